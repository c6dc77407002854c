// Frame of every signed-in screen: drawer menu, header, push set-up (its code loads with the frame).
import { Redirect } from 'expo-router';
import { Drawer } from 'expo-router/drawer';
import { lazy, Suspense, useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { Header } from '@/components/Header';
import { watchUnsentMarks } from '@/features/bible/unsentSync';
import { QueryProvider } from '@/lib/queryClient';
import { useAuth } from '@/session/AuthContext';

import { CustomDrawer } from './CustomDrawer';

const Notification = lazy(() => import('@/features/notifications/push').then((m) => ({ default: m.Notification })));

export default function ProtectedLayout() {
  const { userInfo, userId, isLoading } = useAuth();
  // reading marks an earlier failed write left on the device
  useEffect(() => (userId ? watchUnsentMarks(userId) : undefined), [userId]);
  if (isLoading) return null;
  if (!userInfo) return <Redirect href="/(auth)/login" />;
  // One cache per account: the next account (after a sign-out, say) never sees the rows read for the one before.
  return (
    <QueryProvider key={userId}>
      <GestureHandlerRootView style={styles.fill}>
        <Suspense fallback={null}>
          <Notification />
        </Suspense>
        <Drawer drawerContent={() => <CustomDrawer />} screenOptions={{ header: () => <Header /> }} />
      </GestureHandlerRootView>
    </QueryProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
