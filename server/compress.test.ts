// Compressed answers: the web build's files and JSON over the size floor, by what the client accepts.
import fs from 'fs';
import http from 'http';
import os from 'os';
import path from 'path';
import zlib from 'zlib';
import type { AddressInfo } from 'net';
import type { ServerContext } from './context';
import { pickEncoding } from './compress';
import { createHttpServer, sendJson } from './http';

test.each([
  ['gzip, deflate, br, zstd', 'br'],
  ['gzip, deflate', 'gzip'],
  ['br;q=0, gzip', 'gzip'],
  ['gzip;q=0.5, br;q=0.9', 'br'],
  ['*', 'br'],
  ['identity', null],
  ['', null],
  [undefined, null],
])('Accept-Encoding %p answers in %p', (header, expected) => {
  expect(pickEncoding(header)).toBe(expected);
});

describe('over HTTP', () => {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsel-web-'));
  const bigScript = 'console.log("tamsel");\n'.repeat(2000);
  const rows = Array.from({ length: 200 }, (_, i) => ({ id: i, name: `Person ${i}` }));
  let server: http.Server;
  let port: number;

  beforeAll(async () => {
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>t</title>');
    fs.mkdirSync(path.join(webDir, 'js'));
    fs.writeFileSync(path.join(webDir, 'js/entry-0123456789abcdef0123.js'), bigScript);
    fs.writeFileSync(path.join(webDir, 'icon.png'), Buffer.alloc(4096, 7));
    const ctx = { config: { quiet: true, webDir } } as unknown as ServerContext;
    server = createHttpServer(ctx, {
      rest: async (req, res, url) => {
        sendJson(res, 200, url.pathname.endsWith('/small') ? [{ id: 1 }] : rows);
        return true;
      },
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });

  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  function get(p: string, acceptEncoding?: string) {
    return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      const req = http.get({ port, path: p, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on('error', reject);
    });
  }

  const decode = (encoding: string | undefined, body: Buffer) =>
    encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body;

  test.each([
    ['a script, brotli', '/js/entry-0123456789abcdef0123.js', 'gzip, deflate, br', 'br', bigScript],
    ['a script, gzip', '/js/entry-0123456789abcdef0123.js', 'gzip', 'gzip', bigScript],
    ['a script, no encoding taken', '/js/entry-0123456789abcdef0123.js', undefined, undefined, bigScript],
    ['JSON rows, gzip first', '/rest/v1/persons', 'gzip, deflate, br', 'gzip', JSON.stringify(rows)],
    ['JSON rows, brotli only', '/rest/v1/persons', 'br', 'br', JSON.stringify(rows)],
    ['a small JSON answer', '/rest/v1/small', 'gzip, br', undefined, '[{"id":1}]'],
  ])('%s', async (_, p, accept, encoding, text) => {
    const { headers, body } = await get(p, accept);
    expect(headers['content-encoding']).toBe(encoding);
    if (encoding) expect(Number(headers['content-length'])).toBe(body.length);
    if (encoding) expect(body.length).toBeLessThan(Buffer.byteLength(text) / 2);
    expect(decode(encoding, body).toString()).toBe(text);
  });

  test('images go as they are', async () => {
    const { headers, body } = await get('/icon.png', 'gzip, br');
    expect(headers['content-encoding']).toBeUndefined();
    expect(body.length).toBe(4096);
  });
});
