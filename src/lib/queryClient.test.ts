import { createQueryClient } from './queryClient';
import { BackendError, unwrap } from './unwrap';

jest.mock('./log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));
const { log } = jest.requireMock('./log') as { log: { error: jest.Mock } };

test('a refused read fails at once with the backend message, logged under its label; no retry', async () => {
  const client = createQueryClient();
  const read = jest.fn(async () => ({ data: null, error: { message: 'permission denied for table persons', code: '42501' } }));
  const failure = client.fetchQuery({ queryKey: ['t'], queryFn: () => unwrap(read()), meta: { errorLabel: 'Persons Error noticed:' } });
  await expect(failure).rejects.toEqual(expect.objectContaining({ name: 'BackendError', message: 'permission denied for table persons', code: '42501' }));
  expect(read).toHaveBeenCalledTimes(1);
  expect(log.error).toHaveBeenCalledWith('Persons Error noticed:', 'permission denied for table persons');
  client.clear();
});

test('a call that throws (no network) is tried twice more', async () => {
  const client = createQueryClient();
  const read = jest.fn(async () => {
    throw new TypeError('Network request failed');
  });
  await expect(client.fetchQuery({ queryKey: ['n'], queryFn: read, retryDelay: 0 })).rejects.toThrow('Network request failed');
  expect(read).toHaveBeenCalledTimes(3);
  client.clear();
});

test('an answer without an error is its data', async () => {
  await expect(unwrap(Promise.resolve({ data: [1], error: null }))).resolves.toEqual([1]);
  expect(new BackendError({})).toHaveProperty('message', 'The backend refused the request');
});
