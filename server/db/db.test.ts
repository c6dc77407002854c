// The database layer on its own, on PGlite or (with DATABASE_URL) PostgreSQL.
import { loadConfig } from '../config';
import { Db, openDb } from './index';

let db: Db;
beforeAll(async () => {
  db = await openDb(loadConfig({ ...process.env, TAMSEL_DB: 'memory' }));
});
afterAll(() => db.close());

const claims = (sub: string) => JSON.stringify({ sub, role: 'authenticated' });
const seen = `select current_setting('request.jwt.claims', true) as claims`;

describe('statements under settings', () => {
  it('hold for their statement only, each request its own, on every connection', async () => {
    const subs = Array.from({ length: 40 }, (_, i) => `user-${i}`);
    const got = await Promise.all(subs.map((s) => db.queryAs([['request.jwt.claims', claims(s)]], seen, [])));
    expect(got.map((r) => r.rows[0].claims)).toEqual(subs.map(claims));
    const after = await Promise.all(subs.map(() => db.query(seen)));
    expect(after.map((r) => r.rows[0].claims ?? '')).toEqual(subs.map(() => ''));
  });

  it('bind the statement parameters after the settings', async () => {
    const r = await db.queryAs([['request.jwt.claims', claims('a')]], `select $1::int + $2::int as n, current_setting('request.jwt.claims') as c`, [2, 3]);
    expect(r.rows).toEqual([{ n: db.kind === 'pg' ? 5 : '5', c: claims('a') }]);
  });

  it('hold for every statement of a transaction and end with it', async () => {
    const inside = await db.transaction(async (q) => [(await q.query(seen)).rows[0].claims, (await q.query(seen)).rows[0].claims], [['request.jwt.claims', claims('t')]]);
    expect(inside).toEqual([claims('t'), claims('t')]);
    expect((await db.query(seen)).rows[0].claims ?? '').toBe('');
  });

  it.each([
    ['a statement that fails', 'select 1 / 0', '22012'],
    ['a statement nested too deeply', nested(3000), '54001'],
    ['the same statement again', nested(3000), '54001'],
    ['a parameter that does not fit', 'select $1::int as n', '22P02'],
  ])('refuse %s with its cause and leave the connection usable', async (_, sql, code) => {
    await expect(db.queryAs([['request.jwt.claims', claims('e')]], sql, sql.includes('$1') ? ['x'] : [])).rejects.toMatchObject({ code });
    const r = await db.queryAs([['request.jwt.claims', claims('f')]], seen, []);
    expect(r.rows[0].claims).toBe(claims('f'));
  });
});

describe('a statement refused inside a transaction', () => {
  it('fails that transaction only: its later statements are refused as in any aborted transaction, the next transaction works', async () => {
    let later = '';
    const tx = db.transaction(async (q) => {
      await expect(q.query('select 1 / 0')).rejects.toMatchObject({ code: '22012' });
      later = await q.query('select 1 as n').then(() => 'answered', (e) => e.code);
    });
    await tx.catch(() => undefined); // its commit is a rollback
    expect(later).toBe('25P02');
    const next = await db.transaction(async (q) => (await q.query('select 2 as n')).rows[0].n);
    expect(String(next)).toBe('2');
  });
});

function nested(depth: number) {
  let sql = 'select 1 as x';
  for (let i = 0; i < depth; i++) sql = `select (${sql}) as x`;
  return sql;
}
