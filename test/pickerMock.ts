// A stand-in for the date and time picker in screen tests: while shown it is a
// button "<testID>-confirm" that confirms the date `picked()` gives. Use as
//   jest.mock('@/platform/dateTimePicker', () => require('<path>/test/pickerMock').pickerMock(() => mockPicked));
import { createElement } from 'react';
import { Pressable } from 'react-native';

export function pickerMock(picked: () => Date) {
  return {
    DateTimePicker: ({ visible, onConfirm, testID }: { visible: boolean; onConfirm: (d: Date) => void; testID?: string }) =>
      visible ? createElement(Pressable, { testID: `${testID}-confirm`, onPress: () => onConfirm(picked()) }) : null,
  };
}
