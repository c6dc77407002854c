// Browser tests: one web build pointed at the e2e backend port, then every
// e2e/*.spec.ts under node's test runner (files one after another, since
// each starts its own backend on that port).
import { spawnSync } from 'node:child_process';
import { readdirSync, writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { buildWeb } from './webbuild.mjs';
import { ensureChromium } from './chromium.mjs';

const root = path.resolve(import.meta.dirname, '..');
const port = process.env.E2E_PORT ?? '54329';
const outDir = path.join(root, '.e2e/dist');
mkdirSync(path.join(root, '.e2e'), { recursive: true });
const summary = path.join(root, '.e2e/e2e.json');
writeFileSync(summary, JSON.stringify({ passed: 0, failed: 0 }));

const chromium = await ensureChromium();
if (!chromium) {
  console.error('No Chromium found: set CHROMIUM_PATH or install chromium.');
  process.exit(1);
}
process.env.CHROMIUM_PATH = chromium;
const specs = readdirSync(path.join(root, 'e2e'))
  .filter((f) => f.endsWith('.spec.ts'))
  .map((f) => path.join('e2e', f))
  // `npm run test:e2e -- ministry` runs only the browser test files whose names hold "ministry".
  .filter((f) => process.argv.length <= 2 || process.argv.slice(2).some((name) => f.includes(name)));
if (specs.length === 0) {
  console.log('No browser tests.');
  process.exit(0);
}

if (!process.env.E2E_SKIP_BUILD) {
  console.log('Building the web app for the browser tests…');
  buildWeb({ outDir, backendUrl: `http://127.0.0.1:${port}`, quiet: true });
}

const result = spawnSync(
  process.execPath,
  [
    '--import', 'tsx',
    '--test', '--test-concurrency=1',
    '--test-reporter=spec', '--test-reporter-destination=stdout',
    `--test-reporter=${path.join(root, 'scripts/count-reporter.mjs')}`, `--test-reporter-destination=${summary}`,
    ...specs,
  ],
  { cwd: root, stdio: 'inherit', env: { ...process.env, E2E_PORT: port, E2E_WEB_DIR: outDir } },
);
process.exit(result.status ?? 1);
