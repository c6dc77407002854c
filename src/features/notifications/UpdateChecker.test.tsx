/*
 * Renders the update checker against an in-memory update service whose answers and errors are set
 * through updatesStandIn.state before rendering. A table covers what the check can report, and a
 * second test follows a failed and then a successful installation. The shared state is reset
 * before each test, so the cases do not depend on their order.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { updatesStandIn } from '@/platform/updates.web';
import UpdateChecker from './UpdateChecker';

// Sends the component's import to the same module this file imports, so both work on one
// updatesStandIn. Jest hoists this call above the imports.
jest.mock('@/platform/updates', () => jest.requireActual('@/platform/updates.web'));

beforeEach(() => {
  updatesStandIn.reset();
  // Keeps the output quiet and also serves as the spy for the failure assertion below.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test.each([
  ['no update published', { answer: { isAvailable: false, manifest: null } }, 'Last Updated: ', false],
  ['an update published', { answer: { isAvailable: true, manifest: { updatedAt: '2026-12-20T08:00:00Z' } } }, 'Last Updated: 2026-12-20T08:00:00Z', true],
  ['no manifest with the answer', { answer: { isAvailable: true } }, 'Last Updated: ', true],
  ['the service is not available', { checkError: new Error('not supported') }, 'Last Updated: ', false],
])('%s', async (_name, state, line, button) => {
  // Has to precede render, because the check starts as soon as the component mounts.
  Object.assign(updatesStandIn.state, state);
  render(<UpdateChecker />);
  await waitFor(() => expect(screen.getByText(line)).toBeTruthy());
  if (button) expect(await screen.findByText('Update Now')).toBeTruthy();
  else expect(screen.getByText('No updates available.')).toBeTruthy();
});

test('"Update Now" fetches and reloads; a failed fetch leaves the button to try again', async () => {
  Object.assign(updatesStandIn.state, { answer: { isAvailable: true, manifest: { updatedAt: 'x' } }, fetchError: new Error('offline') });
  render(<UpdateChecker />);
  fireEvent.press(await screen.findByText('Update Now'));
  await waitFor(() => expect(console.log).toHaveBeenCalledWith('Error updating:', expect.any(Error)));
  // The failed fetch throws before reload is reached.
  expect(updatesStandIn.state.reloaded).toBe(0);
  updatesStandIn.state.fetchError = null;
  fireEvent.press(screen.getByText('Update Now'));
  await waitFor(() => expect(updatesStandIn.state.reloaded).toBe(1));
  // Two presses but a count of one: the failed fetch is not counted.
  expect(updatesStandIn.state.fetched).toBe(1);
});
