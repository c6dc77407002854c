import crypto from 'crypto';

export type Claims = Record<string, unknown> & { role?: string; sub?: string; exp?: number };

const b64url = (buf: Buffer | string) => Buffer.from(buf).toString('base64url');

export function signJwt(claims: Claims, secret: string): string {
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = b64url(JSON.stringify(claims));
  const sig = crypto.createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${sig}`;
}

export class JwtError extends Error {}

/** Checks signature, algorithm and expiry; returns the claims or throws JwtError. */
export function verifyJwt(token: string, secret: string, now = Date.now()): Claims {
  const parts = token.split('.');
  if (parts.length !== 3) throw new JwtError('Expected 3 parts in JWT; got ' + parts.length);
  const [head, body, sig] = parts;
  let header: { alg?: string };
  let claims: Claims;
  try {
    header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8'));
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    throw new JwtError('JWT cryptographic operation failed');
  }
  if (!header || header.alg !== 'HS256') throw new JwtError('Wrong or unsupported encoding algorithm');
  const expected = crypto.createHmac('sha256', secret).update(`${head}.${body}`).digest();
  const given = Buffer.from(sig, 'base64url');
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) throw new JwtError('JWT cryptographic operation failed');
  if (!claims || typeof claims !== 'object' || Array.isArray(claims)) throw new JwtError('JWT claims must be an object');
  if (typeof claims.exp === 'number' && claims.exp * 1000 <= now) throw new JwtError('JWT expired');
  return claims;
}

/** Long-lived API keys, as the hosted service issues them. */
export function apiKeys(secret: string) {
  const exp = 1983812996; // fixed claims, so the keys stay the same between starts
  return {
    anonKey: signJwt({ iss: 'supabase-demo', role: 'anon', exp }, secret),
    serviceKey: signJwt({ iss: 'supabase-demo', role: 'service_role', exp }, secret),
  };
}
