/**
 * The session provider against the local backend: sign-in, permissions, links, logout.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { router as nav, Slot } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { AppState, Text } from 'react-native';
import WebSocket from 'ws';

import {
  createAccount,
  freshCongregation,
  serviceClient,
  signedInClient,
  SYSTEM_ADMIN_ROLE,
  type TestCongregation,
  type TestUser,
} from '../../test/backend';

import IndexPage from '@/features/shell/IndexPage';
import TabIndex from '@/features/shell/TabIndex';

import { AuthProvider, useAuth, type AuthContextValue } from './AuthContext';
import { Resources, type Resource } from './database.types';
import type { LoadPush } from './push';

// The app preset stubs fetch; these tests talk to the real backend.
// eslint-disable-next-line @typescript-eslint/no-require-imports
globalThis.fetch = require('node-fetch');
jest.setTimeout(20000);

const mockApp: { client: SupabaseClient | null } = { client: null };
function freshAppClient() {
  const memory = new Map<string, string>();
  mockApp.client = createClient(process.env.TAMSEL_TEST_URL!, process.env.TAMSEL_TEST_ANON_KEY!, {
    auth: {
      autoRefreshToken: false,
      persistSession: true,
      detectSessionInUrl: false,
      storage: {
        getItem: async (k: string) => memory.get(k) ?? null,
        setItem: async (k: string, v: string) => void memory.set(k, v),
        removeItem: async (k: string) => void memory.delete(k),
      },
    },
    realtime: { transport: WebSocket as never },
  });
}
jest.mock('./supabase', () => ({
  get supabase() {
    return mockApp.client;
  },
}));

const mockToast = jest.fn();
jest.mock('@/lib/toast', () => ({ showToast: (...args: unknown[]) => mockToast(...args) }));
const mockAlert = jest.fn();
jest.mock('@/lib/alert', () => ({ showAlert: (...args: unknown[]) => mockAlert(...args) }));

const mockPush = { register: jest.fn(async (_id: string) => 'token'), remove: jest.fn(async (_id: string) => {}) };
const mockWorker = { start: jest.fn(), stop: jest.fn() };
const loadPush: LoadPush = async () => ({
  registerForPushNotificationsAsync: (id: string) => mockPush.register(id),
  removePushToken: (id: string) => mockPush.remove(id),
  NotificationProcessor: class {
    startComprehensiveSystem = () => mockWorker.start();
    stop = () => mockWorker.stop();
  },
});

const mockLinks: { onLink: ((url: string) => void) | null; ended: string | null } = { onLink: null, ended: null };
jest.mock('@/platform/links', () => ({
  redirectAddress: () => 'tamsel://',
  subscribeToLinks: (fn: (url: string) => void) => {
    mockLinks.onLink = fn;
    return () => {};
  },
  openAuthSession: async () => mockLinks.ended,
}));

// The latest session value seen by any screen of the test tree.
const seen: { value: AuthContextValue | null } = { value: null };
function Probe({ label }: { label: string }) {
  const value = useAuth();
  useEffect(() => {
    seen.value = value;
  });
  return <Text>{label}</Text>;
}
const auth = () => seen.value!;

const tree = {
  _layout: () => (
    <AuthProvider loadPush={loadPush}>
      <Slot />
    </AuthProvider>
  ),
  index: IndexPage,
  '(auth)/login/index': () => <Probe label="login" />,
  '(auth)/onboarding/index': () => <Probe label="onboarding" />,
  '(app)/(drawer)/(tabs)/index': TabIndex,
  '(app)/(drawer)/(tabs)/(public)/home/index': () => <Probe label="home" />,
  '(app)/(drawer)/(tabs)/(public)/home/new-user': () => <Probe label="new-user" />,
};

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Lets effects and backend replies run until check passes (5 s at most). */
async function until(check: () => unknown) {
  const end = Date.now() + 5000;
  for (;;) {
    try {
      await check();
      return;
    } catch (e) {
      if (Date.now() > end) throw e;
      await act(() => sleep(40));
    }
  }
}

async function mount() {
  // Starts on the login screen; "/" would be ambiguous between the start route and the tabs.
  const router = renderRouter(tree, { initialUrl: '/login' });
  // The router's test renderer turns on fake timers; the backend needs real ones.
  jest.useRealTimers();
  await screen.findByText('login');
  await until(() => expect(auth().isLoading).toBe(false));
  return router;
}

