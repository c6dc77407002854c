/**
 * The members screens' write paths against the local backend, through the
 * real client and the screens' own calls.
 * @jest-environment node
 */

import {
  createAccount,
  freshCongregation,
  serviceClient,
  type TestCongregation,
} from '../../../test/backend';
import { actAs } from '../../../test/appClient';

import { findProfileByEmail } from '@/features/auth/api';

import * as api from './api';
import { classifyAccounts, isDuplicateError, linkRefusal, splitMembership, withCounts } from './logic';

// The app preset swaps the global fetch for the native one; talk HTTP here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
globalThis.fetch = require('node-fetch');

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/session/supabase', () => require('../../../test/appClient').clientModule);
const as = actAs;

const svc = serviceClient();

async function personRow(id: string) {
  const { data } = await svc.from('persons').select('*').eq('id', id).maybeSingle();
  return data as api.PersonRow | null;
}

async function newPerson(congId: string, extra: Record<string, unknown> = {}) {
  const { data, error } = await svc
    .from('persons')
    .insert({ first_name: 'Ann', last_name: 'Uwase', gender: 'female', role: 'unbaptizedPub', congregation_id: congId, ...extra })
    .select('id')
    .single();
  if (error) throw new Error(error.message);
  return (data as { id: string }).id;
}

let cong: TestCongregation;
let other: TestCongregation;

beforeAll(async () => {
  [cong, other] = await Promise.all([freshCongregation({ systemAdmin: true }), freshCongregation()]);
}, 60000);

describe('permissions screen writes', () => {
  test('grant, duplicate grant, revoke of a role', async () => {
    as(cong.admin);
    const first = await api.addUserToRole(cong.member.userId, 4, cong.congId);
    expect(first.error).toBeNull();
    const again = await api.addUserToRole(cong.member.userId, 4, cong.congId);
    expect(isDuplicateError(again.error, 'unique_user_role')).toBe(true);

    const listed = await api.fetchUserRoles(cong.congId);
    const row = listed.data!.find((r) => r.user_id === cong.member.userId && r.role_id === 4)!;
    expect(row.profiles).toMatchObject({ id: cong.member.userId });
    expect(row.roles).toEqual({ id: 4, role: 'Life and Ministry Meeting Overseer' });

    const removed = await api.deleteUserRole(row.id, cong.congId);
    expect(removed.data).toHaveLength(1);
    const after = await api.fetchUserRoles(cong.congId);
    expect(after.data!.some((r) => r.id === row.id)).toBe(false);
  });

  test('resource grants by a system administrator, with the duplicate refused by name', async () => {
    as(cong.systemAdmin!);
    // (12, 10): a pair no other test file grants, since the table is shared
    const grant = { resource_id: 10, role_id: 12, create: false, read: false, update: false, delete: false };
    expect((await api.addResourceToRole(grant)).error).toBeNull();
    const again = await api.addResourceToRole({ ...grant, read: true });
    expect(isDuplicateError(again.error, 'unique_role_resource')).toBe(true);
    const rows = await api.fetchRoleResources();
    expect(rows.data!.filter((r) => r.role_id === 12 && r.resource_id === 10)).toEqual([
      expect.objectContaining({ read: false, resources: { id: 10, resource: 'Collect Own Field Service Group Reports' } }),
    ]);
    // role_resources is shared by every congregation: leave it as seeded.
    await svc.from('role_resources').delete().eq('role_id', 12).eq('resource_id', 10);
  });

  test('the role list leaves out "System Admin"; nobody but a system administrator grants it', async () => {
    as(cong.admin);
    const roles = await api.fetchRoles();
    expect(roles.data!.map((r) => r.role)).not.toContain('System Admin');
    expect((await api.addUserToRole(cong.member.userId, 9, cong.congId)).error).not.toBeNull();
    expect((await api.addResourceToRole({ resource_id: 1, role_id: 2, create: true, read: true, update: true, delete: true })).error).not.toBeNull();
  });

  test('an account of another congregation cannot be put into a role here', async () => {
    as(cong.admin);
    expect((await api.addUserToRole(other.member.userId, 3, cong.congId)).error).not.toBeNull();
  });
});

