import { Alert, Platform } from 'react-native';

/**
 * A plain message box; the browser's own alert on the web, where native alerts
 * don't show. With `okButton`, a box with a message carries an explicit "OK".
 */
export function showAlert(title: string, message?: string, { okButton = false } = {}): void {
  if (Platform.OS === 'web') {
    if (typeof window !== 'undefined') window.alert(message ? `${title}\n\n${message}` : title);
    return;
  }
  if (okButton) Alert.alert(title, message, message ? [{ text: 'OK' }] : undefined);
  else Alert.alert(title, message);
}
