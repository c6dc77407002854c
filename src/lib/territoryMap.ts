// What the two territory maps share: where they open, the points of a stored
// territory, and the shapes drawn for saved, drawn and own territories.
import type { LatLng, MapMarker, MapPolygon, Region } from '@/platform/map.types';
import { TERRITORY_SPAN } from '@/platform/map.types';
import { mapColours } from '@/components/theme/palettes';

/** Kigali's city centre, where the demo congregation's territories lie. */
export const DEFAULT_MAP_CENTRE: LatLng = { latitude: -1.9455, longitude: 30.0605 };

/** "lat,lng" in decimal degrees; anything else gives the default centre. */
export function parseMapCentre(setting: string | undefined): LatLng {
  const parts = (setting ?? '').split(',').map((part) => part.trim());
  if (parts.length !== 2 || parts.some((part) => !/^[-+]?\d+(\.\d+)?$/.test(part))) return DEFAULT_MAP_CENTRE;
  const [latitude, longitude] = parts.map(Number);
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return DEFAULT_MAP_CENTRE;
  return { latitude, longitude };
}

/** The region both territory maps open on: the configured centre, 0.01 degrees each way. */
export function territoryRegion(setting: string | undefined = process.env.EXPO_PUBLIC_TERRITORY_MAP_CENTER): Region {
  return { ...parseMapCentre(setting), latitudeDelta: TERRITORY_SPAN, longitudeDelta: TERRITORY_SPAN };
}

export const FOCUS_PADDING = { top: 100, right: 100, bottom: 100, left: 100 };

export interface TerritoryPoint {
  latitude: number;
  longitude: number;
}

const missing = (v: unknown) => v === undefined || v === null || v === '';

function coordinate(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string') return parseFloat(v);
  return NaN;
}

/**
 * The points of a stored polygon: JSON text or an already decoded list; members
 * latitude (else lat) and longitude (else lng, else lon), numbers or numeric
 * text; 0 is a coordinate like any other. Points without both, or outside the
 * globe, are dropped. Null when the value is not a list.
 */
export function readTerritoryPoints(coordinates: unknown): TerritoryPoint[] | null {
  let value = coordinates;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(value)) return null;
  const points: TerritoryPoint[] = [];
  for (const p of value) {
    if (!p || typeof p !== 'object') continue;
    const o = p as Record<string, unknown>;
    const latitude = coordinate(missing(o.latitude) ? o.lat : o.latitude);
    const longitude = coordinate(!missing(o.longitude) ? o.longitude : !missing(o.lng) ? o.lng : o.lon);
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) continue;
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) continue;
    points.push({ latitude, longitude });
  }
  return points;
}

const polygon = (key: string, coordinates: LatLng[], colour: 'saved' | 'drawing', extra: Partial<MapPolygon> = {}): MapPolygon => ({
  key,
  coordinates,
  strokeColor: mapColours[colour],
  fillColor: mapColours[colour === 'saved' ? 'savedFill' : 'drawingFill'],
  strokeWidth: colour === 'saved' ? 2 : 3,
  ...extra,
});

/** Saved territories of three points or more: a red polygon and a red marker at the first point. */
export function savedShapes(entries: { id: string; name: string; coordinates: LatLng[] }[]): { polygons: MapPolygon[]; markers: MapMarker[] } {
  const drawn = entries.filter((e) => e.coordinates.length >= 3);
  return {
    polygons: drawn.map((e) => polygon(`territory-${e.id}`, e.coordinates, 'saved')),
    markers: drawn.map((e) => ({ key: `territory-${e.id}`, coordinate: e.coordinates[0], title: e.name, color: mapColours.saved })),
  };
}

/** The drawing: a green marker per tapped point, and its dashed polygon from the second point on. */
export function drawingShapes(points: LatLng[]): { polygons: MapPolygon[]; markers: MapMarker[] } {
  return {
    polygons: points.length >= 2 ? [polygon('drawing', points, 'drawing', { lineDashPattern: [5, 5] })] : [],
    markers: points.map((p, i) => ({ key: `point-${i}`, coordinate: p, title: `Point ${i + 1}`, color: mapColours.drawing })),
  };
}

/** The user's own territories of three points or more, in green, titled with their names. */
export function ownShapes(territories: { id: string; name: string; points: LatLng[] }[]): { polygons: MapPolygon[]; markers: MapMarker[] } {
  const drawn = territories.filter((t) => t.points.length >= 3);
  return {
    polygons: drawn.map((t) => polygon(`own-${t.id}`, t.points, 'drawing')),
    markers: drawn.map((t) => ({ key: `own-${t.id}`, coordinate: t.points[0], title: t.name, color: mapColours.drawing })),
  };
}
