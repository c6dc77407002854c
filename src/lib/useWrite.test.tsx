import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { testQueryClient } from '../../test/queries';

import { useWrite, type Answer, type WriteSpec } from './useWrite';
import { NOTHING_CHANGED } from './writes';

jest.mock('./toast', () => ({ showToast: jest.fn() }));
jest.mock('./log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const { showToast } = jest.requireMock('./toast') as { showToast: jest.Mock };

beforeEach(() => jest.clearAllMocks());

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** The hook under a fresh client holding one stored list of persons, one of territories and one read that also takes persons. */
function setUp(spec: Partial<WriteSpec<string, unknown>> & Pick<WriteSpec<string, unknown>, 'write'>) {
  const client = testQueryClient();
  client.setQueryData(['persons', 'c1', 'list'], []);
  client.setQueryData(['territories', 'c1', 'list'], []);
  void client.prefetchQuery({ queryKey: ['field_service_meetings', 'c1'], queryFn: () => [], meta: { alsoReads: ['persons'] } });
  const onDone = jest.fn();
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  const hook = renderHook(
    () => useWrite<string, unknown>({ tables: ['persons'], success: 'Saved', failure: 'Not saved', callFailure: 'Not sent', logLabel: 'Save failed:', onDone, ...spec }),
    { wrapper },
  );
  const invalidated = () =>
    [['persons', 'c1', 'list'], ['territories', 'c1', 'list'], ['field_service_meetings', 'c1']].map((key) => client.getQueryState(key)?.isInvalidated);
  return { hook, client, onDone, invalidated };
}

const answer = (data: unknown, error: { message: string } | null = null): Promise<Answer<unknown>> => Promise.resolve({ data, error });

test.each([
  ['took', () => answer([{ id: 'p1' }]), false, true, [['success', 'Saved']]],
  ['took without answering rows', () => answer(null), false, true, [['success', 'Saved']]],
  ['was refused', () => answer(null, { message: 'permission denied' }), false, false, [['error', 'Not saved', 'permission denied']]],
  ['reached no row', () => answer([]), true, false, [['error', 'Not saved', NOTHING_CHANGED]]],
  ['threw', () => Promise.reject(new Error('Network request failed')), false, false, [['error', 'Not sent', 'Network request failed']]],
] as const)('a write that %s', async (_case, write, touchesRows, took, toasts) => {
  const { hook, onDone, invalidated } = setUp({ write, touchesRows });
  let result: boolean | undefined;
  await act(async () => {
    result = await hook.result.current.run('v');
  });
  expect(result).toBe(took);
  expect(showToast.mock.calls).toEqual(toasts);
  expect(onDone).toHaveBeenCalledTimes(took ? 1 : 0);
  // persons changed: their list and the read that also takes persons, never the territories
  expect(invalidated()).toEqual(took ? [true, false, true] : [false, false, false]);
  expect(hook.result.current.busy).toBe(false);
});

test('the success toast and its second line come from what was written', async () => {
  const { hook } = setUp({ write: () => answer([{ id: 'a' }, { id: 'b' }]), success: (rows, name) => [`${name} saved`, `${(rows as unknown[]).length} rows`] });
  await act(() => hook.result.current.run('Talk'));
  expect(showToast).toHaveBeenCalledWith('success', 'Talk saved', '2 rows');
});

test('busy from the tap until the shown copies are read again; a second tap meanwhile writes nothing', async () => {
  const written = deferred<Answer<unknown>>();
  const reread = deferred<string[]>();
  const write = jest.fn(() => written.promise);
  const client = testQueryClient();
  let reads = 0;
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  const hook = renderHook(
    () => {
      const shown = useQuery({ queryKey: ['persons', 'c1', 'list'], queryFn: () => (reads++ === 0 ? Promise.resolve(['Ann']) : reread.promise) });
      return { shown, save: useWrite<string, unknown>({ write, tables: ['persons'], success: 'Saved', failure: 'Not saved', logLabel: 'Save failed:' }) };
    },
    { wrapper },
  );
  await waitFor(() => expect(hook.result.current.shown.data).toEqual(['Ann']));

  let first!: Promise<boolean>;
  act(() => {
    first = hook.result.current.save.run('a');
  });
  await waitFor(() => expect(hook.result.current.save.busy).toBe(true));
  await act(async () => expect(await hook.result.current.save.run('b')).toBe(false));
  await act(async () => written.resolve({ data: [{ id: 'p1' }], error: null }));
  await waitFor(() => expect(reads).toBe(2));
  expect(showToast).toHaveBeenCalledWith('success', 'Saved');
  expect(hook.result.current.save.busy).toBe(true);

  await act(async () => reread.resolve(['Ann', 'Ben']));
  expect(await first).toBe(true);
  await waitFor(() => expect(hook.result.current.save.busy).toBe(false));
  expect(hook.result.current.shown.data).toEqual(['Ann', 'Ben']);
  expect(write).toHaveBeenCalledTimes(1);
});
