-- Push registration and queue functions, bounded to the caller's congregation.
--
--   * A queue row carries its recipient's congregation (kept by triggers), so a
--     claim or a clean-up reads that congregation's rows through an index instead
--     of testing every row of every congregation.
--   * Upkeep called by a member touches the member's own rows and, when approved,
--     those of the congregation; the service role (or a session without claims,
--     the server's own jobs) touches every congregation.
--   * A token the push relay rejected stays retired when its device registers
--     it again; a new token of that device is active as usual.
--   * Trigger functions are not callable through the API.

-- ---------------------------------------------------------------- the caller's reach

-- The congregation whose members the caller may push to: his own when approved.
create or replace function public.my_push_congregation() returns uuid
language sql stable security definer set search_path = public
as $$ select case when public.is_approved() then public.my_congregation_id() end $$;

-- Upkeep of every congregation: the service role, or a database session that
-- carries no request claims at all.
create or replace function public.is_upkeep_of_all() returns boolean
language sql stable security definer set search_path = public
as $$
  select coalesce(auth.role(), '') = 'service_role' or (auth.role() is null and auth.uid() is null)
$$;

-- ---------------------------------------------------------------- queue rows carry their congregation

alter table public.notification_queue add column if not exists congregation_id uuid;

create or replace function public.notification_queue_congregation() returns trigger
language plpgsql security definer set search_path = public
as $$
begin
  new.congregation_id := (select p.congregation_id from public.profiles p where p.id = new.recipient_id);
  return new;
end
$$;

drop trigger if exists notification_queue_congregation on public.notification_queue;
create trigger notification_queue_congregation
  before insert or update of recipient_id, congregation_id on public.notification_queue
  for each row execute function public.notification_queue_congregation();

-- An account that changes congregation takes its queued rows along.
create or replace function public.profiles_move_queue_rows() returns trigger
language plpgsql security definer set search_path = public
as $$
begin
  update public.notification_queue q set congregation_id = new.congregation_id where q.recipient_id = new.id;
  return null;
end
$$;

drop trigger if exists profiles_move_queue_rows on public.profiles;
create trigger profiles_move_queue_rows
  after update of congregation_id on public.profiles
  for each row when (old.congregation_id is distinct from new.congregation_id)
  execute function public.profiles_move_queue_rows();

update public.notification_queue q set congregation_id = p.congregation_id
  from public.profiles p
 where p.id = q.recipient_id and q.congregation_id is distinct from p.congregation_id;

drop index if exists public.notification_queue_due_idx;
-- rows still to push, per congregation, in claim order
create index if not exists notification_queue_claim_idx
  on public.notification_queue (congregation_id, scheduled_for, created_at) where not sent and attempts < 3;
-- rows done with, per congregation, for the clean-up
create index if not exists notification_queue_done_idx
  on public.notification_queue (congregation_id, created_at) where sent or attempts >= 3;
-- a caller's own rows; also the account deletion's cascade
create index if not exists notification_queue_recipient_idx on public.notification_queue (recipient_id);

-- ---------------------------------------------------------------- retired tokens stay retired

-- The token the relay last rejected for this registration; set by retire_push_tokens only.
alter table public.notifications add column if not exists retired_push_token text;

create or replace function public.notifications_keep_retired() returns trigger
language plpgsql set search_path = public
as $$
begin
  if public.is_api_caller() then
    new.retired_push_token := case when tg_op = 'UPDATE' then old.retired_push_token end;
  end if;
  if new.is_active and new.push_token is not null and (
       new.push_token = new.retired_push_token
       -- the same token under another device id of the account (e.g. after a system update)
       or exists (select 1 from public.notifications n
                   where n.user_id = new.user_id and n.retired_push_token = new.push_token)) then
    new.is_active := false;
    new.retired_push_token := new.push_token;
  end if;
  return new;
end
$$;

drop trigger if exists notifications_keep_retired on public.notifications;
create trigger notifications_keep_retired before insert or update on public.notifications
  for each row execute function public.notifications_keep_retired();

-- ---------------------------------------------------------------- registration functions

create or replace function public.push_targets(p_user_id uuid)
returns table (push_token text, device_id text, platform text, notification_preferences jsonb)
language sql stable security definer set search_path = public
as $$
  select n.push_token, n.device_id, n.platform, n.notification_preferences
    from public.notifications n
   where n.user_id = p_user_id
     and n.is_active and n.permission_status = 'granted' and n.push_token is not null
     and (select public.may_push_to(p_user_id))
   order by n.created_at
$$;

-- Retires tokens the relay rejected; only registrations the caller may push to.
create or replace function public.retire_push_tokens(p_tokens text[]) returns integer
language plpgsql security definer set search_path = public
as $$
declare
  v_uid uuid := auth.uid();
  v_cong uuid := public.my_push_congregation();
  v_count integer;
begin
  update public.notifications n set is_active = false, retired_push_token = n.push_token
   where n.push_token = any (p_tokens) and n.is_active
     and (n.user_id = v_uid or exists (
           select 1 from public.profiles p where p.id = n.user_id and p.congregation_id = v_cong));
  get diagnostics v_count = row_count;
  return v_count;
end
$$;

-- Retires registrations not used for 90 days: the caller's own, and his
-- congregation's when approved; every congregation's for the service role.
create or replace function public.retire_stale_push_registrations() returns integer
language plpgsql security definer set search_path = public
as $$
declare
  v_uid uuid := auth.uid();
  v_cong uuid := public.my_push_congregation();
  v_count integer;
begin
  if public.is_upkeep_of_all() then
    update public.notifications set is_active = false
     where is_active and last_used_at < now() - interval '90 days';
  elsif v_uid is null then
    return 0;
  else
    update public.notifications n set is_active = false
     where n.user_id in (select v_uid union all select p.id from public.profiles p where p.congregation_id = v_cong)
       and n.is_active and n.last_used_at < now() - interval '90 days';
  end if;
  get diagnostics v_count = row_count;
  return v_count;
end
$$;

-- ---------------------------------------------------------------- queue functions

-- Claims due rows for the caller's worker: his own rows and, when approved, his
-- congregation's. A claimed row is not handed to another worker for 15 minutes,
-- and its attempt is counted here.
create or replace function public.claim_notification_queue(p_limit integer default 50)
returns table (id uuid, recipient_id uuid, notification_type text, title text, body text, data jsonb, attempts integer)
language plpgsql security definer set search_path = public
as $$
declare
  v_uid uuid := auth.uid();
  v_cong uuid;
  v_limit integer := least(greatest(coalesce(p_limit, 50), 1), 50);
begin
  if v_uid is null then
    return;
  end if;
  v_cong := public.my_push_congregation();
  return query
  with picked as (
    select q.id from public.notification_queue q
     where (q.congregation_id = v_cong or q.recipient_id = v_uid)
       and not q.sent and q.attempts < 3
       and (q.scheduled_for is null or q.scheduled_for <= now())
       and (q.claimed_at is null or q.claimed_at < now() - interval '15 minutes')
     order by q.scheduled_for asc nulls last, q.created_at asc
     limit v_limit
     for update skip locked
  ), claimed as (
    update public.notification_queue q
       set attempts = q.attempts + 1, claimed_by = v_uid, claimed_at = now()
      from picked where q.id = picked.id
    returning q.id, q.recipient_id, q.notification_type, q.title, q.body, q.data, q.attempts, q.scheduled_for, q.created_at
  )
  select c.id, c.recipient_id, c.notification_type, c.title, c.body, c.data, c.attempts
    from claimed c
   order by c.scheduled_for asc nulls last, c.created_at asc;
end
$$;

-- Removes queue rows that are done (sent, or out of attempts) once they are a week
-- old: the caller's own and, when approved, his congregation's; every
-- congregation's for the service role.
create or replace function public.cleanup_expired_notifications() returns integer
language plpgsql security definer set search_path = public
as $$
declare
  v_uid uuid := auth.uid();
  v_cong uuid := public.my_push_congregation();
  v_count integer;
begin
  if public.is_upkeep_of_all() then
    delete from public.notification_queue
     where (sent or attempts >= 3) and created_at < now() - interval '7 days';
  elsif v_uid is null then
    return 0;
  else
    delete from public.notification_queue q
     where (q.congregation_id = v_cong or q.recipient_id = v_uid)
       and (q.sent or q.attempts >= 3) and q.created_at < now() - interval '7 days';
  end if;
  get diagnostics v_count = row_count;
  return v_count;
end
$$;

-- Queues one "assignment" reminder per coming midweek part and weekend part held by a
-- person with an account in the caller's congregation, reminderMinutes before the
-- meeting, following the holder's saved preferences; each person, part and week once.
-- Meeting times are read in p_time_zone (the caller's zone), else the database's.
-- The meeting tables are looked up at run time, so nothing is queued before they exist.
-- A holder's preferences are read from his own registrations only.
create or replace function public.queue_assignment_notifications(p_time_zone text default null)
returns integer
language plpgsql security definer set search_path = public
as $$
declare
  v_cong uuid := public.my_congregation_id();
  v_tz text := coalesce(nullif(p_time_zone, ''), current_setting('TimeZone'));
  v_parts text;
  v_added integer;
  v_total integer := 0;
  v_days constant text[] := array['Monday','Tuesday','Wednesday','Thursday','Friday','Saturday','Sunday'];
  -- per holder: the reminder lead, and whether this kind of reminder is wanted
  v_insert constant text := $q$
    , due as (
      select s.*, s.local_start at time zone $2 as starts_at,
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
         and (pr.a -> $3) is distinct from 'false'::jsonb
    )
    insert into public.notification_queue
      (recipient_id, notification_type, title, body, data, scheduled_for, status, dedupe_key)
    select d.profile_id, 'assignment', d.title,
           format('You have the part "%s" on %s.', d.part, to_char(d.local_start, 'FMDay, FMMonth FMDD, HH24:MI')),
           jsonb_build_object('type', 'assignment', 'assignmentType', $4, 'part', d.part,
                              'week', d.week_no::integer, 'year', d.year_no::integer, 'meetingStart', d.starts_at),
           d.starts_at - make_interval(mins => d.lead), 'pending',
           format('%s:%s:%s:%s:%s', $4, $1, d.week_key, d.part, d.profile_id)
      from due d
     where d.starts_at > now()
       and d.starts_at - make_interval(mins => d.lead) <= now() + interval '1 day'
    on conflict (dedupe_key) do nothing
  $q$;
begin
  if v_cong is null or not public.is_approved() then
    return 0;
  end if;
  begin
    perform now() at time zone v_tz;
  exception when others then
    v_tz := 'UTC';
  end;

  if to_regclass('public.midweek_assignments') is not null then
    select string_agg(format(
             'select m.year::text as y, m.week::text as w, m.month::text as mo, %L as part, m.%I::text as person_ref
                from public.midweek_assignments m where m.congregation_id = $1 and m.%I is not null',
             c.column_name, c.column_name, c.column_name), ' union all ')
      into v_parts
      from information_schema.columns c
     where c.table_schema = 'public' and c.table_name = 'midweek_assignments'
       and c.column_name ~ '^(chairman|openingPrayer|treasures|digging|bibleReading|ministry[1-4]o[12]|fm3Talk|living[1-3]|cbs|cbsReader|closingPrayer)(_room2)?$';
    if v_parts is not null then
      execute format($q$
        with parts as (%s),
        weeks as (
          -- the Monday of the ISO week that falls in the row's month
          select parts.*, (
              select d from unnest(array[parts.y::integer - 1, parts.y::integer, parts.y::integer + 1]) iy,
                     lateral (select to_date(iy || '-' || parts.w || '-1', 'IYYY-IW-ID') as d) x
               where extract(year from x.d)::integer = parts.y::integer
                 and (parts.mo !~ '^\d+$' or extract(month from x.d)::integer = parts.mo::integer)
               limit 1) as monday
            from parts
           where parts.y ~ '^\d+$' and parts.w ~ '^\d+$'
        ), slots as (
          select w.part, w.w as week_no, w.y as year_no, w.y || '-W' || w.w as week_key, p.profile_id,
                 'Midweek Meeting Assignment'::text as title,
                 (w.monday + (array_position(%L::text[], c.midweek_day::text) - 1)) + c.midweek_time::text::time as local_start
            from weeks w
            join public.persons p on p.id::text = w.person_ref and p.congregation_id = $1
            join public.congregations c on c.id = $1
           where w.monday is not null and p.profile_id is not null
             and array_position(%L::text[], c.midweek_day::text) is not null
             and c.midweek_time::text ~ '^\d{1,2}:\d{2}(:\d{2})?$'
        )
        %s
      $q$, v_parts, v_days, v_days, v_insert)
      using v_cong, v_tz, 'midweekAssignments', 'midweek';
      get diagnostics v_added = row_count;
      v_total := v_total + v_added;
    end if;
  end if;

  if to_regclass('public.weekend_meetings') is not null then
    select string_agg(format(
             'select m.week_start_date::text as ws, %L as part, m.%I::text as person_ref
                from public.weekend_meetings m where m.congregation_id = $1 and m.%I is not null',
             c.column_name, c.column_name, c.column_name), ' union all ')
      into v_parts
      from information_schema.columns c
     where c.table_schema = 'public' and c.table_name = 'weekend_meetings'
       and c.column_name in ('chairman', 'speaker', 'wt_conductor', 'wt_reader');
    if v_parts is not null then
      execute format($q$
        with parts as (%s),
        slots as (
          select parts.part, to_char(parts.ws::date, 'IW') as week_no, to_char(parts.ws::date, 'IYYY') as year_no,
                 parts.ws as week_key, p.profile_id,
                 'Weekend Meeting Assignment'::text as title,
                 (date_trunc('week', parts.ws::date)::date + (array_position(%L::text[], c.weekend_day::text) - 1))
                   + c.weekend_time::text::time as local_start
            from parts
            join public.persons p on p.id::text = parts.person_ref and p.congregation_id = $1
            join public.congregations c on c.id = $1
           where parts.ws ~ '^\d{4}-\d{2}-\d{2}' and p.profile_id is not null
             and array_position(%L::text[], c.weekend_day::text) is not null
             and c.weekend_time::text ~ '^\d{1,2}:\d{2}(:\d{2})?$'
        )
        %s
      $q$, v_parts, v_days, v_days, v_insert)
      using v_cong, v_tz, 'weekendMeetings', 'weekend';
      get diagnostics v_added = row_count;
      v_total := v_total + v_added;
    end if;
  end if;

  return v_total;
end
$$;

-- ---------------------------------------------------------------- grants

revoke execute on function public.my_push_congregation() from public, anon;
revoke execute on function public.is_upkeep_of_all() from public, anon;
grant execute on function public.my_push_congregation() to authenticated, service_role;
grant execute on function public.is_upkeep_of_all() to authenticated, service_role;

-- Trigger functions run as triggers only: nobody calls them through the API.
do $$
declare
  f regprocedure;
begin
  for f in
    select p.oid::regprocedure from pg_proc p
     where p.pronamespace = 'public'::regnamespace and p.prorettype = 'trigger'::regtype
  loop
    execute format('revoke execute on function %s from public, anon, authenticated, service_role', f);
  end loop;
end
$$;
