-- Demo data for a new local database: one congregation with an administrator,
-- a member, 40 persons, 4 field service groups and the midweek schedule of the
-- month of seeding and the next.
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

-- ---------------------------------------------------------------- weekend meetings and talks
-- A public talk list of invented titles, and the demo congregation's weekend
-- meetings for the month of seeding and the next: standard weeks, a visiting
-- speaker, a circuit overseer's visit and another event. Parts go to brothers
-- who are elders, servants or baptized publishers, as the editor offers them.

insert into public.master_talk_list (id, talk_no, talk_title_english, talk_title_kinyarwanda)
select format('d0000000-0000-4000-8000-%s', lpad(t.no::text, 12, '0'))::uuid, t.no, t.english, t.kinyarwanda
from (values
  (1, 'Seeds That Grow in Quiet Soil', 'Imbuto zikurira mu butaka butuje'),
  (2, 'Lamps That Do Not Go Out at Night', 'Amatara atazima nijoro'),
  (3, 'A Roof Built Before the Rain', 'Igisenge cyubatswe imvura itaragwa'),
  (4, 'The Well Beside the Long Road', 'Iriba riri iruhande rw''inzira ndende'),
  (5, 'Friends Who Climb the Same Hill', 'Inshuti zizamuka umusozi umwe'),
  (6, 'Bread Shared at an Open Door', 'Umugati dusangira ku muryango ufunguye'),
  (7, 'Patience Like a Farmer Waiting for Harvest', 'Kwihangana nk''umuhinzi utegereje isarura'),
  (8, 'Rivers That Find the Sea', 'Inzuzi zigera ku nyanja'),
  (9, 'Words That Heal Instead of Wound', 'Amagambo akiza aho gukomeretsa'),
  (10, 'A Household Anchored in Kindness', 'Umuryango ushinze imizi mu bugwaneza'),
  (11, 'Counting Blessings on Ordinary Days', 'Kubara imigisha mu minsi isanzwe'),
  (12, 'When the Storm Passes Over the Valley', 'Igihe umuyaga unyuze mu kibaya'),
  (13, 'Young Trees Need Deep Roots', 'Ibiti bito bikenera imizi miremire'),
  (14, 'The Value of a Promise Kept', 'Agaciro k''isezerano ryubahirijwe'),
  (15, 'Honest Scales in the Market', 'Iminzani itabeshya mu isoko'),
  (16, 'Listening Before Answering', 'Kumva mbere yo gusubiza'),
  (17, 'Light for the Traveller''s Feet', 'Urumuri rw''ibirenge by''umugenzi'),
  (18, 'Gardens Worth Tending Together', 'Imirima ikwiriye guhingwa hamwe'),
  (19, 'Courage on the Narrow Bridge', 'Ubutwari ku kiraro gifunganye'),
  (20, 'The Quiet Strength of Gentleness', 'Imbaraga zituje z''ubwitonzi'),
  (21, 'Building With Stones That Last', 'Kubaka n''amabuye aramba'),
  (22, 'A Table Set for Strangers', 'Ameza ateguriwe abashyitsi'),
  (23, 'Hope That Outlasts the Night', 'Ibyiringiro birenza ijoro'),
  (24, 'Parents as Shepherds of the Home', 'Ababyeyi nk''abashumba b''urugo'),
  (25, 'Contentment in a Busy World', 'Kunyurwa mu isi ihuze'),
  (26, 'Forgiveness That Opens Closed Doors', 'Imbabazi zifungura imiryango ifunze'),
  (27, 'The Mountain Seen From Far Away', 'Umusozi ubonwa uri kure'),
  (28, 'Faithful in Small Tasks', 'Kuba indahemuka mu turimo duto'),
  (29, 'Joy That Work Cannot Take Away', 'Ibyishimo akazi katabasha kwambura'),
  (30, 'Clear Water From a Clean Spring', 'Amazi meza y''isoko isukuye'),
  (31, 'Peace Between Neighbours', 'Amahoro hagati y''abaturanyi'),
  (32, 'Planning the Road Ahead', 'Gutegura inzira iri imbere'),
  (33, 'Old Age Crowned With Wisdom', 'Ubusaza bwambitswe ikamba ry''ubwenge'),
  (34, 'Songs in the Time of Waiting', 'Indirimbo mu gihe cyo gutegereza'),
  (35, 'A Harvest Worth the Labour', 'Isarura rikwiriye umuruho'),
  (36, 'The Shelter of True Friendship', 'Ubuhungiro bw''ubucuti nyakuri')
) as t (no, english, kinyarwanda);

