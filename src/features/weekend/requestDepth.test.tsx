/**
 * The weekend editor and the meetings tab against the local backend (and its
 * sample meeting pages), with a 150-person congregation: their reads start in
 * the same round trip, none twice, and the coming weeks keep the current week.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { freshCongregation, serviceClient, type TestCongregation, type TestUser } from '../../../test/backend';
import { renderWithQueries } from '../../../test/queries';
import { recordedClient } from '../../../test/recordedClient';
import type { RequestRecorder } from '../../../test/requestDepth';

import MeetingsScreen from '@/features/meetings/MeetingsScreen';
import dayjs, { weeksOfMonth } from '@/lib/dates';

import Weekend from './WeekendScheduleScreen';

/**
 * Holds the client of the running test. The mocked module reads it through a getter on each
 * access, so a client assigned after the screens were imported is still the one they use. The mock
 * prefix is what lets a hoisted Jest factory refer to an outer variable.
 */
const mockApp: { client: SupabaseClient | null } = { client: null };
jest.mock('@/session/supabase', () => ({
  get supabase() {
    return mockApp.client;
  },
}));
/**
 * Changed in place with Object.assign, so useAuth sees the new user, congregation and permissions
 * at the next render.
 */
const mockSession = { userId: '', congId: '', granted: [] as string[] };
jest.mock('@/session/AuthContext', () => ({
  useAuth: () => ({
    userId: mockSession.userId,
    congId: mockSession.congId,
    hasPermission: (name: string) => mockSession.granted.includes(name),
  }),
}));
jest.mock('expo-router', () => jest.requireActual('../../../test/routerMock').routerMock());
jest.mock('@/lib/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/lib/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

let cong: TestCongregation;
/**
 * The ISO week starts on Monday, so on a Sunday this is the Monday six days earlier. The seeded
 * rows and the expected heading both derive from this one value.
 */
const monday = dayjs().isoWeekday(1);
const thisWeek = monday.format('YYYY-MM-DD');
const lastWeek = monday.subtract(7, 'day').format('YYYY-MM-DD');

// Seeds one congregation that both tests read and neither changes. Last week's row is there to be
// left out, this week's to be listed. The inserts go through the service client, and each error is
// thrown at once, so a failed seed is not mistaken for a failed screen.
beforeAll(async () => {
  cong = await freshCongregation();
  const { error } = await serviceClient()
    .from('weekend_meetings')
    .insert([
      { congregation_id: cong.congId, week_start_date: lastWeek, talk_type: 'other_event', other_notes: 'Last week' },
      { congregation_id: cong.congId, week_start_date: thisWeek, talk_type: 'co_visit', chairman: cong.member.personId, visiting_speaker: 'Overseer Name' },
    ]);
  if (error) throw new Error(error.message);
  // Enough persons to make the load realistic; a read made once per person would show up as extra
  // requests in the report.
  const persons = Array.from({ length: 150 }, (_, i) => ({
    first_name: `P${i}`,
    last_name: 'Load',
    gender: i % 2 ? 'male' : 'female',
    role: 'baptizedPub',
    congregation_id: cong.congId,
  }));
  const added = await serviceClient().from('persons').insert(persons);
  if (added.error) throw new Error(added.error.message);
  // the current month's midweek rows, so the tab shows its week cards
  const month = dayjs().month() + 1;
  // The month above has 1 added because dayjs counts months from 0, while the stored rows count
  // from 1.
  const year = dayjs().year();
  // the chairman chips name only elders
  const elder = await serviceClient()
    .from('persons')
    .insert({ first_name: 'Chair', last_name: 'Elder', gender: 'male', role: 'elder', congregation_id: cong.congId })
    .select('id')
    .single();
  if (elder.error) throw new Error(elder.error.message);
  // Every week of the month gets the same elder as chairman, which is why the tab test can expect
  // 'Chair Elder' exactly once per week.
  const rows = weeksOfMonth(month, year).map((week) => ({ week, month, year, congregation_id: cong.congId, chairman: elder.data.id }));
  const midweek = await serviceClient().from('midweek_assignments').insert(rows);
  if (midweek.error) throw new Error(midweek.error.message);
}, 60000);

/**
 * Signs the user in with a recorded client, sets the mocked session before rendering, and waits
 * until the screen has settled. The recorder is returned only then, so its report covers the whole
 * opening of the screen.
 */
async function open(Screen: ComponentType, user: TestUser, granted: string[], shown: string): Promise<RequestRecorder> {
  const { client, recorder } = await recordedClient(user.email, user.password);
  mockApp.client = client;
  Object.assign(mockSession, { userId: user.userId, congId: cong.congId, granted });
  const { client: queries } = renderWithQueries(<Screen />);
  expect((await screen.findAllByText(shown, {}, { timeout: 10000 })).length).toBeGreaterThan(0);
  // Both conditions are needed: the recorder may be idle for a moment between two requests, and a
  // query may still be working on an answer that has already arrived.
  await waitFor(() => expect(recorder.idle() && queries.isFetching() === 0).toBe(true));
  return recorder;
}

/**
 * Drops the query string and sorts, so the comparison depends neither on the filters nor on the
 * order in which parallel requests left. Duplicates stay in the list and would fail it.
 */
const paths = (recorder: RequestRecorder) => recorder.requests.map((r) => r.path.replace(/\?.*/, '')).sort();

test('weekend editor: its three loads in one round trip, none twice; the current week is listed', async () => {
  const recorder = await open(Weekend, cong.admin, ['Public Talk Coordinator'], monday.format('LL'));
  // Depth 1 means that no request waited for the answer to another. The request list matches any
  // string; it is included so that a failing comparison prints what was sent.
  expect({ ...recorder.report(), requests: recorder.describe() }).toEqual({ depth: 1, repeated: [], requests: expect.any(String) });
  expect(paths(recorder)).toEqual(['/rest/v1/master_talk_list', '/rest/v1/persons', '/rest/v1/weekend_meetings']);
  expect(screen.getByDisplayValue('Overseer Name')).toBeTruthy();
  expect(screen.queryByDisplayValue('Last week')).toBeNull();
});

test('meetings tab: persons, second room, talks, weekend rows, month rows and its week pages in one round trip; switching tabs reads nothing', async () => {
  // the meeting pages are read with the global fetch: record them too
  const { client, recorder } = await recordedClient(cong.member.email, cong.member.password);
  mockApp.client = client;
  Object.assign(mockSession, { userId: cong.member.userId, congId: cong.congId, granted: [] });
  const globalFetch = globalThis.fetch;
  // The swap must come before the render, so that the first page reads are recorded, and is undone
  // in the finally block so that a failed expectation does not leave the recorder in place.
  globalThis.fetch = recorder.fetch;
  try {
    const weeks = weeksOfMonth(dayjs().month() + 1, dayjs().year());
    const { client: queries } = renderWithQueries(<MeetingsScreen />);
    // This heading appears once per week card, so as many headings as weeks means that all the
    // cards are drawn.
    await waitFor(() => expect(screen.getAllByText('Uhagarariye')).toHaveLength(weeks.length), { timeout: 10000 });
    await waitFor(() => expect(recorder.idle() && queries.isFetching() === 0).toBe(true), { timeout: 10000 });
    expect({ ...recorder.report(), requests: recorder.describe() }).toEqual({ depth: 1, repeated: [], requests: expect.any(String) });
    // Only the backend's tables are compared here; the week pages have other paths and are counted
    // separately below, one per week of the month.
    expect(paths(recorder).filter((path) => path.startsWith('/rest/'))).toEqual([
      '/rest/v1/congregations',
      '/rest/v1/master_talk_list',
      '/rest/v1/midweek_assignments',
      '/rest/v1/persons',
      '/rest/v1/weekend_meetings',
    ]);
    expect(recorder.describe().match(/GET \/wol\//g)).toHaveLength(weeks.length);
    expect(screen.getAllByText('Chair Elder')).toHaveLength(weeks.length);
  } finally {
    globalThis.fetch = globalFetch;
  }
  // Taken after everything has settled. The count must be the same after switching to the weekend
  // tab and back, which shows that the weekend data was loaded on opening and is reused.
  const before = recorder.requests.length;
  fireEvent.press(screen.getAllByRole('tab')[1]);
  expect(await screen.findByText('Circuit Overseer Visit')).toBeTruthy();
  expect(screen.getByText('Member Tester')).toBeTruthy();
  expect(screen.getByDisplayValue('Overseer Name')).toBeTruthy();
  expect(screen.queryByDisplayValue('Last week')).toBeNull();
  fireEvent.press(screen.getAllByRole('tab')[0]);
  expect(recorder.requests.length).toBe(before);
});
