/**
 * The reading screen against the local backend: the plan's read dates go out at
 * once beside the device keys, in one round trip, and nothing is read twice.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { SupabaseClient } from '@supabase/supabase-js';
import { render, screen, waitFor } from '@testing-library/react-native';

import { addDays } from '@/lib/dates';

import { freshCongregation, serviceClient, type TestCongregation } from '../../../test/backend';
import { recordedClient } from '../../../test/recordedClient';

import BibleReading from './BibleReading';
import { SELECTED_SCHEDULE_KEY, startDateKey } from './progress';
import { screenToday } from './schedule';

const mockApp: { client: SupabaseClient | null } = { client: null };
jest.mock('@/session/supabase', () => ({
  get supabase() {
    return mockApp.client;
  },
}));
const mockSession = { userId: '' };
jest.mock('@/session/AuthContext', () => ({ useAuth: () => mockSession }));
jest.mock('expo-router', () => jest.requireActual('../../../test/routerMock').routerMock());
jest.mock('@/lib/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const PLAN = 'chronological_y1';
let cong: TestCongregation;

beforeAll(async () => {
  cong = await freshCongregation();
  const rows = Array.from({ length: 30 }, (_, i) => ({
    user_id: cong.member.userId, schedule_id: PLAN, read_date: addDays(screenToday, -40 + i), reading_ref: '0-1-1',
  }));
  const { error } = await serviceClient().from('reading_progress').insert(rows);
  if (error) throw new Error(error.message);
}, 60000);

test('the stored plan opens after one round of requests, none twice', async () => {
  const { client, recorder } = await recordedClient(cong.member.email, cong.member.password);
  mockApp.client = client;
  mockSession.userId = cong.member.userId;
  await AsyncStorage.multiSet([[SELECTED_SCHEDULE_KEY, PLAN], [startDateKey(PLAN), addDays(screenToday, -40)]]);

  render(<BibleReading />);
  await waitFor(() => expect(screen.getByTestId('stat-Days Read').props).toBeTruthy(), { timeout: 10000 });
  await waitFor(() => expect(screen.getByText('30')).toBeTruthy(), { timeout: 10000 });
  await waitFor(() => expect(recorder.idle()).toBe(true));
  expect({ ...recorder.report(), requests: recorder.describe() }).toEqual({ depth: 1, repeated: [], requests: expect.any(String) });
  // the default plan's load starts beside the read of the stored selection (its answer is dropped),
  // the stored plan's as soon as the device says which it is: two reads, neither waiting on the other
  expect(recorder.requests.map((r) => r.path.match(/schedule_id=([^&]+)/)?.[1])).toEqual(['eq.canonical_y1', `eq.${PLAN}`]);
});
