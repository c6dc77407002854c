import http, { IncomingMessage, ServerResponse } from 'http';
import fs from 'fs';
import path from 'path';
import type { Handler, ServerContext } from './context';
import { isDevPage } from './dev/guard';
import { endAnswer, isCompressible, pickEncoding, StaticCompressor, COMPRESS_MIN_BYTES } from './compress';

export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers':
    'apikey, authorization, x-client-info, content-type, prefer, range, range-unit, accept, accept-profile, content-profile, x-upsert, x-supabase-api-version, cache-control',
  'Access-Control-Expose-Headers': 'Content-Range, Content-Location, Location, Preference-Applied, X-Supabase-Api-Version',
  'Access-Control-Max-Age': '86400',
};

export interface ApiError {
  code: string | null;
  message: string;
  /** text, or a list of candidates (as PostgREST gives for an ambiguous embed) */
  details: string | Record<string, unknown>[] | null;
  hint: string | null;
}

export class HttpError extends Error {
  constructor(public status: number, public body: ApiError) {
    super(body.message);
  }
}

export const httpError = (status: number, code: string | null, message: string, details: ApiError['details'] = null, hint: string | null = null) =>
  new HttpError(status, { code, details, hint, message });

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}) {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  endAnswer(res, status, { 'Content-Type': 'application/json; charset=utf-8', ...headers }, text);
}

export function sendError(res: ServerResponse, e: HttpError) {
  if (res.headersSent) return res.end();
  sendJson(res, e.status, e.body);
}

/** The client went away before its request was answered: nothing to answer, nothing to log. */
export class ClientGone extends Error {}

const isClientGone = (req: IncomingMessage, e: unknown) =>
  e instanceof ClientGone || ((req.destroyed || req.socket?.destroyed) && (e as NodeJS.ErrnoException)?.code === 'ECONNRESET');

/** Reads the whole body, refusing more than `limit` bytes with 413. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const len = Number(req.headers['content-length']);
    if (len > limit) return reject(httpError(413, 'PGRST413', 'Request body is too large', `The limit is ${limit} bytes`));
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        req.removeAllListeners('data');
        req.resume();
        reject(httpError(413, 'PGRST413', 'Request body is too large', `The limit is ${limit} bytes`));
      } else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', () => reject(new ClientGone('request aborted')));
    req.on('close', () => {
      if (!req.complete) reject(new ClientGone('request aborted'));
    });
  });
}

/** Deepest nesting of arrays and objects a JSON body may have. */
export const JSON_MAX_DEPTH = 256;

/** Nesting depth of JSON text, read without parsing it (strings skipped). */
export function jsonDepth(text: string): number {
  let depth = 0;
  let max = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 34 /* " */) {
      for (i++; i < text.length && text.charCodeAt(i) !== 34; i++) if (text.charCodeAt(i) === 92 /* \\ */) i++;
    } else if (c === 91 || c === 123 /* [ { */) {
      if (++depth > max) max = depth;
    } else if (c === 93 || c === 125) depth--;
  }
  return max;
}

