// Server state of the weekend schedule and the public talk list: query keys,
// reads over api.ts and the invalidation that follows each write.
import { useQuery, useQueryClient } from '@tanstack/react-query';

import { unwrapList } from '@/lib/unwrap';

import * as api from './api';
import type { Id } from './api';
import { comingWeeksFrom, type PendingEdits, type WeekendRow } from './weekend';

/** The talk list is shared by every congregation; the weeks nest under their congregation. */
export const weekendKeys = {
  talks: ['talks'] as const,
  weeks: (congId: Id) => ['weekend', congId] as const,
  /** The coming weeks as of `from` (the first Monday still listed). */
  coming: (congId: Id, from: string) => ['weekend', congId, 'coming', from] as const,
};

export const useTalks = (enabled = true) =>
  useQuery({
    queryKey: weekendKeys.talks,
    queryFn: () => unwrapList(api.fetchTalks()),
    enabled,
    meta: { errorLabel: 'Talks Error noticed:' },
  });

/** The congregation's weeks whose weekend has not passed, by date. */
export function useComingWeekends(congId: Id, enabled = true) {
  const now = new Date();
  return useQuery({
    queryKey: weekendKeys.coming(congId, comingWeeksFrom(now)),
    queryFn: () => unwrapList(api.fetchUpcomingMeetings(congId, now)),
    enabled: enabled && !!congId,
    meta: { errorLabel: 'Weekend meetings Error noticed:' },
  });
}

/** What each write changes; each returns the refetch of the active queries it touched. */
export function useWeekendInvalidations(congId: Id = '') {
  const client = useQueryClient();
  return {
    /** A talk added or deleted. */
    talks: () => client.invalidateQueries({ queryKey: weekendKeys.talks }),
    /** Weeks generated or saved. */
    weeks: () => client.invalidateQueries({ queryKey: weekendKeys.weeks(congId) }),
    /** The columns the backend took, put on the listed weeks at once: the list shows them even when the reload fails. */
    storedEdits: (stored: PendingEdits) =>
      client.setQueriesData<WeekendRow[]>({ queryKey: weekendKeys.weeks(congId) }, (rows) =>
        rows?.map((row) => (stored[row.id] ? { ...row, ...stored[row.id] } : row)),
      ),
  };
}
