// Exports the web build of the app (or of another Expo project on the same packages) for a given backend address.
// `node scripts/webbuild.mjs [outDir]` builds the app into outDir (default dist).
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');

// Routes a first visit to "/" shows besides the layouts: their chunks load with the page.
export const START_ROUTES = ['_layout', 'index', '(auth)/onboarding/index'];

function exportCommand({ outDir, backendUrl, anonKey, projectRoot, clear, cacheName }) {
  // Metro keeps its cache under the temp folder: one of the checkout's own, so that builds of other
  // checkouts on the machine (with other backend addresses inlined) never feed this one
  const tmp = path.join(projectRoot, '.cache', cacheName);
  mkdirSync(tmp, { recursive: true });
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: tmp };
  if (backendUrl) {
    env.EXPO_PUBLIC_SUPABASE_URL = backendUrl;
    // a local backend also stands in for the push relay
    env.EXPO_PUBLIC_PUSH_RELAY_URL ??= `${backendUrl}/--/api/v2/push/send`;
  }
  if (anonKey) env.EXPO_PUBLIC_SUPABASE_ANON_KEY = anonKey;
  // the cache is reused only by a build with the same inlined settings
  const stampFile = path.join(tmp, 'settings.json');
  const stamp = JSON.stringify(Object.fromEntries(Object.entries(env).filter(([k]) => k.startsWith('EXPO_PUBLIC_')).sort()));
  let same = false;
  try {
    same = readFileSync(stampFile, 'utf8') === stamp;
  } catch {
    // first build here
  }
  const args = ['export', '--platform', 'web', '--output-dir', path.resolve(outDir)];
  if (clear || !same) args.push('--clear');
  return { cmd: path.join(root, 'node_modules/.bin/expo'), args, env, saveStamp: () => writeFileSync(stampFile, stamp) };
}

function finishBuild(outDir, projectRoot) {
  const added = addStartChunks(path.resolve(outDir));
  if (added == null) console.warn('webbuild: route chunks not found in the entry bundle; the page loads them on demand');
  else if (!splitSharedChunk(path.resolve(outDir))) console.warn('webbuild: the shared chunk was left whole');
  else if (projectRoot === root && !addSignedInPreloads(path.resolve(outDir))) console.warn('webbuild: no preloads for signed-in pages');
}

export function buildWeb({ outDir, backendUrl, anonKey, quiet = false, projectRoot = root }) {
  const { cmd, args, env } = exportCommand({ outDir, backendUrl, anonKey, projectRoot, clear: true, cacheName: 'build-tmp' });
  const result = spawnSync(cmd, args, { cwd: projectRoot, env, stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit', encoding: 'utf8' });
  if (result.status !== 0) {
    if (quiet) process.stderr.write(`${result.stdout ?? ''}\n${result.stderr ?? ''}\n`);
    throw new Error(`web build failed (exit ${result.status})`);
  }
  finishBuild(outDir, projectRoot);
}

/**
 * The build `npm start` runs: Metro's cache kept between starts (unless `clear`), and one line of progress
 * (`onProgress`) instead of the exporter's output, which is shown only when the build fails.
 */
export function buildWebWithProgress({ outDir, backendUrl, clear = false, onProgress = () => {}, projectRoot = root }) {
  const { cmd, args, env, saveStamp } = exportCommand({ outDir, backendUrl, projectRoot, clear, cacheName: 'start-build-tmp' });
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: projectRoot, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const take = (chunk) => {
      const text = chunk.toString();
      output += text;
      for (const line of text.split(/\r?\n|\r/)) {
        const m = line.match(/(\d+(?:\.\d+)?)%\s*\(\s*(\d+)\/(\d+)\)/) ?? line.match(/Web Bundled|Exporting|Bundled/);
        if (m) onProgress(m[1] && m[2] ? `bundling ${m[1]}% (${m[2]}/${m[3]} modules)` : line.trim().slice(0, 80));
      }
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) {
        process.stderr.write(output);
        return reject(new Error(`web build failed (exit ${code})`));
      }
      saveStamp();
      finishBuild(outDir, projectRoot);
      resolve();
    });
  });
}

