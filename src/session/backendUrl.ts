// The backend's address as the build sets it, without loading the client library.
const LOCAL_URL = 'http://127.0.0.1:54321';

export const BACKEND_URL = (process.env.EXPO_PUBLIC_SUPABASE_URL || LOCAL_URL).replace(/\/+$/, '');

/** The public address prefix of a storage bucket's objects. */
export const publicBucketBase = (bucket: string) => `${BACKEND_URL}/storage/v1/object/public/${bucket}/`;
