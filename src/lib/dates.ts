// The app's one date library: dayjs with the plugins every screen relies on.
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import isoWeek from 'dayjs/plugin/isoWeek';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import updateLocale from 'dayjs/plugin/updateLocale';
import weekOfYear from 'dayjs/plugin/weekOfYear';

dayjs.extend(isoWeek);
dayjs.extend(advancedFormat);
dayjs.extend(localizedFormat);
dayjs.extend(customParseFormat);
dayjs.extend(weekOfYear);
dayjs.extend(updateLocale);

/** What a date no calendar holds (stored before the backend bounded the years) reads as. */
export const UNKNOWN_DATE = 'Unknown date';
dayjs.updateLocale('en', { invalidDate: UNKNOWN_DATE });

/** The last day the backend stores (years 1900 to 9999): reads of coming rows end there. */
export const LAST_DAY = '9999-12-31';

export const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;

/** The Mondays that fall inside a month (month 1 to 12). */
export function mondaysOfMonth(month: number, year: number): dayjs.Dayjs[] {
  const first = dayjs(new Date(year, month - 1, 1));
  const offset = (8 - first.isoWeekday()) % 7;
  const mondays: dayjs.Dayjs[] = [];
  for (let d = first.add(offset, 'day'); d.month() === month - 1; d = d.add(7, 'day')) mondays.push(d);
  return mondays;
}

/** ISO week numbers of the Mondays inside a month (month 1 to 12). */
export function weeksOfMonth(month: number, year: number): number[] {
  return mondaysOfMonth(month, year).map((d) => d.isoWeek());
}

/** ISO weekday (Monday 1 to Sunday 7) of a stored English weekday name, or null. */
export function isoWeekdayOf(name: string | null | undefined): number | null {
  const index = WEEKDAYS.findIndex((d) => d === name);
  return index < 0 ? null : index + 1;
}

/** Hour and minute of a stored "HH:mm:ss" time, or null when it has none. */
export function timeParts(time: string | null | undefined): { hour: number; minute: number } | null {
  if (!time) return null;
  const [h, m] = time.split(':');
  const hour = Number(h);
  const minute = Number(m);
  if (!Number.isInteger(hour) || !Number.isInteger(minute)) return null;
  return { hour, minute };
}

/** The device's time zone (IANA name). */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

/** The calendar date of an instant in a time zone, "YYYY-MM-DD". */
export function dateIn(instant: Date, timeZone: string = deviceTimeZone()): string {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).formatToParts(instant);
  const get = (t: string) => parts.find((p) => p.type === t)?.value ?? '';
  return `${get('year')}-${get('month')}-${get('day')}`;
}

/** Minutes after midnight of an instant's clock time in a time zone. */
export function clockIn(instant: Date, timeZone: string = deviceTimeZone()): number {
  const parts = new Intl.DateTimeFormat('en-GB', { timeZone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).formatToParts(instant);
  const get = (t: string) => Number(parts.find((p) => p.type === t)?.value ?? 0);
  return get('hour') * 60 + get('minute');
}

export default dayjs;

/** The month (0 to 11) of an English month name, or null when it is not one. */
export function getMonthNumber(name: string): number | null {
  const d = dayjs(name, 'MMMM', true);
  return d.isValid() ? d.month() : null;
}

/** One calendar month back or forward; a day past the new month's end becomes its last day. */
export function stepMonth(date: Date, delta: number): Date {
  return dayjs(date).add(delta, 'month').toDate();
}

/** The device's local calendar date of an instant, "YYYY-MM-DD". */
export function localDate(instant: Date = new Date()): string {
  return dateIn(instant);
}

/** A "YYYY-MM-DD" date moved by whole calendar days (negative goes back). */
export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  return localDate(new Date(y, m - 1, d + days));
}

/** Whole days from local midnight of a "YYYY-MM-DD" date to an instant, truncated toward zero. */
export function daysSince(date: string, instant: Date): number {
  return dayjs(instant).diff(dayjs(date, 'YYYY-MM-DD'), 'day');
}
