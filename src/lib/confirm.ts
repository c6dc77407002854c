import { Alert, Platform } from 'react-native';

export type ConfirmLabels = { title: string; no: string; yes: string };

const DEFAULT_LABELS: ConfirmLabels = { title: 'Confirmation', no: 'No', yes: 'Yes' };

/** The Kinyarwanda wording some screens ask with. */
export const KINYARWANDA_CONFIRM: ConfirmLabels = { title: 'Banza Wemeze', no: 'Oya', yes: 'Yego' };

/** Asks before a destructive action; runs onYes only when the user agrees, onNo when not. */
export function confirmAction(
  question: string,
  onYes: () => void,
  labels: ConfirmLabels = DEFAULT_LABELS,
  onNo?: () => void,
): void {
  if (Platform.OS === 'web') {
    if (typeof window !== 'undefined' && window.confirm(question)) onYes();
    else onNo?.();
    return;
  }
  Alert.alert(labels.title, question, [
    { text: labels.no, style: 'cancel', onPress: onNo },
    { text: labels.yes, onPress: onYes },
  ]);
}

/** confirmAction as a promise: true on yes, false on no. */
export function askConfirm(question: string, labels: ConfirmLabels = DEFAULT_LABELS): Promise<boolean> {
  return new Promise((resolve) => confirmAction(question, () => resolve(true), labels, () => resolve(false)));
}
