// The map on phones: Google Maps in the hybrid type through react-native-maps.
import Constants from 'expo-constants';
import { useImperativeHandle, useRef } from 'react';
import { Platform } from 'react-native';
import NativeMap, { Marker, Polygon, PROVIDER_DEFAULT, PROVIDER_GOOGLE } from 'react-native-maps';

import type { MapViewProps } from './map.types';

export type { EdgePadding, LatLng, MapHandle, MapMarker, MapPolygon, MapViewProps, Region } from './map.types';

// iOS draws Google Maps only in a build configured with a key; Android always does.
const googleOnIos = !!(Constants.expoConfig?.extra as { googleMapsIos?: boolean } | undefined)?.googleMapsIos;
const provider = Platform.OS === 'ios' && !googleOnIos ? PROVIDER_DEFAULT : PROVIDER_GOOGLE;

export function MapView({ ref, initialRegion, markers = [], polygons = [], onPress, style, testID, ...switches }: MapViewProps) {
  const map = useRef<NativeMap>(null);
  useImperativeHandle(ref, () => ({
    fitToCoordinates: (points, options) => map.current?.fitToCoordinates(points, options),
  }));
  return (
    <NativeMap
      ref={map}
      style={style}
      testID={testID}
      provider={provider}
      mapType="hybrid"
      initialRegion={initialRegion}
      onPress={(e) => onPress?.(e.nativeEvent.coordinate)}
      {...switches}
    >
      {polygons.map((p) => (
        <Polygon
          key={p.key}
          coordinates={p.coordinates}
          strokeColor={p.strokeColor}
          strokeWidth={p.strokeWidth}
          fillColor={p.fillColor}
          lineDashPattern={p.lineDashPattern}
        />
      ))}
      {markers.map((m) => (
        <Marker key={m.key} coordinate={m.coordinate} title={m.title} pinColor={m.color} />
      ))}
    </NativeMap>
  );
}
