// The client-side worker over `notification_queue`: a queue pass every few minutes,
// the backend's reminder queuing and clean-up on their own timers, and the test senders.
import * as api from './api';
import { assignmentsEnabled } from './preferences';
import { assignmentVariant, postToRelay } from './relay';
import type { ClaimedRow, NotificationData, SendResult } from './types';
import { errorMessage } from '@/lib/errors';
import type { TablesInsert } from '@/session/database.types';

import { pushTargetsOf, sendNotificationToUser } from './delivery';
import { log } from '@/lib/log';

/**
 * Both factors turn the minute and hour arguments of the start methods into the milliseconds
 * `setInterval` expects.
 */
const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
/**
 * Upper limit for one claim; due rows beyond it wait for a later pass.
 */
const BATCH = 50;
/**
 * Pause after a handled row, so a full batch of 50 spends at least 5 seconds (50 × 100 ms)
 * waiting, on top of the requests themselves.
 */
const ROW_GAP_MS = 100;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface ComprehensiveOptions {
  processIntervalMinutes?: number;
  assignmentQueueIntervalMinutes?: number;
  cleanupIntervalHours?: number;
}

/**
 * `success` true with `sent` false means there was nobody to push to, and `reason` says why;
 * `error` is set when the attempt broke off before it had any results.
 */
export interface AssignmentResult {
  success: boolean;
  sent?: boolean;
  successCount?: number;
  failCount?: number;
  /**
   * One entry per device that was tried; it carries either `response` or `error`, not both.
   */
  results?: { token: string; platform: string | null; success: boolean; response?: unknown; error?: string | null }[];
  reason?: string;
  error?: string;
}

/** What one pass did with each row it claimed. */
export interface PassSummary {
  /**
   * True when another pass was already running on this instance; nothing was claimed then and
   * `rows` is empty.
   */
  skipped: boolean;
  /**
   * `sent` reports the push itself: a row is listed even if writing its outcome back to the queue
   * failed.
   */
  rows: { id: string; sent: boolean; error: string | null }[];
  error?: string;
}

/** Outcome of a test sender: `sent` false with `success` true means queued, not pushed yet. */
export interface TestResult {
  success: boolean;
  /** false when the row could not even be queued */
  queued?: boolean;
  sent?: boolean;
  error?: string;
}

export interface ReturnVisitContact {
  name?: string;
  address?: string;
  date?: string;
  time?: string;
  notes?: string;
}

/**
 * Fills the gaps in a test contact. It has no date, because that is worked out at the time of the
 * call.
 */
export const SAMPLE_RETURN_VISIT = {
  name: 'John Smith',
  address: '123 Main Street',
  time: '10:00 AM',
  notes: 'Discuss Bible study arrangement',
};

/**
 * Gives null both when `Intl` throws and when it reports no zone, so the caller handles a single
 * "unknown" value.
 */
function deviceTimeZone(): string | null {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || null;
  } catch {
    return null;
  }
}

/**
 * Accepts the payload as JSON text or as a parsed value; null, numbers and the like become an
 * empty object. Malformed JSON throws, and both callers run where that is caught: the assignment
 * path in its own `try`, the message path in the per-row `try` of the pass.
 */
function rowData(row: ClaimedRow): NotificationData {
  const data = typeof row.data === 'string' ? JSON.parse(row.data) : row.data;
  return data && typeof data === 'object' ? (data as NotificationData) : {};
}

export class NotificationProcessor {
  /**
   * Guards against overlapping passes on this instance only; another `NotificationProcessor` has
   * its own flag.
   */
  isProcessing = false;
  processInterval: ReturnType<typeof setInterval> | null = null;
  assignmentQueueInterval: ReturnType<typeof setInterval> | null = null;
  cleanupInterval: ReturnType<typeof setInterval> | null = null;

  /**
   * The three timers are independent of each other. Calling this again replaces them instead of
   * adding a second set, since each start method clears its predecessor.
   */
  startComprehensiveSystem(options: ComprehensiveOptions = {}): void {
    this.startProcessing(options.processIntervalMinutes ?? 2);
    this.startAssignmentQueueing(options.assignmentQueueIntervalMinutes ?? 5);
    this.startAutomaticCleanup(options.cleanupIntervalHours ?? 1);
  }

  startProcessing(minutes = 2): void {
    if (this.processInterval) clearInterval(this.processInterval);
    // Runs once right away because `setInterval` first fires only after a full interval. The
    // promise can be dropped: the pass catches its errors and puts them in its summary.
    void this.processNotificationQueue();
    this.processInterval = setInterval(() => void this.processNotificationQueue(), minutes * MINUTE_MS);
  }

