// Row-level security and column guards of announcements, congregation events and
// the duties schedule, through the real client against the local backend.
import type { SupabaseClient } from '@supabase/supabase-js';
import {
  createAccount,
  freshCongregation,
  serviceClient,
  type TestCongregation,
  type TestUser,
} from '../test/backend';

jest.setTimeout(120000);

interface Answer {
  data: unknown;
  error: { message: string; code?: string } | null;
}

const svc = serviceClient();
let A: TestCongregation; // the congregation every operation targets
let B: TestCongregation; // another congregation
let poster: TestUser; // an approved member of A who posted the target rows
const team: Record<string, TestUser> = {};

/** Roles of the core migration that carry one duty resource each (the overseers also hold their team's). */
const DUTY_ROLES = { avTeam: 10, avOverseer: 7, attTeam: 11, attOverseer: 8, cleaning: 12 } as const;

beforeAll(async () => {
  [A, B] = await Promise.all([freshCongregation({ systemAdmin: true }), freshCongregation()]);
  const made = await Promise.all([
    createAccount({ congId: A.congId, label: 'poster', approved: true }),
    ...Object.entries(DUTY_ROLES).map(([label, role]) => createAccount({ congId: A.congId, label, approved: true, roleIds: [role] })),
  ]);
  poster = made[0];
  Object.keys(DUTY_ROLES).forEach((label, i) => (team[label] = made[i + 1]));
});

function allowed(r: Answer): boolean {
  return !r.error && Array.isArray(r.data) && r.data.length > 0;
}

async function must<T = any>(what: string, p: PromiseLike<{ data: T | null; error: { message: string } | null }>): Promise<T> {
  const r = await p;
  if (r.error) throw new Error(`${what}: ${r.error.message}`);
  return r.data as T;
}

type Op = (c: SupabaseClient, me: TestUser) => Promise<Answer>;
const y = true;
const n = false;

/** Runs every case of a matrix for every standing; `users` resolves a standing after the fixtures exist. */
function matrix(title: string, standings: string[], users: () => Record<string, TestUser>, cases: [string, Op, boolean[]][]) {
  const rows = cases.flatMap(([name, op, expected]) => standings.map((standing, i) => ({ name, op, standing, expected: expected[i] })));
  describe(title, () => {
    test.each(rows)('$name as $standing: allowed=$expected', async ({ op, standing, expected }) => {
      const me = users()[standing];
      const r = await op(me.client, me);
      expect({ allowed: allowed(r), error: r.error?.message ?? null }).toMatchObject(
        expected ? { allowed: true, error: null } : { allowed: false });
    });
  });
}

// ---------------------------------------------------------------- announcements

const inAWeek = () => new Date(Date.now() + 7 * 86400000).toISOString();

async function announcement(by: string, congId: string | null, extra: Record<string, unknown> = {}): Promise<string> {
  const row = await must<{ id: string }>('announcement', svc.from('announcements').insert({
    title: 'Target', content: '', expiry_date: inAWeek(), roles: null, posted_by: by,
    congregation_id: congId, is_global: congId === null, ...extra,
  }).select('id').single());
  return row.id;
}

const newAnnouncement = (me: TestUser, congId: string | null) => ({
  title: 'Posted', content: 'Body', expiry_date: inAWeek(), roles: ['elder'], posted_by: me.userId,
  congregation_id: congId, is_global: congId === null, file_urls: null,
});

const ANN_STANDINGS = ['poster', 'member', 'sysadmin', 'other', 'unapproved'];
const annUsers = () => ({ poster, member: A.member, sysadmin: A.systemAdmin!, other: B.member, unapproved: A.unapproved });

