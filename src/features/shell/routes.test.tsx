import AsyncStorage from '@react-native-async-storage/async-storage';
import { router as nav, Slot } from 'expo-router';
import { act, getMockContext, renderRouter, screen } from 'expo-router/testing-library';
import path from 'path';
import { Text } from 'react-native';

import type { HomeRoute } from '@/session/homeRoute';

import IndexPage from './IndexPage';
import TabIndex from './TabIndex';

// The session as the start route sees it: restored profile and where the account starts.
const mockSession: { userInfo: object | null; home: HomeRoute | null; listeners: Set<() => void> } = {
  userInfo: null,
  home: null,
  listeners: new Set(),
};
jest.mock('@/session/AuthContext', () => ({
  useAuth: () => ({ isLoading: false, userInfo: mockSession.userInfo }),
  useHomeRoute: () =>
    jest.requireActual('react').useSyncExternalStore(
      (fn: () => void) => (mockSession.listeners.add(fn), () => mockSession.listeners.delete(fn)),
      () => mockSession.home,
    ),
}));

const APP_DIR = path.resolve(__dirname, '../../../app');

// Every path of the route tree (no extension).
const ROUTE_TABLE = [
  '_layout',
  'index',
  '(auth)/_layout',
  '(auth)/login/index',
  '(auth)/onboarding/index',
  '(auth)/reset/index',
  '(auth)/reset/new',
  '(auth)/signup/index',
  '(auth)/signup/old-index',
  '(auth)/new-congregation/index',
  '(app)/(drawer)/_layout',
  '(app)/(drawer)/(tabs)/_layout',
  '(app)/(drawer)/(tabs)/index',
  ...[
    'home/index',
    'home/new-user',
    'home/calendar',
    'home/assignment-details',
    'home/event-details',
    'home/bible-reading',
    'meetings/index',
    'messages/_layout',
    'messages/index',
    'messages/conversation',
    'ministry/_layout',
    'ministry/index',
    'ministry/cart',
    'ministry/my-territory',
    'ministry/report',
    'ministry/report-month',
    'ministry/return-visits',
    'ministry/visit-details',
  ].map((p) => `(app)/(drawer)/(tabs)/(public)/${p}`),
  ...[
    'configure/congregations',
    'configure/congregation',
    'configure/settings',
    'configure/talks',
    'congregation/persons',
    'congregation/profile',
    'congregation/groups',
    'congregation/group',
    'congregation/users',
    'congregation/permissions',
    'congregation/setup',
    'congregation/announcements',
    'congregation/events',
    'congregation/duties',
    'meetings/midweek',
    'meetings/weekend',
    'ministry/cart',
    'ministry/field-service-meetings',
    'ministry/reports',
    'ministry/group-report',
    'ministry/territories',
  ].map((p) => `(app)/(drawer)/(tabs)/admin/${p}`),
];

test('the router sees exactly the paths of the route tree', () => {
  const found = getMockContext(APP_DIR)
    .keys()
    .map((k) => k.replace(/^\.\//, '').replace(/\.tsx?$/, ''))
    .filter((k) => !k.endsWith('.test'));
  expect(ROUTE_TABLE).toHaveLength(52);
  expect([...found].sort()).toEqual([...ROUTE_TABLE].sort());
});

// The same groups as the app, with stand-ins for the screens around the start route.
const startTree = {
  _layout: () => <Slot />,
  index: IndexPage,
  '(auth)/onboarding/index': () => <Text>onboarding</Text>,
  '(app)/(drawer)/_layout': () => <Slot />,
  '(app)/(drawer)/(tabs)/_layout': () => <Slot />,
  '(app)/(drawer)/(tabs)/index': TabIndex,
  '(app)/(drawer)/(tabs)/(public)/home/index': () => <Text>home</Text>,
  '(app)/(drawer)/(tabs)/(public)/home/new-user': () => <Text>new-user</Text>,
};

// "/" matches both the start route and the tab group's index; the router picks by the
// groups of the route shown before, so each test first shows a signed-out screen.
function openStart() {
  const router = renderRouter(startTree, { initialUrl: '/onboarding' });
  act(() => nav.replace('/'));
  return router;
}

describe('start route', () => {
  beforeEach(() => AsyncStorage.clear());

  const profile = { id: 'u1', first_name: 'Ann' };
  test.each([
    ['nothing stored', null, null, null, '/onboarding', 'onboarding'],
    ['an empty text', '', null, null, '/onboarding', 'onboarding'],
    ['a profile of an approved, linked account', JSON.stringify(profile), profile, '/(app)', '/home', 'home'],
    ['a profile of an account not approved or not linked', JSON.stringify(profile), profile, '/(app)/home/new-user', '/home/new-user', 'new-user'],
    ['text that is not JSON', 'not json {', null, null, '/home', 'home'],
    ['a profile without an id', JSON.stringify({ first_name: 'Ann' }), { first_name: 'Ann' }, null, '/home', 'home'],
  ] as const)('with %s under "userInfo"', async (_label, stored, restored, home, pathname, text) => {
    if (stored !== null) await AsyncStorage.setItem('userInfo', stored);
    mockSession.userInfo = restored;
    mockSession.home = home;
    const router = openStart();
    expect(screen.getByTestId('start-checking')).toBeTruthy();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(router.getPathname()).toBe(pathname);
  });

  test('a stored profile waits until the session knows where the account starts', async () => {
    await AsyncStorage.setItem('userInfo', JSON.stringify(profile));
    mockSession.userInfo = profile;
    mockSession.home = null;
    const router = openStart();
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    expect(screen.getByTestId('start-checking')).toBeTruthy();
    act(() => {
      mockSession.home = '/(app)';
      mockSession.listeners.forEach((fn) => fn());
    });
    expect(await screen.findByText('home')).toBeTruthy();
    expect(router.getPathname()).toBe('/home');
  });

  test('a failing store read goes to onboarding', async () => {
    const spy = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    const err = jest.spyOn(console, 'error').mockImplementation(() => {});
    openStart();
    expect(screen.getByTestId('start-checking')).toBeTruthy();
    expect(await screen.findByText('onboarding')).toBeTruthy();
    spy.mockRestore();
    err.mockRestore();
  });

  test('the tab group index replaces itself with the home tab', async () => {
    const router = renderRouter(startTree, { initialUrl: '/(app)/(drawer)/(tabs)' });
    expect(await screen.findByText('home')).toBeTruthy();
    expect(router.getPathname()).toBe('/home');
  });
});
