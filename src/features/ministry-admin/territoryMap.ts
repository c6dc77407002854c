// What the two territory maps share: where they open, the list entries read
// from the stored rows, and the shapes drawn for saved, drawn and own territories.
import type { LatLng, MapMarker, MapPolygon, Region } from '@/platform/map.types';
import { TERRITORY_SPAN } from '@/platform/map.types';
import { mapColours } from '@/session/palettes';

import type { Id, TerritoryRow } from './api';
import { readTerritoryPoints, type TerritoryPoint } from './logic';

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

export interface PersonName {
  id: Id;
  first_name: string | null;
  last_name: string | null;
}

export interface TerritoryEntry {
  id: Id;
  name: string;
  coordinates: TerritoryPoint[];
  assigned_to: Id | null;
  assigned_person: PersonName | null;
}

export const fullName = (p: PersonName) => `${p.first_name ?? ''} ${p.last_name ?? ''}`;

/**
 * The list entries of the stored rows in the order read; rows whose points
 * can't be read are left out (and named in `unreadable`). Assignees' names come
 * from the persons read beside the territories.
 */
export function territoryEntries(rows: TerritoryRow[], persons: PersonName[]): { entries: TerritoryEntry[]; unreadable: TerritoryRow[] } {
  const byId = new Map(persons.map((p) => [p.id, p]));
  const entries: TerritoryEntry[] = [];
  const unreadable: TerritoryRow[] = [];
  for (const row of rows) {
    const points = readTerritoryPoints(row.coordinates);
    if (!points) {
      unreadable.push(row);
      continue;
    }
    entries.push({
      id: row.id,
      name: row.name,
      coordinates: points,
      assigned_to: row.assigned_to,
      assigned_person: (row.assigned_to && byId.get(row.assigned_to)) || null,
    });
  }
  return { entries, unreadable };
}

/** "N territories • M assigned": M counts the entries whose assignee is known. */
export function countLine(entries: TerritoryEntry[]): string {
  return `${entries.length} territories • ${entries.filter((e) => e.assigned_person).length} assigned`;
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
export function savedShapes(entries: TerritoryEntry[]): { polygons: MapPolygon[]; markers: MapMarker[] } {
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
export function ownShapes(territories: { id: Id; name: string; points: LatLng[] }[]): { polygons: MapPolygon[]; markers: MapMarker[] } {
  const drawn = territories.filter((t) => t.points.length >= 3);
  return {
    polygons: drawn.map((t) => polygon(`own-${t.id}`, t.points, 'drawing')),
    markers: drawn.map((t) => ({ key: `own-${t.id}`, coordinate: t.points[0], title: t.name, color: mapColours.drawing })),
  };
}
