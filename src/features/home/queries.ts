// Server state of the home: query keys and the reads of its lists over api.ts.
import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { unwrap } from '@/lib/unwrap';

import * as api from './api';
import type { HomeSession, Id } from './api';

export const homeKeys = {
  all: ['home'] as const,
  person: (personId: Id) => ['home', 'person', personId] as const,
  assignments: (s: HomeSession) => ['home', 'person', s.personId, 'assignments', s.congId, s.userId] as const,
  fsGroup: (personId: Id) => ['home', 'person', personId, 'fsGroup'] as const,
  announcements: (congId: Id) => ['home', 'congregation', congId, 'announcements'] as const,
  events: (congId: Id, fsGroup: Id | null) => ['home', 'congregation', congId, 'events', fsGroup] as const,
};

/** The person's coming assignments; waits for both person and congregation. */
export const useUserAssignments = (session: HomeSession) =>
  useQuery({
    queryKey: homeKeys.assignments(session),
    queryFn: () => api.fetchUserAssignments(session),
    enabled: !!session.personId && !!session.congId,
    meta: { errorLabel: 'Error fetching assignments:' },
  });

/** The person's field service group as stored now (null for none). */
export const useUserFsGroup = (personId: Id) =>
  useQuery({
    queryKey: homeKeys.fsGroup(personId),
    queryFn: async () => (await unwrap(api.fetchUserFsGroup(personId)))?.fs_group ?? null,
    enabled: !!personId,
    meta: { errorLabel: "Error fetching user's field service group:" },
  });

/** The announcements the role may read; a failed read gives an empty list. The role filters on the device, so a new role reads nothing again. */
export function useHomeAnnouncements(congId: Id, role: string | null, enabled = true) {
  const select = useCallback((rows: api.AnnouncementRows) => api.announcementsForRole(rows, role), [role]);
  return useQuery({
    queryKey: homeKeys.announcements(congId),
    queryFn: () => api.fetchAnnouncementRowsOf(congId),
    select,
    enabled: enabled && !!congId,
  });
}

/** Coming events and the next field service meeting for the group. */
export const useCongregationEvents = (congId: Id, fsGroup: Id | null, enabled = true) =>
  useQuery({
    queryKey: homeKeys.events(congId, fsGroup),
    queryFn: () => api.loadCongregationEvents(congId, fsGroup),
    enabled: enabled && !!congId,
    meta: { errorLabel: 'Error loading congregation events:' },
  });
