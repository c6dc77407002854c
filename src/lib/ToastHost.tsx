// Where toasts are drawn: the root's host, and one inside every open modal (a
// native modal is a window of its own, and on the web a layer above the page).
// Only the newest host draws, so a toast raised while a modal is open shows
// above it; when the newest host comes or goes, a toast still showing moves on.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import Toast, { BaseToast, type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { brand } from '@/components/theme/palettes';
import { fontSize, spacing } from '@/components/theme';

import { handOverToast } from './toastHandOver';

// The three toast styles: coloured background, white left border, white text.
function styled(background: string) {
  const ToastOfType = (props: ToastConfigParams<unknown>) => (
    <BaseToast
      {...props}
      style={[styles.toast, { backgroundColor: background }]}
      contentContainerStyle={styles.content}
      text1Style={styles.text1}
      text2Style={styles.text2}
      text1NumberOfLines={2}
      text2NumberOfLines={3}
    />
  );
  return ToastOfType;
}

export const toastConfig: ToastConfig = {
  success: styled(brand.toastSuccess),
  error: styled(brand.toastError),
  info: styled(brand.toastInfo),
};

// The hosts mounted now, oldest first; the last one draws.
let hosts: number[] = [];
let nextHost = 0;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((l) => l());
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

export function ToastHost() {
  const [id] = useState(() => ++nextHost);
  useEffect(() => {
    hosts = [...hosts, id];
    notify();
    return () => {
      hosts = hosts.filter((h) => h !== id);
      notify();
    };
  }, [id]);
  const drawing = useSyncExternalStore(subscribe, () => hosts[hosts.length - 1] === id);
  useEffect(() => {
    if (drawing) handOverToast();
  }, [drawing]);
  return drawing ? <Toast config={toastConfig} /> : null;
}

const styles = StyleSheet.create({
  toast: { borderLeftColor: brand.white, borderLeftWidth: 6, height: undefined, minHeight: 60, paddingVertical: spacing.sm },
  content: { paddingHorizontal: 14 },
  text1: { color: brand.white, fontFamily: 'Main-Regular', fontSize: fontSize.body, fontWeight: 'normal' },
  text2: { color: brand.white, fontFamily: 'Main-Regular', fontSize: fontSize.sm },
});
