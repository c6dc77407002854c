import { messageBody } from '@/features/notifications/relay';

import { parseLogic } from '../../../server/rest/parse';

import { buildChatList, chatRoute, unreadByChat, unreadPill, type DirectChatRead, type GroupChatRead } from './chatList';
import { containsPattern, pairFilter } from './filters';
import { canCreateGroup, creationNotice, filterMembers, toggleMember } from './groups';
import { temporaryEntry, withInserted, withLoaded, withSent, withUpdated, type ListEntry, type MessageRow } from './merge';
import { directPush, groupPush } from './pushes';

const ME = 'me';
const profile = (id: string, first: string, last = 'Tester') => ({ id, first_name: first, last_name: last });

function direct(id: string, from: string | null, to: string | null, createdAt: string, profiles: Partial<Pick<DirectChatRead, 'from_profile' | 'to_profile'>> = {}): DirectChatRead {
  return { id, from, to, is_group: false, group_name: null, created_by: null, congregation_id: null, created_at: createdAt, from_profile: null, to_profile: null, ...profiles };
}
function group(id: string, name: string | null, members: number | null, createdAt: string): GroupChatRead {
  return { id, from: null, to: null, is_group: true, group_name: name, created_by: ME, congregation_id: 'c', created_at: createdAt, members: members === null ? null : [{ count: members }] };
}

describe('chat list', () => {
  it('takes the partner from the side the user is not on, names groups and orders by creation, newest first', () => {
    const list = buildChatList(
      ME,
      [
        direct('wrote-first', ME, 'ann', '2026-12-01T10:00:00Z', { to_profile: profile('ann', 'Ann') }),
        direct('was-written', 'bob', ME, '2026-12-03T10:00:00Z', { from_profile: profile('bob', 'Bob'), to_profile: profile(ME, 'Me') }),
        direct('unreadable', ME, 'cid', '2026-12-02T10:00:00Z'),
        direct('no-partner', ME, null, '2026-12-04T10:00:00Z'),
      ],
      [group('g1', null, 3, '2026-12-05T10:00:00Z'), group('g2', 'Cleaners', null, '2026-11-01T10:00:00Z')],
      new Map([['g1', 2]]),
    );
    expect(list.map((c) => [c.id, c.displayName, c.isGroup, c.participantCount, c.recipient?.id ?? null, c.unreadCount])).toEqual([
      ['g1', 'Unnamed Group', true, 3, null, 2],
      ['was-written', 'Bob Tester', false, undefined, 'bob', 0],
      ['unreadable', 'Unknown User', false, undefined, null, 0],
      ['wrote-first', 'Ann Tester', false, undefined, 'ann', 0],
      ['g2', 'Cleaners', true, 0, null, 0],
    ]);
  });

  it('lists a group once when the direct read already holds it', () => {
    const list = buildChatList(ME, [], [group('g1', 'A', 2, '2026-12-05T10:00:00Z'), group('g1', 'A', 2, '2026-12-05T10:00:00Z')], new Map());
    expect(list).toHaveLength(1);
  });

  it('opens an "Unknown User" chat with the partner named by the chat row', () => {
    const [unknown] = buildChatList(ME, [direct('x', 'zed', ME, '2026-12-01T10:00:00Z')], [], new Map());
    expect(unknown.displayName).toBe('Unknown User');
    expect(chatRoute(unknown)).toEqual({ pathname: '/messages/conversation', params: { personId: 'zed' } });
    const [g] = buildChatList(ME, [], [group('g', 'G', 1, '2026-12-01T10:00:00Z')], new Map());
    expect(chatRoute(g)).toEqual({ pathname: '/messages/conversation', params: { chatId: 'g' } });
  });

  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('%i unread reads %p', (count, pill) => {
    expect(unreadPill(count)).toBe(pill);
  });

  it('reads the unread counts into a map, missing chats left out', () => {
    expect([...unreadByChat([{ chat_id: 'a', unread_count: 3 }, { chat_id: null, unread_count: 1 }])]).toEqual([['a', 3]]);
    expect(unreadByChat(null).size).toBe(0);
  });
});

