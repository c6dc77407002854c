// Backend calls of the midweek schedule. Each answers with the client's
// { data, error }; every call is bound to the caller's congregation.
import { client } from '@/session/client';

import type { Tables } from '@/session/database.types';

import type { PartKey, PersonId } from './parts';

export type Id = string;

/** A person as the midweek screens read it (every column is selected). */
export type MidweekPersonRow = Tables<'persons'>;

/** The month's rows, by week; the caller orders them by the month's Mondays. */
export async function fetchMonthRows(congId: Id, month: number, year: number) {
  const sb = await client();
  return sb
    .from('midweek_assignments')
    .select('*')
    .eq('congregation_id', congId)
    .eq('month', month)
    .eq('year', year)
    .order('week', { ascending: true });
}

/** Creates the rows of the month's weeks that do not exist yet; answers with the rows created. */
export async function generateWeeks(congId: Id, month: number, year: number, weeks: readonly number[]) {
  const sb = await client();
  const rows = weeks.map((week) => ({ week, month, year, congregation_id: congId }));
  return sb
    .from('midweek_assignments')
    .upsert(rows, { onConflict: 'week,month,year,congregation_id', ignoreDuplicates: true })
    .select('id, week');
}

/** Writes one week's columns; fails with PGRST116 when the week has no row. */
export async function saveWeek(
  congId: Id,
  month: number,
  year: number,
  week: number,
  columns: Partial<Record<PartKey, PersonId | null>>,
) {
  const sb = await client();
  return sb
    .from('midweek_assignments')
    .update(columns)
    .eq('congregation_id', congId)
    .eq('month', month)
    .eq('year', year)
    .eq('week', week)
    .select('id, week')
    .single();
}

/** Every person of the congregation, in the backend's order. */
export async function fetchPersons(congId: Id) {
  const sb = await client();
  return sb.from('persons').select('*').eq('congregation_id', congId);
}

export async function fetchSecondRoom(congId: Id) {
  const sb = await client();
  return sb.from('congregations').select('second_room').eq('id', congId);
}

/** Answers with the row changed, so a refused write shows as an empty answer or an error. */
export async function saveSecondRoom(congId: Id, secondRoom: boolean) {
  const sb = await client();
  return sb
    .from('congregations')
    .update({ second_room: secondRoom })
    .eq('id', congId)
    .select('second_room')
    .single();
}

export type MeetingTimeColumn = 'midweek_day' | 'midweek_time' | 'weekend_day' | 'weekend_time';
export type MeetingTimes = Record<MeetingTimeColumn, string | null>;

export async function fetchMeetingTimes(congId: Id) {
  const sb = await client();
  return sb
    .from('congregations')
    .select('midweek_day, midweek_time, weekend_day, weekend_time')
    .eq('id', congId);
}

/** Writes one meeting's day and time; answers with the rows changed (none when refused). */
export async function saveMeetingTimes(congId: Id, columns: Partial<MeetingTimes>) {
  const sb = await client();
  return sb.from('congregations').update(columns).eq('id', congId).select('id');
}
