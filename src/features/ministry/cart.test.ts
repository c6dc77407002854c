// Cart slot cells, the booking value forms, eligibility, the coming shifts by
// local day, and the report form rules.
import { getMonthNumber } from '@/lib/dates';
import type { Tables } from '@/session/database.types';

import {
  bookingBlockedReason,
  bookingRefusal,
  cartPersonOf,
  groupShiftsByDay,
  isCustomBookingByMe,
  isInShift,
  localToday,
  replaceShift,
  servedBy,
  slotCell,
  visibleSlots,
} from './cart';
import { reportFormFrom, reportFormOf } from './report';

type Shift = Tables<'cart_shifts'>;

const ME = 'p-1';
/**
 * Builds a row with all twelve booking columns (pub1 to pub6, custom1 to custom6) set to null.
 * `extra` is spread last, so a test names only the columns it cares about and these override the
 * nulls.
 */
function shift(extra: Partial<Shift> = {}): Shift {
  const empty = Object.fromEntries([1, 2, 3, 4, 5, 6].flatMap((n) => [[`pub${n}`, null], [`custom${n}`, null]]));
  return {
    id: 's1', shift_date: '2026-12-17', start_time: '2026-12-17T07:00:00+00:00', end_time: '2026-12-17T09:00:00+00:00',
    location: 'l1', slots: 4, congregation: 'c1', created_at: '', ...empty, ...extra,
  } as Shift;
}

describe('slot cells', () => {
  // Slot 1 is booked by ME, slot 2 by ME for p-9, slot 3 by p-7 for ME, slot 4 by p-8; slots 5 and
  // 6 are free. The row's `slots` is 4, yet slot 5 can be asked for below because slotCell never
  // looks at that count; only visibleSlots does.
  const s = shift({ pub1: ME, pub2: `customBy#${ME}`, custom2: 'p-9', pub3: 'customBy#p-7', custom3: ME, pub4: 'p-8' });
  // A null `myId` stands for a user who may not book. slotCell tests it before the picker, so a
  // matching `pickerShiftId` still gives plain "free", and such a user's own booking falls through
  // to "taken" without a cancel.
  test.each<[string, number, { myId: string | null; pickerShiftId: string | null }, object]>([
    ['own booking', 1, { myId: ME, pickerShiftId: null }, { kind: 'mine', personId: ME }],
    ['booked by me for another', 2, { myId: ME, pickerShiftId: null }, { kind: 'bookedByMeForAnother', personId: 'p-9' }],
    ['booked for me by another: no cancel', 3, { myId: ME, pickerShiftId: null }, { kind: 'taken', personId: ME, custom: true }],
    ['another publisher\'s booking', 4, { myId: ME, pickerShiftId: null }, { kind: 'taken', personId: 'p-8', custom: false }],
    ['free', 5, { myId: ME, pickerShiftId: null }, { kind: 'available' }],
    ['free on the book-for-another shift', 5, { myId: ME, pickerShiftId: 's1' }, { kind: 'picker' }],
    ['free for a user who may not book', 5, { myId: null, pickerShiftId: 's1' }, { kind: 'free' }],
    ['own booking seen by a user who may not book', 1, { myId: null, pickerShiftId: null }, { kind: 'taken', personId: ME, custom: false }],
  ])('%s', (_label, n, ctx, cell) => {
    expect(slotCell(s, n as 1, ctx)).toEqual(cell);
  });

  // The row with an empty id guards a special case: 'customBy#' equals the prefix plus '', so the
  // comparison alone would say true. Only the check that the id is non-empty makes it false.
  test.each<[string | null, string, boolean]>([
    ['customBy#12', '12', true],
    ['customBy#123', '12', false], // an id that begins another is not it
    ['customBy#12', '123', false],
    ['customBy#', '', false],
    ['12', '12', false],
    [null, '12', false],
  ])('isCustomBookingByMe(%p, %p) is %p', (value, id, expected) => {
    expect(isCustomBookingByMe(value, id)).toBe(expected);
  });

  // The count goes through Number first: '3' becomes 3 and null becomes 0. Then 7 is cut to the 6
  // existing columns, while -1 and 2.5 give no cells at all rather than a rounded number.
  test.each<[unknown, number]>([[4, 4], [0, 0], [6, 6], [7, 6], [-1, 0], [2.5, 0], [null, 0], ['3', 3]])('slots %p show %i cells', (slots, count) => {
    expect(visibleSlots({ slots } as never)).toHaveLength(count);
  });

  test('who serves and who stands in the shift', () => {
    // p-2 made the booking in slot 1 but p-3 serves in it. isInShift compares whole column values,
    // so 'customBy#p-2' does not count as p-2, who stays free to take a slot himself. Slot 6 is
    // searched too, although the row shows only 4 slots.
    const s2 = shift({ pub1: 'customBy#p-2', custom1: 'p-3', pub6: 'p-4' });
    expect([servedBy(s2, 1), servedBy(s2, 6), servedBy(s2, 2)]).toEqual(['p-3', 'p-4', null]);
    expect(['p-2', 'p-3', 'p-4'].map((p) => isInShift(s2, p))).toEqual([false, true, true]);
  });
});

