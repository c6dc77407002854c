import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { renderWithQueries as render } from '../../../test/queries';
import { refocus, routeParams } from '../../../test/routerMock';

import * as api from './api';
import CongregationsScreen from './CongregationsScreen';
import GroupScreen from './GroupScreen';
import GroupsScreen from './GroupsScreen';
import ManageUsersScreen from './ManageUsersScreen';
import PermissionsScreen from './PermissionsScreen';
import PersonsScreen from './PersonsScreen';
import ProfileScreen from './ProfileScreen';
import ViewCongregationScreen from './ViewCongregationScreen';
import { personRow } from './testRows';

jest.mock('@/session/supabase', () => ({ supabase: {} }));
jest.mock('./api');
jest.mock('@/lib/toast', () => ({ showToast: jest.fn() }));
jest.mock('expo-router', () =>
  jest.requireActual('../../../test/routerMock').routerMock({ groupId: 'g1', personId: 'p1', congregationId: 'c1' }),
);

let mockGranted: string[] = [];
const mockUserInfo = { id: 'u1' };
jest.mock('@/session/AuthContext', () => ({
  useAuth: () => ({
    hasPermission: (name: string) => mockGranted.includes(name),
    congId: 'c1',
    userId: 'u1',
    userInfo: mockUserInfo,
  }),
}));

const { showToast } = jest.requireMock('@/lib/toast') as { showToast: jest.Mock };
const mocked = api as jest.Mocked<typeof api>;
const ok = (data: unknown) => Promise.resolve({ data, error: null }) as never;

const person = (id: string, extra: Partial<api.PersonRow> = {}) => personRow(id, { role: 'elder', ...extra });

beforeEach(() => {
  jest.clearAllMocks();
  mockGranted = [];
  for (const [name, fn] of Object.entries(mocked)) {
    if (typeof fn === 'function' && 'mockImplementation' in fn) {
      (fn as jest.Mock).mockImplementation(() => ok(name.startsWith('fetchGroup') || name === 'fetchPerson' || name === 'fetchCongregation' ? null : []));
    }
  }
  // Every confirmation is answered "Yes".
  jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons?: AlertButton[]) => {
    buttons?.find((button) => button.style !== 'cancel')?.onPress?.();
  });
});

const readers = (): jest.Mock[] =>
  Object.entries(mocked)
    .filter(([name]) => name.startsWith('fetch'))
    .map(([, fn]) => fn as unknown as jest.Mock);

describe('gated screens', () => {
  test.each([
    ['Persons', PersonsScreen, 'Manage Persons', ' You have not been granted the access to Manage Persons. ', 'fetchPersons'],
    ['Congregations', CongregationsScreen, 'System Administration', ' You have not been granted the access to Manage Congregations. ', 'fetchAllCongregations'],
    ['View congregation', ViewCongregationScreen, 'System Administration', ' You have not been granted the access to Manage Congregations. ', 'fetchCongregation'],
    ['Groups', GroupsScreen, 'Manage Field Service Groups', ' You have not been granted the access to Manage Field Service Groups. ', 'fetchGroups'],
    ['Group', GroupScreen, 'Manage Field Service Groups', ' You have not been granted the access to Manage Field Service Groups. ', 'fetchGroup'],
    ['Users', ManageUsersScreen, 'Manage Users', ' You have not been granted the access to Manage Users Groups. ', 'fetchProfiles'],
    ['Permissions', PermissionsScreen, 'Manage Permissions', ' You have not been granted access to manage Permissions. ', 'fetchUserRoles'],
  ] as const)('%s: refused, it shows the notice and downloads nothing; granted, it loads', async (_name, Screen, resource, notice, reader) => {
    const { unmount } = render(<Screen />);
    expect(await screen.findByText(notice)).toBeTruthy();
    await waitFor(() => expect(mocked.fetchAdministeredCongregations.mock.calls.length).toBeLessThanOrEqual(1));
    // The permissions screen may ask whether the caller administers the congregation; nothing else is read.
    const calls = readers()
      .filter((fn) => fn !== (mocked.fetchAdministeredCongregations as unknown as jest.Mock))
      .reduce((sum, fn) => sum + fn.mock.calls.length, 0);
    expect(calls).toBe(0);
    unmount();

    mockGranted = [resource];
    render(<Screen />);
    await waitFor(() => expect((mocked[reader] as unknown as jest.Mock).mock.calls.length).toBeGreaterThan(0));
    expect(screen.queryByText(notice)).toBeNull();
  });

  test('the app administrator of the own congregation gets the permissions screen', async () => {
    mocked.fetchAdministeredCongregations.mockImplementation(() => ok([{ id: 'c1' }]));
    render(<PermissionsScreen />);
    expect(await screen.findByText('Add User to Role')).toBeTruthy();
    await waitFor(() => expect(mocked.fetchUserRoles).toHaveBeenCalledWith('c1'));
    // Without "System Administration" the resource section stays hidden.
    expect(screen.queryByText('Add Resource to Role')).toBeNull();
  });

  test('administering another congregation opens nothing', async () => {
    mocked.fetchAdministeredCongregations.mockImplementation(() => ok([{ id: 'elsewhere' }]));
    render(<PermissionsScreen />);
    await waitFor(() => expect(mocked.fetchAdministeredCongregations).toHaveBeenCalled());
    expect(await screen.findByText(' You have not been granted access to manage Permissions. ')).toBeTruthy();
    expect(mocked.fetchUserRoles).not.toHaveBeenCalled();
  });
});