describe('approval and linking', () => {
  test('approve, disapprove (stored as false) and the tab each account lands in', async () => {
    const account = await createAccount({ congId: cong.congId, label: 'newcomer', person: false });
    as(cong.admin);
    expect((await api.setProfileApproved(account.userId, cong.congId, true)).data).toHaveLength(1);
    const tabs = async () => {
      const profiles = await api.fetchProfiles(cong.congId);
      const persons = await api.fetchPersons(cong.congId);
      const states = classifyAccounts(profiles.data!, persons.data!);
      return {
        linked: states.linked.some((a) => a.id === account.userId),
        notLinked: states.notLinked.some((a) => a.id === account.userId),
        unapproved: states.unapproved.some((a) => a.id === account.userId),
      };
    };
    expect(await tabs()).toEqual({ linked: false, notLinked: true, unapproved: false });

    expect((await api.setProfileApproved(account.userId, cong.congId, false)).data).toHaveLength(1);
    const { data } = await svc.from('profiles').select('approved').eq('id', account.userId).single();
    expect(data).toEqual({ approved: false });
    expect(await tabs()).toEqual({ linked: false, notLinked: false, unapproved: true });
  });

  test('link, refuse to take over a link to another account, unlink', async () => {
    const [first, second] = await Promise.all([
      createAccount({ congId: cong.congId, label: 'first', approved: true, person: false }),
      createAccount({ congId: cong.congId, label: 'second', approved: true, person: false }),
    ]);
    const personId = await newPerson(cong.congId);
    as(cong.admin);
    expect((await api.fetchUnlinkedPersons(cong.congId)).data!.map((p) => p.id)).toContain(personId);
    expect((await api.linkPersonToProfile(personId, cong.congId, first.userId)).data).toHaveLength(1);

    // The screen re-reads the person before linking and refuses.
    const reread = await api.fetchPerson(personId, cong.congId);
    expect(linkRefusal(reread.data, second.userId)).toBe('This person is already linked to another account.');
    // And the write itself cannot overwrite it either.
    const forced = await api.linkPersonToProfile(personId, cong.congId, second.userId);
    expect(forced.error === null && forced.data!.length === 0).toBe(true);
    expect((await personRow(personId))!.profile_id).toBe(first.userId);

    expect((await api.unlinkPerson(personId, cong.congId)).data).toHaveLength(1);
    expect((await personRow(personId))!.profile_id).toBeNull();
  });

  test('an account of another congregation is never linked', async () => {
    const personId = await newPerson(cong.congId);
    as(cong.admin);
    const result = await api.linkPersonToProfile(personId, cong.congId, other.member.userId);
    expect(result.error).not.toBeNull();
    expect((await personRow(personId))!.profile_id).toBeNull();
  });
});

describe('group membership', () => {
  test('add, remove and delete move persons between members and candidates', async () => {
    const [overseer, memberA, memberB, student] = await Promise.all([
      newPerson(cong.congId, { first_name: 'Paul', last_name: 'Aa', gender: 'male', role: 'elder' }),
      newPerson(cong.congId, { last_name: 'Bb' }),
      newPerson(cong.congId, { last_name: 'Cc' }),
      newPerson(cong.congId, { last_name: 'Dd', role: 'student' }),
    ]);
    as(cong.admin);
    expect(
      (await api.insertGroup({ group_name: 'North', group_overseer: overseer, group_assistant: null, congregation_id: cong.congId }))
        .error,
    ).toBeNull();
    const group = (await api.fetchGroups(cong.congId)).data!.find((g) => g.group_name === 'North')!;
    expect(group.group_assistant).toBeNull();
    expect((await api.fetchGroup(group.id, cong.congId)).data!.id).toBe(group.id);

    const membership = async () => splitMembership((await api.fetchPublishers(cong.congId)).data!, group.id);

    expect((await api.setPersonGroup(memberA, cong.congId, group.id)).data).toHaveLength(1);
    expect((await api.setPersonGroup(memberB, cong.congId, group.id)).data).toHaveLength(1);
    await svc.from('persons').update({ fs_group: group.id }).eq('id', student);
    let now = await membership();
    expect(now.members.map((p) => p.id)).toEqual([memberA, memberB]);
    expect(now.candidates.map((o) => o.value)).not.toEqual(expect.arrayContaining([memberA, memberB, student]));

    expect((await api.setPersonGroup(memberA, cong.congId, null)).data).toHaveLength(1);
    now = await membership();
    expect(now.members.map((p) => p.id)).toEqual([memberB]);
    expect(now.candidates.map((o) => o.value)).toContain(memberA);

    expect((await api.deletePerson(memberB, cong.congId)).data).toHaveLength(1);
    now = await membership();
    expect(now.members).toEqual([]);
    expect(await personRow(memberB)).toBeNull();
  });

  test('a group of another congregation reads as not found', async () => {
    as(other.admin);
    await api.insertGroup({
      group_name: 'Elsewhere',
      group_overseer: other.admin.personId,
      group_assistant: null,
      congregation_id: other.congId,
    });
    const foreign = (await api.fetchGroups(other.congId)).data!.find((g) => g.group_name === 'Elsewhere')!;
    as(cong.admin);
    expect((await api.fetchGroup(foreign.id, cong.congId)).error?.code).toBe('PGRST116');
    as(cong.systemAdmin!);
    expect(await api.fetchPerson(other.member.personId, cong.congId)).toMatchObject({ data: null, error: null });
  });
});

