/**
 * The new-message person search against the local backend: what a member and a
 * system administrator find.
 * @jest-environment node
 */

import { createAccount, freshCongregation } from '../../../test/backend';
import { actAs } from '../../../test/appClient';

import { searchProfiles } from './api';

// The app preset swaps the global fetch for the native one; talk HTTP here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
globalThis.fetch = require('node-fetch');

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/session/supabase', () => require('../../../test/appClient').clientModule);

test('a member finds his congregation\'s profiles, a system administrator those of every congregation', async () => {
  const [home, other] = await Promise.all([freshCongregation(), freshCongregation()]);
  const name = `Zq${Date.now().toString(36)}`;
  const [near, far, admin] = await Promise.all([
    createAccount({ congId: home.congId, label: 'near', firstName: `${name}a`, approved: true }),
    createAccount({ congId: other.congId, label: 'far', firstName: `${name}b`, approved: true }),
    createAccount({ congId: other.congId, label: 'sysadmin', firstName: `${name}c`, approved: true, roleIds: [9] }),
  ]);
  const found = async (reach: Parameters<typeof searchProfiles>[1]) => {
    const { data, error } = await searchProfiles(name, reach);
    expect(error).toBeNull();
    return (data ?? []).map((p) => [p.id, (p.congregation as { congregation_name: string } | null)?.congregation_name]);
  };

  actAs(home.member);
  expect(await found({ userId: home.member.userId, congId: home.congId, everyCongregation: false })).toEqual([[near.userId, home.congName]]);
  actAs(admin);
  expect(await found({ userId: admin.userId, congId: other.congId, everyCongregation: true })).toEqual([
    [near.userId, home.congName],
    [far.userId, other.congName],
    [admin.userId, other.congName],
  ]);
  // his own profile is found even without a congregation
  actAs(near);
  expect(await found({ userId: near.userId, congId: '', everyCongregation: false })).toEqual([[near.userId, home.congName]]);
});
