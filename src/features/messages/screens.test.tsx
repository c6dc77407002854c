/**
 * The messages screens against the local backend, through the real client:
 * the chat list, a conversation's sends and live updates, the first-message
 * race, group creation and renaming.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import WebSocket from 'ws';

import { createAccount, freshCongregation, serviceClient, TEST_PASSWORD, type TestCongregation, type TestUser } from '../../../test/backend';
import { renderWithQueries } from '../../../test/queries';
import { navigation, refocus, routeParams } from '../../../test/routerMock';

import { fetchAllMessages } from './api';
import ConversationScreen from './ConversationScreen';
import { CreateGroupChat } from './CreateGroupChat';
import MessagesScreen from './MessagesScreen';
import { RenameGroupChat } from './RenameGroupChat';

const mockApp: { client: SupabaseClient | null } = { client: null };
jest.mock('@/session/supabase', () => ({
  get supabase() {
    return mockApp.client;
  },
}));
const mockSession = { userId: '', congId: '', firstName: '', lastName: '', hasPermission: (_resource: string) => false };
jest.mock('@/session/AuthContext', () => ({ useAuth: () => mockSession }));
jest.mock('expo-router', () => jest.requireActual('../../../test/routerMock').routerMock());
jest.mock('@/lib/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/lib/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));
jest.mock('@/features/notifications/push', () => ({
  sendMessageNotification: jest.fn(async () => ({ success: true })),
  sendNotificationToUsers: jest.fn(async () => []),
}));

const { showAlert } = jest.requireMock('@/lib/alert') as { showAlert: jest.Mock };
const pushes = jest.requireMock('@/features/notifications/push') as { sendMessageNotification: jest.Mock; sendNotificationToUsers: jest.Mock };

const svc = serviceClient();
let cong: TestCongregation;

function signIn(user: TestUser, first: string, client: SupabaseClient = user.client) {
  mockApp.client = client;
  Object.assign(mockSession, { userId: user.userId, congId: cong.congId, firstName: first, lastName: 'Tester' });
}
function openWith(params: Record<string, string | undefined>) {
  for (const key of Object.keys(routeParams)) delete routeParams[key];
  Object.assign(routeParams, params);
}
async function pairChat(a: string, b: string) {
  const { data } = await svc.from('chats').select('*').or(`and(from.eq.${a},to.eq.${b}),and(from.eq.${b},to.eq.${a})`);
  return data ?? [];
}
const stored = async (chatId: string) => (await svc.from('chat_messages').select('*').eq('chat_id', chatId).order('created_at')).data ?? [];

const nodeFetch = jest.requireActual('node-fetch') as typeof fetch;
type Fetch = typeof fetch;

/**
 * A realtime transport whose channel joins can be held back (the backend then never
 * hears of them) and whose connection can be cut; realtime-js reconnects and joins again.
 */
function heldJoins() {
  const sockets: WebSocket[] = [];
  const heldFrames: { socket: WebSocket; data: string }[] = [];
  let holding = false;
  let onHeld = () => {};
  class Transport extends WebSocket {
    constructor(...args: ConstructorParameters<typeof WebSocket>) {
      super(...args);
      sockets.push(this);
    }
    send(data: string) {
      if (holding && String(data).includes('"phx_join"')) {
        heldFrames.push({ socket: this, data });
        onHeld();
        return;
      }
      super.send(data);
    }
  }
  return {
    Transport,
    hold() {
      holding = true;
    },
    /** Resolves once a join is being held. */
    joinHeld: () =>
      new Promise<void>((resolve) => {
        if (heldFrames.length > 0) resolve();
        else onHeld = resolve;
      }),
    release() {
      holding = false;
      for (const { socket, data } of heldFrames.splice(0)) if (socket.readyState === WebSocket.OPEN) socket.send(data);
    },
    cut() {
      for (const socket of sockets) socket.terminate();
    },
  };
}

/** The user signed in on a client of his own whose requests go through `wrap` first. */
async function clientThrough(
  user: TestUser,
  wrap: (input: Parameters<Fetch>[0], init: Parameters<Fetch>[1]) => Promise<void>,
  transport: typeof WebSocket = WebSocket,
): Promise<SupabaseClient> {
  const through = (async (input: Parameters<Fetch>[0], init?: Parameters<Fetch>[1]) => {
    await wrap(input, init);
    return nodeFetch(input, init);
  }) as Fetch;
  const client = createClient(process.env.TAMSEL_TEST_URL!, process.env.TAMSEL_TEST_ANON_KEY!, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { fetch: through },
    realtime: { transport: transport as never },
  });
  await client.auth.signInWithPassword({ email: user.email, password: TEST_PASSWORD });
  return client;
}