describe('group cards', () => {
  beforeEach(() => {
    mockGranted = ['Manage Field Service Groups'];
  });

  test('a group without an assistant shows none, a vanished overseer shows "Unknown Person"', async () => {
    mocked.fetchGroups.mockImplementation(() =>
      ok([
        { id: 'g1', group_name: 'North', group_overseer: 'p1', group_assistant: null, congregation_id: 'c1' },
        { id: 'g2', group_name: 'South', group_overseer: 'gone', group_assistant: null, congregation_id: 'c1' },
      ]),
    );
    mocked.fetchOverseerCandidates.mockImplementation(() => ok([person('p1', { first_name: 'Jean', last_name: 'Bosco' })]));
    render(<GroupsScreen />);
    expect(await screen.findByText('Overseer: Bosco Jean')).toBeTruthy();
    expect(screen.getByText('Overseer: Unknown Person')).toBeTruthy();
    expect(screen.getAllByText('Assistant: ')).toHaveLength(2);
  });

  test('the group screen names the overseer, shows no assistant and lists only its members', async () => {
    mocked.fetchGroup.mockImplementation(() =>
      ok({ id: 'g1', group_name: 'North', group_overseer: 'p1', group_assistant: null, congregation_id: 'c1' }),
    );
    mocked.fetchPublishers.mockImplementation(() =>
      ok([
        person('p1', { first_name: 'Jean', last_name: 'Bosco', fs_group: 'g1' }),
        person('p2', { first_name: 'Eric', last_name: 'Mugabo', fs_group: 'g2' }),
        person('p3', { first_name: 'Ann', last_name: 'Uwase', fs_group: null, role: 'unbaptizedPub' }),
      ]),
    );
    render(<GroupScreen />);
    expect(await screen.findByText('Overseer:  Bosco Jean')).toBeTruthy();
    expect(screen.getByText('Assistant:  ')).toBeTruthy();
    expect(screen.queryByText(/Unknown Person/)).toBeNull();
    expect(screen.getByText('Bosco Jean')).toBeTruthy();
    expect(screen.queryByText('Mugabo Eric')).toBeNull();
    expect(screen.getByText('Umusaza')).toBeTruthy();
  });
});

describe('profile writes', () => {
  test('a refused edit is shown as the error toast, not as success', async () => {
    mocked.fetchPerson.mockImplementation(() => ok(person('p1')));
    mocked.updatePerson.mockImplementation(
      () => Promise.resolve({ data: null, error: { message: 'Changing a person needs "Manage Persons"' } }) as never,
    );
    render(<ProfileScreen />);
    fireEvent.press(await screen.findByText('Edit'));
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', 'Error', 'Changing a person needs "Manage Persons"'));
    expect(showToast).not.toHaveBeenCalledWith('success', expect.anything());
  });

  test('a save that reached no row is not reported as saved', async () => {
    mocked.fetchPerson.mockImplementation(() => ok(person('p1')));
    mocked.updatePerson.mockImplementation(() => ok([]));
    render(<ProfileScreen />);
    fireEvent.press(await screen.findByText('Edit'));
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', 'Error', expect.stringMatching(/Nothing was changed/)));
  });
});

