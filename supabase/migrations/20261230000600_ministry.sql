-- Field ministry and its administration: monthly reports, cart locations and
-- shifts with their booking functions, field service meetings and territories.
--
-- Access
--   ministry_reports       the person's own rows (the person linked to the caller);
--                          "Collect All Field Service Group Reports": the congregation's
--                          rows; "Collect Own Field Service Group Reports": rows whose
--                          group_id is the collector's group or whose person is in it.
--                          Writers as readers (an own-group collector adds rows only for
--                          persons of his group); nobody deletes. Only preached, hours,
--                          students and comment change after insert.
--   cart_locations         the congregation reads; "Manage Cart Witnessing" inserts and
--                          deletes. A location with coming shifts is not deleted.
--   cart_shifts            the congregation reads; "Manage Cart Witnessing" inserts and
--                          deletes. The booking columns pubN / customN are written only
--                          by book_cart_slot and cancel_cart_slot.
--   field_service_meetings approved members of the congregation read and write.
--   territories            "Manage Territories" reads and writes; a person reads the rows
--                          assigned to him. Only assigned_to changes after insert.
--
-- Deletes
--   person       -> his ministry_reports deleted; meetings' conductor_id and
--                   territories' assigned_to set to null.
--   fs_group     -> ministry_reports.group_id and meetings' fs_group_id set to null.
--   congregation -> its locations, shifts, meetings and territories deleted.
--   location     -> shifts keep their location id (past shifts only: coming ones block it).

-- ---------------------------------------------------------------- caller helpers

-- The person linked to the caller in his congregation (the oldest when several are).
create or replace function public.my_linked_person() returns uuid
language sql stable security definer set search_path = public
as $$
  select p.id from public.persons p
   where p.profile_id = auth.uid() and p.congregation_id = public.my_congregation_id()
   order by p.created_at, p.id limit 1
$$;

-- The field service group of that person.
create or replace function public.my_linked_group() returns uuid
language sql stable security definer set search_path = public
as $$ select p.fs_group from public.persons p where p.id = public.my_linked_person() $$;

-- The caller's person who may book cart slots: linked, approved, a baptized
-- publisher, ministerial servant or elder (the first by last name).
create or replace function public.my_cart_person() returns uuid
language sql stable security definer set search_path = public
as $$
  select p.id from public.persons p
   where public.is_approved()
     and p.profile_id = auth.uid() and p.congregation_id = public.my_congregation_id()
     and p.role in ('baptizedPub', 'ms', 'elder')
   order by p.last_name, p.id limit 1
$$;

revoke execute on function public.my_linked_person(), public.my_linked_group(), public.my_cart_person() from public, anon;
grant execute on function public.my_linked_person(), public.my_linked_group(), public.my_cart_person() to authenticated, service_role;

-- ---------------------------------------------------------------- ministry_reports

create table public.ministry_reports (
  id uuid primary key default gen_random_uuid(),
  person_id uuid not null constraint ministry_reports_person_id_fkey references public.persons (id) on delete cascade,
  group_id uuid constraint ministry_reports_group_id_fkey references public.fs_groups (id) on delete set null,
  month integer not null constraint ministry_reports_month_check check (month between 1 and 12),
  year integer not null constraint ministry_reports_year_check check (year between 1000 and 9999),
  preached boolean not null default false,
  hours text,
  students text,
  comment text,
  created_at timestamptz not null default now(),
  constraint ministry_reports_person_month_year_key unique (person_id, month, year)
);
create index ministry_reports_group_idx on public.ministry_reports (group_id, year, month);

-- A new report is filed under the person's group; a collector of every group
-- may file it under any group of the congregation. The key and the group never
-- change.
create or replace function public.ministry_reports_guard() returns trigger
language plpgsql set search_path = public
as $$
declare
  v_person public.persons%rowtype;
