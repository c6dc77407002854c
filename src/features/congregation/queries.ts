// Server state of the announcements, events and duties screens: reads over
// api.ts and what each write changes.
import { useQuery, useQueryClient, type QueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { invalidateTables, queryKeys } from '@/lib/queryKeys';
import { showToast } from '@/lib/toast';
import { unwrapList } from '@/lib/unwrap';

import * as api from './api';
import type { Id } from './api';
import { setupFlagsFrom, type DutySetupFlags } from './duties';

/** Announcements load when the screen opens, not on focus. */
const atMountOnly = { refetchOnWindowFocus: false, refetchOnReconnect: false } as const;

type Read<T> = () => PromiseLike<{ data: T[] | null; error: { message?: string; code?: string } | null }>;

/** A list read: no rows is an empty list, an error answer the query's error. */
function useList<T>(queryKey: readonly unknown[], read: Read<T>, enabled: boolean, errorLabel: string, options: { refetchOnWindowFocus?: boolean; refetchOnReconnect?: boolean } = {}) {
  return useQuery({ queryKey, queryFn: () => unwrapList(read()), enabled, meta: { errorLabel }, ...options });
}

export const useAnnouncements = (congId: Id) =>
  useList(queryKeys.announcements.list(congId), () => api.fetchAnnouncements(congId), !!congId, 'Error fetching announcements:', atMountOnly);

export const useEvents = (congId: Id) =>
  useList(queryKeys.congregation_events.list(congId), () => api.fetchEvents(congId), !!congId, 'Error fetching events:');

export const useDutiesSetup = (congId: Id) =>
  useQuery({
    queryKey: queryKeys.duties_setup.of(congId),
    queryFn: async (): Promise<DutySetupFlags> => setupFlagsFrom(await unwrapList(api.fetchDutiesSetup(congId))),
    enabled: !!congId,
    meta: { errorLabel: 'Error fetching duties setup:' },
  });

export const useDutyCandidates = (congId: Id) =>
  useList(queryKeys.persons.dutyCandidates(congId), () => api.fetchDutyCandidates(congId), !!congId, 'Error fetching persons data from Supabase:');

export const useDutyGroups = (congId: Id) =>
  useList(queryKeys.fs_groups.duty(congId), () => api.fetchDutyGroups(congId), !!congId, 'Error fetching persons data from Supabase:');

/** The rows of a confirmed month; nothing is read before a month is confirmed. */
export const useDutiesMonth = (congId: Id, month: number | null, year: number | null, load: number) =>
  useList(
    queryKeys.duties.month(congId, month ?? 0, year ?? 0, load),
    () => api.fetchDuties(congId, month!, year!),
    !!congId && month !== null && year !== null,
    'Error fetching duties data from Supabase:',
    { refetchOnWindowFocus: false },
  );

/** Shows `text` as an error toast each time the query's read fails; what was shown stays. */
export function useLoadFailureToast(query: Pick<UseQueryResult, 'error' | 'errorUpdatedAt'>, text: string) {
  const shown = useRef(0);
  useEffect(() => {
    if (query.error && query.errorUpdatedAt !== shown.current) {
      shown.current = query.errorUpdatedAt;
      showToast('error', text, query.error);
    }
  }, [query.error, query.errorUpdatedAt, text]);
}

/** What the writes of these screens change; each resolves once the shown copies are read again. */
export function congregationLifeInvalidations(client: QueryClient, congId: Id) {
  return {
    announcements: () => invalidateTables(client, ['announcements']),
    events: () => invalidateTables(client, ['congregation_events']),
    /** The setup as a written row gives it, without a second read. */
    setupRow: (row: api.DutiesSetupRow) =>
      client.setQueryData(queryKeys.duties_setup.of(congId), setupFlagsFrom([row as unknown as Record<string, unknown>])),
  };
}

export function useCongregationLifeInvalidations(congId: Id) {
  return congregationLifeInvalidations(useQueryClient(), congId);
}
