// The territory list of the administration screen: its entries read from the
// stored rows, with their assignees, and the count line.
import { readTerritoryPoints, type TerritoryPoint } from '@/lib/territoryMap';

import type { Id, TerritoryRow } from './api';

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
