// Backend calls of the reading progress: the signed-in user's read dates per
// reading plan. Each returns the client's { data, error } answer.
import type { TablesInsert } from '@/session/database.types';
import { client } from '@/session/client';

export type ReadingProgressRow = Pick<TablesInsert<'reading_progress'>, 'user_id' | 'schedule_id' | 'read_date' | 'reading_ref'>;

/** Rows per request; the hosted backend answers at most 1,000 rows at a time. */
export const PAGE_SIZE = 1000;

/** Every read date of one plan, fetched page by page past the row cap. */
export async function fetchReadDates(userId: string, scheduleId: string, pageSize: number = PAGE_SIZE) {
  const sb = await client();
  const dates: string[] = [];
  for (let from = 0; ; from += pageSize) {
    const { data, error } = await sb
      .from('reading_progress')
      .select('read_date')
      .eq('user_id', userId)
      .eq('schedule_id', scheduleId)
      .order('read_date', { ascending: true })
      .range(from, from + pageSize - 1);
    if (error) return { data: null, error };
    for (const row of data) dates.push(row.read_date);
    if (data.length < pageSize) return { data: dates, error: null };
  }
}

/** Adds or refreshes rows; the table's key (user, plan, date) keeps one row per date. */
export async function upsertReadDates(rows: ReadingProgressRow[]) {
  const sb = await client();
  return sb.from('reading_progress').upsert(rows);
}

export async function deleteReadDate(userId: string, scheduleId: string, date: string) {
  const sb = await client();
  return sb.from('reading_progress').delete().eq('user_id', userId).eq('read_date', date).eq('schedule_id', scheduleId);
}

export async function deletePlanProgress(userId: string, scheduleId: string) {
  const sb = await client();
  return sb.from('reading_progress').delete().eq('user_id', userId).eq('schedule_id', scheduleId);
}
