-- Messages: direct and group chats, their members, their messages, and each
-- member's read mark.
--
-- Access
--   chats              a direct chat: its two users; a group: its members and its
--                      creator. Approved accounts start a direct chat from
--                      themselves to a profile they may read, or a group of their
--                      own congregation. Members rename a group (nothing else of a
--                      chat changes); the creator deletes a group that has no
--                      members.
--   chat_participants  the group's members (and its creator) read them; the creator
--                      adds accounts of his congregation while the group has no
--                      message yet.
--   chat_messages      the chat's members read and write; the sender is the caller,
--                      a new message is "sent" (the creator's notice of a new group
--                      has no status) and is addressed to the partner of a direct
--                      chat, to nobody in a group. Only mark_messages_as_read
--                      changes a message (its status); nobody deletes one.
--   chat_reads         written by mark_messages_as_read only.
--
-- A pair of users has at most one direct chat, whichever of the two started it.
--
-- Deletes
--   profile      -> a direct chat's from/to, a group's created_by, a message's
--                   user_id and recipient_id set to null; his memberships deleted.
--   congregation -> its group chats deleted.
--   chat         -> its members, messages and read marks deleted.

-- ---------------------------------------------------------------- tables

create table public.chats (
  id uuid primary key default gen_random_uuid(),
  "from" uuid constraint chats_from_fkey references public.profiles (id) on delete set null,
  "to" uuid constraint chats_to_fkey references public.profiles (id) on delete set null,
  created_by uuid constraint chats_created_by_fkey references public.profiles (id) on delete set null,
  is_group boolean not null default false,
  group_name text,
  congregation_id uuid constraint chats_congregation_id_fkey references public.congregations (id) on delete cascade,
  created_at timestamptz not null default now(),
  constraint chats_kind_check check (
    case when is_group then "from" is null and "to" is null
         else group_name is null and created_by is null and congregation_id is null
              and ("from" is null or "to" is null or "from" <> "to") end)
);
create unique index chats_direct_pair_key on public.chats (least("from", "to"), greatest("from", "to"))
  where not is_group and "from" is not null and "to" is not null;
create index chats_from_idx on public.chats ("from");
create index chats_to_idx on public.chats ("to");
create index chats_created_by_idx on public.chats (created_by);
create index chats_congregation_id_idx on public.chats (congregation_id);

create table public.chat_participants (
  id uuid primary key default gen_random_uuid(),
  chat_id uuid not null constraint chat_participants_chat_id_fkey references public.chats (id) on delete cascade,
  user_id uuid not null constraint chat_participants_user_id_fkey references public.profiles (id) on delete cascade,
  is_admin boolean default false,
  constraint chat_participants_chat_user_key unique (chat_id, user_id)
);
create index chat_participants_user_id_idx on public.chat_participants (user_id);

create table public.chat_messages (
  id uuid primary key default gen_random_uuid(),
  chat_id uuid not null constraint chat_messages_chat_id_fkey references public.chats (id) on delete cascade,
  user_id uuid constraint chat_messages_user_id_fkey references public.profiles (id) on delete set null,
  recipient_id uuid constraint chat_messages_recipient_id_fkey references public.profiles (id) on delete set null,
  message text not null,
  status text constraint chat_messages_status_check check (status in ('sent', 'delivered', 'read')),
  created_at timestamptz not null default now(),
  message_type text,
  system_message boolean
);
create index chat_messages_chat_created_idx on public.chat_messages (chat_id, created_at);
create index chat_messages_user_id_idx on public.chat_messages (user_id);
create index chat_messages_recipient_id_idx on public.chat_messages (recipient_id);

-- The instant up to which a member has read a chat.
create table public.chat_reads (
  chat_id uuid not null constraint chat_reads_chat_id_fkey references public.chats (id) on delete cascade,
  user_id uuid not null constraint chat_reads_user_id_fkey references public.profiles (id) on delete cascade,
  read_at timestamptz not null,
  primary key (chat_id, user_id)
);
create index chat_reads_user_id_idx on public.chat_reads (user_id);

-- ---------------------------------------------------------------- caller helpers

