// Builds the plan tables from the portion lists (run by scripts/gen-reading-plans.ts; the output is checked in).
import { chapterCount, lastVerse } from '../data/verseCounts';

import { bookCodes, bookIndexOf } from './portions/books';
import { canonicalFirstLabels, canonicalPortions } from './portions/canonical';
import { chronologicalLabels, chronologicalLaterDays, chronologicalOpening, chronologicalSequence } from './portions/chronological';
import { writtenDays, writtenFirstLabels, writtenOpening, writtenOrder, writtenPortion } from './portions/written';
import { formatRef, isWholeChapters, makeReading, parseRef, type Span } from './refs';
import type { PlanData, PlanDay, PlanReading, PlanRow } from './types';

type Labels = Readonly<Partial<Record<string, string>>>;

/** A run of verses of one book. */
interface Chunk extends Span {
  bookIndex: number;
  verses: number;
}

function parsePassage(text: string): { bookIndex: number; ref: string } {
  const space = text.indexOf(' ');
  return { bookIndex: bookIndexOf(text.slice(0, space)), ref: text.slice(space + 1) };
}

/** Labels the first reading of each book once. */
function labelFirstReadings(days: PlanReading[][], labels: Labels): PlanData {
  const seen = new Set<number>();
  return days.map((day) =>
    day.map((r) => {
      if (seen.has(r.bookIndex)) return r;
      seen.add(r.bookIndex);
      const label = labels[bookCodes[r.bookIndex]];
      return label ? { ...r, events: [label] } : r;
    }),
  );
}

export function buildCanonical(): PlanData {
  const days: PlanReading[][] = [];
  for (const [code, portions] of canonicalPortions) {
    const b = bookIndexOf(code);
    let next = 1;
    for (const portion of portions) {
      if (typeof portion === 'number') {
        const s: Span = { chapter: next, firstVerse: 1, endChapter: next + portion - 1, lastVerse: lastVerse(b, next + portion - 1) };
        days.push([makeReading(b, formatRef('canonical', b, s))]);
        next += portion;
      } else {
        days.push(portion.map((ref) => makeReading(b, ref)));
        const last = parseRef(b, portion[portion.length - 1]);
        if (!last) throw new Error(`Unknown reference form: ${portion[portion.length - 1]}`);
        next = last.endChapter + 1;
      }
    }
    if (next !== chapterCount(b) + 1) throw new Error(`${code} ends at chapter ${next - 1}`);
  }
  return labelFirstReadings(days, canonicalFirstLabels);
}

/** Verses of a book from a chapter on, one entry per verse: [chapter, verse]. */
function verseList(bookIndex: number, fromChapter: number): [number, number][] {
  const out: [number, number][] = [];
  for (let c = fromChapter; c <= chapterCount(bookIndex); c++) for (let v = 1; v <= lastVerse(bookIndex, c); v++) out.push([c, v]);
  return out;
}

interface Cuts {
  /** cost[d]: least cost of d portions, Infinity when impossible. */
  cost: number[];
  /** The portions of a chosen count, as [first, last] verse positions. */
  cuts(d: number): [number, number][];
}

/** Best cuts of a run of verses into portions of min..max verses, a whole single chapter preferred. */
function cutRun(bookIndex: number, verses: [number, number][], target: number): Cuts {
  const { min, max } = writtenPortion;
  const n = verses.length;
  const most = Math.floor(n / min);
  const best: Float64Array[] = Array.from({ length: n + 1 }, () => new Float64Array(most + 1).fill(Infinity));
  const prev: Int32Array[] = Array.from({ length: n + 1 }, () => new Int32Array(most + 1).fill(-1));
  best[0][0] = 0;
  for (let j = min; j <= n; j++) {
    for (let len = min; len <= max && len <= j; len++) {
      const i = j - len;
      const [c1, v1] = verses[i];
      const [c2, v2] = verses[j - 1];
      const wholeChapter = c1 === c2 && v1 === 1 && v2 === lastVerse(bookIndex, c2);
      const step = (len - target) ** 2 + (wholeChapter ? 0 : 40);
      for (let d = 1; d <= most; d++) {
        const c = best[i][d - 1] + step;
        if (c < best[j][d]) {
          best[j][d] = c;
          prev[j][d] = i;
        }
      }
    }
  }
  return {
    cost: Array.from(best[n]),
    cuts(d) {
      const out: [number, number][] = [];
      for (let j = n; d > 0; d--) {
        const i = prev[j][d];
        out.unshift([i, j - 1]);
        j = i;
      }
      return out;
    },
  };
}

