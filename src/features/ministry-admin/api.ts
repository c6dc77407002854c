// Backend calls of the ministry administration screens: cart locations and shift
// generation, report collection, field service meetings and territories. Each
// returns the client's { data, error } answer unchanged; writes by id are bound
// to the caller's congregation and answer with the rows they reached.
import { LAST_DAY } from '@/lib/dates';
import type { Tables, TablesInsert } from '@/session/database.types';
import { readAllPages, ROW_CAP } from '@/lib/pages';
import { client } from '@/session/client';

export type Id = string;

export type CartLocationRow = Tables<'cart_locations'>;
export type CartShiftRow = Tables<'cart_shifts'>;
export type ReportRow = Tables<'ministry_reports'>;
export type MeetingRow = Tables<'field_service_meetings'>;
export type TerritoryRow = Tables<'territories'>;

export type NewCartLocation = Pick<TablesInsert<'cart_locations'>, 'name' | 'notes' | 'congregation'>;
export type NewMeeting = Pick<
  TablesInsert<'field_service_meetings'>,
  'congregation_id' | 'conductor_id' | 'meeting_date' | 'meeting_time' | 'location' | 'description' | 'fs_group_id'
>;
export type MeetingEdit = Omit<NewMeeting, 'congregation_id'>;
export type NewTerritory = Pick<TablesInsert<'territories'>, 'name' | 'coordinates' | 'congregation_id' | 'created_by' | 'assigned_to'>;

/** One person's edited fields of a month's report; fields not held are not written. */
export interface ReportEdit {
  person_id: Id;
  preached?: boolean;
  hours?: string | null;
  students?: string | null;
  comment?: string | null;
}

/** What a generation sends: the days, the two instants, the slots and the zone the clock times are read in. */
export interface ShiftGeneration {
  location: Id;
  dates: string[];
  start: string;
  end: string;
  slots: number;
  timeZone: string;
}

/** Who may be named overseer or assistant on the collection screen. */
export const GROUP_LEADER_ROLES = ['elder', 'ms'] as const;

// ---- cart locations and shifts

/** The congregation's locations by name, so "the first" is the same on every screen. */
export async function fetchCartLocations(congId: Id) {
  const sb = await client();
  return sb.from('cart_locations').select('*').eq('congregation', congId).order('name', { ascending: true });
}

export async function insertCartLocation(location: NewCartLocation) {
  const sb = await client();
  return sb.from('cart_locations').insert(location).select('*').single();
}

/** Refused with the hint "location_has_coming_shifts" while coming shifts use it. */
export async function deleteCartLocation(locationId: Id, congId: Id) {
  const sb = await client();
  return sb.from('cart_locations').delete().eq('id', locationId).eq('congregation', congId).select('id');
}

/** A location's or the congregation's shifts on or after `today` ("YYYY-MM-DD"), by date and start, page by page past the row cap. */
export async function fetchComingShifts(by: 'location' | 'congregation', id: Id, today: string, size: number = ROW_CAP) {
  const sb = await client();
  return readAllPages<CartShiftRow>(
    (from, to) =>
      sb
        .from('cart_shifts')
        .select('*', { count: 'exact' })
        .eq(by, id)
        .gte('shift_date', today)
        .lte('shift_date', LAST_DAY)
        .order('shift_date', { ascending: true })
        .order('start_time', { ascending: true })
        .order('id', { ascending: true })
        .range(from, to),
    size,
  );
}

export async function deleteCartShift(shiftId: Id, congId: Id) {
  const sb = await client();
  return sb.from('cart_shifts').delete().eq('id', shiftId).eq('congregation', congId).select('id');
}

/** Creates the shifts that do not exist yet and answers with them. */
export async function generateCartShifts(g: ShiftGeneration) {
  const sb = await client();
  return sb.rpc('generate_cart_shifts', {
    p_location: g.location,
    p_dates: g.dates,
    p_start: g.start,
    p_end: g.end,
    p_slots: g.slots,
    p_time_zone: g.timeZone,
  });
}

// ---- report collection

/** The congregation's groups by name; only `ownGroup` when given. */
export async function fetchCollectableGroups(congId: Id, ownGroup?: Id) {
  const sb = await client();
  const query = sb.from('fs_groups').select('*').eq('congregation_id', congId);
  return (ownGroup ? query.eq('id', ownGroup) : query).order('group_name', { ascending: true });
}

export async function fetchGroupLeaders(congId: Id) {
  const sb = await client();
  return sb
    .from('persons')
    .select('*')
    .eq('congregation_id', congId)
    .in('role', [...GROUP_LEADER_ROLES])
    .order('last_name', { ascending: true });
}

