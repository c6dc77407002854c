import { createClient } from '@supabase/supabase-js';
import http from 'http';
import type { AddressInfo } from 'net';

import { timedFetch, TIMEOUT_MESSAGE } from './timedFetch';

// A server that takes every request and never answers it.
let server: http.Server;
let url = '';
const seen: string[] = [];
const hanging: http.ServerResponse[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    seen.push(`${req.method} ${req.url}`);
    hanging.push(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  for (const res of hanging) res.destroy();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen.length = 0;
});

const clientWithLimit = (ms: number) =>
  createClient(url, 'key', { auth: { persistSession: false, autoRefreshToken: false }, global: { fetch: timedFetch(undefined, { api: ms, storage: ms }) } });

describe('a backend call that is never answered', () => {
  it.each([
    ['a write', (c: ReturnType<typeof clientWithLimit>) => c.from('ministry_reports').insert({ hours: 3 }).select('id'), 'POST'],
    ['a read, sent once', (c: ReturnType<typeof clientWithLimit>) => c.from('persons').select('id'), 'GET'],
    ['a function call', (c: ReturnType<typeof clientWithLimit>) => c.rpc('book_cart_slot', { p_shift_id: 'x', p_slot: 1 }), 'POST'],
  ])('%s ends with the time-out error', async (_name, call, method) => {
    const answer = await call(clientWithLimit(200));
    expect(answer.error?.message).toContain(TIMEOUT_MESSAGE);
    expect(answer.data).toBeNull();
    expect(seen.filter((s) => s.startsWith(method))).toHaveLength(1);
  });

  it('still ends at once when the caller aborts it', async () => {
    const caller = new AbortController();
    const call = timedFetch(undefined, { api: 60_000, storage: 60_000 })(`${url}/rest/v1/persons`, { signal: caller.signal });
    caller.abort();
    await expect(call).rejects.not.toThrow(TIMEOUT_MESSAGE);
  });
});
