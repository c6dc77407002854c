import { endAnswer } from '../compress';
import type { IncomingMessage, ServerResponse } from 'http';
import type { TxEnd } from '../config';
import type { Handler, ServerContext } from '../context';
import type { Queryable } from '../db';
import { HttpError, httpError, readJson } from '../http';
import { requestIdentity, RequestIdentity } from '../requestAuth';
import { Catalog, loadCatalog, Relation } from './catalog';
import { Builder, findRelation, ident, notFoundTable, relName, rowsJson } from './build';
import { fromPgError, isPgError } from './errors';
import { ParseError, ParsedQuery, parseQuery } from './parse';
import { chooseFunction, notFoundFunction, planRpc } from './rpc';

const OBJECT_TYPE = 'application/vnd.pgrst.object+json';
const ARRAY_TYPE = 'application/vnd.pgrst.array+json';
/** planning errors that a newer catalog may resolve */
const STALE_CODES = new Set(['42703', 'PGRST204', 'PGRST200']);

interface Prefer {
  return: 'minimal' | 'representation' | 'headers-only' | null;
  count: boolean;
  resolution: 'merge-duplicates' | 'ignore-duplicates' | null;
  missingDefault: boolean;
  /** asked for; honoured only where the server's tx-end setting allows an override */
  tx: 'commit' | 'rollback' | null;
  /** `handling=strict, max-affected=n`: more affected rows fail the request and change nothing */
  maxAffected: number | null;
}

export function parsePrefer(h: string | string[] | undefined): Prefer {
  const p: Prefer = { return: null, count: false, resolution: null, missingDefault: false, tx: null, maxAffected: null };
  let strict = false;
  let max: number | null = null;
  const text = Array.isArray(h) ? h.join(',') : h ?? '';
  for (const raw of text.split(/[,;]/)) {
    const [k, v] = raw.trim().split('=').map((s) => s.trim());
    if (k === 'return' && (v === 'minimal' || v === 'representation' || v === 'headers-only')) p.return = v;
    else if (k === 'count' && (v === 'exact' || v === 'planned' || v === 'estimated')) p.count = true;
    else if (k === 'resolution' && (v === 'merge-duplicates' || v === 'ignore-duplicates')) p.resolution = v;
    else if (k === 'missing' && v === 'default') p.missingDefault = true;
    else if (k === 'tx' && (v === 'rollback' || v === 'commit')) p.tx = v;
    else if (k === 'handling') strict = v === 'strict';
    else if (k === 'max-affected' && /^\d+$/.test(v ?? '')) max = Number(v);
  }
  if (strict) p.maxAffected = max;
  return p;
}

/** Whether the request's transaction is undone at its end, as PostgREST's db-tx-end decides it. */
function endsInRollback(txEnd: TxEnd, prefer: Prefer): { rollback: boolean; applied: string | null } {
  if (txEnd.endsWith('-allow-override') && prefer.tx) return { rollback: prefer.tx === 'rollback', applied: `tx=${prefer.tx}` };
  return { rollback: txEnd.startsWith('rollback'), applied: null };
}

/** Accept header: the singular object media type, and whether nulls are stripped. */
function mediaOf(accept: string): { single: boolean; strip: boolean } {
  let single = false;
  let strip = false;
  for (const part of accept.split(',')) {
    const [type, ...params] = part.split(';').map((x) => x.trim().toLowerCase());
    if (type === OBJECT_TYPE) single = true;
    if ((type === OBJECT_TYPE || type === ARRAY_TYPE) && params.includes('nulls=stripped')) strip = true;
  }
  return { single, strip };
}

/** Catalog of the exposed schemas; read again when a request names something it does not hold. */
export class CatalogCache {
  private cat: Catalog | null = null;
  private loading: Promise<Catalog> | null = null;
  constructor(private ctx: ServerContext) {}
  async get(): Promise<Catalog> {
    return this.cat ?? this.reload();
  }
  /** Reads the catalog again unless the one held was read at or after `since` (default: 250 ms ago). */
  async reload(force = false, since = Date.now() - 250): Promise<Catalog> {
    if (!force && this.cat && this.cat.loadedAt >= since) return this.cat;
    if (!this.loading)
      this.loading = loadCatalog(this.ctx.db, this.ctx.config.schemas).then(
        (c) => {
          this.cat = c;
          this.loading = null;
          return c;
        },
        (e) => {
          this.loading = null;
          throw e;
        },
      );
    return this.loading;
  }
}

