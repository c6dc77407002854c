// Server state of the field ministry screens: query keys and reads over api.ts.
import { useQuery, useQueryClient } from '@tanstack/react-query';

import { unwrap, unwrapList } from '@/lib/unwrap';

import * as api from './api';
import type { Id } from './api';

export const ministryKeys = {
  linkedPerson: (userId: Id) => ['ministry', 'linkedPerson', userId] as const,
  report: (personId: Id, month: number, year: number) => ['ministry', 'report', personId, month, year] as const,
  cart: (congId: Id) => ['ministry', congId, 'cart'] as const,
  cartLocations: (congId: Id) => ['ministry', congId, 'cart', 'locations'] as const,
  cartPublishers: (congId: Id) => ['ministry', congId, 'cart', 'publishers'] as const,
  comingShifts: (congId: Id, today: string) => ['ministry', congId, 'cart', 'shifts', today] as const,
  myTerritories: (personId: Id, congId: Id) => ['ministry', congId, 'territories', personId] as const,
};

export const useLinkedPerson = (userId: Id, enabled = true) =>
  useQuery({
    queryKey: ministryKeys.linkedPerson(userId),
    queryFn: () => unwrap(api.fetchLinkedPerson(userId)),
    enabled: enabled && !!userId,
    meta: { errorLabel: 'Error fetching user:' },
  });

/** The month's report by the session's person id, read beside the person. */
export const useOwnReport = (personId: Id, month: number | null, year: number) =>
  useQuery({
    queryKey: ministryKeys.report(personId, month ?? 0, year),
    queryFn: () => unwrap(api.fetchOwnReport(personId, month!, year)),
    enabled: !!personId && month !== null,
    meta: { errorLabel: 'Error fetching ministry_reports data from Supabase:' },
  });

export const useCartLocations = (congId: Id) =>
  useQuery({ queryKey: ministryKeys.cartLocations(congId), queryFn: () => unwrapList(api.fetchCartLocations(congId)), enabled: !!congId });

export const useCartPublishers = (congId: Id) =>
  useQuery({ queryKey: ministryKeys.cartPublishers(congId), queryFn: () => unwrapList(api.fetchCartPublishers(congId)), enabled: !!congId });

/** Every coming shift of the congregation from the device's local date. */
export const useComingShifts = (congId: Id, today: string) =>
  useQuery({
    queryKey: ministryKeys.comingShifts(congId, today),
    queryFn: () => unwrapList(api.fetchComingShifts('congregation', congId, today)),
    enabled: !!congId,
  });

/** The person's assigned territories; read when the screen opens or the person changes, not on focus. */
export const useMyTerritories = (personId: Id, congId: Id) =>
  useQuery({
    queryKey: ministryKeys.myTerritories(personId, congId),
    queryFn: () => unwrapList(api.fetchMyTerritories(personId, congId)),
    enabled: !!personId && !!congId,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    meta: { errorLabel: 'Error fetching territory:' },
  });

export function useMinistryInvalidations() {
  const client = useQueryClient();
  return {
    report: (personId: Id, month: number, year: number) => client.invalidateQueries({ queryKey: ministryKeys.report(personId, month, year) }),
    shifts: (congId: Id) => client.invalidateQueries({ queryKey: [...ministryKeys.cart(congId), 'shifts'] }),
  };
}
