import {
  progressKey,
  ReadingProgressStore,
  SELECTED_SCHEDULE_KEY,
  SerialQueues,
  startDateKey,
  type ProgressDeps,
} from './progress';
import type { ReadingProgressRow } from './api';
import { chapters, fixturePlan } from './testing';

const TODAY = '2027-05-20';
const USER = 'user-1';
const PLAN = 'canonical_y1';

/** Lets other work run until the condition holds. */
async function until(condition: () => boolean) {
  while (!condition()) await new Promise((r) => setImmediate(r));
}

function deferred<T = void>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** The device store: a map; failNext makes the next writes fail. */
function fakeStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const writes: string[] = [];
  let failures = 0;
  return {
    items,
    writes,
    failNext(n: number) {
      failures = n;
    },
    getItem: jest.fn(async (k: string) => items.get(k) ?? null),
    setItem: jest.fn(async (k: string, v: string) => {
      if (failures > 0) {
        failures--;
        throw new Error('disk full');
      }
      writes.push(k);
      items.set(k, v);
    }),
    removeItem: jest.fn(async (k: string) => {
      items.delete(k);
    }),
  };
}

type Answer = { error: unknown };

/** The backend's rows of one user, keyed like the table; each call may be held back. */
function fakeBackend(rows: string[] = []) {
  const dates = new Set(rows);
  const calls: string[] = [];
  let hold: Promise<void> | null = null;
  let holdOne: Promise<void> | null = null;
  let fail: string | null = null;
  const step = async (name: string, apply: () => void): Promise<Answer> => {
    calls.push(name);
    const once = holdOne;
    holdOne = null;
    if (once) await once;
    if (hold) await hold;
    if (fail === name || fail === '*') return { error: { message: `${name} refused` } };
    apply();
    return { error: null };
  };
  const api: ProgressDeps['api'] = {
    fetchReadDates: jest.fn(async () => {
      calls.push('fetch');
      if (hold) await hold;
      if (fail === 'fetch') return { data: null, error: { message: 'offline' } };
      return { data: [...dates], error: null };
    }) as never,
    upsertReadDates: jest.fn((r: ReadingProgressRow[]) => step('upsert', () => r.forEach((x) => dates.add(x.read_date)))) as never,
    deleteReadDate: jest.fn((_u: string, _p: string, d: string) => step('delete', () => dates.delete(d))) as never,
    deletePlanProgress: jest.fn(() => step('deleteAll', () => dates.clear())) as never,
  };
  return {
    api,
    dates,
    calls,
    holdUntil(p: Promise<void> | null) {
      hold = p;
    },
    /** Holds back only the next write. */
    holdNextUntil(p: Promise<void>) {
      holdOne = p;
    },
    failOn(name: string | null) {
      fail = name;
    },
  };
}

function setup({ device = {}, backend = [] as string[], confirm = true, storage = fakeStorage(device), server = fakeBackend(backend) } = {}) {
  const waits: number[] = [];
  const alert = jest.fn();
  // the time limits of the writes under way, and the foreground or reconnect listener
  const limits = new Set<() => void>();
  let wake = () => {};
  const deps = {
    storage,
    api: server.api,
    alert,
    confirm: jest.fn(async () => confirm),
    wait: async (ms) => void waits.push(ms),
    today: () => TODAY,
    year: () => 2027,
    queues: new SerialQueues(),
    timeLimit: (expire) => {
      limits.add(expire);
      return () => limits.delete(expire);
    },
    onWake: (listener: () => void) => {
      wake = listener;
      return () => (wake = () => {});
    },
  } satisfies ProgressDeps;
  const store = new ReadingProgressStore(deps);
  return {
    store,
    deps,
    storage,
    server,
    waits,
    alert,
    /** The writes under way run out of time. */
    expire: () => [...limits].forEach((expire) => expire()),
    wake: () => wake(),
  };
}

