import path from 'path';
import { createClient, SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { FixtureServer, startFixtureServer } from '../test/fixtureServer';

jest.setTimeout(60000);

const URL_ = process.env.TAMSEL_TEST_URL as string;
const ANON = process.env.TAMSEL_TEST_ANON_KEY as string;
const SERVICE = process.env.TAMSEL_TEST_SERVICE_KEY as string;

const clientFor = (url: string, key: string): SupabaseClient =>
  createClient(url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as any },
  });
const anon = () => clientFor(URL_, ANON);

let n = 0;
const freshEmail = (tag: string) => `${tag}-${Date.now()}-${n++}@example.com`;

async function mailTo(email: string, base = URL_): Promise<any[]> {
  const r = await fetch(`${base}/mail?to=${encodeURIComponent(email)}`);
  expect(r.status).toBe(200);
  return r.json();
}
async function lastCode(email: string, base = URL_): Promise<string> {
  const mails = await mailTo(email, base);
  expect(mails.length).toBeGreaterThan(0);
  return mails[mails.length - 1].code;
}

async function createUser(email: string, password = 'first-pass', meta: Record<string, unknown> = {}) {
  const { data, error } = await clientFor(URL_, SERVICE).auth.admin.createUser({ email, password, email_confirm: true, user_metadata: meta });
  expect(error).toBeNull();
  return data.user!;
}

const authFetch = (path: string, init: RequestInit = {}) =>
  fetch(`${URL_}/auth/v1${path}`, { ...init, headers: { apikey: ANON, 'Content-Type': 'application/json', ...(init.headers ?? {}) } });

describe('e-mailed code sign-up, refresh, password change, password sign-in', () => {
  test('the whole road through the real client', async () => {
    const email = freshEmail('flow');
    const c = anon();
    expect((await c.auth.signInWithOtp({ email })).error).toBeNull();
    const code = await lastCode(email);
    expect(code).toMatch(/^\d{6}$/);

    const verified = await c.auth.verifyOtp({ email, token: code, type: 'email' });
    expect(verified.error).toBeNull();
    const session = verified.data.session!;
    expect(session).toMatchObject({ token_type: 'bearer', expires_in: 3600 });
    expect(verified.data.user).toMatchObject({ email, aud: 'authenticated', role: 'authenticated' });
    expect(verified.data.user!.email_confirmed_at).toBeTruthy();
    const claims = JSON.parse(Buffer.from(session.access_token.split('.')[1], 'base64url').toString());
    expect(claims).toMatchObject({ sub: verified.data.user!.id, role: 'authenticated', email, aud: 'authenticated' });
    expect(claims.exp - claims.iat).toBe(3600);
    expect(typeof claims.session_id).toBe('string');

    const refreshed = await c.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session!.refresh_token).not.toBe(session.refresh_token);

    expect((await c.auth.updateUser({ password: 'brand-new-pass' })).error).toBeNull();
    const same = await c.auth.updateUser({ password: 'brand-new-pass' });
    expect(same.error?.message).toBe('New password should be different from the old password.');
    expect((await c.auth.signOut()).error).toBeNull();

    const signedIn = await anon().auth.signInWithPassword({ email, password: 'brand-new-pass' });
    expect(signedIn.error).toBeNull();
    expect(signedIn.data.user!.id).toBe(verified.data.user!.id);
    // signing out ended the session: its refresh token is gone
    const stale = await anon().auth.refreshSession({ refresh_token: refreshed.data.session!.refresh_token });
    expect(stale.error?.message).toMatch(/Invalid Refresh Token/);
  });

  test('signUp with a password confirms at once and gives a session; the address cannot sign up twice', async () => {
    const email = freshEmail('signup');
    const first = await anon().auth.signUp({ email, password: 'pass-1234', options: { data: { first_name: 'Ana' } } });
    expect(first.error).toBeNull();
    expect(first.data.session?.access_token).toBeTruthy();
    expect(first.data.user).toMatchObject({ email, user_metadata: { first_name: 'Ana' } });
    const again = await anon().auth.signUp({ email, password: 'pass-1234' });
    expect(again.error?.message).toBe('User already registered');
    const weak = await anon().auth.signUp({ email: freshEmail('weak'), password: '123' });
    expect(weak.error).toMatchObject({ status: 422, code: 'weak_password' });
  });

  test.each([
    ['wrong password', 'right-pass', 'wrong-pass', true],
    ['unknown address', 'right-pass', 'right-pass', false],
  ])('%s: 400 "Invalid login credentials"', async (_n, password, tried, exists) => {
    const email = freshEmail('login');
    if (exists) await createUser(email, password);
    const r = await anon().auth.signInWithPassword({ email, password: tried });
    expect(r.error).toMatchObject({ status: 400, message: 'Invalid login credentials', code: 'invalid_credentials' });
    expect(r.data.session).toBeNull();
  });

  test('GET /user needs the user token, not an API key', async () => {
    const r = await authFetch('/user', { headers: { Authorization: `Bearer ${ANON}` } });
    expect(r.status).toBe(403);
    expect(await r.json()).toMatchObject({ error_code: 'bad_jwt' });
  });
});

