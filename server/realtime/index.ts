// Realtime at /realtime/v1/websocket: the Phoenix channel protocol of realtime-js, for postgres_changes.
import crypto from 'crypto';
import type { IncomingMessage, Server } from 'http';
import type { Duplex } from 'stream';
import { WebSocket, WebSocketServer } from 'ws';
import type { ServerContext } from '../context';
import type { Queryable } from '../db';
import { Claims, verifyJwt } from '../jwt';
import { API_ROLES } from '../requestAuth';
import { Change, dropListener, installCapture, NOTIFY_CHANNEL, quoteIdent, setActive, TableInfo, tableKey, takeChanges } from './capture';
import { ChangeFilter, decodeFrame, encodeFrame, Frame, FrameError, matchesFilter, parseFilter, Vsn } from './protocol';

const WS_PATH = '/realtime/v1/websocket';
/** Stands in a frame for a change written out once. */
const DATA_MARK = '\u0000change';
const DATA_MARK_JSON = JSON.stringify(DATA_MARK);
const POLL_MS = 1000;

interface Binding {
  id: number;
  event: string;
  schema: string;
  table: string;
  filterText: string | undefined;
  filter: ChangeFilter | null;
}

interface Channel {
  topic: string;
  joinRef: string | null;
  claims: Claims | null;
  bindings: Binding[];
}

interface Conn {
  ws: WebSocket;
  vsn: Vsn;
  apiClaims: Claims;
  channels: Map<string, Channel>;
}

function tokenClaims(token: unknown, secret: string): Claims {
  if (typeof token !== 'string' || !token) throw new FrameError('access token missing');
  const claims = verifyJwt(token, secret);
  if (!API_ROLES.has(String(claims.role ?? 'anon'))) throw new FrameError(`role "${claims.role}" is not allowed`);
  return claims;
}

const expired = (c: Claims) => typeof c.exp === 'number' && c.exp * 1000 <= Date.now();

