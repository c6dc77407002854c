// Access to the ministry records through the real client against the local
// backend: monthly reports, cart locations, shifts and their bookings, field
// service meetings and territories, from every standing that matters.
import type { SupabaseClient } from '@supabase/supabase-js';
import {
  createAccount,
  freshCongregation,
  serviceClient,
  TestCongregation,
  TestUser,
} from '../test/backend';

jest.setTimeout(120000);

const SECRETARY = 2; // holds "Collect All Field Service Group Reports"
const SERVICE_OVERSEER = 3; // "Manage Cart Witnessing", "Manage Territories"
const GROUP_OVERSEER = 6; // "Collect Own Field Service Group Reports"

const svc = serviceClient();
let A: TestCongregation;
let B: TestCongregation;
let allCollector: TestUser;
let ownCollector: TestUser;
let servant: TestUser; // holds the cart and territory resources, not the report ones
let second: TestUser; // another baptized publisher of A
let student: TestUser;
let G1: string; // member, ownCollector and second are in it
let G2: string;
let P2: string; // an unlinked person in G2
let location: string;

interface Answer {
  data: unknown;
  error: { message: string; code?: string; hint?: string | null } | null;
}

async function must<T = any>(what: string, p: PromiseLike<{ data: T | null; error: { message: string } | null }>): Promise<T> {
  const r = await p;
  if (r.error) throw new Error(`${what}: ${r.error.message}`);
  return r.data as T;
}

/** Allowed when the call succeeded and touched (or returned) at least one row. */
function allowed(r: Answer): boolean {
  return !r.error && (Array.isArray(r.data) ? r.data.length > 0 : r.data !== null);
}

async function newGroup(congId: string): Promise<string> {
  return (await must<{ id: string }>('group', svc.from('fs_groups').insert({ group_name: 'G', congregation_id: congId }).select('id').single())).id;
}

async function newPerson(congId: string, extra: Record<string, unknown> = {}): Promise<string> {
  return (await must<{ id: string }>('person', svc.from('persons')
    .insert({ first_name: 'P', last_name: 'Person', role: 'baptizedPub', congregation_id: congId, ...extra }).select('id').single())).id;
}

let monthSeq = 0;
/** A month no other case of this file uses, so each case starts without rows. */
function freshMonth(): { month: number; year: number } {
  monthSeq += 1;
  return { month: ((monthSeq - 1) % 12) + 1, year: 2000 + Math.floor((monthSeq - 1) / 12) };
}

async function report(personId: string, groupId: string | null, m = freshMonth()): Promise<string> {
  return (await must<{ id: string }>('report', svc.from('ministry_reports')
    .insert({ person_id: personId, group_id: groupId, ...m }).select('id').single())).id;
}

const tomorrow = () => new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);

async function shift(extra: Record<string, unknown> = {}): Promise<string> {
  return (await must<{ id: string }>('shift', svc.from('cart_shifts').insert({
    shift_date: tomorrow(), start_time: '2026-01-01T07:00:00.000Z', end_time: '2026-01-01T09:00:00.000Z',
    location, slots: 4, congregation: A.congId, ...extra,
  }).select('id').single())).id;
}

beforeAll(async () => {
  [A, B] = await Promise.all([freshCongregation(), freshCongregation()]);
  [G1, G2] = await Promise.all([newGroup(A.congId), newGroup(A.congId)]);
  [allCollector, ownCollector, servant, second, student] = await Promise.all([
    createAccount({ congId: A.congId, label: 'secretary', approved: true, roleIds: [SECRETARY] }),
    createAccount({ congId: A.congId, label: 'overseer', approved: true, roleIds: [GROUP_OVERSEER] }),
    createAccount({ congId: A.congId, label: 'servant', approved: true, roleIds: [SERVICE_OVERSEER] }),
    createAccount({ congId: A.congId, label: 'second', approved: true }),
    createAccount({ congId: A.congId, label: 'student', approved: true }),
  ]);
  await Promise.all([
    must('groups', svc.from('persons').update({ fs_group: G1 }).in('id', [A.member.personId, ownCollector.personId, second.personId])),
    must('student', svc.from('persons').update({ role: 'student' }).eq('id', student.personId)),
  ]);
  P2 = await newPerson(A.congId, { fs_group: G2 });
  location = (await must<{ id: string }>('location', svc.from('cart_locations')
    .insert({ name: 'Market', congregation: A.congId }).select('id').single())).id;
});

