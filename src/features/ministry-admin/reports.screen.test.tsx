/*
 * Renders the group collection list and the monthly report of one group against mocked api
 * modules, and checks what they show, which calls they make and with which arguments. Before each
 * test the setup restores default answers, a session that may collect from all groups, and the
 * route group g1. A test then changes the session, the route or a single answer before it renders,
 * because the mocks read that shared state when they are called. The report tests mostly run
 * through the same steps: open the group, confirm a month, edit fields, save, then compare the
 * recorded calls.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { fixClock } from '../../../test/fixedClock';
import { renderWithQueries as render } from '../../../test/queries';
import { navigation, routeParams } from '../../../test/routerMock';
import '@/i18n';
import * as members from '../members/api';

import * as api from './api';
import GroupReportScreen from './GroupReportScreen';
import ReportsScreen from './ReportsScreen';

jest.mock('@/session/supabase', () => ({ supabase: {} }));
// Automocked, so each api function returns undefined until the setup below gives it an answer.
jest.mock('./api');
// The rest of the members module stays real; just these three calls are replaced, so a test that
// needs another call of that module would reach the empty supabase object above.
jest.mock('../members/api', () => ({ ...jest.requireActual('../members/api'), fetchPublishers: jest.fn(), fetchGroup: jest.fn(), setPersonGroup: jest.fn() }));
jest.mock('@/lib/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/lib/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));
jest.mock('expo-router', () => jest.requireActual('../../../test/routerMock').routerMock({ groupId: 'g1' }));
/**
 * Jest lifts the mock factories above the imports and lets them refer to outside variables only
 * when the name starts with "mock". The object is changed in place with Object.assign, so useAuth
 * sees the new rights on its next call.
 */
const mockSession = { granted: [] as string[], fsGroup: null as string | null };
jest.mock('@/session/AuthContext', () => ({
  useAuth: () => ({
    congId: 'c1',
    userId: 'u1',
    personData: { id: 'me', fs_group: mockSession.fsGroup },
    hasPermission: (name: string) => mockSession.granted.includes(name),
  }),
}));

const ALL = 'Collect All Field Service Group Reports';
const OWN = 'Collect Own Field Service Group Reports';
const { showToast } = jest.requireMock('@/lib/toast') as { showToast: jest.Mock };
const mocked = api as jest.Mocked<typeof api>;
const people = members as jest.Mocked<typeof members>;
/**
 * Same shape as a Supabase answer. The cast to never lets one helper fit the return type of each
 * mocked call.
 */
const ok = (data: unknown) => Promise.resolve({ data, error: null }) as never;
/**
 * A refusal resolves with a filled error instead of rejecting, so these tests exercise the path
 * where the caller has to look at error.
 */
const refused = (message: string) => Promise.resolve({ data: null, error: { message } }) as never;

const person = (id: string, first: string, fs_group: string | null, ministry_role: string | null = null) => ({
  id, first_name: first, last_name: 'Doe', fs_group, ministry_role, role: 'baptizedPub', congregation_id: 'c1',
});
// a, b and p are in g1 (p a regular pioneer), z in g2, n in no group
const PERSONS = [person('a', 'Ann', 'g1'), person('b', 'Ben', 'g1'), person('p', 'Pia', 'g1', 'regular_pioneer'), person('z', 'Zed', 'g2'), person('n', 'Ned', null)];

// Wednesday 15 October 2031
const NOW = new Date(2031, 9, 15, 10, 0);

/**
 * Decides which button the mocked dialog presses: true confirms, false cancels.
 */
