import { Alert, Platform } from 'react-native';

/** A plain message box; the browser's own alert on the web, where native alerts don't show. */
export function showAlert(title: string, message?: string): void {
  if (Platform.OS === 'web') {
    if (typeof window !== 'undefined') window.alert(message ? `${title}\n\n${message}` : title);
    return;
  }
  Alert.alert(title, message);
}
