import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithQueries as render } from '../../../test/queries';

import dayjs from '@/lib/dates';

import * as api from './api';
import MeetingSettingsScreen from './MeetingSettingsScreen';

jest.mock('@/session/supabase', () => ({ supabase: {} }));
jest.mock('./api');
jest.mock('@/lib/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/lib/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));
jest.mock('expo-router', () => jest.requireActual('../../../test/routerMock').routerMock());
jest.mock('@/session/AuthContext', () => ({ useAuth: () => ({ congId: 'c1', hasPermission: () => false }) }));

const { showToast } = jest.requireMock('@/lib/toast') as { showToast: jest.Mock };
const mocked = api as jest.Mocked<typeof api>;
const answer = (data: unknown, error: { message: string; code?: string } | null = null) => Promise.resolve({ data, error }) as never;

const STORED = { midweek_day: 'Wednesday', midweek_time: '18:30:00', weekend_day: 'Sunday', weekend_time: '10:00:00' };

beforeEach(() => {
  jest.clearAllMocks();
  mocked.fetchSecondRoom.mockImplementation(() => answer([{ second_room: false }]));
  mocked.fetchMeetingTimes.mockImplementation(() => answer([STORED]));
  mocked.saveMeetingTimes.mockImplementation(() => answer([{ id: 'c1' }]));
  mocked.saveSecondRoom.mockImplementation(() => answer({ second_room: true }));
});

describe('meeting days and times', () => {
  test('Save is offered only once the stored values are read; a failed read says so and can be retried', async () => {
    mocked.fetchMeetingTimes.mockImplementationOnce(() => answer(null, { message: 'connection refused' }));
    render(<MeetingSettingsScreen />);
    expect(await screen.findByText('The stored meeting days and times could not be read.')).toBeTruthy();
    expect(screen.queryByTestId('midweek-save')).toBeNull();
    expect(screen.queryByTestId('weekend-save')).toBeNull();

    fireEvent.press(screen.getByTestId('settings-retry'));
    expect(await screen.findByTestId('midweek-save')).toBeTruthy();
    expect(screen.queryByText('The stored meeting days and times could not be read.')).toBeNull();
    expect(screen.getByText('Wednesday')).toBeTruthy();
    expect(screen.getByText('6:30 PM')).toBeTruthy();
  });

  test('an unchanged Save writes the day and time shown, and only its own meeting', async () => {
    render(<MeetingSettingsScreen />);
    fireEvent.press(await screen.findByTestId('weekend-save'));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('success', 'Setting saved succesfully'));
    expect(mocked.saveMeetingTimes).toHaveBeenCalledTimes(1);
    expect(mocked.saveMeetingTimes).toHaveBeenCalledWith('c1', { weekend_day: 'Sunday', weekend_time: '10:00:00' });
  });

  test('with nothing stored, Save writes the Monday and the time the pickers show', async () => {
    mocked.fetchMeetingTimes.mockImplementation(() => answer([{ midweek_day: null, midweek_time: null, weekend_day: '', weekend_time: 'later' }]));
    render(<MeetingSettingsScreen />);
    await screen.findByTestId('midweek-save');
    const shownTimes = screen.getAllByText(/^\d{1,2}:\d{2} [AP]M$/).map((t) => t.props.children);
    expect(screen.getAllByText('Monday')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('midweek-save'));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('success', 'Setting saved succesfully'));
    await waitFor(() => expect(screen.getByTestId('weekend-save')).toBeEnabled());
    fireEvent.press(screen.getByTestId('weekend-save'));
    await waitFor(() => expect(mocked.saveMeetingTimes).toHaveBeenCalledTimes(2));
    const written = mocked.saveMeetingTimes.mock.calls.map(([, columns]) => columns);
    expect(written).toEqual([
      { midweek_day: 'Monday', midweek_time: expect.stringMatching(/^\d{2}:\d{2}:00$/) },
      { weekend_day: 'Monday', weekend_time: expect.stringMatching(/^\d{2}:\d{2}:00$/) },
    ]);
    const asShown = (time: string) => dayjs(`2026-01-01T${time}`).format('h:mm A');
    expect([asShown(written[0].midweek_time as string), asShown(written[1].weekend_time as string)]).toEqual(shownTimes);
  });

  test('each time picker is named after its own meeting', async () => {
    render(<MeetingSettingsScreen />);
    await screen.findByTestId('midweek-save');
    expect(screen.getByLabelText('Midweek meeting start time')).toHaveProp('testID', 'midweek-time');
    expect(screen.getByLabelText('Weekend meeting start time')).toHaveProp('testID', 'weekend-time');
    expect(screen.queryByLabelText('Time')).toBeNull();
  });

  test('a picked day and time are saved in their stored forms', async () => {
    render(<MeetingSettingsScreen />);
    await screen.findByTestId('midweek-save');
    fireEvent.press(screen.getByTestId('midweek-day'));
    fireEvent.press(screen.getByText('Thursday'));
    fireEvent.press(screen.getByTestId('midweek-time'));
    const picked = new Date(2026, 0, 1, 19, 5, 0);
    act(() => {
      fireEvent(screen.getByTestId('clock-dialog'), 'onChange', { nativeEvent: { timestamp: picked.getTime(), utcOffset: 0 } });
    });
    expect(screen.getByText('7:05 PM')).toBeTruthy();
    fireEvent.press(screen.getByTestId('midweek-save'));
    await waitFor(() => expect(mocked.saveMeetingTimes).toHaveBeenCalledWith('c1', { midweek_day: 'Thursday', midweek_time: '19:05:00' }));
  });

  test.each([
    ['an error answer', () => answer(null, { message: 'permission denied for congregations' }), 'permission denied for congregations'],
    ['no row changed', () => answer([]), expect.stringContaining('Nothing was changed')],
  ])('a refused write (%s) shows the error toast', async (_case, refusal, second) => {
    mocked.saveMeetingTimes.mockImplementation(refusal);
    render(<MeetingSettingsScreen />);
    fireEvent.press(await screen.findByTestId('midweek-save'));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', 'Could not save setting', second));
    expect(showToast).not.toHaveBeenCalledWith('success', expect.anything());
  });
});

describe('second-room switch', () => {
  test('flips at once and goes back when the store fails', async () => {
    let refuse!: () => void;
    mocked.saveSecondRoom.mockImplementation(
      () => new Promise((resolve) => (refuse = () => resolve({ data: null, error: { message: 'refused', code: 'PGRST116' } }))) as never,
    );
    render(<MeetingSettingsScreen />);
    await screen.findByTestId('midweek-save');
    const toggle = screen.getByTestId('second-room');
    expect(toggle.props.value).toBe(false);
    fireEvent(toggle, 'valueChange', true);
    await waitFor(() => expect(screen.getByTestId('second-room').props.value).toBe(true));
    refuse();
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', 'Could not save setting', expect.anything()));
    expect(screen.getByTestId('second-room').props.value).toBe(false);
    expect(mocked.saveSecondRoom).toHaveBeenCalledWith('c1', true);
  });
});