let answerYes = true;
beforeEach(() => {
  // Clears recorded calls but keeps implementations, which is why the defaults are set again
  // below. Without that, an override made with mockImplementation, such as the changed publishers
  // of the last test, would carry over into the next one.
  jest.clearAllMocks();
  // The month tests depend on this date: August and September 2031 are past, October is the
  // running month and November lies ahead.
  fixClock(NOW);
  routeParams.groupId = 'g1';
  Object.assign(mockSession, { granted: [ALL], fsGroup: null });
  answerYes = true;
  people.fetchGroup.mockImplementation((id) => ok({ id, group_name: id === 'g1' ? 'North' : 'South', congregation_id: 'c1' }));
  people.fetchPublishers.mockImplementation(() => ok(PERSONS));
  people.setPersonGroup.mockImplementation(() => ok([{ id: 'n' }]));
  mocked.fetchGroupReports.mockImplementation(() => ok([]));
  // Answers with one blank row for each id it was given, the way an insert that returns its rows
  // would, so the screen gets rows that match its own request.
  mocked.insertBlankReports.mockImplementation((g, month, year, ids) => ok(ids.map((person_id) => ({ person_id, group_id: g, month, year, preached: false, hours: null, students: null, comment: null }))));
  mocked.saveGroupReports.mockImplementation((_g, _m, _y, edits) => ok(edits));
  // One group with a known overseer and no assistant, which covers both the found and the missing
  // leader name on a card.
  mocked.fetchCollectableGroups.mockImplementation(() => ok([{ id: 'g1', group_name: 'North', group_overseer: 'e1', group_assistant: null }]));
  mocked.fetchGroupLeaders.mockImplementation(() => ok([{ id: 'e1', first_name: 'Jean', last_name: 'Habimana' }]));
  // No dialog appears under test, so the mock answers at once by calling onPress of the first
  // button that fits answerYes. A dialog whose buttons are all styled cancel would get no answer
  // while answerYes is true.
  jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons?: AlertButton[]) => {
    buttons?.find((button) => (answerYes ? button.style !== 'cancel' : button.style === 'cancel'))?.onPress?.();
  });
});
afterEach(() => jest.useRealTimers());

/**
 * Goes through the picker as a user would. The confirming press sits in an async act so that the
 * state changes and settled promises it causes are applied before the caller goes on.
 */
const chooseMonth = async (month: string, year: number) => {
  fireEvent.press(screen.getByTestId('report-month'));
  fireEvent.press(screen.getByLabelText(month));
  fireEvent.press(screen.getByLabelText(String(year)));
  await act(async () => {
    fireEvent.press(screen.getByText('Confirm'));
  });
};
/**
 * The title contains the group's name, so waiting for it means the group read has been answered.
 * Tests in which that read fails can't use this helper.
 */
const opened = async () => {
  const view = render(<GroupReportScreen />);
  await screen.findByText('Group Report North');
  return view;
};
/**
 * Waits for the success message alone. It doesn't prove that anything was sent, so callers check
 * saveGroupReports themselves.
 */
const saved = () => waitFor(() => expect(showToast).toHaveBeenCalledWith('success', 'Data Successfully Saved'));

