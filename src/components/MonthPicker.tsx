// A month stepper: the month's name and year between two chevrons; the caller holds the month.
import { StyleSheet, Text, View } from 'react-native';

import dayjs, { stepMonth } from '@/lib/dates';
import { useTheme } from '@/components/theme/ThemeContext';
import { fontSize, fonts, spacing } from '@/components/theme';

import { RoundButton } from './Buttons';

export interface MonthPickerProps {
  /** Only its year and month are shown. */
  selectedMonth: Date;
  onChange: (month: Date) => void;
  testID?: string;
}

export function MonthPicker({ selectedMonth, onChange, testID }: MonthPickerProps) {
  const theme = useTheme();
  const handlePrevMonth = () => onChange(stepMonth(selectedMonth, -1));
  const handleNextMonth = () => onChange(stepMonth(selectedMonth, 1));
  return (
    <View style={styles.row} testID={testID}>
      <RoundButton icon="chevron-back" tone="muted" size={32} label="Previous month" onPress={handlePrevMonth} />
      <Text style={[styles.label, { color: theme.text }]}>{dayjs(selectedMonth).format('MMMM YYYY')}</Text>
      <RoundButton icon="chevron-forward" tone="muted" size={32} label="Next month" onPress={handleNextMonth} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: spacing.sm },
  label: { fontSize: fontSize.body, fontFamily: fonts.bold },
});

export default MonthPicker;
