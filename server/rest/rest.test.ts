// The REST grammar through the real supabase-js client, against a backend holding server/test/fixture.sql.
import { createClient, SupabaseClient } from '@supabase/supabase-js';
import crypto from 'crypto';
import ws from 'ws';
import { readAllPages } from '@/lib/pages';
import { DEV_JWT_SECRET } from '../config';
import { signJwt } from '../jwt';
import { FixtureServer, startFixtureServer } from '../test/fixtureServer';

jest.setTimeout(60000);

let srv: FixtureServer;
let svc: SupabaseClient;
let anon: SupabaseClient;
const secret = process.env.JWT_SECRET || DEV_JWT_SECRET;
const client = (key: string) => createClient(srv.url, key, { auth: { persistSession: false }, realtime: { transport: ws as any } });
const userToken = (sub: string, extra: Record<string, unknown> = {}) =>
  signJwt({ sub, role: 'authenticated', aud: 'authenticated', exp: Math.floor(Date.now() / 1000) + 3600, ...extra }, secret);
const asUser = (sub: string) => {
  const c = createClient(srv.url, srv.anonKey, {
    auth: { persistSession: false },
    global: { headers: { Authorization: `Bearer ${userToken(sub)}` } },
    realtime: { transport: ws as any },
  });
  return c;
};

beforeAll(async () => {
  srv = await startFixtureServer({ TAMSEL_BODY_LIMIT: '65536' });
  svc = client(srv.serviceKey);
  anon = client(srv.anonKey);
});
afterAll(async () => {
  await srv?.stop();
});

type Q = (c: SupabaseClient) => PromiseLike<{ data: unknown; error: unknown; count?: number | null; status?: number }>;

