// Resolved per platform: map.native.tsx (Google Maps through react-native-maps)
// or map.web.tsx (a drawn stand-in without map imagery).
import type { ReactElement } from 'react';

import type { MapViewProps } from './map.types';

export type { EdgePadding, LatLng, MapHandle, MapMarker, MapPolygon, MapViewProps, Region } from './map.types';

export declare function MapView(props: MapViewProps): ReactElement;
