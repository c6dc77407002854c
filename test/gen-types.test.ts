// The database types generator on a schema with the shapes the migrations do not
// have yet: enums, identity and generated columns, arrays, views, composite and
// set-returning functions.
import fs from 'fs';
import os from 'os';
import path from 'path';

import { render } from '../scripts/gen-types';
import { loadConfig } from '../server/config';
import { openDb, type Db } from '../server/db';
import { migrate } from '../server/db/migrate';

const FIXTURE = `
create type public.mood as enum ('calm', 'busy');
create type public.pair as (a integer, b text);
create table public.items (
  id bigint generated always as identity primary key,
  code text not null,
  label text,
  tags text[] not null default '{}',
  mood public.mood not null default 'calm',
  doubled integer generated always as (length(code) * 2) stored,
  meta jsonb
);
create table public.notes (
  id uuid primary key default gen_random_uuid(),
  item_id bigint not null unique references public.items (id),
  body text not null
);
create view public.item_codes as select id, code from public.items;
create function public.count_items(p_mood public.mood, p_limit integer default 10) returns integer
  language sql stable as $$ select count(*)::integer from public.items where mood = p_mood limit p_limit $$;
create function public.item_rows() returns setof public.items language sql stable as $$ select * from public.items $$;
create function public.codes() returns setof text language sql stable as $$ select code from public.items $$;
create function public.pairs() returns table (a integer, b text) language sql stable as $$ select 1, 'x' $$;
create function public.item_code(public.items) returns public.item_codes
  language sql stable as $$ select $1.id, $1.code $$;
create function public.touch() returns trigger language plpgsql as $$ begin return new; end $$;
`;

let db: Db;
let out: string;
beforeAll(async () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'gen-types-'));
  fs.mkdirSync(path.join(root, 'supabase/migrations'), { recursive: true });
  fs.writeFileSync(path.join(root, 'supabase/migrations/0001_fixture.sql'), FIXTURE);
  db = await openDb(loadConfig({ ...process.env, DATABASE_URL: '', TAMSEL_DB: 'memory', TAMSEL_ROOT: root }));
  await migrate(db, { root, seed: false });
  out = await render(db);
}, 60000);
afterAll(() => db?.close());

/** The text between `name: {` and its closing brace at the same indent. */
function section(name: string, from = out): string {
  const start = from.search(new RegExp(`\\n( *)${name}: \\{`));
  if (start < 0) throw new Error(`no ${name} in\n${from}`);
  const indent = /\n( *)/.exec(from.slice(start))![1];
  const end = from.indexOf(`\n${indent}}`, start + 1);
  return from.slice(start, end);
}
const lines = (text: string) => text.split('\n').map((l) => l.trim()).filter(Boolean);

test('a table: nullability in Row, optional defaults in Insert, identity and generated columns never written', () => {
  const items = section('items', section('Tables'));
  expect(lines(section('Row', items))).toEqual(expect.arrayContaining([
    'code: string', 'doubled: number | null', 'id: number', 'label: string | null', 'meta: Json | null',
    'mood: Database["public"]["Enums"]["mood"]', 'tags: string[]',
  ]));
  expect(lines(section('Insert', items))).toEqual(expect.arrayContaining([
    'code: string', 'doubled?: never', 'id?: never', 'label?: string | null', 'mood?: Database["public"]["Enums"]["mood"]', 'tags?: string[]',
  ]));
  expect(lines(section('Update', items))).toEqual(expect.arrayContaining(['code?: string', 'id?: never']));
});

test('a foreign key over a unique column is one-to-one', () => {
  const notes = section('notes', section('Tables'));
  expect(notes).toContain('foreignKeyName: "notes_item_id_fkey"');
  expect(notes).toContain('isOneToOne: true');
  expect(notes).toContain('referencedRelation: "items"');
});

test('views read as nullable; enums and composite types are listed', () => {
  expect(lines(section('Row', section('item_codes', section('Views'))))).toEqual(['Row: {', 'code: string | null', 'id: number | null']);
  expect(out).toContain('mood: "calm" | "busy"');
  expect(lines(section('pair', section('CompositeTypes')))).toEqual(['pair: {', 'a: number | null', 'b: string | null']);
  expect(out).toContain('mood: ["calm","busy"]');
});

test('functions: optional defaulted arguments, set and table returns, no trigger functions', () => {
  const fns = section('Functions');
  expect(lines(section('count_items', fns))).toEqual([
    'count_items: {', 'Args: {', 'p_limit?: number', 'p_mood: Database["public"]["Enums"]["mood"]', '}', 'Returns: number',
  ]);
  expect(section('item_rows', fns)).toContain('Returns: Database["public"]["Tables"]["items"]["Row"][]');
  expect(lines(section('codes', fns))).toEqual(['codes: {', 'Args: never', 'Returns: string[]']);
  expect(lines(section('pairs', fns))).toEqual(['pairs: {', 'Args: never', 'Returns: {', 'a: number', 'b: string', '}[]']);
  // a computed relationship: a table's row in, a view's row out
  expect(lines(section('item_code', fns))).toEqual([
    'item_code: {', 'Args: {', '"": Database["public"]["Tables"]["items"]["Row"]', '}',
    'Returns: Database["public"]["Views"]["item_codes"]["Row"]',
  ]);
  expect(fns).not.toContain('touch');
  expect(fns).not.toContain('gen_random_bytes'); // pgcrypto's functions
});

test('the output parses as TypeScript', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const ts = require('typescript') as typeof import('typescript');
  const { diagnostics } = ts.transpileModule(out, { reportDiagnostics: true, compilerOptions: { strict: true } });
  expect(diagnostics).toEqual([]);
});
