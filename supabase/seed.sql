-- Demo data for a new local database: one congregation with an administrator,
-- a member, 40 persons and 4 field service groups.
-- demo password: tamsel-demo
-- Accounts: admin@tamsel.test (app administrator, every resource, system administrator)
--           member@tamsel.test (approved member, no roles)

-- Accounts as a hosted auth server writes them: its instance, audience and role,
-- empty token columns, and an e-mail identity per account. pgcrypto lives in the
-- extensions schema.
insert into auth.users
  (instance_id, id, aud, role, email, encrypted_password, email_confirmed_at,
   confirmation_token, recovery_token, email_change_token_new, email_change,
   raw_app_meta_data, raw_user_meta_data, created_at, updated_at)
select '00000000-0000-0000-0000-000000000000', u.id::uuid, 'authenticated', 'authenticated', u.email,
       extensions.crypt('tamsel-demo', extensions.gen_salt('bf')), now(),
       '', '', '', '',
       '{"provider":"email","providers":["email"]}', u.meta::jsonb, now(), now()
from (values
  ('e0000000-0000-4000-8000-000000000001', 'admin@tamsel.test', '{"first_name":"Jean Bosco","last_name":"Habimana"}'),
  ('e0000000-0000-4000-8000-000000000002', 'member@tamsel.test', '{"first_name":"Grace","last_name":"Mukamana"}')
) as u (id, email, meta);

insert into auth.identities (provider_id, user_id, identity_data, provider, last_sign_in_at, created_at, updated_at)
select u.id::text, u.id, jsonb_build_object('sub', u.id::text, 'email', u.email, 'email_verified', true, 'phone_verified', false),
       'email', now(), now(), now()
from auth.users u
where u.id in ('e0000000-0000-4000-8000-000000000001', 'e0000000-0000-4000-8000-000000000002');

insert into public.congregations
  (id, congregation_name, country, city, address, app_admin, second_room, midweek_day, midweek_time, weekend_day, weekend_time)
values
  ('c0000000-0000-4000-8000-000000000001', 'Tamsel Demo', 'Rwanda', 'Kigali', 'KG 11 Ave, Kimironko',
   'e0000000-0000-4000-8000-000000000001', false, 'Wednesday', '18:30:00', 'Sunday', '10:00:00');

insert into public.profiles (id, email, first_name, last_name, congregation_id, approved) values
  ('e0000000-0000-4000-8000-000000000001', 'admin@tamsel.test', 'Jean Bosco', 'Habimana', 'c0000000-0000-4000-8000-000000000001', true),
  ('e0000000-0000-4000-8000-000000000002', 'member@tamsel.test', 'Grace', 'Mukamana', 'c0000000-0000-4000-8000-000000000001', true);

-- Administrator (role 1) and System Admin (role 9, which holds all 16 resources)
insert into public.user_roles (user_id, role_id, congregation_id) values
  ('e0000000-0000-4000-8000-000000000001', 1, 'c0000000-0000-4000-8000-000000000001'),
  ('e0000000-0000-4000-8000-000000000001', 9, 'c0000000-0000-4000-8000-000000000001');

insert into public.fs_groups (id, group_name, congregation_id) values
  ('b0000000-0000-4000-8000-000000000001', 'Kimironko', 'c0000000-0000-4000-8000-000000000001'),
  ('b0000000-0000-4000-8000-000000000002', 'Remera', 'c0000000-0000-4000-8000-000000000001'),
  ('b0000000-0000-4000-8000-000000000003', 'Kacyiru', 'c0000000-0000-4000-8000-000000000001'),
  ('b0000000-0000-4000-8000-000000000004', 'Gisozi', 'c0000000-0000-4000-8000-000000000001');

