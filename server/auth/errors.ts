import type { ServerResponse } from 'http';
import { HttpError } from '../http';

/** An auth failure in the body shape auth-js reads: `{ code, error_code, msg }`. */
export class AuthError extends Error {
  constructor(
    public status: number,
    public errorCode: string,
    message: string,
    public extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const authError = (status: number, errorCode: string, msg: string, extra?: Record<string, unknown>) =>
  new AuthError(status, errorCode, msg, extra);

export function sendAuthJson(res: ServerResponse, status: number, body: unknown) {
  if (res.headersSent) return void res.end();
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(body === undefined ? '' : JSON.stringify(body));
}

export function sendAuthError(res: ServerResponse, e: AuthError) {
  sendAuthJson(res, e.status, { code: e.status, error_code: e.errorCode, msg: e.message, ...e.extra });
}

/** Turns what a request failed with into an AuthError (unknown failures are logged and become 500). */
export function toAuthError(e: unknown, where: string): AuthError {
  if (e instanceof AuthError) return e;
  if (e instanceof HttpError) {
    const code = e.status === 413 ? 'request_too_large' : e.status === 401 ? 'no_authorization' : 'validation_failed';
    return new AuthError(e.status, code, e.body.message);
  }
  // text the database cannot store (a NUL character, say) that got past the checks
  const code = (e as { code?: string })?.code;
  if (code === '22P05' || code === '22021') return new AuthError(400, 'validation_failed', 'The request holds characters that cannot be stored');
  // two sign-ups of one address racing each other
  if ((e as { code?: string })?.code === '23505') return new AuthError(422, 'email_exists', 'A user with this email address has already been registered');
  console.error(`auth: error in ${where}: ${(e as Error)?.stack ?? e}`);
  return new AuthError(500, 'unexpected_failure', 'Unexpected failure, please check server logs for more information');
}
