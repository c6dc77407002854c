// Fixtures for tests that talk to the local backend started by test/globalSetup.js.
// Each freshCongregation() call makes its own congregation and accounts, so test
// files never share data.
import crypto from 'crypto';
import { createClient, SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { RoleIds } from '../src/session/database.types';

export interface TestUser {
  client: SupabaseClient;
  userId: string;
  email: string;
  password: string;
  /** The person record linked to the account. */
  personId: string;
}

export interface TestCongregation {
  congId: string;
  congName: string;
  /** App administrator, approved, holds the "Administrator" role (every congregation resource). */
  admin: TestUser;
  /** Approved, no roles. */
  member: TestUser;
  /** approved never set. */
  unapproved: TestUser;
  /** Holds role 9 "System Admin" in this congregation; only with { systemAdmin: true }. */
  systemAdmin?: TestUser;
}

export interface AccountOptions {
  congId: string | null;
  label?: string;
  firstName?: string;
  lastName?: string;
  approved?: boolean | null;
  /** Roles granted in congId. */
  roleIds?: number[];
  /** Create a person record linked to the account (default true when congId is set). */
  person?: boolean;
}

export const ADMINISTRATOR_ROLE = RoleIds.Administrator;
export const SYSTEM_ADMIN_ROLE = RoleIds['System Admin'];
export const TEST_PASSWORD = 'test-password-1';

function setting(name: string, v: string | undefined): string {
  if (!v) throw new Error(`${name} is not set: run the tests through jest, whose global setup starts the backend`);
  return v;
}

const backendUrl = () => setting('TAMSEL_TEST_URL', process.env.TAMSEL_TEST_URL);

const clientOptions = {
  auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  realtime: { transport: WebSocket as any },
};

export function serviceClient(): SupabaseClient {
  return createClient(backendUrl(), setting('TAMSEL_TEST_SERVICE_KEY', process.env.TAMSEL_TEST_SERVICE_KEY), clientOptions);
}

export function anonClient(): SupabaseClient {
  return createClient(backendUrl(), setting('TAMSEL_TEST_ANON_KEY', process.env.TAMSEL_TEST_ANON_KEY), clientOptions);
}

/** `fetch` replaces the client's own, e.g. to lose answers. */
export async function signedInClient(email: string, password: string, fetch?: typeof globalThis.fetch): Promise<SupabaseClient> {
  const client = fetch
    ? createClient(backendUrl(), setting('TAMSEL_TEST_ANON_KEY', process.env.TAMSEL_TEST_ANON_KEY), { ...clientOptions, global: { fetch } })
    : anonClient();
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw new Error(`sign-in of ${email} failed: ${error.message}`);
  return client;
}

/** An address no other call returns. */
export function uniqueEmail(label = 'user'): string {
  return `${label}-${Date.now().toString(36)}-${crypto.randomBytes(4).toString('hex')}@tamsel.test`;
}

function must<T>(what: string, r: { data: T | null; error: { message: string } | null }): T {
  if (r.error) throw new Error(`${what}: ${r.error.message}`);
  return r.data as T;
}

/** An account with its profile (and by default a linked person), signed in. */
export async function createAccount(opts: AccountOptions): Promise<TestUser> {
  const svc = serviceClient();
  const label = opts.label ?? 'user';
  const email = uniqueEmail(label);
  const password = TEST_PASSWORD;
  const created = await svc.auth.admin.createUser({ email, password, email_confirm: true });
  if (created.error || !created.data.user) throw new Error(`creating ${email}: ${created.error?.message}`);
  const userId = created.data.user.id;
  const firstName = opts.firstName ?? label[0].toUpperCase() + label.slice(1);
  const lastName = opts.lastName ?? 'Tester';
  must('profile', await svc.from('profiles').insert({
    id: userId,
    email,
    first_name: firstName,
    last_name: lastName,
    congregation_id: opts.congId,
    approved: opts.approved ?? null,
  }));
  if (opts.roleIds?.length) {
    if (!opts.congId) throw new Error('roles are granted in a congregation');
    must('roles', await svc.from('user_roles').insert(
      opts.roleIds.map((role_id) => ({ user_id: userId, role_id, congregation_id: opts.congId })),
    ));
  }
  let personId = '';
  if (opts.congId && opts.person !== false) {
    const person = must('person', await svc.from('persons').insert({
      first_name: firstName,
      last_name: lastName,
      gender: 'male',
      role: 'baptizedPub',
      congregation_id: opts.congId,
      profile_id: userId,
    }).select('id').single()) as { id: string };
    personId = person.id;
  }
  return { client: await signedInClient(email, password), userId, email, password, personId };
}

/** A congregation with an administrator, a member and an unapproved account. */
export async function freshCongregation(opts: { name?: string; systemAdmin?: boolean } = {}): Promise<TestCongregation> {
  const svc = serviceClient();
  const congName = opts.name ?? `Test Congregation ${crypto.randomBytes(3).toString('hex')}`;
  const cong = must('congregation', await svc.from('congregations').insert({
    congregation_name: congName,
    country: 'Rwanda',
    city: 'Kigali',
    address: 'KG 1 Ave',
  }).select('id').single()) as { id: string };
  const congId = cong.id;
  const [admin, member, unapproved, systemAdmin] = await Promise.all([
    createAccount({ congId, label: 'admin', approved: true, roleIds: [ADMINISTRATOR_ROLE] }),
    createAccount({ congId, label: 'member', approved: true }),
    createAccount({ congId, label: 'unapproved', approved: null }),
    opts.systemAdmin ? createAccount({ congId, label: 'sysadmin', approved: true, roleIds: [SYSTEM_ADMIN_ROLE] }) : undefined,
  ]);
  must('app admin', await svc.from('congregations').update({ app_admin: admin.userId }).eq('id', congId));
  return { congId, congName, admin, member, unapproved, ...(systemAdmin ? { systemAdmin } : {}) };
}
