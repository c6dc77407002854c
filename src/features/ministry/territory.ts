// What the own territory screen shows for the person and the rows read.
import { readTerritoryPoints, type TerritoryPoint } from '@/lib/territoryMap';

import type { TerritoryRow } from './api';

export const NOT_ASSIGNED = 'No territory currently assigned to you';

export interface OwnTerritory {
  id: string;
  name: string;
  points: TerritoryPoint[];
}

export type OwnTerritoryView =
  | { kind: 'loading' }
  | { kind: 'error'; text: string }
  | { kind: 'held'; territories: OwnTerritory[]; points: TerritoryPoint[] };

/**
 * Every assigned territory whose points can be read, in the order read; the
 * error text when there is no person, no territory, a failed read, or none readable.
 */
export function ownTerritoryView(personId: string, read: { loading: boolean; failed: boolean; rows: TerritoryRow[] | undefined }): OwnTerritoryView {
  if (!personId) return { kind: 'error', text: 'Unable to find your person record' };
  if (read.loading) return { kind: 'loading' };
  if (read.failed || !read.rows) return { kind: 'error', text: 'Failed to load your territory' };
  if (read.rows.length === 0) return { kind: 'error', text: NOT_ASSIGNED };
  const territories: OwnTerritory[] = [];
  for (const row of read.rows) {
    const points = readTerritoryPoints(row.coordinates);
    if (points) territories.push({ id: row.id, name: row.name, points });
  }
  if (territories.length === 0) return { kind: 'error', text: 'Error loading territory data' };
  return { kind: 'held', territories, points: territories.flatMap((t) => t.points) };
}
