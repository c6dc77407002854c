/*
 * Pins down the pure rules behind push notifications: where a tapped push leads, how the relay's
 * answer is judged, which stored preferences allow a push, and what a device registration row
 * holds. These functions run here without a backend, a device or mocks, mostly as tables of inputs
 * beside exact expected results. The preference cases depend on one another, because the switches
 * are read through the same defaults that fill gaps in a stored document. The relay address test
 * is the exception to plain input and output: it changes an environment variable and must put it
 * back.
 */
import type { DeviceInfo } from '@/platform/device.types';

import { assignmentsEnabled, messagesEnabled, readAssignmentPreferences, reminderLabel, DEFAULT_ASSIGNMENT_PREFERENCES } from './preferences';
import { deviceIdentifier, registrationRow } from './registration';
import { messageBody, pushRelayUrl, readRelayAnswer, retryDelayMs, EXPO_PUSH_RELAY } from './relay';
import { tapRoute } from './tapRoutes';

const TABS = '/(app)/(drawer)/(tabs)';

describe('tap routes', () => {
  // A null route means the tap opens nothing, as for a message without chatId. With chatId 'c1'
  // and sender 'u1', a group chat passes only chatId, while a direct chat also passes personId; a
  // missing isGroup counts as direct. The 'constructor' row guards against a plain object lookup
  // finding an inherited property: it must land on home like any unknown type.
  test.each([
    [{ type: 'message', conversationId: 'test-conversation' }, null],
    [{ type: 'message', chatId: 'c1', senderId: 'u1', isGroup: true }, { pathname: `${TABS}/(public)/messages/conversation`, params: { chatId: 'c1' } }],
    [{ type: 'message', chatId: 'c1', senderId: 'u1', isGroup: false }, { pathname: `${TABS}/(public)/messages/conversation`, params: { personId: 'u1', chatId: 'c1' } }],
    [{ type: 'message', chatId: 'c1', senderId: 'u1' }, { pathname: `${TABS}/(public)/messages/conversation`, params: { personId: 'u1', chatId: 'c1' } }],
    [{ type: 'assignment', assignmentType: 'midweek' }, { pathname: `${TABS}/admin/meetings/midweek` }],
    [{ type: 'assignment', assignmentType: 'weekend' }, { pathname: `${TABS}/admin/meetings/weekend` }],
    [{ type: 'assignment' }, { pathname: `${TABS}/(public)/meetings` }],
    [{ type: 'meeting_reminder' }, { pathname: `${TABS}/(public)/meetings` }],
    [{ type: 'event_reminder' }, { pathname: `${TABS}/(public)/home` }],
    [{ type: 'midweek_assignment' }, { pathname: `${TABS}/admin/meetings/midweek` }],
    [{ type: 'weekend_meeting' }, { pathname: `${TABS}/admin/meetings/weekend` }],
    [{ type: 'cart_shift' }, { pathname: `${TABS}/(public)/ministry/cart` }],
    [{ type: 'return_visit' }, { pathname: `${TABS}/(public)/ministry` }],
    [{ type: 'duty' }, { pathname: `${TABS}/(public)/meetings` }],
    [{ type: 'announcement' }, { pathname: `${TABS}/(public)/home` }],
    [{ type: 'something_new' }, { pathname: `${TABS}/(public)/home` }],
    [{ type: 'constructor' }, { pathname: `${TABS}/(public)/home` }],
    [{}, { pathname: `${TABS}/(public)/home` }],
  ])('%j opens %j', (data, route) => {
    expect(tapRoute(data)).toEqual(route);
  });
});

describe('relay answers', () => {
  // The columns are the HTTP success flag, the parsed body and the outcome. Delivery needs both a
  // successful response and an ok ticket. For a rejected ticket the code in details wins over the
  // message, so 'x' is dropped in favour of DeviceNotRegistered, and only that code raises the
  // deviceNotRegistered flag.
  test.each([
    ['ok ticket', true, { data: [{ status: 'ok', id: '1' }] }, { delivered: true, error: null, deviceNotRegistered: false }],
    ['ok ticket but HTTP failure', false, { data: [{ status: 'ok' }] }, { delivered: false, error: 'Unknown error', deviceNotRegistered: false }],
    [
      'device not registered',
      true,
      { data: [{ status: 'error', message: 'x', details: { error: 'DeviceNotRegistered' } }] },
      { delivered: false, error: 'DeviceNotRegistered', deviceNotRegistered: true },
    ],
    ['other rejection', true, { data: [{ status: 'error', details: { error: 'MessageRateExceeded' } }] }, { delivered: false, error: 'MessageRateExceeded', deviceNotRegistered: false }],
    ['details as text', true, { data: [{ status: 'error', details: 'too big' }] }, { delivered: false, error: 'too big', deviceNotRegistered: false }],
    ['request errors', false, { errors: [{ code: 'VALIDATION_ERROR', message: 'bad body' }] }, { delivered: false, error: 'bad body', deviceNotRegistered: false }],
    ['empty answer', true, {}, { delivered: false, error: 'Unknown error', deviceNotRegistered: false }],
  ])('%s', (_name, ok, json, outcome) => {
    expect(readRelayAnswer(ok, json)).toEqual(outcome);
  });

  test('waits 2 s after the first failure and 4 s after the second', () => {
    // map also passes the index and the array, so retryDelayMs must depend on its first argument
    // alone.
    expect([1, 2].map(retryDelayMs)).toEqual([2000, 4000]);
  });

  // 99 letters plus 'é' make exactly 100 units and stay whole; one more letter brings the cut and
  // the dots. The 51 emoji are 102 units, so the cut at 100 leaves 50 whole ones.
  test('a chat body is cut after 100 UTF-16 units', () => {
    const hundred = 'a'.repeat(99) + 'é';
    expect(messageBody(hundred)).toBe(hundred);
    expect(messageBody(hundred + 'b')).toBe(hundred + '...');
    // an emoji takes two units
    expect(messageBody('😀'.repeat(51))).toBe('😀'.repeat(50) + '...');
  });

  test('relay address: setting, then the local stand-in in development', () => {
    const saved = process.env.EXPO_PUBLIC_PUSH_RELAY_URL;
    try {
      process.env.EXPO_PUBLIC_PUSH_RELAY_URL = 'https://relay.example/--/api/v2/push/send';
      expect(pushRelayUrl()).toBe('https://relay.example/--/api/v2/push/send');
      delete process.env.EXPO_PUBLIC_PUSH_RELAY_URL;
      // The expectation reads the same backend variable with a local fallback, so it holds whether
      // or not the test run sets that variable.
      expect(pushRelayUrl()).toBe(`${process.env.EXPO_PUBLIC_SUPABASE_URL || 'http://127.0.0.1:54321'}/--/api/v2/push/send`);
      expect(EXPO_PUSH_RELAY).toBe('https://exp.host/--/api/v2/push/send');
    } finally {
      // Assigning undefined to a process.env key would store the text 'undefined', so a variable
      // that was unset before has to be deleted.
      if (saved === undefined) delete process.env.EXPO_PUBLIC_PUSH_RELAY_URL;
      else process.env.EXPO_PUBLIC_PUSH_RELAY_URL = saved;
    }
  });
});

