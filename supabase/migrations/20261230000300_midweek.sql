-- Midweek meeting schedule: one row per congregation and Monday of a calendar
-- month. week is the ISO week number of that Monday, month and year the calendar
-- month the row was made for (a December row may carry week 1 of the next ISO
-- year). The person columns are named as the app's part keys and hold person
-- ids without a foreign key: a deleted person's id stays in past schedules.
--
-- Access: approved members of the congregation read; "Generate S-140" (or the
-- congregation's app administrator) creates and fills rows; nobody deletes.

create table public.midweek_assignments (
  id uuid primary key default gen_random_uuid(),
  congregation_id uuid not null
    constraint midweek_assignments_congregation_id_fkey references public.congregations (id) on delete cascade,
  week integer not null constraint midweek_assignments_week_check check (week between 1 and 53),
  month integer not null constraint midweek_assignments_month_check check (month between 1 and 12),
  year integer not null constraint midweek_assignments_year_check check (year between 1900 and 9999),
  -- main room
  "chairman" uuid,
  "openingPrayer" uuid,
  "treasures" uuid,
  "digging" uuid,
  "bibleReading" uuid,
  "ministry1o1" uuid,
  "ministry1o2" uuid,
  "ministry2o1" uuid,
  "ministry2o2" uuid,
  "ministry3o1" uuid,
  "ministry3o2" uuid,
  "ministry4o1" uuid,
  "ministry4o2" uuid,
  "fm3Talk" uuid,
  "living1" uuid,
  "living2" uuid,
  "living3" uuid,
  "cbs" uuid,
  "cbsReader" uuid,
  "closingPrayer" uuid,
  -- second room
  "chairman_room2" uuid,
  "bibleReading_room2" uuid,
  "ministry1o1_room2" uuid,
  "ministry1o2_room2" uuid,
  "ministry2o1_room2" uuid,
  "ministry2o2_room2" uuid,
  "ministry3o1_room2" uuid,
  "ministry3o2_room2" uuid,
  "ministry4o1_room2" uuid,
  "ministry4o2_room2" uuid,
  "fm3Talk_room2" uuid,
  -- presenters of video and discussion parts (one person instead of a pair)
  fm_part1 uuid,
  fm_part2 uuid,
  fm_part1_room2 uuid,
  fm_part2_room2 uuid,
  fm_part4 uuid,
  created_at timestamptz not null default now(),
  constraint midweek_assignments_week_month_year_congregation_key unique (week, month, year, congregation_id)
);
create index midweek_assignments_month_idx on public.midweek_assignments (congregation_id, year, month, week);

-- A row keeps the congregation and Monday it was made for.
create or replace function public.midweek_assignments_guard() returns trigger
language plpgsql set search_path = public
as $$
begin
  if public.is_api_caller() and (new.id, new.congregation_id, new.week, new.month, new.year, new.created_at)
     is distinct from (old.id, old.congregation_id, old.week, old.month, old.year, old.created_at) then
    raise exception 'The week, month, year and congregation of a schedule row cannot be changed' using errcode = '42501';
  end if;
  return new;
end
$$;

create trigger midweek_assignments_guard before update on public.midweek_assignments
for each row execute function public.midweek_assignments_guard();

alter table public.midweek_assignments enable row level security;

-- The helpers take no row argument, so each is evaluated once per statement.
create policy midweek_assignments_select on public.midweek_assignments for select to authenticated
  using (congregation_id = (select public.my_congregation_id()) and (select public.is_approved()));
create policy midweek_assignments_insert on public.midweek_assignments for insert to authenticated
  with check (congregation_id = (select public.my_congregation_id()) and (select public.has_resource('Generate S-140')));
-- Members see the rows they may not change, so their update is refused with an
-- error (42501) rather than matching no row.
create policy midweek_assignments_update on public.midweek_assignments for update to authenticated
  using (congregation_id = (select public.my_congregation_id()) and (select public.is_approved()))
  with check (congregation_id = (select public.my_congregation_id()) and (select public.has_resource('Generate S-140')));

revoke all on public.midweek_assignments from anon, authenticated;
grant select, insert, update on public.midweek_assignments to authenticated;
grant all on public.midweek_assignments to service_role;
revoke execute on function public.midweek_assignments_guard() from public, anon, authenticated;
