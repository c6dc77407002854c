-- Generated congregations for the backend benchmark, laid out as a hosted project holds them.
-- Sizes come from settings, with these defaults:
--   bench.congregations  1     congregations
--   bench.persons        150   persons per congregation
--   bench.accounts       40    accounts per congregation (the first is its app administrator,
--                              all are approved, each has one push registration and a person)
--   bench.queued         3     due queue rows per congregation, plus 2 sent a week ago
-- Ids are derived from the numbers: congregation c is md5('c' || c)::uuid, its account a is
-- md5('u' || c || '-' || a)::uuid with e-mail u<c>-<a>@bench.test.
-- The rows are written directly, without the guard triggers (each generated row is consistent).

set local session_replication_role = replica;

create temporary table bench_size on commit drop as
select coalesce(nullif(current_setting('bench.congregations', true), ''), '1')::integer as congregations,
       coalesce(nullif(current_setting('bench.persons', true), ''), '150')::integer as persons,
       coalesce(nullif(current_setting('bench.accounts', true), ''), '40')::integer as accounts,
       coalesce(nullif(current_setting('bench.queued', true), ''), '3')::integer as queued;

insert into auth.users (id, email, encrypted_password, email_confirmed_at, aud, role)
select md5('u' || c || '-' || a)::uuid, 'u' || c || '-' || a || '@bench.test', '', now(), 'authenticated', 'authenticated'
  from bench_size, generate_series(1, congregations) c, generate_series(1, accounts) a;

insert into public.congregations (id, congregation_name, country, city, app_admin, midweek_day, midweek_time, weekend_day, weekend_time)
select md5('c' || c)::uuid, 'Congregation ' || c, 'Rwanda', 'Kigali', md5('u' || c || '-1')::uuid,
       'Wednesday', '18:30:00', 'Sunday', '10:00:00'
  from bench_size, generate_series(1, congregations) c;

insert into public.profiles (id, email, first_name, last_name, congregation_id, approved)
select md5('u' || c || '-' || a)::uuid, 'u' || c || '-' || a || '@bench.test', 'First' || a, 'Last' || a, md5('c' || c)::uuid, true
  from bench_size, generate_series(1, congregations) c, generate_series(1, accounts) a;

insert into public.fs_groups (id, group_name, congregation_id)
select md5('g' || c || '-' || g)::uuid, 'Group ' || g, md5('c' || c)::uuid
  from bench_size, generate_series(1, congregations) c, generate_series(1, 4) g;

insert into public.persons (first_name, last_name, gender, role, fs_group, profile_id, congregation_id)
select 'First' || p, 'Last' || p,
       case when p % 2 = 0 then 'male' else 'female' end,
       (array['elder', 'ms', 'baptizedPub', 'unbaptizedPub', 'student'])[1 + p % 5],
       md5('g' || c || '-' || (1 + p % 4))::uuid,
       case when p <= accounts then md5('u' || c || '-' || p)::uuid end,
       md5('c' || c)::uuid
  from bench_size, generate_series(1, congregations) c, generate_series(1, persons) p;

insert into public.notifications (user_id, device_id, push_token, permission_status, platform, is_active, last_used_at)
select md5('u' || c || '-' || a)::uuid, 'device-1', 'ExponentPushToken[' || c || '-' || a || ']', 'granted', 'android', true,
       now() - make_interval(days => (c + a) % 120)
  from bench_size, generate_series(1, congregations) c, generate_series(1, accounts) a;

insert into public.notification_queue (recipient_id, notification_type, title, body, scheduled_for, status, created_at)
select md5('u' || c || '-' || (1 + q % accounts))::uuid, 'assignment', 'Reminder', 'Reminder ' || q,
       now() - interval '1 minute', 'pending', now() - interval '1 hour'
  from bench_size, generate_series(1, congregations) c, generate_series(1, queued) q;

insert into public.notification_queue (recipient_id, notification_type, title, body, sent, sent_at, status, created_at)
select md5('u' || c || '-' || (1 + q % accounts))::uuid, 'assignment', 'Reminder', 'Sent ' || q,
       true, now() - interval '8 days', 'sent', now() - interval '8 days'
  from bench_size, generate_series(1, congregations) c, generate_series(1, 2) q;

-- a queue row may carry its recipient's congregation (filled by the writing functions)
do $$
begin
  if exists (select 1 from information_schema.columns
              where table_schema = 'public' and table_name = 'notification_queue' and column_name = 'congregation_id') then
    execute 'update public.notification_queue q set congregation_id = p.congregation_id
               from public.profiles p where p.id = q.recipient_id and q.congregation_id is null';
  end if;
end
$$;