  startAssignmentQueueing(minutes = 5): void {
    if (this.assignmentQueueInterval) clearInterval(this.assignmentQueueInterval);
    void this.queueAssignmentNotifications();
    this.assignmentQueueInterval = setInterval(() => void this.queueAssignmentNotifications(), minutes * MINUTE_MS);
  }

  startAutomaticCleanup(hours = 1): void {
    if (this.cleanupInterval) clearInterval(this.cleanupInterval);
    void this.cleanupExpiredNotifications();
    this.cleanupInterval = setInterval(() => void this.cleanupExpiredNotifications(), hours * HOUR_MS);
  }

  /**
   * Ends future runs only; a pass already under way goes through its remaining rows and resets
   * `isProcessing` itself.
   */
  stop(): void {
    for (const timer of [this.processInterval, this.assignmentQueueInterval, this.cleanupInterval]) {
      if (timer) clearInterval(timer);
    }
    this.processInterval = this.assignmentQueueInterval = this.cleanupInterval = null;
  }

  /** One pass: claims up to 50 due rows (counting their attempt) and pushes each. */
  async processNotificationQueue(): Promise<PassSummary> {
    // Check and set happen with no `await` between them, so two calls in a row cannot both get
    // through.
    if (this.isProcessing) return { skipped: true, rows: [] };
    this.isProcessing = true;
    const summary: PassSummary = { skipped: false, rows: [] };
    try {
      const { data, error } = await api.claimQueueRows(BATCH);
      if (error) {
        log.error('Error fetching notification queue:', error);
        summary.error = error.message;
        // The `finally` below still runs on this early return, so a failed claim does not block
        // later passes.
        return summary;
      }
      for (const row of data ?? []) {
        let sent = false;
        let failure: string | null;
        // Tells a thrown error from a failure that was returned; only the latter is followed by
        // the pause.
        let unexpected = false;
        try {
          const result: SendResult | AssignmentResult =
            row.notification_type === 'assignment'
              ? await this.processAssignmentNotification(row)
              : await this.processMessageNotification(row);
          // Both flags are needed: `{ success: true, sent: false, reason: 'No active tokens' }`
          // gives `sent` false, and that reason is stored as the row's failure.
          sent = !!(result.success && result.sent);
          failure = sent ? null : result.error || (result as AssignmentResult).reason || 'Unknown error';
        } catch (e) {
          log.error('Error processing notification:', e);
          failure = errorMessage(e);
          unexpected = true;
        }
        // Has its own `try` so that a failed update of one row does not stop the rest of the
        // batch.
        try {
          const { error: doneError } = await api.completeQueueRow(row.id, sent, failure);
          if (doneError) log.error('Error updating notification:', doneError);
        } catch (e) {
          log.error('Error updating notification:', e);
        }
        summary.rows.push({ id: row.id, sent, error: failure });
        if (!unexpected) await sleep(ROW_GAP_MS);
      }
    } catch (e) {
      log.error('Error processing notification queue:', e);
      summary.error = errorMessage(e);
    } finally {
      this.isProcessing = false;
    }
    return summary;
  }

  /** One attempt per device on the "assignments" channel, following the assignment switches. */
  async processAssignmentNotification(row: ClaimedRow): Promise<AssignmentResult> {
    try {
      const data = rowData(row);
      const { targets, error } = await pushTargetsOf(row.recipient_id);
      if (error) return { success: false, error: `Failed to get push tokens: ${error}` };
      if (targets.length === 0) return { success: true, sent: false, reason: 'No active tokens' };
      // Each device is judged by its own stored switches, so one can be left out while another of
      // the same user still gets the push.
      const wanted = targets.filter((t) => assignmentsEnabled(t.notification_preferences, data.assignmentType));
      if (wanted.length === 0) return { success: true, sent: false, reason: 'Notifications disabled' };

      const results: NonNullable<AssignmentResult['results']> = [];
      // Devices are served one after the other, and an undelivered one does not end the loop.
      for (const target of wanted) {
        const outcome = await postToRelay(assignmentVariant(target.push_token, row, data));
        results.push({
          token: target.push_token,
          platform: target.platform,
          success: outcome.delivered,
          ...(outcome.answer !== undefined ? { response: outcome.answer } : { error: outcome.error }),
        });
      }
      const successCount = results.filter((r) => r.success).length;
      // One delivery is enough: with three devices and one success, `successCount` is 1,
      // `failCount` is 2 and the row counts as sent.
      return {
        success: successCount > 0,
        sent: successCount > 0,
        successCount,
        failCount: results.length - successCount,
        results,
      };
    } catch (e) {
      log.error('Error processing assignment notification:', e);
      return { success: false, error: errorMessage(e) };
    }
  }

