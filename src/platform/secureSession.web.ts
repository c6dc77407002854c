// The backend client's session store in the browser: plain localStorage.
import type { TextStore } from './secureSession.core';

const local = () => (typeof window !== 'undefined' ? window.localStorage : null);

export const sessionStore: TextStore = {
  getItem: async (key) => local()?.getItem(key) ?? null,
  setItem: async (key, value) => local()?.setItem(key, value),
  removeItem: async (key) => local()?.removeItem(key),
};
