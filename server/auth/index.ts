// The auth service at /auth/v1/: what auth-js (supabase-js v2) calls.
import type { IncomingMessage, ServerResponse } from 'http';
import type { Handler, ServerContext } from '../context';
import type { Queryable } from '../db';
import { readBody } from '../http';
import type { Claims } from '../jwt';
import { requestIdentity, RequestIdentity } from '../requestAuth';
import { secondsSinceLastMail, sendMail } from '../dev/mailbox';
import { codeExpired, consumeCode, consumeLink, createCode, purposeOfType } from './codes';
import { AuthError, authError, sendAuthError, sendAuthJson, toAuthError } from './errors';
import { authorizeCallback, authorizePage } from './google';
import { escapeHtml } from './html';
import { hashPassword, verifyPassword } from './password';
import { ensureAuthSchema } from './schema';
import { allowedRedirect, AuthSettings, authSettings, publicUrl, withFragment } from './settings';
import {
  insertUser,
  issueSession,
  normaliseEmail,
  holdsNul,
  plainObject,
  sessionFragment,
  sha256,
  USER_COLUMNS,
  userByEmail,
  userById,
  userJson,
  UserRow,
  UUID_RE,
} from './users';

type Body = Record<string, unknown>;

/**
 * What a handler needs for one request, built once in handleAuth. The base is the public URL
 * without /auth/v1 and is used for mailed links and redirect checks; the issuer is the same URL
 * with /auth/v1 added and goes to issueSession.
 */
interface Call {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  ctx: ServerContext;
  settings: AuthSettings;
  base: string;
  issuer: string;
}

/**
 * An empty or blank body counts as {}, so absent fields are reported by the handler's own checks.
 * Text that does not parse, or that parses to something other than an object, gives 400.
 */
async function jsonBody(c: Call): Promise<Body> {
  const text = (await readBody(c.req, c.ctx.config.bodyLimit)).toString('utf8');
  if (text.trim() === '') return {};
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw authError(400, 'bad_json', 'Could not parse request body as JSON');
  }
  const o = plainObject(v);
  if (!o) throw authError(400, 'bad_json', 'Request body must be a JSON object');
  return o;
}

/**
 * Checks the request's key or token and turns a failure into a 401 whose code depends on the
 * error's message text, so that text must stay in step with requestIdentity. Several handlers call
 * it and ignore the result, just to demand valid credentials.
 */
function identity(c: Call): RequestIdentity {
  try {
    return requestIdentity(c.req, c.url, c.ctx.jwtSecret);
  } catch (e) {
    const msg = (e as Error).message || 'Invalid JWT';
    throw authError(401, msg === 'No API key found in request' ? 'no_authorization' : 'bad_jwt', msg);
  }
}

/** The signed-in user of the request's own JWT (not an API key). */
async function caller(c: Call, q: Queryable): Promise<{ user: UserRow; claims: Claims }> {
  const { claims } = identity(c);
  // An API key carries no user id in sub and ends here. The UUID test also keeps a malformed id
  // from reaching the query.
  if (typeof claims.sub !== 'string' || !UUID_RE.test(claims.sub)) throw authError(403, 'bad_jwt', 'invalid claim: missing sub claim');
  if (typeof claims.session_id === 'string') {
    // A signed token stays valid until it expires, so the session row is looked up too. Once
    // logout has deleted that row, the token no longer works for handlers that go through caller.
    const s = await q.query('select 1 from _auth.sessions where id = $1', [claims.session_id]);
    if (!s.rows.length) throw authError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
  }
  const user = await userById(q, claims.sub);
  if (!user) throw authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  return { user, claims };
}

function requireService(c: Call) {
  if (identity(c).role !== 'service_role') throw authError(403, 'not_admin', 'User not allowed');
}

/**
 * Accepts 6 to 72 characters, both ends included, counted as JavaScript string length. An absent
 * or non-string password is reported as too short. The NUL test comes first, so such a password
 * gets its own message whatever its length.
 */