/** The launch of an app that has `who` stored and signed in: the start route decides. */
async function launchAs(who: TestUser) {
  const { data } = await serviceClient().from('profiles')
    .select('id, first_name, last_name, congregation_id, congregations (id, congregation_name)').eq('id', who.userId).single();
  await AsyncStorage.setItem('userInfo', JSON.stringify(data));
  await mockApp.client!.auth.signInWithPassword({ email: who.email, password: who.password });
  const router = renderRouter(tree, { initialUrl: '/onboarding' });
  jest.useRealTimers();
  await screen.findByText('onboarding');
  act(() => nav.replace('/'));
  return router;
}

/** The app comes back to the front. */
function foreground() {
  const listeners = (AppState.addEventListener as jest.Mock).mock.calls.filter(([event]) => event === 'change');
  act(() => listeners.forEach(([, fn]) => fn('active')));
}

async function signIn(email: string, password: string) {
  await act(async () => {
    await auth().signInWithEmail(email, password);
  });
}

async function tokensOf(email: string, password: string) {
  const client = await signedInClient(email, password);
  const { data } = await client.auth.getSession();
  return { access: data.session!.access_token, refresh: data.session!.refresh_token };
}

const RESOURCES: Resource[] = ['Manage Users', 'Manage Persons', 'System Administration'];

let cong: TestCongregation;
beforeAll(async () => {
  cong = await freshCongregation();
}, 30000);

beforeEach(async () => {
  await AsyncStorage.clear();
  freshAppClient();
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  mockLinks.ended = null;
});
afterEach(() => jest.restoreAllMocks());

describe('password sign-in', () => {
  test('the administrator lands in the app with profile, person, permissions and stored profile', async () => {
    const router = await mount();
    await signIn(cong.admin.email, cong.admin.password);
    await screen.findByText('home');
    expect(router.getPathname()).toBe('/home');
    expect(auth()).toMatchObject({ userId: cong.admin.userId, firstName: 'Admin', lastName: 'Tester', congId: cong.congId, congName: cong.congName, personId: cong.admin.personId, loading: false, session: null });
    expect(auth().personData).toMatchObject({ id: cong.admin.personId, profile_id: cong.admin.userId });
    const stored = JSON.parse((await AsyncStorage.getItem('userInfo'))!);
    expect(stored).toEqual({
      id: cong.admin.userId,
      first_name: 'Admin',
      last_name: 'Tester',
      congregation_id: cong.congId,
      congregations: { id: cong.congId, congregation_name: cong.congName, app_admin: cong.admin.userId },
    });
    await until(() => expect(auth().hasPermission('Manage Users')).toBe(true));
    // exact names only: other spellings do not typecheck, and a name from outside is not widened
    expect(auth().hasPermission('manage users' as Resource)).toBe(false);
    expect(auth().hasPermission('Manage Users ' as Resource)).toBe(false);
    expect(mockPush.register).toHaveBeenCalledWith(cong.admin.userId);
    expect(mockWorker.start).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['approved member with a person', () => cong.member, '/home', 'home'],
    ['account whose approval was never set', () => cong.unapproved, '/home/new-user', 'new-user'],
  ])('%s', async (_label, who, pathname, text) => {
    const router = await mount();
    await signIn(who().email, who().password);
    await screen.findByText(text);
    expect(router.getPathname()).toBe(pathname);
    expect(auth().userId).toBe(who().userId);
    expect(RESOURCES.some((r) => auth().hasPermission(r))).toBe(false);
  });

  test('wrong password: error toast, nothing else changes', async () => {
    const router = await mount();
    await signIn(cong.admin.email, 'wrong-password');
    expect(mockToast).toHaveBeenCalledWith('error', 'Wrong email or password', expect.objectContaining({ message: 'Invalid login credentials' }));
    expect(auth()).toMatchObject({ userId: '', userInfo: null, loading: false });
    expect(router.getPathname()).toBe('/login');
    expect(await AsyncStorage.getItem('userInfo')).toBeNull();
  });

  test('an account without a profile row ends with an error toast, stays put', async () => {
    const email = `noprofile-${Date.now()}@tamsel.test`;
    await serviceClient().auth.admin.createUser({ email, password: 'pw-123456', email_confirm: true });
    const router = await mount();
    await signIn(email, 'pw-123456');
    expect(mockToast).toHaveBeenCalledWith('error', 'Could not read your profile', expect.anything());
    expect(router.getPathname()).toBe('/login');
    expect(auth().userId).toBe('');
  });

  test('an approved account without a linked person goes to the new-user home', async () => {
    const loner = await createAccount({ congId: cong.congId, label: 'loner', approved: true, person: false });
    const router = await mount();
    await signIn(loner.email, loner.password);
    await screen.findByText('new-user');
    expect(router.getPathname()).toBe('/home/new-user');
    expect(auth()).toMatchObject({ personId: '', personData: null });
  });
});

