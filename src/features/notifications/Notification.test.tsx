// The set-up component and tap handling: one navigation per tap, listeners removed with their host.
import { act, render } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { pushStandIn } from '@/platform/notifications.web';
import { handleNotificationResponse, Notification } from '@/features/notifications/delivery';
import * as api from './api';
import { loadPush } from './loadPush';

// The code under test gets the same module instance that pushStandIn is imported from, so state
// set in a test is the state the code sees.
jest.mock('@/platform/notifications', () => jest.requireActual('@/platform/notifications.web'));
jest.mock('@/platform/device', () => jest.requireActual('@/platform/device.web'));
// An empty client: backend calls are expected to go through the mocked api module, and a direct
// query on this object would throw.
jest.mock('@/session/supabase', () => ({ supabase: {} }));
// Automatic mock: the api functions return undefined until beforeEach gives them an answer.
jest.mock('./api');
/**
 * Jest lifts the mock factories above the imports and lets them refer only to outer variables
 * whose names begin with "mock", so the prefix has to stay. One shared object also keeps the
 * router's identity stable between renders.
 */
const mockRouter = { push: jest.fn() };
// React is required inside the factory because the factory may run before the imports are ready.
// Focus is reduced to mounting: the effect runs on mount and its clean-up on unmount.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return { useRouter: () => mockRouter, useFocusEffect: (effect: () => void) => useEffect(effect, [effect]) };
});
/**
 * Read at each useAuth call, so a test can change the account before it renders.
 */
let mockUserId = 'user-1';
// the set-up registers once per account and app run: each test signs in a new account
let accounts = 0;
jest.mock('@/session/AuthContext', () => ({ useAuth: () => ({ userId: mockUserId }) }));

const ok = { data: [], error: null };
/**
 * Builds just the part of a notification response used here. Every tap has the identifier 'n1'
 * unless a test passes another.
 */
const tap = (data: unknown, identifier = 'n1') => ({ notification: { request: { identifier, content: { title: 't', body: 'b', data } } } }) as any;

