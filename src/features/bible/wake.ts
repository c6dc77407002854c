import { AppState } from 'react-native';

import { watchOnline } from '@/platform/network';

/** Calls `wake` each time the app comes to the foreground or the device comes online; returns the stop. */
export function onWake(wake: () => void): () => void {
  const foreground = AppState.addEventListener('change', (state) => {
    if (state === 'active') wake();
  });
  const online = watchOnline((isOnline) => {
    if (isOnline) wake();
  });
  return () => {
    foreground.remove();
    online();
  };
}
