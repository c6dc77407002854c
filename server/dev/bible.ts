// A stand-in for the publisher's online Bible, at /bible/finder and
// /bible/en/online-help/jw-library/: the finder page names the verse range it
// was asked for, so the app's Bible links work without the outside site.
import type { IncomingMessage, ServerResponse } from 'http';

const FINDER = '/bible/finder';
const HELP = '/bible/en/online-help/jw-library';

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** Book number, chapter and verse of an 8-digit verse code. */
function verse(code: string): { book: number; chapter: number; verse: number } {
  const n = Number(code);
  return { book: Math.floor(n / 1000000), chapter: Math.floor(n / 1000) % 1000, verse: n % 1000 };
}

/** The text naming the range of a finder link's "bible" value, or null when it holds none. */
export function finderRange(bible: string | null): string | null {
  const m = /^(\d{8})-(\d{8})(?:\/verses\/(\d{1,3}))?$/.exec(bible ?? '');
  if (!m) return null;
  const from = verse(m[1]);
  const to = verse(m[2]);
  if (from.book < 1 || from.book > 66 || to.book !== from.book || m[2] < m[1]) return null;
  const range = `Book ${from.book}, ${from.chapter}:${from.verse} to ${to.chapter}:${to.verse}`;
  return m[3] ? `${range} (from verse ${Number(m[3])})` : range;
}

function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head><meta charset="utf-8"><title>${esc(title)}</title></head>
<body>
<h1>${esc(title)}</h1>
${body}
</body>
</html>
`;
}

function send(req: IncomingMessage, res: ServerResponse, status: number, html: string) {
  res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': Buffer.byteLength(html) });
  res.end(req.method === 'HEAD' ? undefined : html);
}

/** Answers GET and HEAD of the stand-in's two pages; false for other paths. */
export function handleBible(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const p = url.pathname.replace(/\/+$/, '');
  if (p === HELP) {
    send(req, res, 200, page('JW Library help (stand-in)', '<p>Install the JW Library app to open Bible references directly.</p>'));
    return true;
  }
  if (p !== FINDER) return false;
  const bible = url.searchParams.get('bible');
  const range = finderRange(bible);
  if (range === null) {
    send(req, res, 404, page('Bible passage not found (stand-in)', '<p>The link names no verse range.</p>'));
    return true;
  }
  send(req, res, 200, page('Bible passage (stand-in)', `<p id="range">${esc(range)}</p>\n<p id="code">${esc(bible ?? '')}</p>`));
  return true;
}
