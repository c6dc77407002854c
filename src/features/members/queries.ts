// Server state of the members, groups and access screens: reads over api.ts
// and the tables each write changes.
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { invalidateTables, queryKeys, type Table } from '@/lib/queryKeys';
import { unwrap, unwrapList } from '@/lib/unwrap';

import * as api from './api';
import type { Id } from './api';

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
  useList(queryKeys.persons.list(congId), () => api.fetchPersons(congId), enabled && !!congId, 'Persons Error noticed:');

export const usePublishers = (congId: Id, enabled = true) =>
  useList(queryKeys.persons.publishers(congId), () => api.fetchPublishers(congId), enabled && !!congId, 'Group Error noticed:');

export const useOverseerCandidates = (congId: Id, enabled = true) =>
  useList(queryKeys.persons.overseerCandidates(congId), () => api.fetchOverseerCandidates(congId), enabled && !!congId, 'Groups Error noticed:');

export const useUnlinkedPersons = (congId: Id, enabled = true) =>
  useList(queryKeys.persons.unlinked(congId), () => api.fetchUnlinkedPersons(congId), enabled && !!congId, 'Error fetching unlinked persons:');

export const usePerson = (congId: Id, personId: Id | undefined) =>
  useRow(queryKeys.persons.one(congId, personId ?? ''), () => api.fetchPerson(personId!, congId), !!congId && !!personId);

export const useProfiles = (congId: Id, enabled = true) =>
  useList(queryKeys.profiles.ofCongregation(congId), () => api.fetchProfiles(congId), enabled && !!congId, 'Persons Error noticed:');

export const useGroups = (congId: Id, enabled = true) =>
  useList(queryKeys.fs_groups.list(congId), () => api.fetchGroups(congId), enabled && !!congId, 'Groups Error noticed:');

export const useGroup = (congId: Id, groupId: Id | undefined, enabled = true) =>
  useRow(queryKeys.fs_groups.one(congId, groupId ?? ''), () => api.fetchGroup(groupId!, congId), enabled && !!congId && !!groupId);

export const useUserRoles = (congId: Id, enabled = true) =>
  useList(queryKeys.user_roles.ofCongregation(congId), () => api.fetchUserRoles(congId), enabled && !!congId);

export const useRoles = (enabled = true) => useList(queryKeys.roles.list, api.fetchRoles, enabled);

export const useResources = (enabled = true) => useList(queryKeys.resources.list, api.fetchResources, enabled);

export const useRoleResources = (enabled = true) => useList(queryKeys.role_resources.list, api.fetchRoleResources, enabled);

/** The congregations whose app admin the account is. */
export const useAdministeredCongregations = (userId: Id, enabled = true) =>
  useList(queryKeys.congregations.administeredBy(userId), () => api.fetchAdministeredCongregations(userId), enabled && !!userId, 'fetchIfAppAdmin Error: ');

export const useCongregations = (enabled = true) =>
  useList(queryKeys.congregations.list, api.fetchAllCongregations, enabled, 'Persons Error noticed:');

export const useCongregationCounts = (enabled = true) =>
  useList(queryKeys.persons.counts, api.fetchCongregationCounts, enabled, 'Persons Error noticed:');

export const useCongregation = (congregationId: Id | undefined, enabled = true) =>
  useRow(queryKeys.congregations.one(congregationId ?? ''), () => api.fetchCongregation(congregationId!), enabled && !!congregationId);

export const useCongregationProfiles = (congregationId: Id | undefined, enabled = true) =>
  useList(queryKeys.profiles.appAdminChoices(congregationId ?? ''), () => api.fetchCongregationProfiles(congregationId!), enabled && !!congregationId, 'Error noticed:');

// ---- what each write changes

/**
 * The invalidations after the members screens' writes, by the tables each
 * changes. Each resolves once the shown copies are read again.
 */
export function memberInvalidations(client: QueryClient) {
  const tables = (...changed: Table[]) => () => invalidateTables(client, changed);
  return {
    /** A person added, changed, deleted, moved between groups or (un)linked (the registry counts persons). */
    persons: tables('persons'),
    /** A group added. */
    groups: tables('fs_groups'),
    /** An account approved or disapproved. */
    profiles: tables('profiles'),
    /** An account put into a role or taken out of one. */
    userRoles: tables('user_roles'),
    /** A resource granted to a role. */
    roleResources: tables('role_resources'),
    /** A congregation edited. */
    registry: tables('congregations'),
    /** A congregation deleted, with its persons and accounts: the registry's lists (its own record is gone). */
    registryLists: () =>
      Promise.all([client.invalidateQueries({ queryKey: queryKeys.congregations.list }), invalidateTables(client, ['persons', 'profiles'])]),
  };
}

export function useMemberInvalidations() {
  return memberInvalidations(useQueryClient());
}
