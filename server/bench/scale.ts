// One project serving many congregations (PostgreSQL only): data generated in SQL, then the app's
// requests that grow with the project (queue and registration functions, sign-in, home and calendar
// reads, announcements, person search, report collection, cart shifts) sent by a member or the
// congregation's administrator through the REST service.
//
// BENCH_SCALE_DB names a database to keep: generated when it does not exist, reused (with any new
// migrations applied by the backend) when it does, so figures before and after a change compare.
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
  const db = await scaleDatabase(o.baseUrl);
  let backend: Awaited<ReturnType<typeof spawnBackend>> | null = null;
  try {
    backend = await spawnBackend({
      env: { ...process.env, DATABASE_URL: db.url, TAMSEL_ROOT: ROOT, TAMSEL_SEED: '0', TAMSEL_QUIET: '1', PORT: '0', JWT_SECRET: o.secret },
      label: 'scale backend',
    });
    const t0 = performance.now();
    if (db.fresh) {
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
    }
    const counts = await countRows(db.url);
    const setup = `${counts} ${db.fresh ? 'generated' : 'kept'} in ${((performance.now() - t0) / 1000).toFixed(0)} s`;
    const shapes = scaleShapes(o);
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

/** A fresh database, or the kept one BENCH_SCALE_DB names (fresh when it did not exist). */
async function scaleDatabase(baseUrl: string): Promise<{ url: string; fresh: boolean; drop(): Promise<void> }> {
  const keep = process.env.BENCH_SCALE_DB;
  if (!keep) return { ...(await freshPgDatabase(baseUrl)), fresh: true };
  if (!/^[a-z_][a-z0-9_]*$/.test(keep)) throw new Error(`BENCH_SCALE_DB: ${keep} is not a plain database name`);
  const admin = new Client({ connectionString: baseUrl });
  await admin.connect();
  let fresh = false;
  try {
    if (!(await admin.query('select 1 from pg_database where datname = $1', [keep])).rowCount) {
      await admin.query(`create database ${keep}`);
      fresh = true;
    }
  } finally {
    await admin.end();
  }
  const u = new URL(baseUrl);
  u.pathname = `/${keep}`;
  return { url: u.toString(), fresh, drop: async () => undefined };
}

const YMD = (d: Date) => d.toISOString().slice(0, 10);

/** The measured requests, each with what is done with its answer. */
function scaleShapes(o: ScaleOptions): [Shape, (body: string) => void][] {
  const member = memberToken(1, 2, o.secret);
  const admin = memberToken(1, 1, o.secret);
  const cong = benchId('c', 1);
  const rpc = (name: string, args: unknown, token = member): Shape => ({ name, method: 'POST', path: `/rest/v1/rpc/${name}`, body: () => JSON.stringify(args), token });
  const get = (name: string, p: string, token = member): Shape => ({ name, method: 'GET', path: `/rest/v1/${p}`, token });
  const claimed: string[] = [];
  const none = () => undefined;
  const now = new Date();
  const today = YMD(now);
  const thisMonth = { month: now.getUTCMonth() + 1, year: now.getUTCFullYear() };
  const lastMonth = now.getUTCMonth() === 0 ? { month: 12, year: now.getUTCFullYear() - 1 } : { month: now.getUTCMonth(), year: now.getUTCFullYear() };
  // the member's person (account 2's) and the persons of group 1 (persons 4, 8, ... 148)
  const person = benchId('p', 1, 2);
  const group = benchId('g', 1, 1);
  const groupPersons = Array.from({ length: 37 }, (_, i) => benchId('p', 1, 4 * (i + 1)));
  const anyOf = (columns: string[]) => columns.map((c) => `${c}.eq."${person}"`).join(',');
  const midweekParts = ['chairman', 'openingPrayer', 'treasures', 'digging', 'bibleReading', 'ministry1o1', 'ministry1o2', 'ministry2o1', 'ministry2o2',
    'ministry3o1', 'ministry3o2', 'ministry4o1', 'ministry4o2', 'fm3Talk', 'living1', 'living2', 'living3', 'cbs', 'cbsReader', 'closingPrayer'];
  const slots = [1, 2, 3, 4, 5, 6].flatMap((n) => [`pub${n}`, `custom${n}`]);
  const midweek = `midweek_assignments?select=*&or=(${anyOf(midweekParts)})&or=(year.gt.${lastMonth.year},and(year.eq.${lastMonth.year},month.gte.${lastMonth.month}))`;
  const shifts = `cart_shifts?select=*&or=(${anyOf(slots)})&shift_date=gte.${today}`;
  const search = 'profiles?select=id,first_name,last_name,congregation_id,congregation:congregations(congregation_name)&first_name=ilike.*rst1*&order=first_name.asc';
  let call = 0;
  let saves = 0;
  // 24 dates of a year far ahead that no earlier call (nor, most likely, an earlier run on a kept database) used
  const shiftYear = 2100 + Math.floor(Math.random() * 7000);
  const shiftDates = () => {
    call += 1;
    return Array.from({ length: 24 }, (_, i) => YMD(new Date(Date.UTC(shiftYear, 0, 1 + call * 30 + i))));
  };
  return [
    [get(`persons list (150 of ${(150 * o.congregations).toLocaleString('en')})`, `persons?select=*&congregation_id=eq.${cong}&order=last_name.asc`), none],
    [rpc('claim_notification_queue', { p_limit: 50 }), (b) => claimed.push(...(JSON.parse(b) as { id: string }[]).map((r) => r.id))],
    [{ ...rpc('complete_queued_notification', {}), body: () => JSON.stringify({ p_id: claimed.shift() ?? benchId('x', 0), p_sent: true }) }, none],
    [rpc('push_targets', { p_user_id: benchId('u', 1, 3) }), none],
    [rpc('retire_push_tokens', { p_tokens: ['ExponentPushToken[none]'] }), none],
    [rpc('retire_stale_push_registrations', {}), none],
    [rpc('queue_assignment_notifications', { p_time_zone: 'UTC' }), none],
    [rpc('cleanup_expired_notifications', {}), none],
    // sign-in
    [get('sign-in: own profile', `profiles?select=id,first_name,last_name,congregation_id,congregations(id,congregation_name)&id=eq.${benchId('u', 1, 2)}`), none],
    [get('sign-in: own persons', `persons?select=*&profile_id=eq.${benchId('u', 1, 2)}`), none],
    [rpc('is_approved', {}), none],
    [rpc('my_resources', {}), none],
    [{ ...rpc('my_resources', {}, admin), name: 'my_resources (administrator)' }, none],
    // home and calendar
    [get('home: own midweek parts (policy only)', midweek), none],
    [get('home: own midweek parts', `${midweek}&congregation_id=eq.${cong}`), none],
    [get('home: own cart shifts (policy only)', shifts), none],
    [get('home: own cart shifts', `${shifts}&congregation=eq.${cong}`), none],
    [get('calendar: cart locations (policy only)', 'cart_locations?select=id,name'), none],
    [get('calendar: cart locations', `cart_locations?select=id,name&congregation=eq.${cong}`), none],
    // congregation and messages
    [get('announcements list', `announcements?select=*,poster(first_name,last_name)&congregation_id=eq.${cong}&order=created_at.desc`), none],
    [get('person search (policy only)', search), none],
    [get('person search', `${search}&or=(congregation_id.eq.${cong},id.eq.${benchId('u', 1, 2)})`), none],
    // report collection and cart shifts, by the administrator
    [
      {
        name: 'save_group_reports, 33 edits',
        method: 'POST',
        path: '/rest/v1/rpc/save_group_reports',
        token: admin,
        body: () => {
          saves += 1; // each Save changes every row
          return JSON.stringify({ p_group: group, ...pMonth(lastMonth), p_edits: groupPersons.slice(0, 33).map((id, i) => ({ person_id: id, hours: String(i + saves), preached: true })) });
        },
      },
      none,
    ],
    [
      {
        name: 'blank report rows, 34',
        method: 'POST',
        path: '/rest/v1/ministry_reports?on_conflict=person_id,month,year&select=*',
        token: admin,
        prefer: 'resolution=ignore-duplicates,return=representation',
        body: () => JSON.stringify(groupPersons.slice(0, 34).map((id) => ({ person_id: id, group_id: group, ...thisMonth, preached: false, hours: null, students: null, comment: null }))),
      },
      none,
    ],
    [
      {
        ...rpc('generate_cart_shifts', {}, admin),
        name: 'generate_cart_shifts, 24 shifts',
        body: () =>
          JSON.stringify({ p_location: benchId('l', 1, 1), p_dates: shiftDates(), p_start: '2040-01-01T09:00:00Z', p_end: '2040-01-01T11:00:00Z', p_slots: 4, p_time_zone: 'UTC' }),
      },
      none,
    ],
  ];
}

const pMonth = (m: { month: number; year: number }) => ({ p_month: m.month, p_year: m.year });

async function countRows(url: string): Promise<string> {
  const c = new Client({ connectionString: url });
  await c.connect();
  try {
    const tables = ['congregations', 'persons', 'profiles', 'notifications', 'notification_queue', 'ministry_reports', 'midweek_assignments', 'announcements', 'cart_shifts'];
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
