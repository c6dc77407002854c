// A local page that stands in for Google's sign-in: pick a listed account or type one.
import crypto from 'crypto';
import type { IncomingMessage, ServerResponse } from 'http';
import type { ServerContext } from '../context';
import type { Queryable } from '../db';
import { devPageRefusal } from '../dev/guard';
import { readBody } from '../http';
import { authError } from './errors';
import { escapeHtml, PAGE_HEADERS } from './html';
import { allowedRedirect, authSettings, publicUrl, withFragment } from './settings';
import { insertUser, issueSession, normaliseEmail, sessionFragment, USER_COLUMNS, userByEmail, UserRow } from './users';

/**
 * Sets both the flow's expiry and the cookie's Max-Age, so the two run out together, ten minutes
 * after the page was opened.
 */
const FLOW_SECONDS = 600;
/** A flow belongs to the browser that opened the page: it holds the flow's binder in a same-site cookie. */
const BINDER_COOKIE = 'tamsel_google_flow';
/**
 * Open sign-ins by flow id, kept in this process's memory, so a restart forgets them. The expires
 * field is in epoch milliseconds. An entry leaves when the callback accepts an address, when a
 * late callback finds it expired, or in the sweep in newFlow.
 */
const flows = new Map<string, { redirectTo: string; expires: number; binder: string }>();

function newFlow(redirectTo: string, binder: string): string {
  const now = Date.now();
  // A Map may lose entries while it is iterated, and it iterates in insertion order, so the oldest
  // flows go first. The size is read again on each pass: with 1001 live flows the first is
  // dropped, the size is then 1000, and the rest stay.
  for (const [id, f] of flows) if (f.expires < now || flows.size > 1000) flows.delete(id);
  const id = crypto.randomBytes(18).toString('base64url');
  flows.set(id, { redirectTo, expires: now + FLOW_SECONDS * 1000, binder });
  return id;
}

/**
 * Returns the first well-formed binder cookie, or null. A cookie of the right name with a
 * malformed value is skipped and the search goes on. The 32 characters that authorizePage
 * generates from 24 random bytes fit the pattern.
 */
function binderOf(req: IncomingMessage): string | null {
  for (const part of String(req.headers.cookie ?? '').split(';')) {
    const [k, ...v] = part.trim().split('=');
    if (k === BINDER_COOKIE && /^[A-Za-z0-9_-]{20,64}$/.test(v.join('='))) return v.join('=');
  }
  return null;
}

const sameBinder = (a: string, b: string | null) => b !== null && a.length === b.length && crypto.timingSafeEqual(Buffer.from(a), Buffer.from(b));

/**
 * Turns the guard's refusal text into a 403. The write flag is false for showing the chooser and
 * true for the form post that signs someone in.
 */
function refuseForeign(req: IncomingMessage, ctx: ServerContext, write: boolean) {
  const refusal = devPageRefusal(req, ctx, write);
  if (refusal) throw authError(403, 'forbidden', refusal);
}

/**
 * The body goes into the page as it stands, so callers must escape the values they put in it.
 * Extra headers are spread last and win over PAGE_HEADERS.
 */
function page(res: ServerResponse, status: number, body: string, headers: Record<string, string> = {}) {
  res.writeHead(status, { ...PAGE_HEADERS, ...headers });
  res.end(`<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in with Google (local)</title>
<style>body{font-family:system-ui,sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem;color:#202124}
h1{font-size:1.4rem}button{display:block;width:100%;margin:.4rem 0;padding:.7rem;border:1px solid #dadce0;border-radius:6px;background:#fff;text-align:left;font-size:1rem;cursor:pointer}
input{display:block;width:100%;box-sizing:border-box;margin:.3rem 0 .8rem;padding:.6rem;font-size:1rem}.err{color:#c5221f}.note{color:#5f6368;font-size:.85rem}</style>
</head><body>${body}</body></html>`);
}

/**
 * Draws the chooser both for a new flow and again after an unusable address, then with status 400
 * and the typed values filled in. The form's relative action resolves to /auth/v1/callback from
 * either URL.
 */
async function renderChooser(
  ctx: ServerContext,
  res: ServerResponse,
  flow: string,
  error: string | null,
  typed: { email?: string; name?: string } = {},
  headers: Record<string, string> = {},
) {
  // The name is full_name, else first and last name joined. concat treats null as empty, so a lone
  // first name comes out trimmed, and two absent names end as null, which makes the button show
  // the address alone.
  const users = await ctx.db.query<{ email: string; name: string | null }>(
    `select email, coalesce(raw_user_meta_data->>'full_name', nullif(trim(concat(raw_user_meta_data->>'first_name', ' ', raw_user_meta_data->>'last_name')), '')) as name
     from auth.users where email is not null order by created_at desc limit 100`,
  );
  const list = users.rows
    .map((u) => `<button type="submit" name="email" value="${escapeHtml(u.email)}">${u.name ? `${escapeHtml(u.name)} &lt;${escapeHtml(u.email)}&gt;` : escapeHtml(u.email)}</button>`)
    .join('\n');
  const f = escapeHtml(flow);
  page(
    res,
    error ? 400 : 200,
    `<h1>Choose an account</h1><p class="note">Local stand-in for Google sign-in: no password is asked.</p>
${error ? `<p class="err">${escapeHtml(error)}</p>` : ''}
${list ? `<form method="post" action="callback"><input type="hidden" name="flow" value="${f}">${list}</form>` : ''}
<h2>Use another account</h2>
<form method="post" action="callback"><input type="hidden" name="flow" value="${f}">
<label>E-mail<input name="email" type="email" required value="${escapeHtml(typed.email)}"></label>
<label>Name<input name="name" value="${escapeHtml(typed.name)}"></label>
<button type="submit">Continue</button></form>`,
    headers,
  );
}