/** One `__d(factory, id, [deps])` definition per entry, in file order; null when the file isn't in that form. */
export function moduleDefinitions(source) {
  const starts = [...source.matchAll(/^__d\(/gm)].map((m) => m.index);
  if (starts.length === 0 || starts[0] !== 0) return null;
  const out = [];
  for (let i = 0; i < starts.length; i++) {
    const text = source.slice(starts[i], starts[i + 1] ?? source.length);
    // the dependency map is an array of ids, or an object of them plus "paths" when the module imports lazily
    const tail = text.match(/,(\d+),(\[[\d,]*\]|\{[^{}]*(?:\{[^{}]*\}[^{}]*)?\})\);\s*$/);
    if (!tail) return null;
    let map;
    try {
      map = JSON.parse(tail[2]);
    } catch {
      return null;
    }
    const deps = Array.isArray(map) ? map : Object.entries(map).filter(([key]) => key !== 'paths').map(([, id]) => id);
    // modules imported lazily from a chunk of their own (an import with no chunk runs at once, as a plain one)
    const lazy = new Set(Array.isArray(map) ? [] : Object.entries(map.paths ?? {}).filter(([, url]) => url).map(([id]) => Number(id)));
    out.push({ id: Number(tail[1]), deps, sync: deps.filter((id) => !lazy.has(id)), text });
  }
  return out;
}

// A shared module that fewer than this share of the lazy chunks reach loads only with those that reach it
const GROUP_SHARE = 1 / 3;
// and groups of shared modules smaller than this (raw bytes) load with every lazy chunk instead
const GROUP_MIN_BYTES = 2000;

/**
 * Metro puts every module that two lazy chunks share into one chunk that the page loads up
 * front, so each new screen made the first load heavier. This keeps in it only what the
 * page's own scripts reach and moves the rest out: what many lazy chunks reach to a second
 * chunk that the bundle loader fetches before the first lazy chunk it loads, and what only a
 * few reach to chunks of their own, one per set of lazy chunks reaching them, which the loader
 * fetches beside each of those (a module defined twice keeps its first definition, so overlap
 * is harmless). Returns false when the output isn't in the expected form, leaving it as it was.
 */
