// The demo seed's chats, on a fresh database made from the migrations and the
// seed, read as the demo accounts would read them.
import path from 'path';

import { loadConfig } from '../server/config';
import { openDb, type Db } from '../server/db';
import { migrate } from '../server/db/migrate';

const ROOT = path.resolve(__dirname, '..');
const ADMIN = 'e0000000-0000-4000-8000-000000000001';
const MEMBER = 'e0000000-0000-4000-8000-000000000002';

let db: Db;
beforeAll(async () => {
  // The named keys come after the spread so that they override the environment, and the seed is
  // included because its chats are what the tests read.
  db = await openDb(loadConfig({ ...process.env, DATABASE_URL: '', TAMSEL_DB: 'memory', TAMSEL_ROOT: ROOT }));
  await migrate(db, { root: ROOT, seed: true });
}, 120000);
afterAll(() => db?.close());

/** One statement as the signed-in account. */
const as = <T extends Record<string, unknown>>(user: string, sql: string) =>
  db.transaction(async (q) => {
    // The claims say who is asking and last only for this transaction, so the calls for the member
    // and the admin don't affect each other.
    await q.query(`select set_config('request.jwt.claims', $1, true)`, [JSON.stringify({ sub: user, role: 'authenticated' })]);
    await q.query('set local role authenticated');
    return (await q.query<T>(sql)).rows;
  });

test('each demo account lists its chats with the unread counts the seed means', async () => {
  // The left join keeps a chat that has no row among the unread counts, and coalesce shows it as
  // 0. Without it, a chat that is fully read could drop out of the list.
  const listed = async (user: string) => (await as<{ name: string; unread: number }>(user, `
    select coalesce(c.group_name, 'direct') as name, coalesce(u.unread_count, 0) as unread
      from public.chats c left join public.get_all_unread_counts(null) u on u.chat_id = c.id
     order by c.created_at`));
  expect(await listed(MEMBER)).toEqual([{ name: 'direct', unread: 2 }, { name: 'Cart witnessing', unread: 1 }]);
  expect(await listed(ADMIN)).toEqual([{ name: 'direct', unread: 0 }, { name: 'Cart witnessing', unread: 0 }]);
});

test('the conversation reads in time order, starting with the group\'s creation notice', async () => {
  // Sorting by the chat's creation first keeps each conversation together, even where messages of
  // the two overlap in time.
  const rows = await as<{ chat: string; message_type: string | null; status: string | null }>(MEMBER, `
    select coalesce(c.group_name, 'direct') as chat, m.message_type, m.status
      from public.chat_messages m join public.chats c on c.id = m.chat_id
     order by c.created_at, m.created_at`);
  // The type is shown where there is one, otherwise the status. Status alone does not give the
  // unread count: the group has two messages marked sent, yet the member has one unread there.
  expect(rows.map((r) => [r.chat, r.message_type ?? r.status])).toEqual([
    ['direct', 'read'], ['direct', 'read'], ['direct', 'read'], ['direct', 'sent'], ['direct', 'sent'],
    ['Cart witnessing', 'system'], ['Cart witnessing', 'sent'], ['Cart witnessing', 'sent'],
  ]);
});
