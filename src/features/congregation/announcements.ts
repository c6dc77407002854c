// Pure rules of announcements: the audience, who may edit and delete, expiry,
// the form's values and the names of attached images.
import dayjs from '@/lib/dates';

export type Option<V = string> = { label: string; value: V };

export const PUBLIC_AUDIENCE = 'public';

export const audienceOptions: Option[] = [
  { label: 'Public (Everyone)', value: PUBLIC_AUDIENCE },
  { label: 'Elders', value: 'elder' },
  { label: 'Ministerial Servants', value: 'ms' },
  { label: 'Baptized Publishers', value: 'baptizedPub' },
  { label: 'Unbaptized Publishers', value: 'unbaptizedPub' },
  { label: 'Students', value: 'student' },
];

/** What a card needs of a stored row; `roles` and `file_urls` may come as JSON text. */
export interface AnnouncementLike {
  posted_by: string | null;
  is_global: boolean | null;
  roles: string[] | string | null;
  file_urls?: string[] | string | null;
  expiry_date: string | null;
  created_at?: string | null;
}

/** A stored list, or the JSON text of one; anything else is no list. */
export function storedList(value: unknown): string[] | null {
  let v = value;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return null;
    }
  }
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : null;
}

/** The stored audience of a selection: null when it holds "public", else the selection in pick order. */
export function audienceToRoles(selection: string[]): string[] | null {
  return selection.includes(PUBLIC_AUDIENCE) ? null : [...selection];
}

/** The picker's selection for a stored audience: null is "public", an empty list stays empty. */
export function rolesToSelection(roles: AnnouncementLike['roles']): string[] {
  if (roles === null || roles === undefined) return [PUBLIC_AUDIENCE];
  return storedList(roles) ?? [PUBLIC_AUDIENCE];
}

/** The card's pills: the labels of the stored codes in the options' order; "Public (Everyone)" when none matches. */
export function audiencePills(roles: AnnouncementLike['roles']): string[] {
  const codes = storedList(roles) ?? [];
  const labels = audienceOptions.filter((o) => o.value !== PUBLIC_AUDIENCE && codes.includes(o.value)).map((o) => o.label);
  return labels.length ? labels : [audienceOptions[0].label];
}

export { selectionText, toggleSelection } from '@/components/selection';

export function canEditAnnouncement(row: AnnouncementLike, userId: string, isSystemAdmin: boolean): boolean {
  return (!!userId && row.posted_by === userId) || (isSystemAdmin && row.is_global === true);
}

export function canDeleteAnnouncement(row: AnnouncementLike, userId: string, isSystemAdmin: boolean): boolean {
  return (!!userId && row.posted_by === userId) || isSystemAdmin;
}

/** Expired from its expiry instant on. */
export function isExpired(expiry: string | null, now: Date): boolean {
  return !!expiry && dayjs(expiry).valueOf() <= now.getTime();
}

/** The text after the card's title: " (Expired)" or nothing. */
export function expiredSuffix(expiry: string | null, now: Date): string {
  return isExpired(expiry, now) ? ' (Expired)' : '';
}

/** The form's default expiry: 7 calendar days on, at the same local time of day. */
export function defaultExpiry(now: Date): Date {
  return dayjs(now).add(7, 'day').toDate();
}

/** "Posted by" with the poster's names; a global row adds " (System Admin)". */
export function postedByText(poster: { first_name: string | null; last_name: string | null } | null, isGlobal: boolean): string {
  const name = `${poster?.first_name ?? ''} ${poster?.last_name ?? ''}`;
  return `Posted by ${name}${isGlobal ? ' (System Admin)' : ''}`;
}

/** The congregation's rows and the global rows as one list, newest first. */
export function mergeAnnouncements<T extends { created_at: string }>(congregationRows: T[], globalRows: T[]): T[] {
  const seen = new Set<unknown>();
  return [...congregationRows, ...globalRows]
    .filter((r) => {
      const id = (r as { id?: unknown }).id;
      if (id === undefined) return true;
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    })
    .sort((a, b) => dayjs(b.created_at).valueOf() - dayjs(a.created_at).valueOf());
}

// ---- attached images

const IMAGE_EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif' };

/** The types the image bucket takes. */
export const IMAGE_TYPES = Object.keys(IMAGE_EXTENSIONS);

/** As many images as one announcement takes (the database holds the same bound). */
export const MAX_ATTACHMENTS = 10;

/** The folder of an announcement's images: its congregation's id, or "global". */
export function attachmentPrefix(congregationId: string | null): string {
  return `${congregationId ?? 'global'}/`;
}

/**
 * An object name "<prefix><epoch ms>-<base 36>.<ext>" with the extension from the
 * image's type: nothing of the picked file's own name or path. Null for a type
 * the bucket does not take.
 */
export function attachmentName(contentType: string | null | undefined, now: number, random: number, prefix = ''): string | null {
  const ext = IMAGE_EXTENSIONS[(contentType ?? '').split(';')[0].trim().toLowerCase()];
  if (!ext) return null;
  const suffix = Math.floor(random * 36 ** 8).toString(36);
  return `${prefix}${Math.floor(now)}-${suffix}.${ext}`;
}

/** The object names of a row's addresses that belong to it: in the bucket, under its own folder. */
export function ownObjectNames(urls: string[], bucket: string, congregationId: string | null): string[] {
  const prefix = attachmentPrefix(congregationId);
  return urls
    .map((u) => objectNameOfUrl(u, bucket))
    .filter((n): n is string => !!n && n.startsWith(prefix) && !n.slice(prefix.length).includes('/'));
}

/** An address the app opens: https, or the bucket's own public address on the app's backend. */
export function isOpenableAttachment(url: string, bucketBase: string): boolean {
  return /^https:\/\/[^/]/i.test(url) || (url.startsWith(bucketBase) && !url.slice(bucketBase.length).includes('..'));
}

/** The object name at the end of an image's public address in `bucket`, or null. */
export function objectNameOfUrl(url: string, bucket: string): string | null {
  const marker = `/object/public/${bucket}/`;
  const at = url.indexOf(marker);
  if (at < 0) return null;
  const name = decodeURIComponent(url.slice(at + marker.length).split(/[?#]/)[0]);
  return name || null;
}