const mapOf = (...dates: string[]) => Object.fromEntries(dates.map((d) => [d, true]));
const stored = (storage: ReturnType<typeof fakeStorage>, plan = PLAN) => JSON.parse(storage.items.get(progressKey(plan)) ?? 'null');

describe('loading a plan', () => {
  it('on a new installation, signed in: the start date is stored first and the backend dates become the progress', async () => {
    const { store, storage, server } = setup({ backend: ['2027-01-02', '2027-01-03'] });
    await store.setFocused(true);
    await store.setUser(USER);
    expect(storage.items.get(startDateKey(PLAN))).toBe('2027-01-01');
    expect(storage.writes[0]).toBe(startDateKey(PLAN));
    expect(store.getState()).toMatchObject({ startDate: '2027-01-01', progress: mapOf('2027-01-02', '2027-01-03'), loading: false });
    // they reach the device with the next change
    store.markRead('2027-01-04', chapters(0, 4));
    await store.idle();
    expect(stored(storage)).toEqual(mapOf('2027-01-02', '2027-01-03', '2027-01-04'));
    expect(server.calls).toEqual(['fetch', 'upsert']);
  });

  it('with a device map: once loaded, exactly the device map shows, backend dates it lacks hidden', async () => {
    const device = { [startDateKey(PLAN)]: '2027-02-01', [progressKey(PLAN)]: JSON.stringify(mapOf('2027-02-01')) };
    const { store } = setup({ device, backend: ['2027-02-01', '2027-02-02'] });
    await store.setFocused(true);
    await store.setUser(USER);
    expect(store.getState()).toMatchObject({ startDate: '2027-02-01', progress: mapOf('2027-02-01'), loading: false });
  });

  it.each([
    ['answers with an error', (s: ReturnType<typeof fakeBackend>) => s.failOn('fetch')],
    ['is unreachable', (s: ReturnType<typeof fakeBackend>) => (s.api.fetchReadDates as jest.Mock).mockRejectedValueOnce(new TypeError('Network request failed'))],
  ])('when the backend %s, the device map shows without a message', async (_, breakIt) => {
    const device = { [startDateKey(PLAN)]: '2027-02-01', [progressKey(PLAN)]: JSON.stringify(mapOf('2027-02-03')) };
    const { store, server, alert } = setup({ device, backend: ['2027-02-05'] });
    breakIt(server);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await store.setUser(USER);
    warn.mockRestore();
    expect(store.getState()).toMatchObject({ progress: mapOf('2027-02-03'), loading: false });
    expect(alert).not.toHaveBeenCalled();
  });

  it('signed out: the device alone, and marks never reach the backend', async () => {
    const device = { [progressKey(PLAN)]: JSON.stringify(mapOf('2027-01-01')) };
    const { store, server, storage } = setup({ device, backend: ['2027-01-09'] });
    await store.setUser('');
    expect(store.getState().progress).toEqual(mapOf('2027-01-01'));
    store.markRead('2027-01-02', chapters(0, 2));
    store.markUnread('2027-01-01');
    store.markManyRead(['2027-01-03'], [chapters(0, 3)]);
    await store.idle();
    expect(stored(storage)).toEqual(mapOf('2027-01-02', '2027-01-03'));
    expect(server.calls).toEqual([]);
  });

  it('loads the stored plan; the default plan\'s load started with it is dropped', async () => {
    const device = {
      [SELECTED_SCHEDULE_KEY]: 'written_y4',
      [startDateKey('written_y4')]: '2026-03-01',
      [progressKey(PLAN)]: JSON.stringify(mapOf('2027-01-01')),
    };
    const { store } = setup({ device });
    await store.setUser('');
    expect(store.getState()).toMatchObject({ scheduleId: 'written_y4', startDate: '2026-03-01', progress: {}, loading: false });
  });

  it('ignores a stored selection that names no plan', async () => {
    const { store } = setup({ device: { [SELECTED_SCHEDULE_KEY]: 'yearly_psalms' } });
    await store.setUser('');
    expect(store.getState()).toMatchObject({ scheduleId: PLAN, startDate: '2027-01-01', loading: false });
  });

  it('drops a slow load of a plan left meanwhile', async () => {
    const { store, server } = setup({ backend: ['2027-01-05'] });
    const gate = deferred();
    server.holdUntil(gate.promise);
    const first = store.setUser(USER);
    await Promise.resolve();
    server.holdUntil(null);
    await store.selectSchedule('chronological_y1');
    gate.resolve();
    await first;
    expect(store.getState()).toMatchObject({ scheduleId: 'chronological_y1', loading: false });
    // the backend's rows are one user's: both loads saw the date, but only the current plan's result applies
    expect(server.api.fetchReadDates).toHaveBeenLastCalledWith(USER, 'chronological_y1');
  });

  it('asks the backend without waiting for the device', async () => {
    const { store, storage, server } = setup({ backend: ['2027-01-05'] });
    const gate = deferred<string | null>();
    storage.getItem.mockImplementation(() => gate.promise);
    const loading = store.setUser(USER);
    await new Promise((r) => setImmediate(r));
    expect(server.api.fetchReadDates).toHaveBeenCalledWith(USER, PLAN);
    gate.resolve(null);
    await loading;
    expect(store.getState().progress).toEqual(mapOf('2027-01-05'));
  });

  it('tells a stored map it cannot read and still ends loading, with the plan dated; the next mark replaces the map', async () => {
    const { store, storage, alert } = setup({ device: { [progressKey(PLAN)]: '{not json' } });
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await store.setFocused(true);
    await store.setUser('');
    error.mockRestore();
    expect(alert).toHaveBeenCalledWith('Error', 'Could not load reading progress');
    expect(store.getState()).toMatchObject({ startDate: '2027-01-01', progress: {}, loading: false });
    store.markRead('2027-01-02', chapters(0, 2));
    await store.idle();
    expect(stored(storage)).toEqual(mapOf('2027-01-02'));
  });
});

