// One chat, direct or group: its messages live, the read mark, sending with a push to the others.
import { Ionicons } from '@/components/icons';
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { showAlert } from '@/lib/alert';
import dayjs from '@/lib/dates';
import { errorMessage } from '@/lib/errors';
import { log } from '@/lib/log';
import { newId } from '@/platform/ids';
import { useAuth } from '@/session/AuthContext';
import { chatColours } from '@/components/theme/palettes';
import { useTheme } from '@/components/theme/ThemeContext';
import { fontSize, fonts, radius, spacing } from '@/components/theme';
import { TEXT_LIMITS } from '@/lib/textLimits';

import * as api from './api';
import { fullName, UNNAMED_GROUP, type ProfileName } from './chatList';
import { membersText } from './groups';
import {
  newestStored,
  temporaryEntry,
  withCaughtUp,
  withInserted,
  withLoaded,
  withoutEntry,
  withSent,
  withUpdated,
  type ListEntry,
  type MessageRow,
} from './merge';
import { directPush, groupPush, sendChatPush } from './pushes';
import { RenameGroupChat } from './RenameGroupChat';

type Member = { user_id: string; is_admin: boolean | null; profile: ProfileName };
type GroupRow = api.ChatDbRow;

const CHAT_FAILED = 'Failed to create chat. Please try again.';
const SEND_FAILED = 'Failed to send message. Please try again.';
const UNEXPECTED = 'An unexpected error occurred. Please try again.';
const UNIQUE_VIOLATION = '23505';
const RATE_LIMITED = 'rate_limited';

/** A send that stops with the alert it names. */
class SendFailure extends Error {}

const param = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) ?? '';

