-- Announcement images: each stored under its announcement's congregation
-- ("<congregation id>/..." or "global/..." for a global announcement), and an
-- announcement lists only images of the announcements bucket under its own
-- prefix that its poster stored, at most as many as the form attaches.

-- ---------------------------------------------------------------- uploads

drop policy if exists announcements_objects_insert on storage.objects;
create policy announcements_objects_insert on storage.objects for insert to authenticated
  with check (
    bucket_id = 'announcements'
    and name ~ '^([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}|global)/[0-9]{13}-[0-9a-z]{1,16}\.(jpg|jpeg|png|gif)$'
    and (select public.is_approved())
    and (split_part(name, '/', 1) = (select public.my_congregation_id())::text
      or (split_part(name, '/', 1) = 'global' and (select public.is_system_admin()))));

-- ---------------------------------------------------------------- the addresses a row lists

alter table public.announcements add constraint announcements_file_urls_count_check
  check (file_urls is null or cardinality(file_urls) <= 10) not valid;

-- Checked when a row is posted and whenever its addresses change. The object
-- must be one the caller can see, which for a member is one he uploaded.
create or replace function public.announcements_file_urls_guard() returns trigger
language plpgsql set search_path = public
as $$
declare
  v_prefix text := coalesce(new.congregation_id::text, 'global') || '/';
  v_url text;
  v_name text;
begin
  if new.file_urls is null or (tg_op = 'UPDATE' and new.file_urls is not distinct from old.file_urls) then
    return new;
  end if;
  foreach v_url in array new.file_urls loop
    v_name := substring(v_url from '^https?://[^/?#@]+/storage/v1/object/public/announcements/([^?#]+)$');
    if v_name is null or left(v_name, length(v_prefix)) <> v_prefix
       or substr(v_name, length(v_prefix) + 1) !~ '^[0-9]{13}-[0-9a-z]{1,16}\.(jpg|jpeg|png|gif)$' then
      raise exception 'An attachment must be an image of the announcements bucket under the announcement''s congregation'
        using errcode = '23514';
    end if;
    if public.is_api_caller()
       and not exists (select 1 from storage.objects o where o.bucket_id = 'announcements' and o.name = v_name) then
      raise exception 'An attachment must be an image its poster stored' using errcode = '23514';
    end if;
  end loop;
  return new;
end
$$;

create trigger announcements_file_urls_guard before insert or update of file_urls on public.announcements
for each row execute function public.announcements_file_urls_guard();

-- Trigger functions run as triggers only.
revoke execute on function public.announcements_file_urls_guard() from public, anon, authenticated, service_role;
