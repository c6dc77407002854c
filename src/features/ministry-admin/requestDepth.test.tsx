/**
 * The ministry administration screens against the local backend: every read a
 * screen makes on opening starts in the same round trip, and none twice.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { freshCongregation, serviceClient, type TestCongregation } from '../../../test/backend';
import { renderWithQueries } from '../../../test/queries';
import { recordedClient } from '../../../test/recordedClient';

import FieldServiceScreen from './FieldServiceScreen';
import ManageCartWitnessingScreen from './ManageCartWitnessingScreen';
import TerritoriesScreen from './TerritoriesScreen';

const mockApp: { client: SupabaseClient | null } = { client: null };
jest.mock('@/session/supabase', () => ({
  get supabase() {
    return mockApp.client;
  },
}));
const mockSession = { userId: '', congId: '', granted: [] as string[] };
jest.mock('@/session/AuthContext', () => ({
  useAuth: () => ({
    userId: mockSession.userId,
    congId: mockSession.congId,
    hasPermission: (name: string) => mockSession.granted.includes(name),
  }),
}));
jest.mock('expo-router', () => jest.requireActual('../../../test/routerMock').routerMock());
jest.mock('@/lib/toast', () => ({ showToast: jest.fn(), showHostToast: jest.fn() }));
jest.mock('@/platform/map', () => jest.requireActual('@/platform/map.web'));
jest.mock('@/lib/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

let cong: TestCongregation;

beforeAll(async () => {
  cong = await freshCongregation();
  // the assignee's name comes from the persons read beside the territories
  const coordinates = JSON.stringify([{ latitude: 1, longitude: 1 }, { latitude: 1, longitude: 2 }, { latitude: 2, longitude: 2 }]);
  const made = await serviceClient().from('territories').insert({
    name: 'North', coordinates, congregation_id: cong.congId, created_by: cong.admin.userId, assigned_to: cong.member.personId,
  });
  if (made.error) throw new Error(made.error.message);
}, 60000);

test.each([
  ['Field service meetings', FieldServiceScreen, [], 'No meetings found.'],
  ['Cart witnessing', ManageCartWitnessingScreen, ['Manage Cart Witnessing'], 'No shifts generated yet.'],
  ['Territories', TerritoriesScreen, ['Manage Territories'], '1 territories • 1 assigned'],
] as const)('%s: every read in one round trip, none twice', async (_name, Screen: ComponentType, granted, shown) => {
  const { client, recorder } = await recordedClient(cong.admin.email, cong.admin.password);
  mockApp.client = client;
  Object.assign(mockSession, { userId: cong.admin.userId, congId: cong.congId, granted: [...granted] });
  const { client: queries } = renderWithQueries(<Screen />);
  expect(await screen.findByText(shown, {}, { timeout: 10000 })).toBeTruthy();
  await waitFor(() => expect(recorder.idle() && queries.isFetching() === 0).toBe(true));
  expect({ ...recorder.report(), requests: recorder.describe() }).toEqual({ depth: 1, repeated: [], requests: expect.any(String) });
  expect(recorder.requests.length).toBeGreaterThan(1);
});
