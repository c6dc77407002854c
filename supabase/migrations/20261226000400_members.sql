-- Congregation registry: the number of accounts and of persons of every
-- congregation, counted by the database in one call, for system administrators.

create or replace function public.congregation_member_counts()
returns table (congregation_id uuid, profiles_count bigint, persons_count bigint)
language plpgsql stable security definer set search_path = public
as $$
begin
  if not public.is_system_admin() then
    raise exception 'The congregation registry needs a system administrator' using errcode = '42501';
  end if;
  return query
    select c.id,
      (select count(*) from public.profiles p where p.congregation_id = c.id),
      (select count(*) from public.persons s where s.congregation_id = c.id)
    from public.congregations c;
end
$$;

revoke execute on function public.congregation_member_counts() from public, anon;
grant execute on function public.congregation_member_counts() to authenticated, service_role;
