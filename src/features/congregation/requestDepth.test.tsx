/**
 * The announcements, events and duties screens against the local backend:
 * each screen's reads start together and none is made twice, also when a
 * month is confirmed on the duties screen.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { freshCongregation, serviceClient, type TestCongregation, type TestUser } from '../../../test/backend';
import { renderWithQueries } from '../../../test/queries';
import { recordedClient } from '../../../test/recordedClient';

import AnnouncementsScreen from './AnnouncementsScreen';
import CongregationEventsScreen from './CongregationEventsScreen';
import DutiesScreen from './DutiesScreen';
import { DUTY_RESOURCES, weekCards } from './duties';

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
jest.mock('@/lib/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/lib/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));
jest.mock('@/platform/dateTimePicker', () => ({ DateTimePicker: () => null }));

const { showToast } = jest.requireMock('@/lib/toast') as { showToast: jest.Mock };
const now = new Date();
const [firstWeek] = weekCards(now.getFullYear(), now.getMonth());
let cong: TestCongregation;

function must(what: string, r: { error: { message: string } | null }) {
  if (r.error) throw new Error(`${what}: ${r.error.message}`);
}

beforeAll(async () => {
  cong = await freshCongregation({ systemAdmin: true });
  const svc = serviceClient();
  const inAWeek = new Date(Date.now() + 7 * 86400000).toISOString();
  const [groups, persons, announcements, events, duties] = await Promise.all([
    svc.from('fs_groups').insert({ group_name: 'North', congregation_id: cong.congId }),
    svc.from('persons').update({ role: 'elder' }).eq('id', cong.admin.personId),
    svc.from('announcements').insert([
      { title: 'Hall cleaning', content: '', roles: null, expiry_date: inAWeek, posted_by: cong.admin.userId, congregation_id: cong.congId, is_global: false },
      { title: 'Worldwide notice', content: '', roles: null, expiry_date: inAWeek, posted_by: cong.systemAdmin!.userId, congregation_id: null, is_global: true },
    ]),
    svc.from('congregation_events').insert({
      congregation_id: cong.congId,
      event_type: 'special_talk',
      title: 'Talk on hope',
      start_date: '2099-03-01',
      start_time: '10:00:00',
      end_time: '11:00:00',
      is_multi_day: false,
      created_by: cong.admin.userId,
    }),
    svc.from('duties').insert({
      cong_id: cong.congId,
      month: now.getMonth() + 1,
      year: now.getFullYear(),
      week_no: firstWeek.week,
      meeting_type: 'midweek',
      attendance_main: '42',
    }),
  ]);
  for (const [what, r] of Object.entries({ groups, persons, announcements, events, duties })) must(what, r);
  // A congregation of some size: 150 more persons and the two years of duties before this month.
  const many = Array.from({ length: 150 }, (_, i) => ({
    first_name: `Brother${i}`,
    last_name: `Family${String(i).padStart(3, '0')}`,
    gender: 'male',
    role: 'baptizedPub',
    congregation_id: cong.congId,
  }));
  const past = Array.from({ length: 24 }, (_, i) => new Date(now.getFullYear(), now.getMonth() - 1 - i, 1)).flatMap((d) =>
    weekCards(d.getFullYear(), d.getMonth()).flatMap((card) =>
      ['midweek', 'weekend'].map((meeting) => ({
        cong_id: cong.congId,
        month: d.getMonth() + 1,
        year: d.getFullYear(),
        week_no: card.week,
        meeting_type: meeting,
        attendance_main: '60',
      })),
    ),
  );
  const [people, history] = await Promise.all([svc.from('persons').insert(many), svc.from('duties').insert(past)]);
  must('persons', people);
  must('duties history', history);
}, 60000);

async function open(Screen: ComponentType, user: TestUser, granted: string[]) {
  const { client, recorder } = await recordedClient(user.email, user.password);
  mockApp.client = client;
  Object.assign(mockSession, { userId: user.userId, congId: cong.congId, granted });
  const { client: queries } = renderWithQueries(<Screen />);
  const settled = async () => {
    await waitFor(() => expect(recorder.requests.length > 0 && recorder.idle() && queries.isFetching() === 0).toBe(true));
  };
  return { recorder, settled };
}

const oneRound = { depth: 1, repeated: [], requests: expect.any(String) };

test.each([
  ['Announcements of a system administrator', AnnouncementsScreen, 'Worldwide notice', 2, ['System Administration']],
  ['Congregation events', CongregationEventsScreen, 'Talk on hope', 1, []],
] as const)('%s: every read in one round trip, none twice', async (_name, Screen, shown, reads, granted) => {
  const { recorder, settled } = await open(Screen, cong.systemAdmin!, [...granted]);
  await screen.findByText(shown, {}, { timeout: 10000 });
  await settled();
  expect({ ...recorder.report(), requests: recorder.describe() }).toEqual(oneRound);
  expect(recorder.requests).toHaveLength(reads);
  expect(showToast).not.toHaveBeenCalledWith('error', expect.anything(), expect.anything());
});

test('Duties: setup, persons and groups at mount; on a confirmed month persons and rows together; none twice', async () => {
  const { recorder, settled } = await open(DutiesScreen, cong.admin, Object.values(DUTY_RESOURCES));
  await settled();
  expect({ ...recorder.report(), requests: recorder.describe() }).toEqual(oneRound);
  expect(recorder.requests.map((r) => r.path.split('?')[0]).sort()).toEqual(['/rest/v1/duties_setup', '/rest/v1/fs_groups', '/rest/v1/persons']);

  recorder.reset();
  fireEvent.press(screen.getByTestId('duties-month'));
  fireEvent.press(screen.getByText('Confirm'));
  // Attendance read-only (team), then editable (overseer): the count shows in both.
  await waitFor(() => expect(screen.getByTestId(`duty-${firstWeek.week}-midweek-attendance_main-3`).props.value).toBe('42'), { timeout: 10000 });
  await settled();
  expect({ ...recorder.report(), requests: recorder.describe() }).toEqual(oneRound);
  expect(recorder.requests.map((r) => r.path.split('?')[0]).sort()).toEqual(['/rest/v1/duties', '/rest/v1/persons']);
});
