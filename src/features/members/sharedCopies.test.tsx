/**
 * Two screens open at once over the local backend, as the drawer keeps them:
 * a person added on the persons screen is offered at once as a conductor on the
 * field service screen, whose copy of the persons came from its own read.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import FieldServiceScreen from '@/features/ministry-admin/FieldServiceScreen';

import { actAs } from '../../../test/appClient';
import { freshCongregation, type TestCongregation } from '../../../test/backend';
import { renderWithQueries } from '../../../test/queries';

import PersonsScreen from './PersonsScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/session/supabase', () => require('../../../test/appClient').clientModule);
/**
 * The name must start with "mock": Jest hoists the jest.mock calls above the other statements and
 * rejects factories that use outside variables without that prefix. The object is filled in later,
 * never replaced.
 */
const mockSession = { userId: '', congId: '' };
jest.mock('@/session/AuthContext', () => ({
  // Spreading inside the call copies the ids as they stand at each render, so values assigned in
  // the test are picked up. Every permission other than 'Manage Persons' is refused.
  useAuth: () => ({ ...mockSession, userInfo: { id: mockSession.userId }, hasPermission: (name: string) => name === 'Manage Persons' }),
}));
jest.mock('expo-router', () => jest.requireActual('../../../test/routerMock').routerMock());
jest.mock('@/lib/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/lib/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const { showToast } = jest.requireMock('@/lib/toast') as { showToast: jest.Mock };

let cong: TestCongregation;

beforeAll(async () => {
  cong = await freshCongregation();
}, 60000);

test('a person added on one screen is in the other screen\'s list of the same table', async () => {
  actAs(cong.admin);
  // Has to run before the render, because the screens would otherwise start with empty user and
  // congregation ids.
  Object.assign(mockSession, { userId: cong.admin.userId, congId: cong.congId });
  const { client } = renderWithQueries(
    <>
      <PersonsScreen />
      <FieldServiceScreen />
    </>,
  );
  await screen.findByText('Member Tester', {}, { timeout: 10000 });
  // Lets both screens' reads finish; otherwise the absence check below could pass merely because
  // the list had not loaded.
  await waitFor(() => expect(client.isFetching()).toBe(0));
  // A function, not a stored result, so each call presses through to the conductor modal again and
  // searches what it shows then.
  const conductors = () => {
    fireEvent.press(screen.getByTestId('add-meeting'));
    fireEvent.press(screen.getByTestId('meeting-conductor'));
    return within(screen.getByTestId('meeting-conductor-modal'));
  };
  expect(conductors().queryByText('Olive Zawadi')).toBeNull();

  fireEvent.press(screen.getByTestId('add-person'));
  fireEvent.changeText(screen.getByPlaceholderText('First Name'), 'Olive');
  fireEvent.changeText(screen.getByPlaceholderText('Last Name'), 'Zawadi');
  fireEvent.press(screen.getByTestId('submit-person'));
  await waitFor(() => expect(showToast).toHaveBeenCalledWith('success', 'Successfuly added person'));
  // The toast may appear while a refetch is still running, so the list is read once the shared
  // client is idle.
  await waitFor(() => expect(client.isFetching()).toBe(0));

  expect(conductors().getByText('Olive Zawadi')).toBeTruthy();
});
