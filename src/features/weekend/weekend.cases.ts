// Tables of dates shared by the weekend tests that run in the default time zone
// and in zones east and west of UTC.

/** year, month, its Mondays */
export const MONTH_MONDAYS: [number, number, string[]][] = [
  // the 1st is a Monday
  [2026, 6, ['2026-06-01', '2026-06-08', '2026-06-15', '2026-06-22', '2026-06-29']],
  // the 1st is a Sunday
  [2026, 2, ['2026-02-02', '2026-02-09', '2026-02-16', '2026-02-23']],
  // the 1st is a Tuesday; the last Monday is not followed into January
  [2026, 12, ['2026-12-07', '2026-12-14', '2026-12-21', '2026-12-28']],
  // leap February with five Mondays
  [2016, 2, ['2016-02-01', '2016-02-08', '2016-02-15', '2016-02-22', '2016-02-29']],
  // clocks go forward in North America on the 14th
  [2027, 3, ['2027-03-01', '2027-03-08', '2027-03-15', '2027-03-22', '2027-03-29']],
];

/** start year, start month, months, first Monday, last Monday, count */
export const RANGES: [number, number, number, string | null, string | null, number][] = [
  [2026, 11, 3, '2026-11-02', '2027-01-25', 13],
  [2026, 12, 6, '2026-12-07', '2027-05-31', 26],
  [2027, 1, 3, '2027-01-04', '2027-03-29', 13],
  // months past 9999 are skipped
  [9999, 12, 2, '9999-12-06', '9999-12-27', 4],
  // months before 1970 are skipped
  [1969, 12, 2, '1970-01-05', '1970-01-26', 4],
];

/** local wall time [year, month 1-12, day, hour, minute], the earliest Monday date still listed */
export const CUT_OFFS: [string, [number, number, number, number, number], string][] = [
  ['Sunday evening keeps the week of its Monday', [2026, 12, 6, 23, 30], '2026-11-30'],
  ['Monday morning drops the past week', [2026, 12, 7, 0, 5], '2026-12-01'],
  ['Saturday across the month end', [2026, 12, 5, 10, 0], '2026-11-29'],
  ['Sunday across the year end', [2027, 1, 3, 18, 0], '2026-12-28'],
  ['Monday after the year end', [2027, 1, 4, 9, 0], '2026-12-29'],
];
