/**
 * The midweek schedule's backend calls against the local backend, through the
 * real client.
 * @jest-environment node
 */

import { mondaysOfMonth, weeksOfMonth } from '@/lib/dates';

import { createAccount, freshCongregation, serviceClient, type TestCongregation } from '../../../test/backend';
import { actAs } from '../../../test/appClient';

import * as api from './api';
import { clearSlots, emptySlots, isMissingRow, type MidweekWeekSlot, orderRowsByWeeks, slotsFromRows, weekPayload } from './parts';

// The app preset swaps the global fetch for the native one; talk HTTP here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
globalThis.fetch = require('node-fetch');

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/session/supabase', () => require('../../../test/appClient').clientModule);
const as = actAs;

const svc = serviceClient();
let cong: TestCongregation;
let other: TestCongregation;

beforeAll(async () => {
  [cong, other] = await Promise.all([freshCongregation(), freshCongregation()]);
}, 60000);

async function must<T>(p: PromiseLike<{ data: T; error: { message: string } | null }>): Promise<NonNullable<T>> {
  const { data, error } = await p;
  if (error) throw new Error(error.message);
  return data as NonNullable<T>;
}

async function loadMonth(month: number, year: number, congId = cong.congId) {
  const weeks = weeksOfMonth(month, year);
  const rows = orderRowsByWeeks(await must(api.fetchMonthRows(congId, month, year)), weeks);
  return { weeks, rows, slots: slotsFromRows(rows, weeks) };
}

async function saveMonth(month: number, year: number, slots: MidweekWeekSlot[], secondRoom: boolean) {
  const weeks = weeksOfMonth(month, year);
  return Promise.all(weeks.map((week, i) => api.saveWeek(cong.congId, month, year, week, weekPayload(slots[i], secondRoom))));
}

describe('generating a month', () => {
  test('creates the missing weeks once; a second press inserts nothing', async () => {
    as(cong.admin);
    const first = await must(api.generateWeeks(cong.congId, 3, 2025, weeksOfMonth(3, 2025)));
    expect(first.map((r) => r.week).sort((a, b) => a - b)).toEqual([10, 11, 12, 13, 14]);
    const second = await api.generateWeeks(cong.congId, 3, 2025, weeksOfMonth(3, 2025));
    expect(second).toMatchObject({ error: null, data: [] });
    const { rows } = await loadMonth(3, 2025);
    expect(rows.map((r) => r.week)).toEqual([10, 11, 12, 13, 14]);
    expect(rows.every((r) => r.chairman === null && r.month === 3 && r.year === 2025)).toBe(true);
  });

  test('January and December 2024 each keep their own week 1', async () => {
    as(cong.admin);
    await must(api.generateWeeks(cong.congId, 1, 2024, weeksOfMonth(1, 2024)));
    await must(api.generateWeeks(cong.congId, 12, 2024, weeksOfMonth(12, 2024)));
    const jan = await loadMonth(1, 2024);
    const dec = await loadMonth(12, 2024);
    expect(jan.rows.map((r) => r.week)).toEqual([1, 2, 3, 4, 5]);
    expect(dec.rows.map((r) => r.week)).toEqual([49, 50, 51, 52, 1]);
    expect(dec.rows[4].id).not.toBe(jan.rows[0].id);

    const slots = emptySlots();
    slots[4].chairman = cong.admin.personId;
    await saveMonth(12, 2024, slots, false);
    expect((await loadMonth(12, 2024)).slots[4].chairman).toBe(cong.admin.personId);
    expect((await loadMonth(1, 2024)).slots[0].chairman).toBeNull();
  });

  test('a holder of the meeting overseer role generates too', async () => {
    const overseer = await createAccount({ congId: cong.congId, label: 'clm', approved: true, roleIds: [4] });
    as(overseer);
    const made = await must(api.generateWeeks(cong.congId, 6, 2025, weeksOfMonth(6, 2025)));
    expect(made).toHaveLength(5);
  });
});

describe('saving a month', () => {
  const month = 4;
  const year = 2025;

  beforeAll(async () => {
    as(cong.admin);
    await must(api.generateWeeks(cong.congId, month, year, weeksOfMonth(month, year)));
  });

  function filled(): MidweekWeekSlot[] {
    const p = cong.member.personId;
    const q = cong.admin.personId;
    return emptySlots().map((s) => ({ ...s, chairman: q, ministry1o1: p, ministry1o2: q, chairman_room2: p, bibleReading_room2: q, fm_part1: q, fm_part1_room2: p, fm_part4: p }));
  }

  test('with the second room on, both rooms come back; with it off, stored room-2 columns stay', async () => {
    as(cong.admin);
    const answers = await saveMonth(month, year, filled(), true);
    expect(answers.map((a) => a.error)).toEqual([null, null, null, null]);
    const after = (await loadMonth(month, year)).slots;
    expect(after[0]).toMatchObject({ chairman: cong.admin.personId, chairman_room2: cong.member.personId, fm_part1_room2: cong.member.personId, fm_part4: cong.member.personId });
    expect(after[4].chairman).toBeNull(); // April 2025 has four Mondays

    const oneRoom = after.map((s) => ({ ...s, chairman: cong.member.personId, chairman_room2: null, fm_part1_room2: null }));
    await saveMonth(month, year, oneRoom, false);
    const again = (await loadMonth(month, year)).slots;
    expect(again[1]).toMatchObject({ chairman: cong.member.personId, chairman_room2: cong.member.personId, fm_part1_room2: cong.member.personId });
  });

  test('Clear then Save empties every column of both rooms', async () => {
    as(cong.admin);
    await saveMonth(month, year, filled(), true);
    await saveMonth(month, year, clearSlots(filled()), true);
    const { rows } = await loadMonth(month, year);
    for (const row of rows) {
      const people = Object.entries(row).filter(([k, v]) => !['id', 'congregation_id', 'week', 'month', 'year', 'created_at'].includes(k) && v !== null);
      expect(people).toEqual([]);
    }
  });

  test('a week without a row is told apart', async () => {
    as(cong.admin);
    const r = await api.saveWeek(cong.congId, 5, 2031, 19, { chairman: cong.admin.personId });
    expect(isMissingRow(r.error)).toBe(true);
  });

  test('the second-room setting round trip', async () => {
    as(cong.admin);
    expect(await must(api.fetchSecondRoom(cong.congId))).toEqual([{ second_room: false }]);
    expect(await must(api.saveSecondRoom(cong.congId, true))).toEqual({ second_room: true });
    expect(await must(api.fetchSecondRoom(cong.congId))).toEqual([{ second_room: true }]);
    await must(api.saveSecondRoom(cong.congId, false));
  });
});

