// Backend calls of the sign-in and account screens. Each returns the client's
// { data, error } answer unchanged.
import type { Tables, TablesInsert } from '@/session/database.types';
import { supabase } from '@/session/supabase';

export type CongregationRow = Pick<Tables<'congregations'>, 'id' | 'congregation_name'>;

export type NewProfile = Pick<TablesInsert<'profiles'>, 'id' | 'email' | 'first_name' | 'last_name' | 'congregation_id'>;

export type NewCongregation = Pick<TablesInsert<'congregations'>, 'congregation_name' | 'country' | 'city' | 'address' | 'app_admin'>;

/** Yes or no for one address; callable before sign-in. */
export function emailInUse(email: string) {
  return supabase.rpc('email_in_use', { p_email: email });
}

/** Creates an account with a password (the one-page form). */
export function signUpWithPassword(email: string, password: string) {
  return supabase.auth.signUp({ email, password });
}

/** E-mails a one-time code; creates the account when the address has none. */
export function sendEmailCode(email: string) {
  return supabase.auth.signInWithOtp({ email, options: { shouldCreateUser: true } });
}

export function verifyEmailCode(email: string, token: string) {
  return supabase.auth.verifyOtp({ email, token, type: 'email' });
}

/** Sets the password of the signed-in account; answers with the account. */
export function setAccountPassword(password: string) {
  return supabase.auth.updateUser({ password });
}

export function requestPasswordReset(email: string, redirectTo: string) {
  return supabase.auth.resetPasswordForEmail(email, { redirectTo });
}

export function findProfileByEmail(email: string) {
  return supabase.from('profiles').select('email').eq('email', email).single();
}

export function insertProfile(profile: NewProfile) {
  return supabase.from('profiles').insert(profile);
}

export function insertCongregation(congregation: NewCongregation) {
  return supabase.from('congregations').insert(congregation).select().single();
}

export function bindProfileToCongregation(profileId: string, congregationId: string) {
  return supabase.from('profiles').update({ congregation_id: congregationId }).eq('id', profileId);
}

/** Every congregation's id and name, readable before the account belongs to one. */
export async function fetchCongregations() {
  const { data, error } = await supabase.from('congregation_choices').select('id, congregation_name');
  // a view's columns all read as nullable; the id of a congregation never is
  return { data: data?.filter((c): c is CongregationRow => c.id !== null) ?? null, error };
}
