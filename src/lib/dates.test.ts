import dayjs, { isoWeekdayOf, mondaysOfMonth, timeParts, weeksOfMonth } from './dates';

describe('weeksOfMonth', () => {
  test.each([
    // month, year, ISO weeks of the Mondays inside the month
    [1, 2024, [1, 2, 3, 4, 5]], // starts on a Monday
    [2, 2024, [6, 7, 8, 9]], // leap February, first Monday the 5th
    [9, 2024, [36, 37, 38, 39, 40]], // first Monday the 2nd, last the 30th
    [12, 2024, [49, 50, 51, 52, 1]], // Monday 30 Dec belongs to ISO week 1 of 2025
    [1, 2021, [1, 2, 3, 4]], // Friday 1 Jan lies in week 53 of 2020 and is not counted
    [12, 2026, [50, 51, 52, 53]], // 2026 has an ISO week 53
    [2, 2021, [5, 6, 7, 8]], // 28 days, four Mondays
    [3, 2025, [10, 11, 12, 13, 14]],
    [2, 2026, [6, 7, 8, 9]],
    [1, 2025, [2, 3, 4, 5]], // Monday 30 Dec 2024 opened week 1
    [12, 2025, [49, 50, 51, 52, 1]], // Monday 29 Dec begins week 1 of 2026
  ])('month %i of %i', (month, year, weeks) => {
    expect(weeksOfMonth(month, year)).toEqual(weeks);
  });

  test('every Monday returned lies in the month and is a Monday', () => {
    for (let month = 1; month <= 12; month++) {
      for (const d of mondaysOfMonth(month, 2027)) {
        expect(d.month()).toBe(month - 1);
        expect(d.isoWeekday()).toBe(1);
      }
    }
  });
});

test.each([
  ['Monday', 1],
  ['Sunday', 7],
  ['Thursday', 4],
  ['monday', null],
  ['', null],
  [null, null],
])('isoWeekdayOf(%p) = %p', (name, n) => {
  expect(isoWeekdayOf(name)).toBe(n);
});

test.each([
  ['19:00:00', { hour: 19, minute: 0 }],
  ['07:30:00', { hour: 7, minute: 30 }],
  ['', null],
  [null, null],
  ['evening', null],
])('timeParts(%p)', (time, parts) => {
  expect(timeParts(time)).toEqual(parts);
});

test('plugins are loaded', () => {
  expect(dayjs('2024-03-05').format('dddd, MMMM Do YYYY')).toBe('Tuesday, March 5th 2024');
  expect(dayjs('05/03/2024', 'DD/MM/YYYY').format('YYYY-MM-DD')).toBe('2024-03-05');
  expect(dayjs('2024-03-05 19:00').format('LT')).toBe('7:00 PM');
});

test.each(['infinity', '-infinity', '5874897-12-31', '4713-01-01 BC'])('a stored date no calendar holds (%s) reads "Unknown date"', (stored) => {
  expect(dayjs(stored).format('dddd, MMMM Do YYYY')).toBe('Unknown date');
  expect(dayjs(stored, 'YYYY-MM-DD', true).format('L')).toBe('Unknown date');
});
