import * as Notifications from 'expo-notifications';

import type { ChannelSpec, PermissionStatus, PushClient, PushResponse } from './notifications.types';

const importance = {
  max: Notifications.AndroidImportance.MAX,
  high: Notifications.AndroidImportance.HIGH,
};

export const pushClient: PushClient = {
  setForegroundPresentation({ alert, sound, badge }) {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowAlert: alert,
        shouldShowBanner: alert,
        shouldShowList: alert,
        shouldPlaySound: sound,
        shouldSetBadge: badge,
      }),
    });
  },
  async setChannel(c: ChannelSpec) {
    await Notifications.setNotificationChannelAsync(c.id, {
      name: c.name,
      importance: importance[c.importance],
      vibrationPattern: c.vibrationPattern,
      lightColor: c.lightColor,
      sound: c.sound,
      description: c.description,
    });
  },
  async getPermissionStatus() {
    const { status } = await Notifications.getPermissionsAsync();
    return status as PermissionStatus;
  },
  async requestPermission() {
    const { status } = await Notifications.requestPermissionsAsync({
      ios: {
        allowAlert: true,
        allowBadge: true,
        allowSound: true,
        allowDisplayInCarPlay: true,
        provideAppNotificationSettings: true,
        allowCriticalAlerts: false,
        allowProvisional: false,
      },
    });
    return status as PermissionStatus;
  },
  async getPushToken(projectId) {
    const token = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
    return token.data;
  },
  async setBadgeCount(count) {
    await Notifications.setBadgeCountAsync(count);
  },
  addResponseListener(listener) {
    return Notifications.addNotificationResponseReceivedListener((r) => listener(r as unknown as PushResponse));
  },
  addReceivedListener(listener) {
    return Notifications.addNotificationReceivedListener((n) => listener(n.request.content));
  },
};
