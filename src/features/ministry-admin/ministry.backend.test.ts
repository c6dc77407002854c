/**
 * The ministry screens' backend calls against the local backend, through the
 * real client: report collection and the own report, shift generation and
 * booking, meetings and territory assignment.
 * @jest-environment node
 */

import {
  createAccount,
  freshCongregation,
  serviceClient,
  type TestCongregation,
  type TestUser,
} from '../../../test/backend';
import { actAs } from '../../../test/appClient';
import * as ministry from '../ministry/api';
import { bookingRefusal, groupShiftsByDay } from '../ministry/cart';

import * as api from './api';
import { bulkMeetingDays, planGeneration, withoutExistingMeetings } from './logic';

// The app preset swaps the global fetch for the native one; talk HTTP here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
globalThis.fetch = require('node-fetch');

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/session/supabase', () => require('../../../test/appClient').clientModule);
const as = actAs;

const svc = serviceClient();
let cong: TestCongregation;
let overseer: TestUser;
let group: string;

beforeAll(async () => {
  cong = await freshCongregation();
  overseer = await createAccount({ congId: cong.congId, label: 'overseer', approved: true, roleIds: [6] });
  const g = await svc.from('fs_groups').insert({ group_name: 'North', congregation_id: cong.congId }).select('id').single();
  group = (g.data as { id: string }).id;
  await svc.from('persons').update({ fs_group: group }).in('id', [overseer.personId, cong.member.personId]);
}, 60000);

describe('reports', () => {
  test('a group\'s month opens with one blank-row insert and saves in one call; the member sees his row', async () => {
    as(overseer);
    const members = [overseer.personId, cong.member.personId];
    const empty = await api.fetchGroupReports(group, 3, 2031);
    expect(empty).toMatchObject({ error: null, data: [] });
    const blank = await api.insertBlankReports(group, 3, 2031, members);
    expect(blank.error).toBeNull();
    expect(blank.data).toHaveLength(2);
    const saved = await api.saveGroupReports(group, 3, 2031, [{ person_id: cong.member.personId, preached: true, students: '2' }]);
    expect(saved.error).toBeNull();

    as(cong.member);
    const own = await ministry.fetchOwnReport(cong.member.personId, 3, 2031);
    expect(own.data).toMatchObject({ group_id: group, preached: true, students: '2', hours: null });
    const update = await ministry.saveOwnReport(3, 2031, { preached: true, hours: null, students: '3', comment: 'ok' });
    expect(update.data).toMatchObject({ id: own.data!.id, students: '3', comment: 'ok' });
    expect((await ministry.fetchOwnReport(cong.member.personId, 4, 2031)).data).toBeNull();
  });
});

