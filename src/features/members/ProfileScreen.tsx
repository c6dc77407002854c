/*
 * Shows one person, chosen by the id in the route, and lets the user edit or delete that record.
 * The query's answer feeds two things: the card, which shows what is stored, and an editable copy
 * behind the sheet. Saving sends the copy and, on success, drops it and invalidates the person
 * lists, so the form follows the stored record again. Deleting asks first and then leaves the
 * screen.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { OutlineButton, SubmitButton } from '@/components/Buttons';
import { Avatar, Card } from '@/components/Card';
import { CustomSelect } from '@/components/CustomSelect';
import { Field, PickerBox } from '@/components/Inputs';
import { layout } from '@/components/layout';
import { ModalSheet } from '@/components/ModalSheet';
import { BackHeader, MutedText, NameText, Placeholders, SheetHeading } from '@/components/ScreenParts';
import { ROLE_OPTIONS } from '@/lib/persons';
import { log } from '@/lib/log';
import { useEditedCopy } from '@/lib/useEditedCopy';
import { usePending } from '@/lib/usePending';
import { confirmWrite, saveEdit } from '@/lib/writes';
import { useAuth } from '@/session/AuthContext';
import { useTheme } from '@/components/theme/ThemeContext';
import { TEXT_LIMITS } from '@/lib/textLimits';

import { deletePerson, updatePerson, type PersonRow } from './api';
import { GENDER_OPTIONS, MINISTRY_ROLE_OPTIONS, optionLabel } from './logic';
import { useMemberInvalidations, usePerson } from './queries';

/** "Publisher" is offered as an empty value and stored as null. */
const MINISTRY_ROLE_PICKER = MINISTRY_ROLE_OPTIONS.map((option) => ({ label: option.label, value: option.value ?? '' }));

/**
 * Picked from the row type, so the editable fields keep the types of the stored ones. Adding a
 * field here also means adding it to formOf and to the save call.
 */
type PersonForm = Pick<PersonRow, 'first_name' | 'last_name' | 'gender' | 'role' | 'ministry_role'>;

/**
 * Reduces a row to the five editable fields and turns absent values into null. Without a row it
 * returns five nulls, which gives the form a complete shape before the first answer arrives.
 */
const formOf = (row: PersonForm | null): PersonForm => ({
  first_name: row?.first_name ?? null,
  last_name: row?.last_name ?? null,
  gender: row?.gender ?? null,
  role: row?.role ?? null,
  ministry_role: row?.ministry_role ?? null,
});

export const NOTHING_WRITTEN = 'The person was not changed: it is not there or you may not change it.';

