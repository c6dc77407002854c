// Backend calls of push registrations, the notification queue and its functions.
import { supabase } from '@/session/supabase';

import type { ClaimedRow, PushTarget } from './types';

type Rows<T> = { data: T[] | null; error: { message: string } | null };

/** A function call answered with rows of a known shape. */
async function rows<T>(call: PromiseLike<{ data: unknown; error: { message: string } | null }>): Promise<Rows<T>> {
  const { data, error } = await call;
  return { data: (data as T[] | null) ?? null, error };
}

export function upsertRegistration(row: Record<string, unknown>) {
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
export function updatePreferences(userId: string, preferences: unknown, now: string) {
  return supabase
    .from('notifications')
    .update({ notification_preferences: preferences, updated_at: now })
    .eq('user_id', userId)
    .select('id');
}

/** Registrations of a user that a push goes to (active, granted, with a token). */
export function fetchPushTargets(userId: string) {
  return rows<PushTarget>(supabase.rpc('push_targets', { p_user_id: userId }));
}

export function retirePushTokens(tokens: string[]) {
  return supabase.rpc('retire_push_tokens', { p_tokens: tokens });
}

export function retireStaleRegistrations() {
  return supabase.rpc('retire_stale_push_registrations');
}

export function fetchUnreadCounts(userId: string) {
  return rows<{ chat_id: string; unread_count: number }>(supabase.rpc('get_all_unread_counts', { p_user_id: userId }));
}

export function claimQueueRows(limit = 50) {
  return rows<ClaimedRow>(supabase.rpc('claim_notification_queue', { p_limit: limit }));
}

export function completeQueueRow(id: string, sent: boolean, error: string | null) {
  return supabase.rpc('complete_queued_notification', { p_id: id, p_sent: sent, p_error: error });
}

export function insertQueueRow(row: Record<string, unknown>) {
  return supabase.from('notification_queue').insert(row).select('id').single();
}

export function queueAssignmentReminders(timeZone: string | null) {
  return supabase.rpc('queue_assignment_notifications', { p_time_zone: timeZone });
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
