import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithQueries as render } from '../../../test/queries';

import * as members from '@/features/members/api';
import { personRow } from '@/features/members/testRows';
import * as api from '@/features/midweek/weekendApi';
import { talkRow, weekRow as week } from '@/features/midweek/weekendTestRows';

import MeetingsScreen from './MeetingsScreen';

jest.mock('@/session/supabase', () => ({ supabase: {} }));
jest.mock('@/features/midweek/weekendApi');
jest.mock('@/features/members/api');
jest.mock('@/lib/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));
jest.mock('expo-router', () => jest.requireActual('../../../test/routerMock').routerMock());
jest.mock('@/session/AuthContext', () => ({ useAuth: () => ({ hasPermission: () => false, congId: 'c1', userId: 'u1' }) }));

const mocked = api as jest.Mocked<typeof api>;
const mockedMembers = members as jest.Mocked<typeof members>;
const ok = (data: unknown) => Promise.resolve({ data, error: null }) as never;

beforeEach(() => {
  jest.clearAllMocks();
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
