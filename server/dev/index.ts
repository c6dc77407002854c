// Development helpers: the mailbox of the auth service, a stand-in for the push relay,
// sample meeting pages and a stand-in for the publisher's online Bible.
import type { Handler } from '../context';
import { readBody, sendJson } from '../http';
import { ensureAuthSchema } from '../auth/schema';
import { devPageRefusal } from './guard';
import { listMail } from './mailbox';
import { acceptPush, PushValidationError, RecordedPush } from './push';
import { handleBible } from './bible';
import { handleWol } from './wol';

const pushes: RecordedPush[] = [];

export const handleDev: Handler = async (req, res, url, ctx) => {
  const p = url.pathname.replace(/\/+$/, '');
  const m = req.method;
  // invented sample meeting pages the app reads cross-origin: open to any page, read-only
  if (p.startsWith('/wol/')) return handleWol(req, res, url);
  // the stand-in for the publisher's online Bible the reading links open
  if (p.startsWith('/bible/')) return handleBible(req, res, url);
  if ((p === '/mail' || p === '/push') && (m === 'GET' || m === 'DELETE')) {
    const refusal = devPageRefusal(req, ctx, m !== 'GET');
    if (refusal) {
      sendJson(res, 403, { code: 'forbidden', message: refusal, details: null, hint: null });
      return true;
    }
  }
  if (p === '/mail' && (m === 'GET' || m === 'DELETE')) {
    await ensureAuthSchema(ctx);
    if (m === 'DELETE') {
      await ctx.db.query('delete from _auth.mail');
      res.writeHead(204);
      res.end();
    } else sendJson(res, 200, await listMail(ctx.db, url.searchParams.get('to')));
    return true;
  }
  if (p === '/push' && (m === 'GET' || m === 'DELETE')) {
    if (m === 'DELETE') {
      pushes.length = 0;
      res.writeHead(204);
      res.end();
    } else {
      const to = url.searchParams.get('to');
      sendJson(res, 200, to ? pushes.filter((x) => x.to === to) : pushes);
    }
    return true;
  }
  if (p === '/--/api/v2/push/send' && m === 'POST') {
    let body: unknown;
    try {
      body = JSON.parse((await readBody(req, 1024 * 1024)).toString('utf8'));
    } catch {
      sendJson(res, 400, { errors: [{ code: 'VALIDATION_ERROR', message: 'The request body must be JSON' }] });
      return true;
    }
    try {
      sendJson(res, 200, { data: acceptPush(body, pushes) });
    } catch (e) {
      if (!(e instanceof PushValidationError)) throw e;
      sendJson(res, 400, { errors: [{ code: 'VALIDATION_ERROR', message: e.message }] });
    }
    return true;
  }
  return false;
};