describe('who may do what', () => {
  test('a member reads the schedule and persons, and every write is refused with an error', async () => {
    as(cong.admin);
    await must(api.generateWeeks(cong.congId, 7, 2025, weeksOfMonth(7, 2025)));
    as(cong.member);
    expect(await must(api.fetchMonthRows(cong.congId, 7, 2025))).toHaveLength(4);
    expect((await must(api.fetchPersons(cong.congId))).length).toBeGreaterThan(0);
    const refused = [
      await api.generateWeeks(cong.congId, 8, 2025, weeksOfMonth(8, 2025)),
      await api.saveWeek(cong.congId, 7, 2025, 28, { chairman: cong.member.personId }),
      await api.saveSecondRoom(cong.congId, true),
    ];
    expect(refused.map((r) => r.error?.code)).toEqual(['42501', '42501', '42501']);
    const deleted = await cong.admin.client.from('midweek_assignments').delete().eq('congregation_id', cong.congId).select('id');
    expect(deleted.error).not.toBeNull();
    const [stored, unchanged] = await Promise.all([
      svc.from('midweek_assignments').select('id').eq('congregation_id', cong.congId).eq('month', 8).eq('year', 2025),
      svc.from('midweek_assignments').select('chairman').eq('congregation_id', cong.congId).eq('month', 7).eq('year', 2025),
    ]);
    expect(stored.data).toEqual([]);
    expect(unchanged.data?.every((r) => r.chairman === null)).toBe(true);
  });

  test('another congregation neither reads nor writes the schedule', async () => {
    as(cong.admin);
    await must(api.generateWeeks(cong.congId, 9, 2025, weeksOfMonth(9, 2025)));
    as(other.admin);
    expect(await must(api.fetchMonthRows(cong.congId, 9, 2025))).toEqual([]);
    expect((await api.generateWeeks(cong.congId, 10, 2025, weeksOfMonth(10, 2025))).error).not.toBeNull();
    const moved = await api.saveWeek(cong.congId, 9, 2025, 36, { chairman: other.admin.personId });
    expect(moved.error).not.toBeNull();
    as(cong.unapproved);
    expect(await must(api.fetchMonthRows(cong.congId, 9, 2025))).toEqual([]);
  });

  test('a row keeps its week, month and congregation', async () => {
    const [row] = await must(cong.admin.client.from('midweek_assignments').select('id').eq('congregation_id', cong.congId).limit(1));
    const r = await cong.admin.client.from('midweek_assignments').update({ week: 2 }).eq('id', (row as { id: string }).id);
    expect(r.error?.code).toBe('42501');
  });
});

test('a saved part is queued as a reminder for its holder', async () => {
  const fresh = await freshCongregation();
  // the meeting starts in three hours, read on the UTC calendar
  const start = new Date(Date.now() + 3 * 3_600_000);
  const day = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'][start.getUTCDay()];
  const time = start.toISOString().slice(11, 19);
  const monday = new Date(Date.UTC(start.getUTCFullYear(), start.getUTCMonth(), start.getUTCDate() - ((start.getUTCDay() + 6) % 7)));
  const month = monday.getUTCMonth() + 1;
  const year = monday.getUTCFullYear();
  await must(svc.from('congregations').update({ midweek_day: day, midweek_time: time }).eq('id', fresh.congId));

  as(fresh.admin);
  await must(api.generateWeeks(fresh.congId, month, year, weeksOfMonth(month, year)));
  const weeks = weeksOfMonth(month, year);
  const position = mondaysOfMonth(month, year).findIndex((d) => d.format('YYYY-MM-DD') === monday.toISOString().slice(0, 10));
  expect(position).toBeGreaterThanOrEqual(0);
  const slot = { ...emptySlots()[position], fm3Talk: fresh.member.personId };
  await must(api.saveWeek(fresh.congId, month, year, weeks[position], weekPayload(slot, false)));

  const queued = await must(fresh.member.client.rpc('queue_assignment_notifications', { p_time_zone: 'UTC' }));
  expect(queued).toBe(1);
  const rows = await must(svc.from('notification_queue').select('*').eq('recipient_id', fresh.member.userId));
  expect(rows).toEqual([
    expect.objectContaining({
      notification_type: 'assignment',
      data: expect.objectContaining({ assignmentType: 'midweek', part: 'fm3Talk', year, week: weeks[position] }),
    }),
  ]);
  expect(Date.parse(rows[0].scheduled_for)).toBe(Date.parse(`${start.toISOString().slice(0, 10)}T${time}Z`) - 30 * 60_000);
});
