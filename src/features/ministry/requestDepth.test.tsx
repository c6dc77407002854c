/**
 * The ministry screens against the local backend, in a 150-person congregation
 * with four weeks of shifts: every read a screen makes on opening starts in
 * the same round trip, and no read is made twice.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { freshCongregation, serviceClient, type TestCongregation } from '../../../test/backend';
import { renderWithQueries } from '../../../test/queries';
import { recordedClient } from '../../../test/recordedClient';

import CartWitnessingScreen from './CartWitnessingScreen';
import { localToday } from './cart';
import MyTerritoryScreen from './MyTerritoryScreen';
import SubmitMinistryReportScreen from './SubmitMinistryReportScreen';

/**
 * Holds the client in a field because the module mock is set up before a test has signed in. The
 * getter below reads the field at each access, so a test can put in its own client before
 * rendering.
 */
const mockApp: { client: SupabaseClient | null } = { client: null };
jest.mock('@/session/supabase', () => ({
  get supabase() {
    return mockApp.client;
  },
}));
/**
 * Filled in by each test once the congregation exists. `useAuth` copies it on each call, so the
 * values must be assigned before the screen renders.
 */
const mockSession = { userId: '', personId: '', congId: '', personData: { role: 'baptizedPub' } };
jest.mock('@/session/AuthContext', () => ({ useAuth: () => ({ ...mockSession, hasPermission: () => false }) }));
jest.mock('expo-router', () => jest.requireActual('../../../test/routerMock').routerMock());
jest.mock('@/lib/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/platform/map', () => jest.requireActual('@/platform/map.web'));
jest.mock('@/lib/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

/**
 * Created once and shared by the tests, so rows that one test adds are still there for the next.
 */
let cong: TestCongregation;

// Shifts refer to a location by id, so the locations are inserted and read back first. The service
// client writes the data, while the screens later read it as the signed-in member. The 60 seconds
// leave room for the backend work.
beforeAll(async () => {
  cong = await freshCongregation();
  const svc = serviceClient();
  // The padded number keeps text order equal to numeric order: person 7 is Crowd007 and sorts
  // before Crowd010.
  const persons = Array.from({ length: 150 }, (_, i) => ({
    first_name: `P${i}`, last_name: `Crowd${String(i).padStart(3, '0')}`, gender: 'male', role: 'baptizedPub', congregation_id: cong.congId,
  }));
  const inserted = await svc.from('persons').insert(persons);
  // The Supabase client returns errors instead of throwing them. Without this check a failed
  // insert would surface later as a puzzling timeout in a screen test.
  if (inserted.error) throw new Error(inserted.error.message);
  const loc = await svc.from('cart_locations').insert([{ name: 'Market', congregation: cong.congId }, { name: 'Station', congregation: cong.congId }]).select('id, name');
  if (loc.error) throw new Error(loc.error.message);
  // Looked up by name, so nothing depends on the order in which the inserted rows come back.
  const market = loc.data.find((l) => l.name === 'Market')!.id;
  // Noon UTC on the local date keeps the date cut from the ISO text equal to the intended day. If
  // today is 2026-12-17, the first shift runs from 12:00 to 14:00 UTC that day and the 28th falls
  // on 2027-01-13. Starting today matters, since the screen shows coming shifts.
  const start = new Date(`${localToday()}T12:00:00Z`);
  const shifts = Array.from({ length: 28 }, (_, d) => {
    const day = new Date(start.getTime() + d * 86_400_000);
    return { shift_date: day.toISOString().slice(0, 10), start_time: day.toISOString(), end_time: new Date(day.getTime() + 7_200_000).toISOString(), location: market, slots: 4, congregation: cong.congId };
  });
  const made = await svc.from('cart_shifts').insert(shifts);
  if (made.error) throw new Error(made.error.message);
}, 60000);


test('cart: locations, publishers and the coming shifts in one round trip, none twice', async () => {
  const { client, recorder } = await recordedClient(cong.member.email, cong.member.password);
  // Must be set before rendering, because the screen's first reads start as soon as it mounts.
  mockApp.client = client;
  Object.assign(mockSession, { userId: cong.member.userId, personId: cong.member.personId, congId: cong.congId });
  const { client: queries } = renderWithQueries(<CartWitnessingScreen />);
  expect((await screen.findAllByText('Available', {}, { timeout: 10000 })).length).toBeGreaterThan(0);
  // Waits until neither the recorder nor the query cache has work in flight. Checking as soon as
  // "Available" shows could miss a late second round or a repeated read.
  await waitFor(() => expect(recorder.idle() && queries.isFetching() === 0).toBe(true));
  // The description matches any string; it is included so that a failing comparison prints the
  // requests that were made.
  expect({ ...recorder.report(), requests: recorder.describe() }).toEqual({ depth: 1, repeated: [], requests: expect.any(String) });
  // Depth and repeats alone would let an extra, different read pass if it ran in parallel, so the
  // total is fixed as well: locations, publishers and shifts.
  expect(recorder.requests.length).toBe(3);
});

test('report: the person and the month report in one round trip once a month is chosen, none twice', async () => {
  const { client, recorder } = await recordedClient(cong.member.email, cong.member.password);
  mockApp.client = client;
  Object.assign(mockSession, { userId: cong.member.userId, personId: cong.member.personId, congId: cong.congId });
  const { client: queries } = renderWithQueries(<SubmitMinistryReportScreen />);
  // The recorder starts empty, and opening the form must add nothing: the report query stays
  // disabled while the month is null, and the person is not read yet either.
  expect(recorder.requests).toEqual([]);
  fireEvent.press(screen.getByTestId('report-month'));
  // Confirms the picker's preselected month, which is enough to start both reads.
  fireEvent.press(screen.getByText('Confirm'));
  expect(await screen.findByTestId('report-update', {}, { timeout: 10000 })).toBeTruthy();
  await waitFor(() => expect(recorder.idle() && queries.isFetching() === 0).toBe(true));
  expect({ ...recorder.report(), requests: recorder.describe() }).toEqual({ depth: 1, repeated: [], requests: expect.any(String) });
  // One request for the linked person and one for the month's report. Reading the report by the
  // session's person id is what lets it start without waiting for the person.
  expect(recorder.requests.length).toBe(2);
});


test('my territory: every assigned territory in one request', async () => {
  const coordinates = JSON.stringify([{ latitude: 1, longitude: 1 }, { latitude: 1, longitude: 2 }, { latitude: 2, longitude: 2 }]);
  // Both rows carry the member's person id and congregation, the two values the screen's query is
  // given. They are inserted before rendering because that query reads once on opening and does
  // not refetch on focus.
  const made = await serviceClient().from('territories').insert(['East', 'West'].map((name) => ({
    name, coordinates, congregation_id: cong.congId, created_by: cong.admin.userId, assigned_to: cong.member.personId,
  })));
  if (made.error) throw new Error(made.error.message);
  const { client, recorder } = await recordedClient(cong.member.email, cong.member.password);
  mockApp.client = client;
  Object.assign(mockSession, { userId: cong.member.userId, personId: cong.member.personId, congId: cong.congId });
  const { client: queries } = renderWithQueries(<MyTerritoryScreen />);
  expect(await screen.findByText('Assigned to you', {}, { timeout: 10000 })).toBeTruthy();
  // No waiting is needed here: both territories arrive in the same answer, so West is there once
  // the heading is.
  expect(screen.getByText('West')).toBeTruthy();
  await waitFor(() => expect(recorder.idle() && queries.isFetching() === 0).toBe(true));
  expect({ ...recorder.report(), requests: recorder.describe() }).toEqual({ depth: 1, repeated: [], requests: expect.any(String) });
  // Two territories but one request, so the number of reads does not grow with the number of
  // assignments.
  expect(recorder.requests.length).toBe(1);
});
