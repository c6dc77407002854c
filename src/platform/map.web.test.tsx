import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';

import type { MapHandle } from './map.types';
import { MapView } from './map.web';
import { cameraForRegion, toScreen } from './mapProjection';

const SIZE = { width: 400, height: 600 };
const region = { latitude: -1.9455, longitude: 30.0605, latitudeDelta: 0.01, longitudeDelta: 0.01 };
const centre = { latitude: region.latitude, longitude: region.longitude };
const marker = { key: 'm', coordinate: centre, title: 'Centre', color: 'red' };

const shown = (props: Partial<Parameters<typeof MapView>[0]> = {}) => {
  const onPress = jest.fn();
  const view = render(<MapView initialRegion={region} markers={[marker]} onPress={onPress} testID="map" {...props} />);
  fireEvent(screen.getByTestId('map'), 'layout', { nativeEvent: { layout: SIZE } });
  return { onPress, ...view };
};
const pin = () => {
  const style = StyleSheet.flatten(screen.getByTestId('map-marker-m').props.style);
  return { x: style.left + 14, y: style.top + 28 };
};
const gesture = (from: [number, number], to: [number, number]) => {
  const map = screen.getByTestId('map');
  const at = ([x, y]: [number, number]) => ({ nativeEvent: { locationX: x, locationY: y, pageX: x, pageY: y } });
  fireEvent(map, 'responderGrant', at(from));
  fireEvent(map, 'responderMove', at(to));
  fireEvent(map, 'responderRelease', at(to));
};

describe('the web map', () => {
  test('opens on the region, a marker at its pixel with its title', () => {
    shown();
    expect(pin()).toEqual({ x: 200, y: 300 });
    expect(screen.getByText('Centre')).toBeTruthy();
  });

  test('a tap hands back the position under it', () => {
    const { onPress } = shown();
    gesture([40, 500], [41, 501]);
    const [position] = onPress.mock.calls[0];
    const back = toScreen(position, cameraForRegion(region, SIZE), SIZE);
    expect(back.x).toBeCloseTo(40, 4);
    expect(back.y).toBeCloseTo(500, 4);
  });

  test.each([
    ['pans the map', true, { x: 260, y: 220 }],
    ['does nothing while panning is off', false, { x: 200, y: 300 }],
  ])('a drag %s and is no tap', (_label, scrollEnabled, after) => {
    const { onPress } = shown({ scrollEnabled });
    gesture([100, 100], [160, 20]);
    expect(pin().x).toBeCloseTo(after.x, 4);
    expect(pin().y).toBeCloseTo(after.y, 4);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('the zoom buttons zoom about the centre; without zoom there are none', () => {
    const off = { key: 'm', coordinate: { latitude: centre.latitude + 0.002, longitude: centre.longitude }, title: 'Off', color: 'red' };
    const { rerender } = shown({ markers: [off] });
    const before = 300 - pin().y;
    fireEvent.press(screen.getByLabelText('Zoom in'));
    expect(300 - pin().y).toBeCloseTo(before * 2, 4);
    fireEvent.press(screen.getByLabelText('Zoom out'));
    fireEvent.press(screen.getByLabelText('Zoom out'));
    expect(300 - pin().y).toBeCloseTo(before / 2, 4);
    rerender(<MapView initialRegion={region} markers={[off]} zoomEnabled={false} testID="map" />);
    expect(screen.queryByLabelText('Zoom in')).toBeNull();
  });

  test('a fit asked for before the view knows its size is made once it does', () => {
    const ref = createRef<MapHandle>();
    const far = { latitude: 10, longitude: 10 };
    render(<MapView ref={ref} initialRegion={region} markers={[{ ...marker, coordinate: far }]} testID="map" />);
    ref.current!.fitToCoordinates([far], { edgePadding: { top: 100, right: 100, bottom: 100, left: 100 }, animated: true });
    fireEvent(screen.getByTestId('map'), 'layout', { nativeEvent: { layout: SIZE } });
    expect(pin().x).toBeCloseTo(200, 4);
    expect(pin().y).toBeCloseTo(300, 4);
  });
});
