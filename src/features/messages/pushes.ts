// What a sent message pushes to the other members.

export const GROUP_CHAT = 'Group Chat';

export type ChatPush =
  | {
      kind: 'direct';
      recipientId: string;
      senderName: string;
      text: string;
      options: { chatId: string; senderId: string; isGroup: false };
    }
  | {
      kind: 'group';
      userIds: string[];
      title: string;
      body: string;
      data: { type: 'message'; chatId: string; senderId: string; isGroup: true; action: 'open_chat' };
    };

export interface PushInput {
  text: string;
  chatId: string;
  senderId: string;
  senderName: string;
}

/** A direct message goes to the partner; the push sender makes the title and cuts the body. */
export function directPush({ text, chatId, senderId, senderName }: PushInput, recipientId: string): ChatPush {
  return { kind: 'direct', recipientId, senderName, text, options: { chatId, senderId, isGroup: false } };
}

/** A group message goes whole to the other members, titled with the sender and the group; none when nobody else is in it. */
export function groupPush({ text, chatId, senderId, senderName }: PushInput, groupName: string | null | undefined, userIds: string[]): ChatPush | null {
  if (userIds.length === 0) return null;
  return {
    kind: 'group',
    userIds,
    title: `${senderName} in ${groupName || GROUP_CHAT}`,
    body: text,
    data: { type: 'message', chatId, senderId, isGroup: true, action: 'open_chat' },
  };
}

/** Sends a push through the app's push services. */
export async function sendChatPush(push: ChatPush): Promise<void> {
  const notifications = await import('@/features/notifications/push');
  if (push.kind === 'direct') await notifications.sendMessageNotification(push.recipientId, push.senderName, push.text, push.options);
  else await notifications.sendNotificationToUsers(push.userIds, push.title, push.body, push.data);
}
