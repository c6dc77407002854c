import http from 'http';
import path from 'path';
import { createClient, SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { FixtureServer, startFixtureServer } from '../test/fixtureServer';

jest.setTimeout(60000);

let srv: FixtureServer;
const make = (key: string): SupabaseClient =>
  createClient(srv.url, key, { auth: { persistSession: false, autoRefreshToken: false }, realtime: { transport: WebSocket as any } });

let n = 0;
async function user() {
  const email = `st${Date.now()}-${n++}@example.com`;
  await make(srv.serviceKey).auth.admin.createUser({ email, password: 'pass-word', email_confirm: true });
  const c = make(srv.anonKey);
  const s = await c.auth.signInWithPassword({ email, password: 'pass-word' });
  if (s.error) throw s.error;
  return { client: c, id: s.data.user!.id, token: s.data.session!.access_token };
}

beforeAll(async () => {
  srv = await startFixtureServer({ TAMSEL_EXTRA_SQL: path.join(__dirname, '../test/storage-fixture.sql') });
});
afterAll(() => srv?.stop());

describe('objects', () => {
  test('upload, public address, download, upsert and remove', async () => {
    const a = await user();
    const bucket = a.client.storage.from('st_public');
    const up = await bucket.upload('notes/one.txt', Buffer.from('first'), { contentType: 'text/plain' });
    expect(up.error).toBeNull();
    expect(up.data).toMatchObject({ path: 'notes/one.txt', fullPath: 'st_public/notes/one.txt' });

    const url = bucket.getPublicUrl('notes/one.txt').data.publicUrl;
    const pub = await fetch(url);
    expect(pub.status).toBe(200);
    expect(pub.headers.get('content-type')).toBe('text/plain');
    expect(await pub.text()).toBe('first');

    expect((await bucket.upload('notes/one.txt', Buffer.from('again'))).error).toMatchObject({ statusCode: '409' });
    expect((await bucket.upload('notes/one.txt', Buffer.from('second'), { upsert: true, contentType: 'text/plain' })).error).toBeNull();
    const dl = await bucket.download('notes/one.txt');
    expect(await dl.data!.text()).toBe('second');

    const listed = await bucket.list('notes');
    expect(listed.data!.map((o) => o.name)).toEqual(['one.txt']);

    const rm = await bucket.remove(['notes/one.txt']);
    expect(rm.error).toBeNull();
    expect(rm.data!.map((o) => o.name)).toEqual(['notes/one.txt']);
    expect((await fetch(url)).status).toBe(404);
  });

  test('a multipart upload (as from a Blob) keeps its type', async () => {
    const a = await user();
    const up = await a.client.storage.from('st_public').upload('pic.png', new Blob([Buffer.from([137, 80, 78, 71])], { type: 'image/png' }));
    expect(up.error).toBeNull();
    const r = await fetch(a.client.storage.from('st_public').getPublicUrl('pic.png').data.publicUrl);
    expect(r.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await r.arrayBuffer())).toEqual(Buffer.from([137, 80, 78, 71]));
  });

  test('policies apply to the caller: private objects are the owner\'s alone', async () => {
    const a = await user();
    const b = await user();
    expect((await a.client.storage.from('st_private').upload('secret.txt', Buffer.from('mine'))).error).toBeNull();
    expect(await (await a.client.storage.from('st_private').download('secret.txt')).data!.text()).toBe('mine');
    expect((await b.client.storage.from('st_private').download('secret.txt')).error).not.toBeNull();
    expect((await b.client.storage.from('st_private').remove(['secret.txt'])).data).toEqual([]);
    // a private bucket has no public address
    expect((await fetch(a.client.storage.from('st_private').getPublicUrl('secret.txt').data.publicUrl)).status).toBe(400);
    // anonymous callers may not write (no policy lets them)
    const anonUp = await make(srv.anonKey).storage.from('st_public').upload('anon.txt', Buffer.from('x'));
    expect(anonUp.error).toMatchObject({ statusCode: '403' });
  });

  test('policies can use the folder and extension of the name', async () => {
    const a = await user();
    const b = await user();
    const folders = a.client.storage.from('folders');
    expect((await folders.upload(`${a.id}/note.txt`, Buffer.from('x'))).error).toBeNull();
    expect((await folders.upload(`${b.id}/note.txt`, Buffer.from('x'))).error).toMatchObject({ statusCode: '403' });
    expect((await folders.upload(`${a.id}/note.png`, Buffer.from('x'))).error).toMatchObject({ statusCode: '403' });
  });

  test.each([
    ['a too large file', 'st_small', 'big.txt', 'x'.repeat(11), 'text/plain', '413'],
    ['a refused type', 'st_small', 'a.bin', 'x', 'application/octet-stream', '415'],
    ['an unknown bucket', 'nope', 'a.txt', 'x', 'text/plain', '404'],
  ])('%s is refused', async (_n, bucketId, name, body, contentType, code) => {
    const a = await user();
    const r = await a.client.storage.from(bucketId).upload(name, Buffer.from(body), { contentType });
    expect(r.error).toMatchObject({ statusCode: code });
  });
});

