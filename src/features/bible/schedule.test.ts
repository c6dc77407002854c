/**
 * @jest-environment ./test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import { fixClock } from '../../../test/fixedClock';
import { addDays } from '@/lib/dates';

import {
  buildSchedule,
  computeStats,
  readingStatus,
  resetProgress,
  resetTargetDate,
  type ReadingProgressMap,
} from './schedule';
import { fixturePlan } from './testing';

const read = (...dates: string[]): ReadingProgressMap => Object.fromEntries(dates.map((d) => [d, true as const]));
/** A local instant: "YYYY-MM-DD" and "HH:mm". */
const at = (date: string, time: string) => new Date(`${date}T${time}:00`);

describe('the status of a date', () => {
  const start = '2027-01-10';
  const today = '2027-01-15';
  it.each([
    ['no start date known', '2027-01-12', {}, null, 'gray'],
    ['before the start date', '2027-01-09', read('2027-01-09'), start, 'neutral'],
    ['read in the past', '2027-01-11', read('2027-01-11'), start, 'completed'],
    ['read today', today, read(today), start, 'completed'],
    ['read ahead', '2027-01-20', read('2027-01-20'), start, 'completed'],
    ['unread in the past', '2027-01-14', {}, start, 'missed'],
    ['the start date, unread, before today', start, {}, start, 'missed'],
    ['unread today', today, {}, start, 'today'],
    ['unread later', '2027-01-16', {}, start, 'upcoming'],
  ] as const)('%s', (_, date, map, startDate, status) => {
    expect(readingStatus(date, map, startDate, today)).toBe(status);
  });
});

describe('dating a plan', () => {
  it('dates day i start + i local days, across a month end and a clock change', () => {
    // the clocks go forward on March 14, 2027
    const plan = fixturePlan(5);
    const entries = buildSchedule(plan, read('2027-03-13'), '2027-03-12', '2027-03-15');
    expect(entries.map((e) => [e.date, e.status, e.index, e.reading.chapter])).toEqual([
      ['2027-03-12', 'missed', 0, 1],
      ['2027-03-13', 'completed', 1, 2],
      ['2027-03-14', 'missed', 2, 3],
      ['2027-03-15', 'today', 3, 4],
      ['2027-03-16', 'upcoming', 4, 5],
    ]);
    expect(buildSchedule(fixturePlan(3), {}, '2027-02-27', '2027-01-01').map((e) => e.date)).toEqual(['2027-02-27', '2027-02-28', '2027-03-01']);
  });

  it('is empty while no start date is known', () => {
    expect(buildSchedule(fixturePlan(3), {}, null)).toEqual([]);
  });

  it('gives a day of several readings one entry named by its first reading', () => {
    const [first, second] = fixturePlan(2).map((d) => d[0]);
    const entries = buildSchedule([[first, second]], {}, '2027-01-01', '2027-01-01');
    expect(entries).toEqual([{ date: '2027-01-01', reading: first, status: 'today', index: 0 }]);
  });
});

describe('statistics', () => {
  const start = '2027-01-01';
  const days = (n: number, from = start) => Array.from({ length: n }, (_, i) => addDays(from, i));

  it.each([
    // [case, plan length, read dates, now, expected fields]
    ['nothing read on the start date', 365, [], at(start, '09:00'),
      { completed: 0, remaining: 365, percentComplete: 0, onSchedule: false, daysAhead: 0, daysBehind: 1, streak: 0 }],
    ['ten read on the fourth day', 365, days(10), at('2027-01-04', '08:00'),
      { completed: 10, remaining: 355, onSchedule: true, daysAhead: 6, daysBehind: 0, streak: 10 }],
    ['just on schedule', 365, days(3), at('2027-01-03', '23:59'),
      { completed: 3, onSchedule: true, daysAhead: 0, daysBehind: 0 }],
    ['behind on a later day', 365, days(2), at('2027-01-10', '12:00'),
      { completed: 2, onSchedule: false, daysAhead: 0, daysBehind: 8 }],
    ['every day read', 4, days(4), at('2027-03-01', '12:00'),
      { completed: 4, remaining: 0, percentComplete: 100, onSchedule: true, daysAhead: 0 }],
    // dates outside the plan still count, but nothing runs below zero or past full
    ['more dates than days', 4, [...days(4), '2026-12-30', '2027-06-01'], at('2027-01-02', '12:00'),
      { completed: 6, remaining: 0, percentComplete: 100, onSchedule: true, daysAhead: 4, streak: 4 }],
    ['long after the plan ends, due is capped at its length', 4, days(3), at('2028-01-01', '12:00'),
      { completed: 3, onSchedule: false, daysBehind: 1 }],
  ] as const)('%s', (_, length, dates, now, expected) => {
    expect(computeStats(length, read(...dates), start, now)).toMatchObject(expected);
  });

  it('counts elapsed days from local midnight, a day at a time, over a clock change', () => {
    const behind = (now: Date) => computeStats(365, {}, '2027-03-13', now)!.daysBehind;
    expect(behind(at('2027-03-13', '23:59'))).toBe(1);
    expect(behind(at('2027-03-14', '00:01'))).toBe(2);
    // March 14 has 23 hours: its last minutes are still the second day
    expect(behind(at('2027-03-14', '23:30'))).toBe(2);
    expect(behind(at('2027-03-15', '00:30'))).toBe(3);
  });

  it.each([
    ['January 1, 2 and 4', ['2027-01-04', '2027-01-01', '2027-01-02'], 2],
    ['one date', ['2027-05-05'], 1],
    ['none', [], 0],
    ['across a month and a year end', ['2026-12-31', '2027-01-01', '2027-01-02', '2027-02-01'], 3],
    ['the longest run, not the last', ['2027-01-01', '2027-01-02', '2027-01-03', '2027-01-10', '2027-01-11'], 3],
  ] as const)('streak of %s', (_, dates, streak) => {
    expect(computeStats(365, read(...dates), start, at(start, '12:00'))!.streak).toBe(streak);
  });

  it('is not computed while no start date is known', () => {
    expect(computeStats(365, read(start), null, at(start, '12:00'))).toBeNull();
  });
});

