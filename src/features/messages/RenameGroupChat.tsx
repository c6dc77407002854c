// The dialog that renames a group chat from its conversation.
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { ModalSheet } from '@/components/ModalSheet';
import { showAlert } from '@/lib/alert';
import { errorMessage } from '@/lib/errors';
import { log } from '@/lib/log';
import { writeFailure } from '@/lib/writes';
import { TEXT_LIMITS } from '@/lib/textLimits';

import { renameGroup } from './api';
import { DialogButtons, DialogField } from './DialogButtons';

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
      <DialogField label="Group Name" value={name} onChangeText={setName} placeholder="Enter new group name..." autoCapitalize="words" maxLength={TEXT_LIMITS.name} selectTextOnFocus />
      <DialogButtons onCancel={onClose} onAction={() => void handleRename()} label={saving ? 'Saving...' : 'Save'} enabled={!saving} />
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  panel: { width: '90%', maxWidth: 400 },
});
