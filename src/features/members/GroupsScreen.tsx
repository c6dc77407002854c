/*
 * Lists the congregation's field service groups and offers a sheet for adding one. The overseer
 * candidates do double duty: they fill both pickers in the sheet and turn the overseer and
 * assistant ids on the group rows into names. The form's values live in this component's state,
 * are checked on submit and then go through a shared write helper, which is told which table
 * changed. Pressing a group opens its own screen with the id as a route parameter.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, View } from 'react-native';

import { AccessDenied } from '@/components/AccessDenied';
import { RoundButton, SubmitButton } from '@/components/Buttons';
import { Avatar, Card } from '@/components/Card';
import { CustomSelect } from '@/components/CustomSelect';
import { Field, PickerBox } from '@/components/Inputs';
import { layout } from '@/components/layout';
import { ModalSheet } from '@/components/ModalSheet';
import { EmptyText, MutedText, NameText, Placeholders, ScreenTitle, SheetHeading } from '@/components/ScreenParts';
import { showToast } from '@/lib/toast';
import { usePending } from '@/lib/usePending';
import { useWrite } from '@/lib/useWrite';
import { useAuth } from '@/session/AuthContext';
import { useTheme } from '@/components/theme/ThemeContext';
import { TEXT_LIMITS } from '@/lib/textLimits';

import { insertGroup, type Id } from './api';
import { findPersonName, personOptions } from './logic';
import { useGroups, useOverseerCandidates } from './queries';

export default function GroupsScreen() {
  const { hasPermission, congId } = useAuth();
  const theme = useTheme();
  const { t } = useTranslation();
  const router = useRouter();
  // The flag goes into both reads as well as the access check, so the reads and the view depend on
  // the same permission.
  const allowed = hasPermission('Manage Field Service Groups');

  // The groups and the names on their rows are read together.
  const groups = useGroups(congId, allowed);
  const overseers = useOverseerCandidates(congId, allowed);
  // A fresh empty array on each render does no harm here, because no memo or effect depends on it.
  const candidates = overseers.data ?? [];
  // The same options serve both pickers, and nothing here stops one person from being chosen as
  // overseer and assistant.
  const options = personOptions(candidates);
  const { pending, guard } = usePending();

  const [sheetOpen, setSheetOpen] = useState(false);
  const [group_name, setGroupName] = useState('');
  // Null means nothing chosen yet. For the overseer that blocks the submit; for the assistant it
  // is a valid value that is stored.
  const [group_overseer, setGroupOverseer] = useState<Id | null>(null);
  const [group_assistant, setGroupAssistant] = useState<Id | null>(null);

  const handleOverseerSelect = (id: Id) => setGroupOverseer(id);
  const handleAssistantSelect = (id: Id) => setGroupAssistant(id);

  // The write closes over the form state, so it sends the values of the render it was created in.
  // The table name tells the helper which data the insert touches.
  const addGroup = useWrite({
    write: () => insertGroup({ group_name, group_overseer, group_assistant: group_assistant ?? null, congregation_id: congId }),
    tables: ['fs_groups'],
    success: 'Successfuly added group',
    failure: 'Error',
    callFailure: 'Error adding group',
    logLabel: 'Error submitting item:',
    // Closing the sheet is tied to the write's completion callback, not to the button press, so
    // the form is still there while the insert runs.
    onDone: () => setSheetOpen(false),
  });
  // The name and the overseer are required, the assistant is not. For example, a name with no
  // overseer gives the toast and no insert, while a name and an overseer alone go through.
  const handleSubmitNewItem = guard(() => {
    if (!group_name || !group_overseer) {
      showToast('error', 'First insert needed data');
      return;
    }
    // The run is returned, not just started, so the guard receives its promise and can follow the
    // write to its end.
    return addGroup.run();
  });

  // Route parameters are text, so the id is converted here; the group screen reads it back under
  // the same groupId key.
  const openGroup = (groupId: Id) =>
    router.push({ pathname: '/admin/congregation/group', params: { groupId: String(groupId) } });

  // Comes after the hooks, which React requires to run in the same order on each render.
  if (!allowed) return <AccessDenied area="Field Service Groups" />;

  // The candidates count towards loading because the rows take their names from them; drawn
  // earlier, the cards could not show who leads the group.
  const loading = groups.isPending || groups.isFetching || overseers.isFetching;

  // The sheet sits outside the loading branch, so a background reload replaces the list with
  // placeholders without unmounting a form being filled in.
  return (
    <View style={[layout.screen, { backgroundColor: theme.background }]}>
      <ScreenTitle title={` ${t('groups.title')}`}>
        <RoundButton icon="add" tone="success" label="Add a New Group" onPress={() => setSheetOpen(true)} testID="add-group" />
      </ScreenTitle>
      {loading ? (
        <Placeholders count={6} />
      ) : (
        <FlatList
          data={groups.data ?? []}
          keyExtractor={(item) => String(item.id)}
          ListEmptyComponent={<EmptyText text="No registered groups yet." />}
          ListFooterComponent={<View style={layout.spacer} />}
          renderItem={({ item }) => (
            <Pressable onPress={() => openGroup(item.id)} accessibilityRole="button" accessibilityLabel={`Open ${item.group_name ?? ''}`}>
              <Card>
                <Avatar icon="people" onPress={() => openGroup(item.id)} />
                <View style={layout.grow}>
                  <NameText>{item.group_name}</NameText>
                  <MutedText>Overseer: {findPersonName(candidates, item.group_overseer)}</MutedText>
                  <MutedText>Assistant: {findPersonName(candidates, item.group_assistant)}</MutedText>
                </View>
                <RoundButton icon="arrow-forward" tone="muted" label="Open group" onPress={() => openGroup(item.id)} size={32} />
              </Card>
            </Pressable>
          )}
        />
      )}
      <ModalSheet visible={sheetOpen} onClose={() => setSheetOpen(false)}>
        <SheetHeading icon="person" title="Add a New Group" />
        <Field value={group_name} onChangeText={setGroupName} placeholder="Group Name" maxLength={TEXT_LIMITS.name} />
        <PickerBox>
          <CustomSelect options={options} value={group_overseer} onSelect={handleOverseerSelect} placeholder="Choose Group Overseer" testID="group-overseer" />
        </PickerBox>
        <PickerBox>
          <CustomSelect options={options} value={group_assistant} onSelect={handleAssistantSelect} placeholder="Choose Group Assistant" testID="group-assistant" />
        </PickerBox>
        <SubmitButton onPress={() => void handleSubmitNewItem()} disabled={pending} testID="submit-group" />
      </ModalSheet>
    </View>
  );
}
