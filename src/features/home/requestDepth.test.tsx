/**
 * The home against the local backend with a 150-person congregation and two
 * years of schedules: once the session knows person and congregation, the
 * first paint takes one round of parallel requests, none twice; a return to the
 * screen reloads assignments, events and group in one round too.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { act, screen, waitFor } from '@testing-library/react-native';

import '@/i18n';

import { renderWithQueries } from '../../../test/queries';
import { recordedClient } from '../../../test/recordedClient';
import { refocus } from '../../../test/routerMock';

import HomeScreen from './HomeScreen';
import { homeFixture, type HomeFixture } from './testRows';

const mockApp: { client: SupabaseClient | null } = { client: null };
jest.mock('@/session/supabase', () => ({
  get supabase() {
    return mockApp.client;
  },
}));
const mockSession: Record<string, unknown> = {};
jest.mock('@/session/AuthContext', () => ({ useAuth: () => mockSession }));
jest.mock('expo-router', () => jest.requireActual('../../../test/routerMock').routerMock());
jest.mock('@/utils/notifications', () => ({ Notification: () => null }));
jest.mock('@/lib/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

let fx: HomeFixture;

beforeAll(async () => {
  fx = await homeFixture({ persons: 150 });
}, 90000);

test('first paint: one round of parallel requests, none twice; a return to the screen: one round again', async () => {
  const member = fx.cong.member;
  const { client, recorder } = await recordedClient(member.email, member.password);
  mockApp.client = client;
  Object.assign(mockSession, {
    firstName: 'Mary',
    userId: member.userId,
    personId: member.personId,
    personData: { id: member.personId, role: 'baptizedPub', fs_group: fx.group },
    congId: fx.cong.congId,
    congName: fx.cong.congName,
  });

  const { client: queries } = renderWithQueries(<HomeScreen />);
  await screen.findByText(fx.eventTitle, {}, { timeout: 15000 });
  await waitFor(() => expect(recorder.idle() && queries.isFetching() === 0 && recorder.requests.length).toBe(8), { timeout: 15000 });
  const mount = recorder.describe();
  expect({ ...recorder.report(), requests: mount }).toEqual({ depth: 1, repeated: [], requests: expect.any(String) });
  for (const table of ['congregations', 'midweek_assignments', 'cart_shifts', 'congregation_events', 'field_service_meetings', 'persons']) {
    expect(mount.match(new RegExp(`GET /rest/v1/${table}\\?`, 'g'))).toHaveLength(1);
  }
  expect(mount.match(/GET \/rest\/v1\/announcements\?/g)).toHaveLength(2);

  // the screen shows what it read
  expect(screen.getByText(fx.announcementTitle)).toBeTruthy();
  expect(screen.getByText(/Closing Prayer/)).toBeTruthy();
  expect(screen.getAllByText(/Cart Shift \(/)).toHaveLength(2);
  expect(screen.getByText('Field Service Meeting')).toBeTruthy();

  recorder.reset();
  act(() => refocus());
  await waitFor(() => expect(recorder.idle() && queries.isFetching() === 0 && recorder.requests.length).toBe(6), { timeout: 15000 });
  const again = recorder.describe();
  expect({ ...recorder.report(), requests: again }).toEqual({ depth: 1, repeated: [], requests: expect.any(String) });
  expect(again).not.toMatch(/announcements/);
}, 60000);
