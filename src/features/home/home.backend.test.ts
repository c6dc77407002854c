/**
 * The home's loaders against the local backend, through the real client, in a
 * congregation where the member holds midweek parts, two cart bookings and has
 * group meetings, beside another congregation with rows of its own.
 * @jest-environment node
 */
import { storage } from '@/platform/storage';

import { createAccount, freshCongregation, serviceClient, type TestCongregation } from '../../../test/backend';
import { actAs } from '../../../test/appClient';

import * as api from './api';

// The app preset swaps the global fetch for the native one; talk HTTP here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
globalThis.fetch = require('node-fetch');

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/session/supabase', () => require('../../../test/appClient').clientModule);

/**
 * Used to seed and read back rows; the loaders under test run as the member chosen with actAs.
 */
const svc = serviceClient();
/**
 * Filled in by beforeAll, so these are usable inside the tests but still unset while the describe
 * blocks are being collected.
 */
let cong: TestCongregation;
let other: TestCongregation;
let group: string;
let otherGroup: string;
const ids: Record<string, string> = {};

/** A fixed evening well ahead of the seed: Tuesday 6 May 2031, 20:00 device time. */
const NOW = new Date(2031, 4, 6, 20, 0);
/**
 * A day of May 2031 in device time, the same month as NOW: local(8, 19) is Thursday the 8th at
 * 19:00.
 */
const local = (d: number, h = 0, m = 0) => new Date(2031, 4, d, h, m);

/**
 * The client reports a failure in its result instead of throwing, so a bad seed row would
 * otherwise go unnoticed until some later expectation failed. An insert without select has null
 * data despite the cast, so only callers that select may use the result.
 */
async function must<T>(what: string, call: PromiseLike<{ data: T | null; error: { message: string } | null }>): Promise<T> {
  const { data, error } = await call;
  if (error) throw new Error(`${what}: ${error.message}`);
  return data as T;
}

