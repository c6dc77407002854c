// Web first-load benchmark: builds the app's web export and an empty expo-router app
// (bench/shell-template) with the same toolchain, serves each on loopback (gzip, like a
// production host), and compares in Chromium:
//   - the JS the first screen loads (raw and gzip bytes of the scripts fetched before its first text),
//   - the time from navigation to the first text (the onboarding's first slide; the shell's line),
//     on loopback and on a simulated 12 Mbit/s, 40 ms link.
// Then a signed-in cold open: the app and a signed-in baseline (bench/signed-in-template: expo-router's drawer and
// tabs, supabase-js and react-query, one screen listing one table), both with a stored session against one local
// backend with the demo data, deep-linked to the home, the Meetings tab, the cart booking and the chat list: the JS
// fetched before each screen's content (gzip) and the time to it, against the baseline's list.
// Prints the figures and their ratios (app / baseline); also written to .bench/result.json.
// A benchmark, not a test: it fails only when something can't be built or loaded.
import { cpSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium } from 'playwright-core';
import { createRequire } from 'node:module';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { findChromium } from './chromium.mjs';
import { buildWeb } from './webbuild.mjs';

const root = path.resolve(import.meta.dirname, '..');
const work = path.join(root, '.bench');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const TIMEOUT_MS = 60_000;
const LINKS = {
  localhost: null,
  '12 Mbit/s, 40 ms': { offline: false, latency: 40, downloadThroughput: 12e6 / 8, uploadThroughput: 12e6 / 8 },
};
// The signed-in part's backend; BENCH_APP_DIR (below) must be an export made for this address.
const BACKEND_PORT = process.env.BENCH_BACKEND_PORT ?? '54339';
const backendUrl = `http://127.0.0.1:${BACKEND_PORT}`;
const { spawnBackend } = createRequire(import.meta.url)('../test/backendProcess.js');
const MEMBER = { email: 'member@tamsel.test', password: 'tamsel-demo', name: 'Grace Mukamana' };
// deep links of the signed-in part and the content that says each screen is there
const SIGNED_IN = {
  home: { path: '/home', text: 'Welcome to the new schedule' },
  meetings: { path: '/meetings', text: /^1\. \S/ },
  'cart booking': { path: '/ministry/cart', text: 'Available' },
  'chat list': { path: '/messages', text: 'Cart witnessing' },
};
const BASELINE = { path: '/', text: MEMBER.name };
const SIGNED_IN_GOALS = { 'js gzip': 1.3, time: 1.3 };
// screens a new member opens early, on loopback: the time to their content, against a fixed goal
const TRIED = {
  'bible reading': { path: '/home/bible-reading', text: '(TODAY)' },
  meetings: SIGNED_IN.meetings,
};
const TRIED_GOAL_MS = 800;
// When the reads are counted in waves every backend answer is held back this long: a read that needs
// an earlier answer (the session's account, say) then starts a wave later, one that starts from the
// stored account goes out beside the session's reads.
const HOLD_MS = 1500;
// BENCH_APP_DIR measures an existing export of the app (another revision's, say) instead of building one.
const appDir = process.env.BENCH_APP_DIR ? path.resolve(process.env.BENCH_APP_DIR) : null;
const TARGETS = {
  app: { text: 'Manage all congregation tasks & activities', dist: appDir ?? path.join(work, 'app-dist') },
  shell: { text: 'Empty shell', dist: path.join(work, 'shell/dist') },
};
const baselineDist = path.join(work, 'signed-in/dist');
const GOALS = { 'js gzip': 1.3, localhost: 1.3, '12 Mbit/s, 40 ms': 1.5 };

// the whole run stays bounded even if a page never shows its text
setTimeout(() => {
  console.error('bench:web gave up after 15 minutes');
  process.exit(2);
}, 15 * 60_000).unref();

/** Builds a bench template app with the app's web output and router options, so both are split the same way. */
function buildTemplate(template, name, outDir, options = {}) {
  const dir = path.join(work, name);
  rmSync(dir, { recursive: true, force: true });
  cpSync(path.join(root, 'bench', template), dir, { recursive: true });
  const app = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')).expo;
  const configPath = path.join(dir, 'app.json');
  const config = JSON.parse(readFileSync(configPath, 'utf8'));
  const router = app.plugins.find((p) => p === 'expo-router' || (Array.isArray(p) && p[0] === 'expo-router'));
  config.expo.web = { ...config.expo.web, output: app.web?.output ?? 'single' };
  config.expo.plugins = [router ?? 'expo-router'];
  writeFileSync(configPath, JSON.stringify(config, null, 2));
  buildWeb({ outDir, projectRoot: dir, quiet: true, ...options });
}

