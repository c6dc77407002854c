-- Generated congregations for the backend benchmark, laid out as a hosted project holds them.
-- Sizes come from settings, with these defaults:
--   bench.congregations  1     congregations
--   bench.persons        150   persons per congregation
--   bench.accounts       40    accounts per congregation (the first is its app administrator,
--                              all are approved, each has one push registration and a person)
--   bench.queued         3     due queue rows per congregation, plus 2 sent a week ago
--   bench.report_months  24    months of reports before the current one, every person each month
--   bench.weeks          52    midweek and weekend schedule weeks, half before today, half after
-- Ids are derived from the numbers: congregation c is md5('c' || c)::uuid, its account a is
-- md5('u' || c || '-' || a)::uuid with e-mail u<c>-<a>@bench.test, its person p md5('p' || c || '-' || p)::uuid
-- (persons 1 to bench.accounts are linked to the accounts of the same number), its field service group g
-- (1 to 4, person p in group 1 + p % 4) md5('g' || c || '-' || g)::uuid, its cart location l (1 to 3)
-- md5('l' || c || '-' || l)::uuid.
-- The rows are written directly, without the guard triggers (each generated row is consistent).

set local session_replication_role = replica;

create temporary table bench_size on commit drop as
select coalesce(nullif(current_setting('bench.congregations', true), ''), '1')::integer as congregations,
       coalesce(nullif(current_setting('bench.persons', true), ''), '150')::integer as persons,
       coalesce(nullif(current_setting('bench.accounts', true), ''), '40')::integer as accounts,
       coalesce(nullif(current_setting('bench.queued', true), ''), '3')::integer as queued,
       coalesce(nullif(current_setting('bench.report_months', true), ''), '24')::integer as report_months,
       coalesce(nullif(current_setting('bench.weeks', true), ''), '52')::integer as weeks;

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

insert into public.persons (id, first_name, last_name, gender, role, fs_group, profile_id, congregation_id)
select md5('p' || c || '-' || p)::uuid, 'First' || p, 'Last' || p,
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

-- every person's report of each past month, filed under his group
insert into public.ministry_reports (person_id, group_id, month, year, preached, hours)
select md5('p' || c || '-' || p)::uuid, md5('g' || c || '-' || (1 + p % 4))::uuid,
       extract(month from m)::integer, extract(year from m)::integer, p % 3 <> 0, case when p % 3 <> 0 then (p % 40)::text end
  from bench_size, generate_series(1, congregations) c, generate_series(1, persons) p,
       lateral generate_series(date_trunc('month', now()) - make_interval(months => report_months),
                               date_trunc('month', now()) - interval '1 month', interval '1 month') m;

-- midweek and weekend schedules of the weeks around today, every part held by a person with an account
insert into public.midweek_assignments (congregation_id, week, month, year, "chairman", "openingPrayer", "treasures", "digging", "bibleReading", "ministry1o1", "ministry1o2", "ministry2o1", "ministry2o2", "ministry3o1", "ministry3o2", "fm3Talk", "living1", "living2", "cbs", "cbsReader", "closingPrayer", fm_part1, fm_part2)
select md5('c' || c)::uuid, extract(week from d)::integer, extract(month from d)::integer, extract(year from d)::integer, a.ids[1], a.ids[2], a.ids[3], a.ids[4], a.ids[5], a.ids[6], a.ids[7], a.ids[8], a.ids[9], a.ids[10], a.ids[11], a.ids[12], a.ids[13], a.ids[14], a.ids[15], a.ids[16], a.ids[17], a.ids[18], a.ids[19]
  from bench_size, generate_series(1, congregations) c,
       lateral (select (date_trunc('week', now())::date + 7 * (w - weeks / 2)) as d
                  from generate_series(0, weeks - 1) w) dd,
       lateral (select array_agg(md5('p' || c || '-' || (1 + (k + extract(week from dd.d)::integer) % accounts))::uuid order by k) as ids
                  from generate_series(1, 19) k) a;

insert into public.weekend_meetings (congregation_id, week_start_date, talk_type, chairman, speaker, wt_conductor, wt_reader)
select md5('c' || c)::uuid, d, 'standard',
       md5('p' || c || '-' || (1 + (k + 1) % accounts))::uuid, md5('p' || c || '-' || (1 + (k + 2) % accounts))::uuid,
       md5('p' || c || '-' || (1 + (k + 3) % accounts))::uuid, md5('p' || c || '-' || (1 + (k + 4) % accounts))::uuid
  from bench_size, generate_series(1, congregations) c,
       lateral (select (date_trunc('week', now())::date + 7 * (w - weeks / 2)) as d, w as k
                  from generate_series(0, weeks - 1) w) dd;

-- announcements: two a month for two years by the administrator (the last five still shown), and ten global ones
insert into public.announcements (title, content, expiry_date, posted_by, congregation_id, is_global, created_at)
select 'Announcement ' || n, 'Text ' || n, now() - make_interval(days => 15 * n) + interval '75 days',
       md5('u' || c || '-1')::uuid, md5('c' || c)::uuid, false, now() - make_interval(days => 15 * n)
  from bench_size, generate_series(1, congregations) c, generate_series(0, 47) n;
insert into public.announcements (title, content, expiry_date, posted_by, congregation_id, is_global, created_at)
select 'Global ' || n, 'Text ' || n, now() + interval '30 days', md5('u1-1')::uuid, null, true, now() - make_interval(days => n)
  from generate_series(1, 10) n;

-- three cart locations, each with a morning shift every day of the last and the coming eight weeks
insert into public.cart_locations (id, name, congregation)
select md5('l' || c || '-' || l)::uuid, 'Location ' || l, md5('c' || c)::uuid
  from bench_size, generate_series(1, congregations) c, generate_series(1, 3) l;
insert into public.cart_shifts (shift_date, start_time, end_time, location, slots, congregation, pub1)
select d, d + time '09:00', d + time '11:00', md5('l' || c || '-' || l)::uuid, 4, md5('c' || c)::uuid,
       case when (c + l + (d - date '2000-01-01')) % 3 = 0 then md5('p' || c || '-' || (1 + (l + (d - date '2000-01-01')) % accounts))::text end
  from bench_size, generate_series(1, congregations) c, generate_series(1, 3) l,
       lateral (select g::date as d from generate_series(current_date - 56, current_date + 56, interval '1 day') g) dd;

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
