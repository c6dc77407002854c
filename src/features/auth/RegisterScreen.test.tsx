import { newCongregation, renderAuthRoutes } from './testRoutes';
import React from 'react';
import { fireEvent, screen, within } from 'expo-router/testing-library';
import * as Haptics from 'expo-haptics';
import { AuthContext } from '@/session/AuthContext';

jest.setTimeout(30000);

type Session = React.ContextType<typeof AuthContext>;

function renderForm(loading = false) {
  const session = { signUpWithEmail: jest.fn(async () => {}), loading };
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <AuthContext.Provider value={session as unknown as Session}>{children}</AuthContext.Provider>
  );
  const router = renderAuthRoutes('/signup/old-index', { withSession: false, wrapper });
  return { session, router };
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

describe('one-page registration form', () => {
  let congregation: { id: string; name: string };

  beforeAll(async () => {
    congregation = await newCongregation(`Old Form Hill ${Date.now()}`);
  });

  afterEach(() => jest.restoreAllMocks());

  async function fillForm(password: string) {
    type('first-name-input', 'Jean');
    type('last-name-input', 'Bosco');
    fireEvent.press(await screen.findByTestId('congregation-select'));
    const modal = screen.getByTestId('congregation-select-modal');
    fireEvent.changeText(within(modal).getByPlaceholderText('Search...'), congregation.name);
    fireEvent.press(await within(modal).findByText(congregation.name));
    type('email-input', '  jean@example.com ');
    type('password-input', password);
  }

  test('an empty form shows every message, buzzes and sends nothing', async () => {
    const haptic = jest.spyOn(Haptics, 'notificationAsync').mockResolvedValue(undefined);
    const { session } = renderForm();
    await screen.findByTestId('congregation-select');
    fireEvent.press(screen.getByTestId('register-button'));
    for (const m of ['Both names are required', 'Congregation is required', 'Email is required', 'Password is required']) {
      expect(screen.getByText(m)).toBeTruthy();
    }
    expect(haptic).toHaveBeenCalledWith(Haptics.NotificationFeedbackType.Error);
    expect(session.signUpWithEmail).not.toHaveBeenCalled();
  });

  test('a short password is refused; a valid form sends the trimmed address and the chosen congregation', async () => {
    const { session } = renderForm();
    await fillForm('1234567');
    fireEvent.press(screen.getByTestId('register-button'));
    expect(screen.getByText('Password must be at least 8 characters')).toBeTruthy();
    expect(session.signUpWithEmail).not.toHaveBeenCalled();

    type('password-input', '12345678');
    fireEvent.press(screen.getByTestId('register-button'));
    expect(session.signUpWithEmail).toHaveBeenCalledWith('jean@example.com', '12345678', 'Jean', 'Bosco', congregation.id);
  });

  test('"Kora Konti" is inert while an account is being created', async () => {
    const { session } = renderForm(true);
    await fillForm('12345678');
    fireEvent.press(screen.getByTestId('register-button'));
    expect(session.signUpWithEmail).not.toHaveBeenCalled();
  });
});
