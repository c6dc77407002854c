/*
 * Checks the date rules, option lists, talk number parsing and edit bookkeeping of the weekend
 * schedule on plain in-memory values. The date tests take their cases from shared tables. The edit
 * tests follow one path: addEdit gathers changes by row id and column, settleSave compares them
 * with what was sent and which rows failed, and applyEdits lays the remainder over reloaded rows.
 */
import {
  addEdit,
  applyEdits,
  comingWeeksFrom,
  getAllWeeksInRange,
  getStartingDatesOfMonth,
  parseTalkNumber,
  settleSave,
  talkOptions,
  weekendPersonOptions,
  type PendingEdits,
  type PersonRow,
  type TalkRow,
  type WeekendRow,
} from './weekend';
import { CUT_OFFS, MONTH_MONDAYS, RANGES } from './weekend.cases';

describe('Mondays', () => {
  test.each(MONTH_MONDAYS)('of %i-%i', (year, month, mondays) => {
    expect(getStartingDatesOfMonth(year, month)).toEqual(mondays);
  });

  test.each(RANGES)('of %i-%i for %i months', (year, month, months, first, last, count) => {
    const weeks = getAllWeeksInRange(year, month, months);
    // For 3 months from November 2026 the months give 5, 4 and 4 Mondays, 13 in all. An empty
    // range would read as null, null and 0.
    expect([weeks[0] ?? null, weeks[weeks.length - 1] ?? null, weeks.length]).toEqual([first, last, count]);
    expect(new Set(weeks).size).toBe(weeks.length);
    // Sorts a copy, since sorting in place would compare the array with itself. Dates written as
    // YYYY-MM-DD sort as text in calendar order.
    expect([...weeks].sort()).toEqual(weeks);
  });
});

describe('coming weeks', () => {
  test.each(CUT_OFFS)('%s', (_what, [y, mo, d, h, mi], bound) => {
    // The bound is six days before the given day and need not be a Monday: Sunday 6 December 2026
    // gives 30 November, Monday 7 December gives Tuesday 1 December, which shuts out the week
    // before. Date counts months from 0, hence mo - 1.
    expect(comingWeeksFrom(new Date(y, mo - 1, d, h, mi))).toBe(bound);
  });

  test('a week is listed until its Sunday has passed', () => {
    const mondays = getAllWeeksInRange(2026, 11, 2);
    const listed = (now: Date) => mondays.filter((m) => m >= comingWeeksFrom(now))[0];
    // Month 11 is December here but November in the getAllWeeksInRange call above, which counts
    // from 1.
    expect(listed(new Date(2026, 11, 6, 12))).toBe('2026-11-30');
    expect(listed(new Date(2026, 11, 7, 0, 1))).toBe('2026-12-07');
  });
});

describe('options', () => {
  const person = (id: string, gender: string, role: string | null): PersonRow =>
    ({ id, first_name: `F${id}`, last_name: `L${id}`, gender, role } as PersonRow);

  // Person 2 has an accepted role and is left out by gender alone; 3, 5 and 6 are left out by
  // role, including a null one.
  test('weekend parts go to brothers who are baptized publishers, servants or elders, in the order given', () => {
    const persons = [
      person('1', 'male', 'elder'),
      person('2', 'female', 'baptizedPub'),
      person('3', 'male', 'unbaptizedPub'),
      person('4', 'male', 'baptizedPub'),
      person('5', 'male', 'student'),
      person('6', 'male', null),
      person('7', 'male', 'ms'),
    ];
    expect(weekendPersonOptions(persons)).toEqual([
      { label: 'F1 L1', value: '1' },
      { label: 'F4 L4', value: '4' },
      { label: 'F7 L7', value: '7' },
    ]);
  });

  test('talks are labelled by number and Kinyarwanda title', () => {
    const talks = [
      { id: 't1', talk_no: 4, talk_title_kinyarwanda: 'Amahoro', talk_title_english: 'Peace' },
      { id: 't2', talk_no: 12, talk_title_kinyarwanda: null, talk_title_english: 'Untitled' },
    ] as TalkRow[];
    // A missing Kinyarwanda title leaves the text after the dash empty; the English title is not
    // put in its place.
    expect(talkOptions(talks)).toEqual([
      { label: '4 - Amahoro', value: 't1' },
      { label: '12 - ', value: 't2' },
    ]);
  });
});

