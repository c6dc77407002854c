// Push notifications: registration of this device, sending through the push relay,
// taps, the app-icon badge, and the invisible `Notification` set-up component.
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect } from 'react';
import { AppState } from 'react-native';

import * as api from './api';
import { messagesEnabled } from './preferences';
import { deviceIdentifier, registrationRow } from './registration';
import { messageBody, messageVariant, postToRelay, retryDelayMs } from './relay';
import { HOME_ROUTE, tapRoute, type TapRoute } from './tapRoutes';
import type { DeliveryEntry, NotificationData, PushTarget, RelayMessage, SendResult } from './types';
import { errorMessage } from '@/lib/errors';
import { deviceInfo } from '@/platform/device';
import { pushClient } from '@/platform/notifications';
import type { ChannelSpec, PermissionStatus, PushResponse } from '@/platform/notifications.types';
import { storage } from '@/platform/storage';
import { useAuth } from '@/session/AuthContext';
import { log } from '@/lib/log';
import { brand } from '@/components/theme/palettes';

export type { NotificationData, SendResult } from './types';

/** Anything that can open a route (the router of the hosting layout or screen). */
export interface Navigator {
  push(route: TapRoute | string): void;
}

const VIBRATION = [0, 250, 250, 250];

export const CHANNELS: ChannelSpec[] = [
  { id: 'default', name: 'Default', importance: 'max', vibrationPattern: VIBRATION, lightColor: brand.channelLight, sound: 'default' },
  {
    id: 'messages',
    name: 'Messages',
    importance: 'high',
    vibrationPattern: VIBRATION,
    lightColor: brand.channelLight,
    sound: 'default',
    description: 'Message notifications',
  },
  {
    id: 'assignments',
    name: 'Assignments',
    importance: 'high',
    vibrationPattern: VIBRATION,
    lightColor: brand.assignmentsLight,
    sound: 'default',
    description: 'Assignment and meeting reminders',
  },
];

export const LAST_TOKEN_CLEANUP_KEY = 'lastTokenCleanup';
const DAY_MS = 86_400_000;

// Foreground notifications show an alert, play their sound and set the badge.
pushClient.setForegroundPresentation({ alert: true, sound: true, badge: true });

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const nowIso = () => new Date().toISOString();
const thisDevice = () => deviceIdentifier(deviceInfo());

// ---- registration ----------------------------------------------------------

// The newest registration of this app run: the set-up that follows a sign-in reuses it
// rather than writing the row (and asking for the permission) a second time.
let lastRegistration: { userId: string; done: Promise<string | null> } | null = null;

/** Registers this device for the user; returns the push token or null. */
export function registerForPushNotificationsAsync(userId: string | null | undefined): Promise<string | null> {
  const done = registerDevice(userId);
  if (userId) lastRegistration = { userId, done };
  return done;
}

async function registerDevice(userId: string | null | undefined): Promise<string | null> {
  if (!userId) {
    log.info('User ID is required for notification registration');
    return null;
  }
  for (const channel of CHANNELS) await pushClient.setChannel(channel);

  const info = deviceInfo();
  if (!info.isDevice) return null;

  let status: PermissionStatus;
  try {
    status = await pushClient.getPermissionStatus();
    if (status !== 'granted') status = await pushClient.requestPermission();
  } catch (e) {
    log.info('Error reading notification permission:', e);
    await saveNotificationPermissionStatus(userId, 'denied', null);
    return null;
  }
  if (status !== 'granted') {
    await saveNotificationPermissionStatus(userId, status, null);
    return null;
  }
  let token: string;
  try {
    token = await pushClient.getPushToken(info.projectId);
  } catch (e) {
    log.info('Error getting push token:', e);
    await saveNotificationPermissionStatus(userId, 'granted', null);
    return null;
  }
  await saveNotificationPermissionStatus(userId, 'granted', token);
  return token;
}

export async function saveNotificationPermissionStatus(userId: string, status: string, token: string | null): Promise<void> {
  try {
    const { error } = await api.upsertRegistration(registrationRow(userId, status, token, deviceInfo(), nowIso()));
    if (error) log.error('Error saving notification data:', error);
  } catch (e) {
    log.error('Error saving notification data:', e);
  }
}

/** Retires registrations not used for 90 days: the caller's own and, when approved, his congregation's. */
export async function cleanupInvalidTokens(): Promise<void> {
  try {
    const { error } = await api.retireStaleRegistrations();
    if (error) log.error('Error cleaning up old tokens:', error);
  } catch (e) {
    log.error('Error in token cleanup:', e);
  }
}

// ---- sending ---------------------------------------------------------------

