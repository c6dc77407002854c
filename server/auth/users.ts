import crypto from 'crypto';
import type { ServerContext } from '../context';
import type { Queryable } from '../db';
import { signJwt } from '../jwt';
import { authError } from './errors';

export const ACCESS_TOKEN_SECONDS = 3600;

export interface UserRow {
  id: string;
  email: string | null;
  encrypted_password: string | null;
  email_confirmed_at: Date | string | null;
  raw_app_meta_data: Record<string, any> | null;
  raw_user_meta_data: Record<string, any> | null;
  role: string;
  aud: string;
  last_sign_in_at: Date | string | null;
  created_at: Date | string;
  updated_at: Date | string;
}

export const USER_COLUMNS =
  'id, email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data, role, aud, last_sign_in_at, created_at, updated_at';

const iso = (v: Date | string | null | undefined) => (v == null ? null : new Date(v).toISOString());

export const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

export const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** A stable uuid derived from a text (identity ids). */
function derivedUuid(text: string): string {
  const h = sha256(text);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-5${h.slice(13, 16)}-a${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

/** The address form the hosted auth server accepts: RFC 5322 local-part characters, then a host name. */
const EMAIL_RE = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export function normaliseEmail(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const e = v.trim().toLowerCase();
  return e.length <= 255 && EMAIL_RE.test(e) ? e : null;
}

/** Whether a value holds a NUL character anywhere, keys included (PostgreSQL's text and jsonb cannot store one). */
export function holdsNul(v: unknown, depth = 0): boolean {
  if (typeof v === 'string') return v.includes('\u0000');
  if (!v || typeof v !== 'object' || depth > 64) return false;
  for (const [k, x] of Object.entries(v)) if (k.includes('\u0000') || holdsNul(x, depth + 1)) return true;
  return false;
}

/** The user object in the shape auth-js reads. */
export function userJson(u: UserRow) {
  const app = u.raw_app_meta_data ?? {};
  const meta = u.raw_user_meta_data ?? {};
  const providers: string[] = Array.isArray(app.providers) && app.providers.length ? app.providers : ['email'];
  const confirmed = iso(u.email_confirmed_at);
  return {
    id: u.id,
    aud: u.aud,
    role: u.role,
    email: u.email ?? '',
    email_confirmed_at: confirmed,
    phone: '',
    confirmed_at: confirmed,
    last_sign_in_at: iso(u.last_sign_in_at),
    app_metadata: { provider: app.provider ?? providers[0], providers, ...app },
    user_metadata: meta,
    identities: providers.map((provider) => ({
      identity_id: derivedUuid(`${u.id}:${provider}`),
      id: provider === 'email' ? u.id : derivedUuid(`${provider}:${u.email}`),
      user_id: u.id,
      identity_data: { email: u.email, email_verified: confirmed !== null, phone_verified: false, sub: u.id },
      provider,
      last_sign_in_at: iso(u.last_sign_in_at),
      created_at: iso(u.created_at),
      updated_at: iso(u.updated_at),
      email: u.email,
    })),
    created_at: iso(u.created_at),
    updated_at: iso(u.updated_at),
    is_anonymous: false,
  };
}

export async function userById(q: Queryable, id: string): Promise<UserRow | null> {
  if (!UUID_RE.test(id)) return null;
  const r = await q.query<UserRow>(`select ${USER_COLUMNS} from auth.users where id = $1`, [id]);
  return r.rows[0] ?? null;
}

export async function userByEmail(q: Queryable, email: string): Promise<UserRow | null> {
  const r = await q.query<UserRow>(`select ${USER_COLUMNS} from auth.users where lower(email) = $1 order by created_at limit 1`, [email]);
  return r.rows[0] ?? null;
}

export interface NewUser {
  email: string;
  passwordHash: string | null;
  confirmed: boolean;
  userMeta?: Record<string, unknown>;
  appMeta?: Record<string, unknown>;
  id?: string;
}

export async function insertUser(q: Queryable, u: NewUser): Promise<UserRow> {
  const existing = await userByEmail(q, u.email);
  if (existing) throw authError(422, 'email_exists', 'A user with this email address has already been registered');
  const r = await q.query<UserRow>(
    // the columns a hosted auth server sets itself (the table gives them no defaults)
    `insert into auth.users (id, email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data,
       instance_id, aud, role, confirmation_token, recovery_token, email_change_token_new, email_change, created_at, updated_at)
     values (coalesce($1::uuid, gen_random_uuid()), $2, $3, case when $4::boolean then now() end, $5::jsonb, $6::jsonb,
       '00000000-0000-0000-0000-000000000000', 'authenticated', 'authenticated', '', '', '', '', now(), now())
     returning ${USER_COLUMNS}`,
    [
      u.id ?? null,
      u.email,
      u.passwordHash,
      u.confirmed,
      JSON.stringify(u.appMeta ?? { provider: 'email', providers: ['email'] }),
      JSON.stringify(u.userMeta ?? {}),
    ],
  );
  return r.rows[0];
}

export function plainObject(v: unknown): Record<string, unknown> | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

export const randomToken = (bytes = 24) => crypto.randomBytes(bytes).toString('base64url');

export interface Session {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: ReturnType<typeof userJson>;
}

function accessToken(ctx: ServerContext, issuer: string, u: UserRow, sessionId: string, amr: string, now: number) {
  const iat = Math.floor(now / 1000);
  const exp = iat + ACCESS_TOKEN_SECONDS;
  const user = userJson(u);
  const token = signJwt(
    {
      iss: issuer,
      sub: u.id,
      aud: u.aud,
      exp,
      iat,
      email: u.email ?? '',
      phone: '',
      app_metadata: user.app_metadata,
      user_metadata: user.user_metadata,
      role: u.role,
      aal: 'aal1',
      amr: [{ method: amr, timestamp: iat }],
      session_id: sessionId,
      is_anonymous: false,
    },
    ctx.jwtSecret,
  );
  return { token, exp };
}

/** Signs a user in: a new session (or the given one, when refreshing) with a fresh refresh token. */
export async function issueSession(
  ctx: ServerContext,
  q: Queryable,
  issuer: string,
  user: UserRow,
  amr: string,
  sessionId?: string,
): Promise<Session> {
  let u = user;
  if (!sessionId) {
    sessionId = crypto.randomUUID();
    await q.query('insert into _auth.sessions (id, user_id, amr) values ($1, $2, $3)', [sessionId, u.id, amr]);
    const r = await q.query<UserRow>(`update auth.users set last_sign_in_at = now() where id = $1 returning ${USER_COLUMNS}`, [u.id]);
    u = r.rows[0] ?? u;
  } else {
    await q.query('update _auth.sessions set refreshed_at = now() where id = $1', [sessionId]);
  }
  const refresh = randomToken();
  await q.query('insert into _auth.refresh_tokens (token_hash, session_id) values ($1, $2)', [sha256(refresh), sessionId]);
  const { token, exp } = accessToken(ctx, issuer, u, sessionId, amr, Date.now());
  return { access_token: token, token_type: 'bearer', expires_in: ACCESS_TOKEN_SECONDS, expires_at: exp, refresh_token: refresh, user: userJson(u) };
}

/** The fragment a redirect carries after a sign-in by link or by the provider page. */
export function sessionFragment(s: Session, extra: Record<string, string> = {}): string {
  return new URLSearchParams({
    access_token: s.access_token,
    expires_at: String(s.expires_at),
    expires_in: String(s.expires_in),
    refresh_token: s.refresh_token,
    token_type: s.token_type,
    ...extra,
  }).toString();
}
