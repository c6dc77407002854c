// Phones bundle every screen's code: drawing it again is loading it again.
export function reloadCode(retry: () => void): boolean {
  retry();
  return true;
}
