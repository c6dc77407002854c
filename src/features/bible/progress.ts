// The reader's place in the reading plans: the chosen plan, each plan's start
// date and read dates. The device holds the primary copy; a signed-in user's
// changes are mirrored to the backend. Writes of one plan go out in the order
// they were made, device and backend each in its own line.
import { showAlert } from '@/lib/alert';
import { askConfirm, type ConfirmLabels } from '@/lib/confirm';
import dayjs from '@/lib/dates';
import { log } from '@/lib/log';
import { storage as deviceStorage } from '@/platform/storage';

import * as api from './api';
import { defaultPlanId, isPlanId as namesPlan } from './plans';
import type { PlanId, PlanReading } from './plans/types';
import {
  defaultStartDate,
  loadYear,
  resetProgress as restartedPlan,
  resetTargetDate as targetDateReset,
  screenToday,
  type Plan,
  type ReadingProgressMap,
} from './schedule';
import { nextBatch, parseUnsent, UNSENT_KEY, withChanges, withUnsent, type NewChange, type UnsentChange } from './unsent';
import { onWake } from './wake';

export type { PlanId };
export const SELECTED_SCHEDULE_KEY = 'selected_reading_schedule';
export const startDateKey = (plan: string) => `reading_start_date_${plan}`;
export const progressKey = (plan: string) => `reading_progress_${plan}`;

export function isPlanId(value: unknown): value is PlanId {
  return typeof value === 'string' && namesPlan(value);
}

/** How the backend names a plan day: its first reading's book, first and last chapter. */
export function readingRef(reading: PlanReading): string {
  return `${reading.bookIndex}-${reading.chapter}-${reading.endChapter}`;
}

/** The stored JSON of a progress map; only dates marked true count. */
export function parseProgress(text: string): ReadingProgressMap {
  const parsed: unknown = JSON.parse(text);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('stored reading progress is not an object');
  const map: ReadingProgressMap = {};
  for (const [date, value] of Object.entries(parsed as Record<string, unknown>)) if (value === true) map[date] = true;
  return map;
}

/** Runs tasks of one key one after another, in the order they were given. */
export class SerialQueues {
  private tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const next = (this.tails.get(key) ?? Promise.resolve()).then(task);
    this.tails.set(key, next.catch(() => undefined));
    return next;
  }

  /** Settles once every task given so far has. */
  async idle(): Promise<void> {
    while (true) {
      const tails = [...this.tails.values()];
      await Promise.all(tails);
      if ([...this.tails.values()].every((t, i) => t === tails[i]) && this.tails.size === tails.length) return;
    }
  }
}

export interface ProgressState {
  scheduleId: PlanId;
  /** null until the first load of the plan ends. */
  startDate: string | null;
  progress: ReadingProgressMap;
  loading: boolean;
}

export interface ProgressDeps {
  storage: typeof deviceStorage;
  api: Pick<typeof api, 'fetchReadDates' | 'upsertReadDates' | 'deleteReadDate' | 'deletePlanProgress'>;
  alert: (title: string, message?: string) => void;
  confirm: (question: string, labels: ConfirmLabels) => Promise<boolean>;
  wait: (ms: number) => Promise<void>;
  today: () => string;
  year: () => number;
  queues: SerialQueues;
  /** Starts the time limit of one backend write: calls `expire` when it runs out; returns the stop. */
  timeLimit: (expire: () => void) => () => void;
  /** Calls `wake` when the app comes to the foreground or the device comes online; returns the unsubscribe. */
  onWake: (wake: () => void) => () => void;
}

/** How long one backend write of a mark may take before it is given up and kept for later. */
export const WRITE_TIME_LIMIT_MS = 15000;

// One set of lines for the whole app, so a screen opened again writes after the one before.
const appQueues = new SerialQueues();

export const defaultProgressDeps: ProgressDeps = {
  storage: deviceStorage,
  api,
  alert: showAlert,
  confirm: askConfirm,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  today: () => screenToday,
  year: () => loadYear,
  queues: appQueues,
  timeLimit: (expire) => {
    const timer = setTimeout(expire, WRITE_TIME_LIMIT_MS);
    return () => clearTimeout(timer);
  },
  onWake,
};

