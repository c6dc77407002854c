// The push relay: where messages are posted, how they are built and how its answer is read.
import type { NotificationData, RelayMessage } from './types';

export const EXPO_PUSH_RELAY = 'https://exp.host/--/api/v2/push/send';
const RELAY_PATH = '/--/api/v2/push/send';
const LOCAL_BACKEND = 'http://127.0.0.1:54321';

/** EXPO_PUBLIC_PUSH_RELAY_URL; in development the local backend's stand-in, else Expo's relay. */
export function pushRelayUrl(): string {
  const configured = process.env.EXPO_PUBLIC_PUSH_RELAY_URL;
  if (configured) return configured;
  if (typeof __DEV__ !== 'undefined' && __DEV__) {
    const backend = process.env.EXPO_PUBLIC_SUPABASE_URL || LOCAL_BACKEND;
    return backend.replace(/\/+$/, '') + RELAY_PATH;
  }
  return EXPO_PUSH_RELAY;
}

export function messageVariant(token: string, title: string, body: string, data: NotificationData, now: number): RelayMessage {
  return {
    to: token,
    title,
    body,
    data: { ...data, timestamp: now },
    sound: 'default',
    channelId: 'messages',
    categoryId: 'message',
    priority: 'high',
  };
}

export function assignmentVariant(token: string, row: { id: string; title: string; body: string }, data: NotificationData): RelayMessage {
  return {
    to: token,
    title: row.title,
    body: row.body,
    data: { ...data, notificationId: row.id },
    sound: 'default',
    channelId: 'assignments',
    category: 'assignment',
    badge: 1,
  };
}

export interface RelayOutcome {
  delivered: boolean;
  error: string | null;
  deviceNotRegistered: boolean;
}

function text(value: unknown): string | null {
  if (value == null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    const v = value as Record<string, unknown>;
    for (const key of ['error', 'message', 'code']) if (typeof v[key] === 'string' && v[key]) return v[key] as string;
    return JSON.stringify(value);
  }
  return String(value);
}

/** Reads one relay answer (HTTP status and parsed JSON body) for a one-message request. */
export function readRelayAnswer(httpOk: boolean, json: unknown): RelayOutcome {
  const body = (json && typeof json === 'object' ? json : {}) as { data?: unknown; errors?: unknown };
  const first = (Array.isArray(body.data) ? body.data[0] : body.data) as
    | { status?: string; details?: unknown; message?: unknown }
    | undefined;
  const details = first?.details as { error?: unknown } | undefined;
  const deviceNotRegistered = details?.error === 'DeviceNotRegistered';
  if (httpOk && first?.status === 'ok') return { delivered: true, error: null, deviceNotRegistered: false };
  const errors = Array.isArray(body.errors) ? body.errors : [];
  const error = text(first?.details) ?? text(errors[0]) ?? 'Unknown error';
  return { delivered: false, error, deviceNotRegistered };
}

/** Wait after failed attempt k (1-based) before the next one: 2^k seconds. */
export function retryDelayMs(failedAttempt: number): number {
  return 2 ** failedAttempt * 1000;
}

/** The body of a chat push: the text, cut to 100 UTF-16 units and "..." when longer. */
export function messageBody(text: string): string {
  return text.length <= 100 ? text : `${text.slice(0, 100)}...`;
}

/** Posts one message alone in its request. Network and parse failures become a failed outcome. */
export async function postToRelay(message: RelayMessage, fetchImpl: typeof fetch = fetch): Promise<RelayOutcome & { answer?: unknown }> {
  try {
    const res = await fetchImpl(pushRelayUrl(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify([message]),
    });
    const json = await res.json();
    return { ...readRelayAnswer(res.ok, json), answer: json };
  } catch (e) {
    return { delivered: false, error: e instanceof Error ? e.message : String(e), deviceNotRegistered: false };
  }
}
