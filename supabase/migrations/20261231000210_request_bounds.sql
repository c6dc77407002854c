-- Bounds on what one request may ask of the database and on what it stores.
--
--   * The API roles have the statement timeouts of a hosted project: anon 3 s,
--     authenticated 8 s.
--   * generate_cart_shifts takes at most 31 dates, save_group_reports at most 500
--     edits, one per person; more is refused with a message (in their rewrites of
--     the next migration).
--   * Texts a user writes have a length no typing reaches; dates and instants lie in
--     the years 1900 to 9999, which every screen can show.
--   * A sender posts at most 30 chat messages a minute; a message is a plain one
--     (no type) or a group's creation notice ("system").
--   * book_cart_slot refuses a shift that has started.

-- ---------------------------------------------------------------- statement timeouts

alter role anon set statement_timeout = '3s';
alter role authenticated set statement_timeout = '8s';

-- ---------------------------------------------------------------- stored values

update public.chat_messages set message_type = null where message_type is not null and message_type <> 'system';

-- Refuses a row whose listed columns hold what no screen shows. Each argument is
-- "column=n" for a text of at most n characters, or "column" for a date or an
-- instant in the years 1900 to 9999 (no infinity, no year BC).
create or replace function public.refuse_unshowable_values() returns trigger
language plpgsql set search_path = public
as $$
declare
  v_row jsonb := to_jsonb(new);
  v_arg text;
  v_column text;
  v_value text;
  v_max integer;
begin
  foreach v_arg in array tg_argv loop
    v_column := split_part(v_arg, '=', 1);
    v_value := v_row ->> v_column;
    continue when v_value is null;
    if v_arg like '%=%' then
      v_max := split_part(v_arg, '=', 2)::integer;
      if char_length(v_value) > v_max then
        raise exception '"%" has at most % characters', v_column, v_max
          using errcode = '22001', hint = 'text_too_long';
      end if;
    -- JSON writes a date or an instant with its year first; infinity and BC have none
    elsif v_value !~ '^(19|[2-9][0-9])[0-9]{2}-' or v_value ~ 'BC$' then
      raise exception '"%" must be a date in the years 1900 to 9999', v_column
        using errcode = '22008', hint = 'date_out_of_range';
    end if;
  end loop;
  return new;
end
$$;

revoke execute on function public.refuse_unshowable_values() from public, anon, authenticated, service_role;

create trigger congregations_values before insert or update on public.congregations
for each row execute function public.refuse_unshowable_values(
  'congregation_name=200', 'country=200', 'city=200', 'address=500', 'created_at');
create trigger profiles_values before insert or update on public.profiles
for each row execute function public.refuse_unshowable_values(
  'email=320', 'first_name=200', 'last_name=200', 'created_at');
create trigger fs_groups_values before insert or update on public.fs_groups
for each row execute function public.refuse_unshowable_values('group_name=200', 'created_at');
create trigger persons_values before insert or update on public.persons
for each row execute function public.refuse_unshowable_values(
  'first_name=200', 'last_name=200', 'email=320', 'phone=100', 'privileges=2000', 'profile_url=2000',
  'baptized', 'created_at');
create trigger notifications_values before insert or update on public.notifications
for each row execute function public.refuse_unshowable_values(
  'device_id=200', 'push_token=500', 'permission_status=50', 'platform=50', 'app_version=50',
  'last_used_at', 'permission_granted_at', 'permission_denied_at', 'updated_at', 'created_at');
create trigger notification_queue_values before insert or update on public.notification_queue
for each row execute function public.refuse_unshowable_values(
  'notification_type=100', 'title=500', 'body=20000', 'error_message=2000', 'status=50',
  'sent_at', 'scheduled_for', 'claimed_at', 'created_at');
create trigger midweek_assignments_values before insert or update on public.midweek_assignments
for each row execute function public.refuse_unshowable_values('created_at');
create trigger master_talk_list_values before insert or update on public.master_talk_list
for each row execute function public.refuse_unshowable_values(
  'talk_title_english=500', 'talk_title_kinyarwanda=500', 'created_at');
