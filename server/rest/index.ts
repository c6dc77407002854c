// The REST API, stage by stage: read the request, plan its statement against the catalog, run it, answer.
import type { Handler } from '../context';
import { HttpError, httpError } from '../http';
import { answerOf, send } from './answer';
import { findRelation, notFoundTable } from './build';
import { Catalog, catalogCache } from './catalog';
import { fromPgError, isPgError } from './errors';
import { execute } from './execute';
import { ParseError, parseQuery } from './parse';
import type { Outcome, Plan } from './plan';
import { planRead } from './read';
import { readRequest, RestRequest } from './request';
import { planCall } from './rpc';
import { planWrite } from './write';

/** planning errors that a newer catalog may resolve */
const STALE_CODES = new Set(['42703', 'PGRST204', 'PGRST200']);

const holds = (cat: Catalog, { kind, schema, name }: RestRequest['target']) =>
  kind === 'function' ? cat.functions.has(`${schema}.${name}`) : !!findRelation(cat, schema, name);

/** The statement a request runs, planned against the catalog. */
function planRequest(cat: Catalog, request: RestRequest): Plan {
  if (request.target.kind === 'function') return planCall(cat, request);
  const { schema, name } = request.target;
  const rel = findRelation(cat, schema, name);
  if (!rel) throw notFoundTable(schema, name);
  const pq = parseQuery(request.params);
  return request.method === 'GET' || request.method === 'HEAD' ? planRead(cat, rel, pq, request) : planWrite(cat, rel, pq, request);
}

export const handleRest: Handler = async (req, res, url, ctx) => {
  const request = await readRequest(req, url, ctx);
  if (!request) {
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify({ swagger: '2.0', info: { title: 'tamsel local api' } }));
    return true;
  }
  const cache = catalogCache(ctx);
  let cat = await cache.get();
  if (!holds(cat, request.target)) cat = await cache.reload(false, request.started);
  let plan: Plan;
  let outcome: Outcome;
  try {
    try {
      plan = planRequest(cat, request);
    } catch (e) {
      // a name unknown to the catalog may be new since it was read: read it again once
      if (!(e instanceof HttpError) || !STALE_CODES.has(e.body.code ?? '')) throw e;
      const fresh = await cache.reload(false, request.started);
      if (fresh === cat) throw e;
      plan = planRequest(fresh, request);
    }
    outcome = await execute(ctx, request, plan);
  } catch (e) {
    if (e instanceof ParseError) throw httpError(400, 'PGRST100', e.message, e.details);
    if (isPgError(e)) throw fromPgError(e, request.who.role);
    throw e;
  }
  send(res, request, answerOf(request, plan, outcome));
  return true;
};
