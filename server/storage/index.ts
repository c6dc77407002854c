// The storage service at /storage/v1/: objects in buckets declared in storage.buckets, bytes on disk.
import crypto from 'crypto';
import fs from 'fs';
import os from 'os';
import path from 'path';
import type { IncomingMessage, ServerResponse } from 'http';
import type { Handler, ServerContext } from '../context';
import type { Queryable } from '../db';
import { HttpError, readBody } from '../http';
import type { Claims } from '../jwt';
import { requestIdentity } from '../requestAuth';
import { checkObjectName, objectFile, parseObjectPath, PathError } from './paths';

/**
 * Carries the HTTP status and the short `error` word of the answer. It can be thrown at any depth,
 * also inside a database callback, and handleStorage turns it into the JSON reply.
 */
class StorageError extends Error {
  constructor(public status: number, public error: string, message: string) {
    super(message);
  }
}

/**
 * Only builds the error; the caller has to throw it.
 */
const fail = (status: number, error: string, message: string) => new StorageError(status, error, message);

function sendStorageJson(res: ServerResponse, status: number, body: unknown) {
  // Once the headers are out, neither status nor body can be replaced, so a late failure just ends
  // the response.
  if (res.headersSent) return void res.end();
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

/**
 * Keyed by context, so each server in one process has its own folder, and an entry does not keep a
 * finished context alive.
 */
const roots = new WeakMap<ServerContext, string>();

/** <data dir>/storage, or a temporary folder (removed at shutdown) when the database lives in memory. */
export function storageRoot(ctx: ServerContext): string {
  // The folder is settled on the first call and then reused. With an in-memory database this
  // matters: mkdtemp makes a new folder each time, so without the cache a download would look in a
  // different place than the upload wrote to.
  let root = roots.get(ctx);
  if (!root) {
    if (ctx.config.db.kind === 'memory') {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsel-storage-'));
      // Registered for both shutdown and process exit, so it may run twice; `force` makes the
      // second run harmless. It has to be synchronous because Node does not wait for asynchronous
      // work in an exit handler.
      const cleanup = () => fs.rmSync(dir, { recursive: true, force: true });
      ctx.events.once('shutdown', cleanup);
      process.once('exit', cleanup);
      root = dir;
    } else {
      root = path.join(ctx.config.dataDir, 'storage');
      fs.mkdirSync(root, { recursive: true });
    }
    roots.set(ctx, root);
  }
  return root;
}

/**
 * Whatever goes wrong while reading the caller's identity is answered as 401 with that error's
 * message, not as a server error.
 */
function claimsOf(req: IncomingMessage, url: URL, ctx: ServerContext): Claims {
  try {
    return requestIdentity(req, url, ctx.jwtSecret).claims;
  } catch (e) {
    throw fail(401, 'Unauthorized', (e as Error).message);
  }
}

/**
 * `file_size_limit` can arrive as text, so it must go through Number before it is compared; null
 * means the bucket sets no limit.
 */
interface Bucket {
  id: string;
  public: boolean;
  file_size_limit: string | number | null;
  allowed_mime_types: string[] | null;
}

/**
 * Runs on the caller's `q`, so under request claims a bucket that the policies hide gives the same
 * 404 as one that does not exist.
 */
async function bucketOf(q: Queryable, id: string): Promise<Bucket> {
  const r = await q.query<Bucket>('select id, public, file_size_limit, allowed_mime_types from storage.buckets where id = $1', [id]);
  if (!r.rows[0]) throw fail(404, 'Bucket not found', 'Bucket not found');
  return r.rows[0];
}

/**
 * 23505 is PostgreSQL's unique violation and 42501 its missing privilege, which includes a refused
 * row policy. Anything else is thrown on unchanged, so a StorageError raised inside the callback
 * keeps its status. The `never` return type tells the compiler that code after a call is not
 * reached.
 */
function pgFailure(e: unknown): never {
  const code = (e as { code?: string }).code;
  if (code === '23505') throw fail(409, 'Duplicate', 'The resource already exists');
  if (code === '42501') throw fail(403, 'Unauthorized', 'new row violates row-level security policy');
  throw e;
}

/** `type/subtype` of a content type, lower-cased, without parameters; null when it is not one. */
function mimeEssence(type: string): string | null {
  // `Text/HTML; charset=utf-8` gives `text/html`; a bare `png` gives null.
  const e = type.split(';')[0].trim().toLowerCase();
  return /^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+$/.test(e) ? e : null;
}

/** The bucket's allowed_mime_types: exact types or `type/*`; none listed allows any. */
function mimeAllowed(allowed: string[] | null, type: string): boolean {
  if (!allowed || !allowed.length) return true;
  const t = mimeEssence(type);
  if (!t) return false;
  return allowed.some((raw) => {
    const a = raw.trim().toLowerCase();
    return a === t || (a.endsWith('/*') && t.startsWith(a.slice(0, -1)));
  });
}

/** Types a browser would run or render as a document (markup, SVG, XML, scripts): served only as downloads. */
function activeContent(essence: string): boolean {
  // Expects the lower-cased result of mimeEssence. The `+xml` ending covers `image/svg+xml` and
  // `application/xhtml+xml`, and the pattern covers names such as `application/x-javascript`.
  return (
    essence === 'text/html' ||
    essence.endsWith('+xml') ||
    essence.endsWith('/xml') ||
    /(java|ecma)script$/.test(essence) ||
    essence === 'text/jscript' ||
    essence === 'text/vbscript' ||
    essence === 'application/wasm'
  );
}

/** The uploaded bytes and their type, from a raw body or the file part of a multipart form. */
async function uploadedFile(req: IncomingMessage, limit: number): Promise<{ bytes: Buffer; type: string; cacheControl: string }> {
  // This limit counts the whole request, including the multipart framing. The bucket's own limit
  // is checked later, in `upload`, against the file's bytes alone.
  const body = await readBody(req, limit);
  const ct = String(req.headers['content-type'] ?? 'application/octet-stream');
  const cacheHeader = /max-age=(\d+)/.exec(String(req.headers['cache-control'] ?? ''))?.[1];
  if (ct.toLowerCase().startsWith('multipart/form-data')) {
    // Node's fetch implementation parses multipart bodies (the app-side FormData types differ, hence `any`).
    let form: any;
    try {
      form = await new Response(new Uint8Array(body) as any, { headers: { 'content-type': ct } }).formData();
    } catch {
      throw fail(400, 'InvalidRequest', 'Malformed multipart body');
    }
    let file: Blob | null = null;
    // Text fields come as strings, so anything else is a file. If the form holds several, the last
    // one wins.
    for (const [, v] of form.entries() as Iterable<[string, unknown]>) if (typeof v !== 'string') file = v as Blob;
    if (!file) throw fail(400, 'InvalidRequest', 'The multipart body holds no file');
    const cc = form.get('cacheControl');
    // The form's `cacheControl` counts only if it is all digits; otherwise the request header's
    // max-age is used, and after that 3600 seconds.
    return { bytes: Buffer.from(await file.arrayBuffer()), type: file.type || 'application/octet-stream', cacheControl: typeof cc === 'string' && /^\d+$/.test(cc) ? cc : cacheHeader ?? '3600' };
  }
  return { bytes: body, type: ct.split(';')[0].trim() || 'application/octet-stream', cacheControl: cacheHeader ?? '3600' };
}

/**
 * The bytes go to a temporary file first, then the row is written under the caller's policies, and
 * only then does the file take its final name. A refused upload therefore leaves an existing
 * object's bytes as they were. `update` (PUT) needs an existing row, while the x-upsert header
 * accepts both cases.
 */
async function upload(req: IncomingMessage, res: ServerResponse, url: URL, ctx: ServerContext, raw: string, update: boolean) {
  const { bucket, name } = parseObjectPath(raw);
  const claims = claimsOf(req, url, ctx);
  const upsert = String(req.headers['x-upsert'] ?? '').toLowerCase() === 'true';
  const file = await uploadedFile(req, ctx.config.bodyLimit);
  const target = objectFile(storageRoot(ctx), bucket, name);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  // The random part keeps two uploads of the same object from writing into one file. Lying beside
  // the target, it is on the same file system, which a rename requires.
  const temp = `${target}.${crypto.randomBytes(6).toString('hex')}.part`;
  fs.writeFileSync(temp, file.bytes);
  // serveFile later sends these values as headers, after checking their form: the tag is stored
  // with its quotes, and the cache time as `max-age=3600`.
  const metadata = {
    eTag: `"${crypto.createHash('md5').update(file.bytes).digest('hex')}"`,
    size: file.bytes.length,
    mimetype: file.type,
    cacheControl: `max-age=${file.cacheControl}`,
    lastModified: new Date().toISOString(),
    contentLength: file.bytes.length,
    httpStatusCode: 200,
  };
  let id: string;
  try {
    id = await ctx.withRequestClaims(claims, async (q) => {
      const b = await bucketOf(q, bucket);
      if (b.file_size_limit != null && file.bytes.length > Number(b.file_size_limit))
        throw fail(413, 'Payload too large', 'The object exceeded the maximum allowed size');
      if (!mimeAllowed(b.allowed_mime_types, file.type)) throw fail(415, 'invalid_mime_type', `mime type ${file.type} is not supported`);
      const params = [bucket, name, JSON.stringify(metadata)];
      // A plain upload needs only an insert policy (no RETURNING, which would need select too), as on the hosted service.
      if (!update && !upsert) {
        // The id is made here because, without RETURNING, one chosen by the database would not be
        // known for the answer.
        const fresh = crypto.randomUUID();
        await q.query('insert into storage.objects (id, bucket_id, name, owner, metadata) values ($4, $1, $2, auth.uid(), $3::jsonb)', [...params, fresh]);
        return fresh;
      }
      // Both statements take the same three parameters in the same order. The upsert relies on a
      // unique constraint over bucket_id and name.
      const r = update
        ? await q.query<{ id: string }>(
            'update storage.objects set metadata = $3::jsonb, owner = auth.uid(), updated_at = now() where bucket_id = $1 and name = $2 returning id',
            params,
          )
        : await q.query<{ id: string }>(
            `insert into storage.objects (bucket_id, name, owner, metadata) values ($1, $2, auth.uid(), $3::jsonb)
             on conflict (bucket_id, name) do update set metadata = excluded.metadata, owner = excluded.owner, updated_at = now()
             returning id`,
            params,
          );
      // An update gives no row when the object does not exist or when the policies hide it from
      // the caller; both are answered alike.
      if (!r.rows[0]) throw fail(404, 'not_found', 'Object not found');
      return r.rows[0].id;
    });
  } catch (e) {
    // Every failure after the temporary file was written passes here, so no `.part` file stays
    // behind. Errors that already carry a status go on as they are, and the rest are read as
    // database errors.
    fs.rmSync(temp, { force: true });
    if (e instanceof StorageError || e instanceof HttpError) throw e;
    pgFailure(e);
  }
  // Comes after the database call, because renaming earlier would replace the old bytes even when
  // the row is then refused.
  fs.renameSync(temp, target);
  sendStorageJson(res, 200, { Id: id, Key: `${bucket}/${name}` });
}

interface ObjectRow {
  id: string;
  name: string;
  bucket_id: string;
  owner: string | null;
  metadata: Record<string, any> | null;
  created_at: Date | string;
  updated_at: Date | string;
}

function serveFile(req: IncomingMessage, res: ServerResponse, url: URL, file: string, row: ObjectRow) {
  let st: fs.Stats;
  try {
    // Checked before any header is written, so a row whose file is gone gives a proper 404 and not
    // a broken 200. The size also serves as Content-Length.
    st = fs.statSync(file);
  } catch {
    throw fail(404, 'not_found', 'Object not found');
  }
  const meta = row.metadata ?? {};
  const stored = String(meta.mimetype ?? '');
  // A stored type that is not `type/subtype` is served as plain bytes. Otherwise the stored text
  // is sent with its parameters, but only if it is printable ASCII: mimeEssence looks only at the
  // part before the first `;`, and control characters are not allowed in a header.
  const essence = mimeEssence(stored) ?? 'application/octet-stream';
  // Objects come from the web app's own origin: the browser must neither guess their type nor run them there.
  const headers: Record<string, string | number> = {
    'Content-Type': mimeEssence(stored) && /^[\x20-\x7e]+$/.test(stored) ? stored : essence,
    'Content-Length': st.size,
    'Cache-Control': typeof meta.cacheControl === 'string' && /^[\w=, -]+$/.test(meta.cacheControl) ? meta.cacheControl : 'no-cache',
    'Last-Modified': new Date(row.updated_at).toUTCString(),
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': 'sandbox',
  };
  // Only a quoted hexadecimal tag, the form that `upload` stores, is passed on.
  if (typeof meta.eTag === 'string' && /^"[0-9a-f]+"$/.test(meta.eTag)) headers.ETag = meta.eTag;
  const download = url.searchParams.get('download');
  // An empty `?download` still counts as a wish to download, and the name then comes from the last
  // part of the object name: `trips/a.png` gives `a.png`. Active types are sent as attachments
  // even when the parameter is absent.
  if (download !== null || activeContent(essence)) {
    const fname = download || row.name.split('/').pop() || 'download';
    // Percent-encoding keeps spaces, quotes, line breaks and non-ASCII letters out of the header:
    // `ä b.png` becomes `%C3%A4%20b.png`.
    headers['Content-Disposition'] = `attachment; filename*=UTF-8''${encodeURIComponent(fname)}`;
  }
  res.writeHead(200, headers);
  if (req.method === 'HEAD') res.end();
  else fs.createReadStream(file).pipe(res);
}

const OBJECT_COLUMNS = 'id, name, bucket_id, owner, metadata, created_at, updated_at';

async function getObject(req: IncomingMessage, res: ServerResponse, url: URL, ctx: ServerContext, raw: string, isPublic: boolean) {
  const { bucket, name } = parseObjectPath(raw);
  // Used for both ways of reading. The public way runs without the caller's claims, so the check
  // of `public` is what keeps objects of other buckets from being read through it.
  const find = async (q: Queryable) => {
    const b = await bucketOf(q, bucket);
    if (isPublic && !b.public) throw fail(400, 'not_found', 'Object not found');
    const r = await q.query<ObjectRow>(`select ${OBJECT_COLUMNS} from storage.objects where bucket_id = $1 and name = $2`, [bucket, name]);
    return r.rows[0] ?? null;
  };
  // Public buckets are readable by address alone, as on the hosted service; others under the caller's policies.
  const row = isPublic ? await ctx.db.transaction(find) : await ctx.withRequestClaims(claimsOf(req, url, ctx), find).catch(pgFailure);
  // A row the policies hide looks the same as a missing one. The file is opened only after a row
  // was found, so the database decides who may read the bytes.
  if (!row) throw fail(404, 'not_found', 'Object not found');
  serveFile(req, res, url, objectFile(storageRoot(ctx), bucket, name), row);
}

/**
 * The listed columns hold no access time, so `last_accessed_at` repeats `updated_at`.
 */
function objectJson(r: ObjectRow) {
  const iso = (v: Date | string | null) => (v == null ? null : new Date(v).toISOString());
  return { ...r, created_at: iso(r.created_at), updated_at: iso(r.updated_at), last_accessed_at: iso(r.updated_at) };
}

/**
 * Rows go first, under the caller's policies, and `returning` tells which ones really went. Only
 * their files are removed, so a name the caller may not delete keeps both row and bytes, and it is
 * missing from the returned list.
 */
async function removeObjects(req: IncomingMessage, res: ServerResponse, url: URL, ctx: ServerContext, bucket: string, names: string[]) {
  // All names are checked before anything is deleted, so one bad name refuses the whole request.
  for (const n of names) checkObjectName(n);
  const claims = claimsOf(req, url, ctx);
  const rows = await ctx
    .withRequestClaims(claims, async (q) => {
      await bucketOf(q, bucket);
      const r = await q.query<ObjectRow>(`delete from storage.objects where bucket_id = $1 and name = any($2::text[]) returning ${OBJECT_COLUMNS}`, [
        bucket,
        names,
      ]);
      return r.rows;
    })
    .catch((e) => (e instanceof StorageError ? Promise.reject(e) : pgFailure(e)));
  const root = storageRoot(ctx);
  // `force` lets the loop go on when a file is already gone.
  for (const r of rows) fs.rmSync(objectFile(root, bucket, r.name), { force: true });
  return rows;
}

/**
 * An empty body counts as `{}`. Broken JSON, null, lists and plain values all end in the same 400.
 * The body is read outside the `try`, so an error from reading it keeps its own status.
 */
async function jsonBody(req: IncomingMessage, ctx: ServerContext): Promise<Record<string, unknown>> {
  const text = (await readBody(req, ctx.config.bodyLimit)).toString('utf8');
  try {
    const v = text.trim() ? JSON.parse(text) : {};
    if (v && typeof v === 'object' && !Array.isArray(v)) return v;
  } catch {
    // answered below
  }
  throw fail(400, 'InvalidRequest', 'The request body must be a JSON object');
}

async function list(req: IncomingMessage, res: ServerResponse, url: URL, ctx: ServerContext, bucket: string) {
  const b = await jsonBody(req, ctx);
  let prefix = typeof b.prefix === 'string' ? b.prefix.replace(/^\/+/, '') : '';
  // The closing slash makes the prefix a whole folder: `/photos` becomes `photos/`, which does not
  // match `photos2/a.png`.
  if (prefix && !prefix.endsWith('/')) prefix += '/';
  // Missing, zero or non-numeric limits become 100, -5 becomes 1 and 5000 becomes 1000.
  const limit = Math.min(1000, Math.max(1, Number(b.limit) || 100));
  const offset = Math.max(0, Number(b.offset) || 0);
  const search = typeof b.search === 'string' ? b.search : '';
  const sort = (b.sortBy ?? {}) as { column?: string; order?: string };
  const rows = await ctx
    .withRequestClaims(claimsOf(req, url, ctx), async (q) => {
      await bucketOf(q, bucket);
      // Comparing with `left` takes the prefix literally, whereas `like` would treat `%` and `_`
      // in a folder name as wildcards. No limit is set here because several rows can fold into one
      // folder entry.
      const r = await q.query<ObjectRow>(
        `select ${OBJECT_COLUMNS} from storage.objects where bucket_id = $1 and left(name, length($2)) = $2`,
        [bucket, prefix],
      );
      return r.rows;
    })
    .catch((e) => (e instanceof StorageError ? Promise.reject(e) : pgFailure(e)));
  // Folders exist only as parts of object names. With prefix `a/`, the objects `a/b/1.png` and
  // `a/b/2.png` give one entry `b` with a null id, and `a/c.png` gives the entry `c.png`.
  const folders = new Set<string>();
  const entries: Record<string, unknown>[] = [];
  for (const r of rows) {
    const rest = r.name.slice(prefix.length);
    const slash = rest.indexOf('/');
    if (slash >= 0) {
      const folder = rest.slice(0, slash);
      if (!folders.has(folder)) {
        folders.add(folder);
        entries.push({ name: folder, id: null, updated_at: null, created_at: null, last_accessed_at: null, metadata: null });
      }
    } else entries.push({ ...objectJson(r), name: rest });
  }
  // An unknown or missing sort column falls back to the name. The times are ISO texts, so
  // comparing them as text also orders them by time.
  const column = ['name', 'created_at', 'updated_at', 'last_accessed_at'].includes(sort.column ?? '') ? (sort.column as string) : 'name';
  const dir = sort.order === 'desc' ? -1 : 1;
  // Offset and limit count entries after folding and searching, so slicing has to come last. Equal
  // values are ordered by ascending name in both directions, which keeps pages steady; folders
  // have no times and sort as empty text.
  const out = entries
    .filter((e) => !search || String(e.name).toLowerCase().includes(search.toLowerCase()))
    .sort((x, y) => dir * String(x[column] ?? '').localeCompare(String(y[column] ?? '')) || String(x.name).localeCompare(String(y.name)))
    .slice(offset, offset + limit);
  sendStorageJson(res, 200, out);
}

/**
 * A null `id` asks for the whole list. For a single bucket, bucketOf runs first so that an unknown
 * one ends in 404 before the full row is read.
 */
async function buckets(req: IncomingMessage, res: ServerResponse, url: URL, ctx: ServerContext, id: string | null) {
  const claims = claimsOf(req, url, ctx);
  const rows = await ctx.withRequestClaims(claims, async (q) =>
    id === null
      ? (await q.query('select * from storage.buckets order by id')).rows
      : [await bucketOf(q, id).then(() => q.query('select * from storage.buckets where id = $1', [id])).then((r) => r.rows[0])],
  );
  sendStorageJson(res, 200, id === null ? rows : rows[0]);
}

async function route(req: IncomingMessage, res: ServerResponse, url: URL, ctx: ServerContext) {
  // The raw address, so that dot segments are seen (and refused) rather than resolved away.
  const raw = (req.url ?? '').split('?')[0].replace(/^\/storage\/v1/, '');
  // The patterns below are tried in order. `list`, `public` and `authenticated` must come before
  // the general `/object/` pattern, which would take those words for a bucket name.
  const m = req.method;
  let g: RegExpExecArray | null;
  if (m === 'POST' && (g = /^\/object\/list\/(.+)$/.exec(raw))) return list(req, res, url, ctx, parseObjectPath(g[1], false).bucket);
  if ((m === 'GET' || m === 'HEAD') && (g = /^\/object\/public\/(.+)$/.exec(raw))) return getObject(req, res, url, ctx, g[1], true);
  if ((m === 'GET' || m === 'HEAD') && (g = /^\/object\/authenticated\/(.+)$/.exec(raw))) return getObject(req, res, url, ctx, g[1], false);
  // Matches only a bare bucket, so DELETE `/object/photos` removes the names listed in the body,
  // while `/object/photos/a.png` falls through to the single delete below. Despite the field's
  // name, `prefixes` holds full object names that are compared for equality.
  if ((g = /^\/object\/([^/]+)\/?$/.exec(raw)) && m === 'DELETE') {
    const { bucket } = parseObjectPath(g[1], false);
    const b = await jsonBody(req, ctx);
    if (!Array.isArray(b.prefixes) || !b.prefixes.every((p) => typeof p === 'string'))
      throw fail(400, 'InvalidRequest', 'prefixes must be a list of object names');
    return sendStorageJson(res, 200, (await removeObjects(req, res, url, ctx, bucket, b.prefixes as string[])).map(objectJson));
  }
  if ((g = /^\/object\/(.+)$/.exec(raw))) {
    if (m === 'POST' || m === 'PUT') return upload(req, res, url, ctx, g[1], m === 'PUT');
    if (m === 'GET' || m === 'HEAD') return getObject(req, res, url, ctx, g[1], false);
    if (m === 'DELETE') {
      const { bucket, name } = parseObjectPath(g[1]);
      const rows = await removeObjects(req, res, url, ctx, bucket, [name]);
      // Deleting a single object reports 404 when no row went, whether it was missing or not the
      // caller's to delete; the list form just returns fewer rows.
      if (!rows.length) throw fail(404, 'not_found', 'Object not found');
      return sendStorageJson(res, 200, { message: 'Successfully deleted' });
    }
  }
  if (m === 'GET' && raw === '/bucket') return buckets(req, res, url, ctx, null);
  if (m === 'GET' && (g = /^\/bucket\/([^/]+)$/.exec(raw))) return buckets(req, res, url, ctx, parseObjectPath(g[1], false).bucket);
  throw fail(404, 'not_found', `No route for ${m} /storage/v1${raw}`);
}

/**
 * False tells the caller that the address does not belong to this service. Under `/storage/v1/`
 * the result is true even after an error, because the error has been answered here.
 */
export const handleStorage: Handler = async (req, res, url, ctx) => {
  if (!url.pathname.startsWith('/storage/v1/')) return false;
  try {
    await route(req, res, url, ctx);
  } catch (e) {
    let err: StorageError;
    if (e instanceof StorageError) err = e;
    else if (e instanceof PathError) err = fail(400, 'InvalidKey', e.message);
    else if (e instanceof HttpError) err = fail(e.status, e.status === 413 ? 'Payload too large' : 'InvalidRequest', e.body.message);
    else {
      // Unexpected errors are logged with their stack, while the client gets only a general
      // message, so internal details stay on the server.
      console.error(`storage: error in ${req.method} ${url.pathname}: ${(e as Error)?.stack ?? e}`);
      err = fail(500, 'internal', 'Internal server error');
    }
    sendStorageJson(res, err.status, { statusCode: String(err.status), error: err.error, message: err.message });
  }
  return true;
};
