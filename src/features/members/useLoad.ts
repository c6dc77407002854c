import { useFocusEffect } from 'expo-router';
import { useEffect } from 'react';

/**
 * Starts `load` when the screen mounts and again whenever `load` changes (it
 * is a callback over the inputs it reads) or one of `also` changes; with
 * `onFocus`, also each time the screen gains focus.
 */
export function useLoad(load: () => void, { onFocus = false, also = [] as unknown[] } = {}) {
  useEffect(() => {
    load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [load, ...also]);
  useFocusEffect(onFocus ? load : noop);
}

function noop() {}
