// Every home loader turns a refused read into a BackendError (final for the query
// layer) and a failed call into whatever it threw (tried again).
import { BackendError } from '@/lib/unwrap';

import { fetchUserAssignments, loadCongregationEvents } from './api';
import { fetchCartLocations, loadAllEvents } from './calendarApi';

const mockAnswer: { value: unknown } = { value: null };
// Any query chain, awaited, gives the answer set by the test.
function mockChain(): unknown {
  const target = () => {};
  return new Proxy(target, {
    get: (_t, key) => (key === 'then' ? (resolve: (v: unknown) => void) => resolve(mockAnswer.value) : () => mockChain()),
  });
}
jest.mock('@/session/client', () => ({ client: async () => ({ from: () => mockChain() }) }));
jest.mock('@/features/ministry/deviceRecords', () => ({
  ...jest.requireActual('@/features/ministry/deviceRecords'),
  readRecord: async () => ({ status: 'absent' }),
}));

const session = { personId: 'p1', congId: 'c1', userId: 'u1' };
const loaders: [string, () => Promise<unknown>][] = [
  ['assignments', () => fetchUserAssignments(session)],
  ['congregation events', () => loadCongregationEvents('c1', null)],
  ['calendar rows', () => loadAllEvents(session, null)],
  ['cart locations', () => fetchCartLocations('c1')],
];

test.each(loaders)('%s: a refusal is a BackendError with its code', async (_name, load) => {
  mockAnswer.value = { data: null, error: { message: 'permission denied for table x', code: '42501' } };
  const failure = await load().then(
    () => null,
    (e: unknown) => e,
  );
  expect(failure).toBeInstanceOf(BackendError);
  expect(failure).toEqual(expect.objectContaining({ code: '42501', message: expect.stringContaining('permission denied for table x') }));
});

test('the assignments keep the label of the read that was refused', async () => {
  mockAnswer.value = { data: null, error: { message: 'denied', code: '42501' } };
  await expect(fetchUserAssignments(session)).rejects.toHaveProperty('message', 'Error fetching congregation: denied');
});
