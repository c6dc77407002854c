/**
 * The home against the local backend with a 150-person congregation and two
 * years of schedules: what each section shows and hides, where taps lead, what
 * the refresh button reloads, and the rounds of requests of the first paint and
 * of a return to the screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import '@/i18n';

import { freshCongregation, type TestUser } from '../../../test/backend';
import { actAs } from '../../../test/appClient';
import { renderWithQueries } from '../../../test/queries';
import { recordedClient } from '../../../test/recordedClient';
import { navigation, refocus } from '../../../test/routerMock';

import HomeScreen from './HomeScreen';
import { homeFixture, type HomeFixture } from './testRows';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/session/supabase', () => require('../../../test/appClient').clientModule);
/**
 * Jest lifts the mock calls above the imports and lets their factories use outside variables only
 * when the name starts with "mock", so the prefix must stay. The object itself is never replaced,
 * just refilled, because the hooks below return this same one.
 */
const mockSession: Record<string, unknown> = {};
// Both hooks read the session when called, not when the mock is set up, so a test can change it
// between drawings. The home route is null unless a test sets it.
jest.mock('@/session/AuthContext', () => ({ useAuth: () => mockSession, useHomeRoute: () => mockSession.home ?? null }));
// The factory loads its helper itself, since it may run before this file's own imports are ready.
jest.mock('expo-router', () => jest.requireActual('../../../test/routerMock').routerMock());
jest.mock('@/features/notifications/push', () => ({ Notification: () => null }));
jest.mock('@/lib/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

let fx: HomeFixture;

// Built once and shared because seeding 150 persons is slow, hence the long time limit. Tests that
// need other data make their own congregation.
beforeAll(async () => {
  fx = await homeFixture({ persons: 150 });
}, 90000);

// Empties the recorded calls but keeps the mocks' implementations, so index 0 of the push calls is
// the first tap of the current test.
beforeEach(() => jest.clearAllMocks());

/**
 * Sets both halves of a sign-in: the client that requests go through and the session that the
 * hooks report. Call it before rendering, as changing the session does not redraw anything by
 * itself.
 */
function signIn(user: TestUser, congId: string, fsGroup: string | null) {
  actAs(user);
  // Keys are deleted in place because the mocks hold on to this object. It also drops extras such
  // as the home route that an earlier test may have added.
  for (const k of Object.keys(mockSession)) delete mockSession[k];
  Object.assign(mockSession, {
    firstName: 'Mary',
    userId: user.userId,
    personId: user.personId,
    personData: { id: user.personId, role: 'baptizedPub', fs_group: fsGroup },
    congId,
    congName: 'Central',
  });
}

/**
 * Details screens receive their item as JSON text in a route parameter, so it is parsed back
 * before comparing.
 */
const pushedParam = (call: unknown[], key: string) => JSON.parse((call[0] as { params: Record<string, string> }).params[key]);

// The taps are told apart by their position in the push calls: 0 is the assignment, 1 the event,
// and the rest follow from 2. A new tap in between shifts the later indexes.
test('the member sees her announcement, her assignments and the events; taps open their details', async () => {
  signIn(fx.cong.member, fx.cong.congId, fx.group);
  renderWithQueries(<HomeScreen />);
  await screen.findByText(fx.eventTitle);
  expect(screen.getByTestId('home-greeting').props.children).toMatch(/^Good (morning|afternoon|evening|night), Mary$/);
  // the lists come in one round, but each draws as its own read answers
  expect(await screen.findByText(fx.announcementTitle)).toBeTruthy();
  expect(screen.getByText('Bring gloves')).toBeTruthy();
  expect(screen.getByText(/Upcoming Events/)).toBeTruthy();

  const midweek = await screen.findByTestId(/^assignment-midweek-/);
  fireEvent.press(midweek);
  const item = pushedParam(navigation.push.mock.calls[0], 'assignment');
  expect(navigation.push.mock.calls[0][0].pathname).toBe('/(app)/(drawer)/(tabs)/(public)/home/assignment-details');
  // The array must match in full and in order, which shows that two parts in one week arrive as a
  // single item.
  expect(item).toMatchObject({ type: 'midweek', assignedRoles: ['bibleReading', 'closingPrayer'], meetingTime: '19:00:00', ...fx.partWeek });

  fireEvent.press(screen.getByTestId(/^event-event-/));
  expect(navigation.push.mock.calls[1][0].pathname).toBe('/(app)/(drawer)/(tabs)/(public)/home/event-details');
  expect(pushedParam(navigation.push.mock.calls[1], 'event')).toMatchObject({ type: 'event', title: fx.eventTitle });

  fireEvent.press(screen.getByText('View All'));
  fireEvent.press(screen.getByText('Book Cart Witnessing Shifts'));
  fireEvent.press(screen.getByText('Track Your Bible Reading'));
  // Each entry is the argument list of one call. These three push a plain path, unlike the two
  // above, which push an object with parameters.
  expect(navigation.push.mock.calls.slice(2)).toEqual([
    ['/(app)/(drawer)/(tabs)/(public)/home/calendar'],
    ['/(app)/(drawer)/(tabs)/(public)/ministry/cart'],
    ['/(app)/(drawer)/(tabs)/(public)/home/bible-reading'],
  ]);
});

// The location follows an icon in the same Text, so the patterns are anchored at the end only. The
// first screen is unmounted before the second sign-in, otherwise its "Park" text could still be
// found.
test('the group’s meeting shows when the person’s row names the group, the congregation’s without', async () => {
  signIn(fx.cong.member, fx.cong.congId, fx.group);
  const first = renderWithQueries(<HomeScreen />);
  await screen.findByText('Field Service Meeting');
  expect(screen.getByText(/Park$/)).toBeTruthy();
  first.unmount();

  signIn(fx.helper, fx.cong.congId, null);
  renderWithQueries(<HomeScreen />);
  await screen.findByText('Field Service Meeting');
  expect(screen.getByText(/Hall$/)).toBeTruthy();
  expect(screen.queryByText(/Park$/)).toBeNull();
});

test('with nothing coming, the assignment placeholders give way to an empty section and the other sections stay hidden', async () => {
  const empty = await freshCongregation();
  signIn(empty.member, empty.congId, null);
  const { client } = renderWithQueries(<HomeScreen />);
  // Checked right after rendering, before any read has answered; a wait placed ahead of it could
  // miss the placeholders.
  expect(screen.getByTestId('assignments-loading')).toBeTruthy();
  // The absences below mean something only once every query has settled, since a section still
  // loading would be missing too.
  await waitFor(() => expect(client.isFetching()).toBe(0));
  expect(screen.queryByTestId('assignments-loading')).toBeNull();
  // The pattern needs a hyphen straight after "assignment", so it matches cards and not the
  // "assignments-loading" placeholder.
  expect(screen.queryByTestId(/^assignment-/)).toBeNull();
  expect(screen.queryByText('Announcements')).toBeNull();
  expect(screen.queryByText('Upcoming Events')).toBeNull();
  expect(screen.getByText(/Your assignments/)).toBeTruthy();
  expect(screen.getByText('Add to Calendar')).toBeTruthy();
  expect(screen.getByText(/Shortcuts/)).toBeTruthy();
});

test('refresh reloads assignments, events and announcements, not the group', async () => {
  signIn(fx.cong.member, fx.cong.congId, fx.group);
  const { client } = renderWithQueries(<HomeScreen />);
  await screen.findByText(fx.eventTitle);
  await waitFor(() => expect(client.isFetching()).toBe(0));
  // dataUpdateCount goes up by one with each successful read, so comparing two snapshots shows
  // which tables were read again.
  const fetched = () =>
    client
      .getQueryCache()
      .getAll()
      .map((q) => [q.queryKey[0], q.state.dataUpdateCount]); // the table of its rows
  const before = Object.fromEntries(fetched());
  await act(async () => fireEvent.press(screen.getByLabelText('Refresh')));
  await waitFor(() => expect(client.isFetching()).toBe(0));
  const after = Object.fromEntries(fetched());
  // Spreading the earlier counts makes the check strict: the three named tables rise by exactly
  // one, and any other query, the group's included, must keep its count.
  expect(after).toEqual({
    ...before,
    midweek_assignments: before.midweek_assignments + 1,
    congregation_events: before.congregation_events + 1,
    announcements: before.announcements + 1,
  });
});

test('first paint: one round of parallel requests, none twice; a return to the screen: one round again', async () => {
  const member = fx.cong.member;
  const { client, recorder } = await recordedClient(member.email, member.password);
  signIn({ ...member, client }, fx.cong.congId, fx.group);

  const { client: queries } = renderWithQueries(<HomeScreen />);
  await screen.findByText(fx.eventTitle, {}, { timeout: 15000 });
  // The expression is false while a request or query is still running and becomes the request
  // count afterwards, so the wait ends only when all is quiet at exactly 8: six tables read once
  // each and the announcements read twice.
  await waitFor(() => expect(recorder.idle() && queries.isFetching() === 0 && recorder.requests.length).toBe(8), { timeout: 15000 });
  const mount = recorder.describe();
  // The request listing is put into the compared object although any string passes, so that a
  // failure prints which requests were made.
  expect({ ...recorder.report(), requests: mount }).toEqual({ depth: 1, repeated: [], requests: expect.any(String) });
  for (const table of ['congregations', 'midweek_assignments', 'cart_shifts', 'congregation_events', 'field_service_meetings', 'persons']) {
    expect(mount.match(new RegExp(`GET /rest/v1/${table}\\?`, 'g'))).toHaveLength(1);
  }
  expect(mount.match(/GET \/rest\/v1\/announcements\?/g)).toHaveLength(2);
  expect(screen.getByText(/Closing Prayer/)).toBeTruthy();
  expect(screen.getAllByText(/Cart Shift \(/)).toHaveLength(2);

  // Clears the first paint's requests, so the 6 below counts just those caused by coming back into
  // focus.
  recorder.reset();
  act(() => refocus());
  await waitFor(() => expect(recorder.idle() && queries.isFetching() === 0 && recorder.requests.length).toBe(6), { timeout: 15000 });
  const again = recorder.describe();
  expect({ ...recorder.report(), requests: again }).toEqual({ depth: 1, repeated: [], requests: expect.any(String) });
  expect(again).not.toMatch(/announcements/);
}, 60000);

test('a reload where the person arrives after the profile: the lists wait for it, then one round, none twice', async () => {
  const member = fx.cong.member;
  const { client, recorder } = await recordedClient(member.email, member.password);
  signIn({ ...member, client }, fx.cong.congId, fx.group);
  // the stored profile first: congregation known, person and standing not yet
  const { personId, personData } = mockSession;
  Object.assign(mockSession, { personId: '', personData: null, home: null });
  const { client: queries, rerender } = renderWithQueries(<HomeScreen />);
  // An empty act lets effects and pending promises run, so a request sent too early would be on
  // record before the next line looks.
  await act(async () => undefined);
  expect(recorder.requests).toHaveLength(0);

  // Changing the session object is invisible to React, so the rerender after it is what makes the
  // screen read the new values.
  Object.assign(mockSession, { personId, personData, home: '/(app)' });
  rerender(<HomeScreen />);
  await screen.findByText(fx.eventTitle, {}, { timeout: 15000 });
  await waitFor(() => expect(recorder.idle() && queries.isFetching() === 0 && recorder.requests.length).toBe(8), { timeout: 15000 });
  expect({ ...recorder.report(), requests: recorder.describe() }).toEqual({ depth: 1, repeated: [], requests: expect.any(String) });

  // a new role filters the rows already read on the device
  recorder.reset();
  // personData is replaced by a new object instead of being edited, so code that compares by
  // reference sees the change too.
  Object.assign(mockSession, { personData: { ...(personData as object), role: 'elder' } });
  rerender(<HomeScreen />);
  await act(async () => undefined);
  // Only announcements are checked here; the role change may cause other requests without failing
  // the test.
  expect(recorder.requests.filter((r) => r.path.includes('announcements'))).toEqual([]);
}, 60000);
