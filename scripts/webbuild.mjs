// Exports the web build of the app for a given backend address.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

export function buildWeb({ outDir, backendUrl, anonKey, quiet = false }) {
  const root = path.resolve(import.meta.dirname, '..');
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
  if (backendUrl) {
    env.EXPO_PUBLIC_SUPABASE_URL = backendUrl;
    // a local backend also stands in for the push relay
    env.EXPO_PUBLIC_PUSH_RELAY_URL ??= `${backendUrl}/--/api/v2/push/send`;
  }
  if (anonKey) env.EXPO_PUBLIC_SUPABASE_ANON_KEY = anonKey;
  const result = spawnSync(
    path.join(root, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    { cwd: root, env, stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit', encoding: 'utf8' },
  );
  if (result.status !== 0) {
    if (quiet) process.stderr.write(`${result.stdout ?? ''}\n${result.stderr ?? ''}\n`);
    throw new Error(`web build failed (exit ${result.status})`);
  }
}
