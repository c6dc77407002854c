import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AccessDenied } from '@/components/AccessDenied';
import { CustomSelect } from '@/components/CustomSelect';
import { ModalSheet } from '@/components/ModalSheet';
import { useAuth } from '@/session/AuthContext';
import { useTheme } from '@/session/ThemeContext';

import {
  deleteCongregation,
  fetchCongregation,
  fetchCongregationProfiles,
  updateCongregation,
  type CongregationRow,
} from './api';
import { lastFirst, optionLabel, type Option } from './logic';
import {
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

export default function ViewCongregationScreen() {
  const { congregationId } = useLocalSearchParams<{ congregationId?: string }>();
  const { hasPermission } = useAuth();
  const theme = useTheme();
  const router = useRouter();
  const allowed = hasPermission('System Administration');

  const [loading, setLoading] = useState(true);
  const [congregation, setCongregation] = useState<CongregationRow | null>(null);
  const [options, setOptions] = useState<Option[]>([]);
  const [adminName, setAdminName] = useState('');
  const [, setLoadError] = useState<string | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [congregation_name, setCongregationName] = useState('');
  const [country, setCountry] = useState('');
  const [city, setCity] = useState('');
  const [address, setAddress] = useState('');
  const [app_admin, setAppAdmin] = useState('');

  const fetchItems = useCallback(async () => {
    if (!allowed || !congregationId) return;
    await whileLoading(
      setLoading,
      'Error noticed:',
      async () => {
        const record = await fetchCongregation(congregationId);
        const profiles = await fetchCongregationProfiles(congregationId);
        if (record.error || !record.data) {
          setLoadError(record.error?.message ?? 'Congregation not found');
          return;
        }
        const row = record.data;
        setCongregation(row);
        setCongregationName(row.congregation_name ?? '');
        setCountry(row.country ?? '');
        setCity(row.city ?? '');
        setAddress(row.address ?? '');
        setAppAdmin(row.app_admin ?? '');
        const choices = profiles.error ? [] : (profiles.data ?? []).map((p) => ({ label: lastFirst(p), value: p.id }));
        setOptions(choices);
        setAdminName(row.app_admin ? optionLabel(choices, row.app_admin) : '');
      },
      setLoadError,
    );
  }, [allowed, congregationId]);

  const refreshItems = useRefresh(fetchItems);

  useLoad(refreshItems);

  const handleEditCongregation = async () => {
    setSheetOpen(false);
    if (!congregationId) return;
    await saveEdit(
      'congregation',
      () => updateCongregation(congregationId, { congregation_name, country, city, address, app_admin: app_admin || null }),
      () => {
        setCongregationName('');
        setCountry('');
        setCity('');
        setAddress('');
        setAppAdmin('');
        setAdminName('');
        refreshItems();
      },
    );
  };

  // Offered only once the congregation is shown, so congregationId is known.
  const handleDelete = () => {
    if (!congregationId) return;
    confirmWrite(
      'Do you really want to delete this congregation? ',
      () => deleteCongregation(congregationId),
      'Congregation successfully deleted',
      { then: () => router.back() },
    );
  };

  if (!allowed) return <AccessDenied area="Congregations" />;

  return (
    <View style={[memberStyles.screen, { backgroundColor: theme.background }]}>
      <BackHeader title="View Congregation" onBack={() => router.back()} />
      {loading ? (
        <Placeholders count={1} />
      ) : congregation ? (
        <Card>
          <View style={styles.house}>
            <Ionicons name="home" size={40} color="#fff" />
          </View>
          <View style={memberStyles.grow}>
            <Text style={[memberStyles.name, { color: theme.text }]}>{congregation.congregation_name}</Text>
            <Text style={memberStyles.muted}>Country:  {congregation.country}</Text>
            <Text style={memberStyles.muted}>City:  {congregation.city}</Text>
            <Text style={memberStyles.muted}>Address:  {congregation.address}</Text>
            <Text style={[styles.admin, { color: theme.text }]}>App Admin:  {adminName}</Text>
            <View style={memberStyles.buttons}>
              <OutlineButton label="Edit" icon="edit" color={GREEN} onPress={() => setSheetOpen(true)} />
              <OutlineButton label="Delete" icon="delete" color={RED} onPress={handleDelete} />
            </View>
          </View>
        </Card>
      ) : (
        <Text style={[memberStyles.name, { color: theme.text }]}>Congregation not found</Text>
      )}
      <ModalSheet visible={sheetOpen} onClose={() => setSheetOpen(false)}>
        <SheetHeading icon="person" title="Edit congregation info" />
        <Field value={congregation_name} onChangeText={setCongregationName} placeholder="Congregation Name" />
        <Field value={country} onChangeText={setCountry} placeholder="Country" />
        <Field value={city} onChangeText={setCity} placeholder="City" />
        <Field value={address} onChangeText={setAddress} placeholder="Address" />
        <PickerBox>
          <CustomSelect options={options} value={app_admin} onSelect={setAppAdmin} placeholder="Set App Admin" />
        </PickerBox>
        <SubmitButton onPress={() => void handleEditCongregation()} />
      </ModalSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  house: { width: 70, height: 70, borderRadius: 35, backgroundColor: '#bdc3c7', alignItems: 'center', justifyContent: 'center' },
  admin: { fontSize: 14, marginTop: 4, fontFamily: 'Main-Medium' },
});