export function buildWritten(): PlanData {
  const days: PlanReading[][] = writtenOpening.map(([code, ref]) => [makeReading(bookIndexOf(code), ref)]);
  const lastOpen = days[days.length - 1][0];
  // The runs still to read: the rest of the last opening book, then every book not begun.
  const begun = new Set(days.map((d) => d[0].bookIndex));
  const runs: { bookIndex: number; verses: [number, number][] }[] = [];
  const lastOpenEnds = lastOpen.endIndex % 1000 === lastVerse(lastOpen.bookIndex, lastOpen.endChapter);
  for (const code of writtenOrder) {
    const b = bookIndexOf(code);
    if (b === lastOpen.bookIndex) {
      if (!lastOpenEnds) throw new Error('The opening days end inside a chapter');
      const from = lastOpen.endChapter + 1;
      if (from <= chapterCount(b)) runs.push({ bookIndex: b, verses: verseList(b, from) });
    } else if (!begun.has(b)) {
      runs.push({ bookIndex: b, verses: verseList(b, 1) });
    }
  }
  const left = writtenDays - days.length;
  const target = runs.reduce((t, r) => t + r.verses.length, 0) / left;
  const cut = runs.map((r) => cutRun(r.bookIndex, r.verses, target));
  // Share the days among the runs at least total cost.
  const total: Float64Array[] = Array.from({ length: runs.length + 1 }, () => new Float64Array(left + 1).fill(Infinity));
  const pick: Int32Array[] = Array.from({ length: runs.length + 1 }, () => new Int32Array(left + 1).fill(-1));
  total[0][0] = 0;
  cut.forEach(({ cost }, k) => {
    for (let t = 0; t <= left; t++) {
      if (total[k][t] === Infinity) continue;
      for (let d = 1; d < cost.length && t + d <= left; d++) {
        const c = total[k][t] + cost[d];
        if (c < total[k + 1][t + d]) {
          total[k + 1][t + d] = c;
          pick[k + 1][t + d] = d;
        }
      }
    }
  });
  if (total[runs.length][left] === Infinity) throw new Error('The books cannot be cut into the plan days');
  const counts: number[] = [];
  for (let k = runs.length, t = left; k > 0; k--) {
    counts.unshift(pick[k][t]);
    t -= pick[k][t];
  }
  runs.forEach((r, k) => {
    for (const [i, j] of cut[k].cuts(counts[k])) {
      const [c1, v1] = r.verses[i];
      const [c2, v2] = r.verses[j];
      const s: Span = { chapter: c1, firstVerse: v1, endChapter: c2, lastVerse: v2 };
      days.push([makeReading(r.bookIndex, formatRef('written', r.bookIndex, s))]);
    }
  });
  return labelFirstReadings(days, writtenFirstLabels);
}

/** A chronological `ref` for a span: whole chapters as C or C-C, else by verses. */
function chronologicalRef(bookIndex: number, s: Span): string {
  if (isWholeChapters(bookIndex, s)) return s.chapter === s.endChapter ? `${s.chapter}` : `${s.chapter}-${s.endChapter}`;
  if (s.chapter !== s.endChapter) return `${s.chapter}:${s.firstVerse}-${s.endChapter}:${s.lastVerse}`;
  return s.firstVerse === s.lastVerse ? `${s.chapter}:${s.firstVerse}` : `${s.chapter}:${s.firstVerse}-${s.lastVerse}`;
}

/** The sequence as chunks of at most one chapter each, in order. */
function chapterChunks(sequence: readonly string[]): Chunk[] {
  const out: Chunk[] = [];
  for (const text of sequence) {
    const { bookIndex, ref } = parsePassage(text);
    const s = parseRef(bookIndex, ref);
    if (!s) throw new Error(`Unknown reference form: ${text}`);
    for (let c = s.chapter; c <= s.endChapter; c++) {
      const first = c === s.chapter ? s.firstVerse : 1;
      const last = c === s.endChapter ? s.lastVerse : lastVerse(bookIndex, c);
      out.push({ bookIndex, chapter: c, firstVerse: first, endChapter: c, lastVerse: last, verses: last - first + 1 });
    }
  }
  return out;
}