const caches = new WeakMap<ServerContext, CatalogCache>();
export function catalogCache(ctx: ServerContext): CatalogCache {
  let c = caches.get(ctx);
  if (!c) caches.set(ctx, (c = new CatalogCache(ctx)));
  return c;
}

function header(req: IncomingMessage, name: string) {
  const v = req.headers[name];
  return Array.isArray(v) ? v.join(',') : v;
}

/** Rollback carrying the answer to give once the transaction is undone. */
class Abort extends Error {
  constructor(public err: HttpError) {
    super(err.message);
  }
}

function singular(n: number) {
  return httpError(406, 'PGRST116', 'Cannot coerce the result to a single JSON object', `The result contains ${n} rows`);
}

function tooManyAffected(n: number) {
  return httpError(400, 'PGRST124', 'Query result exceeds max-affected preference constraint', `The query affects ${n} rows`);
}

function parseRange(h: string | undefined): { offset: number; limit: number | null } | null {
  if (!h) return null;
  const m = /^(?:items=)?\s*(\d+)-(\d*)\s*$/.exec(h);
  if (!m) return null;
  const from = Number(m[1]);
  return { offset: from, limit: m[2] === '' ? null : Math.max(0, Number(m[2]) - from + 1) };
}

interface Answer {
  status: number;
  body: string | null;
  headers: Record<string, string>;
  /** rows written, or rows a function returned */
  affected?: number;
}

interface Media {
  single: boolean;
  strip: boolean;
}

function contentRange(offset: number, n: number, total: number | null) {
  const t = total === null ? '*' : String(total);
  return n > 0 ? `${offset}-${offset + n - 1}/${t}` : `*/${t}`;
}

/** The rows asked for (a Range header, else limit and offset), at most `maxRows` of them. */
function cappedRange(range: { offset: number; limit: number | null } | null, pq: ParsedQuery, maxRows: number) {
  const lim = pq.limit.get('');
  const asked = range?.limit ?? null;
  const limit = asked === null ? lim ?? null : lim === undefined ? asked : Math.min(asked, lim);
  return { offset: range?.offset ?? pq.offset.get('') ?? 0, limit: limit === null ? maxRows : Math.min(limit, maxRows) };
}

async function read(
  q: Queryable,
  cat: Catalog,
  rel: Relation,
  pq: ParsedQuery,
  req: IncomingMessage,
  prefer: Prefer,
  { single, strip }: Media,
  maxRows: number,
): Promise<Answer> {
  const b = new Builder(cat, pq);
  const range = cappedRange(parseRange(header(req, 'range')), pq, maxRows);
  const { sql, countSql } = b.read(rel, { range });
  const full = `select ${rowsJson(strip)} as body, count(*)::int as n${prefer.count ? `, (${countSql})::int as total` : ''} from (${sql}) _r`;
  const r = (await q.query<{ body: string; n: number; total?: number }>(full, b.params.values)).rows[0];
  const offset = range.offset;
  const total = prefer.count ? Number(r.total) : null;
  const headers: Record<string, string> = { 'Content-Range': contentRange(offset, Number(r.n), total) };
  if (single) {
    if (Number(r.n) !== 1) throw singular(Number(r.n));
    return { status: 200, body: r.body.slice(1, -1), headers };
  }
  const partial = total !== null && Number(r.n) < total;
  return { status: partial ? 206 : 200, body: r.body, headers };
}

function writableColumns(rel: Relation, keys: string[]) {
  for (const k of keys)
    if (!rel.columns.has(k)) throw httpError(400, 'PGRST204', `Could not find the '${k}' column of '${rel.name}' in the schema cache`);
}

