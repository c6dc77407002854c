// The records of the home's lists and the details screens' parameters, and the
// pure builders that turn backend rows and device records into them.
import dayjs, { isoWeekdayOf, mondaysOfMonth, timeParts } from '@/lib/dates';
import type { Tables } from '@/session/database.types';
import { storedList } from '@/features/congregation/announcements';
import type { ReturnVisitContact } from '@/features/ministry/returnVisits';

export type MidweekRow = Tables<'midweek_assignments'>;
export type CartShiftRow = Tables<'cart_shifts'>;
export type EventRow = Tables<'congregation_events'>;
export type PersonRow = Tables<'persons'>;
export type MeetingRow = Tables<'field_service_meetings'> & { conductor: PersonRow | null };
export type AnnouncementRow = Tables<'announcements'>;

/** The congregation's meeting settings that date a midweek row. */
export interface MeetingSettings {
  midweek_day: string | null;
  midweek_time: string | null;
}

/** English labels of the midweek part columns, in the order they are sought and listed. */
export const MidweekRoleLabels = {
  chairman: 'Chairman',
  chairman_room2: 'Chairman [Second Room]',
  openingPrayer: 'Opening Prayer',
  treasures: "Treasures from God's Word",
  digging: 'Digging for Spiritual Gems',
  bibleReading: 'Bible Reading',
  ministry1o1: 'Student Assignment 1 - Publisher',
  ministry1o2: 'Student Assignment 1 - Householder',
  ministry2o1: 'Student Assignment 2 - Publisher',
  ministry2o2: 'Student Assignment 2 - Householder',
  ministry3o1: 'Student Assignment 3 - Publisher',
  ministry3o2: 'Student Assignment 3 - Householder',
  fm3Talk: '5 min Talk',
  bibleReading_room2: 'Bible Reading',
  ministry1o1_room2: 'Student Assignment 1 - Publisher [Second Room]',
  ministry1o2_room2: 'Student Assignment 1 - Householder [Second Room]',
  ministry2o1_room2: 'Student Assignment 2 - Publisher [Second Room]',
  ministry2o2_room2: 'Student Assignment 2 - Householder [Second Room]',
  ministry3o1_room2: 'Student Assignment 3 - Publisher [Second Room]',
  ministry3o2_room2: 'Student Assignment 3 - Householder [Second Room]',
  living1: 'Living as Christians Part. 1',
  living2: 'Living as Christians Part. 2',
  living3: 'Living as Christians Part. 3',
  cbs: 'Congregation Bible Study Conductor',
  cbsReader: 'Congregation Bible Study Reader',
  closingPrayer: 'Closing Prayer',
  ministry4o1: 'Student Assignment 4 - Publisher',
  ministry4o2: 'Student Assignment 4 - Householder',
  ministry4o1_room2: 'Student Assignment 4 - Publisher [Second Room]',
  ministry4o2_room2: 'Student Assignment 4 - Householder [Second Room]',
  fm3Talk_room2: '5 min Talk [Second Room]',
  fm_part1: 'Student Assignment 1 - Presenter',
  fm_part2: 'Student Assignment 2 - Presenter',
  fm_part4: 'Student Assignment 4 - Presenter',
  fm_part1_room2: 'Student Assignment 1 - Presenter [Second Room]',
  fm_part2_room2: 'Student Assignment 2 - Presenter [Second Room]',
} as const satisfies Partial<Record<keyof MidweekRow, string>>;

export type MidweekRoleKey = keyof typeof MidweekRoleLabels;
export const MIDWEEK_ROLE_KEYS = Object.keys(MidweekRoleLabels) as MidweekRoleKey[];

/** A part's label; a key the table lacks shows as itself. */
export function roleLabel(key: string): string {
  return (MidweekRoleLabels as Record<string, string>)[key] ?? key;
}

// ---- records

export type MidweekItem = MidweekRow & {
  type: 'midweek';
  /** The person's part keys, in table order; never empty. */
  assignedRoles: MidweekRoleKey[];
  /** The meeting's start (the week's Monday 00:00 without day or time), ISO 8601 UTC. */
  meetingDate: string;
  /** The congregation's meeting time as stored; null without a meeting day or time. */
  meetingTime: string | null;
};

export type CartShiftItem = CartShiftRow & { type: 'cart_shift'; assignedRoles: [] };