/** A direct chat with one stored message, opened by a new user on a client of his own. */
async function chatWith(label: string, wrap: Parameters<typeof clientThrough>[1] = async () => {}) {
  const [me, partner] = await Promise.all([
    createAccount({ congId: cong.congId, label, approved: true }),
    createAccount({ congId: cong.congId, label: `${label}-other`, approved: true }),
  ]);
  const chat = (await svc.from('chats').insert({ from: partner.userId, to: me.userId }).select('id').single()).data!;
  const say = (message: string) =>
    svc.from('chat_messages').insert({ chat_id: chat.id, user_id: partner.userId, recipient_id: me.userId, message, status: 'sent' });
  await say('earlier');
  const joins = heldJoins();
  const client = await clientThrough(me, wrap, joins.Transport as unknown as typeof WebSocket);
  signIn(me, 'Reader', client);
  openWith({ personId: partner.userId });
  return { say, joins, client, chatId: chat.id, me };
}

beforeAll(async () => {
  cong = await freshCongregation();
}, 60000);
beforeEach(() => jest.clearAllMocks());
afterAll(async () => {
  for (const c of [cong.admin.client, cong.member.client]) await c.removeAllChannels();
});

describe('chat list', () => {
  test('shows each chat with its partner or group name, unread pill and second line; a tap opens it', async () => {
    const reader = await createAccount({ congId: cong.congId, label: 'reader', approved: true });
    const writer = await createAccount({ congId: cong.congId, label: 'writer', approved: true });
    const direct = (await svc.from('chats').insert({ from: writer.userId, to: reader.userId }).select('id').single()).data!;
    await svc.from('chat_messages').insert(['a', 'b', 'c'].map((message) => ({ chat_id: direct.id, user_id: writer.userId, recipient_id: reader.userId, message, status: 'sent' })));
    const group = (await svc.from('chats').insert({ is_group: true, created_by: writer.userId, congregation_id: cong.congId }).select('id').single()).data!;
    await svc.from('chat_participants').insert([{ chat_id: group.id, user_id: writer.userId, is_admin: true }, { chat_id: group.id, user_id: reader.userId }]);

    signIn(reader, 'Reader');
    renderWithQueries(<MessagesScreen />);
    const directRow = await screen.findByLabelText('Chat Writer Tester', {}, { timeout: 10000 });
    expect(within(directRow).getByText('3')).toBeTruthy();
    const groupRow = screen.getByLabelText('Chat Unnamed Group');
    expect(within(groupRow).getByText('2 members')).toBeTruthy();
    expect(screen.queryByTestId(`unread-${group.id}`)).toBeNull();
    // the group was created last: it comes first
    expect(screen.getAllByLabelText(/^Chat /).map((row) => row.props.accessibilityLabel)).toEqual(['Chat Unnamed Group', 'Chat Writer Tester']);

    fireEvent.press(directRow);
    expect(navigation.push).toHaveBeenLastCalledWith({ pathname: '/messages/conversation', params: { personId: writer.userId } });
    fireEvent.press(groupRow);
    expect(navigation.push).toHaveBeenLastCalledWith({ pathname: '/messages/conversation', params: { chatId: group.id } });
  });

  test('placeholders at the first load; a return to the screen refreshes under the progress bar, keeping the rows', async () => {
    const [reader, writer] = await Promise.all([
      createAccount({ congId: cong.congId, label: 'back', approved: true }),
      createAccount({ congId: cong.congId, label: 'forth', approved: true }),
    ]);
    const chat = (await svc.from('chats').insert({ from: writer.userId, to: reader.userId }).select('id').single()).data!;
    await svc.from('chat_messages').insert({ chat_id: chat.id, user_id: writer.userId, recipient_id: reader.userId, message: 'x', status: 'sent' });
    // the refresh's read of the chats waits until the test lets it go
    let hold: Promise<void> | null = null;
    let release = () => {};
    const client = await clientThrough(reader, async (input, init) => {
      if (hold && (init?.method ?? 'GET') === 'GET' && String(input).includes('/rest/v1/chats')) await hold;
    });
    signIn(reader, 'Back', client);
    renderWithQueries(<MessagesScreen />);
    expect(screen.getAllByTestId('shimmer')).toHaveLength(6);
    expect(await screen.findByTestId(`unread-${chat.id}`, {}, { timeout: 10000 })).toBeTruthy();
    expect(screen.queryByTestId('refresh-progress')).toBeNull();

    await reader.client.rpc('mark_messages_as_read', { p_chat_id: chat.id, p_user_id: reader.userId });
    hold = new Promise((resolve) => {
      release = resolve;
    });
    refocus();
    expect(await screen.findByTestId('refresh-progress')).toBeTruthy();
    expect(screen.getByLabelText('Chat Forth Tester')).toBeTruthy();
    expect(screen.getByTestId(`unread-${chat.id}`)).toBeTruthy();
    expect(screen.queryByTestId('shimmer')).toBeNull();
    hold = null;
    release();
    await waitFor(() => expect(screen.queryByTestId(`unread-${chat.id}`)).toBeNull(), { timeout: 10000 });
    await waitFor(() => expect(screen.queryByTestId('refresh-progress')).toBeNull());
  });

  test('the person search takes the typed text literally and opens the found profile', async () => {
    const [percent, plain] = await Promise.all([
      createAccount({ congId: cong.congId, label: 'pct', firstName: '50%Off', approved: true }),
      createAccount({ congId: cong.congId, label: 'plain', firstName: '50XOff', approved: true }),
    ]);
    signIn(cong.member, 'Member');
    renderWithQueries(<MessagesScreen />);
    await screen.findByText('You have not written to anyone yet.', {}, { timeout: 10000 });
    fireEvent.press(screen.getByLabelText('New message'));
    const field = screen.getByPlaceholderText('Search for a person...');
    fireEvent.changeText(field, '50%o');
    fireEvent(field, 'blur');
    const hit = await screen.findByText('50%Off Tester');
    expect(screen.queryByText('50XOff Tester')).toBeNull();
    expect(screen.getByText(`@${cong.congName}`)).toBeTruthy();
    fireEvent.press(hit);
    expect(navigation.push).toHaveBeenLastCalledWith({ pathname: '/messages/conversation', params: { personId: percent.userId } });
    expect(plain.userId).not.toBe(percent.userId);
  });

  test('a search answered after the sheet was closed lists nothing when it opens again', async () => {
    await createAccount({ congId: cong.congId, label: 'late', firstName: 'Latecomer', approved: true });
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let sent = () => {};
    const searchSent = new Promise<void>((resolve) => {
      sent = resolve;
    });
    const client = await clientThrough(cong.member, async (input) => {
      if (!String(input).includes('/rest/v1/profiles') || !String(input).includes('ilike')) return;
      sent();
      await held;
    });
    signIn(cong.member, 'Member', client);
    renderWithQueries(<MessagesScreen />);
    await screen.findByText('You have not written to anyone yet.', {}, { timeout: 10000 });
    fireEvent.press(screen.getByLabelText('New message'));
    const field = screen.getByPlaceholderText('Search for a person...');
    fireEvent.changeText(field, 'Latec');
    fireEvent(field, 'blur');
    await searchSent;
    fireEvent.press(screen.getByTestId('new-message-sheet-close'));
    // closing blurs the field once more
    fireEvent(field, 'blur');
    fireEvent.press(screen.getByLabelText('New message'));
    release();
    // another round trip after the held one: its answer has been handled by then
    await client.from('profiles').select('id').eq('id', cong.member.userId);
    await client.from('profiles').select('id').eq('id', cong.member.userId);
    expect(screen.getByPlaceholderText('Search for a person...').props.value).toBe('');
    expect(screen.queryByText('Latecomer Tester')).toBeNull();
  });
});