/** Posts each message alone, one after another, up to `attempts` times with 2 s and 4 s waits. */
export async function sendNotificationsWithRetry(messages: RelayMessage[], attempts = 3): Promise<DeliveryEntry[]> {
  const entries: DeliveryEntry[] = [];
  for (const message of messages) {
    const entry: DeliveryEntry = { token: message.to, success: false, error: null, deviceNotRegistered: false };
    for (let attempt = 1; attempt <= attempts; attempt++) {
      const outcome = await postToRelay(message);
      if (outcome.delivered) {
        entry.success = true;
        break;
      }
      entry.error = outcome.error;
      entry.deviceNotRegistered ||= outcome.deviceNotRegistered;
      log.info(`Push attempt ${attempt} failed:`, outcome.error);
      if (attempt < attempts) await sleep(retryDelayMs(attempt));
    }
    entries.push(entry);
  }
  return entries;
}

/** Retires rejected tokens on the registrations the caller may push to; they stay retired when their device registers them again. */
export async function markTokensAsInactive(tokens: string[]): Promise<void> {
  if (tokens.length === 0) return;
  try {
    const { error } = await api.retirePushTokens(tokens);
    if (error) log.error('Error marking tokens as inactive:', error);
  } catch (e) {
    log.error('Error marking tokens as inactive:', e);
  }
}

/** Devices of a user that pushes go to, or the failure text. */
export async function pushTargetsOf(userId: string): Promise<{ targets: PushTarget[]; error?: string }> {
  const { data, error } = await api.fetchPushTargets(userId);
  if (error) return { targets: [], error: error.message };
  return { targets: data ?? [] };
}

export async function sendNotificationToUser(
  userId: string,
  title: string,
  body: string,
  data: NotificationData = {},
): Promise<SendResult> {
  try {
    const { targets, error } = await pushTargetsOf(userId);
    if (error) return { success: false, error };
    if (targets.length === 0) return { success: false, error: 'No active tokens' };
    const wanted = targets.filter((t) => messagesEnabled(t.notification_preferences));
    if (wanted.length === 0) return { success: false, error: 'Notifications disabled' };

    const now = Date.now();
    const messages = wanted.map((t) => messageVariant(t.push_token, title, body, data, now));
    const results = await sendNotificationsWithRetry(messages, 3);
    // Only the relay's own rejection of a token retires it.
    await markTokensAsInactive(results.filter((r) => !r.success && r.deviceNotRegistered).map((r) => r.token));
    const sent = results.filter((r) => r.success).length;
    return { success: sent > 0, sent, total: messages.length, results };
  } catch (e) {
    log.error('Error sending notification:', e);
    return { success: false, error: errorMessage(e) };
  }
}

export interface ChatDetails {
  chatId?: string;
  senderId?: string;
  isGroup?: boolean;
  groupName?: string;
}

export async function sendMessageNotification(
  recipientId: string,
  senderName: string,
  messageText: string,
  { chatId, senderId, isGroup = false, groupName }: ChatDetails = {},
): Promise<SendResult> {
  const title = isGroup ? `${senderName} in ${groupName}` : senderName;
  return sendNotificationToUser(recipientId, title, messageBody(messageText), {
    type: 'message',
    chatId,
    senderId,
    isGroup,
    action: 'open_chat',
  });
}

export async function sendNotificationToUsers(
  userIds: string[],
  title: string,
  body: string,
  data: NotificationData = {},
): Promise<(SendResult & { userId: string })[]> {
  const out: (SendResult & { userId: string })[] = [];
  for (const userId of userIds) out.push({ userId, ...(await sendNotificationToUser(userId, title, body, data)) });
  return out;
}

// ---- taps, badge, upkeep ---------------------------------------------------

export function handleNotificationResponse(response: PushResponse, navigation: Navigator | null | undefined): void {
  if (!navigation) {
    log.warn('Navigation not available for deep linking');
    return;
  }
  try {
    const data = response.notification.request.content.data;
    if (!data || typeof data !== 'object') throw new Error('Notification has no data');
    const route = tapRoute(data as NotificationData);
    if (route) navigation.push(route);
  } catch (e) {
    log.error('Error handling notification tap:', e);
    navigation.push(HOME_ROUTE);
  }
}

// One tap listener for the whole app, however many hosts set it up: a tap navigates once,
// with the navigator of the host that set up last.
const navigators: Navigator[] = [];
let listeners: { remove(): void }[] = [];

export function setupNotificationListeners(navigation: Navigator): () => void {
  navigators.push(navigation);
  if (listeners.length === 0) {
    listeners = [
      pushClient.addResponseListener((response) => handleNotificationResponse(response, navigators[navigators.length - 1])),
      pushClient.addReceivedListener((content) => log.info('Notification received:', content.title)),
    ];
  }
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    const at = navigators.lastIndexOf(navigation);
    if (at >= 0) navigators.splice(at, 1);
    if (navigators.length === 0) {
      for (const l of listeners) l.remove();
      listeners = [];
    }
  };
}