describe('stored objects are served so that the browser runs none of them', () => {
  test.each([
    ['an HTML page', 'page.html', 'text/html', true],
    ['HTML with a charset', 'page2.html', 'text/html; charset=utf-8', true],
    ['an SVG image', 'pic.svg', 'image/svg+xml', true],
    ['XHTML', 'page.xhtml', 'application/xhtml+xml', true],
    ['XML', 'feed.xml', 'text/xml', true],
    ['JavaScript', 'app.js', 'text/javascript', true],
    ['a script under its old type', 'app2.js', 'application/x-javascript', true],
    ['plain text', 'note.txt', 'text/plain', false],
    ['a PNG image', 'pic.png', 'image/png', false],
    ['a PDF', 'doc.pdf', 'application/pdf', false],
  ])('%s (%s, %s): nosniff, sandboxed, attachment: %s', async (_n, name, type, attachment) => {
    const a = await user();
    const bucket = a.client.storage.from('st_public');
    const key = `served/${Date.now()}-${n++}/${name}`;
    expect((await bucket.upload(key, Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), { contentType: type })).error).toBeNull();
    for (const url of [bucket.getPublicUrl(key).data.publicUrl, `${srv.url}/storage/v1/object/authenticated/st_public/${key}`]) {
      const r = await fetch(url, { headers: { Authorization: `Bearer ${a.token}`, apikey: srv.anonKey } });
      expect(r.status).toBe(200);
      expect(r.headers.get('x-content-type-options')).toBe('nosniff');
      expect(r.headers.get('content-security-policy')).toBe('sandbox');
      const disposition = r.headers.get('content-disposition');
      if (attachment) expect(disposition).toBe(`attachment; filename*=UTF-8''${name}`);
      else expect(disposition).toBeNull();
    }
  });
});

describe('bucket limits: allowed_mime_types and file_size_limit', () => {
  test.each([
    ['a type of the allowed family', 'text/plain', 'x'.repeat(10), null],
    ['an allowed type written in capitals with a charset', 'Text/Plain; charset=utf-8', 'ok', null],
    ['HTML, though text/* is allowed, as long as it fits', 'text/html', '<b>x</b>', null],
    ['one byte over the limit', 'text/plain', 'x'.repeat(11), '413'],
    ['SVG in a text-only bucket', 'image/svg+xml', '<svg/>', '415'],
    ['a type that is no type', 'text', 'x', '415'],
  ])('%s', async (_n, contentType, body, refused) => {
    const a = await user();
    const r = await a.client.storage.from('st_small').upload(`limits-${Date.now()}-${n++}`, Buffer.from(body), { contentType });
    if (refused) expect(r.error).toMatchObject({ statusCode: refused });
    else expect(r.error).toBeNull();
  });

  test('a multipart upload is held to the same limits', async () => {
    const a = await user();
    const svg = new Blob(['<svg/>'], { type: 'image/svg+xml' });
    expect((await a.client.storage.from('st_small').upload('multi.svg', svg)).error).toMatchObject({ statusCode: '415' });
    const big = new Blob(['x'.repeat(11)], { type: 'text/plain' });
    expect((await a.client.storage.from('st_small').upload('multi.txt', big)).error).toMatchObject({ statusCode: '413' });
  });

  test('after the tables the server still answers', async () => {
    const r = await fetch(`${srv.url}/storage/v1/bucket`, { headers: { apikey: srv.serviceKey, Authorization: `Bearer ${srv.serviceKey}` } });
    expect(r.status).toBe(200);
  });
});

describe('object names that leave the bucket are refused with 400', () => {
  test.each([
    ['dot-dot segment', '/storage/v1/object/st_public/a/../../st_private/x.txt'],
    ['encoded dot-dot', '/storage/v1/object/st_public/%2e%2e/x.txt'],
    ['encoded slash and dot-dot', '/storage/v1/object/st_public/a%2F..%2F..%2Fx'],
    ['backslash', '/storage/v1/object/st_public/a%5C..%5Cx'],
    ['NUL', '/storage/v1/object/st_public/a%00.txt'],
    ['leading slash (empty segment)', '/storage/v1/object/st_public//etc/passwd'],
    ['bad escape', '/storage/v1/object/st_public/%E0%A4%A'],
    ['bucket ..', '/storage/v1/object/../x.txt'],
  ])('%s', async (_n, rawPath) => {
    const a = await user();
    const u = new URL(srv.url);
    const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      // raw request: fetch would resolve the dot segments before sending
      const req = http.request(
        { host: u.hostname, port: u.port, method: 'POST', path: rawPath, headers: { Authorization: `Bearer ${a.token}`, apikey: srv.anonKey, 'Content-Type': 'text/plain' } },
        (res) => {
          let body = '';
          res.on('data', (c) => (body += c));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        },
      );
      req.on('error', reject);
      req.end('payload');
    });
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body)).toMatchObject({ statusCode: '400' });
    expect(JSON.parse(answer.body).error).toMatch(/Invalid/);
  });

  test('remove with a bad name is refused too', async () => {
    const a = await user();
    expect((await a.client.storage.from('st_public').remove(['ok.txt', '../x'])).error).toMatchObject({ statusCode: '400' });
  });
});