describe('reads', () => {
  test.each<[string, Q, unknown]>([
    ['alias and eq', (c) => c.from('authors').select('who:name').eq('id', 1), [{ who: 'Ada' }]],
    [
      'to-one embeds picked by column hints',
      (c) => c.from('books').select('title, author:authors!author_id(name), editor:authors!editor_id(name)').eq('id', 1),
      [{ title: 'Notes', author: { name: 'Ada' }, editor: { name: 'Grace' } }],
    ],
    [
      'to-one embed by constraint name, null when absent',
      (c) => c.from('books').select('id, editor:authors!books_editor_id_fkey(name)').in('id', [3, 4]).order('id'),
      [{ id: 3, editor: null }, { id: 4, editor: { name: 'Grace' } }],
    ],
    [
      'to-many embed with its own order',
      (c) => c.from('authors').select('name, books!author_id(title)').eq('id', 1).order('title', { referencedTable: 'books' }),
      [{ name: 'Ada', books: [{ title: 'More Notes' }, { title: 'Notes' }] }],
    ],
    [
      'embedded filter narrows the array only',
      (c) => c.from('authors').select('name, books!author_id(title)').in('id', [1, 2]).eq('books.pages', 95).order('id'),
      [{ name: 'Ada', books: [{ title: 'More Notes' }] }, { name: 'Grace', books: [] }],
    ],
    [
      '!inner drops parents without a match',
      (c) => c.from('authors').select('name, books!author_id!inner(title)').eq('books.pages', 80),
      [{ name: 'Edsger', books: [{ title: 'Shortest Paths' }] }],
    ],
    [
      'nested embeds',
      (c) => c.from('reviews').select('stars, books(title, author:authors!author_id(name))').eq('stars', 3),
      [{ stars: 3, books: { title: 'Shortest Paths', author: { name: 'Edsger' } } }],
    ],
    [
      'count of related rows',
      (c) => c.from('books').select('id, reviews(count)').in('id', [1, 3]).order('id'),
      [{ id: 1, reviews: [{ count: 2 }] }, { id: 3, reviews: [{ count: 0 }] }],
    ],
    [
      'many-to-many through a junction table',
      (c) => c.from('books').select('title, labels(label)').eq('id', 1).order('label', { referencedTable: 'labels' }),
      [{ title: 'Notes', labels: [{ label: 'history' }, { label: 'theory' }] }],
    ],
    [
      'self reference: the row pointed to, by the column\'s name; the rows pointing here, by the column as hint',
      (c) => c.from('staff').select('name, manager:manager_id(name), reports:staff!manager_id(name)').eq('id', 2),
      [{ name: 'Mid', manager: { name: 'Boss' }, reports: [{ name: 'Junior' }] }],
    ],
    [
      'spread of a to-one embed',
      (c) => c.from('books').select('title, ...authors!author_id(author_name:name)').eq('id', 2),
      [{ title: 'Compilers', author_name: 'Grace' }],
    ],
    ['or with nested and', (c) => c.from('books').select('id').or('pages.gt.200,and(author_id.eq.1,pages.lt.100)').order('id'), [{ id: 2 }, { id: 5 }]],
    [
      'or inside an embed',
      (c) => c.from('authors').select('id, books!author_id(id)').eq('id', 1).or('pages.gt.100,pages.is.null', { referencedTable: 'books' }),
      [{ id: 1, books: [{ id: 1 }] }],
    ],
    ['order desc nullslast', (c) => c.from('books').select('id').order('pages', { ascending: false, nullsFirst: false }), [2, 1, 5, 4, 3].map((id) => ({ id }))],
    ['order asc nullsfirst', (c) => c.from('books').select('id').order('pages', { ascending: true, nullsFirst: true }), [3, 4, 5, 1, 2].map((id) => ({ id }))],
    [
      'order on several columns',
      (c) => c.from('authors').select('id').order('country', { ascending: true, nullsFirst: true }).order('id', { ascending: false }),
      [3, 4, 1, 2].map((id) => ({ id })),
    ],
    ['in, not is null', (c) => c.from('books').select('id').in('id', [1, 3, 4]).not('pages', 'is', null).order('id'), [{ id: 1 }, { id: 4 }]],
    ['array contains', (c) => c.from('books').select('id').contains('tags', ['math']).order('id'), [{ id: 1 }, { id: 4 }]],
    ['array overlaps', (c) => c.from('books').select('id').overlaps('tags', ['os', 'engine']).order('id'), [{ id: 1 }, { id: 3 }]],
    ['array contained by', (c) => c.from('books').select('id').containedBy('tags', ['math', 'code']).order('id'), [2, 4, 5].map((id) => ({ id }))],
    ['full-text search', (c) => c.from('books').select('id').textSearch('title', 'notes', { config: 'english' }).order('id'), [{ id: 1 }, { id: 5 }]],
    ['embed named by its foreign-key column', (c) => c.from('books').select('title, editor_id(name)').eq('id', 2), [{ title: 'Compilers', editor_id: { name: 'Ada' } }]],
    ['ilike', (c) => c.from('authors').select('name').ilike('name', '%A%').order('id'), [{ name: 'Ada' }, { name: 'Grace' }]],
    ['neq and lte on dates', (c) => c.from('authors').select('id').neq('id', 1).lte('born', '1930-05-11').order('id'), [{ id: 2 }, { id: 4 }]],
    ['json path filter and select', (c) => c.from('books').select('id, lang:meta->>lang').eq('meta->>lang', 'nl'), [{ id: 4, lang: 'nl' }]],
    ['range', (c) => c.from('books').select('id').order('id').range(1, 2), [{ id: 2 }, { id: 3 }]],
    ['limit', (c) => c.from('books').select('id').order('id', { ascending: false }).limit(1), [{ id: 5 }]],
    ['single row as object', (c) => c.from('authors').select('name').eq('id', 2).single(), { name: 'Grace' }],
    ['maybeSingle with no row', (c) => c.from('authors').select('name').eq('id', 99).maybeSingle(), null],
    ['rpc scalar with a default argument', (c) => c.rpc('add_them', { a: 1 }), 11],
    ['rpc scalar', (c) => c.rpc('add_them', { a: 1, b: 2 }), 3],
    ['rpc by GET', (c) => c.rpc('add_them', { a: 2, b: 3 }, { get: true }), 5],
    ['rpc setof rows with select and filter', (c) => c.rpc('books_by', { p_author: 1 }).select('title').gt('pages', 100), [{ title: 'Notes' }]],
    ['rpc setof scalar', (c) => c.rpc('titles'), ['Notes', 'Compilers', 'Kernels', 'Shortest Paths', 'More Notes']],
    [
      'rpc returns table',
      (c) => c.rpc('author_stats'),
      [{ author: 'Ada', books: 2 }, { author: 'Edsger', books: 1 }, { author: 'Grace', books: 1 }, { author: 'Linus', books: 1 }],
    ],
    ['rpc with one unnamed jsonb argument', (c) => c.rpc('echo_json', { x: [1, 2] }), { x: [1, 2] }],
    ['rpc void', (c) => c.rpc('touch'), null],
  ])('%s', async (_name, q, expected) => {
    const { data, error } = await q(svc);
    expect(error).toBeNull();
    expect(data).toEqual(expected);
  });

  test('count exact with a range, and HEAD', async () => {
    const r = await svc.from('books').select('id', { count: 'exact' }).order('id').range(0, 1);
    expect(r.error).toBeNull();
    expect(r.count).toBe(5);
    expect(r.data).toEqual([{ id: 1 }, { id: 2 }]);
    const h = await svc.from('books').select('*', { count: 'exact', head: true }).contains('tags', ['code']);
    expect(h.error).toBeNull();
    expect(h.count).toBe(2);
    expect(h.data).toBeNull();
  });

  test('Range header pages, and Content-Range reports the rows given', async () => {
    const res = await fetch(`${srv.url}/rest/v1/books?select=id&order=id`, { headers: { apikey: srv.serviceKey, range: '1-2', prefer: 'count=exact' } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe('1-2/5');
    expect(await res.json()).toEqual([{ id: 2 }, { id: 3 }]);
    const none = await fetch(`${srv.url}/rest/v1/books?select=id&id=eq.99`, { headers: { apikey: srv.serviceKey } });
    expect(none.headers.get('content-range')).toBe('*/*');
  });

  test.each<[string, Q, number, string, RegExp | null]>([
    ['single with no row', (c) => c.from('authors').select().eq('id', 99).single(), 406, 'PGRST116', null],
    ['single with several rows', (c) => c.from('authors').select().single(), 406, 'PGRST116', null],
    ['ambiguous embed', (c) => c.from('books').select('title, authors(name)'), 300, 'PGRST201', /more than one relationship/],
    ['no relationship', (c) => c.from('labels').select('label, staff(name)'), 400, 'PGRST200', null],
    ['unknown column', (c) => c.from('books').select('nope'), 400, '42703', /nope/],
    ['unknown filter column', (c) => c.from('books').select().eq('nope', 1), 400, '42703', null],
    ['unknown table', (c) => c.from('nothing_here').select(), 404, 'PGRST205', null],
    ['bad value for the column type', (c) => c.from('books').select().eq('id', 'abc'), 400, '22P02', null],
    ['unknown function', (c) => c.rpc('no_such_fn', { a: 1 }), 404, 'PGRST202', null],
    ['function with unknown argument', (c) => c.rpc('add_them', { z: 1 }), 404, 'PGRST202', null],
    ['raise exception', (c) => c.rpc('refuse', { msg: 'not today' }), 400, 'P0001', /not today/],
  ])('%s', async (_name, q, status, code, message) => {
    const r = await q(svc);
    expect(r.status).toBe(status);
    expect(r.error).toMatchObject({ code });
    if (message) expect((r.error as { message: string }).message).toMatch(message);
  });
});

describe('writes', () => {
  test('insert returns the row; bulk insert takes the union of keys', async () => {
    const one = await svc.from('books').insert({ id: 100, title: 'W1', author_id: 1 }).select('id, title, tags').single();
    expect(one.error).toBeNull();
    expect(one.data).toEqual({ id: 100, title: 'W1', tags: [] });
    const bulk = await svc.from('books').insert([{ id: 101, title: 'W2', pages: 5, tags: ['x'] }, { id: 102, title: 'W3', tags: [] }]).select('id, pages').order('id');
    expect(bulk.error).toBeNull();
    expect(bulk.data).toEqual([{ id: 101, pages: 5 }, { id: 102, pages: null }]);
    const minimal = await svc.from('books').insert({ id: 103, title: 'W4' });
    expect(minimal.status).toBe(201);
    expect(minimal.data).toBeNull();
  });

  test('a key missing from one bulk row is null, or its default with missing=default', async () => {
    const rows = [{ id: 110, title: 'M1', tags: ['a'] }, { id: 111, title: 'M2' }];
    const nulls = await svc.from('books').insert(rows);
    expect(nulls.status).toBe(400);
    expect(nulls.error).toMatchObject({ code: '23502' });
    const defaults = await svc.from('books').insert(rows, { defaultToNull: false }).select('id, tags').order('id');
    expect(defaults.error).toBeNull();
    expect(defaults.data).toEqual([{ id: 110, tags: ['a'] }, { id: 111, tags: [] }]);
  });

  test.each<[string, Q, number, string, RegExp | null]>([
    ['unique violation names the constraint', (c) => c.from('books').insert({ id: 120, title: 'Notes' }), 409, '23505', /books_title_unique/],
    ['primary key violation', (c) => c.from('books').insert({ id: 1, title: 'Other' }), 409, '23505', /books_pkey/],
    ['foreign key violation', (c) => c.from('books').insert({ id: 121, title: 'Orphan', author_id: 999 }), 409, '23503', null],
    ['check violation', (c) => c.from('reviews').insert({ book_id: 1, stars: 9 }), 400, '23514', null],
    ['not null violation', (c) => c.from('reviews').insert({ book_id: 1 }), 400, '23502', null],
    ['unknown column in the body', (c) => c.from('books').insert({ id: 122, title: 'U', nope: 1 }), 400, 'PGRST204', /nope/],
    ['single write of several rows is undone', (c) => c.from('reviews').update({ body: 'x' }).eq('book_id', 1).select().single(), 406, 'PGRST116', null],
  ])('%s', async (_name, q, status, code, message) => {
    const r = await q(svc);
    expect(r.status).toBe(status);
    expect(r.error).toMatchObject({ code });
    if (message) expect((r.error as { message: string }).message).toMatch(message);
  });

  test('the undone single update left the rows as they were', async () => {
    const { data } = await svc.from('reviews').select('body').eq('book_id', 1).order('body');
    expect(data).toEqual([{ body: 'classic' }, { body: 'dense' }]);
  });

  test('upsert merges on the key, or ignores duplicates on another unique column', async () => {
    const merged = await svc.from('books').upsert({ id: 4, title: 'Shortest Paths', pages: 81 }, { onConflict: 'id' }).select('id, pages, author_id');
    expect(merged.error).toBeNull();
    expect(merged.data).toEqual([{ id: 4, pages: 81, author_id: 4 }]);
    const ignored = await svc.from('books').upsert({ id: 130, title: 'Notes' }, { onConflict: 'title', ignoreDuplicates: true }).select();
    expect(ignored.error).toBeNull();
    expect(ignored.data).toEqual([]);
    const bulk = await svc.from('labels').upsert([{ id: 1, label: 'History' }, { id: 3, label: 'new' }]).select().order('id');
    expect(bulk.data).toEqual([{ id: 1, label: 'History' }, { id: 2, label: 'theory' }, { id: 3, label: 'new' }].filter((r) => r.id !== 2));
    const { count } = await svc.from('books').select('*', { count: 'exact', head: true }).eq('id', 130);
    expect(count).toBe(0);
  });

  test('update and delete with filters', async () => {
    const up = await svc.from('books').update({ pages: 7, meta: { lang: 'de' } }).eq('id', 100).select('pages, meta');
    expect(up.data).toEqual([{ pages: 7, meta: { lang: 'de' } }]);
    const quiet = await svc.from('books').update({ pages: 8 }).in('id', [101, 102]);
    expect(quiet.status).toBe(204);
    const gone = await svc.from('books').delete().gte('id', 100).lt('id', 104).select('id').order('id');
    expect(gone.error).toBeNull();
    expect(gone.data).toEqual([100, 101, 102, 103].map((id) => ({ id })));
    const left = await svc.from('books').select('id', { count: 'exact', head: true }).gte('id', 100).lt('id', 104);
    expect(left.count).toBe(0);
  });
});

test('a table changed while the server runs: repeated request shapes and new columns still work', async () => {
  const before = await svc.from('labels').select('*').eq('id', 2);
  expect(before.data).toEqual([{ id: 2, label: 'theory' }]);
  expect((await svc.rpc('widen_labels')).error).toBeNull();
  const after = await svc.from('labels').select('*').eq('id', 2);
  expect(after.error).toBeNull();
  expect(after.data).toEqual([{ id: 2, label: 'theory', note: 'n/a' }]);
  const byNew = await svc.from('labels').select('id').eq('note', 'n/a').eq('id', 2);
  expect(byNew.error).toBeNull();
  expect(byNew.data).toEqual([{ id: 2 }]);
});

describe('request roles and row-level security', () => {
  const alice = crypto.randomUUID();
  const bob = crypto.randomUUID();

  test('each user reads and writes only their own rows; service role sees all', async () => {
    const a = asUser(alice);
    const b = asUser(bob);
    const ins = await a.from('notes').insert({ text: 'mine' }).select('owner, text').single();
    expect(ins.error).toBeNull();
    expect(ins.data).toEqual({ owner: alice, text: 'mine' });
    expect((await b.from('notes').select()).data).toEqual([]);
    const upd = await b.from('notes').update({ text: 'hacked' }).eq('owner', alice).select();
    expect(upd.data).toEqual([]);
    const forged = await b.from('notes').insert({ owner: alice, text: 'forged' });
    expect(forged.status).toBe(403);
    expect(forged.error).toMatchObject({ code: '42501', message: expect.stringMatching(/row-level security/) });
    const all = await svc.from('notes').select('text').eq('owner', alice);
    expect(all.data).toEqual([{ text: 'mine' }]);
  });

  test('anonymous callers are refused with 401', async () => {
    expect((await anon.from('notes').select()).data).toEqual([]);
    const r = await anon.from('notes').insert({ owner: alice, text: 'x' });
    expect(r.status).toBe(401);
    expect(r.error).toMatchObject({ code: '42501' });
  });

  test('claims stay with their own request under concurrency', async () => {
    const users = Array.from({ length: 20 }, () => crypto.randomUUID());
    const answers = await Promise.all(users.map((u) => asUser(u).rpc('whoami')));
    expect(answers.map((r) => r.data)).toEqual(users.map((uid) => ({ role: 'authenticated', uid })));
    expect((await anon.rpc('whoami')).data).toEqual({ role: 'anon', uid: null });
  });

  test.each([
    ['a token signed with another secret', `Bearer ${signJwt({ role: 'authenticated', sub: alice }, 'another-secret-of-at-least-32-characters')}`, 'PGRST301'],
    ['an expired token', `Bearer ${userToken(alice, { exp: 1000 })}`, 'PGRST303'],
    ['garbage', 'Bearer not.a.jwt', 'PGRST301'],
    ['an unknown role', `Bearer ${signJwt({ role: 'postgres' }, secret)}`, 'PGRST301'],
  ])('%s gives 401', async (_name, authorization, code) => {
    const res = await fetch(`${srv.url}/rest/v1/authors?select=id`, { headers: { apikey: srv.anonKey, authorization } });
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ code });
  });

  test('no key at all gives 401', async () => {
    const res = await fetch(`${srv.url}/rest/v1/authors`);
    expect(res.status).toBe(401);
  });
});

