// Row-level security of the weekend schedule and the shared talk list, through
// the real client against the local backend, seen from every standing.
import type { SupabaseClient } from '@supabase/supabase-js';

import { testAccessMatrix, type AccessRow } from '../test/accessMatrix';
import { anonClient, createAccount, freshCongregation, serviceClient, TestCongregation, TestUser } from '../test/backend';

jest.setTimeout(120000);

type Standing = 'anon' | 'unapproved' | 'member' | 'coordinator' | 'admin' | 'otherCoordinator' | 'systemAdmin';
const STANDINGS: Standing[] = ['anon', 'unapproved', 'member', 'coordinator', 'admin', 'otherCoordinator', 'systemAdmin'];

let A: TestCongregation; // the congregation every operation targets
let B: TestCongregation; // another congregation, with a system administrator
let coordinator: TestUser;
let otherCoordinator: TestUser;
const svc = serviceClient();

function clientOf(s: Standing): SupabaseClient {
  switch (s) {
    case 'anon': return anonClient();
    case 'unapproved': return A.unapproved.client;
    case 'member': return A.member.client;
    case 'coordinator': return coordinator.client;
    case 'admin': return A.admin.client;
    case 'otherCoordinator': return otherCoordinator.client;
    case 'systemAdmin': return B.systemAdmin!.client;
  }
}

let weeksUsed = 0;
/** A Monday no other call takes (weeks from 5 January 2060 on). */
function freshMonday(): string {
  return new Date(Date.UTC(2060, 0, 5 + 7 * weeksUsed++)).toISOString().slice(0, 10);
}

async function one<T = any>(what: string, p: PromiseLike<{ data: T | null; error: { message: string } | null }>): Promise<T> {
  const r = await p;
  if (r.error) throw new Error(`${what}: ${r.error.message}`);
  return r.data as T;
}

async function newWeek(congId: string): Promise<string> {
  const row = await one<{ id: string }>('week', svc.from('weekend_meetings')
    .insert({ week_start_date: freshMonday(), congregation_id: congId }).select('id').single());
  return row.id;
}

async function newTalk(): Promise<string> {
  const row = await one<{ id: string }>('talk', svc.from('master_talk_list')
    .insert({ talk_no: 7000 + weeksUsed++, talk_title_english: 'Target', talk_title_kinyarwanda: 'Intego' }).select('id').single());
  return row.id;
}

beforeAll(async () => {
  [A, B] = await Promise.all([freshCongregation(), freshCongregation({ systemAdmin: true })]);
  [coordinator, otherCoordinator] = await Promise.all([
    createAccount({ congId: A.congId, label: 'coordinator', approved: true, roleIds: [5] }),
    createAccount({ congId: B.congId, label: 'coordinator', approved: true, roleIds: [5] }),
  ]);
});

//            anon   unappr member coord  admin  otherC sysadm
const y = true;
const n = false;
const matrix: AccessRow[] = [
  ['weekend_meetings: read', async (c) => {
    const id = await newWeek(A.congId);
    return c.from('weekend_meetings').select('id').eq('id', id) as any;
  }, [n, n, y, y, y, n, n]],
  ['weekend_meetings: create a week', (c) =>
    c.from('weekend_meetings').insert({ week_start_date: freshMonday(), congregation_id: A.congId }).select('id') as any,
  [n, n, n, y, y, n, n]],
  ['weekend_meetings: generate weeks (upsert)', (c) =>
    c.from('weekend_meetings')
      .upsert([{ week_start_date: freshMonday(), congregation_id: A.congId }], { onConflict: 'week_start_date,congregation_id', ignoreDuplicates: true })
      .select('id') as any,
  [n, n, n, y, y, n, n]],
  ['weekend_meetings: assign persons', async (c) => {
    const id = await newWeek(A.congId);
    return c.from('weekend_meetings').update({ chairman: A.admin.personId, talk_type: 'standard' }).eq('id', id).select('id') as any;
  }, [n, n, n, y, y, n, n]],
  ['weekend_meetings: delete', async (c) => {
    const id = await newWeek(A.congId);
    return c.from('weekend_meetings').delete().eq('id', id).select('id') as any;
  }, [n, n, n, n, n, n, n]],
  ['master_talk_list: read', async (c) => {
    const id = await newTalk();
    return c.from('master_talk_list').select('id').eq('id', id) as any;
  }, [n, y, y, y, y, y, y]],
  ['master_talk_list: add', (c) =>
    c.from('master_talk_list').insert({ talk_no: 7500, talk_title_english: 'New', talk_title_kinyarwanda: 'Gishya' }).select('id') as any,
  [n, n, n, n, n, n, y]],
  ['master_talk_list: delete a talk no week uses', async (c) => {
    const id = await newTalk();
    return c.from('master_talk_list').delete().eq('id', id).select('id') as any;
  }, [n, n, n, n, n, n, y]],
];

testAccessMatrix(STANDINGS, clientOf, matrix);

describe('refused writes are errors the app can show', () => {
  test.each([
    ['a member creating a week', () =>
      A.member.client.from('weekend_meetings').insert({ week_start_date: freshMonday(), congregation_id: A.congId }), '42501'],
    ['a coordinator deleting a week', async () =>
      coordinator.client.from('weekend_meetings').delete().eq('id', await newWeek(A.congId)), '42501'],
    ['a coordinator moving a week to another Monday', async () =>
      coordinator.client.from('weekend_meetings').update({ week_start_date: freshMonday() }).eq('id', await newWeek(A.congId)), '42501'],
    ['a coordinator moving a week to his other congregation', async () =>
      coordinator.client.from('weekend_meetings').update({ congregation_id: B.congId }).eq('id', await newWeek(A.congId)), '42501'],
    ['a week that does not start on a Monday', () =>
      coordinator.client.from('weekend_meetings').insert({ week_start_date: '2060-01-06', congregation_id: A.congId }), '23514'],
    ['a kind of meeting the editor does not know', async () =>
      coordinator.client.from('weekend_meetings').update({ talk_type: 'picnic' }).eq('id', await newWeek(A.congId)), '23514'],
    ['a second row for the same week', async () => {
      const week = freshMonday();
      await one('week', svc.from('weekend_meetings').insert({ week_start_date: week, congregation_id: A.congId }));
      return coordinator.client.from('weekend_meetings').insert({ week_start_date: week, congregation_id: A.congId });
    }, '23505'],
    ['a member adding a talk', () =>
      A.member.client.from('master_talk_list').insert({ talk_no: 7600, talk_title_english: 'X', talk_title_kinyarwanda: 'Y' }), '42501'],
    ['a talk number that is not a whole number', () =>
      B.systemAdmin!.client.from('master_talk_list').insert({ talk_no: '12.5' as unknown as number, talk_title_english: 'X' }), '22P02'],
  ])('%s', async (_what, run, code) => {
    const r = await run();
    expect(r.error?.code).toBe(code);
  });

  test('a talk on a week of any congregation stays, and says why', async () => {
    const talk = await newTalk();
    await one('week', svc.from('weekend_meetings').insert({ week_start_date: freshMonday(), congregation_id: A.congId, talk_id: talk }));
    const r = await B.systemAdmin!.client.from('master_talk_list').delete().eq('id', talk);
    expect(r.error).toMatchObject({ code: '23503', message: expect.stringMatching(/on a weekend meeting schedule/) });
    expect((await svc.from('master_talk_list').select('id').eq('id', talk)).data).toHaveLength(1);
  });
});
