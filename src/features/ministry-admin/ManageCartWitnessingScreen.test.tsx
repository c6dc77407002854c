import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { fixClock } from '../../../test/fixedClock';
import { renderWithQueries as render } from '../../../test/queries';

import * as api from './api';
import ManageCartWitnessingScreen from './ManageCartWitnessingScreen';

jest.mock('@/session/supabase', () => ({ supabase: {} }));
jest.mock('./api');
jest.mock('@/lib/toast', () => ({ showToast: jest.fn() }));
jest.mock('expo-router', () => jest.requireActual('../../../test/routerMock').routerMock({}));
let mockGranted = true;
jest.mock('@/session/AuthContext', () => ({
  useAuth: () => ({ congId: 'c1', userId: 'u1', hasPermission: (name: string) => mockGranted && name === 'Manage Cart Witnessing' }),
}));

const { showToast } = jest.requireMock('@/lib/toast') as { showToast: jest.Mock };
const mocked = api as jest.Mocked<typeof api>;
const ok = (data: unknown) => Promise.resolve({ data, error: null }) as never;
const refused = (message: string, hint?: string) => Promise.resolve({ data: null, error: { message, hint } }) as never;

// Monday 3 March 2031, 10:00 local.
const NOW = new Date(2031, 2, 3, 10, 0);
const at = (hour: number) => new Date(2031, 2, 3, hour, 0).toISOString();
const shift = (id: string, shift_date: string, start_time: string) => ({ id, shift_date, start_time, end_time: start_time, location: 'l1', slots: 4, congregation: 'c1' });

beforeEach(() => {
  jest.clearAllMocks();
  mockGranted = true;
  fixClock(NOW);
  mocked.fetchCartLocations.mockImplementation(() => ok([{ id: 'l1', name: 'Market', notes: 'By the bank', congregation: 'c1' }]));
  // the later clock time comes first from the backend (its instant has an earlier date part)
  mocked.fetchComingShifts.mockImplementation(() => ok([shift('s2', '2031-03-04', new Date(2031, 2, 1, 14, 0).toISOString()), shift('s1', '2031-03-04', at(9))]));
  mocked.generateCartShifts.mockImplementation((g) => ok(g.dates.map((d, i) => ({ id: `n${i}`, shift_date: d }))));
  mocked.deleteCartLocation.mockImplementation(() => ok([{ id: 'l1' }]));
  mocked.deleteCartShift.mockImplementation(() => ok([{ id: 's1' }]));
  jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons?: AlertButton[]) => {
    buttons?.find((button) => button.style !== 'cancel')?.onPress?.();
  });
});
afterEach(() => jest.useRealTimers());

const opened = async () => {
  render(<ManageCartWitnessingScreen />);
  await screen.findByText('Notes: By the bank');
};

/** The form open with Monday ticked and the location picked. */
const fillGeneration = () => {
  fireEvent.press(screen.getByTestId('open-generate'));
  fireEvent.press(screen.getByTestId('day-Monday'));
  fireEvent.press(screen.getByTestId('shift-location'));
  fireEvent.press(screen.getAllByText('Market').at(-1)!);
};

