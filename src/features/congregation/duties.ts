// Pure rules of the duties schedule: the duty keys and groups, the setup flags,
// the weeks of a month, the grid of a month's rows, its changed cells and the
// sections a user sees.
import dayjs, { mondaysOfMonth, weeksOfMonth } from '@/lib/dates';
import type { Resource } from '@/session/database.types';

export const DutyKeys = [
  'roving_1',
  'roving_2',
  'roving_3',
  'roving_4',
  'mic_1',
  'mic_2',
  'video_1',
  'video_2',
  'sound_1',
  'sound_2',
  'entrance_1',
  'entrance_2',
  'auditorium_1',
  'auditorium_2',
  'attendance_main',
  'attendance_zoom',
  'cleaning_group',
] as const;

export type DutyKey = (typeof DutyKeys)[number];
export type DutyGroup = 'Audio/Video' | 'Attendance' | 'Cleaning';
export type Meeting = 'midweek' | 'weekend';

export const DUTY_GROUP_ORDER: DutyGroup[] = ['Audio/Video', 'Attendance', 'Cleaning'];
export const MEETINGS: Meeting[] = ['midweek', 'weekend'];

export const DutyGroups: Record<DutyKey, DutyGroup> = {
  roving_1: 'Audio/Video',
  roving_2: 'Audio/Video',
  roving_3: 'Audio/Video',
  roving_4: 'Audio/Video',
  mic_1: 'Audio/Video',
  mic_2: 'Audio/Video',
  video_1: 'Audio/Video',
  video_2: 'Audio/Video',
  sound_1: 'Audio/Video',
  sound_2: 'Audio/Video',
  entrance_1: 'Attendance',
  entrance_2: 'Attendance',
  auditorium_1: 'Attendance',
  auditorium_2: 'Attendance',
  attendance_main: 'Attendance',
  attendance_zoom: 'Attendance',
  cleaning_group: 'Cleaning',
};

export const DutyLabels: Record<DutyKey, string> = {
  roving_1: 'Roving 1',
  roving_2: 'Roving 2',
  roving_3: 'Roving 3',
  roving_4: 'Roving 4',
  mic_1: 'Platform 1',
  mic_2: 'Platform 2',
  video_1: 'Video Operator 1',
  video_2: 'Video Operator 2',
  sound_1: 'Sound Operator 1',
  sound_2: 'Sound Operator 2',
  entrance_1: 'Entrance Attendant 1',
  entrance_2: 'Entrance Attendant 2',
  auditorium_1: 'Auditorium Attendant 1',
  auditorium_2: 'Auditorium Attendant 2',
  attendance_main: 'Attendance',
  attendance_zoom: 'Zoom Attendance',
  cleaning_group: 'Cleaning Group',
};

export const COUNT_KEYS: DutyKey[] = ['attendance_main', 'attendance_zoom'];

export function isDutyKey(key: string): key is DutyKey {
  return (DutyKeys as readonly string[]).includes(key);
}

/** The label of a duty key; any other column shows as itself. */
export function dutyLabel(key: string): string {
  return isDutyKey(key) ? DutyLabels[key] : key;
}

/** A picker's placeholder: "Midweek roving 1", "Weekend cleaning group". */
export function dutyPlaceholder(meeting: Meeting, key: string): string {
  return `${meeting === 'midweek' ? 'Midweek' : 'Weekend'} ${key.replace('_', ' ')}`;
}

// ---- setup

/** Flag column to true, false or null (on), in the order it was built. */
export type DutySetupFlags = [string, boolean | null][];

/** The setup of the congregation's first row; every duty on when it has none. */
export function setupFlagsFrom(rows: Record<string, unknown>[] | null | undefined): DutySetupFlags {
  const row = rows?.[0];
  if (!row) return DutyKeys.map((k) => [k, true]);
  return Object.keys(row)
    .filter((k) => k !== 'id' && k !== 'cong_id')
    .map((k) => [k, row[k] === null || row[k] === undefined ? null : Boolean(row[k])]);
}

/** The flags with one of them set; the others and their order stay. */
export function withFlag(flags: DutySetupFlags, key: string, on: boolean): DutySetupFlags {
  return flags.some(([k]) => k === key) ? flags.map(([k, v]) => [k, k === key ? on : v]) : [...flags, [key, on]];
}