/** Total unread chat messages; sets the badge to it. 0 (badge unchanged) on failure. */
export async function getUnreadMessageCount(userId: string): Promise<number> {
  try {
    const { data, error } = await api.fetchUnreadCounts(userId);
    if (error) {
      log.error('Error fetching unread counts:', error);
      return 0;
    }
    const total = (data ?? []).reduce((sum, row) => sum + (Number(row.unread_count) || 0), 0);
    await pushClient.setBadgeCount(total);
    return total;
  } catch (e) {
    log.error('Error fetching unread counts:', e);
    return 0;
  }
}

export async function removePushToken(userId: string): Promise<void> {
  if (lastRegistration?.userId === userId) lastRegistration = null;
  try {
    const { error } = await api.clearDeviceToken(userId, thisDevice(), nowIso());
    if (error) log.error('Error removing push token:', error);
  } catch (e) {
    log.error('Error removing push token:', e);
  }
}

export async function updateTokenLastUsed(userId: string): Promise<void> {
  try {
    const { error } = await api.stampLastUsed(userId, thisDevice(), nowIso());
    if (error) log.error('Error updating token last used:', error);
  } catch (e) {
    log.error('Error updating token last used:', e);
  }
}

export async function checkNotificationPermissionStatus(): Promise<PermissionStatus> {
  try {
    return await pushClient.getPermissionStatus();
  } catch (e) {
    log.error('Error checking notification permissions:', e);
    return 'undetermined';
  }
}

// Registration, clean-up and badge run once per account and app run, however many set-ups
// are mounted (the drawer's and a home screen's); a later set-up waits for the same run.
let initialRun: { userId: string; done: Promise<void> } | null = null;

async function initialSteps(userId: string): Promise<void> {
  try {
    await (lastRegistration?.userId === userId ? lastRegistration.done : registerForPushNotificationsAsync(userId));
    await cleanupInvalidTokens();
    await getUnreadMessageCount(userId);
  } catch (e) {
    log.error('Failed to initialize notification system:', e);
  }
}

/** Listeners first, then registration, clean-up and badge (once per account); returns the listener remover. */
export async function initializeNotifications(userId: string, navigation: Navigator): Promise<() => void> {
  const remove = setupNotificationListeners(navigation);
  if (initialRun?.userId !== userId) initialRun = { userId, done: initialSteps(userId) };
  await initialRun.done;
  return remove;
}

/** What becoming active does: stamp, badge, and the clean-up at most once a day. */
export async function runForegroundUpkeep(userId: string, now: number = Date.now()): Promise<void> {
  await updateTokenLastUsed(userId);
  await getUnreadMessageCount(userId);
  try {
    const last = Number(await storage.getItem(LAST_TOKEN_CLEANUP_KEY));
    if (!last || now - last > DAY_MS) {
      await cleanupInvalidTokens();
      await storage.setItem(LAST_TOKEN_CLEANUP_KEY, String(now));
    }
  } catch (e) {
    log.error('Error in token cleanup:', e);
  }
}

// One foreground listener however many set-ups are mounted (the drawer's and a
// home screen's): the upkeep runs once per activation, for the newest host's user.
const foregroundHosts: string[] = [];
let foregroundSub: { remove(): void } | null = null;

function watchForeground(userId: string): () => void {
  foregroundHosts.push(userId);
  foregroundSub ??= AppState.addEventListener('change', (state) => {
    const current = foregroundHosts[foregroundHosts.length - 1];
    if (state === 'active' && current) void runForegroundUpkeep(current);
  });
  return () => {
    const index = foregroundHosts.lastIndexOf(userId);
    if (index >= 0) foregroundHosts.splice(index, 1);
    if (!foregroundHosts.length) {
      foregroundSub?.remove();
      foregroundSub = null;
    }
  };
}

/** Sets up push handling for the signed-in user; renders nothing. */
export function Notification() {
  const { userId } = useAuth();
  const router = useRouter() as unknown as Navigator;

  useEffect(() => {
    if (!userId) return;
    let cancelled = false;
    let remove: (() => void) | null = null;
    initializeNotifications(userId, router)
      .then((remover) => {
        if (cancelled) remover();
        else remove = remover;
      })
      .catch((e) => log.error('Failed to initialize notification system:', e));
    return () => {
      cancelled = true;
      remove?.();
    };
  }, [userId, router]);

  useEffect(() => (userId ? watchForeground(userId) : undefined), [userId]);

  useFocusEffect(
    useCallback(() => {
      if (!userId) return;
      void checkNotificationPermissionStatus().then((status) => {
        if (status !== 'granted') log.info('Notification permission status:', status);
      });
    }, [userId]),
  );

  return null;
}
