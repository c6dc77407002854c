// Pure rules of the ministry administration screens: the cart shift walk,
// bulk field service meeting days, the month stepper and the group report edits.
import { clockIn, dateIn, WEEKDAYS } from '@/lib/dates';
import { lastFirst } from '@/lib/persons';
import type { Resource } from '@/session/database.types';

import type { ReportEdit, ShiftGeneration } from './api';

// ---------------------------------------------------------------- calendar days in a zone

const utcDay = (ymd: string) => {
  const [y, m, d] = ymd.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d));
};
const ymdOf = (d: Date) => d.toISOString().slice(0, 10);
/** "Monday" to "Sunday" of a calendar date. */
const weekdayOf = (d: Date) => WEEKDAYS[(d.getUTCDay() + 6) % 7];

/**
 * Every calendar day from the start date's day to the end date's day, both
 * included whatever their times of day, that falls on a ticked weekday.
 */
export function walkShiftDays(startDate: Date, endDate: Date, weekdays: readonly string[], timeZone: string): string[] {
  const days: string[] = [];
  const last = utcDay(dateIn(endDate, timeZone)).getTime();
  for (let d = utcDay(dateIn(startDate, timeZone)); d.getTime() <= last; d = new Date(d.getTime() + 86_400_000)) {
    if (weekdays.includes(weekdayOf(d))) days.push(ymdOf(d));
  }
  return days;
}

export interface GenerationForm {
  startDate: Date;
  endDate: Date;
  startTime: Date;
  endTime: Date;
  weekdays: readonly string[];
  slots: string | number;
  location: string | null;
}

/** The most days one generation makes shifts on (the backend refuses more). */
export const MAX_GENERATION_DAYS = 31;
export const TOO_MANY_DAYS = `Shifts are generated for at most ${MAX_GENERATION_DAYS} days at a time: choose a shorter range or fewer days of the week.`;

export type GenerationPlan = { ok: true; generation: ShiftGeneration } | { ok: false; message: string };

/** The shifts a form asks for, or the message that says why it asks for none. */
export function planGeneration(form: GenerationForm, timeZone: string): GenerationPlan {
  if (!form.location) return { ok: false, message: 'Fill in all required information' };
  const slots = typeof form.slots === 'number' ? form.slots : form.slots.trim() === '' ? NaN : Number(form.slots);
  if (!Number.isInteger(slots) || slots < 0 || slots > 6) return { ok: false, message: 'Slots must be a whole number from 0 to 6.' };
  if (clockIn(form.endTime, timeZone) <= clockIn(form.startTime, timeZone)) {
    const shown = (t: Date) => new Intl.DateTimeFormat('en-US', { timeZone, hour: 'numeric', minute: '2-digit' }).format(t);
    return { ok: false, message: `The end time (${shown(form.endTime)}) must be after the start time (${shown(form.startTime)}).` };
  }
  if (form.weekdays.length === 0) return { ok: false, message: 'Tick at least one day of the week.' };
  const dates = walkShiftDays(form.startDate, form.endDate, form.weekdays, timeZone);
  if (dates.length === 0) return { ok: false, message: 'No day of the chosen range falls on a ticked day of the week.' };
  if (dates.length > MAX_GENERATION_DAYS) return { ok: false, message: TOO_MANY_DAYS };
  return {
    ok: true,
    generation: { location: form.location, dates, start: form.startTime.toISOString(), end: form.endTime.toISOString(), slots, timeZone },
  };
}

/**
 * The times an untouched form starts with: two hours from now, or the last two
 * hours of the day when those would run past midnight.
 */
export function defaultShiftTimes(now: Date): { startTime: Date; endTime: Date } {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes());
  const end = new Date(start.getFullYear(), start.getMonth(), start.getDate(), start.getHours() + 2, start.getMinutes());
  if (end.getDate() === start.getDate()) return { startTime: start, endTime: end };
  const lastMinute = new Date(start.getFullYear(), start.getMonth(), start.getDate(), 23, 59);
  return { startTime: new Date(start.getFullYear(), start.getMonth(), start.getDate(), 21, 59), endTime: lastMinute };
}

/** The message after a generation that created `created` of `asked` shifts. */
export function generatedMessage(created: number, asked: number): string {
  if (created === 0) return 'These shifts exist already: nothing was generated.';
  const skipped = asked - created;
  return `${created} shifts generated${skipped > 0 ? ` (${skipped} existed already)` : ''}`;
}

// ---------------------------------------------------------------- field service meetings

/** Days of a month (1 to 12) whose weekday number (0 Sunday to 6 Saturday) is ticked. */
export function bulkMeetingDays(year: number, month: number, weekdayNumbers: readonly number[]): string[] {
  const days: string[] = [];
  for (let d = new Date(Date.UTC(year, month - 1, 1)); d.getUTCMonth() === month - 1; d = new Date(d.getTime() + 86_400_000)) {
    if (weekdayNumbers.includes(d.getUTCDay())) days.push(ymdOf(d));
  }
  return days;
}

type MeetingKey = { meeting_date: string; meeting_time: string; location?: string | null; fs_group_id?: string | null };
const meetingKey = (m: MeetingKey) => JSON.stringify([m.meeting_date, m.meeting_time.slice(0, 5), m.location ?? '', m.fs_group_id ?? null]);

