import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { useTheme } from '@/components/theme/ThemeContext';
import { fontSize, spacing } from '@/components/theme';

import { ModalSheet } from './ModalSheet';

/** Full English month names, as the date pattern "MMMM" writes them. */
export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

export type MonthYear = { month: string; year: number };

export type MonthYearPickerProps = {
  selectedMonthYear?: Partial<MonthYear>;
  onMonthYearChange?: (choice: MonthYear) => void;
  startYear?: number;
  endYear?: number;
  testID?: string;
};

/** Button showing a month and year; only "Confirm" reports a new choice. */
export function MonthYearPicker({
  selectedMonthYear,
  onMonthYearChange,
  startYear = 2024,
  endYear,
  testID,
}: MonthYearPickerProps) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  // Taken once: later changes of selectedMonthYear do not move the choice.
  const [month, setMonth] = useState<string>(
    () => selectedMonthYear?.month || MONTH_NAMES[new Date().getMonth()],
  );
  const [year, setYear] = useState<number>(() => selectedMonthYear?.year || new Date().getFullYear());

  const lastYear = endYear ?? new Date().getFullYear() + 2;
  const years: number[] = [];
  for (let y = startYear; y <= lastYear; y += 1) years.push(y);

  const handleMonthYearChange = () => {
    onMonthYearChange?.({ month, year });
    setOpen(false);
  };

  const chip = (kind: 'month' | 'year', label: string, selected: boolean, onPress: () => void) => (
    <Pressable
      key={label}
      onPress={onPress}
      testID={`${kind}-chip`}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-selected={selected}
      style={[styles.chip, { backgroundColor: selected ? theme.primary : theme.backgroundSecondary }]}
    >
      <Text style={[styles.chipText, { color: selected ? theme.textWhite : theme.text }]}>{label}</Text>
    </Pressable>
  );

  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        testID={testID}
        style={[styles.button, { borderColor: theme.border, backgroundColor: theme.backgroundSecondary }]}
      >
        <Text style={[styles.buttonText, { color: theme.text }]}>{`${month} ${year}`}</Text>
      </Pressable>
      <ModalSheet visible={open} onClose={() => setOpen(false)} testID={testID ? `${testID}-modal` : undefined}>
        <Text style={[styles.heading, { color: theme.text }]}>Select Month</Text>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {MONTH_NAMES.map((name) => chip('month', name, name === month, () => setMonth(name)))}
        </ScrollView>
        <Text style={[styles.heading, { color: theme.text }]}>Select Year</Text>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {years.map((y) => chip('year', String(y), y === year, () => setYear(y)))}
        </ScrollView>
        <Pressable
          onPress={handleMonthYearChange}
          accessibilityRole="button"
          style={[styles.confirm, { backgroundColor: theme.primary }]}
        >
          <Text style={[styles.confirmText, { color: theme.textWhite }]}>Confirm</Text>
        </Pressable>
      </ModalSheet>
    </>
  );
}

const styles = StyleSheet.create({
  button: { paddingVertical: spacing.sm, paddingHorizontal: 14, borderRadius: 10, borderWidth: 1, alignSelf: 'center' },
  buttonText: { fontSize: fontSize.lg, fontFamily: 'Main-Medium' },
  heading: { fontSize: fontSize.body, fontFamily: 'Main-Bold', marginTop: spacing.sm, marginBottom: spacing.sm },
  chips: { gap: 8, paddingBottom: spacing.xs },
  chip: { paddingVertical: spacing.sm, paddingHorizontal: 14, borderRadius: 18 },
  chipText: { fontSize: fontSize.md, fontFamily: 'Main-Regular' },
  confirm: { marginTop: 20, paddingVertical: spacing.md, borderRadius: 10, alignItems: 'center' },
  confirmText: { fontSize: fontSize.lg, fontFamily: 'Main-Bold' },
});

export default MonthYearPicker;
