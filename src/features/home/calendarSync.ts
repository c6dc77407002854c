// "Add to Calendar": copies the coming assignments and events into the app's
// own device calendar, adding only what it doesn't hold yet; where the device
// has no calendar, into a calendar file.
import { useCallback, useEffect, useRef } from 'react';

import { showAlert } from '@/lib/alert';
import { errorMessage } from '@/lib/errors';
import { log } from '@/lib/log';
import { calendarAccess as platformAccess } from '@/platform/calendar';
import type { CalendarAccess, CalendarSource, DeviceCalendar, DeviceCalendarClient, ExistingEntry } from '@/platform/calendar.types';
import { useAuth } from '@/session/AuthContext';
import { calendarColours } from '@/components/theme/palettes';

import { assignmentEntry, eventEntry } from './calendarEntries';
import { buildIcs, type IcsEntry } from './ics';
import type { AssignmentItem, EventItem } from './items';

export const CALENDAR_TITLE = 'Tamsel';
export const CALENDAR_COLOR = calendarColours.deviceCalendar;
export const CALENDAR_FILE = 'tamsel.ics';
const MINUTE = 60_000;
const YEAR_AHEAD = (now: Date) => new Date(now.getFullYear() + 1, now.getMonth(), now.getDate(), now.getHours(), now.getMinutes(), now.getSeconds(), now.getMilliseconds());

export interface SyncInput {
  assignments: readonly AssignmentItem[];
  events: readonly EventItem[];
  congName: string;
}

export interface SyncOutcome {
  title: string;
  message: string;
}

/** The first calendar that may hold the app's own: the primary writable one, a writable Google one, any writable one. */
export function pickCalendarSource(calendars: readonly DeviceCalendar[]): CalendarSource | null {
  const primary = calendars.find((c) => c.isPrimary && c.allowsModifications);
  if (primary) return primary.source ?? null;
  const google = calendars.find((c) => c.allowsModifications && c.source && (/google/i.test(c.source.name ?? '') || c.source.type === 'com.google'));
  if (google) return google.source ?? null;
  return calendars.find((c) => c.allowsModifications)?.source ?? null;
}

/** The source the app's calendar is created on; null when the calendars can't be listed or none is writable. */
export async function getDefaultCalendarSource(calendar: DeviceCalendarClient): Promise<CalendarSource | null> {
  try {
    return pickCalendarSource(await calendar.listCalendars());
  } catch (e) {
    log.error('Error getting calendar source:', e);
    return null;
  }
}

/** An entry of the same title starting less than a minute apart is already there. */
export function isDuplicate(existing: readonly ExistingEntry[], title: string, start: Date): boolean {
  return existing.some((e) => e.title === title && Math.abs(new Date(e.start).getTime() - start.getTime()) < MINUTE);
}

/** Every item's entry in list order (assignments, then events); items that can't be dated are counted. */
function buildEntries({ assignments, events, congName }: SyncInput): { entries: IcsEntry[]; errors: number } {
  const entries: IcsEntry[] = [];
  let errors = 0;
  const take = (built: IcsEntry | null | undefined) => {
    if (built === undefined) return;
    if (built === null) errors += 1;
    else entries.push(built);
  };
  const builds = [...assignments.map((i) => () => assignmentEntry(i, congName)), ...events.map((i) => () => eventEntry(i, congName))];
  for (const build of builds) {
    try {
      take(build());
    } catch (e) {
      log.error('Error building calendar entry:', e);
      errors += 1;
    }
  }
  return { entries, errors };
}

function summary(added: number, present: number, errors: number): SyncOutcome {
  if (added === 0 && errors === 0) {
    return { title: 'All events are in sync', message: 'No new events to add. All events are already present in your calendar.' };
  }
  return {
    title: 'Sync Complete',
    message: `Successfully synced ${added} events to your calendar. ${present} already existed. ${errors ? `${errors} errors.` : ''}`,
  };
}