/** GET /authorize?provider=google&redirect_to=… */
export async function authorizePage(req: IncomingMessage, res: ServerResponse, url: URL, ctx: ServerContext) {
  refuseForeign(req, ctx, false);
  const provider = url.searchParams.get('provider');
  if (provider !== 'google') throw authError(400, 'validation_failed', 'Unsupported provider: provider is not enabled');
  const redirectTo = allowedRedirect(url.searchParams.get('redirect_to'), publicUrl(req, ctx), authSettings());
  // An existing binder is reused so that several tabs can each hold an open flow. A fresh one
  // would replace the cookie and cut off the flows opened earlier in the same browser.
  const binder = binderOf(req) ?? crypto.randomBytes(24).toString('base64url');
  const cookie = `${BINDER_COOKIE}=${binder}; Path=/auth/v1; Max-Age=${FLOW_SECONDS}; HttpOnly; SameSite=Strict`;
  await renderChooser(ctx, res, newFlow(redirectTo, binder), null, {}, { 'Set-Cookie': cookie });
}

/**
 * Finds the account by address or creates a confirmed one without a password. The typed name is
 * used just for a new account; an existing one keeps its metadata.
 */
async function googleUser(q: Queryable, email: string, name: string): Promise<UserRow> {
  const found = await userByEmail(q, email);
  if (!found) {
    const meta: Record<string, unknown> = { email, email_verified: true, iss: 'https://accounts.google.com' };
    if (name) Object.assign(meta, { full_name: name, name });
    return insertUser(q, { email, passwordHash: null, confirmed: true, userMeta: meta, appMeta: { provider: 'google', providers: ['google'] } });
  }
  // Adds google to the providers once: ["email"] becomes ["email","google"], and a list that
  // already has google is left alone. An account with no list is taken to have started with email.
  // An earlier confirmation date is kept.
  const r = await q.query<UserRow>(
    `update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now(),
       raw_app_meta_data = case when coalesce(raw_app_meta_data->'providers', '[]'::jsonb) ? 'google' then raw_app_meta_data
         else jsonb_set(coalesce(raw_app_meta_data, '{}'::jsonb), '{providers}', coalesce(raw_app_meta_data->'providers', '["email"]'::jsonb) || '["google"]'::jsonb) end
     where id = $1 returning ${USER_COLUMNS}`,
    [found.id],
  );
  return r.rows[0];
}

/** POST /callback: the chooser's form; signs the identity in and redirects with the tokens in the fragment. */
export async function authorizeCallback(req: IncomingMessage, res: ServerResponse, ctx: ServerContext) {
  refuseForeign(req, ctx, true);
  const form = new URLSearchParams((await readBody(req, 64 * 1024)).toString('utf8'));
  const flowId = form.get('flow') ?? '';
  const flow = flows.get(flowId);
  // a flow is answered only for the browser holding its cookie (and stays open for that browser)
  if (!flow || flow.expires < Date.now() || !sameBinder(flow.binder, binderOf(req))) {
    // The flow is still live but the cookie does not match, so it is refused without being deleted
    // and the browser that opened it can still finish.
    if (flow && flow.expires >= Date.now()) return page(res, 400, '<h1>This sign-in page belongs to another browser</h1><p>Start the Google sign-in again from the app.</p>');
    flows.delete(flowId);
    return page(res, 400, '<h1>This sign-in page has expired</h1><p>Go back to the app and start the Google sign-in again.</p>');
  }
  const typedEmail = form.get('email') ?? '';
  const name = (form.get('name') ?? '').replace(/[\u0000-\u001f\u007f]/g, '').trim().slice(0, 200);
  const email = normaliseEmail(typedEmail);
  // The flow has not been deleted yet, so the redrawn form can be sent again with the same id.
  if (!email) return renderChooser(ctx, res, flowId, 'Enter a valid e-mail address.', { email: typedEmail, name });
  // Nothing is awaited between looking the flow up and deleting it here, so a second submit of the
  // same form finds no flow and gets the expired page.
  flows.delete(flowId);
  const issuer = `${publicUrl(req, ctx)}/auth/v1`;
  // The account is found or created first and the session issued second, both in one transaction,
  // so a failure to issue the session does not leave a new account behind.
  const session = await ctx.db.transaction(async (q) => issueSession(ctx, q, issuer, await googleUser(q, email, name), 'oauth'));
  res.writeHead(303, { Location: withFragment(flow.redirectTo, sessionFragment(session, { provider_token: 'local-google' })), 'Cache-Control': 'no-store' });
  res.end();
}
