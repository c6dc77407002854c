// The push registration and queue functions seen from two congregations: whose rows
// each caller reaches. Runs on a backend of its own, since the service role's upkeep
// reaches every congregation and would touch other files' rows.
import path from 'path';
import type { SupabaseClient } from '@supabase/supabase-js';

import { startFixtureServer, type FixtureServer } from '../server/test/fixtureServer';
import { anonClient, freshCongregation, serviceClient, type TestCongregation, type TestUser } from '../test/backend';

jest.setTimeout(120_000);

const ENV_KEYS = ['TAMSEL_TEST_URL', 'TAMSEL_TEST_ANON_KEY', 'TAMSEL_TEST_SERVICE_KEY'] as const;
const savedEnv: Partial<Record<(typeof ENV_KEYS)[number], string>> = {};
let server: FixtureServer;
let A: TestCongregation;
let B: TestCongregation;

beforeAll(async () => {
  server = await startFixtureServer({ TAMSEL_ROOT: path.resolve(__dirname, '..'), TAMSEL_EXTRA_SQL: '' });
  for (const k of ENV_KEYS) savedEnv[k] = process.env[k];
  process.env.TAMSEL_TEST_URL = server.url;
  process.env.TAMSEL_TEST_ANON_KEY = server.anonKey;
  process.env.TAMSEL_TEST_SERVICE_KEY = server.serviceKey;
  [A, B] = await Promise.all([freshCongregation(), freshCongregation()]);
});

afterAll(async () => {
  for (const k of ENV_KEYS) process.env[k] = savedEnv[k];
  await server?.stop();
});

async function must<T>(what: string, p: PromiseLike<{ data: T; error: { message: string } | null }>): Promise<T> {
  const { data, error } = await p;
  if (error) throw new Error(`${what}: ${error.message}`);
  return data;
}

let seq = 0;
const unique = (label: string) => `${label}-${Date.now().toString(36)}-${seq++}`;
const daysAgo = (d: number) => new Date(Date.now() - d * 86_400_000).toISOString();

async function device(owner: TestUser, extra: Record<string, unknown> = {}): Promise<{ token: string; deviceId: string }> {
  const token = `ExponentPushToken[${unique('t')}]`;
  const deviceId = unique('dev');
  await must('registration', serviceClient().from('notifications').insert({
    user_id: owner.userId, device_id: deviceId, push_token: token, permission_status: 'granted', is_active: true, ...extra,
  }));
  return { token, deviceId };
}

async function queued(owner: TestUser, extra: Record<string, unknown> = {}): Promise<string> {
  const row = await must('queue row', serviceClient().from('notification_queue').insert({
    recipient_id: owner.userId, notification_type: 'message', title: 't', body: 'b', ...extra,
  }).select('id').single());
  return (row as { id: string }).id;
}

async function registration(token: string) {
  return must('registration', serviceClient().from('notifications').select('*').eq('push_token', token).single()) as Promise<Record<string, any>>;
}

type Planted = { owner: TestUser; handle: string };

interface FunctionCase {
  name: string;
  /** A row of the owner the function acts on; its handle. */
  plant(owner: TestUser): Promise<string>;
  call(client: SupabaseClient, planted: Planted[]): Promise<unknown>;
  acted(handle: string, result: unknown): Promise<boolean>;
  /** Whether the service role reaches every congregation. */
  serviceReachesAll: boolean;
}

const CASES: FunctionCase[] = [
  {
    name: 'retire_stale_push_registrations',
    plant: async (owner) => (await device(owner, { last_used_at: daysAgo(91) })).token,
    call: (client) => must('retire stale', client.rpc('retire_stale_push_registrations')),
    acted: async (token) => !(await registration(token)).is_active,
    serviceReachesAll: true,
  },
  {
    name: 'cleanup_expired_notifications',
    plant: (owner) => queued(owner, { sent: true, sent_at: daysAgo(8), created_at: daysAgo(8) }),
    call: (client) => must('cleanup', client.rpc('cleanup_expired_notifications')),
    acted: async (id) => (await must('left', serviceClient().from('notification_queue').select('id').eq('id', id)))!.length === 0,
    serviceReachesAll: true,
  },
  {
    name: 'claim_notification_queue',
    plant: (owner) => queued(owner, { scheduled_for: daysAgo(0.01) }),
    call: async (client) => ((await must('claim', client.rpc('claim_notification_queue', { p_limit: 50 }))) ?? []).map((r: { id: string }) => r.id),
    acted: async (id, claimed) => (claimed as string[]).includes(id),
    serviceReachesAll: false,
  },
  {
    name: 'retire_push_tokens',
    plant: async (owner) => (await device(owner)).token,
    call: (client, planted) => must('retire', client.rpc('retire_push_tokens', { p_tokens: planted.map((p) => p.handle) })),
    acted: async (token) => !(await registration(token)).is_active,
    serviceReachesAll: false,
  },
  {
    name: 'push_targets',
    plant: async (owner) => (await device(owner)).token,
    call: async (client, planted) => {
      const found: string[] = [];
      for (const p of planted) {
        const rows = await must('targets', client.rpc('push_targets', { p_user_id: p.owner.userId }));
        found.push(...((rows ?? []) as { push_token: string }[]).map((r) => r.push_token));
      }
      return found;
    },
    acted: async (token, found) => (found as string[]).includes(token),
    serviceReachesAll: false,
  },
];

