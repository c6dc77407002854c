/*
 * Runs the ministry hub, the month view and the own report form through user actions and checks
 * what reaches the device or the API. The hub's timer and hand entry and the month view work on
 * device storage, so those tests compare the screen with the stored keys and the log under
 * ACTIVITY_KEY. The report form works through the mocked `./api` module, whose answers each test
 * sets before rendering. A movable clock, the session object and storage are shared by the tests
 * and reset before each one; a timer test moves the clock with at() between two presses.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, AppState, type AlertButton, type AppStateStatus } from 'react-native';

import { OFFLINE_READ_TEXT } from '@/components/ScreenParts';
import { storage } from '@/platform/storage';

import { renderWithQueries as render } from '../../../test/queries';
import { navigation, refocus, routeParams } from '../../../test/routerMock';

import { buildActivity, calculateGroupedActivities, type MinistryActivity } from './activity';
import * as api from './api';
import { ACTIVITY_KEY } from './deviceRecords';
import MinistryMonthScreen from './MinistryMonthScreen';
import MinistryScreen from './MinistryScreen';
import SubmitMinistryReportScreen from './SubmitMinistryReportScreen';

jest.mock('@/session/supabase', () => ({ supabase: {} }));
// Without a factory Jest replaces the module's functions with mocks that return undefined, so a
// test has to give an answer to the calls its screen makes.
jest.mock('./api');
jest.mock('@/lib/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/lib/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));
// The factory requires the real router mock module, so `navigation`, `refocus` and `routeParams`
// imported above act on the same objects the screens use.
jest.mock('expo-router', () => jest.requireActual('../../../test/routerMock').routerMock());
// the month view's swipe rows run on the libraries' JS stand-ins
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');
/* eslint-enable @typescript-eslint/no-require-imports */

// The date and time picker: a confirm button that hands back `mockPicked`.
const mockPicked = new Date(2026, 2, 2, 9, 15);
// `mockPicked` is 2 March 2026, 09:15 local time, as months count from zero. It lies in another
// month than the test clock, so a saved record shows whether the picked date was used.
jest.mock('@/platform/dateTimePicker', () => jest.requireActual('../../../test/pickerMock').pickerMock(() => mockPicked));

/**
 * Tests change this object to switch user. useAuth copies it at each call, so a screen rendered
 * afterwards sees the new user.
 */
const mockSession = { userId: 'u1', personId: 'p1', congId: 'c1' };
jest.mock('@/session/AuthContext', () => ({ useAuth: () => ({ ...mockSession, hasPermission: () => false }) }));

const { showToast } = jest.requireMock('@/lib/toast') as { showToast: jest.Mock };
/**
 * A cast for the types alone; the import already is the mocked module.
 */
const mocked = api as jest.Mocked<typeof api>;
/**
 * Builds the `{ data, error }` result shape of an API call that went well; `as never` lets it fit
 * the return type of each mocked function.
 */
const ok = (data: unknown) => Promise.resolve({ data, error: null }) as never;

/**
 * Fixed start of the test clock. Times below are given in minutes after it.
 */
const T0 = Date.parse('2026-05-14T08:00:00.000Z');
let now = T0;
/**
 * Counts from T0, not from the last call: at(15) after at(10) moves the clock on by five minutes.
 */
const at = (minutes: number) => {
  now = T0 + minutes * 60_000;
};

beforeEach(async () => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
  await AsyncStorage.clear();
  // Changes the object in place, since the mocked useAuth holds on to this very one.
  Object.assign(mockSession, { userId: 'u1', personId: 'p1', congId: 'c1' });
  now = T0;
  // Date.now() follows `now`, but `new Date()` without arguments does not go through this spy and
  // still gives the real time. That is why the report tests expect the real current year.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  // Answers a dialog at once by pressing its first button that is not a cancel button, so
  // confirmations go through without further steps. An alert without buttons does nothing.
  jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, buttons?: AlertButton[]) => {
    buttons?.find((b) => b.style !== 'cancel')?.onPress?.();
  });
});

/**
 * A missing log reads as an empty list here; tests that must tell the two apart read the key
 * directly.
 */