describe('collection list', () => {
  test.each<[string, string[], string | null, string]>([
    ['neither right', [], 'g1', ' You have not been granted the access to Collect Field Service Group Reports. '],
    ['the own-group right without a group', [OWN], null, ' You have not been assigned a group. You need to be assigned to a group in order to collect their reports. '],
  ])('%s: only the notice, nothing read', async (_label, granted, fsGroup, text) => {
    Object.assign(mockSession, { granted, fsGroup });
    render(<ReportsScreen />);
    // Read without waiting: the notice has to be there on the first render, before any answer
    // could arrive.
    expect(screen.getByText(text)).toBeTruthy();
    expect(mocked.fetchCollectableGroups).not.toHaveBeenCalled();
    expect(mocked.fetchGroupLeaders).not.toHaveBeenCalled();
  });

  test.each<[string, string[], string | undefined]>([
    ['both rights: every group', [ALL, OWN], undefined],
    ['the own-group right alone: the linked person\'s group', [OWN], 'g7'],
  ])('%s', async (_label, granted, own) => {
    // Both cases have g7 as the linked group, so the first one shows that the wider right wins:
    // the call gets undefined instead of g7.
    Object.assign(mockSession, { granted, fsGroup: 'g7' });
    render(<ReportsScreen />);
    await screen.findByText('North');
    expect(mocked.fetchCollectableGroups).toHaveBeenCalledWith('c1', own);
  });

  test('cards name the leaders; any part of a card opens the group', async () => {
    render(<ReportsScreen />);
    // Overseer e1 is found among the leaders and shown last name first; the null assistant falls
    // back to "Unknown Person".
    expect(await screen.findByText('Overseer: Habimana Jean')).toBeTruthy();
    expect(screen.getByText('Assistant: Unknown Person')).toBeTruthy();
    // Three presses on three different labels must give three identical pushes, so no part of the
    // card is dead or leads elsewhere.
    for (const label of ['North', 'Open North', 'Reports of North']) fireEvent.press(screen.getByLabelText(label));
    expect(navigation.push.mock.calls).toEqual(Array(3).fill([{ pathname: '/admin/ministry/group-report', params: { groupId: 'g1' } }]));
  });

  test('no group, and a failed read with its retry', async () => {
    mocked.fetchCollectableGroups.mockImplementationOnce(() => ok([]));
    const view = render(<ReportsScreen />);
    expect(await screen.findByText('No registered groups yet.')).toBeTruthy();
    view.unmount();
    // Refuses the first read only. The retry falls through to the default answer, which has the
    // group North.
    mocked.fetchCollectableGroups.mockImplementationOnce(() => refused('down'));
    render(<ReportsScreen />);
    fireEvent.press(await screen.findByTestId('groups-retry'));
    expect(await screen.findByText('North')).toBeTruthy();
    // After the retry the empty-list text must be gone, so a failed read is not mistaken for a
    // congregation without groups.
    expect(screen.queryByText('No registered groups yet.')).toBeNull();
  });
});

