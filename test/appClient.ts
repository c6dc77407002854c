// For app tests that run the app's own backend calls against the local backend:
// the app's client module is replaced by the signed-in client of whoever acts.
//   jest.mock('@/session/supabase', () => require('<path>/test/appClient').clientModule);
import type { SupabaseClient } from '@supabase/supabase-js';

import type { TestUser } from './backend';

let current: SupabaseClient | null = null;

export const clientModule = {
  get supabase(): SupabaseClient {
    if (!current) throw new Error('call actAs(user) before the first backend call');
    return current;
  },
};

/** The app's calls from now on go out as this user. */
export function actAs(user: TestUser): void {
  current = user.client;
}
