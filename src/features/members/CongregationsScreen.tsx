/*
 * Lists the registered congregations with their profile and person counts, and lets a holder of
 * the System Administration permission open or delete one. Two reads feed the screen: the registry
 * rows and the counts, which are joined into one list, narrowed by the search text and drawn as
 * cards. Both reads are repeated through the focus hook, and a delete hands over its own reload of
 * the registry lists. A single pending flag disables the delete buttons while a guarded action
 * runs.
 */
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { FlatList, View } from 'react-native';

import { AccessDenied } from '@/components/AccessDenied';
import { RoundButton } from '@/components/Buttons';
import { Card } from '@/components/Card';
import { SearchBox } from '@/components/Inputs';
import { layout } from '@/components/layout';
import { EmptyText, MutedText, NameText, Placeholders, ScreenTitle } from '@/components/ScreenParts';
import { usePending } from '@/lib/usePending';
import { useRefreshOnFocus } from '@/lib/useRefreshOnFocus';
import { useSearch } from '@/lib/useSearch';
import { confirmWrite } from '@/lib/writes';
import { useAuth } from '@/session/AuthContext';
import { useTheme } from '@/components/theme/ThemeContext';

import { deleteCongregation, type Id } from './api';
import { formatCreated, searchCongregations, withCounts, type RegistryRow } from './logic';
import { useCongregationCounts, useCongregations, useMemberInvalidations } from './queries';

/**
 * One array shared by all renders, so the fallback keeps its identity and the memoized list does
 * not change while data is missing. The never[] type lets it stand in for a list of any row type.
 */
const NO_ROWS: never[] = [];

export default function CongregationsScreen() {
  const { hasPermission } = useAuth();
  const theme = useTheme();
  const router = useRouter();
  // Passed to both reads and tested again before drawing, so the data hooks and the screen follow
  // the same permission.
  const allowed = hasPermission('System Administration');

  // The registry and its counts are read together.
  const congregations = useCongregations(allowed);
  const counts = useCongregationCounts(allowed);
  // Rows show once both reads have answered; a failed count read keeps the rows shown before.
  const items = useMemo<RegistryRow[]>(
    () => (congregations.data && counts.data ? withCounts(congregations.data, counts.data) : NO_ROWS),
    [congregations.data, counts.data],
  );
  const { search, handleSearch, shown } = useSearch(items, searchCongregations);
  useRefreshOnFocus(() => Promise.all([congregations.refetch(), counts.refetch()]));
  const invalidate = useMemberInvalidations();
  const { pending, guard } = usePending();

  // The delete is passed as a function, so building the dialog's arguments sends nothing. The
  // reload covers the registry lists because the deleted row has to leave the joined list.
  const handleDelete = guard((congregationId: Id) =>
    confirmWrite(
      'Do you really want to delete this congregation? ',
      () => deleteCongregation(congregationId),
      'Congregation successfully deleted',
      { reload: invalidate.registryLists },
    ),
  );

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, even if the permission changes while the screen is mounted.
  if (!allowed) return <AccessDenied area="Congregations" />;

  // isPending covers a read with no data yet, isFetching also a repeated one, so a refresh swaps
  // the search box and list for placeholders.
  const loading = congregations.isPending || counts.isPending || congregations.isFetching || counts.isFetching;

  // The title counts the joined rows, not the search result: with 12 congregations and 3 matches
  // it still says 12.
  return (
    <View style={[layout.screen, { backgroundColor: theme.background }]}>
      <ScreenTitle title={` Manage Congregations (${items.length})`} />
      {loading ? (
        <Placeholders count={6} />
      ) : (
        <>
          <SearchBox value={search} onChangeText={handleSearch} placeholder="Search congregation...." />
          <FlatList
            data={shown}
            keyExtractor={(item) => String(item.id)}
            ListEmptyComponent={<EmptyText text="No registered congregations yet." />}
            ListFooterComponent={<View style={layout.spacer} />}
            renderItem={({ item }) => (
              <Card>
                <RoundButton
                  icon="home"
                  tone="muted"
                  label={`Open ${item.congregation_name ?? ''}`}
                  onPress={() =>
                    router.push({
                      pathname: '/admin/configure/congregation',
                      params: { congregationId: String(item.id) },
                    })
                  }
                  size={44}
                />
                <View style={layout.grow}>
                  <NameText>{item.congregation_name}</NameText>
                  <View style={layout.between}>
                    <MutedText>Profiles: {item.profilesCount}</MutedText>
                    <MutedText>{formatCreated(item.created_at)}</MutedText>
                  </View>
                  <MutedText>Persons: {item.personsCount}</MutedText>
                </View>
                <RoundButton
                  icon="trash"
                  tone="danger"
                  label={`Delete ${item.congregation_name ?? ''}`}
                  onPress={() => void handleDelete(item.id)}
                  disabled={pending}
                  size={30}
                />
              </Card>
            )}
          />
        </>
      )}
    </View>
  );
}