describe('cart witnessing administration', () => {
  test('the date pickers open inside the generation form, never as a second modal beside it', async () => {
    await opened();
    fireEvent.press(screen.getByTestId('open-generate'));
    for (const field of ['startDate', 'endDate']) {
      fireEvent.press(screen.getByTestId(field));
      expect(within(screen.getByTestId('generate-form')).getByTestId('generate-date-picker')).toBeTruthy();
      fireEvent.press(within(screen.getByTestId('generate-date-picker')).getByText('Cancel'));
    }
  });

  test('refused, it shows the notice and reads nothing', async () => {
    mockGranted = false;
    render(<ManageCartWitnessingScreen />);
    expect(await screen.findByText(/You have not been granted the access to Manage Cart Witnessing/)).toBeTruthy();
    expect(mocked.fetchCartLocations).not.toHaveBeenCalled();
    expect(mocked.fetchComingShifts).not.toHaveBeenCalled();
  });

  test('coming shifts start at the local date and a day is in local clock order', async () => {
    await opened();
    expect(mocked.fetchComingShifts).toHaveBeenCalledWith('congregation', 'c1', '2031-03-03');
    const starts = screen.getAllByText(/^Start: /).map((node) => node.props.children);
    expect(starts).toEqual(['Start: 9:00 AM', 'Start: 2:00 PM']);
    expect(screen.getAllByText('Location: Market')).toHaveLength(2);
  });

  test('a generation sends the planned days and says how many were created', async () => {
    await opened();
    fillGeneration();
    fireEvent.press(screen.getByTestId('generate'));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('success', '1 shifts generated'));
    expect(mocked.generateCartShifts).toHaveBeenCalledWith(expect.objectContaining({ location: 'l1', dates: ['2031-03-03'], slots: 4 }));
  });

  test.each([
    ['no location', () => {}, 'Fill in all required information'],
    ['no weekday', (pickLocation: () => void) => pickLocation(), 'Tick at least one day of the week.'],
  ])('a form with %s is refused and sends nothing', async (_label, prepare, message) => {
    await opened();
    fireEvent.press(screen.getByTestId('open-generate'));
    prepare(() => {
      fireEvent.press(screen.getByTestId('shift-location'));
      fireEvent.press(screen.getAllByText('Market').at(-1)!);
    });
    fireEvent.press(screen.getByTestId('generate'));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', message));
    expect(mocked.generateCartShifts).not.toHaveBeenCalled();
  });

  test('a failed generation says so', async () => {
    mocked.generateCartShifts.mockImplementationOnce(() => refused('denied'));
    await opened();
    fillGeneration();
    fireEvent.press(screen.getByTestId('generate'));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', 'The shifts were not generated', 'denied'));
  });

  test('a location with coming shifts is not deleted and the toast says why; a shift deletion reloads', async () => {
    mocked.deleteCartLocation.mockImplementationOnce(() => refused('refused', 'location_has_coming_shifts'));
    await opened();
    fireEvent.press(screen.getByLabelText('Delete Market'));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', 'The location was not deleted', 'This location has coming shifts: delete them first.'));
    fireEvent.press(screen.getAllByLabelText('Delete shift')[0]);
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('success', 'Shift successfully deleted'));
    expect(mocked.deleteCartShift).toHaveBeenCalledWith('s1', 'c1');
    expect(mocked.fetchComingShifts).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['refused', () => refused('permission denied for table cart_shifts'), 'permission denied for table cart_shifts'],
    ['reaching no row', () => ok([]), expect.stringMatching(/^Nothing was changed/)],
    ['failing', () => Promise.reject(new Error('TypeError: Failed to fetch')) as never, 'TypeError: Failed to fetch'],
  ])('a shift deletion %s says the shift was not deleted and keeps it listed', async (_how, answer, reason) => {
    mocked.deleteCartShift.mockImplementationOnce(answer);
    await opened();
    const listed = screen.getAllByLabelText('Delete shift').length;
    fireEvent.press(screen.getAllByLabelText('Delete shift')[0]);
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', 'The shift was not deleted', reason));
    expect(showToast).not.toHaveBeenCalledWith('success', expect.anything());
    expect(screen.getAllByLabelText('Delete shift')).toHaveLength(listed);
  });

  test('a failed load says so with a retry, not the empty-list text', async () => {
    mocked.fetchComingShifts.mockImplementationOnce(() => refused('offline'));
    await opened();
    expect(await screen.findByText('The shifts could not be loaded.')).toBeTruthy();
    expect(screen.queryByText('No shifts generated yet.')).toBeNull();
    fireEvent.press(screen.getByTestId('shifts-retry'));
    expect(await screen.findByText('Start: 9:00 AM')).toBeTruthy();
  });
});
