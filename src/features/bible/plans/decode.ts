/*
 * Turns the compact tuples of the generated tables into reading objects; rows without events or
 * locations get one shared frozen empty list instead.
 */
import type { PlanData, PlanReading, PlanRow } from './types';

const NONE: readonly string[] = Object.freeze([]);

export function readingFromRow(row: PlanRow): PlanReading {
  const [bookIndex, chapter, endChapter, ref, startIndex, endIndex, url, events = NONE, locations = NONE] = row;
  return { events, locations, bookIndex, chapter, endChapter, ref, startIndex, endIndex, url };
}

export function planFromRows(rows: readonly (readonly PlanRow[])[]): PlanData {
  return rows.map((day) => day.map(readingFromRow));
}
