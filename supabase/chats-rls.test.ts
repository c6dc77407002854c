// Access to chats, their members and messages through the real client against
// the local backend, the one direct chat of a pair, group creation, and the
// unread counts and read marks.
import type { SupabaseClient } from '@supabase/supabase-js';
import { anonClient, createAccount, freshCongregation, serviceClient, TestCongregation, TestUser } from '../test/backend';
import { testAccessMatrix, type AccessRow } from '../test/accessMatrix';

jest.setTimeout(120000);

const svc = serviceClient();
let A: TestCongregation;
let B: TestCongregation;
let partner: TestUser; // the pair member's partner in the direct chat
let creator: TestUser; // created the group
let groupMember: TestUser;
let outsider: TestUser; // approved, same congregation, in no chat
let direct: string;
let group: string;

async function must<T = any>(what: string, p: PromiseLike<{ data: T | null; error: { message: string } | null }>): Promise<T> {
  const r = await p;
  if (r.error) throw new Error(`${what}: ${r.error.message}`);
  return r.data as T;
}

const directChat = (from: string, to: string) =>
  must<{ id: string }>('direct chat', svc.from('chats').insert({ from, to }).select('id').single()).then((r) => r.id);

async function groupChat(by: string, members: string[], name = 'Helpers'): Promise<string> {
  const { id } = await must<{ id: string }>('group', svc.from('chats')
    .insert({ is_group: true, group_name: name, created_by: by, congregation_id: A.congId }).select('id').single());
  if (members.length) {
    await must('members', svc.from('chat_participants').insert(members.map((user_id) => ({ chat_id: id, user_id, is_admin: user_id === by }))));
  }
  return id;
}

const message = (chat_id: string, user_id: string, recipient_id: string | null, text = 'hello') =>
  must<{ id: string }>('message', svc.from('chat_messages')
    .insert({ chat_id, user_id, recipient_id, message: text, status: 'sent' }).select('id').single()).then((r) => r.id);

beforeAll(async () => {
  [A, B] = await Promise.all([freshCongregation(), freshCongregation()]);
  [partner, creator, groupMember, outsider] = await Promise.all(
    ['partner', 'creator', 'groupie', 'outsider'].map((label) => createAccount({ congId: A.congId, label, approved: true })));
  direct = await directChat(A.member.userId, partner.userId);
  group = await groupChat(creator.userId, [creator.userId, groupMember.userId]);
  await Promise.all([message(direct, partner.userId, A.member.userId), message(group, creator.userId, null)]);
});

// ---------------------------------------------------------------- access table

type Standing = 'pairMember' | 'groupCreator' | 'groupMember' | 'outsider' | 'otherCongregation' | 'anonymous';
const STANDINGS: Standing[] = ['pairMember', 'groupCreator', 'groupMember', 'outsider', 'otherCongregation', 'anonymous'];
const anon = anonClient();
const userOf = (s: Standing): TestUser | null =>
  ({ pairMember: A.member, groupCreator: creator, groupMember, outsider, otherCongregation: B.member, anonymous: null })[s];
const ids = new Map<SupabaseClient, string>();
function clientOf(s: Standing): SupabaseClient {
  const u = userOf(s);
  if (!u) return anon;
  ids.set(u.client, u.userId);
  return u.client;
}
/** The caller's own id (a made-up one for the anonymous client). */
const me = (c: SupabaseClient) => ids.get(c) ?? '00000000-0000-4000-8000-000000000000';

