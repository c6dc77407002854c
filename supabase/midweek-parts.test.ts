// The midweek part keys the app schedules, against the database made from the
// migrations: the person columns of the schedule table, and the parts the
// assignment reminders read from it (a part missing there is never reminded of).
// Runs on PGlite, or on DATABASE_URL's server.
import path from 'path';

import type { Db } from '../server/db';
import { migrate } from '../server/db/migrate';
import { freshTestDb } from '../server/test/testDb';
import { PART_COLUMNS } from '../src/features/midweek/parts';

jest.setTimeout(120_000);

const ROOT = path.resolve(__dirname, '..');
let db: Db;

beforeAll(async () => {
  db = await freshTestDb(ROOT);
  await migrate(db, { root: ROOT, seed: false });
});

afterAll(() => db?.close());

const sorted = (keys: readonly string[]) => [...keys].sort();

/** The (part, column) pairs of the midweek rows' values list in a function body. */
function reminderParts(body: string): { part: string; column: string }[] {
  const from = body.indexOf('public.midweek_assignments');
  const list = /cross join lateral \(values([\s\S]*?)\)\s*v\s*\(part,\s*person_ref\)/.exec(body.slice(from));
  if (from < 0 || !list) throw new Error('no values list over midweek_assignments in the reminder function');
  const pairs = [...list[1].matchAll(/\('([^']*)',\s*m\.("?)(\w+)\2\)/g)].map(([, part, , column]) => ({ part, column }));
  // every entry of the list was read
  expect(pairs).toHaveLength(list[1].match(/\(/g)?.length ?? 0);
  return pairs;
}

test('the schedule table has a person column for each part key, and no other', async () => {
  const { rows } = await db.query<{ column_name: string }>(
    `select column_name from information_schema.columns
      where table_schema = 'public' and table_name = 'midweek_assignments'
        and data_type = 'uuid' and column_name not in ('id', 'congregation_id')`,
  );
  expect(sorted(rows.map((r) => r.column_name))).toEqual(sorted(PART_COLUMNS));
});

test('the reminders read every part key, each from its own column', async () => {
  const { rows } = await db.query<{ body: string }>(
    `select pg_get_functiondef(p.oid) as body from pg_proc p
      where p.proname = 'queue_assignment_notifications'`,
  );
  const bodies = rows.map((r) => r.body).filter((body) => body.includes('midweek_assignments'));
  expect(bodies).toHaveLength(1);
  const pairs = reminderParts(bodies[0]);
  expect(pairs.filter(({ part, column }) => part !== column)).toEqual([]);
  expect(sorted(pairs.map((p) => p.part))).toEqual(sorted(PART_COLUMNS));
});
