// Chat delivery latency on the local backend: two signed-in members of one
// congregation keep their direct chat open (its "chat_" channel) and send each
// other BENCH_MESSAGES messages (100 by default), one at a time, taking turns.
// Each latency runs from the send to the INSERT event in the other member's
// subscription. Prints the median and the 95th percentile. A benchmark, not a
// test: it fails only when a request fails or an event never comes.
//
// PGlite in memory by default; with DATABASE_URL a fresh database on that server.
import crypto from 'crypto';
import path from 'path';
import { createClient, SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { spawnBackend } from '../test/backendProcess';
import { freshPgDatabase } from './test/fixtureServer';

const MESSAGES = Number(process.env.BENCH_MESSAGES) || 100;
const EVENT_TIMEOUT_MS = 10_000;
const root = path.resolve(__dirname, '..');

const options = {
  auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  realtime: { transport: WebSocket as any },
};

function must<R extends { data: unknown; error: { message: string } | null }>(what: string, r: R): NonNullable<R['data']> {
  if (r.error) throw new Error(`${what}: ${r.error.message}`);
  return r.data as NonNullable<R['data']>;
}

async function member(url: string, anonKey: string, svc: SupabaseClient, congId: string, name: string) {
  const email = `bench-${name}-${crypto.randomBytes(4).toString('hex')}@tamsel.test`;
  const password = 'bench-password-1';
  const created = must('account', await svc.auth.admin.createUser({ email, password, email_confirm: true }));
  const id = created.user!.id;
  must('profile', await svc.from('profiles').insert({ id, email, first_name: name, last_name: 'Bench', congregation_id: congId, approved: true }));
  const client = createClient(url, anonKey, options);
  must('sign-in', await client.auth.signInWithPassword({ email, password }));
  return { id, client };
}

/** Opens the chat's channel; arrival times of INSERT events by message id. */
function open(c: SupabaseClient, chatId: string): Promise<Map<string, number>> {
  const arrived = new Map<string, number>();
  return new Promise((resolve, reject) => {
    c.channel(`chat_${chatId}`)
      .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'chat_messages', filter: `chat_id=eq.${chatId}` },
        (p) => arrived.set(String((p.new as { id: string }).id), performance.now()))
      .subscribe((status, err) => {
        if (status === 'SUBSCRIBED') resolve(arrived);
        else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(err ?? new Error(status));
      });
  });
}

async function arrival(seen: Map<string, number>, id: string): Promise<number> {
  const end = performance.now() + EVENT_TIMEOUT_MS;
  while (!seen.has(id)) {
    if (performance.now() > end) throw new Error(`message ${id} never reached the other member`);
    await new Promise((r) => setTimeout(r, 1));
  }
  return seen.get(id)!;
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

async function main() {
  const pg = process.env.DATABASE_URL ? await freshPgDatabase(process.env.DATABASE_URL) : null;
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', TAMSEL_ROOT: root, TAMSEL_SEED: '0', TAMSEL_QUIET: '1' };
  if (pg) env.DATABASE_URL = pg.url;
  else {
    delete env.DATABASE_URL;
    env.TAMSEL_DB = 'memory';
  }
  const backend = await spawnBackend({ env, label: 'chat bench backend' });
  const clients: SupabaseClient[] = [];
  try {
    const svc = createClient(backend.url, backend.serviceKey, options);
    const cong = must('congregation', await svc.from('congregations')
      .insert({ congregation_name: 'Bench', country: 'Rwanda', city: 'Kigali', address: 'KG 1 Ave' }).select('id').single()) as { id: string };
    const [a, b] = await Promise.all([
      member(backend.url, backend.anonKey, svc, cong.id, 'Ann'),
      member(backend.url, backend.anonKey, svc, cong.id, 'Ben'),
    ]);
    clients.push(a.client, b.client);
    const chat = must('chat', await a.client.from('chats').insert({ from: a.id, to: b.id }).select('id').single()) as { id: string };
    const seen = new Map([[a.id, await open(a.client, chat.id)], [b.id, await open(b.client, chat.id)]]);

    const latencies: number[] = [];
    for (let i = 0; i < MESSAGES; i++) {
      const [from, to] = i % 2 === 0 ? [a, b] : [b, a];
      const start = performance.now();
      const sent = must('send', await from.client.from('chat_messages')
        .insert({ chat_id: chat.id, user_id: from.id, recipient_id: to.id, message: `message ${i}`, status: 'sent' })
        .select('id').single()) as { id: string };
      latencies.push((await arrival(seen.get(to.id)!, sent.id)) - start);
    }
    latencies.sort((x, y) => x - y);
    const ms = (v: number) => `${v.toFixed(1)} ms`;
    console.log(`chat delivery on ${pg ? 'PostgreSQL' : 'PGlite'}, ${MESSAGES} messages between two members`);
    console.log(`  median ${ms(percentile(latencies, 50))}   p95 ${ms(percentile(latencies, 95))}   max ${ms(latencies[latencies.length - 1])}`);
  } finally {
    for (const c of clients) await c.removeAllChannels();
    await backend.stop();
    await pg?.drop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
