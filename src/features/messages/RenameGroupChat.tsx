// The dialog that renames a group chat from its conversation.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ModalSheet } from '@/components/ModalSheet';
import { showAlert } from '@/lib/alert';
import { errorMessage } from '@/lib/errors';
import { log } from '@/lib/log';
import { writeFailure } from '@/lib/writes';
import { chatColours } from '@/session/palettes';
import { useTheme } from '@/session/ThemeContext';
import { fontSize, fonts, radius, spacing } from '@/session/theme';

import { renameGroup } from './api';

export function RenameGroupChat({
  visible,
  onClose,
  groupData,
  onGroupRenamed,
}: {
  visible: boolean;
  onClose: () => void;
  groupData: { id: string; group_name: string | null } | null;
  onGroupRenamed: (name: string) => void;
}) {
  const theme = useTheme();
  const [name, setName] = useState('');
  const [saving, setSaving] = useState(false);

  // each opening takes the group's current name
  const [openedAs, setOpenedAs] = useState<boolean>(false);
  const opening = visible && !!groupData;
  if (openedAs !== opening) {
    setOpenedAs(opening);
    if (opening) setName(groupData?.group_name ?? '');
  }

  const handleRename = async () => {
    if (saving || !groupData) return;
    const trimmed = name.trim();
    if (!trimmed) {
      showAlert('Group Name Required', 'Please enter a name for the group.');
      return;
    }
    if (trimmed === groupData.group_name) {
      onClose();
      return;
    }
    setSaving(true);
    try {
      const failure = writeFailure(await renameGroup(groupData.id, trimmed));
      if (failure) {
        log.error('Error renaming group:', failure);
        showAlert('Error', 'Failed to rename group. Please try again.');
        return;
      }
      showAlert('Success', 'Group renamed successfully!');
      onGroupRenamed(trimmed);
      onClose();
    } catch (e) {
      log.error('Error renaming group:', errorMessage(e));
      showAlert('Error', 'An unexpected error occurred. Please try again.');
    } finally {
      setSaving(false);
    }
  };

  return (
    <ModalSheet visible={visible} onClose={onClose} title="Rename Group" position="center" animationType="fade" panelStyle={styles.panel} testID="rename-group">
      <Text style={[styles.label, { color: theme.text }]}>Group Name</Text>
      <TextInput
        value={name}
        onChangeText={setName}
        placeholder="Enter new group name..."
        placeholderTextColor={theme.placeholder}
        autoCapitalize="words"
        selectTextOnFocus
        style={[styles.input, { color: theme.text, borderColor: theme.border }]}
      />
      <View style={styles.buttons}>
        <Pressable onPress={onClose} accessibilityRole="button" style={[styles.button, { borderColor: theme.border, borderWidth: 1 }]}>
          <Text style={{ color: theme.text, fontFamily: fonts.medium }}>Cancel</Text>
        </Pressable>
        <Pressable
          onPress={() => void handleRename()}
          disabled={saving}
          accessibilityRole="button"
          accessibilityState={{ disabled: saving }}
          style={[styles.button, { backgroundColor: saving ? chatColours.inactive : chatColours.blue }]}
        >
          <Text style={{ color: chatColours.white, fontFamily: fonts.medium }}>{saving ? 'Saving...' : 'Save'}</Text>
        </Pressable>
      </View>
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  panel: { width: '90%', maxWidth: 400 },
  label: { fontFamily: fonts.medium, fontSize: fontSize.md, marginBottom: spacing.xs },
  input: { borderWidth: 1, borderRadius: radius.md, paddingHorizontal: spacing.md, paddingVertical: spacing.sm, fontFamily: fonts.regular },
  buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
  button: { flex: 1, alignItems: 'center', paddingVertical: spacing.md, borderRadius: radius.md },
});
