// The messages tab's stack: the chat list first, the conversation above it.
import { Stack } from 'expo-router';

export default function MessagesLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="index" />
      <Stack.Screen name="conversation" />
    </Stack>
  );
}