describe('who may book', () => {
  const person = (id: string, role: string | null, profile_id: string | null, last_name = 'L') =>
    ({ id, role, profile_id, first_name: 'F', last_name });
  // A null reason means the person may book; otherwise the string is a fragment the message must
  // contain, so the wording around it can change without breaking the table.
  test.each<[string, ReturnType<typeof person> | null, string | null]>([
    ['an unlinked account', null, 'not linked'],
    ['an unbaptized publisher', person('a', 'unbaptizedPub', 'u'), 'Only baptized'],
    ['a student', person('a', 'student', 'u'), 'Only baptized'],
    ['a baptized publisher', person('a', 'baptizedPub', 'u'), null],
    ['an elder', person('a', 'elder', 'u'), null],
  ])('%s', (_label, linked, reason) => {
    const got = bookingBlockedReason(linked);
    if (reason === null) expect(got).toBeNull();
    else expect(got).toContain(reason);
  });

  test('the bookable person is the first eligible one linked to the account', () => {
    // x is linked to the account but has no eligible role, y has the role but another account, and
    // z meets both conditions. Testing either condition alone would return x or y.
    const list = [person('x', 'student', 'u'), person('y', 'ms', 'other'), person('z', 'ms', 'u')];
    expect(cartPersonOf(list, 'u')?.id).toBe('z');
    expect(cartPersonOf(list, 'nobody')).toBeNull();
  });

  // The undefined row is passed on as a null hint and must give null, which tells the caller that
  // the error is not a known refusal.
  test.each([
    ['slot_taken', 'This slot was just taken.'],
    ['already_booked', 'You have already booked on another slot of this shift.'],
    ['person_already_booked', 'This person is already booked on another slot of this shift.'],
    ['shift_not_found', 'This shift no longer exists.'],
    ['shift_started', 'This shift has already started.'],
    [undefined, null],
  ])('refusal %p reads %p', (hint, text) => {
    expect(bookingRefusal(hint ? { hint } : { hint: null })).toBe(text);
  });
});

describe('coming shifts', () => {
  test('today is the local date', () => {
    // 23:30 UTC is 01:30 on the 18th in Kigali (UTC+2) and 18:30 on the 17th in New York (UTC-5 in
    // December). The zones are passed explicitly, so the result does not depend on the machine
    // running the test.
    const lateEvening = new Date('2026-12-17T23:30:00Z');
    expect(localToday(lateEvening, 'Africa/Kigali')).toBe('2026-12-18');
    expect(localToday(lateEvening, 'America/New_York')).toBe('2026-12-17');
  });

  test('days in date order, a day\'s shifts by local clock time whatever the instants\' dates', () => {
    // The rows arrive out of order, and the dates inside their instants disagree with
    // `shift_date`. In Kigali a1 starts at 08:00 (480 minutes) and a2 at 16:00 (960), so a1 comes
    // first; sorting by the full instants would put a2 first, since 1 December precedes 9
    // December.
    const rows = [
      shift({ id: 'b', shift_date: '2026-12-18', start_time: '2026-12-01T07:00:00Z' }),
      shift({ id: 'a2', shift_date: '2026-12-17', start_time: '2026-12-01T14:00:00Z' }),
      shift({ id: 'a1', shift_date: '2026-12-17', start_time: '2026-12-09T06:00:00Z' }),
    ];
    const days = groupShiftsByDay(rows, 'Africa/Kigali');
    expect(days.map((d) => [d.date, d.shifts.map((s) => s.id)])).toEqual([['2026-12-17', ['a1', 'a2']], ['2026-12-18', ['b']]]);
    // rows[1] is a2, which grouping has moved to the second place of the first day; hence the
    // indexes [0] and [1] in the next check.
    const fresh = { ...rows[1], pub1: ME };
    expect(replaceShift(days, 'a2', fresh)[0].shifts[1].pub1).toBe(ME);
    // Removing b leaves 18 December without shifts, and an empty day must disappear instead of
    // leaving a bare date heading.
    expect(replaceShift(days, 'b', null).map((d) => d.date)).toEqual(['2026-12-17']);
  });
});

describe('report form', () => {
  test.each<[string | null, string]>([[null, 'publisher'], ['', 'publisher'], ['regular_auxiliary', 'pioneer'], ['regular_pioneer', 'pioneer']])(
    'ministry role %p gets the %s form', (role, kind) => expect(reportFormOf(role)).toBe(kind));

  // Months count from zero, so January's 0 is a real answer and must be kept apart from null, the
  // answer for an unknown name. 'Mayo' shows that a name merely beginning with a month is not
  // accepted.
  test.each<[string, number | null]>([['January', 0], ['May', 4], ['December', 11], ['Mayo', null], ['', null]])('month %p is %p', (name, n) => {
    expect(getMonthNumber(name)).toBe(n);
  });

  test('a stored row fills the form; none gives the empty form', () => {
    // The empty string in `students` must survive: only null and undefined are replaced by null,
    // so a `||` in reportFormFrom would fail here.
    expect(reportFormFrom({ preached: true, hours: '10', students: '', comment: null })).toEqual({ preached: true, hours: '10', students: '', comment: null });
    expect(reportFormFrom(null)).toEqual({ preached: false, hours: null, students: null, comment: null });
  });
});
