-- Announcements, congregation events and the duties schedule, with the storage
-- bucket of announcement images.
--
-- Access model
--   * Approved members read their congregation's rows; announcements with no
--     congregation (is_global) are read by every approved member.
--   * Any approved member posts announcements for his congregation and edits or
--     deletes his own; a system administrator also posts global ones, edits every
--     global one and deletes every one of his congregation and every global one.
--   * Any approved member keeps his congregation's events; created_by is the
--     last saver, always the caller.
--   * duties_setup and duties: one row per congregation, and per congregation,
--     month, year, week and meeting. A duty column changes only with the resource
--     of its group; a column written back unchanged needs nothing. Rows are not
--     deleted through the API.
--   * Column rules are BEFORE triggers raising 42501; policies call the caller
--     helpers as (select helper()) so they run once per statement.

-- ---------------------------------------------------------------- announcements

create table public.announcements (
  id uuid primary key default gen_random_uuid(),
  title text not null,
  content text not null default '',
  file_urls text[],
  expiry_date timestamptz not null,
  roles text[],
  posted_by uuid constraint announcements_posted_by_fkey references public.profiles (id) on delete set null,
  congregation_id uuid constraint announcements_congregation_id_fkey references public.congregations (id) on delete cascade,
  is_global boolean not null default false,
  created_at timestamptz not null default now(),
  constraint announcements_title_check check (btrim(title) <> ''),
  constraint announcements_roles_check check (
    roles is null or roles <@ array['elder', 'ms', 'baptizedPub', 'unbaptizedPub', 'student']::text[]),
  constraint announcements_global_check check (is_global = (congregation_id is null))
);
create index announcements_congregation_idx on public.announcements (congregation_id, created_at desc);
create index announcements_global_idx on public.announcements (created_at desc) where is_global;
create index announcements_posted_by_idx on public.announcements (posted_by);

create or replace function public.announcements_guard() returns trigger
language plpgsql set search_path = public
as $$
begin
  if not public.is_api_caller() then
    return new;
  end if;
  if tg_op = 'INSERT' then
    if new.posted_by is distinct from auth.uid() then
      raise exception 'An announcement is posted by the signed-in account' using errcode = '42501';
    end if;
    if new.is_global and not public.is_system_admin() then
      raise exception 'Only a system administrator posts global announcements' using errcode = '42501';
    end if;
    new.created_at := now();
    return new;
  end if;
  if new.id is distinct from old.id or new.posted_by is distinct from old.posted_by
     or new.created_at is distinct from old.created_at then
    raise exception 'The poster and posting time of an announcement cannot be changed' using errcode = '42501';
  end if;
  if new.is_global and not old.is_global and not public.is_system_admin() then
    raise exception 'Only a system administrator makes an announcement global' using errcode = '42501';
  end if;
  return new;
end
$$;

create trigger announcements_guard before insert or update on public.announcements
for each row execute function public.announcements_guard();

alter table public.announcements enable row level security;

create policy announcements_select on public.announcements for select to authenticated
  using ((select public.is_approved()) and (is_global or congregation_id = (select public.my_congregation_id())));
create policy announcements_insert on public.announcements for insert to authenticated
  with check (
    (select public.is_approved()) and posted_by = (select auth.uid())
    and ((not is_global and congregation_id = (select public.my_congregation_id()))
      or (is_global and (select public.is_system_admin()))));
create policy announcements_update on public.announcements for update to authenticated
  using (
    (select public.is_approved())
    and ((posted_by = (select auth.uid()) and (is_global or congregation_id = (select public.my_congregation_id())))
      or (is_global and (select public.is_system_admin()))))
  with check (
    (select public.is_approved())
    and (is_global or congregation_id = (select public.my_congregation_id())));
create policy announcements_delete on public.announcements for delete to authenticated
  using (
    (select public.is_approved())
    and ((posted_by = (select auth.uid()) and (is_global or congregation_id = (select public.my_congregation_id())))
      or ((select public.is_system_admin()) and (is_global or congregation_id = (select public.my_congregation_id())))));

