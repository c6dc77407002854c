// Assigning a territory from the list: the write reaches the row only while it
// is unassigned; when someone else assigned it meanwhile, the current assignee.
import { assignTerritory, fetchTerritoryAssignee, type Id } from './api';
import type { PersonName } from './territoryList';

export type AssignOutcome =
  | { kind: 'assigned' }
  | { kind: 'taken'; assignedTo: Id; assignee: PersonName | null }
  | { kind: 'gone' }
  | { kind: 'failed'; message: string };

export async function assignUnlessTaken(territoryId: Id, congId: Id, personId: Id): Promise<AssignOutcome> {
  const answer = await assignTerritory(territoryId, congId, personId);
  if (answer.error) return { kind: 'failed', message: answer.error.message };
  if (answer.data?.length) return { kind: 'assigned' };
  const current = await fetchTerritoryAssignee(territoryId, congId);
  if (current.error) return { kind: 'failed', message: current.error.message };
  if (!current.data) return { kind: 'gone' };
  if (!current.data.assigned_to) return { kind: 'failed', message: 'The territory was not changed.' };
  return { kind: 'taken', assignedTo: current.data.assigned_to, assignee: current.data.assignee };
}
