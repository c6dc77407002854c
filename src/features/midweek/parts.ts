// The midweek meeting's part keys, the in-screen week slots, and the small
// functions the editor, the cards, the suggestion and the printed month share.
import dayjs, { mondaysOfMonth } from '@/lib/dates';

/** The four field-ministry parts: o1 the student, o2 the householder. */
export const MINISTRY_PAIRS = [
  ['ministry1o1', 'ministry1o2'],
  ['ministry2o1', 'ministry2o2'],
  ['ministry3o1', 'ministry3o2'],
  ['ministry4o1', 'ministry4o2'],
] as const;
export type MinistryKey = (typeof MINISTRY_PAIRS)[number][number];
const MINISTRY_KEYS: readonly MinistryKey[] = MINISTRY_PAIRS.flat();

/** The living section's parts, by their place on the page. */
export const LIVING_KEYS = ['living1', 'living2', 'living3'] as const;
export type LivingKey = (typeof LIVING_KEYS)[number];

export const MAIN_KEYS = [
  'chairman',
  'openingPrayer',
  'treasures',
  'digging',
  'bibleReading',
  ...MINISTRY_KEYS,
  'fm3Talk',
  ...LIVING_KEYS,
  'cbs',
  'cbsReader',
  'closingPrayer',
] as const;

/** The main-room keys that have a second-room copy. */
export const ROOM2_BASE_KEYS = ['chairman', 'bibleReading', ...MINISTRY_KEYS, 'fm3Talk'] as const;

export type MainKey = (typeof MAIN_KEYS)[number];
export type Room2Key = `${(typeof ROOM2_BASE_KEYS)[number]}_room2`;
export const ROOM2_KEYS = ROOM2_BASE_KEYS.map((k) => `${k}_room2` as Room2Key);

/** Single presenters of video and discussion parts; Suggest leaves them alone. */
export const PRESENTER_KEYS = ['fm_part1', 'fm_part2', 'fm_part4'] as const;
/** The presenters that have a second-room copy. */
const PRESENTER_ROOM2_BASE_KEYS = ['fm_part1', 'fm_part2'] as const;
export const PRESENTER_ROOM2_KEYS = PRESENTER_ROOM2_BASE_KEYS.map((k) => `${k}_room2` as const);
export type PresenterKey = (typeof PRESENTER_KEYS)[number] | (typeof PRESENTER_ROOM2_KEYS)[number];

/** A key whose part has a second-room copy. */
export type Room2BaseKey = (typeof ROOM2_BASE_KEYS)[number] | (typeof PRESENTER_ROOM2_BASE_KEYS)[number];
const ROOM2_BASES: readonly string[] = [...ROOM2_BASE_KEYS, ...PRESENTER_ROOM2_BASE_KEYS];

export function hasRoom2(key: PartKey): key is Room2BaseKey {
  return ROOM2_BASES.includes(key);
}

/** The second-room copy of a part. */
export function room2Of(key: Room2BaseKey): Room2Key | (typeof PRESENTER_ROOM2_KEYS)[number] {
  return `${key}_room2`;
}

export type PartKey = MainKey | Room2Key | PresenterKey;

/** Every person column of a row; the second-room ones are used only while the congregation has a second room. */
export const FIRST_ROOM_COLUMNS: readonly PartKey[] = [...MAIN_KEYS, ...PRESENTER_KEYS];
export const SECOND_ROOM_COLUMNS: readonly PartKey[] = [...ROOM2_KEYS, ...PRESENTER_ROOM2_KEYS];
export const PART_COLUMNS: readonly PartKey[] = [...FIRST_ROOM_COLUMNS, ...SECOND_ROOM_COLUMNS];

export type PersonId = string;

/** One week of the editor: weekNo 1 to 5 is the k-th Monday of the month. */
export type MidweekWeekSlot = { weekNo: number } & Record<PartKey, PersonId | null>;

/** A stored row of the month (the person columns as in the slot). */
export interface MidweekRow extends Partial<Record<PartKey, PersonId | null>> {
  id: string;
  congregation_id: string;
  week: number;
  month: number;
  year: number;
}

export const SLOT_COUNT = 5;

export function emptySlot(weekNo: number): MidweekWeekSlot {
  const slot = { weekNo } as MidweekWeekSlot;
  for (const k of PART_COLUMNS) slot[k] = null;
  return slot;
}

export function emptySlots(): MidweekWeekSlot[] {
  return Array.from({ length: SLOT_COUNT }, (_, i) => emptySlot(i + 1));
}

/** The month's rows in the order of its weeks; rows of other weeks are left out. */
export function orderRowsByWeeks<R extends { week: number }>(rows: readonly R[], weeks: readonly number[]): R[] {
  return weeks.map((w) => rows.find((r) => r.week === w)).filter((r): r is R => r !== undefined);
}

