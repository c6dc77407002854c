-- Core records: accounts, congregations, permissions, persons and field service
-- groups, the security helpers every policy uses, and row-level security.
--
-- Access model
--   * A caller belongs to the congregation of his profile. He is approved when
--     profiles.approved is true or when he is the app_admin of that congregation.
--   * Approved callers read their own congregation's rows; nobody reads or writes
--     another congregation's rows (system administrators read the registry).
--   * roles, resources and role_resources are shared by every congregation;
--     user_roles grants a role to an account inside one congregation, and only
--     grants made in the caller's own congregation count.
--   * Role 9 "System Admin" is system-wide: holding it in any congregation makes
--     the account a system administrator. Only a system administrator grants
--     that role or changes role_resources (a grant there changes every congregation).
--   * The app administrator of a congregation holds every resource of it except
--     "System Administration".
--   * Writes are gated by the resource of the screen that makes them; column rules
--     are enforced by BEFORE triggers that raise 42501 (HTTP 403 through the API).
--
-- Deletes
--   congregation -> its persons, fs_groups and user_roles are deleted; its
--                   profiles stay, with congregation_id set to null.
--   auth user    -> profile deleted; persons.profile_id and congregations.app_admin set to null.
--   person       -> fs_groups.group_overseer / group_assistant set to null.
--   fs_group     -> persons.fs_group set to null.
--   role/resource -> their user_roles and role_resources deleted.

-- ---------------------------------------------------------------- tables

