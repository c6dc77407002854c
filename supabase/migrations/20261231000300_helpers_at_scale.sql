-- Caller helpers and busy functions for a project holding many congregations.
--
--   * The caller helpers are plpgsql: a SQL security-definer function is never
--     inlined and is planned again on every call, while plpgsql keeps its plans
--     for the session. The rules and answers are those of the core migration.
--   * save_group_reports writes all edits in one statement.
--   * The announcement posters view calls its helpers once per statement, and
--     poster() reads the caller once per call instead of through the view.
--   * New cart shifts have their locations checked once per statement, and
--     generate_cart_shifts looks up the existing shifts of the given dates only.
--   * queue_assignment_notifications reads only the schedule rows of the weeks
--     that can hold a reminder due within a day, all parts in one pass, and
--     covers the presenter columns fm_part* too.

-- ---------------------------------------------------------------- caller helpers

create or replace function public.my_congregation_id() returns uuid
language plpgsql stable security definer set search_path = public
as $$
begin
  return (select p.congregation_id from public.profiles p where p.id = auth.uid());
end
$$;

create or replace function public.is_app_admin(p_cong uuid) returns boolean
language plpgsql stable security definer set search_path = public
as $$
declare
  v_uid uuid := auth.uid();
begin
  return v_uid is not null and exists (
    select 1 from public.congregations c where c.id = p_cong and c.app_admin = v_uid);
end
$$;

create or replace function public.is_approved() returns boolean
language plpgsql stable security definer set search_path = public
as $$
declare
  v_uid uuid := auth.uid();
  v_approved boolean;
  v_admin boolean;
begin
  select p.approved, c.app_admin = v_uid into v_approved, v_admin
    from public.profiles p left join public.congregations c on c.id = p.congregation_id
   where p.id = v_uid;
  return coalesce(v_approved is true or v_admin is true, false);
end
$$;

create or replace function public.is_system_admin() returns boolean
language plpgsql stable security definer set search_path = public
as $$
declare
  v_uid uuid := auth.uid();
begin
  return v_uid is not null and exists (
    select 1 from public.user_roles ur where ur.user_id = v_uid and ur.role_id = 9);
end
$$;

-- Granted through roles of the caller's own congregation (the system-wide role 9
-- counts everywhere); the app admin holds every congregation resource.
-- The caller's profile is read once: the approval and app-admin tests of
-- is_approved and is_app_admin on that one row.
create or replace function public.has_resource(p_resource text) returns boolean
language plpgsql stable security definer set search_path = public
as $$
declare
  v_uid uuid := auth.uid();
  v_found boolean;
  v_cong uuid;
  v_approved boolean;
  v_admin boolean;
begin
  select true, p.congregation_id, p.approved, c.app_admin = v_uid into v_found, v_cong, v_approved, v_admin
    from public.profiles p left join public.congregations c on c.id = p.congregation_id
   where p.id = v_uid;
  if v_found is null or not (v_approved is true or v_admin is true) then
    return false;
  end if;
  if exists (
    select 1
      from public.user_roles ur
      join public.role_resources rr on rr.role_id = ur.role_id
      join public.resources r on r.id = rr.resource_id
     where ur.user_id = v_uid
       and (ur.congregation_id = v_cong or ur.role_id = 9)
       and r.resource = p_resource) then
    return true;
  end if;
  return p_resource <> 'System Administration' and v_admin is true;
end
$$;

create or replace function public.in_my_congregation(p_cong uuid) returns boolean
language plpgsql stable security definer set search_path = public
as $$
begin
  return p_cong is not null and p_cong = public.my_congregation_id() and public.is_approved();
end
$$;

-- The person linked to the caller in his congregation (the oldest when several are).
create or replace function public.my_linked_person() returns uuid
language plpgsql stable security definer set search_path = public
as $$
declare
  v_cong uuid := public.my_congregation_id();
