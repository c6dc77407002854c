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
