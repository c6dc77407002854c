/** One passage of one book within a plan day. */
export interface PlanReading {
  /** Date labels ("1513 B.C.E.-z"), in the order given. */
  events: readonly string[];
  /** Place names, sorted by character code. */
  locations: readonly string[];
  /** 0 Genesis … 65 Revelation. */
  bookIndex: number;
  chapter: number;
  endChapter: number;
  /** Chapter-and-verse part of the reference, without the book name ("1-3", "119:1-63"). */
  ref: string;
  /** (bookIndex + 1) × 1000000 + chapter × 1000 + first verse. */
  startIndex: number;
  /** (bookIndex + 1) × 1000000 + endChapter × 1000 + last verse. */
  endIndex: number;
  /** Both indexes as 8 digits joined by "-" (17 characters). */
  url: string;
}

/** A day of a plan: one or more readings, shown in order. */
export type PlanDay = readonly PlanReading[];

/** A plan: its days in order; element i is the reader's day i + 1. */
export type PlanData = readonly PlanDay[];

export type PlanId = 'canonical_y1' | 'chronological_y1' | 'written_y4';

export interface ReadingSchedule {
  id: PlanId;
  name: string;
  description: string;
  days: PlanData;
}

/**
 * Checked-in row of a reading: the record's fields without the labels, then the labels when any
 * ([bookIndex, chapter, endChapter, ref, startIndex, endIndex, url, events?, locations?]).
 */
export type PlanRow =
  | readonly [number, number, number, string, number, number, string]
  | readonly [number, number, number, string, number, number, string, readonly string[]]
  | readonly [number, number, number, string, number, number, string, readonly string[], readonly string[]];