export function splitSharedChunk(outDir) {
  const htmlPath = path.join(outDir, 'index.html');
  const html = readFileSync(htmlPath, 'utf8');
  const scripts = [...html.matchAll(/<script src="([^"]+\.js)" defer><\/script>/g)].map((m) => m[1]);
  const common = scripts.find((src) => /\/__common-[^/]+\.js$/.test(src));
  if (!common) return true;
  const commonDefs = moduleDefinitions(readFileSync(path.join(outDir, common), 'utf8'));
  if (!commonDefs) return false;
  const byId = new Map(commonDefs.map((def) => [def.id, def]));
  const reach = (ids, into, through = byId) => {
    const stack = [...ids];
    while (stack.length) {
      const id = stack.pop();
      if (into.has(id) || !through.has(id)) continue;
      into.add(id);
      stack.push(...through.get(id).deps);
    }
    return into;
  };
  const kept = new Set();
  for (const src of scripts) {
    if (src === common || /\/(entry|__expo-metro-runtime)-[^/]+\.js$/.test(src)) continue;
    const defs = moduleDefinitions(readFileSync(path.join(outDir, src), 'utf8'));
    if (!defs) return false;
    reach(
      defs.flatMap((def) => def.deps),
      kept,
    );
  }
  const rest = commonDefs.filter((def) => !kept.has(def.id));
  if (rest.length === 0) return true;
  const dir = path.dirname(common);

  // which lazy chunks (every other script of the export) reach each moved module, through plain imports
  const restById = new Map(rest.map((def) => [def.id, { ...def, deps: def.sync }]));
  const lazyChunks = readdirSync(path.join(outDir, dir)).filter((f) => f.endsWith('.js') && !scripts.includes(`${dir}/${f}`));
  const users = new Map();
  for (const chunk of lazyChunks) {
    const defs = moduleDefinitions(readFileSync(path.join(outDir, dir, chunk), 'utf8'));
    if (!defs) return false;
    for (const id of reach(
      defs.flatMap((def) => def.sync),
      new Set(),
      restById,
    )) {
      if (!users.has(id)) users.set(id, []);
      users.get(id).push(chunk);
    }
  }
  const groups = new Map();
  const core = [];
  for (const def of rest) {
    const who = users.get(def.id) ?? [];
    // a module no lazy chunk reaches plainly (imported lazily from the shared chunk itself) loads with every one
    if (who.length === 0 || who.length >= lazyChunks.length * GROUP_SHARE) core.push(def);
    else {
      const key = who.join(' ');
      if (!groups.has(key)) groups.set(key, { chunks: who, defs: [] });
      groups.get(key).defs.push(def);
    }
  }
  for (const [key, group] of groups) {
    if (group.defs.reduce((n, def) => n + def.text.length, 0) >= GROUP_MIN_BYTES) continue;
    core.push(...group.defs);
    groups.delete(key);
  }
  const write = (name, defs) => {
    const text = defs.map((def) => def.text).join('');
    const file = `${name}-${createHash('md5').update(text).digest('hex')}.js`;
    writeFileSync(path.join(outDir, dir, file), text);
    return file;
  };
  const order = new Map(rest.map((def, i) => [def.id, i]));
  const byOrder = (defs) => defs.sort((a, b) => order.get(a.id) - order.get(b.id));
  const first = `${dir}/${write('__common', commonDefs.filter((def) => kept.has(def.id)))}`;
  const names = [write('__common-later', byOrder(core))];
  const needs = {};
  for (const group of groups.values()) {
    const n = names.push(write('__common-group', byOrder(group.defs))) - 1;
    for (const chunk of group.chunks) (needs[chunk] ??= []).push(n);
  }
  if (first !== common) rmSync(path.join(outDir, common));
  const data = { dir: `${dir}/`, names, needs };
  // runs before the deferred scripts; wraps the loader as the bundle installs it
  const loader =
    '<script>(function(){var g=globalThis,k="__loadBundleAsync",s=' + JSON.stringify(data) + ',real,got=[];' +
    'Object.defineProperty(g,k,{configurable:true,get:function(){return real},set:function(load){' +
    'var once=function(n){return got[n]=got[n]||load(s.dir+s.names[n]).catch(function(e){got[n]=null;throw e})};' +
    'real=function(p){var w=[0].concat(s.needs[p.slice(p.lastIndexOf("/")+1)]||[]).map(once),r=load(p);return Promise.all(w.concat(r)).then(function(){return r})}}})})();</script>';
  writeFileSync(htmlPath, html.replace(`<script src="${common}" defer></script>`, `${loader}<script src="${first}" defer></script>`));
  return true;
}

/** The shared chunks the bundle loader fetches with each lazy chunk, as splitSharedChunk wrote them into the page. */
export function sharedChunksOf(html) {
  const m = html.match(/"__loadBundleAsync",s=(\{.*?\}),real,/);
  if (!m) return null;
  const data = JSON.parse(m[1]);
  const url = (n) => data.dir + data.names[n];
  return { always: url(0), all: data.names.map((_, n) => url(n)), of: (chunk) => (data.needs[chunk.slice(chunk.lastIndexOf('/') + 1)] ?? []).map(url) };
}

/**
 * The router imports each route's chunk only when it renders the route, and every import
 * suspends the tree once more (a round trip, then React's reveal delay). Chunks already
 * present are imported synchronously, so the page lists those of the layouts and of
 * START_ROUTES as scripts ahead of the entry (without a separate runtime script it can only
 * preload them). Returns the chunks added, or null when the route map can't be read.
 */
