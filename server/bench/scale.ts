// One project serving many congregations (PostgreSQL only): data generated in SQL, then the queue and
// registration functions called by a member as the app calls them, through the REST service.
import fs from 'fs';
import http from 'http';
import path from 'path';
import { Client } from 'pg';
import { spawnBackend } from '../../test/backendProcess';
import { freshPgDatabase } from '../test/fixtureServer';
import { percentile, request, Shape } from './load';
import { benchId, memberToken } from './ids';

const ROOT = path.resolve(__dirname, '../..');

export interface ScaleOptions {
  baseUrl: string;
  secret: string;
  congregations: number;
  /** Time spent on each call shape at most (at least one call is made). */
  seconds: number;
  calls: number;
}

export async function scaleBench(o: ScaleOptions): Promise<{ setup: string; rows: string[][] }> {
  const db = await freshPgDatabase(o.baseUrl);
  let backend: Awaited<ReturnType<typeof spawnBackend>> | null = null;
  try {
    backend = await spawnBackend({
      env: { ...process.env, DATABASE_URL: db.url, TAMSEL_ROOT: ROOT, TAMSEL_SEED: '0', TAMSEL_QUIET: '1', PORT: '0', JWT_SECRET: o.secret },
      label: 'scale backend',
    });
    const t0 = performance.now();
    const c = new Client({ connectionString: db.url });
    await c.connect();
    try {
      await c.query('begin');
      await c.query(`select set_config('bench.congregations', $1, true)`, [String(o.congregations)]);
      await c.query(fs.readFileSync(path.join(__dirname, 'congregations.sql'), 'utf8'));
      await c.query('commit');
      await c.query('analyze');
    } finally {
      await c.end();
    }
    const counts = await countRows(db.url);
    const setup = `${counts} generated in ${((performance.now() - t0) / 1000).toFixed(0)} s`;

    const token = memberToken(1, 2, o.secret);
    const cong = benchId('c', 1);
    const rpc = (name: string, args: unknown): Shape => ({ name, method: 'POST', path: `/rest/v1/rpc/${name}`, body: () => JSON.stringify(args), token });
    const claimed: string[] = [];
    const shapes: [Shape, (body: string) => void][] = [
      [{ name: `persons list (150 of ${(150 * o.congregations).toLocaleString('en')})`, method: 'GET', path: `/rest/v1/persons?select=*&congregation_id=eq.${cong}&order=last_name.asc`, token }, () => undefined],
      [rpc('claim_notification_queue', { p_limit: 50 }), (b) => claimed.push(...(JSON.parse(b) as { id: string }[]).map((r) => r.id))],
      [{ ...rpc('complete_queued_notification', {}), body: () => JSON.stringify({ p_id: claimed.shift() ?? benchId('x', 0), p_sent: true }) }, () => undefined],
      [rpc('may_push_to', { p_user_id: benchId('u', 1, 3) }), () => undefined],
      [rpc('push_targets', { p_user_id: benchId('u', 1, 3) }), () => undefined],
      [rpc('retire_push_tokens', { p_tokens: ['ExponentPushToken[none]'] }), () => undefined],
      [rpc('retire_stale_push_registrations', {}), () => undefined],
      [rpc('queue_assignment_notifications', { p_time_zone: 'UTC' }), () => undefined],
      [rpc('cleanup_expired_notifications', {}), () => undefined],
    ];
    const base = new URL(backend.url);
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const rows: string[][] = [];
    try {
      for (const [s, seen] of shapes) {
        const times: number[] = [];
        let answer = '';
        const until = performance.now() + o.seconds * 1000;
        let failure = '';
        while (times.length < o.calls && (times.length === 0 || performance.now() < until)) {
          try {
            const r = await request(agent, base, s, true);
            times.push(r.ms);
            answer ||= describe(r.body);
            seen(r.body);
          } catch (e) {
            failure = (e as Error).message.replace(/^[^:]*: /, '').slice(0, 60);
            break;
          }
        }
        times.sort((a, b) => a - b);
        rows.push(
          times.length
            ? [s.name, String(times.length), percentile(times, 50).toFixed(1), times[times.length - 1].toFixed(1), answer]
            : [s.name, '0', '-', '-', failure],
        );
      }
    } finally {
      agent.destroy();
    }
    return { setup, rows };
  } finally {
    await backend?.stop();
    await db.drop();
  }
}

async function countRows(url: string): Promise<string> {
  const c = new Client({ connectionString: url });
  await c.connect();
  try {
    const tables = ['congregations', 'persons', 'profiles', 'notifications', 'notification_queue'];
    const r = await c.query(`select ${tables.map((t) => `(select count(*) from public.${t})::int as ${t}`).join(', ')}`);
    return tables.map((t) => `${r.rows[0][t].toLocaleString('en')} ${t}`).join(', ');
  } finally {
    await c.end();
  }
}

function describe(body: string): string {
  try {
    const v = JSON.parse(body);
    return Array.isArray(v) ? `${v.length} rows` : JSON.stringify(v).slice(0, 24);
  } catch {
    return body.slice(0, 24);
  }
}
