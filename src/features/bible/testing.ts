// Small plans for tests: one whole chapter of Genesis a day, or given days.
import type { PlanData, PlanReading } from './plans/types';

const code = (n: number) => String(n).padStart(8, '0');

/** A reading of whole chapters of one book. */
export function chapters(bookIndex: number, chapter: number, endChapter = chapter, lastVerse = 20): PlanReading {
  const startIndex = (bookIndex + 1) * 1000000 + chapter * 1000 + 1;
  const endIndex = (bookIndex + 1) * 1000000 + endChapter * 1000 + lastVerse;
  return {
    events: [],
    locations: [],
    bookIndex,
    chapter,
    endChapter,
    ref: chapter === endChapter ? `${chapter}` : `${chapter}-${endChapter}`,
    startIndex,
    endIndex,
    url: `${code(startIndex)}-${code(endIndex)}`,
  };
}

/** A plan of n days, day i reading Genesis chapter i + 1. */
export function fixturePlan(n: number): PlanData {
  return Array.from({ length: n }, (_, i) => [chapters(0, i + 1)]);
}
