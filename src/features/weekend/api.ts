// Backend calls of the weekend schedule and the public talk list. Each returns
// a { data, error } answer; writes that reach no row answer with an error, so a
// refusal is never silent.
import type { TablesInsert } from '@/session/database.types';
import { client } from '@/session/client';

import {
  comingWeeksFrom,
  getAllWeeksInRange,
  parseTalkNumber,
  type PendingEdits,
  type TalkRow,
  type WeekendEdit,
} from './weekend';

export type Id = string;

/** An error made here, in the shape of the backend's. */
export interface ApiError {
  message: string;
  code?: string;
}

type Answer<T> = { data: T; error: null } | { data: null; error: ApiError };

function failure(message: string, code?: string): { data: null; error: ApiError } {
  return { data: null, error: { message, ...(code ? { code } : {}) } };
}

// ---- talks

/** The shared talk list in numeric order. */
export async function fetchTalks() {
  const sb = await client();
  return sb.from('master_talk_list').select('*').order('talk_no', { ascending: true });
}

export interface NewTalk {
  talk_no: string | number | null | undefined;
  talk_title_english: string | null | undefined;
  talk_title_kinyarwanda: string | null | undefined;
}

/** Adds a talk; a talk number that is not a whole number is refused before anything is sent. */
export async function addTalk(talk: NewTalk): Promise<Answer<TalkRow>> {
  const sb = await client();
  const number = parseTalkNumber(talk.talk_no);
  if ('error' in number) return failure(number.error, '22P02');
  const row: TablesInsert<'master_talk_list'> = {
    talk_no: number.value,
    talk_title_english: talk.talk_title_english ?? null,
    talk_title_kinyarwanda: talk.talk_title_kinyarwanda ?? null,
  };
  const { data, error } = await sb.from('master_talk_list').insert(row).select('*').single();
  return error ? failure(error.message, error.code) : { data, error: null };
}

/** Deletes a talk; a talk still on a schedule, or a caller who may not delete, gets an error. */
export async function deleteTalk(talkId: Id): Promise<Answer<{ id: Id }>> {
  const sb = await client();
  const { data, error } = await sb.from('master_talk_list').delete().eq('id', talkId).select('id');
  if (error) return failure(error.message, error.code);
  if (!data.length) return failure('The talk was not deleted: it is gone, or only a system administrator may delete talks.', '42501');
  return { data: data[0], error: null };
}

// ---- weekend meetings

/** The congregation's weeks from the current week on (its weekend not yet past), by date. */
export async function fetchUpcomingMeetings(congId: Id, now: Date = new Date()) {
  const sb = await client();
  return sb
    .from('weekend_meetings')
    .select('*')
    .eq('congregation_id', congId)
    .gte('week_start_date', comingWeeksFrom(now))
    .order('week_start_date', { ascending: true });
}

export interface GeneratedWeeks {
  /** Mondays that got a new, empty row. */
  created: string[];
  /** Mondays that had their row already; it is left as it was. */
  existing: string[];
}

/**
 * Creates the missing weeks of `months` months from startMonth/startYear in one
 * request; weeks that exist keep their contents.
 */
export async function generateWeeks(congId: Id, startYear: number, startMonth: number, months: number): Promise<Answer<GeneratedWeeks>> {
  const sb = await client();
  const weeks = getAllWeeksInRange(startYear, startMonth, months);
  if (!weeks.length) return { data: { created: [], existing: [] }, error: null };
  const { data, error } = await sb
    .from('weekend_meetings')
    .upsert(
      weeks.map((week_start_date) => ({ week_start_date, congregation_id: congId })),
      { onConflict: 'week_start_date,congregation_id', ignoreDuplicates: true },
    )
    .select('week_start_date');
  if (error) return failure(error.message, error.code);
  const created = new Set(data.map((r) => r.week_start_date));
  return { data: { created: weeks.filter((w) => created.has(w)), existing: weeks.filter((w) => !created.has(w)) }, error: null };
}

export interface RowSaveResult {
  id: Id;
  error: ApiError | null;
}

/** Updates one week with exactly the changed columns. */
async function saveRow(congId: Id, id: Id, edit: WeekendEdit): Promise<RowSaveResult> {
  const sb = await client();
  const { data, error } = await sb
    .from('weekend_meetings')
    .update(edit)
    .eq('id', id)
    .eq('congregation_id', congId)
    .select('id');
  if (error) return { id, error: { message: error.message, code: error.code } };
  if (!data.length) return { id, error: { message: 'This week was not saved: it is gone or you may not change it.', code: '42501' } };
  return { id, error: null };
}

/**
 * Saves the pending edits row by row, one after another; a failing row does
 * not stop the others. Results come in the order of the edits.
 */
export async function saveWeekendEdits(congId: Id, pending: PendingEdits): Promise<RowSaveResult[]> {
  const results: RowSaveResult[] = [];
  for (const [id, edit] of Object.entries(pending)) {
    if (Object.keys(edit).length) results.push(await saveRow(congId, id, edit));
  }
  return results;
}