describe('marking', () => {
  it('a quick mark and unmark leaves the date unread on the device and the backend', async () => {
    const { store, storage, server } = setup();
    await store.setUser(USER);
    // the mark's backend write is slow and its first device save fails
    const gate = deferred();
    server.holdNextUntil(gate.promise);
    storage.failNext(1);
    store.markRead('2027-01-07', chapters(0, 7));
    await until(() => server.calls.includes('upsert'));
    store.markUnread('2027-01-07');
    expect(store.getState().progress).toEqual({});
    gate.resolve();
    await store.idle();
    expect(stored(storage)).toEqual({});
    expect(server.calls).toEqual(['fetch', 'upsert', 'delete']);
    expect(server.dates.has('2027-01-07')).toBe(false);
  });

  it('a mark and unmark made before the first went out send only the newest change of the day', async () => {
    const { store, server } = setup({ backend: ['2027-01-08'] });
    await store.setUser(USER);
    store.markRead('2027-01-07', chapters(0, 7));
    store.markUnread('2027-01-07');
    store.markUnread('2027-01-08');
    store.markRead('2027-01-08', chapters(0, 8));
    await store.idle();
    expect([...server.dates].sort()).toEqual(['2027-01-08']);
    expect(server.calls).toEqual(['fetch', 'delete', 'upsert']);
  });

  it('sends several marks in one backend call, each date named by its reading', async () => {
    const { store, server } = setup();
    await store.setUser(USER);
    store.markManyRead(['2027-01-01', '2027-01-02', '2027-01-03'], [chapters(0, 1, 3), chapters(0, 4, 7), chapters(4, 32)]);
    await store.idle();
    expect(server.api.upsertReadDates).toHaveBeenCalledTimes(1);
    expect(server.api.upsertReadDates).toHaveBeenCalledWith(
      [
        { user_id: USER, schedule_id: PLAN, read_date: '2027-01-01', reading_ref: '0-1-3' },
        { user_id: USER, schedule_id: PLAN, read_date: '2027-01-02', reading_ref: '0-4-7' },
        { user_id: USER, schedule_id: PLAN, read_date: '2027-01-03', reading_ref: '4-32-32' },
      ],
      expect.anything(),
    );
  });

  it('retries a failed device save after 100 and 200 ms', async () => {
    const { store, storage, waits, alert } = setup();
    await store.setUser('');
    storage.failNext(2);
    store.markRead('2027-01-01', chapters(0, 1));
    await store.idle();
    expect(waits).toEqual([100, 200]);
    expect(stored(storage)).toEqual(mapOf('2027-01-01'));
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['mark', (s: ReadingProgressStore) => s.markRead('2027-01-02', chapters(0, 2)), mapOf('2027-01-01', '2027-01-02'), 'Could not save your reading progress'],
    ['unmark', (s: ReadingProgressStore) => s.markUnread('2027-01-01'), {}, 'Could not update your reading progress'],
  ])('a %s whose device save fails three times is told; the screen keeps it until a reload', async (_, change, shown, message) => {
    const { store, storage, waits, alert } = setup({ device: { [progressKey(PLAN)]: JSON.stringify(mapOf('2027-01-01')) } });
    await store.setUser('');
    storage.failNext(3);
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    change(store);
    await store.idle();
    error.mockRestore();
    expect(waits).toEqual([100, 200]);
    expect(alert).toHaveBeenCalledWith('Error', message);
    expect(store.getState().progress).toEqual(shown);
    await store.reloadProgress();
    expect(store.getState().progress).toEqual(mapOf('2027-01-01'));
  });
});

