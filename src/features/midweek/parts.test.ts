/*
 * Pins the pure helpers of the midweek parts with literal inputs and outputs, without touching a
 * screen or database. The slot tests follow a month through its life: rows are ordered by the
 * month's weeks, copied into five slots, changed one key at a time, and turned back into the
 * columns a save writes. The remaining cases cover a row's dates, titles, names, the shuffle and
 * the notice that closes a save. A row carries only week, month and year, so the cases around New
 * Year matter most.
 */
import {
  emptySlots,
  getMonthNumber,
  getNamesFromId,
  type MidweekRow,
  orderRowsByWeeks,
  rowMonday,
  rowSunday,
  saveSummary,
  shuffle,
  slotsFromRows,
  stringWithoutNumber,
  updateWeekData,
  weekPayload,
} from './parts';

// December 2024 has a Monday in ISO week 1, the 30th, so the row keeps year 2024 although its
// Sunday falls in 2025. March 2025 has no Monday in week 9, so that row takes the fallback counted
// from 4 January 2025.
test.each([
  // row, its Monday and Sunday
  [{ week: 1, month: 1, year: 2024 }, '2024-01-01', '2024-01-07'],
  [{ week: 1, month: 12, year: 2024 }, '2024-12-30', '2025-01-05'],
  [{ week: 1, month: 12, year: 2025 }, '2025-12-29', '2026-01-04'],
  [{ week: 53, month: 12, year: 2026 }, '2026-12-28', '2027-01-03'],
  [{ week: 10, month: 3, year: 2025 }, '2025-03-03', '2025-03-09'],
  // a week whose Monday lies in the month before: still its ISO week
  [{ week: 9, month: 3, year: 2025 }, '2025-02-24', '2025-03-02'],
])('row %o runs from %s to %s', (row, monday, sunday) => {
  expect(rowMonday(row).format('YYYY-MM-DD')).toBe(monday);
  expect(rowSunday(row).format('YYYY-MM-DD')).toBe(sunday);
});

// The number goes only when it starts the text and whitespace follows its dot. Trimming comes
// after the replacement, so leading spaces shield the number in "  4. Kwita ku bantu".
test.each([
  ['4. Gutangiza ikiganiro', 'Gutangiza ikiganiro'],
  ['10.   Talk  ', 'Talk'],
  ['4.Gutangiza', '4.Gutangiza'],
  ['  4. Kwita ku bantu', '4. Kwita ku bantu'],
  ['Indirimbo 12 ', 'Indirimbo 12'],
  ['', ''],
])('stringWithoutNumber(%p) = %p', (text, expected) => {
  expect(stringWithoutNumber(text)).toBe(expected);
});

test('shuffle is Fisher–Yates over the given source, in place', () => {
  const list = [1, 2, 3, 4];
  // j = floor(r * (i + 1)) for i = 3, 2, 1
  const draws = [0, 0.99, 0.5];
  // One draw is used per step, three for four items; a fourth would find the list empty and give
  // undefined.
  const out = shuffle(list, () => draws.shift()!);
  expect(out).toBe(list);
  // i=3,j=0: 4 2 3 1; i=2,j=2: same; i=1,j=1: same
  expect(out).toEqual([4, 2, 3, 1]);
  expect(shuffle([], () => 0)).toEqual([]);
});

test('getNamesFromId and getMonthNumber', () => {
  const persons = [{ id: 'p1', first_name: 'Ana', last_name: 'Uwase' }];
  expect(getNamesFromId(persons, 'p1')).toBe('Ana Uwase');
  expect(getNamesFromId(persons, 'gone')).toBe('Unknown');
  expect(getNamesFromId(persons, null)).toBe('Unknown');
  // Month names are parsed strictly, so an unknown name gives -1 rather than a guessed month.
  expect([getMonthNumber('January'), getMonthNumber('December'), getMonthNumber('Smarch')]).toEqual([0, 11, -1]);
});