/** A switch is on for a true or null flag. */
export function flagIsOn(value: boolean | null | undefined): boolean {
  return value === true || value === null;
}

/** The duties of a group whose row shows: a true or null flag; a false or missing one hides it. */
export function visibleDuties(group: DutyGroup, flags: DutySetupFlags): DutyKey[] {
  const byKey = new Map(flags);
  return DutyKeys.filter((k) => DutyGroups[k] === group && byKey.has(k) && flagIsOn(byKey.get(k)));
}

// ---- weeks

/** ISO weeks of the Mondays inside a month; `monthIndex` is 0 to 11. */
export function getWeeksInMonth(year: number, monthIndex: number): number[] {
  return weeksOfMonth(monthIndex + 1, year);
}

/** The index 0 to 11 of an English month name, or -1. */
export function getMonthNumber(name: string): number {
  const d = dayjs(name, 'MMMM', true);
  return d.isValid() ? d.month() : -1;
}

export interface WeekCard {
  week: number;
  /** The Monday inside the month from which the week was found. */
  monday: Date;
  title: string;
}

/** "Dec 29 -  Jan 04 | Week 1": the Monday, the Sunday after, the ISO week. */
export function weekTitle(monday: Date): string {
  const m = dayjs(monday);
  return `${m.format('MMM DD')} -  ${m.add(6, 'day').format('MMM DD')} | Week ${m.isoWeek()}`;
}

export function weekCards(year: number, monthIndex: number): WeekCard[] {
  return mondaysOfMonth(monthIndex + 1, year).map((d) => ({ week: d.isoWeek(), monday: d.toDate(), title: weekTitle(d.toDate()) }));
}

// ---- the month's grid

export type DutyValue = string | number | null;
export type DutyCell = Partial<Record<DutyKey, DutyValue>>;
/** Week number (as decimal text) to its meetings' cells. */
export type DutyGrid = Record<string, Partial<Record<Meeting, DutyCell>>>;

/** A stored row as the load gives it. */
export interface DutyRowLike {
  week_no: number | string;
  meeting_type: string;
  [column: string]: unknown;
}

/** The grid of a month's rows: every loaded week holds both meetings; a later row wins key by key. */
export function processFetchedData(rows: DutyRowLike[] | null | undefined): DutyGrid {
  const grid: DutyGrid = {};
  for (const row of rows ?? []) {
    const week = String(row.week_no);
    const entry = (grid[week] ??= { midweek: {}, weekend: {} });
    const meeting: Meeting = row.meeting_type === 'midweek' ? 'midweek' : 'weekend';
    const cell = (entry[meeting] ??= {});
    for (const key of DutyKeys) if (key in row) cell[key] = row[key] as DutyValue;
  }
  return grid;
}

/** The grid with one cell's value set; a missing week or meeting is made with that one value. */
export function handleAssignmentChange(grid: DutyGrid, week: number | string, key: DutyKey, meeting: Meeting, value: DutyValue): DutyGrid {
  const w = String(week);
  return { ...grid, [w]: { ...grid[w], [meeting]: { ...grid[w]?.[meeting], [key]: value } } };
}

/** Filled: anything but missing, null, an empty text or 0. */
export function isFilled(value: DutyValue | undefined): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

/** A cell value as compared and sent: null for nothing, else its text. */
function normal(value: DutyValue | undefined): string | null {
  return value === undefined || value === null || value === '' ? null : String(value);
}

export interface ChangedCell {
  week: number;
  meeting: Meeting;
  /** Only the duties whose value differs from the load. */
  values: DutyCell;
}

/** The week-and-meeting cells whose values differ from `loaded`, by week, midweek first. */
export function changedCells(loaded: DutyGrid, current: DutyGrid): ChangedCell[] {
  const out: ChangedCell[] = [];
  const weeks = Object.keys(current).sort((a, b) => Number(a) - Number(b));
  for (const week of weeks) {
    for (const meeting of MEETINGS) {
      const cell = current[week]?.[meeting];
      if (!cell) continue;
      const before = loaded[week]?.[meeting] ?? {};
      const values: DutyCell = {};
      for (const key of DutyKeys) {
        if (key in cell && normal(cell[key]) !== normal(before[key])) values[key] = cell[key] ?? null;
      }
      if (Object.keys(values).length) out.push({ week: Number(week), meeting, values });
    }
  }
  return out;
}

