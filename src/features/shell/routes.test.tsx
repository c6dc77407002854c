import AsyncStorage from '@react-native-async-storage/async-storage';
import { router as nav, Slot } from 'expo-router';
import { act, getMockContext, renderRouter, screen } from 'expo-router/testing-library';
import path from 'path';
import { Text } from 'react-native';

import IndexPage from './IndexPage';
import TabIndex from './TabIndex';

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

  test.each([
    ['nothing stored', null, '/onboarding', 'onboarding'],
    ['an empty text', '', '/onboarding', 'onboarding'],
    ['a stored profile', JSON.stringify({ id: 'u1', first_name: 'Ann' }), '/home', 'home'],
    ['text that is not JSON', 'not json {', '/home', 'home'],
  ])('with %s under "userInfo"', async (_label, stored, pathname, text) => {
    if (stored !== null) await AsyncStorage.setItem('userInfo', stored);
    const router = openStart();
    expect(screen.getByTestId('start-checking')).toBeTruthy();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(router.getPathname()).toBe(pathname);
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