beforeAll(async () => {
  [cong, other] = await Promise.all([freshCongregation(), freshCongregation()]);
  const helper = await createAccount({ congId: cong.congId, label: 'helper', approved: true });
  const me = cong.member.personId;
  // The weekday and time turn a row's week into a date: week 19 starts on Monday 5 May, so its
  // meeting falls on Thursday 8 May at 19:00.
  await must('settings', svc.from('congregations').update({ midweek_day: 'Thursday', midweek_time: '19:00:00' }).eq('id', cong.congId));
  const groups = await must(
    'groups',
    svc.from('fs_groups').insert([{ group_name: 'North', congregation_id: cong.congId }, { group_name: 'South', congregation_id: cong.congId }]).select('id, group_name'),
  );
  // Looked up by name, so the order in which the inserted rows come back doesn't matter.
  group = groups.find((g) => g.group_name === 'North')!.id;
  otherGroup = groups.find((g) => g.group_name === 'South')!.id;
  await must('group', svc.from('persons').update({ fs_group: group }).eq('id', me));

  // May 2031: Mondays 5 (week 19), 12 (20), 19 (21), 26 (22); April's last Monday 28 (18)
  const midweek = await must(
    'midweek',
    svc
      .from('midweek_assignments')
      .insert([
        { congregation_id: cong.congId, week: 18, month: 4, year: 2031, chairman: me },
        { congregation_id: cong.congId, week: 19, month: 5, year: 2031, cbsReader: me, treasures: me, openingPrayer: me },
        { congregation_id: cong.congId, week: 20, month: 5, year: 2031, ministry4o1_room2: me, chairman: helper.personId },
        { congregation_id: cong.congId, week: 21, month: 5, year: 2031, chairman: helper.personId },
        { congregation_id: cong.congId, week: 6, month: 2, year: 2031, chairman: me },
        { congregation_id: other.congId, week: 22, month: 5, year: 2031, chairman: me },
      ])
      .select('id, week, month'),
  );
  // Only these two rows may show up for the member. Week 18 meets on 1 May and week 6 in February,
  // both past; week 21 names just the helper; week 22 names the member but belongs to the other
  // congregation.
  ids.thisWeek = midweek.find((r) => r.week === 19)!.id;
  ids.nextWeek = midweek.find((r) => r.week === 20)!.id;

  // Builds the times in UTC by swapping the hour into midnight's ISO text: hour 8 turns T00 into
  // T08 and the end into T10. The slots argument is spread last and carries the pub and custom
  // columns; the number 2 is the row's own slots column.
  const shift = (date: string, hour: number, slots: Record<string, string>) => ({
    congregation: cong.congId,
    location: crypto.randomUUID(),
    shift_date: date,
    start_time: new Date(`${date}T00:00:00Z`).toISOString().replace('T00', `T${String(hour).padStart(2, '0')}`),
    end_time: new Date(`${date}T00:00:00Z`).toISOString().replace('T00', `T${String(hour + 2).padStart(2, '0')}`),
    slots: 2,
    ...slots,
  });
  // The member is booked directly on the 6th and through custom2 on the 9th, where the helper made
  // the booking. On the 10th the member only booked for the helper, so that shift isn't the
  // member's, and the 5th is past. The shift on the 6th still counts at 20:00 that day.
  const shifts = await must(
    'shifts',
    svc
      .from('cart_shifts')
      .insert([
        shift('2031-05-06', 8, { pub1: me }),
        shift('2031-05-09', 9, { pub2: `customBy#${helper.personId}`, custom2: me }),
        shift('2031-05-10', 9, { pub1: `customBy#${me}`, custom1: helper.personId }),
        shift('2031-05-05', 9, { pub1: me }),
      ])
      .select('id, shift_date'),
  );
  ids.todayShift = shifts.find((s) => s.shift_date === '2031-05-06')!.id;
  ids.bookedForMe = shifts.find((s) => s.shift_date === '2031-05-09')!.id;

  // One meeting is picked from these, so the rows that must be skipped lie close by: South's and
  // the other congregation's on the 7th come before North's on the 8th, and would win if a filter
  // were lost.
  await must(
    'meetings',
    svc.from('field_service_meetings').insert([
      { congregation_id: cong.congId, meeting_date: '2031-05-06', meeting_time: '08:00:00', location: 'Hall', description: '', fs_group_id: null },
      { congregation_id: cong.congId, meeting_date: '2031-05-14', meeting_time: '09:00:00', location: 'Hall', description: '', fs_group_id: null },
      { congregation_id: cong.congId, meeting_date: '2031-05-08', meeting_time: '09:30:00', location: 'Park', description: 'Bring maps', fs_group_id: group, conductor_id: helper.personId },
      { congregation_id: cong.congId, meeting_date: '2031-05-07', meeting_time: '09:30:00', location: 'South', description: '', fs_group_id: otherGroup },
      { congregation_id: cong.congId, meeting_date: '2031-05-05', meeting_time: '09:30:00', location: 'Past', description: '', fs_group_id: null },
      { congregation_id: other.congId, meeting_date: '2031-05-07', meeting_time: '09:30:00', location: 'Elsewhere', description: '', fs_group_id: null },
    ]),
  );
  // The extra fields are spread last, so they can override is_multi_day as well as add columns.
  const event = (congregation_id: string, title: string, start_date: string, extra: Record<string, unknown> = {}) => ({
    congregation_id,
    title,
    start_date,
    event_type: 'custom',
    is_multi_day: false,
    ...extra,
  });
  // "Began yesterday" runs until the 7th but is expected to be left out, because the start date
  // decides whether an event is still coming.
  await must(
    'events',
    svc.from('congregation_events').insert([
      event(cong.congId, 'Next month', '2031-06-02'),
      event(cong.congId, 'Tonight', '2031-05-06', { start_time: '21:00:00' }),
      event(cong.congId, 'Yesterday', '2031-05-05'),
      event(cong.congId, 'Began yesterday', '2031-05-05', { is_multi_day: true, end_date: '2031-05-07' }),
      event(other.congId, 'Elsewhere', '2031-05-08'),
    ]),
  );
  // Return visits come from device storage, not the backend. The second visit has the same date
  // under another user's id, so it is the owner check that must keep it out.
  await storage.setItem(
    'returnVisits',
    JSON.stringify([
      { id: 'v1', userId: cong.member.userId, contactName: 'Ann', nextVisitDate: local(9, 10).toISOString(), isActive: true },
      { id: 'v2', userId: 'someone-else', contactName: 'Bob', nextVisitDate: local(9, 10).toISOString() },
    ]),
  );
}, 60000);

