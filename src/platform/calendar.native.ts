// The device calendar through expo-calendar.
import * as Calendar from 'expo-calendar/legacy';
import { Platform } from 'react-native';

import type { CalendarAccess, CalendarPermission, DeviceCalendarClient } from './calendar.types';
import { deviceDates, readStart, type CalendarOs } from './calendarDays';

const os: CalendarOs = Platform.OS === 'android' ? 'android' : 'ios';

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
    return events.map((e) => ({ title: e.title, start: readStart(e.startDate, e.allDay, os) }));
  },
  createEntry(calendarId, entry) {
    return Calendar.createEventAsync(calendarId, {
      title: entry.title,
      ...deviceDates(entry, os),
      allDay: entry.allDay,
      location: entry.location,
      notes: entry.notes,
      alarms: [{ relativeOffset: -entry.alarmMinutesBefore }],
    });
  },
};

export const calendarAccess: CalendarAccess = { kind: 'device', calendar: client };
