// A chunk whose fetch failed stays failed for the page's lifetime: reload the page for it.
export function reloadCode(retry: () => void): boolean {
  if (typeof window === 'undefined' || typeof window.location?.reload !== 'function') {
    retry();
    return true;
  }
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
  window.location.reload();
  return true;
}
