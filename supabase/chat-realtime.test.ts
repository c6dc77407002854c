// The realtime channel of an open chat, through real clients against the local
// backend: only the chat's members get its messages, and the sender sees his
// message turn "read".
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import { createAccount, freshCongregation, serviceClient, signedInClient, TestCongregation, TestUser } from '../test/backend';

jest.setTimeout(120000);

const svc = serviceClient();
let A: TestCongregation;
let partner: TestUser;
let outsider: TestUser;
const opened: SupabaseClient[] = [];

interface Feed {
  events: { eventType: string; new: Record<string, any> }[];
  channel: RealtimeChannel;
}

/** The conversation's channel of a chat: INSERT and UPDATE of its messages; resolves once subscribed. */
function openChat(c: SupabaseClient, chatId: string): Promise<Feed> {
  opened.push(c);
  const events: Feed['events'] = [];
  const filter = `chat_id=eq.${chatId}`;
  return new Promise((resolve, reject) => {
    const channel = c.channel(`chat_${chatId}`)
      .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'chat_messages', filter }, (p) => events.push(p as any))
      .on('postgres_changes', { event: 'UPDATE', schema: 'public', table: 'chat_messages', filter }, (p) => events.push(p as any))
      .subscribe((status, err) => {
        if (status === 'SUBSCRIBED') resolve({ events, channel });
        else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(err ?? new Error(status));
      });
  });
}

/** Resolves when the feed holds an event passing pred; the bound only ends a run whose event never comes. */
async function until(feed: Feed, pred: (e: Feed['events'][number]) => boolean, ms = 30000) {
  const end = Date.now() + ms;
  while (!feed.events.some(pred)) {
    if (Date.now() > end) throw new Error('timed out waiting for a realtime event');
    await new Promise((r) => setTimeout(r, 20));
  }
}

async function must<T = any>(what: string, p: PromiseLike<{ data: T | null; error: { message: string } | null }>): Promise<T> {
  const r = await p;
  if (r.error) throw new Error(`${what}: ${r.error.message}`);
  return r.data as T;
}

const chatOf = (from: string, to: string) =>
  must<{ id: string }>('chat', svc.from('chats').insert({ from, to }).select('id').single()).then((r) => r.id);

const send = (who: TestUser, chatId: string, to: string, text: string) =>
  must<{ id: string }>('send', who.client.from('chat_messages')
    .insert({ chat_id: chatId, user_id: who.userId, recipient_id: to, message: text, status: 'sent' }).select('id').single());

beforeAll(async () => {
  A = await freshCongregation();
  [partner, outsider] = await Promise.all([
    createAccount({ congId: A.congId, label: 'partner', approved: true }),
    createAccount({ congId: A.congId, label: 'outsider', approved: true }),
  ]);
});

afterAll(async () => {
  for (const c of opened) await c.removeAllChannels();
});

test('a message reaches the member with the chat open, not an outsider on the same channel; the sender gets the read mark', async () => {
  const chat = await chatOf(A.member.userId, partner.userId);
  // the outsider's own chat, whose later message shows that everything before it has been handed out
  const ownChat = await chatOf(outsider.userId, A.admin.userId);
  const [senderFeed, partnerFeed, outsiderFeed, outsiderOwn] = await Promise.all([
    openChat(A.member.client, chat),
    openChat(partner.client, chat),
    openChat(outsider.client, chat),
    openChat(outsider.client, ownChat),
  ]);

  const sent = await send(A.member, chat, partner.userId, 'Hello');
  await until(partnerFeed, (e) => e.eventType === 'INSERT' && e.new.id === sent.id);
  expect(partnerFeed.events[0].new).toMatchObject({ message: 'Hello', status: 'sent', user_id: A.member.userId });

  await must('mark', partner.client.rpc('mark_messages_as_read', { p_chat_id: chat, p_user_id: partner.userId }));
  await until(senderFeed, (e) => e.eventType === 'UPDATE' && e.new.id === sent.id);
  expect(senderFeed.events.map((e) => [e.eventType, e.new.status])).toEqual([['INSERT', 'sent'], ['UPDATE', 'read']]);

  // changes go out in the order they were made
  const marker = await send(A.admin, ownChat, outsider.userId, 'later');
  await until(outsiderOwn, (e) => e.new.id === marker.id);
  expect(outsiderFeed.events).toEqual([]);
});

test('a group message reaches every member with the group open, and no read mark changes its status', async () => {
  const { id: group } = await must<{ id: string }>('group', svc.from('chats')
    .insert({ is_group: true, group_name: 'G', created_by: A.member.userId, congregation_id: A.congId }).select('id').single());
  await must('members', svc.from('chat_participants').insert([
    { chat_id: group, user_id: A.member.userId, is_admin: true },
    { chat_id: group, user_id: partner.userId, is_admin: false },
  ]));
  const [senderFeed, memberFeed] = await Promise.all([openChat(A.member.client, group), openChat(partner.client, group)]);
  const sent = await must<{ id: string }>('send', A.member.client.from('chat_messages')
    .insert({ chat_id: group, user_id: A.member.userId, recipient_id: null, message: 'to all', status: 'sent' }).select('id').single());
  await until(memberFeed, (e) => e.new.id === sent.id);
  await must('mark', partner.client.rpc('mark_messages_as_read', { p_chat_id: group, p_user_id: partner.userId }));
  // the sender's next message comes after any update the mark could have made
  const next = await must<{ id: string }>('send', A.member.client.from('chat_messages')
    .insert({ chat_id: group, user_id: A.member.userId, recipient_id: null, message: 'again', status: 'sent' }).select('id').single());
  await until(senderFeed, (e) => e.new.id === next.id);
  expect(senderFeed.events.map((e) => [e.eventType, e.new.status])).toEqual([['INSERT', 'sent'], ['INSERT', 'sent']]);
});

test('a burst of 1,000 messages under 20 open channels of one member does not hold back another chat\'s message', async () => {
  const [talker, listener, friend] = await Promise.all([
    createAccount({ congId: A.congId, label: 'talker', approved: true }),
    createAccount({ congId: A.congId, label: 'listener', approved: true }),
    createAccount({ congId: A.congId, label: 'friend', approved: true }),
  ]);
  const busy = await chatOf(talker.userId, partner.userId);
  const quiet = await chatOf(friend.userId, listener.userId);
  // twenty devices of one member, each signed in on its own and with the busy chat open
  const devices = await Promise.all(Array.from({ length: 20 }, () => signedInClient(talker.email, talker.password)));
  const feeds = await Promise.all(devices.map((d) => openChat(d, busy)));
  const waiting = await openChat(listener.client, quiet);

  const burst = Array.from({ length: 1000 }, (_, i) => ({ chat_id: busy, user_id: talker.userId, recipient_id: partner.userId, message: `burst ${i}`, status: 'sent' }));
  await must('burst', svc.from('chat_messages').insert(burst).select('id'));
  const sentAt = Date.now();
  const { id } = await send(friend, quiet, listener.userId, 'through the burst');
  // the bound only ends a run whose event never comes
  await until(waiting, (e) => e.eventType === 'INSERT' && e.new.id === id, 60000);
  const took = Date.now() - sentAt;
  expect(took).toBeLessThan(5000);
  // and the burst itself reaches every device
  for (const f of feeds) await until(f, () => f.events.length >= 1000, 60000);
  expect(feeds.map((f) => f.events.length)).toEqual(feeds.map(() => 1000));
});
