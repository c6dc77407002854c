// The migration that links an account to at most one person, over data that links one
// account to several: the oldest link stays. Runs on PGlite, or on DATABASE_URL's server.
import fs from 'fs';
import os from 'os';
import path from 'path';

import { freshTestDb } from '../test/testDb';
import type { Db } from './index';
import { migrate } from './migrate';

jest.setTimeout(120_000);

const MIGRATION = '20261231000200_one_person_per_account.sql';
const source = path.resolve(__dirname, '../../supabase/migrations');
let root: string;
let db: Db;

/** Copies the checkout's migrations named before `until` (all when null) into the scratch root. */
function copyMigrations(until: string | null) {
  const dir = path.join(root, 'supabase/migrations');
  fs.mkdirSync(dir, { recursive: true });
  for (const f of fs.readdirSync(source)) if (until === null || f < until) fs.copyFileSync(path.join(source, f), path.join(dir, f));
}

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsel-links-'));
  copyMigrations(MIGRATION);
  db = await freshTestDb(root);
  await migrate(db, { root, seed: false });
});

afterAll(async () => {
  await db?.close();
  fs.rmSync(root, { recursive: true, force: true });
});

test('where an account is linked to several persons, the oldest link of its congregation stays', async () => {
  const [cong, other] = ['c0000000-0000-4000-8000-00000000000a', 'c0000000-0000-4000-8000-00000000000b'];
  const [twice, once] = ['a0000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000002'];
  await db.exec(`
    insert into public.congregations (id, congregation_name) values ('${cong}', 'C'), ('${other}', 'Left');
    insert into auth.users (id, email) values ('${twice}', 'twice@x.test'), ('${once}', 'once@x.test');
    insert into public.profiles (id, email, congregation_id, approved) values
      ('${twice}', 'twice@x.test', '${cong}', true), ('${once}', 'once@x.test', '${cong}', true);
    insert into public.persons (id, first_name, congregation_id, profile_id, created_at) values
      ('b0000000-0000-4000-8000-000000000000', 'of the congregation left', '${other}', '${twice}', '2025-01-01');
    insert into public.persons (id, first_name, congregation_id, profile_id, created_at) values
      ('b0000000-0000-4000-8000-000000000003', 'newer', '${cong}', '${twice}', '2026-03-01'),
      ('b0000000-0000-4000-8000-000000000002', 'oldest, higher id', '${cong}', '${twice}', '2026-01-01'),
      ('b0000000-0000-4000-8000-000000000001', 'oldest', '${cong}', '${twice}', '2026-01-01'),
      ('b0000000-0000-4000-8000-000000000004', 'only', '${cong}', '${once}', '2026-02-01');
  `);
  copyMigrations(null);
  const { applied } = await migrate(db, { root, seed: false });
  expect(applied).toContain(MIGRATION);
  const { rows } = await db.query<{ first_name: string; profile_id: string | null }>(
    'select first_name, profile_id from public.persons order by id');
  expect(rows).toEqual([
    { first_name: 'of the congregation left', profile_id: null },
    { first_name: 'oldest', profile_id: twice },
    { first_name: 'oldest, higher id', profile_id: null },
    { first_name: 'newer', profile_id: null },
    { first_name: 'only', profile_id: once },
  ]);
});