describe('group report', () => {
  // The last case has a group, but g2 while the route asks for g1; changing the route must not get
  // a collector past his own group.
  test.each<[string, string[], string | null, RegExp]>([
    ['neither right', [], 'g1', /You have not been granted the access/],
    ['the own-group right without a group', [OWN], null, /You have not been assigned a group/],
    ['the own-group right for another group', [OWN], 'g2', /only the reports of your own group/],
  ])('%s: refused before anything is read', (_label, granted, fsGroup, text) => {
    Object.assign(mockSession, { granted, fsGroup });
    render(<GroupReportScreen />);
    expect(screen.getByText(text)).toBeTruthy();
    // Checked right after the first render, so a read started on mounting would already have been
    // recorded.
    expect(people.fetchGroup).not.toHaveBeenCalled();
    expect(people.fetchPublishers).not.toHaveBeenCalled();
  });

  test('an own-group collector opens his group; nothing of a month is read until one is confirmed', async () => {
    Object.assign(mockSession, { granted: [OWN], fsGroup: 'g1' });
    await opened();
    expect(screen.queryByText('Group Members')).toBeNull();
    expect(mocked.fetchGroupReports).not.toHaveBeenCalled();
  });

  test('a month without rows gets one blank row per member, once; sections and rows show', async () => {
    await opened();
    await chooseMonth('September', 2031);
    // Of the five persons just a, b and p belong to g1; z is in g2 and n has no group, so neither
    // gets a row.
    await waitFor(() => expect(mocked.insertBlankReports).toHaveBeenCalledWith('g1', 9, 2031, ['a', 'b', 'p']));
    expect(screen.getByText('Publishers')).toBeTruthy();
    expect(screen.getByText('Auxiliary Pioneers')).toBeTruthy();
    // Pia is a regular pioneer and has an hours field; Ann has no ministry role and therefore
    // none.
    expect(screen.getByTestId('hours-p')).toBeTruthy();
    expect(screen.queryByTestId('hours-a')).toBeNull();
    expect(screen.queryByText('Zed Doe')).toBeNull();
    await chooseMonth('August', 2031);
    await chooseMonth('September', 2031);
    // September, August and September again make three reads, and the mock answers each with no
    // rows. Two inserts, one per month, show that the screen remembers which months it has filled
    // and doesn't fill September twice.
    await waitFor(() => expect(mocked.fetchGroupReports).toHaveBeenCalledTimes(3));
    expect(mocked.insertBlankReports).toHaveBeenCalledTimes(2);
  });

  test('a future month writes nothing until Save; a failed blank insert is told', async () => {
    await opened();
    // November is after the fixed date. The members are shown for editing, but no blank rows are
    // stored for a month that hasn't begun.
    await chooseMonth('November', 2031);
    await screen.findByText('Ann Doe');
    expect(mocked.insertBlankReports).not.toHaveBeenCalled();
    // Set before October is chosen, because confirming the running month triggers the insert
    // straight away.
    mocked.insertBlankReports.mockImplementationOnce(() => refused('no'));
    await chooseMonth('October', 2031);
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', 'The blank reports of the month were not stored', 'no'));
  });

  test('a failed group read says so with a retry and writes no blank rows until the retry shows the group', async () => {
    people.fetchGroup.mockImplementationOnce(() => refused('down'));
    render(<GroupReportScreen />);
    // Makes sure the refused answer has gone to the opening read before a month is chosen. The
    // title can't be awaited here, since the group's name never arrived.
    await waitFor(() => expect(people.fetchGroup).toHaveBeenCalled());
    await chooseMonth('September', 2031);
    expect(await screen.findByText('The reports of the month could not be loaded.')).toBeTruthy();
    expect(screen.queryByText('Ann Doe')).toBeNull();
    expect(mocked.insertBlankReports).not.toHaveBeenCalled();
    // One press has to bring back both the title and the member rows, and only then may the blank
    // rows be written.
    fireEvent.press(screen.getByTestId('reports-retry'));
    expect(await screen.findByText('Group Report North')).toBeTruthy();
    expect(await screen.findByText('Ann Doe')).toBeTruthy();
    await waitFor(() => expect(mocked.insertBlankReports).toHaveBeenCalledWith('g1', 9, 2031, ['a', 'b', 'p']));
  });

  test('a Save sends every pending edit of the month in one call, a closed comment included', async () => {
    // Only Ann has a stored row. That is enough for the month to count as begun, so no blank rows
    // are inserted for Ben and Pia.
    mocked.fetchGroupReports.mockImplementation(() => ok([{ person_id: 'a', group_id: 'g1', preached: false, hours: null, students: '1', comment: null }]));
    await opened();
    await chooseMonth('September', 2031);
    fireEvent.changeText(await screen.findByTestId('students-a'), '3');
    fireEvent.press(screen.getByTestId('preached-b'));
    fireEvent.changeText(screen.getByTestId('hours-p'), '12');
    fireEvent.press(screen.getByTestId('comment-b'));
    fireEvent.changeText(screen.getByTestId('comment-text'), 'sick');
    // Closing the comment window keeps the text as a pending edit; it goes out with the next Save.
    fireEvent.press(within(screen.getByTestId('comment-modal')).getByLabelText('Close'));
    fireEvent.press(screen.getByTestId('save-reports'));
    await saved();
    // One call with one entry per edited member, holding just the fields that were changed. Ben's
    // two edits, preached and comment, are merged into one entry, and Ann's unchanged fields are
    // left out.
    expect(mocked.saveGroupReports.mock.calls).toEqual([['g1', 9, 2031, [
      { person_id: 'a', students: '3' }, { person_id: 'b', preached: true, comment: 'sick' }, { person_id: 'p', hours: '12' },
    ]]]);
    expect(mocked.insertBlankReports).not.toHaveBeenCalled();
  });

  test('a failed Save says so, keeps the edits and a later Save sends them again', async () => {
    await opened();
    await chooseMonth('September', 2031);
    fireEvent.changeText(await screen.findByTestId('students-a'), '2');
    // Refuses one call, so the second Save below gets the default answer.
    mocked.saveGroupReports.mockImplementationOnce(() => refused('not_collector'));
    fireEvent.press(screen.getByTestId('save-reports'));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', 'The reports were not saved', 'not_collector'));
    expect(showToast).not.toHaveBeenCalledWith('success', 'Data Successfully Saved');
    // The typed value must survive the failure, otherwise the second Save would have nothing to
    // send.
    expect(screen.getByTestId('students-a').props.value).toBe('2');
    fireEvent.press(screen.getByTestId('save-reports'));
    await saved();
    expect(mocked.saveGroupReports).toHaveBeenLastCalledWith('g1', 9, 2031, [{ person_id: 'a', students: '2' }]);
  });

  test('another month with unsaved edits asks first; "No" keeps month and edits', async () => {
    await opened();
    await chooseMonth('September', 2031);
    fireEvent.changeText(await screen.findByTestId('students-a'), '2');
    // The dialog now presses its cancel button, so the month has to stay at September with the
    // typed value in place.
    answerYes = false;
    await chooseMonth('August', 2031);
    expect(Alert.alert).toHaveBeenCalledTimes(1);
    expect(screen.getByText('September 2031')).toBeTruthy();
    expect(screen.getByTestId('students-a').props.value).toBe('2');
    answerYes = true;
    await chooseMonth('August', 2031);
    await waitFor(() => expect(mocked.fetchGroupReports).toHaveBeenLastCalledWith('g1', 8, 2031));
    // Agreeing to leave September dropped its edit. This Save has nothing to send: it reports
    // success without calling saveGroupReports.
    fireEvent.press(screen.getByTestId('save-reports'));
    await saved();
    expect(mocked.saveGroupReports).not.toHaveBeenCalled();
  });

  test('edits stay with their group: another group\'s Save never sends them', async () => {
    const view = await opened();
    await chooseMonth('September', 2031);
    fireEvent.changeText(await screen.findByTestId('students-a'), '2');
    // Changes the route under the mounted screen instead of opening a new one, so edits held in
    // its state could leak from one group to the other. The chosen month stays September.
    routeParams.groupId = 'g2';
    view.rerender(<GroupReportScreen />);
    await screen.findByText('Group Report South');
    await screen.findByText('Zed Doe');
    expect(mocked.fetchGroupReports).toHaveBeenLastCalledWith('g2', 9, 2031);
    fireEvent.changeText(screen.getByTestId('students-z'), '5');
    fireEvent.press(screen.getByTestId('save-reports'));
    await saved();
    expect(mocked.saveGroupReports.mock.calls).toEqual([['g2', 9, 2031, [{ person_id: 'z', students: '5' }]]]);
    routeParams.groupId = 'g1';
    view.rerender(<GroupReportScreen />);
    // Back in g1 the unsaved value is still there: saving g2 neither sent it nor threw it away.
    expect((await screen.findByTestId('students-a')).props.value).toBe('2');
  });

  test('an added member shows in the group and leaves the candidates', async () => {
    await opened();
    await chooseMonth('September', 2031);
    await screen.findByText('Ann Doe');
    // The mocked setPersonGroup stores nothing, so the next publishers read has to show Ned in g1
    // already. The test passes only if the screen reads the persons again after the write.
    people.fetchPublishers.mockImplementation(() => ok(PERSONS.map((p) => (p.id === 'n' ? { ...p, fs_group: 'g1' } : p))));
    fireEvent.press(screen.getByTestId('add-member'));
    fireEvent.press(screen.getByText('Doe Ned'));
    expect(await screen.findByText('Ned Doe')).toBeTruthy();
    expect(people.setPersonGroup).toHaveBeenCalledWith('n', 'c1', 'g1');
    expect(showToast).toHaveBeenCalledWith('success', 'Successfully added group member');
    fireEvent.press(screen.getByTestId('add-member'));
    // Candidates are listed last name first and members first name first, so "Doe Ned" can match
    // only the candidate entry.
    expect(screen.queryByText('Doe Ned')).toBeNull();
  });
});
