// The ministry timer in the device store: loading one user's timer, writing an
// action's keys, and confirming a stretch into the activity log so that a
// failed key removal cannot store it twice.
import { storage } from '@/platform/storage';

import { ACTIVITY_KEY, isList, updateRecord } from './deviceRecords';
import type { MinistryActivity } from './activity';
import {
  clearWrite,
  TIMER_KEYS,
  TIMER_OWNER_KEY,
  timerKeyNames,
  type TimerKey,
  type TimerValues,
  type TimerWrite,
} from './timer';

/** Holds the start of the last confirmed timer: a timer with that start is done. */
const CONFIRMED_KEY = 'timerConfirmed';

export interface LoadedTimer {
  userId: string;
  names: Record<TimerKey, string>;
  /** Whether the plain key names are used (they record their owner). */
  plain: boolean;
  values: TimerValues;
}

export type StoreResult = { ok: true } | { ok: false; error: unknown };

const EMPTY: TimerValues = { startTime: null, isPaused: null, timeWhenPaused: null, addedTime: null };

const confirmedKey = (t: Pick<LoadedTimer, 'plain' | 'userId'>) => (t.plain ? CONFIRMED_KEY : `${CONFIRMED_KEY}#${t.userId}`);

export async function loadTimer(userId: string): Promise<{ ok: true; timer: LoadedTimer } | { ok: false; error: unknown }> {
  try {
    const [startTime, owner, ownStartTime] = await Promise.all([
      storage.getItem('startTime'),
      storage.getItem(TIMER_OWNER_KEY),
      storage.getItem(`startTime#${userId}`),
    ]);
    const names = timerKeyNames(userId, { startTime, owner, ownStartTime });
    const plain = names.startTime === 'startTime';
    const [values, confirmed] = await Promise.all([
      Promise.all(TIMER_KEYS.map((k) => storage.getItem(names[k]))),
      storage.getItem(confirmedKey({ plain, userId })),
    ]);
    const timer: LoadedTimer = { userId, names, plain, values: Object.fromEntries(TIMER_KEYS.map((k, i) => [k, values[i]])) as TimerValues };
    if (timer.values.startTime !== null && timer.values.startTime === confirmed) {
      // confirmed before, its keys not yet removed: finish the removal
      await applyTimerWrite(timer, clearWrite());
      return { ok: true, timer: { ...timer, values: EMPTY } };
    }
    if (plain && owner === null && startTime !== null) await storage.setItem(TIMER_OWNER_KEY, userId);
    return { ok: true, timer };
  } catch (error) {
    return { ok: false, error };
  }
}

/** Writes an action's keys together; a start on the plain keys records its owner, a clear removes it. */
export async function applyTimerWrite(timer: LoadedTimer, write: TimerWrite): Promise<StoreResult> {
  const starting = write.set.startTime !== undefined && write.remove.includes('addedTime');
  const clearing = write.remove.includes('startTime');
  const ops: Promise<void>[] = [
    ...Object.entries(write.set).map(([k, v]) => storage.setItem(timer.names[k as TimerKey], v as string)),
    ...write.remove.map((k) => storage.removeItem(timer.names[k])),
  ];
  if (timer.plain && starting) ops.push(storage.setItem(TIMER_OWNER_KEY, timer.userId));
  const results = await Promise.allSettled(ops);
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) return { ok: false, error: failed.reason };
  if (clearing) {
    try {
      await Promise.all([storage.removeItem(confirmedKey(timer)), ...(timer.plain ? [storage.removeItem(TIMER_OWNER_KEY)] : [])]);
    } catch {
      // a leftover marker names a start that no timer has any more
    }
  }
  return { ok: true };
}

export type ConfirmResult = { ok: true; cleared: boolean } | { ok: false; error: unknown };

/**
 * Appends the stretch to the log, marks the timer confirmed, then removes its
 * keys. Nothing changes when the log cannot be read or written; when the keys
 * cannot be removed the mark keeps the timer from being confirmed again.
 */
export async function confirmTimer(timer: LoadedTimer, record: MinistryActivity): Promise<ConfirmResult> {
  const saved = await updateRecord<MinistryActivity[]>(ACTIVITY_KEY, [], (list) => [...list, record], isList, { savedToast: true });
  if (!saved.ok) return { ok: false, error: saved.error };
  try {
    if (timer.values.startTime !== null) await storage.setItem(confirmedKey(timer), timer.values.startTime);
  } catch {
    // the removal below still ends the timer
  }
  const cleared = await applyTimerWrite(timer, clearWrite());
  return { ok: true, cleared: cleared.ok };
}
