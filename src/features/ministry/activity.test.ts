// The activity log: month groups and totals, deleting one record, the month
// route parameter, and the device-record reads and writes underneath.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { showToast } from '@/lib/toast';
import { storage } from '@/platform/storage';

import {
  activitiesOf,
  calculateGroupedActivities,
  occurrenceOf,
  parseMonthGroup,
  removeActivity,
  type MinistryActivity,
} from './activity';
import { ACTIVITY_KEY, isList, readRecord, updateRecord, writeRecord } from './deviceRecords';

jest.mock('@/lib/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/lib/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const rec = (date: string, fields: Partial<MinistryActivity> = {}): MinistryActivity =>
  ({ userId: 'u1', date, time: 0, studies: 0, distance: 0, description: null, ...fields });

describe('month groups', () => {
  test('totals: largest studies, summed distances and time', () => {
    const [may] = calculateGroupedActivities([
      rec('2024-05-02T08:00:00.000Z', { studies: 2, distance: '5', time: 5400 }),
      rec('2024-05-03T08:00:00.000Z', { studies: 1, distance: 0, time: 2700 }),
      rec('2024-05-04T08:00:00.000Z', { studies: 3, distance: '2.5' }),
      rec('2024-05-05T08:00:00.000Z', { distance: '' }),
    ]);
    expect(may).toMatchObject({ monthYear: '2024-05', totalStudies: 3, totalDistance: 7.5, totalTime: 8100 });
  });

  test('a record at 01:30 local on 1 June, two hours ahead of UTC, counts in June; groups keep log order', () => {
    const groups = calculateGroupedActivities([
      rec('2024-05-31T23:30:00.000Z', { time: 60 }),
      rec('2024-03-10T08:00:00.000Z'),
      rec('2024-05-31T21:00:00.000Z', { time: 30 }),
    ], 'Africa/Kigali');
    expect(groups.map((g) => [g.monthYear, g.activities.length, g.totalTime])).toEqual([
      ['2024-06', 1, 60], ['2024-03', 1, 0], ['2024-05', 1, 30],
    ]);
    // the stored form is left as it was
    expect(groups[0].activities[0].date).toBe('2024-05-31T23:30:00.000Z');
  });

  test('only the user\'s records', () => {
    const log = [rec('2024-05-02T08:00:00.000Z'), rec('2024-05-02T08:00:00.000Z', { userId: 'u2' })];
    expect(activitiesOf(log, 'u2')).toEqual([log[1]]);
    expect(activitiesOf(log, 'u')).toEqual([]);
  });
});

describe('deleting', () => {
  test('one of two records with the same user and date goes, the other stays', () => {
    const a = rec('2024-05-02T08:00:00.000Z', { time: 60 });
    const b = rec('2024-05-02T08:00:00.000Z', { time: 120 });
    const other = rec('2024-05-02T08:00:00.000Z', { userId: 'u2', time: 60 });
    expect(removeActivity([a, other, b], b)).toEqual([a, other]);
  });

  test('of two identical records the chosen occurrence goes', () => {
    const a = rec('2024-05-02T08:00:00.000Z', { time: 60 });
    const shown = [a, { ...a }];
    const log = [a, rec('2024-06-01T08:00:00.000Z'), { ...a }];
    expect(occurrenceOf(shown, 1)).toBe(1);
    expect(removeActivity(log, shown[1], occurrenceOf(shown, 1))).toEqual([a, log[1]]);
    expect(removeActivity(log, rec('2020-01-01T00:00:00.000Z'))).toBeNull();
  });
});

test.each<[string, string | undefined, string | null]>([
  ['a group', JSON.stringify({ monthYear: '2024-05', activities: [rec('2024-05-02T08:00:00.000Z', { time: 60 })], totalTime: 1 }), '2024-05'],
  ['missing', undefined, null],
  ['not JSON', '{oops', null],
  ['no activities', JSON.stringify({ monthYear: '2024-05' }), null],
])('month parameter: %s', (_label, data, monthYear) => {
  const g = parseMonthGroup(data);
  expect(g?.monthYear ?? null).toBe(monthYear);
  if (g) expect(g.totalTime).toBe(60); // totals are counted again from the records
});

describe('device records', () => {
  beforeEach(async () => {
    jest.restoreAllMocks();
    (showToast as jest.Mock).mockClear();
    await AsyncStorage.clear();
  });

  test('a read tells an absent key, a value, a failed read and a value of the wrong shape apart', async () => {
    expect(await readRecord(ACTIVITY_KEY, isList)).toEqual({ status: 'absent' });
    await storage.setItem(ACTIVITY_KEY, '[1]');
    expect(await readRecord(ACTIVITY_KEY, isList)).toEqual({ status: 'ok', value: [1] });
    await storage.setItem(ACTIVITY_KEY, '{"a":1}');
    expect(await readRecord(ACTIVITY_KEY, isList)).toMatchObject({ status: 'failed' });
    jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('io'));
    expect(await readRecord(ACTIVITY_KEY, isList)).toMatchObject({ status: 'failed' });
  });

  test('a failed read never leads to a write', async () => {
    await storage.setItem(ACTIVITY_KEY, '[{"userId":"other"}]');
    jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('io'));
    const write = jest.spyOn(storage, 'setItem');
    expect(await updateRecord(ACTIVITY_KEY, [], (l: unknown[]) => [...l, 1], isList)).toMatchObject({ ok: false, stage: 'read' });
    expect(write).not.toHaveBeenCalled();
  });

  test('a write reports failure and shows "Saved" only when asked and stored', async () => {
    jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('full'));
    expect(await writeRecord(ACTIVITY_KEY, [], { savedToast: true })).toMatchObject({ ok: false });
    expect(showToast).not.toHaveBeenCalled();
    expect(await writeRecord(ACTIVITY_KEY, [], { savedToast: true })).toEqual({ ok: true });
    expect(await writeRecord(ACTIVITY_KEY, [])).toEqual({ ok: true });
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith('success', 'Saved');
  });

  test('an update of an absent key starts from the empty value', async () => {
    expect(await updateRecord(ACTIVITY_KEY, [] as number[], (l) => [...l, 1], isList)).toEqual({ ok: true, value: [1] });
    expect(await storage.getItem(ACTIVITY_KEY)).toBe('[1]');
  });
});
