-- Weekend meetings and the public talk list.
--
--   master_talk_list  one list of numbered talks shared by every congregation:
--                     every signed-in account reads it; system administrators
--                     add and delete talks. A talk that a weekend row refers to
--                     is not deleted.
--   weekend_meetings  one row per congregation and week, keyed by the week's
--                     Monday (its local calendar date). The congregation's
--                     approved members read; "Public Talk Coordinator" (or the
--                     app administrator) of the same congregation creates and
--                     edits; nobody deletes. Person columns hold persons ids
--                     without a foreign key (a person may leave the list).
--                     queue_assignment_notifications reads week_start_date,
--                     chairman, speaker, wt_conductor and wt_reader.

-- ---------------------------------------------------------------- talks

create table public.master_talk_list (
  id uuid primary key default gen_random_uuid(),
  talk_no integer not null,
  talk_title_english text,
  talk_title_kinyarwanda text,
  created_at timestamptz not null default now(),
  constraint master_talk_list_talk_no_check check (talk_no > 0)
);
create index master_talk_list_talk_no_idx on public.master_talk_list (talk_no);

-- ---------------------------------------------------------------- weekend meetings

create table public.weekend_meetings (
  id uuid primary key default gen_random_uuid(),
  congregation_id uuid not null constraint weekend_meetings_congregation_id_fkey
    references public.congregations (id) on delete cascade,
  week_start_date date not null,
  talk_type text,
  chairman uuid,
  speaker uuid,
  -- no cascade: a talk in use is not deleted (see master_talk_list_guard)
  talk_id uuid constraint weekend_meetings_talk_id_fkey references public.master_talk_list (id),
  wt_conductor uuid,
  wt_reader uuid,
  visiting_speaker text,
  custom_talk_1 text,
  custom_talk_2 text,
  hospitality text,
  other_notes text,
  created_at timestamptz not null default now(),
  constraint weekend_meetings_week_congregation_key unique (week_start_date, congregation_id),
  constraint weekend_meetings_monday_check check (extract(isodow from week_start_date) = 1),
  constraint weekend_meetings_talk_type_check check (talk_type is null
    or talk_type in ('standard', 'visiting', 'co_visit', 'other_event'))
);
create index weekend_meetings_congregation_week_idx on public.weekend_meetings (congregation_id, week_start_date);
create index weekend_meetings_talk_id_idx on public.weekend_meetings (talk_id);

-- A talk still on some congregation's schedule is refused with a plain message
-- (the foreign key would refuse it too, naming only the constraint).
create or replace function public.master_talk_list_guard() returns trigger
language plpgsql security definer set search_path = public
as $$
begin
  if exists (select 1 from public.weekend_meetings w where w.talk_id = old.id) then
    raise exception 'Talk % is on a weekend meeting schedule and cannot be deleted', old.talk_no
      using errcode = '23503';
  end if;
  return old;
end
$$;

create trigger master_talk_list_guard before delete on public.master_talk_list
for each row execute function public.master_talk_list_guard();

-- A week keeps its congregation and its Monday.
create or replace function public.weekend_meetings_guard() returns trigger
language plpgsql set search_path = public
as $$
begin
  if public.is_api_caller() and (new.id is distinct from old.id or new.congregation_id is distinct from old.congregation_id
     or new.week_start_date is distinct from old.week_start_date or new.created_at is distinct from old.created_at) then
    raise exception 'The week and congregation of a weekend meeting cannot be changed' using errcode = '42501';
  end if;
  return new;
end
$$;

create trigger weekend_meetings_guard before update on public.weekend_meetings
for each row execute function public.weekend_meetings_guard();

-- ---------------------------------------------------------------- row-level security

alter table public.master_talk_list enable row level security;
alter table public.weekend_meetings enable row level security;

create policy master_talk_list_select on public.master_talk_list for select to authenticated
  using (true);
create policy master_talk_list_insert on public.master_talk_list for insert to authenticated
  with check ((select public.is_system_admin()));
create policy master_talk_list_delete on public.master_talk_list for delete to authenticated
  using ((select public.is_system_admin()));

create policy weekend_meetings_select on public.weekend_meetings for select to authenticated
  using (congregation_id = (select public.my_congregation_id()) and (select public.is_approved()));
create policy weekend_meetings_insert on public.weekend_meetings for insert to authenticated
  with check (
    congregation_id = (select public.my_congregation_id())
    and (select public.has_resource('Public Talk Coordinator')));
create policy weekend_meetings_update on public.weekend_meetings for update to authenticated
  using (
    congregation_id = (select public.my_congregation_id())
    and (select public.has_resource('Public Talk Coordinator')))
  with check (
    congregation_id = (select public.my_congregation_id())
    and (select public.has_resource('Public Talk Coordinator')));

-- ---------------------------------------------------------------- grants

revoke all on public.master_talk_list, public.weekend_meetings from anon, authenticated;
grant select, insert, delete on public.master_talk_list to authenticated;
grant select, insert, update on public.weekend_meetings to authenticated;
grant all on public.master_talk_list, public.weekend_meetings to service_role;

revoke execute on function public.master_talk_list_guard() from public, anon, authenticated;
revoke execute on function public.weekend_meetings_guard() from public, anon, authenticated;
