import { useCallback, useRef, useState } from 'react';

/**
 * One guard for a screen's write buttons: `guard(action)` runs the action only
 * when no guarded action is running, and `pending` stays true until the whole
 * chain (write, reload, toast) has ended, so a double tap writes once.
 */
export function usePending() {
  const running = useRef(false);
  const [pending, setPending] = useState(false);
  const guard = useCallback(
    <A extends unknown[]>(action: (...args: A) => unknown) =>
      async (...args: A): Promise<void> => {
        if (running.current) return;
        running.current = true;
        setPending(true);
        try {
          await action(...args);
        } finally {
          running.current = false;
          setPending(false);
        }
      },
    [],
  );
  return { pending, guard };
}