export default function ConversationScreen() {
  const params = useLocalSearchParams<{ personId?: string; chatId?: string }>();
  const personId = param(params.personId);
  const routeChatId = param(params.chatId);
  const isGroup = !personId && !!routeChatId;
  const { userId, firstName, lastName } = useAuth();
  const theme = useTheme();
  const router = useRouter();

  const [loading, setLoading] = useState(true);
  const [chatId, setChatId] = useState('');
  const [partner, setPartner] = useState<ProfileName | null>(null);
  const [groupData, setGroupData] = useState<GroupRow | null>(null);
  const [members, setMembers] = useState<Member[]>([]);
  const [messages, setMessages] = useState<ListEntry[]>([]);
  const [input, setInput] = useState('');
  const [sending, setSending] = useState(false);
  const [renameOpen, setRenameOpen] = useState(false);

  // Values the channel's handlers and the timers read when they fire.
  const list = useRef<ListEntry[]>([]);
  const current = useRef({ chatId: '', userId });
  useEffect(() => {
    current.current = { chatId, userId };
  }, [chatId, userId]);
  const busy = useRef(false);
  const focused = useRef(false);
  const listView = useRef<FlatList<ListEntry>>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const update = useCallback((change: (entries: ListEntry[]) => ListEntry[]) => {
    list.current = change(list.current);
    setMessages(list.current);
  }, []);
  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);
  const markDue = useRef(false);
  // The last send that was reported failed: sending the same text again reuses its id.
  const failedSend = useRef<{ text: string; id: string } | null>(null);
  /** A failed send's row turned up after all: it was stored, so its text leaves the input. */
  const settleFailed = useCallback((rows: readonly MessageRow[]) => {
    const failed = failedSend.current;
    if (!failed || !rows.some((r) => r.id === failed.id)) return;
    failedSend.current = null;
    setInput((text) => (text === failed.text ? '' : text));
  }, []);

  const scrollToBottom = useCallback(() => later(0, () => listView.current?.scrollToEnd({ animated: true })), [later]);

  const markMessagesAsRead = useCallback(async () => {
    const { chatId: chat, userId: user } = current.current;
    if (!chat || !user) return;
    try {
      const { error } = await api.markChatRead(chat, user);
      if (error) log.error('Error marking messages as read:', error.message);
    } catch (e) {
      log.error('Error marking messages as read:', errorMessage(e));
    }
  }, []);

  // Closing drops the timers; a message that came in just before is still marked read.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      if (markDue.current) void markMessagesAsRead();
    };
  }, [markMessagesAsRead]);

  // Reading the chat, afresh for each route and user
  const readKey = `${personId}|${routeChatId}|${userId}`;
  const [readFor, setReadFor] = useState(readKey);
  if (readFor !== readKey) {
    setReadFor(readKey);
    setLoading(true);
  }
  useEffect(() => {
    let live = true;
    const fetchChatData = async () => {
      try {
        if (isGroup) {
          setChatId(routeChatId);
          const [chat, people] = await Promise.all([api.fetchChat(routeChatId), api.fetchChatMembers(routeChatId)]);
          if (!live) return;
          if (chat.error) log.error('Error fetching group:', chat.error.message);
          else setGroupData(chat.data);
          if (people.error) {
            log.error('Error fetching members:', people.error.message);
            setMembers([]);
          } else {
            setMembers((people.data ?? []).map((m) => ({ user_id: m.user_id, is_admin: m.is_admin, profile: m.profiles as ProfileName })));
          }
        } else if (personId) {
          const [profile, pair] = await Promise.all([api.fetchProfile(personId), userId ? api.findPairChat(userId, personId) : null]);
          if (!live) return;
          if (profile.error) log.error('Error fetching user:', profile.error.message);
          else setPartner(profile.data);
          if (pair?.error) log.error('Error fetching chat:', pair.error.message);
          else if (pair) setChatId(pair.data?.id ?? '');
        }
      } catch (e) {
        log.error('Error fetching chat data:', errorMessage(e));
      } finally {
        if (live) setLoading(false);
      }
    };
    void fetchChatData();
    return () => {
      live = false;
    };
  }, [isGroup, personId, routeChatId, userId]);

  // Changing chat: the channel moves to it and its messages load
  useEffect(() => {
    // the entry of a first message stays: it belongs to the chat it has just made
    update((entries) => entries.filter((m) => m.isTemporary && !m.chat_id));
    if (!chatId) return;
    let open = true;
    let channel: api.ChatSubscription | null = null;
    const onInsert = (row: MessageRow) => {
      if (!open) return;
      if (list.current.some((m) => m.id === row.id)) {
        scrollToBottom();
        return;
      }
      update((entries) => withInserted(entries, row));
      settleFailed([row]);
      if (row.user_id !== current.current.userId) {
        markDue.current = true;
        later(100, () => {
          markDue.current = false;
          void markMessagesAsRead();
        });
      }
      scrollToBottom();
    };
    const onUpdate = (row: MessageRow) => {
      if (open) update((entries) => withUpdated(entries, row));
    };
    // the first read goes out at once, beside the channel's join; each join then reads
    // what was stored after the newest message shown, so nothing falls between them
    let loaded: Promise<boolean> = Promise.resolve(false);
    const catchUp = async () => {
      try {
        if (!(await loaded) || !open) return;
        const since = newestStored(list.current);
        const { data, error } = since ? await api.fetchMessagesSince(chatId, since) : await api.fetchAllMessages(chatId);
        if (!open) return;
        if (error) {
          log.error('Error loading messages:', error.message);
          return;
        }
        const fresh = (data ?? []).filter((row) => !list.current.some((m) => m.id === row.id));
        if (fresh.length === 0) return;
        update((entries) => withCaughtUp(entries, fresh));
        settleFailed(fresh);
        if (fresh.some((row) => row.user_id !== current.current.userId)) void markMessagesAsRead();
        scrollToBottom();
      } catch (e) {
        log.error('Error loading messages:', errorMessage(e));
      }
    };
    const subscribe = async () => {
      try {
        const opened = await api.openChatChannel(chatId, { onInsert, onUpdate, onJoined: () => void catchUp() });
        if (open) channel = opened;
        else void opened.close();
      } catch (e) {
        log.error('Chat channel:', errorMessage(e));
      }
    };
    const loadChatMessages = async (): Promise<boolean> => {
      try {
        const { data, error } = await api.fetchAllMessages(chatId);
        if (!open) return false;
        if (error) {
          log.error('Error loading messages:', error.message);
          return false;
        }
        const rows = data ?? [];
        update((entries) => withLoaded(entries, rows));
        settleFailed(rows);
        if (rows.length > 0) {
          await markMessagesAsRead();
          scrollToBottom();
        }
        return true;
      } catch (e) {
        log.error('Error loading messages:', errorMessage(e));
        return false;
      }
    };
    const subscribed = subscribe();
    loaded = loadChatMessages();
    // a failed load opens no channel: the next visit loads again
    void loaded.then(async (ok) => {
      if (ok) return;
      await subscribed;
      open = false;
      if (channel) void channel.close();
      channel = null;
    });
    return () => {
      open = false;
      if (channel) void channel.close();
      channel = null;
      update(() => []);
    };
  }, [chatId, update, later, scrollToBottom, markMessagesAsRead, settleFailed]);

  // Gaining focus, or a new chat or user while focused, marks the chat read
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      void markMessagesAsRead();
      return () => {
        focused.current = false;
      };
    }, [markMessagesAsRead]),
  );
  useEffect(() => {
    if (focused.current && chatId && userId) void markMessagesAsRead();
  }, [chatId, userId, markMessagesAsRead]);

  /** The pair's chat: found again (the other side may have started it), else made. */
  const directChat = async (): Promise<string> => {
    if (!personId || !userId) throw new SendFailure(CHAT_FAILED);
    const lookup = await api.findPairChat(userId, personId);
    if (lookup.error) {
      log.error('Error fetching chat:', lookup.error.message);
      throw new SendFailure(CHAT_FAILED);
    }
    if (lookup.data) return lookup.data.id;
    const made = await api.insertDirectChat(userId, personId);
    if (!made.error && made.data) return made.data.id;
    if (made.error?.code === UNIQUE_VIOLATION) {
      // the other side's first message made it meanwhile
      const again = await api.findPairChat(userId, personId);
      if (!again.error && again.data) return again.data.id;
    }
    log.error('Error creating chat:', made.error?.message);
    throw new SendFailure(CHAT_FAILED);
  };

  const notifyMembers = async (text: string, chat: string) => {
    const base = { text, chatId: chat, senderId: userId, senderName: `${firstName} ${lastName}` };
    if (isGroup) {
      // the members read with the chat
      const others = members.filter((m) => m.user_id !== userId).map((m) => m.user_id);
      const push = groupPush(base, groupData?.group_name, others);
      if (push) await sendChatPush(push);
    } else if (partner) {
      await sendChatPush(directPush(base, partner.id));
    }
  };

  /** Inserts the message; when the answer is an error, the id tells whether it was stored (a lost answer, an earlier try). */
  /** The stored row (found by its id when the answer was lost), or why it was not stored. */
  const storeMessage = async (row: api.NewMessage): Promise<MessageRow | { refused: string }> => {
    const inserted = await api.insertMessage(row);
    if (!inserted.error && inserted.data) return inserted.data;
    // the backend's own words for a sender over the rate limit: nothing was stored
    if (inserted.error?.hint === RATE_LIMITED) return { refused: inserted.error.message };
    try {
      const found = await api.fetchMessage(row.id);
      if (found.data && found.data.user_id === row.user_id && found.data.message === row.message) return found.data;
    } catch (e) {
      log.error('Error reading a sent message:', errorMessage(e));
    }
    // its insert event may have come meanwhile
    const delivered = list.current.find((m) => m.id === row.id);
    if (delivered) return delivered;
    log.error('Error sending message:', inserted.error?.message);
    return { refused: SEND_FAILED };
  };

  const sendMessage = async () => {
    const text = input;
    if (!text.trim() || busy.current) return;
    const id = failedSend.current?.text === text ? failedSend.current.id : newId();
    failedSend.current = null;
    busy.current = true;
    setSending(true);
    setInput('');
    const temp = temporaryEntry(text, { chatId, userId, recipientId: isGroup ? null : personId || null });
    update((entries) => [...entries, temp]);
    scrollToBottom();
    try {
      let chat = current.current.chatId;
      if (!chat) {
        if (isGroup) throw new SendFailure(CHAT_FAILED);
        chat = await directChat();
        current.current = { ...current.current, chatId: chat };
        setChatId(chat);
      }
      const stored = await storeMessage({ id, chat_id: chat, user_id: userId, message: text, recipient_id: isGroup ? null : personId, status: 'sent' });
      if ('refused' in stored) {
        if (stored.refused === SEND_FAILED) failedSend.current = { text, id };
        throw new SendFailure(stored.refused);
      }
      update((entries) => withSent(entries, temp.id, stored));
      try {
        await notifyMembers(text, chat);
      } catch (e) {
        log.error('Error sending notification:', errorMessage(e));
      }
      scrollToBottom();
    } catch (e) {
      if (!(e instanceof SendFailure)) log.error('Error sending message:', errorMessage(e));
      update((entries) => withoutEntry(entries, temp.id));
      setInput(text);
      showAlert('Error', e instanceof SendFailure ? e.message : UNEXPECTED);
    } finally {
      busy.current = false;
      setSending(false);
    }
  };

  const showMembers = () => showAlert('Group Members', membersText(members), { okButton: true });

  const renderMessage = ({ item }: { item: ListEntry }) => {
    const own = item.user_id === userId;
    const time = dayjs(item.created_at).format('LT');
    if (own) {
      return (
        <View style={styles.ownRow}>
          <View style={[styles.bubble, { backgroundColor: item.status === 'sending' ? chatColours.sendingBubble : theme.chatBlue }]}>
            <Text style={[styles.text, { color: chatColours.white }]}>{item.message}</Text>
          </View>
          <View style={styles.meta}>
            <Text style={[styles.time, { color: theme.textSecondary }]}>{time}</Text>
            <StatusMark status={item.status} />
          </View>
        </View>
      );
    }
    const sender = isGroup ? members.find((m) => m.user_id === item.user_id) : undefined;
    return (
      <View style={styles.otherRow}>
        <View style={[styles.bubble, { backgroundColor: theme.chatGrey }]}>
          {sender && <Text style={[styles.sender, { color: chatColours.blue }]}>{fullName(sender.profile)}</Text>}
          <Text style={[styles.text, { color: theme.text }]}>{item.message}</Text>
        </View>
        <Text style={[styles.time, { color: theme.textSecondary }]}>{time}</Text>
      </View>
    );
  };

  const header = () => {
    if (loading) return <ActivityIndicator />;
    if (isGroup) {
      return (
        <Pressable onPress={() => setRenameOpen(true)} accessibilityRole="button" accessibilityLabel="Rename group" style={styles.headerCentre}>
          <View style={styles.headerLine}>
            <Ionicons name="people" size={18} color={theme.text} />
            <Text numberOfLines={1} style={[styles.headerTitle, { color: theme.text }]}>
              {groupData?.group_name || UNNAMED_GROUP}
            </Text>
            <Ionicons name="pencil" size={14} color={theme.icon} />
          </View>
          <Text style={[styles.headerSub, { color: theme.textSecondary }]}>{`${members.length} members • Tap to rename`}</Text>
        </Pressable>
      );
    }
    if (!partner) return null;
    return (
      <Text numberOfLines={1} style={[styles.headerTitle, { color: theme.text }]}>
        {`Chat with ${fullName(partner)}`}
      </Text>
    );
  };

  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={[styles.screen, { backgroundColor: theme.chatBg }]}>
      <View style={[styles.headerBar, { borderBottomColor: theme.border }]}>
        <Pressable onPress={() => router.back()} accessibilityRole="button" accessibilityLabel="Back" hitSlop={8}>
          <Ionicons name="arrow-back" size={24} color={theme.text} />
        </Pressable>
        <View style={styles.headerMiddle}>{header()}</View>
        {isGroup ? (
          <Pressable onPress={showMembers} accessibilityRole="button" accessibilityLabel="Group members" hitSlop={8}>
            <Ionicons name="people-outline" size={24} color={theme.text} />
          </Pressable>
        ) : (
          <View style={styles.headerSpace} />
        )}
      </View>
      <FlatList
        ref={listView}
        data={messages}
        keyExtractor={(m) => m.id}
        renderItem={renderMessage}
        contentContainerStyle={styles.list}
        ListEmptyComponent={<Text style={[styles.empty, { color: chatColours.empty }]}>Start the chat</Text>}
      />
      <View style={[styles.inputBar, { borderTopColor: theme.border }]}>
        <TextInput
          value={input}
          onChangeText={setInput}
          placeholder="Type a message..."
          maxLength={TEXT_LIMITS.message}
          placeholderTextColor={theme.placeholder}
          onSubmitEditing={() => void sendMessage()}
          style={[styles.input, { color: theme.text, backgroundColor: theme.chatGrey }]}
        />
        <Pressable
          onPress={() => void sendMessage()}
          disabled={sending}
          accessibilityRole="button"
          accessibilityLabel="Send"
          aria-disabled={sending}
          style={[styles.send, { backgroundColor: sending ? chatColours.inactive : chatColours.blue }]}
        >
          {sending ? <ActivityIndicator size="small" color={chatColours.white} /> : <Ionicons name="send" size={18} color={chatColours.white} />}
        </Pressable>
      </View>
      <RenameGroupChat
        visible={renameOpen}
        onClose={() => setRenameOpen(false)}
        groupData={groupData}
        onGroupRenamed={(name) => setGroupData((g) => (g ? { ...g, group_name: name } : g))}
      />
    </KeyboardAvoidingView>
  );
}

