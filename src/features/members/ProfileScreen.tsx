import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CustomSelect } from '@/components/CustomSelect';
import { ModalSheet } from '@/components/ModalSheet';
import { useAuth } from '@/session/AuthContext';
import { useTheme } from '@/session/ThemeContext';

import { deletePerson, fetchPerson, updatePerson, type PersonRow } from './api';
import { GENDER_OPTIONS, MINISTRY_ROLE_OPTIONS, optionLabel, ROLE_OPTIONS } from './logic';
import {
  Avatar,
  BackHeader,
  Card,
  Field,
  GREEN,
  memberStyles,
  OutlineButton,
  PickerBox,
  Placeholders,
  RED,
  SheetHeading,
  SubmitButton,
} from './ui';
import { useLoad, useRefresh, whileLoading } from './useLoad';
import { confirmWrite, saveEdit } from './writeHandlers';

/** A write that reached no row was refused or found nothing to change. */
const MINISTRY_ROLE_PICKER = MINISTRY_ROLE_OPTIONS.map((option) => ({ label: option.label, value: option.value ?? '' }));

export const NOTHING_WRITTEN = 'The person was not changed: it is not there or you may not change it.';

export default function ProfileScreen() {
  const { personId } = useLocalSearchParams<{ personId?: string }>();
  const { congId } = useAuth();
  const theme = useTheme();
  const router = useRouter();

  const [loading, setLoading] = useState(true);
  const [person, setPerson] = useState<PersonRow | null>(null);
  const [, setLoadError] = useState<string | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [last_name, setLastName] = useState<string | null>('');
  const [first_name, setFirstName] = useState<string | null>('');
  const [gender, setGender] = useState<string | null>('');
  const [role, setRole] = useState<string | null>('');
  const [ministry_role, setMinistryRole] = useState<string | null>('');

  const fetchItems = useCallback(async () => {
    console.log('the received person id is: ', personId);
    await whileLoading(
      setLoading,
      'Error noticed:',
      async () => {
        if (!personId || !congId) {
          setPerson(null);
          return;
        }
        const { data, error } = await fetchPerson(personId, congId);
        if (error || !data) {
          setPerson(null);
          setLoadError(error?.message ?? 'Person not found');
          return;
        }
        setPerson(data);
        setFirstName(data.first_name);
        setLastName(data.last_name);
        setGender(data.gender);
        setRole(data.role);
        setMinistryRole(data.ministry_role);
      },
      (message) => {
        setPerson(null);
        setLoadError(message);
      },
    );
  }, [personId, congId]);

  const refreshItems = useRefresh(fetchItems);

  useLoad(refreshItems);

  const handleGenderSelect = (value: string) => setGender(value);
  const handleRoleSelect = (value: string) => setRole(value);
  // "Publisher" is offered as an empty value and stored as null.
  const handleMinistryRoleSelect = (value: string) => setMinistryRole(value || null);

  const handleEditPerson = async () => {
    setSheetOpen(false);
    if (!personId) return;
    await saveEdit(
      'person',
      () => updatePerson(personId, congId, { first_name, last_name, gender, role, ministry_role }),
      () => {
        setFirstName('');
        setLastName('');
        refreshItems();
      },
    );
  };

  // Offered only once the person is shown, so personId is known.
  const handleDelete = () => {
    if (!personId) return;
    confirmWrite('Do you really want to delete this person? ', () => deletePerson(personId, congId), 'Person successfully deleted', {
      toastRefusal: true,
      then: () => router.back(),
    });
  };

  return (
    <View style={[memberStyles.screen, { backgroundColor: theme.background }]}>
      <BackHeader title="View User" onBack={() => router.back()} />
      {loading ? (
        <Placeholders count={1} />
      ) : (
        <Card>
          <Avatar />
          <View style={memberStyles.grow}>
            {person ? (
              <>
                <Text style={[memberStyles.name, { color: theme.text }]}>
                  {person.first_name ?? ''} {person.last_name ?? ''}
                </Text>
                <Text style={memberStyles.muted}>Gender:  {optionLabel(GENDER_OPTIONS, person.gender)}</Text>
                <Text style={memberStyles.muted}>{optionLabel(ROLE_OPTIONS, person.role)}</Text>
                <Text style={memberStyles.muted}>{optionLabel(MINISTRY_ROLE_OPTIONS, person.ministry_role ?? null)}</Text>
                <View style={memberStyles.buttons}>
                  <OutlineButton label="Edit" icon="edit" color={GREEN} onPress={() => setSheetOpen(true)} />
                  <OutlineButton label="Delete" icon="delete" color={RED} onPress={handleDelete} />
                </View>
              </>
            ) : (
              <Text style={[memberStyles.name, { color: theme.text }]}>Person not found</Text>
            )}
          </View>
        </Card>
      )}
      <ModalSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} panelStyle={styles.sheet}>
        <SheetHeading icon="person" title="Edit person info" />
        <View style={memberStyles.sheetRow}>
          <Field value={last_name} onChangeText={setLastName} placeholder="Last Name" style={memberStyles.half} />
          <Field value={first_name} onChangeText={setFirstName} placeholder="First Name" style={memberStyles.half} />
        </View>
        <PickerBox>
          <CustomSelect options={GENDER_OPTIONS} value={gender} onSelect={handleGenderSelect} placeholder="Choose Gender" />
        </PickerBox>
        <PickerBox>
          <CustomSelect
            options={ROLE_OPTIONS}
            value={role}
            onSelect={handleRoleSelect}
            placeholder="Choose Congregation Role"
          />
        </PickerBox>
        <PickerBox>
          <CustomSelect
            options={MINISTRY_ROLE_PICKER}
            value={ministry_role}
            onSelect={handleMinistryRoleSelect}
            placeholder="Choose Ministry Role"
          />
        </PickerBox>
        <SubmitButton onPress={() => void handleEditPerson()} />
      </ModalSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { minHeight: 450 },
});
