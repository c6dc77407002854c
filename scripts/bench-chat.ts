// How fast a chat message reaches the other member's open conversation on the local backend:
// two demo accounts, one listening on the chat's channel, the other sending 100 messages one by
// one; prints the median and the 95th percentile from the send to the event. A benchmark, not a
// test: it fails only when a message never arrives.
//   npx tsx scripts/bench-chat.ts        (BENCH_MESSAGES=100, PORT=54399)
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { spawnBackend } from '../test/backendProcess';

const MESSAGES = Number(process.env.BENCH_MESSAGES) || 100;
const PASSWORD = 'tamsel-demo';

async function signedIn(url: string, anonKey: string, email: string): Promise<{ client: SupabaseClient; id: string }> {
  const client = createClient(url, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
  const { data, error } = await client.auth.signInWithPassword({ email, password: PASSWORD });
  if (error || !data.user) throw new Error(`sign-in of ${email}: ${error?.message}`);
  return { client, id: data.user.id };
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

async function main() {
  const backend = await spawnBackend({ env: { ...process.env, PORT: process.env.PORT ?? '54399', TAMSEL_DB: 'memory', TAMSEL_QUIET: '1' } });
  try {
    const sender = await signedIn(backend.url, backend.anonKey, 'member@tamsel.test');
    const receiver = await signedIn(backend.url, backend.anonKey, 'admin@tamsel.test');
    const chat = await sender.client.from('chats').insert({ from: sender.id, to: receiver.id }).select('id').single();
    if (chat.error) throw new Error(`chat: ${chat.error.message}`);
    const chatId = chat.data.id as string;

    const waiting = new Map<string, (at: number) => void>();
    const channel = receiver.client
      .channel(`chat_${chatId}`)
      .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'chat_messages', filter: `chat_id=eq.${chatId}` }, (payload) => {
        waiting.get((payload.new as { message: string }).message)?.(performance.now());
      });
    await new Promise<void>((resolve, reject) =>
      channel.subscribe((status, err) => (status === 'SUBSCRIBED' ? resolve() : err ? reject(err) : undefined)),
    );

    const latencies: number[] = [];
    for (let i = 0; i < MESSAGES; i++) {
      const text = `bench ${i}`;
      const arrived = new Promise<number>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`${text} never arrived`)), 10000);
        waiting.set(text, (at) => {
          clearTimeout(timer);
          resolve(at);
        });
      });
      const sent = performance.now();
      const { error } = await sender.client.from('chat_messages').insert({ chat_id: chatId, user_id: sender.id, recipient_id: receiver.id, message: text, status: 'sent' });
      if (error) throw new Error(`send: ${error.message}`);
      latencies.push((await arrived) - sent);
      waiting.delete(text);
    }
    await receiver.client.removeAllChannels();

    const sorted = [...latencies].sort((a, b) => a - b);
    console.log(`${MESSAGES} messages, send to the other member's event: median ${percentile(sorted, 50).toFixed(1)} ms, p95 ${percentile(sorted, 95).toFixed(1)} ms`);
  } finally {
    await backend.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
