// A stand-in for expo-router in screen tests: navigation calls are recorded and
// focus is driven by the test. Use as
//   jest.mock('expo-router', () => require('<path>/test/routerMock').routerMock({ groupId: 'g1' }));
// The screen gains focus once when it mounts, as under a navigator; refocus() is a return to it.
import { useEffect } from 'react';

type Effect = () => void | (() => void);

const listeners = new Set<Effect>();

export const navigation = { push: jest.fn(), back: jest.fn(), replace: jest.fn() };

/** The route's search parameters; a test may change them before it renders. */
export const routeParams: Record<string, string | undefined> = {};

/** The screens rendered so far regain focus. */
export function refocus() {
  for (const effect of [...listeners]) effect();
}

export function routerMock(params: Record<string, string | undefined> = {}) {
  Object.assign(routeParams, params);
  return {
    useRouter: () => navigation,
    router: navigation,
    useLocalSearchParams: () => routeParams,
    useFocusEffect: (effect: Effect) => {
      useEffect(() => {
        listeners.add(effect);
        const cleanup = effect();
        return () => {
          listeners.delete(effect);
          if (typeof cleanup === 'function') cleanup();
        };
      }, [effect]);
    },
  };
}