insert into public.persons (id, first_name, last_name, gender, role, ministry_role, fs_group, profile_id, congregation_id) values
  ('a0000000-0000-4000-8000-000000000001', 'Jean Bosco', 'Habimana', 'male', 'elder', null, 'b0000000-0000-4000-8000-000000000001', 'e0000000-0000-4000-8000-000000000001', 'c0000000-0000-4000-8000-000000000001'),
  ('a0000000-0000-4000-8000-000000000002', 'Emmanuel', 'Nkurunziza', 'male', 'elder', null, 'b0000000-0000-4000-8000-000000000002', null, 'c0000000-0000-4000-8000-000000000001'),
  ('a0000000-0000-4000-8000-000000000003', 'David', 'Mugisha', 'male', 'elder', null, 'b0000000-0000-4000-8000-000000000003', null, 'c0000000-0000-4000-8000-000000000001'),
  ('a0000000-0000-4000-8000-000000000004', 'Samuel', 'Uwimana', 'male', 'elder', null, 'b0000000-0000-4000-8000-000000000004', null, 'c0000000-0000-4000-8000-000000000001'),
  ('a0000000-0000-4000-8000-000000000005', 'Patrick', 'Ndayisaba', 'male', 'elder', 'regular_pioneer', 'b0000000-0000-4000-8000-000000000001', null, 'c0000000-0000-4000-8000-000000000001'),
  ('a0000000-0000-4000-8000-000000000006', 'John', 'Mitchell', 'male', 'elder', null, 'b0000000-0000-4000-8000-000000000002', null, 'c0000000-0000-4000-8000-000000000001'),
  ('a0000000-0000-4000-8000-000000000007', 'Eric', 'Niyonzima', 'male', 'ms', null, 'b0000000-0000-4000-8000-000000000001', null, 'c0000000-0000-4000-8000-000000000001'),
  ('a0000000-0000-4000-8000-000000000008', 'Claude', 'Hakizimana', 'male', 'ms', null, 'b0000000-0000-4000-8000-000000000002', null, 'c0000000-0000-4000-8000-000000000001'),
  ('a0000000-0000-4000-8000-000000000009', 'Peter', 'Brown', 'male', 'ms', null, 'b0000000-0000-4000-8000-000000000003', null, 'c0000000-0000-4000-8000-000000000001'),
  ('a0000000-0000-4000-8000-000000000010', 'Olivier', 'Mugabo', 'male', 'ms', 'regular_auxiliary', 'b0000000-0000-4000-8000-000000000004', null, 'c0000000-0000-4000-8000-000000000001'),
  ('a0000000-0000-4000-8000-000000000011', 'Innocent', 'Bizimana', 'male', 'ms', null, 'b0000000-0000-4000-8000-000000000003', null, 'c0000000-0000-4000-8000-000000000001'),
  ('a0000000-0000-4000-8000-000000000012', 'Marie Claire', 'Uwase', 'female', 'baptizedPub', 'regular_pioneer', 'b0000000-0000-4000-8000-000000000001', null, 'c0000000-0000-4000-8000-000000000001'),
  ('a0000000-0000-4000-8000-000000000013', 'Grace', 'Mukamana', 'female', 'baptizedPub', null, 'b0000000-0000-4000-8000-000000000001', 'e0000000-0000-4000-8000-000000000002', 'c0000000-0000-4000-8000-000000000001'),
  ('a0000000-0000-4000-8000-000000000014', 'Alice', 'Ingabire', 'female', 'baptizedPub', 'regular_auxiliary', 'b0000000-0000-4000-8000-000000000002', null, 'c0000000-0000-4000-8000-000000000001'),
  ('a0000000-0000-4000-8000-000000000015', 'Esther', 'Uwamahoro', 'female', 'baptizedPub', null, 'b0000000-0000-4000-8000-000000000002', null, 'c0000000-0000-4000-8000-000000000001'),
  ('a0000000-0000-4000-8000-000000000016', 'Josiane', 'Mukeshimana', 'female', 'baptizedPub', 'regular_pioneer', 'b0000000-0000-4000-8000-000000000003', null, 'c0000000-0000-4000-8000-000000000001'),
  ('a0000000-0000-4000-8000-000000000017', 'Sarah', 'Johnson', 'female', 'baptizedPub', null, 'b0000000-0000-4000-8000-000000000003', null, 'c0000000-0000-4000-8000-000000000001'),
  ('a0000000-0000-4000-8000-000000000018', 'Diane', 'Umutoni', 'female', 'baptizedPub', null, 'b0000000-0000-4000-8000-000000000004', null, 'c0000000-0000-4000-8000-000000000001'),
  ('a0000000-0000-4000-8000-000000000019', 'Chantal', 'Nyirahabimana', 'female', 'baptizedPub', null, 'b0000000-0000-4000-8000-000000000004', null, 'c0000000-0000-4000-8000-000000000001'),
  ('a0000000-0000-4000-8000-000000000020', 'Ruth', 'Kayitesi', 'female', 'baptizedPub', null, 'b0000000-0000-4000-8000-000000000001', null, 'c0000000-0000-4000-8000-000000000001'),
  ('a0000000-0000-4000-8000-000000000021', 'Agnes', 'Mukandayisenga', 'female', 'baptizedPub', null, 'b0000000-0000-4000-8000-000000000002', null, 'c0000000-0000-4000-8000-000000000001'),
  ('a0000000-0000-4000-8000-000000000022', 'Jane', 'Williams', 'female', 'baptizedPub', 'regular_pioneer', 'b0000000-0000-4000-8000-000000000004', null, 'c0000000-0000-4000-8000-000000000001'),
  ('a0000000-0000-4000-8000-000000000023', 'Aline', 'Uwineza', 'female', 'baptizedPub', null, 'b0000000-0000-4000-8000-000000000003', null, 'c0000000-0000-4000-8000-000000000001'),
  ('a0000000-0000-4000-8000-000000000024', 'Faustin', 'Twagirayezu', 'male', 'baptizedPub', null, 'b0000000-0000-4000-8000-000000000001', null, 'c0000000-0000-4000-8000-000000000001'),
  ('a0000000-0000-4000-8000-000000000025', 'Daniel', 'Kwizera', 'male', 'baptizedPub', null, 'b0000000-0000-4000-8000-000000000002', null, 'c0000000-0000-4000-8000-000000000001'),
  ('a0000000-0000-4000-8000-000000000026', 'Thomas', 'Gasana', 'male', 'baptizedPub', null, 'b0000000-0000-4000-8000-000000000003', null, 'c0000000-0000-4000-8000-000000000001'),
  ('a0000000-0000-4000-8000-000000000027', 'Joseph', 'Nshimiyimana', 'male', 'baptizedPub', 'regular_auxiliary', 'b0000000-0000-4000-8000-000000000004', null, 'c0000000-0000-4000-8000-000000000001'),
  ('a0000000-0000-4000-8000-000000000028', 'Michael', 'Davies', 'male', 'baptizedPub', null, 'b0000000-0000-4000-8000-000000000004', null, 'c0000000-0000-4000-8000-000000000001'),
  ('a0000000-0000-4000-8000-000000000029', 'Vestine', 'Mukarugwiza', 'female', 'baptizedPub', null, 'b0000000-0000-4000-8000-000000000002', null, 'c0000000-0000-4000-8000-000000000001'),
  ('a0000000-0000-4000-8000-000000000030', 'Gilbert', 'Rukundo', 'male', 'baptizedPub', null, 'b0000000-0000-4000-8000-000000000003', null, 'c0000000-0000-4000-8000-000000000001'),
  ('a0000000-0000-4000-8000-000000000031', 'Solange', 'Mutesi', 'female', 'baptizedPub', null, 'b0000000-0000-4000-8000-000000000004', null, 'c0000000-0000-4000-8000-000000000001'),
  ('a0000000-0000-4000-8000-000000000032', 'Kevin', 'Iradukunda', 'male', 'unbaptizedPub', null, 'b0000000-0000-4000-8000-000000000001', null, 'c0000000-0000-4000-8000-000000000001'),
  ('a0000000-0000-4000-8000-000000000033', 'Linda', 'Umuhoza', 'female', 'unbaptizedPub', null, 'b0000000-0000-4000-8000-000000000002', null, 'c0000000-0000-4000-8000-000000000001'),
  ('a0000000-0000-4000-8000-000000000034', 'Brian', 'Manzi', 'male', 'unbaptizedPub', null, 'b0000000-0000-4000-8000-000000000003', null, 'c0000000-0000-4000-8000-000000000001'),
  ('a0000000-0000-4000-8000-000000000035', 'Ange', 'Isimbi', 'female', 'unbaptizedPub', null, 'b0000000-0000-4000-8000-000000000004', null, 'c0000000-0000-4000-8000-000000000001'),
  ('a0000000-0000-4000-8000-000000000036', 'Fabrice', 'Irakoze', 'male', 'unbaptizedPub', null, null, null, 'c0000000-0000-4000-8000-000000000001'),
  ('a0000000-0000-4000-8000-000000000037', 'Theogene', 'Nsengimana', 'male', 'student', null, null, null, 'c0000000-0000-4000-8000-000000000001'),
  ('a0000000-0000-4000-8000-000000000038', 'Claudine', 'Uwera', 'female', 'student', null, null, null, 'c0000000-0000-4000-8000-000000000001'),
  ('a0000000-0000-4000-8000-000000000039', 'Mark', 'Taylor', 'male', 'student', null, null, null, 'c0000000-0000-4000-8000-000000000001'),
  ('a0000000-0000-4000-8000-000000000040', 'Yvette', 'Ishimwe', 'female', 'student', null, null, null, 'c0000000-0000-4000-8000-000000000001');

