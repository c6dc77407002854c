// Row builders shared by the members tests.
import type { PersonRow } from './api';

/**
 * Overrides are spread last, so they win over the defaults: personRow('7', { gender: 'female' })
 * is First7 Last7 with gender 'female'.
 */
export const personRow = (id: string, extra: Partial<PersonRow> = {}): PersonRow => ({
  id,
  first_name: `First${id}`,
  last_name: `Last${id}`,
  gender: 'male',
  role: 'baptizedPub',
  ministry_role: null,
  fs_group: null,
  profile_id: null,
  congregation_id: 'c1',
  created_at: '2025-03-07T16:05:00',
  email: null,
  phone: null,
  baptized: null,
  privileges: null,
  profile_url: null,
  lastAssignedWeek: null,
  ...extra,
});
