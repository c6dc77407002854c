// Ministry administration rules: the shift walk and its form checks, bulk
// meeting days, the month stepper and group report edits.
import { dateIn, deviceTimeZone, WEEKDAYS } from '@/lib/dates';

import {
  bulkMeetingDays,
  defaultShiftTimes,
  entriesWithEdits,
  findPersonName,
  generatedMessage,
  mayCollect,
  mayMakeBlankRows,
  membersWithoutRow,
  pendingAfterSave,
  planGeneration,
  recordEdit,
  reportSections,
  reportSectionOf,
  stepMonth,
  TOO_MANY_DAYS,
  walkShiftDays,
  withoutExistingMeetings,
  withSavedRows,
  type GenerationForm,
} from './logic';

const BERLIN = 'Europe/Berlin';
const at = (iso: string) => new Date(iso);

describe('shift walk', () => {
  test.each<[string, string, string, string[], string[]]>([
    // Monday 2031-03-03 to Sunday 2031-03-09, Berlin +1
    ['one day when the dates are untouched (a Monday)', '2031-03-03T09:00:00Z', '2031-03-03T09:00:00Z', ['Monday'], ['2031-03-03']],
    ['one untouched day that is not ticked', '2031-03-03T09:00:00Z', '2031-03-03T09:00:00Z', ['Tuesday'], []],
    ['Monday to Sunday with Monday and Thursday', '2031-03-03T09:00:00Z', '2031-03-09T09:00:00Z', ['Monday', 'Thursday'], ['2031-03-03', '2031-03-06']],
    ['the end day counts with an earlier time of day', '2031-03-03T09:00:00Z', '2031-03-06T08:00:00Z', ['Thursday'], ['2031-03-06']],
    ['end before start', '2031-03-09T09:00:00Z', '2031-03-03T09:00:00Z', ['Monday'], []],
    ['no weekday', '2031-03-03T09:00:00Z', '2031-03-09T09:00:00Z', [], []],
    // summer time starts 2031-03-30 and ends 2031-10-26 in Berlin
    ['across the spring change', '2031-03-29T23:30:00Z', '2031-03-31T22:30:00Z', ['Sunday', 'Monday', 'Tuesday'], ['2031-03-30', '2031-03-31', '2031-04-01']],
    ['across the autumn change', '2031-10-25T22:30:00Z', '2031-10-27T23:30:00Z', ['Sunday', 'Monday', 'Tuesday'], ['2031-10-26', '2031-10-27', '2031-10-28']],
    ['the local date, not the UTC one', '2031-03-02T23:30:00Z', '2031-03-02T23:30:00Z', ['Monday'], ['2031-03-03']],
  ])('%s', (_label, start, end, weekdays, days) => {
    expect(walkShiftDays(at(start), at(end), weekdays, BERLIN)).toEqual(days);
  });
});

