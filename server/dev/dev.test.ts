import http from 'http';
import { FixtureServer, startFixtureServer } from '../test/fixtureServer';

jest.setTimeout(60000);

const BASE = process.env.TAMSEL_TEST_URL as string;

const send = (body: string) => fetch(`${BASE}/--/api/v2/push/send`, { method: 'POST', headers: { 'Content-Type': 'application/json', Accept: 'application/json' }, body });

let n = 0;
const token = (tag = '') => `ExponentPushToken[dev-${Date.now()}-${n++}${tag}]`;

describe('push relay stand-in', () => {
  test.each([
    ['one message', (t: string) => ({ to: t, title: 'Hi', body: 'there', data: { type: 'chat' } }), ['ok']],
    ['an array of one', (t: string) => [{ to: t, title: 'Hi' }], ['ok']],
    ['two recipients in one message', (t: string) => ({ to: [t, token()], title: 'Hi' }), ['ok', 'ok']],
    ['a retired device', () => ({ to: token('DeviceNotRegistered'), title: 'Hi' }), ['error']],
    ['a token of unknown form', () => ({ to: 'not-a-push-token', title: 'Hi' }), ['error']],
  ])('%s gets tickets in the relay shape', async (_n, build, statuses) => {
    const t = token();
    const r = await send(JSON.stringify(build(t)));
    expect(r.status).toBe(200);
    const { data } = await r.json();
    expect(data.map((d: any) => d.status)).toEqual(statuses);
    for (const d of data) {
      if (d.status === 'ok') expect(d.id).toEqual(expect.any(String));
      else expect(d).toMatchObject({ message: expect.any(String), details: { error: 'DeviceNotRegistered' } });
    }
  });

  test('messages are recorded with their tickets and listed by token', async () => {
    const t = token();
    await send(JSON.stringify([{ to: t, title: 'Recorded', data: { type: 'assignment' } }]));
    const list = await (await fetch(`${BASE}/push?to=${encodeURIComponent(t)}`)).json();
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ to: t, message: { title: 'Recorded', data: { type: 'assignment' } }, ticket: { status: 'ok' } });
  });

  test.each([['{not json'], ['[]'], ['[1]'], ['{"title":"no recipient"}']])('malformed %s -> 400 with errors', async (body) => {
    const r = await send(body);
    expect(r.status).toBe(400);
    expect((await r.json()).errors[0]).toMatchObject({ code: 'VALIDATION_ERROR' });
  });
});

describe('mailbox', () => {
  test('lists mails oldest first with their codes and links', async () => {
    const apikey = process.env.TAMSEL_TEST_ANON_KEY as string;
    const email = `mailbox-${Date.now()}@example.com`;
    const r = await fetch(`${BASE}/auth/v1/otp`, { method: 'POST', headers: { apikey, 'Content-Type': 'application/json' }, body: JSON.stringify({ email }) });
    expect(r.status).toBe(200);
    const mails = await (await fetch(`${BASE}/mail?to=${encodeURIComponent(email.toUpperCase())}`)).json();
    expect(mails).toEqual([
      expect.objectContaining({ to: email, subject: 'Confirm Your Signup', code: expect.stringMatching(/^\d{6}$/), link: expect.stringContaining('/auth/v1/verify?') }),
    ]);
    expect(mails[0].text).toContain(mails[0].code);
    expect(new Date(mails[0].created_at).getTime()).not.toBeNaN();
  });
});