begin
  if not public.is_api_caller() then
    return new;
  end if;
  if tg_op = 'UPDATE' then
    if (new.id, new.person_id, new.month, new.year, new.group_id, new.created_at)
       is distinct from (old.id, old.person_id, old.month, old.year, old.group_id, old.created_at) then
      raise exception 'Only preached, hours, students and comment of a report change' using errcode = '42501';
    end if;
    return new;
  end if;

  select * into v_person from public.persons p where p.id = new.person_id;
  if new.group_id is not null and not exists (
    select 1 from public.fs_groups g where g.id = new.group_id and g.congregation_id = v_person.congregation_id) then
    raise exception 'The group belongs to another congregation' using errcode = '42501';
  end if;
  if public.has_resource('Collect All Field Service Group Reports') then
    return new;
  end if;
  if new.group_id is distinct from v_person.fs_group then
    raise exception 'A report is filed under the person''s own group' using errcode = '42501';
  end if;
  return new;
end
$$;

create trigger ministry_reports_guard before insert or update on public.ministry_reports
for each row execute function public.ministry_reports_guard();

alter table public.ministry_reports enable row level security;

create policy ministry_reports_select on public.ministry_reports for select to authenticated
  using (
    (select public.is_approved()) and exists (
      select 1 from public.persons p
       where p.id = ministry_reports.person_id
         and p.congregation_id = (select public.my_congregation_id())
         and (p.profile_id = (select auth.uid())
              or (select public.has_resource('Collect All Field Service Group Reports'))
              or ((select public.has_resource('Collect Own Field Service Group Reports'))
                  and (select public.my_linked_group()) in (p.fs_group, ministry_reports.group_id)))));
create policy ministry_reports_insert on public.ministry_reports for insert to authenticated
  with check (
    (select public.is_approved()) and exists (
      select 1 from public.persons p
       where p.id = ministry_reports.person_id
         and p.congregation_id = (select public.my_congregation_id())
         and (p.profile_id = (select auth.uid())
              or (select public.has_resource('Collect All Field Service Group Reports'))
              or ((select public.has_resource('Collect Own Field Service Group Reports'))
                  and p.fs_group = (select public.my_linked_group())))));
create policy ministry_reports_update on public.ministry_reports for update to authenticated
  using (
    (select public.is_approved()) and exists (
      select 1 from public.persons p
       where p.id = ministry_reports.person_id
         and p.congregation_id = (select public.my_congregation_id())
         and (p.profile_id = (select auth.uid())
              or (select public.has_resource('Collect All Field Service Group Reports'))
              or ((select public.has_resource('Collect Own Field Service Group Reports'))
                  and (select public.my_linked_group()) in (p.fs_group, ministry_reports.group_id)))))
  with check (
    (select public.is_approved()) and exists (
      select 1 from public.persons p
       where p.id = ministry_reports.person_id
         and p.congregation_id = (select public.my_congregation_id())
         and (p.profile_id = (select auth.uid())
              or (select public.has_resource('Collect All Field Service Group Reports'))
              or ((select public.has_resource('Collect Own Field Service Group Reports'))
                  and (select public.my_linked_group()) in (p.fs_group, ministry_reports.group_id)))));

-- The caller's own report of a month, in one write on the report key: the row is
-- inserted under his group, or its preached, hours, students and comment are
-- replaced. Two first saves at once leave one row.
create or replace function public.save_own_report(
  p_month integer, p_year integer, p_preached boolean, p_hours text, p_students text, p_comment text)
returns public.ministry_reports
language plpgsql security invoker set search_path = public
as $$
declare
  v_person uuid := public.my_linked_person();
  v_row public.ministry_reports;
begin
  if v_person is null or not public.is_approved() then
    raise exception 'This account is not linked to a person of the congregation' using errcode = '42501', hint = 'not_linked';
  end if;
  insert into public.ministry_reports as r (person_id, group_id, month, year, preached, hours, students, comment)
  values (v_person, public.my_linked_group(), p_month, p_year, coalesce(p_preached, false), p_hours, p_students, p_comment)
  on conflict (person_id, month, year) do update
    set preached = excluded.preached, hours = excluded.hours, students = excluded.students, comment = excluded.comment
  returning * into v_row;
  return v_row;
end
$$;

-- A group's Save in one call, all or nothing, under the caller's rights: each edit
-- ({ person_id, and any of preached, hours, students, comment }) sets the fields
-- it holds in the person's row of the month, whatever its group, or inserts that
-- row under the group. Returns the rows written.
create or replace function public.save_group_reports(p_group uuid, p_month integer, p_year integer, p_edits jsonb)
returns setof public.ministry_reports
language plpgsql security invoker set search_path = public
as $$
declare
  v_edit jsonb;
  v_row public.ministry_reports;
