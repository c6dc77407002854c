import type { ServerContext } from '../context';
import type { Queryable } from '../db';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  html?: string | null;
  code?: string | null;
  link?: string | null;
}

/** "Sends" an e-mail: keeps it in the development mailbox (inside the caller's transaction) and prints it. */
export async function sendMail(ctx: ServerContext, q: Queryable, mail: Mail): Promise<void> {
  await q.query('insert into _auth.mail (recipient, subject, text_body, html, code, link) values ($1, $2, $3, $4, $5, $6)', [
    mail.to,
    mail.subject,
    mail.text,
    mail.html ?? null,
    mail.code ?? null,
    mail.link ?? null,
  ]);
  if (!ctx.config.quiet) console.log(`[mail] to ${mail.to}: ${mail.subject}${mail.code ? ` code ${mail.code}` : ''}${mail.link ? ` link ${mail.link}` : ''}`);
}

/** Seconds since the last e-mail to this address, or null when none was sent. */
export async function secondsSinceLastMail(q: Queryable, to: string): Promise<number | null> {
  const r = await q.query<{ age: number | string | null }>(
    'select extract(epoch from now() - max(created_at)) as age from _auth.mail where recipient = $1',
    [to],
  );
  const age = r.rows[0]?.age;
  return age == null ? null : Number(age);
}

export async function listMail(q: Queryable, to: string | null) {
  if (to?.includes('\u0000')) return []; // no address holds one, and the database could not compare it
  const r = await q.query(
    `select recipient as "to", subject, text_body as text, html, code, link, created_at from _auth.mail
     where $1::text is null or recipient = lower($1) order by id`,
    [to],
  );
  return r.rows.map((m) => ({ ...m, created_at: new Date(m.created_at).toISOString() }));
}
