// App links and the in-app browser session used for OAuth.
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';
import { Linking as SystemLinking } from 'react-native';

// In the browser, the OAuth pop-up loads the app at the redirect address; this
// hands that address back to the window that opened it and closes the pop-up.
WebBrowser.maybeCompleteAuthSession();

/** The app's default redirect address (no path added). */
export function redirectAddress(): string {
  return Linking.createURL('');
}

/** Calls onLink for every link that arrives while the app runs. */
export function subscribeToLinks(onLink: (url: string) => void): () => void {
  const sub = Linking.addEventListener('url', ({ url }) => onLink(url));
  return () => sub.remove();
}

/** Opens the browser at url until it reaches redirect; gives the address it ended at, or null. */
export async function openAuthSession(url: string, redirect: string): Promise<string | null> {
  const result = await WebBrowser.openAuthSessionAsync(url, redirect);
  return result.type === 'success' ? result.url : null;
}

/** The app address of a path inside the app, for links that must come back to it. */
export function appAddress(path: string): string {
  return Linking.createURL(path);
}

/** The link the app was opened with or last received (null while unknown). */
export const useCurrentLink = Linking.useURL;

/** Whether the platform has something that opens url. */
export function canOpenLink(url: string): Promise<boolean> {
  return SystemLinking.canOpenURL(url);
}

/** Hands an outside url to the platform: another app, or on the web a new tab, so the app stays open. */
export async function openLink(url: string): Promise<void> {
  await SystemLinking.openURL(url);
}
