// Server state of the ministry administration screens: reads over api.ts and
// the tables each write changes.
import { useQuery, useQueryClient } from '@tanstack/react-query';

import { invalidateTables, queryKeys, type Table } from '@/lib/queryKeys';
import { unwrapList } from '@/lib/unwrap';

import * as api from './api';
import type { Id } from './api';

type Read<T> = () => PromiseLike<{ data: T[] | null; error: { message?: string; code?: string } | null }>;

function useList<T>(queryKey: readonly unknown[], read: Read<T>, enabled: boolean, errorLabel: string, alsoReads?: readonly Table[]) {
  return useQuery({ queryKey, queryFn: () => unwrapList(read()), enabled, meta: { errorLabel, alsoReads } });
}

export const useMeetings = (congId: Id) =>
  useList(queryKeys.field_service_meetings.list(congId), () => api.fetchMeetings(congId), !!congId, 'Error fetching meetings:', ['persons', 'fs_groups']);

/** The congregation's persons by last name: the conductor choices, the territory assignees and their names. */
const personNames = (congId: Id) => ({
  queryKey: queryKeys.persons.names(congId),
  queryFn: () => unwrapList(api.fetchPersonNames(congId)),
  meta: { errorLabel: 'Error fetching persons:' },
});

export const useConductorOptions = (congId: Id) => useQuery({ ...personNames(congId), enabled: !!congId });

export const useGroupOptions = (congId: Id) =>
  useList(queryKeys.fs_groups.options(congId), () => api.fetchGroupOptions(congId), !!congId, 'Error fetching field service groups:');

/** The congregation's cart locations by name, as both the booking and the managing screens show them. */
export const useCartLocations = (congId: Id, enabled = true) =>
  useQuery({
    queryKey: queryKeys.cart_locations.list(congId),
    queryFn: () => unwrapList(api.fetchCartLocations(congId)),
    enabled: enabled && !!congId,
    meta: { errorLabel: 'Error fetching cart locations:' },
  });

/** Every coming shift of the congregation from `today` (the device's local date). */
export const useComingShifts = (congId: Id, today: string, enabled = true) =>
  useQuery({
    queryKey: queryKeys.cart_shifts.coming(congId, today),
    queryFn: () => unwrapList(api.fetchComingShifts('congregation', congId, today)),
    enabled: enabled && !!congId,
    meta: { errorLabel: 'Error fetching cart shifts:' },
  });

/** The groups a collector may open: every group, or only `ownGroup` when given. */
export const useCollectableGroups = (congId: Id, ownGroup: Id | null, enabled: boolean) =>
  useList(queryKeys.fs_groups.collectable(congId, ownGroup), () => api.fetchCollectableGroups(congId, ownGroup ?? undefined), enabled && !!congId, 'Error fetching groups:');

export const useGroupLeaders = (congId: Id, enabled: boolean) =>
  useList(queryKeys.persons.groupLeaders(congId), () => api.fetchGroupLeaders(congId), enabled && !!congId, 'Error fetching persons:');

/** The rows filed under a group for a month; none until a month is chosen. */
export const useGroupReports = (congId: Id, groupId: Id, month: number | null, year: number | null) =>
  useList(
    queryKeys.ministry_reports.group(congId, groupId, month ?? 0, year ?? 0),
    () => api.fetchGroupReports(groupId, month!, year!),
    !!congId && !!groupId && month !== null && year !== null,
    'Error fetching reports:',
  );
// Read when the screen opens, not again on focus: the screen patches the list after its own writes.
const once = { refetchOnWindowFocus: false, refetchOnReconnect: false } as const;

export const useTerritories = (congId: Id, enabled: boolean) =>
  useQuery({
    queryKey: queryKeys.territories.list(congId),
    queryFn: () => unwrapList(api.fetchTerritories(congId)),
    enabled: enabled && !!congId,
    meta: { errorLabel: 'Error fetching territories:' },
    ...once,
  });

export const useTerritoryPersons = (congId: Id, enabled: boolean) => useQuery({ ...personNames(congId), enabled: enabled && !!congId, ...once });

/** What each write changes; each resolves once the shown copies are read again. */
export function useMinistryAdminInvalidations() {
  const client = useQueryClient();
  return {
    meetings: () => invalidateTables(client, ['field_service_meetings']),
    /** A location or shifts added or deleted: both lists. */
    cart: () => invalidateTables(client, ['cart_locations', 'cart_shifts']),
  };
}
