// A request runs under the settings `alter role ... set` gave its role, which taking the role
// with set_config does not apply by itself.
import path from 'path';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { signJwt } from '../jwt';
import { FixtureServer, startFixtureServer } from '../test/fixtureServer';

jest.setTimeout(120_000);

let srv: FixtureServer;
const SECRET = 'role-settings-test-secret-at-least-32-chars';

beforeAll(async () => {
  srv = await startFixtureServer({ JWT_SECRET: SECRET, TAMSEL_EXTRA_SQL: path.join(__dirname, '../test/role-settings-fixture.sql') });
});
afterAll(() => srv?.stop());

const as = (key: string) => createClient(srv.url, key, {
  auth: { persistSession: false, autoRefreshToken: false },
  realtime: { transport: WebSocket as any },
});

test.each([
  // set for this database: it wins over what the role has for every database
  ['anon', 'statement_timeout', '250ms'],
  ['authenticated', 'work_mem', '3MB'],
])('a request as %s has %s = %s', async (role, name, value) => {
  const key = role === 'anon' ? srv.anonKey : signJwt({ role, sub: '00000000-0000-4000-8000-000000000001' }, SECRET);
  const { data, error } = await as(key).rpc('setting_of', { p_name: name });
  expect(error).toBeNull();
  expect(data).toBe(value);
});

// PGlite runs a statement to its end: it has no timer that could cancel one
(process.env.DATABASE_URL ? test : test.skip)('a statement longer than the role\'s timeout is cancelled', async () => {
  const { error } = await as(srv.anonKey).rpc('nap', { p_seconds: 30 });
  expect(error).toMatchObject({ code: '57014' });
  const again = await as(srv.anonKey).rpc('setting_of', { p_name: 'statement_timeout' });
  expect(again.data).toBe('250ms');
});
