-- Bible reading: the dates a reader has marked read in each reading plan, the
-- backend copy of what the device keeps, so that a new device gets it back.
--
-- Access
--   reading_progress  each account reads and writes its own rows only, whatever
--                     user_id a client sends.
--
-- Deletes
--   profile -> its reading_progress rows deleted.

create table public.reading_progress (
  user_id uuid not null default auth.uid()
    constraint reading_progress_user_id_fkey references public.profiles (id) on delete cascade,
  schedule_id text not null
    constraint reading_progress_schedule_id_check check (schedule_id in ('canonical_y1', 'chronological_y1', 'written_y4')),
  read_date date not null,
  reading_ref text not null,
  created_at timestamptz not null default now(),
  constraint reading_progress_pkey primary key (user_id, schedule_id, read_date)
);

alter table public.reading_progress enable row level security;

create policy reading_progress_select on public.reading_progress for select to authenticated
  using (user_id = (select auth.uid()));
create policy reading_progress_insert on public.reading_progress for insert to authenticated
  with check (user_id = (select auth.uid()));
create policy reading_progress_update on public.reading_progress for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));
create policy reading_progress_delete on public.reading_progress for delete to authenticated
  using (user_id = (select auth.uid()));

revoke all on public.reading_progress from anon, authenticated;
grant select, insert, update, delete on public.reading_progress to authenticated;
grant all on public.reading_progress to service_role;