// ---------------------------------------------------------------- monthly reports

type Standing = 'member' | 'unapproved' | 'ownCollector' | 'allCollector' | 'otherAdmin';
const STANDINGS: Standing[] = ['member', 'unapproved', 'ownCollector', 'allCollector', 'otherAdmin'];
function clientOf(s: Standing): SupabaseClient {
  return { member: A.member, unapproved: A.unapproved, ownCollector, allCollector, otherAdmin: B.admin }[s].client;
}

const y = true;
const n = false;
type Op = (c: SupabaseClient) => Promise<Answer>;
//                                                               member unappr own   all   other
const reportMatrix: [string, Op, boolean[]][] = [
  ['read the member\'s own report', async (c) => {
    const id = await report(A.member.personId, G1);
    return c.from('ministry_reports').select('id').eq('id', id) as any;
  }, [y, n, y, y, n]],
  ['read a report of another group', async (c) => {
    const id = await report(P2, G2);
    return c.from('ministry_reports').select('id').eq('id', id) as any;
  }, [n, n, n, y, n]],
  ['read a G1 member\'s report filed under another group', async (c) => {
    const id = await report(second.personId, G2);
    return c.from('ministry_reports').select('id').eq('id', id) as any;
  }, [n, n, y, y, n]],
  ['read a G2 person\'s report filed under G1', async (c) => {
    const id = await report(P2, G1);
    return c.from('ministry_reports').select('id').eq('id', id) as any;
  }, [n, n, y, y, n]],
  ['insert a blank row for a G1 member', (c) => c.from('ministry_reports')
    .insert({ person_id: second.personId, group_id: G1, ...freshMonth() }).select('id') as any,
  [n, n, y, y, n]],
  ['insert a G2 person\'s row under G1', (c) => c.from('ministry_reports')
    .insert({ person_id: P2, group_id: G1, ...freshMonth() }).select('id') as any,
  [n, n, n, y, n]],
  ['insert a row for a G2 person', (c) => c.from('ministry_reports')
    .insert({ person_id: P2, group_id: G2, ...freshMonth() }).select('id') as any,
  [n, n, n, y, n]],
  ['update the member\'s report', async (c) => {
    const id = await report(A.member.personId, G1);
    return c.from('ministry_reports').update({ hours: '5' }).eq('id', id).select('id') as any;
  }, [y, n, y, y, n]],
  ['update a G2 person\'s report', async (c) => {
    const id = await report(P2, G2);
    return c.from('ministry_reports').update({ students: '1' }).eq('id', id).select('id') as any;
  }, [n, n, n, y, n]],
  ['move a report to another group', async (c) => {
    const id = await report(A.member.personId, G1);
    return c.from('ministry_reports').update({ group_id: G2 }).eq('id', id).select('id') as any;
  }, [n, n, n, n, n]],
  ['delete a report', async (c) => {
    const id = await report(A.member.personId, G1);
    return c.from('ministry_reports').delete().eq('id', id).select('id') as any;
  }, [n, n, n, n, n]],
  ['save the group\'s reports of G2', (c) => c.rpc('save_group_reports', {
    p_group: G2, ...prefixed(freshMonth()), p_edits: [{ person_id: P2, hours: '3' }],
  }) as any, [n, n, n, y, n]],
  ['save the group\'s reports of G1', (c) => c.rpc('save_group_reports', {
    p_group: G1, ...prefixed(freshMonth()), p_edits: [{ person_id: second.personId, preached: true }],
  }) as any, [n, n, y, y, n]],
];

function prefixed(m: { month: number; year: number }) {
  return { p_month: m.month, p_year: m.year };
}

describe('ministry_reports permission matrix', () => {
  test.each(reportMatrix)('%s', async (_label, op, expected) => {
    const got: boolean[] = [];
    for (const s of STANDINGS) got.push(allowed(await op(clientOf(s))));
    expect(Object.fromEntries(STANDINGS.map((s, i) => [s, got[i]]))).toEqual(
      Object.fromEntries(STANDINGS.map((s, i) => [s, expected[i]])));
  });
});

