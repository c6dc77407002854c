// Ids of the generated rows (server/bench/congregations.sql derives them the same way) and tokens of its accounts.
import crypto from 'crypto';
import { signJwt } from '../jwt';

/** md5(kind || c) or md5(kind || c || '-' || a) as a uuid, as PostgreSQL casts it. */
export function benchId(kind: string, c: number, a?: number): string {
  const h = crypto.createHash('md5').update(a === undefined ? `${kind}${c}` : `${kind}${c}-${a}`).digest('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** A signed-in token of account `a` of congregation `c` (account 1 administers it, the others are members). */
export function memberToken(c: number, a: number, secret: string): string {
  return signJwt(
    { sub: benchId('u', c, a), role: 'authenticated', aud: 'authenticated', email: `u${c}-${a}@bench.test`, exp: Math.floor(Date.now() / 1000) + 3600 },
    secret,
  );
}
