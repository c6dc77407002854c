-- Row-level security evaluated once per query, the caller's resources in one
-- call, and the own congregation's row for accounts still waiting for approval.
--
-- Helpers that depend only on the caller are written as (select helper()): the
-- planner then runs them once per statement (an InitPlan) instead of once per
-- row. in_my_congregation(column) is spelled out as
-- "column = (select my_congregation_id()) and (select is_approved())" for the
-- same reason. The rules themselves are those of the core migration, except
-- congregations_select (below).

-- ---------------------------------------------------------------- resources of the caller

-- The resource names has_resource grants the caller, in resource order: the one
-- rule behind both the policies and the app's permission checks.
create or replace function public.my_resources() returns setof text
language sql stable security definer set search_path = public
as $$
  select r.resource from public.resources r where public.has_resource(r.resource) order by r.id
$$;

revoke execute on function public.my_resources() from public, anon;
grant execute on function public.my_resources() to authenticated, service_role;

-- ---------------------------------------------------------------- profiles

alter policy profiles_select on public.profiles
  using (
    id = (select auth.uid())
    or (congregation_id = (select public.my_congregation_id()) and (select public.is_approved()))
    or (select public.is_system_admin()));
alter policy profiles_insert on public.profiles
  with check (id = (select auth.uid()));
alter policy profiles_update on public.profiles
  using (id = (select auth.uid()) or (congregation_id = (select public.my_congregation_id()) and (select public.is_approved())))
  with check (id = (select auth.uid()) or (congregation_id = (select public.my_congregation_id()) and (select public.is_approved())));

-- ---------------------------------------------------------------- congregations

-- The own congregation's row is readable before approval too, so a pending
-- account sees the name of the congregation it asked to join.
alter policy congregations_select on public.congregations
  using (
    id = (select public.my_congregation_id())
    or app_admin = (select auth.uid())
    or (select public.is_system_admin()));
alter policy congregations_insert on public.congregations
  with check (app_admin = (select auth.uid()));
-- The check keeps is_app_admin(id): it reads the row as it was, so an app
-- administrator may still hand the congregation to another account.
alter policy congregations_update on public.congregations
  using (
    (id = (select public.my_congregation_id()) and (select public.is_approved()))
    or app_admin = (select auth.uid())
    or (select public.is_system_admin()))
  with check (
    (id = (select public.my_congregation_id()) and (select public.is_approved()))
    or public.is_app_admin(id)
    or (select public.is_system_admin()));
alter policy congregations_delete on public.congregations
  using (app_admin = (select auth.uid()) or (select public.is_system_admin()));

-- ---------------------------------------------------------------- permissions

alter policy role_resources_insert on public.role_resources
  with check ((select public.is_system_admin()));

alter policy user_roles_select on public.user_roles
  using (
    (user_id = (select auth.uid()) and (congregation_id = (select public.my_congregation_id()) or role_id = 9))
    or (congregation_id = (select public.my_congregation_id()) and (select public.is_approved())
        and (select public.has_resource('Manage Permissions'))));
alter policy user_roles_insert on public.user_roles
  with check (
    congregation_id = (select public.my_congregation_id())
    and (select public.has_resource('Manage Permissions'))
    and (role_id <> 9 or (select public.is_system_admin()))
    and exists (select 1 from public.profiles p where p.id = user_id and p.congregation_id = user_roles.congregation_id));
alter policy user_roles_delete on public.user_roles
  using (
    congregation_id = (select public.my_congregation_id()) and (select public.is_approved())
    and (select public.has_resource('Manage Permissions')));

-- ---------------------------------------------------------------- persons and groups

alter policy persons_select on public.persons
  using (
    (congregation_id = (select public.my_congregation_id()) and (select public.is_approved()))
    or (select public.is_system_admin()));
alter policy persons_insert on public.persons
  with check (congregation_id = (select public.my_congregation_id()) and (select public.has_resource('Manage Persons')));
alter policy persons_update on public.persons
  using (congregation_id = (select public.my_congregation_id()) and (select public.is_approved()))
  with check (congregation_id = (select public.my_congregation_id()) and (select public.is_approved()));
alter policy persons_delete on public.persons
  using (congregation_id = (select public.my_congregation_id()) and (select public.is_approved()));

alter policy fs_groups_select on public.fs_groups
  using (congregation_id = (select public.my_congregation_id()) and (select public.is_approved()));
alter policy fs_groups_insert on public.fs_groups
  with check (
    congregation_id = (select public.my_congregation_id()) and (select public.is_approved())
    and (select public.has_resource('Manage Field Service Groups')));
alter policy fs_groups_update on public.fs_groups
  using (
    congregation_id = (select public.my_congregation_id()) and (select public.is_approved())
    and (select public.has_resource('Manage Field Service Groups')))
  with check (
    congregation_id = (select public.my_congregation_id()) and (select public.is_approved())
    and (select public.has_resource('Manage Field Service Groups')));
alter policy fs_groups_delete on public.fs_groups
  using (
    congregation_id = (select public.my_congregation_id()) and (select public.is_approved())
    and (select public.has_resource('Manage Field Service Groups')));

-- ---------------------------------------------------------------- push registrations and queue

alter policy notifications_select_own on public.notifications
  using (user_id = (select auth.uid()));
alter policy notifications_insert_own on public.notifications
  with check (user_id = (select auth.uid()));
alter policy notifications_update_own on public.notifications
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));

alter policy notification_queue_select_own on public.notification_queue
  using (recipient_id = (select auth.uid()));
alter policy notification_queue_insert_own on public.notification_queue
  with check (recipient_id = (select auth.uid()) and claimed_by is null and dedupe_key is null);