describe('typing in an edit sheet survives a failed save and the re-reads of a reconnect or an app switch', () => {
  const offline = () => Promise.resolve({ data: null, error: { message: 'TypeError: Failed to fetch' } }) as never;

  test.each([
    [
      'person',
      () => {
        mocked.fetchPerson.mockImplementation(() => ok(person('p1', { first_name: 'Stored' })));
        return { screen: <ProfileScreen />, write: mocked.updatePerson, read: mocked.fetchPerson };
      },
      'First Name',
      (call: unknown[]) => (call[2] as { first_name: string }).first_name,
    ],
    [
      'congregation',
      () => {
        mockGranted = ['System Administration'];
        const row = { id: 'c1', congregation_name: 'Stored', country: 'Rwanda', city: 'Huye', address: '', app_admin: null, created_at: '' };
        mocked.fetchCongregation.mockImplementation(() => ok(row));
        return { screen: <ViewCongregationScreen />, write: mocked.updateCongregation, read: mocked.fetchCongregation };
      },
      'Congregation Name',
      (call: unknown[]) => (call[1] as { congregation_name: string }).congregation_name,
    ],
  ] as const)('%s', async (_noun, arrange, placeholder, sentName) => {
    const { screen: ui, write, read } = arrange();
    (write as jest.Mock).mockImplementationOnce(offline).mockImplementation(() => ok([{ id: 'x' }]));
    const { client } = render(ui);
    fireEvent.press(await screen.findByText('Edit'));
    expect(screen.getByPlaceholderText(placeholder).props.value).toBe('Stored');
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), 'Typed');
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', 'Error', 'TypeError: Failed to fetch'));

    await client.refetchQueries();
    await waitFor(() => expect((read as jest.Mock).mock.calls.length).toBeGreaterThan(1));
    fireEvent.press(await screen.findByText('Edit'));
    expect(screen.getByPlaceholderText(placeholder).props.value).toBe('Typed');
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('success', expect.stringMatching(/^Successfully updated/)));
    expect((write as jest.Mock).mock.calls.map(sentName)).toEqual(['Typed', 'Typed']);
  });
});

describe('linking an account', () => {
  beforeEach(() => {
    mockGranted = ['Manage Users'];
    mocked.fetchProfiles.mockImplementation(() =>
      ok([{ id: 'acc', email: 'a@x.test', first_name: 'Ann', last_name: 'Uwase', approved: true, congregation_id: 'c1', created_at: '' }]),
    );
    mocked.fetchUnlinkedPersons.mockImplementation(() => ok([person('p1', { first_name: 'Grace', last_name: 'Ineza' })]));
  });

  const linkThroughSheet = async () => {
    render(<ManageUsersScreen />);
    fireEvent.press(await screen.findByText('Not Linked (1)'));
    fireEvent.press(await screen.findByText('Link'));
    fireEvent.press(screen.getByText('Choose Publisher'));
    fireEvent.press(await screen.findByText('Grace Ineza'));
    fireEvent.press(screen.getByTestId('link-confirm'));
  };

  test('a person linked to another account since the list loaded is not taken over', async () => {
    mocked.fetchPerson.mockImplementation(() => ok(person('p1', { profile_id: 'someone-else' })));
    await linkThroughSheet();
    await waitFor(() =>
      expect(showToast).toHaveBeenCalledWith('error', 'Could not link user.', 'This person is already linked to another account.'),
    );
    expect(mocked.linkPersonToProfile).not.toHaveBeenCalled();
  });

  test('an account linked to another person since the list loaded is refused with the reason', async () => {
    mocked.fetchPerson.mockImplementation(() => ok(person('p1')));
    mocked.linkPersonToProfile.mockImplementation(() =>
      Promise.resolve({ data: null, error: { message: 'This account is already linked to another person', code: '23505', hint: 'account_already_linked' } }) as never);
    await linkThroughSheet();
    await waitFor(() =>
      expect(showToast).toHaveBeenCalledWith('error', 'Could not link user.', 'This account is already linked to another person.'),
    );
  });

  test('a free person is linked to the account', async () => {
    mocked.fetchPerson.mockImplementation(() => ok(person('p1')));
    mocked.linkPersonToProfile.mockImplementation(() => ok([{ id: 'p1' }]));
    await linkThroughSheet();
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('success', 'User has been linked succesfully'));
    expect(mocked.linkPersonToProfile).toHaveBeenCalledWith('p1', 'c1', 'acc');
  });

  test('disapprove stores false', async () => {
    mocked.setProfileApproved.mockImplementation(() => ok([{ id: 'acc' }]));
    render(<ManageUsersScreen />);
    fireEvent.press(await screen.findByText('Not Linked (1)'));
    fireEvent.press(await screen.findByText('Disapprove'));
    await waitFor(() => expect(mocked.setProfileApproved).toHaveBeenCalledWith('acc', 'c1', false));
  });
});

