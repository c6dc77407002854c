// Building the chat list from the three reads of the messages tab.

/** The columns of a `chats` row the list uses. */
export interface ChatRow {
  id: string;
  from: string | null;
  to: string | null;
  is_group: boolean | null;
  group_name: string | null;
  created_by: string | null;
  congregation_id: string | null;
  created_at: string;
}

export interface ProfileName {
  id: string;
  first_name: string | null;
  last_name: string | null;
}

export interface ChatListItem extends ChatRow {
  isGroup: boolean;
  displayName: string;
  /** Group chats: the number of members. */
  participantCount?: number;
  /** Direct chats: the other user, null when his profile could not be read. */
  recipient?: ProfileName | null;
  /** Direct chats: the other user's profile id, known from the chat row even when his profile is not. */
  partnerId?: string;
  unreadCount: number;
}

/** A direct chat as read, with both sides' profiles embedded (null when not readable). */
export type DirectChatRead = ChatRow & { from_profile: ProfileName | null; to_profile: ProfileName | null };
/** A group chat as read through the user's membership, with its member count. */
export type GroupChatRead = ChatRow & { members: { count: number }[] | null };

export const UNNAMED_GROUP = 'Unnamed Group';
export const UNKNOWN_USER = 'Unknown User';

export const fullName = (p: { first_name: string | null; last_name: string | null }) => `${p.first_name ?? ''} ${p.last_name ?? ''}`;

/** The other side of a direct chat: `to` when the user wrote first, else `from`. */
export function partnerOf(chat: Pick<ChatRow, 'from' | 'to'>, userId: string): string | null {
  return (chat.from === userId ? chat.to : chat.from) || null;
}

/** unread_count by chat id; a chat that has no row counts 0. */
export function unreadByChat(rows: readonly { chat_id: string | null; unread_count: number | null }[] | null): Map<string, number> {
  const counts = new Map<string, number>();
  for (const row of rows ?? []) if (row.chat_id) counts.set(row.chat_id, Number(row.unread_count) || 0);
  return counts;
}

/** What the row's pill reads: nothing for 0, "99+" above 99. */
export function unreadPill(count: number): string | null {
  if (count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}

/**
 * The list: direct chats in answer order, then the groups not listed yet, each
 * completed from its embedded rows, newest chat first. A direct chat without a
 * partner is left out.
 */
export function buildChatList(
  userId: string,
  direct: readonly DirectChatRead[],
  groups: readonly GroupChatRead[],
  unread: Map<string, number>,
): ChatListItem[] {
  const items: ChatListItem[] = [];
  const seen = new Set<string>();
  for (const read of direct) {
    const { from_profile, to_profile, ...chat } = read;
    seen.add(chat.id);
    if (chat.is_group) continue;
    const partnerId = partnerOf(chat, userId);
    if (!partnerId) continue;
    const profile = chat.from === userId ? to_profile : from_profile;
    const recipient = profile ? { id: profile.id, first_name: profile.first_name, last_name: profile.last_name } : null;
    items.push({
      ...chat,
      isGroup: false,
      displayName: recipient ? fullName(recipient) : UNKNOWN_USER,
      recipient,
      partnerId,
      unreadCount: unread.get(chat.id) ?? 0,
    });
  }
  for (const read of groups) {
    const { members, ...chat } = read;
    if (seen.has(chat.id)) continue;
    seen.add(chat.id);
    items.push({
      ...chat,
      isGroup: true,
      displayName: chat.group_name || UNNAMED_GROUP,
      participantCount: members?.[0]?.count ?? 0,
      unreadCount: unread.get(chat.id) ?? 0,
    });
  }
  return items.sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at));
}

/** Where a tap on a chat row goes: a group by its id, a direct chat by its partner. */
export function chatRoute(item: ChatListItem): { pathname: '/messages/conversation'; params: { chatId: string } | { personId: string } } {
  if (item.isGroup) return { pathname: '/messages/conversation', params: { chatId: item.id } };
  return { pathname: '/messages/conversation', params: { personId: item.recipient?.id ?? item.partnerId ?? '' } };
}
