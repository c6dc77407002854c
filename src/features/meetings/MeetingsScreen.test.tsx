import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderWithQueries as render } from '../../../test/queries';

import * as members from '@/features/members/api';
import { personRow } from '@/features/members/testRows';
import * as midweekApi from '@/features/midweek/api';
import type { WorkbookWeek } from '@/features/midweek/reader';
import * as api from '@/features/weekend/api';
import { talkRow, weekRow as week } from '@/features/weekend/testRows';

import { weeksOfMonth } from '@/lib/dates';

import MeetingsScreen from './MeetingsScreen';

jest.mock('@/session/supabase', () => ({ supabase: {} }));
jest.mock('@/features/weekend/api');
jest.mock('@/features/members/api');
jest.mock('@/features/midweek/api');
jest.mock('@/features/midweek/reader', () => ({ ...jest.requireActual('@/features/midweek/reader'), fetchWOL: jest.fn() }));
jest.mock('@/features/midweek/print', () => ({ printSlip: jest.fn() }));
jest.mock('@/components/personInfoApi', () => ({ fetchPersonInfo: jest.fn() }));
jest.mock('@/lib/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/lib/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));
jest.mock('expo-router', () => jest.requireActual('../../../test/routerMock').routerMock());
jest.mock('@/session/AuthContext', () => ({ useAuth: () => ({ hasPermission: () => false, congId: 'c1', userId: 'u1' }) }));

const mocked = api as jest.Mocked<typeof api>;
const mockedMembers = members as jest.Mocked<typeof members>;
const mockedMidweek = midweekApi as jest.Mocked<typeof midweekApi>;
const { fetchWOL } = jest.requireMock('@/features/midweek/reader') as { fetchWOL: jest.Mock };
const { printSlip } = jest.requireMock('@/features/midweek/print') as { printSlip: jest.Mock };
const { showToast } = jest.requireMock('@/lib/toast') as { showToast: jest.Mock };
const { fetchPersonInfo } = jest.requireMock('@/components/personInfoApi') as { fetchPersonInfo: jest.Mock };
const ok = (data: unknown) => Promise.resolve({ data, error: null }) as never;

// pages kept on the device by an earlier test would answer this one's reads
beforeEach(() => AsyncStorage.clear());

beforeEach(() => {
  jest.clearAllMocks();
  mockedMidweek.fetchSecondRoom.mockImplementation(() => ok([{ second_room: false }]));
  mockedMidweek.fetchMonthRows.mockImplementation(() => ok([]));
  fetchWOL.mockResolvedValue(null);
  mocked.fetchTalks.mockImplementation(() =>
    ok([talkRow('t7', 7, 'Imbabazi')]),
  );
  mockedMembers.fetchPersons.mockImplementation(() =>
    ok([
      personRow('p1', { first_name: 'Jean', last_name: 'Bosco', role: 'elder' }),
      // not among the editor's choices, still named here
      personRow('p2', { first_name: 'Eric', last_name: 'Mugabo', role: 'unbaptizedPub' }),
    ]),
  );
  mocked.fetchUpcomingMeetings.mockImplementation(() =>
    ok([
      week('w1', '2027-03-01', { chairman: 'p1', speaker: 'p2', talk_id: 't7', wt_reader: 'gone' }),
      week('w2', '2027-03-08', { talk_type: 'visiting', visiting_speaker: 'Guest', hospitality: 'Lunch at home' }),
      week('w3', '2027-03-15', { talk_type: 'co_visit', custom_talk_2: 'Service talk' }),
      week('w4', '2027-03-22', { talk_type: 'other_event' }),
    ]),
  );
});

const openWeekend = async () => {
  render(<MeetingsScreen />);
  fireEvent.press(screen.getAllByRole('tab')[1]);
  await screen.findByText('March 1, 2027');
};

test('weekend cards: every person by name, talk titles, the kinds as members read them', async () => {
  await openWeekend();
  expect(screen.getByText('Standard Meeting')).toBeTruthy();
  expect(screen.getByText('Jean Bosco')).toBeTruthy();
  expect(screen.getByText('Eric Mugabo')).toBeTruthy();
  expect(screen.getByText('7 - Imbabazi')).toBeTruthy();
  // a person no longer in the congregation shows an empty field, an unset one its placeholder
  expect(screen.getByTestId('wt_reader-2027-03-01')).toHaveTextContent('');
  expect(screen.getByTestId('wt_conductor-2027-03-01')).toHaveTextContent('Watchtower Conductor');

  expect(screen.getByText('Visiting Speaker')).toBeTruthy();
  expect(screen.getByDisplayValue('Guest')).toBeTruthy();
  expect(screen.queryByDisplayValue('Lunch at home')).toBeNull();
  expect(screen.getByText('Circuit Overseer Visit')).toBeTruthy();
  expect(screen.getByDisplayValue('Service talk')).toBeTruthy();
  expect(screen.getByPlaceholderText('Other Event Notes')).toBeTruthy();
  // nothing opens or takes typing
  expect(screen.getByDisplayValue('Guest').props.editable).toBe(false);
  fireEvent.press(screen.getByText('Jean Bosco'));
  expect(screen.queryByTestId('chairman-2027-03-01-modal')).toBeNull();
});

test('the weekend list waits for persons and talks, and a failed talk load still ends the wait', async () => {
  mocked.fetchTalks.mockImplementation(() => Promise.resolve({ data: null, error: { message: 'offline' } }) as never);
  render(<MeetingsScreen />);
  fireEvent.press(screen.getAllByRole('tab')[1]);
  expect(screen.getByText('Loading persons and talks...')).toBeTruthy();
  expect(await screen.findByText('March 1, 2027')).toBeTruthy();
  expect(screen.getByTestId('talk_id-2027-03-01')).toHaveTextContent('');
});

test('refresh reads the persons, talks and weeks again', async () => {
  await openWeekend();
  fireEvent.press(screen.getByTestId('meetings-refresh'));
  await waitFor(() => expect(mocked.fetchUpcomingMeetings).toHaveBeenCalledTimes(2));
  expect(mocked.fetchTalks).toHaveBeenCalledTimes(2);
  expect(mockedMembers.fetchPersons).toHaveBeenCalledTimes(2);
});

describe('midweek tab', () => {
  const PAGE: WorkbookWeek = {
    brChapters: 'YESAYA 1-2',
    fm1: '4. Gutangiza ikiganiro',
    fm2: '5. Gusubira gusura',
    fm3: '6. Guhindura abantu abigishwa',
    fm4: '7. Gusubira gusura',
    lc1: '8. Ibikenewe by’itorero',
    lc2: '9. Icyigisho cyose',
  };
  const midweekRow = (id: string, week: number, month: number, year: number, extra = {}) => ({ id, congregation_id: 'c1', week, month, year, ...extra });
  const today = new Date();
  const month = today.getMonth() + 1;
  const year = today.getFullYear();

  test("the month's cards: Kinyarwanda pages and labels, the study row, slips only on the fourth part", async () => {
    const weeks = weeksOfMonth(month, year);
    mockedMidweek.fetchMonthRows.mockImplementation(() =>
      ok([midweekRow('r2', weeks[1], month, year, { cbs: 'p1', ministry4o1: 'p2' }), midweekRow('r1', weeks[0], month, year, { chairman: 'p1' })]),
    );
    fetchWOL.mockImplementation((week: number) => Promise.resolve(week === weeks[1] ? PAGE : null));
    render(<MeetingsScreen />);
    await screen.findByTestId('week-card-r2');
    expect(mockedMidweek.fetchMonthRows).toHaveBeenCalledWith('c1', month, year);
    // every week of the month, whatever the member's language
    expect(fetchWOL.mock.calls.map((call) => [call[0], call[3]])).toEqual(weeks.map((week) => [week, 'rw']));
    expect(showToast).toHaveBeenCalledWith('success', 'Loading existing data');

    // the carousel follows the month's weeks, not the order read
    const cards = screen.getAllByTestId(/^week-card-/).map((el) => el.props.testID);
    expect(cards).toEqual(['week-card-r1', 'week-card-r2']);
    const second = within(screen.getByTestId('week-card-r2'));
    expect(second.getByText(/^[A-Z][a-z]{2} \d{2} - [A-Z][a-z]{2} \d{2} \| YESAYA 1-2$/)).toBeTruthy();
    expect(second.getByText('Uhagarariye')).toBeTruthy();
    expect(second.getByText("UBUTUNZI BWO MU IJAMBO RY'IMANA")).toBeTruthy();
    expect(second.getByTestId('r2-cbs')).toHaveTextContent('Jean Bosco');
    expect(within(screen.getByTestId('week-card-r1')).getByTestId('r1-chairman')).toHaveTextContent('Jean Bosco');
    expect(second.queryAllByTestId(/-slip-/).map((el) => el.props.testID)).toEqual(['r2-slip-ministry4o1']);
    fireEvent.press(second.getByTestId('r2-slip-ministry4o1'));
    expect(printSlip).toHaveBeenCalledWith('Eric Mugabo', 'Unknown', '7. Gusubira gusura', '1', expect.any(String));
  });

  test("chips name the assigned persons from the tab's lists and open Person Info", async () => {
    const weeks = weeksOfMonth(month, year);
    // p2 is a brother, so not in the members' list for the student pairs
    mockedMidweek.fetchMonthRows.mockImplementation(() => ok([midweekRow('r1', weeks[0], month, year, { chairman: 'p1', ministry4o1: 'p2' })]));
    fetchWOL.mockResolvedValue(PAGE);
    fetchPersonInfo.mockResolvedValue({ data: { first_name: 'Eric', last_name: 'Mugabo', gender: 'male', role: 'unbaptizedPub' }, error: null });
    render(<MeetingsScreen />);
    const card = within(await screen.findByTestId('week-card-r1'));
    await waitFor(() => expect(card.getByTestId('r1-chairman')).toHaveTextContent('Jean Bosco'));
    expect(card.getByTestId('r1-ministry4o1')).toHaveTextContent('Choose Person');
    expect(card.getByTestId('r1-openingPrayer')).toHaveTextContent('Choose Person');

    // an empty chip opens nothing
    fireEvent.press(card.getByTestId('r1-openingPrayer'));
    expect(fetchPersonInfo).not.toHaveBeenCalled();
    // a person outside the list still opens with the stored details
    fireEvent.press(card.getByTestId('r1-ministry4o1'));
    expect(await screen.findByText('Unbaptized Publisher')).toBeTruthy();
    expect(fetchPersonInfo).toHaveBeenCalledWith('p2');
    expect(screen.getByText('Person Info')).toBeTruthy();
    expect(screen.getByText('Mugabo')).toBeTruthy();
  });

  test('no persons: the prompt until a month is confirmed; the newest month confirmed wins', async () => {
    mockedMembers.fetchPersons.mockImplementation(() => ok([]));
    const answers: Record<number, (rows: unknown[]) => void> = {};
    mockedMidweek.fetchMonthRows.mockImplementation(
      (_c, m) => new Promise((resolve) => (answers[m] = (rows) => resolve({ data: rows, error: null } as never))) as never,
    );
    render(<MeetingsScreen />);
    expect(await screen.findByText('Select Month to View Schedule')).toBeTruthy();
    answers[month]?.([midweekRow('now', weeksOfMonth(month, year)[0], month, year)]);

    const pick = (name: string) => {
      fireEvent.press(screen.getByTestId('meetings-month'));
      fireEvent.press(screen.getByLabelText(name));
      fireEvent.press(screen.getByLabelText('2027'));
      fireEvent.press(screen.getByText('Confirm'));
    };
    pick('March');
    pick('April');
    await waitFor(() => expect(answers[4]).toBeDefined());
    expect(screen.getByTestId('midweek-loading')).toBeTruthy();
    answers[4]([midweekRow('apr', weeksOfMonth(4, 2027)[0], 4, 2027)]);
    expect(await screen.findByTestId('week-card-apr')).toBeTruthy();
    answers[3]?.([midweekRow('mar', weeksOfMonth(3, 2027)[0], 3, 2027)]);
    await waitFor(() => expect(mockedMidweek.fetchMonthRows).toHaveBeenCalledWith('c1', 3, 2027));
    expect(screen.queryByTestId('week-card-mar')).toBeNull();
    expect(screen.queryByTestId('week-card-now')).toBeNull();
  });

  test('refresh reads again the pages that failed, and only those', async () => {
    const weeks = weeksOfMonth(month, year);
    mockedMidweek.fetchMonthRows.mockImplementation(() => ok(weeks.slice(0, 2).map((w, i) => midweekRow(`r${i + 1}`, w, month, year))));
    let offline = true;
    fetchWOL.mockImplementation((week: number) => Promise.resolve(week === weeks[0] && offline ? null : { ...PAGE, brChapters: `WEEK ${week}` }));
    render(<MeetingsScreen />);
    expect(await within(await screen.findByTestId('week-card-r2')).findByText(new RegExp(`\\| WEEK ${weeks[1]}$`))).toBeTruthy();
    expect(within(screen.getByTestId('week-card-r1')).getByText(/\|$/)).toBeTruthy();
    const readsBefore = fetchWOL.mock.calls.length;
    offline = false;
    fireEvent.press(screen.getByTestId('meetings-refresh'));
    expect(await within(await screen.findByTestId('week-card-r1')).findByText(new RegExp(`\\| WEEK ${weeks[0]}$`))).toBeTruthy();
    expect(fetchWOL.mock.calls.slice(readsBefore).map((call) => call[0])).toEqual([weeks[0]]);
  });

  test('a month that fails to load keeps the cards shown and says so', async () => {
    const weeks = weeksOfMonth(month, year);
    mockedMidweek.fetchMonthRows.mockImplementation((_c, m, y) =>
      m === month && y === year ? ok([midweekRow('r1', weeks[0], month, year)]) : (Promise.resolve({ data: null, error: { message: 'offline' } }) as never),
    );
    render(<MeetingsScreen />);
    await screen.findByTestId('week-card-r1');
    fireEvent.press(screen.getByTestId('meetings-month'));
    fireEvent.press(screen.getByLabelText(month === 3 ? 'April' : 'March'));
    fireEvent.press(screen.getByLabelText('2027'));
    fireEvent.press(screen.getByText('Confirm'));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', 'Could not load the month', expect.objectContaining({ message: 'offline' })));
    expect(await screen.findByTestId('week-card-r1')).toBeTruthy();
    expect(screen.queryByText('Select Month to View Schedule')).toBeNull();
  });

  test('a month without rows is an empty carousel, and switching tabs reads nothing', async () => {
    render(<MeetingsScreen />);
    expect(await screen.findByTestId('midweek-carousel')).toBeTruthy();
    expect(screen.queryByText('Select Month to View Schedule')).toBeNull();
    expect(screen.queryAllByTestId(/^week-card-/)).toHaveLength(0);
    const reads = mockedMidweek.fetchMonthRows.mock.calls.length + fetchWOL.mock.calls.length;
    fireEvent.press(screen.getAllByRole('tab')[1]);
    fireEvent.press(screen.getAllByRole('tab')[0]);
    expect(mockedMidweek.fetchMonthRows.mock.calls.length + fetchWOL.mock.calls.length).toBe(reads);
  });
});
