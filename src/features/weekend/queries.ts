// Server state of the weekend schedule and the public talk list: reads over
// api.ts and the invalidation that follows each write.
import { useQuery, useQueryClient } from '@tanstack/react-query';

import { invalidateTables, queryKeys } from '@/lib/queryKeys';
import { unwrapList } from '@/lib/unwrap';

import * as api from './api';
import type { Id } from './api';
import { comingWeeksFrom, type PendingEdits, type WeekendRow } from './weekend';

export const useTalks = (enabled = true) =>
  useQuery({
    queryKey: queryKeys.master_talk_list.list,
    queryFn: () => unwrapList(api.fetchTalks()),
    enabled,
    meta: { errorLabel: 'Talks Error noticed:' },
  });

/** The congregation's weeks whose weekend has not passed, by date. */
export function useComingWeekends(congId: Id, enabled = true) {
  const now = new Date();
  return useQuery({
    queryKey: queryKeys.weekend_meetings.coming(congId, comingWeeksFrom(now)),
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
    talks: () => invalidateTables(client, ['master_talk_list']),
    /** Weeks generated or saved. */
    weeks: () => invalidateTables(client, ['weekend_meetings']),
    /** The columns the backend took, put on the listed weeks at once: the list shows them even when the reload fails. */
    storedEdits: (stored: PendingEdits) =>
      client.setQueriesData<WeekendRow[]>({ queryKey: queryKeys.weekend_meetings.of(congId) }, (rows) =>
        rows?.map((row) => (stored[row.id] ? { ...row, ...stored[row.id] } : row)),
      ),
  };
}
