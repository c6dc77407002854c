// Backend calls of the members, groups and access screens. Each returns the
// client's { data, error } answer unchanged; reads by id are bound to the
// caller's congregation so another congregation's row reads as "not found".
import type { FunctionReturns, RoleIds, Tables, TablesInsert, TablesUpdate } from '@/session/database.types';
import { client } from '@/session/client';

export type Id = string;

export type PersonRow = Tables<'persons'>;
export type ProfileRow = Tables<'profiles'>;
export type CongregationRow = Tables<'congregations'>;
export type CongregationCount = FunctionReturns<'congregation_member_counts'>[number];
export type GroupRow = Tables<'fs_groups'>;
export type RoleRow = Tables<'roles'>;
export type ResourceRow = Tables<'resources'>;
export type UserRoleRow = RowOf<typeof fetchUserRoles>;
export type RoleResourceRow = RowOf<typeof fetchRoleResources>;

export type NewPerson = Pick<TablesInsert<'persons'>, 'first_name' | 'last_name' | 'gender' | 'role' | 'congregation_id'>;
export type PersonEdit = Pick<TablesInsert<'persons'>, 'first_name' | 'last_name' | 'gender' | 'role' | 'ministry_role'>;
export type CongregationEdit = Pick<TablesInsert<'congregations'>, 'congregation_name' | 'country' | 'city' | 'address' | 'app_admin'>;
export type NewGroup = Pick<TablesInsert<'fs_groups'>, 'group_name' | 'group_overseer' | 'group_assistant' | 'congregation_id'>;
export type ResourceGrant = Pick<TablesInsert<'role_resources'>, 'resource_id' | 'role_id' | 'create' | 'read' | 'update' | 'delete'>;

/** The row type of a list read. */
type RowOf<F extends (...args: never[]) => PromiseLike<{ data: unknown }>> = NonNullable<Awaited<ReturnType<F>>['data']> extends (infer R)[] ? R : never;
/** Tables whose rows belong to one congregation. */
type CongregationTable = 'persons' | 'profiles' | 'fs_groups' | 'user_roles';

export const PUBLISHER_ROLES = ['unbaptizedPub', 'baptizedPub', 'ms', 'elder'] as const;
export const OVERSEER_ROLES = ['elder', 'ms', 'baptizedPub'] as const;
const SYSTEM_ADMIN_ROLE: keyof typeof RoleIds = 'System Admin';

// ---- rows of one congregation

/** All rows of the congregation in `orderBy`'s ascending order. */
async function listOfCongregation<T extends CongregationTable>(table: T, congId: Id, orderBy: string & keyof Tables<T>) {
  const sb = await client();
  return sb
    .from(table as CongregationTable)
    .select('*')
    .eq('congregation_id', congId)
    .order(orderBy, { ascending: true })
    .overrideTypes<Tables<T>[], { merge: false }>();
}

/** Answers with the rows changed, so a write that reached no row can be told apart. */
async function updateInCongregation<T extends CongregationTable>(table: T, id: Id, congId: Id, patch: TablesUpdate<T>) {
  const sb = await client();
  // the signature checks `patch` against T; the union of tables here cannot
  return sb.from(table as CongregationTable).update(patch as never).eq('id', id).eq('congregation_id', congId).select('id');
}

async function deleteInCongregation(table: CongregationTable, id: Id, congId: Id) {
  const sb = await client();
  return sb.from(table).delete().eq('id', id).eq('congregation_id', congId).select('id');
}

// ---- persons

export function fetchPersons(congId: Id) {
  return listOfCongregation('persons', congId, 'last_name');
}

/** Persons of the congregation holding one of `roles` (and, if given, of `gender`), by last name. */
async function personsInRoles(congId: Id, roles: readonly string[], gender?: string) {
  const sb = await client();
  const query = sb.from('persons').select('*').eq('congregation_id', congId).in('role', [...roles]);
  return (gender ? query.eq('gender', gender) : query).order('last_name', { ascending: true });
}

export function fetchPublishers(congId: Id) {
  return personsInRoles(congId, PUBLISHER_ROLES);
}

/** Male elders, ministerial servants and baptized publishers: who may lead a group. */
export function fetchOverseerCandidates(congId: Id) {
  return personsInRoles(congId, OVERSEER_ROLES, 'male');
}