const y = true;
const n = false;
//                                                                   pair  creat grpMb outsd otherC anon
const matrix: AccessRow[] = [
  ['read the direct chat', (c) => c.from('chats').select('id').eq('id', direct) as any, [y, n, n, n, n, n]],
  ['read the group', (c) => c.from('chats').select('id').eq('id', group) as any, [n, y, y, n, n, n]],
  ['read the direct chat\'s messages', (c) => c.from('chat_messages').select('id').eq('chat_id', direct) as any, [y, n, n, n, n, n]],
  ['read the group\'s messages', (c) => c.from('chat_messages').select('id').eq('chat_id', group) as any, [n, y, y, n, n, n]],
  ['send to the direct chat', (c) => c.from('chat_messages')
    .insert({ chat_id: direct, user_id: me(c), recipient_id: partner.userId, message: 'hi', status: 'sent' }).select('id') as any,
  [y, n, n, n, n, n]],
  ['send to the group', (c) => c.from('chat_messages')
    .insert({ chat_id: group, user_id: me(c), recipient_id: null, message: 'hi', status: 'sent' }).select('id') as any,
  [n, y, y, n, n, n]],
  ['read the group\'s members', (c) => c.from('chat_participants').select('user_id, profiles!inner(id, first_name, last_name)')
    .eq('chat_id', group) as any, [n, y, y, n, n, n]],
  ['rename the group', (c) => c.from('chats').update({ group_name: `Renamed ${Math.random()}` }).eq('id', group).select('id') as any,
  [n, y, y, n, n, n]],
  ['add a member to a new group', async (c) => {
    const fresh = await groupChat(creator.userId, []);
    return c.from('chat_participants').insert({ chat_id: fresh, user_id: outsider.userId, is_admin: false }).select('id') as any;
  }, [n, y, n, n, n, n]],
  ['add a member to a group that has messages', (c) => c.from('chat_participants')
    .insert({ chat_id: group, user_id: outsider.userId, is_admin: false }).select('id') as any, [n, n, n, n, n, n]],
  ['set a message\'s status', async (c) => {
    const id = await message(direct, partner.userId, A.member.userId);
    return c.from('chat_messages').update({ status: 'read' }).eq('id', id).select('id') as any;
  }, [n, n, n, n, n, n]],
  ['send a message already read', (c) => c.from('chat_messages')
    .insert({ chat_id: direct, user_id: me(c), recipient_id: partner.userId, message: 'hi', status: 'read' }).select('id') as any,
  [n, n, n, n, n, n]],
  ['delete a message', async (c) => {
    const id = await message(direct, A.member.userId, partner.userId);
    return c.from('chat_messages').delete().eq('id', id).select('id') as any;
  }, [n, n, n, n, n, n]],
];

describe('access', () => {
  testAccessMatrix(STANDINGS, clientOf, matrix);
});

describe('writes that name someone else or forge a field', () => {
  test.each([
    ['a message in the partner\'s name', () => A.member.client.from('chat_messages')
      .insert({ chat_id: direct, user_id: partner.userId, recipient_id: A.member.userId, message: 'x', status: 'sent' })],
    ['a direct message to a third person', () => A.member.client.from('chat_messages')
      .insert({ chat_id: direct, user_id: A.member.userId, recipient_id: outsider.userId, message: 'x', status: 'sent' })],
    ['a group message with a recipient', () => groupMember.client.from('chat_messages')
      .insert({ chat_id: group, user_id: groupMember.userId, recipient_id: creator.userId, message: 'x', status: 'sent' })],
    ['a creation notice by a member who did not create the group', () => groupMember.client.from('chat_messages')
      .insert({ chat_id: group, user_id: groupMember.userId, message: 'x', message_type: 'system', system_message: true })],
    ['a direct chat started in another account\'s name', () => outsider.client.from('chats').insert({ from: partner.userId, to: creator.userId })],
    ['a direct chat with a profile of another congregation', () => outsider.client.from('chats').insert({ from: outsider.userId, to: B.member.userId })],
    ['a direct chat by an account not yet approved', () => A.unapproved.client.from('chats').insert({ from: A.unapproved.userId, to: outsider.userId })],
    ['a group of another congregation', () => outsider.client.from('chats')
      .insert({ is_group: true, group_name: 'G', created_by: outsider.userId, congregation_id: B.congId })],
    ['a group in another account\'s name', () => outsider.client.from('chats')
      .insert({ is_group: true, group_name: 'G', created_by: creator.userId, congregation_id: A.congId })],
    ['a group moved to another congregation', () => groupMember.client.from('chats').update({ congregation_id: B.congId }).eq('id', group)],
  ])('%s is refused', async (_name, write) => {
    const r = await write();
    expect(r.error).not.toBeNull();
  });

  test('the access helpers answer nobody through the API, not even a member of the chat', async () => {
    const calls: [string, Record<string, string>][] = [
      ['chat_partner', { p_chat: direct }],
      ['chat_has_members', { p_chat: group }],
      ['may_add_chat_members', { p_chat: group }],
      ['my_chat_ids', {}],
      ['my_group_chat_ids', {}],
      ['my_created_group_ids', {}],
    ];
    for (const c of [outsider.client, A.member.client, creator.client]) {
      for (const [fn, args] of calls) {
        const r = await c.rpc(fn, args);
        expect({ fn, data: r.data, code: r.error?.code }).toEqual({ fn, data: null, code: 'PGRST202' });
      }
    }
    // the policies that call them still let the member read his direct chat and its partner
    const own = await A.member.client.from('chats').select('id, to').eq('id', direct);
    expect(own.data).toEqual([{ id: direct, to: partner.userId }]);
  });

  test('a message keeps the backend\'s time, not the one sent', async () => {
    const row = await must<{ created_at: string }>('send', A.member.client.from('chat_messages').insert({
      chat_id: direct, user_id: A.member.userId, recipient_id: partner.userId, message: '  spaced  ', status: 'sent',
      created_at: '2000-01-01T00:00:00Z',
    }).select('created_at, message').single());
    expect(Date.now() - Date.parse(row.created_at)).toBeLessThan(60_000);
    expect(row).toMatchObject({ message: '  spaced  ' });
  });
});

