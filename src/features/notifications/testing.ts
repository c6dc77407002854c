// Test support: the app's backend client pointed at a test account, and small local
// HTTP servers standing in for a misbehaving push relay.
import http from 'http';
import type { AddressInfo } from 'net';

import type { SupabaseClient } from '@supabase/supabase-js';

import type { TestUser } from '../../../test/backend';

const current: { client: SupabaseClient | null } = { client: null };

/** Makes the app's `supabase` act as this client (signed in as a test account). */
export function actAs(client: SupabaseClient): void {
  current.client = client;
}

/** Stands in for the app's one backend client. */
export const clientProxy = new Proxy(
  {},
  {
    get(_target, key) {
      if (!current.client) throw new Error('actAs(client) was not called');
      const value = (current.client as any)[key];
      return typeof value === 'function' ? value.bind(current.client) : value;
    },
  },
);

export const backendRelay = () => `${process.env.TAMSEL_TEST_URL}/--/api/v2/push/send`;

const relayBefore = process.env.EXPO_PUBLIC_PUSH_RELAY_URL;

export function setRelay(url: string): void {
  process.env.EXPO_PUBLIC_PUSH_RELAY_URL = url;
}

/** Puts the relay setting back as the test file found it. */
export function restoreRelay(): void {
  if (relayBefore === undefined) delete process.env.EXPO_PUBLIC_PUSH_RELAY_URL;
  else process.env.EXPO_PUBLIC_PUSH_RELAY_URL = relayBefore;
}

/** Pushes the backend's relay stand-in recorded for a token. */
export async function recordedPushes(token: string): Promise<{ message: Record<string, any>; ticket: { status: string } }[]> {
  const res = await fetch(`${process.env.TAMSEL_TEST_URL}/push?to=${encodeURIComponent(token)}`);
  return (await res.json()) as any;
}

export type RelayReply = { status: number; body: string };

/** A local relay that answers each request with the next reply (the last one repeats). */
export async function scriptedRelay(replies: RelayReply[]) {
  const hits: { at: number; body: unknown }[] = [];
  let n = 0;
  const server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (c) => (raw += c));
    req.on('end', () => {
      hits.push({ at: Date.now(), body: JSON.parse(raw) });
      const reply = replies[Math.min(n++, replies.length - 1)];
      res.writeHead(reply.status, { 'Content-Type': 'application/json' });
      res.end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/--/api/v2/push/send`,
    hits,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** An address where nothing listens. */
export async function deadRelay(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/--/api/v2/push/send`;
}

export const okTicket = JSON.stringify({ data: [{ status: 'ok', id: 'x' }] });
export const ticket = (error: string) =>
  JSON.stringify({ data: [{ status: 'error', message: 'refused', details: { error } }] });

let seq = 0;
export const uniqueToken = (label = 'device') => `ExponentPushToken[${label}-${Date.now().toString(36)}-${seq++}]`;

const realSetImmediate = setImmediate;

/** Awaits a promise while fake timers move on, so real network calls and fake waits both progress. */
export async function settle<T>(promise: Promise<T>): Promise<T> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  while (!done) {
    await new Promise((r) => realSetImmediate(r));
    await jest.advanceTimersByTimeAsync(200);
  }
  return promise;
}

/** An active, granted registration of the user holding the token. */
export async function addDevice(user: TestUser, token: string, extra: Record<string, unknown> = {}): Promise<void> {
  const { error } = await user.client.from('notifications').insert({
    user_id: user.userId,
    device_id: `dev-${token}`,
    push_token: token,
    permission_status: 'granted',
    is_active: true,
    platform: 'android',
    ...extra,
  });
  if (error) throw error;
}