describe('permissions', () => {
  test('roles held in another congregation grant nothing', async () => {
    const other = await freshCongregation();
    const visitor = await createAccount({ congId: cong.congId, label: 'visitor', approved: true });
    const { error } = await serviceClient().from('user_roles').insert({ user_id: visitor.userId, role_id: 1, congregation_id: other.congId });
    expect(error).toBeNull();
    await mount();
    await signIn(visitor.email, visitor.password);
    await screen.findByText('home');
    // The administrator of the other congregation does hold them there.
    await act(() => sleep(300));
    expect(RESOURCES.some((r) => auth().hasPermission(r))).toBe(false);
  });

  test('restoring a stored profile loads permissions and person, refreshes the profile, starts the worker, does not navigate', async () => {
    await AsyncStorage.setItem(
      'userInfo',
      JSON.stringify({ id: cong.admin.userId, first_name: 'Admin', last_name: 'Tester', congregation_id: cong.congId, congregations: null }),
    );
    // The restored profile reads through the account's own backend session.
    await mockApp.client!.auth.signInWithPassword({ email: cong.admin.email, password: cong.admin.password });
    const router = await mount();
    expect(auth()).toMatchObject({ userId: cong.admin.userId, firstName: 'Admin' });
    await until(() => expect(auth().hasPermission('Manage Persons')).toBe(true));
    await until(() => expect(auth().personId).toBe(cong.admin.personId));
    // the stored copy lacked the congregation; the fresh read brings it, on screen and on the device
    expect(auth().congName).toBe(cong.congName);
    await until(async () => expect(JSON.parse((await AsyncStorage.getItem('userInfo'))!).congregations).toEqual({ id: cong.congId, congregation_name: cong.congName, app_admin: cong.admin.userId }));
    expect(router.getPathname()).toBe('/login');
    expect(mockPush.register).not.toHaveBeenCalled();
    // due reminders go out without a fresh sign-in
    expect(mockWorker.start).toHaveBeenCalledTimes(1);
  });

  test('stored text that is not JSON restores nobody', async () => {
    await AsyncStorage.setItem('userInfo', '{oops');
    await mount();
    expect(auth()).toMatchObject({ userInfo: null, userId: '', isLoading: false });
  });
});

describe('the person kept on the device', () => {
  test('a sign-in keeps the person; a restore shows it before the account is read again', async () => {
    await mount();
    await signIn(cong.admin.email, cong.admin.password);
    await until(async () => expect(JSON.parse((await AsyncStorage.getItem('personData'))!)).toMatchObject({ id: cong.admin.personId }));
    screen.unmount();

    // the next launch: the account's person read is held, yet the person is known at once
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const realFetch = globalThis.fetch;
    const memory = new Map<string, string>();
    mockApp.client = createClient(process.env.TAMSEL_TEST_URL!, process.env.TAMSEL_TEST_ANON_KEY!, {
      auth: {
        autoRefreshToken: false,
        persistSession: true,
        detectSessionInUrl: false,
        storage: {
          getItem: async (k: string) => memory.get(k) ?? null,
          setItem: async (k: string, v: string) => void memory.set(k, v),
          removeItem: async (k: string) => void memory.delete(k),
        },
      },
      global: { fetch: async (input, init) => (String(input).includes('/rest/v1/persons') && (await held), realFetch(input, init)) },
      realtime: { transport: WebSocket as never },
    });
    await mockApp.client.auth.signInWithPassword({ email: cong.admin.email, password: cong.admin.password });
    await mount();
    expect(auth()).toMatchObject({ userId: cong.admin.userId, personId: cong.admin.personId });
    release();
    await until(() => expect(auth().hasPermission('Manage Persons')).toBe(true));
    expect(auth().personId).toBe(cong.admin.personId);
  });
});