//                                          poster member sysadm other  unappr
matrix('announcements', ANN_STANDINGS, annUsers, [
  ['read a congregation row', async (c) => {
    const id = await announcement(poster.userId, A.congId);
    return c.from('announcements').select('id').eq('id', id) as any;
  }, [y, y, y, n, n]],
  ['read a global row', async (c) => {
    const id = await announcement(A.systemAdmin!.userId, null);
    return c.from('announcements').select('id').eq('id', id) as any;
  }, [y, y, y, y, n]],
  ['post for the congregation', (c, me) =>
    c.from('announcements').insert(newAnnouncement(me, A.congId)).select('id') as any,
  [y, y, y, n, n]],
  ['post with a forged poster', (c) =>
    c.from('announcements').insert(newAnnouncement(A.admin, A.congId)).select('id') as any,
  [n, n, n, n, n]],
  ['post a global announcement', (c, me) =>
    c.from('announcements').insert(newAnnouncement(me, null)).select('id') as any,
  [n, n, y, n, n]],
  ['edit a congregation row', async (c) => {
    const id = await announcement(poster.userId, A.congId);
    return c.from('announcements').update({ title: 'Edited' }).eq('id', id).select('id') as any;
  }, [y, n, n, n, n]],
  ['edit a global row posted by the poster', async (c) => {
    const id = await announcement(poster.userId, null);
    return c.from('announcements').update({ title: 'Edited' }).eq('id', id).select('id') as any;
  }, [y, n, y, n, n]],
  ['make an own row global', async (c, me) => {
    const id = await announcement(me.userId, me === B.member ? B.congId : A.congId);
    return c.from('announcements').update({ is_global: true, congregation_id: null }).eq('id', id).select('id') as any;
  }, [n, n, y, n, n]],
  ['hand an own row to another poster', async (c, me) => {
    const id = await announcement(me.userId, me === B.member ? B.congId : A.congId);
    return c.from('announcements').update({ posted_by: A.admin.userId }).eq('id', id).select('id') as any;
  }, [n, n, n, n, n]],
  ['move an own row to another congregation', async (c, me) => {
    const id = await announcement(me.userId, me === B.member ? B.congId : A.congId);
    return c.from('announcements').update({ congregation_id: me === B.member ? A.congId : B.congId }).eq('id', id).select('id') as any;
  }, [n, n, n, n, n]],
  ['delete a congregation row', async (c) => {
    const id = await announcement(poster.userId, A.congId);
    return c.from('announcements').delete().eq('id', id).select('id') as any;
  }, [y, n, y, n, n]],
  ['delete a global row', async (c) => {
    const id = await announcement(B.admin.userId, null);
    return c.from('announcements').delete().eq('id', id).select('id') as any;
  }, [n, n, y, n, n]],
  ['delete a row of another congregation', async (c) => {
    const id = await announcement(B.admin.userId, B.congId);
    return c.from('announcements').delete().eq('id', id).select('id') as any;
  }, [n, n, n, n, n]],
]);

describe('announcement rows', () => {
  test('a global poster of another congregation shows by name only', async () => {
    const id = await announcement(A.systemAdmin!.userId, null);
    const r = await B.member.client.from('announcements').select('id, poster(first_name, last_name)').eq('id', id).single();
    expect(r.error).toBeNull();
    expect(r.data).toEqual({ id, poster: { first_name: 'Sysadmin', last_name: 'Tester' } });
    expect((await B.member.client.from('announcements').select('poster(email)').eq('id', id)).error).not.toBeNull();
    // the profile itself stays out of reach
    expect((await B.member.client.from('profiles').select('id').eq('id', A.systemAdmin!.userId)).data).toEqual([]);
    // posters of rows the caller does not read stay unnamed
    await announcement(A.admin.userId, A.congId);
    const names = await B.member.client.from('announcement_posters').select('id');
    expect((names.data ?? []).map((p) => p.id)).not.toContain(A.admin.userId);
  });

  test('posting time is the backend\'s and stays; blank titles and unknown audiences are refused', async () => {
    const c = poster.client;
    const made = await c.from('announcements').insert({ ...newAnnouncement(poster, A.congId), created_at: '2020-01-01T00:00:00Z' })
      .select('id, created_at').single();
    expect(made.error).toBeNull();
    expect(new Date(made.data!.created_at).getFullYear()).toBeGreaterThan(2020);
    const moved = await c.from('announcements').update({ created_at: '2020-01-01T00:00:00Z' }).eq('id', made.data!.id);
    expect(moved.error?.code).toBe('42501');
    for (const bad of [{ title: '   ' }, { roles: ['public'] }]) {
      expect((await c.from('announcements').insert({ ...newAnnouncement(poster, A.congId), ...bad })).error).not.toBeNull();
    }
  });

  test('refusals by the guard answer 42501 with a message', async () => {
    const r = await A.member.client.from('announcements').insert(newAnnouncement(A.member, null));
    expect(r.error?.code).toBe('42501');
    expect(r.status).toBe(403);
  });
});

