// Where toasts are drawn: the root's host, and one inside every open modal (a
// native modal is a window of its own, and on the web a layer above the page).
// The host mounted last takes the toasts, so one raised while a modal is open
// shows above it.
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import Toast, { BaseToast, type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { brand } from '@/session/palettes';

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

export function ToastHost() {
  return <Toast config={toastConfig} />;
}

/** The host inside a modal: a toast still showing when the modal closes goes on below it. */
export function ModalToastHost() {
  const [since] = useState(() => Date.now());
  useEffect(() => () => handOverToast(since), [since]);
  return <Toast config={toastConfig} />;
}

const styles = StyleSheet.create({
  toast: { borderLeftColor: brand.white, borderLeftWidth: 6, height: undefined, minHeight: 60, paddingVertical: 8 },
  content: { paddingHorizontal: 14 },
  text1: { color: brand.white, fontFamily: 'Main-Regular', fontSize: 15, fontWeight: 'normal' },
  text2: { color: brand.white, fontFamily: 'Main-Regular', fontSize: 13 },
});