beforeEach(() => {
  pushStandIn.reset();
  pushStandIn.state.permission = 'granted';
  // Clears recorded calls but keeps implementations, which is why the api answers are set again
  // below; otherwise a pending or special answer from one test would reach the next.
  jest.clearAllMocks();
  mockUserId = `user-${++accounts}`;
  // The guard skips exports that are not functions. Every api call then succeeds with no rows.
  for (const fn of Object.values(api)) if (jest.isMockFunction(fn)) fn.mockResolvedValue(ok);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Renders separate trees, as when several screens each hold the component. The empty async act
 * lets effects and already resolved promises run, so the set-up has moved on before a test looks
 * at it.
 */
async function mount(count: number) {
  const trees = Array.from({ length: count }, () => render(<Notification />));
  await act(async () => undefined);
  return trees;
}

test('with the drawer and a home screen both mounted, a tap navigates once', async () => {
  await mount(2);
  // Two hosts, one response listener: with one listener each, the tap below would navigate twice.
  expect(pushStandIn.listenerCount().response).toBe(1);
  act(() => pushStandIn.tap(tap({ type: 'message', chatId: 'c9', senderId: 'u7', isGroup: false })));
  expect(mockRouter.push).toHaveBeenCalledTimes(1);
  expect(mockRouter.push).toHaveBeenCalledWith({
    pathname: '/(app)/(drawer)/(tabs)/(public)/messages/conversation',
    params: { personId: 'u7', chatId: 'c9' },
  });
});

test('set-up registers the device and sets the badge once for both hosts; unmounting removes the listeners', async () => {
  const trees = await mount(2);
  expect(api.upsertRegistration).toHaveBeenCalledTimes(1);
  expect(api.retireStaleRegistrations).toHaveBeenCalledTimes(1);
  expect(api.fetchUnreadCounts).toHaveBeenCalledTimes(1);
  expect(api.fetchUnreadCounts).toHaveBeenCalledWith(mockUserId);
  trees[0].unmount();
  // The remaining host still needs the shared listener, so it may go only with the last unmount.
  expect(pushStandIn.listenerCount().response).toBe(1);
  trees[1].unmount();
  expect(pushStandIn.listenerCount()).toEqual({ response: 0, received: 0 });
});

test('a host that goes away before its set-up returns still removes its listeners', async () => {
  let release: (v: unknown) => void = () => undefined;
  // Keeps the registration pending until release is called, which lets the host unmount in the
  // middle of its set-up.
  (api.upsertRegistration as jest.Mock).mockReturnValue(new Promise((r) => (release = r)));
  const tree = render(<Notification />);
  await act(async () => undefined);
  tree.unmount();
  // The set-up continues only now, with its host gone; listeners it added or kept at this point
  // would show in the count below.
  await act(async () => release(ok));
  expect(pushStandIn.listenerCount()).toEqual({ response: 0, received: 0 });
});

test('without a signed-in user nothing is set up', async () => {
  mockUserId = '';
  await mount(1);
  expect(pushStandIn.listenerCount().response).toBe(0);
  expect(pushStandIn.state.channels.size).toBe(0);
});

test('becoming active stamps the registration and refreshes the badge', async () => {
  // The spy must be in place before mounting, or the subscription made during set-up would not be
  // recorded.
  const change = jest.spyOn(AppState, 'addEventListener');
  await mount(1);
  const listener = change.mock.calls.find(([type]) => type === 'change')![1] as (s: string) => void;
  // Changed after the mount, whose own badge refresh got no rows, so a badge of 4 can only come
  // from the activation.
  (api.fetchUnreadCounts as jest.Mock).mockResolvedValue({ data: [{ chat_id: 'a', unread_count: 4 }], error: null });
  await act(async () => listener('active'));
  expect(api.stampLastUsed).toHaveBeenCalledWith(mockUserId, expect.any(String), expect.any(String));
  expect(pushStandIn.state.badge).toBe(4);
});

test('with two set-ups mounted, one activation runs the upkeep once; it stops with the last one', async () => {
  const change = jest.spyOn(AppState, 'addEventListener');
  const trees = await mount(2);
  const calls = change.mock.calls.filter(([type]) => type === 'change');
  // Both hosts share a single app-state subscription, so one activation cannot run the upkeep
  // twice.
  expect(calls).toHaveLength(1);
  const listener = calls[0][1] as (s: string) => void;
  await act(async () => listener('active'));
  expect(api.stampLastUsed).toHaveBeenCalledTimes(1);
  trees[1].unmount();
  await act(async () => listener('active'));
  // The count is cumulative: one stamp with two hosts plus one with the host that is left.
  expect(api.stampLastUsed).toHaveBeenCalledTimes(2);
  // Calls and results of a mock run in parallel, so the index of the 'change' call finds the
  // subscription it returned. Spying on remove after the first unmount means the one call counted
  // below belongs to the last.
  const removed = jest.spyOn(change.mock.results[change.mock.calls.indexOf(calls[0])].value as { remove(): void }, 'remove');
  trees[0].unmount();
  expect(removed).toHaveBeenCalledTimes(1);
});

// An undefined route means that no navigation may happen. A tap without data falls back to home,
// while the settings screen's own test message, known by its conversation id, opens nothing.
test.each([
  ['no navigation', tap({ type: 'announcement' }), null, undefined],
  ['no data', tap(undefined), mockRouter, '/(app)/(drawer)/(tabs)/(public)/home'],
  ['the settings message test', tap({ type: 'message', conversationId: 'test-conversation' }), mockRouter, undefined],
  ['a test assignment', tap({ type: 'assignment', assignmentType: 'midweek' }), mockRouter, { pathname: '/(app)/(drawer)/(tabs)/admin/meetings/midweek' }],
])('tap with %s', (_name, response, navigation, route) => {
  handleNotificationResponse(response, navigation);
  if (route === undefined) expect(mockRouter.push).not.toHaveBeenCalled();
  else expect(mockRouter.push).toHaveBeenCalledWith(route);
  if (!navigation) expect(console.warn).toHaveBeenCalledWith('Navigation not available for deep linking');
});

describe('registration around a fresh sign-in', () => {
  // what the session does once a password or link sign-in has read the account
  const signIn = async (userId: string) => (await loadPush()).registerForPushNotificationsAsync(userId);

  // Runs after the outer beforeEach and replaces its granted permission, so that a permission
  // request is really made and can be counted.
  beforeEach(() => {
    Object.assign(pushStandIn.state, { permission: 'undetermined', requestAnswer: 'granted' });
  });

  test('the sign-in registers and the set-ups that follow reuse it: one write, one permission ask', async () => {
    await signIn(mockUserId);
    // Neither set-up adds to the work of the sign-in: the counts below stay at one for three
    // callers.
    await mount(2);
    expect(api.upsertRegistration).toHaveBeenCalledTimes(1);
    expect(pushStandIn.state.permissionRequests).toBe(1);
    expect(api.retireStaleRegistrations).toHaveBeenCalledTimes(1);
  });

  test('signing in again after a logout registers once more', async () => {
    await signIn(mockUserId);
    const [tree] = await mount(1);
    // The logout step comes before the unmount and the second sign-in. The two writes expected
    // below are one per sign-in; the mounts that follow each add none.
    await (await loadPush()).removePushToken(mockUserId);
    tree.unmount();
    await signIn(mockUserId);
    await mount(1);
    expect(api.upsertRegistration).toHaveBeenCalledTimes(2);
  });

  test('a set-up for another account than the one signed in registers that account', async () => {
    await signIn('someone-else');
    await mount(1);
    expect(api.upsertRegistration).toHaveBeenCalledTimes(2);
    // The first write was for the signed-in account, so the second call is the one that must carry
    // the mounted user's id.
    expect((api.upsertRegistration as jest.Mock).mock.calls[1][0]).toMatchObject({ user_id: mockUserId });
  });
});