describe('logout', () => {
  test('forgets the user, keeps other device keys, stops the worker, ends the backend session', async () => {
    const router = await mount();
    await signIn(cong.admin.email, cong.admin.password);
    await screen.findByText('home');
    await until(() => expect(auth().hasPermission('Manage Users')).toBe(true));
    await AsyncStorage.setItem('app_language', 'rw');
    await act(async () => {
      await auth().logout();
    });
    await screen.findByText('login');
    expect(router.getPathname()).toBe('/login');
    expect(auth()).toMatchObject({ userInfo: null, userId: '', firstName: '', congId: '', congName: '', personId: '', personData: null, isLoading: false });
    expect(auth().hasPermission('Manage Users')).toBe(false);
    expect(await AsyncStorage.getItem('userInfo')).toBeNull();
    expect(await AsyncStorage.getItem('app_language')).toBe('rw');
    expect(mockPush.remove).toHaveBeenCalledWith(cong.admin.userId);
    expect(mockWorker.stop).toHaveBeenCalled();
    expect(mockToast).toHaveBeenCalledWith('success', 'You have been logged out');
    await until(async () => expect((await mockApp.client!.auth.getSession()).data.session).toBeNull());
  });

  test('the next user replaces every field; no person leaks from the previous one', async () => {
    const loner = await createAccount({ congId: cong.congId, label: 'second', approved: true, person: false });
    await mount();
    await signIn(cong.admin.email, cong.admin.password);
    await screen.findByText('home');
    await act(async () => {
      await auth().logout();
    });
    await signIn(loner.email, loner.password);
    await screen.findByText('new-user');
    expect(auth()).toMatchObject({ userId: loner.userId, firstName: 'Second', personId: '', personData: null });
    await act(() => sleep(300));
    expect(auth().hasPermission('Manage Users')).toBe(false);
  });
});

