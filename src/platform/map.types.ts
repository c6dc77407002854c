// The map view both platforms draw: a region, titled markers, polygons, taps as
// positions, the user's own location and gesture switches; a handle fits points.
import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** A centre and the spans, in degrees, shown around it. */
export interface Region extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface EdgePadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface MapMarker {
  key: string;
  coordinate: LatLng;
  title: string;
  color: string;
}

export interface MapPolygon {
  key: string;
  coordinates: LatLng[];
  strokeColor: string;
  strokeWidth: number;
  fillColor: string;
  /** Lengths on and off, e.g. [5, 5]; solid without. */
  lineDashPattern?: number[];
}

export interface MapHandle {
  /** Moves the camera so every point is in view inside the padding. */
  fitToCoordinates(points: LatLng[], options: { edgePadding: EdgePadding; animated: boolean }): void;
}

export interface MapViewProps {
  ref?: Ref<MapHandle>;
  initialRegion: Region;
  markers?: MapMarker[];
  polygons?: MapPolygon[];
  /** A tap on the map, with the tapped position. */
  onPress?: (position: LatLng) => void;
  showsUserLocation?: boolean;
  showsMyLocationButton?: boolean;
  zoomEnabled?: boolean;
  scrollEnabled?: boolean;
  pitchEnabled?: boolean;
  rotateEnabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The span shown around the centre when a territory map opens. */
export const TERRITORY_SPAN = 0.01;
