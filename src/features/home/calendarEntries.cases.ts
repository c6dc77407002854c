// Calendar entries and the calendar file read the device's local calendar and
// clock; one test file per time zone runs these (east and west of UTC).
import { assignmentEntry, eventEntry } from './calendarEntries';
import { deviceDates, readStart } from '@/platform/calendarDays';

import { buildIcs } from './ics';
import type { AssignmentItem, EventItem } from './items';

export const EAST = 'Pacific/Kiritimati';
export const WEST = 'America/Los_Angeles';

const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms);
const CONG = 'Kigali Central';

const midweek = (over: Partial<AssignmentItem> = {}) =>
  ({ type: 'midweek', id: 'mw1', week: 10, month: 3, year: 2025, assignedRoles: ['chairman', 'bibleReading_room2'], meetingDate: local(2025, 3, 5, 19).toISOString(), meetingTime: '19:00:00', ...over }) as AssignmentItem;
const shift = (over: Record<string, unknown> = {}) =>
  ({ type: 'cart_shift', id: 'cs1', shift_date: '2025-03-05', start_time: local(2025, 3, 5, 14).toISOString(), end_time: local(2025, 3, 5, 16).toISOString(), assignedRoles: [], ...over }) as unknown as AssignmentItem;
const visit = (over: Record<string, unknown> = {}) =>
  ({ type: 'return_visit', id: 'rv1', contactName: 'Ann', address: '', nextVisitDate: local(2025, 3, 6, 10, 30).toISOString(), ...over }) as unknown as AssignmentItem;
const event = (over: Record<string, unknown> = {}) =>
  ({ type: 'event', id: 'ev1', title: 'Assembly', location: '', description: '', start_date: '2025-03-05', end_date: null, start_time: null, end_time: null, is_multi_day: false, ...over }) as unknown as EventItem;
const meeting = (over: Record<string, unknown> = {}) =>
  ({ type: 'field_service_meeting', id: 'fs1', title: 'Field Service Meeting', location: 'Hall', description: 'Conductor: N/A. Location: Hall. ', start_date: '2025-03-05', start_time: '09:30:00', ...over }) as unknown as EventItem;

