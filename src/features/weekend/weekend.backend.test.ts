/**
 * The weekend schedule and talk list calls against the local backend, through
 * the real client, from the standings that use them.
 * @jest-environment node
 */
import dayjs from '@/lib/dates';

import { actAs } from '../../../test/appClient';
import { createAccount, freshCongregation, serviceClient, type TestCongregation, type TestUser } from '../../../test/backend';

import { applyEdits, settleSave, type PendingEdits, type WeekendRow } from './weekend';
import * as api from './api';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/session/supabase', () => require('../../../test/appClient').clientModule);

/**
 * Reads and seeds rows directly, beside the api calls under test, so a check of what is stored
 * does not rest on the call that claims to have stored it.
 */
const svc = serviceClient();

/**
 * A and B are set up once and keep their rows from test to test, so each test takes months of its
 * own: A uses January to May 2031, March 2032 and May 2033, B uses June 2033 and January 2034. A
 * new test that generates weeks in an occupied month would find them under existing instead of
 * created and upset the counts.
 */
let A: TestCongregation;
let B: TestCongregation;
let coordinator: TestUser;
let otherCoordinator: TestUser;
let sysAdmin: TestUser;

// Runs in two steps because the coordinator accounts need the ids of the congregations. Only A is
// asked for a system administrator, hence the non-null assertion on it. The second argument of
// beforeAll raises the time limit to 60 seconds, as several accounts are made here.
beforeAll(async () => {
  [A, B] = await Promise.all([freshCongregation({ systemAdmin: true }), freshCongregation()]);
  sysAdmin = A.systemAdmin!;
  [coordinator, otherCoordinator] = await Promise.all([
    createAccount({ congId: A.congId, label: 'coordinator', approved: true, roleIds: [5] }),
    createAccount({ congId: B.congId, label: 'coordinator', approved: true, roleIds: [5] }),
  ]);
}, 60000);

/**
 * Both bounds are inclusive, so passing the same date twice fetches a single week. The rows come
 * in date order, which lets callers destructure the first weeks of a month by position. A query
 * error throws, so it cannot pass for an empty result.
 */
async function storedWeeks(congId: string, from: string, to: string): Promise<WeekendRow[]> {
  const { data, error } = await svc
    .from('weekend_meetings')
    .select('*')
    .eq('congregation_id', congId)
    .gte('week_start_date', from)
    .lte('week_start_date', to)
    .order('week_start_date');
  if (error) throw new Error(error.message);
  return data as WeekendRow[];
}

/**
 * Leaves sysAdmin as the acting user, so a caller must call actAs again before doing anything in
 * another standing. The number goes in as text, the way it would be typed, and a refused talk
 * throws at once instead of handing back an undefined id.
 */
async function newTalk(talk_no: number): Promise<string> {
  actAs(sysAdmin);
  const r = await api.addTalk({ talk_no: String(talk_no), talk_title_english: `Test talk ${talk_no}`, talk_title_kinyarwanda: `Disikuru ${talk_no}` });
  if (r.error) throw new Error(r.error.message);
  return r.data.id;
}

describe('generating weeks', () => {
  test('an overlapping range creates only the missing weeks and keeps their contents', async () => {
    actAs(coordinator);
    const first = await api.generateWeeks(A.congId, 2031, 1, 3);
    expect(first.error).toBeNull();
    expect(first.data!.created).toHaveLength(13);
    expect(first.data!.existing).toEqual([]);

    // The week of 3 February lies in both the first range (January to March) and the second
    // (February to May), so an edit to it shows whether generating again overwrites a week.
    const [feb] = await storedWeeks(A.congId, '2031-02-03', '2031-02-03');
    expect(feb).toMatchObject({ talk_type: null, chairman: null, talk_id: null, other_notes: null });
    const saved = await api.saveWeekendEdits(A.congId, { [feb.id]: { talk_type: 'other_event', other_notes: 'Assembly' } });
    expect(saved).toEqual([{ id: feb.id, error: null }]);

    // February to May 2031 has 17 Mondays: the 9 of February and March are there from the first
    // call, and the 8 of April and May are new.
    const second = await api.generateWeeks(A.congId, 2031, 2, 4);
    expect(second.error).toBeNull();
    expect(second.data!.existing).toEqual(['2031-02-03', '2031-02-10', '2031-02-17', '2031-02-24', '2031-03-03', '2031-03-10', '2031-03-17', '2031-03-24', '2031-03-31']);
    expect(second.data!.created).toEqual([
      '2031-04-07', '2031-04-14', '2031-04-21', '2031-04-28',
      '2031-05-05', '2031-05-12', '2031-05-19', '2031-05-26',
    ]);

    // 13 weeks from the first call and 8 from the second make 21; inserting the overlap twice
    // would give 30. The row is looked up by its old id, so a week deleted and made anew would
    // fail too.
    const all = await storedWeeks(A.congId, '2031-01-01', '2031-12-31');
    expect(all).toHaveLength(21);
    expect(all.find((w) => w.id === feb.id)).toMatchObject({ talk_type: 'other_event', other_notes: 'Assembly' });
  });
});

