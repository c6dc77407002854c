/*
 * Drives the talk list and the weekend editor as a user would, with the backend calls, toasts,
 * alerts and printing replaced by mocks. Each test sets what the mocks answer, presses and types
 * by test id or label, and then checks the calls sent, the toast shown and what stays on the
 * screen. Defaults are set anew before each test, so a test states only what differs. Adding a
 * talk is the exception among the calls: it runs the real addTalk down to a mocked insert, so its
 * number check is exercised too.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { renderWithQueries as render } from '../../../test/queries';
import { refocus } from '../../../test/routerMock';

import * as members from '@/features/members/api';
import { personRow } from '@/features/members/testRows';

import MasterTalkListScreen from './MasterTalkListScreen';
import Weekend from './WeekendScheduleScreen';
import type { TalkRow } from './weekend';
import * as api from './api';
import { talkRow, weekRow } from './testRows';

// The talk form's own checks run for real; the insert answers what the test sets.
const mockInsert = { answer: { data: null as unknown, error: null as { message: string; code?: string } | null } };
/**
 * Mirrors the call chain from, insert, select, single that addTalk uses. The answer is read when
 * single is called, so a test can change it after the mock was made.
 */
const mockFrom = jest.fn(() => ({ insert: () => ({ select: () => ({ single: () => Promise.resolve(mockInsert.answer) }) }) }));
// The arrow function looks mockFrom up only when a call is made; naming it directly could read the
// constant before it is initialised, as the factory is hoisted.
jest.mock('@/session/supabase', () => ({ supabase: { from: (...args: unknown[]) => (mockFrom as jest.Mock)(...args) } }));
// The real module is spread first and the named calls overwritten after it, so addTalk stays real.
// A new backend call would run for real here until it is listed.
jest.mock('./api', () => ({
  ...jest.requireActual('./api'),
  fetchTalks: jest.fn(),
  fetchUpcomingMeetings: jest.fn(),
  deleteTalk: jest.fn(),
  generateWeeks: jest.fn(),
  saveWeekendEdits: jest.fn(),
}));
jest.mock('@/features/members/api');
jest.mock('@/platform/print', () => ({ printHtml: jest.fn() }));
jest.mock('@/lib/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/lib/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));
jest.mock('expo-router', () => jest.requireActual('../../../test/routerMock').routerMock());

/**
 * Read at each hasPermission call, so a test grants a permission by assigning a new list before it
 * renders.
 */
let mockGranted: string[] = [];
jest.mock('@/session/AuthContext', () => ({
  useAuth: () => ({ hasPermission: (name: string) => mockGranted.includes(name), congId: 'c1', userId: 'u1' }),
}));

const { showToast } = jest.requireMock('@/lib/toast') as { showToast: jest.Mock };
const { printHtml } = jest.requireMock('@/platform/print') as { printHtml: jest.Mock };
const mocked = api as jest.Mocked<typeof api>;
const mockedMembers = members as jest.Mocked<typeof members>;
/**
 * Wraps rows in the answer shape of the backend. The cast to never lets one helper stand for calls
 * with different row types.
 */
const ok = (data: unknown) => Promise.resolve({ data, error: null }) as never;

const talk = talkRow;
const week = weekRow;

// clearAllMocks forgets the calls but keeps the implementations, so the default answers are set
// again here; otherwise a refusal set by one test would leak into the next.
beforeEach(() => {
  jest.clearAllMocks();
  mockGranted = [];
  mockInsert.answer = { data: talk('new', 9), error: null };
  mocked.fetchTalks.mockImplementation(() => ok([talk('t1', 1), talk('t2', 2)]));
  mocked.fetchUpcomingMeetings.mockImplementation(() => ok([]));
  mockedMembers.fetchPersons.mockImplementation(() => ok([personRow('p1', { first_name: 'Jean', last_name: 'Bosco', role: 'elder' })]));
  // Stands in for the user's answer: the first button that is not a cancel button is pressed at
  // once, so a confirmation goes through without a dialog.
  jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons?: AlertButton[]) => {
    buttons?.find((button) => button.style !== 'cancel')?.onPress?.();
  });
});