// ---------------------------------------------------------------- group creation

describe('group creation', () => {
  test('the creator makes the group, adds his congregation in one write and sends the notice; the members then read it', async () => {
    const c = creator.client;
    const g = await must<{ id: string }>('group', c.from('chats')
      .insert({ is_group: true, group_name: 'Cleaning', created_by: creator.userId, congregation_id: A.congId }).select().single());
    await must('members', c.from('chat_participants').insert([
      { chat_id: g.id, user_id: creator.userId, is_admin: true },
      { chat_id: g.id, user_id: outsider.userId, is_admin: false },
    ]));
    await must('notice', c.from('chat_messages').insert({
      chat_id: g.id, user_id: creator.userId, message: 'Creator Tester created the group "Cleaning"', message_type: 'system', system_message: true,
    }));
    const listed = await must<{ chats: { group_name: string } }[]>('list', outsider.client.from('chat_participants')
      .select('chat_id, chats!inner(*)').eq('user_id', outsider.userId).eq('chat_id', g.id) as any);
    expect(listed.map((r) => r.chats.group_name)).toEqual(['Cleaning']);
    // too late for more members, and the group is not deleted under them
    expect((await c.from('chat_participants').insert({ chat_id: g.id, user_id: partner.userId }).select()).data ?? []).toEqual([]);
    expect((await c.from('chats').delete().eq('id', g.id).select()).data).toEqual([]);
  });

  test('a refused member insert stores no member, and the creator then deletes the empty group', async () => {
    const c = creator.client;
    const g = await must<{ id: string }>('group', c.from('chats')
      .insert({ is_group: true, group_name: 'Mixed', created_by: creator.userId, congregation_id: A.congId }).select().single());
    const refused = await c.from('chat_participants').insert([
      { chat_id: g.id, user_id: creator.userId, is_admin: true },
      { chat_id: g.id, user_id: B.member.userId, is_admin: false }, // another congregation
    ]);
    expect(refused.error).not.toBeNull();
    expect(await must('members', svc.from('chat_participants').select('id').eq('chat_id', g.id))).toEqual([]);
    // nobody else deletes it
    expect((await groupMember.client.from('chats').delete().eq('id', g.id).select()).data ?? []).toEqual([]);
    expect(await must('delete', c.from('chats').delete().eq('id', g.id).select('id'))).toEqual([{ id: g.id }]);
    expect(await must('left', svc.from('chats').select('id').eq('id', g.id))).toEqual([]);
  });
});

// ---------------------------------------------------------------- one direct chat per pair

/** The pair's chat as the conversation looks it up. */
const pairLookup = (c: SupabaseClient, a: string, b: string) => c.from('chats').select('*')
  .or(`and(from.eq."${a}",to.eq."${b}"),and(from.eq."${b}",to.eq."${a}")`).maybeSingle();