// ---------------------------------------------------------------- congregation events

async function event(congId: string): Promise<string> {
  const row = await must<{ id: string }>('event', svc.from('congregation_events').insert({
    congregation_id: congId, event_type: 'special_talk', title: 'Target', start_date: '2027-03-07',
    start_time: '10:00:00', end_time: '11:00:00', is_multi_day: false, created_by: A.admin.userId,
  }).select('id').single());
  return row.id;
}

const newEvent = (createdBy: string, extra: Record<string, unknown> = {}) => ({
  congregation_id: A.congId, event_type: 'memorial', title: 'Memorial', description: null, location: null,
  start_date: '2027-04-10', end_date: null, start_time: '18:00:00', end_time: '19:00:00', is_multi_day: false,
  created_by: createdBy, updated_at: new Date().toISOString(), ...extra,
});

const EVT_STANDINGS = ['member', 'sysadmin', 'other', 'unapproved'];
const evtUsers = () => ({ member: A.member, sysadmin: A.systemAdmin!, other: B.member, unapproved: A.unapproved });

//                                          member sysadm other  unappr
matrix('congregation_events', EVT_STANDINGS, evtUsers, [
  ['read', async (c) => {
    const id = await event(A.congId);
    return c.from('congregation_events').select('id').eq('id', id) as any;
  }, [y, y, n, n]],
  ['create', (c, me) => c.from('congregation_events').insert(newEvent(me.userId)).select('id') as any,
    [y, y, n, n]],
  ['create with a forged saver', (c) => c.from('congregation_events').insert(newEvent(A.admin.userId)).select('id') as any,
    [n, n, n, n]],
  ['edit another member\'s event', async (c, me) => {
    const id = await event(A.congId);
    return c.from('congregation_events').update({ title: 'Edited', created_by: me.userId }).eq('id', id).select('id') as any;
  }, [y, y, n, n]],
  ['edit leaving the last saver as it was', async (c) => {
    const id = await event(A.congId);
    return c.from('congregation_events').update({ title: 'Edited' }).eq('id', id).select('id') as any;
  }, [n, n, n, n]],
  ['delete', async (c) => {
    const id = await event(A.congId);
    return c.from('congregation_events').delete().eq('id', id).select('id') as any;
  }, [y, y, n, n]],
]);

describe('event rows', () => {
  test.each([
    ['a multi-day event ending before it starts', { is_multi_day: true, start_date: '2027-05-03', end_date: '2027-05-02', start_time: null, end_time: null }, false],
    ['a multi-day event with times', { is_multi_day: true, end_date: '2027-04-12' }, false],
    ['a multi-day event of one day', { is_multi_day: true, end_date: '2027-04-10', start_time: null, end_time: null }, true],
    ['a single-day event with an end date', { end_date: '2027-04-11' }, false],
    ['a single-day event ending before it starts', { start_time: '19:00:00', end_time: '18:00:00' }, true],
    ['an unknown type', { event_type: 'picnic' }, false],
    ['a blank title', { title: '  ' }, false],
  ])('%s: stored=%p', async (_what, extra, stored) => {
    const r = await A.member.client.from('congregation_events').insert(newEvent(A.member.userId, extra)).select('id');
    expect({ stored: !r.error, error: r.error?.message }).toMatchObject(stored ? { stored: true } : { stored: false });
  });
});

// ---------------------------------------------------------------- duties

const DUTY_STANDINGS = ['member', 'avTeam', 'avOverseer', 'attTeam', 'attOverseer', 'cleaning', 'other', 'unapproved'];
const dutyUsers = () => ({ member: A.member, ...team, other: B.member, unapproved: A.unapproved });

/** A setup row of A with every flag on (null), or none. */
async function resetSetup(row: boolean) {
  await must('no setup', svc.from('duties_setup').delete().eq('cong_id', A.congId));
  if (row) await must('setup', svc.from('duties_setup').insert({ cong_id: A.congId }));
}

