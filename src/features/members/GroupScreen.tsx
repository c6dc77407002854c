/*
 * Shows one field service group, named by the route's groupId, with its overseer, assistant and
 * members, and lets a permitted user add, remove or delete people. The congregation's publishers
 * are read once and serve three ends: naming the two leaders, listing the members and offering
 * candidates to add. Membership is stored on the person, so adding and removing both go through
 * setPersonGroup with either the group's id or null. After a change the person lists are
 * invalidated, and the member list is derived again from the new data.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo } from 'react';
import { FlatList, View } from 'react-native';

import { AccessDenied } from '@/components/AccessDenied';
import { AddPerson } from '@/components/AddPerson';
import { RoundButton } from '@/components/Buttons';
import { Avatar, Card } from '@/components/Card';
import { SearchBox } from '@/components/Inputs';
import { layout } from '@/components/layout';
import { BackHeader, EmptyText, MutedText, NameText, Placeholders, ScreenTitle } from '@/components/ScreenParts';
import { lastFirst } from '@/lib/persons';
import { log } from '@/lib/log';
import { showToast } from '@/lib/toast';
import { usePending } from '@/lib/usePending';
import { useSearch } from '@/lib/useSearch';
import { confirmWrite, writeFailure } from '@/lib/writes';
import { useAuth } from '@/session/AuthContext';
import { useTheme } from '@/components/theme/ThemeContext';

import { setPersonGroup, type Id } from './api';
import { findPersonName, formatCreated, roleLabelRw, searchByName, splitMembership } from './logic';
import { PersonCard } from './PersonCard';
import { makeDeletePerson } from './personHandlers';
import { useGroup, useMemberInvalidations, usePublishers } from './queries';

/**
 * Keeps one identity across renders, so the memo below is not recomputed while the publishers are
 * still missing.
 */
const NO_ROWS: never[] = [];

export default function GroupScreen() {
  // A route parameter is text and may be absent, so each use below has to cope with undefined.
  const { groupId } = useLocalSearchParams<{ groupId?: string }>();
  const { hasPermission, congId } = useAuth();
  const theme = useTheme();
  const router = useRouter();
  const allowed = hasPermission('Manage Field Service Groups');

  // The group row and the congregation's publishers are read together.
  const group = useGroup(congId, groupId, allowed);
  // Without a group id there is nothing to split the publishers by, so the read is enabled only
  // when both the permission and the id are there.
  const publishersRead = usePublishers(congId, allowed && !!groupId);
  const publishers = publishersRead.data ?? NO_ROWS;
  // One pass over the publishers gives both the members shown in the list and the candidates
  // offered by the add control, so the two change together when the data does.
  const membership = useMemo(() => splitMembership(publishers, groupId ?? ''), [publishers, groupId]);
  // The search covers the current members only; the candidates are not narrowed by it.
  const { search, handleSearch, shown } = useSearch(membership.members, searchByName);
  const invalidate = useMemberInvalidations();
  const { pending, guard } = usePending();

  // The group row is refetched directly, while the person lists are marked stale through the
  // shared invalidation. Promise.all lets the caller wait for both.
  const refreshItems = () => Promise.all([group.refetch(), invalidate.persons()]);

  // Adding happens as soon as a candidate is picked, with no confirmation, unlike removing and
  // deleting below.
  const handleAddPerson = guard(async (personId: Id) => {
    if (!groupId) return;
    try {
      // A write can fail by returning a result instead of throwing, so the result is turned into a
      // failure value and checked before success is announced.
      const failure = writeFailure(await setPersonGroup(personId, congId, groupId));
      if (failure) {
        showToast('error', 'Error occurred');
        log.error('Error updating person:', failure);
        return;
      }
      showToast('success', 'Successfully added group member');
      log.info('Person updated:');
      log.info('refreshing members..');
      // Awaited inside the guarded handler, so the handler does not finish before the invalidation
      // does.
      await invalidate.persons();
    } catch (exception) {
      log.error('Error updating person:', exception);
    }
  });

  // Writing null as the group clears the membership and keeps the person's record; handleDelete is
  // the one built to delete the person.
  const handleRemove = guard((personId: Id) =>
    confirmWrite(
      'Do you want to remove this person from the group?',
      () => setPersonGroup(personId, congId, null),
      'Person successfully removed from the group',
      { reload: refreshItems },
    ),
  );

  const handleDelete = guard(makeDeletePerson({ congId, refreshItems }));

  // Placed after the hooks so their order stays the same whether or not access is granted.
  if (!allowed) return <AccessDenied area="Field Service Groups" />;

  // Undefined until the group read has data. The header then falls back to an empty name, and the
  // member list below is held back.
  const row = group.data;

  // While the group is fetching only the header card becomes a placeholder. The member list
  // depends on the row instead, so members stay visible during a refetch that already has a row.
  return (
    <View style={[layout.screen, { backgroundColor: theme.background }]}>
      <BackHeader title="View Group" onBack={() => router.back()} />
      {group.isFetching ? (
        <Placeholders count={1} />
      ) : (
        <Card>
          <Avatar icon="people" />
          <View style={layout.grow}>
            <NameText>{row?.group_name ?? ''}</NameText>
            <MutedText>Overseer:  {findPersonName(publishers, row?.group_overseer)}</MutedText>
            <MutedText>Assistant:  {findPersonName(publishers, row?.group_assistant)}</MutedText>
          </View>
        </Card>
      )}
      <ScreenTitle title="Group Members">
        <AddPerson options={membership.candidates} onSelect={(id) => void handleAddPerson(String(id))} testID="add-member" />
      </ScreenTitle>
      <SearchBox value={search} onChangeText={handleSearch} placeholder="Shakisha...." />
      <FlatList
        data={row ? shown : NO_ROWS}
        keyExtractor={(item) => String(item.id)}
        ListEmptyComponent={<EmptyText text="No members are added in this group yet." />}
        ListFooterComponent={<View style={layout.spacer} />}
        renderItem={({ item }) => (
          <PersonCard
            name={lastFirst(item)}
            gender={item.gender}
            created={formatCreated(item.created_at)}
            roleLabel={roleLabelRw(item.role)}
            roleAsChip
            onOpen={() => router.push({ pathname: '/admin/congregation/profile', params: { personId: String(item.id) } })}
          >
            <View style={layout.buttons}>
              <RoundButton
                icon="person-remove"
                tone="accent"
                label={`Remove ${lastFirst(item)} from the group`}
                onPress={() => void handleRemove(item.id)}
                disabled={pending}
                size={32}
              />
              <RoundButton
                icon="trash"
                tone="danger"
                label={`Delete ${lastFirst(item)}`}
                onPress={() => void handleDelete(item.id)}
                disabled={pending}
                size={32}
              />
            </View>
          </PersonCard>
        )}
      />
    </View>
  );
}
