-- Role settings for the role settings test, in this database only (roles are shared by a server's databases).
do $$
begin
  execute format('alter role anon in database %I set statement_timeout = %L', current_database(), '250ms');
  execute format('alter role authenticated in database %I set work_mem = %L', current_database(), '3MB');
end
$$;

create or replace function public.setting_of(p_name text) returns text
language sql stable
as $$ select current_setting(p_name) $$;

create or replace function public.nap(p_seconds double precision) returns boolean
language plpgsql volatile
as $$
begin
  perform pg_sleep(p_seconds);
  return true;
end
$$;

grant execute on function public.setting_of(text), public.nap(double precision) to anon, authenticated;