/** The load after some cells were written: those values count as loaded, the others stay pending. */
export function markSaved(loaded: DutyGrid, saved: ChangedCell[]): DutyGrid {
  let next = loaded;
  for (const { week, meeting, values } of saved) {
    for (const key of Object.keys(values) as DutyKey[]) next = handleAssignmentChange(next, week, key, meeting, values[key] ?? null);
  }
  return next;
}

/** A count field keeps only digits. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The text of a count field: an absent or null count is empty. */
export function countText(value: DutyValue | undefined): string {
  return value === undefined || value === null ? '' : String(value);
}

// ---- sections by permission

export const DUTY_RESOURCES = {
  avTeam: 'Audio/Video Team',
  avOverseer: 'Audio/Video Overseer',
  attendantsTeam: 'Attendants Team',
  attendantsOverseer: 'Attendants Overseer',
  cleaningOverseer: 'Cleaning Overseer',
} as const satisfies Record<string, Resource>;

export interface DutySection {
  group: DutyGroup;
  /** Person and group pickers open. */
  editablePickers: boolean;
  /** Count fields open (the group holds counts). */
  editableCounts: boolean;
}

/** The sections of a week card for a user's permissions, in group order, read-only before editable. */
export function sectionsFor(hasPermission: (resource: Resource) => boolean): DutySection[] {
  const out: DutySection[] = [];
  if (hasPermission(DUTY_RESOURCES.avTeam)) out.push({ group: 'Audio/Video', editablePickers: false, editableCounts: false });
  if (hasPermission(DUTY_RESOURCES.avOverseer)) out.push({ group: 'Audio/Video', editablePickers: true, editableCounts: false });
  if (hasPermission(DUTY_RESOURCES.attendantsTeam)) out.push({ group: 'Attendance', editablePickers: false, editableCounts: true });
  if (hasPermission(DUTY_RESOURCES.attendantsOverseer)) out.push({ group: 'Attendance', editablePickers: true, editableCounts: true });
  out.push({ group: 'Cleaning', editablePickers: hasPermission(DUTY_RESOURCES.cleaningOverseer), editableCounts: false });
  return out;
}

/** "Midweek" and "Weekend" with their weeks: the text naming cells a save could not write. */
export function failedCellsText(cells: Pick<ChangedCell, 'week' | 'meeting'>[]): string {
  return cells.map((c) => `Week ${c.week} ${c.meeting === 'midweek' ? 'Midweek' : 'Weekend'}`).join(', ');
}

/** The loaded grid with the cells edited since the load laid over it. */
export function applyEdits(loaded: DutyGrid, edits: DutyGrid): DutyGrid {
  let grid = loaded;
  for (const [week, meetings] of Object.entries(edits)) {
    for (const meeting of MEETINGS) {
      for (const [key, value] of Object.entries(meetings[meeting] ?? {})) {
        grid = handleAssignmentChange(grid, week, key as DutyKey, meeting, value ?? null);
      }
    }
  }
  return grid;
}

/** The edits without the values a save wrote; a cell edited again since keeps its newer value. */
export function dropSaved(edits: DutyGrid, saved: ChangedCell[]): DutyGrid {
  const next: DutyGrid = {};
  for (const [week, meetings] of Object.entries(edits)) {
    for (const meeting of MEETINGS) {
      const cell = meetings[meeting];
      if (!cell) continue;
      const written = saved.find((s) => String(s.week) === week && s.meeting === meeting)?.values ?? {};
      const kept: DutyCell = {};
      for (const [key, value] of Object.entries(cell) as [DutyKey, DutyValue][]) {
        if (!(key in written) || normal(written[key]) !== normal(value)) kept[key] = value;
      }
      if (Object.keys(kept).length) next[week] = { ...next[week], [meeting]: kept };
    }
  }
  return next;
}