async function write(
  q: Queryable,
  cat: Catalog,
  rel: Relation,
  pq: ParsedQuery,
  method: string,
  body: unknown,
  prefer: Prefer,
  { single, strip }: Media,
): Promise<Answer> {
  const b = new Builder(cat, pq);
  // (a view's rows have no versions to tell inserted from updated ones)
  const merge = method === 'POST' && prefer.resolution === 'merge-duplicates' && rel.kind === 'table';
  const target = `${relName(rel)} as "t0"`;
  const rowType = `null::${relName(rel)}`;
  let stmt: string;
  if (method === 'POST') {
    const rows = body === undefined ? [] : Array.isArray(body) ? body : [body];
    if (!rows.every((r) => r && typeof r === 'object' && !Array.isArray(r)))
      throw httpError(400, 'PGRST102', 'All object keys must match', 'Expected a JSON object or an array of objects');
    if (body === undefined) throw httpError(400, 'PGRST102', 'Empty or invalid json');
    const keys = pq.columns ?? [...new Set(rows.flatMap((r) => Object.keys(r as object)))];
    writableColumns(rel, keys);
    if (rows.length === 0) return { status: 201, body: prefer.return === 'representation' ? '[]' : null, headers: { 'Content-Range': '*/0' } };
    const cols = keys.map(ident).join(', ');
    if (keys.length === 0) {
      if (rows.length > 1) throw httpError(400, 'PGRST102', 'Rows without columns must be inserted one at a time');
      stmt = `insert into ${target} default values`;
    } else if (prefer.missingDefault) {
      const tuples = rows.map((r) => {
        const p = b.params.add(JSON.stringify(r));
        return `(${keys.map((k) => (k in (r as object) ? `(json_populate_record(${rowType}, ${p}::json)).${ident(k)}` : 'default')).join(', ')})`;
      });
      stmt = `insert into ${target} (${cols}) values ${tuples.join(', ')}`;
    } else {
      stmt = `insert into ${target} (${cols}) select ${cols} from json_populate_recordset(${rowType}, ${b.params.add(JSON.stringify(rows))}::json)`;
    }
    if (prefer.resolution) {
      const conflict = pq.onConflict ?? rel.primaryKey;
      writableColumns(rel, conflict);
      if (!conflict.length) throw httpError(400, 'PGRST100', `on_conflict is needed: '${rel.name}' has no primary key`);
      // a body of only the conflict columns still "updates" them, so the existing row comes back
      const others = keys.filter((k) => !conflict.includes(k));
      const updates = others.length ? others : keys;
      stmt +=
        prefer.resolution === 'ignore-duplicates' || updates.length === 0
          ? ` on conflict (${conflict.map(ident).join(', ')}) do nothing`
          : ` on conflict (${conflict.map(ident).join(', ')}) do update set ${updates.map((k) => `${ident(k)} = excluded.${ident(k)}`).join(', ')}`;
    }
  } else if (method === 'PATCH') {
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw httpError(400, 'PGRST102', 'Empty or invalid json', 'Expected a JSON object');
    const keys = Object.keys(body);
    writableColumns(rel, keys);
    if (keys.length === 0) return { status: prefer.return === 'representation' ? 200 : 204, body: prefer.return === 'representation' ? (single ? null : '[]') : null, headers: { 'Content-Range': '*/*' } };
    const p = b.params.add(JSON.stringify(body));
    const where = b.mainWhere(rel);
    stmt = `update ${target} set ${keys.map((k) => `${ident(k)} = _v.${ident(k)}`).join(', ')} from json_populate_record(${rowType}, ${p}::json) _v${where}`;
  } else {
    stmt = `delete from ${target}${b.mainWhere(rel)}`;
  }
  const wantBody = prefer.return === 'representation';
  let n: number;
  let inserted = 0;
  let text: string | null = null;
  if (wantBody || single || merge) {
    // an upsert tells inserted rows (no older version) from updated ones
    const written = merge
      ? `_w as (${stmt} returning "t0" as _row, ("t0".xmax = 0) as _ins), _m as (select (_w._row).* from _w)`
      : `_m as (${stmt} returning "t0".*)`;
    const back = wantBody ? b.read(rel, { source: '_m', filters: false, range: { offset: 0, limit: null } }) : null;
    const full = `with ${written} select ${back ? `(select ${rowsJson(strip)} from (${back.sql}) _r)` : 'null'} as body, (select count(*) from _m)::int as n${
      merge ? ', (select count(*) from _w where _ins)::int as ins' : ''
    }`;
    const r = (await q.query<{ body: string | null; n: number; ins?: number }>(full, b.params.values)).rows[0];
    n = Number(r.n);
    inserted = Number(r.ins ?? n);
    text = r.body;
  } else {
    n = (await q.query(stmt, b.params.values)).rowCount;
    inserted = n;
  }
  if (single && n !== 1) throw new Abort(singular(n));
  const headers: Record<string, string> = { 'Content-Range': `*/${prefer.count ? n : '*'}` };
  // an upsert that only updated rows answers 200, as an update does
  const status = method === 'POST' ? (merge && n > 0 && inserted === 0 ? 200 : 201) : wantBody ? 200 : 204;
  if (!wantBody) return { status, body: null, headers, affected: n };
  return { status, body: single ? text!.slice(1, -1) : text, headers, affected: n };
}

