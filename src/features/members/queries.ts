// Server state of the members, groups and access screens: query keys, reads
// over api.ts and the invalidation that follows each write.
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { unwrap, unwrapList } from '@/lib/unwrap';

import * as api from './api';
import type { Id } from './api';

/** Keys of one congregation's records nest under it, so a write names what it changed by prefix. */
export const memberKeys = {
  congregation: (congId: Id) => ['members', congId] as const,
  persons: (congId: Id) => ['members', congId, 'persons'] as const,
  personList: (congId: Id) => ['members', congId, 'persons', 'all'] as const,
  publishers: (congId: Id) => ['members', congId, 'persons', 'publishers'] as const,
  overseerCandidates: (congId: Id) => ['members', congId, 'persons', 'overseers'] as const,
  unlinkedPersons: (congId: Id) => ['members', congId, 'persons', 'unlinked'] as const,
  person: (congId: Id, personId: Id) => ['members', congId, 'persons', 'one', personId] as const,
  profiles: (congId: Id) => ['members', congId, 'profiles'] as const,
  groups: (congId: Id) => ['members', congId, 'groups'] as const,
  group: (congId: Id, groupId: Id) => ['members', congId, 'groups', groupId] as const,
  userRoles: (congId: Id) => ['members', congId, 'userRoles'] as const,
};

export const accessKeys = {
  roles: ['access', 'roles'] as const,
  resources: ['access', 'resources'] as const,
  roleResources: ['access', 'roleResources'] as const,
  administered: (userId: Id) => ['access', 'administered', userId] as const,
};

export const registryKeys = {
  all: ['registry'] as const,
  list: ['registry', 'list'] as const,
  counts: ['registry', 'counts'] as const,
  congregation: (congregationId: Id) => ['registry', 'one', congregationId] as const,
  profiles: (congregationId: Id) => ['registry', 'one', congregationId, 'profiles'] as const,
};

// ---- reads

type Read<T> = () => PromiseLike<{ data: T | null; error: { message?: string; code?: string } | null }>;

/** A list read: no rows is an empty list, an error answer the query's error. */
function useList<T>(queryKey: readonly unknown[], read: Read<T[]>, enabled: boolean, errorLabel?: string) {
  return useQuery({ queryKey, queryFn: () => unwrapList(read()), enabled, meta: { errorLabel } });
}

/** A single-row read. */
function useRow<T>(queryKey: readonly unknown[], read: Read<T>, enabled: boolean) {
  return useQuery({ queryKey, queryFn: () => unwrap(read()), enabled, meta: { errorLabel: 'Error noticed:' } });
}

export const usePersons = (congId: Id, enabled = true) =>
  useList(memberKeys.personList(congId), () => api.fetchPersons(congId), enabled && !!congId, 'Persons Error noticed:');

export const usePublishers = (congId: Id, enabled = true) =>
  useList(memberKeys.publishers(congId), () => api.fetchPublishers(congId), enabled && !!congId, 'Group Error noticed:');

export const useOverseerCandidates = (congId: Id, enabled = true) =>
  useList(memberKeys.overseerCandidates(congId), () => api.fetchOverseerCandidates(congId), enabled && !!congId, 'Groups Error noticed:');

export const useUnlinkedPersons = (congId: Id, enabled = true) =>
  useList(memberKeys.unlinkedPersons(congId), () => api.fetchUnlinkedPersons(congId), enabled && !!congId, 'Error fetching unlinked persons:');

export const usePerson = (congId: Id, personId: Id | undefined) =>
  useRow(memberKeys.person(congId, personId ?? ''), () => api.fetchPerson(personId!, congId), !!congId && !!personId);

export const useProfiles = (congId: Id, enabled = true) =>
  useList(memberKeys.profiles(congId), () => api.fetchProfiles(congId), enabled && !!congId, 'Persons Error noticed:');

export const useGroups = (congId: Id, enabled = true) =>
  useList(memberKeys.groups(congId), () => api.fetchGroups(congId), enabled && !!congId, 'Groups Error noticed:');

export const useGroup = (congId: Id, groupId: Id | undefined, enabled = true) =>
  useRow(memberKeys.group(congId, groupId ?? ''), () => api.fetchGroup(groupId!, congId), enabled && !!congId && !!groupId);

export const useUserRoles = (congId: Id, enabled = true) =>
  useList(memberKeys.userRoles(congId), () => api.fetchUserRoles(congId), enabled && !!congId);

export const useRoles = (enabled = true) => useList(accessKeys.roles, api.fetchRoles, enabled);

export const useResources = (enabled = true) => useList(accessKeys.resources, api.fetchResources, enabled);

export const useRoleResources = (enabled = true) => useList(accessKeys.roleResources, api.fetchRoleResources, enabled);

/** The congregations whose app admin the account is. */
export const useAdministeredCongregations = (userId: Id, enabled = true) =>
  useList(accessKeys.administered(userId), () => api.fetchAdministeredCongregations(userId), enabled && !!userId, 'fetchIfAppAdmin Error: ');

export const useCongregations = (enabled = true) =>
  useList(registryKeys.list, api.fetchAllCongregations, enabled, 'Persons Error noticed:');

export const useCongregationCounts = (enabled = true) =>
  useList(registryKeys.counts, api.fetchCongregationCounts, enabled, 'Persons Error noticed:');

export const useCongregation = (congregationId: Id | undefined, enabled = true) =>
  useRow(registryKeys.congregation(congregationId ?? ''), () => api.fetchCongregation(congregationId!), enabled && !!congregationId);

export const useCongregationProfiles = (congregationId: Id | undefined, enabled = true) =>
  useList(registryKeys.profiles(congregationId ?? ''), () => api.fetchCongregationProfiles(congregationId!), enabled && !!congregationId, 'Error noticed:');

// ---- what each write changes

/**
 * The invalidations after the members screens' writes. Each returns the
 * refetch of the active queries it touched, so a write's chain can wait for it.
 */
export function memberInvalidations(client: QueryClient, congId: Id) {
  const invalidate = (queryKey: readonly unknown[]) => client.invalidateQueries({ queryKey });
  return {
    /** A person added, changed, deleted, moved between groups or (un)linked (the registry counts persons). */
    persons: () => Promise.all([invalidate(memberKeys.persons(congId)), invalidate(registryKeys.counts)]),
    /** A group added. */
    groups: () => invalidate(memberKeys.groups(congId)),
    /** An account approved or disapproved. */
    profiles: () => invalidate(memberKeys.profiles(congId)),
    /** An account put into a role or taken out of one. */
    userRoles: () => invalidate(memberKeys.userRoles(congId)),
    /** A resource granted to a role. */
    roleResources: () => invalidate(accessKeys.roleResources),
    /** A congregation edited: the registry and the congregation's record. */
    registry: () => invalidate(registryKeys.all),
    /** A congregation deleted: the registry's lists (its own record is gone). */
    registryLists: () => Promise.all([invalidate(registryKeys.list), invalidate(registryKeys.counts)]),
  };
}

export function useMemberInvalidations(congId: Id) {
  return memberInvalidations(useQueryClient(), congId);
}
