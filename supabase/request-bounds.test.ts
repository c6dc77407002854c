// What one request may ask of the database and what it may store, through the real
// client against the local backend: text lengths, the years of dates, the inputs of
// the bulk functions, the chat rate limit and kinds, bookings of started shifts and
// the one person an account links to.
import { TEXT_LIMITS } from '@/lib/textLimits';

import {
  createAccount,
  freshCongregation,
  serviceClient,
  TestCongregation,
} from '../test/backend';

jest.setTimeout(120000);

const svc = serviceClient();
let A: TestCongregation;
let location: string;

interface Answer {
  data: unknown;
  error: { message: string; code?: string; hint?: string | null } | null;
}

/**
 * The client's builders return a failure in the answer and don't throw, so a failed setup step
 * would otherwise surface later as a puzzling null. The label names the step in the thrown
 * message. Null data without an error is passed on as it is.
 */
async function must<T = any>(what: string, p: PromiseLike<{ data: T | null; error: { message: string } | null }>): Promise<T> {
  const r = await p;
  if (r.error) throw new Error(`${what}: ${r.error.message}`);
  return r.data as T;
}

/**
 * The date is the UTC one, whatever zone the machine is in: at 23:00 UTC on 10 March, day(3) is 13
 * March. A negative offset gives a past day.
 */
const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
const text = (n: number) => 'x'.repeat(n);

/**
 * The promise is cached, not the id, so callers that overlap share one insert. It is filled on
 * first use because the accounts exist only after beforeAll.
 */
let chat: Promise<string> | null = null;
/** The direct chat of the admin and the member (a pair has one). */
const directChat = () =>
  (chat ??= must<{ id: string }>('chat', svc.from('chats').insert({ from: A.admin.userId, to: A.member.userId }).select('id').single()).then((c) => c.id));

beforeAll(async () => {
  // The congregation comes first because the cart location carries its id.
  A = await freshCongregation();
  location = (await must<{ id: string }>('location', svc.from('cart_locations')
    .insert({ name: 'Market', congregation: A.congId }).select('id').single())).id;
});

describe('stored texts and dates', () => {
  // The extra fields are spread last and replace the defaults, which are valid by themselves. A
  // refusal therefore points at the one field a test overrides.
  const event = (extra: Record<string, unknown>) => A.member.client.from('congregation_events')
    .insert({ congregation_id: A.congId, event_type: 'custom', title: 'Visit', start_date: day(3), created_by: A.member.userId, ...extra })
    .select('id');
  const meeting = (extra: Record<string, unknown>) => A.member.client.from('field_service_meetings')
    .insert({ congregation_id: A.congId, meeting_date: day(3), meeting_time: '09:00:00', ...extra }).select('id');

  // Jest builds this table while collecting tests, before beforeAll has filled A. The writes are
  // functions for that reason: they read the accounts only when the test runs.
  test.each<[string, (n: number) => PromiseLike<Answer>, number]>([
    ['a chat message', async (n) => A.admin.client.from('chat_messages')
      .insert({ chat_id: await directChat(), user_id: A.admin.userId, recipient_id: A.member.userId, message: text(n), status: 'sent' })
      .select('id'), TEXT_LIMITS.message],
    ['an announcement\'s content', (n) => A.member.client.from('announcements').insert({
      title: 'News', content: text(n), expiry_date: new Date(Date.now() + 86_400_000).toISOString(),
      posted_by: A.member.userId, congregation_id: A.congId,
    }).select('id'), TEXT_LIMITS.text],
    ['an event\'s description', (n) => event({ description: text(n) }), TEXT_LIMITS.text],
    ['a group\'s name', (n) => A.admin.client.from('fs_groups').insert({ group_name: text(n), congregation_id: A.congId }).select('id'), TEXT_LIMITS.name],
    ['a person\'s first name', (n) => A.admin.client.from('persons')
      .insert({ first_name: text(n), last_name: 'L', congregation_id: A.congId }).select('id'), TEXT_LIMITS.name],
  ])('%s is stored up to the app input\'s limit and refused beyond it', async (_what, write, limit) => {
    // Both sides of the boundary are written: for a limit of 100, a text of 100 is stored and one
    // of 101 is refused. Testing only the longer one would not notice a database limit set too
    // low.
    const at = await write(limit);
    expect(at.error).toBeNull();
    const over = await write(limit + 1);
    expect(over.error).toMatchObject({ code: '22001', hint: 'text_too_long' });
    // The message quotes the number itself, so the database's limit and the one in TEXT_LIMITS
    // have to be changed together.
    expect(over.error?.message).toMatch(new RegExp(`at most ${limit} characters`));
  });

  // Apart from the last, these are far-off values that PostgreSQL's own date type accepts, so the
  // refusal has to come from a narrower rule. 1899-12-31 is the nearest miss, one day before the
  // first date stored in the next test.
  test.each([['infinity'], ['-infinity'], ['5874897-12-31'], ['4713-01-01 BC'], ['1899-12-31']])(
    'the date %s is refused wherever a date is stored',
    async (date) => {
      // The date reaches the database in four ways: two plain inserts, an array argument of a
      // function and the reading progress table. The other inputs are ordinary, and each path has
      // to give the same code and hint.
      const refusals = await Promise.all([
        event({ start_date: date }),
        meeting({ meeting_date: date }),
        A.admin.client.rpc('generate_cart_shifts', {
          p_location: location, p_dates: [date], p_start: '2026-01-01T07:00:00Z', p_end: '2026-01-01T09:00:00Z', p_slots: 2,
        }),
        A.member.client.from('reading_progress').insert({ schedule_id: 'canonical_y1', read_date: date, reading_ref: 'Gen 1' }).select(),
      ]);
      for (const r of refusals) expect(r.error).toMatchObject({ code: '22008', hint: 'date_out_of_range' });
    },
  );

  test('the first and last days of the years 1900 to 9999 are stored', async () => {
    for (const date of ['1900-01-01', '9999-12-31']) {
      expect((await meeting({ meeting_date: date })).error).toBeNull();
    }
    // Here the value goes to an expiry, which the case above fills with a full timestamp and not a
    // bare day, so the bound has to hold for that column as well.
    const r = await A.member.client.from('announcements').insert({
      title: 'Far', content: '', expiry_date: 'infinity', posted_by: A.member.userId, congregation_id: A.congId,
    });
    expect(r.error).toMatchObject({ code: '22008' });
  });
});

