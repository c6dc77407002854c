// The push code as the session uses it. Whoever mounts the session hands in its loader, so the
// session never imports the notifications code (which reads the session).

/** The worker over the notification queue. */
export interface QueueWorker {
  startComprehensiveSystem(): void;
  stop(): void;
}

export interface SessionPush {
  registerForPushNotificationsAsync(userId: string): Promise<unknown>;
  removePushToken(userId: string): Promise<void>;
  NotificationProcessor: new () => QueueWorker;
}

/** Loads the push code on first use. */
export type LoadPush = () => Promise<SessionPush>;