export async function fetchGroupReports(groupId: Id, month: number, year: number) {
  const sb = await client();
  return sb.from('ministry_reports').select('*').eq('group_id', groupId).eq('month', month).eq('year', year);
}

/**
 * One blank row per person for the month, in one request; persons who already
 * have a row for the month, under any group, are skipped. Answers with the rows made.
 */
export async function insertBlankReports(groupId: Id, month: number, year: number, personIds: Id[]) {
  const sb = await client();
  const rows = personIds.map((person_id) => ({
    person_id,
    group_id: groupId,
    month,
    year,
    preached: false,
    hours: null,
    students: null,
    comment: null,
  }));
  return sb
    .from('ministry_reports')
    .upsert(rows, { onConflict: 'person_id,month,year', ignoreDuplicates: true })
    .select('*');
}

/** A whole Save in one call, all or nothing; answers with the rows written. */
export async function saveGroupReports(groupId: Id, month: number, year: number, edits: ReportEdit[]) {
  const sb = await client();
  return sb.rpc('save_group_reports', { p_group: groupId, p_month: month, p_year: year, p_edits: edits as never });
}

// ---- field service meetings

export const MEETING_SELECT = '*, conductor:persons(first_name, last_name)';

/** Latest day first; the meetings of one day by time. */
export async function fetchMeetings(congId: Id) {
  const sb = await client();
  return sb
    .from('field_service_meetings')
    .select(MEETING_SELECT)
    .eq('congregation_id', congId)
    .order('meeting_date', { ascending: false })
    .order('meeting_time', { ascending: true });
}

/** The meetings held on any of `dates`, to skip what a bulk creation would repeat. */
export async function fetchMeetingsOn(congId: Id, dates: string[]) {
  const sb = await client();
  return sb
    .from('field_service_meetings')
    .select('meeting_date, meeting_time, location, fs_group_id')
    .eq('congregation_id', congId)
    .in('meeting_date', dates);
}

/** Id and name of every person of the congregation, by last name. */
export async function fetchPersonNames(congId: Id) {
  const sb = await client();
  return sb
    .from('persons')
    .select('id, first_name, last_name')
    .eq('congregation_id', congId)
    .order('last_name', { ascending: true });
}

export async function fetchGroupOptions(congId: Id) {
  const sb = await client();
  return sb.from('fs_groups').select('id, group_name').eq('congregation_id', congId);
}

/** One or many meetings in one request. */
export async function insertMeetings(rows: NewMeeting[]) {
  const sb = await client();
  return sb.from('field_service_meetings').insert(rows).select('id');
}

export async function updateMeeting(meetingId: Id, congId: Id, edit: MeetingEdit) {
  const sb = await client();
  return sb.from('field_service_meetings').update(edit).eq('id', meetingId).eq('congregation_id', congId).select('id');
}

export async function deleteMeeting(meetingId: Id, congId: Id) {
  const sb = await client();
  return sb.from('field_service_meetings').delete().eq('id', meetingId).eq('congregation_id', congId).select('id');
}

// ---- territories

export async function fetchTerritories(congId: Id) {
  const sb = await client();
  return sb.from('territories').select('*').eq('congregation_id', congId);
}

/** Names of the given persons (the assignees of the territories read). */
export async function fetchPersonsByIds(ids: Id[]) {
  const sb = await client();
  return sb.from('persons').select('id, first_name, last_name').in('id', ids);
}

export async function insertTerritory(territory: NewTerritory) {
  const sb = await client();
  return sb.from('territories').insert(territory).select('*').single();
}

/**
 * Assigns only a territory that is still unassigned: an empty answer means
 * someone else assigned it meanwhile (read it again for the current assignee).
 */
export async function assignTerritory(territoryId: Id, congId: Id, personId: Id) {
  const sb = await client();
  return sb
    .from('territories')
    .update({ assigned_to: personId })
    .eq('id', territoryId)
    .eq('congregation_id', congId)
    .is('assigned_to', null)
    .select('id, assigned_to');
}

export async function unassignTerritory(territoryId: Id, congId: Id) {
  const sb = await client();
  return sb
    .from('territories')
    .update({ assigned_to: null })
    .eq('id', territoryId)
    .eq('congregation_id', congId)
    .select('id, assigned_to');
}

export async function fetchTerritoryAssignee(territoryId: Id, congId: Id) {
  const sb = await client();
  return sb
    .from('territories')
    .select('id, assigned_to, assignee:persons(id, first_name, last_name)')
    .eq('id', territoryId)
    .eq('congregation_id', congId)
    .maybeSingle();
}

export async function deleteTerritory(territoryId: Id, congId: Id) {
  const sb = await client();
  return sb.from('territories').delete().eq('id', territoryId).eq('congregation_id', congId).select('id');
}
