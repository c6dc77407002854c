/**
 * The midweek editor against the local backend and its sample meeting pages,
 * with a 150-person congregation: at mount the persons and the second-room flag
 * are read together, once each; confirming a month reads its rows and its week
 * pages together.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { weeksOfMonth } from '@/lib/dates';

import { freshCongregation, serviceClient, type TestCongregation } from '../../../test/backend';
import { renderWithQueries } from '../../../test/queries';
import { recordedClient } from '../../../test/recordedClient';

import MidweekScheduleScreen from './MidweekScheduleScreen';

const mockApp: { client: SupabaseClient | null } = { client: null };
jest.mock('@/session/supabase', () => ({
  get supabase() {
    return mockApp.client;
  },
}));
const mockSession = { userId: '', congId: '' };
jest.mock('@/session/AuthContext', () => ({
  useAuth: () => ({
    userId: mockSession.userId,
    congId: mockSession.congId,
    congName: 'Test',
    hasPermission: (name: string) => name === 'Generate S-140',
  }),
}));
jest.mock('expo-router', () => jest.requireActual('../../../test/routerMock').routerMock());
jest.mock('@/lib/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/lib/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

let cong: TestCongregation;

beforeAll(async () => {
  cong = await freshCongregation();
  const svc = serviceClient();
  const roles = ['elder', 'ms', 'baptizedPub', 'unbaptizedPub', 'student'];
  const persons = Array.from({ length: 150 }, (_, i) => ({
    first_name: `P${i}`,
    last_name: 'Load',
    gender: i % 2 ? 'male' : 'female',
    role: roles[i % roles.length],
    congregation_id: cong.congId,
  }));
  const { error } = await svc.from('persons').insert(persons);
  if (error) throw new Error(error.message);
  const rows = weeksOfMonth(3, 2025).map((week) => ({ week, month: 3, year: 2025, congregation_id: cong.congId }));
  const inserted = await svc.from('midweek_assignments').insert(rows);
  if (inserted.error) throw new Error(inserted.error.message);
}, 60000);

test('mount, then a confirmed month: each step one round of requests, none twice', async () => {
  const { client, recorder } = await recordedClient(cong.admin.email, cong.admin.password);
  mockApp.client = client;
  Object.assign(mockSession, { userId: cong.admin.userId, congId: cong.congId });
  // the meeting pages are read with the global fetch: record them too
  const globalFetch = globalThis.fetch;
  globalThis.fetch = recorder.fetch;
  try {
    const { client: queries } = renderWithQueries(<MidweekScheduleScreen />);
    await screen.findByTestId('midweek-generate');
    await waitFor(() => expect(recorder.requests.length).toBe(2));
    await waitFor(() => expect(recorder.idle() && queries.isFetching() === 0).toBe(true));
    const mount = recorder.describe();
    expect({ ...recorder.report(), requests: mount }).toEqual({ depth: 1, repeated: [], requests: expect.any(String) });
    expect(mount).toMatch(/GET \/rest\/v1\/persons\?/);
    expect(mount).toMatch(/GET \/rest\/v1\/congregations\?select=second_room/);

    recorder.reset();
    fireEvent.press(screen.getByTestId('midweek-month'));
    const sheet = screen.getByTestId('midweek-month-modal');
    fireEvent.press(within(sheet).getByLabelText('March'));
    fireEvent.press(within(sheet).getByLabelText('2025'));
    fireEvent.press(within(sheet).getByText('Confirm'));
    await screen.findAllByTestId(/^week-card-/, {}, { timeout: 10000 });
    await waitFor(() => expect(recorder.idle() && queries.isFetching() === 0 && recorder.requests.length).toBe(6), { timeout: 10000 });
    const confirm = recorder.describe();
    expect({ ...recorder.report(), requests: confirm }).toEqual({ depth: 1, repeated: [], requests: expect.any(String) });
    expect(confirm.match(/GET \/rest\/v1\/midweek_assignments/g)).toHaveLength(1);
    expect(confirm.match(/GET \/wol\//g)).toHaveLength(5);
    expect(screen.getAllByTestId(/^week-card-/)).toHaveLength(5);
  } finally {
    globalThis.fetch = globalFetch;
  }
}, 60000);
