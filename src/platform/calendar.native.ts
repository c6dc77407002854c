// The device calendar through expo-calendar.
import * as Calendar from 'expo-calendar/legacy';
import { Platform } from 'react-native';

import type { CalendarAccess, CalendarEntry, CalendarPermission, DeviceCalendarClient } from './calendar.types';

const localMidnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const utcMidnight = (d: Date, addDays = 0) => new Date(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate() + addDays));

/**
 * Android keeps an all-day entry as UTC midnights, its end the midnight after its
 * last day; iOS takes the local days of its start and end as they are.
 */
function deviceDates(entry: CalendarEntry): { startDate: Date; endDate: Date; timeZone?: string } {
  if (!entry.allDay) return { startDate: entry.start, endDate: entry.end, timeZone: 'GMT' };
  if (Platform.OS === 'android') return { startDate: utcMidnight(entry.start), endDate: utcMidnight(entry.end, 1), timeZone: 'UTC' };
  return { startDate: localMidnight(entry.start), endDate: entry.end };
}

/** The start an entry read back stands for: an Android all-day start is a UTC midnight. */
function readStart(start: string | Date, allDay: boolean): Date {
  const d = new Date(start);
  if (!allDay || Platform.OS !== 'android') return d;
  return new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
}

const client: DeviceCalendarClient = {
  async requestPermission() {
    const { status } = await Calendar.requestCalendarPermissionsAsync();
    return status as CalendarPermission;
  },
  async listCalendars() {
    const calendars = await Calendar.getCalendarsAsync(Calendar.EntityTypes.EVENT);
    return calendars.map((c) => ({
      id: c.id,
      title: c.title,
      isPrimary: c.isPrimary,
      allowsModifications: c.allowsModifications,
      source: c.source ?? null,
    }));
  },
  createCalendar({ title, name, color, source, ownerAccount }) {
    return Calendar.createCalendarAsync({
      title,
      name,
      color,
      entityType: Calendar.EntityTypes.EVENT,
      sourceId: source.id,
      source: { isLocalAccount: source.isLocalAccount ?? !source.name, name: source.name ?? 'local', type: source.type ?? '' },
      ownerAccount,
      accessLevel: Calendar.CalendarAccessLevel.OWNER,
    });
  },
  async listEntries(calendarIds, from, to) {
    const events = await Calendar.getEventsAsync(calendarIds, from, to);
    return events.map((e) => ({ title: e.title, start: readStart(e.startDate, e.allDay) }));
  },
  createEntry(calendarId, entry) {
    return Calendar.createEventAsync(calendarId, {
      title: entry.title,
      ...deviceDates(entry),
      allDay: entry.allDay,
      location: entry.location,
      notes: entry.notes,
      alarms: [{ relativeOffset: -entry.alarmMinutesBefore }],
    });
  },
};

export const calendarAccess: CalendarAccess = { kind: 'device', calendar: client };
