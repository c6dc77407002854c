-- The polygon check reads its text only within bounds: a drawn territory is a few dozen points, and a
-- deeply nested text must never reach the jsonb parser (its recursion is what a hostile value targets).
create or replace function public.is_territory_polygon(p_coordinates text) returns boolean
language plpgsql immutable
set search_path = ''
as $$
declare
  v jsonb;
  skeleton text;
begin
  if p_coordinates is null or length(p_coordinates) > 100000 then
    return false;
  end if;
  -- brackets outside string literals; a list of point objects nests two deep
  skeleton := regexp_replace(regexp_replace(p_coordinates, '"([^"\\]|\\.)*"', '', 'g'), '[^][{}]', '', 'g');
  for i in 1..3 loop
    exit when skeleton = '';
    skeleton := regexp_replace(skeleton, '\{\}|\[\]', '', 'g');
  end loop;
  if skeleton <> '' then
    return false;
  end if;
  v := p_coordinates::jsonb;
  return jsonb_typeof(v) = 'array' and jsonb_array_length(v) >= 3
     and not exists (select 1 from jsonb_array_elements(v) e where jsonb_typeof(e) <> 'object');
exception when others then
  return false;
end
$$;