describe('saving', () => {
  test('a row that fails (its talk deleted meanwhile) is reported, keeps its edits; the others are stored', async () => {
    actAs(coordinator);
    expect((await api.generateWeeks(A.congId, 2032, 3, 1)).error).toBeNull();
    const [w1, w2, w3] = await storedWeeks(A.congId, '2032-03-01', '2032-03-31');
    // The talk is created and deleted again to get an id that was once valid but no longer refers
    // to a row, as happens when a talk disappears while someone still has it selected.
    const gone = await newTalk(9001);
    actAs(sysAdmin);
    expect((await api.deleteTalk(gone)).error).toBeNull();

    actAs(coordinator);
    // The failing row stands between two good ones, so stopping at the first error would show on
    // w3. It pairs a valid speaker with the deleted talk, which lets the last check prove that the
    // speaker was not stored without the talk.
    const pending: PendingEdits = {
      [w1.id]: { chairman: A.admin.personId },
      [w2.id]: { speaker: A.member.personId, talk_id: gone },
      [w3.id]: { talk_type: 'visiting', visiting_speaker: 'Guest', custom_talk_1: 'Title' },
    };
    const results = await api.saveWeekendEdits(A.congId, pending);
    // 23503 is the PostgreSQL code for a foreign key violation, raised here because talk_id names
    // a talk that no longer exists.
    expect(results.map((r) => [r.id, r.error?.code ?? null])).toEqual([
      [w1.id, null],
      [w2.id, '23503'],
      [w3.id, null],
    ]);

    // The same object serves as current and sent edits because nothing was changed while the save
    // ran. What remains is then exactly the rows in the failed set.
    const left = settleSave(pending, pending, new Set(results.filter((r) => r.error).map((r) => r.id)));
    expect(left).toEqual({ [w2.id]: pending[w2.id] });
    const reloaded = await api.fetchUpcomingMeetings(A.congId, new Date(2032, 2, 1));
    // March 2032 has Mondays on the 1st, 8th, 15th, 22nd and 29th; the filter keeps the three that
    // were edited. The second row shows a speaker and talk that come from the pending edits alone,
    // since the reloaded columns are null.
    const shown = applyEdits(reloaded.data!.filter((w) => w.week_start_date < '2032-03-22'), left);
    expect(shown.map((w) => [w.chairman, w.speaker, w.talk_id, w.visiting_speaker])).toEqual([
      [A.admin.personId, null, null, null],
      [null, A.member.personId, gone, null],
      [null, null, null, 'Guest'],
    ]);
    // nothing of the failed row was stored
    expect((await storedWeeks(A.congId, w2.week_start_date, w2.week_start_date))[0]).toMatchObject({ speaker: null, talk_id: null });
  });
});

describe('reading the coming weeks', () => {
  test('lists the current week until its Sunday, in date order, for the congregation only', async () => {
    // The dates are worked out from today because the first fetch below passes no date. Offsets 0
    // and 7 are this Monday and the next, so slice(2) is what should be listed now and slice(3)
    // what is left a week later.
    const monday = dayjs().isoWeekday(1);
    const weeks = [-14, -7, 0, 7].map((days) => monday.add(days, 'day').format('YYYY-MM-DD'));
    // A congregation of its own keeps the list exact, as the far-future weeks of A and B would
    // otherwise be listed as well.
    const C = await freshCongregation();
    const inserted = await svc.from('weekend_meetings').insert(weeks.map((week_start_date) => ({ week_start_date, congregation_id: C.congId })));
    expect(inserted.error).toBeNull();
    actAs(C.member);
    const r = await api.fetchUpcomingMeetings(C.congId);
    expect(r.data!.map((w) => w.week_start_date)).toEqual(weeks.slice(2));
    // on that week's Sunday the week is still listed, on the next Monday it is not
    const sunday = monday.add(6, 'day').hour(20).toDate();
    expect((await api.fetchUpcomingMeetings(C.congId, sunday)).data!.map((w) => w.week_start_date)).toEqual(weeks.slice(2));
    const nextMonday = monday.add(7, 'day').hour(1).toDate();
    expect((await api.fetchUpcomingMeetings(C.congId, nextMonday)).data!.map((w) => w.week_start_date)).toEqual(weeks.slice(3));
  });
});

