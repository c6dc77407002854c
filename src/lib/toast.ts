import Toast, { type ToastShowParams } from 'react-native-toast-message';

import { errorMessage } from './errors';
import { noteShown } from './toastHandOver';

export type ToastType = 'success' | 'error' | 'info';

const secondLine = (text2: unknown) => (text2 === undefined || text2 === null ? undefined : errorMessage(text2) || undefined);

function show(options: ToastShowParams) {
  noteShown(options);
  Toast.show(options);
}

/** Shows a toast at the bottom; a second line that is an error shows its message. */
export function showToast(type: ToastType, text1: string, text2?: unknown): void {
  show({ type, text1, text2: secondLine(text2), position: 'bottom' });
}

/** As showToast, at the toast host's own default place. */
export function showHostToast(type: ToastType, text1: string, text2?: unknown): void {
  show({ type, text1, text2: secondLine(text2) });
}