with mondays as (
  select d::date as monday, (row_number() over (order by d))::integer as n
  from generate_series(date_trunc('month', current_date), date_trunc('month', current_date) + interval '2 months' - interval '1 day', interval '1 day') d
  where extract(isodow from d) = 1
), people as (
  select
    -- chairmen: elders; speakers: servants and elders; readers: baptized brothers and servants
    array['01', '02', '03', '04', '05', '06'] as chairmen,
    array['07', '08', '09', '10', '11', '02', '03'] as speakers,
    array['24', '25', '26', '27', '28', '30', '10', '11'] as readers
), weeks as (
  select m.monday, m.n,
    case m.n when 3 then 'visiting' when 6 then 'co_visit' when 8 then 'other_event' else 'standard' end as kind,
    p.chairmen[1 + m.n % 6] as chairman,
    p.speakers[1 + m.n % 7] as speaker,
    p.readers[1 + m.n % 8] as reader
  from mondays m, people p
)
insert into public.weekend_meetings
  (congregation_id, week_start_date, talk_type, chairman, speaker, talk_id, wt_conductor, wt_reader,
   visiting_speaker, custom_talk_1, custom_talk_2, hospitality, other_notes)
select
  'c0000000-0000-4000-8000-000000000001',
  w.monday,
  w.kind,
  case when w.kind <> 'other_event' then format('a0000000-0000-4000-8000-0000000000%s', w.chairman)::uuid end,
  case when w.kind = 'standard' then format('a0000000-0000-4000-8000-0000000000%s', w.speaker)::uuid end,
  case when w.kind = 'standard' then format('d0000000-0000-4000-8000-%s', lpad((1 + (w.n * 7) % 36)::text, 12, '0'))::uuid end,
  case when w.kind = 'other_event' then null
       when w.chairman = '06' then 'a0000000-0000-4000-8000-000000000004'::uuid
       else 'a0000000-0000-4000-8000-000000000006'::uuid end,
  case when w.kind in ('standard', 'visiting') then format('a0000000-0000-4000-8000-0000000000%s', w.reader)::uuid end,
  case w.kind when 'visiting' then 'Alphonse Kamanzi (Nyamirambo)' when 'co_visit' then 'Védaste Munyaneza' end,
  case w.kind when 'visiting' then 'Roots That Hold in Dry Seasons' when 'co_visit' then 'A Hope Anchored Beyond the Horizon' end,
  case when w.kind = 'co_visit' then 'Keep Your Lamp Trimmed and Burning' end,
  case when w.kind = 'visiting' then 'Lunch with the Nkurunziza family' end,
  case when w.kind = 'other_event' then 'Circuit assembly: no meeting at the Kingdom Hall' end
from weeks w;

-- Midweek schedule of the month of seeding and the next, one row per Monday,
-- assignees drawn in turn from those the part rules allow. Weeks whose sample
-- meeting page has a student talk (ISO week 1, 5, 9, ...) get the talk instead
-- of the third pair. The demo member holds a few student parts.
with eligible as (
  select
    array_agg(id order by id) filter (where role = 'elder') as elders,
    array_agg(id order by id) filter (where role in ('elder', 'ms')) as appointed,
    array_agg(id order by id) filter (where gender = 'male' and role in ('elder', 'ms', 'baptizedPub')) as prayers,
    array_agg(id order by id) filter (where gender = 'male' and role in ('student', 'unbaptizedPub', 'baptizedPub')) as readers,
    array_agg(id order by id) filter (where gender = 'female' and role in ('student', 'unbaptizedPub', 'baptizedPub')
                                        and id <> 'a0000000-0000-4000-8000-000000000013') as sisters,
    array_agg(id order by id) filter (where gender = 'male' and role in ('baptizedPub', 'ms')) as talkers
  from public.persons
  where congregation_id = 'c0000000-0000-4000-8000-000000000001'
), mondays as (
  select d::date as monday, m.first as month_start, (row_number() over (order by d))::integer as n
  from (values (date_trunc('month', current_date)::date),
               ((date_trunc('month', current_date) + interval '1 month')::date)) as m (first),
       lateral generate_series(m.first, (m.first + interval '1 month' - interval '1 day')::date, interval '1 day') as d
  where extract(isodow from d) = 1
), weeks as (
  select w.*, extract(week from w.monday)::integer as week, extract(week from w.monday)::integer % 4 = 1 as talk
  from mondays w
)
insert into public.midweek_assignments
  (congregation_id, week, month, year, chairman, "openingPrayer", treasures, digging, "bibleReading",
   ministry1o1, ministry1o2, ministry2o1, ministry2o2, ministry3o1, ministry3o2, "fm3Talk",
   living1, living2, cbs, "cbsReader", "closingPrayer")
