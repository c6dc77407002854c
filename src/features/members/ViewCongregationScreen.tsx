import { Ionicons } from '@/components/icons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AccessDenied } from '@/components/AccessDenied';
import { OutlineButton, SubmitButton } from '@/components/Buttons';
import { Card } from '@/components/Card';
import { CustomSelect } from '@/components/CustomSelect';
import { Field, PickerBox } from '@/components/Inputs';
import { layout } from '@/components/layout';
import { ModalSheet } from '@/components/ModalSheet';
import { BackHeader, MutedText, NameText, Placeholders, SheetHeading } from '@/components/ScreenParts';
import { lastFirst } from '@/lib/persons';
import { useEditedCopy } from '@/lib/useEditedCopy';
import { usePending } from '@/lib/usePending';
import { confirmWrite, saveEdit } from '@/lib/writes';
import { useAuth } from '@/session/AuthContext';
import { useTheme } from '@/components/theme/ThemeContext';
import { fontSize, fonts, spacing } from '@/components/theme';
import { TEXT_LIMITS } from '@/lib/textLimits';

import { deleteCongregation, updateCongregation, type CongregationRow } from './api';
import { optionLabel } from './logic';
import { useCongregation, useCongregationProfiles, useMemberInvalidations } from './queries';

const formOf = (row: CongregationRow | null) => ({
  congregation_name: row?.congregation_name ?? '',
  country: row?.country ?? '',
  city: row?.city ?? '',
  address: row?.address ?? '',
  app_admin: row?.app_admin ?? '',
});

export default function ViewCongregationScreen() {
  const { congregationId } = useLocalSearchParams<{ congregationId?: string }>();
  const { hasPermission } = useAuth();
  const theme = useTheme();
  const router = useRouter();
  const allowed = hasPermission('System Administration');

  // The record and the accounts offered as its app admin are read together.
  const record = useCongregation(congregationId, allowed);
  const profiles = useCongregationProfiles(congregationId, allowed);
  const invalidate = useMemberInvalidations();
  const { pending, guard } = usePending();
  const congregation = record.data ?? null;
  const options = (profiles.data ?? []).map((profile) => ({ label: lastFirst(profile), value: profile.id }));

  const [sheetOpen, setSheetOpen] = useState(false);
  // The form shows the record as stored until something is typed; what is typed stays through
  // re-reads (and a failed save) until a save succeeds.
  const form = useEditedCopy(formOf(congregation));
  const { congregation_name, country, city, address, app_admin } = form.value;
  // After a save the admin's name waits for the record read after it.
  const [adminHiddenAt, setAdminHiddenAt] = useState<number | null>(null);
  const adminShown = adminHiddenAt === null || record.dataUpdatedAt > adminHiddenAt;

  const adminName = adminShown && congregation?.app_admin ? optionLabel(options, congregation.app_admin) : '';

  const handleEditCongregation = guard(async () => {
    setSheetOpen(false);
    if (!congregationId) return;
    await saveEdit(
      'congregation',
      () => updateCongregation(congregationId, { congregation_name, country, city, address, app_admin: app_admin || null }),
      () => {
        form.reset();
        setAdminHiddenAt(record.dataUpdatedAt);
        return invalidate.registry();
      },
    );
  });

  // Offered only once the congregation is shown, so congregationId is known.
  const handleDelete = guard(() => {
    if (!congregationId) return;
    return confirmWrite(
      'Do you really want to delete this congregation? ',
      () => deleteCongregation(congregationId),
      'Congregation successfully deleted',
      { reload: invalidate.registryLists, then: () => router.back() },
    );
  });

  if (!allowed) return <AccessDenied area="Congregations" />;

  // Without a congregation to read there is nothing to wait for.
  const loading = !!congregationId && (record.isPending || record.isFetching);

  return (
    <View style={[layout.screen, { backgroundColor: theme.background }]}>
      <BackHeader title="View Congregation" onBack={() => router.back()} />
      {loading ? (
        <Placeholders count={1} />
      ) : congregation ? (
        <Card>
          <View style={[styles.house, { backgroundColor: theme.avatar }]}>
            <Ionicons name="home" size={40} color={theme.onTone} />
          </View>
          <View style={layout.grow}>
            <NameText>{congregation.congregation_name}</NameText>
            <MutedText>Country:  {congregation.country}</MutedText>
            <MutedText>City:  {congregation.city}</MutedText>
            <MutedText>Address:  {congregation.address}</MutedText>
            <Text style={[styles.admin, { color: theme.text }]}>App Admin:  {adminName}</Text>
            <View style={layout.buttons}>
              <OutlineButton label="Edit" icon="edit" tone="success" disabled={pending} onPress={() => setSheetOpen(true)} />
              <OutlineButton label="Delete" icon="delete" tone="danger" disabled={pending} onPress={() => void handleDelete()} />
            </View>
          </View>
        </Card>
      ) : (
        <NameText>Congregation not found</NameText>
      )}
      <ModalSheet visible={sheetOpen} onClose={() => setSheetOpen(false)}>
        <SheetHeading icon="person" title="Edit congregation info" />
        <Field value={congregation_name} onChangeText={(text) => form.change({ congregation_name: text })} placeholder="Congregation Name" maxLength={TEXT_LIMITS.name} />
        <Field value={country} onChangeText={(text) => form.change({ country: text })} placeholder="Country" maxLength={TEXT_LIMITS.name} />
        <Field value={city} onChangeText={(text) => form.change({ city: text })} placeholder="City" maxLength={TEXT_LIMITS.name} />
        <Field value={address} onChangeText={(text) => form.change({ address: text })} placeholder="Address" maxLength={TEXT_LIMITS.place} />
        <PickerBox>
          <CustomSelect options={options} value={app_admin} onSelect={(id) => form.change({ app_admin: id })} placeholder="Set App Admin" />
        </PickerBox>
        <SubmitButton onPress={() => void handleEditCongregation()} disabled={pending} />
      </ModalSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  house: { width: 70, height: 70, borderRadius: 35, alignItems: 'center', justifyContent: 'center' },
  admin: { fontSize: fontSize.md, marginTop: spacing.xs, fontFamily: fonts.medium },
});