describe('talk list', () => {
  // Three reads are expected in all: one on opening and one for each of the two returns. No
  // permission is granted, which covers the 'for anyone' part.
  test('opens for anyone, lists the talks and reads them again on every return to the screen', async () => {
    render(<MasterTalkListScreen />);
    expect(await screen.findByText('# 2')).toBeTruthy();
    expect(screen.getByText('Disikuru 1')).toBeTruthy();
    expect(mocked.fetchTalks).toHaveBeenCalledTimes(1);
    refocus();
    await waitFor(() => expect(mocked.fetchTalks).toHaveBeenCalledTimes(2));
    refocus();
    await waitFor(() => expect(mocked.fetchTalks).toHaveBeenCalledTimes(3));
  });

  // Opens the form, fills the number and the English title, and submits. The caller must first
  // wait for the list to be shown.
  const submit = async (typed: string) => {
    fireEvent.press(screen.getByTestId('add-talk'));
    fireEvent.changeText(screen.getByTestId('Talk No.'), typed);
    fireEvent.changeText(screen.getByTestId('English Title'), 'Title');
    fireEvent.press(screen.getByTestId('submit-talk'));
  };

  // The first three rows fail in the number check, so nothing may reach the insert. '12' passes
  // it, is sent once and is then refused by the backend; both ways must end in the same kind of
  // toast.
  test.each([
    // typed number, backend refusal, the toast's second line, whether anything was sent
    ['3.5', null, /whole number/, false],
    ['twelve', null, /whole number/, false],
    ['', null, /missing/, false],
    ['12', { message: 'Only a system administrator may add talks', code: '42501' }, /Only a system administrator/, true],
  ] as const)('talk number %p: refused as the error toast, the typed texts stay', async (typed, refusal, message, sent) => {
    if (refusal) mockInsert.answer = { data: null, error: refusal };
    render(<MasterTalkListScreen />);
    await screen.findByText('# 1');
    await submit(typed);
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', 'Error', expect.stringMatching(message)));
    expect(showToast).not.toHaveBeenCalledWith('success', expect.anything());
    expect(mockFrom).toHaveBeenCalledTimes(sent ? 1 : 0);
    // The form is opened again to look at its fields: a refused entry must still hold what was
    // typed, so that it can be corrected rather than entered anew.
    fireEvent.press(screen.getByTestId('add-talk'));
    expect(screen.getByTestId('Talk No.').props.value).toBe(typed);
    expect(screen.getByTestId('English Title').props.value).toBe('Title');
  });

  test('an added talk empties the form and reloads the list', async () => {
    render(<MasterTalkListScreen />);
    await screen.findByText('# 1');
    // Set after the first list is on screen, so '# 9' can come only from a second read and not
    // from the opening one.
    mocked.fetchTalks.mockImplementation(() => ok([talk('t1', 1), talk('t2', 2), talk('new', 9)]));
    await submit('9');
    expect(await screen.findByText('# 9')).toBeTruthy();
    expect(showToast).toHaveBeenCalledWith('success', 'Successfuly added item');
    fireEvent.press(screen.getByTestId('add-talk'));
    expect(screen.getByTestId('Talk No.').props.value).toBe('');
  });

  // The same delete is tried twice. A refusal must not trigger a reload, so the read count stays
  // at 1; after the accepted one the backend's list lacks talk 2, and the reload makes it
  // disappear.
  test('a refused delete is the error toast and the talk stays; an accepted one reloads', async () => {
    const refusal = 'Talk 2 is on a weekend meeting schedule and cannot be deleted';
    mocked.deleteTalk.mockImplementation(() => Promise.resolve({ data: null, error: { message: refusal, code: '23503' } }));
    render(<MasterTalkListScreen />);
    fireEvent.press(await screen.findByLabelText('Delete talk 2'));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', 'Error', refusal));
    expect(mocked.fetchTalks).toHaveBeenCalledTimes(1);
    expect(screen.getByText('# 2')).toBeTruthy();

    mocked.deleteTalk.mockImplementation(() => Promise.resolve({ data: { id: 't2' }, error: null }));
    mocked.fetchTalks.mockImplementation(() => ok([talk('t1', 1)]));
    fireEvent.press(screen.getByLabelText('Delete talk 2'));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('success', 'Talk successfully deleted'));
    await waitFor(() => expect(screen.queryByText('# 2')).toBeNull());
  });
});