begin
  return (select p.id from public.persons p
           where p.profile_id = auth.uid() and p.congregation_id = v_cong
           order by p.created_at, p.id limit 1);
end
$$;

-- The field service group of that person.
create or replace function public.my_linked_group() returns uuid
language plpgsql stable security definer set search_path = public
as $$
declare
  v_person uuid := public.my_linked_person();
begin
  return (select p.fs_group from public.persons p where p.id = v_person);
end
$$;

-- The caller's person who may book cart slots: linked, approved, a baptized
-- publisher, ministerial servant or elder (the first by last name).
create or replace function public.my_cart_person() returns uuid
language plpgsql stable security definer set search_path = public
as $$
declare
  v_cong uuid;
begin
  if not public.is_approved() then
    return null;
  end if;
  v_cong := public.my_congregation_id();
  return (select p.id from public.persons p
           where p.profile_id = auth.uid() and p.congregation_id = v_cong
             and p.role in ('baptizedPub', 'ms', 'elder')
           order by p.last_name, p.id limit 1);
end
$$;

-- ---------------------------------------------------------------- announcement posters

create or replace view public.announcement_posters as
  select p.id, p.first_name, p.last_name
  from public.profiles p
  where (select public.is_approved()) and exists (
    select 1 from public.announcements a
    where a.posted_by = p.id and (a.is_global or a.congregation_id = (select public.my_congregation_id())));

-- The poster of an announcement, embedded as "poster(first_name, last_name)": the
-- row of announcement_posters, by the view's rule with the caller read once (an
-- embed calls it once per announcement).
create or replace function public.poster(public.announcements) returns public.announcement_posters
language plpgsql stable security definer set search_path = public
as $$
declare
  v_uid uuid := auth.uid();
  v_cong uuid;
  v_approved boolean;
  v_admin boolean;
  v public.announcement_posters;
begin
  select p.congregation_id, p.approved, c.app_admin = v_uid into v_cong, v_approved, v_admin
    from public.profiles p left join public.congregations c on c.id = p.congregation_id
   where p.id = v_uid;
  if not (v_approved is true or v_admin is true) then
    return null;
  end if;
  select p.id, p.first_name, p.last_name into v
    from public.profiles p
   where p.id = $1.posted_by and exists (
     select 1 from public.announcements a
      where a.posted_by = p.id and (a.is_global or a.congregation_id = v_cong));
  if not found then
    return null;
  end if;
  return v;
end
$$;

-- ---------------------------------------------------------------- group reports