const MARKS: Record<string, { icon: 'time-outline' | 'checkmark' | 'checkmark-done'; colour: string }> = {
  sending: { icon: 'time-outline', colour: chatColours.mark },
  sent: { icon: 'checkmark', colour: chatColours.mark },
  delivered: { icon: 'checkmark-done', colour: chatColours.mark },
  read: { icon: 'checkmark-done', colour: chatColours.blue },
};

function StatusMark({ status }: { status: string | null }) {
  const mark = status ? MARKS[status] : undefined;
  if (!mark) return null;
  return <Ionicons name={mark.icon} size={14} color={mark.colour} accessibilityLabel={status ?? undefined} testID={`mark-${status}`} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingBottom: 80 },
  headerBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.md, paddingVertical: spacing.sm, borderBottomWidth: StyleSheet.hairlineWidth, gap: spacing.sm },
  headerMiddle: { flex: 1, alignItems: 'center' },
  headerCentre: { alignItems: 'center' },
  headerLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  headerTitle: { fontSize: fontSize.lg, fontFamily: fonts.bold, flexShrink: 1 },
  headerSub: { fontSize: fontSize.xs, fontFamily: fonts.regular },
  headerSpace: { width: 26 },
  list: { padding: spacing.md, flexGrow: 1 },
  ownRow: { alignItems: 'flex-end', marginBottom: spacing.sm },
  otherRow: { alignItems: 'flex-start', marginBottom: spacing.sm },
  bubble: { maxWidth: '60%', width: '60%', borderRadius: radius.lg, paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  text: { fontSize: fontSize.body, fontFamily: fonts.regular },
  sender: { fontSize: fontSize.xs, fontFamily: fonts.medium, marginBottom: spacing.xxs },
  meta: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.xxs },
  time: { fontSize: fontSize.xs, fontFamily: fonts.regular, marginTop: spacing.xxs },
  empty: { textAlign: 'center', marginTop: spacing.xl, fontFamily: fonts.regular },
  inputBar: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.sm, borderTopWidth: StyleSheet.hairlineWidth },
  input: { flex: 1, borderRadius: 20, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm, fontFamily: fonts.regular },
  send: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
