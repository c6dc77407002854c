import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { fixClock } from '../../../test/fixedClock';
import { renderWithQueries as render } from '../../../test/queries';

import * as api from './api';
import FieldServiceScreen from './FieldServiceScreen';

jest.mock('@/session/supabase', () => ({ supabase: {} }));
jest.mock('./api');
jest.mock('@/lib/toast', () => ({ showToast: jest.fn() }));
jest.mock('expo-router', () => jest.requireActual('../../../test/routerMock').routerMock({}));
jest.mock('@/session/AuthContext', () => ({ useAuth: () => ({ congId: 'c1', userId: 'u1', hasPermission: () => false }) }));

const { showToast } = jest.requireMock('@/lib/toast') as { showToast: jest.Mock };
const mocked = api as jest.Mocked<typeof api>;
const ok = (data: unknown) => Promise.resolve({ data, error: null }) as never;
const refused = (message: string) => Promise.resolve({ data: null, error: { message } }) as never;

const meeting = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  congregation_id: 'c1',
  meeting_date: '2025-06-07',
  meeting_time: '09:30:00',
  location: 'Kingdom Hall',
  description: '',
  conductor_id: null,
  fs_group_id: null,
  conductor: null,
  ...extra,
});

const stored = [
  meeting('m1', { conductor_id: 'p1', conductor: { first_name: 'Ann', last_name: 'Uwase' }, description: 'Bring tracts' }),
  meeting('m2', { meeting_date: '2025-06-03', meeting_time: '14:00:00', location: 'Park', fs_group_id: 'g1' }),
];

beforeEach(() => {
  jest.clearAllMocks();
  // Saturday 7 June 2025, 9:30 local: the form's date, time and month start here.
  fixClock(new Date(2025, 5, 7, 9, 30));
  mocked.fetchMeetings.mockImplementation(() => ok(stored));
  mocked.fetchPersonNames.mockImplementation(() => ok([{ id: 'p1', first_name: 'Ann', last_name: 'Uwase' }]));
  mocked.fetchGroupOptions.mockImplementation(() => ok([{ id: 'g1', group_name: 'North' }]));
  mocked.fetchMeetingsOn.mockImplementation(() => ok([]));
  mocked.insertMeetings.mockImplementation((rows) => ok(rows.map((_, i) => ({ id: `n${i}` }))));
  mocked.updateMeeting.mockImplementation(() => ok([{ id: 'm1' }]));
  mocked.deleteMeeting.mockImplementation(() => ok([{ id: 'm1' }]));
  jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons?: AlertButton[]) => {
    buttons?.find((button) => button.style !== 'cancel')?.onPress?.();
  });
});
afterEach(() => jest.useRealTimers());

const openForm = async () => {
  render(<FieldServiceScreen />);
  await screen.findByText('Saturday, June 7, 2025 at 9:30 AM');
  fireEvent.press(screen.getByTestId('add-meeting'));
};

