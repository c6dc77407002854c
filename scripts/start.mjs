// npm start: builds the web app and serves it from the local backend
// (embedded database in .data/, demo congregation seeded on first start).
// `npm start -- --clear` builds from an empty bundler cache.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { buildWebWithProgress } from './webbuild.mjs';

const root = path.resolve(import.meta.dirname, '..');
const port = process.env.PORT ?? '54321';
const backendUrl = process.env.EXPO_PUBLIC_SUPABASE_URL ?? `http://127.0.0.1:${port}`;
const outDir = path.join(root, 'dist');
const clear = process.argv.includes('--clear');

const tty = process.stdout.isTTY;
const started = Date.now();
let last = '';
const progress = (text) => {
  if (!tty || text === last) return;
  last = text;
  process.stdout.write(`\r\x1b[2KBuilding the web app… ${text}`);
};
console.log(`Building the web app${clear ? ' (bundler cache cleared)' : ''}…`);
try {
  await buildWebWithProgress({ outDir, backendUrl, clear, onProgress: progress });
} catch (e) {
  if (tty) process.stdout.write('\n');
  console.error(e.message);
  process.exit(1);
}
if (tty) process.stdout.write('\r\x1b[2K');
console.log(`Built in ${((Date.now() - started) / 1000).toFixed(1)} s.`);

// the backend prints its address, keys and the demo accounts, and the app's address last
const server = spawn(path.join(root, 'node_modules/.bin/tsx'), ['server/index.ts'], {
  cwd: root,
  env: { ...process.env, PORT: port, TAMSEL_WEB_DIR: outDir },
  stdio: 'inherit',
});
const stop = (signal) => server.kill(signal);
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
server.on('exit', (code) => process.exit(code ?? 0));
