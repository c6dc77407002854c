// A time of day shown as "h:mm A"; a tap opens the clock dialog (a time field on the web).
import { useState } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import dayjs from '@/lib/dates';
import { ClockDialog, TimeField } from '@/platform/timeDialog';
import { useTheme } from '@/components/theme/ThemeContext';
import { fonts, fontSize } from '@/components/theme';

export interface TimePickerProps {
  /** Only its time of day counts. */
  selectedTime: Date;
  /** Called as the dialog closes: the picked time, or selectedTime when nothing was picked. */
  onChange: (time: Date) => void;
  /** What a screen reader announces, e.g. "Start time". */
  accessibilityLabel?: string;
  testID?: string;
}

export function TimePicker({ selectedTime, onChange, accessibilityLabel = 'Time', testID }: TimePickerProps) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  if (Platform.OS === 'web') return <TimeField value={selectedTime} onChange={onChange} color={theme.text} label={accessibilityLabel} testID={testID} />;
  return (
    <>
      <Text style={[styles.time, { color: theme.text }]} onPress={() => setOpen(true)} accessibilityRole="button" accessibilityLabel={accessibilityLabel} testID={testID}>
        {dayjs(selectedTime).format('h:mm A')}
      </Text>
      {open ? (
        <ClockDialog
          value={selectedTime}
          onClose={(picked) => {
            setOpen(false);
            onChange(picked ?? selectedTime);
          }}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  time: { fontSize: fontSize.lg, fontFamily: fonts.medium, paddingVertical: 6 },
});

export default TimePicker;
