// Stand-in for a tab's own stack layout until its screens are built.
import { Stack } from 'expo-router';

export function PlaceholderStack() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