const flag = (key: string) => (c: SupabaseClient) => c.from('duties_setup').upsert({ cong_id: A.congId, [key]: false }, { onConflict: 'cong_id' }).select('id') as any;

//                                      member avTeam avOver attTm attOv clean  other  unappr
matrix('duties_setup', DUTY_STANDINGS, dutyUsers, [
  ['read', async (c) => {
    await resetSetup(true);
    return c.from('duties_setup').select('id').eq('cong_id', A.congId) as any;
  }, [y, y, y, y, y, y, n, n]],
  ['switch off an audio/video duty, first row', async (c) => (await resetSetup(false), flag('roving_3')(c)),
    [n, n, y, n, n, n, n, n]],
  ['switch off an audio/video duty', async (c) => (await resetSetup(true), flag('sound_2')(c)),
    [n, n, y, n, n, n, n, n]],
  ['switch off an attendant duty', async (c) => (await resetSetup(true), flag('entrance_1')(c)),
    [n, n, n, n, y, n, n, n]],
  ['switch off a count', async (c) => (await resetSetup(true), flag('attendance_zoom')(c)),
    [n, n, n, n, y, n, n, n]],
  ['switch off cleaning', async (c) => (await resetSetup(true), flag('cleaning_group')(c)),
    [n, n, n, n, n, y, n, n]],
  ['write a flag back unchanged', async (c) => {
    await resetSetup(false);
    await must('off', svc.from('duties_setup').insert({ cong_id: A.congId, mic_1: false }));
    return flag('mic_1')(c);
  }, [y, y, y, y, y, y, n, n]],
]);

let week = 0;
/** A key no other case uses. */
function dutyKey(meeting: 'midweek' | 'weekend' = 'midweek') {
  week += 1;
  return { cong_id: A.congId, month: 1 + (week % 12), year: 2030 + Math.floor(week / 53), week_no: 1 + (week % 53), meeting_type: meeting };
}

async function dutyRow(values: Record<string, unknown>) {
  const key = dutyKey();
  await must('duties', svc.from('duties').insert({ ...key, ...values }));
  return key;
}

const write = (key: object, values: Record<string, unknown>) => (c: SupabaseClient) =>
  c.from('duties').upsert({ ...key, ...values }, { onConflict: 'cong_id,month,year,week_no,meeting_type' }).select('id') as any;

//                                      member avTeam avOver attTm attOv clean  other  unappr
matrix('duties', DUTY_STANDINGS, dutyUsers, [
  ['read', async (c) => {
    const key = await dutyRow({});
    return c.from('duties').select('id').match(key) as any;
  }, [y, y, y, y, y, y, n, n]],
  ['plan an audio/video person, new row', (c) => write(dutyKey(), { roving_1: A.member.personId })(c),
    [n, n, y, n, n, n, n, n]],
  ['change an audio/video person', async (c) => write(await dutyRow({ mic_1: A.admin.personId }), { mic_1: A.member.personId })(c),
    [n, n, y, n, n, n, n, n]],
  ['change an attendant', async (c) => write(await dutyRow({}), { auditorium_2: A.member.personId })(c),
    [n, n, n, n, y, n, n, n]],
  ['enter a count', async (c) => write(await dutyRow({ attendance_main: '80' }), { attendance_main: '92' })(c),
    [n, n, n, y, y, n, n, n]],
  ['choose the cleaning group', async (c) => {
    const group = await must<{ id: string }>('group', svc.from('fs_groups').insert({ group_name: 'G', congregation_id: A.congId }).select('id').single());
    return write(await dutyRow({}), { cleaning_group: group.id })(c);
  }, [n, n, n, n, n, y, n, n]],
  ['write a full row back unchanged', async (c) => {
    const values = { roving_1: A.admin.personId, entrance_1: A.member.personId, attendance_main: '', attendance_zoom: '7' };
    return write(await dutyRow(values), { ...values, attendance_main: null })(c);
  }, [y, y, y, y, y, y, n, n]],
  ['delete', async (c) => {
    const key = await dutyRow({});
    return c.from('duties').delete().match(key).select('id') as any;
  }, [n, n, n, n, n, n, n, n]],
]);

