import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { renderWithQueries as render } from '../../../test/queries';

import * as api from './api';
import MidweekScheduleScreen from './MidweekScheduleScreen';
import type { WorkbookWeek } from './reader';

jest.mock('@/session/supabase', () => ({ supabase: {} }));
jest.mock('./api');
jest.mock('./reader', () => ({ ...jest.requireActual('./reader'), fetchWOL: jest.fn() }));
jest.mock('@/lib/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/lib/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));
jest.mock('expo-router', () => jest.requireActual('../../../test/routerMock').routerMock());

let mockGranted: string[] = [];
jest.mock('@/session/AuthContext', () => ({
  useAuth: () => ({ congId: 'c1', congName: 'Kacyiru', hasPermission: (name: string) => mockGranted.includes(name) }),
}));

const { showToast } = jest.requireMock('@/lib/toast') as { showToast: jest.Mock };
const { fetchWOL } = jest.requireMock('./reader') as { fetchWOL: jest.Mock };
const mocked = api as jest.Mocked<typeof api>;
type Answer = { data: unknown; error: { message: string; code?: string } | null };
const answer = (data: unknown, error: Answer['error'] = null) => Promise.resolve({ data, error }) as never;

/** A promise the test settles by hand. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const PERSONS = [
  { id: 'e1', first_name: 'Eli', last_name: 'Elder', gender: 'male', role: 'elder' },
  { id: 's1', first_name: 'Sara', last_name: 'Pub', gender: 'female', role: 'baptizedPub' },
];
// March 2025: weeks 10 to 14; April 2025: weeks 15 to 18
const row = (week: number, month: number, extra: Record<string, string> = {}) => ({ id: `r${month}-${week}`, congregation_id: 'c1', week, month, year: 2025, ...extra });
const MARCH = [10, 11, 12, 13, 14].map((w) => row(w, 3));

beforeEach(() => {
  jest.clearAllMocks();
  mockGranted = ['Generate S-140'];
  mocked.fetchPersons.mockImplementation(() => answer(PERSONS));
  mocked.fetchSecondRoom.mockImplementation(() => answer([{ second_room: false }]));
  mocked.fetchMonthRows.mockImplementation(() => answer(MARCH));
  mocked.generateWeeks.mockImplementation(() => answer([]));
  mocked.saveWeek.mockImplementation(() => answer({ id: 'x', week: 0 }));
  fetchWOL.mockImplementation(async () => null);
});

async function confirmMonth(month: string, year = '2025') {
  fireEvent.press(screen.getByTestId('midweek-month'));
  const sheet = screen.getByTestId('midweek-month-modal');
  fireEvent.press(within(sheet).getByLabelText(month));
  fireEvent.press(within(sheet).getByLabelText(year));
  fireEvent.press(within(sheet).getByText('Confirm'));
}

test('without "Generate S-140" it shows the notice and reads nothing', async () => {
  mockGranted = [];
  render(<MidweekScheduleScreen />);
  expect(await screen.findByText(' You have not been granted the access to Generate S-140. ')).toBeTruthy();
  expect(mocked.fetchPersons).not.toHaveBeenCalled();
  expect(mocked.fetchSecondRoom).not.toHaveBeenCalled();
});

describe('save', () => {
  test('with no month chosen: "Select a month first", nothing written', async () => {
    render(<MidweekScheduleScreen />);
    fireEvent.press(await screen.findByTestId('midweek-save'));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', 'Select a month first'));
    expect(mocked.saveWeek).not.toHaveBeenCalled();
  });

  test('while the month is still loading nothing is saved over its stored rows', async () => {
    const march = deferred<Answer>();
    mocked.fetchMonthRows.mockImplementation(() => march.promise as never);
    render(<MidweekScheduleScreen />);
    await confirmMonth('March');
    fireEvent.press(screen.getByTestId('midweek-save'));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', 'The month is not loaded yet', expect.any(String)));
    expect(mocked.saveWeek).not.toHaveBeenCalled();
    march.resolve({ data: MARCH, error: null });
    await screen.findByTestId('week-card-r3-10');
    fireEvent.press(screen.getByTestId('midweek-save'));
    await waitFor(() => expect(mocked.saveWeek).toHaveBeenCalledTimes(5));
  });

  test('one summary toast names the weeks saved and those that failed, with why', async () => {
    mocked.saveWeek.mockImplementation((_c, _m, _y, week) =>
      week === 13 ? answer(null, { message: 'no rows', code: 'PGRST116' }) : week === 14 ? answer(null, { message: 'permission denied' }) : answer({ id: 'x', week }),
    );
    render(<MidweekScheduleScreen />);
    await confirmMonth('March');
    await screen.findByTestId('week-card-r3-10');
    showToast.mockClear();
    fireEvent.press(screen.getByTestId('midweek-save'));
    await waitFor(() => expect(showToast).toHaveBeenCalledTimes(1));
    expect(showToast).toHaveBeenCalledWith(
      'error',
      'Saved weeks 10, 11, 12; not saved: 13, 14',
      'Week 13: no row yet, Generate the month first; Week 14: permission denied',
    );
  });
});

test('the newest month load wins: an older answer arriving later is dropped', async () => {
  const march = deferred<Answer>();
  mocked.fetchMonthRows.mockImplementation((_c, month) =>
    month === 3 ? (march.promise as never) : answer([row(15, 4, { chairman: 'e1' })]),
  );
  render(<MidweekScheduleScreen />);
  await confirmMonth('March');
  await confirmMonth('April');
  await screen.findByTestId('week-card-r4-15');
  march.resolve({ data: MARCH.map((r) => ({ ...r, chairman: 's1' })), error: null });
  await waitFor(() => expect(showToast.mock.calls.filter(([, text]) => text === 'Loading existing data')).toHaveLength(1));
  expect(screen.queryByTestId('week-card-r3-10')).toBeNull();
  // the April slot holds April's stored chairman; Save writes April's weeks only
  expect(screen.getByTestId('r4-15-chairman').props.children).toBe('Eli Elder');
  fireEvent.press(screen.getByTestId('midweek-save'));
  await waitFor(() => expect(mocked.saveWeek).toHaveBeenCalledTimes(4));
  expect(mocked.saveWeek.mock.calls.map(([, month, , week, columns]) => [month, week, columns.chairman])).toEqual([
    [4, 15, 'e1'],
    [4, 16, null],
    [4, 17, null],
    [4, 18, null],
  ]);
});

test('each week shows its titles when its own page read ends', async () => {
  const reads = new Map<number, ReturnType<typeof deferred<WorkbookWeek | null>>>();
  fetchWOL.mockImplementation((week: number) => {
    const d = deferred<WorkbookWeek | null>();
    reads.set(week, d);
    return d.promise;
  });
  render(<MidweekScheduleScreen />);
  await confirmMonth('March');
  await screen.findByTestId('week-card-r3-10');
  await waitFor(() => expect(reads.size).toBe(5));
  reads.get(11)!.resolve({ treasuresTalkTitle: '1. Week eleven talk' });
  expect(await screen.findByText('1. Week eleven talk')).toBeTruthy();
  reads.get(10)!.resolve({ treasuresTalkTitle: '1. Week ten talk' });
  expect(await screen.findByText('1. Week ten talk')).toBeTruthy();
});

test('Generate: without a month "Select a month first"; a refused insert shows an error toast', async () => {
  mocked.generateWeeks.mockImplementation(() => answer(null, { message: 'new row violates row-level security policy' }));
  render(<MidweekScheduleScreen />);
  fireEvent.press(await screen.findByTestId('midweek-generate'));
  await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', 'Select a month first'));
  await confirmMonth('March');
  await screen.findByTestId('week-card-r3-10');
  fireEvent.press(screen.getByTestId('midweek-generate'));
  await waitFor(() =>
    expect(showToast).toHaveBeenCalledWith('error', 'Could not generate the schedule', expect.objectContaining({ message: 'new row violates row-level security policy' })),
  );
});

test('Suggest fills the month, Clear empties it', async () => {
  render(<MidweekScheduleScreen />);
  await screen.findByTestId('midweek-suggest');
  await waitFor(() => expect(mocked.fetchPersons).toHaveBeenCalledTimes(1));
  await confirmMonth('March');
  await screen.findByTestId('week-card-r3-10');
  await waitFor(() => expect(screen.getByTestId('r3-10-chairman').props.children).toBe('Choose Person'));
  fireEvent.press(screen.getByTestId('midweek-suggest'));
  expect(screen.getByTestId('r3-10-chairman').props.children).toBe('Eli Elder');
  expect(screen.getByTestId('r3-10-ministry1o1').props.children).toBe('Sara Pub');
  fireEvent.press(screen.getByTestId('midweek-clear'));
  expect(screen.getByTestId('r3-10-chairman').props.children).toBe('Choose Person');
});

describe('Suggest', () => {
  test('with no month: "Select a month first"', async () => {
    render(<MidweekScheduleScreen />);
    fireEvent.press(await screen.findByTestId('midweek-suggest'));
    expect(showToast).toHaveBeenCalledWith('error', 'Select a month first');
  });

  test('without persons it keeps the stored assignments and says why', async () => {
    mocked.fetchPersons.mockImplementation(() => answer(null, { message: 'permission denied' }));
    mocked.fetchMonthRows.mockImplementation(() => answer(MARCH.map((r) => ({ ...r, chairman: 'e1', cbs: 'e1' }))));
    render(<MidweekScheduleScreen />);
    await confirmMonth('March');
    await screen.findByTestId('week-card-r3-10');
    await waitFor(() => expect(mocked.fetchPersons).toHaveBeenCalled());
    fireEvent.press(screen.getByTestId('midweek-suggest'));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', 'No persons to suggest from', 'The persons could not be loaded'));
    fireEvent.press(screen.getByTestId('midweek-save'));
    await waitFor(() => expect(mocked.saveWeek).toHaveBeenCalledTimes(5));
    expect(mocked.saveWeek.mock.calls.map(([, , , , columns]) => [columns.chairman, columns.cbs])).toEqual(Array(5).fill(['e1', 'e1']));
  });
});

test('Generate keeps the choices not saved yet', async () => {
  mocked.fetchMonthRows.mockImplementationOnce(() => answer(MARCH.slice(0, 4)));
  mocked.generateWeeks.mockImplementation(() => answer([row(14, 3)]));
  render(<MidweekScheduleScreen />);
  await waitFor(() => expect(mocked.fetchPersons).toHaveBeenCalled());
  await confirmMonth('March');
  await screen.findByTestId('week-card-r3-10');
  await waitFor(() => expect(screen.getByTestId('r3-10-chairman').props.children).toBe('Choose Person'));
  fireEvent.press(screen.getByTestId('midweek-suggest'));
  expect(screen.getByTestId('r3-10-chairman').props.children).toBe('Eli Elder');
  fireEvent.press(screen.getByTestId('midweek-generate'));
  // the generated week comes in; the week picked by hand keeps its choice
  await screen.findByTestId('week-card-r3-14');
  expect(showToast).toHaveBeenCalledWith('success', 'Schedule has been generated');
  expect(screen.getByTestId('r3-10-chairman').props.children).toBe('Eli Elder');
});

test('another report language: the alert, and the card labels follow at once', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  render(<MidweekScheduleScreen />);
  await confirmMonth('March');
  await screen.findByTestId('week-card-r3-10');
  expect(screen.getAllByText('Chairman').length).toBeGreaterThan(0);
  fireEvent.press(await screen.findByText('English'));
  fireEvent.press(screen.getByText('Kinyarwanda'));
  await waitFor(() => expect(alert).toHaveBeenCalledWith('Select the month again to for the language change to reflect.', undefined));
  expect(screen.getAllByText('Uhagarariye').length).toBeGreaterThan(0);
});
