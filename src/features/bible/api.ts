// Backend calls of the reading progress: the signed-in user's read dates per
// reading plan. Each returns the client's { data, error } answer.
import type { TablesInsert } from '@/session/database.types';
import { readAllPages, ROW_CAP } from '@/lib/pages';
import { client } from '@/session/client';

export type ReadingProgressRow = Pick<TablesInsert<'reading_progress'>, 'user_id' | 'schedule_id' | 'read_date' | 'reading_ref'>;

/** Every read date of one plan, fetched page by page past the row cap. */
export async function fetchReadDates(userId: string, scheduleId: string, pageSize: number = ROW_CAP) {
  const sb = await client();
  const { data, error } = await readAllPages(
    (from, to) =>
      sb
        .from('reading_progress')
        .select('read_date', { count: 'exact' })
        .eq('user_id', userId)
        .eq('schedule_id', scheduleId)
        .order('read_date', { ascending: true })
        .range(from, to),
    pageSize,
  );
  return error ? { data: null, error } : { data: data.map((row) => row.read_date), error: null };
}

/** Adds or refreshes rows; the table's key (user, plan, date) keeps one row per date. `signal` gives up on it. */
export async function upsertReadDates(rows: ReadingProgressRow[], signal?: AbortSignal) {
  const sb = await client();
  const upsert = sb.from('reading_progress').upsert(rows);
  return signal ? upsert.abortSignal(signal) : upsert;
}

export async function deleteReadDate(userId: string, scheduleId: string, date: string, signal?: AbortSignal) {
  const sb = await client();
  const del = sb.from('reading_progress').delete().eq('user_id', userId).eq('read_date', date).eq('schedule_id', scheduleId);
  return signal ? del.abortSignal(signal) : del;
}

export async function deletePlanProgress(userId: string, scheduleId: string) {
  const sb = await client();
  return sb.from('reading_progress').delete().eq('user_id', userId).eq('schedule_id', scheduleId);
}
