import Toast from 'react-native-toast-message';

import { errorMessage } from './errors';

export type ToastType = 'success' | 'error' | 'info';

/** Shows a toast at the bottom; a second line that is an error shows its message. */
export function showToast(type: ToastType, text1: string, text2?: unknown): void {
  const second = text2 === undefined || text2 === null ? undefined : errorMessage(text2);
  Toast.show({ type, text1, text2: second || undefined, position: 'bottom' });
}