type Caller = 'memberOfA' | 'unapprovedOfA' | 'memberOfB' | 'service';
type Owner = 'adminOfA' | 'unapprovedOfA' | 'adminOfB';
const OWNERS: Owner[] = ['adminOfA', 'unapprovedOfA', 'adminOfB'];

/** Owners whose rows each caller reaches (the service role: see serviceReachesAll). */
const REACH: Record<Exclude<Caller, 'service'>, Owner[]> = {
  memberOfA: ['adminOfA', 'unapprovedOfA'],
  unapprovedOfA: ['unapprovedOfA'],
  memberOfB: ['adminOfB'],
};

function owner(o: Owner): TestUser {
  return { adminOfA: A.admin, unapprovedOfA: A.unapproved, adminOfB: B.admin }[o];
}

function caller(c: Caller): SupabaseClient {
  return { memberOfA: A.member.client, unapprovedOfA: A.unapproved.client, memberOfB: B.member.client, service: serviceClient() }[c];
}

describe.each(CASES)('$name', (fn) => {
  test.each(['memberOfA', 'unapprovedOfA', 'memberOfB', 'service'] as Caller[])('called by %s', async (who) => {
    const planted = await Promise.all(OWNERS.map(async (o) => ({ owner: owner(o), handle: await fn.plant(owner(o)), name: o })));
    const result = await fn.call(caller(who), planted);
    const reached: Owner[] = [];
    for (const p of planted) if (await fn.acted(p.handle, result)) reached.push(p.name);
    const expected = who === 'service' ? (fn.serviceReachesAll ? OWNERS : []) : REACH[who];
    expect(reached).toEqual(expected);
  });
});

describe('queue rows follow their recipient', () => {
  test('a row is claimed in the congregation its recipient belongs to now, whatever the writer said', async () => {
    const mover = (await freshCongregation()).member;
    // the recipient writes his own row naming another congregation
    const own = await must('own row', mover.client.from('notification_queue')
      .insert({ recipient_id: mover.userId, notification_type: 'message', title: 't', body: 'b', congregation_id: B.congId })
      .select('id, congregation_id').single()) as { id: string; congregation_id: string };
    expect(own.congregation_id).not.toBe(B.congId);
    const beforeMove = await must('claim', B.member.client.rpc('claim_notification_queue'));
    expect((beforeMove as { id: string }[]).map((r) => r.id)).not.toContain(own.id);

    await must('move', serviceClient().from('profiles').update({ congregation_id: B.congId }).eq('id', mover.userId));
    const claimedByA = await must('claim', A.member.client.rpc('claim_notification_queue'));
    expect((claimedByA as { id: string }[]).map((r) => r.id)).not.toContain(own.id);
    const claimedByB = await must('claim', B.member.client.rpc('claim_notification_queue'));
    expect((claimedByB as { id: string }[]).map((r) => r.id)).toContain(own.id);
  });
});

describe('a token the relay rejected', () => {
  // the owner's device writes its registration as the app does
  const reRegister = (user: TestUser, row: Record<string, unknown>) =>
    must('upsert', user.client.from('notifications').upsert(
      { user_id: user.userId, permission_status: 'granted', is_active: true, platform: 'android', ...row },
      { onConflict: 'user_id,device_id' },
    ));

  type Device = { token: string; deviceId: string };
  test.each([
    ['the same token from the same device', false, (d: Device) => ({ device_id: d.deviceId, push_token: d.token })],
    ['the same token under a new device id', false, (d: Device) => ({ device_id: unique('dev'), push_token: d.token })],
    ['the same token, clearing the mark', false, (d: Device) => ({ device_id: d.deviceId, push_token: d.token, retired_push_token: null })],
    ['a new token from the same device', true, (d: Device) => ({ device_id: d.deviceId, push_token: `ExponentPushToken[${unique('new')}]` })],
  ] as const)('%s: active %s', async (_name, active, row) => {
    const d = await device(A.member);
    expect(await must('retire', A.admin.client.rpc('retire_push_tokens', { p_tokens: [d.token] }))).toBe(1);
    const next = row(d);
    await reRegister(A.member, next);
    const after = await must('row', serviceClient().from('notifications').select('*')
      .eq('user_id', A.member.userId).eq('device_id', next.device_id).single()) as Record<string, any>;
    expect(after.is_active).toBe(active);
    const targets = await must('targets', A.admin.client.rpc('push_targets', { p_user_id: A.member.userId })) as { push_token: string }[];
    expect(targets.some((t) => t.push_token === next.push_token)).toBe(active);
  });
});

describe('trigger functions', () => {
  test.each([
    'profiles_guard', 'congregations_guard', 'persons_guard', 'fs_groups_guard', 'user_roles_guard',
    'notifications_inherit_preferences', 'notifications_keep_retired', 'notification_queue_congregation', 'profiles_move_queue_rows',
  ])('%s is not callable through the API', async (name) => {
    for (const client of [anonClient(), A.member.client]) {
      const r = await client.rpc(name);
      expect(r.error).not.toBeNull();
      expect(r.error!.message).not.toMatch(/trigger/i);
    }
  });
});
