// The backend client's session store on phones: encrypted, key in the keychain/keystore.
import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { createEncryptedStore } from './secureSession.core';
import { storage } from './storage';

// Loaded on first use: the cipher package ships only as an ES module.
const gcm = (key: Uint8Array, nonce: Uint8Array) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const aes = require('@noble/ciphers/aes.js') as typeof import('@noble/ciphers/aes.js');
  return aes.gcm(key, nonce);
};

export const sessionStore = createEncryptedStore(
  { get: (k) => SecureStore.getItemAsync(k), set: (k, v) => SecureStore.setItemAsync(k, v) },
  storage,
  getRandomBytes,
  {
    encrypt: (key, nonce, plain) => gcm(key, nonce).encrypt(plain),
    decrypt: (key, nonce, sealed) => gcm(key, nonce).decrypt(sealed),
  },
);
