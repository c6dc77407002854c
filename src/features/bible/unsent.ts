// Reading marks and unmarks the backend has not taken yet. The device keeps them
// in the order they were made, one change per user, plan and day (the newest),
// until a send goes through.
import type { PlanId } from './plans/types';
import type { ReadingProgressMap } from './schedule';

export const UNSENT_KEY = 'reading_unsent';

export interface UnsentChange {
  /** Order of making, rising. */
  n: number;
  user: string;
  plan: PlanId;
  date: string;
  read: boolean;
  /** The day's first reading, for a mark. */
  ref?: string;
}

export type NewChange = Omit<UnsentChange, 'n'>;

const sameDay = (a: NewChange, b: NewChange) => a.user === b.user && a.plan === b.plan && a.date === b.date;

/** The stored list; unreadable text counts as none. */
export function parseUnsent(text: string | null): UnsentChange[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as UnsentChange[]).filter((c) => c && typeof c.date === 'string' && typeof c.read === 'boolean') : [];
  } catch {
    return [];
  }
}

/** The changes added last, each replacing an older change of its day. */
export function withChanges(list: readonly UnsentChange[], changes: readonly NewChange[]): UnsentChange[] {
  let next = list.reduce((n, c) => Math.max(n, c.n), 0);
  let out = [...list];
  for (const change of changes) {
    out = out.filter((c) => !sameDay(c, change));
    out.push({ ...change, n: ++next });
  }
  return out;
}

/**
 * The next backend call for the user: his oldest change, with the marks of the same
 * plan that directly follow it when it is a mark (one call for a multi-day mark).
 */
export function nextBatch(list: readonly UnsentChange[], user: string): UnsentChange[] {
  const own = list.filter((c) => c.user === user);
  if (own.length === 0) return [];
  const [first] = own;
  if (!first.read) return [first];
  const batch = [first];
  for (const c of own.slice(1)) {
    if (!c.read || c.plan !== first.plan) break;
    batch.push(c);
  }
  return batch;
}

/** The progress with the user's unsent changes of the plan laid over it (a read of the backend lacks them). */
export function withUnsent(progress: ReadingProgressMap, list: readonly UnsentChange[], user: string, plan: PlanId): ReadingProgressMap {
  const out = { ...progress };
  for (const c of list) {
    if (c.user !== user || c.plan !== plan) continue;
    if (c.read) out[c.date] = true;
    else delete out[c.date];
  }
  return out;
}