const storedLog = async (): Promise<MinistryActivity[]> => JSON.parse((await storage.getItem(ACTIVITY_KEY)) ?? '[]');
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/** Presses once the button is there and no write of the screen is running. */
const pressReady = async (testID: string) => {
  await waitFor(() => expect(screen.getByTestId(testID)).toBeEnabled());
  press(testID);
};
/**
 * Returns once the pause button is enabled, so the start is finished before a test moves the
 * clock.
 */
const started = async () => {
  await pressReady('timer-start');
  await waitFor(() => expect(screen.getByTestId('timer-pause')).toBeEnabled());
};
const countShows = (text: string) => waitFor(() => expect(screen.getByTestId('timer-count')).toHaveTextContent(text));

describe('hub timer', () => {
  // Ten minutes run before the first pause, five pass while paused and do not count, and one more
  // runs after the resume: 11:00, stored as 660 seconds.
  test('a paused timer survives a remount; pause, resume and refocus count from the keys; confirm stores the stretch once', async () => {
    const first = render(<MinistryScreen />);
    await started();
    at(10);
    await pressReady('timer-pause');
    await countShows('10:00');
    // Unmounting throws away the component state, so the count shown after the next render must
    // come from storage.
    first.unmount();

    render(<MinistryScreen />);
    await countShows('10:00');
    expect(screen.getByTestId('timer-resume')).toBeTruthy();
    at(15);
    await pressReady('timer-resume');
    await screen.findByTestId('timer-pause');
    at(16);
    // Runs the screen's focus handling while the timer is going; it must not add to the count or
    // restart it.
    act(() => refocus());
    // pausing derives the count from the keys and the clock, whatever the ticker added
    await pressReady('timer-pause');
    await countShows('11:00');

    await pressReady('timer-studies-plus');
    fireEvent.changeText(screen.getByTestId('timer-distance'), '2.5');
    await pressReady('timer-confirm');
    await screen.findByTestId('timer-start');
    // The record is dated at the confirm, 16 minutes after the start, and not at the start. The
    // typed distance is stored as text, while the blank description becomes null.
    expect(await storedLog()).toEqual([
      { userId: 'u1', date: new Date(now).toISOString(), time: 660, studies: 1, distance: '2.5', description: null },
    ]);
    expect(showToast).toHaveBeenCalledWith('success', 'Saved');
    expect(await screen.findByText('May 2026')).toBeTruthy();
    expect(screen.getByText('Distance: 2.5 km/mi')).toBeTruthy();
    // The confirm also clears the timer's start key, so the same stretch cannot be counted again
    // after a remount.
    expect(await storage.getItem('startTime')).toBeNull();
  });

  test('back in the foreground after two hours, the count comes from the clock, not from ticks', async () => {
    const handlers: ((s: AppStateStatus) => void)[] = [];
    // Collects the listeners so that the test can play the app's state changes itself. It has to
    // be set before the render, because the screen may subscribe while mounting.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      handlers.push(handler as (s: AppStateStatus) => void);
      return { remove: () => undefined } as never;
    });
    render(<MinistryScreen />);
    await started();
    at(120);
    // Two hours pass on the clock without matching ticks, as when the system suspends timers in
    // the background.
    act(() => handlers.forEach((h) => h('background')));
    act(() => handlers.forEach((h) => h('active')));
    // The last digit is left open because timers are not faked here, and a tick of the interval
    // may add a second before the check.
    await waitFor(() => expect(screen.getByTestId('timer-count').props.children).toMatch(/^2:00:0\d$/));
  });

  test('an adjustment below zero is refused and leaves the count; an added hour survives a remount', async () => {
    const first = render(<MinistryScreen />);
    await started();
    at(5);
    await pressReady('timer-pause');
    await countShows('05:00');

    await pressReady('timer-adjust');
    // Six minutes off a count of five would give minus one minute, so the whole adjustment is
    // refused instead of being cut to zero.
    press('adjust-minus');
    fireEvent.changeText(screen.getByTestId('adjust-minutes'), '6');
    await pressReady('adjust-apply');
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', 'The time cannot go below zero.'));
    await countShows('05:00');

    // The dialog is still open after the refusal, so the next entry goes straight in: 5 minutes
    // plus 1 hour gives 1:05:00.
    press('adjust-plus');
    fireEvent.changeText(screen.getByTestId('adjust-hours'), '1');
    fireEvent.changeText(screen.getByTestId('adjust-minutes'), '0');
    await pressReady('adjust-apply');
    await countShows('1:05:00');
    first.unmount();
    // A fresh render shows the adjusted count, so it was written to storage and did not live in
    // the state alone.
    render(<MinistryScreen />);
    await countShows('1:05:00');
  });

  test('an adjustment the device cannot store says "The change could not be saved." and keeps the count', async () => {
    render(<MinistryScreen />);
    await started();
    at(5);
    await pressReady('timer-pause');
    await countShows('05:00');
    await pressReady('timer-adjust');
    press('adjust-plus');
    fireEvent.changeText(screen.getByTestId('adjust-hours'), '1');
    fireEvent.changeText(screen.getByTestId('adjust-minutes'), '0');
    // Spied after the timer's own writes, so the adjustment is the first write to fail.
    const write = jest.spyOn(storage, 'setItem').mockRejectedValue(new Error('disk full'));
    await pressReady('adjust-apply');
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', 'The change could not be saved.'));
    // Shows that a write was really tried; otherwise a refusal before storage could pass for the
    // same result.
    expect(write).toHaveBeenCalled();
    write.mockRestore();
    expect(showToast).not.toHaveBeenCalledWith('success', expect.anything());
    await countShows('05:00');
  });

  // An adjustment writes two keys, and either write can fail alone. The outcome follows what is in
  // storage afterwards: with the paused count stored, the new time holds, the dialog closes and
  // the toast informs; without it, the old count stays and the dialog remains open. When the timer
  // cannot be read back either, the message says the change may not have been saved.
  test.each([
    ['the paused count is stored, the added time is not', 'addedTime', false, '1:05:00', ['info', 'The time was changed.', expect.any(String)], false],
    ['the added time is stored, the paused count is not', 'timeWhenPaused', false, '05:00', ['error', 'The change could not be saved.'], true],
    ['a write fails and the timer cannot be read back', 'addedTime', true, '05:00', ['error', 'The change may not have been saved.', expect.any(String)], true],
  ])('an adjustment stored in part: %s', async (_case, failingKey, readFails, shown, toast, stillOpen) => {
    render(<MinistryScreen />);
    await started();
    at(5);
    await pressReady('timer-pause');
    await countShows('05:00');
    await pressReady('timer-adjust');
    // No sign is pressed here, so this also relies on the dialog opening in its adding state.
    fireEvent.changeText(screen.getByTestId('adjust-hours'), '1');
    // The real functions are taken before the spies go on; a mock that called storage.setItem
    // itself would call itself without end.
    const realSet = storage.setItem.bind(storage);
    const realGet = storage.getItem.bind(storage);
    let failed = false;
    // Fails for the one key under test and passes other keys on, which leaves storage half
    // changed.
    jest.spyOn(storage, 'setItem').mockImplementation(async (key, value) => {
      if (key !== failingKey) return realSet(key, value);
      failed = true;
      throw new Error('disk full');
    });
    // Reading breaks only once a write has failed, so the adjustment can still load the timer at
    // its start and fails when it is read back.
    jest.spyOn(storage, 'getItem').mockImplementation(async (key) => {
      if (readFails && failed) throw new Error('store locked');
      return realGet(key);
    });
    await pressReady('adjust-apply');
    await waitFor(() => expect(showToast).toHaveBeenCalledWith(...toast));
    // One toast exactly: the failed write must not be reported a second time or be followed by a
    // success.
    expect(showToast).toHaveBeenCalledTimes(1);
    await countShows(shown);
    expect(screen.queryByTestId('adjust-apply') !== null).toBe(stillOpen);
  });

  // The first user runs from 0 to 3 minutes and the second from 3 to 4, so their counts are 3:00
  // and 1:00. Mixed-up keys would show the first user's time to the second, or lose it when the
  // second confirms.
  test("another user on the device sees his own timer, never the first one's, and starting his own keeps it", async () => {
    const a = render(<MinistryScreen />);
    await started();
    at(3);
    await pressReady('timer-pause');
    await countShows('03:00');
    a.unmount();

    mockSession.userId = 'u2';
    const b = render(<MinistryScreen />);
    await started();
    at(4);
    await pressReady('timer-pause');
    await countShows('01:00');
    await pressReady('timer-confirm');
    await screen.findByTestId('timer-start');
    b.unmount();

    mockSession.userId = 'u1';
    render(<MinistryScreen />);
    await countShows('03:00');
    // The second user's 60 seconds are in the log; the first user's paused time has not been
    // stored as an activity.
    expect((await storedLog()).map((r) => [r.userId, r.time])).toEqual([['u2', 60]]);
  });

  test('a confirm whose log cannot be read writes nothing and keeps the timer', async () => {
    // Written before the render so that the screen meets the broken log from its first read.
    await storage.setItem(ACTIVITY_KEY, '{not json');
    render(<MinistryScreen />);
    await started();
    at(2);
    await pressReady('timer-pause');
    await countShows('02:00');
    // Watches without replacing the write, from after the timer's start and pause onwards.
    const setItem = jest.spyOn(storage, 'setItem');
    await pressReady('timer-confirm');
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', 'Error'));
    // Filtered by key because writes of the timer's own keys would not harm the log.
    expect(setItem.mock.calls.filter(([key]) => key === ACTIVITY_KEY)).toEqual([]);
    expect(await storage.getItem(ACTIVITY_KEY)).toBe('{not json');
    // The resume button means the timer is still paused with its time, so the user can confirm
    // again later.
    expect(screen.getByTestId('timer-resume')).toBeTruthy();
    expect(screen.getByText('Your activity log could not be read on this device.')).toBeTruthy();
  });
});

