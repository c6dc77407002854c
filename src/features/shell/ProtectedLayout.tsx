// Frame of every signed-in screen: drawer menu, header, push set-up.
import { Redirect } from 'expo-router';
import { Drawer } from 'expo-router/drawer';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { Header } from '@/components/Header';
import { useAuth } from '@/session/AuthContext';
import { Notification } from '@/utils/notificationUtils';

import { CustomDrawer } from './CustomDrawer';

export default function ProtectedLayout() {
  const { userInfo, isLoading } = useAuth();
  if (isLoading) return null;
  if (!userInfo) return <Redirect href="/(auth)/login" />;
  return (
    <GestureHandlerRootView style={styles.fill}>
      <Notification />
      <Drawer drawerContent={() => <CustomDrawer />} screenOptions={{ header: () => <Header /> }} />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