describe('own report', () => {
  test('a first save files the row under the person\'s group; a later save keeps it', async () => {
    const m = freshMonth();
    const args = { p_month: m.month, p_year: m.year, p_preached: true, p_hours: null, p_students: '2', p_comment: null };
    const first = await must<any>('first', A.member.client.rpc('save_own_report', args));
    expect(first).toMatchObject({ person_id: A.member.personId, group_id: G1, preached: true, students: '2' });
    // moved to another group meanwhile: the row stays where it was filed
    await must('move', svc.from('persons').update({ fs_group: G2 }).eq('id', A.member.personId));
    try {
      const again = await must<any>('again', A.member.client.rpc('save_own_report', { ...args, p_students: '' }));
      expect(again).toMatchObject({ id: first.id, group_id: G1, students: '' });
    } finally {
      await must('back', svc.from('persons').update({ fs_group: G1 }).eq('id', A.member.personId));
    }
  });

  test('two first saves at once leave one row', async () => {
    const m = freshMonth();
    const save = (students: string) => A.member.client.rpc('save_own_report', {
      p_month: m.month, p_year: m.year, p_preached: true, p_hours: null, p_students: students, p_comment: null,
    });
    const answers = await Promise.all([save('1'), save('2')]);
    expect(answers.map((a) => a.error)).toEqual([null, null]);
    const rows = await must<any[]>('rows', svc.from('ministry_reports').select('*').eq('person_id', A.member.personId).eq('month', m.month).eq('year', m.year));
    expect(rows).toHaveLength(1);
  });

  test('a direct insert under another group than the person\'s is refused', async () => {
    const r = await A.member.client.from('ministry_reports').insert({ person_id: A.member.personId, group_id: G2, ...freshMonth() });
    expect(r.error?.code).toBe('42501');
  });

  test('an account without a linked person is told so', async () => {
    const unlinked = await createAccount({ congId: A.congId, label: 'unlinked', approved: true, person: false });
    const m = freshMonth();
    const r = await unlinked.client.rpc('save_own_report', { p_month: m.month, p_year: m.year, p_preached: true, p_hours: null, p_students: null, p_comment: null });
    expect(r.error).toMatchObject({ code: '42501', hint: 'not_linked' });
  });
});

describe('group collection', () => {
  test('blank rows are made once and skip a member with a row under another group', async () => {
    const m = freshMonth();
    await report(second.personId, G2, m);
    const blank = [A.member.personId, ownCollector.personId, second.personId].map((person_id) => ({
      person_id, group_id: G1, ...m, preached: false, hours: null, students: null, comment: null,
    }));
    const insert = () => ownCollector.client.from('ministry_reports')
      .upsert(blank, { onConflict: 'person_id,month,year', ignoreDuplicates: true }).select('person_id');
    const first = await insert();
    expect(first.error).toBeNull();
    expect((first.data ?? []).map((r) => r.person_id).sort()).toEqual([A.member.personId, ownCollector.personId].sort());
    expect((await insert()).data).toEqual([]);
    const rows = await must<any[]>('rows', svc.from('ministry_reports').select('person_id, group_id').eq('month', m.month).eq('year', m.year));
    expect(rows).toHaveLength(3);
    expect(rows.find((r) => r.person_id === second.personId).group_id).toBe(G2);
  });

  test('a Save of mixed edits is one call that sets only the edited fields', async () => {
    const m = freshMonth();
    await must('existing', svc.from('ministry_reports').insert({ person_id: A.member.personId, group_id: G1, ...m, preached: true, hours: '4', comment: 'kept' }));
    const saved = await must<any[]>('save', ownCollector.client.rpc('save_group_reports', {
      p_group: G1, ...prefixed(m),
      p_edits: [{ person_id: A.member.personId, students: '3' }, { person_id: second.personId, preached: true, comment: 'new' }],
    }));
    expect(saved).toHaveLength(2);
    const rows = await must<any[]>('rows', svc.from('ministry_reports').select('*').eq('month', m.month).eq('year', m.year).order('person_id'));
    const byPerson = Object.fromEntries(rows.map((r) => [r.person_id, r]));
    expect(byPerson[A.member.personId]).toMatchObject({ preached: true, hours: '4', students: '3', comment: 'kept' });
    expect(byPerson[second.personId]).toMatchObject({ group_id: G1, preached: true, hours: null, comment: 'new' });
  });

  test('a Save with one refused edit writes nothing', async () => {
    const m = freshMonth();
    const r = await ownCollector.client.rpc('save_group_reports', {
      p_group: G1, ...prefixed(m),
      p_edits: [{ person_id: second.personId, students: '1' }, { person_id: P2, students: '2' }],
    });
    expect(r.error).not.toBeNull();
    const rows = await must<any[]>('rows', svc.from('ministry_reports').select('id').eq('month', m.month).eq('year', m.year));
    expect(rows).toEqual([]);
  });
});

