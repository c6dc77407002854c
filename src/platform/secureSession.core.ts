// Encrypted key-value store: values are sealed with AES-256-GCM under one random
// key that lives in the platform's secure store; the sealed text lives in the
// ordinary key-value store. The cipher is passed in (any AES-GCM that appends
// the 16-byte tag to the ciphertext).

export interface TextStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export interface Aead {
  encrypt(key: Uint8Array, nonce: Uint8Array, plain: Uint8Array): Uint8Array;
  decrypt(key: Uint8Array, nonce: Uint8Array, sealed: Uint8Array): Uint8Array;
}

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
function unhex(text: string): Uint8Array {
  if (!/^(?:[0-9a-f]{2})*$/.test(text)) throw new Error('not hex');
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return out;
}

const KEY_NAME = 'tamsel.session-key';
const NONCE_BYTES = 12;

export function createEncryptedStore(
  secrets: SecretStore,
  data: TextStore,
  random: (n: number) => Uint8Array,
  aead: Aead,
): TextStore {
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  let keyPromise: Promise<Uint8Array> | null = null;

  const loadKey = () => {
    keyPromise ??= (async () => {
      const stored = await secrets.get(KEY_NAME);
      if (stored && /^[0-9a-f]{64}$/.test(stored)) return unhex(stored);
      const fresh = random(32);
      await secrets.set(KEY_NAME, hex(fresh));
      return fresh;
    })().catch((e) => {
      keyPromise = null;
      throw e;
    });
    return keyPromise;
  };

  return {
    async getItem(name) {
      const sealed = await data.getItem(name);
      if (!sealed) return null;
      const key = await loadKey();
      try {
        const bytes = unhex(sealed);
        if (bytes.length <= NONCE_BYTES + 16) throw new Error('too short');
        const plain = aead.decrypt(key, bytes.subarray(0, NONCE_BYTES), bytes.subarray(NONCE_BYTES));
        return decoder.decode(plain);
      } catch {
        // Tampered text or a lost key: the session is gone, not readable.
        await data.removeItem(name);
        return null;
      }
    },
    async setItem(name, value) {
      const nonce = random(NONCE_BYTES);
      const sealed = aead.encrypt(await loadKey(), nonce, encoder.encode(value));
      const out = new Uint8Array(nonce.length + sealed.length);
      out.set(nonce);
      out.set(sealed, nonce.length);
      await data.setItem(name, hex(out));
    },
    removeItem: (name) => data.removeItem(name),
  };
}
