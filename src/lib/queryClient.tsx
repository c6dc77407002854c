// The app's one QueryClient: server state of every screen, refreshed when the
// app comes back to the foreground or the device comes back online.
import { focusManager, MutationCache, onlineManager, QueryCache, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { AppState, Platform } from 'react-native';

import { watchOnline } from '@/platform/network';

import { errorMessage } from './errors';
import { log } from './log';
import type { Table } from './queryKeys';
import { BackendError } from './unwrap';

declare module '@tanstack/react-query' {
  interface Register {
    /**
     * `errorLabel`: what the console says before the message when the read fails;
     * `alsoReads`: the tables it takes rows from besides its key's root.
     */
    queryMeta: { errorLabel?: string; alsoReads?: readonly Table[] };
  }
}

/** A refusal (an error answer) is final; a failed call (no network) is tried twice more. */
function retry(failures: number, error: unknown) {
  return !(error instanceof BackendError) && failures < 2;
}

export function createQueryClient() {
  return new QueryClient({
    queryCache: new QueryCache({
      onError: (error, query) => log.error(query.meta?.errorLabel ?? 'Read failed:', errorMessage(error)),
    }),
    mutationCache: new MutationCache(),
    defaultOptions: {
      queries: { retry, refetchOnWindowFocus: true },
      mutations: { retry: false },
    },
  });
}

/** True when any of the reads has nothing to show yet and waits for the device to be online. */
export function waitsForNetwork(...reads: { isPaused: boolean; data: unknown }[]): boolean {
  return reads.some((r) => r.isPaused && r.data === undefined);
}

let watching = false;

/** Ties react-query's focus to the app's foreground and its online state to the network (once per app). */
function watchDevice() {
  if (watching) return;
  watching = true;
  onlineManager.setEventListener((setOnline) => watchOnline(setOnline));
  // On the web the library's own visibility listener already does this.
  if (Platform.OS !== 'web') {
    focusManager.setEventListener((handleFocus) => {
      const subscription = AppState.addEventListener('change', (state) => handleFocus(state === 'active'));
      return () => subscription.remove();
    });
  }
}

export function QueryProvider({ children, client }: { children: ReactNode; client?: QueryClient }) {
  const [queryClient] = useState(() => {
    watchDevice();
    return client ?? createQueryClient();
  });
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}
