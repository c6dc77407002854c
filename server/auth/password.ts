import crypto from 'crypto';
import type { Queryable } from '../db';

const N = 16384;
const R = 8;
const P = 1;
const KEYLEN = 32;

function scrypt(password: string, salt: Buffer, n: number, r: number, p: number, keylen: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    crypto.scrypt(password, salt, keylen, { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 }, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

/** `scrypt$N$r$p$salt$hash` (base64url parts). */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, N, R, P, KEYLEN);
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

/** Checks a password against our scrypt form or a bcrypt hash made by pgcrypto's crypt() (as seed files write them). */
export async function verifyPassword(password: string, stored: string | null | undefined, q: Queryable): Promise<boolean> {
  if (!stored) return false;
  if (stored.startsWith('scrypt$')) {
    const [, n, r, p, salt, hash] = stored.split('$');
    const want = Buffer.from(hash ?? '', 'base64url');
    if (!want.length) return false;
    const got = await scrypt(password, Buffer.from(salt ?? '', 'base64url'), Number(n), Number(r), Number(p), want.length);
    return crypto.timingSafeEqual(got, want);
  }
  if (/^\$2[abxy]?\$/.test(stored)) {
    const r = await q.query<{ ok: boolean }>('select extensions.crypt($1, $2) = $2 as ok', [password, stored]);
    return r.rows[0]?.ok === true;
  }
  return false;
}
