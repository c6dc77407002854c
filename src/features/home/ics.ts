// The calendar file (iCalendar) that holds the exported entries where the
// device has no calendar of its own.
import type { CalendarEntry } from '@/platform/calendar.types';

export interface IcsEntry extends CalendarEntry {
  /** Stays the same for the same item, so a calendar that imports the file again updates the entry. */
  uid: string;
}

/** Text value escaped as the format requires: backslash, semicolon, comma and line breaks. */
export function escapeText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

const encoder = new TextEncoder();

/** Splits a content line into lines of at most 75 octets, never inside a character. */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let size = 0;
  for (const ch of line) {
    const bytes = encoder.encode(ch).length;
    // continuation lines start with a blank, which counts towards their 75
    const limit = parts.length === 0 ? 75 : 74;
    if (size + bytes > limit) {
      parts.push(current);
      current = '';
      size = 0;
    }
    current += ch;
    size += bytes;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function utcStamp(d: Date): string {
  return `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}T${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}Z`;
}

/** The device-calendar day of an instant, optionally some days later. */
function localDay(d: Date, addDays = 0): string {
  const day = new Date(d.getFullYear(), d.getMonth(), d.getDate() + addDays);
  return `${day.getFullYear()}${pad(day.getMonth() + 1)}${pad(day.getDate())}`;
}

function eventLines(entry: IcsEntry, stamp: Date): string[] {
  const when = entry.allDay
    ? // an all-day entry ends (exclusively) on the day after its last day
      [`DTSTART;VALUE=DATE:${localDay(entry.start)}`, `DTEND;VALUE=DATE:${localDay(entry.end, 1)}`]
    : [`DTSTART:${utcStamp(entry.start)}`, `DTEND:${utcStamp(entry.end)}`];
  return [
    'BEGIN:VEVENT',
    `UID:${escapeText(entry.uid)}`,
    `DTSTAMP:${utcStamp(stamp)}`,
    ...when,
    `SUMMARY:${escapeText(entry.title)}`,
    ...(entry.location ? [`LOCATION:${escapeText(entry.location)}`] : []),
    ...(entry.notes ? [`DESCRIPTION:${escapeText(entry.notes)}`] : []),
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${escapeText(entry.title)}`,
    `TRIGGER:-PT${entry.alarmMinutesBefore}M`,
    'END:VALARM',
    'END:VEVENT',
  ];
}

/** The whole file, lines ended by CRLF; `stamp` is the moment it is written. */
export function buildIcs(entries: IcsEntry[], stamp: Date): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Tamsel//Calendar export//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'X-WR-CALNAME:Tamsel',
    ...entries.flatMap((e) => eventLines(e, stamp)),
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}
