-- Two buckets and owner-based object policies, for the storage tests.
insert into storage.buckets (id, name, public) values ('st_public', 'st_public', true), ('st_private', 'st_private', false)
on conflict (id) do nothing;
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types) values ('st_small', 'st_small', false, 10, array['text/*'])
on conflict (id) do nothing;

drop policy if exists st_insert on storage.objects;
create policy st_insert on storage.objects for insert to authenticated with check (bucket_id like 'st_%' and owner = auth.uid());
drop policy if exists st_select on storage.objects;
create policy st_select on storage.objects for select to authenticated using (bucket_id like 'st_%' and owner = auth.uid());
drop policy if exists st_update on storage.objects;
create policy st_update on storage.objects for update to authenticated using (owner = auth.uid()) with check (owner = auth.uid());
drop policy if exists st_delete on storage.objects;
create policy st_delete on storage.objects for delete to authenticated using (owner = auth.uid());

-- A bucket where each user writes only below a folder named by the user's id.
insert into storage.buckets (id, name, public) values ('folders', 'folders', true) on conflict (id) do nothing;
drop policy if exists folders_insert on storage.objects;
create policy folders_insert on storage.objects for insert to authenticated
  with check (bucket_id = 'folders' and (storage.foldername(name))[1] = auth.uid()::text and storage.extension(name) = 'txt');