describe('links', () => {
  test.each([
    ['the reset landing', (t: { access: string; refresh: string }) => `tamsel://(auth)/reset/new#access_token=${t.access}&refresh_token=${t.refresh}&type=recovery`, true],
    ['the OAuth redirect', (t: { access: string; refresh: string }) => `tamsel://#access_token=${t.access}&refresh_token=${t.refresh}`, true],
    ['the ResetPassword link', (t: { access: string; refresh: string }) => `tamsel://ResetPassword?access_token=${t.access}&refresh_token=${t.refresh}`, true],
    ['another app path', (t: { access: string; refresh: string }) => `tamsel://messages/conversation#access_token=${t.access}&refresh_token=${t.refresh}`, false],
    ['a foreign web page', (t: { access: string; refresh: string }) => `https://evil.example/#access_token=${t.access}&refresh_token=${t.refresh}`, false],
  ])('createSessionFromUrl with %s', async (_label, link, signsIn) => {
    const tokens = await tokensOf(cong.member.email, cong.member.password);
    await mount();
    let result: unknown;
    await act(async () => {
      result = await auth().createSessionFromUrl(link(tokens));
    });
    if (signsIn) {
      await screen.findByText('home');
      expect(auth().userId).toBe(cong.member.userId);
      expect(result).toMatchObject({ user: { id: cong.member.userId } });
    } else {
      expect(result).toBeNull();
      expect(auth().userId).toBe('');
      expect((await mockApp.client!.auth.getSession()).data.session).toBeNull();
      expect(mockAlert).not.toHaveBeenCalled();
      expect(mockToast).not.toHaveBeenCalled();
    }
  });

  test.each([
    ['an expired link', 'tamsel://(auth)/reset/new#error=access_denied&error_code=otp_expired', 'toast'],
    ['a link with no token and no reason', 'tamsel://(auth)/reset/new', 'alert'],
  ])('%s tells the user it expired', async (_label, link, how) => {
    await mount();
    await act(async () => {
      await auth().createSessionFromUrl(link);
    });
    const expired = 'Sorry, this reset password link has expired. You may request another one.';
    if (how === 'toast') expect(mockToast).toHaveBeenCalledWith('error', expired);
    else expect(mockAlert).toHaveBeenCalledWith(expired);
  });

  test('an "errorCode" in the query fails before anything else', async () => {
    await mount();
    await expect(auth().createSessionFromUrl('tamsel://(auth)/reset/new?errorCode=bad_link#access_token=x')).rejects.toThrow('bad_link');
  });

  test('a running app ignores token links on unrelated paths', async () => {
    const tokens = await tokensOf(cong.member.email, cong.member.password);
    await mount();
    await act(async () => {
      mockLinks.onLink!(`tamsel://home/calendar#access_token=${tokens.access}&refresh_token=${tokens.refresh}`);
      mockLinks.onLink!('tamsel://home/calendar');
      await act(() => sleep(300));
    });
    expect(auth().userId).toBe('');
    expect(mockAlert).not.toHaveBeenCalled();
    expect(mockToast).not.toHaveBeenCalled();
  });

  test('a ResetPassword link signs in, opens the password sheet and stays on the screen', async () => {
    const tokens = await tokensOf(cong.member.email, cong.member.password);
    const router = await mount();
    await act(async () => {
      mockLinks.onLink!(`tamsel://ResetPassword?access_token=${tokens.access}&refresh_token=${tokens.refresh}`);
    });
    expect(await screen.findByText('Update Your Password')).toBeTruthy();
    await until(() => expect(auth().userId).toBe(cong.member.userId));
    await until(() => expect(auth().personId).toBe(cong.member.personId));
    expect(router.getPathname()).toBe('/login');
    expect(mockPush.register).not.toHaveBeenCalled();
    expect(mockAlert).not.toHaveBeenCalled();
  });

  test('a ResetPassword link without a token says it expired and closes the sheet', async () => {
    await mount();
    await act(async () => {
      mockLinks.onLink!('tamsel://ResetPassword');
      await sleep(50);
    });
    expect(mockAlert).toHaveBeenCalledWith('Sorry, this reset password link has expired. You may request another one.');
    expect(screen.queryByText('Update Your Password')).toBeNull();
  });
});

describe('Google sign-in', () => {
  test('a redirect with tokens signs in like a password sign-in', async () => {
    const tokens = await tokensOf(cong.admin.email, cong.admin.password);
    mockLinks.ended = `tamsel://#access_token=${tokens.access}&refresh_token=${tokens.refresh}&token_type=bearer`;
    const router = await mount();
    await act(async () => {
      await auth().performOAuth();
    });
    await screen.findByText('home');
    expect(router.getPathname()).toBe('/home');
    expect(mockPush.register).toHaveBeenCalledWith(cong.admin.userId);
  });

  test.each([
    ['refused by the provider', 'tamsel://#error=access_denied&error_description=The+user+denied+access', 'The user denied access'],
    ['no tokens in the redirect', 'tamsel://', 'No session was returned.'],
  ])('%s shows an error toast', async (_label, ended, reason) => {
    mockLinks.ended = ended;
    await mount();
    await act(async () => {
      await auth().performOAuth();
    });
    expect(mockToast).toHaveBeenCalledWith('error', 'Google sign-in failed', reason);
    expect(auth().userId).toBe('');
  });

  test('a cancelled browser session does nothing', async () => {
    mockLinks.ended = null;
    await mount();
    await act(async () => {
      await auth().performOAuth();
    });
    expect(mockToast).not.toHaveBeenCalled();
    expect(auth().userId).toBe('');
  });
});

describe('one rule for where an account starts', () => {
  // The same account signing in and launching with its profile stored ends on the same screen.
  test.each([
    ['an approved member linked to a person', () => cong.member, '/home', 'home'],
    ['a linked member not yet approved', () => cong.unapproved, '/home/new-user', 'new-user'],
    ['an approved account linked to no person', async () => createAccount({ congId: cong.congId, label: 'nolink', approved: true, person: false }), '/home/new-user', 'new-user'],
  ])('%s', async (_label, whoOf, pathname, text) => {
    const who = await whoOf();
    const signedIn = await mount();
    await signIn(who.email, who.password);
    await screen.findByText(text);
    expect(signedIn.getPathname()).toBe(pathname);
    signedIn.unmount();

    await AsyncStorage.clear();
    freshAppClient();
    const launched = await launchAs(who);
    await screen.findByText(text);
    expect(launched.getPathname()).toBe(pathname);
  });
});