describe('the member’s assignments', () => {
  test('coming midweek parts, both bookings and the visit, in time order; nothing of another congregation or the past', async () => {
    actAs(cong.member);
    const list = await api.fetchUserAssignments({ personId: cong.member.personId, congId: cong.congId, userId: cong.member.userId }, NOW);
    expect(list.map((i) => `${i.type}:${i.id}`)).toEqual([
      `cart_shift:${ids.todayShift}`,
      `midweek:${ids.thisWeek}`,
      `cart_shift:${ids.bookedForMe}`,
      'return_visit:v1',
      `midweek:${ids.nextWeek}`,
    ]);
    // The roles are expected in a fixed order, not in the order the row was written, which had
    // cbsReader first.
    expect(list[1]).toMatchObject({ assignedRoles: ['openingPrayer', 'treasures', 'cbsReader'], meetingTime: '19:00:00', meetingDate: local(8, 19).toISOString() });
    expect(list[4]).toMatchObject({ assignedRoles: ['ministry4o1_room2'], meetingDate: local(15, 19).toISOString() });
  });

  test('a missing congregation row fails the load with its label', async () => {
    actAs(cong.member);
    // The random id matches no congregation, and the load must reject instead of giving an empty
    // list. The pattern pins just the label, as the rest of the message comes from the backend.
    await expect(api.fetchUserAssignments({ personId: cong.member.personId, congId: crypto.randomUUID(), userId: cong.member.userId }, NOW)).rejects.toThrow(
      /^Error fetching congregation: /,
    );
  });

  test('without a linked person nothing is read', async () => {
    // The user id is valid and has a stored visit, yet an empty person id must give an empty list,
    // visits included.
    expect(await api.fetchUserAssignments({ personId: '', congId: cong.congId, userId: cong.member.userId }, NOW)).toEqual([]);
  });
});

describe('coming events', () => {
  test('today’s and later events and the group’s next meeting; nothing of another congregation or group', async () => {
    actAs(cong.member);
    const list = await api.loadCongregationEvents(cong.congId, group, NOW);
    // Tonight's event at 21:00 is listed before the 08:00 meeting of the same date, so the time of
    // day doesn't order the two. That meeting still counts although its hour has passed, and no
    // later meeting is listed beside it.
    expect(list.map((e) => `${e.type}:${e.title}:${e.start_date}`)).toEqual([
      'event:Tonight:2031-05-06',
      'field_service_meeting:Field Service Meeting:2031-05-06',
      'event:Next month:2031-06-02',
    ]);
    // A day later the meeting of the 6th is gone, so the group's own on the 8th is next, ahead of
    // the whole congregation's on the 14th.
    const groupOnly = await api.loadCongregationEvents(cong.congId, group, local(7, 9));
    expect(groupOnly.find((e) => e.type === 'field_service_meeting')).toMatchObject({
      start_date: '2031-05-08',
      description: expect.stringMatching(/^Conductor: \S+ \S+\. Location: Park\. Bring maps$/),
      conductor: expect.objectContaining({ id: expect.any(String) }),
    });
  });

  test('without a known group only meetings of the whole congregation count', async () => {
    actAs(cong.member);
    const list = await api.loadCongregationEvents(cong.congId, null, local(7, 9));
    // With no group, North's meeting on the 8th is skipped too, which leaves the one on the 14th
    // as the next without a group.
    expect(list.filter((e) => e.type === 'field_service_meeting').map((e) => e.start_date)).toEqual(['2031-05-14']);
  });

  test('the field service group is read from the person', async () => {
    actAs(cong.member);
    expect((await api.fetchUserFsGroup(cong.member.personId)).data).toEqual({ fs_group: group });
  });
});

describe('announcements', () => {
  test('the congregation’s and the global ones for the role, not another congregation’s', async () => {
    const far = '2031-12-31T00:00:00Z';
    await must(
      'announcements',
      svc.from('announcements').insert([
        { congregation_id: cong.congId, is_global: false, title: 'Ours', content: '', expiry_date: far, created_at: '2031-05-01T00:00:00Z' },
        { congregation_id: cong.congId, is_global: false, title: 'Elders', content: '', expiry_date: far, roles: ['elder'], created_at: '2031-05-02T00:00:00Z' },
        { congregation_id: cong.congId, is_global: false, title: 'Expired', content: '', expiry_date: '2031-05-06T00:00:00Z', created_at: '2031-05-01T00:00:00Z' },
        { congregation_id: other.congId, is_global: false, title: 'Theirs', content: '', expiry_date: far, created_at: '2031-05-01T00:00:00Z' },
        { congregation_id: null, is_global: true, title: 'Global', content: '', expiry_date: far, created_at: '2031-05-03T00:00:00Z' },
      ]),
    );
    actAs(cong.member);
    // Global announcements aren't tied to this test's congregations, so other rows in the database
    // could appear as well; keeping just the five titles seeded here makes the exact comparison
    // possible.
    const titles = async (role: string | null) =>
      (await api.fetchAnnouncementsForUser(cong.congId, role, NOW)).map((a) => a.title).filter((t) => ['Ours', 'Elders', 'Expired', 'Theirs', 'Global'].includes(t));
    // Newest first by created_at: Global is from 3 May and Ours from 1 May. "Expired" ended at the
    // start of 6 May, before NOW, and "Elders" needs the elder role; with that role it slots in
    // between, being from 2 May.
    expect(await titles('baptizedPub')).toEqual(['Global', 'Ours']);
    expect(await titles('elder')).toEqual(['Global', 'Elders', 'Ours']);
  });
});