describe('function inputs', () => {
  test('a generation takes at most 31 dates', async () => {
    // The dates run from 400 days ahead without a repeat, so the number of dates is the only thing
    // that differs between the two calls.
    const gen = (n: number) => A.admin.client.rpc('generate_cart_shifts', {
      p_location: location, p_dates: Array.from({ length: n }, (_, i) => day(400 + i)),
      p_start: '2026-01-01T07:00:00Z', p_end: '2026-01-01T09:00:00Z', p_slots: 2,
    });
    const over = await gen(32);
    expect(over.error).toMatchObject({ hint: 'too_many_dates', message: 'Shifts are generated for at most 31 days at a time' });
    const at = await gen(31);
    expect(at.error).toBeNull();
    // One shift comes back per date: 31 dates with two slots each give 31 entries, not 62.
    expect(at.data).toHaveLength(31);
  });

  test('a group report save takes at most 500 edits, one per person', async () => {
    const group = (await must<{ id: string }>('group', svc.from('fs_groups').insert({ group_name: 'G', congregation_id: A.congId }).select('id').single())).id;
    // 501 persons are one more than a save may hold. The full list tests the refusal, and its
    // first 500 test the limit itself.
    const persons = await must<{ id: string }[]>('persons', svc.from('persons').insert(
      Array.from({ length: 501 }, (_, i) => ({ first_name: `P${i}`, last_name: 'Many', role: 'baptizedPub', congregation_id: A.congId, fs_group: group }))).select('id'));
    const save = (edits: { person_id: string; hours: string }[]) =>
      A.admin.client.rpc('save_group_reports', { p_group: group, p_month: 3, p_year: 2026, p_edits: edits });
    const edits = persons.map((p) => ({ person_id: p.id, hours: '1' }));
    expect((await save(edits)).error).toMatchObject({ hint: 'too_many_edits', message: 'A save holds at most 500 reports' });
    // Two edits are far below 500, so this call gets past the size rule and fails on the repeated
    // person, even though the hours differ.
    expect((await save([edits[0], { ...edits[0], hours: '2' }])).error)
      .toMatchObject({ hint: 'duplicate_edits', message: 'A save holds one report per person' });
    const at = await save(edits.slice(0, 500));
    expect(at.error).toBeNull();
    expect(at.data).toHaveLength(500);
  });
});

