// Item rules that read the local calendar and clock, run by one test file per
// time zone: one east of UTC (the local date ahead of it) and one west (behind
// it, with a daylight-saving change in March).
import type { ReturnVisitContact } from '@/features/ministry/returnVisits';

import {
  cartShiftItems,
  dayBadge,
  eventItems,
  eventRowDate,
  gatherAssignments,
  getWeekEndDate,
  getWeekStartDate,
  greetingKey,
  meetingStart,
  midweekDateLine,
  midweekItems,
  returnVisitItems,
  shiftTimes,
  visitDateLine,
  type CartShiftRow,
  type EventRow,
  type MeetingRow,
  type MidweekRow,
} from './items';

/**
 * Fourteen hours ahead of UTC, so a local midnight here still has the previous day's UTC date; a
 * rule that took its day from UTC text would be one day off.
 */
export const EAST = 'Pacific/Kiritimati';
/**
 * Clocks go forward here on 9 March 2025, so the span from 4 to 10 March used below is one hour
 * short of six full days.
 */
export const WEST = 'America/Los_Angeles';

/** A local wall-clock time in the current zone. */
const local = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

/**
 * Person ids must not be empty: assignedRolesOf and isBookedOn find nothing for an empty id.
 */
const ME = 'person-me';
const OTHER = 'person-other';

/**
 * The id is built from `fields` alone, not from the defaults, so tests read it back from the row
 * instead of spelling it out. Part columns left out are undefined, which equals no person id and
 * so counts as not assigned.
 */
function midweekRow(fields: Partial<MidweekRow>): MidweekRow {
  return { id: `mw-${fields.year}-${fields.month}-${fields.week}`, congregation_id: 'c1', week: 10, month: 3, year: 2025, ...fields } as MidweekRow;
}

/**
 * A date with a time but no offset is parsed as device time, so start and end both default to the
 * local midnight of `date`. The slots start as null, and a test names just the ones it fills.
 */
function shift(id: string, date: string, fields: Partial<CartShiftRow> = {}): CartShiftRow {
  return {
    id,
    shift_date: date,
    start_time: new Date(`${date}T00:00:00`).toISOString(),
    end_time: new Date(`${date}T00:00:00`).toISOString(),
    location: 'loc',
    slots: 2,
    congregation: 'c1',
    created_at: '2025-01-01T00:00:00Z',
    pub1: null,
    pub2: null,
    pub3: null,
    pub4: null,
    pub5: null,
    pub6: null,
    custom1: null,
    custom2: null,
    custom3: null,
    custom4: null,
    custom5: null,
    custom6: null,
    ...fields,
  };
}

/**
 * The default visit belongs to user-me, is active and lies after the `now` of the gathering tests
 * in both zones, so a test that changes one field sees the effect of that field alone.
 */
function visit(id: string, fields: Partial<ReturnVisitContact>): ReturnVisitContact {
  return {
    id,
    userId: 'user-me',
    contactName: `Contact ${id}`,
    address: '',
    phoneNumber: '',
    isActive: true,
    visitDate: '2025-03-01T10:00:00.000Z',
    notes: '',
    nextVisitDate: '2025-03-10T10:00:00.000Z',
    visits: [],
    created: '2025-03-01T10:00:00.000Z',
    updated: '2025-03-01T10:00:00.000Z',
    ...fields,
  };
}

function event(id: string, start: string, fields: Partial<EventRow> = {}): EventRow {
  return {
    id,
    congregation_id: 'c1',
    event_type: 'other',
    title: `Event ${id}`,
    description: null,
    location: null,
    start_date: start,
    end_date: null,
    start_time: null,
    end_time: null,
    is_multi_day: false,
    created_by: null,
    updated_at: '2025-01-01T00:00:00Z',
    ...fields,
  };
}

/**
 * The null conductor and the empty location make the description fall back to "N/A" and "Not
 * specified".
 */
function meeting(id: string, date: string, fields: Partial<MeetingRow> = {}): MeetingRow {
  return {
    id,
    congregation_id: 'c1',
    conductor_id: null,
    conductor: null,
    meeting_date: date,
    meeting_time: '09:30:00',
    location: '',
    description: '',
    fs_group_id: null,
    created_at: '2025-01-01T00:00:00Z',
    ...fields,
  };
}

/**
 * Registers the suite in the zone the process already runs in. `zone` sets no clock: it names the
 * suite and selects the offset sign to expect, so the calling test file has to set the time zone
 * through its Jest environment.
 */
