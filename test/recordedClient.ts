// A backend client signed in as a test account whose requests are recorded
// from the moment it is handed out (the sign-in itself is not).
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { requestRecorder, type RequestRecorder } from './requestDepth';

export async function recordedClient(email: string, password: string): Promise<{ client: SupabaseClient; recorder: RequestRecorder }> {
  // The app preset's fetch goes nowhere; the recorder wraps real HTTP.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const recorder = requestRecorder(require('node-fetch'));
  const client = createClient(process.env.TAMSEL_TEST_URL!, process.env.TAMSEL_TEST_ANON_KEY!, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { fetch: recorder.fetch },
    realtime: { transport: WebSocket as never },
  });
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw new Error(`sign-in of ${email} failed: ${error.message}`);
  recorder.reset();
  return { client, recorder };
}