test('two first messages sent to each other at once end in one chat holding both', async () => {
  const [x, y2] = await Promise.all([
    createAccount({ congId: A.congId, label: 'x', approved: true }),
    createAccount({ congId: A.congId, label: 'y', approved: true }),
  ]);
  // both look the pair up before either inserts
  const found = await Promise.all([pairLookup(x.client, x.userId, y2.userId), pairLookup(y2.client, y2.userId, x.userId)]);
  expect(found.map((f) => [f.error, f.data])).toEqual([[null, null], [null, null]]);
  const send = async (from: TestUser, to: TestUser) => {
    let lost = false;
    let chatId: string;
    const made = await from.client.from('chats').insert({ from: from.userId, to: to.userId }).select('id').single();
    if (made.error) {
      expect(made.error.code).toBe('23505');
      lost = true;
      chatId = (await must<{ id: string }>('again', pairLookup(from.client, from.userId, to.userId))).id;
    } else chatId = made.data.id;
    await must('send', from.client.from('chat_messages')
      .insert({ chat_id: chatId, user_id: from.userId, recipient_id: to.userId, message: `from ${from.userId}`, status: 'sent' }));
    return { chatId, lost };
  };
  const [r1, r2] = await Promise.all([send(x, y2), send(y2, x)]);
  expect([r1.lost, r2.lost].sort()).toEqual([false, true]);
  expect(r1.chatId).toBe(r2.chatId);
  const chats = await must<{ id: string }[]>('chats', svc.from('chats').select('id')
    .or(`and(from.eq.${x.userId},to.eq.${y2.userId}),and(from.eq.${y2.userId},to.eq.${x.userId})`));
  expect(chats).toEqual([{ id: r1.chatId }]);
  const msgs = await must<{ user_id: string }[]>('messages', svc.from('chat_messages').select('user_id').eq('chat_id', r1.chatId));
  expect(msgs.map((m) => m.user_id).sort()).toEqual([x.userId, y2.userId].sort());
});

test('deleted accounts leave their partner his chats and their messages', async () => {
  const [stays, leaves, alsoLeaves] = await Promise.all(['stays', 'leaves', 'alsoleaves'].map((label) =>
    createAccount({ congId: A.congId, label, approved: true })));
  const chat = await directChat(leaves.userId, stays.userId);
  const second = await directChat(stays.userId, alsoLeaves.userId);
  await message(chat, leaves.userId, stays.userId, 'before leaving');
  // two chats of one account that lose their partners keep apart
  await must('delete', svc.from('profiles').delete().in('id', [leaves.userId, alsoLeaves.userId]));
  expect(await must('chats', stays.client.from('chats').select('id, from, to').in('id', [chat, second]).order('created_at')))
    .toEqual([{ id: chat, from: null, to: stays.userId }, { id: second, from: stays.userId, to: null }]);
  expect(await must('messages', stays.client.from('chat_messages').select('user_id, message').eq('chat_id', chat)))
    .toEqual([{ user_id: null, message: 'before leaving' }]);
});

test('the person search finds the caller\'s congregation, every congregation for a system administrator, and escaped characters literally', async () => {
  const tag = `Q${Math.random().toString(36).slice(2, 7)}`;
  const [literal, plain, elsewhere, sysAdmin] = await Promise.all([
    createAccount({ congId: A.congId, label: 'lit', firstName: `${tag}_1%`, approved: true }),
    createAccount({ congId: A.congId, label: 'plain', firstName: `${tag}x1`, approved: true }),
    createAccount({ congId: B.congId, label: 'far', firstName: `${tag}_1% far`, approved: true }),
    createAccount({ congId: A.congId, label: 'sys', approved: true, roleIds: [9] }),
  ]);
  const search = async (c: SupabaseClient, text: string) =>
    (await must<{ id: string }[]>('search', c.from('profiles').select('id, first_name, last_name, congregation_id')
      .ilike('first_name', `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`).order('first_name'))).map((r) => r.id);
  expect(await search(A.member.client, tag)).toEqual([literal.userId, plain.userId]);
  expect(await search(A.member.client, `${tag}_1%`)).toEqual([literal.userId]);
  expect(await search(sysAdmin.client, `${tag}_1%`)).toEqual([literal.userId, elsewhere.userId]);
});

// ---------------------------------------------------------------- unread counts and read marks

