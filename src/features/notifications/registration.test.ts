// Push registration, upkeep and access rules against the local backend.
import { freshCongregation, serviceClient, type TestCongregation } from '../../../test/backend';

import { actAs } from './testing';
import { deviceInfo, deviceStandIn } from '@/platform/device.web';
import { storage } from '@/platform/storage';
import { pushStandIn } from '@/platform/notifications.web';
import * as utils from '@/features/notifications/delivery';
import * as api from './api';
import { loadAssignmentPreferences, storeAssignmentPreferences } from './preferencesStore';
import { DEFAULT_ASSIGNMENT_PREFERENCES } from './preferences';

// Jest moves these calls above the imports, so the factories fetch their modules with
// `requireActual` instead of using imported names. Code under test then talks to the backend
// through `clientProxy`, and `actAs` picks the user whose client it uses.
jest.mock('@/session/supabase', () => ({ supabase: jest.requireActual('./testing').clientProxy }));
// Maps the platform module to its web version, the same module `pushStandIn` comes from, so state
// set in a test is the state the code under test sees.
jest.mock('@/platform/notifications', () => jest.requireActual('@/platform/notifications.web'));
jest.mock('@/platform/device', () => jest.requireActual('@/platform/device.web'));
jest.mock('@/session/AuthContext', () => ({ useAuth: () => ({ userId: '' }) }));

// Tests and hooks make real backend calls, which can outlast Jest's default limit.
jest.setTimeout(60_000);

/**
 * Created once and shared by the tests, so registrations pile up for its users; the checks
 * therefore look at one device at a time.
 */
let cong: TestCongregation;
/**
 * Keeps build ids apart when two tests start within the same millisecond.
 */
let deviceSeq = 0;

beforeAll(async () => {
  cong = await freshCongregation();
});

