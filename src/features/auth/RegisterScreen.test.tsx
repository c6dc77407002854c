import { holdRequests, newCongregation, passwordSignIn, renderAuthRoutes, uniqueEmail } from './testRoutes';
import React from 'react';
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import * as Haptics from 'expo-haptics';
import { Alert } from 'react-native';
import Toast from 'react-native-toast-message';
import { AuthContext } from '@/session/AuthContext';
import { serviceClient } from '../../../test/backend';
import * as api from './api';

jest.setTimeout(30000);

type Session = React.ContextType<typeof AuthContext>;

/** The form over a stand-in session; the account itself is made on the local backend. */
function renderForm(loading = false) {
  const session = { signInWithEmail: jest.fn(async () => {}), loading };
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <AuthContext.Provider value={session as unknown as Session}>{children}</AuthContext.Provider>
  );
  const router = renderAuthRoutes('/signup/old-index', { withSession: false, wrapper });
  return { session, router };
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const press = () => fireEvent.press(screen.getByTestId('register-button'));

async function profilesOf(email: string) {
  const { data } = await serviceClient().from('profiles').select('*').eq('email', email);
  return data ?? [];
}

describe('one-page registration form', () => {
  let congregation: { id: string; name: string };

  beforeAll(async () => {
    congregation = await newCongregation(`Old Form Hill ${Date.now()}`);
  });

  afterEach(() => jest.restoreAllMocks());

  async function fillForm(email: string, password: string) {
    type('first-name-input', 'Jean');
    type('last-name-input', 'Bosco');
    fireEvent.press(await screen.findByTestId('congregation-select'));
    const modal = screen.getByTestId('congregation-select-modal');
    fireEvent.changeText(within(modal).getByPlaceholderText('Search...'), congregation.name);
    fireEvent.press(await within(modal).findByText(congregation.name));
    type('email-input', `  ${email} `);
    type('password-input', password);
  }

  test('an empty form shows every message, buzzes and sends nothing', async () => {
    const haptic = jest.spyOn(Haptics, 'notificationAsync').mockResolvedValue(undefined);
    const { session } = renderForm();
    await screen.findByTestId('congregation-select');
    press();
    for (const m of ['Both names are required', 'Congregation is required', 'Email is required', 'Password is required']) {
      expect(screen.getByText(m)).toBeTruthy();
    }
    expect(haptic).toHaveBeenCalledWith(Haptics.NotificationFeedbackType.Error);
    expect(session.signInWithEmail).not.toHaveBeenCalled();
  });

  test('a short password is refused; a valid form makes the account and its profile, then signs in', async () => {
    const email = uniqueEmail('oldform');
    const { session } = renderForm();
    await fillForm(email, '1234567');
    press();
    expect(screen.getByText('Password must be at least 8 characters')).toBeTruthy();

    type('password-input', '12345678');
    press();
    await waitFor(() => expect(session.signInWithEmail).toHaveBeenCalledWith(email, '12345678'));
    expect(await profilesOf(email)).toEqual([
      expect.objectContaining({ first_name: 'Jean', last_name: 'Bosco', congregation_id: congregation.id }),
    ]);
  });

  test('"Kora Konti" is inert while the session is busy', async () => {
    const email = uniqueEmail('busy');
    const { session } = renderForm(true);
    await fillForm(email, '12345678');
    press();
    expect(session.signInWithEmail).not.toHaveBeenCalled();
    expect(await profilesOf(email)).toEqual([]);
  });

  test('"Kora Konti" keeps its spinner and stays inert until the sign-in after the sign-up has navigated', async () => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const email = uniqueEmail('handoff');
    renderAuthRoutes('/signup/old-index');
    await fillForm(email, 'handoff-pass-1');
    const signIn = holdRequests(passwordSignIn);
    press();
    await waitFor(() => expect(signIn.seen).toHaveLength(1));
    expect(screen.queryByText('Kora Konti')).toBeNull();
    expect(screen.getByTestId('register-button')).toBeDisabled();
    press();
    signIn.release();
    await screen.findByText('New user home');
    signIn.restore();
    expect(signIn.seen).toHaveLength(1);
    expect(await profilesOf(email)).toHaveLength(1);
  });

  test.each([
    ['answers an error', (read: jest.SpyInstance) => read.mockResolvedValue({ data: null, error: { message: 'choices are down' } } as never)],
    ['throws', (read: jest.SpyInstance) => read.mockRejectedValue(new Error('choices are down'))],
  ])('a congregation read that %s shows the error toast and an empty picker', async (_case, breakRead) => {
    const toast = jest.spyOn(Toast, 'show');
    const read = jest.spyOn(api, 'fetchCongregations');
    breakRead(read);
    renderForm();
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'error', text1: 'Could not load the congregations', text2: 'choices are down' }),
      ),
    );
    fireEvent.press(await screen.findByTestId('congregation-select'));
    expect(within(screen.getByTestId('congregation-select-modal')).queryByText(congregation.name)).toBeNull();
  });
});
