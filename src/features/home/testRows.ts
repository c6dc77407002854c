// A congregation for the home's screen tests, dated from today: the member holds
// a coming midweek part, a shift of her own and one booked for her, her group has
// meetings, and there are events and announcements; `persons` more people and two
// years of schedules make it the size of a large congregation.
import dayjs, { weeksOfMonth } from '@/lib/dates';

import { createAccount, freshCongregation, serviceClient, type TestCongregation, type TestUser } from '../../../test/backend';

async function must<T>(what: string, call: PromiseLike<{ data: T | null; error: { message: string } | null }>): Promise<T> {
  const { data, error } = await call;
  if (error) throw new Error(`${what}: ${error.message}`);
  return data as T;
}

export interface HomeFixture {
  cong: TestCongregation;
  helper: TestUser;
  group: string;
  /** The coming week whose midweek row names the member. */
  partWeek: { week: number; month: number; year: number };
  eventTitle: string;
  announcementTitle: string;
}

const day = (offset: number) => dayjs().startOf('day').add(offset, 'day');
const ymd = (d: dayjs.Dayjs) => d.format('YYYY-MM-DD');

export async function homeFixture({ persons = 0 }: { persons?: number } = {}): Promise<HomeFixture> {
  const svc = serviceClient();
  const cong = await freshCongregation();
  const helper = await createAccount({ congId: cong.congId, label: 'helper', approved: true });
  const me = cong.member.personId;
  await must('settings', svc.from('congregations').update({ midweek_day: 'Thursday', midweek_time: '19:00:00' }).eq('id', cong.congId));
  const g = await must('group', svc.from('fs_groups').insert({ group_name: 'North', congregation_id: cong.congId }).select('id').single());
  const group = (g as unknown as { id: string }).id;
  await must('member group', svc.from('persons').update({ fs_group: group, role: 'baptizedPub' }).eq('id', me));

  if (persons) {
    const roles = ['elder', 'ms', 'baptizedPub', 'unbaptizedPub', 'student'];
    const rows = Array.from({ length: persons }, (_, i) => ({
      first_name: `P${i}`,
      last_name: 'Load',
      gender: i % 2 ? 'male' : 'female',
      role: roles[i % roles.length],
      congregation_id: cong.congId,
    }));
    await must('persons', svc.from('persons').insert(rows));
  }

  // two years of schedules around today; the member holds parts in a coming week and in past ones
  const inTwoWeeks = day(14).startOf('isoWeek');
  const partWeek = { week: inTwoWeeks.isoWeek(), month: inTwoWeeks.month() + 1, year: inTwoWeeks.year() };
  const schedule: Record<string, unknown>[] = [];
  for (let m = -12; m < 12; m++) {
    const first = day(0).startOf('month').add(m, 'month');
    for (const week of weeksOfMonth(first.month() + 1, first.year())) {
      const row: Record<string, unknown> = { congregation_id: cong.congId, week, month: first.month() + 1, year: first.year(), chairman: helper.personId };
      const isPart = week === partWeek.week && first.month() + 1 === partWeek.month && first.year() === partWeek.year;
      if (isPart) Object.assign(row, { bibleReading: me, closingPrayer: me });
      else if (m < 0 && week % 3 === 0) row.openingPrayer = me;
      schedule.push(row);
    }
  }
  await must('schedule', svc.from('midweek_assignments').insert(schedule));

  const shift = (d: dayjs.Dayjs, slots: Record<string, string>) => ({
    congregation: cong.congId,
    location: crypto.randomUUID(),
    shift_date: ymd(d),
    start_time: d.hour(9).toISOString(),
    end_time: d.hour(11).toISOString(),
    slots: 2,
    ...slots,
  });
  await must('shifts', svc.from('cart_shifts').insert([shift(day(3), { pub1: me }), shift(day(5), { pub1: `customBy#${helper.personId}`, custom1: me })]));

  await must(
    'meetings',
    svc.from('field_service_meetings').insert([
      { congregation_id: cong.congId, meeting_date: ymd(day(9)), meeting_time: '09:00:00', location: 'Hall', description: '', fs_group_id: null },
      { congregation_id: cong.congId, meeting_date: ymd(day(2)), meeting_time: '09:30:00', location: 'Park', description: '', fs_group_id: group },
    ]),
  );
  const eventTitle = 'Special Talk Sunday';
  await must('events', svc.from('congregation_events').insert({ congregation_id: cong.congId, title: eventTitle, start_date: ymd(day(6)), start_time: '10:00:00', event_type: 'special_talk', is_multi_day: false }));
  const announcementTitle = 'Hall cleaning this week';
  await must(
    'announcements',
    svc.from('announcements').insert({ congregation_id: cong.congId, is_global: false, title: announcementTitle, content: 'Bring gloves', expiry_date: day(20).toISOString() }),
  );
  return { cong, helper, group, partWeek, eventTitle, announcementTitle };
}
