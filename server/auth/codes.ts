import crypto from 'crypto';
import type { Queryable } from '../db';
import { authError } from './errors';
import { randomToken, sha256, USER_COLUMNS, UserRow } from './users';

/** "login" codes come from otp/magic-link/sign-up mails, "recovery" codes from reset mails. */
export type CodePurpose = 'login' | 'recovery';

/** Wrong guesses after which the open codes of an account stop working. */
export const MAX_FAILED_TRIES = 5;

export function purposeOfType(type: unknown): CodePurpose | null {
  if (type === 'email' || type === 'signup' || type === 'magiclink') return 'login';
  if (type === 'recovery') return 'recovery';
  return null;
}

const codeHash = (userId: string, code: string) => sha256(`${userId}:${code}`);

/** A new 6-digit code and link token for the user; earlier open codes of the same purpose stop working. */
export async function createCode(q: Queryable, userId: string, purpose: CodePurpose, ttlSeconds: number) {
  await q.query('update _auth.codes set used_at = now() where user_id = $1 and purpose = $2 and used_at is null', [userId, purpose]);
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  const linkToken = randomToken();
  await q.query(
    `insert into _auth.codes (user_id, purpose, code_hash, link_hash, expires_at)
     values ($1, $2, $3, $4, now() + make_interval(secs => $5::double precision))`,
    [userId, purpose, codeHash(userId, code), sha256(linkToken), ttlSeconds],
  );
  return { code, linkToken };
}

export const codeExpired = () => authError(403, 'otp_expired', 'Token has expired or is invalid');

async function consume(q: Queryable, where: string, params: unknown[]): Promise<UserRow | null> {
  const r = await q.query<{ user_id: string }>(
    `update _auth.codes set used_at = now()
     where id = (select id from _auth.codes where ${where} and used_at is null and expires_at > now() and failed < ${MAX_FAILED_TRIES}
                 order by id desc limit 1)
       and used_at is null
     returning user_id`,
    params,
  );
  if (!r.rows[0]) return null;
  const u = await q.query<UserRow>(`select ${USER_COLUMNS} from auth.users where id = $1`, [r.rows[0].user_id]);
  return u.rows[0] ?? null;
}

/**
 * Uses up the code e-mailed to `user`; null when it is wrong, used or expired. A wrong guess counts against
 * the open codes, so the caller must commit before reporting the failure.
 */
export async function consumeCode(q: Queryable, user: UserRow | null, code: string, purpose: CodePurpose): Promise<UserRow | null> {
  if (!user) return null;
  const hit = await consume(q, 'user_id = $1 and purpose = $2 and code_hash = $3', [user.id, purpose, codeHash(user.id, code)]);
  if (hit) return hit;
  await q.query('update _auth.codes set failed = failed + 1 where user_id = $1 and purpose = $2 and used_at is null', [user.id, purpose]);
  return null;
}

/** Uses up the link token of an e-mail; null when it is unknown, used or expired. */
export function consumeLink(q: Queryable, token: string, purpose: CodePurpose): Promise<UserRow | null> {
  return consume(q, 'link_hash = $1 and purpose = $2', [sha256(token), purpose]);
}