export async function fetchUnlinkedPersons(congId: Id) {
  const sb = await client();
  return sb
    .from('persons')
    .select('*')
    .eq('congregation_id', congId)
    .is('profile_id', null);
}

export async function fetchPerson(personId: Id, congId: Id) {
  const sb = await client();
  return sb
    .from('persons')
    .select('*')
    .eq('id', personId)
    .eq('congregation_id', congId)
    .maybeSingle();
}

export async function insertPerson(person: NewPerson) {
  const sb = await client();
  return sb.from('persons').insert(person);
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
export async function linkPersonToProfile(personId: Id, congId: Id, profileId: Id) {
  const sb = await client();
  return sb
    .from('persons')
    .update({ profile_id: profileId })
    .eq('id', personId)
    .eq('congregation_id', congId)
    .or(`profile_id.is.null,profile_id.eq.${profileId}`)
    .select('id');
}

export function unlinkPerson(personId: Id, congId: Id) {
  return updateInCongregation('persons', personId, congId, { profile_id: null });
}

// ---- profiles

export function fetchProfiles(congId: Id) {
  return listOfCongregation('profiles', congId, 'last_name');
}

/** Accounts of one congregation, in the backend's order (the app-admin choices). */
export async function fetchCongregationProfiles(congregationId: Id) {
  const sb = await client();
  return sb.from('profiles').select('*').eq('congregation_id', congregationId);
}

export function setProfileApproved(profileId: Id, congId: Id, approved: boolean) {
  return updateInCongregation('profiles', profileId, congId, { approved });
}

// ---- congregations

export async function fetchAllCongregations() {
  const sb = await client();
  return sb
    .from('congregations')
    .select('*')
    .order('congregation_name', { ascending: true });
}

/** Accounts and persons per congregation, counted by the backend in one call. */
export async function fetchCongregationCounts() {
  const sb = await client();
  return sb.rpc('congregation_member_counts');
}

export async function fetchCongregation(congregationId: Id) {
  const sb = await client();
  return sb.from('congregations').select('*').eq('id', congregationId).single();
}

export async function fetchAdministeredCongregations(userId: Id) {
  const sb = await client();
  return sb.from('congregations').select('*').eq('app_admin', userId);
}

export async function updateCongregation(congregationId: Id, edit: CongregationEdit) {
  const sb = await client();
  return sb
    .from('congregations')
    .update(edit)
    .eq('id', congregationId)
    .select('id');
}

export async function deleteCongregation(congregationId: Id) {
  const sb = await client();
  return sb.from('congregations').delete().eq('id', congregationId).select('id');
}

// ---- field service groups

export function fetchGroups(congId: Id) {
  return listOfCongregation('fs_groups', congId, 'group_name');
}

export async function fetchGroup(groupId: Id, congId: Id) {
  const sb = await client();
  return sb.from('fs_groups').select('*').eq('id', groupId).eq('congregation_id', congId).single();
}

export async function insertGroup(group: NewGroup) {
  const sb = await client();
  return sb.from('fs_groups').insert(group);
}

// ---- roles and permissions

export async function fetchRoles() {
  const sb = await client();
  return sb.from('roles').select('*').neq('role', SYSTEM_ADMIN_ROLE);
}

export async function fetchResources() {
  const sb = await client();
  return sb.from('resources').select('*');
}

export async function fetchUserRoles(congId: Id) {
  const sb = await client();
  return sb
    .from('user_roles')
    .select('*,profiles(id,first_name,last_name),roles(id,role)')
    .eq('congregation_id', congId);
}

export async function fetchRoleResources() {
  const sb = await client();
  return sb
    .from('role_resources')
    .select('*,resources(id,resource),roles(id,role)');
}

export async function addUserToRole(userId: Id, roleId: number, congId: Id) {
  const sb = await client();
  return sb.from('user_roles').upsert([{ user_id: userId, role_id: roleId, congregation_id: congId }]);
}

export async function addResourceToRole(grant: ResourceGrant) {
  const sb = await client();
  return sb.from('role_resources').upsert([grant]);
}

export function deleteUserRole(userRoleId: Id, congId: Id) {
  return deleteInCongregation('user_roles', userRoleId, congId);
}