describe('conversation', () => {
  test('a first message makes the chat and shows once; the partner\'s reply arrives live and his read turns the mark blue', async () => {
    const [me, partner] = await Promise.all([
      createAccount({ congId: cong.congId, label: 'first', approved: true }),
      createAccount({ congId: cong.congId, label: 'partner', approved: true }),
    ]);
    signIn(me, 'First');
    openWith({ personId: partner.userId });
    renderWithQueries(<ConversationScreen />);
    expect(await screen.findByText('Chat with Partner Tester', {}, { timeout: 10000 })).toBeTruthy();
    expect(screen.getByText('Start the chat')).toBeTruthy();

    fireEvent.changeText(screen.getByPlaceholderText('Type a message...'), '   ');
    fireEvent.press(screen.getByLabelText('Send'));
    expect(screen.getByDisplayValue('   ')).toBeTruthy();

    fireEvent.changeText(screen.getByPlaceholderText('Type a message...'), ' Hello ');
    fireEvent.press(screen.getByLabelText('Send'));
    await waitFor(() => expect(pushes.sendMessageNotification).toHaveBeenCalled(), { timeout: 10000 });
    const [chat] = await pairChat(me.userId, partner.userId);
    expect(chat).toMatchObject({ from: me.userId, to: partner.userId });
    expect(pushes.sendMessageNotification).toHaveBeenCalledWith(partner.userId, 'First Tester', ' Hello ', { chatId: chat.id, senderId: me.userId, isGroup: false });
    expect((await stored(chat.id)).map((m) => [m.message, m.status])).toEqual([[' Hello ', 'sent']]);
    await waitFor(() => expect(screen.getByTestId('mark-sent')).toBeTruthy());
    expect(screen.getAllByText(' Hello ')).toHaveLength(1);
    expect(showAlert).not.toHaveBeenCalled();

    // the partner answers and reads: both reach the open conversation
    await partner.client.from('chat_messages').insert({ chat_id: chat.id, user_id: partner.userId, recipient_id: me.userId, message: 'Hi back', status: 'sent' });
    expect(await screen.findByText('Hi back', {}, { timeout: 10000 })).toBeTruthy();
    await waitFor(async () => expect((await stored(chat.id)).find((m) => m.message === 'Hi back')?.status).toBe('read'), { timeout: 10000 });
    await partner.client.rpc('mark_messages_as_read', { p_chat_id: chat.id, p_user_id: partner.userId });
    expect(await screen.findByTestId('mark-read', {}, { timeout: 10000 })).toBeTruthy();
  });

  test('losing the first-message race stores the message in the chat the other side made, without an alert', async () => {
    const [me, partner] = await Promise.all([
      createAccount({ congId: cong.congId, label: 'racer', approved: true }),
      createAccount({ congId: cong.congId, label: 'rival', approved: true }),
    ]);
    // the other side's first message lands between this side's lookup and its insert of the chat
    let raced = false;
    const client = await clientThrough(me, async (input, init) => {
      if (raced || init?.method !== 'POST' || !String(input).includes('/rest/v1/chats')) return;
      raced = true;
      const rival = (await partner.client.from('chats').insert({ from: partner.userId, to: me.userId }).select('id').single()).data!;
      await partner.client.from('chat_messages').insert({ chat_id: rival.id, user_id: partner.userId, recipient_id: me.userId, message: 'from the rival', status: 'sent' });
    });

    signIn(me, 'Racer', client);
    openWith({ personId: partner.userId });
    renderWithQueries(<ConversationScreen />);
    await screen.findByText('Chat with Rival Tester', {}, { timeout: 10000 });
    fireEvent.changeText(screen.getByPlaceholderText('Type a message...'), 'from me');
    fireEvent.press(screen.getByLabelText('Send'));
    await waitFor(() => expect(pushes.sendMessageNotification).toHaveBeenCalled(), { timeout: 10000 });

    expect(raced).toBe(true);
    const chats = await pairChat(me.userId, partner.userId);
    expect(chats).toHaveLength(1);
    expect((await stored(chats[0].id)).map((m) => m.message)).toEqual(['from the rival', 'from me']);
    expect(showAlert).not.toHaveBeenCalled();
    expect(await screen.findByText('from the rival')).toBeTruthy();
    expect(screen.getAllByText('from me')).toHaveLength(1);
    await client.removeAllChannels();
  });

  describe('the read and the channel', () => {
    test('the messages show without waiting for the join; one stored before the join answers shows too, once', async () => {
      const { say, joins, client } = await chatWith('unjoined');
      joins.hold();
      const view = renderWithQueries(<ConversationScreen />);
      expect(await screen.findByText('earlier', {}, { timeout: 10000 })).toBeTruthy();
      await joins.joinHeld();
      // stored after the read, before the backend knows of the subscription
      await say('between');
      joins.release();
      expect(await screen.findByText('between', {}, { timeout: 10000 })).toBeTruthy();
      await say('live');
      expect(await screen.findByText('live', {}, { timeout: 10000 })).toBeTruthy();
      expect(screen.getAllByText(/^(earlier|between|live)$/).map((t) => t.props.children)).toEqual(['earlier', 'between', 'live']);
      view.unmount();
      await client.removeAllChannels();
    });

    test('after a lost connection the channel joins again and what was stored meanwhile shows', async () => {
      const { say, joins, client } = await chatWith('rejoined');
      const view = renderWithQueries(<ConversationScreen />);
      expect(await screen.findByText('earlier', {}, { timeout: 10000 })).toBeTruthy();
      await say('first live');
      expect(await screen.findByText('first live', {}, { timeout: 10000 })).toBeTruthy();
      joins.hold();
      joins.cut();
      await joins.joinHeld();
      await say('while away');
      joins.release();
      expect(await screen.findByText('while away', {}, { timeout: 15000 })).toBeTruthy();
      await say('back live');
      expect(await screen.findByText('back live', {}, { timeout: 10000 })).toBeTruthy();
      expect(screen.getAllByText(/^(earlier|first live|while away|back live)$/)).toHaveLength(4);
      view.unmount();
      await client.removeAllChannels();
    }, 60000);

    test('a message that came in just before the chat is closed is still marked read', async () => {
      const { say, client, chatId } = await chatWith('closing');
      const view = renderWithQueries(<ConversationScreen />);
      expect(await screen.findByText('earlier', {}, { timeout: 10000 })).toBeTruthy();
      await say('first live');
      expect(await screen.findByText('first live', {}, { timeout: 10000 })).toBeTruthy();
      await waitFor(async () => expect((await stored(chatId)).every((m) => m.status === 'read')).toBe(true), { timeout: 10000 });
      // the read mark's 100 ms timer is kept from running: the chat closes while it is due
      const realSetTimeout = global.setTimeout;
      let due = () => {};
      const markDue = new Promise<void>((resolve) => {
        due = resolve;
      });
      const spy = jest.spyOn(global, 'setTimeout').mockImplementation(((run: () => void, ms?: number, ...rest: unknown[]) => {
        if (ms === 100) {
          due();
          return realSetTimeout(() => {}, 0);
        }
        return realSetTimeout(run, ms, ...rest);
      }) as typeof setTimeout);
      try {
        await say('last words');
        await markDue;
      } finally {
        spy.mockRestore();
      }
      view.unmount();
      await waitFor(async () => expect((await stored(chatId)).find((m) => m.message === 'last words')?.status).toBe('read'), {
        timeout: 10000,
      });
      await client.removeAllChannels();
    });
  });

  describe('an answer lost after the message was stored', () => {
    /**
     * The first insert of a message reaches the backend, but its answer never comes back;
     * with `lookupsFail`, reads of a message by its id fail too until `reconnect()`.
     */
    const losing = (lookupsFail: boolean) => {
      let inserts = 0;
      let offline = lookupsFail;
      const wrap = async (input: Parameters<Fetch>[0], init: Parameters<Fetch>[1]) => {
        const url = String(input);
        if (!url.includes('/rest/v1/chat_messages')) return;
        if (init?.method === 'POST' && inserts++ === 0) {
          await nodeFetch(input, init);
          throw new TypeError('Failed to fetch');
        }
        if (offline && (init?.method ?? 'GET') === 'GET' && /[?&]id=eq\./.test(url)) throw new TypeError('Failed to fetch');
      };
      return { wrap, reconnect: () => (offline = false) };
    };

    test('the message shows once as sent, with no alert, when its id is found stored', async () => {
      const { joins, client, chatId, me } = await chatWith('lostanswer', losing(false).wrap);
      const view = renderWithQueries(<ConversationScreen />);
      expect(await screen.findByText('earlier', {}, { timeout: 10000 })).toBeTruthy();
      fireEvent.changeText(screen.getByPlaceholderText('Type a message...'), 'only once');
      fireEvent.press(screen.getByLabelText('Send'));
      await waitFor(() => expect(pushes.sendMessageNotification).toHaveBeenCalled(), { timeout: 10000 });
      expect(showAlert).not.toHaveBeenCalled();
      expect(screen.getAllByText('only once')).toHaveLength(1);
      expect(screen.getByPlaceholderText('Type a message...').props.value).toBe('');
      expect((await stored(chatId)).filter((m) => m.user_id === me.userId).map((m) => m.message)).toEqual(['only once']);
      joins.release();
      view.unmount();
      await client.removeAllChannels();
    });

    test('with the lookup failing too, the live event of the stored message settles it: no failure shown', async () => {
      const { say, client, chatId, me } = await chatWith('settled', losing(true).wrap);
      const view = renderWithQueries(<ConversationScreen />);
      expect(await screen.findByText('earlier', {}, { timeout: 10000 })).toBeTruthy();
      // the channel is live
      await say('a live one');
      expect(await screen.findByText('a live one', {}, { timeout: 10000 })).toBeTruthy();
      fireEvent.changeText(screen.getByPlaceholderText('Type a message...'), 'settled by the event');
      fireEvent.press(screen.getByLabelText('Send'));
      await waitFor(() => expect(pushes.sendMessageNotification).toHaveBeenCalled(), { timeout: 20000 });
      expect(showAlert).not.toHaveBeenCalled();
      expect(screen.getAllByText('settled by the event')).toHaveLength(1);
      expect(screen.getByPlaceholderText('Type a message...').props.value).toBe('');
      expect((await stored(chatId)).filter((m) => m.user_id === me.userId).map((m) => m.message)).toEqual(['settled by the event']);
      view.unmount();
      await client.removeAllChannels();
    });

    test('a failed send whose row turns up when the channel joins leaves the input', async () => {
      const { joins, client } = await chatWith('turnedup', losing(true).wrap);
      joins.hold();
      const view = renderWithQueries(<ConversationScreen />);
      expect(await screen.findByText('earlier', {}, { timeout: 10000 })).toBeTruthy();
      fireEvent.changeText(screen.getByPlaceholderText('Type a message...'), 'there after all');
      fireEvent.press(screen.getByLabelText('Send'));
      await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Error', 'Failed to send message. Please try again.'), { timeout: 20000 });
      expect(screen.getByDisplayValue('there after all')).toBeTruthy();
      joins.release();
      await waitFor(() => expect(screen.getByPlaceholderText('Type a message...').props.value).toBe(''), { timeout: 10000 });
      expect(screen.getAllByText('there after all')).toHaveLength(1);
      expect(screen.getByTestId('mark-sent')).toBeTruthy();
      view.unmount();
      await client.removeAllChannels();
    });

    test('sending it again after the failure stores it once', async () => {
      const link = losing(true);
      const { joins, client, chatId, me } = await chatWith('resent', link.wrap);
      // no live events: only the resend can tell
      joins.hold();
      const view = renderWithQueries(<ConversationScreen />);
      expect(await screen.findByText('earlier', {}, { timeout: 10000 })).toBeTruthy();
      fireEvent.changeText(screen.getByPlaceholderText('Type a message...'), 'say it twice');
      fireEvent.press(screen.getByLabelText('Send'));
      await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Error', 'Failed to send message. Please try again.'), { timeout: 20000 });
      expect(screen.getByDisplayValue('say it twice')).toBeTruthy();
      link.reconnect();
      fireEvent.press(screen.getByLabelText('Send'));
      await waitFor(() => expect(pushes.sendMessageNotification).toHaveBeenCalled(), { timeout: 10000 });
      expect(showAlert).toHaveBeenCalledTimes(1);
      expect(screen.getAllByText('say it twice')).toHaveLength(1);
      expect(screen.getByTestId('mark-sent')).toBeTruthy();
      expect((await stored(chatId)).filter((m) => m.user_id === me.userId).map((m) => m.message)).toEqual(['say it twice']);
      joins.release();
      view.unmount();
      await client.removeAllChannels();
    });
  });

  test('reads a long chat whole, page by page in time order', async () => {
    const [me, partner] = await Promise.all([
      createAccount({ congId: cong.congId, label: 'long', approved: true }),
      createAccount({ congId: cong.congId, label: 'longer', approved: true }),
    ]);
    const chat = (await svc.from('chats').insert({ from: me.userId, to: partner.userId }).select('id').single()).data!;
    const base = Date.parse('2026-12-01T10:00:00Z');
    // stored out of order: the read orders them
    await svc.from('chat_messages').insert([3, 0, 4, 1, 2].map((i) => ({
      chat_id: chat.id, user_id: partner.userId, recipient_id: me.userId, message: `m${i}`, status: 'sent', created_at: new Date(base + i * 1000).toISOString(),
    })));
    signIn(me, 'Long');
    const { data, error } = await fetchAllMessages(chat.id, 2);
    expect(error).toBeNull();
    expect(data!.map((m) => m.message)).toEqual(['m0', 'm1', 'm2', 'm3', 'm4']);
  });

  test('a group message is stored for the group and pushed whole to the other members', async () => {
    const group = (await svc.from('chats').insert({ is_group: true, group_name: 'Hall Cleaning', created_by: cong.admin.userId, congregation_id: cong.congId }).select('id').single()).data!;
    await svc.from('chat_participants').insert([{ chat_id: group.id, user_id: cong.admin.userId, is_admin: true }, { chat_id: group.id, user_id: cong.member.userId }]);
    const requests: string[] = [];
    const client = await clientThrough(cong.member, async (input, init) => {
      requests.push(`${init?.method ?? 'GET'} ${new URL(String(input)).pathname}`);
    });
    signIn(cong.member, 'Member', client);
    openWith({ chatId: group.id });
    renderWithQueries(<ConversationScreen />);
    expect(await screen.findByText('2 members • Tap to rename', {}, { timeout: 10000 })).toBeTruthy();
    expect(screen.getByText('Hall Cleaning')).toBeTruthy();
    const text = 'y'.repeat(150);
    fireEvent.changeText(screen.getByPlaceholderText('Type a message...'), text);
    fireEvent.press(screen.getByLabelText('Send'));
    await waitFor(() => expect(pushes.sendNotificationToUsers).toHaveBeenCalled(), { timeout: 10000 });
    expect(pushes.sendNotificationToUsers).toHaveBeenCalledWith([cong.admin.userId], 'Member Tester in Hall Cleaning', text, {
      type: 'message', chatId: group.id, senderId: cong.member.userId, isGroup: true, action: 'open_chat',
    });
    expect((await stored(group.id)).map((m) => [m.message, m.user_id, m.recipient_id, m.status])).toEqual([[text, cong.member.userId, null, 'sent']]);
    // the push goes to the members read with the chat: they aren't read again after the insert
    const insert = requests.indexOf('POST /rest/v1/chat_messages');
    expect(insert).toBeGreaterThan(-1);
    expect(requests.slice(insert + 1).filter((r) => r.includes('chat_participants'))).toEqual([]);
    await client.removeAllChannels();
  });

  describe('one chat opened twice on one device', () => {
    /** Conversations of the route stacked on each other, the last one on top. */
    const Stack = ({ count }: { count: number }) => (
      <>
        {Array.from({ length: count }, (_, i) => (
          <ConversationScreen key={i} />
        ))}
      </>
    );
    async function chatWithMessage(label: string) {
      const [me, partner] = await Promise.all([
        createAccount({ congId: cong.congId, label, approved: true }),
        createAccount({ congId: cong.congId, label: `${label}-partner`, approved: true }),
      ]);
      const chat = (await svc.from('chats').insert({ from: partner.userId, to: me.userId }).select('id').single()).data!;
      await svc.from('chat_messages').insert({ chat_id: chat.id, user_id: partner.userId, recipient_id: me.userId, message: 'earlier', status: 'sent' });
      const say = (message: string) =>
        partner.client.from('chat_messages').insert({ chat_id: chat.id, user_id: partner.userId, recipient_id: me.userId, message, status: 'sent' });
      signIn(me, 'Twice');
      openWith({ personId: partner.userId, chatId: chat.id });
      return say;
    }
    const shown = async (text: string, count: number) =>
      waitFor(() => expect(screen.getAllByText(text)).toHaveLength(count), { timeout: 10000 });

    test('a conversation opened over the same open chat (a tapped push) shows it live too; closing it leaves the one below live', async () => {
      const say = await chatWithMessage('stacked');
      const view = renderWithQueries(<Stack count={1} />);
      await shown('earlier', 1);
      view.rerender(<Stack count={2} />);
      await shown('earlier', 2);
      await say('to both');
      await shown('to both', 2);
      view.rerender(<Stack count={1} />);
      await say('to the one left');
      await shown('to the one left', 1);
      view.unmount();
    });

    test('a chat closed and opened again at once loads and stays live', async () => {
      const say = await chatWithMessage('reopened');
      const view = renderWithQueries(<Stack count={1} />);
      await shown('earlier', 1);
      view.rerender(<Stack count={0} />);
      view.rerender(<Stack count={1} />);
      await shown('earlier', 1);
      await say('after the return');
      await shown('after the return', 1);
      view.unmount();
    });
  });

  test('a message past the sender\'s rate limit stays in the field, and the conversation says why', async () => {
    const [me, partner] = await Promise.all([
      createAccount({ congId: cong.congId, label: 'hasty', approved: true }),
      createAccount({ congId: cong.congId, label: 'patient', approved: true }),
    ]);
    const chat = (await svc.from('chats').insert({ from: me.userId, to: partner.userId }).select('id').single()).data!;
    await svc.from('chat_messages').insert(Array.from({ length: 30 }, (_, i) => ({
      chat_id: chat.id, user_id: me.userId, recipient_id: partner.userId, message: `m${i}`, status: 'sent',
    })));
    signIn(me, 'Hasty');
    openWith({ personId: partner.userId, chatId: chat.id });
    renderWithQueries(<ConversationScreen />);
    // the 30 share one instant, so any of them may be the last drawn
    expect((await screen.findAllByText(/^m\d+$/, {}, { timeout: 10000 })).length).toBeGreaterThan(0);
    fireEvent.changeText(screen.getByPlaceholderText('Type a message...'), 'one more');
    fireEvent.press(screen.getByLabelText('Send'));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Error', 'You are sending messages too fast. Please wait a minute and try again.'));
    expect(screen.getByPlaceholderText('Type a message...').props.value).toBe('one more');
  });

  test('a chat of others opened by its id shows nothing and takes no message', async () => {
    const group = (await svc.from('chats').insert({ is_group: true, group_name: 'Elders', created_by: cong.admin.userId, congregation_id: cong.congId }).select('id').single()).data!;
    await svc.from('chat_participants').insert({ chat_id: group.id, user_id: cong.admin.userId, is_admin: true });
    await svc.from('chat_messages').insert({ chat_id: group.id, user_id: cong.admin.userId, message: 'private', status: 'sent' });
    signIn(cong.member, 'Member');
    openWith({ chatId: group.id });
    renderWithQueries(<ConversationScreen />);
    expect(await screen.findByText('0 members • Tap to rename', {}, { timeout: 10000 })).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Type a message...'), 'let me in');
    fireEvent.press(screen.getByLabelText('Send'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Error', 'Failed to send message. Please try again.'));
    expect(screen.queryByText('private')).toBeNull();
    expect(screen.getByDisplayValue('let me in')).toBeTruthy();
    expect((await stored(group.id)).map((m) => m.message)).toEqual(['private']);
  });
});

describe('group chats', () => {
  test('creates the group trimmed, the creator first as admin, with its notice, and opens it', async () => {
    signIn(cong.admin, 'Admin');
    const onGroupCreated = jest.fn();
    const onClose = jest.fn();
    renderWithQueries(<CreateGroupChat visible onClose={onClose} onGroupCreated={onGroupCreated} />);
    fireEvent.press(await screen.findByText('Member Tester', {}, { timeout: 10000 }));
    fireEvent.changeText(screen.getByPlaceholderText('Enter group name...'), '  Cart Team ');
    expect(screen.getByText('Add Members (1 selected)')).toBeTruthy();
    fireEvent.press(screen.getByText('Create Group'));
    await waitFor(() => expect(onGroupCreated).toHaveBeenCalled(), { timeout: 10000 });

    const chat = onGroupCreated.mock.calls[0][0];
    expect(chat).toMatchObject({ is_group: true, group_name: 'Cart Team', created_by: cong.admin.userId, congregation_id: cong.congId });
    const members = (await svc.from('chat_participants').select('user_id, is_admin').eq('chat_id', chat.id)).data;
    expect(members).toEqual(expect.arrayContaining([{ user_id: cong.admin.userId, is_admin: true }, { user_id: cong.member.userId, is_admin: false }]));
    expect(members).toHaveLength(2);
    expect((await stored(chat.id)).map((m) => [m.message, m.message_type, m.system_message, m.status])).toEqual([['Admin Tester created the group "Cart Team"', 'system', true, null]]);
    expect(showAlert).toHaveBeenCalledWith('Success', 'Group chat created successfully!');
    expect(onClose).toHaveBeenCalled();
  });

  test('a refused member insert takes the group row back', async () => {
    const leaver = await createAccount({ congId: cong.congId, label: 'leaver', approved: true, person: false });
    signIn(cong.admin, 'Admin');
    const onGroupCreated = jest.fn();
    renderWithQueries(<CreateGroupChat visible onClose={jest.fn()} onGroupCreated={onGroupCreated} />);
    fireEvent.press(await screen.findByText('Leaver Tester', {}, { timeout: 10000 }));
    // he leaves the congregation after the list was read
    await svc.from('profiles').update({ congregation_id: null }).eq('id', leaver.userId);
    fireEvent.changeText(screen.getByPlaceholderText('Enter group name...'), 'Leavers');
    fireEvent.press(screen.getByText('Create Group'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Error', 'Failed to add participants. Please try again.'), { timeout: 10000 });
    expect(onGroupCreated).not.toHaveBeenCalled();
    expect((await svc.from('chats').select('id').eq('group_name', 'Leavers')).data).toEqual([]);
  });

  test('a member renames the group; the same name closes without a write; an outsider is refused', async () => {
    const group = (await svc.from('chats').insert({ is_group: true, group_name: 'Old', created_by: cong.admin.userId, congregation_id: cong.congId }).select('*').single()).data!;
    await svc.from('chat_participants').insert([{ chat_id: group.id, user_id: cong.admin.userId, is_admin: true }, { chat_id: group.id, user_id: cong.member.userId }]);
    const onClose = jest.fn();
    const onGroupRenamed = jest.fn();
    const outsider = await createAccount({ congId: cong.congId, label: 'outsider', approved: true });

    signIn(cong.member, 'Member');
    const view = renderWithQueries(<RenameGroupChat visible groupData={group} onClose={onClose} onGroupRenamed={onGroupRenamed} />);
    const field = screen.getByDisplayValue('Old');
    fireEvent.changeText(field, ' Old ');
    fireEvent.press(screen.getByText('Save'));
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.changeText(field, '  ');
    fireEvent.press(screen.getByText('Save'));
    expect(showAlert).toHaveBeenLastCalledWith('Group Name Required', 'Please enter a name for the group.');
    fireEvent.changeText(field, ' New Name ');
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(onGroupRenamed).toHaveBeenCalledWith('New Name'));
    expect(showAlert).toHaveBeenLastCalledWith('Success', 'Group renamed successfully!');
    expect((await svc.from('chats').select('group_name').eq('id', group.id).single()).data).toEqual({ group_name: 'New Name' });
    view.unmount();

    signIn(outsider, 'Outsider');
    renderWithQueries(<RenameGroupChat visible groupData={{ ...group, group_name: 'New Name' }} onClose={jest.fn()} onGroupRenamed={onGroupRenamed} />);
    fireEvent.changeText(screen.getByDisplayValue('New Name'), 'Mine');
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(showAlert).toHaveBeenLastCalledWith('Error', 'Failed to rename group. Please try again.'));
    expect((await svc.from('chats').select('group_name').eq('id', group.id).single()).data).toEqual({ group_name: 'New Name' });
  });
});
