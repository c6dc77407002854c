// Calendar rows read the device's local calendar and clock; one test file per
// time zone runs these (east and west of UTC).
import { buildDayStrip, calendarItems, itemsOn, placeLine, timeLine, type CalendarSources } from './calendarItems';
import type { CartShiftRow, EventRow, MeetingRow, MidweekRow } from './items';

const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const ME = 'me';
// Tuesday 4 March 2025, 08:00 local
const NOW = local(2025, 3, 4, 8);

const event = (id: string, date: string, over: Partial<EventRow> = {}) =>
  ({ id, congregation_id: 'c', event_type: 'custom', title: `Event ${id}`, description: null, location: null, start_date: date, end_date: null, start_time: null, end_time: null, is_multi_day: false, ...over }) as EventRow;
const meeting = (id: string, date: string, over: Partial<MeetingRow> = {}) =>
  ({ id, congregation_id: 'c', conductor_id: null, conductor: null, meeting_date: date, meeting_time: '09:30:00', location: '', description: '', fs_group_id: null, ...over }) as MeetingRow;
// week 10 of 2025: Monday 3 March
const midweek = (over: Partial<MidweekRow> = {}) => ({ id: 'mw', congregation_id: 'c', week: 10, month: 3, year: 2025, chairman: ME, ...over }) as MidweekRow;
const shift = (id: string, date: string, over: Partial<CartShiftRow> = {}) =>
  ({ id, shift_date: date, start_time: '', end_time: '', location: 'loc1', slots: 2, congregation: 'c', pub1: ME, ...over }) as unknown as CartShiftRow;
const visit = (id: string, when: Date) =>
  ({ id, type: 'return_visit' as const, userId: 'u', contactName: 'Ann', address: '1 Hill', phoneNumber: '', isActive: true, visitDate: '', notes: 'Call first', nextVisitDate: when.toISOString(), visits: [], created: '', updated: '' });

const sources = (over: Partial<CalendarSources> = {}): CalendarSources => ({ events: [], meetings: [], midweek: [], settings: { midweek_day: 'Wednesday', midweek_time: '19:00:00' }, shifts: [], visits: [], ...over });

export function describeCalendarRows(zone: string) {
  describe(`calendar rows in ${zone}`, () => {
    test('rows of a day keep source order whatever their hours; days go earliest first', () => {
      const rows = calendarItems(
        sources({
          visits: [visit('v', local(2025, 3, 5, 7))],
          shifts: [shift('s', '2025-03-05')],
          midweek: [midweek()],
          meetings: [meeting('m', '2025-03-05', { meeting_time: '20:00:00' }), meeting('m2', '2025-03-06')],
          events: [event('late', '2025-03-20'), event('e', '2025-03-05', { start_time: '21:00:00' })],
        }),
        ME,
        NOW,
      );
      expect(rows.map((r) => `${r.date} ${r.type}-${r.id}`)).toEqual([
        '2025-03-05 event-e',
        '2025-03-05 field_service_meeting-m',
        '2025-03-05 midweek-mw',
        '2025-03-05 cart_shift-s',
        '2025-03-05 return_visit-v',
        '2025-03-06 field_service_meeting-m2',
        '2025-03-20 event-late',
      ]);
      expect(itemsOn(rows, '2025-03-06').map((r) => r.id)).toEqual(['m2']);
    });

    test('each row carries its day, title and description', () => {
      const rows = calendarItems(
        sources({ midweek: [midweek({ bibleReading: ME })], visits: [visit('v', local(2025, 3, 6, 23, 30))], meetings: [meeting('m', '2025-03-07')], events: [event('e', '2025-03-08', { description: 'Bring lunch' })] }),
        ME,
        NOW,
      );
      const byType = Object.fromEntries(rows.map((r) => [r.type, r]));
      expect(byType.midweek).toMatchObject({ date: '2025-03-05', title: 'Midweek Meeting Assignment', meetingTime: '19:00:00', assignedRoles: ['chairman', 'bibleReading'] });
      expect(byType.return_visit).toMatchObject({ date: '2025-03-06', title: 'Return Visit: Ann', description: 'Call first' });
      expect(byType.field_service_meeting).toMatchObject({ date: '2025-03-07', start_date: '2025-03-07', start_time: '09:30:00', description: 'Conductor: N/A. Location: Not specified. ' });
      expect(byType.event).toMatchObject({ date: '2025-03-08', title: 'Event e', description: 'Bring lunch' });
    });

    test('without a meeting day the part is dated Monday 00:00 with an empty time, and drops out once that Monday began', () => {
      const next = midweek({ id: 'next', week: 11 });
      const rows = calendarItems(sources({ settings: { midweek_day: null, midweek_time: null }, midweek: [midweek(), next] }), ME, NOW);
      expect(rows.map((r) => [r.id, r.date, r.type === 'midweek' && r.meetingTime])).toEqual([['next', '2025-03-10', '']]);
    });

    test('the strip holds today and the 29 days after it', () => {
      const strip = buildDayStrip(local(2025, 2, 27, 23, 30));
      expect(strip).toHaveLength(30);
      expect(strip[0]).toEqual({ date: '2025-02-27', day: 'Thu', dayOfMonth: '27', isToday: true });
      expect(strip[2]).toEqual({ date: '2025-03-01', day: 'Sat', dayOfMonth: '1', isToday: false });
      expect(strip[29].date).toBe('2025-03-28');
    });

    test('time and place lines', () => {
      const rows = calendarItems(
        sources({
          events: [event('today', '2025-03-04', { start_time: '18:30:00' }), event('multi', '2025-03-09', { is_multi_day: true, end_date: '2025-03-11', start_time: '10:00:00', location: 'Stadium' })],
          meetings: [meeting('tomorrow', '2025-03-05')],
          shifts: [shift('s', '2025-03-04', { start_time: local(2025, 3, 4, 14).toISOString(), end_time: local(2025, 3, 4, 16).toISOString() }), shift('gone', '2025-03-06', { location: 'deleted' })],
        }),
        ME,
        NOW,
      );
      const lines = rows.map((r) => [r.id, timeLine(r, NOW), placeLine(r, 'North', { loc1: 'Market' })]);
      expect(lines).toEqual([
        ['today', 'Today at 6:30 PM', 'North'],
        ['s', 'Tuesday, March 4th 2025 (2:00 PM - 4:00 PM)', 'Market'],
        ['tomorrow', 'Tomorrow at 9:30 AM', 'North'],
        ['gone', 'Thursday, March 6th 2025 ', 'Location not specified'],
        ['multi', 'Sunday, March 9th 2025', 'Stadium'],
      ]);
    });
  });
}
