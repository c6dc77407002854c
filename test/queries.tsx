// Rendering app screens inside a fresh query layer, one per test.
import { notifyManager, QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { createQueryClient } from '@/lib/queryClient';

// Screens hear of answers in the same turn they arrive (the library waits a timer by default),
// so a test that waits for the reads to end also sees them drawn.
notifyManager.setScheduler((callback) => queueMicrotask(callback));

/** The app's client, without retries, so a refused read fails at once. */
export function testQueryClient(): QueryClient {
  const client = createQueryClient();
  client.setDefaultOptions({ queries: { retry: false, gcTime: Infinity }, mutations: { retry: false } });
  return client;
}

export function renderWithQueries(ui: ReactElement, options: RenderOptions & { client?: QueryClient } = {}) {
  const client = options.client ?? testQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  return { client, ...render(ui, { ...options, wrapper }) };
}