async function rpc(
  q: Queryable,
  cat: Catalog,
  schema: string,
  name: string,
  req: IncomingMessage,
  url: URL,
  body: unknown,
  prefer: Prefer,
  { single, strip }: Media,
  maxRows: number,
): Promise<Answer> {
  const fns = cat.functions.get(`${schema}.${name}`) ?? [];
  const argNames = new Set(fns.flatMap((f) => f.args.map((a) => a.name)));
  const pq = parseQuery(url.searchParams, (k) => req.method !== 'POST' && argNames.has(k));
  let args: Record<string, unknown>;
  if (req.method === 'POST') {
    if (body !== undefined && (typeof body !== 'object' || body === null || Array.isArray(body)))
      args = {};
    else args = (body as Record<string, unknown>) ?? {};
  } else args = Object.fromEntries(pq.rest);
  const keys = Object.keys(args);
  const plainBody = req.method === 'POST' && body !== undefined && (typeof body !== 'object' || body === null || Array.isArray(body));
  const { fn, wholeBody } = plainBody ? chooseFunction(cat, schema, name, [], body) : chooseFunction(cat, schema, name, keys, body);
  const plan = planRpc(cat, pq, fn, args, wholeBody ? body : undefined, prefer.count, strip, cappedRange(null, pq, maxRows));
  if (plan.kind === 'void') {
    await q.query(plan.sql, plan.params);
    return { status: 204, body: null, headers: {}, affected: 0 };
  }
  const full = plan.countSql ? `select _x.*, (${plan.countSql})::int as total from (${plan.sql}) _x` : plan.sql;
  const r = (await q.query<{ body: string; n: number; total?: number }>(full, plan.params)).rows[0];
  const n = Number(r.n);
  const headers: Record<string, string> = {};
  if (plan.kind === 'rows') headers['Content-Range'] = contentRange(pq.offset.get('') ?? 0, n, plan.countSql ? Number(r.total) : null);
  else if (plan.kind === 'scalar') headers['Content-Range'] = contentRange(0, n, prefer.count ? n : null);
  if (plan.kind === 'row') return { status: 200, body: n ? r.body.slice(1, -1) : 'null', headers, affected: n };
  if (single && plan.kind === 'rows') {
    if (n !== 1) throw singular(n);
    return { status: 200, body: r.body.slice(1, -1), headers, affected: n };
  }
  return { status: 200, body: r.body, headers, affected: n };
}

function send(res: ServerResponse, method: string, a: Answer, { single, strip }: Media) {
  const headers: Record<string, string> = { ...a.headers };
  const type = strip ? `${single ? OBJECT_TYPE : ARRAY_TYPE}; nulls=stripped` : single ? OBJECT_TYPE : 'application/json';
  if (a.body !== null) headers['Content-Type'] = `${type}; charset=utf-8`;
  endAnswer(res, a.status, headers, method === 'HEAD' || a.body === null ? undefined : a.body);
}

