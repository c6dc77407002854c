import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import dayjs from '@/lib/dates';
import { showToast } from '@/lib/toast';
import { deviceStandIn } from '@/platform/device.web';
import { pushStandIn } from '@/platform/notifications.web';
import { NotificationProcessor } from '@/features/notifications/processor';
import { sendNotificationToUser } from '@/features/notifications/delivery';
import { renderWithQueries } from '../../../test/queries';

import { fetchPreferences } from './api';
import { DEFAULT_ASSIGNMENT_PREFERENCES, preferencesDocument, type AssignmentPreferences } from './preferences';
import { storeAssignmentPreferences } from './preferencesStore';
import SettingsScreen from './SettingsScreen';

jest.mock('@/platform/notifications', () => jest.requireActual('@/platform/notifications.web'));
jest.mock('@/platform/device', () => jest.requireActual('@/platform/device.web'));
jest.mock('@/platform/updates', () => jest.requireActual('@/platform/updates.web'));
// Has no methods, so a query that bypassed the mocked api and store modules would throw.
jest.mock('@/session/supabase', () => ({ supabase: {} }));
/**
 * The "mock" prefix is required: Jest refuses other outer variables inside the lifted factory
 * below.
 */
const mockDeleteAccount = jest.fn(async () => true);
// A fixed account; 'user-1' in the expected save and send calls is this id.
jest.mock('@/session/AuthContext', () => ({ useAuth: () => ({ userId: 'user-1', deleteAccount: mockDeleteAccount }) }));
jest.mock('@/lib/toast', () => ({ showToast: jest.fn() }));
jest.mock('./preferencesStore');
jest.mock('./api');
jest.mock('expo-router', () => jest.requireActual('../../../test/routerMock').routerMock());
// Only the sending function is replaced; everything else the screen takes from this module stays
// real.
jest.mock('@/features/notifications/delivery', () => ({
  ...jest.requireActual('@/features/notifications/delivery'),
  sendNotificationToUser: jest.fn(),
}));

const load = fetchPreferences as jest.Mock;
/** The user's registrations answer with these stored preferences. */
const storedAs = (prefs: AssignmentPreferences) =>
  load.mockResolvedValue({ data: [{ notification_preferences: null }, { notification_preferences: preferencesDocument(prefs) }], error: null });
const store = storeAssignmentPreferences as jest.Mock;
let alert: jest.SpyInstance;