describe('collection rights and blank rows', () => {
  let south: string;
  let southern: string; // a person of South
  beforeAll(async () => {
    const g = await svc.from('fs_groups').insert({ group_name: 'South', congregation_id: cong.congId }).select('id').single();
    south = (g.data as { id: string }).id;
    const p = await svc.from('persons')
      .insert({ first_name: 'S', last_name: 'Outh', role: 'baptizedPub', congregation_id: cong.congId, fs_group: south }).select('id').single();
    southern = (p.data as { id: string }).id;
    await svc.from('ministry_reports').insert({ person_id: southern, group_id: south, month: 5, year: 2031, hours: '7' });
  });

  test('an own-group collector is refused another group\'s month: it reads empty, blank rows and a Save are refused', async () => {
    as(overseer);
    expect(await api.fetchGroupReports(south, 5, 2031)).toMatchObject({ error: null, data: [] });
    expect((await api.insertBlankReports(south, 6, 2031, [southern])).error).not.toBeNull();
    const save = await api.saveGroupReports(south, 5, 2031, [{ person_id: southern, hours: '1' }]);
    expect(save.error).toMatchObject({ hint: 'not_collector' });
    const kept = await svc.from('ministry_reports').select('hours').eq('person_id', southern);
    expect(kept.data).toEqual([{ hours: '7' }]);
  });

  test('a Save sets only the fields each edit holds, in rows of any group or new ones, and answers in the edits\' order', async () => {
    as(cong.admin);
    await svc.from('ministry_reports').insert({ person_id: cong.member.personId, group_id: south, month: 7, year: 2033, hours: '5', comment: 'keep' });
    const pick = (rows: api.ReportRow[] | null) => (rows ?? []).map((r) => [r.person_id, r.group_id, r.preached, r.hours, r.comment]);
    const saved = await api.saveGroupReports(group, 7, 2033, [
      { person_id: overseer.personId, hours: '3' },
      { person_id: cong.member.personId, preached: true },
    ]);
    expect(saved.error).toBeNull();
    expect(pick(saved.data)).toEqual([
      [overseer.personId, group, false, '3', null],
      [cong.member.personId, south, true, '5', 'keep'],
    ]);
    // a person named twice is refused whole: nothing of the Save is written
    const twice = await api.saveGroupReports(group, 7, 2033, [
      { person_id: cong.member.personId, hours: '1' },
      { person_id: cong.member.personId, comment: null },
    ]);
    expect(twice.error).toMatchObject({ hint: 'duplicate_edits' });
    const stored = await svc.from('ministry_reports').select('person_id, hours').eq('month', 7).eq('year', 2033).order('hours');
    expect(stored.data).toEqual([{ person_id: overseer.personId, hours: '3' }, { person_id: cong.member.personId, hours: '5' }]);
  });

  test('blank rows are made once and skip a member with a row under another group', async () => {
    as(cong.admin);
    // the member's May row was filed under South
    await svc.from('ministry_reports').insert({ person_id: cong.member.personId, group_id: south, month: 5, year: 2032 });
    const members = [overseer.personId, cong.member.personId];
    const first = await api.insertBlankReports(group, 5, 2032, members);
    expect(first.data?.map((r) => r.person_id)).toEqual([overseer.personId]);
    expect((await api.insertBlankReports(group, 5, 2032, members)).data).toEqual([]);
    const rows = await svc.from('ministry_reports').select('person_id, group_id').eq('month', 5).eq('year', 2032).in('person_id', members);
    expect(Object.fromEntries((rows.data ?? []).map((r) => [r.person_id, r.group_id]))).toEqual({
      [overseer.personId]: group, [cong.member.personId]: south,
    });
  });
});

describe('cart', () => {
  test('generate, list, book, refuse and cancel', async () => {
    as(cong.admin);
    const loc = await api.insertCartLocation({ name: 'Square', notes: '', congregation: cong.congId });
    expect(loc.error).toBeNull();
    const plan = planGeneration({
      startDate: new Date('2031-05-05T09:00:00Z'), endDate: new Date('2031-05-11T09:00:00Z'),
      startTime: new Date('2031-05-01T06:00:00Z'), endTime: new Date('2031-05-01T08:00:00Z'),
      weekdays: ['Monday', 'Thursday'], slots: 2, location: loc.data!.id,
    }, 'Africa/Kigali');
    if (!plan.ok) throw new Error(plan.message);
    const made = await api.generateCartShifts(plan.generation);
    expect(made.data).toHaveLength(2);
    expect((await api.generateCartShifts(plan.generation)).data).toEqual([]);

    as(cong.member);
    const shifts = await ministry.fetchComingShifts('location', loc.data!.id, '2031-05-01');
    const days = groupShiftsByDay(shifts.data ?? [], 'Africa/Kigali');
    expect(days.map((d) => d.date)).toEqual(['2031-05-05', '2031-05-08']);
    const first = days[0].shifts[0];
    const booked = await ministry.bookCartSlot(first.id, 1);
    expect(booked.data).toMatchObject({ pub1: cong.member.personId });
    const again = await ministry.bookCartSlot(first.id, 2);
    expect(bookingRefusal(again.error)).toBe('You have already booked on another slot of this shift.');
    const cancelled = await ministry.cancelCartSlot(first.id, 1);
    expect(cancelled.data).toMatchObject({ pub1: null });

    as(cong.admin);
    const kept = await api.deleteCartLocation(loc.data!.id, cong.congId);
    expect(kept.error?.hint).toBe('location_has_coming_shifts');
    expect((await api.deleteCartShift(first.id, cong.congId)).data).toHaveLength(1);
    as(cong.member);
    expect(await ministry.fetchShift(first.id)).toMatchObject({ data: null, error: null });
  });
});

