// Backend reads and writes of the session.
import type { Tables, TablesInsert } from './database.types';
import { supabase } from './supabase';

export const PROFILE_COLUMNS = 'id, first_name, last_name, congregation_id, congregations (id, congregation_name)';

/** The signed-in profile as read and as stored under "userInfo". */
export type Profile = NonNullable<Awaited<ReturnType<typeof readProfile>>['data']>;

export type PersonRow = Tables<'persons'>;

export function readProfile(userId: string) {
  return supabase.from('profiles').select(PROFILE_COLUMNS).eq('id', userId).single();
}

export function readPersonsOfProfile(profileId: string) {
  return supabase.from('persons').select('*').eq('profile_id', profileId);
}

/** Whether the signed-in account may see its congregation's data (same rule as the database's). */
export function readApproved() {
  return supabase.rpc('is_approved');
}

/** The resource names the signed-in account holds, by the rule the database's policies use. */
export function readMyResources() {
  return supabase.rpc('my_resources');
}

/** Everything the session holds of an account, read together. */
export async function readAccount(userId: string) {
  const [profile, persons, approved, resources] = await Promise.all([
    readProfile(userId),
    readPersonsOfProfile(userId),
    readApproved(),
    readMyResources(),
  ]);
  return { profile, persons, approved, resources };
}

export type Account = Awaited<ReturnType<typeof readAccount>>;

export function insertProfile(row: TablesInsert<'profiles'>) {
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