describe('preferences', () => {
  // Fields are merged one by one over the defaults. A value of the wrong type counts as missing:
  // 'no' leaves enabled at true and the text '15' leaves reminderMinutes at 30.
  test.each([
    ['nothing stored', null, DEFAULT_ASSIGNMENT_PREFERENCES],
    ['no assignments member', { messages: { enabled: true } }, DEFAULT_ASSIGNMENT_PREFERENCES],
    ['some fields', { assignments: { cartShifts: false, reminderMinutes: 120 } }, { ...DEFAULT_ASSIGNMENT_PREFERENCES, cartShifts: false, reminderMinutes: 120 }],
    ['wrong kinds ignored', { assignments: { enabled: 'no', reminderMinutes: '15' } }, DEFAULT_ASSIGNMENT_PREFERENCES],
  ])('%s', (_name, stored, expected) => {
    expect(readAssignmentPreferences(stored)).toEqual(expected);
  });

  // Only an explicit false turns messages off, either as messages itself or as its enabled field;
  // an empty messages object still means on.
  test.each([
    [null, true],
    [{}, true],
    [{ messages: { enabled: true } }, true],
    [{ messages: {} }, true],
    [{ messages: false }, false],
    [{ messages: { enabled: false } }, false],
  ])('messages on for %j: %s', (stored, on) => {
    expect(messagesEnabled(stored)).toBe(on);
  });

  // The general enabled switch is checked first, then the one for the kind. Without a kind there
  // is no switch to look up, so the last row stays on although weekend meetings are off.
  test.each([
    [null, 'midweek', true],
    [{ assignments: { enabled: false } }, 'midweek', false],
    [{ assignments: { midweekAssignments: false } }, 'midweek', false],
    [{ assignments: { midweekAssignments: false } }, 'weekend', true],
    [{ assignments: { weekendMeetings: false } }, 'weekend', false],
    [{ assignments: { weekendMeetings: false } }, undefined, true],
  ])('assignment push for %j of kind %s: %s', (stored, kind, on) => {
    expect(assignmentsEnabled(stored, kind)).toBe(on);
  });

  test('chip labels', () => {
    expect([15, 30, 60, 120, 180].map(reminderLabel)).toEqual(['15 min', '30 min', '1h', '2h', '3h']);
  });
});

describe('registration row', () => {
  const info: DeviceInfo = {
    isDevice: true,
    osBuildId: null,
    modelId: null,
    osName: 'Android',
    osVersion: '14',
    platform: 'android',
    appVersion: null,
    projectId: null,
  };

  // The build id is preferred, then the model id; with neither, the OS name and version are
  // joined, which gives 'Android-14' for the base info.
  test.each([
    [{ osBuildId: 'UP1A.231005', modelId: 'SM-S911B' }, 'UP1A.231005'],
    [{ modelId: 'SM-S911B' }, 'SM-S911B'],
    [{}, 'Android-14'],
  ])('device identifier of %j is %s', (patch, id) => {
    expect(deviceIdentifier({ ...info, ...patch })).toBe(id);
  });

  const now = '2026-12-26T10:00:00.000Z';
  // The last column lists keys the row must not have at all. A null push_token is a value to be
  // written, whereas a missing key says nothing about the token, which is how the undetermined
  // case keeps the stored one.
  test.each([
    ['granted with token', 'granted', 'T', { push_token: 'T', is_active: true, permission_granted_at: now }, ['permission_denied_at']],
    ['granted without token', 'granted', null, { push_token: null, is_active: false, permission_granted_at: now }, ['permission_denied_at']],
    ['denied', 'denied', null, { push_token: null, is_active: false, permission_denied_at: now }, ['permission_granted_at']],
    ['undetermined keeps the stored token', 'undetermined', null, { is_active: false }, ['push_token', 'permission_granted_at', 'permission_denied_at']],
  ])('%s', (_name, status, token, expected, absent) => {
    const row = registrationRow('u1', status, token, info, now);
    // The base info has no appVersion, so the row falls back to '1.0.0'.
    expect(row).toMatchObject({ user_id: 'u1', device_id: 'Android-14', permission_status: status, platform: 'android', app_version: '1.0.0', last_used_at: now, ...expected });
    for (const key of absent) expect(row).not.toHaveProperty(key);
  });
});
