// The map on phones: Google Maps in the hybrid type through react-native-maps.
import Constants from 'expo-constants';
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { PermissionsAndroid, Platform } from 'react-native';
import NativeMap, { Marker, Polygon, PROVIDER_DEFAULT, PROVIDER_GOOGLE } from 'react-native-maps';

import type { MapViewProps } from './map.types';

export type { EdgePadding, LatLng, MapHandle, MapMarker, MapPolygon, MapViewProps, Region } from './map.types';

/** iOS draws Google Maps only in a build configured with its key; Android always does. */
export function providerFor(os: string, iosKeyConfigured: boolean) {
  return os === 'ios' && !iosKeyConfigured ? PROVIDER_DEFAULT : PROVIDER_GOOGLE;
}

const provider = providerFor(Platform.OS, !!(Constants.expoConfig?.extra as { googleMapsIos?: boolean } | undefined)?.googleMapsIos);

export function MapView({ ref, initialRegion, markers = [], polygons = [], onPress, style, testID, showsUserLocation, ...switches }: MapViewProps) {
  const map = useRef<NativeMap>(null);
  // Android shows the own position only once the app may read it; iOS asks by itself
  const [mayLocate, setMayLocate] = useState(Platform.OS !== 'android');
  useImperativeHandle(ref, () => ({
    fitToCoordinates: (points, options) => map.current?.fitToCoordinates(points, options),
  }));
  useEffect(() => {
    if (!showsUserLocation || mayLocate) return;
    let live = true;
    PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION)
      .then((answer) => live && setMayLocate(answer === PermissionsAndroid.RESULTS.GRANTED))
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [showsUserLocation, mayLocate]);
  return (
    <NativeMap
      ref={map}
      style={style}
      testID={testID}
      provider={provider}
      mapType="hybrid"
      initialRegion={initialRegion}
      onPress={(e) => onPress?.(e.nativeEvent.coordinate)}
      showsUserLocation={!!showsUserLocation && mayLocate}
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
