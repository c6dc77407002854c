// Every query key starts with the table its rows come from, so a write names the
// tables it changed and every screen's copy of them is read again.
import type { Query, QueryClient } from '@tanstack/react-query';

import type { Database } from '@/session/database.types';

export type Table = keyof Database['public']['Tables'];

type Id = string;

export const queryKeys = {
  persons: {
    list: (congId: Id) => ['persons', congId, 'list'] as const,
    publishers: (congId: Id) => ['persons', congId, 'publishers'] as const,
    overseerCandidates: (congId: Id) => ['persons', congId, 'overseers'] as const,
    unlinked: (congId: Id) => ['persons', congId, 'unlinked'] as const,
    one: (congId: Id, personId: Id) => ['persons', congId, 'one', personId] as const,
    /** Id and name of every person by last name: conductors, assignees. */
    names: (congId: Id) => ['persons', congId, 'names'] as const,
    groupLeaders: (congId: Id) => ['persons', congId, 'groupLeaders'] as const,
    dutyCandidates: (congId: Id) => ['persons', congId, 'dutyCandidates'] as const,
    midweek: (congId: Id) => ['persons', congId, 'midweek'] as const,
    cartPublishers: (congId: Id) => ['persons', congId, 'cartPublishers'] as const,
    linkedTo: (userId: Id) => ['persons', 'linkedTo', userId] as const,
    fsGroupOf: (personId: Id) => ['persons', 'fsGroupOf', personId] as const,
    /** Persons and accounts counted by congregation. */
    counts: ['persons', 'counts'] as const,
  },
  profiles: {
    ofCongregation: (congId: Id) => ['profiles', congId, 'list'] as const,
    /** As stored, in the backend's order (the app-admin choices of the registry). */
    appAdminChoices: (congId: Id) => ['profiles', congId, 'appAdminChoices'] as const,
  },
  congregations: {
    list: ['congregations', 'list'] as const,
    one: (congId: Id) => ['congregations', 'one', congId] as const,
    administeredBy: (userId: Id) => ['congregations', 'administeredBy', userId] as const,
    secondRoom: (congId: Id) => ['congregations', 'one', congId, 'secondRoom'] as const,
    meetingTimes: (congId: Id) => ['congregations', 'one', congId, 'meetingTimes'] as const,
  },
  fs_groups: {
    list: (congId: Id) => ['fs_groups', congId, 'list'] as const,
    one: (congId: Id, groupId: Id) => ['fs_groups', congId, 'one', groupId] as const,
    options: (congId: Id) => ['fs_groups', congId, 'options'] as const,
    duty: (congId: Id) => ['fs_groups', congId, 'duty'] as const,
    collectable: (congId: Id, ownGroup: Id | null) => ['fs_groups', congId, 'collectable', ownGroup ?? ''] as const,
  },
  roles: { list: ['roles'] as const },
  resources: { list: ['resources'] as const },
  role_resources: { list: ['role_resources'] as const },
  user_roles: { ofCongregation: (congId: Id) => ['user_roles', congId] as const },
  announcements: {
    list: (congId: Id) => ['announcements', congId, 'list'] as const,
    /** The congregation's and the global unexpired rows, before the role filter. */
    unexpired: (congId: Id) => ['announcements', congId, 'unexpired'] as const,
  },
  congregation_events: {
    list: (congId: Id) => ['congregation_events', congId, 'list'] as const,
    /** Coming events beside the next field service meeting. */
    coming: (congId: Id, fsGroup: Id | null) => ['congregation_events', congId, 'coming', fsGroup] as const,
  },
  duties_setup: { of: (congId: Id) => ['duties_setup', congId] as const },
  /** One confirm of a month is one load: a newer confirm asks under a new key, so an older answer never fills its grid. */
  duties: { month: (congId: Id, month: number, year: number, load: number) => ['duties', congId, month, year, load] as const },
  midweek_assignments: {
    month: (congId: Id, month: number, year: number) => ['midweek_assignments', congId, year, month] as const,
    /** The person's coming parts, shifts and return visits. */
    personal: (personId: Id, congId: Id, userId: Id) => ['midweek_assignments', 'personal', personId, congId, userId] as const,
    /** The person's calendar: everything coming, the group's meetings too. */
    calendar: (personId: Id, congId: Id, userId: Id, fsGroup: Id | null) =>
      ['midweek_assignments', 'calendar', personId, congId, userId, fsGroup] as const,
  },
  master_talk_list: { list: ['master_talk_list'] as const },
  weekend_meetings: {
    of: (congId: Id) => ['weekend_meetings', congId] as const,
    /** The coming weeks as of `from` (the first Monday still listed). */
    coming: (congId: Id, from: string) => ['weekend_meetings', congId, 'coming', from] as const,
  },
  field_service_meetings: { list: (congId: Id) => ['field_service_meetings', congId] as const },
  cart_locations: {
    list: (congId: Id) => ['cart_locations', congId, 'list'] as const,
    /** Names by id, of the calendar. */
    names: (congId: Id) => ['cart_locations', congId, 'names'] as const,
  },
  cart_shifts: { coming: (congId: Id, today: string) => ['cart_shifts', congId, 'coming', today] as const },
  ministry_reports: {
    own: (personId: Id, month: number, year: number) => ['ministry_reports', 'own', personId, month, year] as const,
    group: (congId: Id, groupId: Id, month: number, year: number) => ['ministry_reports', congId, 'group', groupId, year, month] as const,
  },
  territories: {
    list: (congId: Id) => ['territories', congId, 'list'] as const,
    assignedTo: (personId: Id, congId: Id) => ['territories', congId, 'assignedTo', personId] as const,
  },
  notifications: { preferences: (userId: Id) => ['notifications', userId, 'preferences'] as const },
  /** The chat list: chats, memberships and unread counts. */
  chats: { list: (userId: Id) => ['chats', userId, 'list'] as const },
  /** Meeting pages are the outside library's, the same for every congregation. */
  workbook: { page: (key: string) => ['workbook', key] as const },
};

/** Whether a query holds rows of any of `tables`: its key's root or a table it also reads (`meta.alsoReads`). */
export function readsAny(query: Pick<Query, 'queryKey' | 'meta'>, tables: readonly Table[]): boolean {
  return tables.includes(query.queryKey[0] as Table) || (query.meta?.alsoReads ?? []).some((table) => tables.includes(table));
}

/** Marks every copy of the tables' rows stale; resolves once the shown ones are read again. */
export function invalidateTables(client: QueryClient, tables: readonly Table[]): Promise<void> {
  return client.invalidateQueries({ predicate: (query) => readsAny(query, tables) });
}