select
  'c0000000-0000-4000-8000-000000000001',
  w.week,
  extract(month from w.month_start)::integer,
  extract(year from w.month_start)::integer,
  e.elders[1 + w.n % cardinality(e.elders)],
  e.prayers[1 + (w.n * 3) % cardinality(e.prayers)],
  e.appointed[1 + (w.n + 2) % cardinality(e.appointed)],
  e.appointed[1 + (w.n + 5) % cardinality(e.appointed)],
  e.readers[1 + w.n % cardinality(e.readers)],
  case when w.n in (1, 3) then 'a0000000-0000-4000-8000-000000000013'::uuid
       else e.sisters[1 + (w.n * 6) % cardinality(e.sisters)] end,
  e.sisters[1 + (w.n * 6 + 1) % cardinality(e.sisters)],
  e.sisters[1 + (w.n * 6 + 2) % cardinality(e.sisters)],
  case when w.n = 6 then 'a0000000-0000-4000-8000-000000000013'::uuid
       else e.sisters[1 + (w.n * 6 + 3) % cardinality(e.sisters)] end,
  case when w.talk then null else e.sisters[1 + (w.n * 6 + 4) % cardinality(e.sisters)] end,
  case when w.talk then null else e.sisters[1 + (w.n * 6 + 5) % cardinality(e.sisters)] end,
  case when w.talk then e.talkers[1 + w.n % cardinality(e.talkers)] end,
  e.appointed[1 + (w.n + 7) % cardinality(e.appointed)],
  e.appointed[1 + (w.n + 9) % cardinality(e.appointed)],
  e.elders[1 + (w.n + 3) % cardinality(e.elders)],
  e.appointed[1 + (w.n + 4) % cardinality(e.appointed)],
  e.prayers[1 + (w.n * 3 + 7) % cardinality(e.prayers)]
from weeks w cross join eligible e;

-- ---------------------------------------------------------------- announcements, events and duties
-- Dated from the day the database is seeded: announcements for everyone, for
-- elders, one global and one expired; events of last month, the coming weekend
-- and next month; the duties of every week of this month and the next, with the
-- roving microphones 3 and 4 switched off.

insert into public.announcements (title, content, expiry_date, roles, posted_by, congregation_id, is_global, created_at) values
  ('Welcome to the new schedule', 'The duties and meeting schedules are now kept in the app. Check your assignments on the home screen.',
   now() + interval '30 days', null, 'e0000000-0000-4000-8000-000000000001', 'c0000000-0000-4000-8000-000000000001', false, now() - interval '2 days'),
  ('Elders meeting after the midweek meeting', 'Please stay for a short meeting in the library room.',
   now() + interval '10 days', array['elder'], 'e0000000-0000-4000-8000-000000000001', 'c0000000-0000-4000-8000-000000000001', false, now() - interval '1 day'),
  ('New version of the app', 'Update the app from the settings screen to get the latest improvements.',
   now() + interval '14 days', null, 'e0000000-0000-4000-8000-000000000001', null, true, now() - interval '3 hours'),
  ('Cleaning materials collected', 'Thank you to everyone who brought cleaning materials.',
   now() - interval '2 days', null, 'e0000000-0000-4000-8000-000000000001', 'c0000000-0000-4000-8000-000000000001', false, now() - interval '9 days');

with d as (
  select current_date as today, extract(isodow from current_date)::int as dow,
         date_trunc('month', current_date + interval '1 month')::date as next_month
)
insert into public.congregation_events
  (congregation_id, event_type, title, description, location, start_date, end_date, start_time, end_time, is_multi_day, created_by)
select 'c0000000-0000-4000-8000-000000000001', e.event_type, e.title, e.description, e.location,
       e.start_date, e.end_date, e.start_time::time, e.end_time::time, e.end_date is not null, 'e0000000-0000-4000-8000-000000000001'
