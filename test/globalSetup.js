// Starts one local backend (in-memory database) for every test file and
// hands its address and keys to the workers through the environment.
const path = require('path');
const fs = require('fs');
const { spawnBackend } = require('./backendProcess');

module.exports = async function globalSetup() {
  const root = path.resolve(__dirname, '..');
  if (process.env.TAMSEL_TEST_URL) return; // an already running backend was given
  if (!fs.existsSync(path.join(root, 'server/index.ts'))) {
    console.warn('\n[test] server/index.ts missing: backend tests will fail');
    return;
  }
  const backend = await spawnBackend({
    env: { ...process.env, PORT: '0', TAMSEL_DB: process.env.DATABASE_URL ? '' : 'memory', TAMSEL_SEED: '0', TAMSEL_QUIET: '1' },
  });
  globalThis.__TAMSEL_BACKEND__ = backend;
  process.env.TAMSEL_TEST_URL = backend.url;
  process.env.TAMSEL_TEST_ANON_KEY = backend.anonKey;
  process.env.TAMSEL_TEST_SERVICE_KEY = backend.serviceKey;
  process.env.EXPO_PUBLIC_SUPABASE_URL = backend.url;
  process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = backend.anonKey;
};
