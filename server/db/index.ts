import fs from 'fs';
import type { Config } from '../config';
import { ConfigError } from '../config';

export interface QueryResult<T = Record<string, unknown>> {
  rows: T[];
  rowCount: number;
}

export interface Queryable {
  query<T = Record<string, any>>(sql: string, params?: unknown[]): Promise<QueryResult<T>>;
  /** Several statements, no parameters. */
  exec(sql: string): Promise<void>;
}

export interface Db extends Queryable {
  kind: 'pglite' | 'pg';
  transaction<T>(fn: (q: Queryable) => Promise<T>): Promise<T>;
  /** Calls `fn` with the payload of each NOTIFY on `channel`; returns an unsubscribe function. */
  listen(channel: string, fn: (payload: string) => void): Promise<() => Promise<void>>;
  close(): Promise<void>;
}

/** Runs promise-returning jobs one at a time, in order. */
function serialQueue() {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(job: () => Promise<T>): Promise<T> => {
    const run = tail.then(job, job);
    tail = run.then(() => undefined, () => undefined);
    return run;
  };
}

async function openPglite(config: Config): Promise<Db> {
  const { PGlite } = await import('@electric-sql/pglite');
  const { pgcrypto } = await import('@electric-sql/pglite/contrib/pgcrypto');
  const { uuid_ossp } = await import('@electric-sql/pglite/contrib/uuid_ossp');
  let dataDir: string | undefined;
  if (config.db.kind === 'dir') {
    dataDir = config.db.dir;
    try {
      fs.mkdirSync(dataDir, { recursive: true });
      fs.accessSync(dataDir, fs.constants.R_OK | fs.constants.W_OK);
    } catch (e) {
      throw new ConfigError(`cannot use data folder ${dataDir}: ${(e as Error).message}`);
    }
  }
  let pg: InstanceType<typeof PGlite>;
  try {
    pg = await PGlite.create(dataDir ? `file://${dataDir}` : undefined, { extensions: { pgcrypto, uuid_ossp } });
  } catch (e) {
    throw new ConfigError(`cannot open the database in ${dataDir ?? 'memory'}: ${(e as Error).message || e}`);
  }
  const serial = serialQueue();
  const wrap = (conn: { query: typeof pg.query; exec: typeof pg.exec }): Queryable => ({
    async query(sql, params) {
      const r = await conn.query(sql, params as any[]);
      return { rows: r.rows as any[], rowCount: r.affectedRows ?? r.rows.length };
    },
    async exec(sql) {
      await conn.exec(sql);
    },
  });
  const direct = wrap(pg);
  return {
    kind: 'pglite',
    query: (sql, params) => serial(() => direct.query(sql, params)),
    exec: (sql) => serial(() => direct.exec(sql)),
    transaction: (fn) => serial(() => pg.transaction((tx) => fn(wrap(tx as any)))),
    async listen(channel, fn) {
      const unsub = await pg.listen(channel, fn);
      return async () => unsub();
    },
    close: () => serial(() => pg.close()),
  };
}

async function openPg(url: string): Promise<Db> {
  const pgmod = await import('pg');
  const Pool = (pgmod.default ?? pgmod).Pool;
  const pool = new Pool({ connectionString: url, max: Number(process.env.TAMSEL_PG_POOL) || 20 });
  pool.on('error', () => undefined); // idle client errors surface on the next query
  try {
    const c = await pool.connect();
    c.release();
  } catch (e) {
    await pool.end().catch(() => undefined);
    throw new ConfigError(`cannot connect to DATABASE_URL: ${(e as Error).message}`);
  }
  const wrap = (conn: { query: (...a: any[]) => Promise<any> }): Queryable => ({
    async query(sql, params) {
      const r = await conn.query(sql, params as any[]);
      return { rows: r.rows, rowCount: r.rowCount ?? r.rows.length };
    },
    async exec(sql) {
      await conn.query(sql);
    },
  });
  const direct = wrap(pool);
  return {
    kind: 'pg',
    ...direct,
    async transaction(fn) {
      const client = await pool.connect();
      try {
        await client.query('begin');
        const out = await fn(wrap(client));
        await client.query('commit');
        return out;
      } catch (e) {
        await client.query('rollback').catch(() => undefined);
        throw e;
      } finally {
        client.release();
      }
    },
    async listen(channel, fn) {
      const client = await pool.connect();
      const onNote = (m: { channel: string; payload?: string }) => {
        if (m.channel === channel) fn(m.payload ?? '');
      };
      client.on('notification', onNote);
      await client.query(`listen "${channel.replace(/"/g, '""')}"`);
      return async () => {
        client.off('notification', onNote);
        await client.query(`unlisten "${channel.replace(/"/g, '""')}"`).catch(() => undefined);
        client.release();
      };
    },
    close: () => pool.end(),
  };
}

export async function openDb(config: Config): Promise<Db> {
  return config.db.kind === 'pg' ? openPg(config.db.url) : openPglite(config);
}
