// Shapes shared by the push senders, the queue worker and the settings screen.
import type { FunctionReturns } from '@/session/database.types';

/** Data carried by a push message or a queue row; `type` picks the screen a tap opens. */
export interface NotificationData {
  type?: string;
  chatId?: string;
  senderId?: string;
  isGroup?: boolean;
  assignmentType?: string;
  [key: string]: unknown;
}

export interface RelayMessage {
  to: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  sound: 'default';
  channelId: 'messages' | 'assignments';
  categoryId?: string;
  category?: string;
  priority?: 'high';
  badge?: number;
}

export interface DeliveryEntry {
  token: string;
  success: boolean;
  /** Failure text of the last failed attempt; null when no attempt failed. */
  error: string | null;
  /** The relay itself rejected the token as no longer registered. */
  deviceNotRegistered: boolean;
}

export interface SendResult {
  success: boolean;
  sent?: number;
  total?: number;
  results?: DeliveryEntry[];
  error?: string;
}

/** A registration a push to a user goes to. */
export type PushTarget = FunctionReturns<'push_targets'>[number];

/** A queue row as the claim hands it to a worker. */
export type ClaimedRow = FunctionReturns<'claim_notification_queue'>[number];
