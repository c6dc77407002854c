/**
 * The reading progress calls against the local backend, through the real
 * client: own rows only, one row per user, plan and date, and reads past a page.
 * @jest-environment node
 */
import { actAs } from '../../../test/appClient';
import { freshCongregation, serviceClient, type TestCongregation } from '../../../test/backend';

import * as api from './api';

// The app preset swaps the global fetch for the native one; talk HTTP here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
globalThis.fetch = require('node-fetch');

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/session/supabase', () => require('../../../test/appClient').clientModule);

const svc = serviceClient();
let cong: TestCongregation;

beforeAll(async () => {
  cong = await freshCongregation();
});

const row = (user_id: string, read_date: string, schedule_id = 'canonical_y1') => ({ user_id, schedule_id, read_date, reading_ref: '0-1-3' });

async function rowsOf(userId: string) {
  const { data, error } = await svc.from('reading_progress').select('schedule_id, read_date, reading_ref').eq('user_id', userId).order('read_date');
  if (error) throw new Error(error.message);
  return data;
}

it('keeps one row when a date is marked again, on retry or from a second device', async () => {
  const { member } = cong;
  actAs(member);
  for (const ref of ['0-1-3', '0-1-3', '0-4-7']) {
    const { error } = await api.upsertReadDates([{ ...row(member.userId, '2027-01-01'), reading_ref: ref }]);
    expect(error).toBeNull();
  }
  expect(await rowsOf(member.userId)).toEqual([{ schedule_id: 'canonical_y1', read_date: '2027-01-01', reading_ref: '0-4-7' }]);
  // the same date in another plan is another row
  await api.upsertReadDates([row(member.userId, '2027-01-01', 'written_y4')]);
  expect(await rowsOf(member.userId)).toHaveLength(2);
});

it('refuses another user\'s rows on every operation', async () => {
  const { admin: owner, member: other } = cong;
  await svc.from('reading_progress').insert(row(owner.userId, '2027-02-01'));
  actAs(other);

  const read = await api.fetchReadDates(owner.userId, 'canonical_y1');
  expect(read).toEqual({ data: [], error: null });
  const written = await api.upsertReadDates([row(owner.userId, '2027-02-02')]);
  expect(written.error).not.toBeNull();
  await api.deleteReadDate(owner.userId, 'canonical_y1', '2027-02-01');
  await api.deletePlanProgress(owner.userId, 'canonical_y1');
  const moved = await other.client.from('reading_progress').update({ user_id: other.userId }).eq('user_id', owner.userId).select();
  expect(moved.data ?? []).toEqual([]);
  // the owner's row is as it was, and nothing was added for him
  expect(await rowsOf(owner.userId)).toEqual([{ schedule_id: 'canonical_y1', read_date: '2027-02-01', reading_ref: '0-1-3' }]);

  // nor can a user move his own row to someone else
  await api.upsertReadDates([row(other.userId, '2027-03-01', 'chronological_y1')]);
  const handed = await other.client.from('reading_progress').update({ user_id: owner.userId }).eq('user_id', other.userId).select();
  expect(handed.error).not.toBeNull();
});

it('refuses a plan that does not exist', async () => {
  actAs(cong.member);
  const { error } = await api.upsertReadDates([row(cong.member.userId, '2027-01-01', 'psalms_daily')]);
  expect(error).not.toBeNull();
});

it('reads every date of a plan, page after page, and deletes by date and by plan', async () => {
  const { unapproved: reader } = cong;
  actAs(reader);
  const dates = Array.from({ length: 7 }, (_, i) => `2027-04-0${i + 1}`);
  expect((await api.upsertReadDates(dates.map((d) => row(reader.userId, d, 'written_y4')))).error).toBeNull();
  const paged = await api.fetchReadDates(reader.userId, 'written_y4', 3);
  expect(paged).toEqual({ data: dates, error: null });

  await api.deleteReadDate(reader.userId, 'written_y4', '2027-04-03');
  expect((await api.fetchReadDates(reader.userId, 'written_y4')).data).toHaveLength(6);
  await api.deletePlanProgress(reader.userId, 'written_y4');
  expect((await api.fetchReadDates(reader.userId, 'written_y4')).data).toEqual([]);
});
