// Backend calls of the messages tab: chats, their members and messages, the
// unread counts and read marks, and the realtime channel of an open chat.
// Each returns the client's { data, error } answer unchanged.
import type { RealtimeChannel } from '@supabase/supabase-js';

import { errorMessage } from '@/lib/errors';
import { log } from '@/lib/log';
import { readAllPages, ROW_CAP } from '@/lib/pages';
import { client } from '@/session/client';
import type { Tables, TablesInsert } from '@/session/database.types';

import { containsPattern, pairFilter, quoted } from './filters';
import type { MessageRow } from './merge';

export type Id = string;
export type ChatDbRow = Tables<'chats'>;
export type MessageDbRow = Tables<'chat_messages'>;
/** A message as the device sends it: its id is made on the device, so a retry names the same row. */
export type NewMessage = Pick<TablesInsert<'chat_messages'>, 'chat_id' | 'user_id' | 'message' | 'recipient_id' | 'status'> & { id: Id };

const NAME = 'id, first_name, last_name';

// ---- the chat list

/** The user's direct chats with both sides' profiles (null where the profile may not be read). */
export async function fetchDirectChats(userId: Id) {
  const sb = await client();
  const me = quoted(userId);
  return sb
    .from('chats')
    .select(`*, from_profile:profiles!from(${NAME}), to_profile:profiles!to(${NAME})`)
    .or(`from.eq.${me},to.eq.${me}`);
}

/** The user's memberships, each with its chat and the chat's member count. */
export async function fetchMemberships(userId: Id) {
  const sb = await client();
  return sb.from('chat_participants').select('chat_id, chats!inner(*, members:chat_participants(count))').eq('user_id', userId);
}

/** The same read the badge count makes. */
export { fetchUnreadCounts } from '@/features/notifications/api';

/** Who searches: a system administrator finds the profiles of every congregation. */
export interface SearchReach {
  userId: Id;
  congId: Id;
  everyCongregation: boolean;
}

/**
 * Profiles whose first name holds the text as typed, with their congregation's name.
 * Anyone but a system administrator reads only his congregation's profiles and his
 * own; the request says so itself, so that an index serves it.
 */
export async function searchProfiles(text: string, reach: SearchReach) {
  const sb = await client();
  const query = sb
    .from('profiles')
    .select('id, first_name, last_name, congregation_id, congregation:congregations(congregation_name)')
    .ilike('first_name', containsPattern(text));
  const scoped = reach.everyCongregation
    ? query
    : reach.congId
      ? query.or(`congregation_id.eq.${quoted(reach.congId)},id.eq.${quoted(reach.userId)}`)
      : query.eq('id', reach.userId);
  return scoped.order('first_name', { ascending: true });
}

// ---- one conversation

export async function fetchChat(chatId: Id) {
  const sb = await client();
  return sb.from('chats').select('*').eq('id', chatId).single();
}

export async function fetchChatMembers(chatId: Id) {
  const sb = await client();
  return sb.from('chat_participants').select('user_id, is_admin, profiles!inner(id, first_name, last_name)').eq('chat_id', chatId);
}

export async function fetchProfile(profileId: Id) {
  const sb = await client();
  return sb.from('profiles').select('*').eq('id', profileId).single();
}

/** The direct chat of the pair, or none. */
export async function findPairChat(userId: Id, partnerId: Id) {
  const sb = await client();
  return sb.from('chats').select('*').or(pairFilter(userId, partnerId)).maybeSingle();
}

export async function insertDirectChat(from: Id, to: Id) {
  const sb = await client();
  return sb.from('chats').insert({ from, to }).select('id').single();
}

/**
 * One page of a chat's messages in time order (rows `offset` to `offset + size - 1`), with the chat's count;
 * with `since` only those stored at that time or later.
 */
export async function fetchMessagePage(chatId: Id, offset: number, size: number, since?: string) {
  const sb = await client();
  const chat = sb.from('chat_messages').select('*', { count: 'exact' }).eq('chat_id', chatId);
  return (since ? chat.gte('created_at', since) : chat)
    .order('created_at', { ascending: true })
    .order('id', { ascending: true })
    .range(offset, offset + size - 1);
}

/** The whole chat in time order, page by page past the backend's row cap. */
export function fetchAllMessages(chatId: Id, size: number = ROW_CAP) {
  return readAllPages<MessageDbRow>((from, to) => fetchMessagePage(chatId, from, to - from + 1), size);
}

/** The chat's messages stored at `since` or later, in time order. */
export function fetchMessagesSince(chatId: Id, since: string, size: number = ROW_CAP) {
  return readAllPages<MessageDbRow>((from, to) => fetchMessagePage(chatId, from, to - from + 1, since), size);
}

export async function insertMessage(message: NewMessage) {
  const sb = await client();
  return sb.from('chat_messages').insert(message).select('*').single();
}

