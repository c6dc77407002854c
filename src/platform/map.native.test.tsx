import { createRef } from 'react';
import { act, render } from '@testing-library/react-native';

import type { MapHandle } from './map.types';
import { MapView, providerFor } from './map.native';

// react-native-maps needs its native module: stand-ins that record what they are given
const mockDrawn: { map?: Record<string, unknown>; markers: Record<string, unknown>[]; polygons: Record<string, unknown>[] } = { markers: [], polygons: [] };
const mockFit = jest.fn();
jest.mock('react-native-maps', () => {
  const { useImperativeHandle } = jest.requireActual('react');
  function Map({ ref, children, ...props }: { ref: unknown; children: unknown }) {
    mockDrawn.map = props;
    useImperativeHandle(ref, () => ({ fitToCoordinates: mockFit }));
    return children;
  }
  return {
    __esModule: true,
    default: Map,
    Marker: (props: Record<string, unknown>) => (mockDrawn.markers.push(props), null),
    Polygon: (props: Record<string, unknown>) => (mockDrawn.polygons.push(props), null),
    PROVIDER_GOOGLE: 'google',
    PROVIDER_DEFAULT: undefined,
  };
});

test('the phone map gets the region, the hybrid Google map, the switches, the shapes, and hands taps and fits through', () => {
  const onPress = jest.fn();
  const ref = createRef<MapHandle>();
  const region = { latitude: 1, longitude: 2, latitudeDelta: 0.01, longitudeDelta: 0.01 };
  const ring = [{ latitude: 1, longitude: 2 }, { latitude: 1, longitude: 3 }, { latitude: 2, longitude: 3 }];
  render(
    <MapView
      ref={ref}
      initialRegion={region}
      markers={[{ key: 'a', coordinate: ring[0], title: 'North', color: '#27ae60' }]}
      polygons={[{ key: 'a', coordinates: ring, strokeColor: '#27ae60', strokeWidth: 3, fillColor: 'rgba(39, 174, 96, 0.3)', lineDashPattern: [5, 5] }]}
      onPress={onPress}
      zoomEnabled
      scrollEnabled={false}
      pitchEnabled
      rotateEnabled
      showsMyLocationButton
    />,
  );
  expect(mockDrawn.map).toMatchObject({
    mapType: 'hybrid', initialRegion: region,
    zoomEnabled: true, scrollEnabled: false, pitchEnabled: true, rotateEnabled: true, showsMyLocationButton: true,
  });
  expect(mockDrawn.markers).toEqual([expect.objectContaining({ coordinate: ring[0], title: 'North', pinColor: '#27ae60' })]);
  expect(mockDrawn.polygons).toEqual([
    expect.objectContaining({ coordinates: ring, strokeColor: '#27ae60', strokeWidth: 3, fillColor: 'rgba(39, 174, 96, 0.3)', lineDashPattern: [5, 5] }),
  ]);
  act(() => (mockDrawn.map!.onPress as (e: unknown) => void)({ nativeEvent: { coordinate: { latitude: 0, longitude: 0 } } }));
  expect(onPress).toHaveBeenCalledWith({ latitude: 0, longitude: 0 });
  const options = { edgePadding: { top: 100, right: 100, bottom: 100, left: 100 }, animated: true };
  ref.current!.fitToCoordinates(ring, options);
  expect(mockFit).toHaveBeenCalledWith(ring, options);
});

test.each([
  ['Android draws Google Maps', 'android', false, 'google'],
  ['iOS with its key configured draws Google Maps', 'ios', true, 'google'],
  ['iOS without it draws the system map', 'ios', false, undefined],
])('%s', (_label, os, configured, provider) => {
  expect(providerFor(os, configured)).toBe(provider);
});
