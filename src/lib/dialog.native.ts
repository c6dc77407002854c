// The system alert carries the title and the buttons.
import { Alert } from 'react-native';

import type { Dialog } from './dialog.types';

export type { Dialog, DialogButton } from './dialog.types';

export function showDialog({ title, message, buttons, onDismiss, cancelable }: Dialog): void {
  const choices = buttons.map((b) => ({ text: b.text, onPress: b.onPress, ...(b.style && b.style !== 'default' ? { style: b.style } : {}) }));
  if (cancelable) Alert.alert(title, message, choices, { cancelable: true, onDismiss });
  else Alert.alert(title, message, choices);
}