// A number stands for an accepted entry, a pattern for the error expected. Surrounding blanks are
// allowed, but 1e3 is refused although Number would read it as 1000. Both 0 and 99999999999 are
// whole and fail on range instead.
test.each([
  ['12', 12],
  [' 7 ', 7],
  [15, 15],
  ['3.5', /whole number, not "3.5"/],
  ['12a', /whole number/],
  ['-3', /whole number/],
  ['1e3', /whole number/],
  ['0', /between 1 and/],
  ['99999999999', /between 1 and/],
  ['', /missing/],
  [null, /missing/],
  [undefined, /missing/],
])('talk number %p', (typed, expected) => {
  const r = parseTalkNumber(typed);
  if (typeof expected === 'number') expect(r).toEqual({ value: expected });
  else expect('error' in r && r.error).toMatch(expected);
});

describe('pending edits', () => {
  const row = (id: string, extra: Partial<WeekendRow> = {}): WeekendRow =>
    ({ id, week_start_date: '2026-06-01', congregation_id: 'c', talk_type: null, chairman: null, speaker: null, talk_id: null, ...extra } as WeekendRow);

  test('a change keeps the row\'s other changes and replaces an earlier one to the same column', () => {
    let p: PendingEdits = {};
    p = addEdit(p, 'a', 'chairman', 'p1');
    p = addEdit(p, 'a', 'talk_type', 'visiting');
    p = addEdit(p, 'b', 'speaker', 'p2');
    p = addEdit(p, 'a', 'chairman', 'p3');
    expect(p).toEqual({ a: { chairman: 'p3', talk_type: 'visiting' }, b: { speaker: 'p2' } });
    expect(applyEdits([row('a', { speaker: 'p9' }), row('b'), row('c')], p)).toEqual([
      row('a', { speaker: 'p9', chairman: 'p3', talk_type: 'visiting' }),
      row('b', { speaker: 'p2' }),
      row('c'),
    ]);
  });

  const sent: PendingEdits = { a: { chairman: 'p1', talk_id: 't1' }, b: { wt_reader: 'p2' } };
  // Each case gives the edits now pending, the ids that failed and what must be left. An edit is
  // settled when its row did not fail and its value still equals the one sent: with chairman
  // changed from p1 to p5 during the save, p5 stays and talk t1 goes. A row with nothing left
  // disappears entirely.
  test.each<[string, PendingEdits, string[], PendingEdits]>([
    ['all saved, nothing changed meanwhile', sent, [], {}],
    ['a failed row keeps its edits', sent, ['a'], { a: { chairman: 'p1', talk_id: 't1' } }],
    ['a column changed again while saving stays', { ...sent, a: { chairman: 'p5', talk_id: 't1' } }, [], { a: { chairman: 'p5' } }],
    ['a column first changed while saving stays', { ...sent, b: { wt_reader: 'p2', speaker: 'p6' } }, [], { b: { speaker: 'p6' } }],
    ['a row first changed while saving stays', { ...sent, c: { other_notes: 'x' } }, ['b'], { b: { wt_reader: 'p2' }, c: { other_notes: 'x' } }],
    ['a column set back to its saved value is settled', { ...sent, a: { chairman: 'p1', talk_id: 't1' } }, ['b'], { b: { wt_reader: 'p2' } }],
  ])('after a save: %s', (_what, current, failed, left) => {
    expect(settleSave(current, sent, new Set(failed))).toEqual(left);
  });

  test('the reload shows what was stored with the edits still pending applied', () => {
    // addEdit has to leave sent unchanged; otherwise p6 would look as if it had been sent and
    // would be settled unsaved.
    const current = addEdit(sent, 'b', 'speaker', 'p6');
    const left = settleSave(current, sent, new Set(['a']));
    // the reload: a's update failed, b's reader was stored
    const reloaded = [row('a', { chairman: 'old' }), row('b', { wt_reader: 'p2' })];
    expect(applyEdits(reloaded, left)).toEqual([
      row('a', { chairman: 'p1', talk_id: 't1' }),
      row('b', { wt_reader: 'p2', speaker: 'p6' }),
    ]);
  });
});
