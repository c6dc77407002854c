// Pure rules of congregation events: the types and their templates, the form,
// its checks, the stored row and the card's lines and badge.
import dayjs from '@/lib/dates';

import type { Option } from './announcements';

export type EventType =
  | 'circuit_overseer_visit'
  | 'circuit_assembly_branch'
  | 'circuit_assembly_co'
  | 'regional_convention'
  | 'special_talk'
  | 'memorial'
  | 'kingdom_hall_maintenance'
  | 'pioneer_meeting'
  | 'elders_meeting'
  | 'custom';

export interface EventTemplate {
  title: string;
  isMultiDay: boolean;
  description: string;
}

export const eventTypeOptions: Option<EventType>[] = [
  { label: 'Circuit Overseer Visit', value: 'circuit_overseer_visit' },
  { label: 'Circuit Assembly (Branch Rep)', value: 'circuit_assembly_branch' },
  { label: 'Circuit Assembly (Circuit Overseer)', value: 'circuit_assembly_co' },
  { label: 'Regional Convention', value: 'regional_convention' },
  { label: 'Special Talk', value: 'special_talk' },
  { label: 'Memorial', value: 'memorial' },
  { label: 'Kingdom Hall Maintenance', value: 'kingdom_hall_maintenance' },
  { label: 'Regular Pioneer Meeting', value: 'pioneer_meeting' },
  { label: 'Elders Meeting', value: 'elders_meeting' },
  { label: 'Custom Event', value: 'custom' },
];

/** The template a new event takes from its type; "custom" has none. */
export const EventTypeTemplate: Partial<Record<EventType, EventTemplate>> = {
  circuit_overseer_visit: { title: 'Circuit Overseer Visit', isMultiDay: true, description: 'Circuit Overseer visit to our congregation' },
  circuit_assembly_branch: {
    title: 'Circuit Assembly with Branch Representative',
    isMultiDay: false,
    description: 'Circuit Assembly with Branch Representative',
  },
  circuit_assembly_co: { title: 'Circuit Assembly with Circuit Overseer', isMultiDay: false, description: 'Circuit Assembly with Circuit Overseer' },
  regional_convention: { title: 'Regional Convention', isMultiDay: true, description: 'Three-day Regional Convention' },
  special_talk: { title: 'Special Talk', isMultiDay: false, description: 'Special talk presentation' },
  memorial: { title: 'Memorial', isMultiDay: false, description: "Memorial of Christ's Death" },
  kingdom_hall_maintenance: { title: 'Kingdom Hall Maintenance', isMultiDay: false, description: 'Kingdom Hall maintenance work' },
  pioneer_meeting: { title: 'Regular Pioneer Meeting', isMultiDay: false, description: 'Regular Pioneer meeting' },
  elders_meeting: { title: 'Elders Meeting', isMultiDay: false, description: 'Elders meeting' },
};

/** What the card and the form read of a stored event. */
export interface EventLike {
  id?: string;
  event_type: string;
  title: string;
  description: string | null;
  location: string | null;
  start_date: string;
  end_date: string | null;
  start_time: string | null;
  end_time: string | null;
  is_multi_day: boolean;
}

export interface EventForm {
  /** The event being edited; null for a new one. */
  editingId: string | null;
  type: string;
  title: string;
  description: string;
  location: string;
  isMultiDay: boolean;
  /** Only the calendar day counts. */
  startDate: Date;
  endDate: Date;
  /** Only the time of day counts. */
  startTime: Date;
  endTime: Date;
}

const DATE = 'YYYY-MM-DD';
const TIME = 'HH:mm:ss';

/** A stored "YYYY-MM-DD" as that local calendar day. */
function localDay(date: string): Date {
  return dayjs(date, DATE).toDate();
}

/** A stored "HH:mm:ss" as that local time of day on `day`. */
function localTime(time: string, day: Date): Date {
  const [h, m, s] = time.split(':').map(Number);
  return dayjs(day).hour(h || 0).minute(m || 0).second(s || 0).millisecond(0).toDate();
}

export function newEventForm(now: Date): EventForm {
  return {
    editingId: null,
    type: '',
    title: '',
    description: '',
    location: '',
    isMultiDay: false,
    startDate: now,
    endDate: now,
    startTime: now,
    endTime: now,
  };
}

