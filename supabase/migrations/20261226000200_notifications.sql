-- Push registrations (one per user and device) and the notification queue.
-- Clients see and write only their own registrations and queue rows; pushing
-- to others, claiming queue rows and retiring tokens go through the functions below.

create table if not exists public.notifications (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  device_id text not null,
  push_token text,
  permission_status text not null default 'undetermined',
  platform text,
  app_version text,
  is_active boolean not null default false,
  last_used_at timestamptz,
  permission_granted_at timestamptz,
  permission_denied_at timestamptz,
  notification_preferences jsonb,
  updated_at timestamptz,
  created_at timestamptz not null default now(),
  unique (user_id, device_id)
);

create index if not exists notifications_push_token_idx on public.notifications (push_token);

alter table public.notifications enable row level security;

drop policy if exists notifications_select_own on public.notifications;
create policy notifications_select_own on public.notifications
  for select to authenticated using (user_id = auth.uid());
drop policy if exists notifications_insert_own on public.notifications;
create policy notifications_insert_own on public.notifications
  for insert to authenticated with check (user_id = auth.uid());
drop policy if exists notifications_update_own on public.notifications;
create policy notifications_update_own on public.notifications
  for update to authenticated using (user_id = auth.uid()) with check (user_id = auth.uid());

-- A device registering for the first time takes the preferences the user saved elsewhere.
create or replace function public.notifications_inherit_preferences() returns trigger
language plpgsql security definer set search_path = public
as $$
begin
  if new.notification_preferences is null then
    select n.notification_preferences into new.notification_preferences
      from public.notifications n
     where n.user_id = new.user_id and n.notification_preferences is not null
     order by n.updated_at desc nulls last
     limit 1;
  end if;
  return new;
end
$$;

drop trigger if exists notifications_inherit_preferences on public.notifications;
create trigger notifications_inherit_preferences before insert on public.notifications
  for each row execute function public.notifications_inherit_preferences();

create table if not exists public.notification_queue (
  id uuid primary key default gen_random_uuid(),
  recipient_id uuid not null references public.profiles (id) on delete cascade,
  message_id uuid,
  notification_type text not null,
  title text not null,
  body text not null,
  data jsonb not null default '{}'::jsonb,
  sent boolean not null default false,
  sent_at timestamptz,
  attempts integer not null default 0,
  error_message text,
  scheduled_for timestamptz,
  status text,
  created_at timestamptz not null default now(),
  -- claim of the worker pushing the row right now
  claimed_by uuid,
  claimed_at timestamptz,
  -- set by queue_assignment_notifications so a reminder is queued once
  dedupe_key text unique
);

create index if not exists notification_queue_due_idx
  on public.notification_queue (scheduled_for, created_at) where not sent;

alter table public.notification_queue enable row level security;

drop policy if exists notification_queue_select_own on public.notification_queue;
create policy notification_queue_select_own on public.notification_queue
  for select to authenticated using (recipient_id = auth.uid());
drop policy if exists notification_queue_insert_own on public.notification_queue;
create policy notification_queue_insert_own on public.notification_queue
  for insert to authenticated
  with check (recipient_id = auth.uid() and claimed_by is null and dedupe_key is null);

-- Whom the caller may push to: themself, or (when approved) a member of their congregation.
create or replace function public.may_push_to(p_user_id uuid) returns boolean
language sql stable security definer set search_path = public
as $$
  select p_user_id = auth.uid()
      or (public.is_approved() and exists (
            select 1 from public.profiles p
             where p.id = p_user_id and p.congregation_id = public.my_congregation_id()))
$$;

-- The devices a push to the user goes to: active, granted, with a token.
create or replace function public.push_targets(p_user_id uuid)
returns table (push_token text, device_id text, platform text, notification_preferences jsonb)
language sql stable security definer set search_path = public
as $$
  select n.push_token, n.device_id, n.platform, n.notification_preferences
    from public.notifications n
   where n.user_id = p_user_id
     and n.is_active and n.permission_status = 'granted' and n.push_token is not null
     and public.may_push_to(p_user_id)
   order by n.created_at
$$;

-- Retires tokens the relay rejected; only registrations the caller may push to.
create or replace function public.retire_push_tokens(p_tokens text[]) returns integer
language plpgsql security definer set search_path = public
as $$
declare
  v_count integer;
begin
  update public.notifications n set is_active = false
   where n.push_token = any (p_tokens) and n.is_active and public.may_push_to(n.user_id);
  get diagnostics v_count = row_count;
  return v_count;
end
$$;

-- Retires registrations of any user not used for 90 days.
create or replace function public.retire_stale_push_registrations() returns integer
language plpgsql security definer set search_path = public
as $$
declare
  v_count integer;
