// Backend and device reads of the home and the personal calendar. The row reads
// return the client's { data, error } answer unchanged; the loaders build the
// lists of items and throw a labelled BackendError when a read is refused.
import { dateIn, LAST_DAY } from '@/lib/dates';
import { log } from '@/lib/log';
import { BackendError } from '@/lib/unwrap';
import { client } from '@/session/client';
import { isList, readRecord, RETURN_VISITS_KEY } from '@/features/ministry/deviceRecords';
import type { ReturnVisitContact } from '@/features/ministry/returnVisits';

import {
  cartShiftItems,
  eventItems,
  gatherAssignments,
  midweekItems,
  MIDWEEK_ROLE_KEYS,
  returnVisitItems,
  SLOT_NUMBERS,
  visibleAnnouncements,
  type AnnouncementRow,
  type AssignmentItem,
  type CartShiftRow,
  type EventItem,
  type EventRow,
  type MeetingRow,
  type MeetingSettings,
  type MidweekRow,
  type ReturnVisitItem,
} from './items';

export type Id = string;

/** Who the lists are read for. */
export interface HomeSession {
  personId: Id;
  congId: Id;
  userId: Id;
}

/** A value inside an or-filter, quoted so that no character of it can end the term. */
export function orValue(value: string): string {
  return `"${value.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
}

/** The or-filter that matches a row holding the person in any of the columns. */
export function anyColumnIs(columns: readonly string[], personId: Id): string {
  const v = orValue(personId);
  return columns.map((c) => `${c}.eq.${v}`).join(',');
}

/** The twelve booking columns in slot order: "pub" then "custom" of each slot. */
export const BOOKING_COLUMNS = SLOT_NUMBERS.flatMap((n) => [`pub${n}`, `custom${n}`]);

/** Year and month (1 to 12) of the month before the one `now` falls in, device time. */
export function previousMonth(now: Date): { year: number; month: number } {
  const m = now.getMonth(); // 0-based: the previous month's 1-based number
  return m === 0 ? { year: now.getFullYear() - 1, month: 12 } : { year: now.getFullYear(), month: m };
}

// ---- row reads

export async function fetchMeetingSettings(congId: Id) {
  const sb = await client();
  return sb.from('congregations').select('midweek_day, midweek_time').eq('id', congId).single();
}

/** The congregation's midweek rows naming the person in any part, from the month before `now` on. */
export async function fetchPersonMidweekRows(personId: Id, congId: Id, now: Date = new Date()) {
  const { year, month } = previousMonth(now);
  const sb = await client();
  return sb
    .from('midweek_assignments')
    .select('*')
    .eq('congregation_id', congId)
    .or(anyColumnIs(MIDWEEK_ROLE_KEYS, personId))
    .or(`year.gt.${year},and(year.eq.${year},month.gte.${month})`);
}

/** The congregation's shifts from `today` ("YYYY-MM-DD", device date) on in which the person holds a slot, in the backend's order. */
export async function fetchPersonCartShifts(personId: Id, congId: Id, today: string) {
  const sb = await client();
  return sb.from('cart_shifts').select('*').eq('congregation', congId).or(anyColumnIs(BOOKING_COLUMNS, personId)).gte('shift_date', today).lte('shift_date', LAST_DAY);
}

/** The congregation's cart locations, id and name. */
export async function fetchCartLocationNames(congId: Id) {
  const sb = await client();
  return sb.from('cart_locations').select('id, name').eq('congregation', congId);
}

/** The congregation's events starting on `today` ("YYYY-MM-DD", device date) or later. */
export async function fetchComingEventRows(congId: Id, today: string) {
  const sb = await client();
  return sb.from('congregation_events').select('*').eq('congregation_id', congId).gte('start_date', today).lte('start_date', LAST_DAY);
}

/** Coming field service meetings of the whole congregation and, when known, of the group; the conductor embedded. */
export async function fetchComingMeetingRows(congId: Id, fsGroup: Id | null, today: string) {
  const sb = await client();
  const query = sb.from('field_service_meetings').select('*, conductor:persons(*)').eq('congregation_id', congId).gte('meeting_date', today).lte('meeting_date', LAST_DAY);
  return fsGroup ? query.or(`fs_group_id.is.null,fs_group_id.eq.${orValue(fsGroup)}`) : query.is('fs_group_id', null);
}

export async function fetchUserFsGroup(personId: Id) {
  const sb = await client();
  return sb.from('persons').select('fs_group').eq('id', personId).single();
}

async function fetchAnnouncementRows(congId: Id | null, nowIso: string) {
  const sb = await client();
  const query = sb.from('announcements').select('*').gt('expiry_date', nowIso);
  const scoped = congId ? query.eq('congregation_id', congId) : query.is('congregation_id', null).eq('is_global', true);
  return scoped.order('created_at', { ascending: false });
}

// ---- loaders

/** The user's return visits still ahead; an unreadable record gives none (logged under `errorLabel`). Never fails. */
export async function fetchReturnVisits(userId: Id, now: Date = new Date(), errorLabel = 'Error fetching return visits:'): Promise<ReturnVisitItem[]> {
  const read = await readRecord<ReturnVisitContact[]>(RETURN_VISITS_KEY, isList);
  if (read.status === 'absent') return [];
  if (read.status === 'failed') {
    log.error(errorLabel, read.error);
    return [];
  }
  return returnVisitItems(read.value, userId, now);
}

// an answered error stays a BackendError, so the query layer does not retry a refusal
function failure(label: string, error: { message?: string; code?: string; details?: unknown }) {
  return new BackendError({ ...error, message: `${label}${error.message ?? ''}` });
}

/** The person's coming midweek parts, cart shifts and return visits, in one time-ordered list. */
export async function fetchUserAssignments({ personId, congId, userId }: HomeSession, now: Date = new Date()): Promise<AssignmentItem[]> {
  if (!personId) return [];
  const [settings, midweek, shifts, visits] = await Promise.all([
    fetchMeetingSettings(congId),
    fetchPersonMidweekRows(personId, congId, now),
    fetchPersonCartShifts(personId, congId, dateIn(now)),
    fetchReturnVisits(userId, now),
  ]);
  if (settings.error) throw failure('Error fetching congregation: ', settings.error);
  if (midweek.error) throw failure('Error fetching midweek assignments: ', midweek.error);
  if (shifts.error) throw failure('Error fetching cart shifts: ', shifts.error);
  return gatherAssignments(
    midweekItems((midweek.data ?? []) as MidweekRow[], personId, settings.data as MeetingSettings, now),
    cartShiftItems((shifts.data ?? []) as CartShiftRow[], personId),
    visits,
  );
}

/** The unexpired rows of the congregation and the global ones, newest first, before any role filter. */
export interface AnnouncementRows {
  own: AnnouncementRow[];
  global: AnnouncementRow[];
}

/** The unexpired announcement rows of the congregation and the global ones; none on failure (logged). */
export async function fetchAnnouncementRowsOf(congId: Id, now: Date = new Date()): Promise<AnnouncementRows> {
  const nowIso = now.toISOString();
  const [own, global] = await Promise.all([fetchAnnouncementRows(congId, nowIso), fetchAnnouncementRows(null, nowIso)]);
  const error = own.error ?? global.error;
  if (error) {
    log.error('Error fetching announcements:', error.message);
    return { own: [], global: [] };
  }
  return { own: (own.data ?? []) as AnnouncementRow[], global: (global.data ?? []) as AnnouncementRow[] };
}

/** Of the rows read, those `role` may read and not yet expired at `now`, newest first. */
export function announcementsForRole(rows: AnnouncementRows, role: string | null | undefined, now: Date = new Date()): AnnouncementRow[] {
  return visibleAnnouncements(rows.own, rows.global, role, now, (row) =>
    log.error('Error fetching announcements:', `unreadable audience of announcement ${row.id}`),
  );
}

/** The unexpired announcements of the congregation and the global ones that `role` may read, newest first; empty on failure. */
export async function fetchAnnouncementsForUser(congId: Id, role: string | null | undefined, now: Date = new Date()): Promise<AnnouncementRow[]> {
  return announcementsForRole(await fetchAnnouncementRowsOf(congId, now), role, now);
}

/** The congregation's coming events and the next field service meeting (of the congregation or the group). */
export async function loadCongregationEvents(congId: Id, fsGroup: Id | null, now: Date = new Date()): Promise<EventItem[]> {
  const today = dateIn(now);
  const [events, meetings] = await Promise.all([fetchComingEventRows(congId, today), fetchComingMeetingRows(congId, fsGroup, today)]);
  const error = events.error ?? meetings.error;
  if (error) throw failure('', error);
  return eventItems((events.data ?? []) as EventRow[], (meetings.data ?? []) as unknown as MeetingRow[]);
}
