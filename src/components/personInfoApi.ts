// The one backend read of the person chip: a person's names, gender and role.
import { supabase } from '@/session/supabase';

/** Exactly one row, or an error (PGRST116 when the person is gone). */
export function fetchPersonInfo(personId: string) {
  return supabase.from('persons').select('first_name, last_name, gender, role').eq('id', personId).single();
}
