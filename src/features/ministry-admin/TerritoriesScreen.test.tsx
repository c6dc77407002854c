import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, StyleSheet, type AlertButton } from 'react-native';

import { cameraForRegion, toScreen } from '@/platform/mapProjection';

import { renderWithQueries as render } from '../../../test/queries';

import * as api from './api';
import TerritoriesScreen from './TerritoriesScreen';
import { territoryRegion } from '@/lib/territoryMap';

jest.mock('@/session/supabase', () => ({ supabase: {} }));
jest.mock('./api');
jest.mock('@/platform/map', () => jest.requireActual('@/platform/map.web'));
jest.mock('@/lib/toast', () => ({ showHostToast: jest.fn() }));
jest.mock('@/lib/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/lib/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));
let mockGranted = true;
jest.mock('@/session/AuthContext', () => ({
  useAuth: () => ({ congId: 'c1', userId: 'u1', hasPermission: (name: string) => mockGranted && name === 'Manage Territories' }),
}));

const { showHostToast: showToast } = jest.requireMock('@/lib/toast') as { showHostToast: jest.Mock };
const { showAlert } = jest.requireMock('@/lib/alert') as { showAlert: jest.Mock };
const mocked = api as jest.Mocked<typeof api>;
const ok = (data: unknown) => Promise.resolve({ data, error: null }) as never;
const refused = (message: string) => Promise.resolve({ data: null, error: { message } }) as never;

const square = JSON.stringify([
  { latitude: -1.944, longitude: 30.06 },
  { latitude: -1.944, longitude: 30.062 },
  { latitude: -1.946, longitude: 30.062 },
  { latitude: -1.946, longitude: 30.06 },
]);
const row = (id: string, name: string, coordinates: unknown, assigned_to: string | null = null) =>
  ({ id, name, coordinates, assigned_to, congregation_id: 'c1', created_by: 'u1', created_at: '2031-01-01T00:00:00Z' }) as never;
const persons = [
  { id: 'p1', first_name: 'Ann', last_name: 'Lee' },
  { id: 'p2', first_name: 'Bob', last_name: 'Stone' },
];

const SIZE = { width: 400, height: 800 };
const camera = cameraForRegion(territoryRegion(), SIZE);

beforeEach(() => {
  jest.clearAllMocks();
  mockGranted = true;
  mocked.fetchTerritories.mockImplementation(() => ok([row('t1', 'Kiyovu', square, 'p1')]));
  mocked.fetchPersonNames.mockImplementation(() => ok(persons));
  mocked.insertTerritory.mockImplementation((t) => ok(row('new', t.name, t.coordinates, t.assigned_to ?? null)));
  mocked.assignTerritory.mockImplementation((id, _c, person) => ok([{ id, assigned_to: person }]));
  mocked.unassignTerritory.mockImplementation((id) => ok([{ id, assigned_to: null }]));
  mocked.deleteTerritory.mockImplementation((id) => ok([{ id }]));
  jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons?: AlertButton[]) => {
    buttons?.find((button) => button.style !== 'cancel' && button.text !== 'Cancel')?.onPress?.();
  });
});

const opened = async () => {
  render(<TerritoriesScreen />);
  fireEvent(screen.getByTestId('territory-map'), 'layout', { nativeEvent: { layout: SIZE } });
  await screen.findByText(/territories • /);
};

const tapMap = (x: number, y: number) => {
  const map = screen.getByTestId('territory-map');
  const event = { nativeEvent: { locationX: x, locationY: y, pageX: x, pageY: y } };
  fireEvent(map, 'responderGrant', event);
  fireEvent(map, 'responderRelease', event);
};
const taps = [[100, 300], [300, 300], [300, 500], [100, 500]] as const;

const startDrawing = (name: string, count: number) => {
  fireEvent.press(screen.getByTestId('new-territory'));
  taps.slice(0, count).forEach(([x, y]) => tapMap(x, y));
  fireEvent.changeText(screen.getByTestId('territory-name'), name);
};
const markerAt = (key: string) => {
  const style = StyleSheet.flatten(screen.getByTestId(`map-marker-${key}`).props.style);
  return { x: style.left + 14, y: style.top + 28 };
};

