// The read-only person chip of the meetings tab: the assigned person's name;
// a tap reads that person and shows "Person Info".
import { ROLE_OPTIONS } from '@/lib/persons';
import { Ionicons } from '@/components/icons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/components/theme/ThemeContext';
import { fontSize, fonts, radius, spacing } from '@/components/theme';

import type { IconName } from './Buttons';
import type { SelectOption } from './CustomSelect';
import { ModalSheet } from './ModalSheet';
import { fetchPersonInfo } from './personInfoApi';

const DEFAULT_PLACEHOLDER = 'Select an option';

type PersonInfo = { first_name: string | null; last_name: string | null; gender: string | null; role: string | null };

export interface ViewCLMPersonProps {
  options?: readonly SelectOption[];
  value?: string | null;
  placeholder?: string;
  /** Accepted for the pickers' shape; the chip changes nothing. */
  onSelect?: (value: string) => void;
  testID?: string;
}

/** The chip's text: the option's label for the value, else the placeholder. */
export function getSelectedPersonName(options: readonly SelectOption[] | undefined, value: string | null | undefined, placeholder?: string): string {
  const fallback = placeholder || DEFAULT_PLACEHOLDER;
  if (!value) return fallback;
  return options?.find((option) => option.value === value)?.label ?? fallback;
}

export function roleName(role: string | null | undefined): string {
  if (!role) return '';
  return ROLE_OPTIONS.find((option) => option.value === role)?.label ?? role;
}

const capitalised = (text: string | null | undefined) => (text ? text[0].toUpperCase() + text.slice(1) : '');

export function ViewCLMPerson({ options, value, placeholder, testID }: ViewCLMPersonProps) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const [reading, setReading] = useState(false);
  const [person, setPerson] = useState<PersonInfo | null>(null);

  const handlePersonTap = async () => {
    if (!value) return;
    setReading(true);
    setOpen(true);
    try {
      const { data, error } = await fetchPersonInfo(value);
      setPerson(error ? null : data);
    } catch {
      setPerson(null);
    } finally {
      setReading(false);
    }
  };

  const close = () => {
    setOpen(false);
    setPerson(null);
  };

  const row = (icon: IconName, label: string, shown: string) => (
    <View style={styles.row} key={label}>
      <Ionicons name={icon} size={18} color={theme.icon} />
      <Text style={[styles.label, { color: theme.textSecondary }]}>{label}</Text>
      <Text style={[styles.value, { color: theme.text }]}>{shown}</Text>
    </View>
  );

  return (
    <>
      {/* A set value takes the scheme's text colour, so it reads on the dark chip too. */}
      <Pressable
        onPress={() => void handlePersonTap()}
        accessibilityRole="button"
        testID={testID}
        style={[styles.chip, { backgroundColor: theme.chipBackground }]}
      >
        <Text numberOfLines={1} style={[styles.chipText, { color: value ? theme.text : theme.textSecondary }]}>
          {getSelectedPersonName(options, value, placeholder)}
        </Text>
      </Pressable>
      <ModalSheet visible={open} onClose={close} position="center" animationType="fade" title="Person Info" testID="person-info">
        {reading ? (
          <View style={styles.loading}>
            <ActivityIndicator size="large" color={theme.primary} />
            <Text style={{ color: theme.text }}>Loading...</Text>
          </View>
        ) : person ? (
          <View>
            {row('person-outline', 'First Name', person.first_name ?? '')}
            {row('person-outline', 'Last Name', person.last_name ?? '')}
            {row('male-female-outline', 'Gender', capitalised(person.gender))}
            {row('ribbon-outline', 'Ministry Role', roleName(person.role))}
          </View>
        ) : (
          <Text style={[styles.value, { color: theme.text }]}>No data found.</Text>
        )}
      </ModalSheet>
    </>
  );
}

const styles = StyleSheet.create({
  chip: { paddingVertical: spacing.xs + 2, paddingHorizontal: spacing.md - 2, borderRadius: radius.pill, alignSelf: 'flex-start', maxWidth: '100%' },
  chipText: { fontSize: fontSize.md, fontFamily: fonts.medium },
  loading: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.lg },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xs + 2 },
  label: { width: 110, fontSize: fontSize.md, fontFamily: fonts.medium },
  value: { flex: 1, fontSize: fontSize.body, fontFamily: fonts.regular },
});

export default ViewCLMPerson;
