// Server state of the personal calendar: its rows and the cart location names.
import { useQuery } from '@tanstack/react-query';

import { queryKeys } from '@/lib/queryKeys';

import type { HomeSession, Id } from './api';
import { fetchCartLocations, loadAllEvents } from './calendarApi';

/** Every coming row of the member; waits for both person and congregation. */
export const useCalendarRows = (session: HomeSession, fsGroup: Id | null) =>
  useQuery({
    queryKey: queryKeys.midweek_assignments.calendar(session.personId, session.congId, session.userId, fsGroup),
    queryFn: () => loadAllEvents(session, fsGroup),
    enabled: !!session.personId && !!session.congId,
    meta: { errorLabel: 'Error loading events:', alsoReads: ['congregations', 'cart_shifts', 'congregation_events', 'field_service_meetings', 'persons'] },
  });

export const useCartLocations = (congId: Id) =>
  useQuery({
    queryKey: queryKeys.cart_locations.names(congId),
    queryFn: () => fetchCartLocations(congId),
    enabled: !!congId,
    meta: { errorLabel: 'Error fetching cart locations:' },
  });