describe('chat messages', () => {
  test('a sender posts 30 messages a minute; the next is refused with a message, others still post', async () => {
    // The limit counts a sender's messages, so a new account is used: messages that other tests
    // send as the admin or the member can't use up part of its 30.
    const sender = await createAccount({ congId: A.congId, label: 'talker', approved: true });
    const talk = await must<{ id: string }>('chat', svc.from('chats').insert({ from: sender.userId, to: A.member.userId }).select('id').single());
    const send = (who: typeof sender, to: string, i: number) => who.client.from('chat_messages')
      .insert({ chat_id: talk.id, user_id: who.userId, recipient_id: to, message: `m${i}`, status: 'sent' }).select('id');
    // sent at once: the count holds for concurrent sends too
    const answers = await Promise.all(Array.from({ length: 31 }, (_, i) => send(sender, A.member.userId, i)));
    // Which of the 31 concurrent sends loses is not fixed, so the refused ones are picked by their
    // error and not by position.
    const refused = answers.filter((a) => a.error);
    expect(answers.length - refused.length).toBe(30);
    // The expected list has one entry, so this also fails if two sends are refused or none is.
    expect(refused.map((a) => [a.status, a.error?.hint, a.error?.message])).toEqual([
      [429, 'rate_limited', 'You are sending messages too fast. Please wait a minute and try again.'],
    ]);
    // The member answers in the same chat within the same minute, which shows that the limit
    // belongs to the sender and not to the chat.
    const partner = await A.member.client.from('chat_messages')
      .insert({ chat_id: talk.id, user_id: A.member.userId, recipient_id: sender.userId, message: 'reply', status: 'sent' });
    expect(partner.error).toBeNull();
  });

  test('a message is plain or a group\'s creation notice', async () => {
    const chatId = await directChat();
    const send = (message_type: string | null) => A.admin.client.from('chat_messages')
      .insert({ chat_id: chatId, user_id: A.admin.userId, recipient_id: A.member.userId, message: 'hi', status: 'sent', message_type });
    expect((await send(null)).error).toBeNull();
    for (const kind of ['image', 'text', '']) expect((await send(kind)).error).toMatchObject({ code: '23514' });
    // The service client is not held by row policies, so the same code here shows that the rule on
    // kinds does not depend on them.
    const stored = await svc.from('chat_messages').insert({ chat_id: chatId, user_id: A.admin.userId, message: 'x', message_type: 'image' });
    expect(stored.error).toMatchObject({ code: '23514' });
  });
});