describe('message list merge', () => {
  const row = (id: string, over: Partial<MessageRow> = {}): MessageRow => ({
    id, chat_id: 'c', user_id: ME, message: id, recipient_id: 'p', status: 'sent', created_at: '2026-12-30T10:00:00Z', ...over,
  });
  const temp = temporaryEntry('hi', { chatId: 'c', userId: ME, recipientId: 'p', now: new Date(5) });
  const ids = (list: ListEntry[]) => list.map((m) => m.id);

  it('keeps the temporary entry never stored, with the device time', () => {
    expect(temp).toEqual({ id: 'temp_5', chat_id: 'c', user_id: ME, message: 'hi', created_at: new Date(5).toISOString(), status: 'sending', recipient_id: 'p', isTemporary: true });
  });

  type Step = ['event' | 'answer' | 'load', MessageRow[]];
  const apply = (list: ListEntry[], [kind, rows]: Step) =>
    kind === 'event' ? withInserted(list, rows[0]) : kind === 'answer' ? withSent(list, temp.id, rows[0]) : withLoaded(list, rows);
  const sent = row('m1');

  it.each<[string, ListEntry[], Step[], string[]]>([
    ['answer first, then its event', [row('old'), temp], [['answer', [sent]], ['event', [sent]]], ['old', 'm1']],
    ['event first, then the answer', [row('old'), temp], [['event', [sent]], ['answer', [sent]]], ['old', 'm1']],
    ['chat created meanwhile: load without it, answer, event', [temp], [['load', []], ['answer', [sent]], ['event', [sent]]], ['m1']],
    ['chat created meanwhile: answer, then a load holding it', [], [['answer', [sent]], ['load', [row('a'), sent]], ['event', [sent]]], ['a', 'm1']],
    ['chat created meanwhile: event, load, answer', [], [['event', [sent]], ['load', [sent]], ['answer', [sent]]], ['m1']],
    ['same user on a second device: its event is appended', [row('old')], [['event', [row('other-device')]]], ['old', 'other-device']],
  ])('%s: the message shows once', (_name, start, steps, expected) => {
    expect(ids(steps.reduce(apply, start))).toEqual(expected);
  });

  it('puts the stored row in the temporary entry\'s place, with the backend\'s time', () => {
    const stored = row('m1', { created_at: '2026-12-30T11:00:00Z' });
    expect(withSent([temp, row('later', { user_id: 'p' })], temp.id, stored)).toEqual([stored, row('later', { user_id: 'p' })]);
  });

  it('lets an update replace its entry and ignores unknown ids', () => {
    const list = [row('a'), row('b')];
    expect(withUpdated(list, row('b', { status: 'read' })).map((m) => m.status)).toEqual(['sent', 'read']);
    expect(withUpdated(list, row('z', { status: 'read' }))).toBe(list);
  });
});

describe('pushes', () => {
  const input = { chatId: 'c', senderId: ME, senderName: 'Ann Tester' };
  const long = 'x'.repeat(150);

  it('sends a direct message to the partner, whose push body the sender cuts to 100 characters', () => {
    const push = directPush({ ...input, text: long }, 'p');
    expect(push).toEqual({ kind: 'direct', recipientId: 'p', senderName: 'Ann Tester', text: long, options: { chatId: 'c', senderId: ME, isGroup: false } });
    expect(push.kind === 'direct' && messageBody(push.text)).toBe('x'.repeat(100) + '...');
  });

  it.each([
    ['Cleaners', 'Ann Tester in Cleaners'],
    [null, 'Ann Tester in Group Chat'],
    ['', 'Ann Tester in Group Chat'],
  ])('titles a group push for group name %p, with the whole text', (name, title) => {
    expect(groupPush({ ...input, text: long }, name, ['u1', 'u2'])).toEqual({
      kind: 'group', userIds: ['u1', 'u2'], title, body: long, data: { type: 'message', chatId: 'c', senderId: ME, isGroup: true, action: 'open_chat' },
    });
  });

  it('pushes nothing in a group without other members', () => {
    expect(groupPush({ ...input, text: 'hi' }, 'G', [])).toBeNull();
  });
});

describe('filters', () => {
  it.each([
    ['a plain id', '4f1c6a2e-0000-4000-8000-000000000001'],
    ['commas, parentheses and quotes', 'x,to.eq.y),or(from.is.null'],
    ['a quote and backslashes', 'a"b\\"c\\'],
  ])('the pair filter keeps %s as one value', (_name, partner) => {
    const tree = parseLogic('or', false, `(${pairFilter('me-id', partner)})`);
    const pairs = tree.items.map((group) => (group.type === 'logic' ? group.items.map((c) => (c.type === 'cond' ? [c.field.name, c.op, c.value] : null)) : null));
    expect(pairs).toEqual([
      [['from', 'eq', 'me-id'], ['to', 'eq', partner]],
      [['from', 'eq', partner], ['to', 'eq', 'me-id']],
    ]);
  });

  it.each([
    ['an', '%an%'],
    ['', '%%'],
    ['50%_off\\', '%50\\%\\_off\\\\%'],
  ])('searches %p literally', (text, pattern) => {
    expect(containsPattern(text)).toBe(pattern);
  });
});

describe('group dialogs', () => {
  const ann = profile('1', 'Ann', 'Lee');
  const bob = profile('2', 'Bob', 'Annan');
  const cy = profile('3', 'Cy', 'Moe');

  it.each([
    ['', ['1', '2', '3']],
    ['ANN', ['1', '2']],
    ['n l', ['1']],
    ['zz', []],
  ])('the member search %p lists %p', (text, expected) => {
    expect(filterMembers([ann, bob, cy], text).map((m) => m.id)).toEqual(expected);
  });

  it('keeps the selection in the order of taps and deselects a tapped member', () => {
    const picked = [cy, ann].reduce(toggleMember, [] as (typeof ann)[]);
    expect(picked.map((m) => m.id)).toEqual(['3', '1']);
    expect(toggleMember(picked, { ...cy }).map((m) => m.id)).toEqual(['1']);
  });

  it.each([
    ['Team', 1, false, true],
    ['   ', 1, false, false],
    ['Team', 0, false, false],
    ['Team', 1, true, false],
  ])('"Create Group" with name %p, %i selected, creating %p reacts: %p', (name, count, creating, ok) => {
    expect(canCreateGroup(name, Array(count).fill(ann), creating)).toBe(ok);
  });

  it('quotes the trimmed name in the creation notice', () => {
    expect(creationNotice('Ann', 'Lee', '  Cart Team ')).toBe('Ann Lee created the group "Cart Team"');
  });
});
