// Stand-in push client for the web build and tests: same shape as the device client,
// with a state that tests (and the browser console) can set.
import type { ChannelSpec, PermissionStatus, PushClient, PushContent, PushResponse } from './notifications.types';

type Listener<T> = (value: T) => void;

function freshState() {
  return {
    permission: 'undetermined' as PermissionStatus,
    /** What a permission request answers. */
    requestAnswer: 'granted' as PermissionStatus,
    permissionError: null as Error | null,
    token: `ExponentPushToken[web-${Math.random().toString(36).slice(2, 12)}]` as string,
    tokenError: null as Error | null,
    channels: new Map<string, ChannelSpec>(),
    badge: 0,
    presentation: null as { alert: boolean; sound: boolean; badge: boolean } | null,
    permissionRequests: 0,
  };
}

const state = freshState();
const responseListeners = new Set<Listener<PushResponse>>();
const receivedListeners = new Set<Listener<PushContent>>();

export const pushStandIn = {
  state,
  reset() {
    Object.assign(state, freshState());
    responseListeners.clear();
    receivedListeners.clear();
  },
  /** Simulates a tap on a notification. */
  tap(response: PushResponse) {
    for (const l of [...responseListeners]) l(response);
  },
  receive(content: PushContent) {
    for (const l of [...receivedListeners]) l(content);
  },
  listenerCount() {
    return { response: responseListeners.size, received: receivedListeners.size };
  },
};

export const pushClient: PushClient = {
  setForegroundPresentation(p) {
    state.presentation = p;
  },
  async setChannel(channel) {
    state.channels.set(channel.id, channel);
  },
  async getPermissionStatus() {
    if (state.permissionError) throw state.permissionError;
    return state.permission;
  },
  async requestPermission() {
    state.permissionRequests += 1;
    if (state.permissionError) throw state.permissionError;
    state.permission = state.requestAnswer;
    return state.permission;
  },
  async getPushToken() {
    if (state.tokenError) throw state.tokenError;
    return state.token;
  },
  async setBadgeCount(count) {
    state.badge = count;
  },
  addResponseListener(listener) {
    responseListeners.add(listener);
    return { remove: () => responseListeners.delete(listener) };
  },
  addReceivedListener(listener) {
    receivedListeners.add(listener);
    return { remove: () => receivedListeners.delete(listener) };
  },
};