describe('resetting the target date', () => {
  const today = '2027-05-20';
  const plan = fixturePlan(60);

  it('needs a day read', () => {
    expect(resetTargetDate(plan, {}, today)).toBeNull();
  });

  it.each([
    ['one date read', ['2027-01-01'], today, [today], '2027-01-01'],
    ['days 3, 9 and 40 read', ['2027-01-03', '2027-01-09', '2027-02-09'], '2027-05-18', ['2027-05-18', '2027-05-19', today], '2027-02-09'],
  ] as const)('%s: as many days as were read end today, the old dates gone', (_, dates, startDate, newDates, lastRead) => {
    const reset = resetTargetDate(plan, read(...dates), today)!;
    expect(reset).toEqual({ startDate, progress: read(...newDates), lastRead, dates: newDates });
    // on the same day the reader is then exactly on schedule
    expect(computeStats(plan.length, reset.progress, reset.startDate, at(today, '18:00'))).toMatchObject({
      completed: newDates.length,
      onSchedule: true,
      daysAhead: 0,
      daysBehind: 0,
    });
  });

  it('with more dates read than the plan has days, reads every plan day from the new start', () => {
    const short = fixturePlan(3);
    const reset = resetTargetDate(short, read('2027-01-01', '2027-01-02', '2027-01-03', '2027-01-04', '2027-01-05'), today)!;
    expect(reset.startDate).toBe('2027-05-16');
    expect(reset.dates).toEqual(['2027-05-16', '2027-05-17', '2027-05-18']);
    expect(reset.lastRead).toBe('2027-01-05');
  });
});

it('resetting progress restarts the plan today with nothing read', () => {
  const reset = resetProgress('2027-05-20');
  expect(reset).toEqual({ startDate: '2027-05-20', progress: {} });
  expect(computeStats(365, reset.progress, reset.startDate, at('2027-05-20', '10:00'))).toMatchObject({
    completed: 0,
    remaining: 365,
    percentComplete: 0,
    streak: 0,
  });
});

describe('the day of loading', () => {
  afterEach(() => jest.useRealTimers());

  const loadFresh = async () => {
    let loaded!: typeof import('./schedule');
    await jest.isolateModulesAsync(async () => {
      loaded = await import('./schedule');
    });
    return loaded;
  };

  it('stays today over midnight while the due days follow the clock', async () => {
    fixClock(at('2027-01-10', '23:59'));
    const loaded = await loadFresh();
    expect(loaded.screenToday).toBe('2027-01-10');
    expect(loaded.loadYear).toBe(2027);
    fixClock(at('2027-01-11', '00:05'));
    const plan = fixturePlan(5);
    expect(loaded.buildSchedule(plan, {}, '2027-01-10').map((e) => e.status)).toEqual(['today', 'upcoming', 'upcoming', 'upcoming', 'upcoming']);
    expect(loaded.computeStats(5, read('2027-01-10'), '2027-01-10')).toMatchObject({ daysBehind: 1 });
  });

  it('starts a plan opened for the first time on January 1 of the load year', async () => {
    fixClock(at('2026-12-31', '23:59'));
    const loaded = await loadFresh();
    fixClock(at('2027-01-01', '00:01'));
    expect(loaded.defaultStartDate()).toBe('2026-01-01');
  });
});
