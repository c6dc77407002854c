import { failNextRequest, holdRequests, lastMailTo, passwordSignIn, renderAuthRoutes, uniqueEmail } from './testRoutes';
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { serviceClient } from '../../../test/backend';

jest.setTimeout(30000);

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const next = () => fireEvent.press(screen.getByTestId('step-button'));

async function walkAccountSteps(email: string, password: string) {
  type('email-input', email);
  next();
  await screen.findByText(`Code has been sent on ${email}`);
  type('code-entry', (await lastMailTo(email)).code!);
  next();
  await screen.findByText('Create Password');
  type('password-input', password);
  next();
  await screen.findByText('Enter your names');
  type('first-name-input', 'Eric');
  type('last-name-input', 'Habimana');
  next();
  await screen.findByText('Congregation Info');
}

describe('new-congregation request', () => {
  test('a failure after the congregation insert is picked up: one congregation, bound to the requester', async () => {
    const email = uniqueEmail('requester');
    const name = `Remera ${Date.now()}`;
    const router = renderAuthRoutes('/new-congregation');
    await walkAccountSteps(email, 'requester-pass-1');

    next();
    for (const m of ['Congregation name is required', 'Congregation country is required', 'City is required', 'Address is required']) {
      expect(screen.getByText(m)).toBeTruthy();
    }

    type('congregation-name-input', name);
    fireEvent.press(screen.getByTestId('country-button'));
    fireEvent.press(within(screen.getByTestId('country-modal')).getByText('Rwanda'));
    expect(screen.getByText('🇷🇼')).toBeTruthy();
    type('city-input', 'Kigali');
    type('address-input', ' ');

    const bind = failNextRequest((url, method) => method === 'PATCH' && url.includes('/rest/v1/profiles'), 'connection reset');
    next();
    await screen.findByText('connection reset');
    const admin = serviceClient();
    const { data: mine } = await admin.from('congregations').select('id').eq('congregation_name', name);
    expect(mine).toHaveLength(1);

    next();
    // the founder is the congregation's app admin: approved, so the app's own home
    await waitFor(() => expect(screen.getByText('Signed-in home')).toBeTruthy(), { timeout: 10000 });
    expect(router.getPathname()).not.toBe('/home/new-user');
    bind.restore();
    expect(bind.seen).toHaveLength(2);

    const { data: profile } = await admin.from('profiles').select('*').eq('email', email).single();
    const { data: rows } = await admin.from('congregations').select('*').eq('app_admin', profile.id);
    expect(rows).toHaveLength(1);
    expect(rows![0]).toMatchObject({ congregation_name: name, country: 'Rwanda', city: 'Kigali', address: ' ' });
    expect(profile).toMatchObject({ first_name: 'Eric', last_name: 'Habimana', congregation_id: rows![0].id });
  });

  test('a member who already has a profile keeps its names and moves to the new congregation', async () => {
    const email = uniqueEmail('mover');
    const admin = serviceClient();
    const { data } = await admin.auth.admin.createUser({ email, password: 'old-pass-123', email_confirm: true });
    await admin.from('profiles').insert({ id: data.user!.id, email, first_name: 'Old', last_name: 'Name' });

    renderAuthRoutes('/new-congregation');
    await walkAccountSteps(email, 'new-pass-123');
    type('congregation-name-input', `Gisozi ${Date.now()}`);
    fireEvent.press(screen.getByTestId('country-button'));
    fireEvent.press(within(screen.getByTestId('country-modal')).getByText('Vatican City'));
    type('city-input', 'Rome');
    type('address-input', 'Via 1');
    // "Create Congregation" stays busy and inert through the hand-off sign-in
    const signIn = holdRequests(passwordSignIn);
    next();
    await waitFor(() => expect(signIn.seen).toHaveLength(1));
    expect(screen.queryByText('Create Congregation')).toBeNull();
    expect(screen.getByTestId('step-button')).toBeDisabled();
    next();
    signIn.release();
    await waitFor(() => expect(screen.getByText('Signed-in home')).toBeTruthy(), { timeout: 10000 });
    signIn.restore();
    expect(signIn.seen).toHaveLength(1);

    const { data: profile } = await admin.from('profiles').select('*').eq('id', data.user!.id).single();
    const { data: cong } = await admin.from('congregations').select('*').eq('id', profile.congregation_id).single();
    const { data: all } = await admin.from('congregations').select('id').eq('app_admin', data.user!.id);
    expect(all).toHaveLength(1);
    expect(profile).toMatchObject({ first_name: 'Old', last_name: 'Name' });
    expect(cong).toMatchObject({ app_admin: data.user!.id, country: 'Vatican City' });
  });
});
