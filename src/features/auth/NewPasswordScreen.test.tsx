import { holdRequests, passwordSignIn, renderAuthRoutes, lastMailTo, mailTo, uniqueEmail, useAppScheme } from './testRoutes';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert, Linking as RNLinking } from 'react-native';
import Toast from 'react-native-toast-message';
import { createClient } from '@supabase/supabase-js';
import i18n, { translations } from '@/i18n';
import { EXPIRED_LINK } from '@/session/AuthContext';
import { supabase } from '@/session/supabase';
import { serviceClient } from '../../../test/backend';

jest.setTimeout(30000);

const APP_LINK = 'tamsel://(auth)/reset/new';

async function account(email: string, password: string) {
  const admin = serviceClient();
  const { data, error } = await admin.auth.admin.createUser({ email, password, email_confirm: true });
  if (error) throw error;
  await admin.from('profiles').insert({ id: data.user!.id, email, first_name: 'Rita', last_name: 'Reset' });
}

async function canSignIn(email: string, password: string) {
  const client = createClient(process.env.TAMSEL_TEST_URL!, process.env.TAMSEL_TEST_ANON_KEY!, {
    auth: { persistSession: false, autoRefreshToken: false },
  });
  const { error } = await client.auth.signInWithPassword({ email, password });
  return !error;
}

/** Opens the app at the reset landing through `link`, as the platform would. */
function openWithLink(link: string) {
  jest.spyOn(RNLinking, 'getInitialURL').mockResolvedValue(link);
  return renderAuthRoutes('/reset/new');
}

afterEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
  await i18n.changeLanguage('en');
});

describe('password reset road', () => {
  test('from the e-mailed link to a new password that then signs in', async () => {
    const email = uniqueEmail('reset');
    await account(email, 'old-password-1');
    const toast = jest.spyOn(Toast, 'show');
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const createURL = useAppScheme();

    // the request: address trimmed, one request for two quick presses, link back to the landing
    const request = renderAuthRoutes('/reset');
    fireEvent.changeText(screen.getByTestId('email-input'), ` ${email}  `);
    fireEvent.press(screen.getByTestId('reset-button'));
    fireEvent.press(screen.getByTestId('reset-button'));
    expect(screen.getByText('Sending Email...')).toBeTruthy();
    await waitFor(() => expect(toast).toHaveBeenCalledWith(expect.objectContaining({ type: 'success', text1: 'Email sent. Check your inbox' })));
    expect(screen.getByText('Send Code Email')).toBeTruthy();
    expect(createURL).toHaveBeenCalledWith('(auth)/reset/new');
    expect(await mailTo(email)).toHaveLength(1);
    request.unmount();

    // the mailed link redirects into the app with the session tokens
    const { link } = await lastMailTo(email);
    const res = await fetch(link!, { redirect: 'manual' });
    const landing = res.headers.get('location')!;
    expect(landing.startsWith(`${APP_LINK}#`)).toBe(true);

    const router = openWithLink(landing);
    await screen.findByPlaceholderText('New password');
    expect(screen.getByText('Create New Password')).toBeTruthy();
    expect(router.getPathname()).toBe('/reset/new');

    fireEvent.changeText(screen.getByPlaceholderText('New password'), 'brand-new-pass');
    fireEvent.changeText(screen.getByPlaceholderText('Confirm password'), 'brand-new-pasS');
    await act(async () => fireEvent.press(screen.getByText('Update Password')));
    expect(screen.getByText('The two passwords do not match')).toBeTruthy();
    expect(await canSignIn(email, 'old-password-1')).toBe(true);

    fireEvent.changeText(screen.getByPlaceholderText('Confirm password'), 'brand-new-pass');
    // the sheet stays busy through the sign-in with the new password
    const signIn = holdRequests(passwordSignIn);
    fireEvent.press(screen.getByText('Update Password'));
    await waitFor(() => expect(signIn.seen).toHaveLength(1));
    expect(screen.getByText('Updating password')).toBeTruthy();
    expect(screen.queryByText('Update Password')).toBeNull();
    signIn.release();
    await screen.findByText('New user home');
    signIn.restore();
    expect(alert).toHaveBeenCalledWith('Password Successfuly Updated', undefined);
    expect(await canSignIn(email, 'brand-new-pass')).toBe(true);
    expect(await canSignIn(email, 'old-password-1')).toBe(false);
  });

  test.each([
    ['an expired link', `${APP_LINK}#error=access_denied&error_code=otp_expired`, 'toast', EXPIRED_LINK],
    ['a link without a token', `${APP_LINK}?foo=bar`, 'alert', EXPIRED_LINK],
    ['a refused token', `${APP_LINK}#access_token=forged&refresh_token=r`, null, /^This reset link could not be used: .+/],
  ])('%s says what went wrong in place of "Redirecting…" and leads back to the reset request', async (_, link, how, problem) => {
    const toast = jest.spyOn(Toast, 'show');
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const router = openWithLink(link);
    expect(await screen.findByText(problem)).toBeTruthy();
    expect(screen.queryByText(/^Redirecting/)).toBeNull();
    if (how === 'toast') expect(toast).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text1: EXPIRED_LINK }));
    if (how === 'alert') expect(alert).toHaveBeenCalledWith(EXPIRED_LINK, undefined);
    expect(screen.queryByPlaceholderText('New password')).toBeNull();
    expect(router.getPathname()).toBe('/reset/new');

    fireEvent.press(screen.getByTestId('back-to-reset'));
    expect(router.getPathname()).toBe('/reset');
    expect(screen.getByText('Reset Password')).toBeTruthy();
  });

  test.each([
    ['nothing stored', null, 'English', 'Welcome back'],
    ['French stored', 'fr', 'French', 'Salut, connectez-vous à Tamsel'],
  ])('after the landing the login screen shows the stored language, as its chooser does (%s)', async (_, stored, label, title) => {
    if (stored) await AsyncStorage.setItem('app_language', stored);
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    openWithLink(`${APP_LINK}?foo=bar`);
    await screen.findByText('Kinyarwanda');
    await act(async () => router.navigate('/(auth)/login'));
    expect(await screen.findByText(label)).toBeTruthy();
    await screen.findByText(title);
    expect(screen.getByPlaceholderText(translations[(stored ?? 'en') as 'en' | 'fr'].general['email-placeholder'])).toBeTruthy();
  });

  test('each new link is handed over once', async () => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const listeners: ((e: { url: string }) => void)[] = [];
    jest.spyOn(RNLinking, 'addEventListener').mockImplementation(((_: string, fn: (e: { url: string }) => void) => {
      listeners.push(fn);
      return { remove: () => {} };
    }) as never);
    const setSession = jest.spyOn(supabase.auth, 'setSession');
    const first = `${APP_LINK}#access_token=first&refresh_token=r1`;
    openWithLink(first);
    await waitFor(() => expect(setSession).toHaveBeenCalledTimes(1));
    const send = (url: string) => act(async () => listeners.forEach((fn) => fn({ url })));
    await send(first);
    await send(`${APP_LINK}#access_token=second&refresh_token=r2`);
    await waitFor(() => expect(setSession).toHaveBeenCalledTimes(2));
    expect(setSession.mock.calls.map((c) => c[0].access_token)).toEqual(['first', 'second']);
  });

  test('"Kanda hano ukore konti" opens the sign-up', async () => {
    const router = openWithLink(`${APP_LINK}?foo=bar`);
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    fireEvent.press(screen.getByText('Kanda hano ukore konti'));
    expect(router.getPathname()).toBe('/signup');
  });
});
