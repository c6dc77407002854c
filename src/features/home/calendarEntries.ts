// The calendar entry of each exported item: title, start, end, place and notes.
import dayjs, { timeParts } from '@/lib/dates';

import type { IcsEntry } from './ics';
import { roleLabel, type AssignmentItem, type EventItem } from './items';

export const ALARM_MINUTES_BEFORE = 30;
const HOUR = 3_600_000;

/** An entry, or `null` for an item whose dates can't be formed (counted as an error). */
export type BuiltEntry = IcsEntry | null;

function entry(uid: string, fields: Omit<IcsEntry, 'uid' | 'alarmMinutesBefore' | 'allDay'> & { allDay?: boolean }): IcsEntry {
  return { uid, allDay: false, alarmMinutesBefore: ALARM_MINUTES_BEFORE, ...fields };
}

const uidOf = (item: { type: string; id: string | number }) => `${item.type}-${item.id}@tamsel`;
const congregationLine = (congName: string) => `Congregation: ${congName}`;

/** A stored "YYYY-MM-DD" as the device-calendar day at 00:00; null when it isn't one. */
function localDay(date: string | null | undefined): dayjs.Dayjs | null {
  if (!date) return null;
  const day = dayjs(date, 'YYYY-MM-DD', true);
  return day.isValid() ? day : null;
}

function readInstant(value: string | null | undefined): Date | null {
  if (!value) return null;
  const d = new Date(value);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** A day at a device-time hour and minute. */
const at = (day: dayjs.Dayjs, hour: number, minute: number) => day.hour(hour).minute(minute).second(0).millisecond(0).toDate();

/** A shift's day at the device-time clock of a stored instant, else at the fallback hour. */
function shiftTime(day: dayjs.Dayjs, instant: string | null | undefined, fallbackHour: number): Date {
  const d = readInstant(instant);
  return d ? at(day, d.getHours(), d.getMinutes()) : at(day, fallbackHour, 0);
}

/** The title of a midweek entry: the same parts give the same title at every sync. */
export function midweekTitle(roles: readonly string[]): string {
  return `Midweek Meeting: ${roles.map(roleLabel).join(', ')}`;
}

/** The entry of an own assignment; `undefined` for a kind that isn't exported. */
export function assignmentEntry(item: AssignmentItem, congName: string): BuiltEntry | undefined {
  switch (item.type) {
    case 'midweek': {
      const start = readInstant(item.meetingDate);
      if (!start) return null;
      const labels = item.assignedRoles.map(roleLabel).join(', ');
      return entry(uidOf(item), {
        title: midweekTitle(item.assignedRoles),
        start,
        end: new Date(start.getTime() + 2 * HOUR),
        location: congName,
        notes: `Assignment: ${labels}\n${congregationLine(congName)}`,
      });
    }
    case 'cart_shift': {
      const day = localDay(item.shift_date);
      if (!day) return null;
      return entry(uidOf(item), {
        title: 'Cart Shift',
        start: shiftTime(day, item.start_time, 9),
        end: shiftTime(day, item.end_time, 11),
        location: congName,
        notes: `Cart Shift Assignment\n${congregationLine(congName)}`,
      });
    }
    case 'return_visit': {
      const start = readInstant(item.nextVisitDate);
      if (!start) return null;
      return entry(uidOf(item), {
        title: `Return Visit: ${item.contactName ?? ''}`,
        start,
        end: new Date(start.getTime() + HOUR),
        location: congName,
        notes: item.address ? `Address: ${item.address}\n${congregationLine(congName)}` : congregationLine(congName),
      });
    }
    default:
      return undefined;
  }
}

/** The entry of a congregation event or field service meeting. */
export function eventEntry(item: EventItem, congName: string): BuiltEntry {
  const first = localDay(item.start_date);
  if (!first) return null;
  const common = {
    title: item.title,
    location: item.location || congName,
    notes: item.description ? `${item.description}\n\n${congregationLine(congName)}` : congregationLine(congName),
  };
  if (item.type === 'event' && item.is_multi_day) {
    const last = item.end_date ? localDay(item.end_date) : first;
    if (!last) return null;
    return entry(uidOf(item), { ...common, allDay: true, start: first.toDate(), end: last.endOf('day').toDate() });
  }
  const startClock = timeParts(item.start_time);
  const start = startClock ? at(first, startClock.hour, startClock.minute) : at(first, 9, 0);
  const endClock = item.type === 'event' ? timeParts(item.end_time) : null;
  const end = endClock ? at(first, endClock.hour, endClock.minute) : new Date(start.getTime() + 2 * HOUR);
  return entry(uidOf(item), { ...common, start, end });
}
