// Starts one local backend (in-memory database) for every test file and
// hands its address and keys to the workers through the environment.
const { spawn } = require('child_process');
const path = require('path');
const fs = require('fs');

module.exports = async function globalSetup() {
  const root = path.resolve(__dirname, '..');
  if (process.env.TAMSEL_TEST_URL) return; // an already running backend was given
  if (!fs.existsSync(path.join(root, 'server/index.ts'))) {
    console.warn('\n[test] server/index.ts missing: backend tests will fail');
    return;
  }
  const tsx = path.join(root, 'node_modules/.bin/tsx');
  const child = spawn(tsx, ['server/index.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', TAMSEL_DB: process.env.DATABASE_URL ? '' : 'memory', TAMSEL_SEED: '0', TAMSEL_QUIET: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  globalThis.__TAMSEL_BACKEND__ = child;
  const info = await new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => reject(new Error(`backend did not start in 60 s\n${out}\n${err}`)), 60000);
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const url = /API URL: (\S+)/.exec(out);
      const anon = /anon key: (\S+)/.exec(out);
      const service = /service_role key: (\S+)/.exec(out);
      if (url && anon && service) {
        clearTimeout(timer);
        resolve({ url: url[1], anon: anon[1], service: service[1] });
      }
    });
    child.stderr.on('data', (chunk) => { err += chunk; });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`backend exited with ${code}\n${out}\n${err}`));
    });
  });
  process.env.TAMSEL_TEST_URL = info.url;
  process.env.TAMSEL_TEST_ANON_KEY = info.anon;
  process.env.TAMSEL_TEST_SERVICE_KEY = info.service;
  process.env.EXPO_PUBLIC_SUPABASE_URL = info.url;
  process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = info.anon;
};
