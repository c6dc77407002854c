// Time of one Suggest run over a five-week month with the second room on and a
// congregation of 150 persons: `npx tsx scripts/bench-suggest.ts`.
import { handleSuggest, type MidweekPerson } from '../src/features/midweek/eligibility';
import { emptySlots } from '../src/features/midweek/parts';
import { weekLayout } from '../src/features/midweek/weekLayout';

const ROLES = ['elder', 'ms', 'baptizedPub', 'unbaptizedPub', 'student'];
const persons: MidweekPerson[] = Array.from({ length: 150 }, (_, i) => ({
  id: `p${i}`,
  first_name: `First${i}`,
  last_name: `Last${i}`,
  gender: i % 2 ? 'female' : 'male',
  role: ROLES[i % ROLES.length],
}));

// weeks 2 and 5 have a student talk as their third part
const TALK_WEEK = weekLayout({ fm3: '6. Disikuru', fm3Talk: true }, 'rw');

const RUNS = Number(process.env.BENCH_RUNS) || 200;
let slots = emptySlots();
const times: number[] = [];
for (let i = 0; i < RUNS; i++) {
  const t = performance.now();
  // each run excludes what the previous one chose, as a second press would
  slots = handleSuggest({ persons, slots, weekCount: 5, layouts: [undefined, TALK_WEEK, undefined, undefined, TALK_WEEK], secondRoom: true });
  times.push(performance.now() - t);
}
times.sort((a, b) => a - b);
const pct = (p: number) => times[Math.min(times.length - 1, Math.floor(p * times.length))].toFixed(2);
console.log(`Suggest, 5 weeks, second room, 150 persons, ${RUNS} runs: median ${pct(0.5)} ms, p95 ${pct(0.95)} ms, max ${pct(1)} ms (budget 50 ms)`);
if (Number(pct(0.95)) >= 50) process.exitCode = 1;
