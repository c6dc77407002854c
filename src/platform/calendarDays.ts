// How an entry's days are handed to the device calendar and read back.
import type { CalendarEntry } from './calendar.types';

export type CalendarOs = 'android' | 'ios';

const localMidnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const utcMidnight = (d: Date, addDays = 0) => new Date(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate() + addDays));

/**
 * Android keeps an all-day entry as UTC midnights, its end the midnight after its
 * last day; iOS takes the local days of its start and end as they are. Timed
 * entries are instants, written in GMT.
 */
export function deviceDates(entry: CalendarEntry, os: CalendarOs): { startDate: Date; endDate: Date; timeZone?: string } {
  if (!entry.allDay) return { startDate: entry.start, endDate: entry.end, timeZone: 'GMT' };
  if (os === 'android') return { startDate: utcMidnight(entry.start), endDate: utcMidnight(entry.end, 1), timeZone: 'UTC' };
  return { startDate: localMidnight(entry.start), endDate: entry.end };
}

/** The start an entry read back stands for: an Android all-day start is a UTC midnight, read as that local day. */
export function readStart(start: string | Date, allDay: boolean, os: CalendarOs): Date {
  const d = new Date(start);
  if (!allDay || os !== 'android') return d;
  return new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
}