/** The new meetings whose day does not already hold one at the same time, group and location. */
export function withoutExistingMeetings<M extends MeetingKey>(rows: M[], existing: MeetingKey[]): { create: M[]; skipped: number } {
  const seen = new Set(existing.map(meetingKey));
  const create: M[] = [];
  for (const r of rows) {
    const k = meetingKey(r);
    if (!seen.has(k)) {
      seen.add(k);
      create.push(r);
    }
  }
  return { create, skipped: rows.length - create.length };
}

export { stepMonth } from '@/lib/dates';

// ---------------------------------------------------------------- group reports

export type ReportSection = 'Publishers' | 'Auxiliary Pioneers' | 'Regular Pioneers';

export function reportSectionOf(ministryRole: string | null | undefined): ReportSection {
  if (ministryRole === 'regular_auxiliary') return 'Auxiliary Pioneers';
  if (ministryRole === 'regular_pioneer') return 'Regular Pioneers';
  return 'Publishers';
}

export interface CollectorRights {
  all: boolean;
  own: boolean;
  ownGroup: string | null;
}

export const ALL_GROUPS_RESOURCE: Resource = 'Collect All Field Service Group Reports';
export const OWN_GROUP_RESOURCE: Resource = 'Collect Own Field Service Group Reports';
export const COLLECTION_REFUSED = ' You have not been granted the access to Collect Field Service Group Reports. ';
export const NO_OWN_GROUP =
  ' You have not been assigned a group. You need to be assigned to a group in order to collect their reports. ';

/** The collector's rights; his own group is the linked person's. */
export function collectorRights(
  hasPermission: (resource: Resource) => boolean,
  person: { fs_group: string | null } | null,
): CollectorRights {
  return { all: hasPermission(ALL_GROUPS_RESOURCE), own: hasPermission(OWN_GROUP_RESOURCE), ownGroup: person?.fs_group ? String(person.fs_group) : null };
}

/** Whether the collector may open a group's reports. */
export function mayCollect(rights: CollectorRights, groupId: string): boolean {
  return rights.all || (rights.own && !!rights.ownGroup && rights.ownGroup === groupId);
}

/** Blank rows are made for the current month or a past one only. */
export function mayMakeBlankRows(month: number, year: number, now: Date = new Date()): boolean {
  return year * 12 + month <= now.getFullYear() * 12 + now.getMonth() + 1;
}

/** The members who have no row among the month's rows. */
export function membersWithoutRow<P extends { id: string }>(members: P[], rows: { person_id: string }[]): P[] {
  const has = new Set(rows.map((r) => r.person_id));
  return members.filter((m) => !has.has(m.id));
}

export type ReportField = 'preached' | 'hours' | 'students' | 'comment';
export type ReportEntry = { person_id: string } & Partial<Record<ReportField, boolean | string | null>>;

/** The pending edits with one more: the person's entry gets the field, or a new entry is appended. */
export function recordEdit(pending: ReportEdit[], personId: string, field: ReportField, value: boolean | string): ReportEdit[] {
  const patch = { [field]: value } as Partial<ReportEdit>;
  return pending.some((e) => e.person_id === personId)
    ? pending.map((e) => (e.person_id === personId ? { ...e, ...patch } : e))
    : [...pending, { person_id: personId, ...patch }];
}

/** Each person's shown entry: his row of the month, if any, with his pending edits over it. */
export function entriesWithEdits(rows: readonly ReportEntry[], pending: readonly ReportEdit[]): Map<string, ReportEntry> {
  const entries = new Map<string, ReportEntry>();
  for (const row of rows) entries.set(row.person_id, row);
  for (const edit of pending) entries.set(edit.person_id, { ...entries.get(edit.person_id), ...edit });
  return entries;
}

/** The month's rows after a save answered with `saved`: each saved row replaces the person's row. */
export function withSavedRows<R extends { person_id: string }>(rows: readonly R[], saved: readonly R[]): R[] {
  const byPerson = new Map(saved.map((r) => [r.person_id, r]));
  const kept = rows.map((r) => byPerson.get(r.person_id) ?? r);
  const known = new Set(rows.map((r) => r.person_id));
  return [...kept, ...saved.filter((r) => !known.has(r.person_id))];
}

/** What stays pending after `saved` was stored: only the fields changed again since. */
export function pendingAfterSave(current: readonly ReportEdit[], saved: readonly ReportEdit[]): ReportEdit[] {
  const stored = new Map(saved.map((e) => [e.person_id, e]));
  const left: ReportEdit[] = [];
  for (const edit of current) {
    const done = stored.get(edit.person_id) as Record<string, unknown> | undefined;
    const rest = Object.entries(edit).filter(([k, v]) => k !== 'person_id' && !(done && k in done && done[k] === v));
    if (rest.length > 0) left.push({ person_id: edit.person_id, ...Object.fromEntries(rest) });
  }
  return left;
}

const SECTIONS: readonly ReportSection[] = ['Publishers', 'Auxiliary Pioneers', 'Regular Pioneers'];

/** The three sections, always all and in order, each with its members in the given order. */
export function reportSections<P extends { ministry_role: string | null }>(members: readonly P[]): { title: ReportSection; members: P[] }[] {
  return SECTIONS.map((title) => ({ title, members: members.filter((m) => reportSectionOf(m.ministry_role) === title) }));
}

/** "Last First" of an overseer or assistant among the leaders, else "Unknown Person". */
export function findPersonName(leaders: { id: string; first_name: string | null; last_name: string | null }[], id: string | null): string {
  const p = id ? leaders.find((l) => l.id === id) : undefined;
  return p ? lastFirst(p) : 'Unknown Person';
}
