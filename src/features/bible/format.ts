// The text a reading line shows: the book's name and its chapters or verses.
import { bookLabel, bookNames } from './languages';
import type { PlanReading } from './plans/types';

/** "Genesis 1-3", "Psalms 119:1-63", "Jude 1"; a comma list of chapters shows as their range. */
export function formatReading(reading: PlanReading, names: readonly string[] = bookNames): string {
  const name = bookLabel(reading.bookIndex, names);
  if (reading.ref.includes(':')) return `${name} ${reading.ref}`;
  if (reading.chapter === reading.endChapter) return `${name} ${reading.chapter}`;
  return `${name} ${reading.chapter}-${reading.endChapter}`;
}
