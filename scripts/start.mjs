// npm start: builds the web app and serves it from the local backend
// (embedded database in .data/, demo congregation seeded on first start).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { buildWeb } from './webbuild.mjs';

const root = path.resolve(import.meta.dirname, '..');
const port = process.env.PORT ?? '54321';
const backendUrl = process.env.EXPO_PUBLIC_SUPABASE_URL ?? `http://127.0.0.1:${port}`;
const outDir = path.join(root, 'dist');

console.log('Building the web app…');
buildWeb({ outDir, backendUrl });

const server = spawn(path.join(root, 'node_modules/.bin/tsx'), ['server/index.ts'], {
  cwd: root,
  env: { ...process.env, PORT: port, TAMSEL_WEB_DIR: outDir },
  stdio: ['inherit', 'pipe', 'inherit'],
});
let banner = '';
let told = false;
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (told) return;
  banner += chunk;
  if (banner.includes('service_role key:')) {
    told = true;
    // after the demo account lines that follow the keys
    setTimeout(() => console.log(`\nOpen the app at http://127.0.0.1:${port}/\n`), 200);
  }
});
const stop = (signal) => server.kill(signal);
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
server.on('exit', (code) => process.exit(code ?? 0));
