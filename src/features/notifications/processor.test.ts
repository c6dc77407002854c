// The queue worker and the test senders against the local backend and its relay stand-in.
import { createAccount, freshCongregation, serviceClient, type TestCongregation } from '../../../test/backend';

import { actAs, addDevice, backendRelay, recordedPushes, restoreRelay, setRelay, settle, uniqueToken } from './testing';
import { NotificationProcessor } from '@/features/notifications/processor';

// Jest hoists these mock calls above the imports, so a factory cannot use imported bindings and
// fetches the helper with requireActual. The processor therefore gets clientProxy wherever it
// imports the session's supabase client.
jest.mock('@/session/supabase', () => ({ supabase: jest.requireActual('./testing').clientProxy }));
// The web variants stand in for the native modules, which have no native runtime under Jest.
jest.mock('@/platform/notifications', () => jest.requireActual('@/platform/notifications.web'));
jest.mock('@/platform/device', () => jest.requireActual('@/platform/device.web'));
jest.mock('@/session/AuthContext', () => ({ useAuth: () => ({ userId: '' }) }));

// These tests talk to a real local backend, so Jest's default of five seconds per test or hook is
// too tight.
jest.setTimeout(90_000);
afterAll(restoreRelay);


// Timeouts and intervals are faked so that waits and periodic jobs need no real time. nextTick,
// setImmediate and queueMicrotask stay real because Node's network and promise work depends on
// them; faking them would stall the backend requests.
beforeEach(() => {
  // the device clock stays in step with the backend's
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  setRelay(backendRelay());
});

// Besides the console, restoreAllMocks puts back the methods that the timer tests spy on, so no
// stub leaks into a later test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});



type Row = Record<string, unknown>;
/**
 * Inserts with the service client because an ordinary member may not queue rows for somebody else.
 * Callers pair the returned ids with their input rows by position.
 */
async function queue(rows: Row[]): Promise<string[]> {
  const { data, error } = await serviceClient().from('notification_queue').insert(rows).select('id');
  if (error) throw error;
  return data!.map((r) => r.id);
}
/**
 * The extra fields are spread last and replace whole columns: passing data swaps the entire object
 * and does not merge into it.
 */
const assignmentRow = (recipient: string, extra: Row = {}): Row => ({
  recipient_id: recipient,
  notification_type: 'assignment',
  title: 'Midweek Meeting Assignment',
  body: 'You have a part',
  data: { type: 'assignment', assignmentType: 'midweek' },
  ...extra,
});
/**
 * Despite the name, the type is meeting_reminder. Such rows take the message path, so they obey
 * the messages switch rather than the assignment switches.
 */
const messageRow = (recipient: string, extra: Row = {}): Row => ({
  recipient_id: recipient,
  notification_type: 'meeting_reminder',
  title: 'Reminder',
  body: 'Soon',
  data: { type: 'meeting_reminder' },
  ...extra,
});

/**
 * Keyed by id because an in filter promises no particular row order. Reading with the service
 * client also shows rows that the acting user cannot see.
 */
async function queueRows(ids: string[]) {
  const { data } = await serviceClient().from('notification_queue').select('*').in('id', ids);
  return new Map(data!.map((r) => [r.id as string, r]));
}

