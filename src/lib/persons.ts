// A person as the lists name them: the two name orders and the congregation roles.

type Named = { first_name?: string | null; last_name?: string | null };

export function lastFirst(person: Named): string {
  return `${person.last_name ?? ''} ${person.first_name ?? ''}`;
}

export function firstLast(person: Named): string {
  return `${person.first_name ?? ''} ${person.last_name ?? ''}`;
}

export const ROLE_OPTIONS: { label: string; value: string }[] = [
  { label: 'Elder', value: 'elder' },
  { label: 'Ministerial Servant', value: 'ms' },
  { label: 'Baptized Publisher', value: 'baptizedPub' },
  { label: 'Unbaptized Publisher', value: 'unbaptizedPub' },
  { label: 'Student', value: 'student' },
];
