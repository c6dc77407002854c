// The signed-in area's layouts, fetched on first use: the router reads every layout file as it
// starts, and the drawer's animation packages alone outweigh the rest of the start screens.
import { lazy, Suspense, type ComponentType } from 'react';

function onFirstUse(load: () => Promise<{ default: ComponentType }>): ComponentType {
  const Layout = lazy(load);
  return function LazyLayout() {
    return (
      <Suspense fallback={null}>
        <Layout />
      </Suspense>
    );
  };
}

export const MessagesLayout = onFirstUse(() => import('@/features/messages/MessagesLayout'));
export const MinistryLayout = onFirstUse(() => import('@/features/ministry/MinistryLayout'));
export const ProtectedLayout = onFirstUse(() => import('./ProtectedLayout'));
export const TabLayout = onFirstUse(() => import('./TabLayout'));
