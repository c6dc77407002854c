/**
 * The settings screen against the local backend: opening it reads the
 * preferences once, and a save writes without reading them again.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { freshCongregation, type TestCongregation } from '../../../test/backend';
import { renderWithQueries } from '../../../test/queries';
import { recordedClient } from '../../../test/recordedClient';
import { refocus } from '../../../test/routerMock';

import { pushStandIn } from '@/platform/notifications.web';
import { Notification } from '@/features/notifications/delivery';

import SettingsScreen from './SettingsScreen';

const mockApp: { client: SupabaseClient | null; userId: string } = { client: null, userId: '' };
jest.mock('@/session/supabase', () => ({
  get supabase() {
    return mockApp.client;
  },
}));
jest.mock('@/session/AuthContext', () => ({ useAuth: () => ({ userId: mockApp.userId }) }));
jest.mock('@/platform/notifications', () => jest.requireActual('@/platform/notifications.web'));
jest.mock('@/platform/device', () => jest.requireActual('@/platform/device.web'));
jest.mock('@/platform/updates', () => jest.requireActual('@/platform/updates.web'));
jest.mock('expo-router', () => jest.requireActual('../../../test/routerMock').routerMock());
jest.mock('@/lib/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/lib/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

let cong: TestCongregation;

beforeAll(async () => {
  cong = await freshCongregation();
}, 60000);

test('opening reads the preferences once; a return to the screen reads them again', async () => {
  const { client, recorder } = await recordedClient(cong.member.email, cong.member.password);
  mockApp.client = client;
  mockApp.userId = cong.member.userId;
  const { client: queries } = renderWithQueries(<SettingsScreen />);
  await waitFor(() => expect(recorder.requests.length).toBeGreaterThan(0));
  await waitFor(() => expect(recorder.idle() && queries.isFetching() === 0).toBe(true));
  expect(recorder.report()).toEqual({ depth: 1, repeated: [] });
  expect(recorder.requests.map((r) => r.path)).toEqual([expect.stringMatching(/^\/rest\/v1\/notifications\?select=notification_preferences/)]);

  refocus();
  await waitFor(() => expect(recorder.requests).toHaveLength(2));

  // A save writes; the saved set is shown without another read.
  await waitFor(() => expect(recorder.idle()).toBe(true));
  recorder.reset();
  fireEvent(screen.getByLabelText('Congregation Duties'), 'valueChange', false);
  await waitFor(() => expect(screen.getByLabelText('Congregation Duties').props.disabled).toBe(false));
  expect(recorder.requests.some((r) => r.method === 'GET' && r.path.includes('notification_preferences'))).toBe(false);
  expect(screen.getByLabelText('Congregation Duties').props.value).toBe(false);
});

test('a cold open with two set-ups mounted (drawer and home) registers, cleans up and counts unread once each', async () => {
  const { client, recorder } = await recordedClient(cong.admin.email, cong.admin.password);
  mockApp.client = client;
  mockApp.userId = cong.admin.userId;
  pushStandIn.state.permission = 'granted';
  renderWithQueries(
    <>
      <Notification />
      <Notification />
    </>,
  );
  const sent = (pattern: RegExp) => recorder.requests.filter((r) => pattern.test(`${r.method} ${r.path}`)).length;
  await waitFor(() => expect(sent(/get_all_unread_counts/)).toBeGreaterThan(0));
  await waitFor(() => expect(recorder.idle()).toBe(true));
  expect({
    upsert: sent(/^POST \/rest\/v1\/notifications/),
    retire: sent(/retire_stale_push_registrations/),
    unread: sent(/get_all_unread_counts/),
  }).toEqual({ upsert: 1, retire: 1, unread: 1 });
});
