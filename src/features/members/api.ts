// Backend calls of the members, groups and access screens. Each returns the
// client's { data, error } answer unchanged; reads by id are bound to the
// caller's congregation so another congregation's row reads as "not found".
import type { PostgrestError } from '@supabase/supabase-js';

import { supabase } from '@/session/supabase';

export type Id = string;

export interface PersonRow {
  id: Id;
  first_name: string | null;
  last_name: string | null;
  gender: string | null;
  role: string | null;
  ministry_role: string | null;
  fs_group: Id | null;
  profile_id: Id | null;
  congregation_id: Id;
  created_at: string;
}

export interface ProfileRow {
  id: Id;
  email: string | null;
  first_name: string | null;
  last_name: string | null;
  congregation_id: Id | null;
  approved: boolean | null;
  created_at: string;
}

export interface CongregationRow {
  id: Id;
  congregation_name: string | null;
  country: string | null;
  city: string | null;
  address: string | null;
  app_admin: Id | null;
  created_at: string;
  [column: string]: unknown;
}

export interface CongregationCount {
  congregation_id: Id;
  profiles_count: number;
  persons_count: number;
}

export interface GroupRow {
  id: Id;
  group_name: string | null;
  group_overseer: Id | null;
  group_assistant: Id | null;
  congregation_id: Id;
}

export interface RoleRow {
  id: number;
  role: string;
}

export interface ResourceRow {
  id: number;
  resource: string;
}

export interface UserRoleRow {
  id: Id;
  user_id: Id;
  role_id: number;
  congregation_id: Id;
  profiles: { id: Id; first_name: string | null; last_name: string | null } | null;
  roles: RoleRow | null;
}

export interface RoleResourceRow {
  id?: Id;
  resource_id: number;
  role_id: number;
  create: boolean;
  read: boolean;
  update: boolean;
  delete: boolean;
  resources: ResourceRow | null;
  roles: RoleRow | null;
}

export interface NewPerson {
  first_name: string | null;
  last_name: string | null;
  gender: string | null;
  role: string | null;
  congregation_id: Id;
}

export interface PersonEdit {
  first_name: string | null;
  last_name: string | null;
  gender: string | null;
  role: string | null;
  ministry_role: string | null;
}

export interface CongregationEdit {
  congregation_name: string;
  country: string;
  city: string;
  address: string;
  app_admin: Id | null;
}

export interface NewGroup {
  group_name: string;
  group_overseer: Id;
  group_assistant: Id | null;
  congregation_id: Id;
}

export interface ResourceGrant {
  resource_id: number;
  role_id: number;
  create: boolean;
  read: boolean;
  update: boolean;
  delete: boolean;
}

export const PUBLISHER_ROLES = ['unbaptizedPub', 'baptizedPub', 'ms', 'elder'] as const;
export const OVERSEER_ROLES = ['elder', 'ms', 'baptizedPub'] as const;
const SYSTEM_ADMIN_ROLE = 'System Admin';

// ---- rows of one congregation

/** All rows of the congregation in `orderBy`'s ascending order. */
function listOfCongregation<T>(table: string, congId: Id, orderBy: string) {
  return supabase.from(table).select('*').eq('congregation_id', congId).order(orderBy, { ascending: true }).returns<T[]>();
}

/** Answers with the rows changed, so a write that reached no row can be told apart. */
function updateInCongregation(table: string, id: Id, congId: Id, patch: object) {
  return supabase.from(table).update(patch).eq('id', id).eq('congregation_id', congId).select('id').returns<{ id: Id }[]>();
}

function deleteInCongregation(table: string, id: Id, congId: Id) {
  return supabase.from(table).delete().eq('id', id).eq('congregation_id', congId).select('id').returns<{ id: Id }[]>();
}

// ---- persons

export function fetchPersons(congId: Id) {
  return listOfCongregation<PersonRow>('persons', congId, 'last_name');
}

/** Persons of the congregation holding one of `roles` (and, if given, of `gender`), by last name. */
function personsInRoles(congId: Id, roles: readonly string[], gender?: string) {
  const query = supabase.from('persons').select('*').eq('congregation_id', congId).in('role', [...roles]);
  return (gender ? query.eq('gender', gender) : query).order('last_name', { ascending: true }).returns<PersonRow[]>();
}

export function fetchPublishers(congId: Id) {
  return personsInRoles(congId, PUBLISHER_ROLES);
}

/** Male elders, ministerial servants and baptized publishers: who may lead a group. */
export function fetchOverseerCandidates(congId: Id) {
  return personsInRoles(congId, OVERSEER_ROLES, 'male');
}

export function fetchUnlinkedPersons(congId: Id) {
  return supabase
    .from('persons')
    .select('*')
    .eq('congregation_id', congId)
    .is('profile_id', null)
    .returns<PersonRow[]>();
}