describe('queue pass', () => {
  let cong: TestCongregation;
  // A new congregation for each test keeps rows left by earlier tests out of its passes. The
  // worker acts as the admin while the rows are mostly addressed to the member, so these tests
  // also cover sending on behalf of another user.
  beforeEach(async () => {
    cong = await freshCongregation();
    actAs(cong.admin.client);
  });

  test('an empty queue sends nothing', async () => {
    expect(await settle(new NotificationProcessor().processNotificationQueue())).toEqual({ skipped: false, rows: [] });
  });

  test('60 due rows: 50 by scheduled_for (undated last), then created_at; the rest wait for the next pass', async () => {
    await addDevice(cong.member, uniqueToken('many'));
    // The base lies an hour back and the offsets reach at most 59 seconds, so the dated rows are
    // already due.
    const base = Date.now() - 3_600_000;
    const at = (i: number) => new Date(base + i * 1000).toISOString();
    // Due time and creation time run in opposite directions, so sorting by the wrong column would
    // show. Row 0 is created first but due last, at 29 seconds; row 29 is created last but due
    // first, at 0 seconds.
    const dated = Array.from({ length: 30 }, (_, i) => assignmentRow(cong.member.userId, { scheduled_for: at(29 - i), created_at: at(i) }));
    // Creation times fall from 59 to 30 seconds as the index rises, so insertion order cannot pass
    // for creation order.
    const undated = Array.from({ length: 30 }, (_, i) => assignmentRow(cong.member.userId, { scheduled_for: null, created_at: at(59 - i) }));
    const ids = await queue([...dated, ...undated]);
    const datedIds = ids.slice(0, 30).reverse(); // latest created, earliest due
    const undatedIds = ids.slice(30).reverse();
    // The first pass takes the 30 dated rows and the 20 oldest undated ones, which leaves 10 for
    // the second.
    const expected = [...datedIds, ...undatedIds];

    const worker = new NotificationProcessor();
    const first = await settle(worker.processNotificationQueue());
    expect(first.rows.map((r) => r.id)).toEqual(expected.slice(0, 50));
    const second = await settle(worker.processNotificationQueue());
    expect(second.rows.map((r) => r.id)).toEqual(expected.slice(50));
  });

  test('a row due later is left alone', async () => {
    await queue([assignmentRow(cong.member.userId, { scheduled_for: new Date(Date.now() + 3_600_000).toISOString() })]);
    expect((await settle(new NotificationProcessor().processNotificationQueue())).rows).toEqual([]);
  });

  // A pass that finds no token still uses up an attempt. After the third the row is no longer
  // picked up, so the fourth pass comes back empty although the row was never sent.
  test('an assignment row without a device records "No active tokens" at three passes, then rests', async () => {
    const [id] = await queue([assignmentRow(cong.member.userId)]);
    const worker = new NotificationProcessor();
    for (const attempts of [1, 2, 3]) {
      const pass = await settle(worker.processNotificationQueue());
      expect(pass.rows).toEqual([{ id, sent: false, error: 'No active tokens' }]);
      expect((await queueRows([id])).get(id)).toMatchObject({ attempts, sent: false, error_message: 'No active tokens' });
    }
    expect((await settle(worker.processNotificationQueue())).rows).toEqual([]);
  });

  test('a message row whose only token the relay rejects records "Unknown error" and retires the token', async () => {
    const token = uniqueToken('DeviceNotRegistered');
    await addDevice(cong.member, token);
    const [id] = await queue([messageRow(cong.member.userId)]);
    await settle(new NotificationProcessor().processNotificationQueue());
    expect((await queueRows([id])).get(id)).toMatchObject({ attempts: 1, sent: false, error_message: 'Unknown error' });
    // The relay sees three sends within a single pass, yet the row counts one attempt: retries
    // towards the relay and attempts on the row are separate counts.
    expect(await recordedPushes(token)).toHaveLength(3);
    const { data } = await serviceClient().from('notifications').select('is_active').eq('push_token', token).single();
    expect(data!.is_active).toBe(false);
  });

  // The pushed data must be an object even if the column holds JSON text; left unparsed, it would
  // have no type for the tap handler to read. The added notificationId ties the push to its queue
  // row.
  test('a sent row is marked sent; data stored as JSON text is pushed parsed, with notificationId', async () => {
    const token = uniqueToken('phone');
    await addDevice(cong.member, token);
    const [id] = await queue([assignmentRow(cong.member.userId, { data: JSON.stringify({ type: 'assignment', assignmentType: 'weekend' }) })]);
    const pass = await settle(new NotificationProcessor().processNotificationQueue());
    expect(pass.rows).toEqual([{ id, sent: true, error: null }]);
    const row = (await queueRows([id])).get(id);
    expect(row).toMatchObject({ sent: true, attempts: 1, error_message: null });
    expect(row.sent_at).not.toBeNull();
    const [pushed] = await recordedPushes(token);
    expect(pushed.message).toMatchObject({
      channelId: 'assignments',
      category: 'assignment',
      badge: 1,
      sound: 'default',
      data: { type: 'assignment', assignmentType: 'weekend', notificationId: id },
    });
    // toMatchObject ignores extra keys, so the absence of priority on an assignment push needs its
    // own check.
    expect(pushed.message).not.toHaveProperty('priority');
  });

  // The second call follows in the same tick, so the worker has to mark itself busy before its
  // first wait. The flag must drop again at the end, or this worker would skip every later pass.
  test('a pass started while one of the same worker runs does nothing', async () => {
    await queue([assignmentRow(cong.member.userId)]);
    const worker = new NotificationProcessor();
    const running = worker.processNotificationQueue();
    expect(await worker.processNotificationQueue()).toEqual({ skipped: true, rows: [] });
    expect((await settle(running)).rows).toHaveLength(1);
    expect(worker.isProcessing).toBe(false);
  });

  // Two instances do not share the isProcessing flag, so only the claim made in the database keeps
  // them apart. How the six rows split between them is left open; the test joins and sorts both
  // results, then checks that no title was pushed twice.
  test('two workers passing over the same queue push each row once', async () => {
    const token = uniqueToken('shared');
    await addDevice(cong.member, token);
    const ids = await queue(Array.from({ length: 6 }, (_, i) => messageRow(cong.member.userId, { title: `R${i}` })));
    const [a, b] = await settle(Promise.all([new NotificationProcessor().processNotificationQueue(), new NotificationProcessor().processNotificationQueue()]));
    const handled = [...a.rows, ...b.rows].map((r) => r.id).sort();
    expect(handled).toEqual([...ids].sort());
    const pushed = await recordedPushes(token);
    expect(pushed.map((p) => p.message.title).sort()).toEqual(['R0', 'R1', 'R2', 'R3', 'R4', 'R5']);
    for (const row of (await queueRows(ids)).values()) expect(row).toMatchObject({ sent: true, attempts: 1 });
  });

  // Calls the database functions directly, without a worker. Either caller may end up with all ten
  // rows, so the sample row is taken from whichever result is not empty. Joined and sorted, the
  // claims must equal the queued ids, which rules out both a lost row and one claimed twice.
  test('workers of two users claim disjoint rows; only the claimer records an outcome', async () => {
    const ids = await queue(Array.from({ length: 10 }, () => assignmentRow(cong.member.userId)));
    const [x, y] = await Promise.all([
      cong.admin.client.rpc('claim_notification_queue', { p_limit: 50 }),
      cong.member.client.rpc('claim_notification_queue', { p_limit: 50 }),
    ]);
    const claimed = [...x.data!, ...y.data!].map((r: { id: string }) => r.id).sort();
    expect(claimed).toEqual([...ids].sort());
    // A user from another congregation can neither complete the claimed row, which answers false
    // rather than an error, nor claim anything from this queue.
    const stranger = (await freshCongregation()).admin;
    const someone = (x.data!.length ? x.data! : y.data!)[0] as { id: string };
    expect((await stranger.client.rpc('complete_queued_notification', { p_id: someone.id, p_sent: true })).data).toBe(false);
    expect((await stranger.client.rpc('claim_notification_queue', { p_limit: 50 })).data).toEqual([]);
  });

  // The stored document has no general enabled field, so that defaults to on and the separate
  // switches decide. Midweek is off by its own switch and the reminder by messages: false; weekend
  // is not mentioned and goes out, which accounts for the single recorded push.
  test('assignment pushes follow the assignment switches; message pushes the messages switch', async () => {
    const token = uniqueToken('prefs');
    await addDevice(cong.member, token, {
      notification_preferences: { messages: false, assignments: { midweekAssignments: false } },
    });
    const [midweek, weekend, message] = await queue([
      assignmentRow(cong.member.userId, { data: { type: 'assignment', assignmentType: 'midweek' } }),
      assignmentRow(cong.member.userId, { data: { type: 'assignment', assignmentType: 'weekend' } }),
      messageRow(cong.member.userId),
    ]);
    const pass = await settle(new NotificationProcessor().processNotificationQueue());
    // A Map compares rows by id, so the order in which the pass handled them does not matter.
    expect(new Map(pass.rows.map((r) => [r.id, r.error]))).toEqual(
      new Map([
        [midweek, 'Notifications disabled'],
        [weekend, null],
        [message, 'Notifications disabled'],
      ]),
    );
    expect(await recordedPushes(token)).toHaveLength(1);
  });

  // The insert must fail with an error, while a refused update may simply match no rows. The test
  // therefore accepts an empty result and rereads the row with the service client to show it is
  // unchanged. Being an admin gives no read access to another person's rows either.
  test('clients cannot queue rows for others or change queue rows directly', async () => {
    const forged = await cong.member.client.from('notification_queue').insert(messageRow(cong.admin.userId));
    expect(forged.error).not.toBeNull();
    const [id] = await queue([messageRow(cong.member.userId)]);
    const changed = await cong.member.client.from('notification_queue').update({ sent: true }).eq('id', id).select();
    expect(changed.data ?? []).toEqual([]);
    expect((await queueRows([id])).get(id)).toMatchObject({ sent: false });
    const othersRows = await cong.admin.client.from('notification_queue').select('id').eq('id', id);
    expect(othersRows.data).toEqual([]);
  });
});

