import type { IncomingMessage } from 'http';
import { httpError } from './http';
import { Claims, JwtError, verifyJwt } from './jwt';

export const API_ROLES = new Set(['anon', 'authenticated', 'service_role']);

export interface RequestIdentity {
  claims: Claims;
  role: 'anon' | 'authenticated' | 'service_role';
  token: string;
}

function header(req: IncomingMessage, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

/** Claims of the caller from `Authorization: Bearer` (preferred) or the `apikey` header / parameter. */
export function requestIdentity(req: IncomingMessage, url: URL | null, secret: string): RequestIdentity {
  const auth = header(req, 'authorization');
  let token: string | undefined;
  if (auth) {
    const m = /^bearer\s+(\S+)\s*$/i.exec(auth);
    if (!m) throw httpError(401, 'PGRST301', 'Invalid authorization header', 'Expected "Bearer <token>"');
    token = m[1];
  } else token = header(req, 'apikey') ?? url?.searchParams.get('apikey') ?? undefined;
  if (!token) throw httpError(401, null, 'No API key found in request', null, 'No `apikey` request header or url param was found.');
  let claims: Claims;
  try {
    claims = verifyJwt(token, secret);
  } catch (e) {
    const msg = e instanceof JwtError ? e.message : 'JWT cryptographic operation failed';
    throw httpError(401, msg === 'JWT expired' ? 'PGRST303' : 'PGRST301', msg);
  }
  const role = String(claims.role ?? 'anon');
  if (!API_ROLES.has(role)) throw httpError(401, 'PGRST301', `role "${role}" is not allowed`);
  return { claims, role: role as RequestIdentity['role'], token };
}
