// Server state of the home: the reads of its lists over api.ts.
import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { queryKeys } from '@/lib/queryKeys';
import { unwrap } from '@/lib/unwrap';

import * as api from './api';
import type { HomeSession, Id } from './api';

/** The person's coming assignments; waits for both person and congregation. */
export const useUserAssignments = (session: HomeSession) =>
  useQuery({
    queryKey: queryKeys.midweek_assignments.personal(session.personId, session.congId, session.userId),
    queryFn: () => api.fetchUserAssignments(session),
    enabled: !!session.personId && !!session.congId,
    meta: { errorLabel: 'Error fetching assignments:', alsoReads: ['congregations', 'cart_shifts'] },
  });

/** The person's field service group as stored now (null for none). */
export const useUserFsGroup = (personId: Id) =>
  useQuery({
    queryKey: queryKeys.persons.fsGroupOf(personId),
    queryFn: async () => (await unwrap(api.fetchUserFsGroup(personId)))?.fs_group ?? null,
    enabled: !!personId,
    meta: { errorLabel: "Error fetching user's field service group:" },
  });

/** The announcements the role may read; a failed read gives an empty list. The role filters on the device, so a new role reads nothing again. */
export function useHomeAnnouncements(congId: Id, role: string | null, enabled = true) {
  const select = useCallback((rows: api.AnnouncementRows) => api.announcementsForRole(rows, role), [role]);
  return useQuery({
    queryKey: queryKeys.announcements.unexpired(congId),
    queryFn: () => api.fetchAnnouncementRowsOf(congId),
    select,
    enabled: enabled && !!congId,
  });
}

/** Coming events and the next field service meeting for the group. */
export const useCongregationEvents = (congId: Id, fsGroup: Id | null, enabled = true) =>
  useQuery({
    queryKey: queryKeys.congregation_events.coming(congId, fsGroup),
    queryFn: () => api.loadCongregationEvents(congId, fsGroup),
    enabled: enabled && !!congId,
    meta: { errorLabel: 'Error loading congregation events:', alsoReads: ['field_service_meetings', 'persons'] },
  });
