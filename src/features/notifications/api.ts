// Backend calls of push registrations, the notification queue and its functions.
import type { Json, TablesInsert } from '@/session/database.types';
import { supabase } from '@/session/supabase';


export function upsertRegistration(row: TablesInsert<'notifications'>) {
  return supabase.from('notifications').upsert(row, { onConflict: 'user_id,device_id' });
}

export function clearDeviceToken(userId: string, deviceId: string, now: string) {
  return supabase
    .from('notifications')
    .update({ push_token: null, is_active: false, updated_at: now })
    .eq('user_id', userId)
    .eq('device_id', deviceId);
}

export function stampLastUsed(userId: string, deviceId: string, now: string) {
  return supabase
    .from('notifications')
    .update({ last_used_at: now })
    .eq('user_id', userId)
    .eq('device_id', deviceId)
    .eq('is_active', true);
}

export function fetchPreferences(userId: string) {
  return supabase.from('notifications').select('notification_preferences').eq('user_id', userId);
}

/** Writes the preferences to every registration of the user; returns the rows written. */
export function updatePreferences(userId: string, preferences: Json, now: string) {
  return supabase
    .from('notifications')
    .update({ notification_preferences: preferences, updated_at: now })
    .eq('user_id', userId)
    .select('id');
}

/** Registrations of a user that a push goes to (active, granted, with a token). */
export function fetchPushTargets(userId: string) {
  return supabase.rpc('push_targets', { p_user_id: userId });
}

export function retirePushTokens(tokens: string[]) {
  return supabase.rpc('retire_push_tokens', { p_tokens: tokens });
}

export function retireStaleRegistrations() {
  return supabase.rpc('retire_stale_push_registrations');
}

/** The chat tables and this function come with the messages; until then the call answers with an error. */
export async function fetchUnreadCounts(userId: string) {
  const call = supabase.rpc as unknown as (fn: string, args: object) => PromiseLike<{ data: unknown; error: { message: string } | null }>;
  const { data, error } = await call.call(supabase, 'get_all_unread_counts', { p_user_id: userId });
  return { data: data as { chat_id: string; unread_count: number }[] | null, error };
}

export function claimQueueRows(limit = 50) {
  return supabase.rpc('claim_notification_queue', { p_limit: limit });
}

export function completeQueueRow(id: string, sent: boolean, error: string | null) {
  return supabase.rpc('complete_queued_notification', { p_id: id, p_sent: sent, p_error: error ?? undefined });
}

export function insertQueueRow(row: TablesInsert<'notification_queue'>) {
  return supabase.from('notification_queue').insert(row).select('id').single();
}

export function queueAssignmentReminders(timeZone: string | null) {
  return supabase.rpc('queue_assignment_notifications', { p_time_zone: timeZone ?? undefined });
}

export function cleanupExpiredQueueRows() {
  return supabase.rpc('cleanup_expired_notifications');
}

export function fetchProfileCongregation(userId: string) {
  return supabase
    .from('profiles')
    .select('congregation_id, congregations(id, congregation_name)')
    .eq('id', userId)
    .single();
}
