/*
 * Translates PostgreSQL errors into HTTP errors. isPgError recognises them by a five-character
 * SQLSTATE in code, and fromPgError looks up the status by the exact code, then by its first two
 * characters, then falls back to 400.
 */
import { HttpError } from '../http';

interface PgErrorLike {
  code?: string;
  message?: string;
  detail?: string;
  hint?: string;
}

/**
 * These win over the class table: 23502 answers 400 although class 23 is 409.
 */
const BY_CODE: Record<string, number> = {
  '23502': 400,
  '23514': 400,
  '23505': 409,
  '23503': 409,
  '25006': 405,
  '42P01': 404,
  '42883': 404,
  '42P17': 500,
  P0001: 400,
  '40001': 409,
  '57014': 504,
};

const BY_CLASS: Record<string, number> = {
  '08': 503,
  '09': 500,
  '0L': 403,
  '0P': 403,
  '20': 400,
  '21': 400,
  '22': 400,
  '23': 409,
  '25': 500,
  '28': 403,
  '2D': 500,
  '38': 500,
  '39': 500,
  '3B': 500,
  '40': 500,
  '42': 400,
  '53': 503,
  '54': 413,
  '55': 500,
  '57': 500,
  '58': 500,
  F0: 500,
  HV: 500,
  P0: 400,
  XX: 500,
};

export function isPgError(e: unknown): e is PgErrorLike {
  return !!e && typeof e === 'object' && typeof (e as PgErrorLike).code === 'string' && /^[0-9A-Z]{5}$/.test((e as PgErrorLike).code!);
}

/** A database error as PostgREST answers it (codes it does not list are 400); 42501 is 401 for anonymous callers, 403 otherwise. */
export function fromPgError(e: PgErrorLike, role: string): HttpError {
  const code = e.code ?? 'XX000';
  let status = BY_CODE[code] ?? BY_CLASS[code.slice(0, 2)] ?? 400;
  // `raise sqlstate 'PT429'` chooses the answer's status
  const pt = /^PT([45]\d\d)$/.exec(code);
  // PT429 gives 429, while PT200 does not match the pattern and stays at the 400 fallback.
  if (pt) status = Number(pt[1]);
  if (code === '42501') status = role === 'anon' ? 401 : 403;
  return new HttpError(status, { code, message: e.message ?? 'database error', details: e.detail ?? null, hint: e.hint ?? null });
}
