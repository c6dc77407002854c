import type { IncomingMessage } from 'http';
import type { ServerContext } from '../context';

const seconds = (v: string | undefined, dflt: number) => {
  const n = Number(v);
  return v !== undefined && v !== '' && Number.isFinite(n) && n >= 0 ? n : dflt;
};

export interface AuthSettings {
  /** Life of e-mailed codes and links. */
  codeTtl: number;
  /** Least time between two e-mails to one address. */
  emailInterval: number;
  /** Redirect targets accepted besides the built-in development ones (addresses; paths below them count too). */
  redirectUrls: string[];
}

export function authSettings(env: Record<string, string | undefined> = process.env): AuthSettings {
  return {
    codeTtl: seconds(env.TAMSEL_OTP_TTL, 3600),
    emailInterval: seconds(env.TAMSEL_EMAIL_INTERVAL, 60),
    redirectUrls: (env.TAMSEL_REDIRECT_URLS ?? '').split(',').map((s) => s.trim()).filter(Boolean),
  };
}

/**
 * The address links in e-mails and tokens name. Taken from API_EXTERNAL_URL, else this server's own
 * listening address; never from the request's Host header, which the caller controls.
 */
export function publicUrl(req: IncomingMessage, ctx: ServerContext): string {
  const ext = process.env.API_EXTERNAL_URL;
  if (ext) return ext.replace(/\/+$/, '');
  const host = ctx.config.host === '0.0.0.0' || ctx.config.host === '::' ? '127.0.0.1' : ctx.config.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${req.socket.localPort}`;
}

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);
const APP_SCHEMES = new Set(['tamsel:', 'exp:', 'exps:']);

/**
 * Where a link or the provider page may send tokens: the app's own schemes, local development addresses,
 * this server, and the configured prefixes. Anything else falls back to this server's address, as the hosted
 * service falls back to its site address.
 */
export function allowedRedirect(target: string | null | undefined, base: string, s: AuthSettings): string {
  if (!target) return base + '/';
  let u: URL;
  try {
    u = new URL(target);
  } catch {
    return base + '/';
  }
  const ok =
    APP_SCHEMES.has(u.protocol) ||
    ((u.protocol === 'http:' || u.protocol === 'https:') && LOCAL_HOSTS.has(u.hostname)) ||
    u.origin === new URL(base).origin ||
    s.redirectUrls.some((p) => underPrefix(u, p));
  return ok ? target : base + '/';
}

/** Same scheme and host as the configured address, and a path below its path. */
function underPrefix(u: URL, prefix: string): boolean {
  let p: URL;
  try {
    p = new URL(prefix);
  } catch {
    return false;
  }
  return p.protocol === u.protocol && p.host === u.host && u.pathname.startsWith(p.pathname);
}

/** `target` with `fragment` as its fragment (replacing one it had). */
export function withFragment(target: string, fragment: string): string {
  const i = target.indexOf('#');
  return (i >= 0 ? target.slice(0, i) : target) + '#' + fragment;
}
