import type { IncomingMessage } from 'http';
import { isLoopbackHost } from '../config';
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
/** Expo Go's schemes name the development server's address: only addresses of this machine or its network. */
const EXPO_SCHEMES = new Set(['exp:', 'exps:']);

/** Loopback and private-network addresses (RFC 1918, link-local, IPv6 unique-local and link-local). */
export function isPrivateAddress(hostname: string): boolean {
  const h = hostname.toLowerCase();
  if (isLoopbackHost(h)) return true;
  const v4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(h);
  if (v4) {
    const [a, b] = [Number(v4[1]), Number(v4[2])];
    return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254);
  }
  const v6 = /^\[([0-9a-f:.]+)\]$/.exec(h)?.[1];
  return !!v6 && /^(f[cd][0-9a-f]{0,2}|fe[89ab][0-9a-f]?):/.test(v6);
}

/**
 * Where a link or the provider page may send tokens: the app's own scheme, Expo Go on this machine or its
 * network, local development addresses, this server, and the configured prefixes. Anything else falls back to this server's address, as the hosted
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
    u.protocol === 'tamsel:' ||
    (EXPO_SCHEMES.has(u.protocol) && isPrivateAddress(u.hostname)) ||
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