export async function attachRealtime(server: Server, ctx: ServerContext) {
  const listenerId = crypto.randomUUID();
  let tables: Map<string, TableInfo> = await installCapture(ctx, listenerId);
  const conns = new Set<Conn>();
  let nextId = 1;
  let active = false;

  const send = (c: Conn, f: Frame) => {
    if (c.ws.readyState === WebSocket.OPEN) c.ws.send(encodeFrame(f, c.vsn));
  };
  const reply = (c: Conn, f: Frame, status: 'ok' | 'error', response: unknown) =>
    send(c, { join_ref: f.join_ref, ref: f.ref, topic: f.topic, event: 'phx_reply', payload: { status, response } });

  const subscriberCount = () => [...conns].reduce((n, c) => n + [...c.channels.values()].filter((ch) => ch.bindings.length).length, 0);
  let activity: Promise<void> = Promise.resolve();
  /**
   * Turns capture on while there are subscriptions and off when none is left. With `confirm` the listener row is
   * written even when capture is already on (it may have been cleared as stale), so a join is confirmed only once
   * its changes are queued. Fails when the database could not be told.
   */
  const syncActive = (confirm = false) => {
    const run = activity.then(async () => {
      const want = subscriberCount() > 0;
      if (want !== active || (confirm && want)) {
        await setActive(ctx, listenerId, want);
        active = want;
      }
    });
    activity = run.catch((e) => console.error(`realtime: ${(e as Error).message}`));
    return run;
  };
  let stopped = false;

  async function join(c: Conn, f: Frame) {
    const cfg = (f.payload?.config ?? {}) as { postgres_changes?: unknown };
    let claims: Claims;
    try {
      claims = f.payload?.access_token ? tokenClaims(f.payload.access_token, ctx.jwtSecret) : c.apiClaims;
    } catch (e) {
      return reply(c, f, 'error', { reason: `Invalid token: ${(e as Error).message}` });
    }
    const wanted = Array.isArray(cfg.postgres_changes) ? cfg.postgres_changes : [];
    const bindings: Binding[] = [];
    const problems: string[] = [];
    for (const w of wanted as Record<string, unknown>[]) {
      const event = String(w?.event ?? '*');
      const schema = String(w?.schema ?? 'public');
      const table = String(w?.table ?? '*');
      const filterText = typeof w?.filter === 'string' ? w.filter : undefined;
      let filter: ChangeFilter | null;
      try {
        filter = parseFilter(filterText);
      } catch (e) {
        return reply(c, f, 'error', { reason: (e as Error).message });
      }
      if (!['*', 'INSERT', 'UPDATE', 'DELETE'].includes(event)) return reply(c, f, 'error', { reason: `invalid event "${event}"` });
      const known = [...tables.values()].some((t) => (schema === '*' || t.schema === schema) && (table === '*' || t.table === table));
      if (!known) problems.push(`schema: ${schema}, table: ${table}, filters: [${filterText ?? ''}]`);
      bindings.push({ id: nextId++, event, schema, table, filterText, filter });
    }
    c.channels.set(f.topic, { topic: f.topic, joinRef: f.join_ref ?? f.ref, claims, bindings });
    try {
      await syncActive(bindings.length > 0);
    } catch (e) {
      c.channels.delete(f.topic);
      return reply(c, f, 'error', { reason: `Unable to subscribe to changes: ${(e as Error).message}` });
    }
    reply(c, f, 'ok', {
      postgres_changes: bindings.map((b) => ({ id: b.id, event: b.event, schema: b.schema, table: b.table, ...(b.filterText ? { filter: b.filterText } : {}) })),
    });
    if (bindings.length) {
      const status = problems.length ? 'error' : 'ok';
      const message = problems.length
        ? `Unable to subscribe to changes with given parameters. Please check Realtime is enabled for the given connect parameters: [${problems.join('; ')}]`
        : 'Subscribed to PostgreSQL';
      send(c, { join_ref: f.join_ref, ref: null, topic: f.topic, event: 'system', payload: { channel: f.topic.replace(/^realtime:/, ''), extension: 'postgres_changes', message, status } });
    }
  }

  async function onFrame(c: Conn, f: Frame) {
    if (f.topic === 'phoenix') {
      if (f.event === 'heartbeat') reply(c, f, 'ok', {});
      return;
    }
    const ch = c.channels.get(f.topic);
    switch (f.event) {
      case 'phx_join':
        return join(c, f);
      case 'phx_leave':
        c.channels.delete(f.topic);
        await syncActive().catch(() => undefined);
        return reply(c, f, 'ok', {});
      case 'access_token':
        if (!ch) return;
        try {
          ch.claims = tokenClaims(f.payload?.access_token, ctx.jwtSecret);
        } catch (e) {
          ch.claims = null; // deliver nothing until a valid token comes
          send(c, { join_ref: ch.joinRef, ref: null, topic: f.topic, event: 'system', payload: { extension: 'system', status: 'error', message: `Invalid token: ${(e as Error).message}` } });
        }
        return;
      default:
        if (!ch) return reply(c, f, 'error', { reason: 'unmatched topic' });
        if (f.ref) reply(c, f, 'ok', {}); // broadcast and presence are accepted and not relayed
    }
  }

  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://127.0.0.1');
    } catch {
      return socket.destroy();
    }
    if (url.pathname !== WS_PATH && url.pathname !== WS_PATH + '/') return socket.destroy();
    let apiClaims: Claims;
    try {
      apiClaims = tokenClaims(url.searchParams.get('apikey') ?? req.headers['apikey'], ctx.jwtSecret);
    } catch {
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const vsn: Vsn = url.searchParams.get('vsn') === '2.0.0' ? '2.0.0' : '1.0.0';
    wss.handleUpgrade(req, socket, head, (ws) => {
      const c: Conn = { ws, vsn, apiClaims, channels: new Map() };
      conns.add(c);
      let queue: Promise<void> = Promise.resolve();
      ws.on('message', (data, isBinary) => {
        if (isBinary) return;
        let f: Frame;
        try {
          f = decodeFrame(data.toString(), vsn);
        } catch {
          return; // not a frame of this protocol: ignored, as Phoenix does
        }
        queue = queue.then(() => onFrame(c, f)).catch((e) => console.error(`realtime: ${(e as Error)?.stack ?? e}`));
      });
      ws.on('close', () => {
        conns.delete(c);
        void syncActive().catch(() => undefined);
      });
      ws.on('error', () => undefined);
    });
  });

  /** Runs a visibility check as the subscriber; a failing check is tried once more, then counts as showing nothing. */
  async function asSubscriber<T>(what: string, none: T, run: () => Promise<T>): Promise<T> {
    for (let attempt = 0; ; attempt++) {
      try {
        return await run();
      } catch (e) {
        if (attempt >= 1 || stopped) {
          if (!stopped) console.error(`realtime: ${what}: ${(e as Error)?.message ?? e}`);
          return none;
        }
      }
    }
  }

  /**
   * Which of these rows could the claims select, as the changes left them (a deleted row as it was before)?
   * Decided on the captured values, not on the table now, since by delivery time a row may have changed again or
   * be gone: they are put to the table's select policies (permissive ones or'ed, restrictive ones and'ed, as
   * PostgreSQL combines them), run as the subscriber, all rows in one statement. Answers the rows' positions.
   */
  function readableRows(claims: Claims, t: TableInfo, rows: Record<string, unknown>[]): Promise<Set<number>> {
    const rel = `${quoteIdent(t.schema)}.${quoteIdent(t.table)}`;
    const role = String(claims.role ?? 'anon');
    const check = async (q: Queryable, rule: boolean | string) => {
      if (rule === false) return new Set<number>();
      if (rule === true) return new Set(rows.keys());
      return q
        .query<{ i: number }>(
          `select _rt._rt_i::int - 1 as i from jsonb_array_elements($1::jsonb) with ordinality as _rt(_rt_row, _rt_i)
           cross join lateral jsonb_populate_record(null::${rel}, _rt._rt_row) as ${quoteIdent(t.table)} where ${rule}`,
          [JSON.stringify(rows)],
        )
        .then((r) => new Set(r.rows.map((x) => Number(x.i))));
    };
    const what = `visibility of rows of ${rel}`;
    const known = knownRule(rel, role);
    // with the rule at hand, one statement under the claims; else the rule is read in the same transaction
    if (known !== undefined) {
      const one: Queryable = { query: (sql, params) => ctx.queryWithClaims(claims, sql, params ?? []), exec: () => Promise.reject(new Error('exec needs a transaction')) };
      return asSubscriber(what, new Set<number>(), () => check(one, known));
    }
    return asSubscriber(what, new Set<number>(), () => ctx.withRequestClaims(claims, async (q) => check(q, await readRule(q, rel, role))));
  }

  // Per table and role: whether it may read every row, none, or those passing a condition. Kept briefly, so a
  // burst of changes does not read the catalog for each.
  const RULE_MS = 5000;
  const rules = new Map<string, { at: number; rule: boolean | string }>();
  function knownRule(rel: string, role: string): boolean | string | undefined {
    const hit = rules.get(`${role} ${rel}`);
    return hit && Date.now() - hit.at < RULE_MS ? hit.rule : undefined;
  }
  async function readRule(q: Queryable, rel: string, role: string): Promise<boolean | string> {
    const key = `${role} ${rel}`;
    const known = knownRule(rel, role);
    if (known !== undefined) return known;
    const who = await q.query<{ may: boolean; bypass: boolean; rls: boolean }>(
      `select has_table_privilege(current_user, $1, 'SELECT') as may,
              coalesce((select rolbypassrls from pg_roles where rolname = current_user), false) as bypass,
              (select relrowsecurity from pg_class where oid = $1::regclass) as rls`,
      [rel],
    );
    let rule: boolean | string;
    if (!who.rows[0]?.may) rule = false;
    else if (!who.rows[0].rls || who.rows[0].bypass) rule = true;
    else {
      const policies = await q.query<{ permissive: boolean; qual: string | null }>(
        `select polpermissive as permissive, pg_get_expr(polqual, polrelid) as qual from pg_policy
         where polrelid = $1::regclass and polcmd in ('r', '*')
           and (0 = any(polroles) or exists (select 1 from unnest(polroles) r where pg_has_role(current_user, r, 'MEMBER')))`,
        [rel],
      );
      // a policy without a using clause neither grants nor restricts reading
      const quals = policies.rows.filter((p) => p.qual);
      const permissive = quals.filter((p) => p.permissive).map((p) => `(${p.qual})`);
      const restrictive = quals.filter((p) => !p.permissive).map((p) => `(${p.qual})`);
      rule = permissive.length ? [`(${permissive.join(' or ')})`, ...restrictive].join(' and ') : false;
    }
    if (rules.size > 1000) rules.clear();
    rules.set(key, { at: Date.now(), rule });
    return rule;
  }

  function pkOnly(t: TableInfo, row: Record<string, unknown> | null) {
    if (!row) return {};
    if (!t.primaryKey.length) return {};
    return Object.fromEntries(t.primaryKey.map((k) => [k, row[k]]));
  }

  /**
   * A binding's filter, put to what the subscriber receives of the row. A delete carries only its key (unless the
   * whole old row may go out), so a filter on a column it does not carry lets the delete through, as hosted.
   */
  function passes(b: Binding, t: TableInfo, op: Change['op'], delivered: Record<string, unknown> | null): boolean {
    if (!b.filter) return true;
    if (op === 'DELETE' && delivered && !(b.filter.column in delivered) && t.columns.some((c) => c.name === b.filter!.column)) return true;
    return matchesFilter(b.filter, delivered);
  }

  // one key per set of claims: a channel's claims object stays the same until its token is replaced
  const keys = new WeakMap<Claims, string>();
  const claimsKey = (claims: Claims) => {
    let k = keys.get(claims);
    if (k === undefined) keys.set(claims, (k = JSON.stringify(claims)));
    return k;
  };

  /** What subscribers receive of a change's row. */
  function deliveredRow(t: TableInfo, ch: Change): Record<string, unknown> | null {
    if (ch.op !== 'DELETE') return ch.new_row;
    return t.replicaFull && !t.rls ? ch.old_row : pkOnly(t, ch.old_row);
  }

  /** The channels a change goes to unless the subscriber may not read its row: bindings of its table and event whose filters pass. */
  function* interested(t: TableInfo, ch: Change) {
    const delivered = deliveredRow(t, ch);
    for (const c of conns) {
      for (const channel of c.channels.values()) {
        if (!channel.claims || expired(channel.claims)) continue;
        const ids = channel.bindings
          .filter(
            (b) =>
              (b.schema === '*' || b.schema === t.schema) &&
              (b.table === '*' || b.table === t.table) &&
              (b.event === '*' || b.event === ch.op) &&
              passes(b, t, ch.op, delivered),
          )
          .map((b) => b.id);
        if (ids.length) yield { c, channel, claims: channel.claims, ids, key: claimsKey(channel.claims) };
      }
    }
  }

  /** At most this many visibility statements at once. */
  const CHECKS_AT_ONCE = 4;

  /**
   * A batch of changes, in order. The subscribers' right to each row is settled first: one statement per table
   * and set of claims for the whole batch, a few at a time; filters then see only what is delivered.
   */
  async function deliverBatch(batch: Change[]) {
    const items: { ch: Change; t: TableInfo; row: Record<string, unknown> | null }[] = [];
    for (const ch of batch) {
      let t = tables.get(tableKey(ch.schema_name, ch.table_name));
      if (!t) {
        tables = await installCapture(ctx, listenerId).catch(() => tables);
        t = tables.get(tableKey(ch.schema_name, ch.table_name));
        if (!t) continue;
      }
      items.push({ ch, t, row: ch.op === 'DELETE' ? ch.old_row : ch.new_row });
    }
    // per table and claims: the rows to check, and where each stands in the batch
    const checks = new Map<string, { claims: Claims; t: TableInfo; at: number[]; rows: Record<string, unknown>[] }>();
    items.forEach(({ ch, t, row }, n) => {
      if (!row) return;
      for (const s of interested(t, ch)) {
        const key = `${tableKey(t.schema, t.table)} ${s.key}`;
        let check = checks.get(key);
        if (!check) checks.set(key, (check = { claims: s.claims, t, at: [], rows: [] }));
        if (check.at[check.at.length - 1] !== n) {
          check.at.push(n);
          check.rows.push(row);
        }
      }
    });
    const readable = new Map<string, Set<number>>();
    const queue = [...checks];
    await Promise.all(
      Array.from({ length: Math.min(CHECKS_AT_ONCE, queue.length) }, async () => {
        for (let next = queue.shift(); next; next = queue.shift()) {
          const [key, { claims, t, at, rows }] = next;
          const shown = await readableRows(claims, t, rows);
          readable.set(key, new Set([...shown].map((i) => at[i])));
        }
      }),
    );
    items.forEach(({ ch, t }, n) => {
      try {
        send1(ch, t, (key) => readable.get(`${tableKey(t.schema, t.table)} ${key}`)?.has(n) ?? false);
      } catch (e) {
        // one change that cannot be delivered does not take the rest of the batch with it
        console.error(`realtime: delivering change ${ch.id}: ${(e as Error)?.stack ?? e}`);
      }
    });
  }

  /** Sends a change to the channels whose claims `may` read it and whose filters it passes. */
  function send1(ch: Change, info: TableInfo, may: (claimsKey: string) => boolean) {
    const data: Record<string, unknown> = {
      schema: info.schema,
      table: info.table,
      commit_timestamp: new Date(ch.committed_at).toISOString(),
      type: ch.op,
      columns: info.columns,
      errors: null,
    };
    if (ch.op !== 'DELETE') data.record = ch.new_row;
    // Old values: the whole row only with replica identity full (and, for deletes, no row-level security), else the key.
    if (ch.op === 'UPDATE') data.old_record = info.replicaFull ? ch.old_row : pkOnly(info, ch.old_row);
    if (ch.op === 'DELETE') data.old_record = deliveredRow(info, ch);
    // the change is written out once; each frame takes it in place of a mark
    let text: string | null = null;
    for (const { c, channel, ids, key } of interested(info, ch)) {
      if (!may(key) || c.ws.readyState !== WebSocket.OPEN) continue;
      text ??= JSON.stringify(data);
      const frame = encodeFrame({ join_ref: channel.joinRef, ref: null, topic: channel.topic, event: 'postgres_changes', payload: { ids, data: DATA_MARK } }, c.vsn);
      c.ws.send(frame.replace(DATA_MARK_JSON, () => text!));
    }
  }

  let draining = false;
  let again = false;
  async function drain() {
    if (draining) {
      again = true;
      return;
    }
    draining = true;
    try {
      do {
        again = false;
        for (;;) {
          const batch = await takeChanges(ctx, listenerId);
          await deliverBatch(batch);
          if (batch.length < 500) break;
        }
      } while (again);
    } catch (e) {
      if (!stopped) console.error(`realtime: ${(e as Error)?.message ?? e}`);
    } finally {
      draining = false;
    }
  }

  const unlisten = await ctx.db.listen(NOTIFY_CHANNEL, () => void drain()).catch(() => null);
  let ticks = 0;
  const poll = setInterval(() => {
    if (active) void drain();
    if (++ticks % 30 === 0) void syncActive(true).catch(() => undefined);
  }, POLL_MS);
  (poll as unknown as { unref?: () => void }).unref?.();
  ctx.events.once('shutdown', () => {
    stopped = true;
    clearInterval(poll);
    for (const c of conns) c.ws.terminate();
    wss.close();
    void unlisten?.().catch(() => undefined);
    void dropListener(ctx, listenerId).catch(() => undefined);
  });
  return { wss };
}
