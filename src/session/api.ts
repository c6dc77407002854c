// Backend reads and writes of the session.
import type { Tables, TablesInsert } from './database.types';
import { client } from './client';

export const PROFILE_COLUMNS = 'id, first_name, last_name, congregation_id, congregations (id, congregation_name, app_admin)';

/** The signed-in profile as read and as stored under "userInfo". */
export type Profile = NonNullable<Awaited<ReturnType<typeof readProfile>>['data']>;

export type PersonRow = Tables<'persons'>;

export async function readProfile(userId: string) {
  const sb = await client();
  return sb.from('profiles').select(PROFILE_COLUMNS).eq('id', userId).single();
}

export async function readPersonsOfProfile(profileId: string) {
  const sb = await client();
  return sb.from('persons').select('*').eq('profile_id', profileId);
}

/** Whether the signed-in account may see its congregation's data (same rule as the database's). */
export async function readApproved() {
  const sb = await client();
  return sb.rpc('is_approved');
}

/** The resource names the signed-in account holds, by the rule the database's policies use. */
export async function readMyResources() {
  const sb = await client();
  return sb.rpc('my_resources');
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

/** Deletes the signed-in account (auth user and profile; its person stays, unlinked); refused with a reason for an app admin with members. */
export async function deleteMyAccount() {
  const sb = await client();
  return sb.rpc('delete_my_account');
}

export async function insertProfile(row: TablesInsert<'profiles'>) {
  const sb = await client();
  return sb.from('profiles').insert([row]);
}

export const auth = {
  signInWithPassword: async (email: string, password: string) => (await client()).auth.signInWithPassword({ email, password }),
  signUp: async (email: string, password: string) => (await client()).auth.signUp({ email, password }),
  setSession: async (access_token: string, refresh_token: string) => (await client()).auth.setSession({ access_token, refresh_token }),
  googleAddress: async (redirectTo: string) =>
    (await client()).auth.signInWithOAuth({ provider: 'google', options: { redirectTo, skipBrowserRedirect: true } }),
  updatePassword: async (password: string) => (await client()).auth.updateUser({ password }),
  signOut: async () => (await client()).auth.signOut(),
};