describe('who may write', () => {
  let week: WeekendRow;
  // Runs after the shared set-up, which supplies A and the coordinator. May 2033 begins on a
  // Sunday, so week is the one of 2 May. June is left ungenerated so that the tests below can show
  // a refused call created nothing there.
  beforeAll(async () => {
    actAs(coordinator);
    expect((await api.generateWeeks(A.congId, 2033, 5, 1)).error).toBeNull();
    [week] = await storedWeeks(A.congId, '2033-05-01', '2033-05-31');
  });

  test('an ordinary member reads the weeks but neither creates nor changes them', async () => {
    actAs(A.member);
    const read = await api.fetchUpcomingMeetings(A.congId, new Date(2033, 4, 1));
    expect(read.data!.map((w) => w.id)).toContain(week.id);
    const generated = await api.generateWeeks(A.congId, 2033, 6, 1);
    // 42501 is PostgreSQL's code for insufficient privilege.
    expect(generated.error?.code).toBe('42501');
    const saved = await api.saveWeekendEdits(A.congId, { [week.id]: { chairman: A.member.personId } });
    // The refusal has to come back as an error on the row. An update that quietly matched no rows
    // would count as saved, and settleSave would then drop the member's edits.
    expect(saved).toEqual([{ id: week.id, error: expect.objectContaining({ code: '42501' }) }]);
    expect(await storedWeeks(A.congId, '2033-06-01', '2033-06-30')).toEqual([]);
    expect((await storedWeeks(A.congId, week.week_start_date, week.week_start_date))[0].chairman).toBeNull();
  });

  test("another congregation's coordinator neither reads nor writes these weeks", async () => {
    actAs(otherCoordinator);
    expect((await api.fetchUpcomingMeetings(A.congId, new Date(2033, 4, 1))).data).toEqual([]);
    expect((await api.generateWeeks(A.congId, 2033, 6, 1)).error?.code).toBe('42501');
    // The week belongs to A, so it is tried under A's id and also under the coordinator's own
    // congregation: naming B must not open a row of A.
    for (const congId of [A.congId, B.congId]) {
      const [saved] = await api.saveWeekendEdits(congId, { [week.id]: { chairman: otherCoordinator.personId } });
      expect(saved.error).not.toBeNull();
    }
    expect(await storedWeeks(A.congId, '2033-06-01', '2033-06-30')).toEqual([]);
    expect((await storedWeeks(A.congId, week.week_start_date, week.week_start_date))[0].chairman).toBeNull();
    // his own congregation's weeks are his to make
    expect((await api.generateWeeks(B.congId, 2033, 6, 1)).data!.created).toHaveLength(4);
  });
});

describe('talk list', () => {
  test('numbers are whole and sort as numbers; only a system administrator adds and deletes', async () => {
    // The larger number is added first, so a list in order of creation would give 8010 before 8002
    // and fail.
    const [ten, two] = [await newTalk(8010), await newTalk(8002)];
    actAs(A.member);
    const listed = (await api.fetchTalks()).data!.filter((t) => [ten, two].includes(t.id)).map((t) => t.talk_no);
    expect(listed).toEqual([8002, 8010]);

    actAs(sysAdmin);
    // Entered as the system administrator, so that the refusal can only be about the number and
    // not about rights.
    for (const typed of ['3.5', 'twelve', '', null]) {
      const r = await api.addTalk({ talk_no: typed, talk_title_english: 'X', talk_title_kinyarwanda: 'Y' });
      expect(r.error?.message).toMatch(/talk number/i);
    }

    // Even A's admin and a coordinator are refused. Talk 8002 must outlast all three attempts,
    // because the deletion after the loop expects to find it.
    for (const user of [A.member, A.admin, coordinator]) {
      actAs(user);
      const added = await api.addTalk({ talk_no: '8003', talk_title_english: 'X', talk_title_kinyarwanda: 'Y' });
      expect(added.error?.code).toBe('42501');
      const deleted = await api.deleteTalk(two);
      expect(deleted.error?.code).toBe('42501');
    }
    actAs(sysAdmin);
    expect((await api.deleteTalk(two)).data).toEqual({ id: two });
    expect((await api.fetchTalks()).data!.some((t) => t.id === two)).toBe(false);
  });

  test('a talk on some week cannot be deleted, with a message that says so', async () => {
    const talk = await newTalk(8020);
    // The talk list is shared between congregations: a week of B alone is enough to hold the talk.
    actAs(otherCoordinator);
    expect((await api.generateWeeks(B.congId, 2034, 1, 1)).error).toBeNull();
    const [w] = await storedWeeks(B.congId, '2034-01-01', '2034-01-31');
    expect(await api.saveWeekendEdits(B.congId, { [w.id]: { talk_id: talk } })).toEqual([{ id: w.id, error: null }]);

    actAs(sysAdmin);
    const r = await api.deleteTalk(talk);
    // This is the foreign key seen from the other side: 23503 also came from saving a week with a
    // deleted talk, while here the week is what keeps the talk from being deleted. The message
    // gives the talk number, which a user knows, and not the id.
    expect(r.error).toEqual({ code: '23503', message: 'Talk 8020 is on a weekend meeting schedule and cannot be deleted' });
    expect((await api.fetchTalks()).data!.some((t) => t.id === talk)).toBe(true);
  });
});
