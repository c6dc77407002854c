import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, View } from 'react-native';

import { AccessDenied } from '@/components/AccessDenied';
import { CustomSelect } from '@/components/CustomSelect';
import { ModalSheet } from '@/components/ModalSheet';
import { useAuth } from '@/session/AuthContext';
import { useTheme } from '@/session/ThemeContext';

import { fetchPersons, type PersonRow } from './api';
import { firstLast, formatCreated, GENDER_OPTIONS, roleLabelRw, ROLE_OPTIONS, searchByName } from './logic';
import { makeDeletePerson, makeSubmitNewPerson } from './personHandlers';
import {
  EmptyText,
  Field,
  GREEN,
  memberStyles,
  PersonCard,
  PickerBox,
  Placeholders,
  RED,
  RoundButton,
  ScreenTitle,
  SearchBox,
  SheetHeading,
  SubmitButton,
} from './ui';
import { useLoad, useRefresh, whileLoading } from './useLoad';

export default function PersonsScreen() {
  const { hasPermission, congId } = useAuth();
  const theme = useTheme();
  const { t } = useTranslation();
  const router = useRouter();
  const allowed = hasPermission('Manage Persons');

  const [items, setItems] = useState<PersonRow[]>([]);
  const [shown, setShown] = useState<PersonRow[]>([]);
  const [loading, setLoading] = useState(true);
  const [search, setSearch] = useState('');
  const [, setLoadError] = useState<string | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [first_name, setFirstName] = useState<string | null>(null);
  const [last_name, setLastName] = useState<string | null>(null);
  const [gender, setGender] = useState<string | null>(null);
  const [role, setRole] = useState<string | null>(null);

  const fetchItems = useCallback(async () => {
    if (!allowed || !congId) return;
    await whileLoading(
      setLoading,
      'Persons Error noticed:',
      async () => {
        const { data, error } = await fetchPersons(congId);
        if (error) setLoadError(error.message);
        else {
          setItems(data ?? []);
          setShown(data ?? []);
        }
      },
      setLoadError,
    );
  }, [allowed, congId]);

  const refreshItems = useRefresh(fetchItems);

  useLoad(refreshItems, { onFocus: true });

  const handleSubmitNewPerson = makeSubmitNewPerson({
    form: { first_name, last_name, gender, role },
    setFirstName,
    setLastName,
    closeSheet: () => setSheetOpen(false),
    congId,
    refreshItems,
  });
  const handleDelete = makeDeletePerson({ congId, refreshItems });

  const handleSearch = (text: string) => {
    setSearch(text);
    setShown(searchByName(items, text));
  };

  if (!allowed) return <AccessDenied area="Persons" />;

  return (
    <View style={[memberStyles.screen, { backgroundColor: theme.background }]}>
      <ScreenTitle title={` ${t('persons.title')} `}>
        <RoundButton icon="add" color={GREEN} label="Add a new person" onPress={() => setSheetOpen(true)} testID="add-person" />
      </ScreenTitle>
      {loading ? (
        <Placeholders count={6} />
      ) : (
        <>
          <SearchBox value={search} onChangeText={handleSearch} placeholder="Shakisha umuntu...." />
          <FlatList
            data={shown}
            keyExtractor={(item) => String(item.id)}
            ListEmptyComponent={<EmptyText text="No registered persons yet." />}
            ListFooterComponent={<View style={memberStyles.spacer} />}
            renderItem={({ item }) => (
              <PersonCard
                name={firstLast(item)}
                gender={item.gender}
                created={formatCreated(item.created_at)}
                roleLabel={roleLabelRw(item.role)}
                onOpen={() =>
                  router.push({ pathname: '/admin/congregation/profile', params: { personId: String(item.id) } })
                }
              >
                <RoundButton
                  icon="trash"
                  color={RED}
                  label={`Delete ${firstLast(item)}`}
                  onPress={() => handleDelete(item.id)}
                  size={32}
                />
              </PersonCard>
            )}
          />
        </>
      )}
      <ModalSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} panelStyle={styles.sheet}>
        <SheetHeading icon="person" title="Add a new person" />
        <View style={memberStyles.sheetRow}>
          <Field value={first_name} onChangeText={setFirstName} placeholder="First Name" style={memberStyles.half} />
          <Field value={last_name} onChangeText={setLastName} placeholder="Last Name" style={memberStyles.half} />
        </View>
        <PickerBox>
          <CustomSelect options={GENDER_OPTIONS} value={gender} onSelect={setGender} placeholder="Choose Gender" testID="person-gender" />
        </PickerBox>
        <PickerBox>
          <CustomSelect options={ROLE_OPTIONS} value={role} onSelect={setRole} placeholder="Choose Role" testID="person-role" />
        </PickerBox>
        <SubmitButton onPress={() => void handleSubmitNewPerson()} testID="submit-person" />
      </ModalSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { minHeight: 400 },
});
