import fs from 'fs';
import path from 'path';
import zlib from 'zlib';
import type { IncomingMessage, ServerResponse } from 'http';

/** Answers smaller than this go as they are. */
export const COMPRESS_MIN_BYTES = 1024;

export type Encoding = 'br' | 'gzip';

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|wasm|manifest\+json|vnd\.pgrst\.[a-z+.]*json)|image\/svg\+xml)/i;

export const isCompressible = (contentType: string | undefined) => !!contentType && COMPRESSIBLE.test(contentType);

/** The encoding to answer in: brotli where the client takes it (or `prefer` says gzip first), gzip, or none. */
export function pickEncoding(header: string | string[] | undefined, prefer: Encoding[] = ['br', 'gzip']): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : header ?? '';
  const q = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const weight = (e: Encoding) => q.get(e) ?? (q.has('*') ? q.get('*')! : 0);
  let best: Encoding | null = null;
  for (const e of prefer) if (weight(e) > 0 && (best === null || weight(e) > weight(best))) best = e;
  return best;
}

function encodeSync(body: Buffer, encoding: Encoding): Buffer {
  // answers made per request: fast settings
  return encoding === 'br'
    ? zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
    : zlib.gzipSync(body, { level: 6 });
}

/**
 * Writes a whole answer, compressed when the client accepts it, the type is text-like and the body is
 * over COMPRESS_MIN_BYTES.
 */
export function endAnswer(res: ServerResponse, status: number, headers: Record<string, string | number>, body?: string | Buffer) {
  const req = (res as ServerResponse & { req?: IncomingMessage }).req;
  const type = String(headers['Content-Type'] ?? headers['content-type'] ?? '');
  if (body === undefined || req?.method === 'HEAD' || !isCompressible(type)) {
    res.writeHead(status, headers);
    return void res.end(body);
  }
  const raw = typeof body === 'string' ? Buffer.from(body) : body;
  const encoding = raw.length > COMPRESS_MIN_BYTES ? pickEncoding(req?.headers['accept-encoding'], ['gzip', 'br']) : null;
  if (!encoding) {
    res.writeHead(status, headers);
    return void res.end(raw);
  }
  const out = encodeSync(raw, encoding);
  res.writeHead(status, { ...headers, 'Content-Encoding': encoding, Vary: 'Accept-Encoding', 'Content-Length': out.length });
  res.end(out);
}

/** Compressed copies of a web build's files, made once per file version (best settings: they are kept). */
export class StaticCompressor {
  private cache = new Map<string, { stamp: string; out: Promise<Buffer> }>();

  get(file: string, st: fs.Stats, encoding: Encoding): Promise<Buffer> {
    const key = `${file}\0${encoding}`;
    const stamp = `${st.size}:${st.mtimeMs}`;
    const hit = this.cache.get(key);
    if (hit && hit.stamp === stamp) return hit.out;
    const out = fs.promises.readFile(file).then(
      (raw) =>
        new Promise<Buffer>((resolve, reject) => {
          const done = (e: Error | null, b: Buffer) => (e ? reject(e) : resolve(b));
          if (encoding === 'br')
            zlib.brotliCompress(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }, done);
          else zlib.gzip(raw, { level: 9 }, done);
        }),
    );
    out.catch(() => this.cache.delete(key));
    this.cache.set(key, { stamp, out });
    return out;
  }

  /** Starts compressing every compressible file under `dir`, so first visits don't wait for it. */
  warm(dir: string, typeOf: (file: string) => string | undefined) {
    const walk = (d: string): string[] => {
      let entries: fs.Dirent[];
      try {
        entries = fs.readdirSync(d, { withFileTypes: true });
      } catch {
        return [];
      }
      return entries.flatMap((e) => (e.isDirectory() ? walk(path.join(d, e.name)) : [path.join(d, e.name)]));
    };
    for (const file of walk(dir)) {
      if (!isCompressible(typeOf(file))) continue;
      try {
        const st = fs.statSync(file);
        if (st.size > COMPRESS_MIN_BYTES) this.get(file, st, 'br').catch(() => {});
      } catch {
        // gone meanwhile
      }
    }
  }
}
