// Which screen a tapped notification opens, by the `type` of its data.
import type { NotificationData } from './types';

export interface TapRoute {
  pathname: string;
  params?: Record<string, string>;
}

const TABS = '/(app)/(drawer)/(tabs)';
export const HOME_ROUTE = `${TABS}/(public)/home`;
const MEETINGS = `${TABS}/(public)/meetings`;
const MIDWEEK_EDITOR = `${TABS}/admin/meetings/midweek`;
const WEEKEND_EDITOR = `${TABS}/admin/meetings/weekend`;
const CONVERSATION = `${TABS}/(public)/messages/conversation`;

const BY_TYPE: Record<string, string> = {
  meeting_reminder: MEETINGS,
  event_reminder: HOME_ROUTE,
  midweek_assignment: MIDWEEK_EDITOR,
  weekend_meeting: WEEKEND_EDITOR,
  cart_shift: `${TABS}/(public)/ministry/cart`,
  return_visit: `${TABS}/(public)/ministry`,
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