export type ReturnVisitItem = ReturnVisitContact & { type: 'return_visit' };

export type AssignmentItem = MidweekItem | CartShiftItem | ReturnVisitItem;

export type CongregationEventItem = EventRow & { type: 'event' };

export type FieldServiceMeetingItem = MeetingRow & {
  type: 'field_service_meeting';
  start_date: string;
  start_time: string;
  title: string;
  description: string;
};

export type EventItem = CongregationEventItem | FieldServiceMeetingItem;

// ---- midweek rows

/** The Monday of a row's meeting week: the Monday of its month whose ISO week is its week; null when none is. */
export function meetingMonday(row: Pick<MidweekRow, 'week' | 'month' | 'year'>): dayjs.Dayjs | null {
  return mondaysOfMonth(row.month, row.year).find((d) => d.isoWeek() === row.week) ?? null;
}

/** The meeting's start and time text for a row; null when the row has no meeting week. */
export function meetingStart(row: Pick<MidweekRow, 'week' | 'month' | 'year'>, settings: MeetingSettings | null): { meetingDate: string; meetingTime: string | null } | null {
  const monday = meetingMonday(row);
  if (!monday) return null;
  const weekday = isoWeekdayOf(settings?.midweek_day);
  const time = timeParts(settings?.midweek_time);
  if (weekday === null || time === null || !settings?.midweek_time) return { meetingDate: monday.toISOString(), meetingTime: null };
  const start = monday.isoWeekday(weekday).hour(time.hour).minute(time.minute).second(0).millisecond(0);
  return { meetingDate: start.toISOString(), meetingTime: settings.midweek_time };
}

/** The part keys of a row that hold the person, in table order. */
export function assignedRolesOf(row: Partial<Record<string, unknown>>, personId: string): MidweekRoleKey[] {
  if (!personId) return [];
  return MIDWEEK_ROLE_KEYS.filter((key) => row[key] === personId);
}

/** The person's coming midweek parts: one item per row holding the person, dated, kept when it starts after now. */
export function midweekItems(rows: readonly MidweekRow[], personId: string, settings: MeetingSettings | null, now: Date): MidweekItem[] {
  const items: MidweekItem[] = [];
  for (const row of rows) {
    const assignedRoles = assignedRolesOf(row, personId);
    const start = meetingStart(row, settings);
    if (!assignedRoles.length || !start) continue;
    if (new Date(start.meetingDate).getTime() <= now.getTime()) continue;
    items.push({ ...row, type: 'midweek', assignedRoles, ...start });
  }
  return items;
}

/** Monday of a row's meeting week, "ll" (e.g. Mar 3, 2025); empty without one. */
export function getWeekStartDate(row: Pick<MidweekRow, 'week' | 'month' | 'year'>): string {
  return meetingMonday(row)?.format('ll') ?? '';
}

/** Sunday of a row's meeting week, "ll"; empty without one. */
export function getWeekEndDate(row: Pick<MidweekRow, 'week' | 'month' | 'year'>): string {
  return meetingMonday(row)?.add(6, 'day').format('ll') ?? '';
}

// ---- cart shifts

export const SLOT_NUMBERS = [1, 2, 3, 4, 5, 6] as const;
export const BOOKED_FOR_PREFIX = 'customBy#';

type SlotColumn = `${'pub' | 'custom'}${(typeof SLOT_NUMBERS)[number]}`;

/** The person holds a slot: booked in their own name ("pub") or by another publisher for them ("custom"). */
export function isBookedOn(shift: Partial<Record<SlotColumn, string | null>>, personId: string): boolean {
  if (!personId) return false;
  return SLOT_NUMBERS.some((n) => shift[`pub${n}`] === personId || shift[`custom${n}`] === personId);
}

/** The shifts the person holds, in the given order. */
export function cartShiftItems(rows: readonly CartShiftRow[], personId: string): CartShiftItem[] {
  return rows.filter((row) => isBookedOn(row, personId)).map((row) => ({ ...row, type: 'cart_shift', assignedRoles: [] }));
}

// ---- return visits

/** The user's active visits still ahead, their next visit as an ISO 8601 UTC timestamp. */
export function returnVisitItems(contacts: readonly ReturnVisitContact[], userId: string, now: Date): ReturnVisitItem[] {
  const items: ReturnVisitItem[] = [];
  for (const c of contacts) {
    if (!c || typeof c !== 'object' || c.userId !== userId || c.isActive === false) continue;
    const next = new Date(c.nextVisitDate);
    if (Number.isNaN(next.getTime()) || next.getTime() <= now.getTime()) continue;
    items.push({ ...c, type: 'return_visit', nextVisitDate: next.toISOString() });
  }
  return items;
}