/** Five fresh slots holding every stored column (both rooms) of the row of each week. */
export function slotsFromRows(rows: readonly MidweekRow[], weeks: readonly number[]): MidweekWeekSlot[] {
  return emptySlots().map((slot) => {
    const row = rows.find((r) => r.week === weeks[slot.weekNo - 1]);
    if (!row) return slot;
    for (const k of PART_COLUMNS) slot[k] = row[k] ?? null;
    return slot;
  });
}

/** The columns a save writes for one slot: the second room only while it is on. */
export function weekPayload(slot: MidweekWeekSlot, secondRoom: boolean): Partial<Record<PartKey, PersonId | null>> {
  const payload: Partial<Record<PartKey, PersonId | null>> = {};
  for (const k of secondRoom ? PART_COLUMNS : FIRST_ROOM_COLUMNS) payload[k] = slot[k] ?? null;
  return payload;
}

/** Sets one key of one slot; the other slots stay the same objects. */
export function updateWeekData(
  slots: readonly MidweekWeekSlot[],
  weekNo: number,
  key: PartKey,
  value: PersonId | null,
): MidweekWeekSlot[] {
  return slots.map((s) => (s.weekNo === weekNo ? { ...s, [key]: value } : s));
}

/** Every slot emptied, both rooms and presenters included. */
export function clearSlots(slots: readonly MidweekWeekSlot[]): MidweekWeekSlot[] {
  return slots.map((s) => emptySlot(s.weekNo));
}

export interface RowWeek {
  week: number;
  month: number;
  year: number;
}

/** The Monday a row stands for: the Monday of its month whose ISO week is its week. */
export function rowMonday(row: RowWeek): dayjs.Dayjs {
  const inMonth = mondaysOfMonth(row.month, row.year).find((d) => d.isoWeek() === row.week);
  if (inMonth) return inMonth;
  // a row whose week has no Monday in its month: the ISO week of its year
  return dayjs(new Date(isoWeekYear(row), 0, 4)).isoWeek(row.week).isoWeekday(1);
}

export function rowSunday(row: RowWeek): dayjs.Dayjs {
  return rowMonday(row).add(6, 'day');
}

/** The ISO week-year of a row's Monday: the next year for December's week 1. */
export function isoWeekYear(row: RowWeek): number {
  return row.month === 12 && row.week === 1 ? row.year + 1 : row.year;
}

/** A part title without its leading "4. " number; other texts only trimmed. */
export function stringWithoutNumber(text: string): string;
export function stringWithoutNumber(text: string | null | undefined): string | null | undefined;
export function stringWithoutNumber(text: string | null | undefined) {
  if (!text) return text;
  return text.replace(/^\d+\.\s+/, '').trim();
}

export type RandomSource = () => number;

/** Fisher–Yates in place with a uniform source in [0, 1). */
export function shuffle<T>(list: T[], random: RandomSource = Math.random): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

export interface NamedPerson {
  id: string;
  first_name: string | null;
  last_name: string | null;
}

/** "First Last" of a loaded person, or "Unknown" (an empty slot included). */
export function getNamesFromId(persons: readonly NamedPerson[], id: PersonId | null | undefined): string {
  const p = id ? persons.find((x) => x.id === id) : undefined;
  return p ? `${p.first_name ?? ''} ${p.last_name ?? ''}` : 'Unknown';
}

/** 0 to 11 for an English month name, or -1. */
export function getMonthNumber(name: string): number {
  const d = dayjs(name, 'MMMM', 'en', true);
  return d.isValid() ? d.month() : -1;
}

/** A week without a row to save into (a single-row write that matched none). */
export function isMissingRow(error: { code?: string } | null | undefined): boolean {
  return error?.code === 'PGRST116';
}

export interface WeekSaveResult {
  /** The week as the notice names it: its number, or a date. */
  week: number | string;
  error: { code?: string; message: string } | null;
}

export interface SaveToast {
  type: 'success' | 'error';
  text1: string;
  text2?: string;
}

/** The one notice a save ends with: the weeks saved, and those that failed with their errors. */
export function saveSummary(results: readonly WeekSaveResult[]): SaveToast {
  const saved = results.filter((r) => !r.error).map((r) => r.week);
  const failed = results.filter((r) => r.error);
  if (!failed.length) return { type: 'success', text1: `Saved weeks ${saved.join(', ')}` };
  const reasons = failed.map((r) => `Week ${r.week}: ${isMissingRow(r.error) ? 'no row yet, Generate the month first' : r.error!.message}`);
  return {
    type: 'error',
    text1: saved.length ? `Saved weeks ${saved.join(', ')}; not saved: ${failed.map((r) => r.week).join(', ')}` : `Not saved: weeks ${failed.map((r) => r.week).join(', ')}`,
    text2: reasons.join('; '),
  };
}