type WriteAnswer = { error: unknown; status?: number };

/** An answered refusal that a later try would meet again (not a lost link, a timeout, an expired sign-in or a busy backend). */
function refusedForGood(answer: WriteAnswer): boolean {
  const status = answer.status ?? 0;
  return status >= 400 && status < 500 && ![401, 408, 429].includes(status);
}

const SAVE_FAILED = 'Could not save your reading progress';
const UPDATE_FAILED = 'Could not update your reading progress';

export class ReadingProgressStore {
  private state: ProgressState = { scheduleId: defaultPlanId, startDate: null, progress: {}, loading: true };
  private listeners = new Set<() => void>();
  private userId = '';
  private started = false;
  private focused = false;
  private loadRun = 0;
  private flushing: Promise<void> | null = null;
  private flushAgain = false;
  private readonly deps: ProgressDeps;

  constructor(deps: Partial<ProgressDeps> = {}) {
    this.deps = { ...defaultProgressDeps, ...deps };
  }

  getState = (): ProgressState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(patch: Partial<ProgressState>) {
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  private device<T>(plan: string, task: () => Promise<T>): Promise<T> {
    return this.deps.queues.run(`device:${plan}`, task);
  }

  private backend<T>(plan: string, task: () => Promise<T>): Promise<T> {
    return this.deps.queues.run(`backend:${plan}`, task);
  }

  /** Settles once every device and backend write made so far has. */
  idle(): Promise<void> {
    return this.deps.queues.idle();
  }

  /**
   * Who is signed in ("" for nobody). The first call starts the store: the stored
   * selection and the default plan's progress load together; a later change of
   * user loads the plan again.
   */
  /** Sends what `userId` left unsent, loading no plan (for the signed-in frame). */
  static sendUnsent(userId: string, deps: Partial<ProgressDeps> = {}): Promise<void> {
    const store = new ReadingProgressStore(deps);
    store.userId = userId;
    return store.flushUnsent();
  }

  setUser(userId: string): Promise<void> {
    if (this.started && userId === this.userId) return Promise.resolve();
    this.userId = userId;
    // what an earlier run could not send goes out first
    const sent = this.flushUnsent();
    if (this.started) return Promise.all([this.loadProgress(), sent]).then(() => undefined);
    this.started = true;
    return Promise.all([this.loadSelectedSchedule(), this.loadProgress(), sent]).then(() => undefined);
  }

  /** Sends what is unsent each time the app comes to the foreground or the device comes online; returns the stop. */
  watchWake(): () => void {
    return this.deps.onWake(() => void this.flushUnsent());
  }

  /** Gaining focus re-reads the device's map; losing it stops the reloads after loads. */
  setFocused(focused: boolean): Promise<void> {
    this.focused = focused;
    return focused ? this.reloadProgress() : Promise.resolve();
  }

  async loadSelectedSchedule(): Promise<void> {
    try {
      const stored = await this.deps.storage.getItem(SELECTED_SCHEDULE_KEY);
      if (isPlanId(stored) && stored !== this.state.scheduleId) {
        this.set({ scheduleId: stored, progress: {}, loading: true });
        await this.loadProgress();
      }
    } catch (e) {
      log.error('Reading plan selection could not be read:', e);
    }
  }

  async saveSelectedSchedule(plan: PlanId): Promise<void> {
    try {
      await this.deps.storage.setItem(SELECTED_SCHEDULE_KEY, plan);
    } catch (e) {
      log.error('Reading plan selection could not be stored:', e);
    }
  }

  /** Switches to another plan: stored, emptied, then loaded. */
  async selectSchedule(plan: PlanId): Promise<void> {
    if (plan === this.state.scheduleId) return;
    await this.saveSelectedSchedule(plan);
    this.set({ scheduleId: plan, progress: {}, loading: true });
    await this.loadProgress();
  }

  async loadProgress(): Promise<void> {
    const plan = this.state.scheduleId;
    const userId = this.userId;
    const run = ++this.loadRun;
    // a load whose plan was left, or that a newer load replaced, changes nothing
    const current = () => run === this.loadRun && this.state.scheduleId === plan;
    this.set({ loading: true });
    try {
      const { storage } = this.deps;
      const remote = userId
        ? this.deps.api.fetchReadDates(userId, plan).catch((e: unknown) => ({ data: null, error: e }))
        : null;
      const [storedStart, storedMap] = await this.device(plan, () =>
        Promise.all([storage.getItem(startDateKey(plan)), storage.getItem(progressKey(plan))]),
      );
      let startDate = storedStart;
      if (!startDate) {
        startDate = defaultStartDate(this.deps.year());
        await this.device(plan, () => storage.setItem(startDateKey(plan), startDate!));
      }
      // the start date holds even when the stored map turns out unreadable below
      if (current()) this.set({ startDate });
      let progress = storedMap ? parseProgress(storedMap) : {};
      if (remote) {
        const { data, error } = await remote;
        if (error) log.warn('Reading progress could not be read from the server:', error);
        else if (data && data.length > 0) {
          progress = { ...progress };
          for (const date of data) progress[date] = true;
          // the backend lacks what is still unsent: an unsent unmark keeps its day unread
          const unsent = await this.unsentLine(() => this.readUnsent());
          progress = withUnsent(progress, unsent, userId, plan);
        }
      }
      if (current()) this.set({ progress });
    } catch (e) {
      log.error('Reading progress could not be loaded:', e);
      if (current()) this.deps.alert('Error', 'Could not load reading progress');
    } finally {
      if (current()) {
        this.set({ loading: false });
        if (this.focused) await this.reloadProgress();
      }
    }
  }

  async reloadProgress(): Promise<void> {
    if (this.state.loading) return;
    const plan = this.state.scheduleId;
    try {
      const stored = await this.device(plan, () => this.deps.storage.getItem(progressKey(plan)));
      if (stored === null || this.state.loading || this.state.scheduleId !== plan) return;
      this.set({ progress: parseProgress(stored) });
    } catch (e) {
      log.error('Reading progress could not be re-read:', e);
    }
  }

  /** Stores the map under the selected plan's key; three tries, 100 and 200 ms apart. */
  saveProgressLocal(progress: ReadingProgressMap, failure: string = SAVE_FAILED): Promise<void> {
    const plan = this.state.scheduleId;
    const text = JSON.stringify(progress);
    return this.device(plan, async () => {
      for (let attempt = 1; ; attempt++) {
        try {
          await this.deps.storage.setItem(progressKey(plan), text);
          return;
        } catch (e) {
          if (attempt === 3) {
            log.error('Reading progress could not be saved on the device:', e);
            this.deps.alert('Error', failure);
            return;
          }
          await this.deps.wait(100 * attempt);
        }
      }
    });
  }

  private unsentLine<T>(task: () => Promise<T>): Promise<T> {
    return this.deps.queues.run('device:unsent', task);
  }

  private async readUnsent(): Promise<UnsentChange[]> {
    return parseUnsent(await this.deps.storage.getItem(UNSENT_KEY));
  }

  /** Rewrites the unsent list (in the unsent line); false when the device refused. */
  private changeUnsent(change: (list: UnsentChange[]) => UnsentChange[]): Promise<boolean> {
    return this.unsentLine(async () => {
      try {
        await this.deps.storage.setItem(UNSENT_KEY, JSON.stringify(change(await this.readUnsent())));
        return true;
      } catch (e) {
        log.error('Unsent reading progress could not be kept on the device:', e);
        return false;
      }
    });
  }

  /** Keeps the changes on the device until the backend has them, then sends. */
  private sendToServer(changes: NewChange[]) {
    void this.changeUnsent((list) => withChanges(list, changes)).then(() => this.flushUnsent());
  }

  /**
   * Sends the signed-in user's unsent changes, oldest first, each removed once the backend
   * has it. A write that fails (or runs out of time) stops the round: it is tried again
   * with the next change, start, foreground or reconnect.
   */
  flushUnsent(): Promise<void> {
    const user = this.userId;
    if (!user) return Promise.resolve();
    if (this.flushing) {
      this.flushAgain = true;
      return this.flushing;
    }
    this.flushing = (async () => {
      do {
        this.flushAgain = false;
        await this.sendUnsent(user);
      } while (this.flushAgain && user === this.userId);
    })().finally(() => {
      this.flushing = null;
    });
    return this.flushing;
  }

  private async sendUnsent(user: string): Promise<void> {
    for (;;) {
      const batch = nextBatch(await this.unsentLine(() => this.readUnsent()), user);
      if (batch.length === 0 || user !== this.userId) return;
      const { plan } = batch[0];
      const what = batch[0].read ? 'mark' : 'unmark';
      const call = (signal: AbortSignal) =>
        batch[0].read
          ? this.deps.api.upsertReadDates(
              batch.map((c) => ({ user_id: user, schedule_id: plan, read_date: c.date, reading_ref: c.ref ?? '' })),
              signal,
            )
          : this.deps.api.deleteReadDate(user, plan, batch[0].date, signal);
      const outcome = await this.backend(plan, () => this.timed(call));
      if (outcome === 'failed') return;
      if (outcome === 'refused') log.error(`Reading progress: the server refused a ${what}; it is not sent again.`);
      const sent = new Set(batch.map((c) => c.n));
      if (!(await this.changeUnsent((list) => list.filter((c) => !sent.has(c.n))))) return;
    }
  }

  /** One write within the time limit: 'sent', 'refused' (for good) or 'failed' (to try again). */
  private async timed(call: (signal: AbortSignal) => PromiseLike<WriteAnswer>): Promise<'sent' | 'refused' | 'failed'> {
    const controller = new AbortController();
    let stop = () => {};
    const expired = new Promise<'failed'>((resolve) => {
      stop = this.deps.timeLimit(() => {
        controller.abort();
        resolve('failed');
      });
    });
    try {
      const answered = Promise.resolve(call(controller.signal)).then((answer): 'sent' | 'refused' | 'failed' => {
        if (!answer.error) return 'sent';
        log.error('Reading progress: a write failed on the server:', answer.error);
        return refusedForGood(answer) ? 'refused' : 'failed';
      });
      return await Promise.race([answered, expired]);
    } catch (e) {
      log.error('Reading progress: a write failed on the server:', e);
      return 'failed';
    } finally {
      stop();
    }
  }

  /** Runs steps in the plan's backend line, each only once the one before succeeded; false when one failed. */
  private backendSteps(plan: PlanId, what: string, steps: (() => PromiseLike<{ error: unknown }>)[]): Promise<boolean> {
    return this.backend(plan, async () => {
      for (const step of steps) {
        const { error } = await step();
        if (error) throw error;
      }
      return true;
    }).catch((e: unknown) => {
      log.error(`${what} failed on the server:`, e);
      return false;
    });
  }

  /** A reset rewrites the plan's rows: the changes made before it are not sent. */
  private dropUnsent(user: string, plan: PlanId): Promise<boolean> {
    return this.changeUnsent((list) => list.filter((c) => c.user !== user || c.plan !== plan));
  }

  markRead(date: string, reading: PlanReading): void {
    this.markManyRead([date], [reading]);
  }

  /** Marks every date read; readings[i] names the row of dates[i]. One backend call for all. */
  markManyRead(dates: string[], readings: PlanReading[]): void {
    try {
      const plan = this.state.scheduleId;
      const progress: ReadingProgressMap = { ...this.state.progress };
      for (const date of dates) progress[date] = true;
      this.set({ progress });
      void this.saveProgressLocal(progress);
      const user = this.userId;
      if (user) this.sendToServer(dates.map((date, i) => ({ user, plan, date, read: true, ref: readingRef(readings[i]) })));
    } catch (e) {
      log.error('Reading could not be marked:', e);
      this.deps.alert('Error', SAVE_FAILED);
    }
  }

  markUnread(date: string): void {
    try {
      const plan = this.state.scheduleId;
      const progress: ReadingProgressMap = { ...this.state.progress };
      delete progress[date];
      this.set({ progress });
      void this.saveProgressLocal(progress, UPDATE_FAILED);
      const user = this.userId;
      if (user) this.sendToServer([{ user, plan, date, read: false }]);
    } catch (e) {
      log.error('Reading could not be unmarked:', e);
      this.deps.alert('Error', UPDATE_FAILED);
    }
  }

  /**
   * Moves the start date so that the days read end today, after asking. True when
   * the device took the new state (the plan-selection modal then closes).
   */
  async resetTargetDate(plan: Plan): Promise<boolean> {
    const id = this.state.scheduleId;
    const userId = this.userId;
    const { storage } = this.deps;
    let reset: ReturnType<typeof targetDateReset>;
    try {
      reset = targetDateReset(plan, this.state.progress, this.deps.today());
      if (!reset) {
        this.deps.alert('No Readings Completed', 'You need to complete at least one reading to reset the target date.');
        return false;
      }
      const last = dayjs(reset.lastRead, 'YYYY-MM-DD').format('MMM D, YYYY');
      const agreed = await this.deps.confirm(
        `This will adjust your plan so that your last completed reading (${last}) aligns with today. All readings before will be marked as completed, and any after will be marked as unread. Continue?`,
        { title: 'Reset Target Date', no: 'Cancel', yes: 'Reset Date' },
      );
      if (!agreed) return false;
      const { startDate, progress } = reset;
      await this.device(id, async () => {
        await storage.setItem(startDateKey(id), startDate);
        await storage.setItem(progressKey(id), JSON.stringify(progress));
      });
    } catch (e) {
      log.error('Target date could not be reset:', e);
      this.deps.alert('Error', 'Could not reset your target date');
      return false;
    }
    const { startDate, progress, dates } = reset;
    let serverUpdated = true;
    if (userId) {
      await this.dropUnsent(userId, id);
      const rows = dates.map((read_date, i) => ({ user_id: userId, schedule_id: id, read_date, reading_ref: readingRef(plan[i][0]) }));
      // new rows only once the old ones are gone, so no old date survives beside them
      serverUpdated = await this.backendSteps(id, 'Target date reset', [
        () => this.deps.api.deletePlanProgress(userId, id),
        () => this.deps.api.upsertReadDates(rows),
      ]);
    }
    if (this.state.scheduleId === id) this.set({ startDate, progress });
    if (serverUpdated) {
      this.deps.alert('Success', 'Your reading schedule has been adjusted. You are now on schedule with a clean progression of readings.');
    } else {
      this.deps.alert('Error', "Your reading schedule was adjusted on this device, but the server copy wasn't updated.");
    }
    return true;
  }

  /** Empties the plan and restarts it today, after asking. True when the device took it. */
  async resetProgress(planName: string): Promise<boolean> {
    const id = this.state.scheduleId;
    const userId = this.userId;
    const { storage } = this.deps;
    const { startDate, progress } = restartedPlan(this.deps.today());
    try {
      const agreed = await this.deps.confirm(
        `Are you sure you want to reset your ${planName} reading progress? This cannot be undone.`,
        { title: 'Reset Progress', no: 'Cancel', yes: 'Reset', destructive: true },
      );
      if (!agreed) return false;
      await this.device(id, async () => {
        await storage.removeItem(progressKey(id));
        await storage.setItem(startDateKey(id), startDate);
      });
    } catch (e) {
      log.error('Reading progress could not be reset:', e);
      this.deps.alert('Error', 'Could not reset your reading progress');
      return false;
    }
    let serverUpdated = true;
    if (userId) {
      await this.dropUnsent(userId, id);
      serverUpdated = await this.backendSteps(id, 'Reading progress reset', [() => this.deps.api.deletePlanProgress(userId, id)]);
    }
    if (this.state.scheduleId === id) this.set({ startDate, progress });
    if (serverUpdated) this.deps.alert('Success', 'Your reading progress has been reset');
    else this.deps.alert('Error', "Your reading progress was reset on this device, but the server copy wasn't updated.");
    return true;
  }
}
