// A weekday chosen from the seven English names, in a modal list.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppModal } from './AppModal';

import { WEEKDAYS } from '@/lib/dates';
import { brand, meetingColours } from '@/components/theme/palettes';
import { useTheme } from '@/components/theme/ThemeContext';
import { fonts, fontSize, radius, spacing } from '@/components/theme';

export interface DayPickerProps {
  /** One of the weekday names, or empty (shows "Monday"). */
  initialDay?: string | null;
  onDaySelected: (day: string) => void;
  testID?: string;
}

export function DayPicker({ initialDay, onDaySelected, testID }: DayPickerProps) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const [day, setDay] = useState(initialDay || 'Monday');
  // a day that arrives later is shown; a later empty one leaves the shown day
  const [seen, setSeen] = useState(initialDay);
  if (seen !== initialDay) {
    setSeen(initialDay);
    if (initialDay) setDay(initialDay);
  }

  const pick = (name: string) => {
    setDay(name);
    setOpen(false);
    onDaySelected(name);
  };

  return (
    <>
      <Pressable onPress={() => setOpen(true)} accessibilityRole="button" testID={testID} style={[styles.button, { backgroundColor: meetingColours.dayPicker }]}>
        <Text style={[styles.buttonText, { color: brand.white }]}>{day}</Text>
      </Pressable>
      <AppModal visible={open} transparent onRequestClose={() => setOpen(false)}>
        <View style={[styles.dim, { backgroundColor: theme.scrim }]}>
          <View style={[styles.card, { backgroundColor: brand.white }]}>
            <Text style={[styles.title, { color: brand.black }]}>Select a Day</Text>
            <ScrollView>
              {WEEKDAYS.map((name) => (
                <Pressable key={name} onPress={() => pick(name)} accessibilityRole="button" style={styles.row}>
                  <Text
                    style={[
                      styles.rowText,
                      name === day ? { color: meetingColours.dayPicker, fontFamily: fonts.bold } : { color: brand.black },
                    ]}
                  >
                    {name}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
            <Pressable onPress={() => setOpen(false)} accessibilityRole="button" style={[styles.close, { backgroundColor: meetingColours.dayPicker }]}>
              <Text style={[styles.buttonText, { color: brand.white }]}>Close</Text>
            </Pressable>
          </View>
        </View>
      </AppModal>
    </>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: radius.md, paddingHorizontal: spacing.md, paddingVertical: spacing.sm, alignSelf: 'flex-start' },
  buttonText: { fontFamily: fonts.bold, fontSize: fontSize.body },
  dim: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: spacing.lg },
  card: { width: '100%', maxWidth: 360, maxHeight: '80%', borderRadius: radius.lg, padding: spacing.lg },
  title: { fontFamily: fonts.bold, fontSize: fontSize.xl, marginBottom: spacing.md },
  row: { paddingVertical: spacing.sm },
  rowText: { fontSize: fontSize.lg, fontFamily: fonts.regular },
  close: { marginTop: spacing.md, borderRadius: radius.md, padding: spacing.sm, alignItems: 'center' },
});

export default DayPicker;