export const handleRest: Handler = async (req, res, url, ctx) => {
  const started = Date.now();
  const method = req.method ?? 'GET';
  const parts = url.pathname.split('/').slice(3); // ["", "rest", "v1", ...]
  let who: RequestIdentity;
  who = requestIdentity(req, url, ctx.jwtSecret);
  if (parts.length === 0 || parts[0] === '') {
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify({ swagger: '2.0', info: { title: 'tamsel local api' } }));
    return true;
  }
  let segs: string[];
  try {
    segs = parts.map((p) => decodeURIComponent(p));
  } catch {
    throw httpError(400, 'PGRST100', 'Malformed request path');
  }
  const isRpc = segs[0] === 'rpc' && segs.length === 2;
  if ((!isRpc && segs.length !== 1) || segs.some((s) => s === '')) throw httpError(404, 'PGRST125', `Invalid path specified in request URL: ${url.pathname}`);
  const profile = method === 'GET' || method === 'HEAD' ? header(req, 'accept-profile') : header(req, 'content-profile');
  const schema = profile ?? ctx.config.schemas[0];
  if (!ctx.config.schemas.includes(schema))
    throw httpError(406, 'PGRST106', 'The schema must be one of the following: ' + ctx.config.schemas.join(', '), null);
  const media = mediaOf(header(req, 'accept') ?? '');
  const { single } = media;
  const prefer = parsePrefer(req.headers['prefer']);
  const tx = endsInRollback(ctx.config.txEnd, prefer);
  // max-affected counts what a write or a function changed; reads change nothing
  const maxAffected = method === 'PATCH' || method === 'DELETE' || isRpc ? prefer.maxAffected : null;
  const allowed = isRpc ? ['GET', 'HEAD', 'POST'] : ['GET', 'HEAD', 'POST', 'PATCH', 'DELETE'];
  if (!allowed.includes(method)) throw httpError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
  const body = method === 'POST' || method === 'PATCH' ? await readJson(req, ctx.config.bodyLimit) : undefined;

  const cache = catalogCache(ctx);
  let cat = await cache.get();
  if (isRpc ? !cat.functions.has(`${schema}.${segs[1]}`) : !findRelation(cat, schema, segs[0])) cat = await cache.reload(false, started);
  // One statement per request; only answers that may have to be undone after the fact need a full transaction.
  const needsTx = tx.rollback || maxAffected !== null || (single && method !== 'GET' && method !== 'HEAD');
  const run = <T>(fn: (q: Queryable) => Promise<T>): Promise<T> =>
    needsTx ? ctx.withRequestClaims(who.claims, fn) : fn({ query: (sql, params) => ctx.queryWithClaims(who.claims, sql, params ?? []), exec: () => Promise.reject(new Error('exec needs a transaction')) });
  const attempt = (cat: Catalog) =>
    run(async (q) => {
      let a: Answer;
      if (isRpc) {
        if (!cat.functions.has(`${schema}.${segs[1]}`)) throw notFoundFn(schema, segs[1], method === 'POST' ? body : null, url);
        a = await rpc(q, cat, schema, segs[1], req, url, body, prefer, media, ctx.config.maxRows);
      } else {
        const rel = findRelation(cat, schema, segs[0]);
        if (!rel) throw notFoundTable(schema, segs[0]);
        const pq = parseQuery(url.searchParams);
        a = method === 'GET' || method === 'HEAD' ? await read(q, cat, rel, pq, req, prefer, media, ctx.config.maxRows) : await write(q, cat, rel, pq, method, body, prefer, media);
      }
      if (maxAffected !== null && (a.affected ?? 0) > maxAffected) throw new Abort(tooManyAffected(a.affected!));
      if (tx.applied) a.headers['Preference-Applied'] = tx.applied;
      if (tx.rollback) throw new Abort(new HttpError(0, { code: null, message: JSON.stringify(a), details: null, hint: null }));
      return a;
    });
  let answer: Answer;
  try {
    try {
      answer = await attempt(cat);
    } catch (e) {
      // a name unknown to the catalog may be new since it was read: read it again once
      if (!(e instanceof HttpError) || !STALE_CODES.has(e.body.code ?? '')) throw e;
      const fresh = await cache.reload(false, started);
      if (fresh === cat) throw e;
      answer = await attempt(fresh);
    }
  } catch (e) {
    if (e instanceof Abort) {
      if (e.err.status === 0) answer = JSON.parse(e.err.message) as Answer;
      else throw e.err;
    } else if (e instanceof ParseError) throw httpError(400, 'PGRST100', e.message, e.details);
    else if (isPgError(e)) throw fromPgError(e, who.role);
    else throw e;
  }
  send(res, method, answer, media);
  return true;
};

function notFoundFn(schema: string, name: string, body: unknown, url: URL) {
  const keys = body && typeof body === 'object' && !Array.isArray(body) ? Object.keys(body) : [...url.searchParams.keys()];
  return notFoundFunction(schema, name, keys);
}
