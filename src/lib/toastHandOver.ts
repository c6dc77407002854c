// The toast showing now, for the hand-over when the modal whose host drew it closes.
import Toast, { type ToastShowParams } from 'react-native-toast-message';

export const TOAST_VISIBLE_MS = 4000;

let last: { options: ToastShowParams; shownAt: number } | null = null;

export function noteShown(options: ToastShowParams): void {
  last = { options, shownAt: Date.now() };
}

/**
 * A modal's toast host is going away (mounted at `since`): a toast it still shows
 * ("saved", raised as the modal closes) moves to the host below for the rest of its time.
 */
export function handOverToast(since: number): void {
  if (!last || last.shownAt < since) return;
  const left = last.shownAt + TOAST_VISIBLE_MS - Date.now();
  if (left > 0) Toast.show({ ...last.options, visibilityTime: left });
}
