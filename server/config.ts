import fs from 'fs';
import path from 'path';

export const DEV_JWT_SECRET = 'super-secret-jwt-token-with-at-least-32-characters-long';

export interface Config {
  port: number;
  host: string;
  db: { kind: 'memory' } | { kind: 'dir'; dir: string } | { kind: 'pg'; url: string };
  dataDir: string;
  root: string;
  seed: boolean;
  jwtSecret: string;
  webDir: string | null;
  quiet: boolean;
  /** one line per answered request */
  logRequests: boolean;
  /** Test-only: every API request waits this long before it is handled (a slow link). */
  delayMs: number;
  bodyLimit: number;
  extraSql: string[];
  schemas: string[];
  /** rows a read answers at most, as the hosted project's `[api] max_rows` (supabase/config.toml) */
  maxRows: number;
  /** how a request's transaction ends, as PostgREST's db-tx-end: `*-allow-override` lets `Prefer: tx=` choose */
  txEnd: TxEnd;
}

const TX_END = ['commit', 'commit-allow-override', 'rollback', 'rollback-allow-override'] as const;
export type TxEnd = (typeof TX_END)[number];

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const root = env.TAMSEL_ROOT ? path.resolve(env.TAMSEL_ROOT) : path.resolve(__dirname, '..');
  const dataDir = path.resolve(root, env.TAMSEL_DATA_DIR || '.data');
  const port = env.PORT === undefined || env.PORT === '' ? 54321 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new ConfigError(`PORT must be a port number, got "${env.PORT}"`);
  let db: Config['db'];
  if (env.DATABASE_URL) db = { kind: 'pg', url: env.DATABASE_URL };
  else if (env.TAMSEL_DB === 'memory') db = { kind: 'memory' };
  else db = { kind: 'dir', dir: path.join(dataDir, 'db') };
  const txEnd = (env.TAMSEL_TX_END || 'commit') as TxEnd;
  if (!TX_END.includes(txEnd)) throw new ConfigError(`TAMSEL_TX_END must be one of ${TX_END.join(', ')}, got "${env.TAMSEL_TX_END}"`);
  const host = env.HOST || '127.0.0.1';
  const jwtSecret = env.JWT_SECRET || DEV_JWT_SECRET;
  if (jwtSecret === DEV_JWT_SECRET && !isLoopbackHost(host))
    throw new ConfigError(
      `HOST=${host} lets other machines reach the backend, but JWT_SECRET is the built-in development secret, with which anyone can sign ` +
        'tokens (service_role ones too). Set JWT_SECRET to a secret of your own (at least 32 characters), or leave HOST at 127.0.0.1.',
    );
  return {
    port,
    host,
    db,
    dataDir,
    root,
    seed: env.TAMSEL_SEED !== '0',
    jwtSecret,
    webDir: env.TAMSEL_WEB_DIR ? path.resolve(root, env.TAMSEL_WEB_DIR) : null,
    quiet: env.TAMSEL_QUIET === '1',
    logRequests: env.TAMSEL_LOG_REQUESTS === '1' && env.TAMSEL_QUIET !== '1',
    delayMs: Math.max(0, Number(env.TAMSEL_DELAY_MS) || 0),
    bodyLimit: Number(env.TAMSEL_BODY_LIMIT) || 10 * 1024 * 1024,
    extraSql: (env.TAMSEL_EXTRA_SQL || '').split(',').map((s) => s.trim()).filter(Boolean).map((p) => path.resolve(root, p)),
    schemas: (env.TAMSEL_SCHEMAS || 'public').split(',').map((s) => s.trim()).filter(Boolean),
    txEnd,
    maxRows: apiMaxRows(root),
  };
}

/** `max_rows` of the `[api]` table in the project's supabase/config.toml; 1000 when it says nothing. */
export function apiMaxRows(root: string): number {
  let text: string;
  try {
    text = fs.readFileSync(path.join(root, 'supabase/config.toml'), 'utf8');
  } catch {
    return 1000;
  }
  let table = '';
  for (const raw of text.split('\n')) {
    const line = raw.replace(/#.*$/, '').trim();
    const head = /^\[([^\]]+)\]$/.exec(line);
    if (head) table = head[1].trim();
    const m = table === 'api' ? /^max_rows\s*=\s*(\d+)$/.exec(line) : null;
    if (m && Number(m[1]) > 0) return Number(m[1]);
  }
  return 1000;
}

/** Addresses only this machine can reach. */
export function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase().replace(/^\[|\]$/g, '');
  return h === 'localhost' || h.endsWith('.localhost') || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h);
}

/** A start-up problem reported as one line, without a stack trace. */
export class ConfigError extends Error {}
