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
  const hit = verified.get(token);
  if (hit && hit.secret === secret) {
    verified.delete(token); // most recently used last
    if (expired(hit.claims, now)) throw new JwtError('JWT expired');
    verified.set(token, hit);
    return hit.claims;
  }
  const claims = checkSignature(token, secret);
  if (expired(claims, now)) throw new JwtError('JWT expired');
  remember(token, secret, claims);
  return claims;
}

const expired = (claims: Claims, now: number) => typeof claims.exp === 'number' && claims.exp * 1000 <= now;

function checkSignature(token: string, secret: string): Claims {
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
  return claims;
}

/**
 * Tokens whose signature checked out, by their whole text, least recently used first. Only good
 * tokens enter; expiry is checked on every use, so an entry never outlives its token.
 */
const verified = new Map<string, { secret: string; claims: Claims }>();
const VERIFIED_MAX = 4096;

function remember(token: string, secret: string, claims: Claims) {
  deepFreeze(claims); // every request with the token shares this object
  verified.set(token, { secret, claims });
  if (verified.size > VERIFIED_MAX) verified.delete(verified.keys().next().value!);
}

function deepFreeze(v: unknown) {
  if (v && typeof v === 'object' && !Object.isFrozen(v)) {
    Object.freeze(v);
    for (const x of Object.values(v)) deepFreeze(x);
  }
}

/** Long-lived API keys, as the hosted service issues them. */
export function apiKeys(secret: string) {
  const exp = 1983812996; // fixed claims, so the keys stay the same between starts
  return {
    anonKey: signJwt({ iss: 'supabase-demo', role: 'anon', exp }, secret),
    serviceKey: signJwt({ iss: 'supabase-demo', role: 'service_role', exp }, secret),
  };
}