describe('field service meetings', () => {
  test('cards show day and time, location, conductor, description and the kind; search narrows them', async () => {
    render(<FieldServiceScreen />);
    expect(await screen.findByText('Saturday, June 7, 2025 at 9:30 AM')).toBeTruthy();
    expect(screen.getByText('Tuesday, June 3, 2025 at 2:00 PM')).toBeTruthy();
    expect(screen.getByText('Conductor: Ann Uwase')).toBeTruthy();
    expect(screen.getByText('Conductor: N/A')).toBeTruthy();
    expect(screen.getByText('Bring tracts')).toBeTruthy();
    expect(screen.getByText('General Meeting')).toBeTruthy();
    expect(screen.getByText('Group Meeting')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('meeting-search'), 'UWASE');
    expect(screen.queryByText('Park')).toBeNull();
    expect(screen.getByText('Kingdom Hall')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('meeting-search'), 'nowhere');
    expect(screen.getByText('No meetings found.')).toBeTruthy();
  });

  test.each([
    ['a new meeting', async () => {
      fireEvent.press(screen.getByTestId('add-meeting'));
      fireEvent.changeText(screen.getByTestId('meeting-location'), 'Market');
      fireEvent.press(screen.getByTestId('submit-meeting'));
    }],
    ['an edit', async () => {
      fireEvent.press(screen.getByLabelText('Edit meeting'));
      fireEvent.press(screen.getByTestId('submit-meeting'));
    }],
    ['a deletion', async () => fireEvent.press(screen.getByLabelText('Delete meeting'))],
  ])('after %s every meeting is listed and the search box is empty', async (_label, act) => {
    render(<FieldServiceScreen />);
    await screen.findByText('Saturday, June 7, 2025 at 9:30 AM');
    fireEvent.changeText(screen.getByTestId('meeting-search'), 'Park');
    expect(screen.queryByText('Kingdom Hall')).toBeNull();
    await act();
    expect(await screen.findByText('Kingdom Hall')).toBeTruthy();
    expect(screen.getByText('Park')).toBeTruthy();
    expect(screen.getByTestId('meeting-search').props.value).toBe('');
  });

  test('the date picker opens inside the meeting sheet, never as a second modal beside it', async () => {
    await openForm();
    fireEvent.press(screen.getByTestId('meeting-date'));
    expect(within(screen.getByTestId('meeting-sheet')).getByTestId('meeting-date-picker')).toBeTruthy();
  });

  test('a failed load says so and offers a retry, not the empty-list text', async () => {
    mocked.fetchMeetings.mockImplementationOnce(() => refused('offline'));
    render(<FieldServiceScreen />);
    expect(await screen.findByText('The meetings could not be loaded.')).toBeTruthy();
    expect(screen.queryByText('No meetings found.')).toBeNull();
    fireEvent.press(screen.getByTestId('meetings-retry'));
    expect(await screen.findByText('Kingdom Hall')).toBeTruthy();
  });

  test('a single meeting is one row of the form, at the local day and clock time', async () => {
    await openForm();
    fireEvent.changeText(screen.getByTestId('meeting-location'), 'Market ');
    fireEvent.press(screen.getByTestId('submit-meeting'));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('success', 'Meeting created successfully', undefined));
    expect(mocked.insertMeetings).toHaveBeenCalledWith([
      { congregation_id: 'c1', conductor_id: null, meeting_date: '2025-06-07', meeting_time: '09:30:00', location: 'Market ', description: '', fs_group_id: null },
    ]);
  });

  test('a refused creation says so and keeps the sheet with its values', async () => {
    mocked.insertMeetings.mockImplementationOnce(() => refused('denied'));
    await openForm();
    fireEvent.changeText(screen.getByTestId('meeting-location'), 'Market');
    fireEvent.press(screen.getByTestId('submit-meeting'));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', 'Error creating meeting', 'denied'));
    expect(screen.getByTestId('meeting-location').props.value).toBe('Market');
  });

  test('bulk: every ticked weekday of the month, skipping days that hold the same meeting; the toast counts both', async () => {
    mocked.fetchMeetingsOn.mockImplementation(() =>
      ok([
        { meeting_date: '2025-06-10', meeting_time: '09:30:00', location: 'Hall', fs_group_id: null },
        // another time or place does not count
        { meeting_date: '2025-06-14', meeting_time: '10:00:00', location: 'Hall', fs_group_id: null },
        { meeting_date: '2025-06-17', meeting_time: '09:30:00', location: 'Park', fs_group_id: null },
      ]),
    );
    await openForm();
    fireEvent.press(screen.getByText('Bulk Create'));
    fireEvent.press(screen.getByTestId('weekday-2'));
    fireEvent.press(screen.getByTestId('weekday-6'));
    fireEvent.changeText(screen.getByTestId('meeting-location'), 'Hall');
    fireEvent.press(screen.getByTestId('submit-meeting'));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('success', '7 meetings created successfully', '1 skipped: those days already hold this meeting.'));
    expect(mocked.fetchMeetingsOn.mock.calls[0][1]).toHaveLength(8);
    expect(mocked.insertMeetings).toHaveBeenCalledTimes(1);
    expect(mocked.insertMeetings.mock.calls[0][0].map((r) => r.meeting_date)).toEqual([
      '2025-06-03', '2025-06-07', '2025-06-14', '2025-06-17', '2025-06-21', '2025-06-24', '2025-06-28',
    ]);
  });

  test('bulk with no weekday, or only days already held, sends nothing and says so', async () => {
    await openForm();
    fireEvent.press(screen.getByText('Bulk Create'));
    fireEvent.press(screen.getByTestId('submit-meeting'));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('info', 'No meetings to create', 'Please select at least one day of the week.'));
    expect(mocked.fetchMeetingsOn).not.toHaveBeenCalled();

    mocked.fetchMeetingsOn.mockImplementation((_c, dates) => ok(dates.map((meeting_date) => ({ meeting_date, meeting_time: '09:30:00', location: '', fs_group_id: null }))));
    fireEvent.press(screen.getByTestId('weekday-1'));
    fireEvent.press(screen.getByTestId('submit-meeting'));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('info', 'No meetings to create', 'All 5 days already hold this meeting.'));
    expect(mocked.insertMeetings).not.toHaveBeenCalled();
  });

  test('the month stepper moves the bulk month', async () => {
    await openForm();
    fireEvent.press(screen.getByText('Bulk Create'));
    expect(screen.getByText('June 2025')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Next month'));
    expect(screen.getByText('July 2025')).toBeTruthy();
    fireEvent.press(screen.getByTestId('weekday-2'));
    fireEvent.press(screen.getByTestId('submit-meeting'));
    await waitFor(() => expect(mocked.insertMeetings).toHaveBeenCalled());
    expect(mocked.insertMeetings.mock.calls[0][0].map((r) => r.meeting_date)).toEqual(['2025-07-01', '2025-07-08', '2025-07-15', '2025-07-22', '2025-07-29']);
  });

  test('edit writes the six columns of the meeting; delete asks first', async () => {
    render(<FieldServiceScreen />);
    await screen.findByText('Kingdom Hall');
    fireEvent.press(screen.getAllByLabelText('Edit meeting')[0]);
    expect(screen.getByText('Edit Field Service Meeting')).toBeTruthy();
    expect(screen.queryByText('Bulk Create')).toBeNull();
    fireEvent.changeText(screen.getByTestId('meeting-description'), 'Bring Bibles');
    fireEvent.press(screen.getByText('Update'));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('success', 'Meeting updated successfully', undefined));
    expect(mocked.updateMeeting).toHaveBeenCalledWith('m1', 'c1', {
      conductor_id: 'p1', meeting_date: '2025-06-07', meeting_time: '09:30:00', location: 'Kingdom Hall', description: 'Bring Bibles', fs_group_id: null,
    });

    fireEvent.press(screen.getAllByLabelText('Delete meeting')[1]);
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('success', 'Meeting deleted successfully'));
    expect(Alert.alert).toHaveBeenCalledWith('Confirm Deletion', 'Are you sure you want to delete this meeting schedule?', expect.anything());
    expect(mocked.deleteMeeting).toHaveBeenCalledWith('m2', 'c1');
  });

  test('a refused deletion says so', async () => {
    mocked.deleteMeeting.mockImplementationOnce(() => ok([]));
    render(<FieldServiceScreen />);
    await screen.findByText('Kingdom Hall');
    fireEvent.press(screen.getAllByLabelText('Delete meeting')[0]);
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', 'Error deleting meeting', expect.stringContaining('Nothing was changed')));
  });
});
