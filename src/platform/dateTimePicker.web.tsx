// The browser's own date, time and date-time fields, in a sheet with Cancel and Confirm.
import { createElement, useState } from 'react';

import { ModalSheet } from '@/components/ModalSheet';
import dayjs from '@/lib/dates';
import { useTheme } from '@/components/theme/ThemeContext';
import { fontSize, spacing } from '@/components/theme';

import { PickerActions } from './dateTimePicker.actions';
import type { DateTimePickerProps, PickerMode } from './dateTimePicker.types';

export type { DateTimePickerProps, PickerMode } from './dateTimePicker.types';

const FORMATS: Record<PickerMode, { type: string; format: string }> = {
  date: { type: 'date', format: 'YYYY-MM-DD' },
  time: { type: 'time', format: 'HH:mm' },
  datetime: { type: 'datetime-local', format: 'YYYY-MM-DDTHH:mm' },
};

/** The field's text read back onto `base`: a date keeps the time of day, a time keeps the day. */
function readField(mode: PickerMode, text: string, base: Date): Date | null {
  if (!text) return null;
  if (mode === 'time') {
    const [h, m] = text.split(':').map(Number);
    return dayjs(base).hour(h).minute(m).second(0).millisecond(0).toDate();
  }
  const parsed = dayjs(text, FORMATS[mode].format);
  if (!parsed.isValid()) return null;
  if (mode === 'date') return dayjs(base).year(parsed.year()).month(parsed.month()).date(parsed.date()).toDate();
  return parsed.toDate();
}

export function DateTimePicker(props: DateTimePickerProps) {
  // Mounted afresh each time it shows, so it opens at the field's value.
  return props.visible ? <BrowserPicker {...props} /> : null;
}

function BrowserPicker({ mode, value, onConfirm, onCancel, testID }: DateTimePickerProps) {
  const theme = useTheme();
  const [chosen, setChosen] = useState(value);
  const { type, format } = FORMATS[mode];
  return (
    <ModalSheet visible onClose={onCancel} position="center" testID={testID}>
      {createElement('input', {
        type,
        value: dayjs(chosen).format(format),
        'data-testid': testID ? `${testID}-field` : undefined,
        onChange: (e: { target: { value: string } }) => {
          const next = readField(mode, e.target.value, chosen);
          if (next) setChosen(next);
        },
        style: { fontSize: fontSize.lg, padding: spacing.sm, color: theme.text, backgroundColor: theme.backgroundSecondary, borderColor: theme.border },
      })}
      <PickerActions onCancel={onCancel} onConfirm={() => onConfirm(chosen)} testID={testID} />
    </ModalSheet>
  );
}
