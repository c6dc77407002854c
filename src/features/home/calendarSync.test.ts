import { renderHook } from '@testing-library/react-native';

import type { CalendarEntry, CalendarPermission, DeviceCalendar, DeviceCalendarClient, ExistingEntry, NewCalendar } from '@/platform/calendar.types';

import { CALENDAR_TITLE, getDefaultCalendarSource, pickCalendarSource, syncCalendar, useCalendarPermissionPrompt, type SyncInput } from './calendarSync';
import type { AssignmentItem, EventItem } from './items';

jest.mock('@/lib/alert', () => ({ showAlert: jest.fn() }));

const DAY = 86_400_000;
const at = (daysAhead: number, hour = 10) => {
  const d = new Date(Date.now() + daysAhead * DAY);
  d.setHours(hour, 0, 0, 0);
  return d;
};
const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

const midweek = (id: string, daysAhead: number) =>
  ({ type: 'midweek', id, week: 1, month: 1, year: 2030, assignedRoles: ['chairman'], meetingDate: at(daysAhead, 19).toISOString(), meetingTime: '19:00:00' }) as unknown as AssignmentItem;
const shift = (id: string, shiftDate: string | null) =>
  ({ type: 'cart_shift', id, shift_date: shiftDate, start_time: '', end_time: '', assignedRoles: [] }) as unknown as AssignmentItem;
const visit = (id: string, daysAhead: number) =>
  ({ type: 'return_visit', id, contactName: `Contact ${id}`, address: '', nextVisitDate: at(daysAhead).toISOString() }) as unknown as AssignmentItem;
const event = (id: string, daysAhead: number) =>
  ({ type: 'event', id, title: `Event ${id}`, location: 'Hall', description: '', start_date: ymd(at(daysAhead)), end_date: null, start_time: '18:00:00', end_time: null, is_multi_day: false }) as unknown as EventItem;

const input = (assignments: AssignmentItem[], events: EventItem[] = []): SyncInput => ({ assignments, events, congName: 'North' });

const PRIMARY: DeviceCalendar = { id: 'g', title: 'me@gmail.com', isPrimary: true, allowsModifications: true, source: { id: 's-g', name: 'me@gmail.com', type: 'com.google' } };
const HOLIDAYS: DeviceCalendar = { id: 'h', title: 'Holidays', isPrimary: false, allowsModifications: false, source: { id: 's-h', name: 'Holidays', type: 'subscribed' } };

/** A device calendar in memory: calendars, their entries, and the failures a test sets. */
function standIn(calendars: DeviceCalendar[] = [HOLIDAYS, PRIMARY]) {
  const state = {
    permission: 'granted' as CalendarPermission,
    calendars: [...calendars],
    created: [] as NewCalendar[],
    entries: [] as (CalendarEntry & { calendarId: string })[],
    listError: null as Error | null,
    readError: null as Error | null,
    failWrite: (_e: CalendarEntry) => false,
    reads: 0,
  };
  const calendar: DeviceCalendarClient = {
    requestPermission: async () => state.permission,
    listCalendars: async () => {
      if (state.listError) throw state.listError;
      return state.calendars;
    },
    createCalendar: async (c) => {
      state.created.push(c);
      const id = `cal-${state.created.length}`;
      state.calendars.push({ id, title: c.title, isPrimary: false, allowsModifications: true, source: c.source });
      return id;
    },
    listEntries: async (ids, from, to): Promise<ExistingEntry[]> => {
      state.reads += 1;
      if (state.readError) throw state.readError;
      return state.entries.filter((e) => ids.includes(e.calendarId) && e.start >= from && e.start <= to).map((e) => ({ title: e.title, start: e.start }));
    },
    createEntry: async (calendarId, entry) => {
      await new Promise((r) => setImmediate(r));
      if (state.failWrite(entry)) throw new Error('write refused');
      state.entries.push({ ...entry, calendarId });
      return `e-${state.entries.length}`;
    },
  };
  return { state, access: { kind: 'device' as const, calendar } };
}