describe('coming shifts past the row cap', () => {
  test('both cart screens\' read gets every shift, in order, each once, though shifts share a date and start', async () => {
    as(cong.admin);
    const loc = await api.insertCartLocation({ name: 'Market', notes: '', congregation: cong.congId });
    expect(loc.error).toBeNull();
    // three shifts at the same start on each of 335 days: 1,005 rows, past the backend's 1,000
    const rows = Array.from({ length: 1005 }, (_, i) => {
      const day = new Date(Date.UTC(2032, 0, 1 + Math.floor(i / 3))).toISOString().slice(0, 10);
      return { shift_date: day, start_time: `${day}T07:00:00Z`, end_time: `${day}T09:00:00Z`, location: loc.data!.id, congregation: cong.congId, slots: 2 };
    });
    const stored = await svc.from('cart_shifts').insert(rows).select('id');
    expect(stored.error).toBeNull();

    as(cong.member);
    const coming = await ministry.fetchComingShifts('location', loc.data!.id, '2032-01-01');
    expect(coming.error).toBeNull();
    const got = coming.data!;
    expect(got).toHaveLength(1005);
    expect(new Set(got.map((s) => s.id)).size).toBe(1005);
    expect(got.map((s) => s.shift_date)).toEqual(rows.map((r) => r.shift_date));
    expect((await ministry.fetchComingShifts('congregation', cong.congId, '2032-01-01')).data).toHaveLength(1005);
  });
});

describe('meetings and territories', () => {
  test('a bulk creation skips what exists; meetings list latest day first with the conductor', async () => {
    as(cong.member);
    const row = (meeting_date: string): api.NewMeeting => ({
      congregation_id: cong.congId, conductor_id: cong.admin.personId, meeting_date, meeting_time: '09:30:00',
      location: 'Hall', description: '', fs_group_id: null,
    });
    expect((await api.insertMeetings([row('2031-06-07')])).error).toBeNull();
    const days = bulkMeetingDays(2031, 6, [6]);
    const existing = await api.fetchMeetingsOn(cong.congId, days);
    const { create, skipped } = withoutExistingMeetings(days.map(row), existing.data ?? []);
    expect(skipped).toBe(1);
    expect((await api.insertMeetings(create)).data).toHaveLength(create.length);
    const list = await api.fetchMeetings(cong.congId);
    expect(list.data![0]).toMatchObject({ meeting_date: '2031-06-28', conductor: { first_name: 'Admin' } });
  });

  test('an assignment writes only while the territory is unassigned', async () => {
    as(cong.admin);
    const coordinates = JSON.stringify([{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, { latitude: 1, longitude: 1 }]);
    const t = await api.insertTerritory({ name: 'East', coordinates, congregation_id: cong.congId, created_by: cong.admin.userId, assigned_to: null });
    expect(t.error).toBeNull();
    expect((await api.assignTerritory(t.data!.id, cong.congId, cong.member.personId)).data).toHaveLength(1);
    expect((await api.assignTerritory(t.data!.id, cong.congId, overseer.personId)).data).toEqual([]);
    const current = await api.fetchTerritoryAssignee(t.data!.id, cong.congId);
    expect(current.data).toMatchObject({ assigned_to: cong.member.personId, assignee: { id: cong.member.personId } });

    as(cong.member);
    expect((await ministry.fetchMyTerritories(cong.member.personId, cong.congId)).data?.map((r) => r.name)).toEqual(['East']);
  });
});
