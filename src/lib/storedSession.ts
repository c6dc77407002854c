// The backend client keeps its session in localStorage under "sb-<host>-auth-token".
export const SESSION_KEY = /^sb-.+-auth-token$/;

/** True when this browser's storage holds a session; false where storage is missing or blocked. */
export function holdsStoredSession(): boolean {
  try {
    const store = window.localStorage;
    for (let i = 0; i < store.length; i++) if (SESSION_KEY.test(store.key(i) ?? '')) return true;
  } catch {
    // storage blocked: treated as signed out
  }
  return false;
}