/** The form opened on a stored event: stored days and times shown unchanged in any time zone. */
export function formFromEvent(row: EventLike & { id: string }, now: Date): EventForm {
  return {
    editingId: row.id,
    type: row.event_type,
    title: row.title,
    description: row.description ?? '',
    location: row.location ?? '',
    isMultiDay: row.is_multi_day,
    startDate: localDay(row.start_date),
    endDate: localDay(row.end_date ?? row.start_date),
    startTime: row.start_time ? localTime(row.start_time, now) : now,
    endTime: row.end_time ? localTime(row.end_time, now) : now,
  };
}

/** The type picker's choice: a new event takes the type's template; an edit changes only the type. */
export function handleEventTypeChange(form: EventForm, value: string): EventForm {
  const template = form.editingId === null ? EventTypeTemplate[value as EventType] : undefined;
  if (!template) return { ...form, type: value };
  return { ...form, type: value, title: template.title, isMultiDay: template.isMultiDay, description: template.description };
}

/** The first failed check's message, or null when the form may be saved. */
export function validateForm(form: EventForm): string | null {
  if (!form.type) return 'Please select an event type';
  if (!form.title.trim()) return 'Please enter an event title';
  if (form.isMultiDay && dayjs(form.endDate).format(DATE) < dayjs(form.startDate).format(DATE))
    return 'End date cannot be before start date';
  return null;
}

export type StoredEvent = Omit<EventLike, 'id'> & {
  congregation_id: string;
  created_by: string;
  updated_at: string;
};

/** The row a save writes; the saver becomes `created_by`. */
export function toEventRow(form: EventForm, congId: string, userId: string, now: Date): StoredEvent {
  const trimmedOrNull = (text: string) => text.trim() || null;
  return {
    congregation_id: congId,
    event_type: form.type,
    title: form.title.trim(),
    description: trimmedOrNull(form.description),
    location: trimmedOrNull(form.location),
    start_date: dayjs(form.startDate).format(DATE),
    end_date: form.isMultiDay ? dayjs(form.endDate).format(DATE) : null,
    start_time: form.isMultiDay ? null : dayjs(form.startTime).format(TIME),
    end_time: form.isMultiDay ? null : dayjs(form.endTime).format(TIME),
    is_multi_day: form.isMultiDay,
    created_by: userId,
    updated_at: now.toISOString(),
  };
}

export type EventBadge = 'Past' | 'Upcoming' | 'Today';

/** The card's badge from the stored days and the local date of `now`; times of day play no part. */
export function eventBadge(row: Pick<EventLike, 'start_date' | 'end_date'>, now: Date): EventBadge {
  const today = dayjs(now).format(DATE);
  if ((row.end_date ?? row.start_date) < today) return 'Past';
  if (row.start_date > today) return 'Upcoming';
  return 'Today';
}

/** The type's label, or the stored value; each word's first letter capitalised. */
export function eventTypeLabel(value: string): string {
  const label = eventTypeOptions.find((o) => o.value === value)?.label ?? value;
  return label.replace(/(^|\s)(\S)/g, (_m, space: string, letter: string) => space + letter.toUpperCase());
}

/** "MMM DD - MMM DD, YYYY" for a multi-day event, "MMM DD, YYYY" for one day. */
export function eventDateLine(row: Pick<EventLike, 'start_date' | 'end_date' | 'is_multi_day'>): string {
  const start = dayjs(row.start_date, DATE);
  if (!row.is_multi_day) return start.format('MMM DD, YYYY');
  const end = row.end_date ? dayjs(row.end_date, DATE).format('MMM DD, YYYY') : start.format('YYYY');
  return `${start.format('MMM DD')} - ${end}`;
}

/** "h:mm A", with " - h:mm A" when there is an end time; empty without a start time or for several days. */
export function eventTimeLine(row: Pick<EventLike, 'start_time' | 'end_time' | 'is_multi_day'>): string {
  if (row.is_multi_day || !row.start_time) return '';
  const at = (t: string) => dayjs(t, TIME).format('h:mm A');
  return row.end_time ? `${at(row.start_time)} - ${at(row.end_time)}` : at(row.start_time);
}
