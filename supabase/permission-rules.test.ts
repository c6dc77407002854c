// The names the SQL gives its permission checks, and who holds "System
// Administration", on a fresh database made from the migrations and the seed.
import fs from 'fs';
import path from 'path';

import { loadConfig } from '../server/config';
import { openDb, type Db } from '../server/db';
import { migrate } from '../server/db/migrate';

/**
 * The tests run from the supabase folder, so one step up is the project root. The same path is
 * handed to the config and to the migration run, which keeps the files scanned below and the
 * schema under test from one tree.
 */
const ROOT = path.resolve(__dirname, '..');
const MIGRATIONS = path.join(ROOT, 'supabase/migrations');
const ADMIN = 'e0000000-0000-4000-8000-000000000001'; // holds role 9
const MEMBER = 'e0000000-0000-4000-8000-000000000002';

let db: Db;
let known: Set<string>;
beforeAll(async () => {
  // The environment is spread first, so the three keys after it win over whatever the shell or CI
  // has set.
  db = await openDb(loadConfig({ ...process.env, DATABASE_URL: '', TAMSEL_DB: 'memory', TAMSEL_ROOT: ROOT }));
  await migrate(db, { root: ROOT, seed: true });
  // This must follow the migration and seed run, since the rows of resources are what the scanned
  // names are compared with.
  known = new Set((await db.query<{ resource: string }>('select resource from public.resources')).rows.map((r) => r.resource));
}, 120000);
afterAll(() => db?.close());

/** The resource names a SQL text passes to has_resource() or compares with its argument. */
function resourceNames(sql: string): string[] {
  // A SQL string writes a quote inside it as two quotes, so the pattern takes either a non-quote
  // or a doubled quote and does not stop halfway. For 'Elder''s List' the group captures Elder''s
  // List, and the replace below turns it into Elder's List.
  const literal = `'((?:[^']|'')*)'`;
  const forms = [new RegExp(`has_resource\\s*\\(\\s*${literal}`, 'g'), new RegExp(`p_resource\\s*(?:=|<>|!=)\\s*${literal}`, 'g')];
  return forms.flatMap((re) => [...sql.matchAll(re)].map((m) => m[1].replace(/''/g, "'")));
}

/** One statement as the signed-in account. */
const as = <T extends Record<string, unknown>>(user: string, sql: string) =>
  db.transaction(async (q) => {
    // The third argument, true, ties the claims to this transaction, so they are gone before the
    // next call picks another account. Both this and the role must be set before the statement
    // under test, or it would run with the connection's own rights.
    await q.query(`select set_config('request.jwt.claims', $1, true)`, [JSON.stringify({ sub: user, role: 'authenticated' })]);
    await q.query('set local role authenticated');
    return (await q.query<T>(sql)).rows;
  });

describe('resource names in SQL', () => {
  test('every name a migration checks is a row of resources', () => {
    const found = fs.readdirSync(MIGRATIONS).filter((f) => f.endsWith('.sql')).sort().flatMap((file) =>
      resourceNames(fs.readFileSync(path.join(MIGRATIONS, file), 'utf8')).map((name) => ({ file, name })));
    // the scan sees the checks at all
    expect(found.map((f) => f.name)).toEqual(expect.arrayContaining(['Manage Persons', 'System Administration']));
    // Comparing the leftovers with an empty list makes a failure print the file and the name at
    // fault; a duplicate name is listed once per use.
    expect(found.filter((f) => !known.has(f.name))).toEqual([]);
  });

  test('the duty columns ask for resources that exist', async () => {
    // The cross join calls the function twice for each column, once with true and once with false,
    // so names that depend on the flag are covered in both states.
    const { rows } = await db.query<{ name: string }>(`
      select distinct unnest(private.duty_column_resources(c.column_name::text, s)) as name
        from information_schema.columns c cross join (values (true), (false)) v (s)
       where c.table_schema = 'public' and c.table_name in ('duties', 'duties_setup')`);
    // With no rows the next check would pass without having compared anything.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.map((r) => r.name).filter((n) => !known.has(n))).toEqual([]);
  });
});

describe('"System Administration" is the System Admin role and nothing else', () => {
  // A nested beforeAll runs after the file's own, so the database is already migrated here.
  beforeAll(async () => {
    // the resource granted to another role, which the member holds in his congregation
    await db.query(`insert into public.role_resources (role_id, resource_id, "read") values (12, 1, true)`);
    await db.query(`insert into public.user_roles (user_id, role_id, congregation_id)
      select p.id, 12, p.congregation_id from public.profiles p where p.id = $1`, [MEMBER]);
  });

  test.each([
    ['the holder of role 9', ADMIN, true],
    ['a holder of another role granted the resource', MEMBER, false],
  ])('%s: the helper, has_resource and my_resources agree', async (_label, user, expected) => {
    const [row] = await as<{ sys: boolean; has: boolean; listed: boolean; cleaning: boolean }>(user, `
      select private.is_system_admin() as sys, private.has_resource('System Administration') as has,
             'System Administration' in (select public.my_resources()) as listed,
             private.has_resource('Cleaning Overseer') as cleaning`);
    // The cleaning column is the control: it is true for both accounts, so the member's three
    // false values can't come from has_resource refusing him everything.
    expect(row).toEqual({ sys: expected, has: expected, listed: expected, cleaning: true });
  });
});
