// Server state of the ministry administration screens: query keys, reads over
// api.ts and the invalidation that follows each write.
import { useQuery, useQueryClient } from '@tanstack/react-query';

import { unwrapList } from '@/lib/unwrap';

import * as api from './api';
import type { Id } from './api';

export const ministryAdminKeys = {
  congregation: (congId: Id) => ['ministry-admin', congId] as const,
  meetings: (congId: Id) => ['ministry-admin', congId, 'meetings'] as const,
  conductors: (congId: Id) => ['ministry-admin', congId, 'conductors'] as const,
  groupOptions: (congId: Id) => ['ministry-admin', congId, 'groupOptions'] as const,
};

type Read<T> = () => PromiseLike<{ data: T[] | null; error: { message?: string; code?: string } | null }>;

function useList<T>(queryKey: readonly unknown[], read: Read<T>, enabled: boolean, errorLabel: string) {
  return useQuery({ queryKey, queryFn: () => unwrapList(read()), enabled, meta: { errorLabel } });
}

export const useMeetings = (congId: Id) =>
  useList(ministryAdminKeys.meetings(congId), () => api.fetchMeetings(congId), !!congId, 'Error fetching meetings:');

export const useConductorOptions = (congId: Id) =>
  useList(ministryAdminKeys.conductors(congId), () => api.fetchConductorOptions(congId), !!congId, 'Failed to fetch persons');

export const useGroupOptions = (congId: Id) =>
  useList(ministryAdminKeys.groupOptions(congId), () => api.fetchGroupOptions(congId), !!congId, 'Error fetching field service groups:');

/** What each write changes; each returns the refetch of the active queries it touched. */
export function useMinistryAdminInvalidations(congId: Id) {
  const client = useQueryClient();
  return {
    meetings: () => client.invalidateQueries({ queryKey: ministryAdminKeys.meetings(congId) }),
  };
}