  processMessageNotification(row: ClaimedRow): Promise<SendResult> {
    return sendNotificationToUser(row.recipient_id, row.title, row.body, rowData(row));
  }

  /**
   * Returns the number the backend reports; a failure is logged and also gives 0, so callers
   * cannot tell it from "nothing to queue".
   */
  async queueAssignmentNotifications(): Promise<number> {
    try {
      const { data, error } = await api.queueAssignmentReminders(deviceTimeZone());
      if (error) {
        log.error('Error queueing assignment notifications:', error);
        return 0;
      }
      return Number(data ?? 0);
    } catch (e) {
      log.error('Error queueing assignment notifications:', e);
      return 0;
    }
  }

  async cleanupExpiredNotifications(): Promise<{ success: boolean; cleaned?: number; error?: string }> {
    try {
      const { data, error } = await api.cleanupExpiredQueueRows();
      if (error) return { success: false, error: error.message };
      return { success: true, cleaned: Number(data ?? 0) };
    } catch (e) {
      log.error('Error cleaning up notifications:', e);
      return { success: false, error: errorMessage(e) };
    }
  }

  /** Queues one row for now, runs a pass on this instance and says what became of the row. */
  async queueAndPush(row: TablesInsert<'notification_queue'>): Promise<TestResult> {
    // The default comes before the spread, so a `scheduled_for` given in `row` wins over the
    // current time.
    const { data, error } = await api.insertQueueRow({ scheduled_for: new Date().toISOString(), ...row });
    if (error) return { success: false, queued: false, error: error.message };
    // This is an ordinary pass, so other due rows may be claimed and pushed along with the new
    // one.
    const pass = await this.processNotificationQueue();
    const outcome = pass.rows.find((r) => r.id === data.id);
    // The row is absent when the pass was skipped, when its claim failed, or when the row was not
    // in the claimed batch; it stays queued as far as this call knows.
    if (!outcome) return { success: true, queued: true, sent: false };
    return outcome.sent
      ? { success: true, queued: true, sent: true }
      : { success: false, queued: true, error: outcome.error ?? 'Unknown error' };
  }

  async testMeetingReminder(userId: string, meetingType = 'midweek'): Promise<TestResult> {
    try {
      const { data: profile, error } = await api.fetchProfileCongregation(userId);
      if (error) return { success: false, error: error.message };
      if (!profile?.congregation_id) return { success: false, error: 'User has no congregation assigned' };
      // The joined congregation may arrive as an array or as a single object; both are reduced to
      // one, and a missing name falls back to a general phrase below.
      const congregation = (Array.isArray(profile.congregations) ? profile.congregations[0] : profile.congregations) as
        | { congregation_name?: string | null }
        | null
        | undefined;
      // The `await` matters: without it a rejection would bypass the `catch` below and reach the
      // caller.
      return await this.queueAndPush({
        recipient_id: userId,
        notification_type: 'meeting_reminder',
        title: `${meetingType === 'midweek' ? 'Midweek' : 'Weekend'} Meeting Reminder`,
        body: `Your ${meetingType} meeting starts in 30 minutes`,
        data: {
          type: 'meeting_reminder',
          meetingType,
          congregationId: profile.congregation_id,
          congregationName: congregation?.congregation_name || 'Your congregation',
          action: 'open_meetings',
        },
        status: 'pending',
      });
    } catch (e) {
      log.error('Error sending test meeting reminder:', e);
      return { success: false, error: errorMessage(e) };
    }
  }

  async testReturnVisitNotification(userId: string, contact: ReturnVisitContact = {}): Promise<TestResult> {
    try {
      // Gaps are filled field by field with `??`, so an empty string from the caller is kept. The
      // default date is 24 hours from now, cut to its first ten characters (year, month, day).
      const visit = {
        name: contact.name ?? SAMPLE_RETURN_VISIT.name,
        address: contact.address ?? SAMPLE_RETURN_VISIT.address,
        date: contact.date ?? new Date(Date.now() + 86_400_000).toISOString().slice(0, 10),
        time: contact.time ?? SAMPLE_RETURN_VISIT.time,
        notes: contact.notes ?? SAMPLE_RETURN_VISIT.notes,
      };
      return await this.queueAndPush({
        recipient_id: userId,
        notification_type: 'return_visit',
        title: 'Return Visit Reminder',
        body: `Scheduled visit with ${visit.name} tomorrow at ${visit.time}`,
        data: { type: 'return_visit', action: 'open_ministry', returnVisitData: visit },
        status: 'pending',
      });
    } catch (e) {
      log.error('Error sending test return visit notification:', e);
      return { success: false, error: errorMessage(e) };
    }
  }
}