// ---------------------------------------------------------------- cart

describe('cart tables by resource', () => {
  // member, servant (Manage Cart Witnessing), admin, other congregation's admin
  const writers = () => [A.member, servant, A.admin, B.admin];
  test.each<[string, (c: SupabaseClient) => Promise<Answer>, boolean[]]>([
    ['read the locations', (c) => c.from('cart_locations').select('id').eq('id', location) as any, [y, y, y, n]],
    ['add a location', (c) => c.from('cart_locations').insert({ name: 'New', notes: '', congregation: A.congId }).select('id') as any, [n, y, y, n]],
    ['delete a location', async (c) => {
      const id = (await must<{ id: string }>('loc', svc.from('cart_locations').insert({ name: 'Gone', congregation: A.congId }).select('id').single())).id;
      return c.from('cart_locations').delete().eq('id', id).select('id') as any;
    }, [n, y, y, n]],
    ['read the shifts', async (c) => c.from('cart_shifts').select('id').eq('id', await shift()) as any, [y, y, y, n]],
    ['add a shift', (c) => c.from('cart_shifts').insert({
      shift_date: tomorrow(), start_time: '2026-01-01T07:00:00Z', end_time: '2026-01-01T09:00:00Z', location, slots: 2, congregation: A.congId,
    }).select('id') as any, [n, y, y, n]],
    ['add a shift already booked', (c) => c.from('cart_shifts').insert({
      shift_date: tomorrow(), start_time: '2026-01-01T07:00:00Z', end_time: '2026-01-01T09:00:00Z', location, slots: 2, congregation: A.congId,
      pub1: A.member.personId,
    }).select('id') as any, [n, n, n, n]],
    ['write a booking column directly', async (c) => c.from('cart_shifts').update({ pub1: A.member.personId }).eq('id', await shift()).select('id') as any,
      [n, n, n, n]],
    ['change a shift\'s slots directly', async (c) => c.from('cart_shifts').update({ slots: 6 }).eq('id', await shift()).select('id') as any,
      [n, n, n, n]],
    ['delete a shift', async (c) => c.from('cart_shifts').delete().eq('id', await shift()).select('id') as any, [n, y, y, n]],
  ])('%s', async (_label, op, expected) => {
    const got: boolean[] = [];
    for (const u of writers()) got.push(allowed(await op(u.client)));
    expect(got).toEqual(expected);
  });

  test('shifts at a location of another congregation are refused, the whole insert with them', async () => {
    const elsewhere = (await must<{ id: string }>('loc', svc.from('cart_locations').insert({ name: 'Far', congregation: B.congId }).select('id').single())).id;
    const day = '2031-02-03';
    const at = (loc: string) => ({ shift_date: day, start_time: '2031-02-03T07:00:00Z', end_time: '2031-02-03T09:00:00Z', location: loc, slots: 2, congregation: A.congId });
    for (const rows of [[at(elsewhere)], [at(location), at(elsewhere)]]) {
      const r = await servant.client.from('cart_shifts').insert(rows).select('id');
      expect(r.error).toMatchObject({ code: '42501', message: 'The location belongs to another congregation' });
    }
    expect(await must('left', svc.from('cart_shifts').select('id').eq('shift_date', day))).toEqual([]);
    expect(allowed(await servant.client.from('cart_shifts').insert([at(location), at(location)]).select('id') as any)).toBe(true);
  });

  test('a location with a coming shift is kept; one with past shifts only goes, the shifts keep its id', async () => {
    const ins = (name: string) => must<{ id: string }>('loc', svc.from('cart_locations').insert({ name, congregation: A.congId }).select('id').single());
    const [busy, old] = await Promise.all([ins('Busy'), ins('Old')]);
    const coming = await must<{ id: string }>('s', svc.from('cart_shifts').insert({
      shift_date: tomorrow(), start_time: '2026-01-01T07:00:00Z', end_time: '2026-01-01T09:00:00Z', location: busy.id, congregation: A.congId,
    }).select('id').single());
    const past = await must<{ id: string }>('s', svc.from('cart_shifts').insert({
      shift_date: '2020-01-06', start_time: '2020-01-06T07:00:00Z', end_time: '2020-01-06T09:00:00Z', location: old.id, congregation: A.congId,
    }).select('id').single());
    const refused = await servant.client.from('cart_locations').delete().eq('id', busy.id).select('id');
    expect(refused.error).toMatchObject({ hint: 'location_has_coming_shifts' });
    expect(allowed(await servant.client.from('cart_locations').delete().eq('id', old.id).select('id'))).toBe(true);
    const kept = await must<any>('past', svc.from('cart_shifts').select('location').eq('id', past.id).single());
    expect(kept.location).toBe(old.id);
    expect(coming.id).toBeTruthy();
  });

  test('generating twice creates no duplicate; a bad form is refused by name', async () => {
    const loc = await must<{ id: string }>('loc', svc.from('cart_locations').insert({ name: 'Gen', congregation: A.congId }).select('id').single());
    const args = {
      p_location: loc.id, p_dates: ['2031-03-03', '2031-03-06'], p_start: '2031-03-01T07:30:00.000Z',
      p_end: '2031-03-01T09:30:00.000Z', p_slots: 4, p_time_zone: 'Africa/Kigali',
    };
    const first = await must<any[]>('first', servant.client.rpc('generate_cart_shifts', args));
    expect(first.map((s) => s.shift_date)).toEqual(['2031-03-03', '2031-03-06']);
    // the same clock times from a form opened on another day
    const again = await must<any[]>('again', servant.client.rpc('generate_cart_shifts', {
      ...args, p_dates: ['2031-03-06', '2031-03-10'], p_start: '2031-03-09T07:30:00.000Z', p_end: '2031-03-09T09:30:00.000Z',
    }));
    expect(again.map((s) => s.shift_date)).toEqual(['2031-03-10']);
    const refusals = await Promise.all([
      servant.client.rpc('generate_cart_shifts', { ...args, p_end: args.p_start }),
      servant.client.rpc('generate_cart_shifts', { ...args, p_slots: 7 }),
      A.member.client.rpc('generate_cart_shifts', { ...args, p_dates: ['2031-03-17'] }),
    ]);
    expect(refusals.map((r) => r.error?.hint ?? r.error?.code)).toEqual(['end_not_after_start', 'slots_out_of_range', '42501']);
  });
});

