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
  /**
   * One statement in a transaction of its own, after `set_config(name, value, true)` for each setting.
   * Cheaper than `transaction` (PGlite pipelines it in one call); values of both are bound parameters.
   */
  queryAs<T = Record<string, any>>(settings: [string, string][], sql: string, params: unknown[]): Promise<QueryResult<T>>;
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

/** Frontend messages of the extended query protocol. */
class ProtocolWriter {
  private parts: Buffer[] = [];
  private msg(type: string, body: Buffer) {
    const head = Buffer.alloc(5);
    head.write(type, 0, 'ascii');
    head.writeInt32BE(body.length + 4, 1);
    this.parts.push(head, body);
  }
  private static cstr = (s: string) => Buffer.concat([Buffer.from(s, 'utf8'), Buffer.from([0])]);
  parse(name: string, sql: string, types: number[] = []) {
    const n = Buffer.alloc(2 + 4 * types.length);
    n.writeInt16BE(types.length, 0);
    types.forEach((t, i) => n.writeInt32BE(t, 2 + 4 * i));
    this.msg('P', Buffer.concat([ProtocolWriter.cstr(name), ProtocolWriter.cstr(sql), n]));
  }
  bind(statement: string, values: (string | null)[]) {
    const parts: Buffer[] = [ProtocolWriter.cstr(''), ProtocolWriter.cstr(statement), Buffer.from([0, 0])];
    const count = Buffer.alloc(2);
    count.writeInt16BE(values.length, 0);
    parts.push(count);
    for (const v of values) {
      const len = Buffer.alloc(4);
      if (v === null) {
        len.writeInt32BE(-1, 0);
        parts.push(len);
      } else {
        const b = Buffer.from(v, 'utf8');
        len.writeInt32BE(b.length, 0);
        parts.push(len, b);
      }
    }
    parts.push(Buffer.from([0, 0]));
    this.msg('B', Buffer.concat(parts));
  }
  describePortal() {
    this.msg('D', Buffer.concat([Buffer.from('P', 'ascii'), ProtocolWriter.cstr('')]));
  }
  execute() {
    this.msg('E', Buffer.concat([ProtocolWriter.cstr(''), Buffer.from([0, 0, 0, 0])]));
  }
  closeStatement(name: string) {
    this.msg('C', Buffer.concat([Buffer.from('S', 'ascii'), ProtocolWriter.cstr(name)]));
  }
  sync() {
    this.msg('S', Buffer.alloc(0));
  }
  bytes() {
    return new Uint8Array(Buffer.concat(this.parts));
  }
}

/** Named prepared statements by SQL text, so repeated request shapes skip parsing and planning. */
class StatementCache {
  private names = new Map<string, string>();
  private n = 0;
  private toClose: string[] = [];
  constructor(private max = 500) {}
  /** [name, already prepared] */
  get(sql: string): [string, boolean] {
    const hit = this.names.get(sql);
    if (hit) {
      this.names.delete(sql); // keep most recently used last
      this.names.set(sql, hit);
      return [hit, true];
    }
    const name = `_t${++this.n}`;
    this.names.set(sql, name);
    if (this.names.size > this.max) {
      const [oldSql, oldName] = this.names.entries().next().value as [string, string];
      this.names.delete(oldSql);
      this.toClose.push(oldName);
    }
    return [name, false];
  }
  forget(sql: string) {
    const name = this.names.get(sql);
    if (name) {
      this.names.delete(sql);
      this.toClose.push(name);
    }
  }
  closing(): string[] {
    const out = this.toClose;
    this.toClose = [];
    return out;
  }
}

function paramText(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  if (v instanceof Date) return v.toISOString();
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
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
  const statements = new StatementCache();
  /** set_config calls and the statement in one round trip: statements before Sync share one implicit transaction. */
  async function pipelined(settings: [string, string][], sql: string, params: unknown[], retried = false): Promise<QueryResult<any>> {
    const w = new ProtocolWriter();
    for (const name of statements.closing()) w.closeStatement(name);
    if (settings.length) {
      const setSql = `select ${settings.map((_, i) => `set_config($${2 * i + 1}, $${2 * i + 2}, true)`).join(', ')}`;
      const [setName, ready] = statements.get(setSql);
      if (!ready) w.parse(setName, setSql, settings.flatMap(() => [25, 25]));
      w.bind(setName, settings.flat());
      w.execute();
    }
    const [name, ready] = statements.get(sql);
    if (!ready) w.parse(name, sql);
    w.bind(name, params.map(paramText));
    w.describePortal();
    w.execute();
    w.sync();
    let messages: any[];
    try {
      ({ messages } = await pg.execProtocol(w.bytes()));
    } catch (e) {
      statements.forget(sql); // it may not have been prepared, or its plan no longer fits
      // a table changed shape under a prepared statement: prepare it afresh once
      if ((e as { code?: string }).code === '0A000' && !retried) return pipelined(settings, sql, params, true);
      throw e;
    }
    let fields: string[] = [];
    const rows: any[] = [];
    let rowCount = 0;
    let seen = 0;
    const before = settings.length ? 1 : 0;
    for (const m of messages) {
      if (m.name === 'commandComplete') {
        seen++;
        if (seen > before) rowCount = Number(/(\d+)$/.exec(m.text ?? '')?.[1] ?? 0);
      } else if (seen === before && m.name === 'rowDescription') fields = m.fields.map((f: { name: string }) => f.name);
      else if (seen === before && m.name === 'dataRow') rows.push(Object.fromEntries(fields.map((f, i) => [f, m.fields[i]])));
    }
    return { rows, rowCount: rows.length || rowCount };
  }
  return {
    kind: 'pglite',
    queryAs: (settings, sql, params) => serial(() => pipelined(settings, sql, params)),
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
  const db: Db = {
    kind: 'pg',
    ...direct,
    queryAs(settings, sql, params) {
      return db.transaction(async (q) => {
        if (settings.length)
          await q.query(`select ${settings.map((_, i) => `set_config($${2 * i + 1}, $${2 * i + 2}, true)`).join(', ')}`, settings.flat());
        return q.query(sql, params);
      });
    },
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
  return db;
}

export async function openDb(config: Config): Promise<Db> {
  return config.db.kind === 'pg' ? openPg(config.db.url) : openPglite(config);
}
