/**
 * The announcements, events and duties calls against the local backend, through
 * the real client.
 * @jest-environment node
 */

import { createAccount, freshCongregation, serviceClient, signedInClient, type TestCongregation, type TestUser } from '../../../test/backend';
import { actAs } from '../../../test/appClient';

import * as api from './api';
import { changedCells, handleAssignmentChange, markSaved, processFetchedData } from './duties';

// The app preset swaps the global fetch for the native one; talk HTTP here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
globalThis.fetch = require('node-fetch');

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/session/supabase', () => require('../../../test/appClient').clientModule);
const as = actAs;

const svc = serviceClient();
let cong: TestCongregation;
let other: TestCongregation;
let avOverseer: TestUser;
let attTeam: TestUser;

beforeAll(async () => {
  [cong, other] = await Promise.all([freshCongregation({ systemAdmin: true }), freshCongregation()]);
  [avOverseer, attTeam] = await Promise.all([
    createAccount({ congId: cong.congId, label: 'sound', approved: true, roleIds: [7] }),
    createAccount({ congId: cong.congId, label: 'usher', approved: true, roleIds: [11] }),
  ]);
}, 60000);

const PNG = new Uint8Array(Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex'));
const fields = (extra: Partial<api.AnnouncementFields> = {}): api.AnnouncementFields => ({
  title: '  Cleaning day  ',
  content: 'Bring gloves',
  expiry: new Date(Date.now() + 86400000).toISOString(),
  roles: ['ms', 'elder'],
  isGlobal: false,
  ...extra,
});

/** Images stored by one account (other test files share the bucket). */
async function imagesOf(user: TestUser) {
  const { data, error } = await svc.storage.from(api.ANNOUNCEMENTS_BUCKET).list(user === cong.systemAdmin ? 'global' : cong.congId, { limit: 1000 });
  if (error) throw new Error(error.message);
  return data.filter((o) => (o as { owner?: string }).owner === user.userId).length;
}

describe('announcements', () => {
  test('a post with images stores them in pick order; edits keep them; delete removes them', async () => {
    as(cong.member);
    const made = await api.createAnnouncement(fields(), { userId: cong.member.userId, congId: cong.congId }, [
      { body: PNG, contentType: 'image/png' },
      { body: PNG, contentType: 'image/gif' },
    ]);
    expect(made.error).toBeNull();
    const row = made.data!;
    expect(row).toMatchObject({ title: '  Cleaning day  ', roles: ['ms', 'elder'], posted_by: cong.member.userId, congregation_id: cong.congId });
    expect(row.file_urls).toHaveLength(2);
    expect(await imagesOf(cong.member)).toBe(2);
    expect(row.file_urls!.map((u) => u.split('.').pop())).toEqual(['png', 'gif']);
    for (const url of row.file_urls!) {
      expect(url).toMatch(new RegExp(`/announcements/${cong.congId}/\\d{13}-[0-9a-z]+\\.(png|gif)$`));
      expect((await fetch(url)).status).toBe(200);
    }

    const edited = await api.updateAnnouncement(row.id, fields({ title: 'Edited', roles: null }), cong.congId);
    expect(edited.data).toMatchObject({ title: 'Edited', roles: null, file_urls: row.file_urls, posted_by: cong.member.userId, created_at: row.created_at });

    as(cong.admin); // not the poster, not a system administrator
    expect((await api.deleteAnnouncement(row)).error).not.toBeNull();
    as(cong.member);
    expect((await api.deleteAnnouncement(row)).error).toBeNull();
    for (const url of row.file_urls!) expect((await fetch(url)).status).toBe(404);
  });

  describe('answers lost on the way', () => {
    type Rule = { method: string; path: string; mode: 'lose' | 'unsent' };
    const rules: Rule[] = [];
    // the backend handles a "lose" request and its answer never arrives; an "unsent" one never leaves
    const faultyFetch: typeof fetch = async (input, init) => {
      const url = new URL(String(input));
      const rule = rules.find((r) => r.method === (init?.method ?? 'GET') && url.pathname.startsWith(r.path));
      if (rule?.mode === 'unsent') throw new TypeError('Failed to fetch');
      const res = await fetch(input, init);
      if (rule?.mode === 'lose') {
        await res.text();
        throw new TypeError('Failed to fetch');
      }
      return res;
    };
    const INSERT = { method: 'POST', path: '/rest/v1/announcements' };
    const LOOKUP = { method: 'GET', path: '/rest/v1/announcements' };
    const poster = () => ({ userId: cong.member.userId, congId: cong.congId });
    const image = [{ body: PNG, contentType: 'image/png' }];
    const rowsTitled = async (title: string) => (await svc.from('announcements').select('id').eq('title', title)).data ?? [];

    beforeAll(async () => {
      as({ ...cong.member, client: await signedInClient(cong.member.email, cong.member.password, faultyFetch) });
    });
    beforeEach(() => {
      rules.length = 0;
    });
    afterAll(() => as(cong.member));

    test('an insert whose answer is lost is looked up: the stored row is the post and its image stays', async () => {
      rules.push({ ...INSERT, mode: 'lose' });
      const r = await api.createAnnouncement(fields({ title: 'Lost answer' }), poster(), image);
      expect(r.error).toBeNull();
      expect(r.data!.title).toBe('Lost answer');
      expect(await rowsTitled('Lost answer')).toHaveLength(1);
      expect((await fetch(r.data!.file_urls![0])).status).toBe(200);
    });

    test('with no answer at all the post keeps its id and images; the next try stores one row and uploads nothing', async () => {
      rules.push({ ...INSERT, mode: 'lose' }, { ...LOOKUP, mode: 'unsent' });
      const attempt = api.newPostAttempt();
      const first = await api.createAnnouncement(fields({ title: 'Sent twice' }), poster(), image, attempt);
      expect(first.error).not.toBeNull();
      expect(first.uploaded).toHaveLength(1);
      expect((await fetch(first.uploaded![0])).status).toBe(200);
      const images = await imagesOf(cong.member);

      rules.length = 0;
      const again = await api.createAnnouncement(fields({ title: 'Sent twice' }), poster(), image, { ...attempt, uploaded: first.uploaded });
      expect(again.error).toBeNull();
      expect(again.data).toMatchObject({ id: attempt.id, file_urls: first.uploaded });
      expect(await rowsTitled('Sent twice')).toHaveLength(1);
      expect(await imagesOf(cong.member)).toBe(images);
    });

    test('a post known not stored removes its images, at once or when it is given up', async () => {
      const before = await imagesOf(cong.member);
      rules.push({ ...INSERT, mode: 'unsent' });
      const known = await api.createAnnouncement(fields({ title: 'Never sent' }), poster(), image);
      expect(known.error).not.toBeNull();
      expect(known.uploaded).toBeNull();
      expect(await imagesOf(cong.member)).toBe(before);

      rules.push({ ...LOOKUP, mode: 'unsent' });
      const attempt = api.newPostAttempt();
      const unknown = await api.createAnnouncement(fields({ title: 'Never sent' }), poster(), image, attempt);
      expect(unknown.uploaded).toHaveLength(1);
      rules.length = 0;
      await api.discardPost({ ...attempt, uploaded: unknown.uploaded });
      expect(await imagesOf(cong.member)).toBe(before);
      expect(await rowsTitled('Never sent')).toHaveLength(0);
    });

    test('a delete reports the row\'s fate: a lost answer of a done delete, or images that could not be removed, are no failure', async () => {
      const lostDelete = (await api.createAnnouncement(fields({ title: 'Delete lost' }), poster(), image)).data!;
      rules.push({ method: 'DELETE', path: '/rest/v1/announcements', mode: 'lose' });
      expect(await api.deleteAnnouncement(lostDelete)).toEqual({ data: { id: lostDelete.id }, error: null });
      expect(await rowsTitled('Delete lost')).toHaveLength(0);

      rules.length = 0;
      const keptImage = (await api.createAnnouncement(fields({ title: 'Image stays' }), poster(), image)).data!;
      rules.push({ method: 'DELETE', path: '/storage/v1/object', mode: 'unsent' });
      expect((await api.deleteAnnouncement(keptImage)).error).toBeNull();
      expect(await rowsTitled('Image stays')).toHaveLength(0);
      expect((await fetch(keptImage.file_urls![0])).status).toBe(200);
    });
  });

  test.each([
    ['a refused post (blank title)', [{ body: PNG, contentType: 'image/png' }], { title: '   ' }],
    ['a refused upload (too large) after a stored one', [{ body: PNG, contentType: 'image/png' }, { body: new Uint8Array(6 * 1024 * 1024), contentType: 'image/png' }], {}],
    ['an image of another type after a stored one', [{ body: PNG, contentType: 'image/jpeg' }, { body: PNG, contentType: 'image/webp' }], {}],
  ])('%s fails the post and leaves no image behind', async (_what, images, extra) => {
    as(cong.member);
    const before = await imagesOf(cong.member);
    const r = await api.createAnnouncement(fields(extra), { userId: cong.member.userId, congId: cong.congId }, images);
    expect(r.error).not.toBeNull();
    expect(await imagesOf(cong.member)).toBe(before);
  });

  test('the list: own congregation\'s rows and every global row, newest first, with the posters\' names', async () => {
    as(cong.systemAdmin!);
    const global = await api.createAnnouncement(fields({ title: 'For all', isGlobal: true }), { userId: cong.systemAdmin!.userId, congId: cong.congId });
    expect(global.error).toBeNull();
    as(other.member);
    const local = await api.createAnnouncement(fields({ title: 'Ours' }), { userId: other.member.userId, congId: other.congId });
    const list = await api.fetchAnnouncements(other.congId);
    expect(list.error).toBeNull();
    const rows = list.data!;
    expect(rows.filter((a) => !a.is_global).map((a) => a.id)).toEqual([local.data!.id]);
    expect(rows.every((a) => a.is_global || a.congregation_id === other.congId)).toBe(true);
    expect(rows.find((a) => a.id === global.data!.id)?.poster).toEqual({ first_name: 'Sysadmin', last_name: 'Tester' });
    expect(rows.find((a) => a.id === local.data!.id)?.poster).toEqual({ first_name: 'Member', last_name: 'Tester' });
    const times = rows.map((a) => Date.parse(a.created_at));
    expect(times).toEqual([...times].sort((x, y) => y - x));
  });

  test('a refused edit is an error, not a silent success', async () => {
    as(cong.member);
    const made = await api.createAnnouncement(fields(), { userId: cong.member.userId, congId: cong.congId });
    as(avOverseer);
    const r = await api.updateAnnouncement(made.data!.id, fields({ title: 'Hijacked' }), cong.congId);
    expect(r.error?.code).toBe('42501');
  });
});

describe('events', () => {
  const row = (userId: string) => ({
    congregation_id: cong.congId, event_type: 'special_talk', title: 'Special Talk', description: null, location: 'Hall',
    start_date: '2027-02-14', end_date: null, start_time: '10:00:00', end_time: '11:30:00', is_multi_day: false,
    created_by: userId, updated_at: new Date().toISOString(),
  });

  test('save, edit by another member (the last saver), delete', async () => {
    as(cong.member);
    const made = await api.saveEvent(row(cong.member.userId), null);
    expect(made.data).toMatchObject({ start_date: '2027-02-14', start_time: '10:00:00', created_by: cong.member.userId });
    as(attTeam);
    const edited = await api.saveEvent({ ...row(attTeam.userId), title: 'Talk' }, made.data!.id);
    expect(edited.data).toMatchObject({ title: 'Talk', created_by: attTeam.userId });
    as(other.member);
    expect((await api.deleteEvent(made.data!.id, cong.congId)).error).not.toBeNull();
    as(cong.member);
    expect((await api.deleteEvent(made.data!.id, cong.congId)).error).toBeNull();
    expect((await api.fetchEvents(cong.congId)).data!.map((e) => e.id)).not.toContain(made.data!.id);
  });
});

describe('duties', () => {
  test('toggleDuty makes the row once, then changes it; a refusal is an error', async () => {
    as(avOverseer);
    expect((await api.toggleDuty(cong.congId, 'roving_3', false)).data).toMatchObject({ roving_3: false, roving_4: null });
    expect((await api.toggleDuty(cong.congId, 'roving_4', false)).data).toMatchObject({ roving_3: false, roving_4: false });
    expect((await api.fetchDutiesSetup(cong.congId)).data).toHaveLength(1);
    as(cong.member);
    expect((await api.toggleDuty(cong.congId, 'roving_3', true)).error?.code).toBe('42501');
  });

  test('a save sends only changed cells, keeps another device\'s change and names the refused cells', async () => {
    const [month, year] = [3, 2031];
    as(avOverseer);
    const [first] = await api.saveAssignments(cong.congId, month, year, [
      { week: 10, meeting: 'midweek', values: { roving_1: cong.member.personId, sound_1: cong.admin.personId } },
    ]);
    expect(first.error).toBeNull();

    // two devices load the month
    const loaded = processFetchedData((await api.fetchDuties(cong.congId, month, year)).data);
    // the overseer changes roving 1 elsewhere
    await api.saveAssignments(cong.congId, month, year, [{ week: 10, meeting: 'midweek', values: { roving_1: avOverseer.personId } }]);

    // the usher enters counts and touches a person he may not change
    as(attTeam);
    let grid = handleAssignmentChange(loaded, 10, 'attendance_main', 'midweek', '81');
    grid = handleAssignmentChange(grid, 11, 'attendance_zoom', 'weekend', '12');
    grid = handleAssignmentChange(grid, 11, 'sound_2', 'midweek', attTeam.personId);
    const cells = changedCells(loaded, grid);
    expect(cells.map((c) => [c.week, c.meeting, Object.keys(c.values)])).toEqual([
      [10, 'midweek', ['attendance_main']],
      [11, 'midweek', ['sound_2']],
      [11, 'weekend', ['attendance_zoom']],
    ]);
    const results = await api.saveAssignments(cong.congId, month, year, cells);
    expect(results.map((r) => [r.week, r.meeting, r.error?.code ?? null])).toEqual([
      [10, 'midweek', null],
      [11, 'midweek', '42501'],
      [11, 'weekend', null],
    ]);
    const pending = changedCells(markSaved(loaded, cells.filter((_c, i) => !results[i].error)), grid);
    expect(pending.map((c) => [c.week, c.meeting])).toEqual([[11, 'midweek']]);

    const rows = (await api.fetchDuties(cong.congId, month, year)).data!;
    expect(rows.map((r) => [r.week_no, r.meeting_type, r.roving_1, r.attendance_main, r.attendance_zoom, r.sound_2]).sort()).toEqual([
      [10, 'midweek', avOverseer.personId, '81', null, null],
      [11, 'weekend', null, null, '12', null],
    ]);
  });
});
