// The browser's own boxes have no title and only OK/Cancel: on the web a box of the
// app's own, drawn over everything in a root of its own, carries the title and buttons.
import { useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Pressable, StyleSheet, Text, View, useColorScheme } from 'react-native';

import { brand, darkTheme, lightTheme } from '@/components/theme/palettes';
import { fontSize, fonts, radius, spacing } from '@/components/theme';

import type { Dialog, DialogButton } from './dialog.types';

export type { Dialog, DialogButton } from './dialog.types';

let root: Root | null = null;
const queue: Dialog[] = [];

function render() {
  if (typeof document === 'undefined') return;
  if (!root) {
    const holder = document.createElement('div');
    holder.setAttribute('data-app-dialogs', '');
    document.body.appendChild(holder);
    root = createRoot(holder);
  }
  const shown = queue[0];
  root.render(shown ? <DialogBox key={queue.length} dialog={shown} close={close} /> : null);
}

function close(run?: () => void) {
  queue.shift();
  render();
  run?.();
}

export function showDialog(dialog: Dialog): void {
  if (typeof document === 'undefined') {
    dialog.onDismiss?.();
    return;
  }
  queue.push(dialog);
  if (queue.length === 1) render();
}

function DialogBox({ dialog, close: done }: { dialog: Dialog; close: (run?: () => void) => void }) {
  const theme = useColorScheme() === 'dark' ? darkTheme : lightTheme;
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') done(dialog.onDismiss);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [dialog, done]);
  const colour = (b: DialogButton) => (b.style === 'destructive' ? theme.danger : theme.primary);
  return (
    <View style={styles.overlay}>
      <Pressable style={StyleSheet.absoluteFill} onPress={() => done(dialog.onDismiss)} accessibilityLabel="Close" />
      <View style={[styles.box, { backgroundColor: theme.backgroundSecondary }]} accessibilityRole="alert" testID="app-dialog">
        <Text style={[styles.title, { color: theme.text }]}>{dialog.title}</Text>
        {dialog.message ? <Text style={[styles.message, { color: theme.text }]}>{dialog.message}</Text> : null}
        <View style={styles.buttons}>
          {dialog.buttons.map((b) => (
            <Pressable key={b.text} onPress={() => done(b.onPress)} accessibilityRole="button" style={styles.button}>
              <Text style={[styles.buttonText, { color: colour(b) }, b.style === 'cancel' && styles.cancelText]}>{b.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // fixed over the whole page, above the app's own sheets and modals
  overlay: {
    position: 'fixed' as 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 100000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: brand.backdrop,
    padding: spacing.xl,
  },
  box: { width: '100%', maxWidth: 340, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.sm },
  title: { fontSize: fontSize.lg, fontFamily: fonts.bold },
  message: { fontSize: fontSize.body, fontFamily: fonts.regular },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: spacing.xs, marginTop: spacing.sm },
  button: { paddingVertical: spacing.sm, paddingHorizontal: spacing.md },
  buttonText: { fontSize: fontSize.body, fontFamily: fonts.medium },
  cancelText: { fontFamily: fonts.regular },
});
