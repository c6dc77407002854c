import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, Text, View } from 'react-native';

import { AccessDenied } from '@/components/AccessDenied';
import { CustomSelect } from '@/components/CustomSelect';
import { ModalSheet } from '@/components/ModalSheet';
import { errorMessage } from '@/lib/errors';
import { showToast } from '@/lib/toast';
import { useAuth } from '@/session/AuthContext';
import { useTheme } from '@/session/ThemeContext';

import { fetchGroups, fetchOverseerCandidates, insertGroup, type GroupRow, type Id, type PersonRow } from './api';
import { findPersonName, personOptions, type Option } from './logic';
import {
  Avatar,
  Card,
  EmptyText,
  Field,
  GREEN,
  GREY,
  memberStyles,
  PickerBox,
  Placeholders,
  RoundButton,
  ScreenTitle,
  SheetHeading,
  SubmitButton,
} from './ui';
import { useLoad, useRefresh, whileLoading } from './useLoad';

export default function GroupsScreen() {
  const { hasPermission, congId } = useAuth();
  const theme = useTheme();
  const { t } = useTranslation();
  const router = useRouter();
  const allowed = hasPermission('Manage Field Service Groups');

  const [items, setItems] = useState<GroupRow[]>([]);
  const [loading, setLoading] = useState(true);
  const [candidates, setCandidates] = useState<PersonRow[]>([]);
  const [options, setOptions] = useState<Option[]>([]);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [group_name, setGroupName] = useState('');
  const [group_overseer, setGroupOverseer] = useState<Id | null>(null);
  const [group_assistant, setGroupAssistant] = useState<Id | null>(null);

  const fetchItems = useCallback(async () => {
    if (!allowed || !congId) return;
    await whileLoading(setLoading, 'Groups Error noticed:', async () => {
      const groups = await fetchGroups(congId);
      const persons = await fetchOverseerCandidates(congId);
      if (persons.error) {
        console.error('Groups Error noticed:', persons.error.message);
        return;
      }
      setCandidates(persons.data ?? []);
      setOptions(personOptions(persons.data ?? []));
      if (!groups.error) setItems(groups.data ?? []);
    });
  }, [allowed, congId]);

  const refreshItems = useRefresh(fetchItems);

  useLoad(refreshItems);

  const handleOverseerSelect = (id: Id) => setGroupOverseer(id);
  const handleAssistantSelect = (id: Id) => setGroupAssistant(id);

  const handleSubmitNewItem = async () => {
    if (!group_name || !group_overseer) {
      showToast('error', 'First insert needed data');
      return;
    }
    try {
      const { error } = await insertGroup({
        group_name,
        group_overseer,
        group_assistant: group_assistant ?? null,
        congregation_id: congId,
      });
      if (error) {
        console.error('Error submitting item:', error);
        showToast('error', 'Error', error.message);
        return;
      }
      setSheetOpen(false);
      refreshItems();
      showToast('success', 'Successfuly added group');
    } catch (exception) {
      console.error('Error submitting item:', exception);
      showToast('error', 'Error adding group', errorMessage(exception));
    }
  };

  const openGroup = (groupId: Id) =>
    router.push({ pathname: '/admin/congregation/group', params: { groupId: String(groupId) } });

  if (!allowed) return <AccessDenied area="Field Service Groups" />;

  return (
    <View style={[memberStyles.screen, { backgroundColor: theme.background }]}>
      <ScreenTitle title={` ${t('groups.title')}`}>
        <RoundButton icon="add" color={GREEN} label="Add a New Group" onPress={() => setSheetOpen(true)} testID="add-group" />
      </ScreenTitle>
      {loading ? (
        <Placeholders count={6} />
      ) : (
        <FlatList
          data={items}
          keyExtractor={(item) => String(item.id)}
          ListEmptyComponent={<EmptyText text="No registered groups yet." />}
          ListFooterComponent={<View style={memberStyles.spacer} />}
          renderItem={({ item }) => (
            <Pressable onPress={() => openGroup(item.id)} accessibilityRole="button" accessibilityLabel={`Open ${item.group_name ?? ''}`}>
              <Card>
                <Avatar icon="people" onPress={() => openGroup(item.id)} />
                <View style={memberStyles.grow}>
                  <Text style={[memberStyles.name, { color: theme.text }]}>{item.group_name}</Text>
                  <Text style={memberStyles.muted}>Overseer: {findPersonName(candidates, item.group_overseer)}</Text>
                  <Text style={memberStyles.muted}>Assistant: {findPersonName(candidates, item.group_assistant)}</Text>
                </View>
                <RoundButton icon="arrow-forward" color={GREY} label="Open group" onPress={() => openGroup(item.id)} size={32} />
              </Card>
            </Pressable>
          )}
        />
      )}
      <ModalSheet visible={sheetOpen} onClose={() => setSheetOpen(false)}>
        <SheetHeading icon="person" title="Add a New Group" />
        <Field value={group_name} onChangeText={setGroupName} placeholder="Group Name" />
        <PickerBox>
          <CustomSelect options={options} value={group_overseer} onSelect={handleOverseerSelect} placeholder="Choose Group Overseer" testID="group-overseer" />
        </PickerBox>
        <PickerBox>
          <CustomSelect options={options} value={group_assistant} onSelect={handleAssistantSelect} placeholder="Choose Group Assistant" testID="group-assistant" />
        </PickerBox>
        <SubmitButton onPress={() => void handleSubmitNewItem()} testID="submit-group" />
      </ModalSheet>
    </View>
  );
}
