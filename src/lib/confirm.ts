import { Alert, Platform } from 'react-native';

/** Asks before a destructive action; runs onYes only when the user agrees. */
export function confirmAction(question: string, onYes: () => void): void {
  if (Platform.OS === 'web') {
    if (typeof window !== 'undefined' && window.confirm(question)) onYes();
    return;
  }
  Alert.alert('Confirmation', question, [
    { text: 'No', style: 'cancel' },
    { text: 'Yes', onPress: onYes },
  ]);
}