describe('codes', () => {
  test.each([
    ['email', true],
    ['signup', true],
    ['magiclink', true],
    ['recovery', false],
  ] as const)('a sign-in code verified with type %s: accepted %s', async (type, ok) => {
    const email = freshEmail(`type-${type}`);
    await anon().auth.signInWithOtp({ email });
    const r = await anon().auth.verifyOtp({ email, token: await lastCode(email), type });
    if (ok) expect(r.error).toBeNull();
    else expect(r.error).toMatchObject({ status: 403, code: 'otp_expired', message: 'Token has expired or is invalid' });
  });

  test('a code works once', async () => {
    const email = freshEmail('reuse');
    await anon().auth.signInWithOtp({ email });
    const token = await lastCode(email);
    expect((await anon().auth.verifyOtp({ email, token, type: 'email' })).error).toBeNull();
    expect((await anon().auth.verifyOtp({ email, token, type: 'email' })).error?.code).toBe('otp_expired');
  });

  test('five wrong guesses end the open code', async () => {
    const email = freshEmail('guess');
    await anon().auth.signInWithOtp({ email });
    const token = await lastCode(email);
    const wrong = token === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) expect((await anon().auth.verifyOtp({ email, token: wrong, type: 'email' })).error?.code).toBe('otp_expired');
    expect((await anon().auth.verifyOtp({ email, token, type: 'email' })).error?.code).toBe('otp_expired');
  });

  test('shouldCreateUser false: an unknown address gets an error and no mail', async () => {
    const email = freshEmail('nocreate');
    const r = await anon().auth.signInWithOtp({ email, options: { shouldCreateUser: false } });
    expect(r.error).toMatchObject({ status: 422, code: 'otp_disabled' });
    expect(await mailTo(email)).toEqual([]);
  });

  test('one e-mail per address per 60 s', async () => {
    const email = freshEmail('rate');
    expect((await anon().auth.signInWithOtp({ email })).error).toBeNull();
    const again = await anon().auth.signInWithOtp({ email });
    expect(again.error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' });
    expect(await mailTo(email)).toHaveLength(1);
    // another address is not held back
    expect((await anon().auth.signInWithOtp({ email: freshEmail('rate-other') })).error).toBeNull();
  });

  describe('on a server with short code life and no send interval', () => {
    let srv: FixtureServer;
    beforeAll(async () => {
      srv = await startFixtureServer({
        TAMSEL_OTP_TTL: '1',
        TAMSEL_EMAIL_INTERVAL: '0',
        TAMSEL_EXTRA_SQL: path.join(__dirname, '../test/auth-fixture.sql'),
      });
    });
    afterAll(() => srv?.stop());

    test('a code is refused after its lifetime; a fresh one works', async () => {
      const c = clientFor(srv.url, srv.anonKey);
      const email = freshEmail('expiry');
      await c.auth.signInWithOtp({ email });
      const old = await lastCode(email, srv.url);
      await new Promise((r) => setTimeout(r, 1500));
      expect((await c.auth.verifyOtp({ email, token: old, type: 'email' })).error?.code).toBe('otp_expired');
      await c.auth.signInWithOtp({ email });
      expect((await c.auth.verifyOtp({ email, token: await lastCode(email, srv.url), type: 'email' })).error).toBeNull();
    });

    test('a repeated sign-up of an address not yet confirmed mails the sign-up code again, not a magic link', async () => {
      const c = clientFor(srv.url, srv.anonKey);
      const email = freshEmail('again');
      expect((await c.auth.signInWithOtp({ email })).error).toBeNull();
      expect((await c.auth.signInWithOtp({ email })).error).toBeNull();
      const subjects = (await mailTo(email, srv.url)).map((m: { subject: string }) => m.subject);
      expect(subjects).toEqual(['Confirm Your Signup', 'Confirm Your Signup']);
      // the newest code confirms the address; from then on a code mail is a sign-in
      expect((await c.auth.verifyOtp({ email, token: await lastCode(email, srv.url), type: 'email' })).error).toBeNull();
    });

    test('an account seeded with a bcrypt hash signs in by password, the address in any case', async () => {
      const c = clientFor(srv.url, srv.anonKey);
      const ok = await c.auth.signInWithPassword({ email: 'seeded.user@example.com', password: 'seed-pass' });
      expect(ok.error).toBeNull();
      expect(ok.data.user!.id).toBe('a0000000-0000-4000-8000-00000000000a');
      expect((await c.auth.signInWithPassword({ email: 'SEEDED.user@example.com', password: 'wrong' })).error?.message).toBe('Invalid login credentials');
    });

    test('DELETE /mail and DELETE /push empty the development lists', async () => {
      await clientFor(srv.url, srv.anonKey).auth.signInWithOtp({ email: freshEmail('clear') });
      await fetch(`${srv.url}/--/api/v2/push/send`, { method: 'POST', body: JSON.stringify({ to: 'ExponentPushToken[clear]', title: 't' }) });
      for (const list of ['mail', 'push']) {
        expect((await (await fetch(`${srv.url}/${list}`)).json()).length).toBeGreaterThan(0);
        expect((await fetch(`${srv.url}/${list}`, { method: 'DELETE' })).status).toBe(204);
        expect(await (await fetch(`${srv.url}/${list}`)).json()).toEqual([]);
      }
    });
  });
});

