-- In-app account deletion: the signed-in account removes itself. The auth user
-- goes (its sessions and identities with it), the profile and what hangs on it
-- go by their foreign keys, and the linked person stays for the congregation's
-- schedules, unlinked. The app admin of a congregation that has other members
-- is refused: the congregation would be left without anyone to approve them.
-- On a hosted project the function's owner (postgres) may delete from auth.users.
create or replace function public.delete_my_account() returns void
language plpgsql security definer set search_path = public, pg_temp
as $$
declare
  v_uid uuid := auth.uid();
begin
  if v_uid is null then
    raise exception 'Not signed in' using errcode = '42501';
  end if;
  if exists (
    select 1 from public.congregations c
    where c.app_admin = v_uid
      and exists (select 1 from public.profiles p where p.congregation_id = c.id and p.id <> v_uid)) then
    raise exception 'You are the app admin of a congregation with other members. Make another member its app admin before deleting your account.'
      using errcode = 'P0001';
  end if;
  update public.persons set profile_id = null where profile_id = v_uid;
  delete from public.profiles where id = v_uid;
  delete from auth.users where id = v_uid;
end
$$;

revoke all on function public.delete_my_account() from public, anon;
grant execute on function public.delete_my_account() to authenticated;