describe('duties rows', () => {
  const ON_KEY = { onConflict: 'cong_id,month,year,week_no,meeting_type' };

  test('an upsert of one key twice, and by two clients at once, leaves one row', async () => {
    const key = dutyKey('weekend');
    const c = team.avOverseer.client;
    for (const person of [A.member.personId, A.admin.personId]) {
      expect((await c.from('duties').upsert({ ...key, video_1: person }, ON_KEY)).error).toBeNull();
    }
    const both = dutyKey('weekend');
    const answers = await Promise.all([
      c.from('duties').upsert({ ...both, video_2: A.member.personId }, ON_KEY),
      team.attTeam.client.from('duties').upsert({ ...both, attendance_main: '55' }, ON_KEY),
    ]);
    expect(answers.map((r) => r.error)).toEqual([null, null]);
    const rowsOf = async (k: object) => (await svc.from('duties').select('video_1, video_2, attendance_main').match(k)).data;
    expect(await rowsOf(key)).toEqual([{ video_1: A.admin.personId, video_2: null, attendance_main: null }]);
    expect(await rowsOf(both)).toEqual([{ video_1: null, video_2: A.member.personId, attendance_main: '55' }]);
  });

  test('a team member writes back the persons unchanged with his counts; a changed person is refused', async () => {
    const key = await dutyRow({ entrance_1: A.admin.personId, sound_1: A.admin.personId, attendance_main: '60' });
    const c = team.attTeam.client;
    const back = await c.from('duties').upsert({ ...key, entrance_1: A.admin.personId, sound_1: A.admin.personId, attendance_main: '64' }, ON_KEY).select('attendance_main');
    expect(back).toMatchObject({ error: null, data: [{ attendance_main: '64' }] });
    const changed = await c.from('duties').upsert({ ...key, entrance_1: A.member.personId }, ON_KEY);
    expect(changed.error).toMatchObject({ code: '42501' });
    expect(changed.error!.message).toMatch(/entrance_1/);
  });

  test.each([
    ['a person of another congregation', () => ({ roving_2: B.member.personId })],
    ['a count that is not digits', () => ({ attendance_zoom: '12a' })],
    ['a meeting that is not one of the two', () => ({ meeting_type: 'special' })],
  ])('refuses %s', async (_what, values) => {
    const r = await A.admin.client.from('duties').insert({ ...dutyKey(), ...values() });
    expect(r.error).not.toBeNull();
  });

  test('a removed person\'s id stays in the schedule; a removed group empties its cell', async () => {
    const person = await must<{ id: string }>('person', svc.from('persons').insert({ first_name: 'Gone', congregation_id: A.congId }).select('id').single());
    const group = await must<{ id: string }>('group', svc.from('fs_groups').insert({ group_name: 'Gone', congregation_id: A.congId }).select('id').single());
    const key = dutyKey();
    expect((await A.admin.client.from('duties').insert({ ...key, roving_4: person.id, cleaning_group: group.id })).error).toBeNull();
    await must('remove', svc.from('persons').delete().eq('id', person.id));
    await must('remove', svc.from('fs_groups').delete().eq('id', group.id));
    const row = await must('row', svc.from('duties').select('roving_4, cleaning_group').match(key).single());
    expect(row).toEqual({ roving_4: person.id, cleaning_group: null });
  });
});

// ---------------------------------------------------------------- announcement images