describe('territories administration', () => {
  test('refused, it shows only the notice and reads nothing until the permission arrives', async () => {
    mockGranted = false;
    const view = render(<TerritoriesScreen />);
    expect(screen.getByText(' You have not been granted access to manage territories. ')).toBeTruthy();
    expect(screen.queryByTestId('territory-map')).toBeNull();
    expect(mocked.fetchTerritories).not.toHaveBeenCalled();
    expect(mocked.fetchPersonNames).not.toHaveBeenCalled();
    mockGranted = true;
    view.rerender(<TerritoriesScreen />);
    expect(await screen.findByText('1 territories • 1 assigned')).toBeTruthy();
  });

  test('the list reads every stored form, leaves out unreadable rows and counts only known assignees', async () => {
    mocked.fetchTerritories.mockImplementation(() =>
      ok([
        row('t1', 'Kiyovu', square, 'p1'),
        row('t2', 'Texts', [{ lat: '-1.95', lng: '30.05' }, { lat: -1.951, lon: 30.051 }, { latitude: 0, longitude: 'x' }], 'gone'),
        row('t3', 'Broken', 'not json'),
        row('t4', 'Nothing', null),
      ]),
    );
    await opened();
    expect(screen.getByText('2 territories • 1 assigned')).toBeTruthy();
    fireEvent.press(screen.getByTestId('view-territories'));
    const list = screen.getByTestId('territory-list');
    expect(within(list).getByText('4 points')).toBeTruthy();
    expect(within(list).getByText('Assigned to: Ann Lee')).toBeTruthy();
    // the assignee's row is gone: no name, but the assignment can be taken back
    expect(within(list).getByText('2 points')).toBeTruthy();
    expect(within(list).getByLabelText('Unassign Texts')).toBeTruthy();
    expect(within(list).queryByText('Broken')).toBeNull();
    // only the territory of three points or more is drawn
    expect(screen.getByTestId('map-marker-territory-t1')).toBeTruthy();
    expect(screen.queryByTestId('map-marker-territory-t2')).toBeNull();
  });

  test('four taps, a name and an assignee are saved as the tapped points and drawn at once', async () => {
    mocked.fetchTerritories.mockImplementation(() => ok([]));
    await opened();
    tapMap(50, 50); // outside drawing mode: no point
    startDrawing('  Gikondo  ', 4);
    expect(screen.getByText('Tap on the map to add points (4 points added)')).toBeTruthy();
    expect(screen.getByTestId('map-marker-point-3')).toBeTruthy();
    fireEvent.press(screen.getByTestId('territory-assignee'));
    fireEvent.press(screen.getByText('Bob Stone'));
    fireEvent.press(screen.getByTestId('finish-drawing'));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('success', 'Success', 'Territory saved and assigned successfully'));

    const sent = mocked.insertTerritory.mock.calls[0][0];
    expect(sent).toMatchObject({ name: 'Gikondo', congregation_id: 'c1', created_by: 'u1', assigned_to: 'p2' });
    const stored = JSON.parse(sent.coordinates);
    expect(stored).toHaveLength(4);
    stored.forEach((p: { latitude: number; longitude: number }, i: number) => {
      expect(Object.keys(p)).toEqual(['latitude', 'longitude']);
      const back = toScreen(p, camera, SIZE);
      expect(back.x).toBeCloseTo(taps[i][0], 4);
      expect(back.y).toBeCloseTo(taps[i][1], 4);
    });
    expect(screen.getByText('1 territories • 1 assigned')).toBeTruthy();
    expect(screen.getByTestId('map-marker-territory-new')).toBeTruthy();
    expect(screen.queryByTestId('map-marker-point-0')).toBeNull();
    expect(mocked.fetchTerritories).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('view-territories'));
    expect(within(screen.getByTestId('territory-list')).getByText('Assigned to: Bob Stone')).toBeTruthy();
  });

  test.each([
    ['a name of blanks, no point', '   ', 0, 'Territory Name Required'],
    ['a name and two points', 'North', 2, 'Insufficient Points'],
  ])('%s is refused with an alert and the drawing goes on', async (_label, name, count, title) => {
    await opened();
    startDrawing(name, count);
    fireEvent.press(screen.getByTestId('finish-drawing'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(1));
    expect(showAlert.mock.calls[0][0]).toBe(title);
    expect(mocked.insertTerritory).not.toHaveBeenCalled();
    expect(screen.getByText(`Tap on the map to add points (${count} points added)`)).toBeTruthy();
  });

  test.each([
    ['refused by the backend', () => refused('duplicate name'), 'Error', 'Failed to save territory: duplicate name'],
    ['failing on the way', () => Promise.reject(new Error('Network request failed')) as never, 'Critical Error', 'Failed to save territory: Network request failed'],
  ])('a save %s keeps the drawing for another try', async (_label, failure, title, text) => {
    await opened();
    mocked.insertTerritory.mockImplementationOnce(failure);
    startDrawing('East', 3);
    fireEvent.press(screen.getByTestId('finish-drawing'));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', title, text));
    expect(screen.getByText('Tap on the map to add points (3 points added)')).toBeTruthy();
    expect(screen.getByTestId('territory-name').props.value).toBe('East');
    expect(screen.getByTestId('map-marker-point-2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('finish-drawing'));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('success', 'Success', 'Territory saved successfully'));
    expect(mocked.insertTerritory.mock.calls[1][0]).toEqual(mocked.insertTerritory.mock.calls[0][0]);
    expect(JSON.parse(mocked.insertTerritory.mock.calls[1][0].coordinates)).toHaveLength(3);
  });

  test('cancel stores nothing and the next drawing starts empty', async () => {
    await opened();
    startDrawing('West', 3);
    fireEvent.press(screen.getByTestId('cancel-drawing'));
    fireEvent.press(screen.getByTestId('new-territory'));
    expect(screen.getByText('Tap on the map to add points (0 points added)')).toBeTruthy();
    expect(screen.getByTestId('territory-name').props.value).toBe('');
    expect(mocked.insertTerritory).not.toHaveBeenCalled();
  });

  test('an assignment taken meanwhile is told with the current assignee, not written over', async () => {
    mocked.fetchTerritories.mockImplementation(() => ok([row('t9', 'Remera', square)]));
    mocked.assignTerritory.mockImplementationOnce(() => ok([]));
    mocked.fetchTerritoryAssignee.mockImplementationOnce(() => ok({ id: 't9', assigned_to: 'p1', assignee: persons[0] }));
    await opened();
    fireEvent.press(screen.getByTestId('view-territories'));
    fireEvent.press(screen.getByLabelText('Assign Remera'));
    // the dialog opens inside the list sheet, not as a second modal beside it
    expect(within(screen.getByTestId('territory-list')).getByText('Assign Territory: Remera')).toBeTruthy();
    fireEvent.press(screen.getByTestId('assign-to-p2'));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', 'Already assigned', 'This territory was assigned meanwhile to Ann Lee.'));
    expect(mocked.assignTerritory).toHaveBeenCalledWith('t9', 'c1', 'p2');
    expect(screen.getByText('Assigned to: Ann Lee')).toBeTruthy();
    expect(screen.getByText('1 territories • 1 assigned')).toBeTruthy();
    expect(screen.queryByText('Assign Territory: Remera')).toBeNull();
  });

  test('assigning, taking back and deleting patch the list; a failed assignment keeps the dialog open', async () => {
    mocked.fetchTerritories.mockImplementation(() => ok([row('t9', 'Remera', square)]));
    mocked.assignTerritory.mockImplementationOnce(() => refused('offline'));
    await opened();
    fireEvent.press(screen.getByTestId('view-territories'));
    fireEvent.press(screen.getByLabelText('Assign Remera'));
    fireEvent.press(screen.getByTestId('assign-to-p1'));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', 'Error', 'Failed to assign territory'));
    expect(screen.getByText('Assign Territory: Remera')).toBeTruthy();
    fireEvent.press(screen.getByTestId('assign-to-p1'));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('success', 'Success', 'Territory assigned successfully'));
    expect(screen.getByText('Assigned to: Ann Lee')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Unassign Remera'));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('success', 'Success', 'Territory unassigned successfully'));
    expect(screen.queryByText('Assigned to: Ann Lee')).toBeNull();

    fireEvent.press(screen.getByLabelText('Delete Remera'));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('success', 'Success', 'Territory deleted successfully'));
    expect(mocked.deleteTerritory).toHaveBeenCalledWith('t9', 'c1');
    expect(screen.getByText(/No territories created yet\. Use the "New Territory" button/)).toBeTruthy();
    expect(screen.getByText('0 territories • 0 assigned')).toBeTruthy();
    expect(mocked.fetchTerritories).toHaveBeenCalledTimes(1);
  });

  test('a failed load says so with a retry; the retry lists the territories', async () => {
    mocked.fetchTerritories.mockImplementationOnce(() => refused('offline'));
    await opened();
    expect(showToast).toHaveBeenCalledWith('error', 'Error', 'Failed to load territories');
    fireEvent.press(screen.getByTestId('view-territories'));
    expect(screen.getByText('Failed to load territories')).toBeTruthy();
    expect(screen.queryByText(/No territories created yet/)).toBeNull();
    fireEvent.press(screen.getByTestId('territories-retry'));
    expect(await within(screen.getByTestId('territory-list')).findByText('Assigned to: Ann Lee')).toBeTruthy();
  });

  test('a tap on a listed territory closes the list and frames it inside the padding', async () => {
    const far = JSON.stringify([{ latitude: 10, longitude: 10 }, { latitude: 10.2, longitude: 10 }, { latitude: 10.2, longitude: 10.4 }]);
    mocked.fetchTerritories.mockImplementation(() => ok([row('t5', 'Far', far)]));
    await opened();
    fireEvent.press(screen.getByTestId('view-territories'));
    await act(async () => fireEvent.press(screen.getByTestId('territory-t5')));
    expect(screen.queryByText('Territories')).toBeNull();
    await waitFor(() => {
      const pin = markerAt('territory-t5');
      expect(pin.x).toBeGreaterThanOrEqual(99.9);
      expect(pin.x).toBeLessThanOrEqual(SIZE.width - 99.9);
      expect(pin.y).toBeGreaterThanOrEqual(99.9);
      expect(pin.y).toBeLessThanOrEqual(SIZE.height - 99.9);
    }, { timeout: 5000 });
  });
});
