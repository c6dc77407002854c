// The backend functions that queue assignment reminders and clean the queue up.
// Runs on a backend of its own that also has a weekend meeting table, in case its
// own migration does not exist yet; midweek rows go into the real table.
import fs from 'fs';
import os from 'os';
import path from 'path';

import { startFixtureServer, type FixtureServer } from '../../../server/test/fixtureServer';
import { freshCongregation, serviceClient, type TestCongregation } from '../../../test/backend';


jest.setTimeout(120_000);

const MEETING_TABLES = `
create table if not exists public.weekend_meetings (
  id uuid primary key default gen_random_uuid(),
  congregation_id uuid not null references public.congregations (id) on delete cascade,
  week_start_date text, chairman uuid, speaker uuid, wt_conductor uuid, wt_reader uuid
);`;

const ENV_KEYS = ['TAMSEL_TEST_URL', 'TAMSEL_TEST_ANON_KEY', 'TAMSEL_TEST_SERVICE_KEY'] as const;
let server: FixtureServer;
let sqlDir: string;
const savedEnv: Partial<Record<(typeof ENV_KEYS)[number], string>> = {};

beforeAll(async () => {
  sqlDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsel-meetings-'));
  const file = path.join(sqlDir, 'meetings.sql');
  fs.writeFileSync(file, MEETING_TABLES);
  server = await startFixtureServer({ TAMSEL_ROOT: path.resolve(__dirname, '../../..'), TAMSEL_EXTRA_SQL: file });
  for (const k of ENV_KEYS) savedEnv[k] = process.env[k];
  process.env.TAMSEL_TEST_URL = server.url;
  process.env.TAMSEL_TEST_ANON_KEY = server.anonKey;
  process.env.TAMSEL_TEST_SERVICE_KEY = server.serviceKey;
});

afterAll(async () => {
  for (const k of ENV_KEYS) process.env[k] = savedEnv[k];
  await server?.stop();
  fs.rmSync(sqlDir, { recursive: true, force: true });
});

const DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const HOUR = 3_600_000;

/** Meeting day and time (as stored) of an instant read on the UTC calendar, with its ISO week. */
function slot(at: Date) {
  const isoDay = (at.getUTCDay() + 6) % 7;
  const monday = new Date(Date.UTC(at.getUTCFullYear(), at.getUTCMonth(), at.getUTCDate() - isoDay));
  const thursday = new Date(monday.getTime() + 3 * 86_400_000);
  const yearStart = Date.UTC(thursday.getUTCFullYear(), 0, 1);
  const week = Math.floor((thursday.getTime() - yearStart) / 86_400_000 / 7) + 1;
  const time = at.toISOString().slice(11, 19);
  return {
    day: DAYS[isoDay],
    time,
    week,
    month: monday.getUTCMonth() + 1,
    year: monday.getUTCFullYear(),
    monday: monday.toISOString().slice(0, 10),
    // the stored time has whole seconds
    start: Date.parse(`${at.toISOString().slice(0, 10)}T${time}Z`),
  };
}

async function must<T>(p: PromiseLike<{ data: T; error: { message: string } | null }>): Promise<NonNullable<T>> {
  const { data, error } = await p;
  if (error) throw new Error(error.message);
  return data as NonNullable<T>;
}

async function queuedFor(userId: string) {
  return must(serviceClient().from('notification_queue').select('*').eq('recipient_id', userId).order('scheduled_for'));
}

async function setPreferences(userId: string, assignments: Record<string, unknown>) {
  await must(
    serviceClient().from('notifications').insert({
      user_id: userId,
      device_id: `prefs-${userId}`,
      permission_status: 'granted',
      notification_preferences: { messages: { enabled: true }, assignments },
      updated_at: new Date().toISOString(),
    }),
  );
}