begin
  if not exists (select 1 from public.fs_groups g
                  where g.id = p_group and g.congregation_id = public.my_congregation_id() and public.is_approved())
     or not (public.has_resource('Collect All Field Service Group Reports')
             or (public.has_resource('Collect Own Field Service Group Reports') and public.my_linked_group() = p_group)) then
    raise exception 'Collecting this group''s reports needs "Collect All Field Service Group Reports" or its own-group right'
      using errcode = '42501', hint = 'not_collector';
  end if;
  if jsonb_typeof(p_edits) is distinct from 'array' then
    raise exception 'The edits are a list' using errcode = '22023';
  end if;
  for v_edit in select e from jsonb_array_elements(p_edits) e loop
    update public.ministry_reports r set
        preached = case when v_edit ? 'preached' then coalesce((v_edit ->> 'preached')::boolean, false) else r.preached end,
        hours = case when v_edit ? 'hours' then v_edit ->> 'hours' else r.hours end,
        students = case when v_edit ? 'students' then v_edit ->> 'students' else r.students end,
        comment = case when v_edit ? 'comment' then v_edit ->> 'comment' else r.comment end
      where r.person_id = (v_edit ->> 'person_id')::uuid and r.month = p_month and r.year = p_year
      returning * into v_row;
    if found then
      return next v_row;
      continue;
    end if;
    -- no row yet: inserted under the group, or updated when one came meanwhile
    insert into public.ministry_reports as r (person_id, group_id, month, year, preached, hours, students, comment)
    values ((v_edit ->> 'person_id')::uuid, p_group, p_month, p_year,
            coalesce((v_edit ->> 'preached')::boolean, false), v_edit ->> 'hours', v_edit ->> 'students', v_edit ->> 'comment')
    on conflict (person_id, month, year) do update set
        preached = case when v_edit ? 'preached' then excluded.preached else r.preached end,
        hours = case when v_edit ? 'hours' then excluded.hours else r.hours end,
        students = case when v_edit ? 'students' then excluded.students else r.students end,
        comment = case when v_edit ? 'comment' then excluded.comment else r.comment end
    returning * into v_row;
    return next v_row;
  end loop;
end
$$;

revoke execute on function public.save_own_report(integer, integer, boolean, text, text, text),
  public.save_group_reports(uuid, integer, integer, jsonb) from public, anon;
grant execute on function public.save_own_report(integer, integer, boolean, text, text, text),
  public.save_group_reports(uuid, integer, integer, jsonb) to authenticated, service_role;

-- ---------------------------------------------------------------- cart locations and shifts

create table public.cart_locations (
  id uuid primary key default gen_random_uuid(),
  name text not null default '',
  notes text not null default '',
  congregation uuid not null constraint cart_locations_congregation_fkey references public.congregations (id) on delete cascade,
  created_at timestamptz not null default now()
);
create index cart_locations_congregation_idx on public.cart_locations (congregation, name);

-- Start and end are instants whose local clock time is the shift's time of day.
-- pubN: null (free), the booker's person id, or "customBy#" + the booker's id
-- with customN the booked person's id.
create table public.cart_shifts (
  id uuid primary key default gen_random_uuid(),
  shift_date date not null,
  start_time timestamptz not null,
  end_time timestamptz not null,
  -- no reference: past shifts keep the id of a deleted location
  location uuid not null,
  slots integer not null default 4 constraint cart_shifts_slots_check check (slots between 0 and 6),
  congregation uuid not null constraint cart_shifts_congregation_fkey references public.congregations (id) on delete cascade,
  pub1 text, pub2 text, pub3 text, pub4 text, pub5 text, pub6 text,
  custom1 uuid, custom2 uuid, custom3 uuid, custom4 uuid, custom5 uuid, custom6 uuid,
  created_at timestamptz not null default now()
);
create index cart_shifts_location_idx on public.cart_shifts (location, shift_date, start_time);
create index cart_shifts_congregation_idx on public.cart_shifts (congregation, shift_date, start_time);

