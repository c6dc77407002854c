import { failNextRequest, holdRequests, lastMailTo, mailTo, newCongregation, passwordSignIn, renderAuthRoutes, uniqueEmail } from './testRoutes';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { serviceClient } from '../../../test/backend';

jest.setTimeout(30000);

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const next = () => fireEvent.press(screen.getByTestId('step-button'));

beforeEach(() => AsyncStorage.clear());

describe('member sign-up', () => {
  test('walks the five steps with the mailed code; a failed profile insert can be pressed again', async () => {
    const name = `Kacyiru ${Date.now()}`;
    const cong = await newCongregation(name);
    const email = uniqueEmail('member');
    const router = renderAuthRoutes('/signup');

    // step 1: spaces at the ends vanish; two quick presses send one code
    type('email-input', `  ${email} `);
    next();
    next();
    await screen.findByText(`Code has been sent on ${email}`);
    expect(screen.getByText('Step 2 of 5')).toBeTruthy();
    expect(await mailTo(email)).toHaveLength(1);

    // step 2: a short code is refused without a call; the mailed code passes
    type('code-entry', '12345');
    next();
    expect(screen.getByText('OTP must be 6 digits')).toBeTruthy();
    const { code } = await lastMailTo(email);
    type('code-entry', code!);
    next();
    await screen.findByText('Create Password');

    type('password-input', '1234567');
    next();
    expect(screen.getByText('Password must be at least 8 characters')).toBeTruthy();
    type('password-input', 'member-pass-1');
    next();
    await screen.findByText('Enter your names');

    type('first-name-input', ' Aline ');
    type('last-name-input', 'Mukamana');
    next();
    await screen.findByText('Select your congregation');

    next();
    expect(screen.getByText('Please select a congregation')).toBeTruthy();
    type('congregation-search', name.slice(0, 8).toUpperCase());
    fireEvent.press(await screen.findByTestId(`congregation-${cong.id}`));

    const insert = failNextRequest((url, method) => method === 'POST' && url.includes('/rest/v1/profiles'), 'network is down');
    next();
    await screen.findByText('network is down');
    expect(screen.getByText('Step 5 of 5')).toBeTruthy();

    // the hand-off sign-in keeps the button busy and inert until it has navigated
    const signIn = holdRequests(passwordSignIn);
    next();
    await waitFor(() => expect(signIn.seen).toHaveLength(1));
    expect(screen.queryByText('Complete Signup')).toBeNull();
    expect(screen.getByTestId('step-button')).toBeDisabled();
    expect(screen.getByTestId('back-arrow')).toBeDisabled();
    next();
    signIn.release();
    await waitFor(() => expect(screen.getByText('New user home')).toBeTruthy(), { timeout: 10000 });
    expect(router.getPathname()).toBe('/home/new-user');
    signIn.restore();
    insert.restore();
    expect(signIn.seen).toHaveLength(1);
    expect(insert.seen).toHaveLength(2);

    const { data: profile } = await serviceClient().from('profiles').select('*').eq('email', email).single();
    expect(profile).toMatchObject({ first_name: ' Aline ', last_name: 'Mukamana', congregation_id: cong.id });
  });

  test('an address that a profile holds is refused on step 1 and no code is mailed', async () => {
    const email = uniqueEmail('taken');
    const admin = serviceClient();
    const { data } = await admin.auth.admin.createUser({ email, password: 'taken-pass-1', email_confirm: true });
    await admin.from('profiles').insert({ id: data.user!.id, email, first_name: 'T', last_name: 'K' });

    renderAuthRoutes('/signup');
    type('email-input', email);
    next();
    await screen.findByText('Email already in use. Use a different one or login');
    expect(screen.getByText('Step 1 of 5')).toBeTruthy();
    expect(await mailTo(email)).toHaveLength(0);
  });

  test('back arrow: previous step keeping entries, onboarding from step 1', async () => {
    const email = uniqueEmail('back');
    const router = renderAuthRoutes('/signup');
    type('email-input', email);
    next();
    await screen.findByText('Step 2 of 5');
    await act(async () => fireEvent.press(screen.getByTestId('back-arrow')));
    expect(screen.getByTestId('email-input').props.value).toBe(email);
    fireEvent.press(screen.getByTestId('back-arrow'));
    expect(router.getPathname()).toBe('/onboarding');
  });

  test('a reload resumes the flow: at the code step with the address, and past the password at the password step', async () => {
    const email = uniqueEmail('resume');
    const first = renderAuthRoutes('/signup');
    type('email-input', email);
    next();
    await screen.findByText('Step 2 of 5');
    first.unmount();

    // reloaded at the code step: the code already mailed is entered there
    const second = renderAuthRoutes('/signup');
    await screen.findByText('Step 2 of 5');
    expect(await mailTo(email)).toHaveLength(1);
    type('code-entry', (await lastMailTo(email)).code!);
    next();
    await screen.findByText('Create Password');
    type('password-input', 'resume-pass-1');
    next();
    await screen.findByText('Enter your names');
    type('first-name-input', 'Rita');
    type('last-name-input', 'Uwera');
    second.unmount();

    // the password lived only in memory: it is asked again, the names are kept
    renderAuthRoutes('/signup');
    await screen.findByText('Create Password');
    type('password-input', 'resume-pass-1');
    next();
    await screen.findByText('Enter your names');
    expect(screen.getByTestId('first-name-input').props.value).toBe('Rita');
  });
});
