// Server state of the announcements, events and duties screens: query keys,
// reads over api.ts and what each write changes.
import { useQuery, useQueryClient, type QueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { showToast } from '@/lib/toast';
import { unwrapList } from '@/lib/unwrap';

import * as api from './api';
import type { Id } from './api';
import { setupFlagsFrom, type DutySetupFlags } from './duties';

export const congregationLifeKeys = {
  announcements: (congId: Id) => ['congregationLife', congId, 'announcements'] as const,
  events: (congId: Id) => ['congregationLife', congId, 'events'] as const,
  dutiesSetup: (congId: Id) => ['congregationLife', congId, 'dutiesSetup'] as const,
  dutyCandidates: (congId: Id) => ['congregationLife', congId, 'dutyCandidates'] as const,
  dutyGroups: (congId: Id) => ['congregationLife', congId, 'dutyGroups'] as const,
  /** One confirm of a month is one load: a newer confirm asks under a new key, so an older answer never fills its grid. */
  dutiesMonth: (congId: Id, month: number, year: number, load: number) =>
    ['congregationLife', congId, 'duties', month, year, load] as const,
};

/** Announcements load when the screen opens, not on focus. */
const atMountOnly = { refetchOnWindowFocus: false, refetchOnReconnect: false } as const;

type Read<T> = () => PromiseLike<{ data: T[] | null; error: { message?: string; code?: string } | null }>;

/** A list read: no rows is an empty list, an error answer the query's error. */
function useList<T>(queryKey: readonly unknown[], read: Read<T>, enabled: boolean, errorLabel: string, options: { refetchOnWindowFocus?: boolean; refetchOnReconnect?: boolean } = {}) {
  return useQuery({ queryKey, queryFn: () => unwrapList(read()), enabled, meta: { errorLabel }, ...options });
}

export const useAnnouncements = (congId: Id) =>
  useList(congregationLifeKeys.announcements(congId), () => api.fetchAnnouncements(congId), !!congId, 'Error fetching announcements:', atMountOnly);

export const useEvents = (congId: Id) =>
  useList(congregationLifeKeys.events(congId), () => api.fetchEvents(congId), !!congId, 'Error fetching events:');

export const useDutiesSetup = (congId: Id) =>
  useQuery({
    queryKey: congregationLifeKeys.dutiesSetup(congId),
    queryFn: async (): Promise<DutySetupFlags> => setupFlagsFrom(await unwrapList(api.fetchDutiesSetup(congId))),
    enabled: !!congId,
    meta: { errorLabel: 'Error fetching duties setup:' },
  });

export const useDutyCandidates = (congId: Id) =>
  useList(congregationLifeKeys.dutyCandidates(congId), () => api.fetchDutyCandidates(congId), !!congId, 'Error fetching persons data from Supabase:');

export const useDutyGroups = (congId: Id) =>
  useList(congregationLifeKeys.dutyGroups(congId), () => api.fetchDutyGroups(congId), !!congId, 'Error fetching persons data from Supabase:');

/** The rows of a confirmed month; nothing is read before a month is confirmed. */
export const useDutiesMonth = (congId: Id, month: number | null, year: number | null, load: number) =>
  useList(
    congregationLifeKeys.dutiesMonth(congId, month ?? 0, year ?? 0, load),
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

/** What the writes of these screens change; each returns the refetch of the active queries it touched. */
export function congregationLifeInvalidations(client: QueryClient, congId: Id) {
  const invalidate = (queryKey: readonly unknown[]) => client.invalidateQueries({ queryKey });
  return {
    announcements: () => invalidate(congregationLifeKeys.announcements(congId)),
    events: () => invalidate(congregationLifeKeys.events(congId)),
    /** The setup as a written row gives it, without a second read. */
    setupRow: (row: api.DutiesSetupRow) =>
      client.setQueryData(congregationLifeKeys.dutiesSetup(congId), setupFlagsFrom([row as unknown as Record<string, unknown>])),
  };
}

export function useCongregationLifeInvalidations(congId: Id) {
  return congregationLifeInvalidations(useQueryClient(), congId);
}

