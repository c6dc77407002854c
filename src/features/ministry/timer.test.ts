// The ministry timer: display form, state from the stored keys and the clock,
// actions across reopenings, adjustments, two users on one device, confirming.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { storage } from '@/platform/storage';

import { buildActivity, type MinistryActivity } from './activity';
import { ACTIVITY_KEY } from './deviceRecords';
import {
  adjustWrite,
  clearWrite,
  deriveTimer,
  formatTime,
  parseDuration,
  pauseWrite,
  resumeWrite,
  startWrite,
} from './timer';
import { applyTimerWrite, confirmTimer, loadTimer } from './timerStore';

// Jest hoists these calls above the imports, so the modules under test load the stubs instead of
// the real toast and log.
jest.mock('@/lib/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/lib/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const MIN = 60_000;
/**
 * Date.UTC counts months from zero, so 4 is May, and the value is the same in any time zone the
 * tests run in.
 */
const T0 = Date.UTC(2026, 4, 14, 8, 0, 0);

// 3599 and 3600 sit on either side of the switch to the hour form. 90000 shows that hours do not
// wrap at a day.
test.each([
  [0, '00:00'], [61, '01:01'], [3599, '59:59'], [3600, '1:00:00'], [3661, '1:01:01'], [36000, '10:00:00'], [90000, '25:00:00'],
])('formatTime(%i) is %s', (s, text) => {
  expect(formatTime(s)).toBe(text);
});

// Each case is read ten minutes after T0, so a plain running timer gives 600. Running adds
// addedTime (600 - 60 = 540) and ignores a leftover timeWhenPaused; paused returns timeWhenPaused
// alone, because adjustments made while paused are already in it.
test.each<[string, Record<string, string | null>, string, number]>([
  ['no start', { startTime: null, isPaused: 'true', timeWhenPaused: '5', addedTime: null }, 'none', 0],
  ['running', { startTime: String(T0), isPaused: null, timeWhenPaused: null, addedTime: null }, 'running', 600],
  ['running with adjustments', { startTime: String(T0), isPaused: 'false', timeWhenPaused: '42', addedTime: '-60' }, 'running', 540],
  ['paused', { startTime: String(T0), isPaused: 'true', timeWhenPaused: '125', addedTime: '999' }, 'paused', 125],
  ['"true" with an empty paused count runs', { startTime: String(T0), isPaused: 'true', timeWhenPaused: '', addedTime: null }, 'running', 600],
  ['numbers read from the start of their text', { startTime: `${T0}x`, isPaused: null, timeWhenPaused: null, addedTime: '30s' }, 'running', 630],
])('derived state: %s', (_label, values, status, count) => {
  // The table types its values with plain string keys, so the cast is needed to pass them as the
  // four named keys.
  expect(deriveTimer(values as never, T0 + 10 * MIN)).toEqual({ status, count });
});

// Only the leading whole number counts: '1.5' is one hour, and text without a number is 0. Minutes
// above 59 are accepted, so '90' gives 5400.
test.each<[string, string, string, number | string]>([
  ['1', '30', 'plus', 5400], ['1.5', '', 'plus', 3600], ['', '90', 'plus', 5400], ['abc', 'x', 'plus', 0],
  ['0', '5', 'minus', -300], ['-1', '0', 'plus', 'Hours and minutes cannot be negative.'],
])('parsing hours %p and minutes %p', (h, m, sign, expected) => {
  const parsed = parseDuration(h, m);
  if (typeof expected === 'string') expect(parsed).toEqual({ ok: false, message: expected });
  else expect(parsed.ok && (sign === 'minus' ? -parsed.seconds : parsed.seconds)).toBe(expected);
});

describe('the stored timer across reopenings', () => {
  // The clock of these tests, moved by hand and passed to each function that needs the time;
  // nothing really waits.
  let now = T0;
  // Reads the stored keys afresh on each call, so a state it returns has survived a round trip
  // through storage.
  const open = async (user = 'u1') => {
    const r = await loadTimer(user);
    if (!r.ok) throw r.error;
    return { timer: r.timer, state: deriveTimer(r.timer.values, now) };
  };
  // Opens before writing, because pause needs the current count and resume the stored values.
  const act = async (user: string, write: (t: Awaited<ReturnType<typeof open>>) => Parameters<typeof applyTimerWrite>[1]) => {
    const t = await open(user);
    expect(await applyTimerWrite(t.timer, write(t))).toEqual({ ok: true });
  };

  // Spies are undone as well as the store emptied; otherwise a rejecting storage spy could leak
  // into the next test.
  beforeEach(async () => {
    now = T0;
    jest.restoreAllMocks();
    await AsyncStorage.clear(); // the in-memory store of the test setup
  });

  test('pause at 10:00, five minutes, resume, one minute, refocus: 11:00', async () => {
    await act('u1', () => startWrite(now));
    now += 10 * MIN;
    await act('u1', (t) => pauseWrite(t.state.count));
    now += 5 * MIN;
    expect((await open()).state).toEqual({ status: 'paused', count: 600 });
    // Resume at minute 15 with 600 seconds paused moves the start to minute 5, so at minute 16 the
    // count is 660 seconds.
    await act('u1', (t) => resumeWrite(t.timer.values, now));
    now += MIN;
    expect(formatTime((await open()).state.count)).toBe('11:00');
  });

  test('two hours in the background count from the clock', async () => {
    await act('u1', () => startWrite(now));
    now += 120 * MIN;
    expect((await open()).state).toEqual({ status: 'running', count: 7200 });
  });

  test('+1 h and +30 min while running hold across a reopen', async () => {
    await act('u1', () => startWrite(now));
    for (const [h, m] of [['1', '0'], ['0', '30']]) {
      // Reopening in each round lets the second adjustment add to the stored 3600, giving 5400;
      // working from the first values would lose the hour.
      const t = await open();
      const adj = adjustWrite(t.timer.values, t.state, h, m, 'plus');
      if (!adj.ok) throw new Error(adj.message);
      expect(await applyTimerWrite(t.timer, adj.write)).toEqual({ ok: true });
    }
    now += 2 * MIN;
    expect((await open()).state.count).toBe(5400 + 120);
  });

  test('an adjustment while paused survives a reopen and the count goes on from it after resume', async () => {
    await act('u1', () => startWrite(now));
    now += 10 * MIN;
    await act('u1', (t) => pauseWrite(t.state.count));
    const t = await open();
    const adj = adjustWrite(t.timer.values, t.state, '0', '15', 'plus');
    if (!adj.ok) throw new Error(adj.message);
    expect(adj.count).toBe(1500);
    await applyTimerWrite(t.timer, adj.write);
    now += 30 * MIN;
    expect((await open()).state).toEqual({ status: 'paused', count: 1500 });
    // The paused adjustment stored addedTime 900 and timeWhenPaused 1500. Resume puts the start
    // only 1500 - 900 = 600 seconds back, since the running formula adds the 900 again; without
    // that subtraction it would count twice.
    await act('u1', (x) => resumeWrite(x.timer.values, now));
    now += MIN;
    expect((await open()).state.count).toBe(1560);
  });

  test('a subtraction below zero is refused and stores nothing', async () => {
    await act('u1', () => startWrite(now));
    now += 5 * MIN;
    const t = await open();
    expect(adjustWrite(t.timer.values, t.state, '0', '6', 'minus')).toEqual({ ok: false, message: 'The time cannot go below zero.' });
    // Exactly zero is allowed: 300 - 300 passes, while the six minutes above would give -60.
    expect(adjustWrite(t.timer.values, t.state, '0', '5', 'minus')).toMatchObject({ ok: true, count: 0 });
  });

  test('an adjustment that cannot be stored reports it', async () => {
    await act('u1', () => startWrite(now));
    const t = await open();
    const adj = adjustWrite(t.timer.values, t.state, '1', '0', 'plus');
    if (!adj.ok) throw new Error(adj.message);
    // Set after the start is stored, so just the adjustment's first write fails.
    jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    expect(await applyTimerWrite(t.timer, adj.write)).toMatchObject({ ok: false });
  });

  test('each user sees only his own timer and starting one never erases another\'s', async () => {
    await act('u1', () => startWrite(now));
    now += 10 * MIN;
    // The plain keys belong to u1 by now, so u2 gets his own suffixed names and finds them empty.
    const second = await open('u2');
    expect(second.state).toEqual({ status: 'none', count: 0 });
    await act('u2', () => startWrite(now));
    now += MIN;
    expect((await open('u2')).state.count).toBe(60);
    expect((await open('u1')).state.count).toBe(660);
    // u1 confirms; u2's timer stays his
    const first = await open('u1');
    await confirmTimer(first.timer, record('u1', first.state.count));
    expect((await open('u1')).state.status).toBe('none');
    expect((await open('u2')).state.count).toBe(60);
  });

  test('a timer stored before owners were recorded is adopted by whoever opens it', async () => {
    await storage.setItem('startTime', String(T0));
    now += MIN;
    // No action is written between the two opens, so loading alone must settle that the timer is
    // u3's before u4 looks.
    expect((await open('u3')).state.count).toBe(60);
    expect((await open('u4')).state.status).toBe('none');
  });

  test('confirm appends once; a failed key removal does not bring the stretch back', async () => {
    await storage.setItem(ACTIVITY_KEY, JSON.stringify([record('other', 5)]));
    await act('u1', () => startWrite(now));
    now += 3 * MIN;
    const t = await open();
    // Rejects every removal until the spies are restored, not just the first.
    jest.spyOn(storage, 'removeItem').mockRejectedValue(new Error('locked'));
    expect(await confirmTimer(t.timer, record('u1', t.state.count))).toEqual({ ok: true, cleared: false });
    jest.restoreAllMocks();
    // The keys could not be removed, yet the confirmed time must not show as a running timer, or
    // it could be logged twice.
    expect((await open()).state.status).toBe('none');
    const log = JSON.parse((await storage.getItem(ACTIVITY_KEY))!) as MinistryActivity[];
    expect(log.map((r) => [r.userId, r.time])).toEqual([['other', 5], ['u1', 180]]);
  });

  test('a confirm whose log cannot be read changes nothing', async () => {
    await storage.setItem(ACTIVITY_KEY, '{not json');
    await act('u1', () => startWrite(now));
    const t = await open();
    expect(await confirmTimer(t.timer, record('u1', 0))).toMatchObject({ ok: false });
    expect(await storage.getItem(ACTIVITY_KEY)).toBe('{not json');
    // The timer has to outlive the failed confirm, as its time has not reached the log.
    expect((await open()).state.status).toBe('running');
  });

  test('cancel removes the keys', async () => {
    await act('u1', () => startWrite(now));
    await act('u1', () => clearWrite());
    expect((await open()).state.status).toBe('none');
    // Checks the key itself, because a start time that is present but unreadable would also derive
    // as 'none'.
    expect(await storage.getItem('startTime')).toBeNull();
  });
});

/**
 * Builds a log entry dated T0 with time in seconds, so entries differ only in user and time.
 */
function record(userId: string, time: number): MinistryActivity {
  return buildActivity(userId, new Date(T0), { time, studies: 0, distance: 0, description: null });
}