describe('syncCalendar on a device calendar', () => {
  const items = () => input([midweek('m1', 3), shift('c1', ymd(at(4))), visit('v1', 5)], [event('e1', 2), event('e2', 6)]);

  test('the first sync creates "Tamsel" on the primary writable source and adds every item', async () => {
    const { state, access } = standIn();
    const outcome = await syncCalendar(items(), access);
    expect(state.created).toEqual([{ title: CALENDAR_TITLE, name: CALENDAR_TITLE, color: '#47d6ff', source: PRIMARY.source, ownerAccount: 'me@gmail.com' }]);
    expect(state.entries.map((e) => [e.calendarId, e.title])).toEqual([
      ['cal-1', 'Midweek Meeting: Chairman'],
      ['cal-1', 'Cart Shift'],
      ['cal-1', 'Return Visit: Contact v1'],
      ['cal-1', 'Event e1'],
      ['cal-1', 'Event e2'],
    ]);
    expect(state.entries.every((e) => e.alarmMinutesBefore === 30)).toBe(true);
    expect(outcome).toEqual({ title: 'Sync Complete', message: 'Successfully synced 5 events to your calendar. 0 already existed. ' });
  });

  test('a second sync finds its calendar and adds none', async () => {
    const { state, access } = standIn();
    await syncCalendar(items(), access);
    const outcome = await syncCalendar(items(), access);
    expect(state.created).toHaveLength(1);
    expect(state.entries).toHaveLength(5);
    expect(outcome).toEqual({ title: 'All events are in sync', message: 'No new events to add. All events are already present in your calendar.' });
  });

  test('an item 13 months ahead is not added again', async () => {
    const { state, access } = standIn();
    await syncCalendar(input([visit('far', 400)]), access);
    const outcome = await syncCalendar(input([visit('far', 400)]), access);
    expect(state.entries).toHaveLength(1);
    expect(outcome?.title).toBe('All events are in sync');
  });

  test('an entry moved by more than a minute no longer matches; entries added in the same sync count', async () => {
    const { state, access } = standIn();
    await syncCalendar(input([visit('v1', 5)]), access);
    state.entries[0].start = new Date(state.entries[0].start.getTime() + 61_000);
    const outcome = await syncCalendar(input([visit('v1', 5), visit('v1', 5)]), access);
    expect(state.entries).toHaveLength(2);
    expect(outcome?.message).toBe('Successfully synced 1 events to your calendar. 1 already existed. ');
  });

  test('a failed read of the existing entries ends in "Error" and adds nothing', async () => {
    const { state, access } = standIn();
    state.readError = new Error('calendar busy');
    const outcome = await syncCalendar(items(), access);
    expect(outcome).toEqual({ title: 'Error', message: "Could not read the calendar's events: calendar busy" });
    expect(state.entries).toHaveLength(0);
  });

  test('a tap while a sync runs starts none', async () => {
    const { state, access } = standIn();
    const [first, second] = await Promise.all([syncCalendar(items(), access), syncCalendar(items(), access)]);
    expect(second).toBeNull();
    expect(first?.title).toBe('Sync Complete');
    expect(state.reads).toBe(1);
    expect(state.entries).toHaveLength(5);
  });

  test('an unreadable cart shift among three new items gives 2 added and "1 errors."', async () => {
    const { state, access } = standIn();
    const outcome = await syncCalendar(input([midweek('m1', 3), shift('bad', null)], [event('e1', 2)]), access);
    expect(state.entries).toHaveLength(2);
    expect(outcome).toEqual({ title: 'Sync Complete', message: 'Successfully synced 2 events to your calendar. 0 already existed. 1 errors.' });
  });

  test('a refused write counts one error and the others are added', async () => {
    const { state, access } = standIn();
    state.failWrite = (e) => e.title === 'Cart Shift';
    const outcome = await syncCalendar(items(), access);
    expect(state.entries).toHaveLength(4);
    expect(outcome?.message).toBe('Successfully synced 4 events to your calendar. 0 already existed. 1 errors.');
  });

  it.each([
    ['refused permission', (s: ReturnType<typeof standIn>['state']) => (s.permission = 'denied'), { title: 'Permission Required', message: 'Calendar permission is required to sync events.' }],
    ['calendars that cannot be listed', (s: ReturnType<typeof standIn>['state']) => (s.listError = new Error('no access')), { title: 'Error', message: 'Could not access calendars: no access' }],
    ['no writable calendar to create it on', (s: ReturnType<typeof standIn>['state']) => (s.calendars = [HOLIDAYS]), { title: 'Error', message: 'Could not access calendar source.' }],
  ])('%s adds nothing', async (_n, arrange, expected) => {
    const { state, access } = standIn();
    arrange(state);
    expect(await syncCalendar(items(), access)).toEqual(expected);
    expect(state.entries).toHaveLength(0);
    expect(state.created).toHaveLength(0);
  });
});

