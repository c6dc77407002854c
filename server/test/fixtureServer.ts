// Starts a separate backend holding only the REST test schema (server/test/fixture.sql).
import { spawn, ChildProcess } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { Client } from 'pg';

export interface FixtureServer {
  url: string;
  anonKey: string;
  serviceKey: string;
  stop(): Promise<void>;
}

const root = path.resolve(__dirname, '../..');

/** With DATABASE_URL a fresh database on that server, so the fixture never meets the app's tables. */
async function freshPgDatabase(base: string): Promise<{ url: string; drop(): Promise<void> }> {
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

export async function startFixtureServer(extraEnv: Record<string, string> = {}): Promise<FixtureServer> {
  const emptyRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsel-fixture-'));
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
  const child: ChildProcess = spawn(path.join(root, 'node_modules/.bin/tsx'), [path.join(root, 'server/index.ts')], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const info = await new Promise<{ url: string; anon: string; service: string }>((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => reject(new Error(`fixture backend did not start\n${out}\n${err}`)), 60000);
    child.stdout!.on('data', (c) => {
      out += c;
      const url = /API URL: (\S+)/.exec(out);
      const anon = /anon key: (\S+)/.exec(out);
      const service = /service_role key: (\S+)/.exec(out);
      if (url && anon && service) {
        clearTimeout(timer);
        resolve({ url: url[1], anon: anon[1], service: service[1] });
      }
    });
    child.stderr!.on('data', (c) => (err += c));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`fixture backend exited with ${code}\n${out}\n${err}`));
    });
  });
  return {
    url: info.url,
    anonKey: info.anon,
    serviceKey: info.service,
    async stop() {
      if (child.exitCode === null) {
        const gone = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await gone;
      }
      fs.rmSync(emptyRoot, { recursive: true, force: true });
      await pg?.drop();
    },
  };
}
