// Backend calls of the field ministry screens: the own monthly report, cart
// booking and the assigned territories. Each returns the client's
// { data, error } answer unchanged. Booking writes go through the backend's
// booking functions, which take the booker from the session.
import { deviceTimeZone } from '@/lib/dates';
import type { Tables } from '@/session/database.types';
import { client } from '@/session/client';

/** Coming shifts start at the device's local date (`localToday`). */
export { fetchCartLocations, fetchComingShifts } from '@/features/ministry-admin/api';
export type { CartLocationRow, CartShiftRow, ReportRow, TerritoryRow } from '@/features/ministry-admin/api';

export type Id = string;
export type PersonRow = Tables<'persons'>;

/** The fields of a report the publisher fills. */
export interface OwnReportForm {
  preached: boolean;
  hours: string | null;
  students: string | null;
  comment: string | null;
}

/** Roles who book cart slots and may be booked into them. */
export const CART_ROLES = ['baptizedPub', 'ms', 'elder'] as const;

/** The person linked to the account (the oldest when several are). */
export async function fetchLinkedPerson(userId: Id) {
  const sb = await client();
  return sb
    .from('persons')
    .select('*')
    .eq('profile_id', userId)
    .order('created_at', { ascending: true })
    .limit(1)
    .maybeSingle();
}

// ---- own monthly report

export async function fetchOwnReport(personId: Id, month: number, year: number) {
  const sb = await client();
  return sb
    .from('ministry_reports')
    .select('*')
    .eq('person_id', personId)
    .eq('month', month)
    .eq('year', year)
    .maybeSingle();
}

/** One write on the report key: inserted under the person's group, or its four fields replaced. */
export async function saveOwnReport(month: number, year: number, form: OwnReportForm) {
  const sb = await client();
  return sb.rpc('save_own_report', {
    p_month: month,
    p_year: year,
    p_preached: form.preached,
    // the generated argument types do not admit null; the function takes it
    p_hours: form.hours as string,
    p_students: form.students as string,
    p_comment: form.comment as string,
  });
}

// ---- cart booking

/** Publishers who may book and be booked, by last name. */
export async function fetchCartPublishers(congId: Id) {
  const sb = await client();
  return sb
    .from('persons')
    .select('*')
    .eq('congregation_id', congId)
    .in('role', [...CART_ROLES])
    .order('last_name', { ascending: true });
}

/** One shift; null data when it has been deleted. */
export async function fetchShift(shiftId: Id) {
  const sb = await client();
  return sb.from('cart_shifts').select('*').eq('id', shiftId).maybeSingle();
}

/**
 * Books slot 1 to 6 for the caller, or for `forPerson` on his behalf; answers with the fresh row.
 * The device's zone gives the shift's start, so a shift that started is refused.
 */
export async function bookCartSlot(shiftId: Id, slot: number, forPerson?: Id) {
  const sb = await client();
  return sb.rpc('book_cart_slot', {
    p_shift: shiftId,
    p_slot: slot,
    ...(forPerson ? { p_for_person: forPerson } : {}),
    p_time_zone: deviceTimeZone(),
  });
}

/** Cancels a booking the caller made; answers with the fresh row. */
export async function cancelCartSlot(shiftId: Id, slot: number) {
  const sb = await client();
  return sb.rpc('cancel_cart_slot', { p_shift: shiftId, p_slot: slot });
}

// ---- territory

/** Every territory of the congregation assigned to the person. */
export async function fetchMyTerritories(personId: Id, congId: Id) {
  const sb = await client();
  return sb
    .from('territories')
    .select('*')
    .eq('assigned_to', personId)
    .eq('congregation_id', congId)
    .order('created_at', { ascending: true });
}
