import crypto from 'crypto';

export type PushTicket =
  | { status: 'ok'; id: string }
  | { status: 'error'; message: string; details: { error: string; expoPushToken?: string } };

export interface RecordedPush {
  message: Record<string, unknown>;
  to: string;
  ticket: PushTicket;
  received_at: string;
}

const TOKEN_RE = /^(ExponentPushToken|ExpoPushToken)\[[^\]\s]+\]$/;

/** The relay's ticket for one recipient token: unknown forms, and tokens naming DeviceNotRegistered, are refused. */
export function ticketFor(to: unknown): PushTicket {
  const token = typeof to === 'string' ? to : JSON.stringify(to);
  if (typeof to !== 'string' || !TOKEN_RE.test(to) || to.includes('DeviceNotRegistered'))
    return {
      status: 'error',
      message: `${JSON.stringify(token)} is not a registered push notification recipient`,
      details: { error: 'DeviceNotRegistered', expoPushToken: token },
    };
  return { status: 'ok', id: crypto.randomUUID() };
}

export class PushValidationError extends Error {}

/** One ticket per recipient of each message, in order; records every message with its ticket. */
export function acceptPush(body: unknown, log: RecordedPush[]): PushTicket[] {
  const messages = Array.isArray(body) ? body : [body];
  if (!messages.length) throw new PushValidationError('"value" must contain at least 1 items');
  if (messages.length > 100) throw new PushValidationError('"value" must contain less than or equal to 100 items');
  const tickets: PushTicket[] = [];
  for (const m of messages) {
    if (!m || typeof m !== 'object' || Array.isArray(m)) throw new PushValidationError('each push message must be an object');
    const msg = m as Record<string, unknown>;
    const recipients = Array.isArray(msg.to) ? msg.to : [msg.to];
    if (msg.to === undefined || !recipients.length) throw new PushValidationError('"to" is required');
    for (const to of recipients) {
      const ticket = ticketFor(to);
      tickets.push(ticket);
      log.push({ message: msg, to: String(to), ticket, received_at: new Date().toISOString() });
    }
  }
  if (log.length > 5000) log.splice(0, log.length - 5000);
  return tickets;
}
