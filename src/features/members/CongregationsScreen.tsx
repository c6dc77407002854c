import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { FlatList, Text, View } from 'react-native';

import { AccessDenied } from '@/components/AccessDenied';
import { useAuth } from '@/session/AuthContext';
import { useTheme } from '@/session/ThemeContext';

import { deleteCongregation, fetchAllCongregations, fetchCongregationCounts, type Id } from './api';
import { formatCreated, searchCongregations, withCounts, type RegistryRow } from './logic';
import { Card, EmptyText, GREY, memberStyles, Placeholders, RED, RoundButton, ScreenTitle, SearchBox } from './ui';
import { useLoad, useRefresh, whileLoading } from './useLoad';
import { confirmWrite } from './writeHandlers';

export default function CongregationsScreen() {
  const { hasPermission } = useAuth();
  const theme = useTheme();
  const router = useRouter();
  const allowed = hasPermission('System Administration');

  const [loading, setLoading] = useState(true);
  const [items, setItems] = useState<RegistryRow[]>([]);
  const [shown, setShown] = useState<RegistryRow[]>([]);
  const [search, setSearch] = useState('');
  const [, setLoadError] = useState<string | null>(null);

  const fetchItems = useCallback(async () => {
    if (!allowed) return;
    await whileLoading(
      setLoading,
      'Persons Error noticed:',
      async () => {
        const congregations = await fetchAllCongregations();
        if (congregations.error) {
          setLoadError(congregations.error.message);
          return;
        }
        const counts = await fetchCongregationCounts();
        if (counts.error) {
          console.error('Persons Error noticed:', counts.error.message);
          setLoadError(counts.error.message);
          return;
        }
        const rows = withCounts(congregations.data ?? [], counts.data ?? []);
        setItems(rows);
        setShown(rows);
      },
      setLoadError,
    );
  }, [allowed]);

  const refreshItems = useRefresh(fetchItems);

  useLoad(refreshItems, { onFocus: true });

  const handleSearch = (text: string) => {
    setSearch(text);
    setShown(searchCongregations(items, text));
  };

  const handleDelete = (congregationId: Id) =>
    confirmWrite(
      'Do you really want to delete this congregation? ',
      () => deleteCongregation(congregationId),
      'Congregation successfully deleted',
      { reload: refreshItems },
    );

  if (!allowed) return <AccessDenied area="Congregations" />;

  return (
    <View style={[memberStyles.screen, { backgroundColor: theme.background }]}>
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
            ListFooterComponent={<View style={memberStyles.spacer} />}
            renderItem={({ item }) => (
              <Card>
                <RoundButton
                  icon="home"
                  color={GREY}
                  label={`Open ${item.congregation_name ?? ''}`}
                  onPress={() =>
                    router.push({
                      pathname: '/admin/configure/congregation',
                      params: { congregationId: String(item.id) },
                    })
                  }
                  size={44}
                />
                <View style={memberStyles.grow}>
                  <Text style={[memberStyles.name, { color: theme.text }]}>{item.congregation_name}</Text>
                  <View style={memberStyles.between}>
                    <Text style={memberStyles.muted}>Profiles: {item.profilesCount}</Text>
                    <Text style={memberStyles.muted}>{formatCreated(item.created_at)}</Text>
                  </View>
                  <Text style={memberStyles.muted}>Persons: {item.personsCount}</Text>
                </View>
                <RoundButton
                  icon="trash"
                  color={RED}
                  label={`Delete ${item.congregation_name ?? ''}`}
                  onPress={() => handleDelete(item.id)}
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
