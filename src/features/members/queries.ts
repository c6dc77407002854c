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

export function usePersons(congId: Id, enabled = true) {
  return useQuery({
    queryKey: memberKeys.personList(congId),
    queryFn: () => unwrapList(api.fetchPersons(congId)),
    enabled: enabled && !!congId,
    meta: { errorLabel: 'Persons Error noticed:' },
  });
}

export function usePublishers(congId: Id, enabled = true) {
  return useQuery({
    queryKey: memberKeys.publishers(congId),
    queryFn: () => unwrapList(api.fetchPublishers(congId)),
    enabled: enabled && !!congId,
    meta: { errorLabel: 'Group Error noticed:' },
  });
}

export function useOverseerCandidates(congId: Id, enabled = true) {
  return useQuery({
    queryKey: memberKeys.overseerCandidates(congId),
    queryFn: () => unwrapList(api.fetchOverseerCandidates(congId)),
    enabled: enabled && !!congId,
    meta: { errorLabel: 'Groups Error noticed:' },
  });
}

export function useUnlinkedPersons(congId: Id, enabled = true) {
  return useQuery({
    queryKey: memberKeys.unlinkedPersons(congId),
    queryFn: () => unwrapList(api.fetchUnlinkedPersons(congId)),
    enabled: enabled && !!congId,
    meta: { errorLabel: 'Error fetching unlinked persons:' },
  });
}

export function usePerson(congId: Id, personId: Id | undefined) {
  return useQuery({
    queryKey: memberKeys.person(congId, personId ?? ''),
    queryFn: () => unwrap(api.fetchPerson(personId!, congId)),
    enabled: !!congId && !!personId,
    meta: { errorLabel: 'Error noticed:' },
  });
}

export function useProfiles(congId: Id, enabled = true) {
  return useQuery({
    queryKey: memberKeys.profiles(congId),
    queryFn: () => unwrapList(api.fetchProfiles(congId)),
    enabled: enabled && !!congId,
    meta: { errorLabel: 'Persons Error noticed:' },
  });
}

export function useGroups(congId: Id, enabled = true) {
  return useQuery({
    queryKey: memberKeys.groups(congId),
    queryFn: () => unwrapList(api.fetchGroups(congId)),
    enabled: enabled && !!congId,
    meta: { errorLabel: 'Groups Error noticed:' },
  });
}

export function useGroup(congId: Id, groupId: Id | undefined, enabled = true) {
  return useQuery({
    queryKey: memberKeys.group(congId, groupId ?? ''),
    queryFn: () => unwrap(api.fetchGroup(groupId!, congId)),
    enabled: enabled && !!congId && !!groupId,
    meta: { errorLabel: 'Error noticed:' },
  });
}

export function useUserRoles(congId: Id, enabled = true) {
  return useQuery({
    queryKey: memberKeys.userRoles(congId),
    queryFn: () => unwrapList(api.fetchUserRoles(congId)),
    enabled: enabled && !!congId,
  });
}

export function useRoles(enabled = true) {
  return useQuery({ queryKey: accessKeys.roles, queryFn: () => unwrapList(api.fetchRoles()), enabled });
}

export function useResources(enabled = true) {
  return useQuery({ queryKey: accessKeys.resources, queryFn: () => unwrapList(api.fetchResources()), enabled });
}

export function useRoleResources(enabled = true) {
  return useQuery({ queryKey: accessKeys.roleResources, queryFn: () => unwrapList(api.fetchRoleResources()), enabled });
}

/** The congregations whose app admin the account is. */
export function useAdministeredCongregations(userId: Id, enabled = true) {
  return useQuery({
    queryKey: accessKeys.administered(userId),
    queryFn: () => unwrapList(api.fetchAdministeredCongregations(userId)),
    enabled: enabled && !!userId,
    meta: { errorLabel: 'fetchIfAppAdmin Error: ' },
  });
}

export function useCongregations(enabled = true) {
  return useQuery({
    queryKey: registryKeys.list,
    queryFn: () => unwrapList(api.fetchAllCongregations()),
    enabled,
    meta: { errorLabel: 'Persons Error noticed:' },
  });
}

export function useCongregationCounts(enabled = true) {
  return useQuery({
    queryKey: registryKeys.counts,
    queryFn: () => unwrapList(api.fetchCongregationCounts()),
    enabled,
    meta: { errorLabel: 'Persons Error noticed:' },
  });
}

export function useCongregation(congregationId: Id | undefined, enabled = true) {
  return useQuery({
    queryKey: registryKeys.congregation(congregationId ?? ''),
    queryFn: () => unwrap(api.fetchCongregation(congregationId!)),
    enabled: enabled && !!congregationId,
    meta: { errorLabel: 'Error noticed:' },
  });
}

export function useCongregationProfiles(congregationId: Id | undefined, enabled = true) {
  return useQuery({
    queryKey: registryKeys.profiles(congregationId ?? ''),
    queryFn: () => unwrapList(api.fetchCongregationProfiles(congregationId!)),
    enabled: enabled && !!congregationId,
    meta: { errorLabel: 'Error noticed:' },
  });
}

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
