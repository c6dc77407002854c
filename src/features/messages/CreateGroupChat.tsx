// The dialog that names a new group chat and picks its members among the congregation's accounts.
import { Ionicons } from '@/components/icons';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ModalSheet } from '@/components/ModalSheet';
import { showAlert } from '@/lib/alert';
import { errorMessage } from '@/lib/errors';
import { log } from '@/lib/log';
import { useAuth } from '@/session/AuthContext';
import { chatColours } from '@/components/theme/palettes';
import { useTheme } from '@/components/theme/ThemeContext';
import { fontSize, fonts, radius, spacing } from '@/components/theme';
import { TEXT_LIMITS } from '@/lib/textLimits';

import { deleteChat, fetchCongregationProfiles, insertCreationNotice, insertGroupChat, insertParticipants, type ChatDbRow } from './api';
import { fullName, type ProfileName } from './chatList';
import { DialogButtons, DialogField } from './DialogButtons';
import { canCreateGroup, creationNotice, filterMembers, toggleMember } from './groups';

const UNEXPECTED = 'An unexpected error occurred. Please try again.';

export function CreateGroupChat({ visible, onClose, onGroupCreated }: { visible: boolean; onClose: () => void; onGroupCreated: (chat: ChatDbRow) => void }) {
  const { userId, congId, firstName, lastName } = useAuth();
  const theme = useTheme();
  const [groupName, setGroupName] = useState('');
  const [selected, setSelected] = useState<ProfileName[]>([]);
  const [members, setMembers] = useState<ProfileName[]>([]);
  const [search, setSearch] = useState('');
  const [creating, setCreating] = useState(false);

  // each opening starts afresh
  const [openedAs, setOpenedAs] = useState(false);
  if (openedAs !== visible) {
    setOpenedAs(visible);
    if (visible) {
      setGroupName('');
      setSelected([]);
      setSearch('');
    }
  }

  useEffect(() => {
    if (!visible) return;
    let current = true;
    const fetchAvailableMembers = async () => {
      try {
        const { data, error } = await fetchCongregationProfiles(congId, userId);
        if (error) log.error('Error fetching members:', error.message);
        else if (current) setMembers(data ?? []);
      } catch (e) {
        log.error('Error fetching members:', errorMessage(e));
      }
    };
    void fetchAvailableMembers();
    return () => {
      current = false;
    };
  }, [visible, congId, userId]);

  const shown = filterMembers(members, search);
  const toggleMemberSelection = (member: ProfileName) => setSelected((list) => toggleMember(list, member));
  const ready = canCreateGroup(groupName, selected, creating);

  const createGroupChat = async () => {
    if (!ready) return;
    setCreating(true);
    try {
      const name = groupName.trim();
      const made = await insertGroupChat(name, userId, congId);
      if (made.error || !made.data) {
        log.error('Error creating group chat:', made.error?.message);
        showAlert('Error', 'Failed to create group chat. Please try again.');
        return;
      }
      const chat = made.data;
      const added = await insertParticipants(chat.id, userId, selected.map((m) => m.id));
      if (added.error) {
        log.error('Error adding participants:', added.error.message);
        // a group without members is listed nowhere: take the row back
        const undone = await deleteChat(chat.id);
        if (undone.error) log.error('Error removing the group chat:', undone.error.message);
        showAlert('Error', 'Failed to add participants. Please try again.');
        return;
      }
      const notice = await insertCreationNotice(chat.id, userId, creationNotice(firstName, lastName, name));
      if (notice.error) log.error('Error adding the creation message:', notice.error.message);
      showAlert('Success', 'Group chat created successfully!');
      onGroupCreated(chat);
      onClose();
    } catch (e) {
      log.error('Error creating group chat:', errorMessage(e));
      showAlert('Error', UNEXPECTED);
    } finally {
      setCreating(false);
    }
  };

  return (
    <ModalSheet visible={visible} onClose={onClose} title="Create Group Chat" animationType="slide" panelStyle={styles.panel} testID="create-group">
      <ScrollView keyboardShouldPersistTaps="handled">
        <DialogField label="Group Name" value={groupName} onChangeText={setGroupName} placeholder="Enter group name..." autoCapitalize="words" maxLength={TEXT_LIMITS.name} />
        <DialogField label={`Add Members (${selected.length} selected)`} value={search} onChangeText={setSearch} placeholder="Search members..." />
        {selected.length > 0 && (
          <View style={[styles.selectedBox, { borderColor: chatColours.chosen }]}>
            <Text style={[styles.selectedTitle, { color: theme.text }]}>Selected Members:</Text>
            <Text style={{ color: theme.text }}>{selected.map(fullName).join(', ')}</Text>
          </View>
        )}
        <ScrollView style={styles.memberList} nestedScrollEnabled>
          {shown.length === 0 ? (
            <View style={styles.noMembers}>
              <Ionicons name="people-outline" size={28} color={theme.icon} />
              <Text style={{ color: theme.textSecondary }}>{members.length > 0 ? 'No members found' : 'Loading members...'}</Text>
            </View>
          ) : (
            shown.map((m) => {
              const chosen = selected.some((s) => s.id === m.id);
              return (
                <Pressable
                  key={m.id}
                  onPress={() => toggleMemberSelection(m)}
                  accessibilityRole="checkbox"
                  aria-checked={chosen}
                  style={[styles.member, { borderColor: chosen ? chatColours.chosen : theme.border }, chosen && { backgroundColor: chatColours.chosenRow }]}
                >
                  <View style={[styles.mark, { borderColor: chatColours.chosen }, chosen && { backgroundColor: chatColours.chosen }]}>
                    {chosen && <Ionicons name="checkmark" size={14} color={chatColours.white} />}
                  </View>
                  <Ionicons name="person" size={18} color={theme.icon} />
                  <Text style={[styles.memberName, { color: chosen ? chatColours.chosen : theme.text }]}>{fullName(m)}</Text>
                </Pressable>
              );
            })
          )}
        </ScrollView>
      </ScrollView>
      <DialogButtons onCancel={onClose} onAction={() => void createGroupChat()} label={creating ? 'Creating...' : 'Create Group'} enabled={ready} />
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  panel: { minHeight: '60%', maxHeight: '85%' },
  selectedBox: { borderWidth: 1, borderRadius: radius.md, padding: spacing.sm, marginTop: spacing.sm },
  selectedTitle: { fontFamily: fonts.medium, marginBottom: spacing.xxs },
  memberList: { maxHeight: 250, marginTop: spacing.sm },
  noMembers: { alignItems: 'center', gap: spacing.xs, padding: spacing.lg },
  member: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.sm, borderWidth: 1, borderRadius: radius.md, marginBottom: spacing.xs },
  mark: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  memberName: { fontFamily: fonts.regular, fontSize: fontSize.md },
});