// ---- the one list

/** The instant an item is ordered by: the meeting, the shift's day at 00:00, the next visit. */
export function assignmentInstant(item: AssignmentItem): number {
  switch (item.type) {
    case 'midweek':
      return new Date(item.meetingDate).getTime();
    case 'cart_shift':
      return dayjs(item.shift_date, 'YYYY-MM-DD').startOf('day').valueOf();
    case 'return_visit':
      return new Date(item.nextVisitDate).getTime();
  }
}

/** Midweek parts, shifts and visits joined in that order and sorted by their instants (stable). */
export function gatherAssignments(midweek: readonly MidweekItem[], cart: readonly CartShiftItem[], visits: readonly ReturnVisitItem[]): AssignmentItem[] {
  return stableSortBy<AssignmentItem>([...midweek, ...cart, ...visits], assignmentInstant);
}

function stableSortBy<T>(list: readonly T[], key: (item: T) => number | string): T[] {
  return list
    .map((item, index) => ({ item, index, k: key(item) }))
    .sort((a, b) => (a.k < b.k ? -1 : a.k > b.k ? 1 : a.index - b.index))
    .map(({ item }) => item);
}

// ---- events and field service meetings

/** "Conductor: …. Location: …. " and the meeting's own description. */
export function meetingDescription(row: Pick<MeetingRow, 'conductor' | 'location' | 'description'>): string {
  const c = row.conductor;
  const conductor = c ? `${c.first_name ?? ''} ${c.last_name ?? ''}` : 'N/A';
  return `Conductor: ${conductor}. Location: ${row.location || 'Not specified'}. ${row.description ?? ''}`;
}

export function meetingItem(row: MeetingRow): FieldServiceMeetingItem {
  return {
    ...row,
    type: 'field_service_meeting',
    start_date: row.meeting_date,
    start_time: row.meeting_time,
    title: 'Field Service Meeting',
    description: meetingDescription(row),
  };
}

export function congregationEventItem(row: EventRow): CongregationEventItem {
  return { ...row, type: 'event' };
}

/** The coming events and the one earliest meeting, ordered by start day (stable: events of a day before the meeting). */
export function eventItems(events: readonly EventRow[], meetings: readonly MeetingRow[]): EventItem[] {
  const [first] = stableSortBy(meetings.map(meetingItem), (m) => m.start_date);
  const joined: EventItem[] = [...events.map(congregationEventItem), ...(first ? [first] : [])];
  return stableSortBy(joined, (e) => e.start_date);
}

// ---- announcements

/** An announcement's audience: empty for everybody; null when it cannot be read. */
export function audienceOf(roles: unknown): string[] | null {
  return roles === null || roles === undefined ? [] : storedList(roles);
}

/**
 * The announcements a role may read, newest first (equal times keep the
 * congregation's ahead of the global ones). A row whose audience cannot be read
 * is left out and handed to `onUnreadable`.
 */
export function visibleAnnouncements<T extends Pick<AnnouncementRow, 'created_at' | 'expiry_date'> & { roles: unknown }>(
  congregationRows: readonly T[],
  globalRows: readonly T[],
  role: string | null | undefined,
  now: Date,
  onUnreadable: (row: T) => void = () => {},
): T[] {
  const kept = [...congregationRows, ...globalRows].filter((row) => {
    if (!(new Date(row.expiry_date).getTime() > now.getTime())) return false;
    const audience = audienceOf(row.roles);
    if (audience === null) {
      onUnreadable(row);
      return false;
    }
    return audience.length === 0 || (!!role && audience.includes(role));
  });
  return stableSortBy(kept, (row) => -new Date(row.created_at).getTime());
}

/** The attachment addresses of a stored `file_urls` that may be opened: http and https only; an unreadable value gives none and calls `onUnreadable`. */
export function attachmentUrls(fileUrls: unknown, onUnreadable: () => void = () => {}): string[] {
  const list = fileUrls === null || fileUrls === undefined ? [] : storedList(fileUrls);
  if (list === null) onUnreadable();
  return (list ?? []).filter((url) => /^https?:\/\/\S+$/i.test(url.trim()));
}

