// Backend calls of announcements, congregation events and the duties schedule.
// Each answers { data, error } as the client does; writes read back the rows
// they changed, so a write that reached no row can be told apart.
import type { PostgrestError } from '@supabase/supabase-js';

import type { Tables, TablesInsert, TablesUpdate } from '@/session/database.types';
import { client } from '@/session/client';

import { log } from '@/lib/log';
import { newId } from '@/platform/ids';

import { attachmentName, attachmentPrefix, mergeAnnouncements, objectNameOfUrl, ownObjectNames, storedList } from './announcements';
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

/** Uploads the images in order under `prefix`; on a failure removes those stored (and the failed one, whose answer may be lost). Answers their public addresses. */
export async function uploadAnnouncementImages(
  images: PickedImage[],
  prefix: string,
  now: () => number = Date.now,
  random: () => number = Math.random,
): Promise<Answer<string[]>> {
  const sb = await client();
  const bucket = sb.storage.from(ANNOUNCEMENTS_BUCKET);
  const stored: string[] = [];
  for (const image of images) {
    const name = attachmentName(image.contentType, now(), random(), prefix);
    if (!name) {
      await removeImages(stored);
      return failure({ message: `Images of type ${image.contentType || 'unknown'} cannot be attached` });
    }
    const up = await bucket.upload(name, image.body, { contentType: image.contentType, upsert: false });
    if (up.error) {
      await removeImages([...stored, name]);
      return failure(up.error);
    }
    stored.push(name);
  }
  return { data: stored.map((n) => bucket.getPublicUrl(n).data.publicUrl), error: null };
}

/** Removes objects of the bucket; a removal that fails is logged, never thrown. */
async function removeImages(names: string[]): Promise<{ error: { message: string } | null }> {
  if (!names.length) return { error: null };
  try {
    const sb = await client();
    const { error } = await sb.storage.from(ANNOUNCEMENTS_BUCKET).remove(names);
    if (error) log.warn('Announcement images not removed:', names, error.message);
    return { error };
  } catch (exception) {
    log.warn('Announcement images not removed:', names, exception);
    return { error: { message: String(exception) } };
  }
}

/** Removes the bucket's objects behind the given public addresses. */
export function removeAnnouncementImages(urls: string[]) {
  return removeImages(urls.map((u) => objectNameOfUrl(u, ANNOUNCEMENTS_BUCKET)).filter((n): n is string => !!n));
}

/**
 * One post as the device makes it: its own id, and the images already uploaded for it
 * while it is not known whether its row was stored. A try sent again reuses both.
 */
export interface PostAttempt {
  id: Id;
  uploaded: string[] | null;
}

export const newPostAttempt = (): PostAttempt => ({ id: newId(), uploaded: null });

/** A post's answer; `uploaded` is set while its row's fate is unknown (keep it for the next try). */
export type PostAnswer = Answer<AnnouncementRow> & { uploaded: string[] | null };

/** The row of this id: the row, null when the backend says there is none, undefined when it can't tell. */
async function storedAnnouncement(id: Id): Promise<AnnouncementRow | null | undefined> {
  const sb = await client();
  const r = await sb.from('announcements').select('*').eq('id', id).maybeSingle();
  return r.error ? undefined : r.data;
}

/**
 * Uploads the images (unless an earlier try did), then posts the row under the attempt's id.
 * When the insert's answer is lost, or the id is already stored, the row is looked up: a stored
 * row is the post's success; images are removed only when the row is known not to exist.
 */
export async function createAnnouncement(
  fields: AnnouncementFields,
  poster: { userId: Id; congId: Id },
  images: PickedImage[] = [],
  attempt: PostAttempt = newPostAttempt(),
): Promise<PostAnswer> {
  const sb = await client();
  const congregationId = fields.isGlobal ? null : poster.congId;
  let urls = attempt.uploaded;
  if (!urls) {
    const up = await uploadAnnouncementImages(images, attachmentPrefix(congregationId));
    if (up.error) return { ...up, uploaded: null };
    urls = up.data;
  }
  const row: TablesInsert<'announcements'> = {
    id: attempt.id,
    title: fields.title,
    content: fields.content,
    file_urls: urls.length ? urls : null,
    expiry_date: fields.expiry,
    roles: fields.roles,
    posted_by: poster.userId,
    congregation_id: congregationId,
    is_global: fields.isGlobal,
  };
  const made = await sb.from('announcements').insert(row).select('*').single();
  if (!made.error) return { data: made.data, error: null, uploaded: null };
  const answered = made.status !== 0 && made.error.code !== '23505';
  const stored = answered ? null : await storedAnnouncement(attempt.id);
  if (stored) return { data: stored, error: null, uploaded: null };
  if (stored === null) {
    await removeAnnouncementImages(urls);
    return { ...failure(made.error), uploaded: null };
  }
  return { ...failure(made.error), uploaded: urls };
}

/** Gives up a post whose row's fate was unknown: its images are removed once the row is known not to exist. */
export async function discardPost(attempt: PostAttempt): Promise<void> {
  if (!attempt.uploaded?.length) return;
  if ((await storedAnnouncement(attempt.id)) === null) await removeAnnouncementImages(attempt.uploaded);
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

/**
 * Deletes the row, then the images under its own folder. The answer is the row's fate: a delete
 * whose answer was lost is looked up, and an image that could not be removed is only logged.
 */
export async function deleteAnnouncement(
  row: Pick<AnnouncementRow, 'id' | 'file_urls' | 'congregation_id'>,
): Promise<Answer<{ id: Id }>> {
  const sb = await client();
  const r = await sb.from('announcements').delete().eq('id', row.id).select('id');
  if (r.error) {
    if (r.status !== 0 || (await storedAnnouncement(row.id)) !== null) return failure(r.error);
  } else if (!r.data.length) {
    return failure({ message: 'The announcement cannot be deleted by this account', code: '42501' });
  }
  await removeImages(ownObjectNames(storedList(row.file_urls) ?? [], ANNOUNCEMENTS_BUCKET, row.congregation_id));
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
