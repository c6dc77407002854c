// A statement that breaks the database engine, and a stop while a statement runs: the backend answers,
// recovers on the same data and ends when told.
import { ChildProcess } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { Client } from 'pg';
import { spawnBackend } from '../../test/backendProcess';
import { freshPgDatabase } from '../test/fixtureServer';

jest.setTimeout(120000);

const schema = `
create table public.notes (id int primary key, v text);
grant select on public.notes to authenticated;
grant all on public.notes to service_role;
-- a deep cast inside an exception block overran the embedded engine's stack and left it answering nothing
create function public.deep_cast(p text) returns boolean language plpgsql immutable as $$
declare v jsonb;
begin v := p::jsonb; return true;
exception when others then return false;
end $$;
grant execute on function public.deep_cast(text) to authenticated;
-- holds its statement; on the embedded database it first leaves a mark beside the database's own files
create function public.stall(p_mark boolean) returns void language plpgsql security definer as $$
begin
  if p_mark then
    execute format('copy (select 1) to %L', current_setting('data_directory') || '/stall-' || current_database());
  end if;
  perform pg_sleep(600);
end $$;
grant execute on function public.stall(boolean) to anon;
create function public.database_name() returns text language sql as $$ select current_database()::text $$;
`;

interface Backend {
  url: string;
  anonKey: string;
  serviceKey: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

async function startBackend(kind: 'memory' | 'folder' | 'postgres') {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsel-recovery-'));
  fs.mkdirSync(path.join(root, 'supabase/migrations'), { recursive: true });
  fs.writeFileSync(path.join(root, 'supabase/migrations/001_schema.sql'), schema);
  const pg = kind === 'postgres' ? await freshPgDatabase(process.env.DATABASE_URL!) : null;
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', TAMSEL_ROOT: root, TAMSEL_SEED: '0', TAMSEL_QUIET: '1' };
  delete env.DATABASE_URL;
  if (pg) env.DATABASE_URL = pg.url;
  if (kind === 'memory') env.TAMSEL_DB = 'memory';
  else env.TAMSEL_DATA_DIR = path.join(root, '.data');
  const backend = (await spawnBackend({ env, label: `${kind} backend` })) as Backend;
  return {
    backend,
    /** Resolves once the stalling statement runs: its mark on the embedded database, its session on PostgreSQL. */
    async stalling(): Promise<void> {
      if (!pg) {
        const r = await fetch(`${backend.url}/rest/v1/rpc/database_name`, { method: 'POST', headers: { apikey: backend.serviceKey, authorization: `Bearer ${backend.serviceKey}` } });
        const mark = path.join(root, '.data/db', `stall-${await r.json()}`);
        while (!fs.existsSync(mark)) await new Promise((r) => setTimeout(r, 20));
        return;
      }
      const c = new Client({ connectionString: pg.url });
      await c.connect();
      try {
        const running = `select 1 from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid() and query like '%stall%' and state = 'active'`;
        while (!(await c.query(running)).rows.length) await new Promise((r) => setTimeout(r, 20));
      } finally {
        await c.end();
      }
    },
    async done() {
      await backend.stop();
      await pg?.drop();
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}

const kinds = (process.env.DATABASE_URL ? ['postgres'] : ['memory', 'folder']) as ('memory' | 'folder' | 'postgres')[];

describe.each(kinds)('on %s', (kind) => {
  test('a statement that breaks the engine gets a clean answer; sign-in and reads work after it, with the rows written before', async () => {
    const { backend: b, done } = await startBackend(kind);
    try {
      const svc = { apikey: b.serviceKey, authorization: `Bearer ${b.serviceKey}`, 'content-type': 'application/json' };
      expect((await fetch(`${b.url}/rest/v1/notes`, { method: 'POST', headers: svc, body: JSON.stringify({ id: 1, v: 'kept' }) })).status).toBe(201);
      const email = `reader-${Date.now()}@example.test`;
      const created = await fetch(`${b.url}/auth/v1/admin/users`, { method: 'POST', headers: svc, body: JSON.stringify({ email, password: 'pw-reader-1', email_confirm: true }) });
      expect(created.status).toBe(200);
      const signIn = () =>
        fetch(`${b.url}/auth/v1/token?grant_type=password`, {
          method: 'POST',
          headers: { apikey: b.anonKey, 'content-type': 'application/json' },
          body: JSON.stringify({ email, password: 'pw-reader-1' }),
        });
      const token = (await (await signIn()).json()).access_token as string;
      const as = { apikey: b.anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/json' };

      const hit = await fetch(`${b.url}/rest/v1/rpc/deep_cast`, { method: 'POST', headers: as, body: JSON.stringify({ p: '['.repeat(50000) }) });
      const answer = await hit.json();
      // PostgreSQL answers the function's own false; the embedded engine fails the statement cleanly
      if (hit.status === 200) expect(answer).toBe(false);
      else expect([hit.status, answer.code]).toEqual([500, 'XX000']);

      const again = await signIn();
      expect(again.status).toBe(200);
      const fresh = { ...as, authorization: `Bearer ${(await again.json()).access_token}` };
      const read = await fetch(`${b.url}/rest/v1/notes?select=id,v`, { headers: fresh });
      expect([read.status, await read.json()]).toEqual([200, [{ id: 1, v: 'kept' }]]);
    } finally {
      await done();
    }
  });

  // an in-memory database leaves no mark outside
  (kind === 'memory' ? test.skip : test)('SIGTERM ends the backend while a statement is running', async () => {
    const started = await startBackend(kind);
    const { backend: b } = started;
    try {
      const stalled = fetch(`${b.url}/rest/v1/rpc/stall`, {
        method: 'POST',
        headers: { apikey: b.anonKey, 'content-type': 'application/json' },
        body: JSON.stringify({ p_mark: kind !== 'postgres' }),
      }).catch(() => null);
      await started.stalling();
      const exited = new Promise<number | null>((r) => b.child.once('exit', (code) => r(code)));
      const at = Date.now();
      b.child.kill('SIGTERM');
      // far below the statement's 600 s
      let timer: ReturnType<typeof setTimeout> | undefined;
      const bound = new Promise((r) => (timer = setTimeout(() => r('still running'), 30000)));
      await expect(Promise.race([exited, bound])).resolves.toBe(0);
      clearTimeout(timer);
      expect(Date.now() - at).toBeLessThan(30000);
      await stalled;
    } finally {
      await started.done();
    }
  });
});
