// npm test: every test — jest (app and backend), then the browser tests.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { ensureChromium } from './chromium.mjs';

const root = path.resolve(import.meta.dirname, '..');
const chromium = await ensureChromium();
if (!chromium) {
  console.error(
    'No Chromium found for the browser tests. Install it (apt-get install chromium) ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
  process.exit(1);
}

mkdirSync(path.join(root, '.e2e'), { recursive: true });
const jestReport = path.join(root, '.e2e/jest.json');
const jest = spawnSync(
  path.join(root, 'node_modules/.bin/jest'),
  ['--ci', '--forceExit', '--json', `--outputFile=${jestReport}`, ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit' },
);

let passed = 0;
let failed = 0;
if (existsSync(jestReport)) {
  const report = JSON.parse(readFileSync(jestReport, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  if (report.numRuntimeErrorTestSuites) failed += report.numRuntimeErrorTestSuites;
}

const e2e = spawnSync(process.execPath, [path.join(root, 'scripts/e2e.mjs')], {
  cwd: root,
  stdio: ['ignore', 'inherit', 'inherit'],
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
const e2eReport = path.join(root, '.e2e/e2e.json');
if (existsSync(e2eReport)) {
  const r = JSON.parse(readFileSync(e2eReport, 'utf8'));
  passed += r.passed;
  failed += r.failed;
}

const ok = jest.status === 0 && e2e.status === 0;
if (!ok && failed === 0) failed = 1;
console.log(`\ntests: ${passed} passed, ${failed} failed`);
process.exit(ok ? 0 : 1);
