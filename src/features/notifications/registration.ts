// The push registration row of one user on this device.
import type { DeviceInfo } from '@/platform/device.types';
import type { TablesInsert } from '@/session/database.types';

/** Build id, else model id, else "<os name>-<os version>". */
export function deviceIdentifier(info: DeviceInfo): string {
  return info.osBuildId || info.modelId || `${info.osName}-${info.osVersion}`;
}

export function registrationRow(userId: string, status: string, token: string | null, info: DeviceInfo, now: string) {
  const row: TablesInsert<'notifications'> = {
    user_id: userId,
    device_id: deviceIdentifier(info),
    permission_status: status,
    platform: info.platform,
    app_version: info.appVersion || '1.0.0',
    last_used_at: now,
    is_active: status === 'granted' && !!token,
  };
  if (status === 'granted') {
    row.permission_granted_at = now;
    row.push_token = token ?? null;
  } else if (status === 'denied') {
    row.permission_denied_at = now;
    row.push_token = null;
    row.is_active = false;
  }
  return row;
}