function checkPassword(p: unknown): string {
  if (typeof p === 'string' && p.includes('\u0000')) throw authError(400, 'validation_failed', 'Password contains a character that is not allowed');
  if (typeof p !== 'string' || p.length < 6)
    throw authError(422, 'weak_password', 'Password should be at least 6 characters.', { weak_password: { reasons: ['length'] } });
  if (p.length > 72) throw authError(422, 'validation_failed', 'Password cannot be longer than 72 characters');
  return p;
}

/** Metadata of a request (user_metadata, app_metadata): an object, or {} when absent or not one. */
function metadata(v: unknown): Record<string, unknown> {
  const o = plainObject(v) ?? {};
  // Postgres jsonb cannot store a NUL character, so it is refused here, before a query is sent.
  if (holdsNul(o)) throw authError(400, 'validation_failed', 'Metadata may not contain NUL characters');
  return o;
}

function requireEmail(v: unknown): string {
  // Measured after trimming, so surrounding spaces do not count, and tested before normaliseEmail
  // so that an overlong address gets its own message.
  if (typeof v === 'string' && v.trim().length > 255) throw authError(400, 'validation_failed', 'An email address is too long');
  const email = normaliseEmail(v);
  if (!email) throw authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  return email;
}

/**
 * Throws 429 while the last mail to this address is younger than the configured interval; a null
 * age passes. The wait is rounded up: with an interval of 60 and an age of 12.4 the message says
 * 48 seconds.
 */
async function checkMailRate(c: Call, q: Queryable, email: string) {
  const age = await secondsSinceLastMail(q, email);
  if (age !== null && age < c.settings.emailInterval) {
    const wait = Math.max(1, Math.ceil(c.settings.emailInterval - age));
    throw authError(429, 'over_email_send_rate_limit', `For security purposes, you can only request this after ${wait} seconds.`);
  }
}

/**
 * Builds the address that verifyGet answers. The parameter names token, type and redirect_to must
 * match what it reads, and URLSearchParams does the encoding.
 */
function verifyLink(c: Call, token: string, type: string, redirectTo: string) {
  const q = new URLSearchParams({ token, type, redirect_to: redirectTo });
  return `${c.base}/auth/v1/verify?${q}`;
}

/**
 * Creates a code with its link token and mails both, using the caller's transaction. The kind
 * picks the wording and the link's type, but signup and magiclink share the purpose login;
 * recovery alone has its own.
 */
async function mailCode(c: Call, q: Queryable, user: UserRow, kind: 'signup' | 'magiclink' | 'recovery') {
  const email = (user.email as string).toLowerCase();
  // Comes before createCode, so a request that arrives too soon does not create a new code.
  await checkMailRate(c, q, email);
  const { code, linkToken } = await createCode(q, user.id, kind === 'recovery' ? 'recovery' : 'login', c.settings.codeTtl);
  const link = verifyLink(c, linkToken, kind, allowedRedirect(c.url.searchParams.get('redirect_to'), c.base, c.settings));
  const subject = kind === 'recovery' ? 'Reset Your Password' : kind === 'signup' ? 'Confirm Your Signup' : 'Your Magic Link';
  const what = kind === 'recovery' ? 'reset your password' : kind === 'signup' ? 'confirm your address' : 'sign in';
  const minutes = Math.round(c.settings.codeTtl / 60);
  await sendMail(c.ctx, q, {
    to: email,
    subject,
    text: `Your code is ${code}\n\nOr follow this link to ${what}:\n${link}\n\nThe code and the link work once, for ${minutes} minutes.`,
    html: `<h2>${escapeHtml(subject)}</h2><p>Your code is <b>${code}</b></p><p><a href="${escapeHtml(link)}">Follow this link to ${what}</a></p>`,
    code,
    link,
  });
}

const tx = <T>(c: Call, fn: (q: Queryable) => Promise<T>) => c.ctx.db.transaction(fn);

