// Row changes of published tables, queued by a trigger inside the writing transaction.
import type { ServerContext } from '../context';
import type { Queryable } from '../db';

export const NOTIFY_CHANNEL = '_realtime_changes';

// Each server process that has subscribers gets its own copy of every change, so several processes on one
// database (tests, a second instance) never take each other's changes.
const SETUP_SQL = `
create schema if not exists _realtime;
revoke all on schema _realtime from public;
create table if not exists _realtime.listeners (
  id uuid primary key,
  active boolean not null default false,
  seen_at timestamptz not null default now()
);
create table if not exists _realtime.changes (
  id bigserial primary key,
  listener_id uuid not null references _realtime.listeners (id) on delete cascade,
  schema_name text not null,
  table_name text not null,
  op text not null,
  new_row jsonb,
  old_row jsonb,
  committed_at timestamptz not null default now()
);
create index if not exists changes_listener on _realtime.changes (listener_id, id);
delete from _realtime.listeners where seen_at < now() - interval '5 minutes';
create or replace function _realtime.capture() returns trigger
language plpgsql security definer set search_path = pg_catalog
as $$
begin
  insert into _realtime.changes (listener_id, schema_name, table_name, op, new_row, old_row)
  select l.id, tg_table_schema, tg_table_name, tg_op,
         case when tg_op <> 'DELETE' then to_jsonb(new) end,
         case when tg_op <> 'INSERT' then to_jsonb(old) end
  from _realtime.listeners l where l.active;
  if found then
    perform pg_notify('${NOTIFY_CHANNEL}', '');
  end if;
  return null;
end
$$;
revoke all on function _realtime.capture() from public;
`;

export interface TableInfo {
  schema: string;
  table: string;
  columns: { name: string; type: string }[];
  primaryKey: string[];
  rls: boolean;
  replicaFull: boolean;
}

export const tableKey = (schema: string, table: string) => `${schema}.${table}`;

/** Creates the queue and puts the capture trigger on every table of publication supabase_realtime. */
export async function installCapture(ctx: ServerContext, listenerId: string): Promise<Map<string, TableInfo>> {
  await ctx.db.exec(SETUP_SQL);
  await ctx.db.query('insert into _realtime.listeners (id) values ($1) on conflict (id) do nothing', [listenerId]);
  const pub = await ctx.db.query<{ schemaname: string; tablename: string }>(
    "select schemaname, tablename from pg_publication_tables where pubname = 'supabase_realtime'",
  );
  for (const t of pub.rows) {
    const rel = `${quoteIdent(t.schemaname)}.${quoteIdent(t.tablename)}`;
    await ctx.db.exec(`drop trigger if exists _realtime_capture on ${rel};
      create trigger _realtime_capture after insert or update or delete on ${rel} for each row execute function _realtime.capture();`);
  }
  return loadTables(ctx.db, pub.rows.map((r) => [r.schemaname, r.tablename]));
}

export const quoteIdent = (s: string) => `"${s.replace(/"/g, '""')}"`;

async function loadTables(q: Queryable, names: [string, string][]): Promise<Map<string, TableInfo>> {
  const out = new Map<string, TableInfo>();
  for (const [schema, table] of names) {
    const rel = `${quoteIdent(schema)}.${quoteIdent(table)}`;
    const cols = await q.query<{ name: string; type: string }>(
      `select a.attname as name, t.typname as type from pg_attribute a join pg_type t on t.oid = a.atttypid
       where a.attrelid = $1::regclass and a.attnum > 0 and not a.attisdropped order by a.attnum`,
      [rel],
    );
    const pk = await q.query<{ name: string }>(
      `select a.attname as name from pg_index i join pg_attribute a on a.attrelid = i.indrelid and a.attnum = any(i.indkey)
       where i.indrelid = $1::regclass and i.indisprimary order by array_position(i.indkey, a.attnum)`,
      [rel],
    );
    const cls = await q.query<{ rls: boolean; replident: string }>(
      'select relrowsecurity as rls, relreplident::text as replident from pg_class where oid = $1::regclass',
      [rel],
    );
    out.set(tableKey(schema, table), {
      schema,
      table,
      columns: cols.rows,
      primaryKey: pk.rows.map((r) => r.name),
      rls: cls.rows[0]?.rls === true,
      replicaFull: cls.rows[0]?.replident === 'f',
    });
  }
  return out;
}

/** Switches this process's copy of the changes on or off (and keeps its listener row from looking stale). */
export async function setActive(ctx: ServerContext, listenerId: string, active: boolean) {
  await ctx.db.query(
    'insert into _realtime.listeners (id, active) values ($1, $2) on conflict (id) do update set active = $2, seen_at = now()',
    [listenerId, active],
  );
  if (!active) await ctx.db.query('delete from _realtime.changes where listener_id = $1', [listenerId]);
  // processes that stopped without saying so
  await ctx.db.query("delete from _realtime.listeners where seen_at < now() - interval '5 minutes'");
}

export async function dropListener(ctx: ServerContext, listenerId: string) {
  await ctx.db.query('delete from _realtime.listeners where id = $1', [listenerId]);
}

export interface Change {
  id: number;
  schema_name: string;
  table_name: string;
  op: 'INSERT' | 'UPDATE' | 'DELETE';
  new_row: Record<string, unknown> | null;
  old_row: Record<string, unknown> | null;
  committed_at: Date | string;
}

/** Takes queued changes out, oldest first. */
export async function takeChanges(ctx: ServerContext, listenerId: string, max = 500): Promise<Change[]> {
  const r = await ctx.db.query<Change>(
    `delete from _realtime.changes where id in (select id from _realtime.changes where listener_id = $1 order by id limit $2)
     returning id, schema_name, table_name, op, new_row, old_row, committed_at`,
    [listenerId, max],
  );
  return r.rows.map((c) => ({ ...c, id: Number(c.id) })).sort((a, b) => a.id - b.id);
}
