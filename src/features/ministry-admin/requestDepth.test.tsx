/**
 * The ministry administration screens against the local backend: every read a
 * screen makes on opening starts in the same round trip, and none twice.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import '@/i18n';

import { freshCongregation, serviceClient, type TestCongregation } from '../../../test/backend';
import { renderWithQueries } from '../../../test/queries';
import { recordedClient } from '../../../test/recordedClient';
import { routeParams } from '../../../test/routerMock';

import FieldServiceScreen from './FieldServiceScreen';
import GroupReportScreen from './GroupReportScreen';
import ManageCartWitnessingScreen from './ManageCartWitnessingScreen';
import ReportsScreen from './ReportsScreen';
import TerritoriesScreen from './TerritoriesScreen';

/**
 * Held in an object because each test signs in with its own recorded client after the modules have
 * loaded.
 */
const mockApp: { client: SupabaseClient | null } = { client: null };
jest.mock('@/session/supabase', () => ({
  // A getter, so that each access to supabase returns the client set last; a plain property would
  // keep the null from loading time.
  get supabase() {
    return mockApp.client;
  },
}));
const mockSession = { userId: '', congId: '', granted: [] as string[] };
jest.mock('@/session/AuthContext', () => ({
  useAuth: () => ({
    userId: mockSession.userId,
    congId: mockSession.congId,
    personData: null,
    hasPermission: (name: string) => mockSession.granted.includes(name),
  }),
}));
// Starts without route parameters; the group report test sets groupId itself once the group's id
// is known.
jest.mock('expo-router', () => jest.requireActual('../../../test/routerMock').routerMock());
jest.mock('@/lib/toast', () => ({ showToast: jest.fn(), showHostToast: jest.fn() }));
jest.mock('@/platform/map', () => jest.requireActual('@/platform/map.web'));
jest.mock('@/lib/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const ALL_GROUPS = 'Collect All Field Service Group Reports';
/**
 * Used both to create the persons and to check the stored rows, so the two can't drift apart.
 */
const PUBLISHERS = 150;

let cong: TestCongregation;
let group: string;

// A congregation of 150 publishers, all in one field service group.
beforeAll(async () => {
  cong = await freshCongregation();
  const svc = serviceClient();
  const made = await svc.from('fs_groups').insert({ group_name: 'North', congregation_id: cong.congId }).select('id').single();
  // Supabase reports a failed write in error and doesn't throw by default. Throwing here stops the
  // setup with the database's own message instead of letting later tests fail for unclear reasons.
  if (made.error) throw new Error(made.error.message);
  group = made.data.id;
  // The number in the last name is padded to three digits so that text order equals number order;
  // unpadded, "Person 10" would sort before "Person 2".
  const rows = Array.from({ length: PUBLISHERS }, (_, i) => ({
    first_name: `P${i}`, last_name: `Person ${String(i).padStart(3, '0')}`, role: 'baptizedPub', congregation_id: cong.congId, fs_group: group,
  }));
  const persons = await svc.from('persons').insert(rows);
  if (persons.error) throw new Error(persons.error.message);
  // the assignee's name comes from the persons read beside the territories
  const coordinates = JSON.stringify([{ latitude: 1, longitude: 1 }, { latitude: 1, longitude: 2 }, { latitude: 2, longitude: 2 }]);
  // Assigned to a person of the same congregation, which gives the line "1 territories • 1
  // assigned". The second count needs the assignee's name, so that text can't appear until both
  // the territories and the persons have been read.
  const territory = await svc.from('territories').insert({
    name: 'North', coordinates, congregation_id: cong.congId, created_by: cong.admin.userId, assigned_to: cong.member.personId,
  });
  if (territory.error) throw new Error(territory.error.message);
}, 60000);

/**
 * Both conditions are needed: the recorder knows about requests on the wire, the query client
 * about reads it still counts as running.
 */
const settled = async (recorder: { idle: () => boolean }, queries: { isFetching: () => number }) =>
  waitFor(() => expect(recorder.idle() && queries.isFetching() === 0).toBe(true));

// Each case gives the screen, the rights it needs and a text that appears once its data is in. The
// group made above has no overseer, hence "Unknown Person".
test.each([
  ['Field service meetings', FieldServiceScreen, [], 'No meetings found.'],
  ['Cart witnessing', ManageCartWitnessingScreen, ['Manage Cart Witnessing'], 'No shifts generated yet.'],
  ['Report collection', ReportsScreen, [ALL_GROUPS], 'Overseer: Unknown Person'],
  ['Territories', TerritoriesScreen, ['Manage Territories'], '1 territories • 1 assigned'],
] as const)('%s: every read in one round trip, none twice', async (_name, Screen: ComponentType, granted, shown) => {
  const { client, recorder } = await recordedClient(cong.admin.email, cong.admin.password);
  mockApp.client = client;
  // The rights are copied because the table is readonly while the session's list is a mutable
  // array.
  Object.assign(mockSession, { userId: cong.admin.userId, congId: cong.congId, granted: [...granted] });
  const { client: queries } = renderWithQueries(<Screen />);
  expect(await screen.findByText(shown, {}, { timeout: 10000 })).toBeTruthy();
  await waitFor(() => expect(recorder.idle() && queries.isFetching() === 0).toBe(true));
  // The request list only has to be a string. It is part of the comparison so that a failure
  // prints which requests were made.
  expect({ ...recorder.report(), requests: recorder.describe() }).toEqual({ depth: 1, repeated: [], requests: expect.any(String) });
  // A screen that made a single request would meet depth 1 trivially, so at least two are
  // required.
  expect(recorder.requests.length).toBeGreaterThan(1);
});

test('a group\'s month of 150 publishers opens in two round trips (reads, then blank rows) and saves in one', async () => {
  const { client, recorder } = await recordedClient(cong.admin.email, cong.admin.password);
  mockApp.client = client;
  Object.assign(mockSession, { userId: cong.admin.userId, congId: cong.congId, granted: [ALL_GROUPS] });
  // Set before rendering, as the screen takes its group from the route when it opens.
  routeParams.groupId = group;
  const { client: queries } = renderWithQueries(<GroupReportScreen />);
  expect(await screen.findByText('Group Report North', {}, { timeout: 10000 })).toBeTruthy();
  await settled(recorder, queries);
  expect(recorder.report()).toMatchObject({ depth: 1, repeated: [] });

  // the picker starts at the current month: confirming it opens that month
  recorder.reset();
  fireEvent.press(screen.getByTestId('report-month'));
  await act(async () => {
    fireEvent.press(screen.getByText('Confirm'));
  });
  expect(await screen.findByText('P0 Person 000', {}, { timeout: 10000 })).toBeTruthy();
  // The insert can't start with the read: the screen must first learn that the month has no rows.
  // That dependency is why two round trips are expected here instead of one.
  await waitFor(() => expect(recorder.requests.map((r) => r.method)).toEqual(['GET', 'POST']), { timeout: 10000 });
  await settled(recorder, queries);
  expect({ ...recorder.report(), requests: recorder.describe() }).toEqual({ depth: 2, repeated: [], requests: expect.any(String) });
  // Read with the service client, outside the recorder, so the check adds no request to the counts
  // and sees what was really stored.
  const made = await serviceClient().from('ministry_reports').select('person_id').eq('group_id', group);
  expect(made.data).toHaveLength(PUBLISHERS);

  // Starts the count again so that the Save is measured by itself.
  recorder.reset();
  const ids = made.data!.slice(0, 2).map((r) => r.person_id as string);
  fireEvent.press(screen.getByTestId(`preached-${ids[0]}`));
  fireEvent.changeText(screen.getByTestId(`students-${ids[1]}`), '2');
  fireEvent.press(screen.getByTestId('save-reports'));
  // Two members were edited, yet one request is allowed: the edits travel together.
  await waitFor(() => expect(recorder.requests).toHaveLength(1));
  await settled(recorder, queries);
  expect(recorder.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /rest/v1/rpc/save_group_reports']);
  const stored = await serviceClient().from('ministry_reports').select('person_id, preached, students').in('person_id', ids).order('person_id');
  // Each edit touched one field, so the other must keep its blank value: students stays null for
  // the first member and preached stays false for the second.
  expect(stored.data).toEqual(expect.arrayContaining([
    { person_id: ids[0], preached: true, students: null },
    { person_id: ids[1], preached: false, students: '2' },
  ]));
}, 60000);
