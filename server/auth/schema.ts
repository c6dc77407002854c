import type { ServerContext } from '../context';

// Tables of the auth service that the API roles never see.
const AUTH_SQL = `
create schema if not exists _auth;
revoke all on schema _auth from public;
create table if not exists _auth.sessions (
  id uuid primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  amr text not null default 'password',
  created_at timestamptz not null default now(),
  refreshed_at timestamptz
);
create table if not exists _auth.refresh_tokens (
  token_hash text primary key,
  session_id uuid not null references _auth.sessions (id) on delete cascade,
  revoked_at timestamptz,
  created_at timestamptz not null default now()
);
create table if not exists _auth.codes (
  id bigserial primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  purpose text not null,
  code_hash text not null,
  link_hash text not null unique,
  failed int not null default 0,
  created_at timestamptz not null default now(),
  expires_at timestamptz not null,
  used_at timestamptz
);
create index if not exists codes_user on _auth.codes (user_id, purpose);
create table if not exists _auth.mail (
  id bigserial primary key,
  recipient text not null,
  subject text not null,
  text_body text not null,
  html text,
  code text,
  link text,
  created_at timestamptz not null default now()
);
create index if not exists mail_recipient on _auth.mail (recipient, created_at);
`;

const ready = new WeakMap<ServerContext, Promise<void>>();

/** Creates the auth service's own tables once per server. */
export function ensureAuthSchema(ctx: ServerContext): Promise<void> {
  let p = ready.get(ctx);
  if (!p) {
    p = ctx.db.exec(AUTH_SQL);
    p.catch(() => ready.delete(ctx));
    ready.set(ctx, p);
  }
  return p;
}