describe('the calendar source', () => {
  const cal = (id: string, over: Partial<DeviceCalendar>): DeviceCalendar => ({ id, title: id, isPrimary: false, allowsModifications: true, source: { id: `s-${id}`, name: id, type: 'local' }, ...over });

  it.each([
    ['the primary writable calendar gives its source', [cal('a', {}), cal('p', { isPrimary: true })], 's-p'],
    ['a primary writable one without a source gives none', [cal('a', {}), cal('p', { isPrimary: true, source: null })], null],
    ['a read-only primary is passed over for a Google one', [cal('p', { isPrimary: true, allowsModifications: false }), cal('a', {}), cal('Work', { source: { id: 's-w', name: 'Work@GOOGLE.com', type: 'x' } })], 's-w'],
    ['a source typed com.google counts as Google', [cal('a', {}), cal('g', { source: { id: 's-g', name: 'me', type: 'com.google' } })], 's-g'],
    ['a read-only Google one is passed over for any writable one', [cal('g', { allowsModifications: false, source: { name: 'google', type: 'com.google' } }), cal('a', {})], 's-a'],
    ['nothing writable gives none', [cal('a', { allowsModifications: false })], null],
    ['no calendars give none', [], null],
  ])('%s', (_n, calendars, sourceId) => {
    expect(pickCalendarSource(calendars)?.id ?? null).toBe(sourceId);
  });

  test('calendars that cannot be listed give none', async () => {
    const { state, access } = standIn();
    state.listError = new Error('no access');
    expect(await getDefaultCalendarSource(access.calendar)).toBeNull();
  });
});

describe('syncCalendar without a device calendar', () => {
  test('saves "tamsel.ics" with every entry and says how many it holds', async () => {
    const saveFile = jest.fn(async (_name: string, _text: string) => {});
    const outcome = await syncCalendar(input([midweek('m1', 3), shift('bad', null)], [event('e1', 2)]), { kind: 'file', saveFile });
    expect(saveFile).toHaveBeenCalledTimes(1);
    const [name, text] = saveFile.mock.calls[0];
    expect(name).toBe('tamsel.ics');
    expect(text.match(/BEGIN:VEVENT/g)).toHaveLength(2);
    expect(text).toContain('SUMMARY:Midweek Meeting: Chairman');
    expect(outcome).toEqual({ title: 'Calendar File Saved', message: 'tamsel.ics holds 2 events. 1 errors.' });
  });

  test('a file that cannot be saved ends in "Error"', async () => {
    const outcome = await syncCalendar(input([midweek('m1', 3)]), { kind: 'file', saveFile: async () => Promise.reject(new Error('disk full')) });
    expect(outcome).toEqual({ title: 'Error', message: 'Failed to sync events to calendar: disk full' });
  });
});

test('a phone asks for calendar permission once, when the screen first mounts', () => {
  const { access } = standIn();
  const ask = jest.spyOn(access.calendar, 'requestPermission');
  const { rerender } = renderHook(() => useCalendarPermissionPrompt(access));
  rerender({});
  expect(ask).toHaveBeenCalledTimes(1);
});
