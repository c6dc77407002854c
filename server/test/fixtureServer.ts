// Starts a separate backend holding only the REST test schema (server/test/fixture.sql).
import fs from 'fs';
import os from 'os';
import path from 'path';
import { Client } from 'pg';
import { spawnBackend } from '../../test/backendProcess';

export interface FixtureServer {
  url: string;
  anonKey: string;
  serviceKey: string;
  /** The backend's process id. */
  pid: number;
  stop(): Promise<void>;
}

/** With DATABASE_URL a fresh database on that server, so the fixture never meets the app's tables. */
export async function freshPgDatabase(base: string): Promise<{ url: string; drop(): Promise<void> }> {
  const admin = new Client({ connectionString: base });
  await admin.connect();
  const name = `tamsel_fixture_${process.pid}_${Date.now()}`;
  await admin.query(`create database ${name}`);
  await admin.end();
  const u = new URL(base);
  u.pathname = `/${name}`;
  return {
    url: u.toString(),
    async drop() {
      const c = new Client({ connectionString: base });
      await c.connect();
      await c.query(`drop database if exists ${name} with (force)`);
      await c.end();
    },
  };
}

/** `maxRows`: the row cap its supabase/config.toml sets (none: the default). */
export async function startFixtureServer(extraEnv: Record<string, string> = {}, { maxRows }: { maxRows?: number } = {}): Promise<FixtureServer> {
  const emptyRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsel-fixture-'));
  if (maxRows) {
    fs.mkdirSync(path.join(emptyRoot, 'supabase'));
    fs.writeFileSync(path.join(emptyRoot, 'supabase/config.toml'), `[db]\nmax_rows = 1\n\n[api]\n# the hosted cap\nmax_rows = ${maxRows}\n`);
  }
  const pg = process.env.DATABASE_URL ? await freshPgDatabase(process.env.DATABASE_URL) : null;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    TAMSEL_ROOT: emptyRoot,
    TAMSEL_DB: 'memory',
    TAMSEL_SEED: '0',
    TAMSEL_QUIET: '1',
    TAMSEL_EXTRA_SQL: path.join(__dirname, 'fixture.sql'),
    ...extraEnv,
  };
  if (pg) env.DATABASE_URL = pg.url;
  else delete env.DATABASE_URL;
  const backend = await spawnBackend({ env, label: 'fixture backend' });
  return {
    url: backend.url,
    anonKey: backend.anonKey,
    serviceKey: backend.serviceKey,
    pid: backend.child.pid!,
    async stop() {
      await backend.stop();
      fs.rmSync(emptyRoot, { recursive: true, force: true });
      await pg?.drop();
    },
  };
}