-- The chats the caller belongs to: his direct chats and the groups he is a member of.
create or replace function public.my_chat_ids() returns setof uuid
language sql stable security definer set search_path = public
as $$
  select c.id from public.chats c where not c.is_group and c."from" = auth.uid()
  union
  select c.id from public.chats c where not c.is_group and c."to" = auth.uid()
  union
  select p.chat_id from public.chat_participants p where p.user_id = auth.uid()
$$;

-- The groups the caller is a member of.
create or replace function public.my_group_chat_ids() returns setof uuid
language sql stable security definer set search_path = public
as $$ select p.chat_id from public.chat_participants p where p.user_id = auth.uid() $$;

-- The groups the caller created.
create or replace function public.my_created_group_ids() returns setof uuid
language sql stable security definer set search_path = public
as $$ select c.id from public.chats c where c.is_group and c.created_by = auth.uid() $$;

-- The caller's partner in a direct chat of his; null in a group or a chat of others.
create or replace function public.chat_partner(p_chat uuid) returns uuid
language sql stable security definer set search_path = public
as $$
  select case when c."from" = auth.uid() then c."to" else c."from" end
    from public.chats c where c.id = p_chat and not c.is_group and auth.uid() in (c."from", c."to")
$$;

-- Whether a group the caller created has any member; true for any other chat.
create or replace function public.chat_has_members(p_chat uuid) returns boolean
language sql stable security definer set search_path = public
as $$
  select not exists (select 1 from public.chats c where c.id = p_chat and c.is_group and c.created_by = auth.uid())
      or exists (select 1 from public.chat_participants p where p.chat_id = p_chat)
$$;

-- Whether the caller created the group and it has no message yet (members are
-- added when the group is made, before its notice).
create or replace function public.may_add_chat_members(p_chat uuid) returns boolean
language sql stable security definer set search_path = public
as $$
  select exists (
    select 1 from public.chats c
     where c.id = p_chat and c.is_group and c.created_by = auth.uid()
       and not exists (select 1 from public.chat_messages m where m.chat_id = c.id))
$$;

revoke execute on function public.my_chat_ids(), public.my_group_chat_ids(), public.my_created_group_ids(),
  public.chat_partner(uuid), public.chat_has_members(uuid), public.may_add_chat_members(uuid) from public, anon;
grant execute on function public.my_chat_ids(), public.my_group_chat_ids(), public.my_created_group_ids(),
  public.chat_partner(uuid), public.chat_has_members(uuid), public.may_add_chat_members(uuid) to authenticated, service_role;

-- ---------------------------------------------------------------- guards

-- Of a stored chat only a group's name changes.
create or replace function public.chats_guard() returns trigger
language plpgsql set search_path = public
as $$
begin
  if public.is_api_caller()
     and (new.id, new."from", new."to", new.created_by, new.is_group, new.congregation_id, new.created_at)
         is distinct from (old.id, old."from", old."to", old.created_by, old.is_group, old.congregation_id, old.created_at) then
    raise exception 'Only the name of a group chat changes' using errcode = '42501';
  end if;
  return new;
end
$$;

create trigger chats_guard before update on public.chats
for each row execute function public.chats_guard();

-- A message is stored at the time it reaches the backend.
create or replace function public.chat_messages_stamp() returns trigger
language plpgsql set search_path = public
as $$
begin
  if public.is_api_caller() then
    new.created_at := now();
  end if;
  return new;
end
$$;

create trigger chat_messages_stamp before insert on public.chat_messages
for each row execute function public.chat_messages_stamp();

-- ---------------------------------------------------------------- row-level security

alter table public.chats enable row level security;
alter table public.chat_participants enable row level security;
alter table public.chat_messages enable row level security;
alter table public.chat_reads enable row level security;

-- The creator reads his group before any member is stored, to read the new row back.
create policy chats_select on public.chats for select to authenticated
  using (
    "from" = (select auth.uid()) or "to" = (select auth.uid()) or created_by = (select auth.uid())
    or id in (select public.my_group_chat_ids()));
create policy chats_insert on public.chats for insert to authenticated
  with check (
    (select public.is_approved())
    and ((not is_group and "from" = (select auth.uid()) and "to" is not null and "to" <> (select auth.uid())
          and group_name is null and created_by is null and congregation_id is null
          and exists (select 1 from public.profiles p where p.id = chats."to"))
      or (is_group and created_by = (select auth.uid()) and congregation_id = (select public.my_congregation_id())
          and "from" is null and "to" is null)));
