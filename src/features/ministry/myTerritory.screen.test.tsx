/*
 * Renders the territory screen on the web map with a mocked API, and checks its notices, its
 * buttons and how the map frames what is assigned. A test first gives `fetchMyTerritories` its
 * answer, then calls `opened`, which renders the screen and hands the map a size. Framing is
 * judged from marker styles: `pin` turns a marker's style into a point and `framed` waits until
 * the points lie inside a margin. The mocked session is one shared object that tests may change,
 * so it is restored before each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithQueries as render } from '../../../test/queries';

import * as api from './api';
import MyTerritoryScreen from './MyTerritoryScreen';

// Jest lifts these mock calls above the imports, so the screen already gets the replacements when
// it loads.
jest.mock('@/session/supabase', () => ({ supabase: {} }));
jest.mock('./api');
// The web map is used for real because it places markers through `left` and `top` styles, which
// `pin` reads back.
jest.mock('@/platform/map', () => jest.requireActual('@/platform/map.web'));
jest.mock('@/lib/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/lib/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));
jest.mock('expo-router', () => jest.requireActual('../../../test/routerMock').routerMock());
/**
 * The name must begin with "mock", or Jest's hoisting refuses the reference inside the factory.
 * `useAuth` returns this same object on each call, so changing a field before rendering changes
 * who is signed in.
 */
const mockSession = { personId: 'p1', congId: 'c1' };
jest.mock('@/session/AuthContext', () => ({ useAuth: () => mockSession }));

const { showAlert } = jest.requireMock('@/lib/alert') as { showAlert: jest.Mock };
const mocked = api as jest.Mocked<typeof api>;
/**
 * Has the shape of a Supabase answer, data beside error. The cast to never lets it stand in for
 * whatever type the API function returns.
 */
const ok = (data: unknown) => Promise.resolve({ data, error: null }) as never;

const row = (id: string, name: string, coordinates: unknown) =>
  ({ id, name, coordinates, assigned_to: 'p1', congregation_id: 'c1', created_by: 'u1', created_at: '2031-01-01T00:00:00Z' }) as never;
// two territories well apart from the map's opening centre, in two stored forms
const north = JSON.stringify([{ latitude: -1.9, longitude: 30.1 }, { latitude: -1.9, longitude: 30.11 }, { latitude: -1.91, longitude: 30.11 }]);
/**
 * Mixes key names (lat, lng, lon, latitude, longitude) and numeric strings with numbers, and is
 * passed as an array where `north` is JSON text. Both forms must be read for the framing test to
 * find two markers.
 */
const south = [{ lat: '-1.99', lng: '30.0' }, { lat: -1.99, lon: 30.02 }, { latitude: -2.0, longitude: 30.02 }];

const SIZE = { width: 400, height: 800 };
/**
 * The test renderer computes no layout, so without this event the map would never learn its 400 by
 * 800 size and could not place or frame anything.
 */
const opened = async () => {
  render(<MyTerritoryScreen />);
  fireEvent(screen.getByTestId('my-territory-map'), 'layout', { nativeEvent: { layout: SIZE } });
};
/**
 * The measured point lies 14 to the right of the style's `left` and 28 below its `top`: left 186
 * and top 372 give x 200, y 400.
 */
const pin = (key: string) => {
  const style = StyleSheet.flatten(screen.getByTestId(`map-marker-${key}`).props.style);
  return { x: style.left + 14, y: style.top + 28 };
};
/**
 * With the 400 by 800 map, x must lie between 99.9 and 300.1 and y between 99.9 and 700.1; the
 * tenth absorbs rounding. `pin` throws while a marker is missing, which waitFor treats like a
 * failed check and tries again, so this also waits for the markers to appear.
 */
const framed = (keys: string[]) =>
  waitFor(() => {
    for (const key of keys) {
      const p = pin(key);
      expect(p.x).toBeGreaterThanOrEqual(99.9);
      expect(p.x).toBeLessThanOrEqual(SIZE.width - 99.9);
      expect(p.y).toBeGreaterThanOrEqual(99.9);
      expect(p.y).toBeLessThanOrEqual(SIZE.height - 99.9);
    }
  }, { timeout: 5000 });

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so each test must set its own answer
  // before opening the screen.
  jest.clearAllMocks();
  Object.assign(mockSession, { personId: 'p1', congId: 'c1' });
});

