// Backend calls of the sign-in and account screens. Each returns the client's
// { data, error } answer unchanged.
import { supabase } from '@/session/supabase';

export interface CongregationRow {
  id: string;
  congregation_name: string | null;
  [column: string]: unknown;
}

export interface NewProfile {
  id: string;
  email: string;
  first_name: string;
  last_name: string;
  congregation_id?: string;
}

export interface NewCongregation {
  congregation_name: string;
  country: string;
  city: string;
  address: string;
  app_admin: string;
}

/** Yes or no for one address; callable before sign-in. */
export function emailInUse(email: string) {
  return supabase.rpc('email_in_use', { p_email: email }).returns<boolean>();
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
  return supabase.from('congregations').insert(congregation).select().single<CongregationRow>();
}

export function bindProfileToCongregation(profileId: string, congregationId: string) {
  return supabase.from('profiles').update({ congregation_id: congregationId }).eq('id', profileId);
}

/** Every congregation's id and name, readable before the account belongs to one. */
export function fetchCongregations() {
  return supabase.from('congregation_choices').select('id, congregation_name').returns<CongregationRow[]>();
}
