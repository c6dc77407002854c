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
  cartLocations: (congId: Id) => ['ministry-admin', congId, 'cart', 'locations'] as const,
  comingShifts: (congId: Id, today: string) => ['ministry-admin', congId, 'cart', 'shifts', today] as const,
  collectableGroups: (congId: Id, ownGroup: Id | null) => ['ministry-admin', congId, 'reports', 'groups', ownGroup ?? ''] as const,
  groupLeaders: (congId: Id) => ['ministry-admin', congId, 'reports', 'leaders'] as const,
  groupReports: (congId: Id, groupId: Id, month: number, year: number) =>
    ['ministry-admin', congId, 'reports', 'month', groupId, year, month] as const,
  territories: (congId: Id) => ['ministry-admin', congId, 'territories'] as const,
  territoryPersons: (congId: Id) => ['ministry-admin', congId, 'territoryPersons'] as const,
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

export const useCartLocations = (congId: Id, enabled: boolean) =>
  useList(ministryAdminKeys.cartLocations(congId), () => api.fetchCartLocations(congId), enabled && !!congId, 'Error fetching cart locations:');

/** The congregation's shifts from `today` (the device's local date). */
export const useComingShifts = (congId: Id, today: string, enabled: boolean) =>
  useList(ministryAdminKeys.comingShifts(congId, today), () => api.fetchComingShifts('congregation', congId, today), enabled && !!congId, 'Error fetching cart shifts:');

/** The groups a collector may open: every group, or only `ownGroup` when given. */
export const useCollectableGroups = (congId: Id, ownGroup: Id | null, enabled: boolean) =>
  useList(ministryAdminKeys.collectableGroups(congId, ownGroup), () => api.fetchCollectableGroups(congId, ownGroup ?? undefined), enabled && !!congId, 'Error fetching groups:');

export const useGroupLeaders = (congId: Id, enabled: boolean) =>
  useList(ministryAdminKeys.groupLeaders(congId), () => api.fetchGroupLeaders(congId), enabled && !!congId, 'Error fetching persons:');

/** The rows filed under a group for a month; none until a month is chosen. */
export const useGroupReports = (congId: Id, groupId: Id, month: number | null, year: number | null) =>
  useList(
    ministryAdminKeys.groupReports(congId, groupId, month ?? 0, year ?? 0),
    () => api.fetchGroupReports(groupId, month!, year!),
    !!congId && !!groupId && month !== null && year !== null,
    'Error fetching reports:',
  );
// Read when the screen opens, not again on focus: the screen patches the list after its own writes.
const once = { refetchOnWindowFocus: false, refetchOnReconnect: false } as const;

export const useTerritories = (congId: Id, enabled: boolean) =>
  useQuery({
    queryKey: ministryAdminKeys.territories(congId),
    queryFn: () => unwrapList(api.fetchTerritories(congId)),
    enabled: enabled && !!congId,
    meta: { errorLabel: 'Error fetching territories:' },
    ...once,
  });

/** The congregation's persons by last name: the assignee choices and the assignees' names. */
export const useTerritoryPersons = (congId: Id, enabled: boolean) =>
  useQuery({
    queryKey: ministryAdminKeys.territoryPersons(congId),
    queryFn: () => unwrapList(api.fetchTerritoryPersons(congId)),
    enabled: enabled && !!congId,
    meta: { errorLabel: 'Error fetching persons:' },
    ...once,
  });

/** What each write changes; each returns the refetch of the active queries it touched. */
export function useMinistryAdminInvalidations(congId: Id) {
  const client = useQueryClient();
  return {
    meetings: () => client.invalidateQueries({ queryKey: ministryAdminKeys.meetings(congId) }),
    /** A location or shifts added or deleted: both lists. */
    cart: () => client.invalidateQueries({ queryKey: [...ministryAdminKeys.congregation(congId), 'cart'] }),
  };
}
