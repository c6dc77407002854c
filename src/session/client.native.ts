// Phones load the whole app at once: the client is simply there (the web build fetches it on first use).
import { supabase } from './supabase';

/** The app's one backend client (src/session/supabase.ts). */
export async function client(): Promise<typeof supabase> {
  return supabase;
}
