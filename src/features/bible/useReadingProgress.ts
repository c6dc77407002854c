// The progress store of one open reading screen: started on mount, told who is
// signed in and whether the screen has focus.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { ReadingProgressStore, type ProgressState } from './progress';

export function useReadingProgress(userId: string): { store: ReadingProgressStore; state: ProgressState } {
  const [store] = useState(() => new ReadingProgressStore());
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);

  useEffect(() => {
    void store.setUser(userId);
  }, [store, userId]);

  useFocusEffect(
    useCallback(() => {
      void store.setFocused(true);
      return () => void store.setFocused(false);
    }, [store]),
  );

  return { store, state };
}
