// The personal calendar's rows: every coming item of the five sources, one
// record per row with its day, title and description, and how a row is drawn.
import dayjs, { dateIn } from '@/lib/dates';
import { calendarColours } from '@/components/theme/palettes';
import type { Palette } from '@/components/theme/ThemeContext';

import {
  cartShiftItems,
  clockText,
  congregationEventItem,
  dayBadge,
  meetingItem,
  midweekItems,
  roleLabel,
  type CartShiftItem,
  type CartShiftRow,
  type CongregationEventItem,
  type EventRow,
  type FieldServiceMeetingItem,
  type MeetingRow,
  type MeetingSettings,
  type MidweekItem,
  type MidweekRow,
  type ReturnVisitItem,
} from './items';

interface RowFields {
  /** The row's day, "YYYY-MM-DD". */
  date: string;
  title: string;
  description: string;
}

export type CalendarMidweekItem = Omit<MidweekItem, 'meetingTime'> & RowFields & { meetingTime: string };
export type CalendarItem =
  | (CongregationEventItem & RowFields)
  | (FieldServiceMeetingItem & RowFields)
  | CalendarMidweekItem
  | (CartShiftItem & RowFields)
  | (ReturnVisitItem & RowFields);

export type CalendarItemType = CalendarItem['type'];

export interface CalendarSources {
  events: readonly EventRow[];
  meetings: readonly MeetingRow[];
  midweek: readonly MidweekRow[];
  settings: MeetingSettings | null;
  shifts: readonly CartShiftRow[];
  visits: readonly ReturnVisitItem[];
}

/** The rows of every source, in source order (events, meetings, midweek parts, shifts, visits), sorted by day (stable). */
export function calendarItems(sources: CalendarSources, personId: string, now: Date): CalendarItem[] {
  const rows: CalendarItem[] = [
    ...sources.events.map((row) => ({ ...congregationEventItem(row), date: row.start_date, title: row.title, description: row.description ?? '' })),
    ...sources.meetings.map((row) => ({ ...meetingItem(row), date: row.meeting_date })),
    ...midweekItems(sources.midweek, personId, sources.settings, now).map((item) => ({
      ...item,
      meetingTime: item.meetingTime ?? '',
      date: dateIn(new Date(item.meetingDate)),
      title: 'Midweek Meeting Assignment',
      description: '',
    })),
    ...cartShiftItems(sources.shifts, personId).map((item) => ({ ...item, date: item.shift_date, title: 'Cart Shift', description: '' })),
    ...sources.visits.map((item) => ({
      ...item,
      date: dateIn(new Date(item.nextVisitDate)),
      title: `Return Visit: ${item.contactName ?? ''}`,
      description: item.notes ?? '',
    })),
  ];
  return rows
    .map((item, index) => ({ item, index }))
    .sort((a, b) => (a.item.date < b.item.date ? -1 : a.item.date > b.item.date ? 1 : a.index - b.index))
    .map(({ item }) => item);
}

/** The rows of one day, in list order. */
export function itemsOn(items: readonly CalendarItem[], day: string | null): readonly CalendarItem[] {
  return day ? items.filter((item) => item.date === day) : items;
}

export const rowKey = (item: Pick<CalendarItem, 'type' | 'id'>) => `${item.type}-${item.id}`;

/** The row's left bar (and its time and place lines) and its background. */
export function getEventColors(type: string, theme: Pick<Palette, 'primary' | 'background'>): { border: string; background: string } {
  switch (type) {
    case 'midweek':
      return { border: calendarColours.midweekBorder, background: calendarColours.midweekBackground };
    case 'cart_shift':
    case 'return_visit':
      return { border: calendarColours.assignmentBorder, background: calendarColours.assignmentBackground };
    case 'event':
      return { border: calendarColours.eventBorder, background: calendarColours.eventBackground };
    case 'field_service_meeting':
      return { border: calendarColours.meetingBorder, background: calendarColours.meetingBackground };
    default:
      return { border: theme.primary, background: theme.background };
  }
}

/** The chip's colour: red today, orange tomorrow, else the row's border colour. */
export function chipColour(date: string, border: string, now: Date): string {
  const badge = dayBadge(date, now);
  return badge === 'Today' ? calendarColours.today : badge === 'Tomorrow' ? calendarColours.tomorrow : border;
}

export interface StripDay {
  date: string;
  day: string;
  dayOfMonth: string;
  isToday: boolean;
}

/** Today and the 29 days after it. */
export function buildDayStrip(today: Date): StripDay[] {
  const first = dayjs(today).startOf('day');
  return Array.from({ length: 30 }, (_, i) => {
    const d = first.add(i, 'day');
    return { date: d.format('YYYY-MM-DD'), day: d.format('ddd'), dayOfMonth: d.format('D'), isToday: i === 0 };
  });
}

const LONG_DAY = 'dddd, MMMM Do YYYY';

/** The time line: the day (Today, Tomorrow or the long date) and " at " the time; a shift's day and its hours. */
export function timeLine(item: CalendarItem, now: Date): string {
  if (item.type === 'cart_shift') {
    const day = dayjs(item.shift_date, 'YYYY-MM-DD').format(LONG_DAY);
    const hours = item.start_time && item.end_time ? `(${dayjs(item.start_time).format('h:mm A')} - ${dayjs(item.end_time).format('h:mm A')})` : '';
    return `${day} ${hours}`;
  }
  let day: dayjs.Dayjs;
  let time = '';
  switch (item.type) {
    case 'midweek':
      day = dayjs(item.meetingDate);
      time = clockText(item.meetingTime);
      break;
    case 'return_visit':
      day = dayjs(item.nextVisitDate);
      time = day.format('h:mm A');
      break;
    default:
      day = dayjs(item.start_date || item.date, 'YYYY-MM-DD');
      time = item.type === 'event' && item.is_multi_day ? '' : clockText(item.start_time);
  }
  const badge = dayBadge(item.date, now);
  const dayText = badge === 'Upcoming' ? day.format(LONG_DAY) : badge;
  return time ? `${dayText} at ${time}` : dayText;
}

/** The place line; empty when there is none. */
export function placeLine(item: CalendarItem, congName: string, locations: Readonly<Record<string, string>>): string {
  switch (item.type) {
    case 'cart_shift':
      return (item.location && locations[item.location]) || 'Location not specified';
    case 'midweek':
      return congName;
    case 'return_visit':
      return item.address ?? '';
    default:
      return item.location || congName;
  }
}

/** A midweek row's part lines, "• " and each label. */
export function partLines(item: CalendarItem): string {
  return item.type === 'midweek' ? item.assignedRoles.map((key) => `• ${roleLabel(key)}`).join('\n') : '';
}

/** The description shown under events, meetings and visits; empty for the others. */
export function shownDescription(item: CalendarItem): string {
  return item.type === 'event' || item.type === 'field_service_meeting' || item.type === 'return_visit' ? item.description : '';
}

export type AssignmentRow = Extract<CalendarItem, { type: 'midweek' | 'cart_shift' | 'return_visit' }>;

/** Rows that open the assignment details (the others open the event details). */
export const isAssignmentRow = (item: CalendarItem): item is AssignmentRow =>
  item.type === 'midweek' || item.type === 'cart_shift' || item.type === 'return_visit';