describe('password reset link', () => {
  test('the mailed link redirects with recovery tokens that let the user set a new password', async () => {
    const email = freshEmail('recover');
    await createUser(email, 'old-password');
    expect((await anon().auth.resetPasswordForEmail(email, { redirectTo: 'tamsel://(auth)/reset/new' })).error).toBeNull();
    const [mail] = await mailTo(email);
    expect(mail.subject).toBe('Reset Your Password');
    const hop = await fetch(mail.link, { redirect: 'manual' });
    expect(hop.status).toBe(303);
    const location = hop.headers.get('location')!;
    expect(location.startsWith('tamsel://(auth)/reset/new#')).toBe(true);
    const frag = new URLSearchParams(location.split('#')[1]);
    expect(frag.get('type')).toBe('recovery');

    const c = anon();
    const set = await c.auth.setSession({ access_token: frag.get('access_token')!, refresh_token: frag.get('refresh_token')! });
    expect(set.error).toBeNull();
    expect((await c.auth.updateUser({ password: 'new-password' })).error).toBeNull();
    expect((await anon().auth.signInWithPassword({ email, password: 'new-password' })).error).toBeNull();

    // the link works once; the second visit carries the error instead
    const again = await fetch(mail.link, { redirect: 'manual' });
    const errFrag = new URLSearchParams(again.headers.get('location')!.split('#')[1]);
    expect(errFrag.get('error_code')).toBe('otp_expired');
    expect(errFrag.get('access_token')).toBeNull();
  });

  test('an unknown address gets the same answer and no mail; a foreign redirect falls back to this server', async () => {
    const unknown = freshEmail('nobody');
    expect((await anon().auth.resetPasswordForEmail(unknown)).error).toBeNull();
    expect(await mailTo(unknown)).toEqual([]);

    const email = freshEmail('foreign');
    await createUser(email);
    await anon().auth.resetPasswordForEmail(email, { redirectTo: 'https://attacker.example/steal' });
    const [mail] = await mailTo(email);
    const loc = (await fetch(mail.link, { redirect: 'manual' })).headers.get('location')!;
    expect(loc.startsWith(`${URL_}/#access_token=`)).toBe(true);
  });
});

