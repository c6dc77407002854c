import { lastVerse } from '../data/verseCounts';

import type { PlanReading } from './types';

/** A passage of one book: first and last chapter and verse. */
export interface Span {
  chapter: number;
  firstVerse: number;
  endChapter: number;
  lastVerse: number;
}

export type RefStyle = 'canonical' | 'chronological' | 'written';

const n = (s: string) => Number(s);

/** The chapters and verses a `ref` names (a part verse counts whole); null for a text of no known form. */
export function parseRef(bookIndex: number, ref: string): Span | null {
  let m: RegExpMatchArray | null;
  const whole = (c1: number, c2: number): Span => ({ chapter: c1, firstVerse: 1, endChapter: c2, lastVerse: lastVerse(bookIndex, c2) });
  if ((m = ref.match(/^(\d+)$/))) return whole(n(m[1]), n(m[1]));
  if ((m = ref.match(/^(\d+)-(\d+)$/))) return whole(n(m[1]), n(m[2]));
  if ((m = ref.match(/^(\d+), (\d+)$/))) return n(m[2]) === n(m[1]) + 1 ? whole(n(m[1]), n(m[2])) : null;
  if ((m = ref.match(/^(\d+):(\d+)$/))) return { chapter: n(m[1]), firstVerse: n(m[2]), endChapter: n(m[1]), lastVerse: n(m[2]) };
  if ((m = ref.match(/^(\d+):(\d+), (\d+)$/))) {
    return n(m[3]) === n(m[2]) + 1 ? { chapter: n(m[1]), firstVerse: n(m[2]), endChapter: n(m[1]), lastVerse: n(m[3]) } : null;
  }
  if ((m = ref.match(/^(\d+):(\d+)-(\d+)a?$/))) return { chapter: n(m[1]), firstVerse: n(m[2]), endChapter: n(m[1]), lastVerse: n(m[3]) };
  if ((m = ref.match(/^(\d+):(\d+)-(\d+):(\d+)$/))) return { chapter: n(m[1]), firstVerse: n(m[2]), endChapter: n(m[3]), lastVerse: n(m[4]) };
  return null;
}

/** Whether the span covers its chapters from first to last verse. */
export function isWholeChapters(bookIndex: number, s: Span): boolean {
  return s.firstVerse === 1 && s.lastVerse === lastVerse(bookIndex, s.endChapter);
}

/** The `ref` a plan of the given style writes for a span (the chronological plan names its refs itself). */
export function formatRef(style: Exclude<RefStyle, 'chronological'>, bookIndex: number, s: Span): string {
  const whole = isWholeChapters(bookIndex, s);
  if (style === 'written') {
    return whole && s.chapter === s.endChapter ? `${s.chapter}` : `${s.chapter}:${s.firstVerse}-${s.endChapter}:${s.lastVerse}`;
  }
  if (whole) return s.chapter === s.endChapter ? `${s.chapter}` : `${s.chapter}-${s.endChapter}`;
  if (s.chapter !== s.endChapter) throw new Error(`A canonical reading stays within one chapter when it is not whole: ${JSON.stringify(s)}`);
  return `${s.chapter}:${s.firstVerse}-${s.lastVerse}`;
}

export function verseIndex(bookIndex: number, chapter: number, verse: number): number {
  return (bookIndex + 1) * 1000000 + chapter * 1000 + verse;
}

export function rangeCode(startIndex: number, endIndex: number): string {
  return `${String(startIndex).padStart(8, '0')}-${String(endIndex).padStart(8, '0')}`;
}

/** The record of a passage; throws when `ref` names verses the book lacks or runs backwards. */
export function makeReading(bookIndex: number, ref: string, events: readonly string[] = [], locations: readonly string[] = []): PlanReading {
  const s = parseRef(bookIndex, ref);
  if (!s) throw new Error(`Unknown reference form: ${ref}`);
  const valid =
    s.firstVerse >= 1 &&
    s.firstVerse <= lastVerse(bookIndex, s.chapter) &&
    s.lastVerse <= lastVerse(bookIndex, s.endChapter) &&
    (s.endChapter > s.chapter || (s.endChapter === s.chapter && s.lastVerse >= s.firstVerse));
  if (!valid) throw new Error(`Reference outside book ${bookIndex}: ${ref}`);
  const startIndex = verseIndex(bookIndex, s.chapter, s.firstVerse);
  const endIndex = verseIndex(bookIndex, s.endChapter, s.lastVerse);
  return {
    events: [...events],
    locations: [...locations].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)),
    bookIndex,
    chapter: s.chapter,
    endChapter: s.endChapter,
    ref,
    startIndex,
    endIndex,
    url: rangeCode(startIndex, endIndex),
  };
}
