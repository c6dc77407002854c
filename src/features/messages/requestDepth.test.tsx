/**
 * The chat list against the local backend: thirty chats, direct and group,
 * paint after one round of requests, none of them per chat.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { screen, waitFor } from '@testing-library/react-native';

import { createAccount, freshCongregation, serviceClient, type TestUser } from '../../../test/backend';
import { renderWithQueries } from '../../../test/queries';
import { recordedClient } from '../../../test/recordedClient';
import { queryKeys } from '@/lib/queryKeys';

import type { ChatListItem } from './chatList';
import MessagesScreen from './MessagesScreen';

const mockApp: { client: SupabaseClient | null } = { client: null };
jest.mock('@/session/supabase', () => ({
  get supabase() {
    return mockApp.client;
  },
}));
const mockSession = { userId: '', congId: '', firstName: 'Admin', lastName: 'Tester' };
jest.mock('@/session/AuthContext', () => ({ useAuth: () => mockSession }));
jest.mock('expo-router', () => jest.requireActual('../../../test/routerMock').routerMock());
jest.mock('@/lib/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

test('thirty chats: every read in one round trip, none twice', async () => {
  const svc = serviceClient();
  const cong = await freshCongregation();
  const partners: TestUser[] = await Promise.all(
    Array.from({ length: 20 }, (_, i) => createAccount({ congId: cong.congId, label: `partner${i}`, approved: true, person: false })),
  );
  const me = cong.admin.userId;
  const direct = (await svc.from('chats').insert(partners.map((p, i) => (i % 2 ? { from: me, to: p.userId } : { from: p.userId, to: me }))).select('id')).data!;
  await svc.from('chat_messages').insert(direct.map((c, i) => ({ chat_id: c.id, user_id: partners[i].userId, recipient_id: me, message: 'hi', status: 'sent' })));
  const groups = (await svc.from('chats').insert(Array.from({ length: 10 }, (_, i) => ({ is_group: true, group_name: `Group ${i}`, created_by: me, congregation_id: cong.congId }))).select('id')).data!;
  await svc.from('chat_participants').insert(groups.flatMap((g) => [{ chat_id: g.id, user_id: me, is_admin: true }, { chat_id: g.id, user_id: cong.member.userId }]));

  const { client, recorder } = await recordedClient(cong.admin.email, cong.admin.password);
  mockApp.client = client;
  Object.assign(mockSession, { userId: me, congId: cong.congId });
  const { client: queries } = renderWithQueries(<MessagesScreen />);
  await screen.findByText('Group 9', {}, { timeout: 15000 });
  await waitFor(() => expect(recorder.idle() && queries.isFetching() === 0).toBe(true));

  // the list draws its first rows; the loaded list holds all thirty
  const loaded = queries.getQueryData<ChatListItem[]>(queryKeys.chats.list(me))!;
  expect(loaded).toHaveLength(30);
  expect(loaded.filter((c) => !c.isGroup && c.unreadCount === 1 && c.displayName.startsWith('Partner'))).toHaveLength(20);
  expect(loaded.filter((c) => c.isGroup && c.participantCount === 2)).toHaveLength(10);
  expect({ ...recorder.report(), requests: recorder.describe() }).toEqual({ depth: 1, repeated: [], requests: expect.any(String) });
  expect(recorder.requests).toHaveLength(3);
}, 60000);