-- Names of the accounts whose announcements the caller reads: a global
-- announcement's poster from another congregation shows by name, and by
-- nothing else (no e-mail).
create view public.announcement_posters as
  select p.id, p.first_name, p.last_name
  from public.profiles p
  where public.is_approved() and exists (
    select 1 from public.announcements a
    where a.posted_by = p.id and (a.is_global or a.congregation_id = public.my_congregation_id()));

-- The poster of an announcement, embedded as "poster(first_name, last_name)".
create or replace function public.poster(public.announcements) returns public.announcement_posters
language sql stable set search_path = public
as $$ select v.* from public.announcement_posters v where v.id = $1.posted_by $$;

-- ---------------------------------------------------------------- congregation events

create table public.congregation_events (
  id uuid primary key default gen_random_uuid(),
  congregation_id uuid not null constraint congregation_events_congregation_id_fkey
    references public.congregations (id) on delete cascade,
  event_type text not null,
  title text not null,
  description text,
  location text,
  start_date date not null,
  end_date date,
  start_time time,
  end_time time,
  is_multi_day boolean not null default false,
  created_by uuid constraint congregation_events_created_by_fkey references public.profiles (id) on delete set null,
  updated_at timestamptz not null default now(),
  constraint congregation_events_type_check check (event_type in (
    'circuit_overseer_visit', 'circuit_assembly_branch', 'circuit_assembly_co', 'regional_convention',
    'special_talk', 'memorial', 'kingdom_hall_maintenance', 'pioneer_meeting', 'elders_meeting', 'custom')),
  constraint congregation_events_title_check check (btrim(title) <> ''),
  constraint congregation_events_days_check check (
    case when is_multi_day
      then end_date is not null and end_date >= start_date and start_time is null and end_time is null
      else end_date is null end)
);
create index congregation_events_congregation_idx on public.congregation_events (congregation_id, start_date);
create index congregation_events_created_by_idx on public.congregation_events (created_by);

create or replace function public.congregation_events_guard() returns trigger
language plpgsql set search_path = public
as $$
begin
  if not public.is_api_caller() then
    return new;
  end if;
  if new.created_by is distinct from auth.uid() then
    raise exception 'An event is saved by the signed-in account' using errcode = '42501';
  end if;
  if tg_op = 'UPDATE' and (new.id is distinct from old.id or new.congregation_id is distinct from old.congregation_id) then
    raise exception 'The id and congregation of an event cannot be changed' using errcode = '42501';
  end if;
  return new;
end
$$;

create trigger congregation_events_guard before insert or update on public.congregation_events
for each row execute function public.congregation_events_guard();

alter table public.congregation_events enable row level security;

create policy congregation_events_select on public.congregation_events for select to authenticated
  using (congregation_id = (select public.my_congregation_id()) and (select public.is_approved()));
create policy congregation_events_insert on public.congregation_events for insert to authenticated
  with check (congregation_id = (select public.my_congregation_id()) and (select public.is_approved()));
create policy congregation_events_update on public.congregation_events for update to authenticated
  using (congregation_id = (select public.my_congregation_id()) and (select public.is_approved()))
  with check (congregation_id = (select public.my_congregation_id()) and (select public.is_approved()));
create policy congregation_events_delete on public.congregation_events for delete to authenticated
  using (congregation_id = (select public.my_congregation_id()) and (select public.is_approved()));

-- ---------------------------------------------------------------- duties

