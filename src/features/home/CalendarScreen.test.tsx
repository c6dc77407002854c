/**
 * The personal calendar against the local backend: its opening reads start in
 * one round trip, the strip narrows the list to a day, rows open their details,
 * and a return on a later day starts the strip there.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fixClock } from '../../../test/fixedClock';
import { freshCongregation, serviceClient, type TestCongregation } from '../../../test/backend';
import { renderWithQueries } from '../../../test/queries';
import { recordedClient } from '../../../test/recordedClient';
import { navigation, refocus } from '../../../test/routerMock';
import { dateIn } from '@/lib/dates';

import CalendarScreen from './CalendarScreen';

const mockApp: { client: SupabaseClient | null } = { client: null };
jest.mock('@/session/supabase', () => ({
  get supabase() {
    return mockApp.client;
  },
}));
const mockSession = { userId: '', personId: '', congId: '', congName: '', personData: null as { fs_group: string | null } | null };
jest.mock('@/session/AuthContext', () => ({ useAuth: () => mockSession }));
jest.mock('expo-router', () => jest.requireActual('../../../test/routerMock').routerMock());
jest.mock('@/lib/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const svc = serviceClient();
const DAY = 86_400_000;
const day = (offset: number, from = Date.now()) => dateIn(new Date(from + offset * DAY));

let cong: TestCongregation;
let group: string;

beforeAll(async () => {
  cong = await freshCongregation();
  const g = await svc.from('fs_groups').insert({ group_name: 'North', congregation_id: cong.congId }).select('id').single();
  group = (g.data as { id: string }).id;
  await svc.from('persons').update({ fs_group: group }).eq('id', cong.member.personId);
  await svc.from('congregations').update({ midweek_day: 'Wednesday', midweek_time: '19:00:00' }).eq('id', cong.congId);
  const [loc] = (await svc.from('cart_locations').insert({ name: 'Market', congregation: cong.congId }).select('id')).data as { id: string }[];
  await svc.from('congregation_events').insert([
    { congregation_id: cong.congId, event_type: 'custom', title: 'Hall cleaning', start_date: day(2), start_time: '10:00:00' },
    { congregation_id: cong.congId, event_type: 'custom', title: 'Convention', start_date: day(40), location: 'Stadium' },
  ]);
  await svc.from('field_service_meetings').insert({ congregation_id: cong.congId, fs_group_id: group, meeting_date: day(4), meeting_time: '09:30:00', location: 'Hall', description: '' });
  const at = new Date(Date.now() + 4 * DAY).toISOString();
  await svc.from('cart_shifts').insert({ congregation: cong.congId, location: loc.id, shift_date: day(4), start_time: at, end_time: at, slots: 2, pub1: cong.member.personId });
}, 60000);

async function openAsMember() {
  const { client, recorder } = await recordedClient(cong.member.email, cong.member.password);
  mockApp.client = client;
  Object.assign(mockSession, {
    userId: cong.member.userId,
    personId: cong.member.personId,
    congId: cong.congId,
    congName: cong.congName,
    personData: { fs_group: group },
  });
  const rendered = renderWithQueries(<CalendarScreen />);
  expect(await screen.findByText('Convention', {}, { timeout: 10000 })).toBeTruthy();
  return { recorder, ...rendered };
}

afterEach(() => {
  jest.useRealTimers();
  navigation.push.mockClear();
});

test('every read on opening starts in one round trip, none twice', async () => {
  const { recorder, client } = await openAsMember();
  await waitFor(() => expect(recorder.idle() && client.isFetching() === 0).toBe(true));
  expect({ ...recorder.report(), requests: recorder.describe() }).toEqual({ depth: 1, repeated: [], requests: expect.any(String) });
  expect(recorder.requests.length).toBeGreaterThanOrEqual(7);
});

test('lists every coming row without end; a day of the strip narrows it, tapped again it widens', async () => {
  await openAsMember();
  expect(screen.getByText('Upcoming Events')).toBeTruthy();
  expect(screen.getByText('Hall cleaning')).toBeTruthy();
  expect(screen.getByText('Field Service Meeting')).toBeTruthy();
  // the location names come with a read of their own
  expect(await screen.findByText('Market')).toBeTruthy();

  fireEvent.press(screen.getByTestId(`day-${day(4)}`));
  expect(screen.queryByText('Convention')).toBeNull();
  expect(screen.queryByText('Hall cleaning')).toBeNull();
  expect(screen.getByText('Field Service Meeting')).toBeTruthy();
  expect(screen.getByText('Cart Shift')).toBeTruthy();
  expect(screen.getByText(/^Events on /)).toBeTruthy();

  fireEvent.press(screen.getByTestId(`day-${day(3)}`));
  expect(await screen.findByText('No events scheduled for this day')).toBeTruthy();
  fireEvent.press(screen.getByText('Deselect date'));
  expect(await screen.findByText('Convention')).toBeTruthy();
});

test('an event row opens the event details, an assignment row the assignment details', async () => {
  await openAsMember();
  fireEvent.press(screen.getByText('Hall cleaning'));
  fireEvent.press(screen.getByText('Cart Shift'));
  const [[event], [assignment]] = navigation.push.mock.calls;
  expect(event.pathname).toBe('/(app)/(drawer)/(tabs)/(public)/home/event-details');
  expect(JSON.parse(event.params.event)).toMatchObject({ type: 'event', title: 'Hall cleaning', date: day(2) });
  expect(assignment.pathname).toBe('/(app)/(drawer)/(tabs)/(public)/home/assignment-details');
  expect(JSON.parse(assignment.params.assignment)).toMatchObject({ type: 'cart_shift', date: day(4), title: 'Cart Shift' });
});

test('a member without a linked person sees no rows', async () => {
  Object.assign(mockSession, { userId: cong.unapproved.userId, personId: '', congId: cong.congId, personData: null });
  renderWithQueries(<CalendarScreen />);
  expect(await screen.findByText('No upcoming events found')).toBeTruthy();
});

test('a return on a later day starts the strip at that day and reloads', async () => {
  const { recorder, client } = await openAsMember();
  await waitFor(() => expect(recorder.idle() && client.isFetching() === 0).toBe(true));
  const today = day(0);
  expect(screen.getByTestId(`day-${today}`)).toBeTruthy();
  const before = recorder.requests.length;
  const tomorrow = Date.now() + DAY;
  fixClock(new Date(tomorrow));
  act(() => refocus());
  expect(await screen.findByTestId(`day-${day(29, tomorrow)}`)).toBeTruthy();
  expect(screen.queryByTestId(`day-${today}`)).toBeNull();
  await waitFor(() => expect(recorder.requests.length).toBeGreaterThan(before));
});
