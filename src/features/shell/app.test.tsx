/**
 * The real route tree with its root layout, drawer, tabs and header; the backend
 * client answers every read with no rows.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import path from 'path';

import i18n from '@/i18n';

import { MENU } from './menu';
import { ROUTES, tabRouteName, TABS_DIR } from './routes';

/**
 * Renders the route files under this directory and follows a user through them: start, drawer,
 * administration screens, log-out and fonts. A test stores what the device should remember before
 * it renders, because the session reads storage as the app starts. It then waits for the header or
 * lets timers run, and compares the path and the visible text. Expected counts and outcomes come
 * from ROUTES and MENU, so a new route is covered without editing the tests.
 */
const APP_DIR = path.resolve(__dirname, '../../../app');

jest.mock('@/session/supabase', () => {
  // Every query chain resolves to an empty answer.
  const empty = { data: [], error: null, status: 200 };
  // The target is a function because a proxy's apply trap works only on a callable target.
  const chain: object = new Proxy(() => {}, {
    // Reading any method gives a function that returns the chain again, so calls can be strung to
    // any length. Await looks up "then" and gets the empty answer: from('x').select().eq() awaited
    // yields data [].
    get: (_t, key) => (key === 'then' ? (resolve: (v: unknown) => void) => resolve(empty) : () => chain),
    apply: () => chain,
  });
  return {
    supabase: {
      from: () => chain,
      rpc: () => chain,
      channel: () => chain,
      removeAllChannels: () => {},
      auth: { signOut: async () => ({ error: null }), getSession: async () => ({ data: { session: null } }) },
    },
  };
});

// The drawer animates with reanimated; its JS mocks stand in for the native parts.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */
// The phone map needs its native module; the web one draws in plain views.
jest.mock('@/platform/map', () => jest.requireActual('@/platform/map.web'));

/**
 * An object, so that a test can swap the result after the mock is in place; the hook reads it on
 * each call. Jest lets a hoisted factory use outer variables only if their names begin with
 * "mock".
 */
const mockFonts = { result: [true, null] as [boolean, Error | null] };
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: () => mockFonts.result,
}));
const mockHide = jest.fn(async () => {});
// The arrow around mockHide puts off reading it until the splash is hidden, as the factory may run
// before that constant is set.
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: async () => {}, hideAsync: () => mockHide() }));

const PROFILE = {
  id: '00000000-0000-0000-0000-000000000001',
  first_name: 'Grace',
  last_name: 'Mukamana',
  congregation_id: '00000000-0000-0000-0000-0000000000c1',
  congregations: { id: '00000000-0000-0000-0000-0000000000c1', congregation_name: 'Kigali Central' },
};

/**
 * Runs only the timers already waiting, so a timer that sets itself again can't loop forever.
 * Timers set meanwhile wait for the next call. It needs Jest's fake timers, and act applies the
 * state updates they cause.
 */
async function settle() {
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Restoring mocks doesn't touch this plain object, so the failed-font result would otherwise
  // carry over into later tests.
  mockFonts.result = [true, null];
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  // Drops the recorded calls, so the fonts test can't pass on a hide made by an earlier test.
  mockHide.mockClear();
});

test('a stored profile opens the home tab inside the drawer with the header and a button for each tab of the table', async () => {
  await AsyncStorage.setItem('userInfo', JSON.stringify(PROFILE));
  const router = renderRouter(APP_DIR, { initialUrl: '/home' });
  const header = within(await screen.findByTestId('header'));
  expect(header.getByText('Grace Mukamana')).toBeTruthy();
  expect(header.getByText('Kigali Central')).toBeTruthy();
  expect(router.getPathname()).toBe('/home');
  expect(screen.getByTestId('tab-home-active')).toBeTruthy();
  // The inactive ids lack "-active", so one match each shows that these three tabs are present and
  // not focused.
  expect(['tab-apps', 'tab-comment', 'tab-envelope'].map((id) => screen.queryAllByTestId(id).length)).toEqual([1, 1, 1]);
  // a route file the tab navigator finds but does not register would add a button of its own
  expect(screen.getAllByTestId('tab-button')).toHaveLength(ROUTES.filter((r) => 'tab' in r).length);
});