describe('adding a person', () => {
  beforeEach(() => {
    mockGranted = ['Manage Persons'];
  });

  const openSheet = async () => fireEvent.press(await screen.findByLabelText('Add a new person'));

  test('an untouched sheet sends nulls; after an add the names are emptied and gender and role are kept', async () => {
    render(<PersonsScreen />);
    await openSheet();
    fireEvent.press(screen.getByTestId('submit-person'));
    await waitFor(() =>
      expect(mocked.insertPerson).toHaveBeenLastCalledWith({ first_name: null, last_name: null, gender: null, role: null, congregation_id: 'c1' }),
    );

    await openSheet();
    fireEvent.changeText(screen.getByPlaceholderText('First Name'), 'Olive');
    fireEvent.changeText(screen.getByPlaceholderText('Last Name'), 'Zawadi');
    fireEvent.press(screen.getByText('Choose Gender'));
    fireEvent.press(await screen.findByText('Female'));
    fireEvent.press(screen.getByText('Choose Role'));
    fireEvent.press(await screen.findByText('Ministerial Servant'));
    fireEvent.press(screen.getByTestId('submit-person'));
    await waitFor(() => expect(showToast).toHaveBeenLastCalledWith('success', 'Successfuly added person'));
    expect(mocked.insertPerson).toHaveBeenLastCalledWith({ first_name: 'Olive', last_name: 'Zawadi', gender: 'female', role: 'ms', congregation_id: 'c1' });

    await openSheet();
    expect(screen.getByText('Female')).toBeTruthy();
    fireEvent.press(screen.getByTestId('submit-person'));
    await waitFor(() =>
      expect(mocked.insertPerson).toHaveBeenLastCalledWith({ first_name: '', last_name: '', gender: 'female', role: 'ms', congregation_id: 'c1' }),
    );
  });

  test('a refused add shows the backend message and keeps the typed names', async () => {
    mocked.insertPerson.mockImplementation(
      () => Promise.resolve({ data: null, error: { message: 'new row violates row-level security policy for table "persons"' } }) as never,
    );
    render(<PersonsScreen />);
    await openSheet();
    fireEvent.changeText(screen.getByPlaceholderText('First Name'), 'Olive');
    fireEvent.press(screen.getByTestId('submit-person'));
    await waitFor(() =>
      expect(showToast).toHaveBeenCalledWith('error', 'Error', 'new row violates row-level security policy for table "persons"'),
    );
    await openSheet();
    expect(screen.getByDisplayValue('Olive')).toBeTruthy();
  });
});

