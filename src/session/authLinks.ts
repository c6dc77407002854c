// Which incoming links may start a session: only the app's own auth links.
import { linkParams } from '@/features/auth/linkParams';

export type AuthLinkKind = 'oauth' | 'reset-landing' | 'reset-password';

export interface LinkLocation {
  host: string;
  /** Route path without slashes at either end, route groups or the Expo Go "--" prefix. */
  path: string;
}

const LINK = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)/i;
const hostScheme = (scheme: string) => /^(https?|exps?)$/i.test(scheme);

export function linkLocation(url: string): LinkLocation {
  const m = LINK.exec(url.trim());
  if (!m) return { host: '', path: normalise(url.split(/[?#]/)[0]) };
  const [, scheme, authority, rest] = m;
  const web = hostScheme(scheme);
  // In a custom-scheme link the "host" is the first segment of the route.
  return web ? { host: authority, path: normalise(rest) } : { host: authority, path: normalise(`${authority}${rest}`) };
}

function normalise(path: string): string {
  return path
    .split('/')
    .filter((seg) => seg && seg !== '--' && !/^\(.*\)$/.test(seg))
    .join('/');
}

/** Whether a link points into this app: same scheme, and for web or dev-server links the same host. */
export function isOwnLink(url: string, ownBase: string): boolean {
  const link = LINK.exec(url.trim());
  const own = LINK.exec(ownBase.trim());
  if (!link || !own || link[1].toLowerCase() !== own[1].toLowerCase()) return false;
  return !hostScheme(own[1]) || link[2].toLowerCase() === own[2].toLowerCase();
}

/** The kind of auth link into this app (whose redirect address is ownBase), or null for every other link. */
export function authLinkKind(url: string, ownBase: string): AuthLinkKind | null {
  if (!isOwnLink(url, ownBase)) return null;
  const { path } = linkLocation(url);
  if (path === 'ResetPassword') return 'reset-password';
  if (path === 'reset/new') return 'reset-landing';
  if (path === '') return 'oauth';
  return null;
}

export { linkParams };
