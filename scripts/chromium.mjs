// Finds a Chromium for the browser tests: CHROMIUM_PATH, then the usual names on PATH.
// ensureChromium() installs one when none is found: Debian's package when run as
// root on Debian, otherwise playwright-core's own browser download.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function onPath(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() || null;
  } catch {
    return null;
  }
}

export function findChromium() {
  const given = process.env.CHROMIUM_PATH;
  if (given) return existsSync(given) ? given : null;
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

async function playwrightChromium() {
  try {
    const { chromium } = await import('playwright-core');
    const path = chromium.executablePath();
    return path && existsSync(path) ? path : null;
  } catch {
    return null;
  }
}

export async function ensureChromium({ log = console.log } = {}) {
  const found = findChromium() ?? (process.env.CHROMIUM_PATH ? null : await playwrightChromium());
  if (found || process.env.CHROMIUM_PATH) return found;

  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  if (root && existsSync('/etc/debian_version') && onPath('apt-get')) {
    log('No Chromium found: installing Debian\'s chromium package (apt-get install -y chromium)…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
    const installed = findChromium();
    if (installed) return installed;
  }
  log('No Chromium found: downloading the browser playwright-core uses (playwright-core install chromium)…');
  const cli = new URL('../node_modules/playwright-core/cli.js', import.meta.url).pathname;
  if (existsSync(cli)) spawnSync(process.execPath, [cli, 'install', 'chromium'], { stdio: 'inherit' });
  return playwrightChromium();
}
