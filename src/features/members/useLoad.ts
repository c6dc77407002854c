import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect } from 'react';

import { errorMessage } from '@/lib/errors';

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

/** A reload that starts `fetchItems` without waiting for it. */
export function useRefresh(fetchItems: () => Promise<void>) {
  return useCallback(() => {
    void fetchItems();
  }, [fetchItems]);
}

/**
 * Runs a screen's read with its placeholders shown; a throw is logged after
 * `label` and its text handed to `failed`.
 */
export async function whileLoading(
  setLoading: (loading: boolean) => void,
  label: string,
  read: () => Promise<void>,
  failed?: (message: string) => void,
) {
  setLoading(true);
  try {
    await read();
  } catch (exception) {
    console.error(label, errorMessage(exception));
    failed?.(errorMessage(exception));
  } finally {
    setLoading(false);
  }
}

function noop() {}