describe('slots and rows', () => {
  const row = (week: number, extra: Partial<MidweekRow> = {}): MidweekRow => ({
    id: `r${week}`,
    congregation_id: 'c',
    week,
    month: 12,
    year: 2025,
    ...extra,
  });
  // The Mondays of December 2025 are the 1st, 8th, 15th, 22nd and 29th; the last one opens ISO
  // week 1.
  const weeks = [49, 50, 51, 52, 1];

  test('rows are ordered by the month\'s weeks, December\'s week 1 last', () => {
    expect(orderRowsByWeeks([row(1), row(50), row(49), row(52), row(51)], weeks).map((r) => r.week)).toEqual(weeks);
    // Week 7 is not in the list and is dropped, and weeks without a row leave no gap.
    expect(orderRowsByWeeks([row(7), row(49)], weeks).map((r) => r.week)).toEqual([49]);
  });

  test('a load starts from empty slots and copies both rooms of each week\'s row', () => {
    const before = updateWeekData(emptySlots(), 3, 'chairman', 'stale');
    expect(before[2].chairman).toBe('stale');
    // A row finds its slot by its week's place in the list: 49 fills the first slot, 1 the fifth.
    const slots = slotsFromRows([row(49, { chairman: 'a', chairman_room2: 'b', fm_part1: 'v' }), row(1, { cbs: 'z' })], weeks);
    expect(slots.map((s) => s.weekNo)).toEqual([1, 2, 3, 4, 5]);
    expect(slots[0]).toMatchObject({ chairman: 'a', chairman_room2: 'b', fm_part1: 'v', cbs: null });
    expect(slots[2].chairman).toBeNull();
    expect(slots[4].cbs).toBe('z');
  });

  test('a save writes every first-room column, and second-room ones only with the second room on', () => {
    const slot = { ...emptySlots()[0], chairman: 'a', chairman_room2: 'b', fm_part2_room2: 'c' };
    const one = weekPayload(slot, false);
    expect(one).toMatchObject({ chairman: 'a', openingPrayer: null, fm_part4: null });
    expect(Object.keys(one).some((k) => k.endsWith('_room2'))).toBe(false);
    // 20 main keys and 3 presenters. Empty ones are written as null, so a cleared slot also clears
    // its stored column.
    expect(Object.keys(one)).toHaveLength(23);
    const two = weekPayload(slot, true);
    expect(two).toMatchObject({ chairman: 'a', chairman_room2: 'b', fm_part2_room2: 'c', ministry4o2_room2: null });
    // The 23 above plus 13 second-room columns: 11 main copies and 2 presenter copies.
    expect(Object.keys(two)).toHaveLength(36);
  });

  test('updateWeekData changes one slot and keeps the others', () => {
    const slots = emptySlots();
    const next = updateWeekData(slots, 2, 'cbs', 'p');
    expect(next[1].cbs).toBe('p');
    expect(slots[1].cbs).toBeNull();
    // Identity, not equality: an untouched slot must stay the same object.
    expect(next[0]).toBe(slots[0]);
  });
});

test.each([
  // results, notice
  [[{ week: 10, error: null }, { week: 11, error: null }], { type: 'success', text1: 'Saved weeks 10, 11' }],
  [
    [{ week: 49, error: null }, { week: 1, error: { code: 'PGRST116', message: 'JSON object requested, multiple (or no) rows returned' } }],
    { type: 'error', text1: 'Saved weeks 49; not saved: 1', text2: 'Week 1: no row yet, Generate the month first' },
  ],
  [
    [{ week: 5, error: { code: '42501', message: 'new row violates row-level security policy' } }],
    { type: 'error', text1: 'Not saved: weeks 5', text2: 'Week 5: new row violates row-level security policy' },
  ],
])('save notice %#', (results, notice) => {
  expect(saveSummary(results)).toEqual(notice);
});