async function signup(c: Call) {
  identity(c);
  const b = await jsonBody(c);
  if (b.phone !== undefined && b.email === undefined) throw authError(422, 'phone_provider_disabled', 'Phone signups are disabled');
  const email = requireEmail(b.email);
  const password = checkPassword(b.password);
  const meta = metadata(b.data);
  // Hashing is slow by design, so it is done before the transaction opens and does not hold a
  // database connection or locks meanwhile.
  const hash = await hashPassword(password);
  // Sign-up confirms at once (no confirmation mail), like a local Supabase project with e-mail confirmations off.
  const session = await tx(c, async (q) => {
    const found = await userByEmail(q, email);
    let user: UserRow;
    // An account counts as registered once it is confirmed or has a password. What remains is a
    // row with neither, such as one left by a code request that was never completed; the sign-up
    // below completes that row instead of adding a second one.
    if (found && (found.email_confirmed_at || found.encrypted_password)) throw authError(422, 'user_already_exists', 'User already registered');
    if (found) {
      const r = await q.query<UserRow>(
        `update auth.users set encrypted_password = $2, email_confirmed_at = now(), raw_user_meta_data = raw_user_meta_data || $3::jsonb,
           updated_at = now() where id = $1 returning ${USER_COLUMNS}`,
        [found.id, hash, JSON.stringify(meta)],
      );
      user = r.rows[0];
    } else user = await insertUser(q, { email, passwordHash: hash, confirmed: true, userMeta: meta });
    return issueSession(c.ctx, q, c.issuer, user, 'password');
  });
  sendAuthJson(c.res, 200, { ...session });
}

/**
 * A malformed address, an unknown one and a wrong password get the same answer, so the reply does
 * not say which part was wrong.
 */
async function passwordGrant(c: Call, b: Body) {
  const email = normaliseEmail(b.email);
  const password = typeof b.password === 'string' ? b.password : '';
  if (!email || !password || password.includes('\u0000')) throw authError(400, 'invalid_credentials', 'Invalid login credentials');
  const user = await userByEmail(c.ctx.db, email);
  if (!user || !(await verifyPassword(password, user.encrypted_password, c.ctx.db)))
    throw authError(400, 'invalid_credentials', 'Invalid login credentials');
  // Tested after the password, so the unconfirmed state is told just to someone who knows the
  // password.
  if (!user.email_confirmed_at) throw authError(400, 'email_not_confirmed', 'Email not confirmed');
  return tx(c, (q) => issueSession(c.ctx, q, c.issuer, user, 'password'));
}

/** Refresh tokens are single-use; a used one still works for 10 s (parallel refreshes), later it ends the session. */
const REUSE_SECONDS = 10;