describe('development pages refuse other hosts and origins', () => {
  let srv: FixtureServer;
  let hostPort: string;
  beforeAll(async () => {
    // a phone on the network reaches the backend under the configured public address
    srv = await startFixtureServer({ API_EXTERNAL_URL: 'http://phone-lan.test:9' });
    hostPort = new URL(srv.url).host;
  });
  afterAll(() => srv?.stop());

  interface Answer {
    status: number;
    headers: http.IncomingHttpHeaders;
    body: string;
  }
  /** A request with exactly these headers (fetch would not send a foreign Host). */
  function raw(method: string, path: string, headers: Record<string, string>, body?: string): Promise<Answer> {
    const u = new URL(srv.url);
    return new Promise((resolve, reject) => {
      const req = http.request({ host: u.hostname, port: u.port, method, path, headers: { Host: hostPort, ...headers } }, (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
      });
      req.on('error', reject);
      req.end(body);
    });
  }
  const form = { 'Content-Type': 'application/x-www-form-urlencoded' };
  const openPage = async (headers: Record<string, string> = {}) => {
    const r = await raw('GET', '/auth/v1/authorize?provider=google&redirect_to=tamsel%3A%2F%2F', headers);
    expect(r.status).toBe(200);
    return { flow: /name="flow" value="([^"]+)"/.exec(r.body)![1], cookie: String(r.headers['set-cookie']).split(';')[0] };
  };

  test.each<[string, string, string, Record<string, string>, number]>([
    ['mailbox under a rebound name', 'GET', '/mail', { Host: 'attacker.example' }, 403],
    ['mailbox under a rebound name with the port', 'GET', '/mail', { Host: 'attacker.example:54321' }, 403],
    ['push list under a name ending in a loopback name', 'GET', '/push', { Host: '127.0.0.1.attacker.example' }, 403],
    ['mailbox under a host with user info', 'GET', '/mail', { Host: 'attacker.example@127.0.0.1' }, 403],
    ['Google page under a rebound name', 'GET', '/auth/v1/authorize?provider=google', { Host: 'attacker.example' }, 403],
    ['wiping the mailbox from another origin', 'DELETE', '/mail', { Origin: 'http://attacker.example' }, 403],
    ['wiping the mailbox from a sandboxed page', 'DELETE', '/mail', { Origin: 'null' }, 403],
    ['wiping the push list cross-site', 'DELETE', '/push', { 'Sec-Fetch-Site': 'cross-site' }, 403],
    ['wiping the push list from another port of this machine', 'DELETE', '/push', { Origin: 'http://127.0.0.1:1' }, 403],
    ['the Google form posted from another origin', 'POST', '/auth/v1/callback', { ...form, Origin: 'http://attacker.example' }, 403],
    ['the mailbox read from another origin', 'GET', '/mail', { Origin: 'http://attacker.example' }, 200],
    ['a preflight from another origin', 'OPTIONS', '/mail', { Origin: 'http://attacker.example', 'Access-Control-Request-Method': 'DELETE' }, 204],
    ['the mailbox under localhost', 'GET', '/mail', { Host: 'localhost' }, 200],
    ['the mailbox under the configured address', 'GET', '/mail', { Host: 'phone-lan.test:9' }, 200],
  ])('%s: %s %s -> %i, never with CORS headers', async (_n, method, path, headers, status) => {
    const r = await raw(method, path, headers);
    expect(r.status).toBe(status);
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
    if (status === 403) expect(JSON.parse(r.body)).toEqual(expect.objectContaining({ code: expect.anything() }));
  });

  test('writes from the page itself still work', async () => {
    expect((await raw('DELETE', '/push', { Origin: `http://${hostPort}`, 'Sec-Fetch-Site': 'same-origin' })).status).toBe(204);
  });

  test('the Google form signs in only the browser that opened it', async () => {
    const mine = await openPage();
    const theirs = await openPage();
    expect(mine.cookie).toMatch(/^tamsel_google_flow=/);
    const post = (flow: string, headers: Record<string, string>) =>
      raw('POST', '/auth/v1/callback', { ...form, ...headers }, new URLSearchParams({ flow, email: `g-${Date.now()}@example.com` }).toString());
    expect((await post(mine.flow, {})).status).toBe(400); // the flow id alone, as a foreign page would send it
    expect((await post(mine.flow, { Cookie: theirs.cookie })).status).toBe(400);
    const ok = await post(mine.flow, { Cookie: mine.cookie, Origin: `http://${hostPort}` });
    expect(ok.status).toBe(303);
    expect(ok.headers.location).toMatch(/^tamsel:\/\/#access_token=/);
  });

  test('after these requests the server still answers', async () => {
    const r = await fetch(`${srv.url}/rest/v1/`, { headers: { apikey: srv.anonKey } });
    expect(r.status).toBe(200);
  });
});