describe('queue_assignment_notifications', () => {
  let cong: TestCongregation;
  const midweek = slot(new Date(Date.now() + 3 * HOUR));
  const weekend = slot(new Date(Date.now() + 5 * HOUR));

  beforeAll(async () => {
    cong = await freshCongregation();
    const svc = serviceClient();
    await must(
      svc
        .from('congregations')
        .update({ midweek_day: midweek.day, midweek_time: midweek.time, weekend_day: weekend.day, weekend_time: weekend.time })
        .eq('id', cong.congId),
    );
    const accountless = await must(
      svc.from('persons').insert({ first_name: 'No', last_name: 'Account', gender: 'male', role: 'elder', congregation_id: cong.congId }).select('id').single(),
    );
    await must(
      svc.from('midweek_assignments').insert({
        congregation_id: cong.congId,
        week: midweek.week,
        month: midweek.month,
        year: midweek.year,
        chairman: cong.member.personId,
        bibleReading: cong.admin.personId,
        bibleReading_room2: (accountless as { id: string }).id,
      }),
    );
    await must(svc.from('weekend_meetings').insert({ congregation_id: cong.congId, week_start_date: weekend.monday, speaker: cong.member.personId, wt_reader: cong.admin.personId }));
    // the admin wants an hour's notice and no weekend reminders
    await setPreferences(cong.admin.userId, { reminderMinutes: 60, weekendMeetings: false });
  });

  test('queues each held part once, reminderMinutes before the meeting, following the preferences', async () => {
    const first = await must(cong.member.client.rpc('queue_assignment_notifications', { p_time_zone: 'UTC' }));
    expect(first).toBe(3);
    const again = await must(cong.admin.client.rpc('queue_assignment_notifications', { p_time_zone: 'UTC' }));
    expect(again).toBe(0);

    const member = await queuedFor(cong.member.userId);
    expect(member.map((r: any) => [r.data.assignmentType, r.data.part, Date.parse(r.scheduled_for)])).toEqual([
      ['midweek', 'chairman', midweek.start - 30 * 60_000],
      ['weekend', 'speaker', weekend.start - 30 * 60_000],
    ]);
    expect(member[0]).toMatchObject({ notification_type: 'assignment', sent: false, attempts: 0, data: { type: 'assignment', week: midweek.week } });
    const admin = await queuedFor(cong.admin.userId);
    expect(admin.map((r: any) => [r.data.part, Date.parse(r.scheduled_for)])).toEqual([['bibleReading', midweek.start - 60 * 60_000]]);
  });

  test('nothing for other congregations, unapproved callers or switched-off reminders', async () => {
    const other = await freshCongregation();
    await must(
      serviceClient()
        .from('congregations')
        .update({ midweek_day: midweek.day, midweek_time: midweek.time })
        .eq('id', other.congId),
    );
    await must(
      serviceClient().from('midweek_assignments').insert({
        congregation_id: other.congId,
        week: midweek.week,
        month: midweek.month,
        year: midweek.year,
        chairman: other.member.personId,
        bibleReading: other.admin.personId,
      }),
    );
    await setPreferences(other.admin.userId, { enabled: false });
    expect(await must(cong.member.client.rpc('queue_assignment_notifications', { p_time_zone: 'UTC' }))).toBe(0);
    expect(await must(other.unapproved.client.rpc('queue_assignment_notifications', { p_time_zone: 'UTC' }))).toBe(0);
    expect(await must(other.member.client.rpc('queue_assignment_notifications', { p_time_zone: 'UTC' }))).toBe(1);
    expect(await queuedFor(other.admin.userId)).toEqual([]);
  });

  test('queues the presenters of video and discussion parts, in both rooms', async () => {
    const video = await freshCongregation();
    await must(serviceClient().from('congregations').update({ midweek_day: midweek.day, midweek_time: midweek.time }).eq('id', video.congId));
    await must(
      serviceClient().from('midweek_assignments').insert({
        congregation_id: video.congId,
        week: midweek.week,
        month: midweek.month,
        year: midweek.year,
        fm_part1: video.member.personId,
        fm_part2_room2: video.member.personId,
        fm_part4: video.admin.personId,
      }),
    );
    expect(await must(video.member.client.rpc('queue_assignment_notifications', { p_time_zone: 'UTC' }))).toBe(3);
    const parts = [...(await queuedFor(video.member.userId)), ...(await queuedFor(video.admin.userId))].map((r: any) => [r.data.part, r.body]);
    expect(parts.sort()).toEqual([
      ['fm_part1', expect.stringContaining('"fm_part1"')],
      ['fm_part2_room2', expect.stringContaining('"fm_part2_room2"')],
      ['fm_part4', expect.stringContaining('"fm_part4"')],
    ]);
  });

  test('meeting times are read in the caller\'s time zone; past and far meetings are left out', async () => {
    const kigali = await freshCongregation();
    // 10:00 in Kigali is 08:00 UTC: a local time 5 hours ahead of UTC now starts in 3 hours
    const local = slot(new Date(Date.now() + 5 * HOUR));
    const later = slot(new Date(Date.now() + 5 * HOUR + 14 * 24 * HOUR));
    const before = slot(new Date(Date.now() + 5 * HOUR - 7 * 24 * HOUR));
    await must(serviceClient().from('congregations').update({ midweek_day: local.day, midweek_time: local.time }).eq('id', kigali.congId));
    await must(
      serviceClient().from('midweek_assignments').insert([
        { congregation_id: kigali.congId, week: local.week, month: local.month, year: local.year, chairman: kigali.member.personId },
        // two weeks later: beyond the queuing horizon
        { congregation_id: kigali.congId, week: later.week, month: later.month, year: later.year, bibleReading: kigali.member.personId },
        // a week ago: over
        { congregation_id: kigali.congId, week: before.week, month: before.month, year: before.year, bibleReading_room2: kigali.member.personId },
      ]),
    );
    expect(await must(kigali.member.client.rpc('queue_assignment_notifications', { p_time_zone: 'Africa/Kigali' }))).toBe(1);
    const [row] = await queuedFor(kigali.member.userId);
    expect(Date.parse(row.scheduled_for)).toBe(local.start - 2 * HOUR - 30 * 60_000);
  });
});

describe('cleanup_expired_notifications', () => {
  test('removes done rows a week old, keeps fresh and pending ones', async () => {
    const cong = await freshCongregation();
    const ago = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString();
    const row = (extra: Record<string, unknown>) => ({
      recipient_id: cong.member.userId,
      notification_type: 'assignment',
      title: 't',
      body: 'b',
      sent: false,
      sent_at: null,
      attempts: 0,
      ...extra,
    });
    const ids = (
      await must(
        serviceClient()
          .from('notification_queue')
          .insert([
            row({ sent: true, sent_at: ago(8), created_at: ago(8) }),
            row({ attempts: 3, created_at: ago(8) }),
            row({ sent: true, sent_at: ago(6), created_at: ago(6) }),
            row({ attempts: 1, created_at: ago(8) }),
            row({ attempts: 3, created_at: ago(1) }),
          ])
          .select('id'),
      )
    ).map((r: { id: string }) => r.id);
    const removed = await must(cong.member.client.rpc('cleanup_expired_notifications'));
    expect(removed).toBeGreaterThanOrEqual(2);
    const left = (await must(serviceClient().from('notification_queue').select('id').in('id', ids))).map((r: { id: string }) => r.id);
    expect(left.sort()).toEqual(ids.slice(2).sort());
  });
});
