// The messages tab: the user's chats with their unread counts, and the sheet that starts a new one.
import { Ionicons } from '@/components/icons';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ModalSheet } from '@/components/ModalSheet';
import { Placeholders } from '@/components/ScreenParts';
import dayjs from '@/lib/dates';
import { errorMessage } from '@/lib/errors';
import { log } from '@/lib/log';
import { useRefreshOnFocus } from '@/lib/useRefreshOnFocus';
import { useAuth } from '@/session/AuthContext';
import { chatColours } from '@/components/theme/palettes';
import { useTheme } from '@/components/theme/ThemeContext';
import { fonts, fontSize, spacing } from '@/components/theme';

import { searchProfiles } from './api';
import { chatRoute, fullName, unreadPill, type ChatListItem, type ChatRow, type ProfileName } from './chatList';
import { CreateGroupChat } from './CreateGroupChat';
import { NeutralAvatar } from './NeutralAvatar';
import { ProgressBar } from './ProgressBar';
import { useChatList, useReloadChatList } from './queries';

export interface SearchHit extends ProfileName {
  congregation_id: string | null;
  congregationName: string;
}

const CONVERSATION = '/messages/conversation';

export default function MessagesScreen() {
  const { userId, congId, hasPermission } = useAuth();
  const theme = useTheme();
  const router = useRouter();
  const chats = useChatList(userId);
  const reloadChats = useReloadChatList(userId);
  useRefreshOnFocus(() => (userId ? chats.refetch() : undefined));

  const [sheetOpen, setSheetOpen] = useState(false);
  const [groupOpen, setGroupOpen] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [searching, setSearching] = useState(false);
  const [hits, setHits] = useState<SearchHit[]>([]);
  const searchField = useRef<TextInput>(null);
  // The search whose answer may still show: a newer search or closing the sheet makes the older ones stale.
  const currentSearch = useRef(0);
  const sheetShown = useRef(false);
  const showSheet = (open: boolean) => {
    sheetShown.current = open;
    setSheetOpen(open);
  };
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  const later = (ms: number, run: () => void) => {
    timers.current.push(setTimeout(run, ms));
  };

  const refreshing = chats.isFetching && !chats.isPending;
  const loading = chats.isPending && !!userId;

  const handleChatSelect = (item: ChatListItem) => router.push(chatRoute(item));

  const handlePersonSelect = (hit: SearchHit) => {
    showSheet(false);
    router.push({ pathname: CONVERSATION, params: { personId: hit.id } });
  };

  const handleGroupCreated = (chat: Pick<ChatRow, 'id'>) => {
    setGroupOpen(false);
    void reloadChats();
    later(500, () => router.push({ pathname: CONVERSATION, params: { chatId: chat.id } }));
  };

  const handleSearch = async () => {
    // closing the sheet blurs the field: that blur searches nothing
    if (!sheetShown.current) return;
    const run = ++currentSearch.current;
    setSearching(true);
    try {
      const { data, error } = await searchProfiles(searchText, { userId, congId, everyCongregation: hasPermission('System Administration') });
      if (run !== currentSearch.current) return;
      if (error) {
        log.error('Error searching users:', error.message);
        return;
      }
      setHits(
        (data ?? []).map((p) => ({
          id: p.id,
          first_name: p.first_name,
          last_name: p.last_name,
          congregation_id: p.congregation_id,
          congregationName: (p.congregation as { congregation_name: string | null } | null)?.congregation_name ?? '',
        })),
      );
    } catch (e) {
      log.error('Error searching users:', errorMessage(e));
    } finally {
      if (run === currentSearch.current) setSearching(false);
    }
  };

  const closeSheetClearing = () => {
    currentSearch.current++;
    setSearching(false);
    setSearchText('');
    setHits([]);
    showSheet(false);
  };

  const openGroupCreation = () => {
    showSheet(false);
    later(300, () => setGroupOpen(true));
  };

  const renderChat = ({ item }: { item: ChatListItem }) => {
    const pill = unreadPill(item.unreadCount);
    return (
      <Pressable
        onPress={() => handleChatSelect(item)}
        accessibilityRole="button"
        accessibilityLabel={`Chat ${item.displayName}`}
        style={[styles.row, { borderBottomColor: theme.border }]}
      >
        <View>
          <NeutralAvatar size={50} />
          {item.isGroup && (
            <View style={[styles.groupBadge, { backgroundColor: chatColours.blue, borderColor: theme.background }]}>
              <Ionicons name="people" size={10} color={chatColours.white} />
            </View>
          )}
        </View>
        <View style={styles.rowText}>
          <View style={styles.firstLine}>
            {item.isGroup && <Ionicons name="people" size={16} color={theme.icon} style={styles.groupIcon} />}
            <Text numberOfLines={1} style={[styles.name, { color: theme.text, fontFamily: item.unreadCount > 0 ? fonts.bold : fonts.regular }]}>
              {item.displayName}
            </Text>
            {pill && (
              <View style={[styles.pill, { backgroundColor: chatColours.blue }]} testID={`unread-${item.id}`}>
                <Text style={[styles.pillText, { color: chatColours.white }]}>{pill}</Text>
              </View>
            )}
          </View>
          <Text style={[styles.secondLine, { color: theme.textSecondary }]}>
            {item.isGroup ? `${item.participantCount ?? 0} members` : dayjs(item.created_at).format('LLL')}
          </Text>
        </View>
      </Pressable>
    );
  };

  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <View style={styles.titleBar}>
        <Text style={[styles.title, { color: theme.text }]}>Messages</Text>
        <Pressable
          onPress={() => showSheet(true)}
          accessibilityRole="button"
          accessibilityLabel="New message"
          style={[styles.newButton, { backgroundColor: chatColours.blue }]}
        >
          <Ionicons name="create-outline" size={20} color={chatColours.white} />
        </Pressable>
      </View>
      {refreshing && <ProgressBar />}
      {loading && !refreshing ? (
        <Placeholders count={6} />
      ) : (
        <FlatList
          data={chats.data ?? []}
          keyExtractor={(item) => item.id}
          renderItem={renderChat}
          ListEmptyComponent={<Text style={[styles.empty, { color: chatColours.empty }]}>You have not written to anyone yet.</Text>}
        />
      )}

      <ModalSheet
        visible={sheetOpen}
        title="New Message"
        onClose={closeSheetClearing}
        onDismiss={() => showSheet(false)}
        animationType="slide"
        panelStyle={styles.sheet}
        testID="new-message-sheet"
      >
        <Pressable onPress={openGroupCreation} accessibilityRole="button" style={styles.groupRow}>
          <View style={[styles.groupCircle, { backgroundColor: chatColours.blue }]}>
            <Ionicons name="people" size={20} color={chatColours.white} />
          </View>
          <View>
            <Text style={[styles.name, { color: theme.text }]}>Create Group Chat</Text>
            <Text style={[styles.secondLine, { color: theme.textSecondary }]}>Start a conversation with multiple people</Text>
          </View>
        </Pressable>
        <TextInput
          ref={searchField}
          value={searchText}
          onChangeText={setSearchText}
          placeholder="Search for a person..."
          placeholderTextColor={theme.placeholder}
          onBlur={() => void handleSearch()}
          onSubmitEditing={() => searchField.current?.blur()}
          returnKeyType="search"
          style={[styles.search, { color: theme.text, borderColor: theme.border }]}
        />
        {searching ? (
          <ActivityIndicator size="small" />
        ) : (
          <FlatList
            data={hits}
            keyExtractor={(hit) => hit.id}
            renderItem={({ item }) => (
              <Pressable onPress={() => handlePersonSelect(item)} accessibilityRole="button" style={styles.hit}>
                <NeutralAvatar size={40} />
                <View style={styles.rowText}>
                  <Text style={[styles.name, { color: theme.text }]}>{fullName(item)}</Text>
                  <Text style={[styles.secondLine, { color: theme.textSecondary }]}>{`@${item.congregationName}`}</Text>
                </View>
              </Pressable>
            )}
          />
        )}
      </ModalSheet>

      <CreateGroupChat visible={groupOpen} onClose={() => setGroupOpen(false)} onGroupCreated={handleGroupCreated} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: spacing.md },
  titleBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: spacing.md },
  title: { fontSize: fontSize.title, fontFamily: fonts.bold },
  newButton: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.md, borderBottomWidth: StyleSheet.hairlineWidth },
  groupBadge: { position: 'absolute', right: -2, bottom: -2, width: 18, height: 18, borderRadius: 9, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, marginLeft: spacing.md },
  firstLine: { flexDirection: 'row', alignItems: 'center' },
  groupIcon: { marginRight: spacing.xs },
  name: { flex: 1, fontSize: fontSize.lg },
  pill: { minWidth: 22, height: 22, borderRadius: 11, paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center' },
  pillText: { fontSize: fontSize.xs, fontFamily: fonts.bold },
  secondLine: { fontSize: fontSize.sm, fontFamily: fonts.regular, marginTop: spacing.xxs },
  empty: { textAlign: 'center', marginTop: spacing.xl, fontFamily: fonts.regular },
  sheet: { height: 500 },
  groupRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.sm, marginBottom: spacing.sm },
  groupCircle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  search: { borderWidth: 1, borderRadius: 10, paddingHorizontal: spacing.md, paddingVertical: spacing.sm, marginBottom: spacing.sm, fontFamily: fonts.regular },
  hit: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.sm },
});
