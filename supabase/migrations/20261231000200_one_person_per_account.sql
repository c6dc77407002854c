-- An account is linked to at most one person.
--
--   * Where data links an account to several persons, the oldest link (by the
--     person's creation, then id) stays and the others are removed; a link to an
--     account of another congregation is removed too.
--   * A unique index keeps it so; the persons guard refuses a second link first,
--     with a message.
--   * An account that moves to another congregation leaves its person of the old
--     one (a person is linked only to an account of his congregation).
--   * my_linked_person() and the guard's own-group rule read that one link.

-- a link to an account of another congregation (made before accounts left their persons on a move)
update public.persons p set profile_id = null
  from public.profiles pr
 where pr.id = p.profile_id and pr.congregation_id is distinct from p.congregation_id;

update public.persons p set profile_id = null
 where p.profile_id is not null and exists (
   select 1 from public.persons o
    where o.profile_id = p.profile_id and (o.created_at, o.id) < (p.created_at, p.id));

create unique index persons_profile_id_key on public.persons (profile_id) where profile_id is not null;
drop index public.persons_profile_id_idx;

create or replace function public.my_linked_person() returns uuid
language sql stable security definer set search_path = public
as $$
  select p.id from public.persons p
   where p.profile_id = auth.uid() and p.congregation_id = public.my_congregation_id()
$$;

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
        where p.id = public.my_linked_person()))) then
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
  if new.profile_id is not null and (tg_op = 'INSERT' or new.profile_id is distinct from old.profile_id) and exists (
    select 1 from public.persons p where p.profile_id = new.profile_id and p.id <> new.id) then
    raise exception 'This account is already linked to another person' using errcode = '23505', hint = 'account_already_linked';
  end if;
  return new;
end
$$;

create or replace function public.profiles_leave_persons() returns trigger
language plpgsql security definer set search_path = public
as $$
begin
  update public.persons p set profile_id = null
   where p.profile_id = new.id and p.congregation_id is distinct from new.congregation_id;
  return null;
end
$$;

create trigger profiles_leave_persons
  after update of congregation_id on public.profiles
  for each row when (old.congregation_id is distinct from new.congregation_id)
  execute function public.profiles_leave_persons();

revoke execute on function public.profiles_leave_persons() from public, anon, authenticated, service_role;
