// Work that waits for the visitor's first touch or key press on the web: fetching what the
// next step needs (a sign-in starts with one) without sharing the line with the first screen.
// A browser that holds a session opens on the signed-in frame, which needs that work first:
// there it runs at once. Elsewhere (phones, tests) everything is in the bundle already and
// nothing is registered.
import { holdsStoredSession } from './storedSession';

const pending: (() => void)[] = [];
let listening = false;

export function onFirstTouch(run: () => void): void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function' || typeof document === 'undefined') return;
  if (holdsStoredSession()) {
    run();
    return;
  }
  pending.push(run);
  if (listening) return;
  listening = true;
  const events = ['pointerdown', 'keydown'] as const;
  const start = () => {
    events.forEach((type) => window.removeEventListener(type, start, true));
    pending.splice(0).forEach((fn) => fn());
  };
  events.forEach((type) => window.addEventListener(type, start, { capture: true, passive: true }));
}
