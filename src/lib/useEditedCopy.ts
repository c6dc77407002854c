import { useState } from 'react';

/**
 * A form over a stored row: it shows `stored` until the user changes a field; from then on it
 * holds its own copy, so a re-read of the row (reconnect, app switch, focus) never replaces what
 * the user typed. `reset()` lets it follow the stored row again (when a sheet opens, after a save).
 */
export function useEditedCopy<T extends object>(stored: T) {
  const [edited, setEdited] = useState<T | null>(null);
  return {
    value: edited ?? stored,
    isEdited: edited !== null,
    change: (patch: Partial<T>) => setEdited((current) => ({ ...(current ?? stored), ...patch })),
    reset: () => setEdited(null),
  };
}
