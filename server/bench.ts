// Load test of the local backend: rps and latency per request shape on PGlite and PostgreSQL side by
// side, then (PostgreSQL only) one project holding many congregations. A benchmark, not a test: it
// prints figures and fails only when a request fails.
//
// PostgreSQL is DATABASE_URL, else the server the PG* variables point to (libpq's defaults); the role
// must be allowed to create databases. Only loopback servers are used.
//   BENCH_REQUESTS=5000      requests per shape and client count (500 at most with one client)
//   BENCH_CONGREGATIONS=3000   congregations of the large case (0 leaves it out; about 4 minutes to generate)
//   BENCH_SCALE_DB=name        keep the large case's database between runs (see bench/scale.ts)
//   BENCH_SCALE_SECONDS=10   time per function in the large case (at least one call each)
import path from 'path';
import { Client } from 'pg';
import { startFixtureServer, FixtureServer } from './test/fixtureServer';
import { benchId, memberToken } from './bench/ids';
import { load, Shape, Stat, table } from './bench/load';
import { scaleBench } from './bench/scale';

const SECRET = 'bench-secret-with-at-least-32-characters-in-it';
const REQUESTS = Number(process.env.BENCH_REQUESTS) || 5000;
const CONGREGATIONS = process.env.BENCH_CONGREGATIONS === undefined ? 3000 : Number(process.env.BENCH_CONGREGATIONS);
const SCALE_SECONDS = Number(process.env.BENCH_SCALE_SECONDS) || 10;
const CLIENTS = [1, 50];

const user = memberToken(0, 1, SECRET); // an account the REST fixture does not know: a signed-in stranger
const FIXTURE_SHAPES: Shape[] = [
  { name: 'select one row', method: 'GET', path: '/rest/v1/books?select=id,title&id=eq.1', token: user, rows: 1 },
  { name: 'select with two embeds', method: 'GET', path: '/rest/v1/books?select=id,title,author:authors!author_id(name),reviews(stars)&id=eq.1', token: user, rows: 1 },
  { name: 'insert', method: 'POST', path: '/rest/v1/reviews', body: () => JSON.stringify({ book_id: 2, stars: 4, body: 'bench' }), prefer: 'return=minimal', token: user },
  { name: 'rpc', method: 'POST', path: '/rest/v1/rpc/add_them', body: () => '{"a":1,"b":2}', token: user },
];
// the persons screen's read, by a member without roles, through the policies of the app's migrations
const PERSONS: Shape = {
  name: '150-person list (member)',
  method: 'GET',
  path: `/rest/v1/persons?select=*&congregation_id=eq.${benchId('c', 1)}&order=last_name.asc`,
  token: memberToken(1, 2, SECRET),
  rows: 150,
};

const isLoopback = (host: string) => ['localhost', '127.0.0.1', '::1', '[::1]', ''].includes(host) || host.startsWith('/');

/** The PostgreSQL server to measure, or why there is none. */
async function postgres(): Promise<{ url: string } | { skipped: string }> {
  // without DATABASE_URL, the driver takes PGHOST, PGPORT, PGUSER... as libpq does
  const c = new Client({ connectionString: process.env.DATABASE_URL, connectionTimeoutMillis: 2000 });
  if (!isLoopback(c.host)) return { skipped: `PostgreSQL left out: ${c.host} is not a loopback address` };
  try {
    await c.connect();
    await c.end();
  } catch (e) {
    return { skipped: `PostgreSQL left out (set DATABASE_URL): ${(e as Error).message}` };
  }
  if (process.env.DATABASE_URL) return { url: process.env.DATABASE_URL };
  const u = new URL('postgresql://localhost');
  u.username = c.user ?? '';
  u.password = typeof c.password === 'string' ? c.password : '';
  u.port = String(c.port);
  u.pathname = `/${c.database}`;
  return { url: c.host.startsWith('/') ? `${u}?host=${encodeURIComponent(c.host)}` : u.toString().replace('//localhost', `//${c.host}`) };
}

/** Runs `fn` against a backend started on PGlite (`url` null) or on a fresh database of `url`. */
async function onBackend<T>(url: string | null, env: Record<string, string>, fn: (srv: FixtureServer) => Promise<T>): Promise<T> {
  const saved = process.env.DATABASE_URL;
  if (url) process.env.DATABASE_URL = url;
  else delete process.env.DATABASE_URL;
  let srv: FixtureServer;
  try {
    srv = await startFixtureServer({ JWT_SECRET: SECRET, ...env });
  } finally {
    if (saved === undefined) delete process.env.DATABASE_URL;
    else process.env.DATABASE_URL = saved;
  }
  try {
    return await fn(srv);
  } finally {
    await srv.stop();
  }
}

async function measure(url: string | null): Promise<Map<string, Stat>> {
  const out = new Map<string, Stat>();
  const runAll = async (srv: FixtureServer, shapes: Shape[]) => {
    for (const s of shapes)
      for (const c of CLIENTS) out.set(`${s.name}\t${c}`, await load(srv.url, srv.pid, s, c, c === 1 ? Math.min(REQUESTS, 500) : REQUESTS));
  };
  await onBackend(url, {}, (srv) => runAll(srv, FIXTURE_SHAPES));
  const root = path.resolve(__dirname, '..');
  await onBackend(url, { TAMSEL_ROOT: root, TAMSEL_EXTRA_SQL: path.join(__dirname, 'bench/congregations.sql') }, (srv) => runAll(srv, [PERSONS]));
  return out;
}

async function main() {
  const pg = await postgres();
  const dbs: [string, string | null][] = [['PGlite', null]];
  if ('url' in pg) dbs.push(['PostgreSQL', pg.url]);
  const results = new Map<string, Map<string, Stat>>();
  for (const [label, url] of dbs) results.set(label, await measure(url));

  const keys = [...results.get('PGlite')!.keys()];
  const head = ['request', 'clients', ...dbs.flatMap(([l]) => [`${l} req/s`, 'p50 ms', 'p99 ms', 'cpu µs'])];
  const rows = keys.map((k) => {
    const [name, clients] = k.split('\t');
    return [name, clients, ...dbs.flatMap(([l]) => {
      const r = results.get(l)!.get(k)!;
      return [r.rps.toFixed(0), r.p50.toFixed(2), r.p99.toFixed(2), r.cpu === null ? '-' : (r.cpu * 1000).toFixed(0)];
    })];
  });
  console.log(`${REQUESTS} requests per row (500 with one client); cpu: the backend's CPU time per request\n`);
  console.log(table(head, rows, 1));
  if ('skipped' in pg) {
    console.log(`\n${pg.skipped}`);
    return;
  }
  if (!CONGREGATIONS) return;
  console.log(`\nPostgreSQL, ${CONGREGATIONS.toLocaleString('en')} congregations, called by a member or its administrator one at a time:`);
  const scale = await scaleBench({ baseUrl: pg.url, secret: SECRET, congregations: CONGREGATIONS, seconds: SCALE_SECONDS, calls: 20 });
  console.log(`(${scale.setup})\n`);
  console.log(table(['request', 'calls', 'p50 ms', 'max ms', 'first answer'], scale.rows, 1));
}

main().catch((e) => {
  console.error(`bench: ${e.message}`);
  process.exit(1);
});
