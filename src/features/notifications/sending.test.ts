// Sending to users through the push relay: retries, retirement and preferences.
import { freshCongregation, serviceClient, type TestCongregation } from '../../../test/backend';

import {
  actAs,
  restoreRelay,
  addDevice,
  settle,
  backendRelay,
  deadRelay,
  okTicket,
  recordedPushes,
  scriptedRelay,
  ticket,
  uniqueToken,
  setRelay,
} from './testing';
import * as utils from '@/features/notifications/delivery';

jest.mock('@/session/supabase', () => ({ supabase: jest.requireActual('./testing').clientProxy }));
jest.mock('@/platform/notifications', () => jest.requireActual('@/platform/notifications.web'));
jest.mock('@/platform/device', () => jest.requireActual('@/platform/device.web'));
jest.mock('@/session/AuthContext', () => ({ useAuth: () => ({ userId: '' }) }));

jest.setTimeout(60_000);
afterAll(restoreRelay);

let cong: TestCongregation;

beforeAll(async () => {
  cong = await freshCongregation();
});

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  setRelay(backendRelay());
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});


/** Records the waits the senders themselves start (the retry back-off), in order. */
function watchWaits(): number[] {
  const seen: number[] = [];
  const original = global.setTimeout;
  jest.spyOn(global, 'setTimeout').mockImplementation(((fn: () => void, ms?: number, ...rest: unknown[]) => {
    if (new Error().stack?.includes('notifications/delivery')) seen.push(ms ?? 0);
    return original(fn, ms, ...rest);
  }) as typeof setTimeout);
  return seen;
}


async function isActive(token: string): Promise<boolean> {
  const { data } = await serviceClient().from('notifications').select('is_active').eq('push_token', token).single();
  return data!.is_active;
}

describe('relay answers', () => {
  type Case = {
    name: string;
    relay: 'backend' | 'dead' | { status: number; body: string }[];
    token?: string;
    delivered: boolean;
    requests: number | null;
    backoff: number[];
    retired: boolean;
    error: string | RegExp | null;
  };
  const cases: Case[] = [
    { name: 'ok', relay: 'backend', delivered: true, requests: 1, backoff: [], retired: false, error: null },
    {
      name: 'DeviceNotRegistered',
      relay: 'backend',
      token: 'DeviceNotRegistered',
      delivered: false,
      requests: 3,
      backoff: [2000, 4000],
      retired: true,
      error: 'DeviceNotRegistered',
    },
    {
      name: 'other error',
      relay: [{ status: 200, body: ticket('MessageRateExceeded') }],
      delivered: false,
      requests: 3,
      backoff: [2000, 4000],
      retired: false,
      error: 'MessageRateExceeded',
    },
    {
      name: 'answer not JSON',
      relay: [{ status: 502, body: '<html>Bad Gateway</html>' }],
      delivered: false,
      requests: 3,
      backoff: [2000, 4000],
      retired: false,
      error: /JSON/,
    },
    { name: 'network down', relay: 'dead', delivered: false, requests: null, backoff: [2000, 4000], retired: false, error: /ECONNREFUSED|fetch failed/ },
    {
      name: 'ok at the second attempt',
      relay: [
        { status: 200, body: ticket('MessageRateExceeded') },
        { status: 200, body: okTicket },
      ],
      delivered: true,
      requests: 2,
      backoff: [2000],
      retired: false,
      error: 'MessageRateExceeded',
    },
  ];

  test.each(cases)('$name', async (c) => {
    const fresh = await freshCongregation();
    const user = fresh.member;
    const token = uniqueToken(c.token ?? 'phone');
    await addDevice(user, token);
    const scripted = Array.isArray(c.relay) ? await scriptedRelay(c.relay) : null;
    if (scripted) setRelay(scripted.url);
    if (c.relay === 'dead') setRelay(await deadRelay());
    const waits = watchWaits();
    // a fellow member sends (a chat message, say)
    actAs(fresh.admin.client);
    try {
      const result = await settle(utils.sendNotificationToUser(user.userId, 'Hello', 'World', { type: 'message' }));
      expect(result).toMatchObject({ success: c.delivered, sent: c.delivered ? 1 : 0, total: 1 });
      const [entry] = result.results!;
      expect(entry.token).toBe(token);
      if (c.error instanceof RegExp) expect(entry.error).toMatch(c.error);
      else expect(entry.error).toBe(c.error);
      expect(waits).toEqual(c.backoff);
      if (c.relay === 'backend') expect(await recordedPushes(token)).toHaveLength(c.requests!);
      if (scripted) expect(scripted.hits).toHaveLength(c.requests!);
      expect(await isActive(token)).toBe(!c.retired);
    } finally {
      await scripted?.close();
    }
  });
});