/** The message of that id, or none. */
export async function fetchMessage(id: Id) {
  const sb = await client();
  return sb.from('chat_messages').select('*').eq('id', id).maybeSingle();
}

export async function markChatRead(chatId: Id, userId: Id) {
  const sb = await client();
  // the whole chat: no message id (the generated type knows only the argument's default)
  return sb.rpc('mark_messages_as_read', { p_chat_id: chatId, p_user_id: userId, p_message_id: null as unknown as undefined });
}

export interface ChatEvents {
  onInsert: (row: MessageRow) => void;
  onUpdate: (row: MessageRow) => void;
  /** Each time the backend takes the subscription: the first join and every rejoin after a lost connection. */
  onJoined?: () => void;
}

/** One open conversation's hold on its chat's channel. */
export interface ChatSubscription {
  close: () => Promise<void>;
}

type Client = Awaited<ReturnType<typeof client>>;

/** A chat's channel and the open conversations that listen to it. */
interface SharedChannel {
  channel: RealtimeChannel;
  listeners: Set<ChatEvents>;
  /** Set once the last listener has gone and the channel is being left. */
  leaving?: Promise<unknown>;
}

// The client keeps one channel per name, so conversations of the same chat (one opened from a
// push over another) share it; it is left when the last of them closes.
const channels = new WeakMap<Client, Map<Id, SharedChannel>>();

function subscribeChat(sb: Client, chatId: Id): SharedChannel {
  const filter = `chat_id=eq.${chatId}`;
  const listeners = new Set<ChatEvents>();
  const channel = sb
    .channel(`chat_${chatId}`)
    .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'chat_messages', filter }, (payload) =>
      listeners.forEach((l) => l.onInsert(payload.new as MessageRow)),
    )
    .on('postgres_changes', { event: 'UPDATE', schema: 'public', table: 'chat_messages', filter }, (payload) =>
      listeners.forEach((l) => l.onUpdate(payload.new as MessageRow)),
    );
  channel.subscribe((status, error) => {
    if (error) log.error('Chat channel:', errorMessage(error));
    if (status === 'SUBSCRIBED') listeners.forEach((l) => l.onJoined?.());
  });
  return { channel, listeners };
}

/**
 * Listens to the channel "chat_<id>": the chat's new and changed messages. Resolves
 * as soon as the listener is set, without waiting for the join: `onJoined` tells
 * when what was stored before the join should be read.
 */
export async function openChatChannel(chatId: Id, events: ChatEvents): Promise<ChatSubscription> {
  const sb = await client();
  let byChat = channels.get(sb);
  if (!byChat) channels.set(sb, (byChat = new Map()));
  let shared = byChat.get(chatId);
  // a channel being left can't be joined again: wait until it is gone
  while (shared?.leaving) {
    await shared.leaving;
    shared = byChat.get(chatId);
  }
  if (!shared) {
    shared = subscribeChat(sb, chatId);
    byChat.set(chatId, shared);
  }
  const held = shared;
  held.listeners.add(events);
  let closed = false;
  return {
    close: async () => {
      if (closed) return;
      closed = true;
      held.listeners.delete(events);
      if (held.listeners.size > 0 || held.leaving) return;
      held.leaving = sb
        .removeChannel(held.channel)
        .catch((e: unknown) => log.error('Chat channel:', errorMessage(e)))
        .finally(() => {
          if (byChat.get(chatId) === held) byChat.delete(chatId);
        });
      await held.leaving;
    },
  };
}

// ---- group chats

/** The accounts of the congregation other than the user, by first name. */
export async function fetchCongregationProfiles(congId: Id, userId: Id) {
  const sb = await client();
  return sb.from('profiles').select(NAME).eq('congregation_id', congId).neq('id', userId).order('first_name', { ascending: true });
}

export async function insertGroupChat(groupName: string, createdBy: Id, congId: Id) {
  const sb = await client();
  return sb.from('chats').insert({ is_group: true, group_name: groupName, created_by: createdBy, congregation_id: congId }).select('*').single();
}

/** The creator as admin first, then the chosen members in order, in one write. */
export async function insertParticipants(chatId: Id, creatorId: Id, memberIds: Id[]) {
  const sb = await client();
  const rows = [{ chat_id: chatId, user_id: creatorId, is_admin: true }, ...memberIds.map((user_id) => ({ chat_id: chatId, user_id, is_admin: false }))];
  return sb.from('chat_participants').insert(rows);
}

/** Takes back a group row whose members could not be added. */
export async function deleteChat(chatId: Id) {
  const sb = await client();
  return sb.from('chats').delete().eq('id', chatId);
}

export async function insertCreationNotice(chatId: Id, userId: Id, message: string) {
  const sb = await client();
  return sb.from('chat_messages').insert({ chat_id: chatId, user_id: userId, message, message_type: 'system', system_message: true });
}

export async function renameGroup(chatId: Id, groupName: string) {
  const sb = await client();
  return sb.from('chats').update({ group_name: groupName }).eq('id', chatId).select('id');
}