beforeEach(() => {
  pushStandIn.reset();
  deviceStandIn.reset();
  // every test on a device of its own
  deviceStandIn.set({ osBuildId: `build-${Date.now().toString(36)}-${deviceSeq++}`, platform: 'android' });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Brings back the console and also undoes spies set inside single tests, such as the one on
// `fetchUnreadCounts`.
afterEach(() => jest.restoreAllMocks());

/**
 * Reads through the service client, so the result does not depend on who is acting. It returns the
 * whole list because tests check for no row as well as for exactly one.
 */
async function rowOf(userId: string) {
  const { data, error } = await serviceClient()
    .from('notifications')
    .select('*')
    .eq('user_id', userId)
    .eq('device_id', thisDevice());
  if (error) throw error;
  return data;
}
/**
 * A function, not a value: the build id changes before each test and once more inside the
 * preferences test.
 */
const thisDevice = () => deviceInfo().osBuildId as string;

describe('registration', () => {
  test.each([
    ['granted', { permission: 'granted' }, true, { permission_status: 'granted', is_active: true }],
    ['granted on request', { permission: 'undetermined', requestAnswer: 'granted' }, true, { permission_status: 'granted', is_active: true }],
    ['refused', { permission: 'undetermined', requestAnswer: 'denied' }, false, { permission_status: 'denied', push_token: null, is_active: false }],
    ['left undetermined', { permission: 'undetermined', requestAnswer: 'undetermined' }, false, { permission_status: 'undetermined', push_token: null, is_active: false }],
    ['token request fails', { permission: 'granted', tokenError: new Error('no FCM') }, false, { permission_status: 'granted', push_token: null, is_active: false }],
    ['permission read fails', { permissionError: new Error('boom') }, false, { permission_status: 'denied', push_token: null, is_active: false }],
  ] as const)('%s', async (_name, client, gotToken, expected) => {
    // Laid over the freshly reset state, so anything a case does not name keeps its reset value.
    Object.assign(pushStandIn.state, client);
    actAs(cong.member.client);
    const token = await utils.registerForPushNotificationsAsync(cong.member.userId);
    expect(token).toBe(gotToken ? pushStandIn.state.token : null);
    const rows = await rowOf(cong.member.userId);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ ...expected, platform: 'android', app_version: '1.0.0' });
    if (gotToken) expect(rows[0].push_token).toBe(pushStandIn.state.token);
    // Each decision has its own time stamp; the undetermined case is held to neither.
    if (expected.permission_status === 'denied') expect(rows[0].permission_denied_at).not.toBeNull();
    if (expected.permission_status === 'granted') expect(rows[0].permission_granted_at).not.toBeNull();
  });

  test('an emulator gets the three channels and no row', async () => {
    deviceStandIn.set({ isDevice: false });
    actAs(cong.member.client);
    expect(await utils.registerForPushNotificationsAsync(cong.member.userId)).toBeNull();
    // A `Map` lists its keys in insertion order, so this also fixes the order in which the
    // channels are created.
    expect([...pushStandIn.state.channels.keys()]).toEqual(['default', 'messages', 'assignments']);
    expect(pushStandIn.state.channels.get('assignments')).toMatchObject({ importance: 'high', lightColor: '#ff6b35' });
    expect(await rowOf(cong.member.userId)).toHaveLength(0);
  });

  test('without a user id nothing is written', async () => {
    expect(await utils.registerForPushNotificationsAsync('')).toBeNull();
    // No channels either, unlike on an emulator: the missing id must end the call before any
    // set-up.
    expect(pushStandIn.state.channels.size).toBe(0);
  });

  test('undetermined on a device with a token keeps the token and turns it inactive', async () => {
    pushStandIn.state.permission = 'granted';
    actAs(cong.member.client);
    const token = await utils.registerForPushNotificationsAsync(cong.member.userId);
    // The second registration runs on the same device, now with the permission open again. In the
    // table above the same answer gives a null token, because no earlier one was stored there.
    Object.assign(pushStandIn.state, { permission: 'undetermined', requestAnswer: 'undetermined' });
    await utils.registerForPushNotificationsAsync(cong.member.userId);
    const [row] = await rowOf(cong.member.userId);
    expect(row).toMatchObject({ push_token: token, is_active: false, permission_status: 'undetermined' });
  });

  test('registering twice updates one row and keeps its preferences; a second user gets a row of their own', async () => {
    pushStandIn.state.permission = 'granted';
    actAs(cong.member.client);
    await utils.registerForPushNotificationsAsync(cong.member.userId);
    // Turns one switch away from its default between the two registrations; if the second wrote
    // the defaults again, `duties` would come back as true.
    await storeAssignmentPreferences(cong.member.userId, { ...DEFAULT_ASSIGNMENT_PREFERENCES, duties: false });
    await utils.registerForPushNotificationsAsync(cong.member.userId);
    const rows = await rowOf(cong.member.userId);
    expect(rows).toHaveLength(1);
    expect(rows[0].notification_preferences.assignments.duties).toBe(false);

    actAs(cong.admin.client);
    // Same device, other user: the build id has not changed, so this shows that a row belongs to
    // the pair of user and device.
    await utils.registerForPushNotificationsAsync(cong.admin.userId);
    expect(await rowOf(cong.admin.userId)).toHaveLength(1);
    expect(await rowOf(cong.member.userId)).toHaveLength(1);
  });

  test('logout removes the token of this device only; the next sign-in activates it again', async () => {
    pushStandIn.state.permission = 'granted';
    actAs(cong.member.client);
    await utils.registerForPushNotificationsAsync(cong.member.userId);
    await utils.removePushToken(cong.member.userId);
    // The row outlives the logout with its token cleared, which is what the next sign-in fills
    // again.
    const [row] = await rowOf(cong.member.userId);
    expect(row).toMatchObject({ push_token: null, is_active: false });
    expect(row.updated_at).not.toBeNull();
    await utils.registerForPushNotificationsAsync(cong.member.userId);
    expect((await rowOf(cong.member.userId))[0]).toMatchObject({ push_token: pushStandIn.state.token, is_active: true });
  });
});

