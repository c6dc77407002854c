// A fresh database made from the migrations and the demo seed, as a new local
// backend makes it, opened before a test file's tests and closed after them.
import path from 'path';

import { loadConfig } from '../server/config';
import { openDb, type Db } from '../server/db';
import { migrate } from '../server/db/migrate';

const ROOT = path.resolve(__dirname, '..');

export const DEMO_CONG = 'c0000000-0000-4000-8000-000000000001';

/** The seeded database of the test file, once its set-up has run. */
export function seededDatabase(): () => Db {
  let db: Db | undefined;
  beforeAll(async () => {
    db = await openDb(loadConfig({ ...process.env, DATABASE_URL: '', TAMSEL_DB: 'memory', TAMSEL_ROOT: ROOT }));
    await migrate(db, { root: ROOT, seed: true });
  }, 120000);
  afterAll(() => db?.close());
  return () => {
    if (!db) throw new Error('the seeded database is not open yet');
    return db;
  };
}
