import { createClient, RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import path from 'path';
import { FixtureServer, startFixtureServer } from '../test/fixtureServer';

jest.setTimeout(60000);

let srv: FixtureServer;
const clients: SupabaseClient[] = [];

function client(key: string, vsn?: string): SupabaseClient {
  const c = createClient(srv.url, key, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as any, ...(vsn ? { vsn } : {}) } as any,
  });
  clients.push(c);
  return c;
}

let n = 0;
async function user(): Promise<{ client: SupabaseClient; id: string }> {
  const email = `rt${Date.now()}-${n++}@example.com`;
  const admin = client(srv.serviceKey);
  const { data, error } = await admin.auth.admin.createUser({ email, password: 'secret-pass', email_confirm: true });
  if (error) throw error;
  const c = client(srv.anonKey);
  const s = await c.auth.signInWithPassword({ email, password: 'secret-pass' });
  if (s.error) throw s.error;
  return { client: c, id: data.user!.id };
}

interface Feed {
  events: any[];
  channel: RealtimeChannel;
}

/** Subscribes and resolves once the server confirmed the subscription. */
function listen(c: SupabaseClient, table: string, filter?: string, event = '*'): Promise<Feed> {
  const events: any[] = [];
  return new Promise((resolve, reject) => {
    const channel = c
      .channel(`t-${table}-${Math.random()}`)
      .on('postgres_changes' as any, { event, schema: 'public', table, ...(filter ? { filter } : {}) }, (p: any) => events.push(p))
      .subscribe((status: string, err?: Error) => {
        if (status === 'SUBSCRIBED') resolve({ events, channel });
        else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(err ?? new Error(status));
      });
  });
}

/** Waits for events; the bound only ends a run whose event never comes (a loaded CI machine may take seconds). */
async function until(pred: () => boolean, ms = 30000) {
  const end = Date.now() + ms;
  while (!pred()) {
    if (Date.now() > end) throw new Error('timed out waiting for realtime events');
    await new Promise((r) => setTimeout(r, 25));
  }
}
const settle = () => new Promise((r) => setTimeout(r, 400));

beforeAll(async () => {
  srv = await startFixtureServer({ TAMSEL_EXTRA_SQL: path.join(__dirname, '../test/realtime-fixture.sql') });
});

afterAll(async () => {
  for (const c of clients) await c.removeAllChannels();
  await srv?.stop();
});

