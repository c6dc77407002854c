/** @jest-environment jsdom */
// Work held for the first touch runs at once in a browser that holds a session: that browser
// opens on the signed-in frame, which needs it.
afterEach(() => window.localStorage.clear());

test.each([
  ['without a stored session it waits for the first touch', null, false],
  ['with the backend client stored session it runs at once', 'sb-127-auth-token', true],
  ['another stored key is no session', 'sb-127-other', false],
])('%s', (_name, key, atOnce) => {
  if (key) window.localStorage.setItem(key, '{}');
  const run = jest.fn();
  jest.isolateModules(() => {
    const { onFirstTouch } = jest.requireActual<typeof import('./firstTouch')>('./firstTouch');
    onFirstTouch(run);
  });
  expect(run).toHaveBeenCalledTimes(atOnce ? 1 : 0);
  window.dispatchEvent(new Event('pointerdown'));
  expect(run).toHaveBeenCalledTimes(1);
  window.dispatchEvent(new Event('keydown'));
  expect(run).toHaveBeenCalledTimes(1);
});
