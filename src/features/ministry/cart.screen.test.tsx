import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithQueries as render } from '../../../test/queries';

import * as cartApi from '@/features/ministry-admin/api';

import * as api from './api';
import CartWitnessingScreen from './CartWitnessingScreen';
import { localToday } from './cart';

jest.mock('@/session/supabase', () => ({ supabase: {} }));
// the role list stays real: an automatic mock would empty it
jest.mock('./api', () => ({ ...jest.createMockFromModule<object>('./api'), CART_ROLES: jest.requireActual('./api').CART_ROLES }));
// the locations and shifts are read as the managing screens read them
jest.mock('@/features/ministry-admin/api');
jest.mock('@/lib/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/lib/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));
jest.mock('expo-router', () => jest.requireActual('../../../test/routerMock').routerMock());

const mockSession = { userId: 'u1', congId: 'c1', personData: null as null | { role: string } };
jest.mock('@/session/AuthContext', () => ({ useAuth: () => mockSession }));

const { showToast } = jest.requireMock('@/lib/toast') as { showToast: jest.Mock };
const mocked = api as jest.Mocked<typeof api>;
const cart = cartApi as jest.Mocked<typeof cartApi>;
const ok = (data: unknown) => Promise.resolve({ data, error: null }) as never;
const refused = (hint: string) => Promise.resolve({ data: null, error: { message: hint, hint } }) as never;

const ME = 'p1';
const person = (id: string, first: string, profile_id: string | null = null, role = 'baptizedPub') =>
  ({ id, first_name: first, last_name: 'Tester', role, profile_id });
const shift = (id: string, extra: Record<string, unknown> = {}) => {
  const empty = Object.fromEntries([1, 2, 3, 4, 5, 6].flatMap((n) => [[`pub${n}`, null], [`custom${n}`, null]]));
  return { id, shift_date: localToday(), start_time: '2099-01-01T07:00:00Z', end_time: '2099-01-01T09:00:00Z', location: 'l1', slots: 2, congregation: 'c1', ...empty, ...extra };
};

beforeEach(() => {
  jest.clearAllMocks();
  mockSession.userId = 'u1';
  mockSession.personData = { role: 'baptizedPub' };
  cart.fetchCartLocations.mockImplementation(() => ok([{ id: 'l1', name: 'Market' }, { id: 'l2', name: 'Station' }]));
  mocked.fetchCartPublishers.mockImplementation(() => ok([person(ME, 'Me', 'u1'), person('p2', 'Other')]));
  cart.fetchComingShifts.mockImplementation(() => ok([shift('s1'), shift('s2', { location: 'l2' })]));
});

test('opening reads locations, publishers and every coming shift together, from the local date', async () => {
  render(<CartWitnessingScreen />);
  expect(await screen.findByTestId('book-s1-1')).toBeTruthy();
  expect(cart.fetchComingShifts).toHaveBeenCalledWith('congregation', 'c1', localToday());
  expect(screen.queryByTestId('book-s2-1')).toBeNull();
  fireEvent.press(screen.getByTestId('location-l2'));
  expect(await screen.findByTestId('book-s2-1')).toBeTruthy();
  expect(screen.queryByTestId('book-s1-1')).toBeNull();
  expect(cart.fetchComingShifts).toHaveBeenCalledTimes(1);
});

test('a booking shows the fresh row; its cancel goes back to Available', async () => {
  mocked.bookCartSlot.mockImplementation(() => ok(shift('s1', { pub1: ME })));
  mocked.cancelCartSlot.mockImplementation(() => ok(shift('s1')));
  render(<CartWitnessingScreen />);
  fireEvent.press(await screen.findByTestId('book-s1-1'));
  expect(await screen.findByText('Me Tester')).toBeTruthy();
  expect(showToast).toHaveBeenCalledWith('success', 'Successfully booked');
  expect(mocked.bookCartSlot).toHaveBeenCalledWith('s1', 1);
  await waitFor(() => expect(screen.getByTestId('cancel-s1-1')).toBeEnabled());
  fireEvent.press(screen.getByTestId('cancel-s1-1'));
  expect(await screen.findByTestId('book-s1-1')).toBeTruthy();
  expect(showToast).toHaveBeenCalledWith('success', 'Cancelled Booking Successfully');
});

test('a slot taken meanwhile is told and its shift re-read; a deleted shift is told and taken out', async () => {
  mocked.bookCartSlot.mockImplementationOnce(() => refused('slot_taken'));
  mocked.fetchShift.mockImplementationOnce(() => ok(shift('s1', { pub1: 'p2' })));
  render(<CartWitnessingScreen />);
  fireEvent.press(await screen.findByTestId('book-s1-1'));
  expect(await screen.findByText('Other Tester')).toBeTruthy();
  expect(showToast).toHaveBeenCalledWith('error', 'This slot was just taken.', undefined);
  expect(mocked.fetchShift).toHaveBeenCalledWith('s1');

  mocked.bookCartSlot.mockImplementationOnce(() => refused('shift_not_found'));
  await waitFor(() => expect(screen.getByTestId('book-s1-2')).toBeEnabled());
  fireEvent.press(screen.getByTestId('book-s1-2'));
  await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', 'This shift no longer exists.', undefined));
  expect(await screen.findByText(/No available shifts to book/)).toBeTruthy();
});

test('a second tap while a booking runs writes once', async () => {
  let answer: (v: unknown) => void = () => undefined;
  mocked.bookCartSlot.mockImplementation(() => new Promise((resolve) => { answer = resolve; }) as never);
  render(<CartWitnessingScreen />);
  const slot = await screen.findByTestId('book-s1-1');
  fireEvent.press(slot);
  fireEvent.press(screen.getByTestId('book-s1-2'));
  answer({ data: shift('s1', { pub1: ME }), error: null });
  expect(await screen.findByText('Me Tester')).toBeTruthy();
  expect(mocked.bookCartSlot).toHaveBeenCalledTimes(1);
});

test.each([
  ['oneself, already in a custom column', { pub2: 'customBy#p9', custom2: ME }, 'book-s1-1', 'You have already booked on another slot of this shift.'],
])('booking %s is refused without a write', async (_name, cols, button, message) => {
  cart.fetchComingShifts.mockImplementation(() => ok([shift('s1', cols)]));
  render(<CartWitnessingScreen />);
  fireEvent.press(await screen.findByTestId(button));
  await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', message));
  expect(mocked.bookCartSlot).not.toHaveBeenCalled();
});

test.each([
  ['linked to no person', null, null, 'Your account is not linked to a publisher of the congregation, so you cannot book slots.'],
  ['an unbaptized publisher', 'unbaptizedPub', 'unbaptizedPub', 'Only baptized publishers can book cart witnessing slots.'],
  ['a student', 'student', 'student', 'Only baptized publishers can book cart witnessing slots.'],
])('a user %s sees the shifts, no booking controls and why', async (_name, role, sessionRole, line) => {
  mocked.fetchCartPublishers.mockImplementation(() => ok([person('p2', 'Other')]));
  mockSession.personData = sessionRole ? { role: sessionRole } : null;
  void role;
  cart.fetchComingShifts.mockImplementation(() => ok([shift('s1', { pub2: 'p2' })]));
  render(<CartWitnessingScreen />);
  expect(await screen.findByText(line)).toBeTruthy();
  expect(screen.getByText('Other Tester')).toBeTruthy();
  expect(screen.queryByTestId('book-s1-1')).toBeNull();
  expect(screen.queryByTestId('for-another-s1')).toBeNull();
});

test('a booking whose answer was lost shows the stored booking; a lost cancel shows the slot free', async () => {
  const lost = () => Promise.resolve({ data: null, error: { message: 'TypeError: Failed to fetch' } }) as never;
  mocked.bookCartSlot.mockImplementationOnce(lost);
  mocked.fetchShift.mockImplementationOnce(() => ok(shift('s1', { pub1: ME })));
  render(<CartWitnessingScreen />);
  fireEvent.press(await screen.findByTestId('book-s1-1'));
  expect(await screen.findByTestId('cancel-s1-1')).toBeTruthy();
  expect(showToast).toHaveBeenCalledWith('error', 'Error', 'TypeError: Failed to fetch');
  expect(mocked.fetchShift).toHaveBeenCalledWith('s1');

  mocked.cancelCartSlot.mockImplementationOnce(lost);
  mocked.fetchShift.mockImplementationOnce(() => ok(shift('s1')));
  await waitFor(() => expect(screen.getByTestId('cancel-s1-1')).toBeEnabled());
  fireEvent.press(screen.getByTestId('cancel-s1-1'));
  expect(await screen.findByTestId('book-s1-1')).toBeTruthy();
  expect(mocked.fetchShift).toHaveBeenCalledTimes(2);
});

test('a failed re-read after a failed booking keeps the booking toast', async () => {
  mocked.bookCartSlot.mockImplementationOnce(() => Promise.reject(new Error('offline')));
  mocked.fetchShift.mockImplementationOnce(() => refused('offline'));
  render(<CartWitnessingScreen />);
  fireEvent.press(await screen.findByTestId('book-s1-1'));
  await waitFor(() => expect(mocked.fetchShift).toHaveBeenCalledWith('s1'));
  await waitFor(() => expect(screen.getByTestId('book-s1-1')).toBeEnabled());
  expect(showToast.mock.calls).toEqual([['error', 'Error']]);
});

test('a slot booked for another publisher is drawn in the teal of bookings for another', async () => {
  mocked.fetchCartPublishers.mockImplementation(() => ok([person(ME, 'Me', 'u1'), person('p2', 'Other'), person('p3', 'Third')]));
  cart.fetchComingShifts.mockImplementation(() => ok([shift('s1', { slots: 3, pub1: `customBy#${ME}`, custom1: 'p3', pub2: 'customBy#p2', custom2: 'p2' })]));
  render(<CartWitnessingScreen />);
  const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
  await screen.findByText('Third Tester');
  expect(colourOf('Third Tester')).toBe('#16a085');
  expect(colourOf('Other Tester')).toBe('#16a085');
});

test('a failed shifts read says so with a retry, not the empty notice', async () => {
  cart.fetchComingShifts.mockImplementationOnce(() => refused('down'));
  render(<CartWitnessingScreen />);
  fireEvent.press(await screen.findByText('Try again'));
  expect(await screen.findByTestId('book-s1-1')).toBeTruthy();
  expect(screen.queryByText(/No available shifts/)).toBeNull();
});

test('no locations shows both notices', async () => {
  cart.fetchCartLocations.mockImplementation(() => ok([]));
  render(<CartWitnessingScreen />);
  expect(await screen.findByText(/has not set locations for public witnessing/)).toBeTruthy();
  expect(screen.getByText(/No available shifts to book/)).toBeTruthy();
});

test('booking another publisher: a person already in the shift is refused, another is booked on my behalf; the card keeps its pickers', async () => {
  mocked.fetchCartPublishers.mockImplementation(() => ok([person(ME, 'Me', 'u1'), person('p2', 'Other'), person('p3', 'Third')]));
  cart.fetchComingShifts.mockImplementation(() => ok([shift('s1', { slots: 3, pub1: 'p2' })]));
  mocked.bookCartSlot.mockImplementation(() => ok(shift('s1', { slots: 3, pub1: 'p2', pub2: `customBy#${ME}`, custom2: 'p3' })));
  render(<CartWitnessingScreen />);
  fireEvent.press(await screen.findByTestId('for-another-s1'));
  fireEvent.press(screen.getByTestId('pick-s1-2'));
  fireEvent.press(screen.getByText('Tester Other'));
  await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', 'This person is already booked on another slot of this shift.'));
  expect(mocked.bookCartSlot).not.toHaveBeenCalled();

  fireEvent.press(screen.getByTestId('pick-s1-2'));
  fireEvent.press(screen.getByText('Tester Third'));
  expect(await screen.findByTestId('cancel-s1-2')).toBeTruthy();
  expect(mocked.bookCartSlot).toHaveBeenCalledWith('s1', 2, 'p3');
  expect(screen.getByText('Third Tester')).toBeTruthy();
  expect(screen.getByTestId('pick-s1-3')).toBeTruthy();
  fireEvent.press(screen.getByTestId('for-another-s1'));
  expect(screen.getByTestId('book-s1-3')).toBeTruthy();
});

test('a screen left open past midnight reads the new day\'s shifts and no longer offers the old day\'s', async () => {
  jest.useFakeTimers({ now: new Date(2026, 5, 10, 23, 59, 30) });
  try {
    cart.fetchComingShifts.mockImplementation(((_by: string, _id: string, from: string) =>
      ok([shift('s-10', { shift_date: '2026-06-10' }), shift('s-11', { shift_date: '2026-06-11' })]
        .filter((s) => s.shift_date >= from))) as never);
    render(<CartWitnessingScreen />);
    expect(await screen.findByTestId('book-s-10-1')).toBeTruthy();
    act(() => jest.advanceTimersByTime(60_000));
    expect(await screen.findByTestId('book-s-11-1')).toBeTruthy();
    expect(screen.queryByTestId('book-s-10-1')).toBeNull();
    expect(cart.fetchComingShifts).toHaveBeenLastCalledWith('congregation', 'c1', '2026-06-11');
  } finally {
    jest.useRealTimers();
  }
});