describe('hand entry', () => {
  test('the timer\'s and the hand entry\'s hours, minutes and distance open a numeric keyboard', async () => {
    render(<MinistryScreen />);
    await started();
    press('timer-adjust');
    press('add-activity');
    // Hours and minutes are whole numbers, while a distance needs the decimal point that a number
    // pad may lack.
    expect(['adjust-hours', 'adjust-minutes', 'add-activity-hours', 'add-activity-minutes'].map((id) => screen.getByTestId(id).props.keyboardType))
      .toEqual(['number-pad', 'number-pad', 'number-pad', 'number-pad']);
    expect(['timer-distance', 'add-activity-distance'].map((id) => screen.getByTestId(id).props.keyboardType)).toEqual(['decimal-pad', 'decimal-pad']);
  });

  test('saves the typed stretch, the tiles follow; reopened it shows what a save records', async () => {
    // A record of another user is on the device, so the hub must still say that nothing was
    // recorded, and the save must add to this log without replacing it.
    await storage.setItem(ACTIVITY_KEY, JSON.stringify([buildActivity('other', new Date(T0), { time: 60, studies: 0, distance: 0, description: null })]));
    render(<MinistryScreen />);
    expect(await screen.findByText('You have not recorded ministry activity. You can start now.')).toBeTruthy();
    press('add-activity');
    fireEvent.changeText(screen.getByTestId('add-activity-hours'), '1');
    fireEvent.changeText(screen.getByTestId('add-activity-minutes'), '30');
    // Closing and reopening keeps the typed values; a form that looked empty but saved the old
    // entry would record time the user did not see.
    press('add-activity-close');
    press('add-activity');
    expect(screen.getByTestId('add-activity-minutes').props.value).toBe('30');
    press('add-activity-date');
    press('add-activity-picker-confirm');
    expect(screen.queryByTestId('add-activity-picker-confirm')).toBeNull();
    await pressReady('add-activity-save');
    // The tile stands under March, the month of the picked date, though the test clock is in May.
    expect(await screen.findByText('March 2026')).toBeTruthy();
    expect(screen.getByText(/1:30:00/)).toBeTruthy();
    const log = await storedLog();
    expect(log).toHaveLength(2);
    // 1 hour 30 minutes is stored as 5400 seconds. An untouched distance is the number 0 here, not
    // an empty text.
    expect(log[1]).toMatchObject({ userId: 'u1', time: 5400, studies: 0, distance: 0, description: null });
    expect(log[1].date).toBe(mockPicked.toISOString());
  });

  test.each([
    ['a failed write', async () => jest.spyOn(storage, 'setItem').mockRejectedValue(new Error('disk full'))],
    ['an unreadable log', async () => storage.setItem(ACTIVITY_KEY, '[broken')],
  ])('%s keeps the modal open with its values and says so; nothing replaces the log', async (_name, arrange) => {
    // Runs before the render. Seeding is not needed, because the failing save is what matters and
    // the hub opens with or without a readable log.
    await arrange();
    render(<MinistryScreen />);
    await pressReady('add-activity');
    fireEvent.changeText(screen.getByTestId('add-activity-hours'), '2');
    await pressReady('add-activity-save');
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', 'Error', expect.any(String)));
    expect(screen.getByTestId('add-activity-hours').props.value).toBe('2');
    expect(screen.getByTestId('add-activity-modal')).toBeTruthy();
    expect(showToast).not.toHaveBeenCalledWith('success', 'Saved');
  });

  test('negative hours are refused', async () => {
    render(<MinistryScreen />);
    await pressReady('add-activity');
    fireEvent.changeText(screen.getByTestId('add-activity-hours'), '-1');
    await pressReady('add-activity-save');
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', 'Hours and minutes cannot be negative.'));
    // The key was not created, so the refusal happened before any write.
    expect(await storage.getItem(ACTIVITY_KEY)).toBeNull();
  });
});

