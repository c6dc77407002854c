// Loading and saving the user's notification preferences on their push registrations.
import { deviceInfo } from '@/platform/device';

import * as api from './api';
import { DEFAULT_ASSIGNMENT_PREFERENCES, preferencesDocument, readAssignmentPreferences, type AssignmentPreferences } from './preferences';
import { deviceIdentifier } from './registration';
import { log } from '@/lib/log';

/** The saved assignment preferences, or the defaults when none are saved or the read fails. */
export async function loadAssignmentPreferences(userId: string): Promise<AssignmentPreferences> {
  try {
    const { data, error } = await api.fetchPreferences(userId);
    if (error) {
      log.error('Error loading notification preferences:', error);
      return { ...DEFAULT_ASSIGNMENT_PREFERENCES };
    }
    const stored = (data ?? []).find((row) => row.notification_preferences != null)?.notification_preferences;
    return readAssignmentPreferences(stored);
  } catch (e) {
    log.error('Error loading assignment notification preferences:', e);
    return { ...DEFAULT_ASSIGNMENT_PREFERENCES };
  }
}

/**
 * Writes the preferences to every registration of the user. A user without any
 * registration gets one for this device (no token, inactive) that holds them.
 */
export async function storeAssignmentPreferences(userId: string, prefs: AssignmentPreferences): Promise<{ error: string | null }> {
  const doc = preferencesDocument(prefs);
  const now = new Date().toISOString();
  const { data, error } = await api.updatePreferences(userId, doc, now);
  if (error) return { error: error.message };
  if ((data ?? []).length > 0) return { error: null };
  const info = deviceInfo();
  const { error: insertError } = await api.upsertRegistration({
    user_id: userId,
    device_id: deviceIdentifier(info),
    platform: info.platform,
    app_version: info.appVersion || '1.0.0',
    notification_preferences: doc,
    updated_at: now,
  });
  return { error: insertError ? insertError.message : null };
}
