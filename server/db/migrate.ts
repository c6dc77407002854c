import fs from 'fs';
import path from 'path';
import type { Db } from './index';

/** A migration that failed: names the file and the line. */
export class MigrationError extends Error {}

function lineOf(sql: string, position: unknown, message: string): number | null {
  const pos = Number(position);
  if (Number.isFinite(pos) && pos > 0) return sql.slice(0, pos - 1).split('\n').length;
  // no position given (e.g. a missing referenced table): the first line naming what the message quotes
  const name = /"([^"]+)"/.exec(message)?.[1];
  if (!name) return null;
  const short = name.split('.').pop()!;
  const lines = sql.split('\n');
  const i = lines.findIndex((l) => l.includes(name)) >= 0 ? lines.findIndex((l) => l.includes(name)) : lines.findIndex((l) => l.includes(short));
  return i >= 0 ? i + 1 : null;
}

async function runFile(db: Db, file: string, label: string, record: string | null) {
  const sql = fs.readFileSync(file, 'utf8');
  try {
    await db.transaction(async (q) => {
      await q.exec(sql);
      if (record) await q.query('insert into _tamsel.migrations (name) values ($1)', [record]);
    });
  } catch (e) {
    const err = e as { message?: string; position?: string; where?: string };
    const line = lineOf(sql, err.position, err.message ?? '');
    const where = line ? `${label}:${line}` : label;
    throw new MigrationError(`migration failed in ${where}: ${err.message ?? String(e)}${err.where ? ` (${err.where.split('\n')[0]})` : ''}`);
  }
}

export interface MigrateOptions {
  root: string;
  seed: boolean;
  extraSql?: string[];
}

/** bootstrap.sql, then each new supabase/migrations/*.sql in name order, then seed.sql into a new database. */
export async function migrate(db: Db, opts: MigrateOptions): Promise<{ applied: string[]; seeded: boolean }> {
  await runFile(db, path.join(__dirname, 'bootstrap.sql'), 'server/db/bootstrap.sql', null);
  await db.exec(`create schema if not exists _tamsel;
    create table if not exists _tamsel.migrations (name text primary key, applied_at timestamptz not null default now());`);
  const done = new Set((await db.query<{ name: string }>('select name from _tamsel.migrations')).rows.map((r) => r.name));
  const fresh = done.size === 0;
  const dir = path.join(opts.root, 'supabase/migrations');
  const files = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.sql')).sort() : [];
  const applied: string[] = [];
  for (const f of files) {
    if (done.has(f)) continue;
    await runFile(db, path.join(dir, f), `supabase/migrations/${f}`, f);
    applied.push(f);
  }
  if (fresh && !done.has('_created')) await db.query("insert into _tamsel.migrations (name) values ('_created') on conflict do nothing");
  for (const f of opts.extraSql ?? []) await runFile(db, f, path.relative(opts.root, f), null);
  let seeded = false;
  const seedFile = path.join(opts.root, 'supabase/seed.sql');
  if (fresh && opts.seed && fs.existsSync(seedFile)) {
    await runFile(db, seedFile, 'supabase/seed.sql', 'seed.sql');
    seeded = true;
  }
  return { applied, seeded };
}

/** E-mail addresses the seed puts into auth.users, with its documented demo password. */
export function seedAccounts(root: string): { emails: string[]; password: string | null } {
  const file = path.join(root, 'supabase/seed.sql');
  if (!fs.existsSync(file)) return { emails: [], password: null };
  const sql = fs.readFileSync(file, 'utf8');
  const password = /--\s*demo password:\s*(\S+)/i.exec(sql)?.[1] ?? null;
  const emails = new Set<string>();
  for (const m of sql.matchAll(/insert\s+into\s+auth\.users\b[\s\S]*?;\s*$/gim)) {
    for (const e of m[0].matchAll(/'([^'\s@]+@[^'\s@]+\.[^'\s]+)'/g)) emails.add(e[1]);
  }
  return { emails: [...emails], password };
}
