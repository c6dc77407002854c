// Local Supabase-compatible backend: database, migrations, HTTP services.
import { EventEmitter } from 'events';
import type { Server } from 'http';
import { handleAuth } from './auth';
import { ConfigError, loadConfig } from './config';
import type { ServerContext } from './context';
import { openDb, Db, type Settings } from './db';
import { readRoleSettings } from './db/roleSettings';
import { migrate, MigrationError, seedAccounts } from './db/migrate';
import { handleDev } from './dev';
import { createHttpServer, httpError } from './http';
import { apiKeys, Claims } from './jwt';
import { attachRealtime } from './realtime';
import { API_ROLES } from './requestAuth';
import { handleRest } from './rest';
import { catalogCache } from './rest/catalog';
import { handleStorage } from './storage';

/**
 * Settings a request runs under: the settings of its role (one of the API roles), the role and its
 * claims, as PostgREST sets them.
 */
function claimSettings(claims: Claims, roleSettings: Map<string, Settings>): Settings {
  let s = settingsOf.get(claims);
  if (!s) {
    const role = String(claims.role ?? 'anon');
    if (!API_ROLES.has(role)) throw httpError(401, 'PGRST301', `role "${role}" is not allowed`);
    s = [
      ...(roleSettings.get(role) ?? []),
      ['role', role],
      ['request.jwt.claims', JSON.stringify(claims)],
    ];
    if (Object.isFrozen(claims)) settingsOf.set(claims, s);
  }
  return s;
}
// a verified token's claims are one frozen object for all its requests: its settings are made once
const settingsOf = new WeakMap<Claims, Settings>();

export interface Started {
  ctx: ServerContext;
  server: Server;
  port: number;
  url: string;
  close(): Promise<void>;
}

export async function start(env: NodeJS.ProcessEnv = process.env): Promise<Started> {
  const config = loadConfig(env);
  const db: Db = await openDb(config);
  let roleSettings: Map<string, Settings>;
  try {
    await migrate(db, { root: config.root, seed: config.seed, extraSql: config.extraSql });
    // e.g. the statement timeouts of anon and authenticated, as the database holds them after migrating
    roleSettings = await readRoleSettings(db, API_ROLES);
  } catch (e) {
    await db.close().catch(() => undefined);
    throw e;
  }
  const { anonKey, serviceKey } = apiKeys(config.jwtSecret);
  const events = new EventEmitter();
  events.setMaxListeners(0);
  const ctx: ServerContext = {
    config,
    db,
    jwtSecret: config.jwtSecret,
    anonKey,
    serviceKey,
    events,
    async withRequestClaims(claims, fn) {
      return db.transaction(fn, claimSettings(claims, roleSettings));
    },
    async queryWithClaims(claims, sql, params) {
      return db.queryAs(claimSettings(claims, roleSettings), sql, params);
    },
  };
  await catalogCache(ctx).reload(true);

  const server = createHttpServer(ctx, { rest: handleRest, auth: handleAuth, storage: handleStorage, dev: handleDev });
  // Idle keep-alive connections outlive the clients' own (Node's agent drops its idle
  // sockets after 5 s), so a client never reuses a socket the server is closing.
  server.keepAliveTimeout = 65_000;
  server.headersTimeout = 66_000;
  await attachRealtime(server, ctx);

  await new Promise<void>((resolve, reject) => {
    server.once('error', (e: NodeJS.ErrnoException) => {
      reject(e.code === 'EADDRINUSE' ? new ConfigError(`port ${config.port} is already in use (set PORT to another port, or 0 for any free one)`) : e);
    });
    server.listen(config.port, config.host, () => resolve());
  });
  const port = (server.address() as { port: number }).port;
  let closing: Promise<void> | null = null;
  return {
    ctx,
    server,
    port,
    url: `http://127.0.0.1:${port}`,
    close() {
      closing ??= (async () => {
        events.emit('shutdown');
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections?.();
        });
        await db.close();
      })();
      return closing;
    },
  };
}

async function main() {
  let s: Started;
  try {
    s = await start();
  } catch (e) {
    if (e instanceof ConfigError || e instanceof MigrationError) {
      console.error(`backend: ${e.message}`);
      process.exit(1);
    }
    throw e;
  }
  console.log(`API URL: ${s.url}`);
  console.log(`anon key: ${s.ctx.anonKey}`);
  console.log(`service_role key: ${s.ctx.serviceKey}`);
  if (s.ctx.config.seed) {
    const demo = seedAccounts(s.ctx.config.root);
    for (const email of demo.emails) console.log(`demo account: ${email}${demo.password ? ` / ${demo.password}` : ''}`);
  }
  if (s.ctx.config.webDir) console.log(`\nOpen the app at ${s.url}/\n`);
  let stopping = false;
  const stop = async (sig: string) => {
    if (stopping) return;
    stopping = true;
    if (!s.ctx.config.quiet) console.log(`backend: ${sig}, closing`);
    try {
      await s.close();
    } finally {
      process.exit(0);
    }
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

if (require.main === module) void main();