describe('timers', () => {
  test('three jobs run at once and then every 2 minutes, 5 minutes and hour; starting again replaces them', () => {
    const worker = new NotificationProcessor();
    // The three jobs are stubbed, so advancing the clock counts calls without any backend traffic.
    const pass = jest.spyOn(worker, 'processNotificationQueue').mockResolvedValue({ skipped: false, rows: [] });
    const queueing = jest.spyOn(worker, 'queueAssignmentNotifications').mockResolvedValue(0);
    const cleanup = jest.spyOn(worker, 'cleanupExpiredNotifications').mockResolvedValue({ success: true, cleaned: 0 });
    // Timers may already be pending, so the counts below are taken relative to this number.
    const before = jest.getTimerCount();
    worker.startComprehensiveSystem();
    worker.startComprehensiveSystem();
    expect(jest.getTimerCount() - before).toBe(3);
    // Each start runs every job at once, hence two calls apiece after two starts, but only three
    // timers remain because the second start cancels the first set.
    expect([pass, queueing, cleanup].map((s) => s.mock.calls.length)).toEqual([2, 2, 2]);
    jest.advanceTimersByTime(10 * 60_000);
    // Ten minutes add five queue passes (at 2, 4, 6, 8 and 10) and two queueing runs (at 5 and
    // 10), giving 7 and 4. Cleanup stays at 2 until the full hour is reached below.
    expect([pass, queueing, cleanup].map((s) => s.mock.calls.length)).toEqual([7, 4, 2]);
    jest.advanceTimersByTime(50 * 60_000);
    expect(cleanup.mock.calls.length).toBe(3);
    worker.stop();
    expect(jest.getTimerCount() - before).toBe(0);
  });

  test('custom periods', () => {
    const worker = new NotificationProcessor();
    const pass = jest.spyOn(worker, 'processNotificationQueue').mockResolvedValue({ skipped: false, rows: [] });
    jest.spyOn(worker, 'queueAssignmentNotifications').mockResolvedValue(0);
    jest.spyOn(worker, 'cleanupExpiredNotifications').mockResolvedValue({ success: true, cleaned: 0 });
    worker.startComprehensiveSystem({ processIntervalMinutes: 1, assignmentQueueIntervalMinutes: 10, cleanupIntervalHours: 2 });
    jest.advanceTimersByTime(3 * 60_000);
    // One run at the start and one after each of the three minutes make four.
    expect(pass.mock.calls.length).toBe(4);
    worker.stop();
  });
});