const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.json': 'application/json', '.css': 'text/css', '.woff2': 'font/woff2', '.ttf': 'font/ttf', '.png': 'image/png', '.ico': 'image/x-icon', '.svg': 'image/svg+xml' };
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.css', '.ttf', '.svg', '.ico']);

function gzipSize(buf) {
  return zlib.gzipSync(buf, { level: 9 }).length;
}

/** Serves an export directory on loopback: files as they are, gzip where it helps, index.html for any other path. */
function serve(dir) {
  const gz = new Map();
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.join(dir, path.normalize(pathname));
    if (!file.startsWith(dir) || !statSync(file, { throwIfNoEntry: false })?.isFile()) file = path.join(dir, 'index.html');
    const ext = path.extname(file);
    let body = readFileSync(file);
    // cacheable like on a real host, so a preloaded file is used by the request that needs it
    const headers = { 'Content-Type': TYPES[ext] ?? 'application/octet-stream', 'Cache-Control': 'public, max-age=600' };
    if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      if (!gz.has(file)) gz.set(file, zlib.gzipSync(body, { level: 9 }));
      body = gz.get(file);
      headers['Content-Encoding'] = 'gzip';
    }
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ url: `http://127.0.0.1:${server.address().port}`, close: () => server.close() })));
}

/** One cold load (fresh browser context, empty cache): ms to the first text and the scripts fetched before it. */
async function load(browser, url, text, link, storage = null, hold = null) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  if (storage)
    await context.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) window.localStorage.setItem(k, v);
    }, storage);
  try {
    const page = await context.newPage();
    // the answers of this origin held back a while: a read that waits on one of them starts only after it
    if (hold) await page.route((u) => u.origin === hold, (route) => setTimeout(() => void route.continue(), HOLD_MS));
    if (link) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', link);
    }
    await page.addInitScript((wanted) => {
      let seen = false;
      const pattern = wanted.regex ? new RegExp(wanted.regex, 'm') : null;
      const shows = () => {
        if (!pattern) return document.body?.textContent?.includes(wanted.text);
        // a regex is matched against each text node, as the screen draws them
        const walker = document.createTreeWalker(document.body ?? document, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) if (pattern.test(n.textContent ?? '')) return true;
        return false;
      };
      const observer = new MutationObserver(() => {
        if (seen || !shows()) return;
        seen = true;
        observer.disconnect();
        // the frame that paints it
        requestAnimationFrame(() => {
          window.__firstText = performance.now();
        });
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    }, text instanceof RegExp ? { regex: text.source } : { text });
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    await page.waitForFunction(() => window.__firstText != null, null, { timeout: TIMEOUT_MS });
    return await page.evaluate(() => {
      const at = window.__firstText;
      const entries = performance.getEntriesByType('resource').filter((e) => e.startTime <= at);
      const scripts = entries.filter((e) => new URL(e.name).pathname.endsWith('.js')).map((e) => new URL(e.name).pathname);
      // the backend's answers (another origin) that the screen waited on
      const api = entries
        .filter((e) => new URL(e.name).origin !== location.origin && e.responseEnd <= at)
        .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd }));
      return { ms: at, scripts, api };
    });
  } finally {
    await context.close();
  }
}

/**
 * The backend reads before the content, in waves: a read is one wave after the latest read that had
 * ended before it started (a read waiting on an earlier answer), the first ones wave 1.
 */
