// A database for tests of the migrations themselves: PGlite in memory, or with DATABASE_URL a
// fresh database on that server, dropped by close().
import { Client } from 'pg';

import { loadConfig } from '../config';
import { openDb, type Db } from '../db';

/** One connection on PostgreSQL, with what migrate uses (openDb's pg driver is loaded by a dynamic import jest does not run). */
async function pgDb(url: string): Promise<Db> {
  const c = new Client({ connectionString: url });
  await c.connect();
  const q = {
    query: async (sql: string, params?: unknown[]) => {
      const r = await c.query(sql, params as unknown[]);
      return { rows: r.rows, rowCount: r.rowCount ?? 0 };
    },
    exec: async (sql: string) => void (await c.query(sql)),
  };
  return {
    ...q,
    kind: 'pg',
    async transaction(fn) {
      await c.query('begin');
      try {
        const out = await fn(q as Db);
        await c.query('commit');
        return out;
      } catch (e) {
        await c.query('rollback');
        throw e;
      }
    },
    queryAs: () => Promise.reject(new Error('not used')),
    listen: () => Promise.reject(new Error('not used')),
    close: () => c.end(),
  } as Db;
}

/** A new empty database; `root` is the checkout whose migrations openDb's config names. */
export async function freshTestDb(root: string): Promise<Db> {
  const base = process.env.DATABASE_URL;
  if (!base) return openDb(loadConfig({ ...process.env, TAMSEL_ROOT: root, TAMSEL_DB: 'memory', DATABASE_URL: '' }));
  const name = `tamsel_migrations_${process.pid}_${Date.now()}_${Math.random().toString(36).slice(2, 8)}`;
  const admin = new Client({ connectionString: base });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const u = new URL(base);
  u.pathname = `/${name}`;
  const db = await pgDb(u.toString());
  return {
    ...db,
    async close() {
      await db.close();
      const c = new Client({ connectionString: base });
      await c.connect();
      await c.query(`drop database if exists ${name} with (force)`);
      await c.end();
    },
  };
}
