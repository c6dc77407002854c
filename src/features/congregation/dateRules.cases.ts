// Rules that read the local calendar and clock, run by one test file per time
// zone: one east of UTC (the local date ahead of it) and one west (behind it,
// with a daylight-saving change in March).
import { defaultExpiry, expiredSuffix } from './announcements';
import { getWeeksInMonth, weekCards } from './duties';
import {
  eventBadge,
  eventDateLine,
  eventTimeLine,
  formFromEvent,
  handleEventTypeChange,
  newEventForm,
  toEventRow,
  validateForm,
  type EventForm,
} from './events';

/**
 * At UTC+14 the local date is ahead of the UTC date until 14:00. The name must match the zone set
 * in the test file's environment options, because `describeDateRules` does not set a zone itself.
 */
export const EAST = 'Pacific/Kiritimati';
/**
 * Clocks here go forward on 8 March 2026, so the cases dated 5 to 12 March span that change.
 */
export const WEST = 'America/Los_Angeles';

/** A local wall-clock time in the current zone. */
const local = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

/**
 * Registers the whole suite for the zone the process already runs in; `zone` only labels it and
 * picks the offset sign to expect. Any value other than `EAST` is taken to lie west of UTC.
 */
export function describeDateRules(zone: string) {
  describe(`dates in ${zone}`, () => {
    test('the zone is in force', () => {
      // `getTimezoneOffset` is UTC minus local time in minutes, hence negative in the east: -840
      // for `EAST` and 480 for `WEST` in January. Without this check, a run left in UTC could pass
      // many cases without exercising the date shift.
      const offset = new Date(2026, 0, 15).getTimezoneOffset();
      expect(zone === EAST ? offset < 0 : offset > 0).toBe(true);
    });

    // The boundary is inclusive: an expiry equal to now already counts as expired.
    test.each([
      ['a minute before now', -60000, ' (Expired)'],
      ['now', 0, ' (Expired)'],
      ['a minute after now', 60000, ''],
    ])('expiry %s: "%s"', (_what, delta, suffix) => {
      const now = local(2026, 3, 5, 23, 30);
      expect(expiredSuffix(new Date(now.getTime() + delta).toISOString(), now)).toBe(suffix);
    });

    test('an announcement expiring later today is not marked', () => {
      // Same day, 13 hours ahead: the instant decides, not the calendar date.
      const now = local(2026, 3, 5, 9, 0);
      expect(expiredSuffix(local(2026, 3, 5, 22, 0).toISOString(), now)).toBe('');
    });

    test('the default expiry is 7 calendar days on at the same local time, across a clock change', () => {
      // In the west these 7 days last only 167 hours, so adding 7 × 24 hours would give 11:15
      // instead of 10:15.
      const e = defaultExpiry(local(2026, 3, 5, 10, 15));
      expect([e.getFullYear(), e.getMonth() + 1, e.getDate(), e.getHours(), e.getMinutes()]).toEqual([2026, 3, 12, 10, 15]);
    });

    describe('event form', () => {
      // A function, so each use gets its own Date. At 23:30 the west's UTC date is already 6
      // March.
      const now = () => local(2026, 3, 5, 23, 30);

      test('templates: a new event takes them, "custom" keeps what was typed, an edit changes only the type', () => {
        let f = handleEventTypeChange(newEventForm(now()), 'regional_convention');
        expect(f).toMatchObject({ type: 'regional_convention', title: 'Regional Convention', description: 'Three-day Regional Convention', isMultiDay: true });
        // `editingId` is still null, so a second choice replaces the first template completely,
        // turning `isMultiDay` back to false.
        f = handleEventTypeChange(f, 'memorial');
        expect(f).toMatchObject({ title: 'Memorial', description: "Memorial of Christ's Death", isMultiDay: false });
        const typed = handleEventTypeChange({ ...newEventForm(now()), title: 'Picnic', description: 'By the lake' }, 'custom');
        expect(typed).toMatchObject({ type: 'custom', title: 'Picnic', description: 'By the lake', isMultiDay: false });
        const editing: EventForm = { ...newEventForm(now()), editingId: 'e1', type: 'custom', title: 'Kept', description: 'Kept too' };
        // `regional_convention` has a template, but a non-null `editingId` keeps it from being
        // applied, so the stored title, texts and day mode survive.
        expect(handleEventTypeChange(editing, 'regional_convention')).toEqual({ ...editing, type: 'regional_convention' });
      });

      // The checks run in order: type, title, then dates. Dates compare as local days, so an end
      // at 01:00 on the start day passes although it is the earlier instant. The order of times is
      // not checked, and a single-day event ignores its end date.
      test.each([
        [{}, 'Please select an event type'],
        [{ type: 'memorial', title: '   ' }, 'Please enter an event title'],
        [{ type: 'memorial', title: 'M', isMultiDay: true, startDate: local(2026, 5, 3), endDate: local(2026, 5, 2, 23, 59) }, 'End date cannot be before start date'],
        [{ type: 'memorial', title: 'M', isMultiDay: true, startDate: local(2026, 5, 3, 22), endDate: local(2026, 5, 3, 1) }, null],
        [{ type: 'memorial', title: 'M', startTime: local(2026, 5, 3, 19), endTime: local(2026, 5, 3, 18) }, null],
        [{ type: 'memorial', title: 'M', isMultiDay: false, startDate: local(2026, 5, 3), endDate: local(2026, 5, 1) }, null],
      ] as [Partial<EventForm>, string | null][])('validate %j: %p', (fields, message) => {
        expect(validateForm({ ...newEventForm(now()), ...fields })).toBe(message);
      });

      test('the stored row: trimmed texts, local days and times, null times for several days, the saver', () => {
        const single: EventForm = {
          ...newEventForm(now()), type: 'special_talk', title: '  Special Talk ', description: '   ', location: ' Hall ',
          startDate: local(2026, 3, 8, 23, 45), startTime: local(2026, 3, 5, 9, 5), endTime: local(2026, 3, 5, 10, 30),
        };
        // 23:45 on 8 March is already 9 March in UTC for the west, so the row has to be formatted
        // from local time. The day held by `startTime` is dropped, and a blank description becomes
        // null.
        expect(toEventRow(single, 'c1', 'u1', now())).toEqual({
          congregation_id: 'c1', event_type: 'special_talk', title: 'Special Talk', description: null, location: 'Hall',
          start_date: '2026-03-08', end_date: null, start_time: '09:05:00', end_time: '10:30:00', is_multi_day: false,
          created_by: 'u1', updated_at: now().toISOString(),
        });
        // The mirror case for the east, where 00:15 on 10 March is still 9 March in UTC. The form
        // keeps its times, but the row stores null for them.
        const multi = { ...single, isMultiDay: true, endDate: local(2026, 3, 10, 0, 15) };
        expect(toEventRow(multi, 'c1', 'u1', now())).toMatchObject({ start_date: '2026-03-08', end_date: '2026-03-10', start_time: null, end_time: null });
      });

      test('an opened event saves back the same days and times', () => {
        const stored = {
          id: 'e1', event_type: 'circuit_overseer_visit', title: 'CO', description: null, location: null,
          start_date: '2026-03-31', end_date: '2026-04-05', start_time: null, end_time: null, is_multi_day: true,
        };
        // Read as UTC midnight, '2026-03-31' would open as 30 March in the west and be saved back
        // a day early.
        const f = formFromEvent(stored, now());
        expect(f).toMatchObject({ editingId: 'e1', description: '', location: '' });
        expect(toEventRow(f, 'c1', 'u1', now())).toMatchObject({ start_date: '2026-03-31', end_date: '2026-04-05' });
        const single = { ...stored, is_multi_day: false, end_date: null, start_time: '18:30:00', end_time: '20:00:00' };
        const g = formFromEvent(single, now());
        // A missing end date falls back to the start day, so turning on several days begins from a
        // valid range.
        expect(g.endDate).toEqual(g.startDate);
        expect(toEventRow(g, 'c1', 'u1', now())).toMatchObject({ start_date: '2026-03-31', end_date: null, start_time: '18:30:00', end_time: '20:00:00' });
        // times the row lacks are the current time of day
        const untimed = formFromEvent({ ...single, start_time: null, end_time: null }, now());
        expect(untimed.startTime).toEqual(now());
      });
    });

    describe('event badge', () => {
      // late in the local evening: the UTC date already differs from the local one in one of the zones
      const at = (h: number) => local(2026, 3, 5, h, 30);
      // The end day is inclusive, and a null end counts as the start day.
      test.each([
        ['yesterday', '2026-03-04', null, 'Past'],
        ['today', '2026-03-05', null, 'Today'],
        ['tomorrow', '2026-03-06', null, 'Upcoming'],
        ['three days from yesterday', '2026-03-04', '2026-03-06', 'Today'],
        ['three days ending today', '2026-03-03', '2026-03-05', 'Today'],
        ['three days ended yesterday', '2026-03-02', '2026-03-04', 'Past'],
      ])('%s: %s', (_what, start, end, badge) => {
        // 00:30 in the east is still 4 March in UTC, and 23:30 in the west is already 6 March; the
        // badge must not change between these hours.
        for (const h of [0, 12, 23]) expect(eventBadge({ start_date: start, end_date: end }, at(h))).toBe(badge);
      });
    });

    test('the card lines', () => {
      // Only the end's year is shown, even when the range crosses New Year.
      expect(eventDateLine({ start_date: '2026-12-30', end_date: '2027-01-02', is_multi_day: true })).toBe('Dec 30 - Jan 02, 2027');
      // With no end date, the start's year alone follows the dash.
      expect(eventDateLine({ start_date: '2026-12-30', end_date: null, is_multi_day: true })).toBe('Dec 30 - 2026');
      expect(eventDateLine({ start_date: '2026-03-08', end_date: null, is_multi_day: false })).toBe('Mar 08, 2026');
      expect(eventTimeLine({ start_time: '09:05:00', end_time: '13:00:00', is_multi_day: false })).toBe('9:05 AM - 1:00 PM');
      expect(eventTimeLine({ start_time: '19:00:00', end_time: null, is_multi_day: false })).toBe('7:00 PM');
      expect(eventTimeLine({ start_time: null, end_time: null, is_multi_day: false })).toBe('');
    });

    describe('weeks of a month', () => {
      // A week belongs to the month holding its Monday. Monday 30 December 2024 opens ISO week 1
      // of 2025, so December ends in 1 and January 2025 starts at 2. The list is therefore in date
      // order, not numeric order.
      test.each([
        [2024, 11, [49, 50, 51, 52, 1]],
        [2025, 0, [2, 3, 4, 5]],
        [2025, 11, [49, 50, 51, 52, 1]],
        [2026, 0, [2, 3, 4, 5]],
        [2024, 0, [1, 2, 3, 4, 5]],
        [2024, 8, [36, 37, 38, 39, 40]],
      ])('%i, month index %i: %j', (year, index, weeks) => {
        expect(getWeeksInMonth(year, index)).toEqual(weeks);
        expect(weekCards(year, index).map((c) => c.week)).toEqual(weeks);
      });

      test('week titles: the Monday inside the month and the Sunday after', () => {
        // The two spaces after the dash are part of the title.
        expect(weekCards(2025, 11).map((c) => c.title).slice(-2)).toEqual(['Dec 22 -  Dec 28 | Week 52', 'Dec 29 -  Jan 04 | Week 1']);
        // 1 and 2 March 2025 are a weekend in week 9, whose Monday is 24 February, so March's
        // first card starts on the 3rd.
        expect(weekCards(2025, 2)[0].title).toBe('Mar 03 -  Mar 09 | Week 10');
      });
    });
  });
}
