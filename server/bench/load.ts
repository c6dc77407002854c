// HTTP load against a running backend: many clients on kept-alive connections, each sending the
// next request when its last one is answered.
import fs from 'fs';
import http from 'http';

export interface Shape {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  body?: () => string;
  prefer?: string;
  /** The bearer token the request is sent with. */
  token: string;
  /** Rows a GET must answer, checked once before measuring. */
  rows?: number;
}

export interface Stat {
  rps: number;
  p50: number;
  p99: number;
  n: number;
  /** CPU time of the backend (all its processes and threads) per request, in ms; null where unknown. */
  cpu: number | null;
}

/** User and system CPU time of `pid` and its descendants in ms, from /proc (null elsewhere). */
export function cpuTime(pid: number): number | null {
  let entries: string[];
  try {
    entries = fs.readdirSync('/proc').filter((d) => /^\d+$/.test(d));
  } catch {
    return null;
  }
  const stats = new Map<number, { ppid: number; ticks: number }>();
  for (const d of entries) {
    try {
      // the fields after the command name, which is in parentheses and may hold spaces
      const f = fs.readFileSync(`/proc/${d}/stat`, 'utf8').split(') ')[1].split(' ');
      stats.set(Number(d), { ppid: Number(f[1]), ticks: Number(f[11]) + Number(f[12]) });
    } catch {
      // gone meanwhile
    }
  }
  if (!stats.has(pid)) return null;
  let ticks = 0;
  const todo = [pid];
  while (todo.length) {
    const p = todo.pop()!;
    ticks += stats.get(p)?.ticks ?? 0;
    for (const [c, s] of stats) if (s.ppid === p) todo.push(c);
  }
  return ticks * 10; // USER_HZ is 100 on Linux
}

/** One request; answers its time in ms (and the body when `keep` is set). Refuses a status of 300 or more. */
export function request(agent: http.Agent, base: URL, s: Shape, keep = false): Promise<{ ms: number; body: string }> {
  return new Promise((resolve, reject) => {
    const body = s.body?.();
    const headers: Record<string, string> = { apikey: s.token, authorization: `Bearer ${s.token}` };
    if (body) {
      headers['content-type'] = 'application/json';
      headers['content-length'] = String(Buffer.byteLength(body));
    }
    if (s.prefer) headers.prefer = s.prefer;
    const t0 = performance.now();
    const req = http.request({ host: base.hostname, port: base.port, path: s.path, method: s.method, headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => keep && chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        if ((res.statusCode ?? 500) >= 300) reject(new Error(`${s.name}: status ${res.statusCode} ${text}`));
        else resolve({ ms: performance.now() - t0, body: text });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

export const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

/** `total` requests of shape `s` from `clients` clients, after a warm-up that opens every connection. */
export async function load(url: string, pid: number, s: Shape, clients: number, total: number): Promise<Stat> {
  const base = new URL(url);
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
  try {
    if (s.rows !== undefined) {
      const got = JSON.parse((await request(agent, base, s, true)).body) as unknown[];
      if (got.length !== s.rows) throw new Error(`${s.name}: ${got.length} rows answered, ${s.rows} expected`);
    }
    await Promise.all(
      Array.from({ length: clients }, async () => {
        for (let i = 0; i < 5; i++) await request(agent, base, s);
      }),
    );
    const times: number[] = [];
    let next = 0;
    const cpu0 = cpuTime(pid);
    const t0 = performance.now();
    await Promise.all(
      Array.from({ length: clients }, async () => {
        while (next < total) {
          next++;
          times.push((await request(agent, base, s)).ms);
        }
      }),
    );
    const secs = (performance.now() - t0) / 1000;
    const cpu1 = cpuTime(pid);
    times.sort((a, b) => a - b);
    const cpu = cpu0 === null || cpu1 === null ? null : (cpu1 - cpu0) / times.length;
    return { rps: times.length / secs, p50: percentile(times, 50), p99: percentile(times, 99), n: times.length, cpu };
  } finally {
    agent.destroy();
  }
}

/** Rows as aligned columns: the first `left` columns left-aligned, the rest right-aligned. */
export function table(head: string[], rows: string[][], left = 2): string {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (r: string[]) => r.map((c, i) => (i < left ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ').trimEnd();
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}
