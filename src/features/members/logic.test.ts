import type { ProfileRow } from './api';
import {
  classifyAccounts,
  findPersonName,
  formatCreated,
  groupByRole,
  isDuplicateError,
  linkRefusal,
  roleLabelRw,
  searchAccounts,
  searchByName,
  searchCongregations,
  splitMembership,
  withCounts,
} from './logic';
import { personRow } from './testRows';

const person = personRow;

const profile = (id: string, approved: unknown, extra: Partial<ProfileRow> = {}): ProfileRow => ({
  id,
  email: `${id}@x.test`,
  first_name: `F${id}`,
  last_name: `L${id}`,
  congregation_id: 'c1',
  approved: approved as boolean | null,
  created_at: '2025-01-01T00:00:00',
  ...extra,
});

describe('findPersonName', () => {
  const persons = [person('1', { first_name: 'Jean', last_name: 'Bosco' })];
  test.each([
    ['a known id', '1', 'Bosco Jean'],
    ['a numeric id matching its text form', 1, 'Bosco Jean'],
    ['an id that names nobody', '9', 'Unknown Person'],
    ['no id (a group without an assistant)', null, ''],
    ['an undefined id', undefined, ''],
  ])('%s', (_label, id, expected) => {
    expect(findPersonName(persons, id as string)).toBe(expected);
  });
});

describe('name searches', () => {
  const rows = [
    person('1', { first_name: 'Alice', last_name: 'Mukamana' }),
    person('2', { first_name: null, last_name: 'Habimana' }),
    person('3', { first_name: 'Eric', last_name: null }),
  ];
  test.each([
    ['capitals find lower case', 'ALI', ['1']],
    ['matches the last name', 'mana', ['1', '2']],
    ['a text spanning both names matches nobody', 'Alice Mukamana', []],
    ['empty text keeps everyone', '', ['1', '2', '3']],
  ])('persons: %s', (_label, text, ids) => {
    expect(searchByName(rows, text).map((r) => r.id)).toEqual(ids);
  });

  test('an account without a name field does not match on it, even for empty text', () => {
    const accounts = [profile('a', true, { first_name: null, last_name: null }), profile('b', true)];
    expect(searchAccounts(accounts, '').map((r) => r.id)).toEqual(['b']);
    expect(searchAccounts(accounts, 'lb').map((r) => r.id)).toEqual(['b']);
  });

  test('congregations without a name never match', () => {
    const rows = [
      { id: '1', congregation_name: 'Kigali Central' },
      { id: '2', congregation_name: null },
    ];
    expect(searchCongregations(rows, '').map((r) => r.id)).toEqual(['1']);
    expect(searchCongregations(rows, 'CENTRAL').map((r) => r.id)).toEqual(['1']);
    expect(searchCongregations(rows, 'x')).toEqual([]);
  });
});

describe('classifyAccounts', () => {
  test('only approved === true counts; the first holder of the id is attached', () => {
    const profiles = [
      profile('p1', true),
      profile('p2', false),
      profile('p3', 0),
      profile('p4', null),
      profile('p5', true),
      profile('p6', null),
    ];
    const persons = [
      person('x', { profile_id: 'p1' }),
      person('y', { profile_id: 'p1' }),
      person('z', { profile_id: 'p6' }),
    ];
    const states = classifyAccounts(profiles, persons);
    expect(states.linked.map((a) => [a.id, a.person.id])).toEqual([['p1', 'x']]);
    expect(states.notLinked.map((a) => a.id)).toEqual(['p5']);
    // A held account that is not approved shows only as unapproved.
    expect(states.unapproved.map((a) => a.id)).toEqual(['p2', 'p3', 'p4', 'p6']);
  });

  test("the congregation's app admin counts as approved, as the database counts him", () => {
    const profiles = [profile('founder', null), profile('other', null)];
    const states = classifyAccounts(profiles, [person('x', { profile_id: 'other' })], 'founder');
    expect(states.notLinked.map((a) => a.id)).toEqual(['founder']);
    expect(states.unapproved.map((a) => a.id)).toEqual(['other']);
  });
});

describe('splitMembership', () => {
  test('members by value of the group id; candidates are those in no group', () => {
    const publishers = [
      person('1', { fs_group: 'g1' }),
      person('2', { fs_group: 'g2' }),
      person('3', { fs_group: null, first_name: 'Ann', last_name: 'Uwase' }),
      person('4', { fs_group: 7 as unknown as string }),
    ];
    expect(splitMembership(publishers, 'g1').members.map((p) => p.id)).toEqual(['1']);
    expect(splitMembership(publishers, '7').members.map((p) => p.id)).toEqual(['4']);
    expect(splitMembership(publishers, 'g1').candidates).toEqual([{ label: 'Uwase Ann', value: '3' }]);
  });
});

describe('groupByRole', () => {
  test('groups in order of first occurrence, keeps row order, drops rows without a role', () => {
    const rows = [
      { id: 1, roles: { role: 'Elders' } },
      { id: 2, roles: { role: 'System Admin' } },
      { id: 3, roles: null },
      { id: 4, roles: { role: 'Elders' } },
    ];
    expect(groupByRole(rows).map((g) => [g.role, g.rows.map((r) => r.id)])).toEqual([
      ['Elders', [1, 4]],
      ['System Admin', [2]],
    ]);
  });
});

describe('isDuplicateError', () => {
  const message = (name: string) => ({ message: `duplicate key value violates unique constraint "${name}"` });
  test.each([
    [message('unique_user_role'), 'unique_user_role', true],
    [message('unique_role_resource'), 'unique_user_role', false],
    [{ message: 'new row violates row-level security policy' }, 'unique_user_role', false],
    [null, 'unique_user_role', false],
  ])('%j against %s', (error, constraint, expected) => {
    expect(isDuplicateError(error, constraint)).toBe(expected);
  });
});

describe('linkRefusal', () => {
  test.each([
    ['a free person', person('1'), null],
    ['a person already linked to this account', person('1', { profile_id: 'me' }), null],
    ['a person linked to another account', person('1', { profile_id: 'other' }), 'This person is already linked to another account.'],
    ['a person that is gone', null, 'Person not found'],
  ])('%s', (_label, row, expected) => {
    expect(linkRefusal(row, 'me')).toBe(expected);
  });
});

describe('labels and counts', () => {
  test.each([
    ['ms', "Umukozi w'itorero"],
    ['student', 'Umunyeshuri'],
    ['pioneer', ''],
    [null, ''],
    ['constructor', ''],
  ])('role label of %s', (role, label) => {
    expect(roleLabelRw(role)).toBe(label);
  });

  test('created instants read as "L - LT"', () => {
    expect(formatCreated('2025-03-07T16:05:00')).toBe('03/07/2025 - 4:05 PM');
    expect(formatCreated(null)).toBe('');
  });

  test('counts join by congregation, missing counts are zero', () => {
    const rows = withCounts(
      [
        { id: 'a', congregation_name: 'A' } as never,
        { id: 'b', congregation_name: 'B' } as never,
      ],
      [{ congregation_id: 'a', profiles_count: 2, persons_count: '5' as unknown as number }],
    );
    expect(rows.map((r) => [r.id, r.profilesCount, r.personsCount])).toEqual([
      ['a', 2, 5],
      ['b', 0, 0],
    ]);
  });
});
