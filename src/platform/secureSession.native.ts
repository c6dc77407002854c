// The backend client's session store on phones: encrypted, key in the keychain/keystore.
import { gcm } from '@noble/ciphers/aes.js';
import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { createEncryptedStore } from './secureSession.core';
import { storage } from './storage';

export const sessionStore = createEncryptedStore(
  { get: (k) => SecureStore.getItemAsync(k), set: (k, v) => SecureStore.setItemAsync(k, v) },
  storage,
  getRandomBytes,
  {
    encrypt: (key, nonce, plain) => gcm(key, nonce).encrypt(plain),
    decrypt: (key, nonce, sealed) => gcm(key, nonce).decrypt(sealed),
  },
);
