/*
 * Decodes the three generated tables once, at import, and offers them as schedules looked up by
 * id. The schedule record is the single source: the id list and the id check both read its keys,
 * and a lookup goes through that check before falling back to the default plan.
 */
import { canonicalRows } from './canonicalRows';
import { chronologicalRows } from './chronologicalRows';
import { planFromRows } from './decode';
import type { PlanData, PlanId, ReadingSchedule } from './types';
import { writtenRows } from './writtenRows';

export type { PlanData, PlanDay, PlanId, PlanReading, ReadingSchedule } from './types';

export const canonicalPlanData: PlanData = planFromRows(canonicalRows);
export const chronologicalPlanData: PlanData = planFromRows(chronologicalRows);
export const writtenPlanData: PlanData = planFromRows(writtenRows);

/** The built-in plans by id, in the order of the plan list. */
export const readingSchedules: Readonly<Record<PlanId, ReadingSchedule>> = {
  canonical_y1: {
    id: 'canonical_y1',
    name: 'Canonical (1 Year)',
    description: 'Read the Bible in canonical order over 1 year',
    days: canonicalPlanData,
  },
  chronological_y1: {
    id: 'chronological_y1',
    name: 'Chronological (1 Year)',
    description: 'Read the Bible in chronological order over 1 year',
    days: chronologicalPlanData,
  },
  written_y4: {
    id: 'written_y4',
    name: 'Order Written (4 Years)',
    description: 'Read the Bible in the order it was written over 4 years',
    days: writtenPlanData,
  },
};

export const defaultPlanId: PlanId = 'canonical_y1';

/**
 * String keys keep the order they were written in, so this follows the record above.
 */
export const planIds = Object.keys(readingSchedules) as PlanId[];

export function isPlanId(id: string): id is PlanId {
  // Own keys only: with the in operator an inherited name such as "toString" would pass as a plan
  // id.
  return Object.prototype.hasOwnProperty.call(readingSchedules, id);
}

/** The plan of an id; an id that names no plan gets the default plan. */
export function scheduleFor(id: string): ReadingSchedule {
  return readingSchedules[isPlanId(id) ? id : defaultPlanId];
}