describe('generation form', () => {
  const form: GenerationForm = {
    startDate: at('2031-03-03T09:00:00Z'), endDate: at('2031-03-09T09:00:00Z'),
    startTime: at('2031-03-01T08:30:00Z'), endTime: at('2031-03-01T10:30:00Z'),
    weekdays: ['Monday', 'Thursday'], slots: '4', location: 'loc',
  };
  test('31 days are planned at once', () => {
    const plan = planGeneration({ ...form, endDate: at('2031-04-02T09:00:00Z'), weekdays: WEEKDAYS }, BERLIN);
    expect(plan.ok && plan.generation.dates.length).toBe(31);
  });
  test('a complete form plans one shift per ticked day with the same two instants', () => {
    expect(planGeneration(form, BERLIN)).toEqual({
      ok: true,
      generation: { location: 'loc', dates: ['2031-03-03', '2031-03-06'], start: '2031-03-01T08:30:00.000Z', end: '2031-03-01T10:30:00.000Z', slots: 4, timeZone: BERLIN },
    });
  });
  test.each<[string, Partial<GenerationForm>, string]>([
    ['no location', { location: null }, 'Fill in all required information'],
    ['slots above 6', { slots: '7' }, 'Slots must be a whole number from 0 to 6.'],
    ['empty slots', { slots: '' }, 'Slots must be a whole number from 0 to 6.'],
    ['fractional slots', { slots: '2.5' }, 'Slots must be a whole number from 0 to 6.'],
    ['end time not after start', { endTime: at('2031-03-05T08:30:00Z') }, 'The end time (9:30 AM) must be after the start time (9:30 AM).'],
    ['an end past midnight', { startTime: at('2031-03-01T21:55:00Z'), endTime: at('2031-03-01T23:55:00Z') }, 'The end time (12:55 AM) must be after the start time (10:55 PM).'],
    ['no weekday', { weekdays: [] }, 'Tick at least one day of the week.'],
    ['an empty range', { endDate: at('2031-03-01T09:00:00Z') }, 'No day of the chosen range falls on a ticked day of the week.'],
    ['more than 31 days', { endDate: at('2031-04-03T09:00:00Z'), weekdays: WEEKDAYS }, TOO_MANY_DAYS],
  ])('%s is refused with a message', (_label, change, message) => {
    expect(planGeneration({ ...form, ...change }, BERLIN)).toEqual({ ok: false, message });
  });
  test.each<[string, number[], string, string]>([
    ['the afternoon', [2031, 2, 1, 14, 5], '14:05', '16:05'],
    ['late evening', [2031, 2, 1, 22, 55], '21:59', '23:59'],
    ['just before two hours to midnight', [2031, 2, 1, 21, 59], '21:59', '23:59'],
    ['just after midnight', [2031, 2, 1, 0, 10], '00:10', '02:10'],
  ])('the default times in %s stay within the day', (_label, [y, mo, d, h, mi], start, end) => {
    const now = new Date(y, mo, d, h, mi, 42);
    const { startTime, endTime } = defaultShiftTimes(now);
    const hm = (t: Date) => `${String(t.getHours()).padStart(2, '0')}:${String(t.getMinutes()).padStart(2, '0')}`;
    expect([hm(startTime), hm(endTime)]).toEqual([start, end]);
    expect(dateIn(startTime)).toBe(dateIn(now));
    expect(dateIn(endTime)).toBe(dateIn(now));
    const plan = planGeneration({ ...form, startTime, endTime }, deviceTimeZone());
    expect(plan.ok).toBe(true);
  });
  test.each<[number, number, string]>([[2, 2, '2 shifts generated'], [1, 3, '1 shifts generated (2 existed already)'], [0, 2, 'These shifts exist already: nothing was generated.']])(
    'created %i of %i', (created, asked, text) => expect(generatedMessage(created, asked)).toBe(text));
});

describe('field service meetings', () => {
  test.each<[string, number, number, number[], number]>([
    ['Tuesday and Saturday of June 2025', 2025, 6, [2, 6], 8],
    ['every day of February 2024', 2024, 2, [0, 1, 2, 3, 4, 5, 6], 29],
    ['every day of February 2025', 2025, 2, [0, 1, 2, 3, 4, 5, 6], 28],
    ['no weekday', 2025, 6, [], 0],
  ])('%s', (_label, year, month, days, count) => {
    expect(bulkMeetingDays(year, month, days)).toHaveLength(count);
  });

  test('the two T\'s and the two S\'s are different days', () => {
    expect(bulkMeetingDays(2025, 6, [2, 6])).toEqual(['2025-06-03', '2025-06-07', '2025-06-10', '2025-06-14', '2025-06-17', '2025-06-21', '2025-06-24', '2025-06-28']);
    expect(bulkMeetingDays(2025, 6, [4])[0]).toBe('2025-06-05');
    expect(bulkMeetingDays(2025, 6, [0])[0]).toBe('2025-06-01');
  });

  test('days already holding a meeting at the same time, group and location are skipped', () => {
    const row = (meeting_date: string, meeting_time = '09:30:00', location = 'Hall', fs_group_id: string | null = null) =>
      ({ meeting_date, meeting_time, location, fs_group_id });
    const existing = [row('2025-06-03'), row('2025-06-07', '10:00:00'), row('2025-06-10', '09:30:00', 'Park'), row('2025-06-14', '09:30:00', 'Hall', 'g1')];
    const rows = ['2025-06-03', '2025-06-07', '2025-06-10', '2025-06-14'].map((d) => row(d));
    const { create, skipped } = withoutExistingMeetings(rows, existing);
    expect(create.map((r) => r.meeting_date)).toEqual(['2025-06-07', '2025-06-10', '2025-06-14']);
    expect(skipped).toBe(1);
  });

  test.each<[string, number, string]>([
    ['2025-01-31T10:00:00', 1, '2025-02-28'], ['2024-01-31T10:00:00', 1, '2024-02-29'], ['2025-03-31T10:00:00', -1, '2025-02-28'], ['2025-12-15T10:00:00', 1, '2026-01-15'],
  ])('stepping %s by %i gives %s', (from, delta, to) => {
    const d = stepMonth(new Date(from), delta);
    expect(`${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`).toBe(to);
    expect(d.getHours()).toBe(10);
  });
});

