import { renderAuthRoutes, uniqueEmail, useAppScheme } from './testRoutes';
import React from 'react';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import * as Haptics from 'expo-haptics';
import * as WebBrowser from 'expo-web-browser';
import { AuthContext } from '@/session/AuthContext';
import { serviceClient } from '../../../test/backend';

jest.setTimeout(30000);

type Session = React.ContextType<typeof AuthContext>;

function renderLogin(overrides: Partial<NonNullable<Session>> = {}) {
  const session = {
    signInWithEmail: jest.fn(async () => {}),
    performOAuth: jest.fn(async () => {}),
    loading: false,
    ...overrides,
  };
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <AuthContext.Provider value={session as unknown as Session}>{children}</AuthContext.Provider>
  );
  const router = renderAuthRoutes('/login', { withSession: false, wrapper });
  return { session, router };
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const pressLogin = () => fireEvent.press(screen.getByTestId('login-button'));

describe('login form', () => {
  let haptic: jest.SpyInstance;
  beforeEach(() => {
    haptic = jest.spyOn(Haptics, 'notificationAsync').mockResolvedValue(undefined);
  });
  afterEach(() => haptic.mockRestore());

  test.each([
    ['both empty', '', '', ['Email is required', 'Password is required']],
    ['nothing before the @', '@example.com', 'secret', ['Invalid email format']],
    ['no dot after the @', 'ann@example', 'secret', ['Invalid email format']],
    ['password missing', 'ann@example.com', '', ['Password is required']],
  ])('%s: messages shown, error buzz, nothing sent', (_, email, password, messages) => {
    const { session } = renderLogin();
    type('email-input', email);
    type('password-input', password);
    pressLogin();
    for (const m of messages) expect(screen.getByText(m)).toBeTruthy();
    expect(haptic).toHaveBeenCalledWith(Haptics.NotificationFeedbackType.Error);
    expect(session.signInWithEmail).not.toHaveBeenCalled();
  });

  test('a pasted address loses its end spaces; the password keeps them', () => {
    const { session } = renderLogin();
    type('email-input', '  ann@example.com ');
    type('password-input', ' pass word ');
    pressLogin();
    expect(session.signInWithEmail).toHaveBeenCalledWith('ann@example.com', ' pass word ');
  });

  test('a message stays while typing and is recomputed on the next press', () => {
    const { session } = renderLogin();
    type('email-input', 'ann@example');
    pressLogin();
    type('email-input', 'ann@example.com');
    expect(screen.getByText('Invalid email format')).toBeTruthy();
    type('password-input', 'x');
    pressLogin();
    expect(screen.queryByText('Invalid email format')).toBeNull();
    expect(session.signInWithEmail).toHaveBeenCalledTimes(1);
  });

  test('while a sign-in runs, Login and the back arrow are inert', () => {
    const { session, router } = renderLogin({ loading: true });
    type('email-input', 'ann@example.com');
    type('password-input', 'x');
    pressLogin();
    fireEvent.press(screen.getByTestId('back-arrow'));
    expect(session.signInWithEmail).not.toHaveBeenCalled();
    expect(router.getPathname()).toBe('/login');
  });

  test('the Google button is inert while its sign-in runs', async () => {
    let finish!: () => void;
    const performOAuth = jest.fn(() => new Promise<void>((r) => (finish = r)));
    const { session } = renderLogin({ performOAuth });
    fireEvent.press(screen.getByTestId('google-button'));
    fireEvent.press(screen.getByTestId('google-button'));
    fireEvent.press(screen.getByTestId('login-button'));
    expect(performOAuth).toHaveBeenCalledTimes(1);
    expect(session.signInWithEmail).not.toHaveBeenCalled();
    finish();
    await waitFor(() => expect(screen.getByTestId('google-button').props.accessibilityState.disabled).toBe(false));
  });
});

describe('Google sign-in through the local stand-in page', () => {
  test('the account that picks itself on the stand-in page is signed in', async () => {
    const email = uniqueEmail('google');
    const admin = serviceClient();
    const { data: created, error } = await admin.auth.admin.createUser({ email, password: 'google-pass-1', email_confirm: true });
    expect(error).toBeNull();
    await admin.from('profiles').insert({ id: created.user!.id, email, first_name: 'Gina', last_name: 'Oauth' });

    // The in-app browser stands in as a plain HTTP client: load the provider page,
    // submit its form for this address and hand back where it redirects.
    const openAuth = jest.spyOn(WebBrowser, 'openAuthSessionAsync').mockImplementation(async (url) => {
      const opened = await fetch(url);
      const page = await opened.text();
      const action = /<form[^>]*action="([^"]+)"/.exec(page)![1];
      const flow = /name="flow" value="([^"]+)"/.exec(page)![1];
      const res = await fetch(new URL(action, url), {
        method: 'POST',
        redirect: 'manual',
        // the page's form is bound to the browser that opened it, through its cookie
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: opened.headers.get('set-cookie')!.split(';')[0] },
        body: new URLSearchParams({ flow, email }).toString(),
      });
      return { type: 'success', url: res.headers.get('location')! };
    });
    useAppScheme();
    const router = renderAuthRoutes('/login');
    fireEvent.press(screen.getByTestId('google-button'));
    await waitFor(() => expect(screen.getByText('New user home')).toBeTruthy(), { timeout: 10000 });
    expect(router.getPathname()).toBe('/home/new-user');
    expect(openAuth).toHaveBeenCalledTimes(1);
    jest.restoreAllMocks();
  });
});