describe('booking', () => {
  const book = (u: TestUser, id: string, slot: number, forPerson?: string) =>
    u.client.rpc('book_cart_slot', { p_shift: id, p_slot: slot, ...(forPerson ? { p_for_person: forPerson } : {}) });
  const cancel = (u: TestUser, id: string, slot: number) => u.client.rpc('cancel_cart_slot', { p_shift: id, p_slot: slot });

  test('two clients booking one slot at once: one wins, the other is told it was taken', async () => {
    const id = await shift();
    const answers = await Promise.all([book(A.member, id, 1), book(second, id, 1)]);
    const won = answers.filter((a) => !a.error);
    const lost = answers.filter((a) => a.error);
    expect(won).toHaveLength(1);
    expect(lost.map((a) => a.error?.hint)).toEqual(['slot_taken']);
    const row = await must<any>('row', svc.from('cart_shifts').select('pub1').eq('id', id).single());
    expect([A.member.personId, second.personId]).toContain(row.pub1);
    expect((won[0].data as any).pub1).toBe(row.pub1);
  });

  test('the value forms of a booking for oneself and for another', async () => {
    // a stale booked person left in slot 2
    const id = await shift({ custom2: P2 });
    const own = await must<any>('own', book(A.member, id, 2));
    expect([own.pub2, own.custom2]).toEqual([A.member.personId, null]);
    const other = await must<any>('other', book(A.member, id, 3, second.personId));
    expect([other.pub3, other.custom3]).toEqual([`customBy#${A.member.personId}`, second.personId]);
  });

  test.each<[string, (id: string) => PromiseLike<Answer>, string]>([
    ['booking oneself twice', async (id) => { await must('b', book(A.member, id, 1)); return book(A.member, id, 2); }, 'already_booked'],
    ['booking oneself while booked by another', async (id) => { await must('b', book(second, id, 1, A.member.personId)); return book(A.member, id, 2); }, 'already_booked'],
    ['booking a person already in a custom column', async (id) => { await must('b', book(second, id, 1, P2)); return book(A.member, id, 2, P2); }, 'person_already_booked'],
    ['booking a slot above the shift\'s count', (id) => book(A.member, id, 5), 'slot_out_of_range'],
    ['booking a student', (id) => book(A.member, id, 1, student.personId), 'person_not_eligible'],
    ['a student booking', (id) => book(student, id, 1), 'not_eligible'],
    ['an unapproved account booking', (id) => book(A.unapproved, id, 1), 'not_eligible'],
    ['another congregation booking', (id) => book(B.admin, id, 1), 'shift_not_found'],
    ['cancelling another\'s booking', async (id) => { await must('b', book(second, id, 1)); return cancel(A.member, id, 1); }, 'not_your_booking'],
    ['cancelling a booking made for me by another', async (id) => { await must('b', book(second, id, 1, A.member.personId)); return cancel(A.member, id, 1); }, 'not_your_booking'],
    ['cancelling a free slot', (id) => cancel(A.member, id, 1), 'not_your_booking'],
    ['booking a deleted shift', async (id) => { await must('d', svc.from('cart_shifts').delete().eq('id', id)); return book(A.member, id, 1); }, 'shift_not_found'],
  ])('%s is refused by name', async (_label, op, hint) => {
    const id = await shift();
    const r = await op(id);
    expect(r.error?.hint).toBe(hint);
  });

  test('the booker cancels his own and his custom bookings, both columns cleared', async () => {
    const id = await shift();
    await must('own', book(A.member, id, 1));
    await must('custom', book(A.member, id, 2, P2));
    await must('c1', cancel(A.member, id, 1));
    const row = await must<any>('c2', cancel(A.member, id, 2));
    expect([row.pub1, row.custom1, row.pub2, row.custom2]).toEqual([null, null, null, null]);
  });
});