export default function ProfileScreen() {
  // Route parameters may be absent, hence the optional type and the checks in the handlers.
  const { personId } = useLocalSearchParams<{ personId?: string }>();
  const { congId } = useAuth();
  const theme = useTheme();
  const router = useRouter();

  const read = usePerson(congId, personId);
  const invalidate = useMemberInvalidations();
  // Editing and deleting share this guard, so the Edit, Delete and submit buttons are disabled
  // together while one of them runs.
  const { pending, guard } = usePending();
  // A failed read shows "Person not found", never an earlier answer.
  const person = read.isError ? null : (read.data ?? null);

  // Closing the sheet changes just this flag. Unsaved text stays in the form and is there again
  // when the sheet is reopened.
  const [sheetOpen, setSheetOpen] = useState(false);
  // The form shows the person as stored until something is typed; what is typed stays through
  // re-reads (and a failed save) until a save succeeds.
  const form = useEditedCopy<PersonForm>(formOf(read.data ?? null));
  // These are the form's values, not the stored ones: the sheet displays them and the save sends
  // them, while the card reads from the person.
  const { first_name, last_name, gender, role, ministry_role } = form.value;

  useEffect(() => {
    log.info('the received person id is: ', personId);
  }, [personId]);

  const handleGenderSelect = (value: string) => form.change({ gender: value });
  const handleRoleSelect = (value: string) => form.change({ role: value });
  // Reverses the picker's mapping before the value enters the form: an empty string becomes null,
  // any other choice passes unchanged. Without it the save would write an empty string where null
  // stands for "Publisher".
  const handleMinistryRoleSelect = (value: string) => form.change({ ministry_role: value || null });

  // Sends the five fields together, not just the edited ones. With a changed first name, the other
  // four go out with the values the form holds, which are the stored ones unless they were edited
  // too.
  const handleEditPerson = guard(async () => {
    setSheetOpen(false);
    if (!personId) return;
    await saveEdit(
      'person',
      () => updatePerson(personId, congId, { first_name, last_name, gender, role, ministry_role }),
      () => {
        // Drops the typed copy before the re-read, so the form shows the stored values again and
        // picks up the new ones when they arrive. Without the reset the old input would go on
        // covering later changes.
        form.reset();
        return invalidate.persons();
      },
    );
  });

  // Offered only once the person is shown, so personId is known.
  const handleDelete = guard(() => {
    if (!personId) return;
    return confirmWrite('Do you really want to delete this person? ', () => deletePerson(personId, congId), 'Person successfully deleted', {
      toastRefusal: true,
      // Leaves the screen because the record it displays is gone.
      then: () => router.back(),
    });
  });

  // Without a person id or a congregation there is nothing to wait for, so loading is false and
  // the card can say "Person not found" instead of showing placeholders indefinitely. A re-read
  // counts as loading and hides the card for that time.
  const loading = !!personId && !!congId && (read.isPending || read.isFetching);

  // The card looks up the ministry role in the original options, where "Publisher" still has an
  // empty stored value, and not in the picker's list, where it is an empty string. A null role
  // therefore finds its label.
  return (
    <View style={[layout.screen, { backgroundColor: theme.background }]}>
      <BackHeader title="View User" onBack={() => router.back()} />
      {loading ? (
        <Placeholders count={1} />
      ) : (
        <Card>
          <Avatar />
          <View style={layout.grow}>
            {person ? (
              <>
                <NameText>
                  {person.first_name ?? ''} {person.last_name ?? ''}
                </NameText>
                <MutedText>Gender:  {optionLabel(GENDER_OPTIONS, person.gender)}</MutedText>
                <MutedText>{optionLabel(ROLE_OPTIONS, person.role)}</MutedText>
                <MutedText>{optionLabel(MINISTRY_ROLE_OPTIONS, person.ministry_role ?? null)}</MutedText>
                <View style={layout.buttons}>
                  <OutlineButton label="Edit" icon="edit" tone="success" disabled={pending} onPress={() => setSheetOpen(true)} />
                  <OutlineButton label="Delete" icon="delete" tone="danger" disabled={pending} onPress={() => void handleDelete()} />
                </View>
              </>
            ) : (
              <NameText>Person not found</NameText>
            )}
          </View>
        </Card>
      )}
      <ModalSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} panelStyle={styles.sheet}>
        <SheetHeading icon="person" title="Edit person info" />
        <View style={layout.sheetRow}>
          <Field value={last_name} onChangeText={(text) => form.change({ last_name: text })} placeholder="Last Name" style={layout.half} maxLength={TEXT_LIMITS.name} />
          <Field value={first_name} onChangeText={(text) => form.change({ first_name: text })} placeholder="First Name" style={layout.half} maxLength={TEXT_LIMITS.name} />
        </View>
        <PickerBox>
          <CustomSelect options={GENDER_OPTIONS} value={gender} onSelect={handleGenderSelect} placeholder="Choose Gender" />
        </PickerBox>
        <PickerBox>
          <CustomSelect options={ROLE_OPTIONS} value={role} onSelect={handleRoleSelect} placeholder="Choose Congregation Role" />
        </PickerBox>
        <PickerBox>
          <CustomSelect
            options={MINISTRY_ROLE_PICKER}
            value={ministry_role}
            onSelect={handleMinistryRoleSelect}
            placeholder="Choose Ministry Role"
          />
        </PickerBox>
        <SubmitButton onPress={() => void handleEditPerson()} disabled={pending} />
      </ModalSheet>
    </View>
  );
}

/**
 * The minimum height leaves room for the name row, three pickers and the submit button.
 */
const styles = StyleSheet.create({
  sheet: { minHeight: 450 },
});