export function describeEntryRules(zone: string) {
  describe(`calendar entries in ${zone}`, () => {
    test('the zone is in force', () => {
      const offset = new Date(2026, 0, 15).getTimezoneOffset();
      expect(zone === EAST ? offset < 0 : offset > 0).toBe(true);
    });

    test('a midweek entry is titled by its parts and lasts two hours', () => {
      expect(assignmentEntry(midweek(), CONG)).toMatchObject({
        title: 'Midweek Meeting: Chairman, Bible Reading',
        start: local(2025, 3, 5, 19),
        end: local(2025, 3, 5, 21),
        location: CONG,
        notes: 'Assignment: Chairman, Bible Reading\nCongregation: Kigali Central',
        allDay: false,
        alarmMinutesBefore: 30,
        uid: 'midweek-mw1@tamsel',
      });
    });

    it.each([
      ['stored times', {}, local(2025, 3, 5, 14), local(2025, 3, 5, 16)],
      ['empty times', { start_time: '', end_time: '' }, local(2025, 3, 5, 9), local(2025, 3, 5, 11)],
      ['unreadable times', { start_time: 'soon', end_time: 'later' }, local(2025, 3, 5, 9), local(2025, 3, 5, 11)],
    ])('a cart shift with %s', (_name, over, start, end) => {
      expect(assignmentEntry(shift(over), CONG)).toMatchObject({
        title: 'Cart Shift',
        start,
        end,
        location: CONG,
        notes: 'Cart Shift Assignment\nCongregation: Kigali Central',
      });
    });

    it.each([['no shift date', { shift_date: null }], ['an unreadable shift date', { shift_date: '5 March' }]])('a cart shift with %s has no entry', (_n, over) => {
      expect(assignmentEntry(shift(over), CONG)).toBeNull();
    });

    it.each([
      ['with an address', { address: '12 Hill Rd' }, 'Return Visit: Ann', 'Address: 12 Hill Rd\nCongregation: Kigali Central'],
      ['without a name or address', { contactName: '' }, 'Return Visit: ', 'Congregation: Kigali Central'],
    ])('a return visit %s', (_n, over, title, notes) => {
      expect(assignmentEntry(visit(over), CONG)).toMatchObject({ title, notes, start: local(2025, 3, 6, 10, 30), end: local(2025, 3, 6, 11, 30), location: CONG });
    });

    test('an item of another kind is not exported', () => {
      expect(assignmentEntry({ type: 'other', id: 'x' } as unknown as AssignmentItem, CONG)).toBeUndefined();
    });

    it.each([
      ['at 09:30 without an end', { start_time: '09:30:00' }, local(2025, 3, 5, 9, 30), local(2025, 3, 5, 11, 30)],
      ['without a start time', {}, local(2025, 3, 5, 9), local(2025, 3, 5, 11)],
      ['with start and end', { start_time: '18:15:00', end_time: '20:00:00' }, local(2025, 3, 5, 18, 15), local(2025, 3, 5, 20)],
    ])('a single-day event %s', (_n, over, start, end) => {
      expect(eventEntry(event(over), CONG)).toMatchObject({ start, end, allDay: false, title: 'Assembly' });
    });

    it.each([
      ['from 5 to 7 March', { end_date: '2025-03-07' }, local(2025, 3, 7, 23, 59, 59, 999)],
      ['without an end date', { end_date: null }, local(2025, 3, 5, 23, 59, 59, 999)],
    ])('a multi-day event %s is one all-day entry', (_n, over, end) => {
      expect(eventEntry(event({ is_multi_day: true, start_time: '10:00:00', ...over }), CONG)).toMatchObject({ allDay: true, start: local(2025, 3, 5), end });
    });

    it.each([
      ['with a place and a description', { location: 'Stadium', description: 'Bring lunch' }, 'Stadium', 'Bring lunch\n\nCongregation: Kigali Central'],
      ['without either', {}, CONG, 'Congregation: Kigali Central'],
    ])('an event %s', (_n, over, location, notes) => {
      expect(eventEntry(event(over), CONG)).toMatchObject({ location, notes });
    });

    test('a field service meeting starts at its time and lasts two hours', () => {
      expect(eventEntry(meeting(), CONG)).toMatchObject({
        title: 'Field Service Meeting',
        start: local(2025, 3, 5, 9, 30),
        end: local(2025, 3, 5, 11, 30),
        location: 'Hall',
        notes: 'Conductor: N/A. Location: Hall. \n\nCongregation: Kigali Central',
        uid: 'field_service_meeting-fs1@tamsel',
      });
    });

    test('an event whose day cannot be read has no entry', () => {
      expect(eventEntry(event({ start_date: '' }), CONG)).toBeNull();
    });
  });

  describe(`all-day entries on the device in ${zone}`, () => {
    const multiDay = () => eventEntry(event({ is_multi_day: true, end_date: '2025-03-07' }), CONG)!;

    test('Android keeps them as UTC midnights, the end after the last day, and reads them back as local days', () => {
      const dates = deviceDates(multiDay(), 'android');
      expect(dates).toEqual({ startDate: new Date(Date.UTC(2025, 2, 5)), endDate: new Date(Date.UTC(2025, 2, 8)), timeZone: 'UTC' });
      expect(readStart(dates.startDate.toISOString(), true, 'android')).toEqual(local(2025, 3, 5));
    });

    test('iOS takes the local days as they are; timed entries stay instants', () => {
      expect(deviceDates(multiDay(), 'ios')).toEqual({ startDate: local(2025, 3, 5), endDate: local(2025, 3, 7, 23, 59, 59, 999) });
      const timed = assignmentEntry(midweek(), CONG)!;
      expect(deviceDates(timed, 'android')).toEqual({ startDate: timed.start, endDate: timed.end, timeZone: 'GMT' });
      expect(readStart(timed.start.toISOString(), false, 'android')).toEqual(timed.start);
    });
  });

  describe(`the calendar file in ${zone}`, () => {
    const stamp = new Date(Date.UTC(2025, 1, 1, 8, 0, 0));
    const entries = [
      { ...assignmentEntry(midweek(), CONG)! },
      { ...eventEntry(event({ is_multi_day: true, end_date: '2025-03-07', description: 'Day 1; bring a Bible, notes\nand lunch' }), CONG)! },
    ];
    const text = buildIcs(entries, stamp);
    const unfolded = text.replace(/\r\n /g, '');
    const events = unfolded.split('BEGIN:VEVENT').slice(1);

    test('is a calendar of CRLF lines holding one event per entry, each with its 30-minute alarm', () => {
      expect(text.startsWith('BEGIN:VCALENDAR\r\nVERSION:2.0\r\nPRODID:')).toBe(true);
      expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
      expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
      expect(events).toHaveLength(2);
      for (const e of events) expect(e).toContain('BEGIN:VALARM\r\nACTION:DISPLAY\r\n');
      for (const e of events) expect(e).toContain('TRIGGER:-PT30M\r\n');
    });

    test('a timed entry is in UTC, an all-day entry covers exactly its local days', () => {
      const utc = (d: Date) => d.toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');
      expect(events[0]).toContain(`DTSTART:${utc(local(2025, 3, 5, 19))}\r\n`);
      expect(events[0]).toContain(`DTEND:${utc(local(2025, 3, 5, 21))}\r\n`);
      expect(events[1]).toContain('DTSTART;VALUE=DATE:20250305\r\nDTEND;VALUE=DATE:20250308\r\n');
    });

    test('UIDs stay the same from one export to the next', () => {
      const again = buildIcs(entries, new Date()).replace(/\r\n /g, '');
      const uids = (t: string) => t.match(/^UID:.*$/gm);
      expect(uids(again)).toEqual(uids(unfolded));
      expect(uids(unfolded)).toEqual(['UID:midweek-mw1@tamsel', 'UID:event-ev1@tamsel']);
    });

    test('texts are escaped', () => {
      expect(events[1]).toContain('DESCRIPTION:Day 1\\; bring a Bible\\, notes\\nand lunch\\n\\nCongregation: Kigali Central\r\n');
    });
  });
}