describe('changes the backend has not taken', () => {
  const quiet = () => jest.spyOn(console, 'error').mockImplementation(() => {});

  it('a failed mark and unmark stay on the device and go out in order when the app starts again', async () => {
    const first = setup({ backend: ['2027-01-01'] });
    await first.store.setUser(USER);
    first.server.failOn('*');
    const error = quiet();
    first.store.markRead('2027-01-02', chapters(0, 2));
    first.store.markUnread('2027-01-01');
    await first.store.idle();
    expect([...first.server.dates]).toEqual(['2027-01-01']);

    // the next run of the app, on the same device
    first.server.failOn(null);
    first.server.calls.length = 0;
    const next = setup({ storage: first.storage, server: first.server });
    await next.store.setUser(USER);
    await next.store.idle();
    error.mockRestore();
    expect(first.server.calls.filter((c) => c !== 'fetch')).toEqual(['upsert', 'delete']);
    expect([...first.server.dates]).toEqual(['2027-01-02']);
    // sent once: a later start sends nothing
    first.server.calls.length = 0;
    const third = setup({ storage: first.storage, server: first.server });
    await third.store.setUser(USER);
    await third.store.idle();
    expect(first.server.calls).toEqual(['fetch']);
  });

  it('the signed-in frame sends what a failed run left without loading a plan', async () => {
    const first = setup({ backend: ['2027-01-01'] });
    await first.store.setUser(USER);
    first.server.failOn('*');
    const error = quiet();
    first.store.markRead('2027-01-02', chapters(0, 2));
    first.store.markUnread('2027-01-01');
    await first.store.idle();
    first.server.failOn(null);
    first.server.calls.length = 0;
    await ReadingProgressStore.sendUnsent(USER, { ...first.deps, queues: new SerialQueues() });
    error.mockRestore();
    expect(first.server.calls).toEqual(['upsert', 'delete']);
    expect([...first.server.dates]).toEqual(['2027-01-02']);
  });

  it('a write that gets no answer runs out of time and does not hold back the changes after it', async () => {
    const { store, server, expire } = setup();
    await store.setUser(USER);
    const error = quiet();
    server.holdNextUntil(new Promise(() => {}));
    store.markRead('2027-01-01', chapters(0, 1));
    await until(() => server.calls.includes('upsert'));
    store.markRead('2027-01-02', chapters(0, 2));
    store.markUnread('2027-01-03');
    expire();
    await store.idle();
    error.mockRestore();
    expect([...server.dates].sort()).toEqual(['2027-01-01', '2027-01-02']);
    // the unanswered mark again with the one after it, then the unmark
    expect(server.calls).toEqual(['fetch', 'upsert', 'upsert', 'delete']);
    expect(server.api.upsertReadDates).toHaveBeenLastCalledWith([expect.objectContaining({ read_date: '2027-01-01' }), expect.objectContaining({ read_date: '2027-01-02' })], expect.anything());
  });

  it('a mark that failed goes out on the next foreground or reconnect', async () => {
    const { store, server, wake } = setup();
    store.watchWake();
    await store.setUser(USER);
    server.failOn('*');
    const error = quiet();
    store.markRead('2027-01-01', chapters(0, 1));
    await store.idle();
    expect(server.dates.size).toBe(0);
    server.failOn(null);
    wake();
    await store.idle();
    error.mockRestore();
    expect([...server.dates]).toEqual(['2027-01-01']);
  });

  it('while an unmark is unsent, a load keeps the day unread though the backend still has it', async () => {
    const first = setup({ backend: ['2027-01-01', '2027-01-02'] });
    await first.store.setUser(USER);
    first.server.failOn('delete');
    const error = quiet();
    first.store.markUnread('2027-01-01');
    await first.store.idle();
    // a new installation would read the backend alone; the unsent unmark still counts
    first.storage.items.delete(progressKey(PLAN));
    const next = setup({ storage: first.storage, server: first.server });
    await next.store.setUser(USER);
    await next.store.idle();
    error.mockRestore();
    expect(next.store.getState().progress).toEqual(mapOf('2027-01-02'));
  });

  it('a write the backend refuses for good is dropped, so the changes after it still go out', async () => {
    const { store, server } = setup();
    await store.setUser(USER);
    (server.api.upsertReadDates as jest.Mock).mockResolvedValueOnce({ error: { message: 'new row violates row-level security policy' }, status: 403 });
    const error = quiet();
    store.markRead('2027-01-01', chapters(0, 1));
    store.markUnread('2027-01-05');
    await store.idle();
    error.mockRestore();
    expect(server.calls.filter((c) => c !== 'fetch')).toEqual(['delete']);
    store.markRead('2027-01-06', chapters(0, 6));
    await store.idle();
    expect(server.api.upsertReadDates).toHaveBeenLastCalledWith([expect.objectContaining({ read_date: '2027-01-06' })], expect.anything());
    expect([...server.dates]).toEqual(['2027-01-06']);
  });

  it('a reset drops the plan\'s unsent changes: they were made before it', async () => {
    const device = { [startDateKey(PLAN)]: '2027-01-01', [progressKey(PLAN)]: JSON.stringify(mapOf('2027-01-03')) };
    const { store, server, wake } = setup({ device, backend: ['2027-01-03'] });
    store.watchWake();
    await store.setUser(USER);
    server.failOn('upsert');
    const error = quiet();
    store.markRead('2027-01-04', chapters(0, 4));
    await store.idle();
    server.failOn(null);
    expect(await store.resetProgress('Canonical (1 Year)')).toBe(true);
    wake();
    await store.idle();
    error.mockRestore();
    expect(server.dates.size).toBe(0);
  });
});

