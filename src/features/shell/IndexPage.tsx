// Start route: nothing stored goes to onboarding; a stored profile goes where its
// account starts (the same rule as a fresh sign-in), once the session has read it.
import { Redirect } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { storage } from '@/platform/storage';
import { useAuth, useHomeRoute } from '@/session/AuthContext';
import { USER_INFO_KEY } from '@/session/keys';
import { log } from '@/lib/log';

export default function IndexPage() {
  const [checking, setChecking] = useState(true);
  const [hasProfile, setHasProfile] = useState(false);
  const { isLoading, userInfo } = useAuth();
  const home = useHomeRoute();

  useEffect(() => {
    const checkAuth = async () => {
      try {
        const stored = await storage.getItem(USER_INFO_KEY);
        setHasProfile(!!stored);
      } catch (e) {
        log.error('Error reading userInfo:', e);
      } finally {
        setChecking(false);
      }
    };
    void checkAuth();
  }, []);

  if (!checking && !hasProfile) return <Redirect href="/(auth)/onboarding" />;
  // A stored text that restores no account still opens the signed-in area, which sends to the login.
  if (!checking && !isLoading && !userInfo?.id) return <Redirect href="/(app)/(tabs)" />;
  if (!checking && !isLoading && home) return <Redirect href={home} />;
  return (
    <View style={styles.center} testID="start-checking">
      <ActivityIndicator size="large" />
    </View>
  );
}

const styles = StyleSheet.create({ center: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
