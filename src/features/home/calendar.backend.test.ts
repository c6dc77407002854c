/**
 * The personal calendar's load against the local backend, through the real
 * client: every coming row of the member, ordered by day, and nothing of
 * another congregation.
 * @jest-environment node
 */
import { createAccount, freshCongregation, serviceClient, type TestCongregation, type TestUser } from '../../../test/backend';
import { actAs } from '../../../test/appClient';
import dayjs, { dateIn, mondaysOfMonth } from '@/lib/dates';
import { log } from '@/lib/log';
import { storage } from '@/platform/storage';

import { fetchCartLocations, loadAllEvents } from './calendarApi';

// The app preset swaps the global fetch for the native one; talk HTTP here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
globalThis.fetch = require('node-fetch');

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/session/supabase', () => require('../../../test/appClient').clientModule);

const svc = serviceClient();
const day = (offset: number) => dateIn(new Date(Date.now() + offset * 86_400_000));
const at = (offset: number, hour: number) => dayjs(day(offset), 'YYYY-MM-DD').hour(hour).toISOString();

async function must<T>(what: string, call: PromiseLike<{ data: T | null; error: { message: string } | null }>): Promise<T> {
  const { data, error } = await call;
  if (error) throw new Error(`${what}: ${error.message}`);
  return data as T;
}

let home: TestCongregation;
let other: TestCongregation;
let helper: TestUser;
let member: TestUser;
let group: string;
let location: string;

beforeAll(async () => {
  [home, other] = await Promise.all([freshCongregation(), freshCongregation()]);
  member = home.member;
  helper = await createAccount({ congId: home.congId, label: 'helper', approved: true });
  await must('settings', svc.from('congregations').update({ midweek_day: 'Wednesday', midweek_time: '19:00:00' }).eq('id', home.congId));
  const groups = await must('groups', svc.from('fs_groups').insert([
    { group_name: 'North', congregation_id: home.congId },
    { group_name: 'South', congregation_id: home.congId },
  ]).select('id, group_name'));
  group = groups.find((g) => g.group_name === 'North')!.id;
  const south = groups.find((g) => g.group_name === 'South')!.id;
  await must('member group', svc.from('persons').update({ fs_group: group }).eq('id', member.personId));
  const [loc] = await must('location', svc.from('cart_locations').insert({ name: 'Market', congregation: home.congId }).select('id'));
  location = loc.id;
  const [otherLoc] = await must('other location', svc.from('cart_locations').insert({ name: 'Station', congregation: other.congId }).select('id'));

  // two months ahead, so the week's meeting is surely still coming
  const ahead = dayjs().add(2, 'month');
  const monday = mondaysOfMonth(ahead.month() + 1, ahead.year())[1];
  const week = { week: monday.isoWeek(), month: monday.month() + 1, year: monday.year() };
  const past = dayjs().subtract(1, 'month');
  const pastMonday = mondaysOfMonth(past.month() + 1, past.year())[0];
  await must('midweek', svc.from('midweek_assignments').insert([
    { congregation_id: home.congId, ...week, chairman: member.personId, bibleReading: member.personId, cbs: helper.personId },
    { congregation_id: home.congId, week: pastMonday.isoWeek(), month: pastMonday.month() + 1, year: pastMonday.year(), chairman: member.personId },
    { congregation_id: other.congId, ...week, chairman: member.personId },
  ]));

  const shift = (congregation: string, loc: string, offset: number, slots: Record<string, string>) => ({
    congregation, location: loc, shift_date: day(offset), start_time: at(offset, 9), end_time: at(offset, 11), slots: 2, ...slots,
  });
  await must('shifts', svc.from('cart_shifts').insert([
    shift(home.congId, location, 3, { pub1: member.personId }),
    shift(home.congId, location, 5, { pub2: `customBy#${helper.personId}`, custom2: member.personId }),
    shift(home.congId, location, 6, { pub1: `customBy#${member.personId}`, custom1: helper.personId }),
    shift(home.congId, location, -2, { pub1: member.personId }),
    shift(other.congId, otherLoc.id, 3, { pub1: member.personId }),
  ]));

  const meeting = (congregation_id: string, offset: number, fs_group_id: string | null, loc: string) => ({
    congregation_id, meeting_date: day(offset), meeting_time: '09:30:00', fs_group_id, location: loc, description: '',
  });
  await must('meetings', svc.from('field_service_meetings').insert([
    meeting(home.congId, 1, group, 'Hall'),
    meeting(home.congId, 7, null, 'Park'),
    meeting(home.congId, 1, south, 'South corner'),
    meeting(home.congId, -1, null, 'Yesterday'),
    meeting(other.congId, 1, null, 'Elsewhere'),
  ]));

  const event = (congregation_id: string, offset: number, title: string) => ({ congregation_id, event_type: 'custom', title, start_date: day(offset), start_time: '10:00:00' });
  await must('events', svc.from('congregation_events').insert([
    event(home.congId, 30, 'Convention'),
    event(home.congId, 0, 'Cleaning'),
    event(home.congId, -1, 'Past'),
    event(other.congId, 1, 'Not ours'),
  ]));

  await storage.setItem('returnVisits', JSON.stringify([
    { id: 'rv1', userId: member.userId, contactName: 'Ann', address: '1 Hill', phoneNumber: '', isActive: true, notes: 'Bring tract', nextVisitDate: at(1, 15), visits: [] },
    { id: 'rv2', userId: helper.userId, contactName: 'Ben', address: '', phoneNumber: '', nextVisitDate: at(1, 15), visits: [] },
  ]));
}, 60000);

