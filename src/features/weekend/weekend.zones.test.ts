/**
 * The weekend date rules on devices east and west of UTC: each zone runs the
 * functions in a process of its own, since a test cannot change its zone.
 * @jest-environment node
 */
import { execFile } from 'child_process';
import path from 'path';
import { promisify } from 'util';

import { CUT_OFFS, MONTH_MONDAYS, RANGES } from './weekend.cases';

const ROOT = path.resolve(__dirname, '../../..');
const TSX = path.join(ROOT, 'node_modules/.bin/tsx');

const SCRIPT = `
import { comingWeeksFrom, getAllWeeksInRange, getStartingDatesOfMonth } from './src/features/weekend/weekend';
import { CUT_OFFS, MONTH_MONDAYS, RANGES } from './src/features/weekend/weekend.cases';
const out = {
  offset: new Date(2026, 5, 1).getTimezoneOffset(),
  months: MONTH_MONDAYS.map(([y, m]) => getStartingDatesOfMonth(y, m)),
  ranges: RANGES.map(([y, m, n]) => getAllWeeksInRange(y, m, n)),
  weekdays: RANGES.flatMap(([y, m, n]) => getAllWeeksInRange(y, m, n)).map((d) => new Date(d + 'T12:00:00Z').getUTCDay()),
  cutOffs: CUT_OFFS.map(([, [y, mo, d, h, mi]]) => comingWeeksFrom(new Date(y, mo - 1, d, h, mi))),
  // 01:00 UTC on Monday 7 December 2026: still Sunday the 6th west of UTC
  instant: comingWeeksFrom(new Date('2026-12-07T01:00:00Z')),
};
console.log(JSON.stringify(out));
`;

async function runIn(zone: string) {
  const { stdout } = await promisify(execFile)(TSX, ['-e', SCRIPT], { cwd: ROOT, env: { ...process.env, TZ: zone } });
  return JSON.parse(stdout.trim().split('\n').pop()!);
}

test.each([
  // zone, minutes behind UTC in June, bound for 01:00 UTC on a Monday
  ['Pacific/Kiritimati', -840, '2026-12-01'],
  ['Africa/Kigali', -120, '2026-12-01'],
  ['America/Los_Angeles', 420, '2026-11-30'],
  ['Pacific/Pago_Pago', 660, '2026-11-30'],
])('in %s the same Mondays and the local cut-off', async (zone, offset, instantBound) => {
  const r = await runIn(zone);
  expect(r.offset).toBe(offset);
  expect(r.months).toEqual(MONTH_MONDAYS.map(([, , mondays]) => mondays));
  expect(r.ranges.map((w: string[]) => [w[0], w[w.length - 1], w.length])).toEqual(RANGES.map(([, , , first, last, n]) => [first, last, n]));
  expect(new Set(r.weekdays)).toEqual(new Set([1]));
  expect(r.cutOffs).toEqual(CUT_OFFS.map(([, , bound]) => bound));
  expect(r.instant).toBe(instantBound);
});
