// JSON records kept in the device store ("activityData", "returnVisits"). A read
// tells a failed read from an absent key; an update never writes after a failed
// read, so a list is never replaced by one that lacks what could not be read.
import { log } from '@/lib/log';
import { showToast } from '@/lib/toast';
import { storage } from '@/platform/storage';

export const ACTIVITY_KEY = 'activityData';
export const RETURN_VISITS_KEY = 'returnVisits';

export type ReadResult<T> = { status: 'ok'; value: T } | { status: 'absent' } | { status: 'failed'; error: unknown };
export type WriteResult = { ok: true } | { ok: false; error: unknown };
export type UpdateResult<T> = { ok: true; value: T } | { ok: false; stage: 'read' | 'write'; error: unknown };

export interface WriteOptions {
  /** Show the "Saved" toast after a successful write. */
  savedToast?: boolean;
}

/** The decoded value of a key; `accept` rejects a value of the wrong shape as a failed read. */
export async function readRecord<T>(key: string, accept: (v: unknown) => v is T = (_v): _v is T => true): Promise<ReadResult<T>> {
  let text: string | null;
  try {
    text = await storage.getItem(key);
  } catch (error) {
    log.error('Error retrieving data from local storage:', key, error);
    return { status: 'failed', error };
  }
  if (text === null) return { status: 'absent' };
  try {
    const value: unknown = JSON.parse(text);
    if (!accept(value)) throw new Error(`"${key}" holds an unexpected value`);
    return { status: 'ok', value };
  } catch (error) {
    log.error('Error retrieving data from local storage:', key, error);
    return { status: 'failed', error };
  }
}

export async function writeRecord(key: string, value: unknown, opts: WriteOptions = {}): Promise<WriteResult> {
  try {
    await storage.setItem(key, JSON.stringify(value));
  } catch (error) {
    log.error('Error saving data to local storage:', key, error);
    return { ok: false, error };
  }
  if (opts.savedToast) showToast('success', 'Saved');
  return { ok: true };
}

/** Reads, changes and writes back a record; an absent key starts from `empty`. */
export async function updateRecord<T>(
  key: string,
  empty: T,
  change: (current: T) => T,
  accept?: (v: unknown) => v is T,
  opts: WriteOptions = {},
): Promise<UpdateResult<T>> {
  const read = await readRecord<T>(key, accept);
  if (read.status === 'failed') return { ok: false, stage: 'read', error: read.error };
  const value = change(read.status === 'ok' ? read.value : empty);
  const written = await writeRecord(key, value, opts);
  return written.ok ? { ok: true, value } : { ok: false, stage: 'write', error: written.error };
}

/** Accepts any JSON array as a list of T (the items are read leniently). */
export function isList<T>(v: unknown): v is T[] {
  return Array.isArray(v);
}
