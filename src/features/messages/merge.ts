// The open conversation's message list: stored rows, realtime events and the
// entry of a send under way, merged by id so that a message shows once.

export interface MessageRow {
  id: string;
  chat_id: string;
  user_id: string | null;
  message: string;
  recipient_id: string | null;
  status: string | null;
  created_at: string;
  message_type?: string | null;
  system_message?: boolean | null;
}

export type ListEntry = MessageRow & { isTemporary?: true };

export const TEMP_PREFIX = 'temp_';

/** The entry that stands for a message while it is being sent. */
export function temporaryEntry(
  text: string,
  { chatId, userId, recipientId, now = new Date() }: { chatId: string; userId: string; recipientId: string | null; now?: Date },
): ListEntry {
  return {
    id: `${TEMP_PREFIX}${now.getTime()}`,
    chat_id: chatId,
    user_id: userId,
    message: text,
    created_at: now.toISOString(),
    status: 'sending',
    recipient_id: recipientId,
    isTemporary: true,
  };
}

const holds = (list: readonly ListEntry[], id: string) => list.some((m) => m.id === id);

/** An INSERT event: appended unless the list already holds its id. */
export function withInserted(list: ListEntry[], row: MessageRow): ListEntry[] {
  return holds(list, row.id) ? list : [...list, row];
}

/** An UPDATE event: the entry of that id takes the new row; unknown ids change nothing. */
export function withUpdated(list: ListEntry[], row: MessageRow): ListEntry[] {
  return holds(list, row.id) ? list.map((m) => (m.id === row.id ? row : m)) : list;
}

/**
 * A send's stored row: it takes its temporary entry's place, or the entry goes
 * when the row is already listed (its event or a reload came first). With the
 * entry gone too (the list was reloaded meanwhile) the row is appended once.
 */
export function withSent(list: ListEntry[], tempId: string, stored: MessageRow): ListEntry[] {
  if (holds(list, stored.id)) return list.filter((m) => m.id !== tempId);
  if (holds(list, tempId)) return list.map((m) => (m.id === tempId ? stored : m));
  return [...list, stored];
}

/** A failed send: its entry goes. */
export function withoutEntry(list: ListEntry[], id: string): ListEntry[] {
  return list.filter((m) => m.id !== id);
}

/**
 * A finished load of the chat: the stored rows in time order, then what arrived
 * while it ran (events, a send's entry or answer) that the rows don't hold.
 */
export function withLoaded(list: ListEntry[], loaded: readonly MessageRow[]): ListEntry[] {
  const ids = new Set(loaded.map((m) => m.id));
  return [...loaded, ...list.filter((m) => !ids.has(m.id))];
}

/** The time of the newest stored message listed (entries of sends under way don't count). */
export function newestStored(list: readonly ListEntry[]): string | null {
  let newest: string | null = null;
  for (const m of list) if (!m.isTemporary && (newest === null || Date.parse(m.created_at) >= Date.parse(newest))) newest = m.created_at;
  return newest;
}

/**
 * A read of what the channel may have missed (before its join answered, or while
 * it was away): the rows the list lacks join the stored ones in time order; the
 * entries of sends under way stay last.
 */
export function withCaughtUp(list: ListEntry[], rows: readonly MessageRow[]): ListEntry[] {
  const fresh = rows.filter((r) => !holds(list, r.id));
  if (fresh.length === 0) return list;
  const storedRows = [...list.filter((m) => !m.isTemporary), ...fresh];
  // stable: entries of one time keep the order they had
  storedRows.sort((a, b) => Date.parse(a.created_at) - Date.parse(b.created_at));
  return [...storedRows, ...list.filter((m) => m.isTemporary)];
}
