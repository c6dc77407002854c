// Backend calls of the sign-in and account screens. Each returns the client's
// { data, error } answer unchanged.
import type { Tables, TablesInsert } from '@/session/database.types';
import { client } from '@/session/client';

export type CongregationRow = Pick<Tables<'congregations'>, 'id' | 'congregation_name'>;

export type NewProfile = Pick<TablesInsert<'profiles'>, 'id' | 'email' | 'first_name' | 'last_name' | 'congregation_id'>;

export type NewCongregation = Pick<TablesInsert<'congregations'>, 'congregation_name' | 'country' | 'city' | 'address' | 'app_admin'>;

/** Yes or no for one address; callable before sign-in. */
export async function emailInUse(email: string) {
  const sb = await client();
  return sb.rpc('email_in_use', { p_email: email });
}

/** Creates an account with a password (the one-page form). */
export async function signUpWithPassword(email: string, password: string) {
  const sb = await client();
  return sb.auth.signUp({ email, password });
}

/** E-mails a one-time code; creates the account when the address has none. */
export async function sendEmailCode(email: string) {
  const sb = await client();
  return sb.auth.signInWithOtp({ email, options: { shouldCreateUser: true } });
}

export async function verifyEmailCode(email: string, token: string) {
  const sb = await client();
  return sb.auth.verifyOtp({ email, token, type: 'email' });
}

/** Sets the password of the signed-in account; answers with the account. */
export async function setAccountPassword(password: string) {
  const sb = await client();
  return sb.auth.updateUser({ password });
}

export async function requestPasswordReset(email: string, redirectTo: string) {
  const sb = await client();
  return sb.auth.resetPasswordForEmail(email, { redirectTo });
}

export async function findProfileByEmail(email: string) {
  const sb = await client();
  return sb.from('profiles').select('email').eq('email', email).limit(1).maybeSingle();
}

export async function insertProfile(profile: NewProfile) {
  const sb = await client();
  return sb.from('profiles').insert(profile);
}

export async function insertCongregation(congregation: NewCongregation) {
  const sb = await client();
  return sb.from('congregations').insert(congregation).select().single();
}

export async function bindProfileToCongregation(profileId: string, congregationId: string) {
  const sb = await client();
  return sb.from('profiles').update({ congregation_id: congregationId }).eq('id', profileId);
}

/** Every congregation's id and name, readable before the account belongs to one. */
export async function fetchCongregations() {
  const sb = await client();
  const { data, error } = await sb.from('congregation_choices').select('id, congregation_name');
  // a view's columns all read as nullable; the id of a congregation never is
  return { data: data?.filter((c): c is CongregationRow => c.id !== null) ?? null, error };
}