create trigger weekend_meetings_values before insert or update on public.weekend_meetings
for each row execute function public.refuse_unshowable_values(
  'visiting_speaker=200', 'custom_talk_1=500', 'custom_talk_2=500', 'hospitality=2000', 'other_notes=2000',
  'week_start_date', 'created_at');
create trigger announcements_values before insert or update on public.announcements
for each row execute function public.refuse_unshowable_values('title=200', 'content=20000', 'expiry_date', 'created_at');
create trigger congregation_events_values before insert or update on public.congregation_events
for each row execute function public.refuse_unshowable_values(
  'title=200', 'description=20000', 'location=500', 'start_date', 'end_date', 'updated_at');
create trigger duties_values before insert or update on public.duties
for each row execute function public.refuse_unshowable_values('attendance_main=10', 'attendance_zoom=10');
create trigger ministry_reports_values before insert or update on public.ministry_reports
for each row execute function public.refuse_unshowable_values('hours=20', 'students=20', 'comment=2000', 'created_at');
create trigger cart_locations_values before insert or update on public.cart_locations
for each row execute function public.refuse_unshowable_values('name=200', 'notes=2000', 'created_at');
create trigger cart_shifts_values before insert or update on public.cart_shifts
for each row execute function public.refuse_unshowable_values('shift_date', 'start_time', 'end_time', 'created_at');
create trigger field_service_meetings_values before insert or update on public.field_service_meetings
for each row execute function public.refuse_unshowable_values('location=500', 'description=2000', 'meeting_date', 'created_at');
create trigger territories_values before insert or update on public.territories
for each row execute function public.refuse_unshowable_values('name=200', 'created_at');
create trigger chats_values before insert or update on public.chats
for each row execute function public.refuse_unshowable_values('group_name=200', 'created_at');
create trigger chat_messages_values before insert or update on public.chat_messages
for each row execute function public.refuse_unshowable_values('message=10000', 'created_at');
create trigger chat_reads_values before insert or update on public.chat_reads
for each row execute function public.refuse_unshowable_values('read_at');
create trigger reading_progress_values before insert or update on public.reading_progress
for each row execute function public.refuse_unshowable_values('reading_ref=200', 'read_date', 'created_at');

-- A shift stored before these bounds on a date no screen shows does not keep its location.
create or replace function public.cart_locations_guard() returns trigger
language plpgsql set search_path = public
as $$
begin
  if public.is_api_caller() and exists (
    select 1 from public.cart_shifts s
     where s.location = old.id and s.shift_date >= (now() at time zone 'UTC')::date - 1
       and s.shift_date <= date '9999-12-31') then
    raise exception 'This location has coming shifts' using errcode = '23503',
      hint = 'location_has_coming_shifts';
  end if;
  return old;
end
$$;

-- ---------------------------------------------------------------- chat messages

-- The kinds the app sends and draws (a message of another kind was drawn as a plain one,
-- and is made one before the triggers below check rows).
alter table public.chat_messages add constraint chat_messages_message_type_check
  check (message_type is null or message_type = 'system');

-- a sender's messages of the last minute, for the rate limit
create index chat_messages_user_created_idx on public.chat_messages (user_id, created_at);
drop index public.chat_messages_user_id_idx;

-- At most 30 messages a minute per sender through the API; one sender's messages are
-- counted one after another, so a burst sent at once is counted too.
create or replace function public.chat_messages_rate_limit() returns trigger
language plpgsql set search_path = public
as $$
begin
  if not public.is_api_caller() or new.user_id is null then
    return new;
  end if;
  perform pg_advisory_xact_lock(hashtext('chat_messages:' || new.user_id::text));
  if (select count(*) from public.chat_messages m
       where m.user_id = new.user_id and m.created_at > now() - interval '1 minute') >= 30 then
    raise exception 'You are sending messages too fast. Please wait a minute and try again.'
      using errcode = 'PT429', hint = 'rate_limited';
  end if;
  return new;