-- A group's Save in one call, all or nothing, under the caller's rights: each edit
-- ({ person_id, and any of preached, hours, students, comment }) sets the fields
-- it holds in the person's row of the month, whatever its group, or inserts that
-- row under the group. Returns the rows written, in the order of the edits. A list
-- naming a person twice is written edit by edit.
create or replace function public.save_group_reports(p_group uuid, p_month integer, p_year integer, p_edits jsonb)
returns setof public.ministry_reports
language plpgsql security invoker set search_path = public
as $$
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
  if jsonb_array_length(p_edits) > 500 then
    raise exception 'A save holds at most 500 reports' using errcode = '22023', hint = 'too_many_edits';
  end if;

  -- edits of one row one after another would each step over the versions the ones before left
  if (select count(*) <> count(distinct e ->> 'person_id') from jsonb_array_elements(p_edits) e) then
    raise exception 'A save holds one report per person' using errcode = '22023', hint = 'duplicate_edits';
  end if;

  return query
    with edits as (
      select x.e, x.n, (x.e ->> 'person_id')::uuid as person_id
        from jsonb_array_elements(p_edits) with ordinality x (e, n)
    ), updated as (
      update public.ministry_reports r set
          preached = case when d.e ? 'preached' then coalesce((d.e ->> 'preached')::boolean, false) else r.preached end,
          hours = case when d.e ? 'hours' then d.e ->> 'hours' else r.hours end,
          students = case when d.e ? 'students' then d.e ->> 'students' else r.students end,
          comment = case when d.e ? 'comment' then d.e ->> 'comment' else r.comment end
        from edits d
       where r.person_id = d.person_id and r.month = p_month and r.year = p_year
      returning r.*
    ), inserted as (
      -- no row yet: inserted under the group, or updated when one came meanwhile
      insert into public.ministry_reports as r (person_id, group_id, month, year, preached, hours, students, comment)
      select d.person_id, p_group, p_month, p_year,
             coalesce((d.e ->> 'preached')::boolean, false), d.e ->> 'hours', d.e ->> 'students', d.e ->> 'comment'
        from edits d
       where not exists (select 1 from updated u where u.person_id = d.person_id)
       order by d.n
      on conflict (person_id, month, year) do update set
          preached = case when (select d.e from edits d where d.person_id = excluded.person_id) ? 'preached'
                          then excluded.preached else r.preached end,
          hours = case when (select d.e from edits d where d.person_id = excluded.person_id) ? 'hours'
                       then excluded.hours else r.hours end,
          students = case when (select d.e from edits d where d.person_id = excluded.person_id) ? 'students'
                          then excluded.students else r.students end,
          comment = case when (select d.e from edits d where d.person_id = excluded.person_id) ? 'comment'
                         then excluded.comment else r.comment end
      returning r.*
    ), written as (
      select * from updated
      union all
      select * from inserted
    )
    select w.* from written w join edits d on d.person_id = w.person_id order by d.n;
end
$$;

-- ---------------------------------------------------------------- cart shift guards

