// The demo seed's talk list and weekend meetings, on a fresh database made from
// the migrations and the seed as a new local backend makes it.
import { DEMO_CONG, seededDatabase } from '../test/seededDb';

const db = seededDatabase();

test('a few dozen talks with both titles, numbered without gaps', async () => {
  const { rows } = await db().query<{ n: number; lo: number; hi: number; untitled: number }>(
    `select count(*)::int as n, min(talk_no) as lo, max(talk_no) as hi,
            count(*) filter (where coalesce(talk_title_english, '') = '' or coalesce(talk_title_kinyarwanda, '') = '')::int as untitled
       from public.master_talk_list`);
  expect(rows[0]).toEqual({ n: 36, lo: 1, hi: 36, untitled: 0 });
});

test('every Monday of the month of seeding and the next has its week, of every kind', async () => {
  const { rows } = await db().query<{ missing: number; extra: number; kinds: string[] }>(`
    with mondays as (
      select d::date as monday
        from generate_series(date_trunc('month', current_date), date_trunc('month', current_date) + interval '2 months' - interval '1 day', interval '1 day') d
       where extract(isodow from d) = 1
    ), seeded as (select * from public.weekend_meetings where congregation_id = '${DEMO_CONG}')
    select (select count(*)::int from mondays where monday not in (select week_start_date from seeded)) as missing,
           (select count(*)::int from seeded where week_start_date not in (select monday from mondays)) as extra,
           (select array_agg(distinct talk_type order by talk_type) from seeded) as kinds`);
  expect(rows[0]).toEqual({ missing: 0, extra: 0, kinds: ['co_visit', 'other_event', 'standard', 'visiting'] });
});

test('each kind fills its own columns, with brothers the editor offers and talks of the list', async () => {
  const { rows } = await db().query<{ talk_type: string; week_start_date: string; problem: string }>(`
    with parts as (
      select w.talk_type, w.week_start_date::text, x.part, x.person
        from public.weekend_meetings w,
             lateral (values ('chairman', w.chairman), ('speaker', w.speaker), ('wt_conductor', w.wt_conductor), ('wt_reader', w.wt_reader)) x (part, person)
       where w.congregation_id = '${DEMO_CONG}' and x.person is not null
    )
    select p.talk_type, p.week_start_date, p.part || ' is not an eligible brother' as problem
      from parts p left join public.persons s on s.id = p.person
     where s.id is null or s.gender <> 'male' or s.role not in ('elder', 'ms', 'baptizedPub')
    union all
    select w.talk_type, w.week_start_date::text, 'a week misses what its kind needs'
      from public.weekend_meetings w
     where w.congregation_id = '${DEMO_CONG}' and not case w.talk_type
       when 'standard' then w.chairman is not null and w.speaker is not null and w.wt_reader is not null
                            and w.talk_id in (select id from public.master_talk_list)
       when 'visiting' then w.chairman is not null and w.visiting_speaker <> '' and w.custom_talk_1 <> '' and w.speaker is null
       when 'co_visit' then w.visiting_speaker <> '' and w.custom_talk_1 <> '' and w.custom_talk_2 <> '' and w.wt_reader is null
       when 'other_event' then w.other_notes <> '' and w.chairman is null
       end
    union all
    select w.talk_type, w.week_start_date::text, 'one brother has two parts'
      from public.weekend_meetings w
     where w.congregation_id = '${DEMO_CONG}'
       and (select count(*) from unnest(array[w.chairman, w.speaker, w.wt_conductor, w.wt_reader]) v where v is not null)
         <> (select count(distinct v) from unnest(array[w.chairman, w.speaker, w.wt_conductor, w.wt_reader]) v where v is not null)`);
  expect(rows).toEqual([]);
});