update public.fs_groups g set group_overseer = v.overseer::uuid, group_assistant = v.assistant::uuid
from (values
  ('b0000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000007'),
  ('b0000000-0000-4000-8000-000000000002', 'a0000000-0000-4000-8000-000000000002', 'a0000000-0000-4000-8000-000000000008'),
  ('b0000000-0000-4000-8000-000000000003', 'a0000000-0000-4000-8000-000000000003', 'a0000000-0000-4000-8000-000000000009'),
  ('b0000000-0000-4000-8000-000000000004', 'a0000000-0000-4000-8000-000000000004', 'a0000000-0000-4000-8000-000000000010')
) as v (id, overseer, assistant)
where g.id = v.id::uuid;

-- ---------------------------------------------------------------- field ministry demo
-- Last month's reports of most group members (pioneers with hours), two cart
-- locations with shifts over the next four weeks at the congregation's clock
-- (Kigali), a few of them booked (one by the demo member), two territories near
-- the city centre (one assigned to the demo member) and field service meetings.

insert into public.ministry_reports (person_id, group_id, month, year, preached, hours, students, comment)
select p.id, p.fs_group, extract(month from m.d)::integer, extract(year from m.d)::integer, true,
       case p.ministry_role when 'regular_pioneer' then (50 + n % 7)::text when 'regular_auxiliary' then (30 + n % 5)::text end,
       (n % 3)::text,
       case when p.ministry_role is not null then 'Several return visits this month' end