async function findOrCreateCalendar(calendar: DeviceCalendarClient): Promise<string | SyncOutcome> {
  let calendars: DeviceCalendar[];
  try {
    calendars = await calendar.listCalendars();
  } catch (e) {
    return { title: 'Error', message: `Could not access calendars: ${errorMessage(e)}` };
  }
  const own = calendars.find((c) => c.title === CALENDAR_TITLE);
  if (own) return own.id;
  const source = await getDefaultCalendarSource(calendar);
  if (!source) return { title: 'Error', message: 'Could not access calendar source.' };
  try {
    return await calendar.createCalendar({
      title: CALENDAR_TITLE,
      name: CALENDAR_TITLE,
      color: CALENDAR_COLOR,
      source,
      ownerAccount: source.name || 'local',
    });
  } catch (e) {
    return { title: 'Error', message: `Failed to create calendar: ${errorMessage(e)}` };
  }
}

async function syncDevice(calendar: DeviceCalendarClient, input: SyncInput, now: Date): Promise<SyncOutcome> {
  if ((await calendar.requestPermission()) !== 'granted') {
    return { title: 'Permission Required', message: 'Calendar permission is required to sync events.' };
  }
  const calendarId = await findOrCreateCalendar(calendar);
  if (typeof calendarId !== 'string') return calendarId;

  const { entries, errors: unbuilt } = buildEntries(input);
  // the read spans every entry to add, however far ahead, so none is added twice
  const starts = entries.map((e) => e.start.getTime());
  const from = new Date(Math.min(now.getTime(), ...starts) - MINUTE);
  const to = new Date(Math.max(YEAR_AHEAD(now).getTime(), ...starts) + MINUTE);
  let existing: ExistingEntry[];
  try {
    existing = await calendar.listEntries([calendarId], from, to);
  } catch (e) {
    log.error('Error reading calendar events:', e);
    return { title: 'Error', message: `Could not read the calendar's events: ${errorMessage(e)}` };
  }

  let added = 0;
  let present = 0;
  let errors = unbuilt;
  for (const e of entries) {
    if (isDuplicate(existing, e.title, e.start)) {
      present += 1;
      continue;
    }
    try {
      await calendar.createEntry(calendarId, e);
      existing = [...existing, { title: e.title, start: e.start }];
      added += 1;
    } catch (err) {
      log.error('Error adding calendar event:', err);
      errors += 1;
    }
  }
  return summary(added, present, errors);
}

async function saveFile(save: (fileName: string, text: string) => Promise<void>, input: SyncInput, now: Date): Promise<SyncOutcome> {
  const { entries, errors } = buildEntries(input);
  await save(CALENDAR_FILE, buildIcs(entries, now));
  return {
    title: 'Calendar File Saved',
    message: `${CALENDAR_FILE} holds ${entries.length} events.${errors ? ` ${errors} errors.` : ''}`,
  };
}

let running = false;

/**
 * Runs one export and tells its outcome in an alert; a call while one runs
 * starts nothing and gives null.
 */
export async function syncCalendar(input: SyncInput, access: CalendarAccess = platformAccess): Promise<SyncOutcome | null> {
  if (running) return null;
  running = true;
  let outcome: SyncOutcome;
  try {
    const now = new Date();
    outcome = access.kind === 'device' ? await syncDevice(access.calendar, input, now) : await saveFile(access.saveFile, input, now);
  } catch (e) {
    log.error('Error syncing calendar:', e);
    outcome = { title: 'Error', message: `Failed to sync events to calendar: ${errorMessage(e)}` };
  } finally {
    running = false;
  }
  showAlert(outcome.title, outcome.message);
  return outcome;
}

/** The home's "Add to Calendar": exports the lists as they are at the tap. */
export function useSyncCalendar(assignments: readonly AssignmentItem[], events: readonly EventItem[]): () => void {
  const { congName } = useAuth();
  const latest = useRef<SyncInput>({ assignments, events, congName });
  useEffect(() => {
    latest.current = { assignments, events, congName };
  }, [assignments, events, congName]);
  return useCallback(() => {
    void syncCalendar(latest.current);
  }, []);
}

/** Asks for calendar permission once, when a home screen first mounts (phones only); the answer isn't used. */
export function useCalendarPermissionPrompt(access: CalendarAccess = platformAccess): void {
  useEffect(() => {
    if (access.kind !== 'device') return;
    access.calendar.requestPermission().catch((e) => log.error('Error requesting calendar permission:', e));
  }, [access]);
}
