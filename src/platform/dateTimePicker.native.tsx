// The system's date and time dialogs: Android opens its own dialogs (date, then
// time for both); iOS shows the inline picker in a sheet with Cancel and Confirm.
import Picker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { ModalSheet } from '@/components/ModalSheet';

import { PickerActions } from './dateTimePicker.actions';
import type { DateTimePickerProps } from './dateTimePicker.types';

export type { DateTimePickerProps, PickerMode } from './dateTimePicker.types';

function openAndroid({ mode, value, onConfirm, onCancel }: DateTimePickerProps) {
  const ask = (pickMode: 'date' | 'time', at: Date, then: (d: Date) => void) =>
    DateTimePickerAndroid.open({
      mode: pickMode,
      value: at,
      is24Hour: false,
      onChange: (event, chosen) => {
        if (event.type === 'set' && chosen) then(chosen);
        else onCancel();
      },
    });
  if (mode === 'datetime') ask('date', value, (day) => ask('time', day, onConfirm));
  else ask(mode, value, onConfirm);
}

export function DateTimePicker(props: DateTimePickerProps) {
  if (!props.visible) return null;
  // Mounted afresh each time it shows, so it opens at the field's value.
  return Platform.OS === 'android' ? <AndroidDialogs {...props} /> : <InlinePicker {...props} />;
}

function AndroidDialogs(props: DateTimePickerProps) {
  useEffect(() => {
    openAndroid(props);
    // the dialogs open once per showing
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}

function InlinePicker({ mode, value, onConfirm, onCancel, testID }: DateTimePickerProps) {
  const [chosen, setChosen] = useState(value);
  return (
    <ModalSheet visible onClose={onCancel} testID={testID}>
      <Picker
        value={chosen}
        mode={mode}
        display={mode === 'datetime' ? 'inline' : 'spinner'}
        onChange={(_event, next) => next && setChosen(next)}
      />
      <PickerActions onCancel={onCancel} onConfirm={() => onConfirm(chosen)} testID={testID} />
    </ModalSheet>
  );
}