describe('group reports', () => {
  test.each<[string | null, string]>([[null, 'Publishers'], ['', 'Publishers'], ['regular_auxiliary', 'Auxiliary Pioneers'], ['regular_pioneer', 'Regular Pioneers']])(
    '%p is listed under %s', (role, section) => expect(reportSectionOf(role)).toBe(section));

  test.each<[string, { all: boolean; own: boolean; ownGroup: string | null }, boolean]>([
    ['every group', { all: true, own: false, ownGroup: null }, true],
    ['own group', { all: false, own: true, ownGroup: 'g1' }, true],
    ['another group', { all: false, own: true, ownGroup: 'g2' }, false],
    ['own right without a group', { all: false, own: true, ownGroup: null }, false],
    ['no right', { all: false, own: false, ownGroup: 'g1' }, false],
  ])('collecting g1 with %s', (_label, rights, ok) => expect(mayCollect(rights, 'g1')).toBe(ok));

  test.each<[number, number, boolean]>([[6, 2025, true], [5, 2025, true], [7, 2025, false], [1, 2026, false], [12, 2024, true]])(
    'blank rows for %i/%i in June 2025: %p', (month, year, ok) => expect(mayMakeBlankRows(month, year, new Date(2025, 5, 15))).toBe(ok));

  test('edits are pending in first-edit order and shown over the month\'s rows', () => {
    let pending = recordEdit([], 'b', 'students', '2');
    pending = recordEdit(pending, 'a', 'preached', true);
    pending = recordEdit(pending, 'b', 'students', '');
    expect(pending).toEqual([{ person_id: 'b', students: '' }, { person_id: 'a', preached: true }]);
    const shown = entriesWithEdits([{ person_id: 'a', preached: false, hours: '3' }], pending);
    expect(Object.fromEntries(shown)).toEqual({ a: { person_id: 'a', preached: true, hours: '3' }, b: { person_id: 'b', students: '' } });
  });

  test('a save replaces the saved persons\' rows and leaves pending only what changed since', () => {
    const rows = [{ person_id: 'a', hours: '1' }, { person_id: 'b', hours: null }];
    expect(withSavedRows(rows, [{ person_id: 'b', hours: '4' }, { person_id: 'c', hours: '2' }])).toEqual([
      { person_id: 'a', hours: '1' }, { person_id: 'b', hours: '4' }, { person_id: 'c', hours: '2' },
    ]);
    const saved = [{ person_id: 'a', hours: '5', comment: 'x' }];
    // typed while the save ran: a's comment changed again, b was edited for the first time
    const current = [{ person_id: 'a', hours: '5', comment: 'xy' }, { person_id: 'b', preached: true }];
    expect(pendingAfterSave(current, saved)).toEqual([{ person_id: 'a', comment: 'xy' }, { person_id: 'b', preached: true }]);
    expect(pendingAfterSave(saved, saved)).toEqual([]);
  });

  test('the three sections are always there, in order, members keeping their order', () => {
    const members = [
      { id: '1', ministry_role: 'regular_pioneer' }, { id: '2', ministry_role: null }, { id: '3', ministry_role: '' }, { id: '4', ministry_role: 'regular_pioneer' },
    ];
    expect(reportSections(members).map((s) => [s.title, s.members.map((m) => m.id)])).toEqual([
      ['Publishers', ['2', '3']], ['Auxiliary Pioneers', []], ['Regular Pioneers', ['1', '4']],
    ]);
  });

  test('members without a row, and leader names', () => {
    expect(membersWithoutRow([{ id: 'a' }, { id: 'b' }], [{ person_id: 'b' }])).toEqual([{ id: 'a' }]);
    const leaders = [{ id: 'e', first_name: 'Jean', last_name: 'Habimana' }];
    expect([findPersonName(leaders, 'e'), findPersonName(leaders, null), findPersonName(leaders, 'x')]).toEqual(['Habimana Jean', 'Unknown Person', 'Unknown Person']);
  });
});
