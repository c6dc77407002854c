// Owns the PGlite instance on a thread of its own, so request handling on the main thread overlaps with
// SQL execution. Jobs run one at a time in arrival order; an open transaction takes the queries tagged
// with its id until it ends.
import { parentPort, receiveMessageOnPort, workerData } from 'node:worker_threads';
import type { PGlite as PGliteType, Transaction } from '@electric-sql/pglite';
import { setConfigSql } from './settings';

export type Request =
  | { id: number; op: 'query'; sql: string; params?: unknown[]; tx?: number }
  | { id: number; op: 'exec'; sql: string; tx?: number }
  | { id: number; op: 'queryAs'; settings: [string, string][]; sql: string; params: unknown[] }
  | { id: number; op: 'begin' }
  | { id: number; op: 'end'; tx: number; commit: boolean }
  | { id: number; op: 'listen'; channel: string; listener?: number }
  | { id: number; op: 'unlisten'; listener: number }
  | { id: number; op: 'close' };

export type Reply =
  | { op: 'ready' }
  | { op: 'failed'; message: string }
  | { op: 'notify'; listener: number; payload: string }
  /** The engine stopped working; an in-memory database's files follow as `dump`, to open again elsewhere. */
  | { op: 'broken' }
  | { op: 'dump'; dump: ArrayBuffer }
  | { op: 'reply'; id: number; ok: true; result?: unknown }
  | { op: 'reply'; id: number; ok: false; error: Record<string, unknown> };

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

/** An error as plain data: message plus the own fields a driver sets (code, detail, hint, position, where...). */
function errorData(e: unknown): Record<string, unknown> {
  if (!(e instanceof Error)) return { message: String(e) };
  const out: Record<string, unknown> = { message: e.message, name: e.name };
  for (const [k, v] of Object.entries(e)) {
    if (v === undefined || typeof v === 'function') continue;
    if (typeof v !== 'object' || v === null) out[k] = v;
  }
  return out;
}

/** Thrown inside a transaction callback to make PGlite roll it back. */
const ROLLBACK = Symbol('rollback');

const SPIN_MS = 2;

/** A simple query a working engine answers with its row (or, in a failed transaction, with an error). */
function probeMessage(): Uint8Array {
  const sql = Buffer.from('select 1\0', 'utf8');
  const head = Buffer.alloc(5);
  head.write('Q', 0, 'ascii');
  head.writeInt32BE(sql.length + 4, 1);
  return new Uint8Array(Buffer.concat([head, sql]));
}

/** Whether the answer holds a DataRow ('D') or an ErrorResponse ('E'): a failed engine gives neither. */
function answersProbe(out: Uint8Array): boolean {
  for (let i = 0; i + 5 <= out.length; ) {
    if (out[i] === 0x44 || out[i] === 0x45) return true;
    i += 1 + ((out[i + 1] << 24) | (out[i + 2] << 16) | (out[i + 3] << 8) | out[i + 4]);
  }
  return false;
}

const engineFailed = () =>
  Object.assign(new Error('the database engine failed and is being restarted'), { code: 'XX000', hint: 'Send the request again.' });