test('the drawer lists every section and entry, and an entry opens its screen', async () => {
  await AsyncStorage.setItem('userInfo', JSON.stringify(PROFILE));
  const router = renderRouter(APP_DIR, { initialUrl: '/home' });
  await screen.findByTestId('header');
  fireEvent.press(screen.getByLabelText('Open menu'));
  await settle();
  for (const section of MENU) {
    expect(screen.getByText(section.title)).toBeTruthy();
    // A label may also appear outside the drawer, hence at least one match; the count of
    // drawer-entry rows below is the exact check.
    for (const entry of section.entries) expect(screen.getAllByText(entry.label).length).toBeGreaterThan(0);
  }
  // MENU drops a drawer route whose section title matches none of its sections; comparing with
  // ROUTES catches that.
  expect(screen.getAllByTestId('drawer-entry')).toHaveLength(ROUTES.filter((r) => 'drawer' in r).length);
  fireEvent.press(screen.getByText('Talk List Master Data'));
  await settle();
  expect(router.getPathname()).toBe('/admin/configure/talks');
});

// What the table says each administration screen checks, against what the screen shows a user who holds nothing.
const ADMIN_ROWS = ROUTES.filter((r) => r.file.startsWith(`${TABS_DIR}/admin/`)).map((r) => [
  `/${tabRouteName(r.file)}`,
  'access' in r ? 'a refusal' : 'its content',
]);

test.each(ADMIN_ROWS)('a user without resources opening %s sees %s', async (url, expected) => {
  await AsyncStorage.setItem('userInfo', JSON.stringify(PROFILE));
  const router = renderRouter(APP_DIR, { initialUrl: url });
  await screen.findByTestId('header');
  await settle();
  // The path must stay the same: a refusal is drawn in place, not by a redirect.
  expect(router.getPathname()).toBe(url);
  // A crashed screen shows no refusal text either and would count as "its content" in the next
  // check.
  expect(screen.queryByTestId('route-error')).toBeNull();
  expect(screen.queryAllByText(/not been granted/).length > 0 ? 'a refusal' : 'its content').toBe(expected);
});

test('log out from the drawer ends on the login screen and forgets the profile', async () => {
  await AsyncStorage.setItem('userInfo', JSON.stringify(PROFILE));
  const router = renderRouter(APP_DIR, { initialUrl: '/home' });
  await screen.findByTestId('header');
  fireEvent.press(screen.getByLabelText('Open menu'));
  await settle();
  // The press starts an asynchronous log-out; awaiting act lets its promises go on before settle
  // runs the timers.
  await act(async () => {
    fireEvent.press(screen.getByText('Log out'));
  });
  await settle();
  expect(router.getPathname()).toBe('/login');
  expect(await AsyncStorage.getItem('userInfo')).toBeNull();
});

test('a signed-in route with nobody signed in ends on the login screen', async () => {
  const router = renderRouter(APP_DIR, { initialUrl: '/admin/congregation/persons' });
  await settle();
  // The second round runs timers that were set during the first.
  await settle();
  expect(router.getPathname()).toBe('/login');
});

test('fonts that fail still hide the splash and show the app', async () => {
  // The pair is loaded and error. Loaded stays false, so the error alone has to release the
  // splash.
  mockFonts.result = [false, new Error('no font')];
  const router = renderRouter(APP_DIR, { initialUrl: '/login' });
  await settle();
  expect(mockHide).toHaveBeenCalled();
  expect(router.getPathname()).toBe('/login');
  // The root renders null while fonts are pending, so a non-null tree proves it got past that
  // point.
  expect(screen.toJSON()).not.toBeNull();
});

test('the stored interface language is applied at start', async () => {
  await AsyncStorage.setItem('app_language', 'rw');
  renderRouter(APP_DIR, { initialUrl: '/login' });
  await settle();
  expect(i18n.language).toBe('rw');
  // The i18n instance is shared within this file, so the language is set back for tests that match
  // English labels.
  await act(async () => {
    await i18n.changeLanguage('en');
  });
});
