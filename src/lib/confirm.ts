import { Alert, Platform } from 'react-native';

/** With `destructive`, the yes button is drawn as a destructive one. */
export type ConfirmLabels = { title: string; no: string; yes: string; destructive?: boolean };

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
    { text: labels.yes, onPress: onYes, ...(labels.destructive ? { style: 'destructive' as const } : {}) },
  ]);
}

/** confirmAction as a promise: true on yes, false on no. */
export function askConfirm(question: string, labels: ConfirmLabels = DEFAULT_LABELS): Promise<boolean> {
  return new Promise((resolve) => confirmAction(question, () => resolve(true), labels, () => resolve(false)));
}

export interface Choice<T> {
  label: string;
  value: T;
}

/**
 * Asks to pick one of a few choices; null when the box is dismissed. On the web,
 * where alerts carry no buttons, the browser's prompt takes the choice's number.
 */
export function askChoice<T>(title: string, message: string, choices: readonly Choice<T>[]): Promise<T | null> {
  return new Promise((resolve) => {
    if (Platform.OS === 'web') {
      if (typeof window === 'undefined') return resolve(null);
      const list = choices.map((c, i) => `${i + 1}: ${c.label}`).join('\n');
      const answer = window.prompt(`${title}\n\n${message}\n${list}`, '1');
      const picked = answer === null ? undefined : choices[Number(answer.trim()) - 1];
      return resolve(picked ? picked.value : null);
    }
    Alert.alert(
      title,
      message,
      choices.map((c) => ({ text: c.label, onPress: () => resolve(c.value) })),
      { cancelable: true, onDismiss: () => resolve(null) },
    );
  });
}