export function fetchPerson(personId: Id, congId: Id) {
  return supabase
    .from('persons')
    .select('*')
    .eq('id', personId)
    .eq('congregation_id', congId)
    .single<PersonRow>();
}

export function insertPerson(person: NewPerson) {
  return supabase.from('persons').insert(person);
}

export function updatePerson(personId: Id, congId: Id, edit: PersonEdit) {
  return updateInCongregation('persons', personId, congId, edit);
}

export function deletePerson(personId: Id, congId: Id) {
  return deleteInCongregation('persons', personId, congId);
}

export function setPersonGroup(personId: Id, congId: Id, groupId: Id | null) {
  return updateInCongregation('persons', personId, congId, { fs_group: groupId });
}

/** Links only a person who holds no link or already this account's. */
export function linkPersonToProfile(personId: Id, congId: Id, profileId: Id) {
  return supabase
    .from('persons')
    .update({ profile_id: profileId })
    .eq('id', personId)
    .eq('congregation_id', congId)
    .or(`profile_id.is.null,profile_id.eq.${profileId}`)
    .select('id')
    .returns<{ id: Id }[]>();
}

export function unlinkPerson(personId: Id, congId: Id) {
  return updateInCongregation('persons', personId, congId, { profile_id: null });
}

// ---- profiles

export function fetchProfiles(congId: Id) {
  return listOfCongregation<ProfileRow>('profiles', congId, 'last_name');
}

/** Accounts of one congregation, in the backend's order (the app-admin choices). */
export function fetchCongregationProfiles(congregationId: Id) {
  return supabase.from('profiles').select('*').eq('congregation_id', congregationId).returns<ProfileRow[]>();
}

export function setProfileApproved(profileId: Id, congId: Id, approved: boolean) {
  return updateInCongregation('profiles', profileId, congId, { approved });
}

// ---- congregations

export function fetchAllCongregations() {
  return supabase
    .from('congregations')
    .select('*')
    .order('congregation_name', { ascending: true })
    .returns<CongregationRow[]>();
}

/** Accounts and persons per congregation, counted by the backend in one call. */
export function fetchCongregationCounts() {
  return supabase.rpc('congregation_member_counts') as unknown as PromiseLike<{
    data: CongregationCount[] | null;
    error: PostgrestError | null;
  }>;
}

export function fetchCongregation(congregationId: Id) {
  return supabase.from('congregations').select('*').eq('id', congregationId).single<CongregationRow>();
}

export function fetchAdministeredCongregations(userId: Id) {
  return supabase.from('congregations').select('*').eq('app_admin', userId).returns<CongregationRow[]>();
}

export function updateCongregation(congregationId: Id, edit: CongregationEdit) {
  return supabase
    .from('congregations')
    .update(edit)
    .eq('id', congregationId)
    .select('id')
    .returns<{ id: Id }[]>();
}

export function deleteCongregation(congregationId: Id) {
  return supabase.from('congregations').delete().eq('id', congregationId).select('id').returns<{ id: Id }[]>();
}

// ---- field service groups

export function fetchGroups(congId: Id) {
  return listOfCongregation<GroupRow>('fs_groups', congId, 'group_name');
}

export function fetchGroup(groupId: Id, congId: Id) {
  return supabase.from('fs_groups').select('*').eq('id', groupId).eq('congregation_id', congId).single<GroupRow>();
}

export function insertGroup(group: NewGroup) {
  return supabase.from('fs_groups').insert(group);
}

// ---- roles and permissions

export function fetchRoles() {
  return supabase.from('roles').select('*').neq('role', SYSTEM_ADMIN_ROLE).returns<RoleRow[]>();
}

export function fetchResources() {
  return supabase.from('resources').select('*').returns<ResourceRow[]>();
}

export function fetchUserRoles(congId: Id) {
  return supabase
    .from('user_roles')
    .select('*,profiles(id,first_name,last_name),roles(id,role)')
    .eq('congregation_id', congId)
    .returns<UserRoleRow[]>();
}

export function fetchRoleResources() {
  return supabase
    .from('role_resources')
    .select('*,resources(id,resource),roles(id,role)')
    .returns<RoleResourceRow[]>();
}

export function addUserToRole(userId: Id, roleId: number, congId: Id) {
  return supabase.from('user_roles').upsert([{ user_id: userId, role_id: roleId, congregation_id: congId }]);
}

export function addResourceToRole(grant: ResourceGrant) {
  return supabase.from('role_resources').upsert([grant]);
}

export function deleteUserRole(userRoleId: Id, congId: Id) {
  return deleteInCongregation('user_roles', userRoleId, congId);
}