// ---------------------------------------------------------------- meetings and territories

const square = JSON.stringify([
  { latitude: -1.95, longitude: 30.06 }, { latitude: -1.95, longitude: 30.07 }, { latitude: -1.96, longitude: 30.07 },
]);

describe('field service meetings', () => {
  test.each<[string, (c: SupabaseClient) => Promise<Answer>, boolean[]]>([
    ['insert', (c) => c.from('field_service_meetings').insert({ congregation_id: A.congId, meeting_date: '2031-06-07', meeting_time: '09:30:00', location: 'Hall' }).select('id') as any,
      [y, n, y, n]],
    ['insert with a conductor of another congregation', (c) => c.from('field_service_meetings').insert({
      congregation_id: A.congId, meeting_date: '2031-06-07', meeting_time: '09:30:00', conductor_id: B.member.personId,
    }).select('id') as any, [n, n, n, n]],
    ['update and read with the conductor embedded', async (c) => {
      const m = await must<{ id: string }>('m', svc.from('field_service_meetings').insert({
        congregation_id: A.congId, meeting_date: '2031-06-08', meeting_time: '18:05:00', conductor_id: A.admin.personId,
      }).select('id').single());
      const u = await c.from('field_service_meetings').update({ location: 'Park' }).eq('id', m.id).select('id, conductor:persons(first_name)');
      return u as any;
    }, [y, n, y, n]],
    ['move to another congregation', async (c) => {
      const m = await must<{ id: string }>('m', svc.from('field_service_meetings').insert({
        congregation_id: A.congId, meeting_date: '2031-06-08', meeting_time: '18:05:00',
      }).select('id').single());
      return c.from('field_service_meetings').update({ congregation_id: B.congId }).eq('id', m.id).select('id') as any;
    }, [n, n, n, n]],
  ])('%s', async (_label, op, expected) => {
    const got: boolean[] = [];
    for (const u of [A.member, A.unapproved, A.admin, B.admin]) got.push(allowed(await op(u.client)));
    expect(got).toEqual(expected);
  });
});