function waves(api) {
  const sorted = [...api].sort((a, b) => a.start - b.start);
  const wave = [];
  sorted.forEach((r, i) => {
    wave[i] = 1 + Math.max(0, ...sorted.slice(0, i).map((q, j) => (q.end <= r.start ? wave[j] : 0)));
  });
  return { count: Math.max(0, ...wave), reads: sorted.map((r, i) => `${wave[i]} ${r.path}`) };
}

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function scriptBytes(dist, scripts) {
  const files = [...new Set(scripts)].map((p) => {
    const buf = readFileSync(path.join(dist, p));
    return { path: p, raw: buf.length, gzip: gzipSize(buf) };
  });
  const sum = (key) => files.reduce((n, f) => n + f[key], 0);
  return { files: files.length, raw: sum('raw'), gzip: sum('gzip'), each: files };
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ratio = (a, b) => Math.round((a / b) * 100) / 100;
const verdict = (r, goal) => (r <= goal ? `ok, goal ≤ ${goal}` : `over the goal of ${goal}`);

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or install chromium.');
  mkdirSync(work, { recursive: true });

  // the signed-in part's backend first: the baseline's build needs its key
  const backend = await spawnBackend({ env: { ...process.env, PORT: BACKEND_PORT, TAMSEL_DB: 'memory', TAMSEL_QUIET: '1' } });
  let started = Date.now();
  if (appDir) console.log(`Using the app export in ${appDir}`);
  else {
    console.log('Building the app…');
    buildWeb({ outDir: TARGETS.app.dist, backendUrl, quiet: true });
    console.log(`  ${((Date.now() - started) / 1000).toFixed(0)} s`);
  }
  started = Date.now();
  console.log('Building the empty shell…');
  buildTemplate('shell-template', 'shell', TARGETS.shell.dist);
  console.log(`  ${((Date.now() - started) / 1000).toFixed(0)} s`);
  started = Date.now();
  console.log('Building the signed-in baseline…');
  buildTemplate('signed-in-template', 'signed-in', baselineDist, { backendUrl, anonKey: backend.anonKey });
  console.log(`  ${((Date.now() - started) / 1000).toFixed(0)} s`);

  const servers = {};
  for (const [name, t] of Object.entries(TARGETS)) servers[name] = await serve(t.dist);
  servers.baseline = await serve(baselineDist);

  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  const result = { runs: RUNS, js: {}, firstText: {} };
  try {
    // one warm-up load each, so that the first measured load doesn't pay for the browser's start
    for (const [name, t] of Object.entries(TARGETS)) await load(browser, servers[name].url, t.text, null);

    for (const [linkName, link] of Object.entries(LINKS)) {
      const times = { app: [], shell: [] };
      for (let i = 0; i < RUNS; i++) {
        // alternate the order so neither side always goes first
        const order = i % 2 ? ['shell', 'app'] : ['app', 'shell'];
        for (const name of order) {
          const r = await load(browser, servers[name].url, TARGETS[name].text, link);
          times[name].push(r.ms);
          if (!result.js[name]) result.js[name] = scriptBytes(TARGETS[name].dist, r.scripts);
        }
      }
      result.firstText[linkName] = {
        appMs: Math.round(median(times.app)),
        shellMs: Math.round(median(times.shell)),
        ratio: ratio(median(times.app), median(times.shell)),
        samples: times,
      };
    }
    result.signedIn = await signedIn(browser, servers, backend);
  } finally {
    await browser.close();
    for (const s of Object.values(servers)) s.close();
    await backend.stop();
  }

  const { app, shell } = result.js;
  result.js.ratio = { raw: ratio(app.raw, shell.raw), gzip: ratio(app.gzip, shell.gzip) };
  writeFileSync(path.join(work, 'result.json'), JSON.stringify(result, null, 2));

  console.log(`\nFirst-load JS (scripts fetched before the first text):`);
  console.log(`  app   ${kb(app.raw)} raw, ${kb(app.gzip)} gzip (${app.files} files)`);
  console.log(`  shell ${kb(shell.raw)} raw, ${kb(shell.gzip)} gzip (${shell.files} files)`);
  console.log(`  ratio ${result.js.ratio.raw} raw, ${result.js.ratio.gzip} gzip (${verdict(result.js.ratio.gzip, GOALS['js gzip'])})`);
  console.log(`\nTime to first text (median of ${RUNS} cold loads):`);
  for (const [linkName, r] of Object.entries(result.firstText)) {
    console.log(`  ${linkName.padEnd(17)} app ${r.appMs} ms, shell ${r.shellMs} ms, ratio ${r.ratio} (${verdict(r.ratio, GOALS[linkName])})`);
  }
  printSignedIn(result.signedIn);
}

/** What a browser keeps after signing in: the app's, by its own login screen; the baseline's, supabase-js's key. */
async function storedSessions(browser, servers, backend) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  let app;
  try {
    const page = await context.newPage();
    await page.goto(`${servers.app.url}/login`, { timeout: TIMEOUT_MS });
    await page.getByPlaceholder('Type your e-mail').fill(MEMBER.email);
    await page.getByPlaceholder('Type your password').fill(MEMBER.password);
    await page.getByText('Login', { exact: true }).last().click();
    await page.getByText(SIGNED_IN.home.text, { exact: true }).first().waitFor({ timeout: TIMEOUT_MS });
    app = await page.evaluate(() => ({ ...window.localStorage }));
  } finally {
    await context.close();
  }
  const supabase = createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket },
  });
  const { data, error } = await supabase.auth.signInWithPassword({ email: MEMBER.email, password: MEMBER.password });
  if (error) throw error;
  const baseline = { [`sb-${new URL(backend.url).hostname.split('.')[0]}-auth-token`]: JSON.stringify(data.session) };
  return { app, baseline };
}