test("the member's coming rows, by day in source order, none of another congregation", async () => {
  actAs(member);
  const rows = await loadAllEvents({ personId: member.personId, congId: home.congId, userId: member.userId }, group);
  const summary = rows.map((r) => [r.date, r.type, r.title]);
  const midweek = rows.find((r) => r.type === 'midweek');
  expect(summary).toEqual([
    [day(0), 'event', 'Cleaning'],
    [day(1), 'field_service_meeting', 'Field Service Meeting'],
    [day(1), 'return_visit', 'Return Visit: Ann'],
    [day(3), 'cart_shift', 'Cart Shift'],
    [day(5), 'cart_shift', 'Cart Shift'],
    [day(7), 'field_service_meeting', 'Field Service Meeting'],
    [day(30), 'event', 'Convention'],
    [midweek!.date, 'midweek', 'Midweek Meeting Assignment'],
  ]);
  expect(midweek).toMatchObject({ assignedRoles: ['chairman', 'bibleReading'], meetingTime: '19:00:00', congregation_id: home.congId });
  expect(dayjs(midweek!.meetingDate).format('dddd HH:mm')).toBe('Wednesday 19:00');
  expect(rows.filter((r) => r.type === 'field_service_meeting').map((r) => r.location)).toEqual(['Hall', 'Park']);
  expect(rows.find((r) => r.type === 'return_visit')).toMatchObject({ description: 'Bring tract' });
});

test('without a group only the whole congregation\'s meetings are listed; without a person nothing is read', async () => {
  actAs(member);
  const rows = await loadAllEvents({ personId: member.personId, congId: home.congId, userId: member.userId }, null);
  expect(rows.filter((r) => r.type === 'field_service_meeting').map((r) => r.location)).toEqual(['Park']);
  expect(await loadAllEvents({ personId: '', congId: home.congId, userId: member.userId }, group)).toEqual([]);
});

test('a missing congregation row fails the load', async () => {
  actAs(member);
  await expect(loadAllEvents({ personId: member.personId, congId: other.congId, userId: member.userId }, null)).rejects.toThrow();
});

test('cart location names are read by id', async () => {
  actAs(member);
  expect((await fetchCartLocations(home.congId))[location]).toBe('Market');
});

test('an unreadable return-visit record is logged as the calendar\'s and the other rows still load', async () => {
  actAs(member);
  const saved = await storage.getItem('returnVisits');
  const logged = jest.spyOn(log, 'error').mockImplementation(() => {});
  await storage.setItem('returnVisits', '{not json');
  try {
    const rows = await loadAllEvents({ personId: member.personId, congId: home.congId, userId: member.userId }, group);
    expect(rows.some((r) => r.type === 'return_visit')).toBe(false);
    expect(rows.some((r) => r.type === 'midweek')).toBe(true);
    expect(logged).toHaveBeenCalledWith('Error fetching return visits for calendar:', expect.anything());
  } finally {
    logged.mockRestore();
    if (saved !== null) await storage.setItem('returnVisits', saved);
  }
});
