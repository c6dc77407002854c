// Ids made on the device for rows it inserts, so a retried insert names the same row.
import { randomUUID } from 'expo-crypto';

/** A random (version 4) UUID. */
export function newId(): string {
  return globalThis.crypto?.randomUUID?.() ?? randomUUID();
}