describe('unread counts and read marks', () => {
  const countsOf = async (c: SupabaseClient, asFor: string) =>
    Object.fromEntries((await must<{ chat_id: string; unread_count: number }[]>('counts', c.rpc('get_all_unread_counts', { p_user_id: asFor })))
      .map((r) => [r.chat_id, r.unread_count]));

  test('the partner\'s messages count until a mark; own messages never; a foreign id reads and marks only the caller\'s', async () => {
    const [me1, other] = await Promise.all([
      createAccount({ congId: A.congId, label: 'reader', approved: true }),
      createAccount({ congId: A.congId, label: 'writer', approved: true }),
    ]);
    const chat = await directChat(other.userId, me1.userId);
    const grp = await groupChat(other.userId, [other.userId, me1.userId]);
    for (const t of ['one', 'two', 'three']) await message(chat, other.userId, me1.userId, t);
    await message(chat, me1.userId, other.userId, 'mine');
    await message(grp, other.userId, null, 'to the group');
    await message(grp, me1.userId, null, 'mine too');

    expect(await countsOf(me1.client, me1.userId)).toEqual({ [chat]: 3, [grp]: 1 });
    // naming the other account changes nothing: the caller's own counts come back
    expect(await countsOf(me1.client, other.userId)).toEqual({ [chat]: 3, [grp]: 1 });
    expect(await countsOf(other.client, other.userId)).toEqual({ [chat]: 1, [grp]: 1 });

    // an outsider's mark, even in the reader's name, touches nothing
    await must('outsider mark', outsider.client.rpc('mark_messages_as_read', { p_chat_id: chat, p_user_id: me1.userId }));
    expect(await countsOf(me1.client, me1.userId)).toEqual({ [chat]: 3, [grp]: 1 });

    // the reader's mark in the writer's name marks the reader's side only
    await must('mark', me1.client.rpc('mark_messages_as_read', { p_chat_id: chat, p_user_id: other.userId }));
    await must('mark group', me1.client.rpc('mark_messages_as_read', { p_chat_id: grp, p_user_id: me1.userId }));
    expect(await countsOf(me1.client, me1.userId)).toEqual({});
    expect(await countsOf(other.client, other.userId)).toEqual({ [chat]: 1, [grp]: 1 });

    const statuses = await must<{ user_id: string; status: string }[]>('statuses',
      svc.from('chat_messages').select('user_id, status').in('chat_id', [chat, grp]).order('created_at'));
    expect(statuses.map((m) => [m.user_id === me1.userId ? 'mine' : 'theirs', m.status])).toEqual([
      ['theirs', 'read'], ['theirs', 'read'], ['theirs', 'read'], ['mine', 'sent'], // direct: the partner's turn "read"
      ['theirs', 'sent'], ['mine', 'sent'], // group: unchanged
    ]);

    // a message after the mark counts again
    await message(chat, other.userId, me1.userId, 'four');
    expect(await countsOf(me1.client, me1.userId)).toEqual({ [chat]: 1 });
  });

  test('a mark up to a given message leaves the later ones unread; a message of another chat marks nothing', async () => {
    const [me1, other] = await Promise.all([
      createAccount({ congId: A.congId, label: 'reader', approved: true }),
      createAccount({ congId: A.congId, label: 'writer', approved: true }),
    ]);
    const chat = await directChat(other.userId, me1.userId);
    const first = await message(chat, other.userId, me1.userId, 'one');
    await message(chat, other.userId, me1.userId, 'two');
    const elsewhere = await message(direct, partner.userId, A.member.userId, 'not here');
    await must('foreign', me1.client.rpc('mark_messages_as_read', { p_chat_id: chat, p_user_id: me1.userId, p_message_id: elsewhere }));
    expect(await countsOf(me1.client, me1.userId)).toEqual({ [chat]: 2 });
    await must('mark', me1.client.rpc('mark_messages_as_read', { p_chat_id: chat, p_user_id: me1.userId, p_message_id: first }));
    expect(await countsOf(me1.client, me1.userId)).toEqual({ [chat]: 1 });
    expect((await must<{ status: string }[]>('statuses', svc.from('chat_messages').select('status').eq('chat_id', chat).order('created_at')))
      .map((m) => m.status)).toEqual(['read', 'sent']);
  });

  test('the anonymous client may call neither function', async () => {
    expect((await anon.rpc('get_all_unread_counts', { p_user_id: A.member.userId })).error).not.toBeNull();
    expect((await anon.rpc('mark_messages_as_read', { p_chat_id: direct, p_user_id: A.member.userId })).error).not.toBeNull();
  });
});
