// The device's ministry activity log ("activityData"): its record, the month
// groups of one user's records and their totals, and the edits of the log.
import { dateIn, deviceTimeZone } from '@/lib/dates';

/** One stretch of ministry; keys in their stored order. */
export interface MinistryActivity {
  userId: string;
  /** ISO-8601 UTC instant with milliseconds. */
  date: string;
  /** Whole seconds. */
  time: number;
  studies: number;
  /** The number 0 when never edited, else the text typed. */
  distance: number | string;
  description: string | null;
}

export interface ActivityMonthGroup {
  /** "YYYY-MM": the device's local month of the records' dates. */
  monthYear: string;
  activities: MinistryActivity[];
  totalStudies: number;
  totalDistance: number;
  totalTime: number;
}

export interface ActivityFields {
  time: number;
  studies: number;
  distance: number | string;
  description: string | null;
}

export function buildActivity(userId: string, at: Date, fields: ActivityFields): MinistryActivity {
  return { userId, date: at.toISOString(), time: fields.time, studies: fields.studies, distance: fields.distance, description: fields.description };
}

/** A distance as a number: itself, or the decimal number its text starts with; 0 otherwise. */
export function distanceValue(distance: unknown): number {
  if (typeof distance === 'number') return Number.isFinite(distance) ? distance : 0;
  if (typeof distance !== 'string') return 0;
  const n = parseFloat(distance);
  return Number.isNaN(n) ? 0 : n;
}

/** The month "YYYY-MM" of a stored date in a time zone; the text's own month when it does not parse. */
export function localMonthOf(date: string, timeZone: string = deviceTimeZone()): string {
  const d = new Date(date);
  return Number.isNaN(d.getTime()) ? String(date).slice(0, 7) : dateIn(d, timeZone).slice(0, 7);
}

/** Month totals: summed time and distance, the largest studies count. */
export function monthTotals(activities: MinistryActivity[]): Pick<ActivityMonthGroup, 'totalStudies' | 'totalDistance' | 'totalTime'> {
  let totalStudies = 0;
  let totalDistance = 0;
  let totalTime = 0;
  for (const a of activities) {
    totalStudies = Math.max(totalStudies, Number(a.studies) || 0);
    totalDistance += distanceValue(a.distance);
    totalTime += Number(a.time) || 0;
  }
  return { totalStudies, totalDistance, totalTime };
}

/** Groups by the device's month, in the order their first record stands in the log, records in log order. */
export function calculateGroupedActivities(records: MinistryActivity[], timeZone: string = deviceTimeZone()): ActivityMonthGroup[] {
  const groups = new Map<string, MinistryActivity[]>();
  for (const r of records) {
    const key = localMonthOf(r.date, timeZone);
    const list = groups.get(key);
    if (list) list.push(r);
    else groups.set(key, [r]);
  }
  return [...groups].map(([monthYear, activities]) => ({ monthYear, activities, ...monthTotals(activities) }));
}

/** The records of one user, exact id equality, in log order. */
export function activitiesOf(log: MinistryActivity[], userId: string): MinistryActivity[] {
  return log.filter((r) => r != null && r.userId === userId);
}

function sameActivity(a: MinistryActivity, b: MinistryActivity): boolean {
  return a.userId === b.userId && a.date === b.date && a.time === b.time && a.studies === b.studies
    && a.distance === b.distance && a.description === b.description;
}

/**
 * The log without the chosen record: the `occurrence`-th (from 0) record equal to
 * it, so one of two identical records goes and the other stays. Null when absent.
 */
export function removeActivity(log: MinistryActivity[], chosen: MinistryActivity, occurrence = 0): MinistryActivity[] | null {
  let seen = 0;
  const index = log.findIndex((r) => r != null && sameActivity(r, chosen) && seen++ === occurrence);
  return index < 0 ? null : [...log.slice(0, index), ...log.slice(index + 1)];
}

/** Which of the records equal to `activities[index]` it is, counting from 0. */
export function occurrenceOf(activities: MinistryActivity[], index: number): number {
  const chosen = activities[index];
  return activities.slice(0, index).filter((a) => sameActivity(a, chosen)).length;
}

/** A month group from the route parameter, or null when it is missing or malformed. */
export function parseMonthGroup(data: string | string[] | undefined): ActivityMonthGroup | null {
  if (typeof data !== 'string') return null;
  try {
    const g = JSON.parse(data) as Partial<ActivityMonthGroup> | null;
    if (!g || typeof g.monthYear !== 'string' || !Array.isArray(g.activities)) return null;
    const activities = g.activities.filter((a): a is MinistryActivity => !!a && typeof a === 'object' && typeof a.date === 'string');
    return { monthYear: g.monthYear, activities, ...monthTotals(activities) };
  } catch {
    return null;
  }
}