export function describeItemRules(zone: string) {
  describe(`home items in ${zone}`, () => {
    test('the zone is in force', () => {
      // The offset is UTC minus local time in minutes: -840 in the eastern zone, 480 in the
      // western one in January. An offset of 0 fails both branches, so a run left in UTC stops
      // here instead of passing unnoticed.
      const offset = new Date(2026, 0, 15).getTimezoneOffset();
      expect(zone === EAST ? offset < 0 : offset > 0).toBe(true);
    });

    // The rows sit on both sides of the limits 5, 12, 18 and 22. Each range includes its first
    // hour, and night is what remains, on both sides of midnight.
    test.each([
      [4, 59, 'home.good-night'],
      [5, 0, 'home.good-morning'],
      [11, 59, 'home.good-morning'],
      [12, 0, 'home.good-afternoon'],
      [17, 59, 'home.good-afternoon'],
      [18, 0, 'home.good-evening'],
      [21, 59, 'home.good-evening'],
      [22, 0, 'home.good-night'],
      [0, 0, 'home.good-night'],
    ])('at %i:%i the greeting is %s', (h, min, key) => {
      expect(greetingKey(local(2025, 3, 5, h, min).getHours())).toBe(key);
    });

    describe('dating a midweek row', () => {
      const wednesday = { midweek_day: 'Wednesday', midweek_time: '19:00:00' };

      test('Wednesday 19:00:00 in the week of 3 March 2025 is that Wednesday at 19:00 device time', () => {
        const start = meetingStart({ week: 10, month: 3, year: 2025 }, wednesday);
        // The expected instant is built in the same zone, so one literal serves both: 19:00 is
        // 05:00 UTC on 5 March in the east and 03:00 UTC on 6 March in the west.
        expect(start).toEqual({ meetingDate: local(2025, 3, 5, 19, 0).toISOString(), meetingTime: '19:00:00' });
        expect(start?.meetingDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:00\.000Z$/);
      });

      // A week is filed under the month that holds its Monday. The Mondays of December 2024 have
      // the ISO weeks 49, 50, 51, 52 and 1, so week 1 with month 12 finds the 30th, although that
      // ISO week belongs to 2025.
      test.each([
        ['December 2024, week 1', { week: 1, month: 12, year: 2024 }, local(2024, 12, 30, 0, 0), 'Dec 30, 2024', 'Jan 5, 2025'],
        ['December 2026, week 53', { week: 53, month: 12, year: 2026 }, local(2026, 12, 28, 0, 0), 'Dec 28, 2026', 'Jan 3, 2027'],
        ['March 2025, week 10', { week: 10, month: 3, year: 2025 }, local(2025, 3, 3, 0, 0), 'Mar 3, 2025', 'Mar 9, 2025'],
      ])('%s without a meeting time is its Monday 00:00, with its week range', (_what, row, monday, from, to) => {
        expect(meetingStart(row, { midweek_day: 'Wednesday', midweek_time: null })).toEqual({ meetingDate: monday.toISOString(), meetingTime: null });
        // Day and time are needed together. A stored time without a day is not passed on, because
        // a null meetingTime is what makes midweekDateLine print the week range.
        expect(meetingStart(row, { midweek_day: null, midweek_time: '19:00:00' })).toEqual({ meetingDate: monday.toISOString(), meetingTime: null });
        expect([getWeekStartDate(row), getWeekEndDate(row)]).toEqual([from, to]);
        expect(midweekDateLine({ ...row, meetingDate: monday.toISOString(), meetingTime: null })).toBe(`${from} to ${to}`);
      });

      test('a week whose Monday is not in the row’s month has no meeting and gives no item', () => {
        // week 1 of 2025 has its Monday in December 2024, not in January 2025
        expect(meetingStart({ week: 1, month: 1, year: 2025 }, wednesday)).toBeNull();
        // 1 December lies before that week, so the empty list comes from the missing Monday and
        // not from the row being past.
        expect(midweekItems([midweekRow({ week: 1, month: 1, year: 2025, chairman: ME })], ME, wednesday, local(2024, 12, 1))).toEqual([]);
      });

      test('the card line shows the meeting day and the stored time unchanged', () => {
        const [item] = midweekItems([midweekRow({ chairman: ME })], ME, wednesday, local(2025, 3, 1));
        // The day is formatted from the instant, but the time is the stored text, which keeps its
        // seconds and its 24-hour form.
        expect(midweekDateLine(item)).toBe('Wednesday, March 5th 2025 at 19:00:00');
      });

      test('a meeting is listed until its start, a dateless week until its Monday begins', () => {
        const row = midweekRow({ chairman: ME });
        // An item is dropped once its start is at or before now, so 18:59 still lists it and 19:00
        // exactly does not.
        expect(midweekItems([row], ME, wednesday, local(2025, 3, 5, 18, 59))).toHaveLength(1);
        expect(midweekItems([row], ME, wednesday, local(2025, 3, 5, 19, 0))).toHaveLength(0);
        // Without day and time the row is dated Monday 3 March 00:00, so it leaves the list as
        // that Monday begins, whenever in the week the meeting is held.
        const none = { midweek_day: null, midweek_time: null };
        expect(midweekItems([row], ME, none, local(2025, 3, 2, 23, 59))).toHaveLength(1);
        expect(midweekItems([row], ME, none, local(2025, 3, 3, 0, 0))).toHaveLength(0);
      });
    });

    describe('gathering the assignments', () => {
      // Tuesday evening of week 10, two days before the Thursday meeting. In the west the UTC date
      // is already 5 March at this moment.
      const now = local(2025, 3, 4, 20, 0);
      const settings = { midweek_day: 'Thursday', midweek_time: '19:30' };

      test('three parts of one week make one item listing them in table order, extra columns included', () => {
        // The order of the row's own keys has no effect: the result is the key table filtered by
        // person. ministry4o1 therefore comes after closingPrayer, where the table has it, and
        // treasures drops out because it holds someone else.
        const row = midweekRow({ closingPrayer: ME, ministry4o1: ME, chairman: ME, treasures: OTHER, bibleReading_room2: ME });
        const [item] = midweekItems([row], ME, settings, now);
        expect(item.assignedRoles).toEqual(['chairman', 'bibleReading_room2', 'closingPrayer', 'ministry4o1']);
        expect(item).toMatchObject({ type: 'midweek', id: row.id, meetingTime: '19:30', meetingDate: local(2025, 3, 6, 19, 30).toISOString() });
      });

      test('a row that does not name the person gives nothing', () => {
        expect(midweekItems([midweekRow({ chairman: OTHER })], ME, settings, now)).toEqual([]);
      });

      // When someone books for another person, the "pub" column holds the prefix with the booker's
      // id and the "custom" column of the same number holds the person booked for. Whole values
      // are compared, so the booker's prefixed id does not count as a slot of their own.
      test.each([
        ['own booking', { pub2: ME }, true],
        ['booked for the person by another publisher', { pub1: `customBy#${OTHER}`, custom1: ME }, true],
        ['booked by the person for someone else', { pub1: `customBy#${ME}`, custom1: OTHER }, false],
        ['another publisher’s own booking', { pub3: OTHER }, false],
      ])('a shift with %s is listed: %s', (_what, slots, listed) => {
        expect(cartShiftItems([shift('s1', '2025-03-05', slots)], ME).map((s) => s.id)).toEqual(listed ? ['s1'] : []);
      });

      // Only an explicit false makes a visit inactive; undefined still counts as active. The last
      // two rows lie one minute before and after `now`.
      test.each([
        ['another user', { userId: 'user-else' }, false],
        ['inactive', { isActive: false }, false],
        ['without isActive', { isActive: undefined }, true],
        ['already past', { nextVisitDate: local(2025, 3, 4, 19, 59).toISOString() }, false],
        ['later today', { nextVisitDate: local(2025, 3, 4, 20, 1).toISOString() }, true],
      ])('a return visit %s is listed: %s', (_what, fields, listed) => {
        const items = returnVisitItems([visit('v1', fields as Partial<ReturnVisitContact>)], 'user-me', now);
        expect(items.map((v) => v.id)).toEqual(listed ? ['v1'] : []);
      });

      test('the list is ordered by instant; a shift counts from its day’s 00:00, equal instants keep midweek, cart, visit order', () => {
        // Without a time this row is dated Monday 10 March 00:00, the same instant as the shift
        // and the visit of that day below.
        const midweek = midweekItems([midweekRow({ week: 11, month: 3, year: 2025, cbs: ME })], ME, { midweek_day: 'Monday', midweek_time: null }, now);
        // Start times play no part in the order: both shifts count from 4 March 00:00, so "late"
        // stays ahead of "early" as given. Both stay listed although that instant is before `now`,
        // since cartShiftItems does not look at the clock.
        const today = [shift('late', '2025-03-04', { pub1: ME, start_time: local(2025, 3, 4, 15).toISOString() }), shift('early', '2025-03-04', { pub2: ME, start_time: local(2025, 3, 4, 9).toISOString() })];
        const onMonday = shift('monday', '2025-03-10', { custom1: ME, pub1: `customBy#${OTHER}` });
        const cart = cartShiftItems([onMonday, ...today], ME);
        const visits = returnVisitItems(
          [visit('v-monday', { nextVisitDate: local(2025, 3, 10, 0, 0).toISOString() }), visit('v-wed', { nextVisitDate: local(2025, 3, 5, 8).toISOString() })],
          'user-me',
          now,
        );
        // Three items share 10 March 00:00. Ties fall back to the position in the joined input, so
        // passing the lists in another order would change the result.
        const list = gatherAssignments(midweek, cart, visits);
        expect(list.map((i) => `${i.type}:${i.id}`)).toEqual([
          'cart_shift:late',
          'cart_shift:early',
          'return_visit:v-wed',
          `midweek:${midweek[0].id}`,
          'cart_shift:monday',
          'return_visit:v-monday',
        ]);
      });

      test('a return visit keeps its fields, its next visit as UTC with milliseconds', () => {
        // 10:00 at two hours ahead of UTC is 08:00 UTC; the text is rewritten to that form while
        // the other fields are copied over.
        const [item] = returnVisitItems([visit('v1', { nextVisitDate: '2025-03-10T10:00:00+02:00', address: 'Main St' })], 'user-me', now);
        expect(item).toMatchObject({ type: 'return_visit', nextVisitDate: '2025-03-10T08:00:00.000Z', address: 'Main St', visits: [] });
        expect(visitDateLine(local(2025, 3, 10, 14, 5).toISOString())).toBe('Monday, March 10th 2025 at 2:05 PM');
      });

      test('a shift’s times are its instants in device time', () => {
        // Built and printed in the same zone, so the expected text holds in both.
        const s = shift('s', '2025-03-05', { start_time: local(2025, 3, 5, 9).toISOString(), end_time: local(2025, 3, 5, 11).toISOString() });
        expect(shiftTimes(s)).toBe('9:00 AM - 11:00 AM');
      });
    });

    describe('coming events', () => {
      test('only the earliest meeting joins the events, ordered by day, the meeting after the events of its day', () => {
        // Days are compared as "YYYY-MM-DD" text, which sorts like the calendar, and times are not
        // compared: the 20:00 event precedes the 08:00 meeting because events are joined first. Of
        // the two meetings on 6 March the first given wins, whatever its group or time.
        const items = eventItems(
          [event('later', '2025-04-01'), event('same-day', '2025-03-06', { start_time: '20:00:00' })],
          [meeting('next-week', '2025-03-12'), meeting('tomorrow-group', '2025-03-06', { fs_group_id: 'g1', meeting_time: '08:00:00' }), meeting('tomorrow-2', '2025-03-06')],
        );
        expect(items.map((i) => `${i.type}:${i.id}`)).toEqual(['event:same-day', 'field_service_meeting:tomorrow-group', 'event:later']);
      });

      test('a meeting becomes an event item naming its conductor and place', () => {
        // With an empty description the text still ends in the blank that follows the place.
        const [bare] = eventItems([], [meeting('m', '2025-03-06')]);
        expect(bare).toMatchObject({ type: 'field_service_meeting', title: 'Field Service Meeting', start_date: '2025-03-06', start_time: '09:30:00', description: 'Conductor: N/A. Location: Not specified. ' });
        const conductor = { first_name: 'Ann', last_name: 'Lee' } as MeetingRow['conductor'];
        const [full] = eventItems([], [meeting('m', '2025-03-06', { conductor, location: 'Hall', description: 'Bring maps' })]);
        expect(full.description).toBe('Conductor: Ann Lee. Location: Hall. Bring maps');
      });

      // A badge replaces the date only for today and tomorrow, and the year appears only when it
      // differs from that of `now`. A multi-day event never shows its time, and without an end
      // date it shows its start alone.
      test.each([
        ['today', { start_date: '2025-03-04' }, 'Today'],
        ['tomorrow at 9:30', { start_date: '2025-03-05', start_time: '09:30:00' }, 'Tomorrow at 9:30 AM'],
        ['this year', { start_date: '2025-03-15' }, 'Mar 15'],
        ['next year', { start_date: '2026-03-05' }, 'Mar 05, 2026'],
        ['multi-day with times', { start_date: '2025-03-15', end_date: '2025-03-17', is_multi_day: true, start_time: '10:00:00' }, 'Mar 15 - Mar 17'],
        ['multi-day without end', { start_date: '2025-03-15', is_multi_day: true }, 'Mar 15'],
      ])('an event %s reads "%s"', (_what, fields, label) => {
        // The null start_time comes before the spread, so a case that has a time overrides it.
        expect(eventRowDate({ start_time: null, ...fields }, local(2025, 3, 4, 23, 30))).toBe(label);
      });

      test.each([
        ['2025-03-04', 'Today'],
        ['2025-03-05', 'Tomorrow'],
        ['2025-03-06', 'Upcoming'],
      ])('late in the evening of 4 March, %s is %s', (date, badge) => {
        // Calendar days are compared, not hours: at 23:30 tomorrow begins in 30 minutes, at 00:30
        // in 23.5 hours, and both read "Tomorrow". In the west 23:30 is already 5 March in UTC; in
        // the east 00:30 is still 3 March.
        expect(dayBadge(date, local(2025, 3, 4, 23, 30))).toBe(badge);
        expect(dayBadge(date, local(2025, 3, 4, 0, 30))).toBe(badge);
      });
    });
  });
}
