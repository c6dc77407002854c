// Reads of the personal calendar: every coming row of its five sources, started
// together, and the cart location names.
import { dateIn } from '@/lib/dates';
import { BackendError, unwrapList } from '@/lib/unwrap';

import {
  fetchCartLocationNames,
  fetchComingEventRows,
  fetchComingMeetingRows,
  fetchMeetingSettings,
  fetchPersonCartShifts,
  fetchPersonMidweekRows,
  fetchReturnVisits,
  type HomeSession,
  type Id,
} from './api';
import { calendarItems, type CalendarItem } from './calendarItems';
import type { CartShiftRow, EventRow, MeetingRow, MeetingSettings, MidweekRow } from './items';

/**
 * The member's coming rows, ordered by day: the congregation's events, its field
 * service meetings and those of `fsGroup`, the member's midweek parts, cart
 * shifts and return visits. Without person or congregation there are none.
 * A failed read (a missing congregation row too) fails the load.
 */
export async function loadAllEvents({ personId, congId, userId }: HomeSession, fsGroup: Id | null, now: Date = new Date()): Promise<CalendarItem[]> {
  if (!personId || !congId) return [];
  const today = dateIn(now);
  const [events, meetings, midweek, settings, shifts, visits] = await Promise.all([
    fetchComingEventRows(congId, today),
    fetchComingMeetingRows(congId, fsGroup, today),
    fetchPersonMidweekRows(personId, congId, now),
    fetchMeetingSettings(congId),
    fetchPersonCartShifts(personId, congId, today),
    fetchReturnVisits(userId, now, 'Error fetching return visits for calendar:'),
  ]);
  const error = events.error ?? meetings.error ?? midweek.error ?? settings.error ?? shifts.error;
  if (error) throw new BackendError(error);
  return calendarItems(
    {
      events: (events.data ?? []) as EventRow[],
      meetings: (meetings.data ?? []) as unknown as MeetingRow[],
      midweek: (midweek.data ?? []) as MidweekRow[],
      settings: settings.data as MeetingSettings,
      shifts: (shifts.data ?? []) as CartShiftRow[],
      visits,
    },
    personId,
    now,
  );
}

/** Cart location names by id, of the congregation. */
export async function fetchCartLocations(congId: Id): Promise<Record<string, string>> {
  const rows = await unwrapList(fetchCartLocationNames(congId));
  return Object.fromEntries(rows.map((row) => [row.id, row.name]));
}