/** Parses a JSON body; malformed JSON is a 400 in PostgREST's shape. Empty body gives `undefined`. */
export async function readJson(req: IncomingMessage, limit: number): Promise<unknown> {
  const buf = await readBody(req, limit);
  const text = buf.toString('utf8');
  if (text.trim() === '') return undefined;
  if (jsonDepth(text) > JSON_MAX_DEPTH)
    throw httpError(400, 'PGRST102', 'Empty or invalid json', `The body is nested deeper than ${JSON_MAX_DEPTH} levels`);
  try {
    return JSON.parse(text);
  } catch (e) {
    throw httpError(400, 'PGRST102', 'Empty or invalid json', (e as Error).message);
  }
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

const HASHED = /[.-][0-9a-f]{16,}(@\d+x)?\.[a-z0-9]+$/i;

/**
 * How long a browser may keep a file of the web build (path relative to its folder): the export's
 * content-hashed scripts and assets for good, the fixed-path fonts (preloaded by the page) for an
 * hour, the page itself never without asking.
 */
export function cacheControl(rel: string): string | null {
  const p = '/' + rel.split(path.sep).join('/').replace(/^\/+/, '');
  if ((p.startsWith('/_expo/static/') || p.startsWith('/assets/')) && HASHED.test(p)) return 'public, max-age=31536000, immutable';
  if (p.startsWith('/fonts/')) return 'public, max-age=3600';
  if (p.endsWith('.html')) return 'no-cache';
  return null;
}

const typeOf = (file: string) => MIME[path.extname(file).toLowerCase()];
const staticCompressor = new StaticCompressor();

/** Files of an exported web build (compressed where the browser takes it); index.html for paths that name no file. */
export function serveStatic(webDir: string, req: IncomingMessage, res: ServerResponse, url: URL): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  let rel: string;
  try {
    rel = decodeURIComponent(url.pathname);
  } catch {
    rel = '/';
  }
  const root = path.resolve(webDir);
  let file = path.resolve(root, '.' + path.posix.normalize(rel));
  if (file !== root && !file.startsWith(root + path.sep)) file = root;
  const candidates = [file, file + '.html', path.join(file, 'index.html'), path.join(root, 'index.html')];
  for (const c of candidates) {
    let st: fs.Stats;
    try {
      st = fs.statSync(c);
    } catch {
      continue;
    }
    if (!st.isFile()) continue;
    const type = typeOf(c) ?? 'application/octet-stream';
    const headers: Record<string, string | number> = { 'Content-Type': type, 'Content-Length': st.size };
    const cache = cacheControl(path.relative(root, c));
    if (cache) headers['Cache-Control'] = cache;
    const plain = () => {
      res.writeHead(200, headers);
      if (req.method === 'HEAD') res.end();
      else fs.createReadStream(c).pipe(res);
    };
    const encoding = isCompressible(type) && st.size > COMPRESS_MIN_BYTES ? pickEncoding(req.headers['accept-encoding']) : null;
    if (!encoding) {
      if (isCompressible(type)) headers.Vary = 'Accept-Encoding';
      plain();
      return true;
    }
    staticCompressor.get(c, st, encoding).then(
      (out) => {
        if (res.destroyed) return;
        res.writeHead(200, { ...headers, 'Content-Encoding': encoding, Vary: 'Accept-Encoding', 'Content-Length': out.length });
        res.end(req.method === 'HEAD' ? undefined : out);
      },
      () => plain(),
    );
    return true;
  }
  return false;
}

export interface Routes {
  rest: Handler;
  auth?: Handler;
  storage?: Handler;
  dev?: Handler;
}

export function createHttpServer(ctx: ServerContext, routes: Routes) {
  if (ctx.config.webDir) staticCompressor.warm(ctx.config.webDir, typeOf);
  const log = (req: IncomingMessage, res: ServerResponse, started: number) => {
    const ms = (performance.now() - started).toFixed(1);
    const pathOnly = (req.url ?? '').split('?')[0];
    console.log(`${req.method} ${pathOnly} ${res.statusCode} ${ms}ms`);
  };
  return http.createServer(async (req, res) => {
    if (ctx.config.logRequests) {
      const started = performance.now();
      res.on('finish', () => log(req, res, started));
    }
    // development pages are for this machine's browser only: no CORS
    if (!isDevPage((req.url ?? '').split('?')[0])) for (const [k, v] of Object.entries(CORS_HEADERS)) res.setHeader(k, v);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      return res.end();
    }
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://127.0.0.1');
    } catch {
      return sendError(res, httpError(400, 'PGRST100', 'Malformed request address'));
    }
    const p = url.pathname;
    try {
      if (ctx.config.delayMs > 0 && /^\/(rest|auth|storage)\/v1(\/|$)/.test(p)) await new Promise((r) => setTimeout(r, ctx.config.delayMs));
      let handled = false;
      if (p.startsWith('/rest/v1/') || p === '/rest/v1') handled = await routes.rest(req, res, url, ctx);
      else if (p.startsWith('/auth/v1/')) handled = routes.auth ? await routes.auth(req, res, url, ctx) : false;
      else if (p.startsWith('/storage/v1/')) handled = routes.storage ? await routes.storage(req, res, url, ctx) : false;
      else if (p === '/mail' || p.startsWith('/mail/') || p === '/push' || p.startsWith('/push/') || p.startsWith('/--/') || p.startsWith('/wol/') || p.startsWith('/bible/'))
        handled = routes.dev ? await routes.dev(req, res, url, ctx) : false;
      if (!handled && ctx.config.webDir && !p.startsWith('/rest/v1/')) handled = serveStatic(ctx.config.webDir, req, res, url);
      if (!handled && !res.headersSent) sendJson(res, 404, { code: 'PGRST000', message: `No route for ${req.method} ${p}`, details: null, hint: null });
    } catch (e) {
      if (e instanceof HttpError) return sendError(res, e);
      if (isClientGone(req, e)) return void res.destroy();
      console.error(`error answering ${req.method} ${p}: ${(e as Error)?.stack ?? e}`);
      if (!res.headersSent) sendJson(res, 500, { code: 'PGRST000', message: 'Internal server error', details: null, hint: null });
      else res.end();
    }
  });
}
