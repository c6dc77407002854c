// The signed-in frame's sender of unsent reading changes: it loads the reading code only
// when the device holds changes of this user, and tries again on each wake.
import { watchUnsentMarks } from './unsentSync';

const change = (user: string) => ({ n: 1, user, plan: 'canonical_y1', date: '2027-01-01', read: true, ref: 'Genesis 1' });

function setup(stored: string | null) {
  let wake = () => {};
  const send = jest.fn(async () => {});
  const stop = jest.fn();
  const deps = {
    read: jest.fn(async () => stored),
    send,
    onWake: (listener: () => void) => {
      wake = listener;
      return stop;
    },
  };
  return { deps, send, stop, wake: () => wake() };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

test.each([
  ['nothing stored', null],
  ['an unreadable list', '{not json'],
  ["another account's changes only", JSON.stringify([change('someone-else')])],
])('%s: nothing is sent and the reading code is not loaded', async (_, stored) => {
  const { deps, send } = setup(stored);
  watchUnsentMarks('user-1', deps);
  await settle();
  expect(deps.read).toHaveBeenCalledWith();
  expect(send).not.toHaveBeenCalled();
});

test('own unsent changes go out at the start and again on each wake; the stop ends the watch', async () => {
  const { deps, send, stop, wake } = setup(JSON.stringify([change('user-1')]));
  const end = watchUnsentMarks('user-1', deps);
  await settle();
  expect(send).toHaveBeenCalledTimes(1);
  expect(send).toHaveBeenCalledWith('user-1');
  wake();
  await settle();
  expect(send).toHaveBeenCalledTimes(2);
  end();
  expect(stop).toHaveBeenCalled();
});
