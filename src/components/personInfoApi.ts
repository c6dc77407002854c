// The one backend read of the person chip: a person's names, gender and role.
import { client } from '@/session/client';

/** Exactly one row, or an error (PGRST116 when the person is gone). */
export async function fetchPersonInfo(personId: string) {
  const sb = await client();
  return sb.from('persons').select('first_name, last_name, gender, role').eq('id', personId).single();
}
