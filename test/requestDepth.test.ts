// The depth rule of the request recorder, on a fetch whose answers the test releases.
import { requestRecorder } from './requestDepth';

function heldFetch() {
  const waiting = new Map<string, () => void>();
  const fetchFn = ((input: string) =>
    new Promise((resolve) => waiting.set(new URL(input).pathname, () => resolve({ ok: true })))) as unknown as typeof fetch;
  return { fetchFn, answer: (path: string) => waiting.get(path)!() };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

test('reads started together are depth 1; a read started after an answer is one deeper; repeats are named', async () => {
  const { fetchFn, answer } = heldFetch();
  const recorder = requestRecorder(fetchFn);
  const base = 'http://backend.test/rest/v1';
  const a = recorder.fetch(`${base}/a`);
  const b = recorder.fetch(`${base}/b`, { method: 'post' });
  expect(recorder.idle()).toBe(false);
  answer('/rest/v1/a');
  await a;
  // Started while b is still out, but after a answered.
  const c = recorder.fetch(`${base}/c`);
  answer('/rest/v1/c');
  await c;
  const again = recorder.fetch(`${base}/a`);
  answer('/rest/v1/b');
  answer('/rest/v1/a');
  await Promise.all([b, again]);
  await settle();
  expect(recorder.depths()).toEqual([1, 1, 2, 3]);
  expect(recorder.report()).toEqual({ depth: 3, repeated: ['GET /rest/v1/a'] });
  expect(recorder.idle()).toBe(true);
  recorder.reset();
  expect(recorder.report()).toEqual({ depth: 0, repeated: [] });
});
