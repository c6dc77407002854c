import * as api from './api';
import { fetchChats } from './queries';

jest.mock('./api');
jest.mock('@/lib/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const mocked = api as jest.Mocked<typeof api>;
const ok = (data: unknown) => Promise.resolve({ data, error: null }) as never;
const refused = () => Promise.resolve({ data: null, error: { message: 'refused' } }) as never;

const chat = { from: 'me', to: 'ann', is_group: false, group_name: null, created_by: null, congregation_id: null };
const direct = { id: 'd1', ...chat, created_at: '2026-12-01T10:00:00Z', from_profile: null, to_profile: { id: 'ann', first_name: 'Ann', last_name: 'Lee' } };
const group = { chat_id: 'g1', chats: { id: 'g1', from: null, to: null, is_group: true, group_name: 'G', created_by: 'me', congregation_id: 'c', created_at: '2026-12-02T10:00:00Z', members: [{ count: 2 }] } };

beforeEach(() => {
  mocked.fetchDirectChats.mockImplementation(() => ok([direct]));
  mocked.fetchMemberships.mockImplementation(() => ok([group]));
  mocked.fetchUnreadCounts.mockImplementation(() => ok([{ chat_id: 'd1', unread_count: 4 }]));
});

describe('loading the chat list', () => {
  it('completes every chat from the three reads', async () => {
    expect((await fetchChats('me')).map((c) => [c.id, c.displayName, c.unreadCount])).toEqual([
      ['g1', 'G', 0],
      ['d1', 'Ann Lee', 4],
    ]);
  });

  it('still lists every chat, without pills, when the unread counts fail', async () => {
    mocked.fetchUnreadCounts.mockImplementation(refused);
    expect((await fetchChats('me')).map((c) => [c.id, c.unreadCount])).toEqual([
      ['g1', 0],
      ['d1', 0],
    ]);
  });

  it('goes on without the groups when their read fails', async () => {
    mocked.fetchMemberships.mockImplementation(refused);
    expect((await fetchChats('me')).map((c) => c.id)).toEqual(['d1']);
  });

  it('fails, keeping what the list showed, when the direct chats cannot be read', async () => {
    mocked.fetchDirectChats.mockImplementation(refused);
    await expect(fetchChats('me')).rejects.toThrow('refused');
  });
});