describe('resets', () => {
  const plan = fixturePlan(30);
  const device = {
    [startDateKey(PLAN)]: '2027-01-01',
    [progressKey(PLAN)]: JSON.stringify(mapOf('2027-01-03', '2027-01-09', '2027-02-09')),
  };
  const backend = ['2027-01-03', '2027-01-09', '2027-02-09', '2026-12-25'];

  it('the target date: device, screen and backend hold the new days, old rows gone', async () => {
    const { store, storage, server, alert } = setup({ device, backend });
    await store.setFocused(true);
    await store.setUser(USER);
    expect(await store.resetTargetDate(plan)).toBe(true);
    const fresh = mapOf('2027-05-18', '2027-05-19', '2027-05-20');
    expect(store.getState()).toMatchObject({ startDate: '2027-05-18', progress: fresh });
    expect(storage.items.get(startDateKey(PLAN))).toBe('2027-05-18');
    expect(stored(storage)).toEqual(fresh);
    expect([...server.dates].sort()).toEqual(Object.keys(fresh));
    expect(server.calls.slice(1)).toEqual(['deleteAll', 'upsert']);
    expect(server.api.upsertReadDates).toHaveBeenCalledWith(
      [1, 2, 3].map((c, i) => ({ user_id: USER, schedule_id: PLAN, read_date: Object.keys(fresh)[i], reading_ref: `0-${c}-${c}` })),
    );
    expect(alert).toHaveBeenCalledWith('Success', 'Your reading schedule has been adjusted. You are now on schedule with a clean progression of readings.');
  });

  it.each([
    ['the delete', 'deleteAll', ['deleteAll']],
    ['the upsert', 'upsert', ['deleteAll', 'upsert']],
  ])('the target date, %s failing on the backend: the device and screen take it, the alert says the server was not updated', async (_, failing, calls) => {
    const { store, storage, server, alert } = setup({ device, backend });
    await store.setFocused(true);
    await store.setUser(USER);
    server.failOn(failing);
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(await store.resetTargetDate(plan)).toBe(true);
    error.mockRestore();
    expect(server.calls.slice(1)).toEqual(calls);
    expect(store.getState().startDate).toBe('2027-05-18');
    expect(storage.items.get(startDateKey(PLAN))).toBe('2027-05-18');
    expect(alert).toHaveBeenCalledWith('Error', "Your reading schedule was adjusted on this device, but the server copy wasn't updated.");
  });

  it('the target date with nothing read only explains; cancelled, nothing changes', async () => {
    const empty = setup();
    await empty.store.setUser(USER);
    expect(await empty.store.resetTargetDate(plan)).toBe(false);
    expect(empty.alert).toHaveBeenCalledWith('No Readings Completed', 'You need to complete at least one reading to reset the target date.');

    const cancelled = setup({ device, backend, confirm: false });
    await cancelled.store.setUser(USER);
    expect(await cancelled.store.resetTargetDate(plan)).toBe(false);
    expect(cancelled.store.getState().startDate).toBe('2027-01-01');
    expect(cancelled.server.calls).toEqual(['fetch']);
  });

  it('the target date, the device refusing: told, the backend untouched', async () => {
    const { store, storage, server, alert } = setup({ device, backend });
    await store.setUser(USER);
    storage.failNext(1);
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(await store.resetTargetDate(plan)).toBe(false);
    error.mockRestore();
    expect(alert).toHaveBeenCalledWith('Error', 'Could not reset your target date');
    expect(store.getState().startDate).toBe('2027-01-01');
    expect(server.calls).toEqual(['fetch']);
  });

  it.each([
    ['succeeds', null, 'Success', 'Your reading progress has been reset'],
    ['fails', '*', 'Error', "Your reading progress was reset on this device, but the server copy wasn't updated."],
  ])('progress, when the backend %s: empty from today on the device and screen', async (_, failing, title, message) => {
    const { store, storage, server, alert } = setup({ device, backend });
    await store.setUser(USER);
    server.failOn(failing);
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(await store.resetProgress('Canonical (1 Year)')).toBe(true);
    error.mockRestore();
    expect(store.getState()).toMatchObject({ startDate: TODAY, progress: {} });
    expect(storage.items.has(progressKey(PLAN))).toBe(false);
    expect(storage.items.get(startDateKey(PLAN))).toBe(TODAY);
    expect(server.dates.size).toBe(failing ? 4 : 0);
    expect(alert).toHaveBeenCalledWith(title, message);
  });
});
