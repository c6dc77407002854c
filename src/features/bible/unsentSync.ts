// Reading marks a failed write left on the device go out from wherever the app is: at
// the signed-in start and on each foreground or reconnect, not only while the reading
// screen is open. The reading code loads only when the device holds some of them.
import { log } from '@/lib/log';
import { storage } from '@/platform/storage';

import { parseUnsent, UNSENT_KEY } from './unsent';
import { onWake } from './wake';

export interface UnsentSyncDeps {
  read: () => Promise<string | null>;
  send: (userId: string) => Promise<void>;
  onWake: (wake: () => void) => () => void;
}

const defaults: UnsentSyncDeps = {
  read: () => storage.getItem(UNSENT_KEY),
  send: async (userId) => (await import('./sendUnsent')).sendUnsent(userId),
  onWake,
};

/** Sends the user's unsent reading changes now and on every wake; returns the stop. */
export function watchUnsentMarks(userId: string, deps: UnsentSyncDeps = defaults): () => void {
  const run = () =>
    void (async () => {
      if (!parseUnsent(await deps.read()).some((c) => c.user === userId)) return;
      await deps.send(userId);
    })().catch((e: unknown) => log.error('Reading progress: unsent changes not sent:', e));
  run();
  return deps.onWake(run);
}
