// Start route: a stored profile goes to the tabs, otherwise to onboarding.
import { Redirect } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { storage } from '@/platform/storage';
import { USER_INFO_KEY } from '@/session/keys';
import { log } from '@/lib/log';

export default function IndexPage() {
  const [checking, setChecking] = useState(true);
  const [hasProfile, setHasProfile] = useState(false);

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

  if (checking) {
    return (
      <View style={styles.center} testID="start-checking">
        <ActivityIndicator size="large" />
      </View>
    );
  }
  return <Redirect href={hasProfile ? '/(app)/(tabs)' : '/(auth)/onboarding'} />;
}

const styles = StyleSheet.create({ center: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
