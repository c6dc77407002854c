// Which screen a tapped notification opens, by the `type` of its data.
import type { RoutePath } from 'expo-router';

import type { NotificationData } from './types';

export interface TapRoute {
  pathname: RoutePath;
  params?: Record<string, string>;
}

export const HOME_ROUTE: RoutePath = '/(app)/(drawer)/(tabs)/(public)/home';
const MEETINGS: RoutePath = '/(app)/(drawer)/(tabs)/(public)/meetings';
const MIDWEEK_EDITOR: RoutePath = '/(app)/(drawer)/(tabs)/admin/meetings/midweek';
const WEEKEND_EDITOR: RoutePath = '/(app)/(drawer)/(tabs)/admin/meetings/weekend';
const CONVERSATION: RoutePath = '/(app)/(drawer)/(tabs)/(public)/messages/conversation';

const BY_TYPE: Record<string, RoutePath> = {
  meeting_reminder: MEETINGS,
  event_reminder: HOME_ROUTE,
  midweek_assignment: MIDWEEK_EDITOR,
  weekend_meeting: WEEKEND_EDITOR,
  cart_shift: '/(app)/(drawer)/(tabs)/(public)/ministry/cart',
  return_visit: '/(app)/(drawer)/(tabs)/(public)/ministry',
  duty: MEETINGS,
  announcement: HOME_ROUTE,
};

/** The route for a notification's data; null when the tap opens nothing. */
export function tapRoute(data: NotificationData): TapRoute | null {
  switch (data.type) {
    case 'message': {
      if (!data.chatId) return null;
      const chatId = String(data.chatId);
      if (data.isGroup === true) return { pathname: CONVERSATION, params: { chatId } };
      return { pathname: CONVERSATION, params: { personId: String(data.senderId ?? ''), chatId } };
    }
    case 'assignment':
      if (data.assignmentType === 'midweek') return { pathname: MIDWEEK_EDITOR };
      if (data.assignmentType === 'weekend') return { pathname: WEEKEND_EDITOR };
      return { pathname: MEETINGS };
    default:
      const known = typeof data.type === 'string' && Object.prototype.hasOwnProperty.call(BY_TYPE, data.type);
      return { pathname: known ? BY_TYPE[data.type as string] : HOME_ROUTE };
  }
}
