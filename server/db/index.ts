import fs from 'fs';
import path from 'path';
import { Worker } from 'node:worker_threads';
import { Pool } from 'pg';
import type { Config } from '../config';
import { ConfigError } from '../config';
import type { Request, Reply } from './pgliteWorker';
import { pipeline } from './pgPipeline';
import { setConfigSql, Settings } from './settings';

export type { Settings };

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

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
  /** Runs `fn` in a transaction, under `settings` when given (sent together with its begin). */
  transaction<T>(fn: (q: Queryable) => Promise<T>, settings?: Settings): Promise<T>;
  /**
   * One statement in a transaction of its own, after `set_config(name, value, true)` for each setting.
   * Cheaper than `transaction`: one call to PGlite, one round trip to PostgreSQL; values are bound parameters.
   */
  queryAs<T = Record<string, any>>(settings: Settings, sql: string, params: unknown[]): Promise<QueryResult<T>>;
  /** Calls `fn` with the payload of each NOTIFY on `channel`; returns an unsubscribe function. */
  listen(channel: string, fn: (payload: string) => void): Promise<() => Promise<void>>;
  close(): Promise<void>;
}

/** A database error sent back by the worker, with its fields (code, detail, hint, position, where...). */
function rebuildError(data: Record<string, unknown>): Error {
  const e = new Error(String(data.message ?? 'database error'));
  Object.assign(e, data);
  return e;
}

/** How long a closing database may finish its running statement before its worker is stopped. */
const CLOSE_GRACE_MS = 2000;

/**
 * PGlite on a worker thread (server/db/pgliteWorker.ts); every call is a message, answered in order.
 * A worker whose engine fails fails the calls it holds and is replaced by a new one on the same data
 * (the folder, or the files the failed one handed over), with its listeners.
 */
async function openPglite(config: Config): Promise<Db> {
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
  // the server runs under tsx; a worker needs the TypeScript loader registered in its own thread
  const file = path.join(__dirname, 'pgliteWorker.ts');
  const pending = new Map<number, { resolve: (v: any) => void; reject: (e: Error) => void }>();
  const listeners = new Map<number, { channel: string; fn: (payload: string) => void }>();
  let gone: Error | null = null;
  let nextId = 0;
  let worker: Worker;
  /** While a new worker opens, calls wait for it. */
  let restarting: Promise<void> | null = null;

  const settle = (id: number) => {
    const p = pending.get(id);
    pending.delete(id);
    if (!pending.size) worker.unref();
    return p;
  };
  const failPending = (e: Error) => {
    for (const id of [...pending.keys()]) settle(id)?.reject(e);
  };
  const post = <T>(m: Request): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      if (!pending.size) worker.ref();
      pending.set(m.id, { resolve, reject });
      worker.postMessage(m);
    });
  const call = async <T>(m: DistributiveOmit<Request, 'id'>): Promise<T> => {
    if (restarting) await restarting;
    if (gone) throw gone;
    return post<T>({ ...m, id: ++nextId } as Request);
  };

  /** Starts a worker and resolves once its database is open. */
  const spawn = (load?: ArrayBuffer): Promise<Worker> => {
    const w = new Worker(`require('tsx/cjs/api').register(); require(${JSON.stringify(file)});`, {
      eval: true,
      workerData: { dataDir, load },
      transferList: load ? [load] : [],
    });
    // kept alive while it opens; afterwards only while an answer is awaited, as in-thread PGlite would
    return new Promise<Worker>((resolve, reject) => {
      let ready = false;
      w.on('message', (m: Reply) => {
        if (w !== worker && ready) return; // a replaced worker's last words
        if (m.op === 'reply') {
          const p = settle(m.id);
          if (m.ok) p?.resolve(m.result);
          else p?.reject(rebuildError(m.error));
        } else if (m.op === 'notify') listeners.get(m.listener)?.fn(m.payload);
        else if (m.op === 'broken') void replace();
        else if (m.op === 'dump') dumped?.(m.dump);
        else if (m.op === 'ready') {
          ready = true;
          if (!pending.size) w.unref();
          resolve(w);
        } else if (m.op === 'failed') {
          reject(new ConfigError(`cannot open the database in ${dataDir ?? 'memory'}: ${m.message}`));
          void w.terminate();
        }
      });
      const die = (e: Error) => {
        if (!ready) return reject(e);
        if (w !== worker || restarting) return;
        // a worker gone by itself: a folder is opened again; memory held only there is lost
        if (dataDir && !gone) return void replace();
        gone ??= e;
        failPending(e);
      };
      w.on('error', (e) => die(e as Error));
      w.on('exit', (code) => die(new Error(`database worker stopped (exit code ${code})`)));
    });
  };

  /** Set while a failed worker's files are awaited. */
  let dumped: ((dump: ArrayBuffer) => void) | null = null;
  const replace = () => {
    if (restarting || gone) return restarting;
    const old = worker;
    // an in-memory database comes back from the files the failed worker hands over
    const files = dataDir ? Promise.resolve(undefined) : new Promise<ArrayBuffer | undefined>((r) => (dumped = r));
    restarting = (async () => {
      failPending(Object.assign(new Error('the database engine failed and is being restarted'), { code: 'XX000' }));
      const dump = await Promise.race([files, new Promise<undefined>((r) => old.once('exit', () => r(undefined)))]);
      dumped = null;
      await old.terminate().catch(() => undefined);
      try {
        if (!dataDir && !dump) throw new Error('the failed worker handed over no data');
        worker = await spawn(dump);
        for (const [listener, { channel }] of listeners) await post({ id: ++nextId, op: 'listen', channel, listener });
        console.error('backend: the database engine failed; it was restarted on the same data');
      } catch (e) {
        gone ??= e as Error;
        console.error(`backend: the database engine failed and could not be restarted: ${(e as Error).message}`);
      } finally {
        restarting = null;
      }
    })();
    return restarting;
  };

  worker = await spawn();

  const inTx = (tx: number): Queryable => ({
    query: (sql, params) => call({ op: 'query', sql, params, tx }),
    exec: (sql) => call({ op: 'exec', sql, tx }),
  });
  let closing: Promise<void> | null = null;
  return {
    kind: 'pglite',
    queryAs: (settings, sql, params) => call({ op: 'queryAs', settings, sql, params }),
    query: (sql, params) => call({ op: 'query', sql, params }),
    exec: (sql) => call({ op: 'exec', sql }),
    async transaction(fn, settings) {
      if (restarting) await restarting;
      // the transaction's id is that of its `begin` message; the worker holds the queries sent under it
      // until the transaction is open, so `fn` need not wait for the answer to `begin`
      const tx = nextId + 1;
      const begun = call({ op: 'begin' });
      begun.catch(() => undefined); // awaited below
      let out;
      try {
        const q = inTx(tx);
        if (settings?.length) await q.query(setConfigSql(settings.length), settings.flat());
        out = await fn(q);
      } catch (e) {
        await call({ op: 'end', tx, commit: false }).catch(() => undefined);
        await begun; // a transaction that could not begin is the cause
        throw e;
      }
      await begun;
      await call({ op: 'end', tx, commit: true });
      return out;
    },
    async listen(channel, fn) {
      if (restarting) await restarting;
      const listener = nextId + 1;
      listeners.set(listener, { channel, fn });
      try {
        await call({ op: 'listen', channel });
      } catch (e) {
        listeners.delete(listener);
        throw e;
      }
      return async () => {
        listeners.delete(listener);
        await call({ op: 'unlisten', listener });
      };
    },
    close() {
      closing ??= (async () => {
        if (restarting) await restarting;
        try {
          // a statement still running is not waited for beyond the grace
          let timer: ReturnType<typeof setTimeout> | undefined;
          await Promise.race([
            call({ op: 'close' }).catch(() => undefined),
            new Promise<void>((r) => (timer = setTimeout(r, CLOSE_GRACE_MS))),
          ]);
          clearTimeout(timer);
        } finally {
          gone ??= new Error('PGlite is closed');
          await worker.terminate();
        }
      })();
      return closing;
    },
  };
}