describe('congregation registry wording', () => {
  beforeEach(() => {
    mockGranted = ['System Administration'];
    const congregation = { id: 'c9', congregation_name: 'Huye', country: 'Rwanda', city: 'Huye', address: '', app_admin: null, created_at: '' };
    mocked.fetchAllCongregations.mockImplementation(() => ok([congregation]));
    mocked.fetchCongregationCounts.mockImplementation(() => ok([{ congregation_id: 'c9', profiles_count: 3, persons_count: 7 }]));
    mocked.fetchCongregation.mockImplementation(() => ok(congregation));
    mocked.deleteCongregation.mockImplementation(() => ok([{ id: 'c9' }]));
    mocked.updateCongregation.mockImplementation(() => ok([{ id: 'c9' }]));
  });

  test('the registry shows the counts and asks about a congregation before deleting it', async () => {
    render(<CongregationsScreen />);
    expect(await screen.findByText('Profiles: 3')).toBeTruthy();
    expect(screen.getByText('Persons: 7')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Delete Huye'));
    expect(Alert.alert).toHaveBeenCalledWith('Confirmation', 'Do you really want to delete this congregation? ', expect.anything());
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('success', 'Congregation successfully deleted'));
  });

  test('the details screen edits and deletes a congregation, and says so', async () => {
    render(<ViewCongregationScreen />);
    fireEvent.press(await screen.findByText('Edit'));
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('success', 'Successfully updated congregation'));
    fireEvent.press(await screen.findByText('Delete'));
    expect(Alert.alert).toHaveBeenCalledWith('Confirmation', 'Do you really want to delete this congregation? ', expect.anything());
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('success', 'Congregation successfully deleted'));
  });
});

describe('permission grants on the screen', () => {
  beforeEach(() => {
    mockGranted = ['Manage Permissions'];
    mocked.fetchCongregationProfiles.mockImplementation(() =>
      ok([{ id: 'acc', email: 'ann@x.test', first_name: 'Ann', last_name: 'Uwase', approved: true, congregation_id: 'c1', created_at: '' }]),
    );
    mocked.fetchRoles.mockImplementation(() => ok([{ id: 3, role: 'Service Overseer' }]));
  });

  const chooseAndConfirm = async () => {
    fireEvent.press(await screen.findByText('Select user'));
    fireEvent.press(await screen.findByText('Ann Uwase @ann@x.test'));
    fireEvent.press(screen.getByText('Select role'));
    fireEvent.press(within(await screen.findByTestId('grant-user-role-modal')).getByText('Service Overseer'));
    fireEvent.press(screen.getByTestId('confirm-user-role'));
  };

  test('nothing chosen: the question is asked, then nothing is written', async () => {
    render(<PermissionsScreen />);
    fireEvent.press(await screen.findByTestId('confirm-user-role'));
    expect(Alert.alert).toHaveBeenCalledWith('Banza Wemeze', 'Ese koko wifuza kongera uyu muntu muri iri tsinda?', expect.anything());
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', 'First select user and role'));
    expect(mocked.addUserToRole).not.toHaveBeenCalled();
  });

  test.each([
    ['duplicate key value violates unique constraint "unique_user_role"', 'Duplicate Permission'],
    ['new row violates row-level security policy for table "user_roles"', 'Error occurred'],
  ])('a refused grant (%s) shows %s', async (message, toast) => {
    mocked.addUserToRole.mockImplementation(() => Promise.resolve({ data: null, error: { message } }) as never);
    render(<PermissionsScreen />);
    await chooseAndConfirm();
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', toast));
    expect(mocked.addUserToRole).toHaveBeenCalledWith('acc', 3, 'c1');
  });

  test('a grant reloads the role groups', async () => {
    render(<PermissionsScreen />);
    await waitFor(() => expect(mocked.fetchUserRoles).toHaveBeenCalledTimes(1));
    await chooseAndConfirm();
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('success', 'Success'));
    await waitFor(() => expect(mocked.fetchUserRoles).toHaveBeenCalledTimes(2));
  });
});

