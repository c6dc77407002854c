// The push-notification client as the app uses it, on every platform.
export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface ChannelSpec {
  id: string;
  name: string;
  importance: 'max' | 'high';
  vibrationPattern: number[];
  lightColor: string;
  sound: string;
  description?: string;
}

export interface PushContent {
  title?: string | null;
  body?: string | null;
  data?: Record<string, unknown> | null;
}

/** What a tap on a notification hands to the app. */
export interface PushResponse {
  notification: { request: { identifier: string; content: PushContent } };
}

export interface Subscription {
  remove(): void;
}

export interface PushClient {
  /** How a notification arriving in the foreground is presented. */
  setForegroundPresentation(p: { alert: boolean; sound: boolean; badge: boolean }): void;
  setChannel(channel: ChannelSpec): Promise<void>;
  getPermissionStatus(): Promise<PermissionStatus>;
  requestPermission(): Promise<PermissionStatus>;
  /** The device push token; projectId is the push project of the build. */
  getPushToken(projectId: string | null): Promise<string>;
  setBadgeCount(count: number): Promise<void>;
  addResponseListener(listener: (response: PushResponse) => void): Subscription;
  addReceivedListener(listener: (notification: PushContent) => void): Subscription;
}