async function openPg(url: string): Promise<Db> {
  const pool = new Pool({ connectionString: url, max: Number(process.env.TAMSEL_PG_POOL) || 20 });
  pool.on('error', () => undefined); // idle client errors surface on the next query
  try {
    const c = await pool.connect();
    c.release();
  } catch (e) {
    await pool.end().catch(() => undefined);
    throw new ConfigError(`cannot connect to DATABASE_URL: ${(e as Error).message}`);
  }
  const rows = (r: { rows: any[]; rowCount: number | null }) => ({ rows: r.rows, rowCount: r.rowCount ?? r.rows.length });
  const wrap = (conn: { query: (...a: any[]) => Promise<any> }): Queryable => ({
    async query(sql, params) {
      return rows(await conn.query(sql, params as any[]));
    },
    async exec(sql) {
      await conn.query(sql);
    },
  });
  const direct = wrap(pool);
  const db: Db = {
    kind: 'pg',
    ...direct,
    async queryAs(settings, sql, params) {
      if (!settings.length) return direct.query(sql, params);
      const client = await pool.connect();
      try {
        return rows(await pipeline(client, [{ sql: setConfigSql(settings.length), params: settings.flat() }, { sql, params }]));
      } finally {
        client.release();
      }
    },
    async transaction(fn, settings) {
      const client = await pool.connect();
      try {
        if (settings?.length) await pipeline(client, [{ sql: 'begin', params: [] }, { sql: setConfigSql(settings.length), params: settings.flat() }]);
        else await client.query('begin');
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
    async close() {
      // the pool ends once its clients are back; a statement still running is not waited for beyond the grace
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([pool.end(), new Promise<void>((r) => (timer = setTimeout(r, CLOSE_GRACE_MS)))]);
      clearTimeout(timer);
    },
  };
  return db;
}

export async function openDb(config: Config): Promise<Db> {
  return config.db.kind === 'pg' ? openPg(config.db.url) : openPglite(config);
}
