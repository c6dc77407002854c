// Backend reads and writes of the session.
import { supabase } from './supabase';

export const PROFILE_COLUMNS = 'id, first_name, last_name, congregation_id, congregations (id, congregation_name)';

export interface Profile {
  id: string;
  first_name: string | null;
  last_name: string | null;
  congregation_id: string | null;
  congregations: { id: string; congregation_name: string | null } | null;
}

export type PersonRow = { id: string } & Record<string, unknown>;

export function readProfile(userId: string) {
  return supabase.from('profiles').select(PROFILE_COLUMNS).eq('id', userId).single<Profile>();
}

export function readPersonsOfProfile(profileId: string) {
  return supabase.from('persons').select('*').eq('profile_id', profileId).returns<PersonRow[]>();
}

/** Whether the signed-in account may see its congregation's data (same rule as the database's). */
export function readApproved() {
  return supabase.rpc('is_approved');
}

/** Role ids of an account, counted only in the given congregation. */
export function readRoleIds(userId: string, congregationId: string) {
  return supabase.from('user_roles').select('role_id').eq('user_id', userId).eq('congregation_id', congregationId);
}

export function readResourceIds(roleIds: number[]) {
  return supabase.from('role_resources').select('resource_id').in('role_id', roleIds);
}

export function readResources(resourceIds: number[]) {
  return supabase.from('resources').select('*').in('id', resourceIds).returns<{ id: number; resource: string }[]>();
}

export function insertProfile(row: { id: string; first_name: string; last_name: string; congregation_id: string; email: string }) {
  return supabase.from('profiles').insert([row]);
}

export const auth = {
  signInWithPassword: (email: string, password: string) => supabase.auth.signInWithPassword({ email, password }),
  signUp: (email: string, password: string) => supabase.auth.signUp({ email, password }),
  setSession: (access_token: string, refresh_token: string) => supabase.auth.setSession({ access_token, refresh_token }),
  googleAddress: (redirectTo: string) =>
    supabase.auth.signInWithOAuth({ provider: 'google', options: { redirectTo, skipBrowserRedirect: true } }),
  updatePassword: (password: string) => supabase.auth.updateUser({ password }),
  signOut: () => supabase.auth.signOut(),
};
