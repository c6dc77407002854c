import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { FlatList, Text, View } from 'react-native';

import { AccessDenied } from '@/components/AccessDenied';
import { AddPerson } from '@/components/AddPerson';
import { errorMessage } from '@/lib/errors';
import { showToast } from '@/lib/toast';
import { useAuth } from '@/session/AuthContext';
import { useTheme } from '@/session/ThemeContext';

import { fetchGroup, fetchPublishers, setPersonGroup, type GroupRow, type Id, type PersonRow } from './api';
import {
  findPersonName,
  formatCreated,
  lastFirst,
  roleLabelRw,
  searchByName,
  splitMembership,
  writeFailure,
  type Option,
} from './logic';
import { makeDeletePerson } from './personHandlers';
import {
  Avatar,
  BackHeader,
  Card,
  EmptyText,
  memberStyles,
  PersonCard,
  Placeholders,
  PURPLE,
  RED,
  RoundButton,
  ScreenTitle,
  SearchBox,
} from './ui';
import { useLoad, useRefresh, whileLoading } from './useLoad';
import { confirmWrite } from './writeHandlers';

export default function GroupScreen() {
  const { groupId } = useLocalSearchParams<{ groupId?: string }>();
  const { hasPermission, congId } = useAuth();
  const theme = useTheme();
  const router = useRouter();
  const allowed = hasPermission('Manage Field Service Groups');

  const [group, setGroup] = useState<GroupRow | null>(null);
  const [publishers, setPublishers] = useState<PersonRow[]>([]);
  const [members, setMembers] = useState<PersonRow[]>([]);
  const [shown, setShown] = useState<PersonRow[]>([]);
  const [candidates, setCandidates] = useState<Option[]>([]);
  const [loading, setLoading] = useState(false);
  const [search, setSearch] = useState('');

  const applyPublishers = useCallback((rows: PersonRow[], id: Id) => {
    const membership = splitMembership(rows, id);
    setPublishers(rows);
    setMembers(membership.members);
    setShown(membership.members);
    setCandidates(membership.candidates);
  }, []);

  const fetchItems = useCallback(async () => {
    if (!allowed || !congId || !groupId) return;
    await whileLoading(setLoading, 'Error noticed:', async () => {
      const groupRead = await fetchGroup(groupId, congId);
      const persons = await fetchPublishers(congId);
      if (persons.error) {
        console.error('Error noticed:', persons.error.message);
        return;
      }
      if (groupRead.error || !groupRead.data) return;
      setGroup(groupRead.data);
      applyPublishers(persons.data ?? [], groupId);
    });
  }, [allowed, congId, groupId, applyPublishers]);

  const refreshItems = useRefresh(fetchItems);

  const refreshMembers = async () => {
    console.log('refreshing members..');
    if (!groupId) return;
    try {
      const persons = await fetchPublishers(congId);
      if (persons.error) {
        console.error('Group Error noticed:', persons.error.message);
        return;
      }
      applyPublishers(persons.data ?? [], groupId);
    } catch (exception) {
      console.error('Group Error noticed:', errorMessage(exception));
    }
  };

  useLoad(refreshItems);

  const handleAddPerson = async (personId: Id) => {
    if (!groupId) return;
    try {
      const failure = writeFailure(await setPersonGroup(personId, congId, groupId));
      if (failure) {
        showToast('error', 'Error occurred');
        console.error('Error updating person:', failure);
        return;
      }
      showToast('success', 'Successfully added group member');
      console.log('Person updated:');
      void refreshMembers();
    } catch (exception) {
      console.error('Error updating person:', exception);
    }
  };

  const handleRemove = (personId: Id) =>
    confirmWrite(
      'Do you want to remove this person from the group?',
      () => setPersonGroup(personId, congId, null),
      'Person successfully removed from the group',
      { reload: refreshItems },
    );

  const handleDelete = makeDeletePerson({ congId, refreshItems });

  const handleSearch = (text: string) => {
    setSearch(text);
    setShown(searchByName(members, text));
  };

  if (!allowed) return <AccessDenied area="Field Service Groups" />;

  return (
    <View style={[memberStyles.screen, { backgroundColor: theme.background }]}>
      <BackHeader title="View Group" onBack={() => router.back()} />
      {loading ? (
        <Placeholders count={1} />
      ) : (
        <Card>
          <Avatar icon="people" />
          <View style={memberStyles.grow}>
            <Text style={[memberStyles.name, { color: theme.text }]}>{group?.group_name ?? ''}</Text>
            <Text style={memberStyles.muted}>Overseer:  {findPersonName(publishers, group?.group_overseer)}</Text>
            <Text style={memberStyles.muted}>Assistant:  {findPersonName(publishers, group?.group_assistant)}</Text>
          </View>
        </Card>
      )}
      <ScreenTitle title="Group Members">
        <AddPerson options={candidates} onSelect={(id) => void handleAddPerson(String(id))} testID="add-member" />
      </ScreenTitle>
      <SearchBox value={search} onChangeText={handleSearch} placeholder="Shakisha...." />
      <FlatList
        data={shown}
        keyExtractor={(item) => String(item.id)}
        ListEmptyComponent={<EmptyText text="No members are added in this group yet." />}
        ListFooterComponent={<View style={memberStyles.spacer} />}
        renderItem={({ item }) => (
          <PersonCard
            name={lastFirst(item)}
            gender={item.gender}
            created={formatCreated(item.created_at)}
            roleLabel={roleLabelRw(item.role)}
            roleAsChip
            onOpen={() => router.push({ pathname: '/admin/congregation/profile', params: { personId: String(item.id) } })}
          >
            <View style={memberStyles.buttons}>
              <RoundButton
                icon="person-remove"
                color={PURPLE}
                label={`Remove ${lastFirst(item)} from the group`}
                onPress={() => handleRemove(item.id)}
                size={32}
              />
              <RoundButton
                icon="trash"
                color={RED}
                label={`Delete ${lastFirst(item)}`}
                onPress={() => handleDelete(item.id)}
                size={32}
              />
            </View>
          </PersonCard>
        )}
      />
    </View>
  );
}
