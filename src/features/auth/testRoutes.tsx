// Route map of the sign-in group for screen tests, with stand-ins for the two
// signed-in landing routes, and small helpers over the local backend.
// Import it first in a test file: its mock of the session store must come before the backend client.
import React from 'react';
import { Text } from 'react-native';
import { Slot } from 'expo-router';
import { configure, renderRouter } from 'expo-router/testing-library';
// after the router's test library, which replaces parts of it
import * as Linking from 'expo-linking';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { loadPush } from '@/features/notifications/loadPush';
import { AuthProvider } from '@/session/AuthContext';
import { ThemeProvider } from '@/components/theme/ThemeContext';
import AuthLayout from './AuthLayout';
import LoginScreen from './LoginScreen';
import NewCongregationFlow from './NewCongregationFlow';
import NewPasswordScreen from './NewPasswordScreen';
import OnboardingScreen from './OnboardingScreen';
import RegisterScreen from './RegisterScreen';
import ResetPasswordScreen from './ResetPasswordScreen';
import SignupFlow from './SignupFlow';
import { serviceClient } from '../../../test/backend';

// The device's encrypted session store needs the phone's keychain; tests keep the
// session in memory.
jest.mock('@/platform/secureSession', () => {
  const items = new Map<string, string>();
  return {
    sessionStore: {
      getItem: async (key: string) => items.get(key) ?? null,
      setItem: async (key: string, value: string) => void items.set(key, value),
      removeItem: async (key: string) => void items.delete(key),
    },
  };
});

// Screens here wait on the real backend.
configure({ asyncUtilTimeout: 10000 });

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Renders the group at `initialUrl`. The router's test renderer turns on fake timers;
 * they are turned off again unless `fakeTimers` is asked for, because the backend
 * client's network streams need the real ones.
 */
export function renderAuthRoutes(
  initialUrl: string,
  {
    withSession = true,
    wrapper,
    fakeTimers = false,
  }: { withSession?: boolean; wrapper?: React.ComponentType<{ children: React.ReactNode }>; fakeTimers?: boolean } = {},
) {
  const Outer = wrapper ?? React.Fragment;
  const Root = () => (
    <SafeAreaProvider initialMetrics={metrics}>
      <ThemeProvider>
        {withSession ? (
          <AuthProvider loadPush={loadPush}>
            <Slot />
          </AuthProvider>
        ) : (
          <Outer>
            <Slot />
          </Outer>
        )}
      </ThemeProvider>
    </SafeAreaProvider>
  );
  const result = renderRouter(
    {
      _layout: Root,
      '(auth)/_layout': AuthLayout,
      '(auth)/onboarding/index': OnboardingScreen,
      '(auth)/login/index': LoginScreen,
      '(auth)/reset/index': ResetPasswordScreen,
      '(auth)/reset/new': NewPasswordScreen,
      '(auth)/signup/index': SignupFlow,
      '(auth)/signup/old-index': RegisterScreen,
      '(auth)/new-congregation/index': NewCongregationFlow,
      '(app)/(drawer)/(tabs)/index': () => <Text>Signed-in home</Text>,
      '(app)/(drawer)/(tabs)/(public)/home/index': () => <Text>Signed-in home</Text>,
      '(app)/(drawer)/(tabs)/(public)/home/new-user': () => <Text>New user home</Text>,
    },
    { initialUrl },
  );
  if (!fakeTimers) jest.useRealTimers();
  return result;
}

/**
 * App links as the built app makes them ("tamsel://…"), which the local backend
 * accepts as redirect targets; the router's test setup would give "yourscheme://…".
 */
export function useAppScheme() {
  return jest.spyOn(Linking, 'createURL').mockImplementation((path: string) => `tamsel://${path}`);
}

export interface MailItem {
  to: string;
  subject: string;
  text: string;
  code?: string | null;
  link?: string | null;
  created_at: string;
}

export const backendUrl = () => process.env.TAMSEL_TEST_URL as string;

export async function mailTo(address: string): Promise<MailItem[]> {
  const res = await fetch(`${backendUrl()}/mail`);
  const all = (await res.json()) as MailItem[];
  return all.filter((m) => m.to === address);
}

export async function lastMailTo(address: string): Promise<MailItem> {
  const mine = await mailTo(address);
  if (!mine.length) throw new Error(`nothing was mailed to ${address}`);
  return mine[mine.length - 1];
}

/** A congregation made with the service key, as an administrator would have it. */
export async function newCongregation(name: string): Promise<{ id: string; name: string }> {
  const { data, error } = await serviceClient()
    .from('congregations')
    .insert({ congregation_name: name, country: 'Rwanda', city: 'Kigali', address: 'KN 3 Rd' })
    .select()
    .single();
  if (error) throw error;
  return { id: data.id, name };
}

let counter = 0;
export function uniqueEmail(tag: string): string {
  counter += 1;
  return `${tag}.${Date.now()}.${counter}@example.com`;
}

type Matcher = (url: string, method: string) => boolean;

/** Passes every backend request through `handle` when `matches` says so; records those requests. */
function interceptRequests(matches: Matcher, handle: (send: () => Promise<Response>) => Promise<Response>) {
  const g = globalThis as unknown as { fetch: typeof fetch };
  const real = g.fetch;
  const seen: string[] = [];
  g.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const method = (init?.method ?? 'GET').toUpperCase();
    const send = () => real(input as never, init);
    if (!matches(url, method)) return send();
    seen.push(`${method} ${url}`);
    return handle(send);
  }) as typeof fetch;
  return {
    /** The matching requests. */
    seen,
    restore: () => {
      g.fetch = real;
    },
  };
}

/**
 * Makes the next backend request that `matches` fail as a server error with
 * `message`, as a dropped connection would; later requests go through.
 */
export function failNextRequest(matches: Matcher, message: string) {
  let armed = true;
  return interceptRequests(matches, async (send) => {
    if (!armed) return send();
    armed = false;
    return new Response(JSON.stringify({ message }), { status: 503, headers: { 'Content-Type': 'application/json' } });
  });
}

/** Holds the requests that `matches` until `release()`, as a slow backend would. */
export function holdRequests(matches: Matcher) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const intercepted = interceptRequests(matches, (send) => gate.then(send));
  return { ...intercepted, release };
}

/** The password sign-in request of the authentication service. */
export const passwordSignIn: Matcher = (url, method) => method === 'POST' && url.includes('/auth/v1/token?grant_type=password');
