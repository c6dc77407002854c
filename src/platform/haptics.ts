// Haptic feedback; does nothing where the device has none.
import * as Haptics from 'expo-haptics';

export function buzzError(): void {
  Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error).catch(() => {});
}