end
$$;

create trigger chat_messages_rate_limit before insert on public.chat_messages
for each row execute function public.chat_messages_rate_limit();

revoke execute on function public.chat_messages_rate_limit() from public, anon, authenticated, service_role;

-- ---------------------------------------------------------------- function inputs

-- A time zone argument: its name, UTC when empty; an unknown name is refused.
create or replace function public.checked_time_zone(p_time_zone text) returns text
language plpgsql stable
as $$
declare
  v_tz text := coalesce(nullif(p_time_zone, ''), 'UTC');
begin
  perform now() at time zone v_tz;
  return v_tz;
exception when others then
  raise exception 'Unknown time zone %', p_time_zone using errcode = '22023';
end
$$;

revoke execute on function public.checked_time_zone(text) from public, anon;
grant execute on function public.checked_time_zone(text) to authenticated, service_role;

-- ---------------------------------------------------------------- booking

-- As before, and a shift that has started is refused. A shift starts on its
-- shift_date at the clock time its start_time has in the booker's time zone
-- (p_time_zone), as the booking screen shows it.
drop function public.book_cart_slot(uuid, integer, uuid);
create function public.book_cart_slot(p_shift uuid, p_slot integer, p_for_person uuid default null, p_time_zone text default 'UTC')
returns public.cart_shifts
language plpgsql security definer set search_path = public
as $$
declare
  v_me uuid := public.my_cart_person();
  v_tz text := public.checked_time_zone(p_time_zone);
  v_booked uuid;
  v_shift public.cart_shifts;
  v_row jsonb;
  n integer;
begin
  if v_me is null then
    raise exception 'Only a baptized publisher linked to this account books cart slots'
      using errcode = '42501', hint = 'not_eligible';
  end if;
  select * into v_shift from public.cart_shifts s
   where s.id = p_shift and s.congregation = public.my_congregation_id()
   for update;
  if not found then
    raise exception 'This shift no longer exists.' using errcode = 'P0002', hint = 'shift_not_found';
  end if;
  if (v_shift.shift_date + (v_shift.start_time at time zone v_tz)::time) at time zone v_tz <= now() then
    raise exception 'This shift has already started.' using errcode = '22023', hint = 'shift_started';
  end if;
  if p_slot is null or p_slot < 1 or p_slot > v_shift.slots then
    raise exception 'This shift has no slot %', p_slot using errcode = '22023', hint = 'slot_out_of_range';
  end if;
  v_row := to_jsonb(v_shift);
  if coalesce(v_row ->> ('pub' || p_slot), '') <> '' then
    raise exception 'This slot was just taken.' using errcode = '23505', hint = 'slot_taken';
  end if;

  v_booked := coalesce(p_for_person, v_me);
  if p_for_person is not null and not exists (
    select 1 from public.persons p
     where p.id = p_for_person and p.congregation_id = v_shift.congregation
       and p.role in ('baptizedPub', 'ms', 'elder')) then
    raise exception 'This person cannot be booked for cart witnessing' using errcode = '42501', hint = 'person_not_eligible';
  end if;
  for n in 1..6 loop
    if v_row ->> ('pub' || n) = v_booked::text or v_row ->> ('custom' || n) = v_booked::text then
      if p_for_person is null then
        raise exception 'You have already booked on another slot of this shift.'
          using errcode = '23505', hint = 'already_booked';
      end if;
      raise exception 'This person is already booked on another slot of this shift.'
        using errcode = '23505', hint = 'person_already_booked';
    end if;
  end loop;

  execute format('update public.cart_shifts set %I = $1, %I = $2 where id = $3 returning *', 'pub' || p_slot, 'custom' || p_slot)
    using case when p_for_person is null then v_me::text else 'customBy#' || v_me::text end, p_for_person, p_shift
    into v_shift;
  return v_shift;
end
$$;

revoke execute on function public.book_cart_slot(uuid, integer, uuid, text) from public, anon;
grant execute on function public.book_cart_slot(uuid, integer, uuid, text) to authenticated, service_role;