-- New shifts are free; no column changes through the API (the booking functions
-- run with the owner's rights). The locations of new shifts are checked once per
-- statement below.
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
  return new;
end
$$;

-- New shifts belong to a location of their congregation.
create or replace function public.cart_shifts_locations_guard() returns trigger
language plpgsql set search_path = public
as $$
begin
  if public.is_api_caller() and exists (
    select 1 from new_shifts n
     where not exists (select 1 from public.cart_locations l where l.id = n.location and l.congregation = n.congregation)) then
    raise exception 'The location belongs to another congregation' using errcode = '42501';
  end if;
  return null;
end
$$;

create trigger cart_shifts_locations_guard after insert on public.cart_shifts
referencing new table as new_shifts
for each statement execute function public.cart_shifts_locations_guard();

revoke execute on function public.cart_shifts_locations_guard() from public, anon, authenticated, service_role;

-- Shifts at one location on each of p_dates, from p_start to p_end (instants whose
-- clock time in p_time_zone is the time of day), skipping a date that already has
-- a shift there with the same start and end clock time. Returns the rows created.
-- The location's shifts are read for the span of p_dates only, not all of them.
create or replace function public.generate_cart_shifts(
  p_location uuid, p_dates date[], p_start timestamptz, p_end timestamptz, p_slots integer, p_time_zone text default 'UTC')
returns setof public.cart_shifts
language plpgsql security invoker set search_path = public
as $$
declare
  v_tz text := public.checked_time_zone(p_time_zone);
  v_cong uuid;
  v_first date;
  v_last date;
begin
  if cardinality(p_dates) > 31 then
    raise exception 'Shifts are generated for at most 31 days at a time' using errcode = '22023', hint = 'too_many_dates';
  end if;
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
  select min(x), max(x) into v_first, v_last from unnest(p_dates) x;
  return query
    insert into public.cart_shifts (shift_date, start_time, end_time, location, slots, congregation)
    select d, p_start, p_end, p_location, p_slots, v_cong
      from (select distinct unnest(p_dates) as d) days
     where d is not null and d <> all (array(
       select s.shift_date from public.cart_shifts s
        where s.location = p_location and s.shift_date between v_first and v_last and s.shift_date = any (p_dates)
          and (s.start_time at time zone v_tz)::time = (p_start at time zone v_tz)::time
          and (s.end_time at time zone v_tz)::time = (p_end at time zone v_tz)::time))
     order by d
    returning *;
end
$$;

-- ---------------------------------------------------------------- assignment reminders

-- Queues one "assignment" reminder per coming midweek part and weekend part held by a
-- person with an account in the caller's congregation, reminderMinutes before the
-- meeting, following the holder's saved preferences; each person, part and week once.
-- Meeting times are read in p_time_zone (the caller's zone), else the database's.
-- A holder's preferences are read from his own registrations only.
create or replace function public.queue_assignment_notifications(p_time_zone text default null)
returns integer
language plpgsql security definer set search_path = public
-- planned once per session: its plan is the same for every caller
set plan_cache_mode = force_generic_plan
as $$
declare
  v_cong uuid := public.my_congregation_id();
  v_tz text := coalesce(nullif(p_time_zone, ''), current_setting('TimeZone'));
  v_days constant text[] := array['Monday','Tuesday','Wednesday','Thursday','Friday','Saturday','Sunday'];
  v_today date;
  v_months integer[];
  v_added integer;
begin
  if v_cong is null or not public.is_approved() then
    return 0;
  end if;
  begin
    perform now() at time zone v_tz;
  exception when others then
    v_tz := 'UTC';
  end;
  -- A reminder is due at most a day and its longest lead (3 hours) before the meeting,
  -- so only meetings of the weeks whose Monday is near today's can be due: the
  -- schedule rows of the months of those days, the weekend rows of those weeks.
  v_today := (now() at time zone v_tz)::date;
  select array_agg(distinct (extract(year from d) * 100 + extract(month from d))::integer)
    into v_months
    from generate_series(v_today - 9, v_today + 3, interval '1 day') d;

  with mid as (
    select m.year::text as y, m.week::text as w, m.month::text as mo, v.part, v.person_ref
      from public.midweek_assignments m
      cross join lateral (values
        ('chairman', m."chairman"), ('openingPrayer', m."openingPrayer"), ('treasures', m."treasures"),
        ('digging', m."digging"), ('bibleReading', m."bibleReading"),
        ('ministry1o1', m."ministry1o1"), ('ministry1o2', m."ministry1o2"), ('ministry2o1', m."ministry2o1"),
        ('ministry2o2', m."ministry2o2"), ('ministry3o1', m."ministry3o1"), ('ministry3o2', m."ministry3o2"),
        ('ministry4o1', m."ministry4o1"), ('ministry4o2', m."ministry4o2"), ('fm3Talk', m."fm3Talk"),
        ('living1', m."living1"), ('living2', m."living2"), ('living3', m."living3"),
        ('cbs', m."cbs"), ('cbsReader', m."cbsReader"), ('closingPrayer', m."closingPrayer"),
        ('chairman_room2', m."chairman_room2"), ('bibleReading_room2', m."bibleReading_room2"),
        ('ministry1o1_room2', m."ministry1o1_room2"), ('ministry1o2_room2', m."ministry1o2_room2"),
        ('ministry2o1_room2', m."ministry2o1_room2"), ('ministry2o2_room2', m."ministry2o2_room2"),
        ('ministry3o1_room2', m."ministry3o1_room2"), ('ministry3o2_room2', m."ministry3o2_room2"),
        ('ministry4o1_room2', m."ministry4o1_room2"), ('ministry4o2_room2', m."ministry4o2_room2"),
        ('fm3Talk_room2', m."fm3Talk_room2"),
        ('fm_part1', m.fm_part1), ('fm_part2', m.fm_part2), ('fm_part4', m.fm_part4),
        ('fm_part1_room2', m.fm_part1_room2), ('fm_part2_room2', m.fm_part2_room2)
      ) v (part, person_ref)
     where m.congregation_id = v_cong
       and m.year * 100 + m.month = any (v_months)
       and v.person_ref is not null
  ), weeks as (
    -- the Monday of the ISO week that falls in the row's month
    select mid.*, (
        select d from unnest(array[mid.y::integer - 1, mid.y::integer, mid.y::integer + 1]) iy,
               lateral (select to_date(iy || '-' || mid.w || '-1', 'IYYY-IW-ID') as d) x
         where extract(year from x.d)::integer = mid.y::integer
           and extract(month from x.d)::integer = mid.mo::integer
         limit 1) as monday
      from mid
  ), slots as (
    select w.part, w.w as week_no, w.y as year_no, w.y || '-W' || w.w as week_key, p.profile_id,
           'Midweek Meeting Assignment'::text as title, 'midweekAssignments' as pref, 'midweek' as kind,
           (w.monday + (array_position(v_days, c.midweek_day::text) - 1)) + c.midweek_time::text::time as local_start
      from weeks w
      join public.persons p on p.id = w.person_ref and p.congregation_id = v_cong
      join public.congregations c on c.id = v_cong
     where w.monday is not null and p.profile_id is not null
       and array_position(v_days, c.midweek_day::text) is not null
       and c.midweek_time::text ~ '^\d{1,2}:\d{2}(:\d{2})?$'
    union all
    select v.part, to_char(m.week_start_date, 'IW'), to_char(m.week_start_date, 'IYYY'),
           m.week_start_date::text, p.profile_id,
           'Weekend Meeting Assignment'::text, 'weekendMeetings', 'weekend',
           (date_trunc('week', m.week_start_date)::date + (array_position(v_days, c.weekend_day::text) - 1))
             + c.weekend_time::text::time
      from public.weekend_meetings m
      cross join lateral (values
        ('chairman', m.chairman), ('speaker', m.speaker), ('wt_conductor', m.wt_conductor), ('wt_reader', m.wt_reader)
      ) v (part, person_ref)
      join public.persons p on p.id = v.person_ref and p.congregation_id = v_cong
      join public.congregations c on c.id = v_cong
     where m.congregation_id = v_cong
       and m.week_start_date between v_today - 9 and v_today + 9
       and p.profile_id is not null
       and array_position(v_days, c.weekend_day::text) is not null
       and c.weekend_time::text ~ '^\d{1,2}:\d{2}(:\d{2})?$'
  ), due as (
    -- per holder: the reminder lead, and whether this kind of reminder is wanted
    select s.*, s.local_start at time zone v_tz as starts_at,
           case when (pr.a ->> 'reminderMinutes') in ('15','30','60','120','180')
                then (pr.a ->> 'reminderMinutes')::integer else 30 end as lead
      from slots s
      left join lateral (
        select n.notification_preferences -> 'assignments' as a
          from public.notifications n
         where n.user_id = s.profile_id and n.notification_preferences is not null
         order by n.updated_at desc nulls last
         limit 1) pr on true
     where (pr.a -> 'enabled') is distinct from 'false'::jsonb
       and (pr.a -> s.pref) is distinct from 'false'::jsonb
  )
  insert into public.notification_queue
    (recipient_id, notification_type, title, body, data, scheduled_for, status, dedupe_key)
  select d.profile_id, 'assignment', d.title,
         format('You have the part "%s" on %s.', d.part, to_char(d.local_start, 'FMDay, FMMonth FMDD, HH24:MI')),
         jsonb_build_object('type', 'assignment', 'assignmentType', d.kind, 'part', d.part,
                            'week', d.week_no::integer, 'year', d.year_no::integer, 'meetingStart', d.starts_at),
         d.starts_at - make_interval(mins => d.lead), 'pending',
         format('%s:%s:%s:%s:%s', d.kind, v_cong, d.week_key, d.part, d.profile_id)
    from due d
   where d.starts_at > now()
     and d.starts_at - make_interval(mins => d.lead) <= now() + interval '1 day'
  on conflict (dedupe_key) do nothing;
  get diagnostics v_added = row_count;
  return v_added;
end
$$;
