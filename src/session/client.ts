// The backend client, loaded on first use: its library is the largest part of the app, and the
// signed-out screens draw without it. Every backend call awaits it through `client()`.
import { onFirstTouch } from '@/lib/firstTouch';

type ClientModule = typeof import('./supabase');

let loading: Promise<ClientModule> | null = null;

function load(): Promise<ClientModule> {
  loading ??= import('./supabase').catch((e: unknown) => {
    // a failed fetch of the chunk is tried again by the next call
    loading = null;
    throw e;
  });
  return loading;
}

/** The app's one backend client (src/session/supabase.ts). */
export async function client(): Promise<ClientModule['supabase']> {
  return (await load()).supabase;
}

// the visitor's first touch or key press fetches it in the background, so a sign-in doesn't wait
onFirstTouch(() => void load().catch(() => {}));