from (select p.*, right(p.id::text, 2)::integer as n from public.persons p
       where p.congregation_id = 'c0000000-0000-4000-8000-000000000001' and p.fs_group is not null) p,
     (select (now() at time zone 'Africa/Kigali') - interval '1 month' as d) m
where p.n % 6 <> 0;

insert into public.cart_locations (id, name, notes, congregation) values
  ('d0000000-0000-4000-8000-000000000001', 'Kimironko Market', 'Main entrance, by the bus stop', 'c0000000-0000-4000-8000-000000000001'),
  ('d0000000-0000-4000-8000-000000000002', 'Remera Bus Park', 'Near the ticket office', 'c0000000-0000-4000-8000-000000000001');

-- Market: Tuesday, Thursday and Saturday, 08:00 and 14:00; bus park: Wednesday and Saturday, 09:00.
insert into public.cart_shifts (shift_date, start_time, end_time, location, slots, congregation)
select d, (d + t.start_at) at time zone 'Africa/Kigali', (d + t.end_at) at time zone 'Africa/Kigali', t.location, 4,
       'c0000000-0000-4000-8000-000000000001'
from generate_series((now() at time zone 'Africa/Kigali')::date, (now() at time zone 'Africa/Kigali')::date + 27, interval '1 day') g,
     lateral (select g::date as d) day,
     (values
       ('d0000000-0000-4000-8000-000000000001'::uuid, time '08:00', time '10:00', array[2, 4, 6]),
       ('d0000000-0000-4000-8000-000000000001'::uuid, time '14:00', time '16:00', array[2, 4, 6]),
       ('d0000000-0000-4000-8000-000000000002'::uuid, time '09:00', time '11:00', array[3, 6])
     ) as t (location, start_at, end_at, weekdays)
