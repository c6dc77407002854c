// The ministry tab's stack: the hub first, every ministry screen behind it.
import { Stack } from 'expo-router';

export default function MinistryLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="index" />
      <Stack.Screen name="cart" />
      <Stack.Screen name="report-month" />
    </Stack>
  );
}
