// Weekend schedule rules that need no backend: the Mondays a range of months
// creates, the cut-off of the coming weeks, the choosers' options and the
// pending edits of the editor around a save.
import dayjs, { mondaysOfMonth } from '@/lib/dates';
import type { Tables } from '@/session/database.types';

export type WeekendRow = Tables<'weekend_meetings'>;
export type TalkRow = Tables<'master_talk_list'>;
export type PersonRow = Tables<'persons'>;
export type Option = { label: string; value: string };

/** The columns the editor changes; the week and congregation of a row stay. */
export const WEEKEND_EDIT_COLUMNS = [
  'talk_type',
  'chairman',
  'speaker',
  'talk_id',
  'wt_conductor',
  'wt_reader',
  'visiting_speaker',
  'custom_talk_1',
  'custom_talk_2',
  'hospitality',
  'other_notes',
] as const;
export type WeekendColumn = (typeof WEEKEND_EDIT_COLUMNS)[number];
export type WeekendEdit = Partial<Pick<WeekendRow, WeekendColumn>>;
/** Changed columns by row id, not yet saved. */
export type PendingEdits = Record<string, WeekendEdit>;

export const TALK_TYPES = ['standard', 'visiting', 'co_visit', 'other_event'] as const;
export type TalkType = (typeof TALK_TYPES)[number];

/** Who may take a weekend part: brothers who are baptized publishers, servants or elders. */
const WEEKEND_ROLES = ['baptizedPub', 'ms', 'elder'];

export const DATE_FORMAT = 'YYYY-MM-DD';

// ---- weeks

/** The Mondays of a month (1 to 12) as local calendar dates "YYYY-MM-DD", in order. */
export function getStartingDatesOfMonth(year: number, month: number): string[] {
  return mondaysOfMonth(month, year).map((d) => d.format(DATE_FORMAT));
}

/** The Mondays of `months` months from startMonth of startYear; months outside 1970 to 9999 are skipped. */
export function getAllWeeksInRange(startYear: number, startMonth: number, months: number): string[] {
  const weeks: string[] = [];
  for (let i = 0; i < months; i++) {
    const m = startMonth + i;
    const year = startYear + Math.floor((m - 1) / 12);
    const month = ((m - 1) % 12) + 1;
    if (year < 1970 || year > 9999) continue;
    weeks.push(...getStartingDatesOfMonth(year, month));
  }
  return weeks;
}

/**
 * The first Monday the coming weeks list: a week stays listed until its
 * Sunday has passed, so the bound is the local date six days before today.
 */
export function comingWeeksFrom(now: Date = new Date()): string {
  return dayjs(now).subtract(6, 'day').format(DATE_FORMAT);
}

// ---- options

export function personName(p: Pick<PersonRow, 'first_name' | 'last_name'>): string {
  return `${p.first_name ?? ''} ${p.last_name ?? ''}`;
}

/** The persons a weekend part may go to, in the order given. */
export function weekendPersonOptions(persons: readonly PersonRow[]): Option[] {
  return persons
    .filter((p) => p.gender === 'male' && WEEKEND_ROLES.includes(p.role ?? ''))
    .map((p) => ({ label: personName(p), value: p.id }));
}

/** "12 - <Kinyarwanda title>" by talk id, in the order given. */
export function talkOptions(talks: readonly TalkRow[]): Option[] {
  return talks.map((t) => ({ label: `${t.talk_no} - ${t.talk_title_kinyarwanda ?? ''}`, value: t.id }));
}

export function labelOf(options: readonly Option[], value: string | null | undefined): string | null {
  if (!value) return null;
  return options.find((o) => o.value === value)?.label ?? null;
}

// ---- talk numbers

const MAX_TALK_NO = 2147483647;

/** The talk number typed in the add form, or why it is refused. */
export function parseTalkNumber(typed: string | number | null | undefined): { value: number } | { error: string } {
  const text = typed == null ? '' : String(typed).trim();
  if (!/^\d+$/.test(text)) {
    return { error: text ? `The talk number must be a whole number, not "${text}".` : 'The talk number is missing.' };
  }
  const value = Number(text);
  if (value < 1 || value > MAX_TALK_NO) return { error: `The talk number must be between 1 and ${MAX_TALK_NO}.` };
  return { value };
}

// ---- pending edits

/** Records one change; earlier changes to other columns of the row stay. */
export function addEdit<C extends WeekendColumn>(pending: PendingEdits, rowId: string, column: C, value: WeekendRow[C]): PendingEdits {
  return { ...pending, [rowId]: { ...pending[rowId], [column]: value } };
}

/** The rows as shown: loaded values with every unsaved change applied. */
export function applyEdits(rows: readonly WeekendRow[], pending: PendingEdits): WeekendRow[] {
  return rows.map((r) => (pending[r.id] ? { ...r, ...pending[r.id] } : r));
}

/**
 * The edits still pending once a save of `sent` has answered: a saved row
 * loses the columns it saved with the values it saved; a row that failed keeps
 * its edits; anything changed while the save ran stays.
 */
export function settleSave(current: PendingEdits, sent: PendingEdits, failedIds: ReadonlySet<string>): PendingEdits {
  const left: PendingEdits = {};
  for (const [id, edit] of Object.entries(current)) {
    const saved = failedIds.has(id) ? undefined : sent[id];
    const rest: WeekendEdit = {};
    for (const [column, value] of Object.entries(edit) as [WeekendColumn, unknown][]) {
      if (saved && column in saved && saved[column] === value) continue;
      (rest as Record<string, unknown>)[column] = value;
    }
    if (Object.keys(rest).length) left[id] = rest;
  }
  return left;
}