-- Which duties a congregation uses: null means on. The flag columns are the duty
-- keys, in the order the settings list shows them; no other column is added.
create table public.duties_setup (
  id uuid primary key default gen_random_uuid(),
  cong_id uuid not null constraint duties_setup_cong_id_key unique
    constraint duties_setup_cong_id_fkey references public.congregations (id) on delete cascade,
  roving_1 boolean,
  roving_2 boolean,
  roving_3 boolean,
  roving_4 boolean,
  mic_1 boolean,
  mic_2 boolean,
  video_1 boolean,
  video_2 boolean,
  sound_1 boolean,
  sound_2 boolean,
  entrance_1 boolean,
  entrance_2 boolean,
  auditorium_1 boolean,
  auditorium_2 boolean,
  attendance_main boolean,
  attendance_zoom boolean,
  cleaning_group boolean
);

-- One row per congregation, month, year, ISO week and meeting. Person columns
-- hold persons.id without a foreign key: a removed person's id stays.
create table public.duties (
  id uuid primary key default gen_random_uuid(),
  cong_id uuid not null constraint duties_cong_id_fkey references public.congregations (id) on delete cascade,
  month integer not null,
  year integer not null,
  week_no integer not null,
  meeting_type text not null,
  roving_1 uuid,
  roving_2 uuid,
  roving_3 uuid,
  roving_4 uuid,
  mic_1 uuid,
  mic_2 uuid,
  video_1 uuid,
  video_2 uuid,
  sound_1 uuid,
  sound_2 uuid,
  entrance_1 uuid,
  entrance_2 uuid,
  auditorium_1 uuid,
  auditorium_2 uuid,
  attendance_main text,
  attendance_zoom text,
  cleaning_group uuid constraint duties_cleaning_group_fkey references public.fs_groups (id) on delete set null,
  constraint duties_key unique (cong_id, month, year, week_no, meeting_type),
  constraint duties_month_check check (month between 1 and 12),
  constraint duties_year_check check (year between 2000 and 2200),
  constraint duties_week_no_check check (week_no between 1 and 53),
  constraint duties_meeting_type_check check (meeting_type in ('midweek', 'weekend')),
  constraint duties_attendance_main_check check (attendance_main ~ '^[0-9]*$'),
  constraint duties_attendance_zoom_check check (attendance_zoom ~ '^[0-9]*$')
);
create index duties_cleaning_group_idx on public.duties (cleaning_group);