describe('upkeep', () => {
  // Registers the member's device, then sets `last_used_at` back through the service client to
  // imitate a device left unused.
  async function registeredAt(lastUsed: string) {
    pushStandIn.state.permission = 'granted';
    actAs(cong.member.client);
    await utils.registerForPushNotificationsAsync(cong.member.userId);
    await serviceClient()
      .from('notifications')
      .update({ last_used_at: lastUsed })
      .eq('user_id', cong.member.userId)
      .eq('device_id', thisDevice());
  }
  const daysAgo = (d: number) => new Date(Date.now() - d * 86_400_000).toISOString();

  // The two cases sit on either side of the limit, which must therefore lie between 89 and 91
  // days; the exact boundary is not tested.
  test.each([
    [91, false],
    [89, true],
  ])('clean-up: a row last used %i days ago stays active: %s', async (days, active) => {
    await registeredAt(daysAgo(days));
    // another user's device runs the clean-up
    actAs(cong.admin.client);
    await utils.cleanupInvalidTokens();
    expect((await rowOf(cong.member.userId))[0].is_active).toBe(active);
  });

  test('becoming active stamps the row and runs the clean-up at most once a day', async () => {
    await registeredAt(daysAgo(91));
    // Passed into the upkeep call, so the 23 and 25 hour distances below are exact however long
    // the backend takes.
    const now = Date.now();
    await storage.setItem(utils.LAST_TOKEN_CLEANUP_KEY, String(now - 23 * 3_600_000));
    // the stamp comes first, so the row is fresh again before any clean-up
    await utils.runForegroundUpkeep(cong.member.userId, now);
    // The row was 91 days old, so a stamp less than a minute old can only come from the upkeep.
    const [row] = await rowOf(cong.member.userId);
    expect(Date.now() - Date.parse(row.last_used_at)).toBeLessThan(60_000);
    // The stored time is unchanged, which shows that the clean-up was not run: 23 hours is less
    // than a day.
    expect(await storage.getItem(utils.LAST_TOKEN_CLEANUP_KEY)).toBe(String(now - 23 * 3_600_000));

    // At 25 hours the clean-up is due, and the stored time must move to `now`.
    await storage.setItem(utils.LAST_TOKEN_CLEANUP_KEY, String(now - 25 * 3_600_000));
    await utils.runForegroundUpkeep(cong.member.userId, now);
    expect(await storage.getItem(utils.LAST_TOKEN_CLEANUP_KEY)).toBe(String(now));
  });

  // Columns are the backend's answer, the returned total and the badge afterwards. With counts 2
  // and 3 both become 5; when the call fails the total is 0 but the badge keeps its 7.
  test.each([
    ['counts added up', { data: [{ chat_id: 'a', unread_count: 2 }, { chat_id: 'b', unread_count: 3 }], error: null }, 5, 5],
    ['no chats', { data: [], error: null }, 0, 0],
    ['counts fail: badge unchanged', { data: null, error: { message: 'no such function' } }, 0, 7],
  ])('badge: %s', async (_name, answer, total, badge) => {
    jest.spyOn(api, 'fetchUnreadCounts').mockResolvedValue(answer as Awaited<ReturnType<typeof api.fetchUnreadCounts>>);
    // Starts at a number none of the answers produces, so an untouched badge can be told from one
    // set to 0.
    pushStandIn.state.badge = 7;
    expect(await utils.getUnreadMessageCount(cong.member.userId)).toBe(total);
    expect(pushStandIn.state.badge).toBe(badge);
  });
});

describe('preferences', () => {
  test('saved on one device show on the others; with no registration they are still stored and a later registration gets them', async () => {
    // Needs a user with no registrations or stored preferences, which the shared member no longer
    // is after the tests above.
    const fresh = await freshCongregation();
    actAs(fresh.member.client);
    expect(await loadAssignmentPreferences(fresh.member.userId)).toEqual(DEFAULT_ASSIGNMENT_PREFERENCES);
    const prefs = { ...DEFAULT_ASSIGNMENT_PREFERENCES, enabled: false, reminderMinutes: 60 };
    expect(await storeAssignmentPreferences(fresh.member.userId, prefs)).toEqual({ error: null });
    expect(await loadAssignmentPreferences(fresh.member.userId)).toEqual(prefs);

    // a new device registers afterwards
    deviceStandIn.set({ osBuildId: `other-${Date.now()}` });
    pushStandIn.state.permission = 'granted';
    await utils.registerForPushNotificationsAsync(fresh.member.userId);
    const [row] = await rowOf(fresh.member.userId);
    // The new device takes over the assignment set stored earlier, next to a message switch that
    // is on.
    expect(row.notification_preferences).toEqual({ messages: { enabled: true }, assignments: prefs });

    const next = { ...prefs, enabled: true };
    await storeAssignmentPreferences(fresh.member.userId, next);
    // Filters by user only, to see the registrations of all devices.
    const { data } = await serviceClient().from('notifications').select('notification_preferences').eq('user_id', fresh.member.userId);
    // One row is the new device's; the other held the preferences before any device was
    // registered. Both must follow the later save.
    expect(data).toHaveLength(2);
    for (const r of data!) expect(r.notification_preferences.assignments).toEqual(next);
  });
});

