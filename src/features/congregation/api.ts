// Backend calls of announcements, congregation events and the duties schedule.
// Each answers { data, error } as the client does; writes read back the rows
// they changed, so a write that reached no row can be told apart.
import type { PostgrestError } from '@supabase/supabase-js';

import type { Tables, TablesInsert, TablesUpdate } from '@/session/database.types';
import { client } from '@/session/client';

import { attachmentName, mergeAnnouncements, objectNameOfUrl, storedList } from './announcements';
import type { ChangedCell, DutyKey } from './duties';
import type { StoredEvent } from './events';

export type Id = string;

export type AnnouncementRow = Tables<'announcements'>;
export type Poster = { first_name: string | null; last_name: string | null };
export type AnnouncementListRow = AnnouncementRow & { poster: Poster | null };
export type EventRow = Tables<'congregation_events'>;
export type DutiesSetupRow = Tables<'duties_setup'>;
export type DutiesRow = Tables<'duties'>;
export type PersonRow = Tables<'persons'>;
export type GroupRow = Tables<'fs_groups'>;

/** An error of the client's shape, for failures that are not the backend's answer. */
export type ApiError = { message: string; code?: string };
export type Answer<T> = { data: T; error: null } | { data: null; error: ApiError };

export const ANNOUNCEMENTS_BUCKET = 'announcements';
/** The poster's names come through a function of the row, which also names posters of other congregations. */
export const ANNOUNCEMENT_SELECT = '*, poster(first_name, last_name)';
/** Persons who can be given a duty. */
export const DUTY_CANDIDATE_ROLES = ['baptizedPub', 'ms', 'elder'] as const;
export const DUTIES_KEY = 'cong_id,month,year,week_no,meeting_type';

const failure = (error: ApiError | PostgrestError | { message: string }): { data: null; error: ApiError } => ({
  data: null,
  error: { message: error.message, ...('code' in error && error.code ? { code: String(error.code) } : {}) },
});

// ---- announcements

/** The caller's role grants, for the system-administrator test. */
export async function fetchUserRoleIds(userId: Id) {
  const sb = await client();
  return sb.from('user_roles').select('role_id').eq('user_id', userId);
}

function listQuery(sb: Awaited<ReturnType<typeof client>>) {
  return sb.from('announcements').select(ANNOUNCEMENT_SELECT);
}

async function announcementsWhere(filter: (q: ReturnType<typeof listQuery>) => ReturnType<typeof listQuery>) {
  const sb = await client();
  return filter(listQuery(sb)).order('created_at', { ascending: false }).overrideTypes<AnnouncementListRow[], { merge: false }>();
}

/** The congregation's announcements and the global ones as one list, newest first, each with its poster's names. */
export async function fetchAnnouncements(congId: Id): Promise<Answer<AnnouncementListRow[]>> {
  const [own, global] = await Promise.all([
    announcementsWhere((q) => q.eq('congregation_id', congId)),
    announcementsWhere((q) => q.is('congregation_id', null).eq('is_global', true)),
  ]);
  if (own.error) return failure(own.error);
  if (global.error) return failure(global.error);
  return { data: mergeAnnouncements(own.data ?? [], global.data ?? []), error: null };
}

export interface AnnouncementFields {
  title: string;
  content: string;
  /** ISO 8601 in UTC. */
  expiry: string;
  /** Already stored form: null for everyone. */
  roles: string[] | null;
  isGlobal: boolean;
}

/** An image picked for a post: its bytes and type. Its own name is not used. */
export interface PickedImage {
  body: Blob | ArrayBuffer | Uint8Array;
  contentType: string;
}

/** Uploads the images in order; on a failure removes those already stored. Answers their public addresses. */
export async function uploadAnnouncementImages(images: PickedImage[], now: () => number = Date.now, random: () => number = Math.random): Promise<Answer<string[]>> {
  const sb = await client();
  const bucket = sb.storage.from(ANNOUNCEMENTS_BUCKET);
  const stored: string[] = [];
  for (const image of images) {
    const name = attachmentName(image.contentType, now(), random());
    if (!name) {
      await removeImages(stored);
      return failure({ message: `Images of type ${image.contentType || 'unknown'} cannot be attached` });
    }
    const up = await bucket.upload(name, image.body, { contentType: image.contentType, upsert: false });
    if (up.error) {
      await removeImages(stored);
      return failure(up.error);
    }
    stored.push(name);
  }
  return { data: stored.map((n) => bucket.getPublicUrl(n).data.publicUrl), error: null };
}

async function removeImages(names: string[]) {
  const sb = await client();
  if (!names.length) return Promise.resolve({ data: [], error: null });
  return sb.storage.from(ANNOUNCEMENTS_BUCKET).remove(names);
}

/** Removes the bucket's objects behind the given public addresses. */
export function removeAnnouncementImages(urls: string[]) {
  return removeImages(urls.map((u) => objectNameOfUrl(u, ANNOUNCEMENTS_BUCKET)).filter((n): n is string => !!n));
}

/** Uploads the images, then posts; a failed upload fails the post, a failed post removes the uploads. */
export async function createAnnouncement(
  fields: AnnouncementFields,
  poster: { userId: Id; congId: Id },
  images: PickedImage[] = [],
): Promise<Answer<AnnouncementRow>> {
  const sb = await client();
  const urls = await uploadAnnouncementImages(images);
  if (urls.error) return urls;
  const row: TablesInsert<'announcements'> = {
    title: fields.title,
    content: fields.content,
    file_urls: urls.data.length ? urls.data : null,
    expiry_date: fields.expiry,
    roles: fields.roles,
    posted_by: poster.userId,
    congregation_id: fields.isGlobal ? null : poster.congId,
    is_global: fields.isGlobal,
  };
  const made = await sb.from('announcements').insert(row).select('*').single();
  if (made.error) {
    await removeAnnouncementImages(urls.data);
    return failure(made.error);
  }
  return { data: made.data, error: null };
}