-- The resources that change a duty column: a value of the schedule or, with
-- p_setup, whether the congregation uses the duty (its group's overseer only).
create or replace function public.duty_column_resources(p_column text, p_setup boolean) returns text[]
language sql immutable
as $$
  select case
    when p_setup and p_column in ('attendance_main', 'attendance_zoom') then array['Attendants Overseer']
    when p_column in ('roving_1', 'roving_2', 'roving_3', 'roving_4', 'mic_1', 'mic_2',
                      'video_1', 'video_2', 'sound_1', 'sound_2') then array['Audio/Video Overseer']
    when p_column in ('entrance_1', 'entrance_2', 'auditorium_1', 'auditorium_2') then array['Attendants Overseer']
    when p_column in ('attendance_main', 'attendance_zoom') then array['Attendants Team', 'Attendants Overseer']
    when p_column = 'cleaning_group' then array['Cleaning Overseer']
  end
$$;

-- The duty columns (of either table) whose value differs between two rows, with
-- counts compared so that an empty text equals null.
create or replace function public.changed_duty_columns(p_new jsonb, p_old jsonb) returns text[]
language sql immutable
as $$
  select coalesce(array_agg(c.key order by c.ord), '{}')
  from unnest(array['roving_1', 'roving_2', 'roving_3', 'roving_4', 'mic_1', 'mic_2', 'video_1', 'video_2',
                    'sound_1', 'sound_2', 'entrance_1', 'entrance_2', 'auditorium_1', 'auditorium_2',
                    'attendance_main', 'attendance_zoom', 'cleaning_group']) with ordinality as c (key, ord)
  where nullif(p_new ->> c.key, '') is distinct from nullif(p_old ->> c.key, '')
$$;

-- The first duty column changed between two rows that the caller's resources
-- do not cover, with the resources it needs; null when every change is covered.
create or replace function public.uncovered_duty_change(p_new jsonb, p_old jsonb, p_setup boolean,
  out duty text, out needs text)
language plpgsql stable set search_path = public
as $$
declare
  v_needs text[];
begin
  foreach duty in array public.changed_duty_columns(p_new, p_old) loop
    v_needs := public.duty_column_resources(duty, p_setup);
    if not exists (select 1 from unnest(v_needs) r where public.has_resource(r)) then
      needs := array_to_string(v_needs, '" or "');
      return;
    end if;
  end loop;
  duty := null;
end
$$;

create or replace function public.duties_setup_guard() returns trigger
language plpgsql set search_path = public
as $$
declare
  v_old jsonb := '{}';
  v_duty text;
  v_needs text;
begin
  if not public.is_api_caller() then
    return new;
  end if;
  if tg_op = 'INSERT' then
    -- an upsert onto the congregation's row is checked as the update it becomes
    if exists (select 1 from public.duties_setup s where s.cong_id = new.cong_id) then
      return new;
    end if;
  else
    if new.id is distinct from old.id or new.cong_id is distinct from old.cong_id then
      raise exception 'The id and congregation of a duties setup cannot be changed' using errcode = '42501';
    end if;
    v_old := to_jsonb(old);
  end if;
  select u.duty, u.needs into v_duty, v_needs from public.uncovered_duty_change(to_jsonb(new), v_old, true) u;
  if v_duty is not null then
    raise exception 'Switching "%" needs "%"', v_duty, v_needs using errcode = '42501';
  end if;
  return new;
end
$$;

create trigger duties_setup_guard before insert or update on public.duties_setup
for each row execute function public.duties_setup_guard();

create or replace function public.duties_guard() returns trigger
language plpgsql set search_path = public
as $$
declare
  v_new jsonb := to_jsonb(new);
  v_old jsonb := '{}';
  v_column text;
  v_value text;
  v_duty text;
  v_needs text;
begin
  if not public.is_api_caller() then
    return new;
  end if;
  if tg_op = 'INSERT' then
    -- an upsert onto an existing key is checked as the update it becomes
    if exists (
      select 1 from public.duties d
      where (d.cong_id, d.month, d.year, d.week_no, d.meeting_type)
          = (new.cong_id, new.month, new.year, new.week_no, new.meeting_type)) then
      return new;
    end if;
  else
    if (new.id, new.cong_id, new.month, new.year, new.week_no, new.meeting_type)
       is distinct from (old.id, old.cong_id, old.month, old.year, old.week_no, old.meeting_type) then
      raise exception 'The week and meeting of a duties row cannot be changed' using errcode = '42501';
    end if;
    v_old := to_jsonb(old);
  end if;
  select u.duty, u.needs into v_duty, v_needs from public.uncovered_duty_change(v_new, v_old, false) u;
  if v_duty is not null then
    raise exception 'Changing "%" needs "%"', v_duty, v_needs using errcode = '42501';
  end if;
  -- a newly chosen person or group is one of the congregation's
  foreach v_column in array public.changed_duty_columns(v_new, v_old) loop
    v_value := v_new ->> v_column;
    if v_value is null or v_column in ('attendance_main', 'attendance_zoom') then
      continue;
    end if;
    if v_column = 'cleaning_group' then
      if not exists (select 1 from public.fs_groups g where g.id = v_value::uuid and g.congregation_id = new.cong_id) then
        raise exception 'The cleaning group belongs to another congregation' using errcode = '42501';
      end if;
    elsif not exists (select 1 from public.persons p where p.id = v_value::uuid and p.congregation_id = new.cong_id) then
      raise exception 'The person of "%" belongs to another congregation', v_column using errcode = '42501';
    end if;
  end loop;
  return new;
end
$$;

create trigger duties_guard before insert or update on public.duties
for each row execute function public.duties_guard();

alter table public.duties_setup enable row level security;
alter table public.duties enable row level security;

create policy duties_setup_select on public.duties_setup for select to authenticated
  using (cong_id = (select public.my_congregation_id()) and (select public.is_approved()));
create policy duties_setup_insert on public.duties_setup for insert to authenticated
  with check (cong_id = (select public.my_congregation_id()) and (select public.is_approved()));
create policy duties_setup_update on public.duties_setup for update to authenticated
  using (cong_id = (select public.my_congregation_id()) and (select public.is_approved()))
  with check (cong_id = (select public.my_congregation_id()) and (select public.is_approved()));

create policy duties_select on public.duties for select to authenticated
  using (cong_id = (select public.my_congregation_id()) and (select public.is_approved()));
create policy duties_insert on public.duties for insert to authenticated
  with check (cong_id = (select public.my_congregation_id()) and (select public.is_approved()));
create policy duties_update on public.duties for update to authenticated
  using (cong_id = (select public.my_congregation_id()) and (select public.is_approved()))
  with check (cong_id = (select public.my_congregation_id()) and (select public.is_approved()));

-- ---------------------------------------------------------------- announcement images

-- Public addresses; images of at most 5 MB.
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('announcements', 'announcements', true, 5242880, array['image/jpeg', 'image/png', 'image/gif'])
on conflict (id) do update set public = excluded.public, file_size_limit = excluded.file_size_limit,
  allowed_mime_types = excluded.allowed_mime_types;

-- Uploads by approved members, named "<epoch ms>-<base 36>.<ext>"; removal by
-- the uploader or a system administrator (who must see the row to remove it);
-- no updates, so no upsert over another's object. Reading is by public address.
create policy announcements_objects_insert on storage.objects for insert to authenticated
  with check (
    bucket_id = 'announcements'
    and name ~ '^[0-9]{13}-[0-9a-z]{1,16}\.(jpg|jpeg|png|gif)$'
    and (select public.is_approved()));
create policy announcements_objects_select on storage.objects for select to authenticated
  using (bucket_id = 'announcements' and (owner = (select auth.uid()) or (select public.is_system_admin())));
create policy announcements_objects_delete on storage.objects for delete to authenticated
  using (bucket_id = 'announcements' and (owner = (select auth.uid()) or (select public.is_system_admin())));

-- ---------------------------------------------------------------- grants

revoke all on public.announcements, public.announcement_posters, public.congregation_events,
  public.duties_setup, public.duties from anon, authenticated;
grant select, insert, update, delete on public.announcements, public.congregation_events to authenticated;
grant select, insert, update on public.duties_setup, public.duties to authenticated;
grant select on public.announcement_posters to authenticated;
grant all on public.announcements, public.announcement_posters, public.congregation_events,
  public.duties_setup, public.duties to service_role;

revoke execute on function public.poster(public.announcements) from public, anon;
grant execute on function public.poster(public.announcements) to authenticated, service_role;
-- called by the duty guards, which run as the caller
revoke execute on function public.uncovered_duty_change(jsonb, jsonb, boolean) from public, anon;
revoke execute on function public.changed_duty_columns(jsonb, jsonb) from public, anon;
revoke execute on function public.duty_column_resources(text, boolean) from public, anon;
grant execute on function public.uncovered_duty_change(jsonb, jsonb, boolean) to authenticated, service_role;
grant execute on function public.changed_duty_columns(jsonb, jsonb) to authenticated, service_role;
grant execute on function public.duty_column_resources(text, boolean) to authenticated, service_role;

-- Trigger functions run as triggers only.
revoke execute on function public.announcements_guard() from public, anon, authenticated, service_role;
revoke execute on function public.congregation_events_guard() from public, anon, authenticated, service_role;
revoke execute on function public.duties_setup_guard() from public, anon, authenticated, service_role;
revoke execute on function public.duties_guard() from public, anon, authenticated, service_role;