describe('postgres_changes delivery', () => {
  test('INSERT, UPDATE and DELETE reach the owner through an eq filter, in the shape realtime-js parses', async () => {
    const a = await user();
    const feed = await listen(a.client, 'rt_notes', 'room=eq.r1');
    const ins = await a.client.from('rt_notes').insert({ room: 'r1', body: 'hello', n: 7, tags: ['x', 'y'], meta: { k: 1 } }).select().single();
    expect(ins.error).toBeNull();
    await a.client.from('rt_notes').insert({ room: 'r2', body: 'other room' });
    await a.client.from('rt_notes').update({ body: 'edited' }).eq('id', ins.data.id);
    await a.client.from('rt_notes').delete().eq('id', ins.data.id);
    // changes arrive in the order they were made: once the delete is here, a wrongly sent other-room row would be too
    await until(() => feed.events.some((e) => e.eventType === 'DELETE'));
    expect(feed.events.map((e) => e.eventType)).toEqual(['INSERT', 'UPDATE', 'DELETE']);
    const [i, u, d] = feed.events;
    expect(i).toMatchObject({ schema: 'public', table: 'rt_notes', errors: null, old: {} });
    expect(i.new).toEqual({ id: ins.data.id, owner: a.id, room: 'r1', body: 'hello', n: 7, tags: ['x', 'y'], meta: { k: 1 } });
    expect(new Date(i.commit_timestamp).getTime()).not.toBeNaN();
    expect(u.new.body).toBe('edited');
    expect(u.old).toEqual({ id: ins.data.id });
    // A deleted row under row-level security: only its key
    expect(d.old).toEqual({ id: ins.data.id });
    expect(d.new).toEqual({});
  });

  test('a row reaches only subscribers whose claims may select it', async () => {
    const a = await user();
    const b = await user();
    const anon = client(srv.anonKey);
    const feedA = await listen(a.client, 'rt_notes');
    const feedB = await listen(b.client, 'rt_notes');
    const feedAnon = await listen(anon, 'rt_notes');
    const feedService = await listen(client(srv.serviceKey), 'rt_notes', `owner=eq.${b.id}`);
    await b.client.from('rt_notes').insert({ room: 'shared', body: 'from b' });
    await until(() => feedB.events.length === 1 && feedService.events.length === 1);
    await settle();
    expect(feedA.events).toEqual([]);
    expect(feedAnon.events).toEqual([]);
    expect(feedB.events[0].new.body).toBe('from b');
  });

  test.each([
    ['INSERT only', 'INSERT', ['INSERT']],
    ['DELETE only', 'DELETE', ['DELETE']],
  ])('event filter: %s', async (_name, event, want) => {
    const feed = await listen(client(srv.anonKey), 'rt_open', undefined, event);
    const anon = client(srv.anonKey);
    const ins = await anon.from('rt_open').insert({ label: 'one' }).select().single();
    await anon.from('rt_open').update({ label: 'two' }).eq('id', ins.data.id);
    await anon.from('rt_open').delete().eq('id', ins.data.id);
    await until(() => feed.events.length >= 1);
    await settle();
    expect(feed.events.map((e) => e.eventType)).toEqual(want);
    // replica identity full and no row-level security: the whole old row
    if (event === 'DELETE') expect(feed.events[0].old).toEqual({ id: ins.data.id, label: 'two' });
  });

  test('in filter and the 1.0.0 frame format', async () => {
    const feed = await listen(client(srv.anonKey, '1.0.0'), 'rt_open', 'label=in.(alpha,"be,ta")');
    const anon = client(srv.anonKey);
    await anon.from('rt_open').insert([{ label: 'alpha' }, { label: 'gamma' }, { label: 'be,ta' }]);
    await until(() => feed.events.length >= 2);
    await settle();
    expect(feed.events.map((e) => e.new.label).sort()).toEqual(['alpha', 'be,ta']);
  });

  test('a sign-in after subscribing hands the channel the new token (access_token message)', async () => {
    const a = await user();
    const email = `late-${Date.now()}@example.com`;
    await client(srv.serviceKey).auth.admin.createUser({ email, password: 'secret-pass', email_confirm: true });
    const c = client(srv.anonKey);
    const feed = await listen(c, 'rt_notes');
    await a.client.from('rt_notes').insert({ room: 'x', body: 'not for anon' });
    await settle();
    expect(feed.events).toEqual([]);
    const s = await c.auth.signInWithPassword({ email, password: 'secret-pass' });
    await until(() => (c.realtime as any).accessTokenValue === s.data.session!.access_token);
    await settle();
    await c.from('rt_notes').insert({ room: 'x', body: 'mine now' });
    await until(() => feed.events.length === 1);
    expect(feed.events[0].new.body).toBe('mine now');
  });

  test('after the channel is removed nothing more arrives', async () => {
    const c = client(srv.anonKey);
    const feed = await listen(c, 'rt_open');
    await c.removeChannel(feed.channel);
    await c.from('rt_open').insert({ label: 'late' });
    await settle();
    expect(feed.events).toEqual([]);
  });
});