async function signedIn(browser, servers, backend) {
  const stored = await storedSessions(browser, servers, backend);
  // warm-up loads, as in the first part
  await load(browser, servers.baseline.url + BASELINE.path, BASELINE.text, null, stored.baseline);
  await load(browser, servers.app.url + SIGNED_IN.home.path, SIGNED_IN.home.text, null, stored.app);
  const out = { baseline: {}, screens: {} };
  for (const [linkName, link] of Object.entries(LINKS)) {
    const times = [];
    for (let i = 0; i < RUNS; i++) {
      const r = await load(browser, servers.baseline.url + BASELINE.path, BASELINE.text, link, stored.baseline);
      times.push(r.ms);
      out.baseline.js ??= scriptBytes(baselineDist, r.scripts);
    }
    out.baseline[linkName] = Math.round(median(times));
    for (const [screen, target] of Object.entries(SIGNED_IN)) {
      const samples = [];
      for (let i = 0; i < RUNS; i++) {
        const r = await load(browser, servers.app.url + target.path, target.text, link, stored.app);
        samples.push(r.ms);
        out.screens[screen] ??= { js: scriptBytes(TARGETS.app.dist, r.scripts) };
      }
      out.screens[screen][linkName] = Math.round(median(samples));
    }
  }
  out.tried = {};
  for (const [screen, target] of Object.entries(TRIED)) {
    const samples = [];
    for (let i = 0; i < RUNS; i++) samples.push((await load(browser, servers.app.url + target.path, target.text, null, stored.app)).ms);
    out.tried[screen] = Math.round(median(samples));
  }
  // the backend reads of each screen in waves, on loopback, the session's reads held back
  for (const [screen, target] of Object.entries(SIGNED_IN))
    out.screens[screen].waves = waves((await load(browser, servers.app.url + target.path, target.text, null, stored.app, new URL(backendUrl).origin)).api);
  out.baseline.waves = waves((await load(browser, servers.baseline.url + BASELINE.path, BASELINE.text, null, stored.baseline, new URL(backendUrl).origin)).api);
  for (const r of Object.values(out.screens))
    r.ratio = { js: ratio(r.js.gzip, out.baseline.js.gzip), ...Object.fromEntries(Object.keys(LINKS).map((l) => [l, ratio(r[l], out.baseline[l])])) };
  return out;
}

function printSignedIn(out) {
  console.log(`\nSigned-in cold open as the demo member (median of ${RUNS}; baseline: one list of persons):`);
  console.log(`  baseline JS ${kb(out.baseline.js.raw)} raw, ${kb(out.baseline.js.gzip)} gzip; ` +
    Object.keys(LINKS).map((l) => `${l} ${out.baseline[l]} ms`).join(', '));
  for (const [screen, r] of Object.entries(out.screens)) {
    const jsRatio = r.ratio.js;
    console.log(`  ${screen.padEnd(12)} JS ${kb(r.js.gzip)} gzip, ratio ${jsRatio} (${verdict(jsRatio, SIGNED_IN_GOALS['js gzip'])})`);
    for (const l of Object.keys(LINKS))
      console.log(`  ${''.padEnd(12)} ${l.padEnd(17)} ${r[l]} ms, ratio ${r.ratio[l]} (${verdict(r.ratio[l], SIGNED_IN_GOALS.time)})`);
    console.log(`  ${''.padEnd(12)} backend reads in ${r.waves.count} wave(s) (answers held ${HOLD_MS} ms): ${r.waves.reads.join(', ')}`);
  }
  console.log(`  baseline     backend reads in ${out.baseline.waves.count} wave(s): ${out.baseline.waves.reads.join(', ')}`);
  console.log(`\nScreens a new member opens early, cold with the stored session on loopback (median of ${RUNS}; the baseline's list ${out.baseline.localhost} ms):`);
  for (const [screen, ms] of Object.entries(out.tried)) console.log(`  ${screen.padEnd(14)} ${ms} ms to its content (${ms <= TRIED_GOAL_MS ? 'ok' : 'over the goal'}, goal ≤ ${TRIED_GOAL_MS} ms)`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