describe('announcement images', () => {
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4f00000000049454e44ae426082', 'hex');
  let seq = 0;
  const bare = (ext = 'png') => `${Date.now()}-${(seq++).toString(36)}x${Math.random().toString(36).slice(2, 8)}.${ext}`;
  const name = (ext = 'png', folder = A.congId) => `${folder}/${bare(ext)}`;
  const bucket = (u: TestUser) => u.client.storage.from('announcements');

  test('a member\'s PNG is stored and read by its address without a key', async () => {
    const file = name();
    const up = await bucket(A.member).upload(file, PNG, { contentType: 'image/png' });
    expect(up.error).toBeNull();
    const r = await fetch(bucket(A.member).getPublicUrl(file).data.publicUrl);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await r.arrayBuffer())).toEqual(PNG);
  });

  test.each([
    ['6 MB', () => bucket(A.member).upload(name(), Buffer.alloc(6 * 1024 * 1024), { contentType: 'image/png' })],
    ['a text file', () => bucket(A.member).upload(name(), Buffer.from('hello'), { contentType: 'text/plain' })],
    ['a name of another form', () => bucket(A.member).upload(`photos/${name()}`, PNG, { contentType: 'image/png' })],
    ['a name without an image extension', () => bucket(A.member).upload(name('txt'), PNG, { contentType: 'image/png' })],
    ['an unapproved uploader', () => bucket(A.unapproved).upload(name(), PNG, { contentType: 'image/png' })],
    ['a name outside any congregation folder', () => bucket(A.member).upload(bare(), PNG, { contentType: 'image/png' })],
    ['another congregation\'s folder', () => bucket(A.member).upload(name('png', B.congId), PNG, { contentType: 'image/png' })],
    ['the global folder by a member', () => bucket(A.member).upload(name('png', 'global'), PNG, { contentType: 'image/png' })],
  ])('refuses %s', async (_what, run) => {
    const r = await run();
    expect(r.error).not.toBeNull();
  });

  test('only the uploader or a system administrator removes an image; nobody overwrites one', async () => {
    const [mine, theirs] = [name(), name()];
    for (const f of [mine, theirs]) expect((await bucket(A.member).upload(f, PNG, { contentType: 'image/png' })).error).toBeNull();
    const url = bucket(A.member).getPublicUrl(mine).data.publicUrl;

    expect((await bucket(poster).upload(mine, Buffer.from(PNG), { contentType: 'image/png', upsert: true })).error).not.toBeNull();
    expect((await bucket(A.member).upload(mine, PNG, { contentType: 'image/png', upsert: true })).error).not.toBeNull();
    expect((await bucket(poster).remove([mine])).data).toEqual([]);
    expect((await fetch(url)).status).toBe(200);

    expect((await bucket(A.member).remove([mine])).data).toHaveLength(1);
    expect((await fetch(url)).status).toBe(404);
    expect((await bucket(A.systemAdmin!).remove([theirs])).data).toHaveLength(1);
  });

  test('a system administrator uploads into the global folder', async () => {
    expect((await bucket(A.systemAdmin!).upload(name('png', 'global'), PNG, { contentType: 'image/png' })).error).toBeNull();
  });

  describe('the addresses an announcement lists', () => {
    let mine: string;
    let anothers: string;
    let urlOf: (objectName: string) => string;
    beforeAll(async () => {
      [mine, anothers] = [name(), name()];
      expect((await bucket(A.member).upload(mine, PNG, { contentType: 'image/png' })).error).toBeNull();
      expect((await bucket(poster).upload(anothers, PNG, { contentType: 'image/png' })).error).toBeNull();
      urlOf = (objectName) => bucket(A.member).getPublicUrl(objectName).data.publicUrl;
    });
    const post = (urls: string[]) =>
      A.member.client.from('announcements').insert({ ...newAnnouncement(A.member, A.congId), file_urls: urls }).select('id');

    test('an image the poster stored under his congregation is accepted', async () => {
      const r = await post([urlOf(mine)]);
      expect(r.error).toBeNull();
      expect(r.data).toHaveLength(1);
    });

    test.each([
      ['a javascript: address', () => ['javascript:alert(1)']],
      ['an address elsewhere', () => ['https://example.org/storage/v1/object/public/announcements/x.png']],
      ['an object another member stored', () => [urlOf(anothers)]],
      ['an object that does not exist', () => [urlOf(name())]],
      ['an object of another congregation\'s folder', () => [urlOf(name('png', B.congId))]],
      ['an object at the bucket root', () => [urlOf(bare())]],
      ['more images than the form attaches', () => Array.from({ length: 11 }, () => urlOf(mine))],
    ])('refuses %s', async (_what, urls) => {
      const r = await post(urls());
      expect(r.error).not.toBeNull();
    });

    test('an edit cannot swap in other addresses', async () => {
      const made = await post([urlOf(mine)]);
      const id = made.data![0].id as string;
      const r = await A.member.client.from('announcements').update({ file_urls: [urlOf(anothers)] }).eq('id', id).select('id');
      expect(r.error).not.toBeNull();
      const kept = await A.member.client.from('announcements').update({ title: 'Renamed' }).eq('id', id).select('id');
      expect(kept.data).toHaveLength(1);
    });
  });
});