/** Joins chunks that continue each other within one book. */
function joinChunks(chunks: Chunk[]): Chunk[] {
  const out: Chunk[] = [];
  for (const p of chunks) {
    const last = out[out.length - 1];
    const continues =
      last &&
      last.bookIndex === p.bookIndex &&
      ((last.lastVerse === lastVerse(p.bookIndex, last.endChapter) && p.chapter === last.endChapter + 1 && p.firstVerse === 1) ||
        (p.chapter === last.endChapter && p.firstVerse === last.lastVerse + 1));
    if (continues) out[out.length - 1] = { ...last, endChapter: p.endChapter, lastVerse: p.lastVerse, verses: last.verses + p.verses };
    else out.push({ ...p });
  }
  return out;
}

/** Cuts the chunks into the given number of days, as even by verses as possible (at most 12 chunks a day). */
function packDays(chunks: Chunk[], dayCount: number): Chunk[][] {
  const n = chunks.length;
  const MOST = 12;
  const sums = [0];
  for (const p of chunks) sums.push(sums[sums.length - 1] + p.verses);
  const mean = sums[n] / dayCount;
  const best: Float64Array[] = Array.from({ length: n + 1 }, () => new Float64Array(dayCount + 1).fill(Infinity));
  const prev: Int32Array[] = Array.from({ length: n + 1 }, () => new Int32Array(dayCount + 1).fill(-1));
  best[0][0] = 0;
  for (let j = 1; j <= n; j++) {
    for (let k = 1; k <= MOST && k <= j; k++) {
      const i = j - k;
      const step = (sums[j] - sums[i] - mean) ** 2;
      for (let d = 1; d <= dayCount; d++) {
        const c = best[i][d - 1] + step;
        if (c < best[j][d]) {
          best[j][d] = c;
          prev[j][d] = i;
        }
      }
    }
  }
  if (best[n][dayCount] === Infinity) throw new Error('The sequence cannot be cut into the plan days');
  const days: Chunk[][] = [];
  for (let j = n, d = dayCount; d > 0; d--) {
    const i = prev[j][d];
    days.unshift(chunks.slice(i, j));
    j = i;
  }
  return days;
}

export function buildChronological(): PlanData {
  const reading = (text: string) => {
    const { bookIndex, ref } = parsePassage(text);
    return makeReading(bookIndex, ref, chronologicalLabels[text] ?? []);
  };
  const opening: PlanDay[] = chronologicalOpening.map((day) => day.split('; ').map(reading));
  const later = packDays(chapterChunks(chronologicalSequence), chronologicalLaterDays).map((chunks) =>
    joinChunks(chunks).map((p) => makeReading(p.bookIndex, chronologicalRef(p.bookIndex, p))),
  );
  return [...opening, ...later];
}

export function rowOf(r: PlanReading): PlanRow {
  const base = [r.bookIndex, r.chapter, r.endChapter, r.ref, r.startIndex, r.endIndex, r.url] as const;
  if (r.locations.length) return [...base, r.events, r.locations];
  if (r.events.length) return [...base, r.events];
  return base;
}

/** The text of a checked-in table module. */
export function renderRows(exportName: string, portions: string, plan: PlanData): string {
  const lines = plan.map((day) => `  ${JSON.stringify(day.map(rowOf))},`);
  return [
    `// Generated by scripts/gen-reading-plans.ts from portions/${portions}.ts; do not edit.`,
    "import type { PlanRow } from './types';",
    '',
    `export const ${exportName}: readonly (readonly PlanRow[])[] = [`,
    ...lines,
    '];',
    '',
  ].join('\n');
}

/** The three table modules, by file name beside this module. */
export function planFiles(): Record<string, string> {
  return {
    'canonicalRows.ts': renderRows('canonicalRows', 'canonical', buildCanonical()),
    'chronologicalRows.ts': renderRows('chronologicalRows', 'chronological', buildChronological()),
    'writtenRows.ts': renderRows('writtenRows', 'written', buildWritten()),
  };
}
