// Which incoming links may start a session: only the app's own auth links.
import { linkParams } from '@/features/auth/linkParams';

export type AuthLinkKind = 'oauth' | 'reset-landing' | 'reset-password';

export interface LinkLocation {
  host: string;
  /** Route path without slashes at either end, route groups or the Expo Go "--" prefix. */
  path: string;
}

export function linkLocation(url: string): LinkLocation {
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)/i.exec(url.trim());
  if (!m) return { host: '', path: normalise(url.split(/[?#]/)[0]) };
  const [, scheme, authority, rest] = m;
  const web = /^(https?|exps?)$/i.test(scheme);
  // In a custom-scheme link the "host" is the first segment of the route.
  return web ? { host: authority, path: normalise(rest) } : { host: authority, path: normalise(`${authority}${rest}`) };
}

function normalise(path: string): string {
  return path
    .split('/')
    .filter((seg) => seg && seg !== '--' && !/^\(.*\)$/.test(seg))
    .join('/');
}

/** The kind of auth link, or null for every other link. */
export function authLinkKind(url: string): AuthLinkKind | null {
  const { path } = linkLocation(url);
  if (path === 'ResetPassword') return 'reset-password';
  if (path === 'reset/new') return 'reset-landing';
  if (path === '') return 'oauth';
  return null;
}

export { linkParams };