begin
  update public.notifications set is_active = false
   where is_active and last_used_at < now() - interval '90 days';
  get diagnostics v_count = row_count;
  return v_count;
end
$$;

-- Claims due rows for the caller's worker: a claimed row is not handed to another
-- worker for 15 minutes, and its attempt is counted here.
create or replace function public.claim_notification_queue(p_limit integer default 50)
returns table (id uuid, recipient_id uuid, notification_type text, title text, body text, data jsonb, attempts integer)
language plpgsql security definer set search_path = public
as $$
begin
  if auth.uid() is null then
    return;
  end if;
  return query
  with picked as (
    select q.id from public.notification_queue q
     where not q.sent and q.attempts < 3
       and (q.scheduled_for is null or q.scheduled_for <= now())
       and (q.claimed_at is null or q.claimed_at < now() - interval '15 minutes')
       and public.may_push_to(q.recipient_id)
     order by q.scheduled_for asc nulls last, q.created_at asc
     limit least(greatest(coalesce(p_limit, 50), 1), 50)
     for update skip locked
  ), claimed as (
    update public.notification_queue q
       set attempts = q.attempts + 1, claimed_by = auth.uid(), claimed_at = now()
      from picked where q.id = picked.id
    returning q.id, q.recipient_id, q.notification_type, q.title, q.body, q.data, q.attempts, q.scheduled_for, q.created_at
  )
  select c.id, c.recipient_id, c.notification_type, c.title, c.body, c.data, c.attempts
    from claimed c
   order by c.scheduled_for asc nulls last, c.created_at asc;
end
$$;

-- Records the outcome of a claimed row and releases the claim.
create or replace function public.complete_queued_notification(p_id uuid, p_sent boolean, p_error text default null)
returns boolean
language plpgsql security definer set search_path = public
as $$
begin
  update public.notification_queue q
     set sent = q.sent or coalesce(p_sent, false),
         sent_at = case when p_sent then now() else q.sent_at end,
         error_message = case when p_sent then null else coalesce(p_error, 'Unknown error') end,
         claimed_by = null,
         claimed_at = null
   where q.id = p_id and q.claimed_by = auth.uid();
  return found;
end
$$;

-- Queues one "assignment" reminder per coming midweek part and weekend part held by a
-- person with an account in the caller's congregation, reminderMinutes before the
-- meeting, following the holder's saved preferences; each person, part and week once.
-- Meeting times are read in p_time_zone (the caller's zone), else the database's.
-- The meeting tables are looked up at run time, so nothing is queued before they exist.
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
    , prefs as (
      select distinct on (n.user_id) n.user_id, n.notification_preferences -> 'assignments' as a
        from public.notifications n
       where n.notification_preferences is not null
       order by n.user_id, n.updated_at desc nulls last
    ), due as (
      select s.*, s.local_start at time zone $2 as starts_at,
             case when (pr.a ->> 'reminderMinutes') in ('15','30','60','120','180')
                  then (pr.a ->> 'reminderMinutes')::integer else 30 end as lead
        from slots s
        left join prefs pr on pr.user_id = s.profile_id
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

-- Removes queue rows that are done (sent, or out of attempts) once they are a week old.
create or replace function public.cleanup_expired_notifications() returns integer
language plpgsql security definer set search_path = public
as $$
declare
  v_count integer;
begin
  delete from public.notification_queue
   where (sent or attempts >= 3) and created_at < now() - interval '7 days';
  get diagnostics v_count = row_count;
  return v_count;
end
$$;

revoke execute on function public.notifications_inherit_preferences() from public, anon;
revoke execute on function public.may_push_to(uuid) from public, anon;
revoke execute on function public.push_targets(uuid) from public, anon;
revoke execute on function public.retire_push_tokens(text[]) from public, anon;
revoke execute on function public.retire_stale_push_registrations() from public, anon;
revoke execute on function public.claim_notification_queue(integer) from public, anon;
revoke execute on function public.complete_queued_notification(uuid, boolean, text) from public, anon;
revoke execute on function public.queue_assignment_notifications(text) from public, anon;
revoke execute on function public.cleanup_expired_notifications() from public, anon;
grant execute on function public.may_push_to(uuid) to authenticated, service_role;
grant execute on function public.push_targets(uuid) to authenticated, service_role;
grant execute on function public.retire_push_tokens(text[]) to authenticated, service_role;
grant execute on function public.retire_stale_push_registrations() to authenticated, service_role;
grant execute on function public.claim_notification_queue(integer) to authenticated, service_role;
grant execute on function public.complete_queued_notification(uuid, boolean, text) to authenticated, service_role;
grant execute on function public.queue_assignment_notifications(text) to authenticated, service_role;
grant execute on function public.cleanup_expired_notifications() to authenticated, service_role;
