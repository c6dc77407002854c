-- Data at hosted scale for timing the notification functions on PostgreSQL (after the
-- migrations, as a superuser): 10,000 congregations, 1.5 M persons, 400,000 accounts
-- (40 per congregation) with one registration each, a quarter of them unused for 90 days,
-- and per congregation 3 due, 10 later and 20 sent queue rows. Run a function as
-- PostgREST does: in a transaction, set_config('role', 'authenticated', true) and
-- set_config('request.jwt.claims', '{"sub":"00000000-0000-4000-8000-000000000051","role":"authenticated"}', true).
-- Loads in about 30 s.
set session_replication_role = replica; -- no triggers or reference checks while loading
insert into auth.users (id, email, encrypted_password)
select ('00000000-0000-4000-8000-' || lpad(to_hex(i), 12, '0'))::uuid, 'u' || i || '@scale.test', 'x'
  from generate_series(1, 400000) i;
insert into public.congregations (id, congregation_name, app_admin)
select ('10000000-0000-4000-8000-' || lpad(to_hex(c), 12, '0'))::uuid, 'Cong ' || c,
       ('00000000-0000-4000-8000-' || lpad(to_hex((c - 1) * 40 + 1), 12, '0'))::uuid
  from generate_series(1, 10000) c;
insert into public.profiles (id, email, first_name, last_name, congregation_id, approved)
select ('00000000-0000-4000-8000-' || lpad(to_hex(i), 12, '0'))::uuid, 'u' || i || '@scale.test', 'F', 'L',
       ('10000000-0000-4000-8000-' || lpad(to_hex((i - 1) / 40 + 1), 12, '0'))::uuid, true
  from generate_series(1, 400000) i;
insert into public.persons (first_name, last_name, congregation_id, profile_id)
select 'P', 'L' || (i % 150), ('10000000-0000-4000-8000-' || lpad(to_hex((i - 1) / 150 + 1), 12, '0'))::uuid,
       case when (i - 1) % 150 < 40 then ('00000000-0000-4000-8000-' || lpad(to_hex(((i - 1) / 150) * 40 + (i - 1) % 150 + 1), 12, '0'))::uuid end
  from generate_series(1, 1500000) i;
insert into public.notifications (user_id, device_id, push_token, permission_status, is_active, last_used_at, notification_preferences, updated_at)
select ('00000000-0000-4000-8000-' || lpad(to_hex(i), 12, '0'))::uuid, 'dev', 'ExponentPushToken[' || i || ']', 'granted', true,
       now() - ((i % 120) || ' days')::interval, '{"assignments":{"enabled":true}}', now()
  from generate_series(1, 400000) i;
-- queue: per congregation 3 due, 10 later, 20 sent; recipients spread over its accounts
-- (triggers are off: the congregation is written here)
insert into public.notification_queue (recipient_id, congregation_id, notification_type, title, body, scheduled_for, sent, attempts, created_at)
select ('00000000-0000-4000-8000-' || lpad(to_hex((c - 1) * 40 + k % 40 + 1), 12, '0'))::uuid,
       ('10000000-0000-4000-8000-' || lpad(to_hex(c), 12, '0'))::uuid, 'message', 't', 'b',
       case when k < 3 then now() - interval '1 minute' when k < 13 then now() + interval '1 day' else now() - interval '8 days' end,
       k >= 13, case when k >= 13 then 1 else 0 end,
       case when k >= 13 then now() - interval '8 days' else now() end
  from generate_series(1, 10000) c, generate_series(0, 32) k;
set session_replication_role = origin;
analyze;
