// Server state of the field ministry screens: reads over api.ts; the cart's
// locations and shifts are the managing screens' reads.
import { useQuery } from '@tanstack/react-query';

import { queryKeys } from '@/lib/queryKeys';
import { unwrap, unwrapList } from '@/lib/unwrap';

import * as api from './api';
import type { Id } from './api';

export const useLinkedPerson = (userId: Id, enabled = true) =>
  useQuery({
    queryKey: queryKeys.persons.linkedTo(userId),
    queryFn: () => unwrap(api.fetchLinkedPerson(userId)),
    enabled: enabled && !!userId,
    meta: { errorLabel: 'Error fetching user:' },
  });

/** The month's report by the session's person id, read beside the person. */
export const useOwnReport = (personId: Id, month: number | null, year: number) =>
  useQuery({
    queryKey: queryKeys.ministry_reports.own(personId, month ?? 0, year),
    queryFn: () => unwrap(api.fetchOwnReport(personId, month!, year)),
    enabled: !!personId && month !== null,
    meta: { errorLabel: 'Error fetching ministry_reports data from Supabase:' },
  });

export { useCartLocations, useComingShifts } from '@/features/ministry-admin/queries';

export const useCartPublishers = (congId: Id) =>
  useQuery({ queryKey: queryKeys.persons.cartPublishers(congId), queryFn: () => unwrapList(api.fetchCartPublishers(congId)), enabled: !!congId });

/** The person's assigned territories; read when the screen opens or the person changes, not on focus. */
export const useMyTerritories = (personId: Id, congId: Id) =>
  useQuery({
    queryKey: queryKeys.territories.assignedTo(personId, congId),
    queryFn: () => unwrapList(api.fetchMyTerritories(personId, congId)),
    enabled: !!personId && !!congId,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    meta: { errorLabel: 'Error fetching territory:' },
  });