create table public.congregations (
  id uuid primary key default gen_random_uuid(),
  congregation_name text,
  country text,
  city text,
  address text,
  -- the account, not the profile: a second reference between congregations and
  -- profiles would make "profiles?select=congregations(...)" ambiguous
  app_admin uuid references auth.users (id) on delete set null,
  second_room boolean not null default false,
  midweek_day text,
  midweek_time text,
  weekend_day text,
  weekend_time text,
  created_at timestamptz not null default now(),
  constraint congregations_midweek_day_check check (midweek_day is null or midweek_day in
    ('', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday')),
  constraint congregations_weekend_day_check check (weekend_day is null or weekend_day in
    ('', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday')),
  constraint congregations_midweek_time_check check (midweek_time is null or midweek_time = ''
    or midweek_time ~ '^([01][0-9]|2[0-3]):[0-5][0-9]:[0-5][0-9]$'),
  constraint congregations_weekend_time_check check (weekend_time is null or weekend_time = ''
    or weekend_time ~ '^([01][0-9]|2[0-3]):[0-5][0-9]:[0-5][0-9]$')
);
create index congregations_app_admin_idx on public.congregations (app_admin);

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  email text,
  first_name text,
  last_name text,
  congregation_id uuid constraint profiles_congregation_id_fkey references public.congregations (id) on delete set null,
  approved boolean,
  created_at timestamptz not null default now()
);
create index profiles_congregation_id_idx on public.profiles (congregation_id);
create index profiles_email_idx on public.profiles (lower(email));

create table public.resources (
  id integer primary key,
  resource text not null unique
);

create table public.roles (
  id integer primary key,
  role text not null unique
);

create table public.user_roles (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null constraint user_roles_user_id_fkey references public.profiles (id) on delete cascade,
  role_id integer not null constraint user_roles_role_id_fkey references public.roles (id) on delete cascade,
  congregation_id uuid not null constraint user_roles_congregation_id_fkey references public.congregations (id) on delete cascade,
  constraint unique_user_role unique (user_id, role_id, congregation_id)
);
create index user_roles_congregation_id_idx on public.user_roles (congregation_id);

create table public.role_resources (
  id uuid primary key default gen_random_uuid(),
  role_id integer not null constraint role_resources_role_id_fkey references public.roles (id) on delete cascade,
  resource_id integer not null constraint role_resources_resource_id_fkey references public.resources (id) on delete cascade,
  "create" boolean not null default false,
  "read" boolean not null default false,
  "update" boolean not null default false,
  "delete" boolean not null default false,
  constraint unique_role_resource unique (role_id, resource_id)
);

create table public.fs_groups (
  id uuid primary key default gen_random_uuid(),
  group_name text,
  group_overseer uuid,
  group_assistant uuid,
  congregation_id uuid not null constraint fs_groups_congregation_id_fkey references public.congregations (id) on delete cascade,
  created_at timestamptz not null default now()
);
create index fs_groups_congregation_id_idx on public.fs_groups (congregation_id);

create table public.persons (
  id uuid primary key default gen_random_uuid(),
  first_name text,
  last_name text,
  gender text,
  role text,
  ministry_role text,
  fs_group uuid constraint persons_fs_group_fkey references public.fs_groups (id) on delete set null,
  profile_id uuid constraint persons_profile_id_fkey references public.profiles (id) on delete set null,
  congregation_id uuid not null constraint persons_congregation_id_fkey references public.congregations (id) on delete cascade,
  created_at timestamptz not null default now(),
  -- details filled outside the app (shown when present)
  email text,
  phone text,
  baptized date,
  privileges text,
  profile_url text,
  "lastAssignedWeek" integer,
  constraint persons_gender_check check (gender is null or gender in ('male', 'female')),
  constraint persons_role_check check (role is null or role in ('elder', 'ms', 'baptizedPub', 'unbaptizedPub', 'student')),
  constraint persons_ministry_role_check check (ministry_role is null or ministry_role in ('', 'regular_auxiliary', 'regular_pioneer'))
);
create index persons_congregation_id_idx on public.persons (congregation_id, last_name);
create index persons_profile_id_idx on public.persons (profile_id);
create index persons_fs_group_idx on public.persons (fs_group);

alter table public.fs_groups
  add constraint fs_groups_group_overseer_fkey foreign key (group_overseer) references public.persons (id) on delete set null,
  add constraint fs_groups_group_assistant_fkey foreign key (group_assistant) references public.persons (id) on delete set null;

-- ---------------------------------------------------------------- reference data

insert into public.resources (id, resource) values
  (1, 'System Administration'),
  (2, 'Manage Field Service Groups'),
  (3, 'Manage Persons'),
  (4, 'Manage Users'),
  (5, 'Manage Permissions'),
  (6, 'Generate S-140'),
  (7, 'Public Talk Coordinator'),
  (8, 'Manage Cart Witnessing'),
  (9, 'Collect All Field Service Group Reports'),
  (10, 'Collect Own Field Service Group Reports'),
  (11, 'Manage Territories'),
  (12, 'Audio/Video Team'),
  (13, 'Audio/Video Overseer'),
  (14, 'Attendants Team'),
  (15, 'Attendants Overseer'),
  (16, 'Cleaning Overseer');

insert into public.roles (id, role) values
  (1, 'Administrator'),
  (2, 'Secretary'),
  (3, 'Service Overseer'),
  (4, 'Life and Ministry Meeting Overseer'),
  (5, 'Public Talk Coordinator'),
  (6, 'Group Overseer'),
  (7, 'Audio/Video Overseer'),
  (8, 'Attendants Overseer'),
  (9, 'System Admin'),
  (10, 'Audio/Video Team'),
  (11, 'Attendants Team'),
  (12, 'Cleaning Overseer');

insert into public.role_resources (role_id, resource_id, "create", "read", "update", "delete")
select g.role_id, g.resource_id, true, true, true, true
from (values
  -- Administrator: everything of a congregation
  (1, 2), (1, 3), (1, 4), (1, 5), (1, 6), (1, 7), (1, 8), (1, 9), (1, 10), (1, 11), (1, 12), (1, 13), (1, 14), (1, 15), (1, 16),
  -- Secretary
  (2, 3), (2, 4), (2, 2), (2, 9),
  -- Service Overseer
  (3, 2), (3, 9), (3, 11), (3, 8),
  (4, 6),
  (5, 7),
  (6, 10),
  (7, 13), (7, 12),
  (8, 15), (8, 14),
  -- System Admin: everything
  (9, 1), (9, 2), (9, 3), (9, 4), (9, 5), (9, 6), (9, 7), (9, 8), (9, 9), (9, 10), (9, 11), (9, 12), (9, 13), (9, 14), (9, 15), (9, 16),
  (10, 12),
  (11, 14),
  (12, 16)
) as g (role_id, resource_id);

-- ---------------------------------------------------------------- security helpers

create or replace function public.my_profile_id() returns uuid
language sql stable security definer set search_path = public
as $$ select auth.uid() $$;

create or replace function public.my_congregation_id() returns uuid
language sql stable security definer set search_path = public
as $$ select p.congregation_id from public.profiles p where p.id = auth.uid() $$;

create or replace function public.is_app_admin(p_cong uuid) returns boolean
language sql stable security definer set search_path = public
as $$
  select auth.uid() is not null and exists (
    select 1 from public.congregations c where c.id = p_cong and c.app_admin = auth.uid())
$$;

create or replace function public.is_approved() returns boolean
language sql stable security definer set search_path = public
as $$
  select coalesce((
    select p.approved is true or (p.congregation_id is not null and public.is_app_admin(p.congregation_id))
    from public.profiles p where p.id = auth.uid()), false)
$$;

create or replace function public.is_system_admin() returns boolean
language sql stable security definer set search_path = public
as $$
  select auth.uid() is not null and exists (
    select 1 from public.user_roles ur where ur.user_id = auth.uid() and ur.role_id = 9)
$$;

-- Granted through roles of the caller's own congregation (the system-wide role 9
-- counts everywhere); the app admin holds every congregation resource.
create or replace function public.has_resource(p_resource text) returns boolean
language sql stable security definer set search_path = public
as $$
  select public.is_approved() and (
    exists (
      select 1
      from public.user_roles ur
      join public.role_resources rr on rr.role_id = ur.role_id
      join public.resources r on r.id = rr.resource_id
      where ur.user_id = auth.uid()
        and (ur.congregation_id = public.my_congregation_id() or ur.role_id = 9)
        and r.resource = p_resource)
    or (p_resource <> 'System Administration' and public.is_app_admin(public.my_congregation_id())))
$$;

create or replace function public.in_my_congregation(p_cong uuid) returns boolean
language sql stable security definer set search_path = public
as $$ select p_cong is not null and p_cong = public.my_congregation_id() and public.is_approved() $$;

-- The account's own e-mail, as the authentication service holds it.
create or replace function public.my_auth_email() returns text
language sql stable security definer set search_path = public
as $$ select u.email from auth.users u where u.id = auth.uid() $$;

-- ---------------------------------------------------------------- e-mail check before sign-up

-- Calls per address (hashed), for the rate limit of email_in_use.
create table public.email_check_calls (
  address_hash text not null,
  called_at timestamptz not null default now()
);
create index email_check_calls_idx on public.email_check_calls (address_hash, called_at);

-- Whether a profile holds the address; nothing else is told. At most 10 calls per
-- address per minute, past that the call fails (HTTP 429 through the API).
create or replace function public.email_in_use(p_email text) returns boolean
language plpgsql volatile security definer set search_path = public
as $$
declare
  v_key text := md5(lower(btrim(coalesce(p_email, ''))));
  v_recent integer;
begin
  delete from public.email_check_calls where called_at < now() - interval '1 minute';
  select count(*) into v_recent from public.email_check_calls where address_hash = v_key;
  if v_recent >= 10 then
    raise exception 'Too many checks for this address. Try again in a minute.' using errcode = 'PT429';
  end if;
  insert into public.email_check_calls (address_hash) values (v_key);
  return exists (
    select 1 from public.profiles p where lower(p.email) = lower(btrim(coalesce(p_email, ''))));
end
$$;

-- ---------------------------------------------------------------- column guards

-- True for the API roles, whose writes the guards check; the service role, table
-- owners and referential actions pass.
create or replace function public.is_api_caller() returns boolean
language sql stable
as $$ select current_user in ('anon', 'authenticated') $$;

create or replace function public.profiles_guard() returns trigger
language plpgsql set search_path = public
as $$
begin
  if not public.is_api_caller() then
    return new;
  end if;
  if tg_op = 'INSERT' then
    if new.approved is true then
      raise exception 'An account cannot approve itself' using errcode = '42501';
    end if;
    if public.my_auth_email() is not null and lower(coalesce(new.email, '')) <> lower(public.my_auth_email()) then
      raise exception 'The profile e-mail must be the account''s own address' using errcode = '42501';
    end if;
    return new;
  end if;

  if new.id is distinct from old.id or new.created_at is distinct from old.created_at
     or new.email is distinct from old.email then
    raise exception 'The id, e-mail and creation time of an account cannot be changed' using errcode = '42501';
  end if;
  if (new.first_name, new.last_name) is distinct from (old.first_name, old.last_name) and old.id <> auth.uid() then
    raise exception 'Only the account itself changes its names' using errcode = '42501';
  end if;
  if new.congregation_id is distinct from old.congregation_id then
    if old.id <> auth.uid() then
      raise exception 'Only the account itself changes its congregation' using errcode = '42501';
    end if;
    if new.congregation_id is null
       or (old.congregation_id is not null and not public.is_app_admin(new.congregation_id)) then
      raise exception 'An account moves only into a congregation it administers' using errcode = '42501';
    end if;
    -- approval belongs to a congregation: a move starts unapproved
    new.approved := null;
  elsif new.approved is distinct from old.approved then
    if not (public.has_resource('Manage Users') and public.in_my_congregation(old.congregation_id)) then
      raise exception 'Approving accounts needs "Manage Users"' using errcode = '42501';
    end if;
  end if;
  return new;
end
$$;

create trigger profiles_guard before insert or update on public.profiles
for each row execute function public.profiles_guard();

create or replace function public.congregations_guard() returns trigger
language plpgsql set search_path = public
as $$
declare
  v_admin boolean;
begin
  if not public.is_api_caller() then
    return new;
  end if;
  if tg_op = 'INSERT' then
    if new.app_admin is distinct from auth.uid() then
      raise exception 'A new congregation is administered by the account that requests it' using errcode = '42501';
    end if;
    return new;
  end if;
  v_admin := public.is_app_admin(old.id) or public.is_system_admin();
  if new.id is distinct from old.id or new.created_at is distinct from old.created_at then
    raise exception 'The id and creation time of a congregation cannot be changed' using errcode = '42501';
  end if;
  if (new.congregation_name, new.country, new.city, new.address, new.app_admin)
     is distinct from (old.congregation_name, old.country, old.city, old.address, old.app_admin) then
    if not v_admin then
      raise exception 'Editing a congregation needs its app administrator or a system administrator' using errcode = '42501';
    end if;
    if new.app_admin is distinct from old.app_admin and new.app_admin is not null and not exists (
      select 1 from public.profiles p where p.id = new.app_admin and p.congregation_id = old.id) then
      raise exception 'The app administrator must be an account of the congregation' using errcode = '42501';
    end if;
  end if;
  if (new.second_room, new.midweek_day, new.midweek_time, new.weekend_day, new.weekend_time)
     is distinct from (old.second_room, old.midweek_day, old.midweek_time, old.weekend_day, old.weekend_time)
     and not (v_admin or (public.in_my_congregation(old.id) and public.has_resource('Generate S-140'))) then
    raise exception 'Changing the meeting settings needs "Generate S-140"' using errcode = '42501';
  end if;
  return new;
end
$$;

create trigger congregations_guard before insert or update on public.congregations
for each row execute function public.congregations_guard();

create or replace function public.persons_guard() returns trigger
language plpgsql set search_path = public
as $$
declare
  v_manage boolean;
  v_own_group uuid;
begin
  if not public.is_api_caller() then
    return coalesce(new, old);
  end if;
  v_manage := public.has_resource('Manage Persons');
  if tg_op = 'DELETE' then
    if not v_manage then
      raise exception 'Deleting a person needs "Manage Persons"' using errcode = '42501';
    end if;
    return old;
  end if;

  if tg_op = 'UPDATE' then
    if new.id is distinct from old.id or new.congregation_id is distinct from old.congregation_id
       or new.created_at is distinct from old.created_at then
      raise exception 'The id, congregation and creation time of a person cannot be changed' using errcode = '42501';
    end if;
    if (new.first_name, new.last_name, new.gender, new.role, new.ministry_role, new.email, new.phone,
        new.baptized, new.privileges, new.profile_url, new."lastAssignedWeek")
       is distinct from (old.first_name, old.last_name, old.gender, old.role, old.ministry_role, old.email, old.phone,
        old.baptized, old.privileges, old.profile_url, old."lastAssignedWeek")
       and not v_manage then
      raise exception 'Changing a person needs "Manage Persons"' using errcode = '42501';
    end if;
    if new.fs_group is distinct from old.fs_group and not (
      v_manage
      or public.has_resource('Manage Field Service Groups')
      or public.has_resource('Collect All Field Service Group Reports')
      or (public.has_resource('Collect Own Field Service Group Reports') and old.fs_group is null and new.fs_group = (
        select p.fs_group from public.persons p
        where p.profile_id = auth.uid() and p.congregation_id = public.my_congregation_id()
        order by p.created_at limit 1))) then
      raise exception 'Changing a person''s group needs "Manage Field Service Groups"' using errcode = '42501';
    end if;
    if new.profile_id is distinct from old.profile_id then
      if not public.has_resource('Manage Users') then
        raise exception 'Linking accounts needs "Manage Users"' using errcode = '42501';
      end if;
      if old.profile_id is not null and new.profile_id is not null then
        raise exception 'This person is already linked to another account' using errcode = '23505';
      end if;
    end if;
  elsif new.profile_id is not null and not public.has_resource('Manage Users') then
    raise exception 'Linking accounts needs "Manage Users"' using errcode = '42501';
  end if;

  if new.fs_group is not null and (tg_op = 'INSERT' or new.fs_group is distinct from old.fs_group) and not exists (
    select 1 from public.fs_groups g where g.id = new.fs_group and g.congregation_id = new.congregation_id) then
    raise exception 'The group belongs to another congregation' using errcode = '42501';
  end if;
  if new.profile_id is not null and (tg_op = 'INSERT' or new.profile_id is distinct from old.profile_id) and not exists (
    select 1 from public.profiles p where p.id = new.profile_id and p.congregation_id = new.congregation_id) then
    raise exception 'The account belongs to another congregation' using errcode = '42501';
  end if;
  return new;
end
$$;

create trigger persons_guard before insert or update or delete on public.persons
for each row execute function public.persons_guard();

create or replace function public.fs_groups_guard() returns trigger
language plpgsql set search_path = public
as $$
begin
  if not public.is_api_caller() then
    return new;
  end if;
  if tg_op = 'UPDATE' and (new.id is distinct from old.id or new.congregation_id is distinct from old.congregation_id) then
    raise exception 'The id and congregation of a group cannot be changed' using errcode = '42501';
  end if;
  if exists (
    select 1 from public.persons p
    where p.id in (new.group_overseer, new.group_assistant) and p.congregation_id <> new.congregation_id)
    or (new.group_overseer is not null and not exists (select 1 from public.persons p where p.id = new.group_overseer))
    or (new.group_assistant is not null and not exists (select 1 from public.persons p where p.id = new.group_assistant)) then
    raise exception 'The overseer and the assistant must be persons of the congregation' using errcode = '42501';
  end if;
  return new;
end
$$;

create trigger fs_groups_guard before insert or update on public.fs_groups
for each row execute function public.fs_groups_guard();

-- The system-wide role is taken away by a system administrator only; a refusal
-- is an error, not a silent no-op.
create or replace function public.user_roles_guard() returns trigger
language plpgsql set search_path = public
as $$
begin
  if public.is_api_caller() and old.role_id = 9 and not public.is_system_admin() then
    raise exception 'Only a system administrator removes the System Admin role' using errcode = '42501';
  end if;
  return old;
end
$$;

create trigger user_roles_guard before delete on public.user_roles
for each row execute function public.user_roles_guard();

-- ---------------------------------------------------------------- row-level security

alter table public.profiles enable row level security;
alter table public.congregations enable row level security;
alter table public.resources enable row level security;
alter table public.roles enable row level security;
alter table public.user_roles enable row level security;
alter table public.role_resources enable row level security;
alter table public.persons enable row level security;
alter table public.fs_groups enable row level security;
alter table public.email_check_calls enable row level security;

-- profiles: own row always (sign-in of an unapproved account); the congregation's
-- rows when approved; every row for a system administrator (registry).
create policy profiles_select on public.profiles for select to authenticated
  using (id = auth.uid() or public.in_my_congregation(congregation_id) or public.is_system_admin());
create policy profiles_insert on public.profiles for insert to authenticated
  with check (id = auth.uid());
create policy profiles_update on public.profiles for update to authenticated
  using (id = auth.uid() or public.in_my_congregation(congregation_id))
  with check (id = auth.uid() or public.in_my_congregation(congregation_id));

-- congregations: anonymous callers see names only (column grants below).
create policy congregations_select_anon on public.congregations for select to anon
  using (true);
create policy congregations_select on public.congregations for select to authenticated
  using (public.in_my_congregation(id) or app_admin = auth.uid() or public.is_system_admin());
create policy congregations_insert on public.congregations for insert to authenticated
  with check (app_admin = auth.uid());
create policy congregations_update on public.congregations for update to authenticated
  using (public.in_my_congregation(id) or public.is_app_admin(id) or public.is_system_admin())
  with check (public.in_my_congregation(id) or public.is_app_admin(id) or public.is_system_admin());
create policy congregations_delete on public.congregations for delete to authenticated
  using (public.is_app_admin(id) or public.is_system_admin());

-- shared reference data
create policy resources_select on public.resources for select to authenticated using (true);
create policy roles_select on public.roles for select to authenticated using (true);
create policy role_resources_select on public.role_resources for select to authenticated using (true);
create policy role_resources_insert on public.role_resources for insert to authenticated
  with check (public.is_system_admin());

-- user_roles: the caller's own grants that count, and the congregation's grants
-- for those who manage permissions.
create policy user_roles_select on public.user_roles for select to authenticated
  using (
    (user_id = auth.uid() and (congregation_id = public.my_congregation_id() or role_id = 9))
    or (public.in_my_congregation(congregation_id) and public.has_resource('Manage Permissions')));
create policy user_roles_insert on public.user_roles for insert to authenticated
  with check (
    congregation_id = public.my_congregation_id()
    and public.has_resource('Manage Permissions')
    and (role_id <> 9 or public.is_system_admin())
    and exists (select 1 from public.profiles p where p.id = user_id and p.congregation_id = user_roles.congregation_id));
create policy user_roles_delete on public.user_roles for delete to authenticated
  using (public.in_my_congregation(congregation_id) and public.has_resource('Manage Permissions'));

-- persons: the congregation reads; the guard decides who changes what.
create policy persons_select on public.persons for select to authenticated
  using (public.in_my_congregation(congregation_id) or public.is_system_admin());
create policy persons_insert on public.persons for insert to authenticated
  with check (congregation_id = public.my_congregation_id() and public.has_resource('Manage Persons'));
create policy persons_update on public.persons for update to authenticated
  using (public.in_my_congregation(congregation_id))
  with check (public.in_my_congregation(congregation_id));
create policy persons_delete on public.persons for delete to authenticated
  using (public.in_my_congregation(congregation_id));

create policy fs_groups_select on public.fs_groups for select to authenticated
  using (public.in_my_congregation(congregation_id));
create policy fs_groups_insert on public.fs_groups for insert to authenticated
  with check (public.in_my_congregation(congregation_id) and public.has_resource('Manage Field Service Groups'));
create policy fs_groups_update on public.fs_groups for update to authenticated
  using (public.in_my_congregation(congregation_id) and public.has_resource('Manage Field Service Groups'))
  with check (public.in_my_congregation(congregation_id) and public.has_resource('Manage Field Service Groups'));
create policy fs_groups_delete on public.fs_groups for delete to authenticated
  using (public.in_my_congregation(congregation_id) and public.has_resource('Manage Field Service Groups'));

-- ---------------------------------------------------------------- grants

-- Congregation names for the sign-up choosers, for callers with or without a
-- congregation (runs with the owner's rights, so it shows every row).
create view public.congregation_choices as
  select c.id, c.congregation_name from public.congregations c;

revoke all on public.profiles, public.congregations, public.resources, public.roles, public.user_roles,
  public.role_resources, public.persons, public.fs_groups, public.email_check_calls, public.congregation_choices
  from anon, authenticated;
grant select, insert, update, delete on public.profiles, public.congregations, public.user_roles,
  public.role_resources, public.persons, public.fs_groups to authenticated;
grant select on public.resources, public.roles, public.congregation_choices to authenticated;
grant select (id, congregation_name) on public.congregations to anon;
grant select on public.congregation_choices to anon;
grant all on public.profiles, public.congregations, public.resources, public.roles, public.user_roles,
  public.role_resources, public.persons, public.fs_groups, public.email_check_calls, public.congregation_choices
  to service_role;

revoke execute on function public.email_in_use(text) from public;
grant execute on function public.email_in_use(text) to anon, authenticated, service_role;
revoke execute on function public.my_auth_email() from public, anon;