export function addStartChunks(outDir) {
  const htmlPath = path.join(outDir, 'index.html');
  const html = readFileSync(htmlPath, 'utf8');
  const entryTag = html.match(/<script src="([^"]*\/entry-[^"]+\.js)" defer><\/script>/);
  if (!entryTag) return null;
  const chunks = routeChunks(readFileSync(path.join(outDir, entryTag[1]), 'utf8'));
  if (!chunks) return null;
  const wanted = [...chunks.entries()]
    .filter(([route]) => route === '_layout' || route.endsWith('/_layout') || START_ROUTES.includes(route))
    .map(([, chunk]) => chunk)
    .filter((chunk, i, all) => all.indexOf(chunk) === i && !html.includes(`"${chunk}"`));
  // chunks can run ahead of the entry only when the module runtime has a script of its own
  // (Metro splits it out with the shared chunk); otherwise they are only fetched early
  const runtimeFirst = /<script src="[^"]*\/__expo-metro-runtime-[^"]+\.js" defer>/.test(html);
  const tags = wanted
    .map((chunk) => (runtimeFirst ? `<script src="${chunk}" defer></script>` : `<link rel="preload" href="${chunk}" as="script" />`))
    .join('');
  writeFileSync(htmlPath, runtimeFirst ? html.replace(entryTag[0], tags + entryTag[0]) : html.replace('</head>', `${tags}</head>`));
  return wanted;
}

/** Route path (no extension) → chunk URL, from the router's lazy context module in the entry bundle. */
export function routeChunks(entry) {
  const getter = /"\.\/([^"]+?)\.[jt]sx?":\{enumerable:!0,get:\(\)=>\w+\(\w+\[\d+\]\)\(\w+\[(\d+)\],\w+\.paths\)\}/g;
  const slots = new Map();
  let last = -1;
  for (const m of entry.matchAll(getter)) {
    slots.set(m[1], m[2]);
    last = m.index + m[0].length;
  }
  if (slots.size === 0) return null;
  // the context module's dependency map follows its factory: {"0":id,…,"paths":{id:url}}
  const start = entry.indexOf('{"0":', last);
  if (start < 0) return null;
  let depth = 0;
  let end = start;
  for (; end < entry.length; end++) {
    if (entry[end] === '{') depth++;
    else if (entry[end] === '}' && --depth === 0) break;
  }
  let map;
  try {
    map = JSON.parse(entry.slice(start, end + 1));
  } catch {
    return null;
  }
  const out = new Map();
  for (const [route, slot] of slots) {
    const chunk = map.paths?.[map[slot]];
    if (chunk) out.set(route, chunk);
  }
  return out.size ? out : null;
}

/** The lazy imports ("paths") of a module definition's dependency map. */
function lazyPaths(def) {
  const tail = def.text.match(/"paths":(\{[^{}]*\})\}\);\s*$/);
  if (!tail) return [];
  try {
    return Object.values(JSON.parse(tail[1])).filter((url) => typeof url === 'string');
  } catch {
    return [];
  }
}

/**
 * The chunks that the modules of `file` import lazily, directly or through the modules they
 * load from the shared chunks (`shared`: files whose definitions are looked up by id).
 */
export function lazyImports(file, shared = []) {
  const defsOf = (f) => {
    try {
      return moduleDefinitions(readFileSync(f, 'utf8')) ?? [];
    } catch {
      return [];
    }
  };
  const byId = new Map(shared.flatMap(defsOf).map((def) => [def.id, def]));
  const out = new Set();
  const seen = new Set();
  const stack = defsOf(file);
  while (stack.length) {
    const def = stack.pop();
    if (seen.has(def.id)) continue;
    seen.add(def.id);
    for (const url of lazyPaths(def)) out.add(url);
    for (const id of def.deps) if (byId.has(id)) stack.push(byId.get(id));
  }
  return [...out];
}

/** The address a route file answers at: groups and a trailing index dropped. */
export function routePath(route) {
  const parts = route.split('/').filter((p) => !/^\(.*\)$/.test(p));
  if (parts.at(-1) === 'index') parts.pop();
  return '/' + parts.join('/');
}

/**
 * A browser opening a signed-in page with a stored session fetches, one after another, the lazy
 * chunks of the signed-in frame, each nested layout, the backend client and the page itself. The
 * page gets a small script that, when the browser holds a session, preloads all of them at once:
 * for each page address, its route chunk and the chunks of the lazy layouts above it (the layout
 * files that re-export one of the shell's lazy layouts), plus the chunks every signed-in page uses.
 * Returns false when the chunks can't be found.
 */
