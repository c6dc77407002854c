import * as Updates from 'expo-updates';

import type { UpdatesClient } from './updates.types';

export const updatesClient: UpdatesClient = {
  async check() {
    const result = await Updates.checkForUpdateAsync();
    return { isAvailable: result.isAvailable, manifest: (result.manifest as { updatedAt?: unknown } | undefined) ?? null };
  },
  async fetch() {
    await Updates.fetchUpdateAsync();
  },
  async reload() {
    await Updates.reloadAsync();
  },
};