describe('sending to a user', () => {
  test('two devices, one rejected: delivered to one, only the rejected token retired', async () => {
    const user = (await freshCongregation()).member;
    const good = uniqueToken('good');
    const bad = uniqueToken('DeviceNotRegistered');
    await addDevice(user, good);
    await addDevice(user, bad);
    actAs(user.client);
    const result = await settle(utils.sendNotificationToUser(user.userId, 'T', 'B'));
    expect(result).toMatchObject({ success: true, sent: 1, total: 2 });
    expect(await isActive(good)).toBe(true);
    expect(await isActive(bad)).toBe(false);
  });

  test.each([
    ['no registration at all', null, 'No active tokens'],
    ['only an inactive registration', { is_active: false }, 'No active tokens'],
    ['messages switched off', { notification_preferences: { messages: false } }, 'Notifications disabled'],
    ['messages disabled', { notification_preferences: { messages: { enabled: false } } }, 'Notifications disabled'],
  ])('%s: nothing is pushed', async (_name, row, error) => {
    const user = (await freshCongregation()).member;
    const token = uniqueToken('quiet');
    if (row) await addDevice(user, token, row);
    actAs(user.client);
    expect(await settle(utils.sendNotificationToUser(user.userId, 'T', 'B'))).toEqual({ success: false, error });
    expect(await recordedPushes(token)).toHaveLength(0);
  });

  test('a member of another congregation cannot push to the user', async () => {
    const token = uniqueToken('private');
    await addDevice(cong.member, token);
    const stranger = (await freshCongregation()).member;
    actAs(stranger.client);
    expect(await settle(utils.sendNotificationToUser(cong.member.userId, 'T', 'B'))).toEqual({ success: false, error: 'No active tokens' });
    expect(await recordedPushes(token)).toHaveLength(0);
  });

  test('chat pushes: the message fields, group title and cut body; several users in order', async () => {
    const fresh = await freshCongregation();
    const t1 = uniqueToken('chat1');
    const t2 = uniqueToken('chat2');
    await addDevice(fresh.member, t1);
    await addDevice(fresh.admin, t2);
    actAs(fresh.admin.client);
    const long = 'x'.repeat(101);
    await settle(
      utils.sendMessageNotification(fresh.member.userId, 'Ann Lee', long, { chatId: 'c1', senderId: fresh.admin.userId, isGroup: true, groupName: 'Elders' }),
    );
    const [pushed] = await recordedPushes(t1);
    expect(pushed.message).toMatchObject({
      to: t1,
      title: 'Ann Lee in Elders',
      body: 'x'.repeat(100) + '...',
      sound: 'default',
      channelId: 'messages',
      categoryId: 'message',
      priority: 'high',
      data: { type: 'message', chatId: 'c1', senderId: fresh.admin.userId, isGroup: true, action: 'open_chat' },
    });
    expect(typeof pushed.message.data.timestamp).toBe('number');

    const results = await settle(utils.sendNotificationToUsers([fresh.member.userId, fresh.unapproved.userId, fresh.admin.userId], 'T', 'B'));
    expect(results.map((r) => [r.userId, r.success])).toEqual([
      [fresh.member.userId, true],
      [fresh.unapproved.userId, false],
      [fresh.admin.userId, true],
    ]);
  });
});