create policy chats_update on public.chats for update to authenticated
  using (is_group and id in (select public.my_group_chat_ids()))
  with check (is_group and id in (select public.my_group_chat_ids()));
create policy chats_delete on public.chats for delete to authenticated
  using (is_group and created_by = (select auth.uid()) and not public.chat_has_members(id));

create policy chat_participants_select on public.chat_participants for select to authenticated
  using (chat_id in (select public.my_group_chat_ids()) or chat_id in (select public.my_created_group_ids()));
create policy chat_participants_insert on public.chat_participants for insert to authenticated
  with check (
    public.may_add_chat_members(chat_id)
    and exists (select 1 from public.profiles p
                 where p.id = chat_participants.user_id and p.congregation_id = (select public.my_congregation_id())));

create policy chat_messages_select on public.chat_messages for select to authenticated
  using (chat_id in (select public.my_chat_ids()));
create policy chat_messages_insert on public.chat_messages for insert to authenticated
  with check (
    user_id = (select auth.uid())
    and chat_id in (select public.my_chat_ids())
    and recipient_id is not distinct from public.chat_partner(chat_id)
    and ((status = 'sent' and message_type is distinct from 'system' and system_message is not true)
      or (status is null and message_type = 'system' and system_message is true
          and chat_id in (select public.my_created_group_ids()))));

-- ---------------------------------------------------------------- functions

-- Per chat of the caller, the messages of other users stored after his read mark;
-- chats without any are left out. Counts for the caller whatever p_user_id says.
create or replace function public.get_all_unread_counts(p_user_id uuid)
returns table (chat_id uuid, unread_count integer)
language sql stable security definer set search_path = public
as $$
  select m.chat_id, count(*)::integer
    from public.my_chat_ids() mine (id)
    join public.chat_messages m on m.chat_id = mine.id
    left join public.chat_reads r on r.chat_id = mine.id and r.user_id = auth.uid()
   where m.user_id is distinct from auth.uid()
     and (r.read_at is null or m.created_at > r.read_at)
   group by m.chat_id
$$;

-- Marks the chat read for the caller (whatever p_user_id says) up to now, or up to
-- p_message_id when given; in a direct chat the partner's messages become "read".
-- A chat the caller does not belong to is left as it is.
create or replace function public.mark_messages_as_read(p_chat_id uuid, p_user_id uuid, p_message_id uuid default null)
returns void
language plpgsql volatile security definer set search_path = public
as $$
declare
  v_uid uuid := auth.uid();
  v_group boolean;
  v_until timestamptz := now();
begin
  if v_uid is null or p_chat_id is null or p_chat_id not in (select public.my_chat_ids()) then
    return;
  end if;
  select c.is_group into v_group from public.chats c where c.id = p_chat_id;
  if p_message_id is not null then
    select m.created_at into v_until from public.chat_messages m where m.id = p_message_id and m.chat_id = p_chat_id;
    if v_until is null then
      return;
    end if;
  end if;
  insert into public.chat_reads as r (chat_id, user_id, read_at) values (p_chat_id, v_uid, v_until)
  on conflict (chat_id, user_id) do update set read_at = greatest(r.read_at, excluded.read_at);
  if not v_group then
    update public.chat_messages m set status = 'read'
     where m.chat_id = p_chat_id and m.user_id is distinct from v_uid
       and m.status in ('sent', 'delivered') and m.created_at <= v_until;
  end if;
end
$$;

revoke execute on function public.get_all_unread_counts(uuid), public.mark_messages_as_read(uuid, uuid, uuid) from public, anon;
grant execute on function public.get_all_unread_counts(uuid), public.mark_messages_as_read(uuid, uuid, uuid) to authenticated, service_role;

-- ---------------------------------------------------------------- realtime

alter publication supabase_realtime add table public.chat_messages;

-- ---------------------------------------------------------------- grants

revoke all on public.chats, public.chat_participants, public.chat_messages, public.chat_reads from anon, authenticated;
grant select, insert, update, delete on public.chats to authenticated;
grant select, insert on public.chat_participants, public.chat_messages to authenticated;
grant all on public.chats, public.chat_participants, public.chat_messages, public.chat_reads to service_role;

-- Trigger functions run as triggers only.
revoke execute on function public.chats_guard(), public.chat_messages_stamp() from public, anon, authenticated, service_role;
