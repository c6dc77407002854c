// Reads a REST request's path, headers and body into one typed object.
import type { IncomingMessage } from 'http';
import type { TxEnd } from '../config';
import type { ServerContext } from '../context';
import { httpError, readJson } from '../http';
import { requestIdentity, RequestIdentity } from '../requestAuth';

export const OBJECT_TYPE = 'application/vnd.pgrst.object+json';
export const ARRAY_TYPE = 'application/vnd.pgrst.array+json';

export interface Prefer {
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

/** How the answer's rows are given: as one object (`single`), and without null members (`strip`). */
export interface Media {
  single: boolean;
  strip: boolean;
}

/** Accept header: the singular object media type, and whether nulls are stripped. */
function mediaOf(accept: string): Media {
  let single = false;
  let strip = false;
  for (const part of accept.split(',')) {
    const [type, ...params] = part.split(';').map((x) => x.trim().toLowerCase());
    if (type === OBJECT_TYPE) single = true;
    if ((type === OBJECT_TYPE || type === ARRAY_TYPE) && params.includes('nulls=stripped')) strip = true;
  }
  return { single, strip };
}

export interface RowRange {
  offset: number;
  limit: number | null;
}

function parseRange(h: string | undefined): RowRange | null {
  if (!h) return null;
  const m = /^(?:items=)?\s*(\d+)-(\d*)\s*$/.exec(h);
  if (!m) return null;
  const from = Number(m[1]);
  return { offset: from, limit: m[2] === '' ? null : Math.max(0, Number(m[2]) - from + 1) };
}

export interface TxChoice {
  rollback: boolean;
  /** what Preference-Applied answers, when the caller's choice was taken */
  applied: string | null;
}

/** Whether the request's transaction is undone at its end, as PostgREST's db-tx-end decides it. */
function endsInRollback(txEnd: TxEnd, prefer: Prefer): TxChoice {
  if (txEnd.endsWith('-allow-override') && prefer.tx) return { rollback: prefer.tx === 'rollback', applied: `tx=${prefer.tx}` };
  return { rollback: txEnd.startsWith('rollback'), applied: null };
}

export type Method = 'GET' | 'HEAD' | 'POST' | 'PATCH' | 'DELETE';

export interface RestRequest {
  method: Method;
  /** what the path names: a table or view, or a function under `rpc/` */
  target: { kind: 'relation' | 'function'; schema: string; name: string };
  /** the query string; read against the catalog when the request is planned */
  params: URLSearchParams;
  /** JSON body of a POST or PATCH; undefined when there is none */
  body: unknown;
  prefer: Prefer;
  media: Media;
  /** the Range header */
  range: RowRange | null;
  /** most rows a read answers */
  maxRows: number;
  tx: TxChoice;
  /** max-affected counts what a write or a function changed; reads change nothing */
  maxAffected: number | null;
  who: RequestIdentity;
  /** when it came in: a catalog read since then knows every name the request could mean */
  started: number;
}

function header(req: IncomingMessage, name: string) {
  const v = req.headers[name];
  return Array.isArray(v) ? v.join(',') : v;
}

/** The request, or null when it asks for the API's own description (`/rest/v1/`). */
export async function readRequest(req: IncomingMessage, url: URL, ctx: ServerContext): Promise<RestRequest | null> {
  const started = Date.now();
  const method = req.method ?? 'GET';
  const parts = url.pathname.split('/').slice(3); // ["", "rest", "v1", ...]
  const who = requestIdentity(req, url, ctx.jwtSecret);
  if (parts.length === 0 || parts[0] === '') return null;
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
  const prefer = parsePrefer(req.headers['prefer']);
  const tx = endsInRollback(ctx.config.txEnd, prefer);
  const maxAffected = method === 'PATCH' || method === 'DELETE' || isRpc ? prefer.maxAffected : null;
  const allowed = isRpc ? ['GET', 'HEAD', 'POST'] : ['GET', 'HEAD', 'POST', 'PATCH', 'DELETE'];
  if (!allowed.includes(method)) throw httpError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
  const body = method === 'POST' || method === 'PATCH' ? await readJson(req, ctx.config.bodyLimit) : undefined;
  return {
    method: method as Method,
    target: isRpc ? { kind: 'function', schema, name: segs[1] } : { kind: 'relation', schema, name: segs[0] },
    params: url.searchParams,
    body,
    prefer,
    media,
    range: parseRange(header(req, 'range')),
    maxRows: ctx.config.maxRows,
    tx,
    maxAffected,
    who,
    started,
  };
}