describe('access', () => {
  test('nobody reads or changes another user\'s registrations directly', async () => {
    pushStandIn.state.permission = 'granted';
    actAs(cong.member.client);
    await utils.registerForPushNotificationsAsync(cong.member.userId);
    const theirs = await cong.admin.client.from('notifications').select('*').eq('user_id', cong.member.userId);
    // A forbidden read gives an empty list, not an error, so the test compares the data.
    expect(theirs.data).toEqual([]);
    // `select()` returns the rows that were changed; none may come back, whether the backend
    // answers with an empty list or with null.
    const changed = await cong.admin.client.from('notifications').update({ is_active: false }).eq('user_id', cong.member.userId).select();
    expect(changed.data ?? []).toEqual([]);
    const forged = await cong.admin.client.from('notifications').insert({ user_id: cong.member.userId, device_id: 'forged' });
    // A forbidden insert, unlike the read above, must fail with an error.
    expect(forged.error).not.toBeNull();
  });

  test('push targets: own and congregation members only, never other congregations or unapproved callers', async () => {
    pushStandIn.state.permission = 'granted';
    actAs(cong.member.client);
    await utils.registerForPushNotificationsAsync(cong.member.userId);
    const other = await freshCongregation();
    // The same question from four callers: the user, a member of the same congregation, an admin
    // of another one, and an account not yet approved.
    const asMember = await cong.member.client.rpc('push_targets', { p_user_id: cong.member.userId });
    const asAdmin = await cong.admin.client.rpc('push_targets', { p_user_id: cong.member.userId });
    const asStranger = await other.admin.client.rpc('push_targets', { p_user_id: cong.member.userId });
    const asUnapproved = await cong.unapproved.client.rpc('push_targets', { p_user_id: cong.member.userId });
    // Not an exact number, since earlier tests left registrations of this member on other devices.
    expect(asMember.data?.length).toBeGreaterThan(0);
    expect(asAdmin.data?.length).toBe(asMember.data?.length);
    expect(asStranger.data).toEqual([]);
    expect(asUnapproved.data).toEqual([]);
    // and a stranger cannot retire the tokens
    const token = asMember.data![0].push_token;
    // The call's own result is not checked; what counts is that the row is still active
    // afterwards.
    await other.admin.client.rpc('retire_push_tokens', { p_tokens: [token] });
    expect((await rowOf(cong.member.userId))[0].is_active).toBe(true);
  });

  test('a token retired on another member\'s report stays retired when its device registers again; a new token is active', async () => {
    pushStandIn.state.permission = 'granted';
    actAs(cong.member.client);
    const token = await utils.registerForPushNotificationsAsync(cong.member.userId);
    actAs(cong.admin.client);
    // The report comes from the admin, who shares the member's congregation, so here it takes
    // effect, unlike the stranger's in the test above.
    await utils.markTokensAsInactive([token!]);
    expect((await rowOf(cong.member.userId))[0].is_active).toBe(false);

    actAs(cong.member.client);
    // Registration still returns the token, although its row stays inactive. After a logout the
    // same token does become active again, so the two kinds of inactive row must be kept apart.
    expect(await utils.registerForPushNotificationsAsync(cong.member.userId)).toBe(token);
    expect((await rowOf(cong.member.userId))[0]).toMatchObject({ push_token: token, is_active: false });
    expect((await utils.pushTargetsOf(cong.member.userId)).targets.map((t) => t.push_token)).not.toContain(token);

    // A token that differs from the retired one lifts the block, and the same row becomes active
    // with it.
    pushStandIn.state.token = `${token}-renewed`;
    await utils.registerForPushNotificationsAsync(cong.member.userId);
    expect((await rowOf(cong.member.userId))[0]).toMatchObject({ push_token: `${token}-renewed`, is_active: true });
  });
});
