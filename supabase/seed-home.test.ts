// What the demo member's home shows from the demo seed, on a fresh database
// made from the migrations and the seed as a new local backend makes it.
import { DEMO_CONG, seededDatabase } from '../test/seededDb';

const MEMBER = 'a0000000-0000-4000-8000-000000000013';
/**
 * The helper gives back a function, and the tests call db() inside their bodies, not while the
 * file is loading.
 */
const db = seededDatabase();

test('the demo member has a coming shift of her own and one booked for her by another publisher', async () => {
  // The casts to int make the counts plain numbers that toEqual can match. A shift booked for
  // someone else holds customBy# and the booker's id in pub1, and the person it is for in custom1.
  // The member's own id is excluded as booker, so a shift she entered for herself that way is not
  // counted.
  const { rows } = await db().query<{ own: number; booked_for: number }>(`
    select count(*) filter (where pub1 = '${MEMBER}' or pub2 = '${MEMBER}')::int as own,
           count(*) filter (where pub1 like 'customBy#%' and pub1 <> 'customBy#${MEMBER}' and custom1 = '${MEMBER}')::int as booked_for
      from public.cart_shifts
     where congregation = '${DEMO_CONG}' and shift_date >= current_date`);
  expect(rows[0]).toEqual({ own: 1, booked_for: 1 });
});

test('her home has a coming midweek part, an announcement for everyone, a coming event and her group’s meetings', async () => {
  // A midweek part is dated by the first of its month, which must be later than today: on 15 March
  // a part in April counts and one in March does not. A person without a group would match no
  // meeting, since null equals nothing in SQL.
  const { rows } = await db().query<{ parts: number; announcements: number; events: number; meetings: number }>(`
    select
      (select count(*)::int from public.midweek_assignments a
        where a.congregation_id = '${DEMO_CONG}' and make_date(a.year, a.month, 1) > current_date
          and '${MEMBER}' in (a.ministry1o1, a.ministry2o2)) as parts,
      (select count(*)::int from public.announcements
        where congregation_id = '${DEMO_CONG}' and roles is null and expiry_date > now()) as announcements,
      (select count(*)::int from public.congregation_events
        where congregation_id = '${DEMO_CONG}' and start_date >= current_date) as events,
      (select count(*)::int from public.field_service_meetings m join public.persons p on p.id = '${MEMBER}'
        where m.congregation_id = '${DEMO_CONG}' and m.meeting_date >= current_date and m.fs_group_id = p.fs_group) as meetings`);
  expect(rows[0].parts).toBeGreaterThan(0);
  expect(rows[0].announcements).toBeGreaterThan(0);
  expect(rows[0].events).toBeGreaterThan(0);
  expect(rows[0].meetings).toBeGreaterThan(0);
});
