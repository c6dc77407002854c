/*
 * Lists the persons of the signed-in user's congregation and lets someone with the right
 * permission search, open, add and delete them. The query's rows pass through the search hook, and
 * what it leaves is drawn as cards. Opening a card hands the person's id to the profile route.
 * Adding from the sheet and deleting from a card go through one guard, so its pending flag
 * disables the buttons of both while either runs.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, View } from 'react-native';

import { AccessDenied } from '@/components/AccessDenied';
import { RoundButton, SubmitButton } from '@/components/Buttons';
import { CustomSelect } from '@/components/CustomSelect';
import { Field, PickerBox, SearchBox } from '@/components/Inputs';
import { layout } from '@/components/layout';
import { ModalSheet } from '@/components/ModalSheet';
import { EmptyText, Placeholders, ScreenTitle, SheetHeading } from '@/components/ScreenParts';
import { firstLast, ROLE_OPTIONS } from '@/lib/persons';
import { usePending } from '@/lib/usePending';
import { useRefreshOnFocus } from '@/lib/useRefreshOnFocus';
import { useSearch } from '@/lib/useSearch';
import { useWrite } from '@/lib/useWrite';
import { useAuth } from '@/session/AuthContext';
import { useTheme } from '@/components/theme/ThemeContext';
import { TEXT_LIMITS } from '@/lib/textLimits';

import { formatCreated, GENDER_OPTIONS, roleLabelRw, searchByName } from './logic';
import { PersonCard } from './PersonCard';
import { insertPerson } from './api';
import { makeDeletePerson } from './personHandlers';
import { useMemberInvalidations, usePersons } from './queries';

/**
 * Kept outside the component so that renders without data pass the same array. A literal written
 * inline would be a new array each time and look like changed input to anything comparing by
 * reference.
 */
const NO_ROWS: never[] = [];

export default function PersonsScreen() {
  const { hasPermission, congId } = useAuth();
  const theme = useTheme();
  const { t } = useTranslation();
  const router = useRouter();
  // Used twice: as the switch for the query and for the refusal below, so the request depends on
  // the same permission as the screen.
  const allowed = hasPermission('Manage Persons');

  const persons = usePersons(congId, allowed);
  const { search, handleSearch, shown } = useSearch(persons.data ?? NO_ROWS, searchByName);
  // Reads the list again when the screen regains focus, so changes made on the profile screen show
  // up after going back.
  useRefreshOnFocus(persons.refetch);
  const invalidate = useMemberInvalidations();
  const { pending, guard } = usePending();

  const [sheetOpen, setSheetOpen] = useState(false);
  // Null until something is typed. The form lives in this component rather than in the sheet, so
  // closing the sheet does not discard it.
  const [first_name, setFirstName] = useState<string | null>(null);
  const [last_name, setLastName] = useState<string | null>(null);
  const [gender, setGender] = useState<string | null>(null);
  const [role, setRole] = useState<string | null>(null);

  // Named to match the option that makeDeletePerson expects; the function is passed on, not called
  // here.
  const refreshItems = invalidate.persons;
  const addPerson = useWrite({
    // Takes the form values of the current render. The congregation comes from the session and is
    // not a field of the form, so a new person lands in the user's own congregation.
    write: () => insertPerson({ first_name, last_name, gender, role, congregation_id: congId }),
    tables: ['persons'],
    success: 'Successfuly added person',
    failure: 'Error',
    logLabel: 'Error submitting item:',
    // Empties the two names but keeps gender and role, which helps when several similar persons
    // are entered one after another.
    onDone: () => {
      setFirstName('');
      setLastName('');
    },
  });
  // The sheet closes before the write starts, whatever its outcome. Returning the promise gives
  // the guard the whole write to wait for, not just the closing.
  const handleSubmitNewPerson = guard(() => {
    setSheetOpen(false);
    return addPerson.run();
  });
  // The congregation and the reload are fixed here; the card's trash button supplies the person's
  // id.
  const handleDelete = guard(makeDeletePerson({ congId, refreshItems }));

  if (!allowed) return <AccessDenied area="Persons" />;

  // Includes re-reads, so placeholders replace the search box and the list during a refresh too.
  // The search text is held by the hook above and survives that swap.
  const loading = persons.isPending || persons.isFetching;

  // The id is turned into a string for the route because the profile screen reads its parameter as
  // one.
  return (
    <View style={[layout.screen, { backgroundColor: theme.background }]}>
      <ScreenTitle title={` ${t('persons.title')} `}>
        <RoundButton icon="add" tone="success" label="Add a new person" onPress={() => setSheetOpen(true)} testID="add-person" />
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
            ListFooterComponent={<View style={layout.spacer} />}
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
                  tone="danger"
                  label={`Delete ${firstLast(item)}`}
                  onPress={() => void handleDelete(item.id)}
                  disabled={pending}
                  size={32}
                />
              </PersonCard>
            )}
          />
        </>
      )}
      <ModalSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} panelStyle={styles.sheet}>
        <SheetHeading icon="person" title="Add a new person" />
        <View style={layout.sheetRow}>
          <Field value={first_name} onChangeText={setFirstName} placeholder="First Name" style={layout.half} maxLength={TEXT_LIMITS.name} />
          <Field value={last_name} onChangeText={setLastName} placeholder="Last Name" style={layout.half} maxLength={TEXT_LIMITS.name} />
        </View>
        <PickerBox>
          <CustomSelect options={GENDER_OPTIONS} value={gender} onSelect={setGender} placeholder="Choose Gender" testID="person-gender" />
        </PickerBox>
        <PickerBox>
          <CustomSelect options={ROLE_OPTIONS} value={role} onSelect={setRole} placeholder="Choose Role" testID="person-role" />
        </PickerBox>
        <SubmitButton onPress={() => void handleSubmitNewPerson()} disabled={pending} testID="submit-person" />
      </ModalSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { minHeight: 400 },
});