export function addSignedInPreloads(outDir, appDir = path.join(root, 'app'), shared = ['ProtectedLayout', 'supabase', 'push']) {
  const htmlPath = path.join(outDir, 'index.html');
  const html = readFileSync(htmlPath, 'utf8');
  const entryTag = html.match(/<script src="([^"]*\/entry-[^"]+\.js)" defer><\/script>/);
  if (!entryTag) return false;
  const routes = routeChunks(readFileSync(path.join(outDir, entryTag[1]), 'utf8'));
  if (!routes) return false;
  const jsDir = path.posix.dirname(entryTag[1]);
  const files = readdirSync(path.join(outDir, jsDir));
  const chunkOf = (name) => {
    const found = files.filter((f) => f.startsWith(`${name}-`) && /^[\w-]+-[0-9a-f]{32}\.js$/.test(f) && f.slice(0, -36) === name);
    return found.length === 1 ? `${jsDir}/${found[0]}` : null;
  };
  const split = sharedChunksOf(html);
  const frame = shared.map(chunkOf);
  if (frame.some((c) => !c)) return false;
  // with each chunk, the shared chunks the bundle loader fetches beside it
  const withShared = (chunks) => [...new Set(chunks.flatMap((c) => [c, ...(split?.of(c) ?? [])]))];
  const common = withShared([...frame, ...(split ? [split.always] : [])]);
  const lazyLayout = (route) => {
    for (const ext of ['.tsx', '.ts', '.jsx', '.js']) {
      try {
        return readFileSync(path.join(appDir, route + ext), 'utf8').match(/export \{ (\w+Layout) as default \} from '@\/features\/shell\/layouts'/)?.[1] ?? null;
      } catch {
        // not this extension
      }
    }
    return null;
  };
  const firstCommon = html.match(/<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer>/)?.[1];
  const sharedFiles = [firstCommon, ...(split?.all ?? [])].filter(Boolean).map((c) => path.join(outDir, c));
  const pages = {};
  for (const [route, chunk] of routes) {
    if (!route.startsWith('(app)/') || route.endsWith('_layout')) continue;
    const parts = route.split('/');
    const layouts = parts.slice(0, -1).map((_, i) => lazyLayout([...parts.slice(0, i + 1), '_layout'].join('/'))).filter(Boolean);
    const chunks = [chunk, ...layouts.map(chunkOf)];
    if (chunks.some((c) => !c)) continue;
    // and what the page's own chunk imports lazily (the page fetches it as it draws)
    chunks.push(...lazyImports(path.join(outDir, chunk), sharedFiles));
    pages[routePath(route)] = withShared(chunks).filter((c) => !common.includes(c));
  }
  // chunks by number, named without their folder: the map stays small
  const names = [...new Set([...common, ...Object.values(pages).flat()])];
  const index = (c) => names.indexOf(c);
  const data = { dir: `${jsDir}/`, names: names.map((c) => c.slice(jsDir.length + 1)), common: common.map(index), pages: Object.fromEntries(Object.entries(pages).map(([p, cs]) => [p, cs.map(index)])) };
  const script =
    '<script>(function(){try{var s=localStorage,on=false;for(var i=0;i<s.length;i++)if(/^sb-.+-auth-token$/.test(s.key(i))){on=true;break}' +
    'if(!on)return;var d=' + JSON.stringify(data) + ',p=location.pathname.replace(/\\/+$/,"")||"/";' +
    '(d.pages[p]||[]).concat(d.common).forEach(function(n){var l=document.createElement("link");l.rel="preload";l.as="script";l.href=d.dir+d.names[n];document.head.appendChild(l)})}catch(e){}})();</script>';
  writeFileSync(htmlPath, html.replace('</head>', `${script}</head>`));
  return true;
}

if (process.argv[1] === import.meta.filename) {
  buildWeb({ outDir: process.argv[2] ?? path.join(root, 'dist') });
}