/** Sets the form's fields; the poster, the posting time and the images stay. */
export async function updateAnnouncement(id: Id, fields: AnnouncementFields, congId: Id): Promise<Answer<AnnouncementRow>> {
  const sb = await client();
  const patch: TablesUpdate<'announcements'> = {
    title: fields.title,
    content: fields.content,
    expiry_date: fields.expiry,
    roles: fields.roles,
    congregation_id: fields.isGlobal ? null : congId,
    is_global: fields.isGlobal,
  };
  const r = await sb.from('announcements').update(patch).eq('id', id).select('*');
  if (r.error) return failure(r.error);
  if (!r.data.length) return failure({ message: 'The announcement cannot be changed by this account', code: '42501' });
  return { data: r.data[0], error: null };
}

/** Deletes the row, then its images; a refused delete leaves both. */
export async function deleteAnnouncement(row: Pick<AnnouncementRow, 'id' | 'file_urls'>): Promise<Answer<{ id: Id }>> {
  const sb = await client();
  const r = await sb.from('announcements').delete().eq('id', row.id).select('id');
  if (r.error) return failure(r.error);
  if (!r.data.length) return failure({ message: 'The announcement cannot be deleted by this account', code: '42501' });
  const urls = storedList(row.file_urls) ?? [];
  if (urls.length) {
    const removed = await removeAnnouncementImages(urls);
    if (removed.error) return failure(removed.error);
  }
  return { data: { id: row.id }, error: null };
}

// ---- congregation events

export async function fetchEvents(congId: Id) {
  const sb = await client();
  return sb.from('congregation_events').select('*').eq('congregation_id', congId).order('start_date', { ascending: true });
}

/** Inserts the row, or updates the edited event of the congregation. */
export async function saveEvent(row: StoredEvent, editingId: Id | null): Promise<Answer<EventRow>> {
  const sb = await client();
  const r = editingId
    ? await sb.from('congregation_events').update(row).eq('id', editingId).eq('congregation_id', row.congregation_id).select('*')
    : await sb.from('congregation_events').insert(row).select('*');
  if (r.error) return failure(r.error);
  if (!r.data.length) return failure({ message: 'The event was not found', code: 'PGRST116' });
  return { data: r.data[0], error: null };
}

export async function deleteEvent(id: Id, congId: Id): Promise<Answer<{ id: Id }>> {
  const sb = await client();
  const r = await sb.from('congregation_events').delete().eq('id', id).eq('congregation_id', congId).select('id');
  if (r.error) return failure(r.error);
  if (!r.data.length) return failure({ message: 'The event was not found', code: 'PGRST116' });
  return { data: r.data[0], error: null };
}

// ---- duties

export async function fetchDutiesSetup(congId: Id) {
  const sb = await client();
  return sb.from('duties_setup').select('*').eq('cong_id', congId);
}

/** One flag, written as one upsert onto the congregation's row (made when it has none). */
export async function toggleDuty(congId: Id, key: DutyKey, on: boolean) {
  const sb = await client();
  const row: TablesInsert<'duties_setup'> = { cong_id: congId };
  row[key] = on;
  return sb
    .from('duties_setup')
    .upsert(row, { onConflict: 'cong_id' })
    .select('*')
    .single();
}

/** Baptized publishers, ministerial servants and elders of the congregation, by last name. */
export async function fetchDutyCandidates(congId: Id) {
  const sb = await client();
  return sb
    .from('persons')
    .select('*')
    .in('role', [...DUTY_CANDIDATE_ROLES])
    .eq('congregation_id', congId)
    .order('last_name', { ascending: true });
}

export async function fetchDutyGroups(congId: Id) {
  const sb = await client();
  return sb.from('fs_groups').select('*').eq('congregation_id', congId).order('group_name', { ascending: true });
}

export async function fetchDuties(congId: Id, month: number, year: number) {
  const sb = await client();
  return sb.from('duties').select('*').eq('cong_id', congId).eq('month', month).eq('year', year);
}

export interface CellResult {
  week: number;
  meeting: ChangedCell['meeting'];
  error: ApiError | null;
}

/**
 * Writes each changed week-and-meeting cell as one upsert on the row's key,
 * holding only the changed duties; answers one result per cell.
 */
export async function saveAssignments(congId: Id, month: number, year: number, cells: ChangedCell[]): Promise<CellResult[]> {
  const sb = await client();
  return Promise.all(
    cells.map(async ({ week, meeting, values }) => {
      const row: TablesInsert<'duties'> = {
        ...(values as Partial<Record<DutyKey, string | null>>),
        cong_id: congId,
        month,
        year,
        week_no: week,
        meeting_type: meeting,
      };
      for (const key of ['attendance_main', 'attendance_zoom'] as const) {
        if (key in row && row[key] !== null && row[key] !== undefined) row[key] = String(row[key]);
      }
      const r = await sb.from('duties').upsert(row, { onConflict: DUTIES_KEY }).select('id');
      const error = r.error ? failure(r.error).error : null;
      return { week, meeting, error };
    }),
  );
}
