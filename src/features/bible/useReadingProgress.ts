// The progress store of one open reading screen: started on mount, told who is
// signed in and whether the screen has focus; while it is open, unsent marks go
// out when the app comes to the foreground or the device comes online.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { ReadingProgressStore, type ProgressState } from './progress';

export function useReadingProgress(userId: string): { store: ReadingProgressStore; state: ProgressState } {
  const [store] = useState(() => new ReadingProgressStore());
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);

  useEffect(() => {
    void store.setUser(userId);
  }, [store, userId]);
  useEffect(() => store.watchWake(), [store]);

  useFocusEffect(
    useCallback(() => {
      void store.setFocused(true);
      return () => void store.setFocused(false);
    }, [store]),
  );

  return { store, state };
}