async function main() {
  const port = parentPort!;
  const { dataDir, load } = workerData as { dataDir?: string; load?: ArrayBuffer };
  const { PGlite } = await import('@electric-sql/pglite');
  const { pgcrypto } = await import('@electric-sql/pglite/contrib/pgcrypto');
  const { uuid_ossp } = await import('@electric-sql/pglite/contrib/uuid_ossp');
  let pg: PGliteType;
  try {
    pg = await PGlite.create(dataDir ? `file://${dataDir}` : undefined, {
      extensions: { pgcrypto, uuid_ossp },
      ...(load ? { loadDataDir: new Blob([load]) } : {}),
    });
  } catch (e) {
    port.postMessage({ op: 'failed', message: (e as Error).message || String(e) } satisfies Reply);
    return;
  }

  // A statement can leave the engine unable to answer (PGlite's C stack overrun by a deep parse inside an
  // exception block): it then answers every statement as an empty one, or not at all. That is noticed here;
  // every statement fails from then on, and the main thread starts a new worker on the same data.
  let broken = false;
  const breakDown = () => {
    if (broken) return;
    broken = true;
    // said before the failed statement's answer, so no further call is sent here
    port.postMessage({ op: 'broken' } satisfies Reply);
    if (dataDir) return;
    void (async () => {
      const dump = await (await pg.dumpDataDir('none', false)).arrayBuffer();
      port.postMessage({ op: 'dump', dump } satisfies Reply, [dump]);
    })();
  };
  const execRaw = pg.execProtocolRawSync.bind(pg);
  pg.execProtocolRawSync = (message: Uint8Array) => {
    if (broken) throw engineFailed();
    try {
      return execRaw(message);
    } catch (e) {
      if (e instanceof WebAssembly.RuntimeError) breakDown();
      throw e;
    }
  };
  const probe = probeMessage();
  /** After an error or an answer of the kind a failed engine gives (no command tag, an empty query): whether the engine still works. */
  const check = () => {
    if (broken) throw engineFailed();
    let ok = false;
    try {
      ok = answersProbe(execRaw(probe));
    } catch {
      ok = false;
    }
    if (!ok) {
      breakDown();
      throw engineFailed();
    }
  };
  /** Runs a job, then checks the engine when its answer looks like one of a failed engine. */
  const checked = async <T>(job: () => Promise<T>, odd: (r: T) => boolean): Promise<T> => {
    let r: T;
    try {
      r = await job();
    } catch (e) {
      check();
      throw e;
    }
    if (odd(r)) check();
    return r;
  };

  const send = (m: Reply) => {
    port.postMessage(m);
    if (m.op === 'reply') afterReply();
  };
  const ok = (id: number, result?: unknown) => send({ op: 'reply', id, ok: true, result });
  const fail = (id: number, e: unknown) => send({ op: 'reply', id, ok: false, error: errorData(e) });

  const serial = serialQueue();
  const statements = new StatementCache();

  // a working engine tags every answer with its command
  const untagged = (r: { command?: string }) => !r.command;

  async function run(conn: Pick<PGliteType, 'query' | 'exec'>, m: Request & { op: 'query' | 'exec' }) {
    if (m.op === 'exec') {
      await checked(() => conn.exec(m.sql), (rs) => rs.some(untagged));
      return undefined;
    }
    const r = await checked(() => conn.query(m.sql, m.params as any[]), untagged);
    return { rows: r.rows, rowCount: r.affectedRows ?? r.rows.length };
  }

  /**
   * set_config calls and the statement in one round trip: statements before Sync share one implicit
   * transaction. `named` uses (and fills) the statement cache; unnamed statements are parsed afresh.
   */
  async function pipelined(settings: [string, string][], sql: string, params: unknown[], named = true): Promise<{ rows: any[]; rowCount: number }> {
    const w = new ProtocolWriter();
    for (const name of statements.closing()) w.closeStatement(name);
    const prepare = (text: string, types?: number[]) => {
      const [name, ready] = named ? statements.get(text) : ['', false];
      if (!ready) w.parse(name, text, types);
      return name;
    };
    if (settings.length) {
      w.bind(prepare(setConfigSql(settings.length), settings.flatMap(() => [25, 25])), settings.flat());
      w.execute();
    }
    w.bind(prepare(sql), params.map(paramText));
    w.describePortal();
    w.execute();
    w.sync();
    let messages: any[];
    try {
      ({ messages } = await checked(() => pg.execProtocol(w.bytes()), (r) => !r.messages.some((x) => x.name === 'readyForQuery') || r.messages.some((x) => x.name === 'emptyQuery')));
    } catch (e) {
      if (!named) {
        // PGlite drops a failure that exhausts the engine's stack while parsing and goes on to the Bind
        if ((e as { code?: string }).code === '26000') throw Object.assign(new Error('stack depth limit exceeded'), { code: '54001', hint: 'The statement is nested too deeply.' });
        throw e;
      }
      statements.forget(sql); // it may not have been prepared, or its plan no longer fits
      const code = (e as { code?: string }).code;
      // a table changed shape under a prepared statement, or a statement that failed to parse left its
      // name unknown: once more, unnamed, which reports the cause
      if (code === '0A000' || code === '26000') {
        statements.forget(setConfigSql(settings.length));
        return pipelined(settings, sql, params, false);
      }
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

  /** Messages for each open transaction, and whoever waits for the next one. */
  const inboxes = new Map<number, { queue: Request[]; wake: (() => void) | null }>();

  function transaction(begin: number) {
    const inbox = { queue: [] as Request[], wake: null as (() => void) | null };
    inboxes.set(begin, inbox);
    const next = async (): Promise<Request> => {
      while (!inbox.queue.length) await new Promise<void>((r) => (inbox.wake = r));
      return inbox.queue.shift()!;
    };
    let end: (Request & { op: 'end' }) | null = null;
    return serial(async () => {
      try {
        await pg.transaction(async (tx: Transaction) => {
          ok(begin);
          for (;;) {
            const m = await next();
            if (m.op === 'end') {
              end = m;
              if (!m.commit) throw ROLLBACK;
              return;
            }
            try {
              ok(m.id, await run(tx, m as Request & { op: 'query' | 'exec' }));
            } catch (e) {
              fail(m.id, e);
            }
          }
        });
        if (end) ok((end as Request).id);
      } catch (e) {
        if (!end) fail(begin, e); // could not begin
        else if (e === ROLLBACK) ok((end as Request).id);
        else fail((end as Request).id, e);
      } finally {
        inboxes.delete(begin);
        // messages for a transaction that is over
        for (const m of inbox.queue) fail(m.id, new Error('transaction is already closed'));
      }
    });
  }

  const listeners = new Map<number, () => Promise<void>>();
  let closed = false;

  /**
   * After answering, watch the port for a short while before sleeping: the next message of a request or
   * transaction usually follows within a millisecond, and a thread woken from sleep runs it much slower.
   */
  let spinning = false;
  const spin = () => {
    spinning = false;
    if (closed) return;
    const until = performance.now() + SPIN_MS;
    while (performance.now() < until) {
      const got = receiveMessageOnPort(port);
      if (got) return handle(got.message as Request);
    }
  };
  const afterReply = () => {
    if (spinning) return;
    spinning = true;
    setImmediate(spin);
  };

  function handle(m: Request) {
    // an open transaction still takes its queries while a close waits behind it
    const tx = 'tx' in m ? m.tx : undefined;
    if (tx !== undefined) {
      const inbox = inboxes.get(tx);
      if (!inbox) return fail(m.id, new Error('transaction is already closed'));
      inbox.queue.push(m);
      inbox.wake?.();
      inbox.wake = null;
      return;
    }
    if (closed) return fail(m.id, new Error('PGlite is closed'));
    switch (m.op) {
      case 'query':
      case 'exec':
        return void serial(() => run(pg, m)).then((r) => ok(m.id, r), (e) => fail(m.id, e));
      case 'queryAs':
        return void serial(() => pipelined(m.settings, m.sql, m.params)).then((r) => ok(m.id, r), (e) => fail(m.id, e));
      case 'begin':
        return void transaction(m.id);
      case 'listen':
        return void serial(() => pg.listen(m.channel, (payload) => send({ op: 'notify', listener: m.listener ?? m.id, payload }))).then(
          (unsub) => {
            listeners.set(m.listener ?? m.id, unsub);
            ok(m.id);
          },
          (e) => fail(m.id, e),
        );
      case 'unlisten': {
        const unsub = listeners.get(m.listener);
        listeners.delete(m.listener);
        return void serial(async () => unsub?.()).then(() => ok(m.id), (e) => fail(m.id, e));
      }
      case 'close':
        closed = true;
        return void serial(() => pg.close()).then(() => ok(m.id), (e) => fail(m.id, e));
    }
  }
  port.on('message', handle);
  send({ op: 'ready' });
}

void main();
