import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';

import { addDays } from '@/lib/dates';
import { lightTheme } from '@/components/theme/palettes';

import BibleReading, { listRows, rowKey, scrollTarget, statusMessage } from './BibleReading';
import { openBibleReference } from './links';
import { progressKey, SELECTED_SCHEDULE_KEY, startDateKey } from './progress';
import { buildSchedule, INITIAL_STATS, screenToday } from './schedule';
import { fixturePlan } from './testing';

jest.mock('@/session/supabase', () => ({ supabase: {} }));
jest.mock('@/lib/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));
jest.mock('expo-router', () => jest.requireActual('../../../test/routerMock').routerMock());
jest.mock('@/session/AuthContext', () => ({ useAuth: () => ({ userId: '' }) }));
jest.mock('./links', () => ({ openBibleReference: jest.fn() }));
// Ten-day plans; day 4 of the canonical one has three readings.
jest.mock('./plans', () => {
  const { chapters, fixturePlan } = jest.requireActual('./testing');
  const canonical = fixturePlan(10).map((day: unknown[], i: number) => (i === 3 ? [chapters(0, 4), chapters(1, 1, 2), chapters(2, 5)] : day));
  const plan = (id: string, name: string, days: unknown) => ({ id, name, description: `About ${name}`, days });
  const readingSchedules = {
    canonical_y1: plan('canonical_y1', 'Canonical (1 Year)', canonical),
    chronological_y1: plan('chronological_y1', 'Chronological (1 Year)', fixturePlan(10)),
    written_y4: plan('written_y4', 'Order Written (4 Years)', fixturePlan(40)),
  };
  return {
    readingSchedules,
    defaultPlanId: 'canonical_y1',
    isPlanId: (id: string) => id in readingSchedules,
    scheduleFor: (id: keyof typeof readingSchedules) => readingSchedules[id] ?? readingSchedules.canonical_y1,
  };
});

const PLAN = 'canonical_y1';
const day = (n: number) => addDays(screenToday, n);

async function open({ start = day(-2), read = [] as string[] } = {}) {
  await AsyncStorage.setItem(startDateKey(PLAN), start);
  if (read.length) await AsyncStorage.setItem(progressKey(PLAN), JSON.stringify(Object.fromEntries(read.map((d) => [d, true]))));
  render(<BibleReading />);
  await screen.findByText('Bible Reading Tracker');
}

const stat = (title: string) => within(screen.getByTestId(`stat-${title}`));
const storedDates = async () => Object.keys(JSON.parse((await AsyncStorage.getItem(progressKey(PLAN))) ?? '{}'));
/** Answers the next alert with the button of that label. */
const answer = (label: string) =>
  jest.spyOn(Alert, 'alert').mockImplementationOnce((_t, _m, buttons) => buttons?.find((b) => b.text === label)?.onPress?.());

const consoleError = console.error;
beforeEach(async () => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
  // the ring counts up frame by frame on the animation's own clock, outside any act()
  jest.spyOn(console, 'error').mockImplementation((message: unknown, ...rest: unknown[]) => {
    if (typeof message === 'string' && message.includes('not wrapped in act') && rest.includes('ProgressRing')) return;
    consoleError(message, ...rest);
  });
  await AsyncStorage.clear();
});

it('offers to mark the earlier unread days; all of them are marked, the tapped one last', async () => {
  await open();
  expect(stat('Days Read').getByText('0')).toBeTruthy();
  expect(stat('Current Streak').getByText('0 days')).toBeTruthy();
  expect(screen.queryByTestId('status-message')).toBeNull();

  const alert = answer('Yes, Mark All');
  fireEvent.press(screen.getByTestId(`status-${day(1)}`));
  expect(alert).toHaveBeenCalledWith(
    'Mark Previous Readings',
    'You have 3 unread readings before this one. Would you like to mark them all as read too?',
    [expect.objectContaining({ text: 'No, Just This One' }), expect.objectContaining({ text: 'Yes, Mark All' })],
    expect.objectContaining({ cancelable: true }),
  );
  await waitFor(() => expect(stat('Days Read').getByText('4')).toBeTruthy());
  expect(stat('Current Streak').getByText('4 days')).toBeTruthy();
  expect(stat('Days Left').getByText('6')).toBeTruthy();
  expect(screen.getByText("You're 1 day ahead of schedule!")).toBeTruthy();
  await waitFor(async () => expect(await storedDates()).toEqual([day(-2), day(-1), day(0), day(1)]));
});

it('with one earlier unread day marks just the tapped one on "No"; a read day unmarks without asking', async () => {
  await open({ start: day(-1) });
  const alert = answer('No, Just This One');
  fireEvent.press(screen.getByTestId(`status-${day(0)}`));
  expect(alert.mock.calls[0][1]).toBe('You have 1 unread readings before this one. Would you like to mark them all as read too?');
  await waitFor(() => expect(stat('Days Read').getByText('1')).toBeTruthy());
  expect(stat('Current Streak').getByText('1 days')).toBeTruthy();
  expect(screen.getByText("You're 1 day behind schedule.")).toBeTruthy();

  alert.mockClear();
  fireEvent.press(screen.getByTestId(`status-${day(0)}`));
  await waitFor(() => expect(stat('Days Read').getByText('0')).toBeTruthy());
  expect(alert).not.toHaveBeenCalled();
  await waitFor(async () => expect(await storedDates()).toEqual([]));
});

