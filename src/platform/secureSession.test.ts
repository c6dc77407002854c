import { createCipheriv, createDecipheriv, randomBytes } from 'crypto';

import { createEncryptedStore, type Aead, type TextStore } from './secureSession.core';

// Node's AES-256-GCM in the layout the phone's cipher uses: ciphertext, then the tag.
const aead: Aead = {
  encrypt(key, nonce, plain) {
    const c = createCipheriv('aes-256-gcm', key, nonce);
    return new Uint8Array(Buffer.concat([c.update(plain), c.final(), c.getAuthTag()]));
  },
  decrypt(key, nonce, sealed) {
    const d = createDecipheriv('aes-256-gcm', key, nonce);
    d.setAuthTag(sealed.subarray(sealed.length - 16));
    return new Uint8Array(Buffer.concat([d.update(sealed.subarray(0, sealed.length - 16)), d.final()]));
  },
};
const random = (n: number) => new Uint8Array(randomBytes(n));

function memory() {
  const map = new Map<string, string>();
  const store: TextStore = {
    getItem: async (k) => map.get(k) ?? null,
    setItem: async (k, v) => void map.set(k, v),
    removeItem: async (k) => void map.delete(k),
  };
  return { map, store };
}

function setup(secretMap = new Map<string, string>()) {
  const data = memory();
  const secrets = { get: async (k: string) => secretMap.get(k) ?? null, set: async (k: string, v: string) => void secretMap.set(k, v) };
  const store = createEncryptedStore(secrets, data.store, random, aead);
  return { store, data: data.map, secretMap };
}

const SESSION = JSON.stringify({ access_token: 'eyJ.secret.token', refresh_token: 'r-123', user: { email: 'a@b.c' } });

describe('encrypted session store', () => {
  test('round trip, and the stored text holds nothing of the session', async () => {
    const { store, data, secretMap } = setup();
    await store.setItem('sb-auth-token', SESSION);
    const sealed = data.get('sb-auth-token')!;
    expect(sealed).not.toContain('secret');
    expect(sealed).not.toContain('r-123');
    expect(Buffer.from(sealed, 'hex').toString('utf8')).not.toContain('secret');
    expect([...secretMap.values()][0]).toMatch(/^[0-9a-f]{64}$/);
    expect(await store.getItem('sb-auth-token')).toBe(SESSION);
  });

  test('the key survives a restart (new store over the same secure store)', async () => {
    const first = setup();
    await first.store.setItem('k', SESSION);
    const again = createEncryptedStore(
      { get: async (k) => first.secretMap.get(k) ?? null, set: async (k, v) => void first.secretMap.set(k, v) },
      { getItem: async (k) => first.data.get(k) ?? null, setItem: async () => {}, removeItem: async () => {} },
      random,
      aead,
    );
    expect(await again.getItem('k')).toBe(SESSION);
  });

  test('same value sealed twice gives different texts (fresh nonce)', async () => {
    const { store, data } = setup();
    await store.setItem('a', SESSION);
    const one = data.get('a');
    await store.setItem('a', SESSION);
    expect(data.get('a')).not.toBe(one);
  });

  test.each([
    ['tampered text', (s: string) => (s[30] === '0' ? s.slice(0, 30) + '1' + s.slice(31) : s.slice(0, 30) + '0' + s.slice(31))],
    ['not hex at all', () => 'plain {"access_token":"x"}'],
    ['truncated', (s: string) => s.slice(0, 20)],
  ])('%s reads as no session and is removed', async (_label, spoil) => {
    const { store, data } = setup();
    await store.setItem('a', SESSION);
    data.set('a', spoil(data.get('a')!));
    expect(await store.getItem('a')).toBeNull();
    expect(data.has('a')).toBe(false);
  });

  test('a lost key makes the old session unreadable instead of failing', async () => {
    const { store, data } = setup();
    await store.setItem('a', SESSION);
    const other = setup();
    other.data.set('a', data.get('a')!);
    expect(await other.store.getItem('a')).toBeNull();
  });

  test('missing item and removal', async () => {
    const { store, data } = setup();
    expect(await store.getItem('none')).toBeNull();
    await store.setItem('a', 'x');
    await store.removeItem('a');
    expect(data.has('a')).toBe(false);
  });
});
