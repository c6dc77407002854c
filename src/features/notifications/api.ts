// Backend calls of push registrations, the notification queue and its functions.
import type { Json, TablesInsert } from '@/session/database.types';
import { client } from '@/session/client';


/**
 * Keeps one row per user and device: a second registration of the same pair updates the existing
 * row. Like the other calls here, it resolves to a result with data and error instead of throwing
 * on a database error, so callers must check error.
 */
export async function upsertRegistration(row: TablesInsert<'notifications'>) {
  const sb = await client();
  return sb.from('notifications').upsert(row, { onConflict: 'user_id,device_id' });
}

/**
 * Keeps the row and only empties its token, so the preferences stored on it survive.
 */
export async function clearDeviceToken(userId: string, deviceId: string, now: string) {
  const sb = await client();
  return sb
    .from('notifications')
    .update({ push_token: null, is_active: false, updated_at: now })
    .eq('user_id', userId)
    .eq('device_id', deviceId);
}

/**
 * The last filter leaves inactive registrations unstamped.
 */
export async function stampLastUsed(userId: string, deviceId: string, now: string) {
  const sb = await client();
  return sb
    .from('notifications')
    .update({ last_used_at: now })
    .eq('user_id', userId)
    .eq('device_id', deviceId)
    .eq('is_active', true);
}

/**
 * Returns a list, one entry per registration of the user, and an empty one if he has none.
 */
export async function fetchPreferences(userId: string) {
  const sb = await client();
  return sb.from('notifications').select('notification_preferences').eq('user_id', userId);
}

/** Writes the preferences to every registration of the user; returns the rows written. */
export async function updatePreferences(userId: string, preferences: Json, now: string) {
  const sb = await client();
  return sb
    .from('notifications')
    .update({ notification_preferences: preferences, updated_at: now })
    .eq('user_id', userId)
    .select('id');
}

/** Registrations of a user that a push goes to (active, granted, with a token). */
export async function fetchPushTargets(userId: string) {
  const sb = await client();
  return sb.rpc('push_targets', { p_user_id: userId });
}

/**
 * Takes tokens rather than row ids, since a token is what a rejected push is known by.
 */
export async function retirePushTokens(tokens: string[]) {
  const sb = await client();
  return sb.rpc('retire_push_tokens', { p_tokens: tokens });
}

export async function retireStaleRegistrations() {
  const sb = await client();
  return sb.rpc('retire_stale_push_registrations');
}

/** Unread messages per chat of the signed-in user. */
export async function fetchUnreadCounts(userId: string) {
  const sb = await client();
  return sb.rpc('get_all_unread_counts', { p_user_id: userId });
}

/**
 * The limit caps how many rows one call asks for, 50 unless the caller says otherwise.
 */
export async function claimQueueRows(limit = 50) {
  const sb = await client();
  return sb.rpc('claim_notification_queue', { p_limit: limit });
}

/**
 * A null error becomes undefined, which JSON leaves out, so the database function falls back to
 * its own default for p_error.
 */
export async function completeQueueRow(id: string, sent: boolean, error: string | null) {
  const sb = await client();
  return sb.rpc('complete_queued_notification', { p_id: id, p_sent: sent, p_error: error ?? undefined });
}

/**
 * Without the select, the insert would not return the new row's id.
 */
export async function insertQueueRow(row: TablesInsert<'notification_queue'>) {
  const sb = await client();
  return sb.from('notification_queue').insert(row).select('id').single();
}

/**
 * A null time zone is left out of the request in the same way as the null error above.
 */
export async function queueAssignmentReminders(timeZone: string | null) {
  const sb = await client();
  return sb.rpc('queue_assignment_notifications', { p_time_zone: timeZone ?? undefined });
}

export async function cleanupExpiredQueueRows() {
  const sb = await client();
  return sb.rpc('cleanup_expired_notifications');
}

/**
 * Reads the profile and its linked congregation in one request. With single, a missing profile
 * comes back as an error, not as empty data.
 */
export async function fetchProfileCongregation(userId: string) {
  const sb = await client();
  return sb
    .from('profiles')
    .select('congregation_id, congregations(id, congregation_name)')
    .eq('id', userId)
    .single();
}
