-- The security helpers move out of the API's schema.
--
--   * The helpers that policies, guards and functions call to learn who the
--     caller is and what he holds live in the schema "private", which the REST
--     API does not expose: an anonymous or signed-in caller can no longer call
--     them through /rpc, while policies (which run as the caller) still can,
--     through the usage grant below and each function's own execute grant.
--   * Policies, views, triggers and constraints refer to a function by its
--     identity, so they follow the move. Function bodies name the helpers as
--     text: every body that calls a moved helper is written again with the new
--     schema and nothing else changed. supabase/schemas/ holds the resulting text.
--   * has_resource('System Administration') is is_system_admin(): the holder of
--     the System Admin role, in any congregation, and nobody else. Granting that
--     resource to another role gives no system-wide rights, so it gives no
--     registry screens either.
--   * is_approved and my_resources stay in public: the app calls them.

create schema if not exists private;
revoke all on schema private from public;
grant usage on schema private to anon, authenticated, service_role;

alter function public.my_profile_id() set schema private;
alter function public.my_congregation_id() set schema private;
alter function public.is_app_admin(uuid) set schema private;
alter function public.is_system_admin() set schema private;
alter function public.has_resource(text) set schema private;
alter function public.in_my_congregation(uuid) set schema private;
alter function public.my_auth_email() set schema private;
alter function public.is_api_caller() set schema private;
alter function public.my_linked_person() set schema private;
alter function public.my_linked_group() set schema private;
alter function public.my_cart_person() set schema private;
alter function public.my_push_congregation() set schema private;
alter function public.is_upkeep_of_all() set schema private;
alter function public.may_push_to(uuid) set schema private;
alter function public.my_chat_ids() set schema private;
alter function public.my_group_chat_ids() set schema private;
alter function public.my_created_group_ids() set schema private;
alter function public.chat_partner(uuid) set schema private;
alter function public.may_add_chat_members(uuid) set schema private;
alter function public.chat_has_members(uuid) set schema private;
alter function public.duty_column_resources(text, boolean) set schema private;
alter function public.changed_duty_columns(jsonb, jsonb) set schema private;
alter function public.uncovered_duty_change(jsonb, jsonb, boolean) set schema private;

-- Bodies that call a moved helper by its old name, rewritten in place (same
-- function, same grants).
do $$
declare
  v_moved text;
  f record;
begin
  select string_agg(p.proname, '|' order by p.proname) into v_moved
    from pg_proc p where p.pronamespace = 'private'::regnamespace;
  for f in
    select p.oid from pg_proc p
     where p.pronamespace in ('public'::regnamespace, 'private'::regnamespace)
       and p.prosrc ~ ('public\.(' || v_moved || ')\(')
     order by p.oid
  loop
    execute regexp_replace(pg_get_functiondef(f.oid), 'public\.(' || v_moved || ')\(', 'private.\1(', 'g');
  end loop;
end
$$;

-- Granted through roles of the caller's own congregation (the system-wide role 9
-- counts everywhere); the app admin holds every congregation resource.
-- "System Administration" is held by the system administrators alone.
-- The caller's profile is read once: the approval and app-admin tests of
-- is_approved and is_app_admin on that one row.
create or replace function private.has_resource(p_resource text) returns boolean
language plpgsql stable security definer set search_path = public
as $$
declare
  v_uid uuid := auth.uid();
  v_found boolean;
  v_cong uuid;
  v_approved boolean;
  v_admin boolean;
begin
  if p_resource = 'System Administration' then
    return private.is_system_admin();
  end if;
  select true, p.congregation_id, p.approved, c.app_admin = v_uid into v_found, v_cong, v_approved, v_admin
    from public.profiles p left join public.congregations c on c.id = p.congregation_id
   where p.id = v_uid;
  if v_found is null or not (v_approved is true or v_admin is true) then
    return false;
  end if;
  if exists (
    select 1
      from public.user_roles ur
      join public.role_resources rr on rr.role_id = ur.role_id
      join public.resources r on r.id = rr.resource_id
     where ur.user_id = v_uid
       and (ur.congregation_id = v_cong or ur.role_id = 9)
       and r.resource = p_resource) then
    return true;
  end if;
  return v_admin is true;
end
$$;
