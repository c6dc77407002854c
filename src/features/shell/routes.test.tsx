/*
 * Checks that the route table matches the files of the route tree, that the tab and drawer lists
 * derived from it agree with each other, and that the start route leads to the right first screen.
 * The table checks compare plain arrays. The start route checks render a small in-memory tree
 * around the imported IndexPage and TabIndex, with the session hooks replaced by a mock. Tests set
 * the session through the shared mockSession object before rendering; AsyncStorage is cleared
 * before each start route test, but mockSession keeps its values until a test assigns new ones.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router as nav, Slot } from 'expo-router';
import { act, getMockContext, renderRouter, screen } from 'expo-router/testing-library';
import path from 'path';
import { Text } from 'react-native';

import type { HomeRoute } from '@/session/homeRoute';

import IndexPage from './IndexPage';
import { MENU } from './menu';
import { ROUTES, tabGroupRoutes, tabRouteName, TABS_DIR, type RouteRow } from './routes';
import { TAB_ROUTES } from './tabRoutes';
import TabIndex from './TabIndex';

// The session as the start route sees it: restored profile and where the account starts.
const mockSession: { userInfo: object | null; home: HomeRoute | null; listeners: Set<() => void> } = {
  userInfo: null,
  home: null,
  listeners: new Set(),
};
// The home route goes through useSyncExternalStore so that a test can change it after rendering:
// it assigns mockSession.home, calls the listeners, and the component renders again if the value
// differs. userInfo is a plain read, seen only at the next render. Jest allows the hoisted factory
// to refer to mockSession because the name starts with "mock", and the hooks read it only when
// they run.
jest.mock('@/session/AuthContext', () => ({
  useAuth: () => ({ isLoading: false, userInfo: mockSession.userInfo }),
  useHomeRoute: () =>
    jest.requireActual('react').useSyncExternalStore(
      (fn: () => void) => (mockSession.listeners.add(fn), () => mockSession.listeners.delete(fn)),
      () => mockSession.home,
    ),
}));

/**
 * Three levels above src/features/shell is the project root, which holds app/.
 */
const APP_DIR = path.resolve(__dirname, '../../../app');

test('the route table holds exactly the files of the route tree', () => {
  // Turns "./(auth)/login/index.tsx" into "(auth)/login/index", the form of the table's file
  // column. The extension has to go before the filter runs, since only then does a test file end
  // in ".test".
  const found = getMockContext(APP_DIR)
    .keys()
    .map((k) => k.replace(/^\.\//, '').replace(/\.tsx?$/, ''))
    .filter((k) => !k.endsWith('.test'));
  // Sorted on both sides because the table's order carries meaning for the tabs but not for this
  // check. Arrays are compared, not sets, so a row entered twice fails as well.
  expect([...found].sort()).toEqual(ROUTES.map((r) => r.file).sort());
});

test('a navigation target outside the table does not compile', () => {
  // checked by the type checker (npm run typecheck), never called
  const targets = () => {
    nav.push({ pathname: '/admin/ministry/group-report', params: { groupId: '1' } });
    nav.navigate('/(app)/home/new-user');
    // @ts-expect-error a misspelled screen
    nav.push('/admin/ministry/group-reports');
    // @ts-expect-error a layout is not a screen
    nav.navigate({ pathname: '/(auth)/_layout' });
  };
  expect(targets).toBeInstanceOf(Function);
});

describe('the tab group from the table', () => {
  const names = TAB_ROUTES.map((r) => r.name);

  test('registers every route of its own navigator once, a stack by its directory, and starts on the home tab', () => {
    // ministry/_layout makes a stack, so the index and cart rows beside it fold into
    // "(public)/ministry". admin/ministry/cart stays, as the match is on the whole directory
    // prefix and not on "ministry/cart".
    const table: RouteRow[] = [
      { file: '_layout' },
      { file: '(app)/(drawer)/_layout' },
      { file: `${TABS_DIR}/_layout` },
      { file: `${TABS_DIR}/(public)/home/index`, tab: 'home' },
      { file: `${TABS_DIR}/(public)/ministry/_layout`, tab: 'comment' },
      { file: `${TABS_DIR}/(public)/ministry/index` },
      { file: `${TABS_DIR}/(public)/ministry/cart` },
      { file: `${TABS_DIR}/admin/ministry/cart`, title: 'Cart Planning' },
      { file: `${TABS_DIR}/index` },
    ];
    expect(tabGroupRoutes(table).map((r) => tabRouteName(r.file))).toEqual([
      '(public)/home/index',
      '(public)/ministry',
      'admin/ministry/cart',
      'index',
    ]);
    expect(names[0]).toBe('(public)/home/index');
    expect(new Set(names).size).toBe(names.length);
  });

  test('shows a button only for the tab rows, in their order', () => {
    // The icon key tells the two shapes of TabRoute apart; a hidden tab has a title key instead.
    expect(TAB_ROUTES.filter((r) => 'icon' in r)).toEqual(
      ROUTES.filter((r) => 'tab' in r).map((r) => ({ name: tabRouteName(r.file), icon: r.tab })),
    );
  });

  test('every drawer entry opens a hidden tab', () => {
    const hidden = TAB_ROUTES.filter((r) => !('icon' in r)).map((r) => r.name);
    const entries = MENU.flatMap((s) => s.entries.map((e) => e.route));
    // Without this count an empty menu would pass the next check, which only looks for entries
    // that are not hidden tabs.
    expect(entries.length).toBe(ROUTES.filter((r) => 'drawer' in r).length);
    expect(entries.filter((route) => !hidden.includes(route))).toEqual([]);
  });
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
    // Null leaves the key unset, which is a different case from storing an empty text.
    if (stored !== null) await AsyncStorage.setItem('userInfo', stored);
    mockSession.userInfo = restored;
    mockSession.home = home;
    const router = openStart();
    // Checked before anything is awaited, while the storage read is still open.
    expect(screen.getByTestId('start-checking')).toBeTruthy();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(router.getPathname()).toBe(pathname);
  });

  test('a stored profile waits until the session knows where the account starts', async () => {
    await AsyncStorage.setItem('userInfo', JSON.stringify(profile));
    mockSession.userInfo = profile;
    mockSession.home = null;
    const router = openStart();
    // Lets the storage read finish first, so the next check shows that the screen is waiting for
    // the home route and no longer for storage.
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    expect(screen.getByTestId('start-checking')).toBeTruthy();
    // The value is set before the listeners run, because each of them compares the snapshot at
    // that moment.
    act(() => {
      mockSession.home = '/(app)';
      mockSession.listeners.forEach((fn) => fn());
    });
    expect(await screen.findByText('home')).toBeTruthy();
    expect(router.getPathname()).toBe('/home');
  });

  test('a failing store read goes to onboarding', async () => {
    // Only the next getItem call rejects; later ones behave as before.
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
