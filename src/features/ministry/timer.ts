// The ministry timer as pure functions: its state and count derived from the
// stored keys and the clock, each action as the key writes it makes, and the
// display form of durations.
//
// Stored forms (text): "startTime" milliseconds since 1970; "isPaused" "true" /
// "false"; "timeWhenPaused" the paused count in seconds; "addedTime" the signed
// sum of adjustments in seconds. "timerUserId" names the user whose timer the
// plain keys hold; another user's timer lives under the same names followed by
// "#" and his user id, so no user sees, confirms or erases another's timer.

export const TIMER_KEYS = ['startTime', 'isPaused', 'timeWhenPaused', 'addedTime'] as const;
export type TimerKey = (typeof TIMER_KEYS)[number];
export const TIMER_OWNER_KEY = 'timerUserId';

/** The stored values of the four keys, null when absent. */
export type TimerValues = Record<TimerKey, string | null>;

export type TimerState =
  | { status: 'none'; count: 0 }
  | { status: 'running'; count: number }
  | { status: 'paused'; count: number };

/** Writes and removals of one action, by the key names in use. */
export interface TimerWrite {
  set: Partial<Record<TimerKey, string>>;
  remove: TimerKey[];
}

/** The whole number at the start of a text (blanks and a sign allowed), or null. */
export function leadingInt(text: string | null | undefined): number | null {
  if (text == null) return null;
  const n = parseInt(text, 10);
  return Number.isNaN(n) ? null : n;
}

/** "mm:ss" under an hour, else "h:mm:ss" with as many hour digits as needed. */
export function formatTime(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  if (s < 3600) return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
  return `${Math.floor(s / 3600)}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

/**
 * The key names of `userId`'s timer: his suffixed keys when they hold a timer,
 * else the plain names when those are free, hold no owner (a timer from before
 * owners were recorded) or are his; else his suffixed names.
 */
export function timerKeyNames(
  userId: string,
  stored: { startTime: string | null; owner: string | null; ownStartTime: string | null },
): Record<TimerKey, string> {
  const plain = stored.owner === userId
    || (stored.ownStartTime === null && (stored.startTime === null || stored.owner === null));
  const name = (k: TimerKey) => (plain ? k : `${k}#${userId}`);
  return { startTime: name('startTime'), isPaused: name('isPaused'), timeWhenPaused: name('timeWhenPaused'), addedTime: name('addedTime') };
}

/** The state and count at `nowMs`. */
export function deriveTimer(v: TimerValues, nowMs: number): TimerState {
  const start = leadingInt(v.startTime);
  if (v.startTime === null || start === null) return { status: 'none', count: 0 };
  if (v.isPaused === 'true' && v.timeWhenPaused) {
    return { status: 'paused', count: leadingInt(v.timeWhenPaused) ?? 0 };
  }
  const added = leadingInt(v.addedTime) ?? 0;
  return { status: 'running', count: Math.floor((nowMs - start) / 1000) + added };
}

export function startWrite(nowMs: number): TimerWrite {
  return { set: { startTime: String(nowMs), isPaused: 'false' }, remove: ['timeWhenPaused', 'addedTime'] };
}

export function pauseWrite(count: number): TimerWrite {
  return { set: { isPaused: 'true', timeWhenPaused: String(count) }, remove: [] };
}

/** The start moved so that the running formula gives the paused count now. */
export function resumeWrite(v: TimerValues, nowMs: number): TimerWrite {
  const paused = leadingInt(v.timeWhenPaused) ?? 0;
  const added = leadingInt(v.addedTime) ?? 0;
  return { set: { isPaused: 'false', startTime: String(nowMs - (paused - added) * 1000) }, remove: [] };
}

export function clearWrite(): TimerWrite {
  return { set: {}, remove: [...TIMER_KEYS] };
}

export type DurationResult = { ok: true; seconds: number } | { ok: false; message: string };

/** Hours and minutes as typed: the whole number each starts with, 0 when none; negatives refused. */
export function parseDuration(hoursText: string, minutesText: string): DurationResult {
  const hours = leadingInt(hoursText) ?? 0;
  const minutes = leadingInt(minutesText) ?? 0;
  if (hours < 0 || minutes < 0) return { ok: false, message: 'Hours and minutes cannot be negative.' };
  return { ok: true, seconds: hours * 3600 + minutes * 60 };
}

export type AdjustResult = { ok: true; write: TimerWrite; count: number } | { ok: false; message: string };

/** An adjustment of the running or paused timer; never below zero. */
export function adjustWrite(
  v: TimerValues,
  state: TimerState,
  hoursText: string,
  minutesText: string,
  sign: 'plus' | 'minus',
): AdjustResult {
  if (state.status === 'none') return { ok: false, message: 'No timer is running.' };
  const parsed = parseDuration(hoursText, minutesText);
  if (!parsed.ok) return parsed;
  const delta = sign === 'minus' ? -parsed.seconds : parsed.seconds;
  const count = state.count + delta;
  if (count < 0) return { ok: false, message: 'The time cannot go below zero.' };
  const set: TimerWrite['set'] = { addedTime: String((leadingInt(v.addedTime) ?? 0) + delta) };
  if (state.status === 'paused') set.timeWhenPaused = String(count);
  return { ok: true, write: { set, remove: [] }, count };
}
