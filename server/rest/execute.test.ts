// When a planned statement runs in a transaction, and when that transaction is undone.
import type { ServerContext } from '../context';
import type { Queryable } from '../db';
import { execute, ExecuteRequest } from './execute';
import type { Plan } from './plan';

/** A context whose database answers every statement with `row`, logging how each one ran. */
function fakeContext(row: { body: string; n: number }) {
  // Records the path taken: 'statement' for a lone statement, or 'begin' followed by 'commit' or
  // 'rollback'.
  const log: string[] = [];
  const q: Queryable = {
    query: async () => ({ rows: [row], rowCount: row.n }) as any,
    exec: async () => undefined,
  };
  const ctx = {
    // Behaves like a transaction: it commits when the callback resolves, and rolls back and
    // rethrows when it throws. execute relies on that rethrow to get its outcome back.
    async withRequestClaims<T>(_claims: unknown, fn: (q: Queryable) => Promise<T>): Promise<T> {
      log.push('begin');
      try {
        const out = await fn(q);
        log.push('commit');
        return out;
      } catch (e) {
        log.push('rollback');
        throw e;
      }
    },
    async queryWithClaims() {
      log.push('statement');
      return { rows: [row], rowCount: row.n };
    },
  } as unknown as ServerContext;
  return { ctx, log };
}

/**
 * The defaults ask for nothing that needs a transaction, so each case turns on just the option it
 * examines.
 */
const request = (over: Partial<ExecuteRequest> = {}): ExecuteRequest => ({
  method: 'PATCH',
  media: { single: false, strip: false },
  tx: { rollback: false, applied: null },
  maxAffected: null,
  who: { claims: { role: 'service_role' }, role: 'service_role', token: '' },
  ...over,
});
/**
 * The single-row cases set both this flag and media.single, because execute counts rows by the
 * statement's flag but chooses a transaction by the request's media.
 */
const write = (one = false): Plan => ({ kind: 'write', merge: false, statement: { sql: 'update', params: [], gives: 'row', one } });
const read = (one = false): Plan => ({ kind: 'read', offset: 0, statement: { sql: 'select', params: [], gives: 'row', one } });
const single = { single: true, strip: false };

// Each row gives the title, request, plan, number of rows reported, expected error code or null
// for success, and expected log.
test.each<[string, ExecuteRequest, Plan, number, string | null, string[]]>([
  ['a plain write is one statement', request(), write(), 2, null, ['statement']],
  ['tx=rollback undoes the write and still answers', request({ tx: { rollback: true, applied: 'tx=rollback' } }), write(), 2, null, ['begin', 'rollback']],
  ['a single write of one row is kept', request({ media: single }), write(true), 1, null, ['begin', 'commit']],
  ['a single write of two rows is undone', request({ media: single }), write(true), 2, 'PGRST116', ['begin', 'rollback']],
  ['a single read of no rows fails without a transaction', request({ method: 'GET', media: single }), read(true), 0, 'PGRST116', ['statement']],
  ['max-affected reached is kept', request({ maxAffected: 2 }), write(), 2, null, ['begin', 'commit']],
  ['max-affected exceeded is undone', request({ maxAffected: 1 }), write(), 2, 'PGRST124', ['begin', 'rollback']],
])('%s', async (_name, req, plan, n, code, log) => {
  const fake = fakeContext({ body: '[]', n });
  const run = execute(fake.ctx, req, plan);
  if (code) await expect(run).rejects.toMatchObject({ body: { code } });
  else await expect(run).resolves.toEqual({ body: '[]', n, total: null, inserted: n });
  // Checked after the promise settles, when the commit or rollback has been logged.
  expect(fake.log).toEqual(log);
});

test('an answer fixed by the plan never reaches the database', async () => {
  const fake = fakeContext({ body: '[]', n: 0 });
  const fixed: Plan = { kind: 'fixed', status: 201, body: null, contentRange: '*/0' };
  // Both options would force a transaction for another plan, so the empty log shows that the fixed
  // plan is handled first.
  await execute(fake.ctx, request({ tx: { rollback: true, applied: null }, maxAffected: 0 }), fixed);
  expect(fake.log).toEqual([]);
});