describe('malformed requests get 4xx in the error shape, never 500', () => {
  const call = (path: string, init: RequestInit = {}) =>
    fetch(`${srv.url}${path}`, { ...init, headers: { apikey: srv.serviceKey, 'content-type': 'application/json', ...(init.headers as object) } });
  test.each<[string, string, RequestInit, number, string | null]>([
    ['unbalanced select', '/rest/v1/books?select=id,authors(name', {}, 400, 'PGRST100'],
    ['unknown operator', '/rest/v1/books?id=zz.1', {}, 400, 'PGRST100'],
    ['filter without operator', '/rest/v1/books?id=1', {}, 400, 'PGRST100'],
    ['bad order', '/rest/v1/books?order=id.sideways', {}, 400, 'PGRST100'],
    ['bad limit', '/rest/v1/books?limit=ten', {}, 400, 'PGRST100'],
    ['cast with injection', '/rest/v1/books?select=id::int;drop%20table%20books', {}, 400, 'PGRST100'],
    ['quoted identifier injection', '/rest/v1/books?select=%22id%5C%22;drop%22', {}, 400, '42703'],
    ['bad logic tree', '/rest/v1/books?or=(id.eq.1', {}, 400, 'PGRST100'],
    ['invalid JSON body', '/rest/v1/books', { method: 'POST', body: '{"id": 1,' }, 400, 'PGRST102'],
    ['body that is not an object', '/rest/v1/books', { method: 'POST', body: '42' }, 400, 'PGRST102'],
    ['array body for PATCH', '/rest/v1/books?id=eq.1', { method: 'PATCH', body: '[]' }, 400, 'PGRST102'],
    ['body over the size limit', '/rest/v1/books', { method: 'POST', body: JSON.stringify({ title: 'x'.repeat(70000) }) }, 413, null],
    ['unsupported method', '/rest/v1/books', { method: 'PUT', body: '{}' }, 405, null],
    ['nested path', '/rest/v1/books/1', {}, 404, null],
    ['schema not exposed', '/rest/v1/users', { headers: { 'accept-profile': 'auth' } }, 406, 'PGRST106'],
    ['rpc body of the wrong shape', '/rest/v1/rpc/add_them', { method: 'POST', body: '[1,2]' }, 404, 'PGRST202'],
    ['rpc argument of the wrong type', '/rest/v1/rpc/add_them', { method: 'POST', body: '{"a":"x"}' }, 400, '22P02'],
  ])('%s', async (_name, path, init, status, code) => {
    const res = await call(path, init);
    expect(res.status).toBe(status);
    const body = await res.json();
    expect(body).toEqual(expect.objectContaining({ message: expect.any(String) }));
    if (code) expect(body.code).toBe(code);
    // the server is still answering
    expect((await call('/rest/v1/authors?select=id&id=eq.1')).status).toBe(200);
  });

  test('CORS preflight allows the headers supabase-js sends', async () => {
    const res = await fetch(`${srv.url}/rest/v1/books`, { method: 'OPTIONS', headers: { origin: 'http://localhost:8081', 'access-control-request-headers': 'apikey,prefer' } });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toMatch(/apikey.*prefer.*x-client-info|apikey.*x-client-info.*prefer/);
  });
});

