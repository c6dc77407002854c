import type { LoadPush } from '@/session/push';

/** The push code for the session, loaded on first use (the web build keeps it in a chunk of its own). */
export const loadPush: LoadPush = () => import('./push');