describe('month view', () => {
  // Two calls with the same arguments give equal records, date included, which is what the
  // deletion test needs.
  const rec = (userId: string, minutes: number) => buildActivity(userId, new Date(T0), { time: minutes * 60, studies: 0, distance: 0, description: null });

  // Two of the records cannot be told apart by their content, so deleting by equality could remove
  // both, or too few to match the totals. 30 + 30 + 45 minutes show as 1:45:00, and one deletion
  // leaves 1:15:00.
  test('deletes exactly the chosen one of two equal records, keeps other users, totals follow', async () => {
    const mine = [rec('u1', 30), rec('u1', 30), rec('u1', 45)];
    await storage.setItem(ACTIVITY_KEY, JSON.stringify([rec('u2', 30), ...mine]));
    // The month view gets its group as JSON in the route, the same way the hub passes it. All
    // three records share a month, so there is one group.
    routeParams.data = JSON.stringify(calculateGroupedActivities(mine)[0]);
    render(<MinistryMonthScreen />);
    expect(screen.getByTestId('month-total-time')).toHaveTextContent('1:45:00');
    await pressReady('delete-activity-1');
    await screen.findByText('Activities');
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('success', 'Byasibwe neza!'));
    expect(screen.getByTestId('month-total-time')).toHaveTextContent('1:15:00');
    // The other user's record has the same time and comes first in storage, so an index taken from
    // the screen and used on the whole log would hit the wrong row.
    expect((await storedLog()).map((r) => [r.userId, r.time])).toEqual([['u2', 1800], ['u1', 1800], ['u1', 2700]]);
  });

  test('a failed write keeps the activity on screen with an error', async () => {
    const mine = [rec('u1', 30)];
    await storage.setItem(ACTIVITY_KEY, JSON.stringify(mine));
    routeParams.data = JSON.stringify(calculateGroupedActivities(mine)[0]);
    render(<MinistryMonthScreen />);
    // Set after the seed, which uses the same function.
    jest.spyOn(storage, 'setItem').mockRejectedValue(new Error('disk full'));
    await pressReady('delete-activity-0');
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', 'Error', 'The activity was not deleted.'));
    expect(showToast).not.toHaveBeenCalledWith('success', 'Byasibwe neza!');
    expect(screen.getByTestId('delete-activity-0')).toBeTruthy();
  });

  // Three kinds of bad input: no param, JSON cut off in the middle, and JSON that parses but is
  // not a month group. The last needs a check of its shape, since parsing alone lets it through.
  test.each([[undefined], ['{"monthYear":'], ['{"foo":1}']])('data %p shows a notice', (data) => {
    routeParams.data = data;
    render(<MinistryMonthScreen />);
    expect(screen.getByText('This month could not be shown. Go back and open it again from the ministry page.')).toBeTruthy();
  });

  test('a month tile opens the month with its group', async () => {
    await storage.setItem(ACTIVITY_KEY, JSON.stringify([rec('u1', 50)]));
    render(<MinistryScreen />);
    fireEvent.press(await screen.findByText('May 2026'));
    // Takes the first argument of the first push call.
    const [[arg]] = navigation.push.mock.calls;
    // 50 minutes are 3000 seconds.
    expect(JSON.parse(arg.params.data)).toMatchObject({ monthYear: '2026-05', totalTime: 3000 });
    // Pins the names and the order of the fields in the route data that the month view reads back.
    expect(Object.keys(JSON.parse(arg.params.data))).toEqual(['monthYear', 'activities', 'totalStudies', 'totalDistance', 'totalTime']);
  });
});

