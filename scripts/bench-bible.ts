// Time of dating the four-year plan and computing its statistics with every day
// read: `npx tsx scripts/bench-bible.ts`.
import { addDays } from '../src/lib/dates';
import { writtenPlanData } from '../src/features/bible/plans';
import { buildSchedule, computeStats, type ReadingProgressMap } from '../src/features/bible/schedule';

const start = '2026-01-01';
const plan = writtenPlanData;
if (plan.length === 0) {
  console.log('The written plan holds no days yet.');
  process.exit(1);
}
const full: ReadingProgressMap = {};
for (let i = 0; i < plan.length; i++) full[addDays(start, i)] = true;

const RUNS = Number(process.env.BENCH_RUNS) || 200;
const times: number[] = [];
for (let i = 0; i < RUNS; i++) {
  const t = performance.now();
  buildSchedule(plan, full, start);
  computeStats(plan.length, full, start);
  times.push(performance.now() - t);
}
times.sort((a, b) => a - b);
const pct = (p: number) => times[Math.min(times.length - 1, Math.floor(p * times.length))].toFixed(2);
console.log(`Schedule and statistics, written plan (${plan.length} days, all read), ${RUNS} runs: median ${pct(0.5)} ms, p95 ${pct(0.95)} ms, max ${pct(1)} ms (budget 10 ms)`);
if (Number(pct(0.95)) >= 10) process.exitCode = 1;
