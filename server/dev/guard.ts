// Development pages (the mailbox, the push list, the Google stand-in) answer only requests addressed to this
// machine or to the configured public address, and take writes only from their own pages: a web page of another
// origin cannot read them (no CORS), reach them through a rebound DNS name, or write to them.
import type { IncomingMessage } from 'http';
import { isLoopbackHost } from '../config';
import type { ServerContext } from '../context';

/** Paths of the development pages; they get no CORS headers. */
export function isDevPage(rawPath: string): boolean {
  let p: string;
  try {
    p = new URL(rawPath, 'http://127.0.0.1').pathname.replace(/\/+$/, '');
  } catch {
    return false;
  }
  return p === '/mail' || p === '/push' || p === '/auth/v1/authorize' || p === '/auth/v1/callback';
}

function hostnameOf(host: string): string | null {
  if (!/^([a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d{1,5})?$/i.test(host)) return null;
  try {
    return new URL(`http://${host}`).hostname.toLowerCase();
  } catch {
    return null;
  }
}

function configuredHostnames(ctx: ServerContext): string[] {
  const out: string[] = [];
  const ext = process.env.API_EXTERNAL_URL;
  if (ext) {
    try {
      out.push(new URL(ext).hostname.toLowerCase());
    } catch {
      // an unusable address names no host
    }
  }
  const listen = ctx.config.host;
  if (listen && listen !== '0.0.0.0' && listen !== '::') out.push((listen.includes(':') ? `[${listen}]` : listen).toLowerCase());
  return out;
}

/** Why this request may not use a development page, or null when it may. `write` for requests that change state. */
export function devPageRefusal(req: IncomingMessage, ctx: ServerContext, write: boolean): string | null {
  const host = String(req.headers.host ?? '');
  const name = hostnameOf(host);
  if (!name || !(isLoopbackHost(name) || configuredHostnames(ctx).includes(name)))
    return 'Development pages answer only on this machine\'s loopback address or the configured API_EXTERNAL_URL';
  if (!write) return null;
  if (req.headers['sec-fetch-site'] === 'cross-site') return 'Cross-site requests may not change development pages';
  const origin = req.headers.origin;
  if (origin !== undefined) {
    let o: URL | null = null;
    try {
      o = new URL(String(origin));
    } catch {
      o = null;
    }
    if (!o || o.host.toLowerCase() !== host.toLowerCase()) return 'Requests from other origins may not change development pages';
  }
  return null;
}
