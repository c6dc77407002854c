// Server state of the personal calendar: its rows and the cart location names.
import { useQuery } from '@tanstack/react-query';

import type { HomeSession, Id } from './api';
import { fetchCartLocations, loadAllEvents } from './calendarApi';

export const calendarKeys = {
  rows: (s: HomeSession, fsGroup: Id | null) => ['home', 'person', s.personId, 'calendar', s.congId, s.userId, fsGroup] as const,
  cartLocations: (congId: Id) => ['home', 'cartLocations', congId] as const,
};

/** Every coming row of the member; waits for both person and congregation. */
export const useCalendarRows = (session: HomeSession, fsGroup: Id | null) =>
  useQuery({
    queryKey: calendarKeys.rows(session, fsGroup),
    queryFn: () => loadAllEvents(session, fsGroup),
    enabled: !!session.personId && !!session.congId,
    meta: { errorLabel: 'Error loading events:' },
  });

export const useCartLocations = (congId: Id) =>
  useQuery({
    queryKey: calendarKeys.cartLocations(congId),
    queryFn: () => fetchCartLocations(congId),
    enabled: !!congId,
    meta: { errorLabel: 'Error fetching cart locations:' },
  });
