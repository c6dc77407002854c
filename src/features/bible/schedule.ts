// Dating a reading plan from its start date, the status of each day and the
// progress statistics; the two resets as the new start date and map they give.
import { addDays, daysSince, localDate } from '@/lib/dates';

import type { PlanData, PlanReading } from './plans/types';

export type Plan = PlanData;

/** Plan dates read, "YYYY-MM-DD" to true; a date not in the map is unread. */
export type ReadingProgressMap = Record<string, true>;

export type ReadingStatus = 'completed' | 'missed' | 'today' | 'upcoming' | 'neutral' | 'gray';

export interface ScheduleEntry {
  date: string;
  reading: PlanReading;
  status: ReadingStatus;
  index: number;
}

export interface ReadingStats {
  completed: number;
  remaining: number;
  percentComplete: number;
  onSchedule: boolean;
  daysAhead: number;
  daysBehind: number;
  streak: number;
}

export const INITIAL_STATS: ReadingStats = {
  completed: 0,
  remaining: 0,
  percentComplete: 0,
  onSchedule: true,
  daysAhead: 0,
  daysBehind: 0,
  streak: 0,
};

// Taken once when this code first loads; it does not move while the app runs.
const loadedAt = new Date();
/** The device's date when the reading screen's code was loaded. */
export const screenToday: string = localDate(loadedAt);
/** The year of that date; a plan opened for the first time starts on its January 1. */
export const loadYear: number = loadedAt.getFullYear();

export function defaultStartDate(year: number = loadYear): string {
  return `${year}-01-01`;
}

/** The status of a plan date. */
export function readingStatus(
  date: string,
  progress: ReadingProgressMap,
  startDate: string | null,
  today: string = screenToday,
): ReadingStatus {
  if (!startDate) return 'gray';
  if (date < startDate) return 'neutral';
  if (progress[date]) return 'completed';
  if (date < today) return 'missed';
  if (date === today) return 'today';
  return 'upcoming';
}

/** One dated entry per plan day; empty while no start date is known. */
export function buildSchedule(
  plan: Plan,
  progress: ReadingProgressMap,
  startDate: string | null,
  today: string = screenToday,
): ScheduleEntry[] {
  if (!startDate) return [];
  const [y, m, d] = startDate.split('-').map(Number);
  // calendar arithmetic in UTC: a day is always one day, whatever the local clock changes
  const day = new Date(Date.UTC(y, m - 1, d));
  const entries: ScheduleEntry[] = new Array(plan.length);
  for (let i = 0; i < plan.length; i++) {
    const date = day.toISOString().slice(0, 10);
    entries[i] = { date, reading: plan[i][0], status: readingStatus(date, progress, startDate, today), index: i };
    day.setUTCDate(day.getUTCDate() + 1);
  }
  return entries;
}

/** Days since 1970-01-01 of a "YYYY-MM-DD" date, counted in calendar days. */
function dayNumber(date: string): number {
  return Date.UTC(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10))) / 86400000;
}

/** The longest run of consecutive calendar dates in the map. */
export function longestStreak(progress: ReadingProgressMap): number {
  const days = Object.keys(progress).map(dayNumber).sort((a, b) => a - b);
  let best = 0;
  let run = 0;
  for (let i = 0; i < days.length; i++) {
    run = i > 0 && days[i] === days[i - 1] + 1 ? run + 1 : 1;
    if (run > best) best = run;
  }
  return best;
}

/** The statistics of a plan of planLength days at the instant now; null while no start date is known. */
export function computeStats(
  planLength: number,
  progress: ReadingProgressMap,
  startDate: string | null,
  now: Date = new Date(),
): ReadingStats | null {
  if (!startDate) return null;
  const completed = Object.keys(progress).length;
  const elapsed = daysSince(startDate, now);
  const expected = Math.min(elapsed + 1, planLength);
  const delta = completed - expected;
  return {
    completed,
    // dates beyond the plan's days still count as read, but nothing is left below none
    remaining: Math.max(0, planLength - completed),
    percentComplete: planLength > 0 ? Math.min(100, (completed / planLength) * 100) : 0,
    onSchedule: delta >= 0,
    daysAhead: delta > 0 ? delta : 0,
    daysBehind: delta < 0 ? -delta : 0,
    streak: longestStreak(progress),
  };
}

export interface TargetDateReset {
  startDate: string;
  progress: ReadingProgressMap;
  /** The latest date read before the reset. */
  lastRead: string;
  /** The dates of the new map, in plan order. */
  dates: string[];
}

/**
 * Moves the start so that as many days as were read end today, all of them read;
 * null when nothing is read.
 */
export function resetTargetDate(plan: Plan, progress: ReadingProgressMap, today: string = screenToday): TargetDateReset | null {
  const read = Object.keys(progress).sort();
  const n = read.length;
  if (n === 0) return null;
  const startDate = addDays(today, -(n - 1));
  const dates: string[] = [];
  const map: ReadingProgressMap = {};
  for (let i = 0; i < Math.min(n, plan.length); i++) {
    const date = addDays(startDate, i);
    dates.push(date);
    map[date] = true;
  }
  return { startDate, progress: map, lastRead: read[n - 1], dates };
}

/** A plan restarted today with nothing read. */
export function resetProgress(today: string = screenToday): { startDate: string; progress: ReadingProgressMap } {
  return { startDate: today, progress: {} };
}
