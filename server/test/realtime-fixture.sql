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