describe('test senders', () => {
  let cong: TestCongregation;
  beforeEach(async () => {
    cong = await freshCongregation();
    actAs(cong.member.client);
  });

  // The circuit row shows that title and body are chosen separately: the title falls back to the
  // weekend wording while the body names the type as given.
  test.each([
    ['midweek', 'Midweek Meeting Reminder', 'Your midweek meeting starts in 30 minutes'],
    ['weekend', 'Weekend Meeting Reminder', 'Your weekend meeting starts in 30 minutes'],
    ['circuit', 'Weekend Meeting Reminder', 'Your circuit meeting starts in 30 minutes'],
  ])('meeting reminder (%s) is pushed through the message path', async (type, title, body) => {
    const token = uniqueToken('meeting');
    await addDevice(cong.member, token);
    // Queued and sent are reported separately: the sender first stores a row and then runs a pass
    // of its own, so this result covers the whole way to the relay.
    expect(await settle(new NotificationProcessor().testMeetingReminder(cong.member.userId, type))).toEqual({ success: true, queued: true, sent: true });
    const [pushed] = await recordedPushes(token);
    expect(pushed.message).toMatchObject({
      title,
      body,
      channelId: 'messages',
      data: { type: 'meeting_reminder', meetingType: type, congregationId: cong.congId, congregationName: cong.congName, action: 'open_meetings' },
    });
  });

  // The row is stored before delivery is tried, so queued stays true while the missing token makes
  // success false.
  test('meeting reminder without a device reports the failure, not success', async () => {
    expect(await settle(new NotificationProcessor().testMeetingReminder(cong.member.userId))).toEqual({
      success: false,
      queued: true,
      error: 'No active tokens',
    });
  });

  // The congregation is checked before anything is stored. The result has no queued field, and the
  // service client confirms that the queue holds nothing for this user.
  test('a user without a congregation gets no row', async () => {
    const loner = await createAccount({ congId: null, label: 'loner', approved: true });
    actAs(loner.client);
    expect(await settle(new NotificationProcessor().testMeetingReminder(loner.userId))).toEqual({
      success: false,
      error: 'User has no congregation assigned',
    });
    const { data } = await serviceClient().from('notification_queue').select('id').eq('recipient_id', loner.userId);
    expect(data).toEqual([]);
  });

  // Only the name is supplied; address, date, time and notes are filled in around it. The sample
  // date is the UTC day 24 hours ahead, which is why the expectation cuts it from an ISO string.
  test('return visit reminder completes the contact with samples', async () => {
    const token = uniqueToken('visit');
    await addDevice(cong.member, token);
    const result = await settle(new NotificationProcessor().testReturnVisitNotification(cong.member.userId, { name: 'Mary Kim' }));
    expect(result).toMatchObject({ success: true, sent: true });
    const [pushed] = await recordedPushes(token);
    const tomorrow = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);
    expect(pushed.message).toMatchObject({
      title: 'Return Visit Reminder',
      body: 'Scheduled visit with Mary Kim tomorrow at 10:00 AM',
      data: {
        type: 'return_visit',
        action: 'open_ministry',
        returnVisitData: { name: 'Mary Kim', address: '123 Main Street', date: tomorrow, time: '10:00 AM', notes: 'Discuss Bible study arrangement' },
      },
    });
  });

  test('a row another worker holds is reported as queued, not as sent', async () => {
    const token = uniqueToken('busy');
    await addDevice(cong.member, token);
    const worker = new NotificationProcessor();
    // the same worker already runs a pass, so the test's own pass is skipped
    worker.isProcessing = true;
    // A skipped pass is not a failed one: the row is stored and no error is known, so success
    // stays true with sent false, unlike the case without a device.
    expect(await settle(worker.testMeetingReminder(cong.member.userId))).toEqual({ success: true, queued: true, sent: false });
    expect(await recordedPushes(token)).toHaveLength(0);
  });
});
