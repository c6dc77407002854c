// The toast showing now, for the hand-over when the modal whose host drew it closes.
import Toast, { type ToastShowParams } from 'react-native-toast-message';

// how long the toast library shows a toast by default
export const TOAST_VISIBLE_MS = 4000;

let last: { options: ToastShowParams; shownAt: number } | null = null;

export function noteShown(options: ToastShowParams): void {
  last = { options, shownAt: Date.now() };
}

/**
 * Another host has begun to draw (a modal opened or closed): a toast still showing
 * ("saved", raised as the sheet closes) shows there for the rest of its time.
 */
export function handOverToast(): void {
  if (!last) return;
  const left = last.shownAt + TOAST_VISIBLE_MS - Date.now();
  if (left > 0) Toast.show({ ...last.options, visibilityTime: left });
}