describe('hostile requests are refused cleanly and the server stays up', () => {
  const call = (path: string, init: RequestInit = {}, key = srv.serviceKey) =>
    fetch(`${srv.url}${path}`, { ...init, headers: { apikey: key, 'content-type': 'application/json', ...(init.headers as object) } });
  /** `id,manager:staff!manager_id(id,manager:staff!manager_id(…))`, `depth` embeds deep */
  const deepEmbed = (depth: number) => {
    let s = 'id';
    for (let i = 0; i < depth; i++) s = `id,manager:staff!manager_id(${s})`;
    return `/rest/v1/staff?select=${encodeURIComponent(s)}`;
  };
  const deepLogic = (depth: number) => {
    let s = 'id.eq.1';
    for (let i = 0; i < depth; i++) s = `${i % 2 ? 'and' : 'or'}(${s},id.eq.2)`;
    return `/rest/v1/staff?or=${encodeURIComponent(`(${s})`)}`;
  };
  const nested = (depth: number, open: string, close: string) => open.repeat(depth) + close.repeat(depth);

  test.each<[string, string, RequestInit, string | undefined, number, string]>([
    ['embeds 17 deep', deepEmbed(17), {}, undefined, 400, 'PGRST100'],
    ['embeds 200 deep', deepEmbed(200), {}, undefined, 400, 'PGRST100'],
    ['embeds 300 deep, after a 200-deep one', deepEmbed(300), {}, undefined, 400, 'PGRST100'],
    ['a select of 600 columns', `/rest/v1/staff?select=${Array(600).fill('id').join(',')}`, {}, undefined, 400, 'PGRST100'],
    ['a JSON path of 3000 steps', `/rest/v1/books?select=meta${'->a'.repeat(3000)}`, {}, undefined, 400, 'PGRST100'],
    ['a JSON path of 3000 steps in a filter', `/rest/v1/books?meta${'->a'.repeat(3000)}=eq.1`, {}, undefined, 400, 'PGRST100'],
    ['or/and nested 40 deep', deepLogic(40), {}, undefined, 400, 'PGRST100'],
    ['or/and nested 1000 deep', deepLogic(1000), {}, undefined, 400, 'PGRST100'],
    ['not.or nested inside embeds', `/rest/v1/authors?select=id,books!author_id(id)&books.not.or=${encodeURIComponent(`(${nested(2000, 'or(', ')')})`)}`, {}, undefined, 400, 'PGRST100'],
    ['a function argument of arrays 5000 deep', '/rest/v1/rpc/echo_json', { method: 'POST', body: `{"x":${nested(5000, '[', ']')}}` }, undefined, 400, 'PGRST102'],
    ['objects 5000 deep into a table', '/rest/v1/books', { method: 'POST', body: `{"meta":${nested(5000, '{"a":', '}').replace(/:}/, ':1}')}}` }, undefined, 400, 'PGRST102'],
    ['arrays 5000 deep, anonymously, before the permission check', '/rest/v1/notes', { method: 'POST', body: `[${nested(5000, '[', ']')}]` }, 'anon', 400, 'PGRST102'],
  ])('%s', async (_name, path, init, who, status, code) => {
    const res = await call(path, init, who === 'anon' ? srv.anonKey : srv.serviceKey);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ code, message: expect.any(String), details: expect.anything(), hint: null });
    expect((await call('/rest/v1/staff?select=name&id=eq.1')).status).toBe(200);
  });

  test('limits leave room for what clients send: 16 embeds, deep JSON values, brackets inside strings', async () => {
    const sixteen = await call(deepEmbed(16));
    expect(sixteen.status).toBe(200);
    const meta = { deep: JSON.parse(nested(200, '[', ']')), text: '[[[[{{{{'.repeat(500) };
    const ins = await call('/rest/v1/books?select=meta', { method: 'POST', headers: { prefer: 'return=representation' }, body: JSON.stringify({ id: 140, title: 'Deep', meta }) });
    expect(ins.status).toBe(201);
    expect(await ins.json()).toEqual([{ meta }]);
    expect((await svc.from('books').delete().eq('id', 140)).error).toBeNull();
  });
});