describe('reads that may find no row', () => {
  test.each([
    ['a deleted person, re-read by a screen still mounted', async () => {
      const personId = await newPerson(cong.congId);
      as(cong.admin);
      expect((await api.fetchPerson(personId, cong.congId)).data).toMatchObject({ id: personId });
      await svc.from('persons').delete().eq('id', personId);
      return api.fetchPerson(personId, cong.congId);
    }],
    ['the new-congregation flow: an address without a profile', async () => {
      as(cong.member);
      return findProfileByEmail(`nobody-${Date.now()}@tamsel.test`);
    }],
  ])('%s: none, not an error', async (_name, read) => {
    expect(await read()).toMatchObject({ data: null, error: null, status: 200 });
  });
});

describe('congregation registry', () => {
  test('exact counts of accounts and persons per congregation in one call', async () => {
    const before = await svc.from('profiles').select('id', { count: 'exact', head: true }).eq('congregation_id', other.congId);
    const persons = await svc.from('persons').select('id', { count: 'exact', head: true }).eq('congregation_id', other.congId);
    as(cong.systemAdmin!);
    const congregations = await api.fetchAllCongregations();
    const counts = await api.fetchCongregationCounts();
    expect(counts.error).toBeNull();
    const rows = withCounts(congregations.data!, counts.data!);
    expect(rows.find((r) => r.id === other.congId)).toMatchObject({
      profilesCount: before.count,
      personsCount: persons.count,
    });
    expect(before.count).toBe(3);
  });

  test('only a system administrator gets the counts', async () => {
    as(cong.admin);
    expect((await api.fetchCongregationCounts()).error).not.toBeNull();
  });

  test('edit and delete by a system administrator', async () => {
    const doomed = await freshCongregation();
    as(cong.systemAdmin!);
    const edit = { congregation_name: 'Renamed', country: 'Rwanda', city: 'Huye', address: '', app_admin: doomed.member.userId };
    expect((await api.updateCongregation(doomed.congId, edit)).data).toHaveLength(1);
    expect((await api.fetchCongregation(doomed.congId)).data).toMatchObject(edit);
    expect((await api.updateCongregation(doomed.congId, { ...edit, app_admin: other.member.userId })).error).not.toBeNull();
    expect((await api.deleteCongregation(doomed.congId)).data).toHaveLength(1);
    expect((await api.fetchCongregation(doomed.congId)).error?.code).toBe('PGRST116');
  });
});

