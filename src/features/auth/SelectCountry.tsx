// Country chooser: a button that opens a modal list of the country table.
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { ModalSheet } from '@/components/ModalSheet';
import { Ionicons } from '@/components/icons';
import { useTheme } from '@/components/theme/ThemeContext';
import { fontSize, spacing } from '@/components/theme';
import { COUNTRIES, type Country } from './countries';

export function SelectCountry({
  placeholder,
  onSelect,
}: {
  buttonType?: 'countries';
  placeholder: string;
  onSelect: (label: string) => void;
}) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const [chosen, setChosen] = useState<Country | null>(null);

  const handleOptionSelect = (country: Country) => {
    setOpen(false);
    setChosen(country);
    onSelect(country.label);
  };

  return (
    <>
      <Pressable
        testID="country-button"
        accessibilityRole="button"
        onPress={() => setOpen(true)}
        style={[styles.button, { backgroundColor: theme.background, borderColor: theme.border }]}
      >
        {chosen ? (
          <Text style={styles.flag}>{chosen.flag}</Text>
        ) : (
          <Ionicons name="globe-outline" size={22} color={theme.icon} />
        )}
        <Text style={[styles.label, { color: chosen ? theme.text : theme.textSecondary }]}>
          {chosen ? chosen.label : placeholder}
        </Text>
        <Ionicons name="chevron-down" size={18} color={theme.icon} />
      </Pressable>
      <ModalSheet
        visible={open}
        onClose={() => setOpen(false)}
        title="Select Country"
        position="center"
        animationType="fade"
        testID="country-modal"
      >
        <ScrollView>
          {COUNTRIES.map((item) => (
            <Pressable key={item.value} onPress={() => handleOptionSelect(item)} style={styles.row}>
              <Text style={styles.flag}>{item.flag}</Text>
              <Text style={[styles.label, { color: theme.text }]}>{item.label}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </ModalSheet>
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 10,
    borderWidth: 1,
    paddingHorizontal: spacing.md,
    minHeight: 50,
    marginTop: spacing.md,
  },
  flag: { fontSize: 26 },
  label: { flex: 1, fontSize: fontSize.lg, fontFamily: 'Main-Regular' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
});