where extract(isodow from d)::integer = any (t.weekdays);

-- The market's first two shifts: the demo member and a pioneer in the first,
-- a pioneer and a booking made for another publisher in the second.
with firsts as (
  select s.id, row_number() over (order by s.shift_date, s.start_time) as k
  from public.cart_shifts s where s.location = 'd0000000-0000-4000-8000-000000000001')
update public.cart_shifts s set
  pub1 = case f.k when 1 then 'a0000000-0000-4000-8000-000000000013' else 'a0000000-0000-4000-8000-000000000012' end,
  pub2 = case f.k when 1 then 'a0000000-0000-4000-8000-000000000005' else 'customBy#a0000000-0000-4000-8000-000000000001' end,
  custom2 = case f.k when 2 then 'a0000000-0000-4000-8000-000000000020'::uuid end
from firsts f where f.id = s.id and f.k <= 2;

insert into public.territories (name, coordinates, congregation_id, created_by, assigned_to) values
  ('Kiyovu',
   '[{"latitude":-1.9420,"longitude":30.0590},{"latitude":-1.9420,"longitude":30.0630},{"latitude":-1.9455,"longitude":30.0635},{"latitude":-1.9460,"longitude":30.0592}]',
   'c0000000-0000-4000-8000-000000000001', 'e0000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000013'),
  ('Nyarugenge',
   '[{"latitude":-1.9465,"longitude":30.0570},{"latitude":-1.9468,"longitude":30.0610},{"latitude":-1.9495,"longitude":30.0600}]',
   'c0000000-0000-4000-8000-000000000001', 'e0000000-0000-4000-8000-000000000001', null);

-- Saturdays: the congregation's meeting; Tuesdays and Thursdays: two groups'.
insert into public.field_service_meetings (congregation_id, conductor_id, meeting_date, meeting_time, location, description, fs_group_id)
select 'c0000000-0000-4000-8000-000000000001', m.conductor, d, m.at_time, m.location, m.description, m.grp
from generate_series((now() at time zone 'Africa/Kigali')::date, (now() at time zone 'Africa/Kigali')::date + 27, interval '1 day') g,
     lateral (select g::date as d) day,
     (values
       (6, '09:00:00', 'Kingdom Hall', 'Territory work near the hall', null::uuid, 'a0000000-0000-4000-8000-000000000001'::uuid),
       (2, '17:30:00', 'Kimironko, Habimana family', '', 'b0000000-0000-4000-8000-000000000001'::uuid, 'a0000000-0000-4000-8000-000000000007'::uuid),
       (4, '17:30:00', 'Remera, Nkurunziza family', '', 'b0000000-0000-4000-8000-000000000002'::uuid, 'a0000000-0000-4000-8000-000000000002'::uuid)
     ) as m (weekday, at_time, location, description, grp, conductor)
where extract(isodow from d)::integer = m.weekday;
