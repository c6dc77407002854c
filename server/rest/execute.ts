// Runs a planned statement under the caller's role and claims.
import type { ServerContext } from '../context';
import type { Queryable } from '../db';
import { HttpError, httpError } from '../http';
import type { Outcome, Plan, Statement } from './plan';
import type { RestRequest } from './request';

/** Ends the request with what it carries; in a transaction, after undoing it. */
export class Rollback extends Error {
  /**
   * Carries either the error to answer with or a finished outcome whose changes must not be kept.
   */
  constructor(readonly outcome: Outcome | HttpError) {
    super(outcome instanceof HttpError ? outcome.message : 'request undone');
  }
}

function singular(n: number) {
  return httpError(406, 'PGRST116', 'Cannot coerce the result to a single JSON object', `The result contains ${n} rows`);
}

function tooManyAffected(n: number) {
  return httpError(400, 'PGRST124', 'Query result exceeds max-affected preference constraint', `The query affects ${n} rows`);
}

/**
 * How the result is read depends on what the statement gives: nothing, a row count, or one row
 * holding the body and its counts. The last form needs that row to be present even when n is 0.
 */
async function perform(q: Queryable, s: Statement): Promise<Outcome> {
  if (s.gives === 'nothing') {
    await q.query(s.sql, s.params);
    return { body: null, n: 0, total: null, inserted: 0 };
  }
  if (s.gives === 'rowCount') {
    const n = (await q.query(s.sql, s.params)).rowCount;
    return { body: null, n, total: null, inserted: n };
  }
  const r = (await q.query<{ body: string | null; n: number; total?: number; ins?: number }>(s.sql, s.params)).rows[0];
  const n = Number(r.n);
  // Without a separate ins count, every affected row counts as inserted.
  return { body: r.body, n, total: r.total === undefined ? null : Number(r.total), inserted: Number(r.ins ?? n) };
}

export type ExecuteRequest = Pick<RestRequest, 'method' | 'media' | 'tx' | 'maxAffected' | 'who'>;

export async function execute(ctx: ServerContext, request: ExecuteRequest, plan: Plan): Promise<Outcome> {
  if (plan.kind === 'fixed') return { body: null, n: 0, total: null, inserted: 0 };
  const { statement } = plan;
  const { claims } = request.who;
  const reading = request.method === 'GET' || request.method === 'HEAD';
  // One statement per request; only answers that may have to be undone after the fact need a full transaction.
  const needsTx = request.tx.rollback || request.maxAffected !== null || (request.media.single && !reading);
  // Both paths offer the same Queryable, so the callback below need not know which one it runs on.
  // Outside a transaction exec is refused.
  const run = <T>(fn: (q: Queryable) => Promise<T>): Promise<T> =>
    needsTx
      ? ctx.withRequestClaims(claims, fn)
      : fn({ query: (sql, params) => ctx.queryWithClaims(claims, sql, params ?? []), exec: () => Promise.reject(new Error('exec needs a transaction')) });
  try {
    return await run(async (q) => {
      const out = await perform(q, statement);
      // The checks throw inside the callback so that a transaction is undone before the error
      // leaves. They come before the tx=rollback case: 2 rows with a maximum of 1 answer PGRST124
      // even when a rollback was requested.
      if (statement.one && out.n !== 1) throw new Rollback(singular(out.n));
      if (request.maxAffected !== null && out.n > request.maxAffected) throw new Rollback(tooManyAffected(out.n));
      if (request.tx.rollback) throw new Rollback(out);
      return out;
    });
  } catch (e) {
    // Unwraps the signal: a carried error is thrown, while the outcome of a requested rollback is
    // returned like a normal result.
    if (!(e instanceof Rollback)) throw e;
    if (e.outcome instanceof HttpError) throw e.outcome;
    return e.outcome;
  }
}
