// Return-visit contacts and their visits ("returnVisits" on the device): the
// record forms and the rules that keep a contact's last and next visit.

export interface VisitEntry {
  id: string;
  date: string;
  notes: string;
  /** Absent on the first visit, made with the contact. */
  nextVisitDate?: string;
}

export interface ReturnVisitContact {
  id: string;
  userId: string;
  contactName: string;
  address: string;
  phoneNumber: string;
  isActive: boolean;
  /** The newest visit's date. */
  visitDate: string;
  notes: string;
  nextVisitDate: string;
  visits: VisitEntry[];
  created: string;
  updated: string;
}

const DAY = 86_400_000;
const time = (iso: string | undefined) => (iso ? new Date(iso).getTime() : NaN);

/** Due soon: the next visit lies less than three days ahead or passed less than one day ago. */
export function isVisitDueSoon(nextVisitDate: string, now: Date = new Date()): boolean {
  const days = Math.trunc((time(nextVisitDate) - now.getTime()) / DAY);
  return days >= 0 && days <= 2;
}

/** The user's contacts, earliest next visit first (ties keep their stored order). */
export function contactsOf(list: ReturnVisitContact[], userId: string): ReturnVisitContact[] {
  return list
    .filter((c) => c != null && c.userId === userId)
    .map((c, i) => ({ c, i }))
    .sort((a, b) => time(a.c.nextVisitDate) - time(b.c.nextVisitDate) || a.i - b.i)
    .map(({ c }) => c);
}

/** One of the user's own contacts, or null. */
export function findContact(list: ReturnVisitContact[] | null, id: string, userId: string): ReturnVisitContact | null {
  return list?.find((c) => c != null && c.id === id && c.userId === userId) ?? null;
}

/** The date of the newest visit; `fallback` when there is none. */
export function newestVisitDate(visits: VisitEntry[], fallback: string): string {
  let best: VisitEntry | null = null;
  for (const v of visits) if (!best || time(v.date) > time(best.date)) best = v;
  return best ? best.date : fallback;
}

/** The visits newest first, as the history lists them. */
export function visitHistory(visits: VisitEntry[]): VisitEntry[] {
  return [...visits].sort((a, b) => time(b.date) - time(a.date));
}

function withVisits(c: ReturnVisitContact, visits: VisitEntry[], now: Date, nextVisitDate = c.nextVisitDate): ReturnVisitContact {
  return { ...c, visits, visitDate: newestVisitDate(visits, c.visitDate), nextVisitDate, updated: now.toISOString() };
}

/** A recorded visit; an older one than the newest leaves the last visit as it was. */
export function recordVisit(c: ReturnVisitContact, visit: VisitEntry, now: Date = new Date()): ReturnVisitContact {
  return withVisits(c, [...(c.visits ?? []), visit], now, visit.nextVisitDate ?? c.nextVisitDate);
}

export function editVisit(c: ReturnVisitContact, visit: VisitEntry, now: Date = new Date()): ReturnVisitContact {
  const visits = (c.visits ?? []).map((v) => (v.id === visit.id ? { ...v, ...visit } : v));
  return withVisits(c, visits, now, visit.nextVisitDate ?? c.nextVisitDate);
}

export function deleteVisit(c: ReturnVisitContact, visitId: string, now: Date = new Date()): ReturnVisitContact {
  return withVisits(c, (c.visits ?? []).filter((v) => v.id !== visitId), now);
}

/** The list with one contact replaced by `change` of it. */
export function updateContact(
  list: ReturnVisitContact[],
  id: string,
  change: (c: ReturnVisitContact) => ReturnVisitContact,
): ReturnVisitContact[] {
  return list.map((c) => (c != null && c.id === id ? change(c) : c));
}