describe('territories', () => {
  const insertAs = (u: TestUser, extra: Record<string, unknown> = {}) =>
    u.client.from('territories').insert({ name: 'North', coordinates: square, congregation_id: A.congId, created_by: u.userId, ...extra }).select('*');
  const stored = (extra: Record<string, unknown> = {}) => must<{ id: string }>('t', svc.from('territories').insert({
    name: 'T', coordinates: square, congregation_id: A.congId, created_by: A.admin.userId, ...extra,
  }).select('id').single());

  test.each<[string, (u: TestUser) => Promise<Answer>, boolean[]]>([
    ['insert', (u) => insertAs(u) as any, [n, y, y, n]],
    ['insert in another\'s name', (u) => insertAs(u, { created_by: A.admin.userId === u.userId ? servant.userId : A.admin.userId }) as any, [n, n, n, n]],
    ['insert with two points', (u) => insertAs(u, { coordinates: JSON.stringify(JSON.parse(square).slice(0, 2)) }) as any, [n, n, n, n]],
    ['insert with coordinates that are not JSON', (u) => insertAs(u, { coordinates: 'not json' }) as any, [n, n, n, n]],
    ['read an unassigned territory', async (u) => u.client.from('territories').select('id').eq('id', (await stored()).id) as any, [n, y, y, n]],
    ['read one assigned to the member', async (u) => u.client.from('territories').select('id').eq('id', (await stored({ assigned_to: A.member.personId })).id) as any,
      [y, y, y, n]],
    ['assign', async (u) => u.client.from('territories').update({ assigned_to: A.member.personId }).eq('id', (await stored()).id).select('id') as any,
      [n, y, y, n]],
    ['assign to a person of another congregation', async (u) => u.client.from('territories').update({ assigned_to: B.member.personId }).eq('id', (await stored()).id).select('id') as any,
      [n, n, n, n]],
    ['rename', async (u) => u.client.from('territories').update({ name: 'Renamed' }).eq('id', (await stored()).id).select('id') as any,
      [n, n, n, n]],
    ['delete', async (u) => u.client.from('territories').delete().eq('id', (await stored()).id).select('id') as any, [n, y, y, n]],
  ])('%s', async (_label, op, expected) => {
    const got: boolean[] = [];
    for (const u of [A.member, servant, A.admin, B.admin]) got.push(allowed(await op(u)));
    expect(got).toEqual(expected);
  });

  test.each<[string, string, boolean]>([
    ['a square', square, true],
    ['points whose names hold brackets', JSON.stringify([{ lat: 1, lng: 2, n: '[[[{' }, { lat: 1, lng: 3 }, { lat: 2, lng: 2, n: '\\"]' }]), true],
    ['30,000 open brackets', '['.repeat(30000), false],
    ['50,000 nested lists, closed', '['.repeat(50000) + ']'.repeat(50000), false],
    ['nested objects', '{"a":'.repeat(30000) + '1' + '}'.repeat(30000), false],
    ['points nested a level deeper', JSON.stringify([[{ lat: 1 }], [{ lat: 2 }], [{ lat: 3 }]]), false],
    ['a text past 100,000 characters', JSON.stringify(Array.from({ length: 3000 }, (_, i) => ({ latitude: i / 1e6, longitude: 30.0612345678 }))), false],
  ])('the polygon check of %s answers plainly', async (_label, text, expected) => {
    const r = await A.member.client.rpc('is_territory_polygon', { p_coordinates: text });
    expect([r.error, r.data]).toEqual([null, expected]);
    // and the backend goes on answering
    const after = await A.member.client.from('profiles').select('id').eq('id', A.member.userId);
    expect([after.error, after.data]).toEqual([null, [{ id: A.member.userId }]]);
  });

  test('two admins assigning one territory at once: one wins, the other reaches no row', async () => {
    const { id } = await stored();
    const assign = (u: TestUser, person: string) =>
      u.client.from('territories').update({ assigned_to: person }).eq('id', id).is('assigned_to', null).select('assigned_to');
    const answers = await Promise.all([assign(servant, A.member.personId), assign(A.admin, second.personId)]);
    expect(answers.map((a) => a.error)).toEqual([null, null]);
    expect(answers.map((a) => (a.data ?? []).length).sort()).toEqual([0, 1]);
    const winner = answers.find((a) => a.data?.length)!.data![0].assigned_to;
    expect((await must<any>('row', svc.from('territories').select('assigned_to').eq('id', id).single())).assigned_to).toBe(winner);
  });
});