describe('own report', () => {
  // Picks March and leaves the year alone, so the API calls below are expected with month 3 and
  // the current year.
  const chooseMonth = async () => {
    press('report-month');
    fireEvent.press(screen.getByText('March'));
    fireEvent.press(screen.getByText('Confirm'));
  };
  const person = (ministry_role: string | null) => ({ id: 'p1', ministry_role, fs_group: 'g1' });

  // A missing and an empty role both give the publisher form, with a preached switch and no hours;
  // the pioneer role gets the hours field instead.
  test.each([
    [null, 'publisher'],
    ['', 'publisher'],
    ['regular_pioneer', 'pioneer'],
  ])('ministry_role %p gets the %s form, loaded from the stored report', async (role, kind) => {
    mocked.fetchLinkedPerson.mockImplementation(() => ok(person(role)));
    mocked.fetchOwnReport.mockImplementation(() => ok({ preached: true, hours: '12', students: '2', comment: 'ok' }));
    render(<SubmitMinistryReportScreen />);
    // Nothing is loaded until a month is chosen.
    expect(mocked.fetchLinkedPerson).not.toHaveBeenCalled();
    await chooseMonth();
    expect((await screen.findByTestId('report-students')).props.value).toBe('2');
    expect(screen.queryByTestId('report-preached') !== null).toBe(kind === 'publisher');
    expect(screen.queryByTestId('report-hours') !== null).toBe(kind === 'pioneer');
    expect(mocked.fetchOwnReport).toHaveBeenCalledWith('p1', 3, new Date().getFullYear());
  });

  test('Update is one write and says whether it was saved', async () => {
    mocked.fetchLinkedPerson.mockImplementation(() => ok(person(null)));
    mocked.fetchOwnReport.mockImplementation(() => ok(null));
    // The first save fails and the second succeeds, so one test sees both messages.
    mocked.saveOwnReport
      .mockImplementationOnce(() => Promise.resolve({ data: null, error: { message: 'offline' } }) as never)
      .mockImplementationOnce(() => ok({}));
    render(<SubmitMinistryReportScreen />);
    await chooseMonth();
    await pressReady('report-preached');
    fireEvent.changeText(screen.getByTestId('report-students'), '');
    await pressReady('report-update');
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', 'Your report was not saved.', 'offline'));
    await pressReady('report-update');
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('success', 'Your report was saved.'));
    // Two presses give two equal calls, so the failure neither cleared the form nor led to a
    // hidden retry. The emptied students field is sent as an empty text, while the untouched hours
    // and comment stay null.
    expect(mocked.saveOwnReport.mock.calls).toEqual([
      [3, new Date().getFullYear(), { preached: true, hours: null, students: '', comment: null }],
      [3, new Date().getFullYear(), { preached: true, hours: null, students: '', comment: null }],
    ]);
  });

  test('typed values survive re-reads of the report, failed or answered, and Update stores what is shown', async () => {
    mocked.fetchLinkedPerson.mockImplementation(() => ok(person('regular_pioneer')));
    mocked.fetchOwnReport.mockImplementation(() => ok({ preached: true, hours: '12', students: '2', comment: 'stored' }));
    mocked.saveOwnReport.mockImplementation(() => ok({}));
    const { client } = render(<SubmitMinistryReportScreen />);
    await chooseMonth();
    await waitFor(() => expect(screen.getByTestId('report-hours').props.value).toBe('12'));
    fireEvent.changeText(screen.getByTestId('report-hours'), '7');
    fireEvent.changeText(screen.getByTestId('report-comment'), 'typed');

    // the re-reads of a reconnect or an app switch: one failing, one bringing another stored row
    mocked.fetchOwnReport.mockImplementationOnce(() => Promise.resolve({ data: null, error: { message: 'down' } }) as never);
    // Fetches again at once through the query client. The failing answer was queued with
    // mockImplementationOnce, so it is used up here and the next re-read gets the new row.
    await act(() => client.refetchQueries());
    mocked.fetchOwnReport.mockImplementation(() => ok({ preached: true, hours: '30', students: '2', comment: 'elsewhere' }));
    await act(() => client.refetchQueries());
    // The first load and two re-reads; without this count the typed values might have survived
    // because nothing was fetched.
    expect(mocked.fetchOwnReport).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('report-hours').props.value).toBe('7');
    expect(screen.getByTestId('report-comment').props.value).toBe('typed');

    await pressReady('report-update');
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('success', 'Your report was saved.'));
    // The typed hours and comment go out with the loaded `preached` and `students`, and nothing of
    // the row that arrived later gets in.
    expect(mocked.saveOwnReport.mock.calls).toEqual([[3, new Date().getFullYear(), { preached: true, hours: '7', students: '2', comment: 'typed' }]]);
  });

  test('a month chosen offline says the device is offline, and fills in once it is back', async () => {
    mocked.fetchLinkedPerson.mockImplementation(() => ok(person('regular_pioneer')));
    mocked.fetchOwnReport.mockImplementation(() => ok({ preached: true, hours: '12', students: null, comment: null }));
    render(<SubmitMinistryReportScreen />);
    // onlineManager is global to the query library, so the `finally` below has to switch it back
    // even when a check fails; otherwise later tests would find their queries paused.
    act(() => onlineManager.setOnline(false));
    try {
      await chooseMonth();
      expect(await screen.findByText(OFFLINE_READ_TEXT)).toBeTruthy();
      // The library pauses a query while offline instead of letting it fail, so the screen must
      // spot the pause itself to explain the wait.
      expect(mocked.fetchOwnReport).not.toHaveBeenCalled();
    } finally {
      act(() => onlineManager.setOnline(true));
    }
    await waitFor(() => expect(screen.getByTestId('report-hours').props.value).toBe('12'));
    expect(screen.queryByText(OFFLINE_READ_TEXT)).toBeNull();
  });

  // The counterpart of the typed-values test: with no edit to protect, a re-read may replace what
  // is shown.
  test('an untouched form shows the newest stored row a re-read brings', async () => {
    mocked.fetchLinkedPerson.mockImplementation(() => ok(person('regular_pioneer')));
    mocked.fetchOwnReport.mockImplementation(() => ok({ preached: true, hours: '12', students: null, comment: null }));
    const { client } = render(<SubmitMinistryReportScreen />);
    await chooseMonth();
    await waitFor(() => expect(screen.getByTestId('report-hours').props.value).toBe('12'));
    mocked.fetchOwnReport.mockImplementation(() => ok({ preached: true, hours: '30', students: null, comment: null }));
    await act(() => client.refetchQueries());
    expect(screen.getByTestId('report-hours').props.value).toBe('30');
  });

  test('an unlinked account sees the notice; a failed read says so with a retry', async () => {
    // A successful answer without a person means the account is not linked, which must look
    // different from a read that failed.
    mocked.fetchLinkedPerson.mockImplementation(() => ok(null));
    mocked.fetchOwnReport.mockImplementation(() => ok(null));
    const first = render(<SubmitMinistryReportScreen />);
    await chooseMonth();
    expect(await screen.findByText(/not linked to the congregation yet/)).toBeTruthy();
    first.unmount();

    mocked.fetchOwnReport.mockImplementation(() => Promise.resolve({ data: null, error: { message: 'down' } }) as never);
    mocked.fetchLinkedPerson.mockImplementation(() => ok(person(null)));
    render(<SubmitMinistryReportScreen />);
    await chooseMonth();
    expect(await screen.findByText('Your report could not be loaded.')).toBeTruthy();
    // The answer is repaired before the retry is pressed. A null report is no error: it opens an
    // empty form.
    mocked.fetchOwnReport.mockImplementation(() => ok(null));
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByTestId('report-preached')).toBeTruthy();
  });
});
