// The signed-in area's layouts, fetched on first use: the router reads every layout file as it
// starts, and the drawer's animation packages alone outweigh the rest of the start screens.
// The visitor's first touch or key press (a sign-in starts with one) fetches them in the
// background, so that the sign-in doesn't wait for them and the first screen doesn't share the
// line with them.
import { lazy, Suspense, type ComponentType } from 'react';

import { onFirstTouch } from '@/lib/firstTouch';

type Load = () => Promise<{ default: ComponentType }>;

function onFirstUse(load: Load): ComponentType {
  let Loaded: ComponentType | undefined;
  const fetchOnce = () =>
    load().then((m) => {
      Loaded = m.default;
      return m;
    });
  const Lazy = lazy(fetchOnce);
  onFirstTouch(() => void fetchOnce().catch(() => {}));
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
