-- Small schema for the REST grammar tests.
create table if not exists public.authors (
  id integer primary key,
  name text not null,
  country text,
  born date
);
create table if not exists public.books (
  id integer primary key,
  title text not null,
  author_id integer references public.authors (id),
  editor_id integer references public.authors (id),
  pages integer,
  tags text[] not null default '{}',
  meta jsonb,
  created_at timestamptz not null default now(),
  constraint books_title_unique unique (title)
);
create table if not exists public.reviews (
  id uuid primary key default gen_random_uuid(),
  book_id integer not null references public.books (id) on delete cascade,
  stars integer not null check (stars between 1 and 5),
  body text
);
create table if not exists public.labels (id integer primary key, label text not null);
create table if not exists public.book_labels (
  book_id integer references public.books (id),
  label_id integer references public.labels (id),
  primary key (book_id, label_id)
);
create table if not exists public.staff (
  id integer primary key,
  name text not null,
  manager_id integer references public.staff (id)
);
create table if not exists public.notes (
  id uuid primary key default gen_random_uuid(),
  owner uuid not null default auth.uid(),
  text text not null,
  kind text not null default 'plain'
);
alter table public.notes enable row level security;
drop policy if exists notes_own on public.notes;
create policy notes_own on public.notes for all to authenticated using (owner = auth.uid()) with check (owner = auth.uid());
grant all on all tables in schema public to anon, authenticated, service_role;

create or replace function public.add_them(a integer, b integer default 10) returns integer language sql immutable as $$ select a + b $$;
create or replace function public.books_by(p_author integer) returns setof public.books language sql stable as $$
  select * from public.books where author_id = p_author order by id
$$;
create or replace function public.titles() returns setof text language sql stable as $$ select title from public.books order by id $$;
create or replace function public.whoami() returns jsonb language sql stable as $$ select jsonb_build_object('role', auth.role(), 'uid', auth.uid()) $$;
create or replace function public.refuse(msg text) returns void language plpgsql as $$ begin raise exception '%', msg; end $$;
create or replace function public.touch() returns void language sql as $$ select null $$;
create or replace function public.echo_json(jsonb) returns jsonb language sql immutable as $$ select $1 $$;
create or replace function public.author_stats() returns table (author text, books bigint) language sql stable as $$
  select a.name, count(b.id) from public.authors a left join public.books b on b.author_id = a.id group by a.name order by a.name
$$;

insert into public.authors (id, name, country, born) values
  (1, 'Ada', 'UK', '1815-12-10'), (2, 'Grace', 'US', '1906-12-09'), (3, 'Linus', null, null), (4, 'Edsger', 'NL', '1930-05-11')
on conflict do nothing;
insert into public.books (id, title, author_id, editor_id, pages, tags, meta) values
  (1, 'Notes', 1, 2, 120, '{math,engine}', '{"lang":"en","ed":1}'),
  (2, 'Compilers', 2, 1, 300, '{code}', '{"lang":"en","ed":2}'),
  (3, 'Kernels', 3, null, null, '{code,os}', null),
  (4, 'Shortest Paths', 4, 2, 80, '{math}', '{"lang":"nl"}'),
  (5, 'More Notes', 1, null, 95, '{}', null)
on conflict do nothing;
insert into public.reviews (book_id, stars, body) values (1, 5, 'classic'), (1, 4, 'dense'), (2, 5, 'great'), (4, 3, null);
insert into public.labels values (1, 'history'), (2, 'theory') on conflict do nothing;
insert into public.book_labels values (1, 1), (1, 2), (4, 2) on conflict do nothing;
insert into public.staff values (1, 'Boss', null), (2, 'Mid', 1), (3, 'Junior', 2) on conflict do nothing;

-- lets a test change a table's shape while the server runs
create or replace function public.widen_labels() returns void language sql security definer set search_path = public as $$
  alter table public.labels add column if not exists note text default 'n/a'
$$;

-- functions that PostgREST refuses, resolves or maps in its own way
create or replace function public.stamp() returns trigger language plpgsql as $$ begin return new; end $$;
create or replace function public.secret() returns integer language sql as $$ select 42 $$;
revoke execute on function public.secret() from public, anon, authenticated;
create or replace function public.slow_down() returns void language plpgsql as $$
begin raise sqlstate 'PT429' using message = 'Too many requests', hint = 'Wait a minute'; end $$;
create table if not exists public.hits (id serial primary key);
create table if not exists public.accounts (id serial primary key, username text not null unique, bio text);
insert into public.accounts (username, bio) values ('ada', 'first'), ('grace', null) on conflict do nothing;
create or replace function public.hit() returns bigint language sql as $$
  insert into public.hits default values; select count(*) from public.hits
$$;
create or replace function public.drop_reviews(p_books integer[]) returns setof public.reviews language sql as $$
  delete from public.reviews where book_id = any(p_books) returning *
$$;
create or replace function public.pick(x integer) returns text language sql immutable as $$ select 'integer' $$;
create or replace function public.drop_reviews(p_books integer[]) returns setof public.reviews language sql as $$
  delete from public.reviews where book_id = any(p_books) returning *
$$;
create or replace function public.pick(x text) returns text language sql immutable as $$ select 'text' $$;
create or replace function public.opt(a integer) returns integer language sql immutable as $$ select a $$;
create or replace function public.opt(a integer, b integer default 1) returns integer language sql immutable as $$ select a + b $$;
create or replace function public.shout(text) returns text language sql immutable as $$ select upper($1) $$;
-- a row argument, and so a computed column of authors
create or replace function public.label(a public.authors) returns text language sql stable as $$
  select a.name || ' (' || coalesce(a.country, '?') || ')'
$$;
create or replace function public.written(a public.authors) returns setof public.books language sql stable as $$
  select * from public.books where author_id = a.id
$$;
create or replace view public.book_titles as select id, title, author_id from public.books;
grant all on public.hits, public.accounts, public.book_titles to anon, authenticated, service_role;
grant usage on all sequences in schema public to anon, authenticated, service_role;