beforeEach(() => {
  // Forgets recorded calls but not implementations, so the default answers are set again below.
  jest.clearAllMocks();
  pushStandIn.reset();
  deviceStandIn.reset();
  pushStandIn.state.permission = 'granted';
  load.mockResolvedValue({ data: [], error: null });
  store.mockResolvedValue({ error: null });
  // Alerts are recorded and never shown. No button is pressed by itself: a test has to call its
  // onPress.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** Opens the screen and waits until the stored preferences have been read. */
async function open() {
  const { client } = renderWithQueries(<SettingsScreen />);
  // The order matters: the fetching count is also 0 before the query starts, so the first wait
  // proves that reading began and the second that it ended.
  await waitFor(() => expect(load).toHaveBeenCalled());
  await waitFor(() => expect(client.isFetching()).toBe(0));
}
/**
 * Finds a switch by its accessibility label and throws when there is none, so looking it up
 * already checks that it is shown.
 */
const switchOf = (label: string) => screen.getByLabelText(label);

test('with nothing saved every switch is on and 30 minutes is chosen', async () => {
  await open();
  expect(screen.getByText('App Version: 1.0.0')).toBeTruthy();
  for (const label of ['Enable Assignment Reminders', 'Midweek Meeting Assignments', 'Cart Witnessing Shifts', 'Weekend Meeting Assignments', 'Congregation Duties', 'Return Visit Reminders']) {
    expect(switchOf(label).props.value).toBe(true);
  }
  // The selected state sits two levels above the text in the rendered tree; changing how the chip
  // is nested means changing this climb.
  expect(screen.getByText('30 min').parent?.parent?.props.accessibilityState.selected).toBe(true);
  expect(screen.getByText('Notifications will be sent 30 minutes before your assignments')).toBeTruthy();
  // A missing label gives null, which makes every() false, so all five choices have to be present.
  expect(['15 min', '30 min', '1h', '2h', '3h'].every((l) => screen.queryByText(l))).toBe(true);
});

test('saved preferences show; reminders off hides the kinds and the timing', async () => {
  // storedAs puts a registration without preferences before the one that has them, so the null row
  // must be passed over for these values to show.
  storedAs({ ...DEFAULT_ASSIGNMENT_PREFERENCES, enabled: false, duties: false });
  await open();
  expect(switchOf('Enable Assignment Reminders').props.value).toBe(false);
  expect(screen.queryByText('Assignment Types:')).toBeNull();
  expect(screen.queryByText('Reminder Timing:')).toBeNull();
});

test('a change is shown at once and the whole set saved; the wide test buttons read "Sending..." meanwhile', async () => {
  let finish: (v: unknown) => void = () => undefined;
  // Keeps the save pending until finish is called, so the state in between can be checked.
  store.mockReturnValue(new Promise((r) => (finish = r)));
  await open();
  fireEvent(switchOf('Enable Assignment Reminders'), 'valueChange', false);
  await waitFor(() => expect(store).toHaveBeenCalledWith('user-1', { ...DEFAULT_ASSIGNMENT_PREFERENCES, enabled: false }));
  // Two buttons change their text during the save, although the save and not a test message is
  // under way.
  expect(screen.getAllByText('Sending...')).toHaveLength(2);
  // The kinds are hidden while the save is still pending: the screen does not wait for the answer
  // to show the change.
  expect(screen.queryByText('Midweek Meeting Assignments')).toBeNull();
  await act(async () => finish({ error: null }));
  expect(showToast).toHaveBeenCalledWith('success', 'Notification preferences updated');
  expect(screen.getByText('Test Meeting Reminder')).toBeTruthy();
});

test('a chip sets the timing; a failed save says so and keeps the shown value', async () => {
  store.mockResolvedValue({ error: 'permission denied' });
  await open();
  await act(async () => fireEvent.press(screen.getByText('2h')));
  // The chip's label is in hours but the stored value is in minutes: 2h is saved as 120, and the
  // other preferences go along unchanged.
  expect(store).toHaveBeenCalledWith('user-1', { ...DEFAULT_ASSIGNMENT_PREFERENCES, reminderMinutes: 120 });
  expect(showToast).toHaveBeenCalledWith('error', 'Failed to save notification preferences');
  // After the failure the screen still says 120 and does not fall back to the default 30.
  expect(screen.getByText('Notifications will be sent 120 minutes before your assignments')).toBeTruthy();
});

test('a choice whose save failed stays shown through a re-read, and the next save sends what is shown', async () => {
  // Fails the first save only; the later one gets the success set in beforeEach.
  store.mockResolvedValueOnce({ error: 'offline' });
  // Rendered here and not through open(), because the test needs the query client to force a
  // second read.
  const { client } = renderWithQueries(<SettingsScreen />);
  await waitFor(() => expect(client.isFetching()).toBe(0));
  await act(async () => fireEvent.press(screen.getByText('2h')));
  expect(showToast).toHaveBeenCalledWith('error', 'Failed to save notification preferences');
  // The stored set now differs from the screen in two ways: timing at the default 30 minutes and
  // duties off. Neither may replace what is shown after the re-read, so 120 and duties on are
  // expected below.
  storedAs({ ...DEFAULT_ASSIGNMENT_PREFERENCES, duties: false });
  await act(() => client.refetchQueries());
  expect(screen.getByText('Notifications will be sent 120 minutes before your assignments')).toBeTruthy();
  expect(switchOf('Congregation Duties').props.value).toBe(true);
  await act(async () => fireEvent(switchOf('Cart Witnessing Shifts'), 'valueChange', false));
  // The second save carries the earlier unsaved choice as well: 120 minutes from the failed save,
  // cart shifts off from this press, and duties still on despite the stored value.
  expect(store).toHaveBeenLastCalledWith('user-1', { ...DEFAULT_ASSIGNMENT_PREFERENCES, reminderMinutes: 120, cartShifts: false });
});

test.each([
  [{ success: true, sent: 1, total: 1 }, 'Message notification sent successfully!'],
  [{ success: false, error: 'No active tokens' }, 'Failed to send notification.'],
])('message test %j', async (result, text) => {
  (sendNotificationToUser as jest.Mock).mockResolvedValue(result);
  await open();
  await act(async () => fireEvent.press(screen.getByText('Test Message')));
  expect(sendNotificationToUser).toHaveBeenCalledWith('user-1', 'Message Notification Test', 'You have a new message in your conversation.', {
    type: 'message',
    conversationId: 'test-conversation',
  });
  // The whole text is the alert's title. The undefined message and buttons belong to the check,
  // since the number of arguments is compared too.
  expect(alert).toHaveBeenCalledWith(text, undefined, undefined);
});

// Sent and merely queued give the same text. A push that fails after queueing shows the bare
// error, while a refused queue entry gets "Failed to queue test notification:" in front of it.
test.each([
  ['sent', { success: true, queued: true, sent: true }, ['Test Assignment Notification', 'A test assignment notification has been queued and should arrive shortly!']],
  ['queued for a later pass', { success: true, queued: true, sent: false }, ['Test Assignment Notification', 'A test assignment notification has been queued and should arrive shortly!']],
  ['push failed', { success: false, queued: true, error: 'No active tokens' }, ['Error', 'Failed to send test assignment notification: No active tokens']],
  ['refused by the backend', { success: false, queued: false, error: 'new row violates row-level security policy' }, ['Error', 'Failed to send test assignment notification: Failed to queue test notification: new row violates row-level security policy']],
])('assignment test: %s', async (_name, result, [title, message]) => {
  // Spying on the prototype catches the call whichever processor instance the screen uses.
  const queueAndPush = jest.spyOn(NotificationProcessor.prototype, 'queueAndPush').mockResolvedValue(result);
  await open();
  await act(async () => fireEvent.press(screen.getByText('Test Assignment')));
  // Fields beyond the listed ones are allowed. The week goes with the ISO week year and not the
  // calendar year: a 1 January that falls on a Friday is in week 53 of the year before.
  expect(queueAndPush.mock.calls[0][0]).toMatchObject({
    recipient_id: 'user-1',
    notification_type: 'assignment',
    title: 'Test Assignment Reminder',
    data: { type: 'assignment', assignmentType: 'midweek', assignmentId: 'test-123', week: dayjs().isoWeek(), year: dayjs().isoWeekYear(), action: 'open_assignment' },
  });
  expect(alert).toHaveBeenCalledWith(title, message, [{ text: 'OK' }]);
});

// Unlike the assignment test, this one tells sent and queued apart in the title, and its error
// appears inside double quotes.
test.each([
  ['sent', { success: true, queued: true, sent: true }, 'Test Meeting Reminder Sent', 'A test meeting reminder notification has been sent. You should receive it shortly.'],
  ['not sent yet', { success: true, queued: true, sent: false }, 'Test Meeting Reminder Queued', expect.stringContaining('not sent yet')],
  ['no congregation', { success: false, error: 'User has no congregation assigned' }, 'Error', 'Failed to send test meeting reminder: "User has no congregation assigned"'],
])('meeting test: %s', async (_name, result, title, message) => {
  jest.spyOn(NotificationProcessor.prototype, 'testMeetingReminder').mockResolvedValue(result);
  await open();
  await act(async () => fireEvent.press(screen.getByText('Test Meeting')));
  expect(alert).toHaveBeenCalledWith(title, message, [{ text: 'OK' }]);
});

test('return visit test passes tomorrow\'s sample visit', async () => {
  const sender = jest.spyOn(NotificationProcessor.prototype, 'testReturnVisitNotification').mockResolvedValue({ success: true, queued: true, sent: true });
  await open();
  await act(async () => fireEvent.press(screen.getByText('Test Return Visit')));
  // The visit is a fixed sample except for its date, which is the day after the test runs, in
  // year-month-day form.
  expect(sender).toHaveBeenCalledWith('user-1', {
    name: 'John Smith',
    address: '123 Main Street',
    date: dayjs().add(1, 'day').format('YYYY-MM-DD'),
    time: '10:00 AM',
    notes: 'Discuss Bible study arrangement',
  });
  expect(alert).toHaveBeenCalledWith('Test Return Visit Notification Sent', expect.any(String), [{ text: 'OK' }]);
});

test('on an emulator the screen says so; it never changes the presentation or the channels', async () => {
  deviceStandIn.set({ isDevice: false });
  // Kept to compare by identity: setting a new presentation object would fail the check below even
  // if its contents were equal.
  const before = pushStandIn.state.presentation;
  await open();
  // The alert comes from opening the screen alone; no button has been pressed.
  expect(alert).toHaveBeenCalledWith('Must use physical device for Push Notifications', undefined, undefined);
  expect(pushStandIn.state.presentation).toBe(before);
  expect(pushStandIn.state.channels.size).toBe(0);
});

test('on a device without permission it asks once', async () => {
  Object.assign(pushStandIn.state, { permission: 'undetermined', requestAnswer: 'denied' });
  await open();
  // The request is made asynchronously, so the count is awaited and not read straight after
  // opening.
  await waitFor(() => expect(pushStandIn.state.permissionRequests).toBe(1));
});

test('"Initiate Account Deletion" asks first, and deletes only on "Yes"', async () => {
  await open();
  type Button = { text: string; onPress?: () => void };
  // Presses the delete button and returns the buttons of the newest alert. Taking the last call
  // matters because ask() runs twice and each run needs the buttons of its own dialog.
  const ask = () => {
    fireEvent.press(screen.getByTestId('delete-account'));
    const [title, , buttons] = alert.mock.calls.at(-1) as [string, string, Button[]];
    expect(title).toBe('Confirmation');
    expect(buttons.map((b) => b.text)).toEqual(['No', 'Yes']);
    return buttons;
  };
  // Index 0 is "No". Its onPress may be absent, as a button that only closes the dialog needs
  // none.
  ask()[0].onPress?.();
  expect(mockDeleteAccount).not.toHaveBeenCalled();
  // A fresh dialog is opened for "Yes" at index 1. The deletion may start after the press returns,
  // hence the wait below, and the single call shows that the earlier "No" added nothing.
  await act(async () => ask()[1].onPress?.());
  await waitFor(() => expect(mockDeleteAccount).toHaveBeenCalledTimes(1));
});