describe('my territory', () => {
  // The answers are functions so that a promise is created only when the screen asks. The last
  // column says whether the request button belongs there: only a successful, empty read proves
  // that nothing is assigned.
  test.each([
    ['no linked person', '', () => ok([]), 'Unable to find your person record', false],
    ['no territory', 'p1', () => ok([]), 'No territory currently assigned to you', true],
    ['a failed read', 'p1', () => Promise.resolve({ data: null, error: { message: 'offline', code: '500' } }) as never, 'Failed to load your territory', false],
    ['coordinates that are not JSON', 'p1', () => ok([row('t1', 'Kiyovu', 'not json')]), 'Error loading territory data', false],
    ['coordinates that are null', 'p1', () => ok([row('t1', 'Kiyovu', null)]), 'Error loading territory data', false],
  ])('%s: the notice, and the request button only when none is assigned', async (_label, personId, answer, text, request) => {
    mockSession.personId = personId;
    mocked.fetchMyTerritories.mockImplementation(answer);
    await opened();
    expect(await screen.findByText(text)).toBeTruthy();
    // Checked only after the notice has appeared; earlier, a missing button could just mean that
    // the screen was still loading.
    expect(!!screen.queryByTestId('request-territory')).toBe(request);
    // An empty person id keeps the query disabled, so the notice has to come from the session
    // alone.
    if (!personId) expect(mocked.fetchMyTerritories).not.toHaveBeenCalled();
  });

  test('a failed read offers a retry, which shows the territory', async () => {
    // The first read uses up this one-time failure; the read started by the retry button gets the
    // standing answer below.
    mocked.fetchMyTerritories.mockImplementationOnce(() => Promise.resolve({ data: null, error: { message: 'offline', code: '500' } }) as never);
    mocked.fetchMyTerritories.mockImplementation(() => ok([row('t1', 'North', north)]));
    await opened();
    expect(await screen.findByText('Failed to load your territory')).toBeTruthy();
    fireEvent.press(screen.getByTestId('territory-retry'));
    expect(await screen.findByText('Assigned to you')).toBeTruthy();
    expect(screen.queryByText('Failed to load your territory')).toBeNull();
    expect(screen.queryByTestId('territory-retry')).toBeNull();
  });

  test('the request button only tells whom to ask', async () => {
    mocked.fetchMyTerritories.mockImplementation(() => ok([]));
    await opened();
    fireEvent.press(await screen.findByTestId('request-territory'));
    expect(showAlert).toHaveBeenCalledWith(
      'Request Territory',
      'Would you like to request a territory assignment? Please contact your field service overseer.',
      { okButton: true },
    );
  });

  test('a person with two territories sees both, and the map frames both after loading and on Focus', async () => {
    mocked.fetchMyTerritories.mockImplementation(() => ok([row('t1', 'North', north), row('t2', 'South', south)]));
    await opened();
    expect(await screen.findByText('Assigned to you')).toBeTruthy();
    expect(mocked.fetchMyTerritories).toHaveBeenCalledWith('p1', 'c1');
    // A name may show in more than one place, so any number of matches above zero is accepted.
    expect(screen.getAllByText('North').length).toBeGreaterThan(0);
    expect(screen.getAllByText('South').length).toBeGreaterThan(0);
    // Marker ids are "own-" followed by the territory's id.
    await framed(['own-t1', 'own-t2']);

    // zoomed far out, the territories crowd the middle; Focus spreads them out again
    for (let i = 0; i < 6; i += 1) fireEvent.press(screen.getByLabelText('Zoom out'));
    // Taken before Focus is pressed, as the yardstick for the spread: a gap of 5 here would have
    // to grow beyond 50.
    const crowded = Math.abs(pin('own-t1').y - pin('own-t2').y);
    fireEvent.press(screen.getByTestId('focus-territory'));
    await waitFor(() => expect(Math.abs(pin('own-t1').y - pin('own-t2').y)).toBeGreaterThan(crowded * 10), { timeout: 5000 });
    // Spreading alone could push a marker off the map, so the margins are checked again.
    await framed(['own-t1', 'own-t2']);
  });

  test('a territory of two readable points is named but not drawn', async () => {
    // The middle point's longitude 'x' cannot be read, which leaves two points, too few for an
    // area. The name must still be shown, so bad coordinates do not hide the assignment itself.
    mocked.fetchMyTerritories.mockImplementation(() => ok([row('t1', 'Small', [{ latitude: -1.9, longitude: 30.1 }, { latitude: -1.91, longitude: 'x' }, { latitude: -1.92, longitude: 30.12 }])]));
    await opened();
    expect(await screen.findByText('Small')).toBeTruthy();
    expect(screen.getByText('Assigned to you')).toBeTruthy();
    expect(screen.queryByTestId('map-marker-own-t1')).toBeNull();
  });
});
