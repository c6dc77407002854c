// Load test of the REST service: rps and latency per request shape, on PGlite and (with DATABASE_URL) PostgreSQL.
import http from 'http';
import { startFixtureServer, FixtureServer } from './test/fixtureServer';

interface Shape {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  body?: () => string;
  prefer?: string;
}

const SHAPES: Shape[] = [
  { name: 'select one row', method: 'GET', path: '/rest/v1/books?select=id,title&id=eq.1' },
  { name: 'select with two embeds', method: 'GET', path: '/rest/v1/books?select=id,title,author:authors!author_id(name),reviews(stars)&id=eq.1' },
  { name: 'insert', method: 'POST', path: '/rest/v1/reviews', body: () => JSON.stringify({ book_id: 2, stars: 4, body: 'bench' }), prefer: 'return=minimal' },
  { name: 'rpc', method: 'POST', path: '/rest/v1/rpc/add_them', body: () => '{"a":1,"b":2}' },
];

const REQUESTS = Number(process.env.BENCH_REQUESTS) || 2000;
const CONCURRENCY = [1, 50];

function request(agent: http.Agent, base: URL, key: string, s: Shape): Promise<number> {
  return new Promise((resolve, reject) => {
    const body = s.body?.();
    const headers: Record<string, string> = { apikey: key, authorization: `Bearer ${key}` };
    if (body) {
      headers['content-type'] = 'application/json';
      headers['content-length'] = String(Buffer.byteLength(body));
    }
    if (s.prefer) headers.prefer = s.prefer;
    const t0 = performance.now();
    const req = http.request({ host: base.hostname, port: base.port, path: s.path, method: s.method, headers, agent }, (res) => {
      res.resume();
      res.on('end', () => {
        if ((res.statusCode ?? 500) >= 300) reject(new Error(`${s.name}: status ${res.statusCode}`));
        else resolve(performance.now() - t0);
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

async function run(srv: FixtureServer, s: Shape, clients: number) {
  const base = new URL(srv.url);
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
  const total = clients === 1 ? Math.min(REQUESTS, 500) : REQUESTS;
  // warm-up, opening all connections first so connection set-up is not measured
  await Promise.all(Array.from({ length: clients }, async () => {
    for (let i = 0; i < 5; i++) await request(agent, base, srv.serviceKey, s);
  }));
  const times: number[] = [];
  let next = 0;
  const t0 = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (next < total) {
        next++;
        times.push(await request(agent, base, srv.serviceKey, s));
      }
    }),
  );
  const secs = (performance.now() - t0) / 1000;
  agent.destroy();
  times.sort((a, b) => a - b);
  const pct = (p: number) => times[Math.min(times.length - 1, Math.floor((p / 100) * times.length))];
  return { rps: times.length / secs, p50: pct(50), p99: pct(99), n: times.length };
}

async function main() {
  const dbs: [string, Record<string, string>][] = [['PGlite', { DATABASE_URL: '' }]];
  if (process.env.DATABASE_URL) dbs.push(['PostgreSQL', {}]);
  const rows: string[][] = [];
  for (const [label, env] of dbs) {
    const saved = process.env.DATABASE_URL;
    if (env.DATABASE_URL === '') delete process.env.DATABASE_URL;
    const srv = await startFixtureServer();
    if (saved !== undefined) process.env.DATABASE_URL = saved;
    try {
      for (const s of SHAPES)
        for (const c of CONCURRENCY) {
          const r = await run(srv, s, c);
          rows.push([label, s.name, String(c), String(r.n), r.rps.toFixed(0), r.p50.toFixed(2), r.p99.toFixed(2)]);
        }
    } finally {
      await srv.stop();
    }
  }
  const head = ['database', 'request', 'clients', 'requests', 'req/s', 'p50 ms', 'p99 ms'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r: string[]) => r.map((c, i) => (i < 2 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
}

main().catch((e) => {
  console.error(`bench: ${e.message}`);
  process.exit(1);
});