describe('an account waiting for approval', () => {
  test('sees its congregation at once and its person and permissions once approved, on coming back to the app', async () => {
    const pending = await createAccount({ congId: cong.congId, label: 'pending', approved: null, roleIds: [2] });
    await mount();
    await signIn(pending.email, pending.password);
    await screen.findByText('new-user');
    expect(auth()).toMatchObject({ congId: cong.congId, congName: cong.congName, personId: '' });
    expect(auth().hasPermission('Manage Users')).toBe(false);

    const { error } = await serviceClient().from('profiles').update({ approved: true }).eq('id', pending.userId);
    expect(error).toBeNull();
    foreground();
    await until(() => expect(auth().personId).toBe(pending.personId));
    expect(auth().hasPermission('Manage Users')).toBe(true);
  });
});

// Every resource, and which ones each standing holds: the database function and the
// app's hasPermission must give the same answer.
const ALL_RESOURCES = Resources;
const CONGREGATION_RESOURCES = ALL_RESOURCES.filter((r) => r !== 'System Administration');
const SECRETARY: Resource[] = ['Manage Field Service Groups', 'Manage Persons', 'Manage Users', 'Collect All Field Service Group Reports'];

describe('the permission rule', () => {
  const standings: [string, () => Promise<TestUser>, readonly Resource[]][] = [
    ['approved member without roles', async () => cong.member, []],
    ['approved member with the Secretary role', async () => createAccount({ congId: cong.congId, label: 'secretary', approved: true, roleIds: [2] }), SECRETARY],
    ['unapproved account with the Secretary role', async () => createAccount({ congId: cong.congId, label: 'waiting', approved: null, roleIds: [2] }), []],
    ['disapproved account with the Administrator role', async () => createAccount({ congId: cong.congId, label: 'refused', approved: false, roleIds: [1] }), []],
    ['administrator role held only in another congregation', async () => {
      const other = await freshCongregation();
      const user = await createAccount({ congId: cong.congId, label: 'visitor', approved: true });
      await serviceClient().from('user_roles').insert({ user_id: user.userId, role_id: 1, congregation_id: other.congId });
      return user;
    }, []],
    ['app administrator of a new congregation, without roles or approval', async () => {
      const svc = serviceClient();
      const user = await createAccount({ congId: null, label: 'requester', approved: null });
      const { data } = await svc.from('congregations').insert({ congregation_name: 'Requested', app_admin: user.userId }).select('id').single();
      await svc.from('profiles').update({ congregation_id: data!.id }).eq('id', user.userId);
      return user;
    }, CONGREGATION_RESOURCES],
    ['system administrator whose role 9 is held in another congregation', async () => {
      const other = await freshCongregation();
      const user = await createAccount({ congId: cong.congId, label: 'sysadmin', approved: true });
      await serviceClient().from('user_roles').insert({ user_id: user.userId, role_id: SYSTEM_ADMIN_ROLE, congregation_id: other.congId });
      return user;
    }, ALL_RESOURCES],
    // the system administrator is the holder of role 9, approved or not: the same test as the policies'
    ['unapproved account holding role 9', async () => createAccount({ congId: cong.congId, label: 'waiting-sysadmin', approved: null, roleIds: [SYSTEM_ADMIN_ROLE] }), ['System Administration']],
    ['account without a congregation', async () => createAccount({ congId: null, label: 'homeless', approved: true }), []],
  ];

  test.each(standings)('%s', async (_label, whoOf, expected) => {
    const who = await whoOf();
    const client = await signedInClient(who.email, who.password);
    const { data, error } = await client.rpc('my_resources');
    expect(error).toBeNull();
    expect(data).toEqual(ALL_RESOURCES.filter((r) => expected.includes(r)));

    await mount();
    await signIn(who.email, who.password);
    await until(() => expect(auth().userId).toBe(who.userId));
    await until(() => expect(ALL_RESOURCES.filter((r) => auth().hasPermission(r))).toEqual(data));
  });
});
