// Cart witnessing slots: the value forms of the booking columns, what each cell
// offers to whom, the coming shifts by local day, and the backend's refusals.
import { clockIn, dateIn, deviceTimeZone } from '@/lib/dates';
import { firstLast } from '@/lib/persons';
import type { Tables } from '@/session/database.types';

import { CART_ROLES } from './api';

type Shift = Tables<'cart_shifts'>;
type Person = Pick<Tables<'persons'>, 'id' | 'first_name' | 'last_name' | 'role' | 'profile_id'>;

export const CUSTOM_PREFIX = 'customBy#';
export const SLOT_NUMBERS = [1, 2, 3, 4, 5, 6] as const;
export type SlotNumber = (typeof SLOT_NUMBERS)[number];

export function pubOf(shift: Shift, n: SlotNumber): string | null {
  return shift[`pub${n}`] || null;
}

export function customOf(shift: Shift, n: SlotNumber): string | null {
  return shift[`custom${n}`] || null;
}

export function isCustomBooking(value: string | null | undefined): boolean {
  return !!value && value.startsWith(CUSTOM_PREFIX);
}

/** Exact comparison, so one id that begins another is never taken for it. */
export function isCustomBookingByMe(value: string | null | undefined, myId: string | null | undefined): boolean {
  return !!value && !!myId && value === CUSTOM_PREFIX + myId;
}

/** How many slots a shift shows: its count when a whole number 0 to 6, else none. */
export function visibleSlots(shift: Pick<Shift, 'slots'>): SlotNumber[] {
  const n = Number(shift.slots);
  return Number.isInteger(n) && n > 0 ? SLOT_NUMBERS.slice(0, Math.min(n, 6)) : [];
}

/** The person who serves in a slot: the booked person of a booking for another, else the booker. */
export function servedBy(shift: Shift, n: SlotNumber): string | null {
  return customOf(shift, n) ?? (isCustomBooking(pubOf(shift, n)) ? null : pubOf(shift, n));
}

/** Whether the person stands in any booking column of the shift. */
export function isInShift(shift: Shift, personId: string): boolean {
  return SLOT_NUMBERS.some((n) => pubOf(shift, n) === personId || customOf(shift, n) === personId);
}

export function isCartEligible(person: Pick<Person, 'role'> | null | undefined): boolean {
  return !!person && (CART_ROLES as readonly (string | null)[]).includes(person.role);
}

/** The user's bookable person: the first eligible publisher linked to his account. */
export function cartPersonOf<P extends Person>(publishers: P[], userId: string): P | null {
  return publishers.find((p) => p.profile_id === userId && isCartEligible(p)) ?? null;
}

/** Why a user sees no booking controls, or null when he may book. */
export function bookingBlockedReason(linked: Pick<Person, 'role'> | null): string | null {
  if (!linked) return 'Your account is not linked to a publisher of the congregation, so you cannot book slots.';
  if (!isCartEligible(linked)) return 'Only baptized publishers can book cart witnessing slots.';
  return null;
}

export type SlotCell =
  | { kind: 'bookedByMeForAnother'; personId: string | null }
  | { kind: 'mine'; personId: string }
  | { kind: 'taken'; personId: string | null; custom: boolean }
  | { kind: 'picker' }
  | { kind: 'available' }
  | { kind: 'free' };

/**
 * What slot n shows: bookings the user made carry a cancel; free slots are
 * "Available", a person picker on the book-for-another shift, or plain "free"
 * for a user who may not book.
 */
export function slotCell(shift: Shift, n: SlotNumber, ctx: { myId: string | null; pickerShiftId: string | null }): SlotCell {
  const pub = pubOf(shift, n);
  const custom = customOf(shift, n);
  if (pub) {
    if (isCustomBookingByMe(pub, ctx.myId)) return { kind: 'bookedByMeForAnother', personId: custom };
    if (ctx.myId && pub === ctx.myId) return { kind: 'mine', personId: pub };
    return { kind: 'taken', personId: custom ?? (isCustomBooking(pub) ? null : pub), custom: isCustomBooking(pub) };
  }
  if (!ctx.myId) return { kind: 'free' };
  return ctx.pickerShiftId === shift.id ? { kind: 'picker' } : { kind: 'available' };
}

/** "First Last" of a publisher, empty when the id is none of theirs. */
export function findNameById(publishers: Pick<Person, 'id' | 'first_name' | 'last_name'>[], id: string | null): string {
  const p = id ? publishers.find((x) => x.id === id) : undefined;
  return p ? firstLast(p) : '';
}

/** The text of a refusal the booking functions name, or null for any other error. */
export function bookingRefusal(error: { hint?: string | null } | null | undefined): string | null {
  switch (error?.hint) {
    case 'slot_taken': return 'This slot was just taken.';
    case 'already_booked': return 'You have already booked on another slot of this shift.';
    case 'person_already_booked': return 'This person is already booked on another slot of this shift.';
    case 'shift_not_found': return 'This shift no longer exists.';
    case 'shift_started': return 'This shift has already started.';
    case 'not_your_booking': return 'Only the publisher who made this booking can cancel it.';
    case 'not_eligible': return 'Only baptized publishers can book cart witnessing slots.';
    case 'person_not_eligible': return 'This person cannot be booked for cart witnessing.';
    case 'slot_out_of_range': return 'This shift has no such slot.';
    default: return null;
  }
}

/** The device's local date, "YYYY-MM-DD": where coming shifts start. */
export function localToday(now: Date = new Date(), timeZone: string = deviceTimeZone()): string {
  return dateIn(now, timeZone);
}

/** Minutes after local midnight of an instant; unreadable instants last. */
function localClock(instant: string, timeZone: string): number {
  const d = new Date(instant);
  return Number.isNaN(d.getTime()) ? Number.MAX_SAFE_INTEGER : clockIn(d, timeZone);
}

export interface ShiftDay<S extends Shift = Shift> {
  date: string;
  shifts: S[];
}

/** Days in date order, each day's shifts by local start time. */
export function groupShiftsByDay<S extends Shift>(shifts: S[], timeZone: string = deviceTimeZone()): ShiftDay<S>[] {
  const days = new Map<string, S[]>();
  for (const s of shifts) {
    const list = days.get(s.shift_date);
    if (list) list.push(s);
    else days.set(s.shift_date, [s]);
  }
  return [...days]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([date, list]) => ({ date, shifts: [...list].sort((a, b) => localClock(a.start_time, timeZone) - localClock(b.start_time, timeZone)) }));
}

/** The days with one shift replaced by its fresh row, or taken out when it is gone (null). */
export function replaceShift<S extends Shift>(days: ShiftDay<S>[], id: string, fresh: S | null): ShiftDay<S>[] {
  return days
    .map((d) => ({ ...d, shifts: fresh ? d.shifts.map((s) => (s.id === id ? fresh : s)) : d.shifts.filter((s) => s.id !== id) }))
    .filter((d) => d.shifts.length > 0);
}