// ---- labels

export type GreetingKey = 'home.good-morning' | 'home.good-afternoon' | 'home.good-evening' | 'home.good-night';

/** The greeting of a local hour (0 to 23). */
export function greetingKey(hour: number): GreetingKey {
  if (hour >= 5 && hour < 12) return 'home.good-morning';
  if (hour >= 12 && hour < 18) return 'home.good-afternoon';
  if (hour >= 18 && hour < 22) return 'home.good-evening';
  return 'home.good-night';
}

export type DayBadge = 'Today' | 'Tomorrow' | 'Upcoming';

/** "Today", "Tomorrow" or "Upcoming" for a local day "YYYY-MM-DD". */
export function dayBadge(date: string, now: Date): DayBadge {
  const day = dayjs(date, 'YYYY-MM-DD');
  const today = dayjs(now).startOf('day');
  if (day.isSame(today, 'day')) return 'Today';
  if (day.isSame(today.add(1, 'day'), 'day')) return 'Tomorrow';
  return 'Upcoming';
}

/** A stored time of day ("HH:mm:ss" or "HH:mm") as "h:mm A"; empty when it cannot be read. */
export function clockText(time: string | null | undefined): string {
  const parts = timeParts(time);
  return parts ? dayjs().hour(parts.hour).minute(parts.minute).format('h:mm A') : '';
}

/** The date line of an event row: Today, Tomorrow, "MMM DD" this year, else "MMM DD, YYYY"; a day range or " at " a time. */
export function eventRowDate(item: Pick<EventItem, 'start_date' | 'start_time'> & { end_date?: string | null; is_multi_day?: boolean | null }, now: Date): string {
  const start = dayjs(item.start_date, 'YYYY-MM-DD');
  const badge = dayBadge(item.start_date, now);
  let text = badge !== 'Upcoming' ? badge : start.format(start.year() === now.getFullYear() ? 'MMM DD' : 'MMM DD, YYYY');
  if (item.is_multi_day && item.end_date) text += ` - ${dayjs(item.end_date, 'YYYY-MM-DD').format('MMM DD')}`;
  if (!item.is_multi_day && item.start_time) {
    const time = clockText(item.start_time);
    if (time) text += ` at ${time}`;
  }
  return text;
}

/** A shift's start and end instants in device time, "h:mm A - h:mm A". */
export function shiftTimes(item: Pick<CartShiftRow, 'start_time' | 'end_time'>): string {
  return `${dayjs(item.start_time).format('h:mm A')} - ${dayjs(item.end_time).format('h:mm A')}`;
}

/** The date line of a midweek card: the meeting's day and stored time, else the week range. */
export function midweekDateLine(item: Pick<MidweekItem, 'meetingDate' | 'meetingTime' | 'week' | 'month' | 'year'>): string {
  if (item.meetingTime) return `${dayjs(item.meetingDate).format('dddd, MMMM Do YYYY')} at ${item.meetingTime}`;
  return `${getWeekStartDate(item)} to ${getWeekEndDate(item)}`;
}

/** A return visit's day and time, "dddd, MMMM Do YYYY at h:mm A". */
export function visitDateLine(nextVisitDate: string): string {
  const d = dayjs(nextVisitDate);
  return `${d.format('dddd, MMMM Do YYYY')} at ${d.format('h:mm A')}`;
}

// ---- route parameters

const ASSIGNMENT_TYPES = ['midweek', 'cart_shift', 'return_visit'] as const;
const EVENT_TYPES = ['event', 'field_service_meeting'] as const;

function parseParam(param: unknown, types: readonly string[]): Record<string, unknown> | null {
  const text = Array.isArray(param) ? param[0] : param;
  if (typeof text !== 'string' || !text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
    const type = (value as { type?: unknown }).type;
    return typeof type === 'string' && types.includes(type) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The item of an `assignment` route parameter; null when missing, unreadable or of another type. */
export function parseAssignmentParam(param: unknown): AssignmentItem | null {
  return parseParam(param, ASSIGNMENT_TYPES) as AssignmentItem | null;
}

/** The item of an `event` route parameter; null when missing, unreadable or of another type. */
export function parseEventParam(param: unknown): EventItem | null {
  return parseParam(param, EVENT_TYPES) as EventItem | null;
}
