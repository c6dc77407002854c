// The device calendar as the app uses it, and the file that stands in for it
// where the platform has none.
export type CalendarPermission = 'granted' | 'denied' | 'undetermined';

export interface CalendarSource {
  id?: string;
  name?: string | null;
  type?: string | null;
  isLocalAccount?: boolean;
}

export interface DeviceCalendar {
  id: string;
  title: string;
  isPrimary?: boolean;
  allowsModifications: boolean;
  source?: CalendarSource | null;
}

export interface NewCalendar {
  title: string;
  name: string;
  color: string;
  source: CalendarSource;
  ownerAccount: string;
}

/**
 * One entry to write. A timed entry runs from `start` to `end`; an all-day entry
 * covers the device-calendar days from `start`'s to `end`'s (both local dates).
 */
export interface CalendarEntry {
  title: string;
  start: Date;
  end: Date;
  allDay: boolean;
  location: string;
  notes: string;
  /** Minutes before the start at which the one alarm rings. */
  alarmMinutesBefore: number;
}

/** An entry read back: its title and its start (an all-day entry: local midnight of its first day). */
export interface ExistingEntry {
  title: string;
  start: Date;
}

export interface DeviceCalendarClient {
  requestPermission(): Promise<CalendarPermission>;
  listCalendars(): Promise<DeviceCalendar[]>;
  /** Creates an event calendar owned by the app; gives its id. */
  createCalendar(calendar: NewCalendar): Promise<string>;
  listEntries(calendarIds: string[], from: Date, to: Date): Promise<ExistingEntry[]>;
  createEntry(calendarId: string, entry: CalendarEntry): Promise<string>;
}

/** Phones write into the device calendar; elsewhere the entries go into a calendar file. */
export type CalendarAccess =
  | { kind: 'device'; calendar: DeviceCalendarClient }
  | { kind: 'file'; saveFile(fileName: string, text: string): Promise<void> };