describe('answers as PostgREST 12 gives them', () => {
  const call = (path: string, init: RequestInit = {}, key = srv.serviceKey) =>
    fetch(`${srv.url}/rest/v1${path}`, { ...init, headers: { apikey: key, 'content-type': 'application/json', ...(init.headers as object) } });
  const post = (body: unknown, prefer?: string): RequestInit => ({ method: 'POST', body: JSON.stringify(body), headers: prefer ? { prefer } : {} });
  const upsert = 'resolution=merge-duplicates, return=representation';
  const stripped = { headers: { accept: 'application/vnd.pgrst.array+json;nulls=stripped' } };

  test.each<[string, string, RequestInit, number, unknown]>([
    ['upsert of only the conflict column gives the existing row', '/accounts?on_conflict=username&select=username,bio', post({ username: 'ada' }, upsert), 200, [{ username: 'ada', bio: 'first' }]],
    ['upsert that only updates answers 200', '/accounts?on_conflict=username&select=username,bio', post([{ username: 'grace', bio: 'b' }], upsert), 200, [{ username: 'grace', bio: 'b' }]],
    ['upsert that inserts answers 201', '/accounts?on_conflict=username&select=username', post([{ username: 'grace' }, { username: 'edsger' }], upsert), 201, [{ username: 'grace' }, { username: 'edsger' }]],
    ['self reference by the table name embeds the children', '/staff?select=name,staff(name)&id=eq.1', {}, 200, [{ name: 'Boss', staff: [{ name: 'Mid' }] }]],
    ['an empty embed leaves its key out', '/books?select=title,author:authors!author_id()&id=eq.1', {}, 200, [{ title: 'Notes' }]],
    ['an empty !inner embed only filters', '/authors?select=name,books!author_id!inner()&books.title=eq.Kernels', {}, 200, [{ name: 'Linus' }]],
    ['self reference hinted by its constraint\'s name is ambiguous', '/staff?select=name,staff!staff_manager_id_fkey(name)', {}, 300, { code: 'PGRST201' }],
    ['two embeds under one name', '/books?select=authors!author_id(name),authors!editor_id(name)', {}, 400, { code: '42712' }],
    ['nulls=stripped leaves null members out', '/books?select=id,pages,editor_id&id=in.(3,5)&order=id', stripped, 200, [{ id: 3 }, { id: 5, pages: 95 }]],
    ['a row argument given as an object', '/rpc/label', post({ a: { id: 9, name: 'Ada', country: 'UK' } }), 200, 'Ada (UK)'],
    ['a single unnamed text parameter is not called by the name ""', '/rpc/shout', post({ '': 'hi' }), 404, { code: 'PGRST202' }],
    ['overloads told apart only by type', '/rpc/pick', post({ x: 1 }), 300, { code: 'PGRST203', message: expect.stringMatching(/public\.pick\(x => integer\), public\.pick\(x => text\)/) }],
    ['overloads both fitting through a default', '/rpc/opt', post({ a: 1 }), 300, { code: 'PGRST203' }],
    ['an overload fitting alone', '/rpc/opt', post({ a: 1, b: 5 }), 200, 6],
    ['embed by a constraint pointing here', '/authors?select=name,edited:books_editor_id_fkey(title)&id=eq.1', {}, 200, [{ name: 'Ada', edited: [{ title: 'Compilers' }] }]],
    ['computed column selected and filtered', '/authors?select=name,label&label=like.*UK*', {}, 200, [{ name: 'Ada', label: 'Ada (UK)' }]],
    ['like(any) with a list', '/authors?select=name&name=like(any).{G*,L*}&order=id', {}, 200, [{ name: 'Grace' }, { name: 'Linus' }]],
    ['ilike(all) with a list', '/authors?select=name&name=ilike(all).{*a*,*d*}', {}, 200, [{ name: 'Ada' }]],
    ['eq(any) with a list', '/authors?select=id&id=eq(any).{2,4}&order=id', {}, 200, [{ id: 2 }, { id: 4 }]],
    ['a quantifier needs a list', '/authors?select=id&id=eq(any).2', {}, 400, { code: 'PGRST100' }],
    ['relationships through views are not built', '/book_titles?select=title,authors(name)', {}, 400, { code: 'PGRST200' }],
    ['a function of the row embedded as rows', '/authors?select=name,written(title)&id=eq.1&written.order=title', {}, 200, [{ name: 'Ada', written: [{ title: 'More Notes' }, { title: 'Notes' }] }]],
    ['a function of the row filtering with !inner', '/authors?select=name,written!inner(count)&written.title=eq.Kernels', {}, 200, [{ name: 'Linus', written: [{ count: 1 }] }]],
    ['spreads of to-many embeds are not built', '/authors?select=name,...books!author_id(title)', {}, 400, { code: 'PGRST119' }],
    [
      'an ambiguous embed lists its candidates',
      '/books?select=authors(name)',
      {},
      300,
      {
        code: 'PGRST201',
        details: [
          { cardinality: 'many-to-one', embedding: 'books with authors', relationship: 'books_author_id_fkey using books(author_id) and authors(id)' },
          { cardinality: 'many-to-one', embedding: 'books with authors', relationship: 'books_editor_id_fkey using books(editor_id) and authors(id)' },
        ],
      },
    ],
    [
      'no single row',
      '/authors?id=eq.99',
      { headers: { accept: 'application/vnd.pgrst.object+json' } },
      406,
      { code: 'PGRST116', message: 'Cannot coerce the result to a single JSON object', details: 'The result contains 0 rows' },
    ],
    ['a trigger function is not callable', '/rpc/stamp', post({}), 404, { code: 'PGRST202' }],
    ['a raised PT429 answers 429', '/rpc/slow_down', post({}), 429, { code: 'PT429', message: 'Too many requests', hint: 'Wait a minute' }],
  ])('%s', async (_name, path, init, status, expected) => {
    const res = await call(path, init);
    expect(res.status).toBe(status);
    const body = await res.json();
    if (status < 300) expect(body).toEqual(expected);
    else expect(body).toMatchObject(expected as object);
  });

  test('a function without execute is refused: 401 anonymously, 403 signed in', async () => {
    const a = await anon.rpc('secret');
    expect(a.status).toBe(401);
    expect(a.error).toMatchObject({ code: '42501' });
    const u = await asUser(crypto.randomUUID()).rpc('secret');
    expect(u.status).toBe(403);
    expect(u.error).toMatchObject({ code: '42501' });
  });

  test('count=exact on a scalar function counts its one value', async () => {
    const r = await svc.rpc('add_them', { a: 1 }, { count: 'exact' });
    expect(r.data).toBe(11);
    expect(r.count).toBe(1);
  });

  test.each<[string, string, string, RequestInit]>([
    ['PATCH', '/books?id=in.(1,2,3)', 'books', { method: 'PATCH', body: JSON.stringify({ pages: 1 }) }],
    ['DELETE', '/reviews?book_id=in.(1,2)', 'reviews', { method: 'DELETE' }],
    ['function', '/rpc/drop_reviews', 'reviews', post({ p_books: [1, 2] })],
  ])('handling=strict, max-affected=2: a %s touching 3 rows fails and changes nothing', async (_kind, path, table, init) => {
    const before = await svc.from(table).select('*').order('id');
    const res = await call(path, { ...init, headers: { prefer: 'handling=strict, max-affected=2' } });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ code: 'PGRST124', message: 'Query result exceeds max-affected preference constraint', details: 'The query affects 3 rows', hint: null });
    expect((await svc.from(table).select('*').order('id')).data).toEqual(before.data);
    // without handling=strict the limit is only a wish
    const lenient = await call('/rpc/drop_reviews?select=id', { ...post({ p_books: [] }), headers: { prefer: 'max-affected=0' } });
    expect(lenient.status).toBe(200);
  });

  test('Prefer: tx=rollback is ignored unless the server allows it, so what a function wrote is kept', async () => {
    const first = await call('/rpc/hit', { ...post({}), headers: { prefer: 'tx=rollback' } });
    expect(first.headers.get('preference-applied')).toBeNull();
    const second = await call('/rpc/hit', post({}));
    expect(await second.json()).toBe((await first.json()) + 1);
  });
});

