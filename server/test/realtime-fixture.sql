-- A small published table with row-level security, for the realtime tests.
create table if not exists public.rt_notes (
  id uuid primary key default gen_random_uuid(),
  owner uuid not null default auth.uid(),
  room text not null,
  body text,
  n int,
  tags text[],
  meta jsonb
);
alter table public.rt_notes enable row level security;
drop policy if exists rt_notes_own on public.rt_notes;
create policy rt_notes_own on public.rt_notes for all to authenticated using (owner = auth.uid()) with check (owner = auth.uid());
grant all on public.rt_notes to authenticated, service_role;

create table if not exists public.rt_open (
  id bigint generated always as identity primary key,
  label text not null
);
alter table public.rt_open replica identity full;
grant all on public.rt_open to anon, authenticated, service_role;

do $$
begin
  if not exists (select 1 from pg_publication_tables where pubname = 'supabase_realtime' and tablename = 'rt_notes') then
    alter publication supabase_realtime add table public.rt_notes;
  end if;
  if not exists (select 1 from pg_publication_tables where pubname = 'supabase_realtime' and tablename = 'rt_open') then
    alter publication supabase_realtime add table public.rt_open;
  end if;
end
$$;

-- Two congregations: members read their own congregation's rows only.
create table if not exists public.rt_members (
  user_id uuid primary key,
  congregation text not null
);
grant select on public.rt_members to authenticated;
grant all on public.rt_members to service_role;
create or replace function public.rt_my_congregation() returns text
language sql stable security definer set search_path = public
as $$ select congregation from public.rt_members where user_id = auth.uid() $$;

create table if not exists public.rt_cong_notes (
  id bigint generated always as identity primary key,
  congregation text not null,
  secret text
);
alter table public.rt_cong_notes enable row level security;
alter table public.rt_cong_notes replica identity full;
drop policy if exists rt_cong_notes_read on public.rt_cong_notes;
create policy rt_cong_notes_read on public.rt_cong_notes for select to authenticated using (congregation = public.rt_my_congregation());
-- a restrictive policy narrows what the permissive one allows
drop policy if exists rt_cong_notes_not_hidden on public.rt_cong_notes;
create policy rt_cong_notes_not_hidden on public.rt_cong_notes as restrictive for select to authenticated using (secret is distinct from 'hidden');
grant select on public.rt_cong_notes to authenticated;
grant all on public.rt_cong_notes to service_role;

do $$
begin
  if not exists (select 1 from pg_publication_tables where pubname = 'supabase_realtime' and tablename = 'rt_cong_notes') then
    alter publication supabase_realtime add table public.rt_cong_notes;
  end if;
end
$$;