it('draws today read in green with the blue border and the today mark', async () => {
  await open({ read: [day(0)] });
  const row = screen.getByTestId(`day-${day(0)}`);
  expect(StyleSheet.flatten(row.props.style)).toMatchObject({ backgroundColor: lightTheme.scheduleGreen, borderWidth: 1 });
  expect(within(row).getByText('(TODAY)', { exact: false })).toBeTruthy();
  expect(StyleSheet.flatten(screen.getByTestId(`day-${day(-1)}`).props.style)).toMatchObject({ backgroundColor: lightTheme.missedRed });
  expect(StyleSheet.flatten(screen.getByTestId(`day-${day(-1)}`).props.style).borderWidth).toBeUndefined();
});

it('shows every reading of a day on its own line, each opening its own reading', async () => {
  await open({ start: day(-3) });
  const row = within(screen.getByTestId(`day-${day(0)}`));
  expect(row.getByText('📖 Genesis 4')).toBeTruthy();
  expect(row.getByText('📖 Exodus 1-2')).toBeTruthy();
  expect(row.getByText('📖 Leviticus 5')).toBeTruthy();
  fireEvent.press(screen.getByTestId(`open-${day(0)}-1`));
  expect(openBibleReference).toHaveBeenCalledWith(expect.objectContaining({ bookIndex: 1, chapter: 1, endChapter: 2 }));
});

it('switches plans from the modal; the plan already selected only closes it', async () => {
  await open();
  fireEvent.press(screen.getByTestId('plan-banner'));
  expect(screen.getByText('Select Reading Plan')).toBeTruthy();
  const reads = (AsyncStorage.getItem as jest.Mock).mock.calls.length;
  fireEvent.press(screen.getByTestId(`plan-${PLAN}`));
  expect(screen.queryByText('Select Reading Plan')).toBeNull();
  expect((AsyncStorage.getItem as jest.Mock).mock.calls.length).toBe(reads);

  fireEvent.press(screen.getByTestId('plan-banner'));
  await act(async () => fireEvent.press(screen.getByTestId('plan-written_y4')));
  await waitFor(() => expect(within(screen.getByTestId('plan-banner')).getByText('Order Written (4 Years)')).toBeTruthy());
  expect(await AsyncStorage.getItem(SELECTED_SCHEDULE_KEY)).toBe('written_y4');
  // a plan opened for the first time starts on January 1 of this year
  expect(await AsyncStorage.getItem(startDateKey('written_y4'))).toBe(`${screenToday.slice(0, 4)}-01-01`);
  expect(stat('Days Left').getByText('40')).toBeTruthy();
});

it('resets progress after asking and restarts the plan today', async () => {
  await open({ read: [day(-2), day(-1)] });
  fireEvent.press(screen.getByTestId('plan-banner'));
  const alert = jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, buttons) => buttons?.find((b) => b.text === 'Reset')?.onPress?.());
  await act(async () => fireEvent.press(screen.getByTestId('reset-progress')));
  expect(alert).toHaveBeenCalledWith(
    'Reset Progress',
    'Are you sure you want to reset your Canonical (1 Year) reading progress? This cannot be undone.',
    [expect.objectContaining({ text: 'Cancel', style: 'cancel' }), expect.objectContaining({ text: 'Reset', style: 'destructive' })],
  );
  await waitFor(() => expect(alert).toHaveBeenCalledWith('Success', 'Your reading progress has been reset'));
  expect(screen.queryByText('Select Reading Plan')).toBeNull();
  expect(stat('Days Read').getByText('0')).toBeTruthy();
  expect(screen.queryByTestId(`day-${day(-1)}`)).toBeNull();
  expect(await AsyncStorage.getItem(startDateKey(PLAN))).toBe(screenToday);
});

describe('the list', () => {
  const entries = buildSchedule(fixturePlan(20), {}, '2027-01-01', '2027-01-01');

  it('keys and orders its rows, the schedule message only once a day is read', () => {
    const keys = (completed: number) => listRows(entries.slice(0, 2), completed).map(rowKey);
    expect(keys(0)).toEqual([
      'section-header-0', 'section-planBanner-1', 'section-dashboard-2',
      'reading-2027-01-01-3', 'reading-2027-01-02-4', 'section-legend-5', 'section-bottomSpace-6',
    ]);
    expect(keys(1).slice(3, 5)).toEqual(['section-statusMessage-3', 'reading-2027-01-01-4']);
  });

  it.each([
    ['today within the first five days', '2027-01-04', 0, { index: 3, offset: 300 }],
    ['later, nothing read', '2027-01-11', 0, { index: 8, offset: 800 }],
    ['later, with the schedule message', '2027-01-11', 2, { index: 9, offset: 800 }],
    ['today before the start', '2026-12-31', 0, null],
    ['today after the last day', '2027-01-21', 5, null],
  ])('scrolls near today: %s', (_, today, completed, target) => {
    expect(scrollTarget(entries, completed, today)).toEqual(target);
  });

  it.each([
    [{ daysAhead: 1 }, "You're 1 day ahead of schedule!"],
    [{ daysAhead: 6 }, "You're 6 days ahead of schedule!"],
    [{}, "You're right on schedule!"],
    [{ onSchedule: false, daysBehind: 1 }, "You're 1 day behind schedule."],
    [{ onSchedule: false, daysBehind: 3 }, "You're 3 days behind schedule."],
  ])('words the schedule message %#', (stats, text) => {
    expect(statusMessage({ ...INITIAL_STATS, ...stats }).text).toBe(text);
  });
});
