// Server state of the chat list: one query over the three reads the list needs.
import { useQuery, useQueryClient } from '@tanstack/react-query';

import { errorMessage } from '@/lib/errors';
import { log } from '@/lib/log';
import { queryKeys } from '@/lib/queryKeys';
import { BackendError } from '@/lib/unwrap';

import * as api from './api';
import { buildChatList, unreadByChat, type ChatListItem, type DirectChatRead, type GroupChatRead } from './chatList';

/**
 * The user's chats in one round: direct chats with the partner, memberships with
 * the chat and its member count, and the unread counts. Without the direct chats
 * the load fails (the list keeps what it showed); the other two fall back to none.
 */
export async function fetchChats(userId: string): Promise<ChatListItem[]> {
  const [direct, memberships, unread] = await Promise.all([api.fetchDirectChats(userId), api.fetchMemberships(userId), api.fetchUnreadCounts(userId)]);
  if (direct.error) throw new BackendError(direct.error);
  if (memberships.error) log.error('Error fetching group chats:', memberships.error.message);
  if (unread.error) log.error('Error fetching unread counts:', unread.error.message);
  const groups = (memberships.error ? [] : (memberships.data ?? [])).map((m) => m.chats as unknown as GroupChatRead);
  return buildChatList(userId, (direct.data ?? []) as unknown as DirectChatRead[], groups, unreadByChat(unread.error ? null : unread.data));
}

export function useChatList(userId: string) {
  return useQuery({
    queryKey: queryKeys.chats.list(userId),
    queryFn: () => fetchChats(userId),
    enabled: !!userId,
    meta: { errorLabel: 'Error fetching chats:', alsoReads: ['chat_participants', 'chat_messages', 'chat_reads'] },
  });
}

/** Reloads the list from scratch, with its placeholders (after a group was created). */
export function useReloadChatList(userId: string) {
  const client = useQueryClient();
  return () => client.resetQueries({ queryKey: queryKeys.chats.list(userId) }).catch((e: unknown) => log.error('Error fetching chats:', errorMessage(e)));
}
