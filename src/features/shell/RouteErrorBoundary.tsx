// What a route shows in place of a screen that failed to load or to draw: what
// failed, and Try again, which loads the screen's code again.
import type { ErrorBoundaryProps } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SubmitButton } from '@/components/Buttons';
import { errorMessage } from '@/lib/errors';
import { reloadCode } from '@/platform/reloadCode';
import { useTheme } from '@/components/theme/ThemeContext';
import { fontSize, spacing } from '@/components/theme';

/**
 * Turns a route's error into a readable message with a button that fetches the code again and then
 * redraws the route. The button's result feeds one piece of state, which adds or removes the
 * offline line under the message.
 */
export function RouteErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  const theme = useTheme();
  const [stillOffline, setStillOffline] = useState(false);
  // reloadCode takes the retry as a callback and returns a flag. False sets stillOffline and shows
  // the offline line; true clears a line left by an earlier press.
  const tryAgain = () => setStillOffline(!reloadCode(() => void retry()));
  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]} testID="route-error">
      <Text style={[styles.title, { color: theme.text }]}>This screen could not be shown</Text>
      <Text style={[styles.text, { color: theme.textSecondary }]}>{errorMessage(error)}</Text>
      {stillOffline ? (
        <Text style={[styles.text, { color: theme.textError }]}>The device is offline. Try again once it is connected.</Text>
      ) : null}
      <SubmitButton label="Try again" icon="refresh" onPress={tryAgain} testID="route-error-retry" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: spacing.xl, gap: 12 },
  title: { fontSize: fontSize.xl, fontFamily: 'Main-Bold', textAlign: 'center' },
  text: { textAlign: 'center' },
});