describe('booking a started shift', () => {
  /** A shift on `date` whose start clock time is that of instant `at`. */
  const shift = async (date: string, at: Date) => (await must<{ id: string }>('shift', svc.from('cart_shifts').insert({
    shift_date: date, start_time: at.toISOString(), end_time: '2026-01-01T23:59:00Z', location, slots: 4, congregation: A.congId,
  }).select('id').single())).id;
  const hoursFromNow = (h: number) => new Date(Date.now() + h * 3_600_000);
  // The en-CA locale writes dates as year-month-day, the form shift_date takes. The zone matters
  // near midnight: 23:30 UTC on 10 March is already 11 March in a zone ahead of UTC.
  const dateIn = (at: Date, timeZone: string) => new Intl.DateTimeFormat('en-CA', { timeZone }).format(at);
  // Without a zone the argument is left out altogether, so the function falls back on its own
  // default. The cases in the next table rely on that and build their dates in UTC.
  const book = (id: string, zone?: string) =>
    A.member.client.rpc('book_cart_slot', { p_shift: id, p_slot: 1, ...(zone ? { p_time_zone: zone } : {}) });
  const STARTED = { hint: 'shift_started', message: 'This shift has already started.' };

  // The first case has a clock time still to come today, so only its date can make it refused. The
  // other two take the date from the shifted instant, not from today: at 00:30 UTC an hour ago was
  // 23:30 of the day before, and today's date would turn that into a coming shift.
  test.each<[string, () => Promise<string>, boolean]>([
    ['a shift of an earlier day is refused', () => shift(day(-400), hoursFromNow(1)), false],
    ['a shift that started an hour ago is refused', () => shift(dateIn(hoursFromNow(-1), 'UTC'), hoursFromNow(-1)), false],
    ['a shift that starts in an hour is booked', () => shift(dateIn(hoursFromNow(1), 'UTC'), hoursFromNow(1)), true],
  ])('%s', async (_what, make, booked) => {
    const r = await book(await make());
    if (booked) expect(r.error).toBeNull();
    else expect(r.error).toMatchObject(STARTED);
  });

  test('an unknown time zone is refused', async () => {
    // The shift is tomorrow and has not started, so the zone's name is the only ground for a
    // refusal.
    const id = await shift(day(1), hoursFromNow(1));
    expect((await book(id, 'Mars/Olympus')).error).toMatchObject({ code: '22023', message: 'Unknown time zone Mars/Olympus' });
  });

  test('the start is the clock time in the booker\'s time zone', async () => {
    // a zone whose date of the instant differs from UTC's: there the shift starts a day off
    const late = new Date().getUTCHours() >= 11;
    // The Etc names have their sign reversed: Etc/GMT-14 is 14 hours ahead of UTC and Etc/GMT+12
    // is 12 behind. At 12:00 UTC the instant is 11:00, which is 01:00 tomorrow in the first zone.
    // At 05:00 UTC it is 06:00, which is 18:00 yesterday in the second. The switch at 11 keeps the
    // dates apart all day: 11:00 gives 10:00, exactly midnight at +14, and 10:59 gives 11:59,
    // which is 23:59 at -12.
    const at = hoursFromNow(late ? -1 : 1);
    const zone = late ? 'Etc/GMT-14' : 'Etc/GMT+12';
    const id = await shift(dateIn(at, zone), at);
    // In the late case the shift carries tomorrow's date, so it is still open for a booker in UTC
    // but began an hour ago in the zone. In the early case it carries yesterday's date, so it is
    // over in UTC and an hour away in the zone.
    const [startedIn, openIn] = late ? [zone, 'UTC'] : ['UTC', zone];
    // The refused booking goes first because it leaves slot 1 free; the other way round the slot
    // would already be taken.
    expect((await book(id, startedIn)).error).toMatchObject(STARTED);
    expect((await book(id, openIn)).error).toBeNull();
  });
});

describe('one person per account', () => {
  test('a second person is not linked to an account', async () => {
    const other = (await must<{ id: string }>('person', svc.from('persons')
      .insert({ first_name: 'O', last_name: 'Other', congregation_id: A.congId }).select('id').single())).id;
    const r = await A.admin.client.from('persons').update({ profile_id: A.member.userId }).eq('id', other).select('id');
    expect(r.error).toMatchObject({ code: '23505', hint: 'account_already_linked', message: 'This account is already linked to another person' });
    // The rule holds for the service client too, so server code can't link a second person either.
    const svcWrite = await svc.from('persons').update({ profile_id: A.member.userId }).eq('id', other);
    expect(svcWrite.error).toMatchObject({ code: '23505' });
    const linked = await svc.from('persons').select('id').eq('profile_id', A.member.userId);
    // After both refusals the account still has its first person, so neither attempt moved the
    // link.
    expect(linked.data).toEqual([{ id: A.member.personId }]);
  });

  test('an account that founds a congregation leaves its person of the old one', async () => {
    const mover = await createAccount({ congId: A.congId, label: 'founder', approved: true });
    const cong = await must<{ id: string }>('congregation', mover.client.from('congregations')
      .insert({ congregation_name: 'New', app_admin: mover.userId }).select('id').single());
    // Moving the profile is the step that has to release the old person. The new person is
    // inserted only afterwards, because the rule of one person per account would refuse it while
    // the old link stood.
    await must('move', mover.client.from('profiles').update({ congregation_id: cong.id }).eq('id', mover.userId).select('id'));
    const old = await must<{ profile_id: string | null }>('person', svc.from('persons').select('profile_id').eq('id', mover.personId).single());
    expect(old.profile_id).toBeNull();
    const mine = await must<{ id: string }>('person', mover.client.from('persons')
      .insert({ first_name: 'F', last_name: 'Founder', congregation_id: cong.id, profile_id: mover.userId }).select('id').single());
    expect((await svc.from('persons').select('id').eq('profile_id', mover.userId)).data).toEqual([{ id: mine.id }]);
  });
});
