// Ids made on the device (the web's and Node's own generator), so a write sent again is recognised as the same record.
export function newId(): string {
  return globalThis.crypto.randomUUID();
}
