// Tabs of one browser share localStorage, where the backend client keeps its session
// ("sb-<host>-auth-token"); a change made by another tab arrives as a storage event.
import { SESSION_KEY } from '@/lib/storedSession';

/** The account id of a stored session text; null for none or an unreadable one. */
export function sessionUserId(text: string | null): string | null {
  if (!text) return null;
  try {
    const id = (JSON.parse(text) as { user?: { id?: unknown } } | null)?.user?.id;
    return typeof id === 'string' && id ? id : null;
  } catch {
    return null;
  }
}

export function watchOtherTabsSession(onChange: (userId: string | null) => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => {};
  const listener = (event: StorageEvent) => {
    // a cleared store (key null) removed the session too
    if (event.key !== null && !SESSION_KEY.test(event.key)) return;
    onChange(sessionUserId(event.key === null ? null : event.newValue));
  };
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
}
