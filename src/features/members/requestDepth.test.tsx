/**
 * The members screens against the local backend: once the session is known,
 * every read a screen makes on opening starts in the same round trip, and no
 * read is made twice.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { freshCongregation, serviceClient, type TestCongregation, type TestUser } from '../../../test/backend';
import { renderWithQueries } from '../../../test/queries';
import { recordedClient } from '../../../test/recordedClient';
import type { RequestRecorder } from '../../../test/requestDepth';
import { routeParams } from '../../../test/routerMock';

import CongregationsScreen from './CongregationsScreen';
import GroupScreen from './GroupScreen';
import GroupsScreen from './GroupsScreen';
import ManageUsersScreen from './ManageUsersScreen';
import PermissionsScreen from './PermissionsScreen';
import PersonsScreen from './PersonsScreen';
import ProfileScreen from './ProfileScreen';
import ViewCongregationScreen from './ViewCongregationScreen';

const mockApp: { client: SupabaseClient | null } = { client: null };
jest.mock('@/session/supabase', () => ({
  get supabase() {
    return mockApp.client;
  },
}));

// The session as it stands once known: who is signed in and what they hold.
const mockSession = { userId: '', congId: '', granted: [] as string[] };
jest.mock('@/session/AuthContext', () => ({
  useAuth: () => ({
    userId: mockSession.userId,
    congId: mockSession.congId,
    userInfo: { id: mockSession.userId },
    hasPermission: (name: string) => mockSession.granted.includes(name),
  }),
}));
jest.mock('expo-router', () => jest.requireActual('../../../test/routerMock').routerMock());
jest.mock('@/lib/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/lib/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

let cong: TestCongregation;
let groupId: string;

beforeAll(async () => {
  cong = await freshCongregation({ systemAdmin: true });
  const { data, error } = await serviceClient()
    .from('fs_groups')
    .insert({ group_name: 'North', group_overseer: cong.admin.personId, congregation_id: cong.congId })
    .select('id')
    .single();
  if (error) throw new Error(error.message);
  groupId = String(data.id);
  await serviceClient().from('persons').update({ fs_group: groupId }).eq('id', cong.member.personId);
}, 60000);

/** Opens `Screen` as `user` holding `granted`, waits until it shows `shown` and every read has answered. */
async function open(Screen: ComponentType, user: TestUser, granted: string[], shown: string | RegExp): Promise<RequestRecorder> {
  const { client, recorder } = await recordedClient(user.email, user.password);
  mockApp.client = client;
  Object.assign(mockSession, { userId: user.userId, congId: cong.congId, granted });
  const { client: queries } = renderWithQueries(<Screen />);
  expect((await screen.findAllByText(shown, {}, { timeout: 10000 })).length).toBeGreaterThan(0);
  await waitFor(() => expect(recorder.idle() && queries.isFetching() === 0).toBe(true));
  return recorder;
}

test.each([
  ['Persons', PersonsScreen, ['Manage Persons'], 'Member Tester', {}],
  ['Groups', GroupsScreen, ['Manage Field Service Groups'], 'Overseer: Tester Admin', {}],
  ['Group', GroupScreen, ['Manage Field Service Groups'], 'Tester Member', { groupId: 'group' }],
  ['Users', ManageUsersScreen, ['Manage Users'], 'Unapproved (1)', {}],
  ['Permissions', PermissionsScreen, ['Manage Permissions', 'System Administration'], 'Manage Persons', {}],
  ['Profile', ProfileScreen, [], 'Gender:  Male', { personId: 'member' }],
] as const)('%s: every read in one round trip, none twice', async (_name, Screen, granted, shown, params) => {
  for (const key of Object.keys(routeParams)) delete routeParams[key];
  if ('groupId' in params) routeParams.groupId = groupId;
  if ('personId' in params) routeParams.personId = cong.member.personId;
  const recorder = await open(Screen, cong.admin, [...granted], shown);
  expect({ ...recorder.report(), requests: recorder.describe() }).toEqual({ depth: 1, repeated: [], requests: expect.any(String) });
  expect(recorder.requests.length).toBeGreaterThan(0);
});

test.each([
  ['Congregations', CongregationsScreen, {}, /Persons: /],
  ['View congregation', ViewCongregationScreen, { congregationId: true }, 'Country:  Rwanda'],
] as const)('%s (system administrator): every read in one round trip, none twice', async (_name, Screen, params, shown) => {
  for (const key of Object.keys(routeParams)) delete routeParams[key];
  if ('congregationId' in params) routeParams.congregationId = cong.congId;
  const recorder = await open(Screen, cong.systemAdmin!, ['System Administration'], shown);
  expect({ ...recorder.report(), requests: recorder.describe() }).toEqual({ depth: 1, repeated: [], requests: expect.any(String) });
});

test('permissions for an app admin without "Manage Permissions": the lists wait only for the access answer', async () => {
  for (const key of Object.keys(routeParams)) delete routeParams[key];
  const recorder = await open(PermissionsScreen, cong.admin, [], 'Add User to Role');
  await screen.findAllByText('Administrator');
  await waitFor(() => expect(recorder.idle()).toBe(true));
  const [first, ...rest] = recorder.requests;
  expect(first.path).toMatch(/^\/rest\/v1\/congregations\?.*app_admin=eq\./);
  expect(recorder.depths()).toEqual([1, ...rest.map(() => 2)]);
  expect(recorder.report().repeated).toEqual([]);
});