from d, lateral (values
  ('elders_meeting', 'Elders Meeting', 'Elders meeting', 'Library room',
   (date_trunc('month', d.today) - interval '1 month')::date + 9, null::date, '19:00:00', '20:30:00'),
  ('special_talk', 'Special Talk', 'Special talk presentation', 'Kingdom Hall',
   d.today + (case when d.dow = 7 then 7 else 7 - d.dow end), null, '10:00:00', '11:00:00'),
  ('kingdom_hall_maintenance', 'Kingdom Hall Maintenance', 'Kingdom Hall maintenance work', 'Kingdom Hall',
   d.today + (case when d.dow = 6 then 7 else (13 - d.dow) % 7 end), null, '08:00:00', '12:00:00'),
  ('circuit_overseer_visit', 'Circuit Overseer Visit', 'Circuit Overseer visit to our congregation', null,
   d.next_month + (9 - extract(isodow from d.next_month)::int) % 7,
   d.next_month + (9 - extract(isodow from d.next_month)::int) % 7 + 5, null, null)
) as e (event_type, title, description, location, start_date, end_date, start_time, end_time);

insert into public.duties_setup (cong_id, roving_3, roving_4) values ('c0000000-0000-4000-8000-000000000001', false, false);

-- One row per week (the Mondays inside the month) and meeting; persons taken in
-- turn from the brothers, counts only for meetings already held.
with mondays as (
  select d::date as monday, row_number() over (order by d)::int as n
  from generate_series(date_trunc('month', current_date), date_trunc('month', current_date) + interval '2 months' - interval '1 day', interval '1 day') d
  where extract(isodow from d) = 1
),
brothers as (
  select array_agg(p.id order by p.id) as ids
  from public.persons p
  where p.congregation_id = 'c0000000-0000-4000-8000-000000000001' and p.gender = 'male' and p.role in ('elder', 'ms', 'baptizedPub')
),
groups as (
  select array_agg(g.id order by g.group_name) as ids from public.fs_groups g where g.congregation_id = 'c0000000-0000-4000-8000-000000000001'
),
cells as (
  select m.monday, m.n, t.meeting, t.k, m.monday + t.day_offset as held_on, b.ids as people, g.ids as grps,
         (m.n * 5 + t.k * 9) as base
  from mondays m cross join brothers b cross join groups g
  cross join (values ('midweek', 0, 2), ('weekend', 1, 6)) as t (meeting, k, day_offset)
)
insert into public.duties
  (cong_id, month, year, week_no, meeting_type, roving_1, roving_2, mic_1, mic_2, video_1, video_2, sound_1, sound_2,
   entrance_1, entrance_2, auditorium_1, auditorium_2, attendance_main, attendance_zoom, cleaning_group)
select 'c0000000-0000-4000-8000-000000000001', extract(month from c.monday)::int, extract(year from c.monday)::int,
       extract(week from c.monday)::int, c.meeting,
       c.people[1 + (c.base + 0) % cardinality(c.people)], c.people[1 + (c.base + 1) % cardinality(c.people)],
       c.people[1 + (c.base + 2) % cardinality(c.people)], c.people[1 + (c.base + 3) % cardinality(c.people)],
       c.people[1 + (c.base + 4) % cardinality(c.people)], c.people[1 + (c.base + 5) % cardinality(c.people)],
       c.people[1 + (c.base + 6) % cardinality(c.people)], c.people[1 + (c.base + 7) % cardinality(c.people)],
       c.people[1 + (c.base + 8) % cardinality(c.people)], c.people[1 + (c.base + 9) % cardinality(c.people)],
       c.people[1 + (c.base + 10) % cardinality(c.people)], c.people[1 + (c.base + 11) % cardinality(c.people)],
       case when c.held_on < current_date then (72 + (c.n * 7 + c.k * 11) % 25)::text end,
       case when c.held_on < current_date then (8 + (c.n * 3 + c.k * 5) % 10)::text end,
       c.grps[1 + (c.n + c.k) % cardinality(c.grps)]
from cells c;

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

-- ---------------------------------------------------------------- messages demo
-- The administrator's direct chat with the demo member, started three days
-- before seeding, whose last two messages the demo member has not read yet; and
-- the administrator's group "Cart witnessing" with the demo member, made
-- yesterday, with one message the demo member has not read. The administrator
-- has read everything.
insert into public.chats (id, "from", "to", created_at) values
  ('f0000000-0000-4000-8000-000000000001', 'e0000000-0000-4000-8000-000000000001', 'e0000000-0000-4000-8000-000000000002', now() - interval '3 days');

