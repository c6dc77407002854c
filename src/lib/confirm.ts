import { showDialog } from './dialog';

/** With `destructive`, the yes button is drawn as a destructive one. */
export type ConfirmLabels = { title: string; no: string; yes: string; destructive?: boolean };

const DEFAULT_LABELS: ConfirmLabels = { title: 'Confirmation', no: 'No', yes: 'Yes' };

/** The Kinyarwanda wording some screens ask with. */
export const KINYARWANDA_CONFIRM: ConfirmLabels = { title: 'Banza Wemeze', no: 'Oya', yes: 'Yego' };

/**
 * Asks before a destructive action; runs onYes only when the user agrees, onNo when
 * not (a dismissed box is a no). Titled, with its own buttons, on the web too.
 */
export function confirmAction(
  question: string,
  onYes: () => void,
  labels: ConfirmLabels = DEFAULT_LABELS,
  onNo?: () => void,
): void {
  showDialog({
    title: labels.title,
    message: question,
    buttons: [
      { text: labels.no, style: 'cancel', onPress: onNo },
      { text: labels.yes, onPress: onYes, ...(labels.destructive ? { style: 'destructive' as const } : {}) },
    ],
    onDismiss: onNo,
  });
}

/** confirmAction as a promise: true on yes, false on no. */
export function askConfirm(question: string, labels: ConfirmLabels = DEFAULT_LABELS): Promise<boolean> {
  return new Promise((resolve) => confirmAction(question, () => resolve(true), labels, () => resolve(false)));
}

export interface Choice<T> {
  label: string;
  value: T;
}

/** Asks to pick one of a few choices, each a button; null when the box is dismissed. */
export function askChoice<T>(title: string, message: string, choices: readonly Choice<T>[]): Promise<T | null> {
  return new Promise((resolve) => {
    showDialog({
      title,
      message,
      buttons: choices.map((c) => ({ text: c.label, onPress: () => resolve(c.value) })),
      onDismiss: () => resolve(null),
      cancelable: true,
    });
  });
}