describe('weekend editor', () => {
  const NOTICE = ' You have not been granted the access to make Public Talk Schedules. ';

  // The first render has no permission, and none of the three reads may start. It is unmounted
  // before the second, so that the notice and the calls found afterwards belong to the granted
  // screen.
  test('refused: the notice and no read; granted: the three loads', async () => {
    const { unmount } = render(<Weekend />);
    expect(await screen.findByText(NOTICE)).toBeTruthy();
    expect(mocked.fetchTalks).not.toHaveBeenCalled();
    expect(mockedMembers.fetchPersons).not.toHaveBeenCalled();
    expect(mocked.fetchUpcomingMeetings).not.toHaveBeenCalled();
    unmount();

    mockGranted = ['Public Talk Coordinator'];
    render(<Weekend />);
    await waitFor(() => expect(mocked.fetchUpcomingMeetings).toHaveBeenCalledWith('c1', expect.any(Date)));
    expect(mocked.fetchTalks).toHaveBeenCalledTimes(1);
    expect(mockedMembers.fetchPersons).toHaveBeenCalledWith('c1');
    expect(screen.queryByText(NOTICE)).toBeNull();
  });

  test('the list waits for the persons and the talks, even when the weeks came first', async () => {
    mockGranted = ['Public Talk Coordinator'];
    mocked.fetchUpcomingMeetings.mockImplementation(() => ok([week('w1', '2027-03-01')]));
    // Takes over the promise's resolve function, so the talks stay unanswered until the test calls
    // it. Until then the weeks have been requested but no week may be listed.
    let answerTalks: (rows: TalkRow[]) => void = () => undefined;
    mocked.fetchTalks.mockImplementation(
      () => new Promise((resolve) => (answerTalks = (rows) => resolve({ data: rows, error: null } as never))) as never,
    );
    render(<Weekend />);
    expect(await screen.findByText('Loading persons and talks...')).toBeTruthy();
    await waitFor(() => expect(mocked.fetchUpcomingMeetings).toHaveBeenCalled());
    expect(screen.queryByText('March 1, 2027')).toBeNull();
    answerTalks([talk('t1', 1)]);
    expect(await screen.findByText('March 1, 2027')).toBeTruthy();
  });

  // Follows one save with mixed outcomes through to the next. Week 1 is stored, week 2 is refused,
  // and a third text is typed in between, so the second save must send that text and week 2's
  // chairman but not what week 1 has already stored.
  test('Save: one notice; a failed week keeps its edits, a change made while saving stays pending', async () => {
    mockGranted = ['Public Talk Coordinator'];
    const stored = [week('w1', '2027-03-01'), week('w2', '2027-03-08')];
    mocked.fetchUpcomingMeetings.mockImplementation(() => ok(stored.map((row) => ({ ...row }))));
    // Keeps the save open until it is called. Without this pause there would be no time in which
    // to type while the save runs.
    let finishSave: () => void = () => undefined;
    mocked.saveWeekendEdits.mockImplementation(
      () =>
        new Promise((resolve) => {
          finishSave = () =>
            resolve([
              { id: 'w1', error: null },
              { id: 'w2', error: { message: 'insert or update on table "weekend_meetings" violates foreign key constraint', code: '23503' } },
            ]);
        }),
    );
    render(<Weekend />);
    await screen.findByText('March 8, 2027');

    // Week 1 becomes a visiting speaker's week; week 2 gets a chairman.
    fireEvent.press(screen.getByTestId('kind-2027-03-01'));
    fireEvent.press(await screen.findByText('Visiting Speaker'));
    fireEvent.changeText(screen.getByTestId('visiting_speaker-2027-03-01'), 'Guest Speaker');
    fireEvent.press(screen.getByTestId('chairman-2027-03-08'));
    fireEvent.press(within(screen.getByTestId('chairman-2027-03-08-modal')).getByText('Jean Bosco'));

    fireEvent.press(screen.getByTestId('weekend-save'));
    await waitFor(() => expect(mocked.saveWeekendEdits).toHaveBeenCalledTimes(1));
    // Only changed columns are sent, grouped by row id: two for week 1 and one for week 2.
    expect(mocked.saveWeekendEdits).toHaveBeenCalledWith('c1', {
      w1: { talk_type: 'visiting', visiting_speaker: 'Guest Speaker' },
      w2: { chairman: 'p1' },
    });
    // typed while the save runs
    fireEvent.changeText(screen.getByTestId('custom_talk_1-2027-03-01'), 'Talk typed meanwhile');

    // Makes the mocked backend hold what week 1 saved, as the coming reload reads from this array.
    // Week 2 stays as it was because its save is refused.
    stored[0] = { ...stored[0], talk_type: 'visiting', visiting_speaker: 'Guest Speaker' };
    finishSave();
    // Two results give one toast that names both outcomes: 'Mar 1' as saved and 'Mar 8' as not
    // saved, with the backend's reason as its detail.
    await waitFor(() => expect(showToast).toHaveBeenCalledTimes(1));
    expect(showToast).toHaveBeenCalledWith('error', 'Saved weeks Mar 1; not saved: Mar 8', expect.stringMatching(/^Week Mar 8: .*foreign key/));
    await waitFor(() => expect(mocked.fetchUpcomingMeetings).toHaveBeenCalledTimes(2));

    // The reload shows what is still pending on top of what is stored.
    expect(screen.getByTestId('custom_talk_1-2027-03-01').props.value).toBe('Talk typed meanwhile');
    expect(screen.getByTestId('chairman-2027-03-08')).toHaveTextContent('Jean Bosco');
    mocked.saveWeekendEdits.mockImplementation(() => Promise.resolve([{ id: 'w1', error: null }, { id: 'w2', error: null }]));
    fireEvent.press(screen.getByTestId('weekend-save'));
    await waitFor(() => expect(mocked.saveWeekendEdits).toHaveBeenCalledTimes(2));
    // The kind and the speaker of week 1 are gone from the pending edits because they were stored.
    // The later text survives, so clearing must go by column and not by whole week.
    expect(mocked.saveWeekendEdits).toHaveBeenLastCalledWith('c1', {
      w1: { custom_talk_1: 'Talk typed meanwhile' },
      w2: { chairman: 'p1' },
    });
  });

  test('Save with the backend gone after the first week: the saved week shows what it stored though the reload fails', async () => {
    mockGranted = ['Public Talk Coordinator'];
    // Only the first read succeeds; each later one falls through to the failing implementation set
    // on the next line. The reload after the save therefore has nothing to show.
    mocked.fetchUpcomingMeetings.mockImplementationOnce(() => ok([week('w1', '2027-03-01'), week('w2', '2027-03-08')]));
    mocked.fetchUpcomingMeetings.mockImplementation(() => Promise.resolve({ data: null, error: { message: 'TypeError: Failed to fetch' } }) as never);
    mocked.saveWeekendEdits.mockImplementation(() =>
      Promise.resolve([
        { id: 'w1', error: null },
        { id: 'w2', error: { message: 'TypeError: Failed to fetch' } },
      ]),
    );
    render(<Weekend />);
    await screen.findByText('March 8, 2027');
    fireEvent.press(screen.getByTestId('kind-2027-03-01'));
    fireEvent.press(await screen.findByText('Visiting Speaker'));
    fireEvent.changeText(screen.getByTestId('visiting_speaker-2027-03-01'), 'Guest Speaker');
    fireEvent.press(screen.getByTestId('chairman-2027-03-08'));
    fireEvent.press(within(screen.getByTestId('chairman-2027-03-08-modal')).getByText('Jean Bosco'));
    fireEvent.press(screen.getByTestId('weekend-save'));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', 'Saved weeks Mar 1; not saved: Mar 8', expect.anything()));
    // The second call is the failed reload. The speaker below must therefore come from the stored
    // columns having been put on the listed week, not from a fresh read.
    expect(mocked.fetchUpcomingMeetings).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('visiting_speaker-2027-03-01').props.value).toBe('Guest Speaker');
    expect(screen.getByTestId('chairman-2027-03-08')).toHaveTextContent('Jean Bosco');
    mocked.saveWeekendEdits.mockImplementation(() => Promise.resolve([{ id: 'w2', error: null }]));
    fireEvent.press(screen.getByTestId('weekend-save'));
    await waitFor(() => expect(mocked.saveWeekendEdits).toHaveBeenCalledTimes(2));
    // Week 1 is absent from the second save, which proves that its shown value is no longer a
    // pending edit; only the refused week 2 is sent again.
    expect(mocked.saveWeekendEdits).toHaveBeenLastCalledWith('c1', { w2: { chairman: 'p1' } });
  });

  // Confirming without a month must be refused on the screen, before generateWeeks is called. The
  // dialog stays open after that, and the same dialog is then filled in and confirmed.
  test('Generate: refused before a month is picked; then one notice and the list reloads', async () => {
    mockGranted = ['Public Talk Coordinator'];
    mocked.generateWeeks.mockImplementation(() =>
      Promise.resolve({ data: { created: ['2027-04-05', '2027-04-12'], existing: ['2027-04-19'] }, error: null }),
    );
    render(<Weekend />);
    await waitFor(() => expect(mocked.fetchUpcomingMeetings).toHaveBeenCalledTimes(1));
    fireEvent.press(screen.getByTestId('weekend-generate'));
    fireEvent.press(screen.getByTestId('generate-confirm'));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', 'First pick month to start with'));
    expect(mocked.generateWeeks).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('4 months'));
    fireEvent.press(screen.getByTestId('generate-month'));
    fireEvent.press(screen.getByLabelText('April'));
    fireEvent.press(screen.getByLabelText('2027'));
    fireEvent.press(screen.getByText('Confirm'));
    fireEvent.press(screen.getByTestId('generate-confirm'));
    // The counts come from the two lists of the answer: two created Mondays and one existing give
    // '2 weeks created, 1 already there'.
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('success', 'Schedule has been generated', '2 weeks created, 1 already there'));
    // The month goes over counted from 1, so April is the first 4; the second 4 is the number of
    // months chosen.
    expect(mocked.generateWeeks).toHaveBeenCalledWith('c1', 2027, 4, 4);
    // One toast for the refusal and one for the success; the reload adds none of its own.
    expect(showToast).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(mocked.fetchUpcomingMeetings).toHaveBeenCalledTimes(2));
    expect(screen.queryByTestId('generate-dialog')).toBeNull();
  });

  test('a refused generation is one error toast and the dialog stays open', async () => {
    mockGranted = ['Public Talk Coordinator'];
    mocked.generateWeeks.mockImplementation(() => Promise.resolve({ data: null, error: { message: 'new row violates row-level security policy', code: '42501' } }));
    render(<Weekend />);
    fireEvent.press(screen.getByTestId('weekend-generate'));
    fireEvent.press(screen.getByTestId('generate-month'));
    // No month or year is pressed, so confirming the picker as it opens is enough to set a start
    // month.
    fireEvent.press(screen.getByText('Confirm'));
    fireEvent.press(screen.getByTestId('generate-confirm'));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', 'Schedule was not generated', 'new row violates row-level security policy'));
    expect(showToast).toHaveBeenCalledTimes(1);
    // The dialog stays so that the user can try again; after a successful generation it closes.
    expect(screen.getByTestId('generate-dialog')).toBeTruthy();
  });

  // Here the mock sits at the platform's printHtml, so the real page building and print options
  // run. Week 1 is changed but not saved, and the page must show the change.
  test('PDF prints the weeks as listed, unsaved edits included, on a landscape page; a failed print is the error toast', async () => {
    mockGranted = ['Public Talk Coordinator'];
    mocked.fetchUpcomingMeetings.mockImplementation(() => ok([week('w1', '2027-03-01', { chairman: 'p1' })]));
    printHtml.mockResolvedValue(undefined);
    render(<Weekend />);
    await screen.findByText('March 1, 2027');
    fireEvent.press(screen.getByTestId('kind-2027-03-01'));
    fireEvent.press(await screen.findByText('Visiting Speaker'));
    fireEvent.changeText(screen.getByTestId('visiting_speaker-2027-03-01'), '<Guest>');

    fireEvent.press(screen.getByTestId('weekend-pdf'));
    await waitFor(() => expect(printHtml).toHaveBeenCalledTimes(1));
    const [html, options] = printHtml.mock.calls[0];
    expect(options).toEqual({ width: 792, height: 612, fileName: 'WeekendMeetingsSchedule.pdf', saveAs: 'WeekendMeetingsSchedule.pdf' });
    // The stored chairman and the unsaved speaker stand in one row, the speaker escaped. The last
    // two cells are N/A because neither a custom title nor a reader was given.
    expect(html).toContain('<td>3/1/2027</td><td>Jean Bosco</td><td>&lt;Guest&gt;</td><td>N/A</td><td>N/A</td>');
    expect(mocked.saveWeekendEdits).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();

    // Replaces the successful answer for the second press. The single toast counted at the end
    // belongs to this failure, as the first print showed none.
    printHtml.mockRejectedValue(new Error('print service down'));
    fireEvent.press(screen.getByTestId('weekend-pdf'));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', 'Could not make the PDF', expect.objectContaining({ message: 'print service down' })));
    expect(showToast).toHaveBeenCalledTimes(1);
  });
});
