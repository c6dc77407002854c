// Pure rules of the members screens: labels, options, searches, account
// states and the grouping of grants.
import dayjs from '@/lib/dates';
import { lastFirst } from '@/lib/persons';
import { countsAsApproved } from '@/session/homeRoute';

import type {
  CongregationCount,
  CongregationRow,
  Id,
  PersonRow,
  ProfileRow,
  RoleResourceRow,
  UserRoleRow,
} from './api';

export type Option<V = string> = { label: string; value: V };

export const GENDER_OPTIONS: Option[] = [
  { label: 'Male', value: 'male' },
  { label: 'Female', value: 'female' },
];

/** "Publisher" stands for null. */
export const MINISTRY_ROLE_OPTIONS: Option<string | null>[] = [
  { label: 'Publisher', value: null },
  { label: 'Regular Auxiliary', value: 'regular_auxiliary' },
  { label: 'Regular Pioneer', value: 'regular_pioneer' },
];

/** The fixed Kinyarwanda role names of the person and member lists. */
export const ROLE_LABELS_RW: Record<string, string> = {
  ms: "Umukozi w'itorero",
  elder: 'Umusaza',
  baptizedPub: 'Umubwiriza wabatijwe',
  unbaptizedPub: 'Umubwiriza utarabatizwa',
  student: 'Umunyeshuri',
};

export function roleLabelRw(role: string | null | undefined): string {
  return (role && Object.prototype.hasOwnProperty.call(ROLE_LABELS_RW, role) && ROLE_LABELS_RW[role]) || '';
}

export function optionLabel<V>(options: Option<V>[], value: V): string {
  return options.find((option) => option.value === value)?.label ?? '';
}

/** "L - LT" in the date library's default locale, e.g. 03/07/2025 - 4:05 PM. */
export function formatCreated(instant: string | null | undefined): string {
  if (!instant) return '';
  const at = dayjs(instant);
  return `${at.format('L')} - ${at.format('LT')}`;
}

export function personOptions(persons: PersonRow[]): Option[] {
  return persons.map((person) => ({ label: lastFirst(person), value: person.id }));
}

/**
 * The name of a person among `persons`; "Unknown Person" for an id that names
 * nobody there, nothing at all when no one is named.
 */
export function findPersonName(persons: PersonRow[], id: Id | number | null | undefined): string {
  if (id === null || id === undefined || id === '') return '';
  const person = persons.find((candidate) => String(candidate.id) === String(id));
  return person ? lastFirst(person) : 'Unknown Person';
}

/** Rows whose first or last name holds the text, ignoring case; empty text keeps all. */
export function searchByName<T extends { first_name?: string | null; last_name?: string | null }>(
  rows: T[],
  text: string,
): T[] {
  const needle = text.toLowerCase();
  return rows.filter(
    (row) =>
      (row.first_name ?? '').toLowerCase().includes(needle) || (row.last_name ?? '').toLowerCase().includes(needle),
  );
}

/**
 * Accounts: a missing name field never matches on that field, so even empty
 * text drops an account with no name at all.
 */
export function searchAccounts<T extends { first_name?: string | null; last_name?: string | null }>(
  rows: T[],
  text: string,
): T[] {
  return searchByName(rows, text).filter((row) => !!row.first_name || !!row.last_name);
}

export function searchCongregations<T extends { congregation_name?: string | null }>(rows: T[], text: string): T[] {
  const needle = text.toLowerCase();
  return rows.filter((row) => !!row.congregation_name && row.congregation_name.toLowerCase().includes(needle));
}

export type RegistryRow = CongregationRow & { profilesCount: number; personsCount: number };

export function withCounts(congregations: CongregationRow[], counts: CongregationCount[]): RegistryRow[] {
  const byId = new Map(counts.map((count) => [String(count.congregation_id), count]));
  return congregations.map((congregation) => {
    const count = byId.get(String(congregation.id));
    return {
      ...congregation,
      profilesCount: Number(count?.profiles_count ?? 0),
      personsCount: Number(count?.persons_count ?? 0),
    };
  });
}

export type LinkedAccount = ProfileRow & { person: PersonRow };

export interface AccountStates {
  linked: LinkedAccount[];
  notLinked: ProfileRow[];
  unapproved: ProfileRow[];
}

/** Sorts accounts into Linked, Not Linked and Unapproved, keeping their order; the congregation's app admin counts as approved. */
export function classifyAccounts(profiles: ProfileRow[], persons: PersonRow[], appAdminId?: string | null): AccountStates {
  const states: AccountStates = { linked: [], notLinked: [], unapproved: [] };
  for (const profile of profiles) {
    const person = persons.find((candidate) => candidate.profile_id === profile.id);
    if (!countsAsApproved(profile, appAdminId)) states.unapproved.push(profile);
    else if (person) states.linked.push({ ...profile, person });
    else states.notLinked.push(profile);
  }
  return states;
}

export interface GroupMembership {
  members: PersonRow[];
  candidates: Option[];
}

/** Members of a group and the publishers who are in no group yet. */
export function splitMembership(publishers: PersonRow[], groupId: Id): GroupMembership {
  return {
    members: publishers.filter((person) => person.fs_group !== null && String(person.fs_group) === String(groupId)),
    candidates: personOptions(publishers.filter((person) => person.fs_group === null || person.fs_group === undefined)),
  };
}

export interface RoleGroup<T> {
  role: string;
  rows: T[];
}

/** Groups rows by their embedded role name, in order of first occurrence; rows without one are dropped. */
export function groupByRole<T extends { roles: { role: string } | null }>(rows: T[]): RoleGroup<T>[] {
  const groups: RoleGroup<T>[] = [];
  for (const row of rows) {
    const name = row.roles?.role;
    if (name === undefined || name === null) continue;
    let group = groups.find((candidate) => candidate.role === name);
    if (!group) {
      group = { role: name, rows: [] };
      groups.push(group);
    }
    group.rows.push(row);
  }
  return groups;
}

export type UserRoleGroup = RoleGroup<UserRoleRow>;
export type ResourceGroup = RoleGroup<RoleResourceRow>;

/** True for the backend's refusal of a second row under the named unique constraint. */
export function isDuplicateError(error: { message?: string } | null | undefined, constraint: string): boolean {
  return error?.message === `duplicate key value violates unique constraint "${constraint}"`;
}

export function accountOption(profile: ProfileRow): Option {
  return {
    label: `${profile.first_name ?? ''} ${profile.last_name ?? ''} @${profile.email ?? ''}`,
    value: profile.id,
  };
}

export const LINK_TAKEN = 'This person is already linked to another account.';
export const ACCOUNT_LINKED = 'This account is already linked to another person.';

/** What to tell of a link write the backend refused because the account has its person already; null otherwise. */
export function accountLinkedRefusal(error: { message?: string; hint?: string | null } | null | undefined): string | null {
  return error?.hint === 'account_already_linked' || isDuplicateError(error, 'persons_profile_id_key') ? ACCOUNT_LINKED : null;
}

/** Why a person may not be linked to the account, or null when it may. */
export function linkRefusal(person: PersonRow | null, profileId: Id): string | null {
  if (!person) return 'Person not found';
  if (person.profile_id && person.profile_id !== profileId) return LINK_TAKEN;
  return null;
}
