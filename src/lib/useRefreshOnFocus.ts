import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

/**
 * Runs `refresh` each time the screen regains focus. The first focus is the
 * screen opening, whose reads the queries already start, so it is skipped:
 * opening a screen reads each list once.
 */
export function useRefreshOnFocus(refresh: () => unknown) {
  const latest = useRef(refresh);
  useEffect(() => {
    latest.current = refresh;
  });
  const opened = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!opened.current) {
        opened.current = true;
        return;
      }
      void latest.current();
    }, []),
  );
}
