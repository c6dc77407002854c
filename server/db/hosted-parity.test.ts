// The local bootstrap decides what a hosted project decides for migrations and the
// seed: pgcrypto only in the extensions schema, off their search path; auth.users
// with the hosted columns and defaults only. Seeded accounts carry what the hosted
// auth server looks them up by. Runs on PGlite, or on DATABASE_URL's server.
import path from 'path';

import { freshTestDb } from '../test/testDb';
import type { Db } from './index';
import { migrate, seedAccounts } from './migrate';
import { readRoleSettings } from './roleSettings';

jest.setTimeout(120_000);

const root = path.resolve(__dirname, '../..');
let db: Db;

/** The defaults the hosted auth.users has; any other default would hide a seed that leaves the column out. */
const HOSTED_USER_DEFAULTS = [
  'phone', 'phone_change', 'phone_change_token', 'email_change_token_current', 'email_change_confirm_status',
  'reauthentication_token', 'is_sso_user', 'is_anonymous',
];
/** Read by the hosted auth server as text: NULL fails the sign-in. */
const TOKEN_COLUMNS = ['confirmation_token', 'recovery_token', 'email_change_token_new', 'email_change'];

beforeAll(async () => {
  db = await freshTestDb(root);
  // as a database made by an earlier bootstrap, with pgcrypto on the search path
  await db.exec('create extension if not exists pgcrypto');
  const first = await migrate(db, { root, seed: true });
  expect(first.seeded).toBe(true);
});

afterAll(() => db?.close());

test('pgcrypto lives in the extensions schema, which migrations and the seed reach only by name', async () => {
  const r = await db.query<{ schema: string; bare: string | null; qualified: string | null; path: string }>(
    `select e.extnamespace::regnamespace::text as schema, to_regproc('crypt')::text as bare,
            to_regproc('extensions.crypt')::text as qualified, current_setting('search_path') as path
       from pg_extension e where e.extname = 'pgcrypto'`,
  );
  expect(r.rows[0]).toMatchObject({ schema: 'extensions', bare: null, qualified: 'extensions.crypt' });
  expect(r.rows[0].path).not.toMatch(/extensions/);
});

test('auth.users has the hosted defaults only', async () => {
  const r = await db.query<{ column_name: string }>(
    `select column_name from information_schema.columns
      where table_schema = 'auth' and table_name = 'users' and column_default is not null order by 1`,
  );
  expect(r.rows.map((c) => c.column_name).filter((c) => !HOSTED_USER_DEFAULTS.includes(c))).toEqual([]);
});

test('seeded accounts carry what the hosted auth server reads, an e-mail identity and the documented password', async () => {
  const { emails, password } = seedAccounts(root);
  expect(emails.length).toBeGreaterThan(0);
  const r = await db.query<Record<string, any>>(
    `select u.*, extensions.crypt($2, u.encrypted_password) = u.encrypted_password as password_ok,
            (select jsonb_agg(jsonb_build_object('provider', i.provider, 'provider_id', i.provider_id,
                      'sub', i.identity_data ->> 'sub', 'email', i.identity_data ->> 'email'))
               from auth.identities i where i.user_id = u.id) as identities
       from auth.users u where u.email = any ($1) order by u.email`,
    [emails, password],
  );
  expect(r.rows).toHaveLength(emails.length);
  for (const u of r.rows) {
    expect({
      email: u.email,
      instance_id: u.instance_id,
      aud: u.aud,
      role: u.role,
      tokens: TOKEN_COLUMNS.map((c) => u[c]),
      confirmed: u.email_confirmed_at !== null,
      provider: u.raw_app_meta_data?.provider,
      password_ok: u.password_ok,
      identities: u.identities,
    }).toEqual({
      email: u.email,
      instance_id: '00000000-0000-0000-0000-000000000000',
      aud: 'authenticated',
      role: 'authenticated',
      tokens: TOKEN_COLUMNS.map(() => ''),
      confirmed: true,
      provider: 'email',
      password_ok: true,
      identities: [{ provider: 'email', provider_id: u.id, sub: u.id, email: u.email }],
    });
  }
});

test('the API roles have the statement timeouts of a hosted project', async () => {
  const settings = await readRoleSettings(db, ['anon', 'authenticated']);
  expect(Object.fromEntries([...settings].map(([role, s]) => [role, Object.fromEntries(s).statement_timeout]))).toEqual({
    anon: '3s',
    authenticated: '8s',
  });
});

test('no API role may execute a trigger function', async () => {
  const r = await db.query<{ fn: string; role: string }>(
    `select p.oid::regprocedure::text as fn, r.rolname as role
       from pg_proc p cross join pg_roles r
      where p.pronamespace = 'public'::regnamespace and p.prorettype = 'trigger'::regtype
        and r.rolname in ('anon', 'authenticated') and has_function_privilege(r.oid, p.oid, 'execute')`,
  );
  expect(r.rows).toEqual([]);
});

test('the bootstrap runs again over its own database', async () => {
  expect(await migrate(db, { root, seed: true })).toEqual({ applied: [], seeded: false });
});