describe('adding a group', () => {
  test('without a name or an overseer nothing is inserted', async () => {
    mockGranted = ['Manage Field Service Groups'];
    mocked.fetchOverseerCandidates.mockImplementation(() => ok([person('p1', { first_name: 'Jean', last_name: 'Bosco' })]));
    render(<GroupsScreen />);
    fireEvent.press(await screen.findByLabelText('Add a New Group'));
    fireEvent.changeText(screen.getByPlaceholderText('Group Name'), 'North');
    fireEvent.press(screen.getByTestId('submit-group'));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', 'First insert needed data'));
    expect(mocked.insertGroup).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Choose Group Overseer'));
    fireEvent.press(await screen.findByText('Bosco Jean'));
    fireEvent.press(screen.getByTestId('submit-group'));
    await waitFor(() =>
      expect(mocked.insertGroup).toHaveBeenCalledWith({ group_name: 'North', group_overseer: 'p1', group_assistant: null, congregation_id: 'c1' }),
    );
  });
});

describe('write buttons', () => {
  test('a double tap on the group sheet\'s Submit creates one group; the button works again once the chain ends', async () => {
    mockGranted = ['Manage Field Service Groups'];
    mocked.fetchOverseerCandidates.mockImplementation(() => ok([person('p1', { first_name: 'Jean', last_name: 'Bosco' })]));
    let answer: (value: unknown) => void = () => {};
    mocked.insertGroup.mockImplementation(() => new Promise((resolve) => (answer = resolve)) as never);
    render(<GroupsScreen />);
    fireEvent.press(await screen.findByLabelText('Add a New Group'));
    fireEvent.changeText(screen.getByPlaceholderText('Group Name'), 'North');
    fireEvent.press(screen.getByText('Choose Group Overseer'));
    fireEvent.press(await screen.findByText('Bosco Jean'));
    fireEvent.press(screen.getByTestId('submit-group'));
    fireEvent.press(screen.getByTestId('submit-group'));
    await waitFor(() => expect(mocked.insertGroup).toHaveBeenCalledTimes(1));
    answer({ data: null, error: { message: 'refused' } });
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', 'Error', 'refused'));
    await waitFor(() => expect(screen.getByTestId('submit-group').props.accessibilityState.disabled).toBe(false));
    mocked.insertGroup.mockImplementation(() => ok(null));
    fireEvent.press(screen.getByTestId('submit-group'));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('success', 'Successfuly added group'));
    expect(mocked.insertGroup).toHaveBeenCalledTimes(2);
    // The new group is read back.
    await waitFor(() => expect(mocked.fetchGroups).toHaveBeenCalledTimes(2));
  });

  test('a delete asked twice while the first runs asks once', async () => {
    mockGranted = ['Manage Persons'];
    mocked.fetchPersons.mockImplementation(() => ok([person('p1', { first_name: 'Ann', last_name: 'Uwase' })]));
    let answer: (value: unknown) => void = () => {};
    mocked.deletePerson.mockImplementation(() => new Promise((resolve) => (answer = resolve)) as never);
    render(<PersonsScreen />);
    const button = await screen.findByLabelText('Delete Ann Uwase');
    fireEvent.press(button);
    fireEvent.press(button);
    expect(Alert.alert).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(mocked.deletePerson).toHaveBeenCalledTimes(1));
    answer({ data: [{ id: 'p1' }], error: null });
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('success', 'Person successfully deleted'));
    expect(mocked.deletePerson).toHaveBeenCalledTimes(1);
  });
});

describe('reads', () => {
  test('the persons list is read once on opening and again when the screen regains focus', async () => {
    mockGranted = ['Manage Persons'];
    render(<PersonsScreen />);
    expect(await screen.findByText('No registered persons yet.')).toBeTruthy();
    expect(mocked.fetchPersons).toHaveBeenCalledTimes(1);
    refocus();
    await waitFor(() => expect(mocked.fetchPersons).toHaveBeenCalledTimes(2));
  });

  test('the congregation details without a congregationId show the empty state, not the placeholder', async () => {
    mockGranted = ['System Administration'];
    const saved = routeParams.congregationId;
    delete routeParams.congregationId;
    try {
      render(<ViewCongregationScreen />);
      expect(await screen.findByText('Congregation not found')).toBeTruthy();
      expect(screen.queryByTestId('shimmer')).toBeNull();
      expect(mocked.fetchCongregation).not.toHaveBeenCalled();
    } finally {
      routeParams.congregationId = saved;
    }
  });
});