insert into public.chats (id, is_group, group_name, created_by, congregation_id, created_at) values
  ('f0000000-0000-4000-8000-000000000002', true, 'Cart witnessing', 'e0000000-0000-4000-8000-000000000001',
   'c0000000-0000-4000-8000-000000000001', now() - interval '1 day');

insert into public.chat_participants (chat_id, user_id, is_admin) values
  ('f0000000-0000-4000-8000-000000000002', 'e0000000-0000-4000-8000-000000000001', true),
  ('f0000000-0000-4000-8000-000000000002', 'e0000000-0000-4000-8000-000000000002', false);

insert into public.chat_messages (chat_id, user_id, recipient_id, message, status, created_at, message_type, system_message)
select m.chat_id::uuid, m.sender::uuid, m.recipient::uuid, m.message, m.status, now() - m.ago::interval, m.message_type, m.system_message
from (values
  ('f0000000-0000-4000-8000-000000000001', 'e0000000-0000-4000-8000-000000000001', 'e0000000-0000-4000-8000-000000000002',
   'Hello Grace! Are you free for field service on Saturday morning?', 'read', '3 days', null, null),
  ('f0000000-0000-4000-8000-000000000001', 'e0000000-0000-4000-8000-000000000002', 'e0000000-0000-4000-8000-000000000001',
   'Yes, I am. Shall we meet at the Kingdom Hall at 9?', 'read', '3 days -20 minutes', null, null),
  ('f0000000-0000-4000-8000-000000000001', 'e0000000-0000-4000-8000-000000000001', 'e0000000-0000-4000-8000-000000000002',
   'Perfect, see you there.', 'read', '3 days -35 minutes', null, null),
  ('f0000000-0000-4000-8000-000000000001', 'e0000000-0000-4000-8000-000000000001', 'e0000000-0000-4000-8000-000000000002',
   'Thank you for Saturday, it was a good morning.', 'sent', '2 hours', null, null),
  ('f0000000-0000-4000-8000-000000000001', 'e0000000-0000-4000-8000-000000000001', 'e0000000-0000-4000-8000-000000000002',
   'Could you bring a few more tracts next time?', 'sent', '1 hour', null, null),
  ('f0000000-0000-4000-8000-000000000002', 'e0000000-0000-4000-8000-000000000001', null,
   'Jean Bosco Habimana created the group "Cart witnessing"', null, '1 day', 'system', true),
  ('f0000000-0000-4000-8000-000000000002', 'e0000000-0000-4000-8000-000000000001', null,
   'The market cart is booked for this week. Please check your shifts.', 'sent', '1 day -5 minutes', null, null),
  ('f0000000-0000-4000-8000-000000000002', 'e0000000-0000-4000-8000-000000000001', null,
   'Who can take the Thursday afternoon shift?', 'sent', '3 hours', null, null)
) as m (chat_id, sender, recipient, message, status, ago, message_type, system_message);

-- Read marks: the demo member up to before the last two direct messages and the
-- last group message; the administrator up to the seeding.
insert into public.chat_reads (chat_id, user_id, read_at) values
  ('f0000000-0000-4000-8000-000000000001', 'e0000000-0000-4000-8000-000000000002', now() - interval '3 days' + interval '40 minutes'),
  ('f0000000-0000-4000-8000-000000000001', 'e0000000-0000-4000-8000-000000000001', now()),
  ('f0000000-0000-4000-8000-000000000002', 'e0000000-0000-4000-8000-000000000001', now()),
  ('f0000000-0000-4000-8000-000000000002', 'e0000000-0000-4000-8000-000000000002', now() - interval '1 day' + interval '10 minutes');
-- ---------------------------------------------------------------- home
-- A coming shift booked for the demo member by another publisher: the bus
-- park's first shift from the seeding day on, its first slot taken by a
-- pioneer in her name.
with first_shift as (
  select s.id from public.cart_shifts s
  where s.location = 'd0000000-0000-4000-8000-000000000002'
    and s.shift_date >= (now() at time zone 'Africa/Kigali')::date
  order by s.shift_date, s.start_time
  limit 1)
update public.cart_shifts s set
  pub1 = 'customBy#a0000000-0000-4000-8000-000000000012',
  custom1 = 'a0000000-0000-4000-8000-000000000013'
from first_shift f where f.id = s.id;