-- A location with shifts on or after yesterday (UTC: today somewhere) stays.
create or replace function public.cart_locations_guard() returns trigger
language plpgsql set search_path = public
as $$
begin
  if public.is_api_caller() and exists (
    select 1 from public.cart_shifts s
     where s.location = old.id and s.shift_date >= (now() at time zone 'UTC')::date - 1) then
    raise exception 'This location has coming shifts' using errcode = '23503',
      hint = 'location_has_coming_shifts';
  end if;
  return old;
end
$$;

create trigger cart_locations_guard before delete on public.cart_locations
for each row execute function public.cart_locations_guard();

-- New shifts are free and belong to a location of their congregation; no column
-- changes through the API (the booking functions run with the owner's rights).
create or replace function public.cart_shifts_guard() returns trigger
language plpgsql set search_path = public
as $$
begin
  if not public.is_api_caller() then
    return new;
  end if;
  if tg_op = 'UPDATE' then
    raise exception 'Cart shifts are booked through book_cart_slot and cancel_cart_slot' using errcode = '42501';
  end if;
  if coalesce(new.pub1, new.pub2, new.pub3, new.pub4, new.pub5, new.pub6) is not null
     or coalesce(new.custom1, new.custom2, new.custom3, new.custom4, new.custom5, new.custom6) is not null then
    raise exception 'A new shift has no bookings' using errcode = '42501';
  end if;
  if not exists (select 1 from public.cart_locations l where l.id = new.location and l.congregation = new.congregation) then
    raise exception 'The location belongs to another congregation' using errcode = '42501';
  end if;
  return new;
end
$$;

create trigger cart_shifts_guard before insert or update on public.cart_shifts
for each row execute function public.cart_shifts_guard();

alter table public.cart_locations enable row level security;
alter table public.cart_shifts enable row level security;

create policy cart_locations_select on public.cart_locations for select to authenticated
  using (congregation = (select public.my_congregation_id()) and (select public.is_approved()));
create policy cart_locations_insert on public.cart_locations for insert to authenticated
  with check (congregation = (select public.my_congregation_id()) and (select public.has_resource('Manage Cart Witnessing')));
create policy cart_locations_delete on public.cart_locations for delete to authenticated
  using (congregation = (select public.my_congregation_id()) and (select public.has_resource('Manage Cart Witnessing')));

create policy cart_shifts_select on public.cart_shifts for select to authenticated
  using (congregation = (select public.my_congregation_id()) and (select public.is_approved()));
create policy cart_shifts_insert on public.cart_shifts for insert to authenticated
  with check (congregation = (select public.my_congregation_id()) and (select public.has_resource('Manage Cart Witnessing')));
create policy cart_shifts_delete on public.cart_shifts for delete to authenticated
  using (congregation = (select public.my_congregation_id()) and (select public.has_resource('Manage Cart Witnessing')));

-- Shifts at one location on each of p_dates, from p_start to p_end (instants whose
-- clock time in p_time_zone is the time of day), skipping a date that already has
-- a shift there with the same start and end clock time. Returns the rows created.
create or replace function public.generate_cart_shifts(
  p_location uuid, p_dates date[], p_start timestamptz, p_end timestamptz, p_slots integer, p_time_zone text default 'UTC')
returns setof public.cart_shifts
language plpgsql security invoker set search_path = public
as $$
declare
  v_tz text := coalesce(nullif(p_time_zone, ''), 'UTC');
  v_cong uuid;
begin
  begin
    perform now() at time zone v_tz;
  exception when others then
    raise exception 'Unknown time zone %', p_time_zone using errcode = '22023';
  end;
  if p_slots is null or p_slots < 0 or p_slots > 6 then
    raise exception 'A shift has 0 to 6 slots' using errcode = '22023', hint = 'slots_out_of_range';
  end if;
  if p_start is null or p_end is null
     or (p_end at time zone v_tz)::time <= (p_start at time zone v_tz)::time then
    raise exception 'The end time must be after the start time' using errcode = '22023', hint = 'end_not_after_start';
  end if;
  select l.congregation into v_cong from public.cart_locations l where l.id = p_location;
  if v_cong is null then
    raise exception 'This location no longer exists' using errcode = 'P0002', hint = 'location_not_found';
  end if;
  -- two generations at one location run one after the other
  perform pg_advisory_xact_lock(hashtext('cart_shifts:' || p_location::text));
  return query
    insert into public.cart_shifts (shift_date, start_time, end_time, location, slots, congregation)
    select d, p_start, p_end, p_location, p_slots, v_cong
      from (select distinct unnest(p_dates) as d) days
     where d is not null and not exists (
       select 1 from public.cart_shifts s
        where s.location = p_location and s.shift_date = days.d
          and (s.start_time at time zone v_tz)::time = (p_start at time zone v_tz)::time
          and (s.end_time at time zone v_tz)::time = (p_end at time zone v_tz)::time)
     order by d
    returning *;
end
$$;

-- Books slot p_slot of a shift: for the caller's own person when p_for_person is
-- null, else for p_for_person on the caller's behalf. One transaction: the shift
-- is locked, the slot must be free and the booked person in no slot of it.
-- Refusals carry a hint naming them.
create or replace function public.book_cart_slot(p_shift uuid, p_slot integer, p_for_person uuid default null)
returns public.cart_shifts
language plpgsql security definer set search_path = public
as $$
declare
  v_me uuid := public.my_cart_person();
  v_booked uuid;
  v_shift public.cart_shifts;
  v_row jsonb;
  n integer;
begin
  if v_me is null then
    raise exception 'Only a baptized publisher linked to this account books cart slots'
      using errcode = '42501', hint = 'not_eligible';
  end if;
  select * into v_shift from public.cart_shifts s
   where s.id = p_shift and s.congregation = public.my_congregation_id()
   for update;
  if not found then
    raise exception 'This shift no longer exists.' using errcode = 'P0002', hint = 'shift_not_found';
  end if;
  if p_slot is null or p_slot < 1 or p_slot > v_shift.slots then
    raise exception 'This shift has no slot %', p_slot using errcode = '22023', hint = 'slot_out_of_range';
  end if;
  v_row := to_jsonb(v_shift);
  if coalesce(v_row ->> ('pub' || p_slot), '') <> '' then
    raise exception 'This slot was just taken.' using errcode = '23505', hint = 'slot_taken';
  end if;

  v_booked := coalesce(p_for_person, v_me);
  if p_for_person is not null and not exists (
    select 1 from public.persons p
     where p.id = p_for_person and p.congregation_id = v_shift.congregation
       and p.role in ('baptizedPub', 'ms', 'elder')) then
    raise exception 'This person cannot be booked for cart witnessing' using errcode = '42501', hint = 'person_not_eligible';
  end if;
  for n in 1..6 loop
    if v_row ->> ('pub' || n) = v_booked::text or v_row ->> ('custom' || n) = v_booked::text then
      if p_for_person is null then
        raise exception 'You have already booked on another slot of this shift.'
          using errcode = '23505', hint = 'already_booked';
      end if;
      raise exception 'This person is already booked on another slot of this shift.'
        using errcode = '23505', hint = 'person_already_booked';
    end if;
  end loop;

  execute format('update public.cart_shifts set %I = $1, %I = $2 where id = $3 returning *', 'pub' || p_slot, 'custom' || p_slot)
    using case when p_for_person is null then v_me::text else 'customBy#' || v_me::text end, p_for_person, p_shift
    into v_shift;
  return v_shift;
end
$$;

-- Cancels slot p_slot when the caller made its booking: pubN is one of his
-- persons' ids, or "customBy#" and that id, compared exactly.
create or replace function public.cancel_cart_slot(p_shift uuid, p_slot integer)
returns public.cart_shifts
language plpgsql security definer set search_path = public
as $$
declare
  v_shift public.cart_shifts;
  v_pub text;
begin
  select * into v_shift from public.cart_shifts s
   where s.id = p_shift and s.congregation = public.my_congregation_id() and public.is_approved()
   for update;
  if not found then
    raise exception 'This shift no longer exists.' using errcode = 'P0002', hint = 'shift_not_found';
  end if;
  if p_slot is null or p_slot < 1 or p_slot > 6 then
    raise exception 'This shift has no slot %', p_slot using errcode = '22023', hint = 'slot_out_of_range';
  end if;
  v_pub := to_jsonb(v_shift) ->> ('pub' || p_slot);
  if v_pub is null or not exists (
    select 1 from public.persons p
     where p.profile_id = auth.uid() and p.congregation_id = v_shift.congregation
       and (v_pub = p.id::text or v_pub = 'customBy#' || p.id::text)) then
    raise exception 'Only the publisher who made a booking cancels it' using errcode = '42501', hint = 'not_your_booking';
  end if;
  execute format('update public.cart_shifts set %I = null, %I = null where id = $1 returning *', 'pub' || p_slot, 'custom' || p_slot)
    using p_shift into v_shift;
  return v_shift;
end
$$;

revoke execute on function public.generate_cart_shifts(uuid, date[], timestamptz, timestamptz, integer, text),
  public.book_cart_slot(uuid, integer, uuid), public.cancel_cart_slot(uuid, integer) from public, anon;
grant execute on function public.generate_cart_shifts(uuid, date[], timestamptz, timestamptz, integer, text),
  public.book_cart_slot(uuid, integer, uuid), public.cancel_cart_slot(uuid, integer) to authenticated, service_role;

-- ---------------------------------------------------------------- field service meetings

create table public.field_service_meetings (
  id uuid primary key default gen_random_uuid(),
  congregation_id uuid not null default public.my_congregation_id()
    constraint field_service_meetings_congregation_id_fkey references public.congregations (id) on delete cascade,
  conductor_id uuid constraint field_service_meetings_conductor_id_fkey references public.persons (id) on delete set null,
  meeting_date date not null,
  meeting_time text not null constraint field_service_meetings_time_check
    check (meeting_time ~ '^([01][0-9]|2[0-3]):[0-5][0-9]:[0-5][0-9]$'),
  location text not null default '',
  description text not null default '',
  fs_group_id uuid constraint field_service_meetings_fs_group_id_fkey references public.fs_groups (id) on delete set null,
  created_at timestamptz not null default now()
);
create index field_service_meetings_congregation_idx on public.field_service_meetings (congregation_id, meeting_date);
create index field_service_meetings_conductor_idx on public.field_service_meetings (conductor_id);
create index field_service_meetings_group_idx on public.field_service_meetings (fs_group_id);

create or replace function public.field_service_meetings_guard() returns trigger
language plpgsql set search_path = public
as $$
begin
  if not public.is_api_caller() then
    return new;
  end if;
  if tg_op = 'UPDATE' and (new.id, new.congregation_id, new.created_at) is distinct from (old.id, old.congregation_id, old.created_at) then
    raise exception 'The congregation of a meeting cannot be changed' using errcode = '42501';
  end if;
  if new.conductor_id is not null and not exists (
    select 1 from public.persons p where p.id = new.conductor_id and p.congregation_id = new.congregation_id) then
    raise exception 'The conductor must be a person of the congregation' using errcode = '42501';
  end if;
  if new.fs_group_id is not null and not exists (
    select 1 from public.fs_groups g where g.id = new.fs_group_id and g.congregation_id = new.congregation_id) then
    raise exception 'The group belongs to another congregation' using errcode = '42501';
  end if;
  return new;
end
$$;

create trigger field_service_meetings_guard before insert or update on public.field_service_meetings
for each row execute function public.field_service_meetings_guard();

alter table public.field_service_meetings enable row level security;

create policy field_service_meetings_select on public.field_service_meetings for select to authenticated
  using (congregation_id = (select public.my_congregation_id()) and (select public.is_approved()));
create policy field_service_meetings_insert on public.field_service_meetings for insert to authenticated
  with check (congregation_id = (select public.my_congregation_id()) and (select public.is_approved()));
create policy field_service_meetings_update on public.field_service_meetings for update to authenticated
  using (congregation_id = (select public.my_congregation_id()) and (select public.is_approved()))
  with check (congregation_id = (select public.my_congregation_id()) and (select public.is_approved()));
create policy field_service_meetings_delete on public.field_service_meetings for delete to authenticated
  using (congregation_id = (select public.my_congregation_id()) and (select public.is_approved()));

-- ---------------------------------------------------------------- territories

-- JSON text of a list of at least 3 point objects.
create or replace function public.is_territory_polygon(p_coordinates text) returns boolean
language plpgsql immutable
as $$
declare
  v jsonb;
begin
  v := p_coordinates::jsonb;
  return jsonb_typeof(v) = 'array' and jsonb_array_length(v) >= 3
     and not exists (select 1 from jsonb_array_elements(v) e where jsonb_typeof(e) <> 'object');
exception when others then
  return false;
end
$$;

create table public.territories (
  id uuid primary key default gen_random_uuid(),
  name text not null constraint territories_name_check check (btrim(name) <> ''),
  coordinates text not null constraint territories_coordinates_check check (public.is_territory_polygon(coordinates)),
  congregation_id uuid not null default public.my_congregation_id()
    constraint territories_congregation_id_fkey references public.congregations (id) on delete cascade,
  created_by uuid default auth.uid() constraint territories_created_by_fkey references auth.users (id) on delete set null,
  assigned_to uuid constraint territories_assigned_to_fkey references public.persons (id) on delete set null,
  created_at timestamptz not null default now()
);
create index territories_congregation_idx on public.territories (congregation_id);
create index territories_assigned_to_idx on public.territories (assigned_to);

create or replace function public.territories_guard() returns trigger
language plpgsql set search_path = public
as $$
begin
  if not public.is_api_caller() then
    return new;
  end if;
  if tg_op = 'INSERT' then
    if new.created_by is distinct from auth.uid() or new.congregation_id is distinct from public.my_congregation_id() then
      raise exception 'A territory is created by the caller, in his congregation' using errcode = '42501';
    end if;
  elsif (new.id, new.name, new.coordinates, new.congregation_id, new.created_by, new.created_at)
        is distinct from (old.id, old.name, old.coordinates, old.congregation_id, old.created_by, old.created_at) then
    raise exception 'Only the assignment of a territory changes' using errcode = '42501';
  end if;
  if new.assigned_to is not null and (tg_op = 'INSERT' or new.assigned_to is distinct from old.assigned_to) and not exists (
    select 1 from public.persons p where p.id = new.assigned_to and p.congregation_id = new.congregation_id) then
    raise exception 'A territory is assigned to a person of the congregation' using errcode = '42501';
  end if;
  return new;
end
$$;

create trigger territories_guard before insert or update on public.territories
for each row execute function public.territories_guard();

alter table public.territories enable row level security;

create policy territories_select on public.territories for select to authenticated
  using (
    congregation_id = (select public.my_congregation_id()) and (select public.is_approved())
    and ((select public.has_resource('Manage Territories'))
         or exists (select 1 from public.persons p where p.id = territories.assigned_to and p.profile_id = (select auth.uid()))));
create policy territories_insert on public.territories for insert to authenticated
  with check (congregation_id = (select public.my_congregation_id()) and (select public.has_resource('Manage Territories')));
create policy territories_update on public.territories for update to authenticated
  using (congregation_id = (select public.my_congregation_id()) and (select public.has_resource('Manage Territories')))
  with check (congregation_id = (select public.my_congregation_id()) and (select public.has_resource('Manage Territories')));
create policy territories_delete on public.territories for delete to authenticated
  using (congregation_id = (select public.my_congregation_id()) and (select public.has_resource('Manage Territories')));

-- ---------------------------------------------------------------- grants

revoke all on public.ministry_reports, public.cart_locations, public.cart_shifts, public.field_service_meetings,
  public.territories from anon, authenticated;
grant select, insert, update on public.ministry_reports to authenticated;
grant select, insert, delete on public.cart_locations, public.cart_shifts to authenticated;
grant select, insert, update, delete on public.field_service_meetings, public.territories to authenticated;
grant all on public.ministry_reports, public.cart_locations, public.cart_shifts, public.field_service_meetings,
  public.territories to service_role;

revoke execute on function public.is_territory_polygon(text) from public, anon;
grant execute on function public.is_territory_polygon(text) to authenticated, service_role;

-- Trigger functions run as triggers only.
revoke execute on function public.ministry_reports_guard(), public.cart_locations_guard(), public.cart_shifts_guard(),
  public.field_service_meetings_guard(), public.territories_guard() from public, anon, authenticated, service_role;
