// The signed-in area's layouts, fetched on first use: the router reads every layout file as it
// starts, and the drawer's animation packages alone outweigh the rest of the start screens.
// Once the first screen is up and the page idle, they are fetched in the background, so that a
// sign-in doesn't wait for them.
import { lazy, Suspense, type ComponentType } from 'react';

type Load = () => Promise<{ default: ComponentType }>;

const pending: (() => void)[] = [];

function onFirstUse(load: Load): ComponentType {
  let Loaded: ComponentType | undefined;
  const fetchOnce = () =>
    load().then((m) => {
      Loaded = m.default;
      return m;
    });
  const Lazy = lazy(fetchOnce);
  pending.push(() => void fetchOnce().catch(() => {}));
  return function LazyLayout() {
    if (Loaded) return <Loaded />;
    return (
      <Suspense fallback={null}>
        <Lazy />
      </Suspense>
    );
  };
}

export const MessagesLayout = onFirstUse(() => import('@/features/messages/MessagesLayout'));
export const MinistryLayout = onFirstUse(() => import('@/features/ministry/MinistryLayout'));
export const ProtectedLayout = onFirstUse(() => import('./ProtectedLayout'));
export const TabLayout = onFirstUse(() => import('./TabLayout'));

if (typeof window !== 'undefined') {
  const idle = (fn: () => void) =>
    typeof window.requestIdleCallback === 'function' ? window.requestIdleCallback(fn, { timeout: 5000 }) : setTimeout(fn, 2000);
  const start = () => idle(() => pending.forEach((fetch) => fetch()));
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