async function refreshGrant(c: Call, b: Body) {
  const token = typeof b.refresh_token === 'string' ? b.refresh_token : '';
  if (!token) throw authError(400, 'validation_failed', 'Refresh token is required');
  // Failures are returned from the callback and thrown after it. Throwing inside would roll the
  // transaction back and undo the session deletion for a token reused too late.
  const outcome = await tx(c, async (q) => {
    // The row lock makes parallel refreshes with one token take turns, so the second sees the
    // revoked_at set by the first. For an unused token that column is null, and coalesce turns the
    // comparison into false.
    const r = await q.query<{ session_id: string; user_id: string; amr: string; reused: boolean; too_late: boolean }>(
      `select t.session_id, s.user_id, s.amr, t.revoked_at is not null as reused,
              coalesce(t.revoked_at < now() - make_interval(secs => ${REUSE_SECONDS}), false) as too_late
       from _auth.refresh_tokens t join _auth.sessions s on s.id = t.session_id where t.token_hash = $1 for update of t`,
      [sha256(token)],
    );
    const row = r.rows[0];
    if (!row) return { error: authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found') };
    // A token revoked 4 seconds ago is reused but not too late, so it still gets a new one. At 11
    // seconds the whole session is deleted, which logs out whoever holds it.
    if (row.too_late) {
      await q.query('delete from _auth.sessions where id = $1', [row.session_id]);
      return { error: authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used') };
    }
    // A reused token keeps its first revoked_at; writing it again would extend the grace period
    // with each reuse.
    if (!row.reused) await q.query('update _auth.refresh_tokens set revoked_at = now() where token_hash = $1', [sha256(token)]);
    const user = await userById(q, row.user_id);
    if (!user) return { error: authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found') };
    // Passing the session id continues the existing session, with its original sign-in method,
    // instead of opening another.
    return { session: await issueSession(c.ctx, q, c.issuer, user, row.amr, row.session_id) };
  });
  if (outcome.error) throw outcome.error;
  return outcome.session;
}

async function token(c: Call) {
  identity(c);
  const grant = c.url.searchParams.get('grant_type');
  const b = await jsonBody(c);
  if (grant === 'password') return sendAuthJson(c.res, 200, await passwordGrant(c, b));
  if (grant === 'refresh_token') return sendAuthJson(c.res, 200, await refreshGrant(c, b));
  throw authError(400, 'validation_failed', 'unsupported_grant_type');
}

async function otp(c: Call) {
  identity(c);
  const b = await jsonBody(c);
  if (b.phone !== undefined && b.email === undefined) throw authError(422, 'phone_provider_disabled', 'Unsupported phone provider');
  const email = requireEmail(b.email);
  // Accounts are created unless the request says exactly false; an absent create_user counts as
  // true.
  const create = b.create_user !== false;
  const meta = metadata(b.data);
  await tx(c, async (q) => {
    let user = await userByEmail(q, email);
    // An account that exists but was never confirmed also counts as new, so it gets the sign-up
    // wording again. The metadata from the request is stored just when the row is created here.
    const isNew = !user || !user.email_confirmed_at;
    if (!user) {
      if (!create) throw authError(422, 'otp_disabled', 'Signups not allowed for otp');
      await checkMailRate(c, q, email);
      user = await insertUser(q, { email, passwordHash: null, confirmed: false, userMeta: meta });
    }
    await mailCode(c, q, user, isNew ? 'signup' : 'magiclink');
  });
  sendAuthJson(c.res, 200, {});
}

const VERIFY_TYPES = new Set(['email', 'signup', 'magiclink', 'recovery']);

/**
 * Using a mailed code or link shows control of the address, so the account is confirmed at that
 * point. A date already set is kept, and if the update returns no row the user passed in is handed
 * back.
 */
async function confirmedUser(q: Queryable, u: UserRow): Promise<UserRow> {
  const r = await q.query<UserRow>(
    `update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now() where id = $1 returning ${USER_COLUMNS}`,
    [u.id],
  );
  return r.rows[0] ?? u;
}

/**
 * Accepts either a link token or a code. If both are sent the link token wins. A code needs the
 * e-mail address as well, because it is looked up through its user, while a link token is enough
 * by itself.
 */
async function verifyPost(c: Call) {
  identity(c);
  const b = await jsonBody(c);
  const purpose = purposeOfType(b.type);
  if (!purpose) throw authError(400, 'validation_failed', 'Verify requires a verification type');
  const tokenHash = typeof b.token_hash === 'string' ? b.token_hash : null;
  const code = typeof b.token === 'string' ? b.token.trim() : null;
  if (!tokenHash && !code) throw authError(400, 'validation_failed', 'Verify requires either a token or a token hash');
  const email = tokenHash ? null : requireEmail(b.email);
  // Consuming the code, confirming the user and issuing the session share one transaction. A
  // failed match returns null instead of throwing, so the transaction ends normally and the error
  // is raised after it.
  const session = await tx(c, async (q) => {
    const user = tokenHash ? await consumeLink(q, tokenHash, purpose) : await consumeCode(q, await userByEmail(q, email as string), code as string, purpose);
    return user ? issueSession(c.ctx, q, c.issuer, await confirmedUser(q, user), purpose === 'recovery' ? 'recovery' : 'otp') : null;
  });
  if (!session) throw codeExpired();
  sendAuthJson(c.res, 200, { ...session });
}

/** GET /verify: the link in an e-mail; redirects with the tokens (or the error) in the fragment. */
async function verifyGet(c: Call) {
  const type = c.url.searchParams.get('type') ?? '';
  // The target was checked when the mail was written, but the link's query can be edited, so it is
  // checked again here.
  const target = allowedRedirect(c.url.searchParams.get('redirect_to'), c.base, c.settings);
  // An unknown type leaves the purpose null and leads to the error redirect instead of a JSON
  // error, since a person's browser opens this link. For the same reason no API key is asked for.
  const purpose = VERIFY_TYPES.has(type) ? purposeOfType(type) : null;
  const token = c.url.searchParams.get('token') ?? '';
  const session =
    purpose && token
      ? await tx(c, async (q) => {
          const user = await consumeLink(q, token, purpose);
          return user ? issueSession(c.ctx, q, c.issuer, await confirmedUser(q, user), purpose === 'recovery' ? 'recovery' : 'otp') : null;
        })
      : null;
  const fragment = session
    ? sessionFragment(session, { type })
    : new URLSearchParams({ error: 'access_denied', error_code: 'otp_expired', error_description: 'Email link is invalid or has expired' }).toString();
  c.res.writeHead(303, { Location: withFragment(target, fragment), 'Cache-Control': 'no-store' });
  c.res.end();
}

async function recover(c: Call) {
  identity(c);
  const b = await jsonBody(c);
  const email = requireEmail(b.email);
  // Unknown addresses get the same answer, so the endpoint does not tell which accounts exist.
  await tx(c, async (q) => {
    const user = await userByEmail(q, email);
    if (user) await mailCode(c, q, user, 'recovery');
  });
  sendAuthJson(c.res, 200, {});
}

async function getUser(c: Call) {
  const { user } = await caller(c, c.ctx.db);
  sendAuthJson(c.res, 200, userJson(user));
}

async function putUser(c: Call) {
  const b = await jsonBody(c);
  const { user } = await caller(c, c.ctx.db);
  // Sending the current address along with other changes is accepted; a different one is refused.
  if (b.email !== undefined && normaliseEmail(b.email) !== user.email)
    throw authError(422, 'validation_failed', 'Changing the e-mail address is not supported by this server');
  let hash: string | null = null;
  if (b.password !== undefined) {
    const password = checkPassword(b.password);
    if (await verifyPassword(password, user.encrypted_password, c.ctx.db))
      throw authError(422, 'same_password', 'New password should be different from the old password.');
    hash = await hashPassword(password);
  }
  const data = b.data === undefined ? null : plainObject(b.data);
  // Stricter than metadata(), which treats a non-object as {}: here it is an error, so a wrong
  // value is not silently dropped.
  if (b.data !== undefined && !data) throw authError(400, 'validation_failed', 'data must be an object');
  // Called for its NUL check; the result is not needed.
  if (data) metadata(data);
  // A null parameter leaves its column as it was. The metadata merge is shallow: {a:1, b:2} with
  // {b:3} gives {a:1, b:3}, and a nested object is replaced whole.
  const r = await c.ctx.db.query<UserRow>(
    `update auth.users set encrypted_password = coalesce($2, encrypted_password),
       raw_user_meta_data = case when $3::jsonb is null then raw_user_meta_data else raw_user_meta_data || $3::jsonb end,
       updated_at = now() where id = $1 returning ${USER_COLUMNS}`,
    [user.id, hash, data ? JSON.stringify(data) : null],
  );
  sendAuthJson(c.res, 200, userJson(r.rows[0]));
}

async function logout(c: Call) {
  const { user, claims } = await caller(c, c.ctx.db);
  const scope = c.url.searchParams.get('scope') ?? 'global';
  const sid = typeof claims.session_id === 'string' ? claims.session_id : null;
  if (scope === 'local') {
    // A token without a session id has nothing to end here and still gets the 204.
    if (sid) await c.ctx.db.query('delete from _auth.sessions where id = $1', [sid]);
  } else if (scope === 'others') {
    // With a null session id, "is distinct from" matches all the user's sessions, where a plain <>
    // would match none.
    await c.ctx.db.query('delete from _auth.sessions where user_id = $1 and id is distinct from $2::uuid', [user.id, sid]);
  } else if (scope === 'global') {
    await c.ctx.db.query('delete from _auth.sessions where user_id = $1', [user.id]);
  } else throw authError(400, 'validation_failed', 'Unsupported logout scope');
  c.res.writeHead(204);
  c.res.end();
}

/**
 * Has to agree with the handlers: signup confirms at once, phone requests are refused in signup
 * and otp, and google is the one provider that authorizePage accepts.
 */
function settingsJson() {
  return {
    external: { email: true, phone: false, google: true, anonymous_users: false },
    disable_signup: false,
    mailer_autoconfirm: true,
    phone_autoconfirm: false,
    sms_provider: '',
    saml_enabled: false,
  };
}

async function adminCreate(c: Call) {
  requireService(c);
  const b = await jsonBody(c);
  const email = requireEmail(b.email);
  const hash = b.password === undefined ? null : await hashPassword(checkPassword(b.password));
  if (b.id !== undefined && (typeof b.id !== 'string' || !UUID_RE.test(b.id))) throw authError(400, 'validation_failed', 'id must be a uuid');
  // The request's app_metadata is spread last, so it can replace the default provider fields. An
  // account counts as confirmed just when email_confirm is literally true, and a metadata error
  // thrown in here stops the insert.
  const user = await tx(c, (q) =>
    insertUser(q, {
      email,
      passwordHash: hash,
      confirmed: b.email_confirm === true,
      userMeta: metadata(b.user_metadata),
      appMeta: { provider: 'email', providers: ['email'], ...metadata(b.app_metadata) },
      id: b.id as string | undefined,
    }),
  );
  sendAuthJson(c.res, 200, userJson(user));
}

/** A page parameter: an unsigned whole number (as the hosted service parses it), else 400. */
function pageParam(c: Call, name: string, dflt: number): number {
  const v = c.url.searchParams.get(name);
  if (v === null || v === '') return dflt;
  // Fifteen digits stay below 2^53, so Number() gives the exact value. A sign, a decimal point or
  // a space fails the pattern.
  if (!/^\d{1,15}$/.test(v)) throw authError(400, 'validation_failed', `Bad Pagination Parameters: strconv.ParseUint: parsing ${JSON.stringify(v)}: invalid syntax`);
  return Number(v);
}

async function adminList(c: Call) {
  requireService(c);
  const page = Math.max(1, pageParam(c, 'page', 1));
  // Out-of-range values are pulled in, not refused: page 0 becomes 1 and per_page 5000 becomes
  // 1000. Page 3 with 50 per page then skips 100 rows.
  const perPage = Math.min(1000, Math.max(1, pageParam(c, 'per_page', 50)));
  // newest first, as the hosted service lists them
  const r = await c.ctx.db.query<UserRow>(`select ${USER_COLUMNS} from auth.users order by created_at desc, id desc limit $1 offset $2`, [
    perPage,
    (page - 1) * perPage,
  ]);
  const total = await c.ctx.db.query<{ n: number }>('select count(*)::int as n from auth.users');
  // Set before sendAuthJson writes the head, which merges it in. The number counts all accounts,
  // not just this page, so a client can work out how many pages there are.
  c.res.setHeader('x-total-count', String(total.rows[0].n));
  sendAuthJson(c.res, 200, { users: r.rows.map(userJson), aud: 'authenticated' });
}

async function adminOne(c: Call, id: string) {
  requireService(c);
  const m = c.req.method;
  const notFound = () => authError(404, 'user_not_found', 'User not found');
  if (m === 'GET') {
    const u = await userById(c.ctx.db, id);
    if (!u) throw notFound();
    return sendAuthJson(c.res, 200, userJson(u));
  }
  if (m === 'DELETE') {
    // Read before the delete, because the reply shows the account that was removed.
    const u = await userById(c.ctx.db, id);
    if (!u) throw notFound();
    try {
      await c.ctx.db.query('delete from auth.users where id = $1', [id]);
    } catch (e) {
      // 23503 is the Postgres code for a foreign key violation: other rows still refer to this
      // user, so the delete was rejected.
      if ((e as { code?: string }).code === '23503') throw authError(500, 'unexpected_failure', 'Database error deleting user');
      throw e;
    }
    return sendAuthJson(c.res, 200, userJson(u));
  }
  if (m === 'PUT') {
    const b = await jsonBody(c);
    const hash = b.password === undefined ? null : await hashPassword(checkPassword(b.password));
    const email = b.email === undefined ? null : requireEmail(b.email);
    // These two calls just run the NUL check. The update below takes the values from the body, and
    // a non-object is ignored there.
    metadata(b.user_metadata);
    metadata(b.app_metadata);
    // Fields not sent arrive as null and keep their column. The email_confirm flag can set the
    // confirmation date but not clear it, and metadata is merged into what is stored, top-level
    // keys of the request winning.
    const r = await c.ctx.db.query<UserRow>(
      `update auth.users set encrypted_password = coalesce($2, encrypted_password), email = coalesce($3, email),
         email_confirmed_at = case when $4::boolean then coalesce(email_confirmed_at, now()) else email_confirmed_at end,
         raw_user_meta_data = raw_user_meta_data || coalesce($5::jsonb, '{}'), raw_app_meta_data = raw_app_meta_data || coalesce($6::jsonb, '{}'),
         updated_at = now() where id = $1 returning ${USER_COLUMNS}`,
      [
        id,
        hash,
        email,
        b.email_confirm === true,
        plainObject(b.user_metadata) ? JSON.stringify(b.user_metadata) : null,
        plainObject(b.app_metadata) ? JSON.stringify(b.app_metadata) : null,
      ],
    );
    if (!r.rows[0]) throw notFound();
    return sendAuthJson(c.res, 200, userJson(r.rows[0]));
  }
  throw authError(405, 'method_not_allowed', 'Method not allowed');
}

/**
 * Matches method and path together, so a known path with another method ends in the 404 below. The
 * paths under /admin/users/ are the exception: adminOne looks at the method itself and answers
 * 405.
 */
async function route(c: Call, path: string) {
  const m = c.req.method;
  const key = `${m} ${path}`;
  switch (key) {
    case 'GET /settings':
      return sendAuthJson(c.res, 200, settingsJson());
    case 'GET /health':
      return sendAuthJson(c.res, 200, { name: 'GoTrue', version: 'local', description: 'local auth service' });
    case 'POST /signup':
      return signup(c);
    case 'POST /token':
      return token(c);
    case 'POST /otp':
    case 'POST /magiclink':
      return otp(c);
    case 'POST /verify':
      return verifyPost(c);
    case 'GET /verify':
      return verifyGet(c);
    case 'POST /recover':
      return recover(c);
    case 'GET /user':
      return getUser(c);
    case 'PUT /user':
      return putUser(c);
    case 'POST /logout':
      return logout(c);
    case 'GET /authorize':
      return authorizePage(c.req, c.res, c.url, c.ctx);
    case 'POST /callback':
      return authorizeCallback(c.req, c.res, c.ctx);
    case 'POST /admin/users':
      return adminCreate(c);
    case 'GET /admin/users':
      return adminList(c);
  }
  const admin = /^\/admin\/users\/([^/]+)$/.exec(path);
  if (admin) {
    // The role is checked before the 404, so a caller without the service role gets 403 whether or
    // not the id is well formed. A malformed id never reaches a uuid comparison in the database.
    if (!UUID_RE.test(admin[1])) {
      requireService(c);
      throw authError(404, 'user_not_found', 'User not found');
    }
    return adminOne(c, admin[1].toLowerCase());
  }
  throw authError(404, 'not_found', `No route for ${m} /auth/v1${path}`);
}

/**
 * Returns false for paths outside /auth/v1/, leaving the request unanswered, and true once it has
 * replied, also when the reply is an error. Handlers just throw; the catch here turns that into
 * the JSON error body.
 */
export const handleAuth: Handler = async (req, res, url, ctx) => {
  if (!url.pathname.startsWith('/auth/v1/')) return false;
  // Trailing slashes are dropped so that /auth/v1/token/ gives /token, and a bare /auth/v1/ gives
  // /.
  const path = url.pathname.slice('/auth/v1'.length).replace(/\/+$/, '') || '/';
  const base = publicUrl(req, ctx);
  const c: Call = { req, res, url, ctx, settings: authSettings(), base, issuer: `${base}/auth/v1` };
  try {
    // Runs before routing because the handlers query the auth tables. Inside the try, a failure
    // here is answered like any other error.
    await ensureAuthSchema(ctx);
    await route(c, path);
  } catch (e) {
    const err: AuthError = toAuthError(e, `${req.method} ${url.pathname}`);
    // Once the head is out the status can no longer change, so the response is just closed.
    if (res.headersSent) res.end();
    else sendAuthError(res, err);
  }
  return true;
};