describe('request bodies', () => {
  test.each([
    ['/token?grant_type=password', '{"email":', 400],
    ['/token?grant_type=password', '[1,2]', 400],
    ['/token?grant_type=refresh_token', '{"refresh_token":"not-a-token"}', 400],
    ['/token?grant_type=magic', '{}', 400],
    ['/otp', '{"email":42}', 400],
    ['/signup', '{"email":"no-at-sign","password":"secret-1"}', 400],
    ['/verify', '{"type":"email","email":"a@b.io"}', 400],
    ['/verify', '{"type":"sms","token":"123456"}', 400],
  ])('POST %s %s -> %i in the auth error shape', async (path, body, status) => {
    const r = await authFetch(path, { method: 'POST', body });
    expect(r.status).toBe(status);
    const j = await r.json();
    expect(j).toEqual(expect.objectContaining({ code: status, error_code: expect.any(String), msg: expect.any(String) }));
  });

  test('no API key: 401', async () => {
    const r = await fetch(`${URL_}/auth/v1/otp`, { method: 'POST', body: '{"email":"x@y.io"}' });
    expect(r.status).toBe(401);
  });
});

describe('hostile input is refused with 400 in the auth error shape', () => {
  const invalid = 'Unable to validate email address: invalid format';
  const nul = '\u0000';
  test.each<[string, string, Record<string, unknown>, string, string | null, string]>([
    ['NUL in the sign-up address', '/signup', { email: `nul${nul}@example.com`, password: 'secret-1' }, 'validation_failed', invalid, ANON],
    ['NUL in the password', '/signup', { email: freshEmail('nulpw'), password: `secret${nul}-1` }, 'validation_failed', null, ANON],
    ['NUL in a metadata value', '/signup', { email: freshEmail('nulmeta'), password: 'secret-1', data: { first_name: `A${nul}na` } }, 'validation_failed', null, ANON],
    ['NUL in a metadata key, nested', '/signup', { email: freshEmail('nulkey'), password: 'secret-1', data: { a: [{ [`k${nul}`]: 1 }] } }, 'validation_failed', null, ANON],
    ['NUL in e-mailed sign-up metadata', '/otp', { email: freshEmail('nulotp'), data: { x: nul } }, 'validation_failed', null, ANON],
    ['NUL in admin-made metadata', '/admin/users', { email: freshEmail('nuladm'), user_metadata: { x: nul } }, 'validation_failed', null, SERVICE],
    ['NUL in a sign-in password', '/token?grant_type=password', { email: 'someone@example.com', password: `x${nul}` }, 'invalid_credentials', null, ANON],
    ['a colon and semicolon before the @', '/signup', { email: 'xx:;x@x.x', password: 'secret-1' }, 'validation_failed', invalid, ANON],
    ['a comma before the @', '/signup', { email: 'a,b@x.io', password: 'secret-1' }, 'validation_failed', invalid, ANON],
    ['a comma, asking for a code', '/otp', { email: 'a,b@x.io' }, 'validation_failed', invalid, ANON],
    ['a host name starting with a dash', '/otp', { email: 'a@-x.io' }, 'validation_failed', invalid, ANON],
    ['spaces inside', '/otp', { email: 'a b@x.io' }, 'validation_failed', invalid, ANON],
    ['an address over 255 characters', '/otp', { email: `${'x'.repeat(251)}@x.io` }, 'validation_failed', 'An email address is too long', ANON],
  ])('%s', async (_n, path, body, code, msg, key) => {
    const r = await fetch(`${URL_}/auth/v1${path}`, { method: 'POST', headers: { apikey: key, Authorization: `Bearer ${key}`, 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    expect(r.status).toBe(400);
    const j = await r.json();
    expect(j).toMatchObject({ code: 400, error_code: code, ...(msg ? { msg } : {}) });
    // nothing was mailed to a refused address
    if (typeof body.email === 'string' && msg === invalid) expect(await mailTo(body.email)).toEqual([]);
  });

  test.each(["o'brien+tag@x-y.example.com", 'dev@localhost'])('%s is an address the hosted server accepts too', async (email) => {
    const r = await anon().auth.signUp({ email: email.replace('@', `${Date.now()}${n++}@`), password: 'secret-1' });
    expect(r.error).toBeNull();
  });

  test.each(['-1', 'abc', '1.5'])('admin list page=%s -> 400', async (page) => {
    const r = await fetch(`${URL_}/auth/v1/admin/users?page=${page}`, { headers: { apikey: SERVICE, Authorization: `Bearer ${SERVICE}` } });
    expect(r.status).toBe(400);
    expect(await r.json()).toMatchObject({ code: 400, error_code: 'validation_failed', msg: expect.stringMatching(/^Bad Pagination Parameters/) });
  });

  test('the admin list is newest first', async () => {
    const older = await createUser(freshEmail('older'));
    const newer = await createUser(freshEmail('newer'));
    const { data, error } = await clientFor(URL_, SERVICE).auth.admin.listUsers({ page: 1, perPage: 1000 });
    expect(error).toBeNull();
    const ids = data.users.map((u) => u.id);
    expect(ids.indexOf(newer.id)).toBeLessThan(ids.indexOf(older.id));
    const times = data.users.map((u) => new Date(u.created_at).getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  test('after these requests the server still answers', async () => {
    expect((await fetch(`${URL_}/auth/v1/health`, { headers: { apikey: ANON } })).status).toBe(200);
  });
});

describe('redirect targets of e-mailed links', () => {
  test.each([
    ['exp://attacker.example:8081/--/cb', false],
    ['exps://attacker.example/--/cb', false],
    ['exp://8.8.8.8:8081/--/cb', false],
    ['exp://192.168.1.20:8081/--/cb', true],
    ['exp://127.0.0.1:8081/--/cb', true],
    ['tamsel://cb', true],
  ])('%s kept: %s', async (target, kept) => {
    const r = await fetch(`${URL_}/auth/v1/verify?type=magiclink&token=not-a-token&redirect_to=${encodeURIComponent(target)}`, { redirect: 'manual' });
    expect(r.status).toBe(303);
    const to = r.headers.get('location')!.split('#')[0];
    expect(to).toBe(kept ? target : `${URL_}/`);
  });
});

describe('admin API', () => {
  test('create, read and delete a user with the service key; other keys are refused', async () => {
    const admin = clientFor(URL_, SERVICE).auth.admin;
    const email = freshEmail('admin');
    const created = await admin.createUser({ email, password: 'pass-word', email_confirm: true, user_metadata: { first_name: 'Bo' } });
    expect(created.error).toBeNull();
    const id = created.data.user!.id;
    expect((await admin.getUserById(id)).data.user).toMatchObject({ id, email, user_metadata: { first_name: 'Bo' } });
    expect((await admin.createUser({ email, password: 'pass-word' })).error?.code).toBe('email_exists');
    expect((await anon().auth.signInWithPassword({ email, password: 'pass-word' })).error).toBeNull();

    const refused = await clientFor(URL_, ANON).auth.admin.getUserById(id);
    expect(refused.error).toMatchObject({ status: 403 });

    expect((await admin.deleteUser(id)).error).toBeNull();
    expect((await admin.getUserById(id)).error).toMatchObject({ status: 404 });
  });

  test('a user created without email_confirm cannot sign in by password yet', async () => {
    const email = freshEmail('unconfirmed');
    await clientFor(URL_, SERVICE).auth.admin.createUser({ email, password: 'pass-word' });
    const r = await anon().auth.signInWithPassword({ email, password: 'pass-word' });
    expect(r.error).toMatchObject({ status: 400, code: 'email_not_confirmed' });
  });
});

describe('Google stand-in page', () => {
  const flowOf = (html: string) => /name="flow" value="([^"]+)"/.exec(html)![1];
  /** The page's cookie, as the browser that opened it sends it back. */
  const cookieOf = (r: Response) => r.headers.get('set-cookie')!.split(';')[0];

  test('lists accounts escaped, and a submitted identity comes back in the redirect fragment', async () => {
    const listed = freshEmail('listed');
    await createUser(listed, 'pass-word', { full_name: '<script>alert(1)</script>' });
    const { data } = await anon().auth.signInWithOAuth({ provider: 'google', options: { redirectTo: 'tamsel://', skipBrowserRedirect: true } });
    const page = await fetch(data.url!);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
    const html = await page.text();
    const cookie = cookieOf(page);
    expect(html).toContain(listed);
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html).not.toContain('<script>');

    const email = freshEmail('google');
    const post = await fetch(`${URL_}/auth/v1/callback`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: cookie },
      body: new URLSearchParams({ flow: flowOf(html), email, name: 'Gina Google' }).toString(),
      redirect: 'manual',
    });
    expect(post.status).toBe(303);
    const loc = post.headers.get('location')!;
    expect(loc.startsWith('tamsel://#')).toBe(true);
    const frag = new URLSearchParams(loc.split('#')[1]);
    const c = anon();
    const s = await c.auth.setSession({ access_token: frag.get('access_token')!, refresh_token: frag.get('refresh_token')! });
    expect(s.error).toBeNull();
    expect(s.data.user).toMatchObject({ email, app_metadata: { provider: 'google' }, user_metadata: { full_name: 'Gina Google' } });

    // the page's flow is single-use
    const replay = await fetch(`${URL_}/auth/v1/callback`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: cookie },
      body: new URLSearchParams({ flow: flowOf(html), email }).toString(),
      redirect: 'manual',
    });
    expect(replay.status).toBe(400);
  });

  test('an existing account chosen on the page keeps its id and gains the google identity', async () => {
    const email = freshEmail('linked');
    const u = await createUser(email);
    const page = await fetch(`${URL_}/auth/v1/authorize?provider=google&redirect_to=${encodeURIComponent('http://localhost:8081/cb')}`);
    const html = await page.text();
    const post = await fetch(`${URL_}/auth/v1/callback`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: cookieOf(page) },
      body: new URLSearchParams({ flow: flowOf(html), email }).toString(),
      redirect: 'manual',
    });
    const frag = new URLSearchParams(post.headers.get('location')!.split('#')[1]);
    const user = await anon().auth.getUser(frag.get('access_token')!);
    expect(user.data.user!.id).toBe(u.id);
    expect(user.data.user!.app_metadata.providers).toEqual(['email', 'google']);
  });

  test('another provider is refused', async () => {
    const r = await fetch(`${URL_}/auth/v1/authorize?provider=github`);
    expect(r.status).toBe(400);
  });
});