describe('two congregations: a row reaches only members who may read it', () => {
  interface Watch {
    name: string;
    events: any[];
    sentinel: boolean;
  }

  /** One channel: the binding under test plus one for a marker row, which arrives after every earlier change. */
  function watch(c: SupabaseClient, name: string, event: string, filter: string | undefined, marker: string): Promise<Watch> {
    const w: Watch = { name, events: [], sentinel: false };
    return new Promise((resolve, reject) => {
      c.channel(`cong-${name}-${Math.random()}`)
        .on('postgres_changes' as any, { event, schema: 'public', table: 'rt_cong_notes', ...(filter ? { filter } : {}) }, (p: any) => w.events.push(p))
        .on('postgres_changes' as any, { event: 'INSERT', schema: 'public', table: 'rt_open', filter: `label=eq.${marker}` }, () => (w.sentinel = true))
        .subscribe((status: string, err?: Error) => {
          if (status === 'SUBSCRIBED') resolve(w);
          else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(err ?? new Error(status));
        });
    });
  }

  test('deletes, inserts and updates of congregation A, seen by members of A and B through their filters', async () => {
    const tag = `${Date.now()}${n++}`;
    const [A, B] = [`ca${tag}`, `cb${tag}`];
    const service = client(srv.serviceKey);
    const a = await user();
    const b = await user();
    expect((await service.from('rt_members').insert([{ user_id: a.id, congregation: A }, { user_id: b.id, congregation: B }])).error).toBeNull();
    const before = await service.from('rt_cong_notes').insert([{ congregation: A, secret: 's3cret' }, { congregation: A, secret: 'hidden' }]).select();
    expect(before.error).toBeNull();
    const [kept, hidden] = before.data!.map((r) => r.id as number);

    const marker = `marker-${tag}`;
    const cases: [string, SupabaseClient, string, string | undefined, (ids: Record<string, number>) => string[]][] = [
      ['B, filter on a secret value of A', b.client, '*', 'secret=eq.s3cret', () => []],
      ['B, deletes of A by congregation', b.client, 'DELETE', `congregation=eq.${A}`, () => []],
      ['B, deletes by the key of A\'s row', b.client, 'DELETE', `id=eq.${kept}`, () => []],
      ['B, everything', b.client, '*', undefined, (i) => [`INSERT:${i.ofB}`]],
      ['A, deletes by congregation (a column deletes do not carry)', a.client, 'DELETE', `congregation=eq.${A}`, (i) => [`DELETE:${i.kept}`, `DELETE:${i.added}`]],
      ['A, deletes by key', a.client, 'DELETE', `id=eq.${kept}`, (i) => [`DELETE:${i.kept}`]],
      ['A, deletes by another key', a.client, 'DELETE', 'id=eq.0', () => []],
      ['A, everything', a.client, '*', undefined, (i) => [`INSERT:${i.added}`, `UPDATE:${i.added}`, `DELETE:${i.kept}`, `DELETE:${i.added}`]],
      ['service role, every delete', client(srv.serviceKey), 'DELETE', undefined, (i) => [`DELETE:${i.kept}`, `DELETE:${i.hidden}`, `DELETE:${i.added}`]],
    ];
    const watches = await Promise.all(cases.map(([name, c, event, filter]) => watch(c, name, event, filter, marker)));

    const added = (await service.from('rt_cong_notes').insert({ congregation: A, secret: 'new' }).select().single()).data!.id as number;
    expect((await service.from('rt_cong_notes').update({ secret: 'changed' }).eq('id', added)).error).toBeNull();
    const ofB = (await service.from('rt_cong_notes').insert({ congregation: B, secret: 'b-only' }).select().single()).data!.id as number;
    expect((await service.from('rt_cong_notes').delete().eq('congregation', A)).error).toBeNull();
    expect((await client(srv.anonKey).from('rt_open').insert({ label: marker })).error).toBeNull();
    await until(() => watches.every((w) => w.sentinel));

    const ids = { kept, hidden, added, ofB };
    const byOrder = (xs: string[]) => [...xs.filter((x) => !x.startsWith('DELETE')), ...xs.filter((x) => x.startsWith('DELETE')).sort()];
    const got = watches.map((w) => [w.name, byOrder(w.events.map((e) => `${e.eventType}:${(e.eventType === 'DELETE' ? e.old : e.new).id}`))]);
    expect(got).toEqual(cases.map(([name, , , , want]) => [name, byOrder(want(ids))]));
    // row-level security: a delete carries the key alone, whatever the replica identity
    for (const w of watches) for (const e of w.events.filter((x) => x.eventType === 'DELETE')) expect(Object.keys(e.old)).toEqual(['id']);
  });
});

describe('subscription refusals', () => {
  test('a malformed filter is refused with a channel error', async () => {
    await expect(listen(client(srv.anonKey), 'rt_open', 'label=like.%x')).rejects.toThrow(/invalid filter/);
  });

  test('garbage frames are ignored and the socket keeps answering', async () => {
    const ws = new WebSocket(`${srv.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${srv.anonKey}&vsn=2.0.0`);
    await new Promise((r) => ws.once('open', r));
    const replies: any[] = [];
    ws.on('message', (d) => replies.push(JSON.parse(d.toString())));
    for (const junk of ['garbage', '[1,2]', '{"topic":5}', '[null,"1","realtime:x","phx_join",{"config":{"postgres_changes":[null,7]}}]', '[null,"2","realtime:y","phx_join",{"access_token":{}}]'])
      ws.send(junk);
    ws.send(JSON.stringify([null, '9', 'phoenix', 'heartbeat', {}]));
    await until(() => replies.some((m) => m[1] === '9'));
    expect(replies.find((m) => m[1] === '9')).toEqual([null, '9', 'phoenix', 'phx_reply', { status: 'ok', response: {} }]);
    expect(replies.find((m) => m[1] === '2')[4].status).toBe('error');
    ws.close();
  });

  test('a socket without a valid api key is refused', async () => {
    const ws = new WebSocket(`${srv.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=nope&vsn=2.0.0`);
    const code = await new Promise((resolve) => {
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode));
      ws.on('error', () => resolve('error'));
    });
    expect(code).toBe(401);
  });
});
