// On the web there is no native clock dialog: a browser time field instead.
import { createElement } from 'react';

import dayjs from '@/lib/dates';

import type { ClockDialogProps, TimeFieldProps } from './timeDialog';
import { fontSize } from '@/components/theme';

export type { ClockDialogProps, TimeFieldProps } from './timeDialog';

export function ClockDialog(_props: ClockDialogProps): null {
  return null;
}

export function TimeField({ value, onChange, color, label, testID }: TimeFieldProps) {
  return createElement('input', {
    type: 'time',
    value: dayjs(value).format('HH:mm'),
    'data-testid': testID,
    'aria-label': label,
    // room for the whole "hh:mm AM" and the clock button
    style: { color, background: 'transparent', border: 'none', fontSize: fontSize.body, minWidth: 116, boxSizing: 'border-box' },
    onChange: (event: { target: { value: string } }) => {
      const [h, m] = event.target.value.split(':').map(Number);
      if (!Number.isInteger(h) || !Number.isInteger(m)) return;
      onChange(dayjs(value).hour(h).minute(m).second(0).toDate());
    },
  });
}
