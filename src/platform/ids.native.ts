// Ids made on the device, so a write sent again is recognised as the same record.
import { randomUUID } from 'expo-crypto';

export function newId(): string {
  return randomUUID();
}