describe('with TAMSEL_TX_END=commit-allow-override', () => {
  let own: FixtureServer;
  beforeAll(async () => {
    own = await startFixtureServer({ TAMSEL_TX_END: 'commit-allow-override' });
  });
  afterAll(async () => {
    await own?.stop();
  });

  test('Prefer: tx=rollback undoes the request and says so', async () => {
    const hit = (prefer?: string) =>
      fetch(`${own.url}/rest/v1/rpc/hit`, { method: 'POST', body: '{}', headers: { apikey: own.serviceKey, 'content-type': 'application/json', ...(prefer ? { prefer } : {}) } });
    const undone = await hit('tx=rollback');
    expect(undone.status).toBe(200);
    expect(undone.headers.get('preference-applied')).toBe('tx=rollback');
    const n = await undone.json();
    expect(await (await hit()).json()).toBe(n);
  });
});

describe('with max_rows = 2 in supabase/config.toml', () => {
  let own: FixtureServer;
  beforeAll(async () => {
    own = await startFixtureServer({}, { maxRows: 2 });
  });
  afterAll(async () => {
    await own?.stop();
  });

  const get = (path: string, headers: Record<string, string> = {}) =>
    fetch(`${own.url}/rest/v1/${path}`, { headers: { apikey: own.serviceKey, ...headers } });

  test.each<[string, string, Record<string, string>, number, unknown[], string]>([
    ['a read without limits', 'books?select=id&order=id', {}, 200, [1, 2], '0-1/*'],
    ['a longer Range', 'books?select=id&order=id', { range: '1-4' }, 200, [2, 3], '1-2/*'],
    ['a larger limit, from an offset', 'books?select=id&order=id&limit=10&offset=3', {}, 200, [4, 5], '3-4/*'],
    ['a smaller limit', 'books?select=id&order=id&limit=1', {}, 200, [1], '0-0/*'],
    ['a counted read', 'books?select=id&order=id', { prefer: 'count=exact' }, 206, [1, 2], '0-1/5'],
    ['the last page, counted', 'books?select=id&order=id&offset=4', { prefer: 'count=exact' }, 206, [5], '4-4/5'],
    ['rows of a function', 'rpc/books_by?p_author=1&select=id&order=id', {}, 200, [1, 5], '0-1/*'],
    ['rows of a function returning a table', 'rpc/author_stats?select=author&order=author', {}, 200, ['Ada', 'Edsger'], '0-1/*'],
  ])('caps %s', async (_label, path, headers, status, ids, range) => {
    const r = await get(path, headers);
    const body = (await r.json()) as Record<string, unknown>[];
    expect([r.status, body.map((row) => row.id ?? row.author), r.headers.get('content-range')]).toEqual([status, ids, range]);
  });

  test('the app reads every row through the cap, knowing the end from the answer\'s count', async () => {
    const c = createClient(own.url, own.serviceKey, { auth: { persistSession: false }, realtime: { transport: ws as any } });
    const asked: [number, number][] = [];
    const all = await readAllPages<{ id: number }>((from, to) => {
      asked.push([from, to]);
      return c.from('books').select('id', { count: 'exact' }).order('id').range(from, to);
    }, 1000);
    expect(all).toEqual({ data: [1, 2, 3, 4, 5].map((id) => ({ id })), error: null });
    expect(asked).toEqual([[0, 999], [2, 1001], [4, 1003]]);
  });
});
