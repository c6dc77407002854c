/**
 * Assigning a territory against the local backend, with two administrators
 * acting at the same moment through the app's own calls.
 * @jest-environment node
 */
import { AsyncLocalStorage } from 'async_hooks';

import type { SupabaseClient } from '@supabase/supabase-js';

import { createAccount, freshCongregation, serviceClient, type TestCongregation, type TestUser } from '../../../test/backend';

import { assignUnlessTaken } from './territoryAssignment';

// The app preset swaps the global fetch for the native one; talk HTTP here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
globalThis.fetch = require('node-fetch');

// each call goes out as the user whose turn it runs in
const mockCaller = new AsyncLocalStorage<SupabaseClient>();
// The getter looks up the caller on each access. Two calls running side by side therefore use
// their own user's client, which a shared variable couldn't guarantee across awaits.
jest.mock('@/session/supabase', () => ({
  get supabase() {
    return mockCaller.getStore();
  },
}));
/**
 * Runs the call and what it awaits as the given user. Outside such a run the mocked supabase is
 * undefined.
 */
const as = <T>(user: TestUser, run: () => Promise<T>) => mockCaller.run(user.client, run);

const svc = serviceClient();
let cong: TestCongregation;
let overseer: TestUser;
const coordinates = JSON.stringify([{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, { latitude: 1, longitude: 1 }]);

beforeAll(async () => {
  cong = await freshCongregation();
  // role 3 holds "Manage Territories"
  overseer = await createAccount({ congId: cong.congId, label: 'overseer', approved: true, roleIds: [3] });
}, 60000);

/**
 * Creates an open territory unless an assignee is given, and returns its id. Each call makes a new
 * row, so the tests don't affect each other's territories.
 */
const storedTerritory = async (assigned_to: string | null = null) => {
  const t = await svc.from('territories').insert({ name: 'East', coordinates, congregation_id: cong.congId, created_by: cong.admin.userId, assigned_to }).select('id').single();
  if (t.error) throw new Error(t.error.message);
  return t.data.id as string;
};

test('two administrators assign one territory at once: one wins, the other is told who holds it', async () => {
  const id = await storedTerritory();
  // Both calls start before either is answered, so they compete for the same unassigned row.
  const outcomes = await Promise.all([
    as(cong.admin, () => assignUnlessTaken(id, cong.congId, cong.member.personId)),
    as(overseer, () => assignUnlessTaken(id, cong.congId, overseer.personId)),
  ]);
  // Sorted because either administrator may win; what is fixed is one outcome of each kind.
  expect(outcomes.map((o) => o.kind).sort()).toEqual(['assigned', 'taken']);
  const stored = (await svc.from('territories').select('assigned_to').eq('id', id).single()).data!.assigned_to;
  // The admin assigns the member and the overseer assigns himself, so the stored id tells which
  // call won.
  const winner = outcomes[0].kind === 'assigned' ? cong.member.personId : overseer.personId;
  expect(stored).toBe(winner);
  const told = outcomes.find((o) => o.kind === 'taken');
  // The loser's write matched no row, so assignUnlessTaken read the territory again and returned
  // its present holder with the name.
  expect(told).toMatchObject({ assignedTo: winner, assignee: { id: winner, last_name: 'Tester' } });
});

test('a deleted territory is told as gone; an assignment refused by the rules as failed', async () => {
  const id = await storedTerritory();
  await svc.from('territories').delete().eq('id', id);
  // The write finds no row and the read after it finds none either, which separates "gone" from
  // "taken".
  expect(await as(cong.admin, () => assignUnlessTaken(id, cong.congId, cong.member.personId))).toEqual({ kind: 'gone' });
  const other = await freshCongregation();
  const open = await storedTerritory();
  // The territory is open, but the person belongs to another congregation. Only the kind is
  // compared, as the message comes from the backend.
  expect((await as(cong.admin, () => assignUnlessTaken(open, cong.congId, other.member.personId))).kind).toBe('failed');
});
