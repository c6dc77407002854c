// Asks the update service once per mount for a newer bundle and offers to install it.
import { useEffect, useState } from 'react';
import { Button, StyleSheet, Text, View } from 'react-native';

import { updatesClient } from '@/platform/updates';
import { useTheme } from '@/components/theme/ThemeContext';
import { fontSize, spacing } from '@/components/theme';
import { log } from '@/lib/log';

export default function UpdateChecker() {
  const theme = useTheme();
  const [updateAvailable, setUpdateAvailable] = useState(false);
  const [updatedAt, setUpdatedAt] = useState<string>('');

  useEffect(() => {
    // Turned false by the clean-up, so an answer that arrives after unmounting sets no state.
    let live = true;
    const checkForUpdates = async () => {
      try {
        const result = await updatesClient.check();
        if (!live) return;
        if (result.isAvailable) setUpdateAvailable(true);
        const at = result.manifest?.updatedAt;
        // The loose comparison covers both null and undefined: a missing or null manifest gives an
        // empty string, and other values are shown as text.
        setUpdatedAt(at == null ? '' : String(at));
      } catch (e) {
        // After a failed check the initial state remains, so the screen says that no updates are
        // available.
        log.info('Error checking for updates:', e);
      }
    };
    void checkForUpdates();
    return () => {
      live = false;
    };
  }, []);

  const handleUpdate = async () => {
    try {
      // The new bundle must be fetched before the reload that starts it. If fetching fails, the
      // reload is skipped and the button stays for another try.
      await updatesClient.fetch();
      await updatesClient.reload();
    } catch (e) {
      log.info('Error updating:', e);
    }
  };

  return (
    <View style={styles.box}>
      <Text style={[styles.text, { color: theme.text }]}>Last Updated: {updatedAt}</Text>
      {updateAvailable ? (
        <Button title="Update Now" onPress={handleUpdate} />
      ) : (
        <Text style={[styles.text, { color: theme.text }]}>No updates available.</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 8, marginTop: spacing.sm },
  text: { fontFamily: 'Main-Regular', fontSize: fontSize.md },
});