// Every write of these screens, tried by accounts that may not make it. Each
// must fail (an error or no row reached) and leave the stored row unchanged.
describe('server refusals', () => {
  type Standing = 'member' | 'unapproved' | 'other admin';
  const standing = (name: Standing) =>
    name === 'member' ? cong.member : name === 'unapproved' ? cong.unapproved : other.admin;

  type Write = {
    name: string;
    run: () => PromiseLike<{ data?: unknown; error: { message: string } | null }>;
    check: () => Promise<void>;
  };

  let target: string;
  let groupId: string;
  beforeAll(async () => {
    target = await newPerson(cong.congId, { first_name: 'Keep', last_name: 'Same' });
    const { data } = await svc
      .from('fs_groups')
      .insert({ group_name: 'Fixed', group_overseer: cong.admin.personId, congregation_id: cong.congId })
      .select('id')
      .single();
    groupId = (data as { id: string }).id;
  });

  const unchangedPerson = async () => {
    expect(await personRow(target)).toMatchObject({ first_name: 'Keep', fs_group: null, profile_id: null });
  };

  const writes: Write[] = [
    {
      name: 'persons insert',
      run: () => api.insertPerson({ first_name: 'Intruder', last_name: 'X', gender: 'male', role: 'elder', congregation_id: cong.congId }),
      check: async () => {
        const { data } = await svc.from('persons').select('id').eq('first_name', 'Intruder');
        expect(data).toEqual([]);
      },
    },
    {
      name: 'persons update',
      run: () => api.updatePerson(target, cong.congId, { first_name: 'Changed', last_name: 'X', gender: 'male', role: 'elder', ministry_role: null }),
      check: unchangedPerson,
    },
    { name: 'persons delete', run: () => api.deletePerson(target, cong.congId), check: unchangedPerson },
    { name: 'persons fs_group', run: () => api.setPersonGroup(target, cong.congId, groupId), check: unchangedPerson },
    {
      name: 'persons profile_id',
      run: () => api.linkPersonToProfile(target, cong.congId, cong.unapproved.userId),
      check: unchangedPerson,
    },
    {
      name: 'profiles approved',
      run: () => api.setProfileApproved(cong.unapproved.userId, cong.congId, true),
      check: async () => {
        const { data } = await svc.from('profiles').select('approved').eq('id', cong.unapproved.userId).single();
        expect(data).toEqual({ approved: null });
      },
    },
    {
      name: 'fs_groups insert',
      run: () => api.insertGroup({ group_name: 'Rogue', group_overseer: cong.admin.personId, group_assistant: null, congregation_id: cong.congId }),
      check: async () => {
        const { data } = await svc.from('fs_groups').select('id').eq('group_name', 'Rogue');
        expect(data).toEqual([]);
      },
    },
    {
      name: 'user_roles insert',
      run: () => api.addUserToRole(cong.member.userId, 1, cong.congId),
      check: async () => {
        const { data } = await svc.from('user_roles').select('id').eq('user_id', cong.member.userId);
        expect(data).toEqual([]);
      },
    },
    {
      name: 'user_roles delete',
      run: async () => {
        const { data } = await svc.from('user_roles').select('id').eq('user_id', cong.admin.userId).single();
        return api.deleteUserRole((data as { id: string }).id, cong.congId);
      },
      check: async () => {
        const { data } = await svc.from('user_roles').select('id').eq('user_id', cong.admin.userId);
        expect(data).toHaveLength(1);
      },
    },
    {
      name: 'role_resources insert',
      run: () => api.addResourceToRole({ resource_id: 1, role_id: 1, create: true, read: true, update: true, delete: true }),
      check: async () => {
        const { data } = await svc.from('role_resources').select('id').eq('role_id', 1).eq('resource_id', 1);
        expect(data).toEqual([]);
      },
    },
    {
      name: 'congregations update',
      run: () => api.updateCongregation(cong.congId, { congregation_name: 'Hijacked', country: '', city: '', address: '', app_admin: null }),
      check: async () => {
        const { data } = await svc.from('congregations').select('congregation_name, app_admin').eq('id', cong.congId).single();
        expect(data).toEqual({ congregation_name: cong.congName, app_admin: cong.admin.userId });
      },
    },
    {
      name: 'congregations delete',
      run: () => api.deleteCongregation(cong.congId),
      check: async () => {
        const { data } = await svc.from('congregations').select('id').eq('id', cong.congId);
        expect(data).toHaveLength(1);
      },
    },
  ];

  const cases = writes.flatMap((write) =>
    (['member', 'unapproved', 'other admin'] as Standing[]).map((who) => [write.name, who, write] as const),
  );

  test.each(cases)('%s by %s is refused', async (_name, who, write) => {
    as(standing(who));
    const result = await write.run();
    const reached = Array.isArray(result.data) ? result.data.length : 0;
    expect(result.error !== null || reached === 0).toBe(true);
    await write.check();
  });

  test('a member\'s refused profile edit comes back as an error the screen can show', async () => {
    as(cong.member);
    const result = await api.updatePerson(target, cong.congId, {
      first_name: 'Changed',
      last_name: 'Same',
      gender: 'female',
      role: 'ms',
      ministry_role: null,
    });
    expect(result.error?.message).toMatch(/Manage Persons/);
    const removal = await api.deletePerson(target, cong.congId);
    expect(removal.error?.message).toMatch(/Manage Persons/);
  });
});
