// Plans a call of a function under rpc/.
import { httpError } from '../http';
import type { Catalog, Fn, Relation } from './catalog';
import { Builder, findRelation, ident, rowsJson } from './build';
import { parseQuery } from './parse';
import type { Plan, Statement } from './plan';
import { rowWindow } from './read';
import type { RestRequest } from './request';

/** PostgreSQL array literal for a JSON array. */
export function pgArray(v: unknown[]): string {
  const el = (x: unknown): string => {
    if (x === null || x === undefined) return 'NULL';
    if (Array.isArray(x)) return pgArray(x);
    const s = typeof x === 'object' ? JSON.stringify(x) : String(x);
    return `"${s.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
  };
  return `{${v.map(el).join(',')}}`;
}

/** A JSON argument value as the text PostgreSQL reads for `type`. */
export function argText(v: unknown, type: string): string | null {
  if (v === null || v === undefined) return null;
  if (type === 'json' || type === 'jsonb') return JSON.stringify(v);
  if (Array.isArray(v)) return type.endsWith('[]') ? pgArray(v) : JSON.stringify(v);
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

export function notFoundFunction(schema: string, name: string, keys: string[]) {
  return httpError(
    404,
    'PGRST202',
    `Could not find the function ${schema}.${name}${keys.length ? `(${keys.join(', ')})` : ' without parameters'} in the schema cache`,
    `Searched for the function ${schema}.${name}${keys.length ? ` with parameters ${keys.join(', ')}` : ' without parameters'} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
  );
}

const signature = (f: Fn) => `${f.schema}.${f.name}(${f.args.map((a) => `${a.name} => ${a.type}`).join(', ')})`;

/**
 * Picks the overload the given argument names call: every name is a parameter and every parameter
 * without a default is named. Functions with unnamed parameters are called only with the whole body
 * (one json/jsonb parameter). More than one fit is ambiguous, as PostgREST answers it.
 */
export function chooseFunction(cat: Catalog, schema: string, name: string, keys: string[], body: unknown): { fn: Fn; wholeBody: boolean } {
  const all = cat.functions.get(`${schema}.${name}`) ?? [];
  const named = all.filter((f) => f.args.every((a) => a.name !== ''));
  const fits = named.filter((f) => keys.every((k) => f.args.some((a) => a.name === k)) && f.args.every((a) => a.hasDefault || keys.includes(a.name)));
  const single = body === undefined ? [] : all.filter((f) => f.args.length === 1 && f.args[0].name === '' && (f.args[0].type === 'json' || f.args[0].type === 'jsonb'));
  if (fits.length + single.length > 1)
    throw httpError(
      300,
      'PGRST203',
      `Could not choose the best candidate function between: ${[...fits, ...single].map(signature).join(', ')}`,
      null,
      'Try renaming the parameters or the function itself in the database so function overloading can be resolved',
    );
  if (fits.length) return { fn: fits[0], wholeBody: false };
  if (single.length) return { fn: single[0], wholeBody: true };
  throw notFoundFunction(schema, name, keys);
}

/** One argument as SQL: rows given as JSON objects are read field by field into the row type. */
function argSql(b: Builder, a: Fn['args'][number], v: unknown): string {
  if (a.rowOf && v !== null && typeof v === 'object' && !Array.isArray(v)) {
    const [s, n] = a.rowOf.split('.');
    return `json_populate_record(null::${ident(s)}.${ident(n)}, ${b.params.add(JSON.stringify(v))}::json)`;
  }
  return `${b.params.add(argText(v, a.type))}::${a.type}`;
}

export type CallRequest = Pick<RestRequest, 'method' | 'target' | 'params' | 'body' | 'prefer' | 'media' | 'maxRows'>;

/** The argument names a call was asked with, as a missing function is reported. */
function askedKeys(request: CallRequest): string[] {
  const body = request.method === 'POST' ? request.body : null;
  return body && typeof body === 'object' && !Array.isArray(body) ? Object.keys(body) : [...request.params.keys()];
}

/**
 * One statement calling the function: arguments from a POST body or the query string (GET); row
 * results get the read grammar (select, filters, order, embeds).
 */
export function planCall(cat: Catalog, request: CallRequest): Plan {
  const { schema, name } = request.target;
  const fns = cat.functions.get(`${schema}.${name}`);
  if (!fns) throw notFoundFunction(schema, name, askedKeys(request));
  const post = request.method === 'POST';
  const argNames = new Set(fns.flatMap((f) => f.args.map((a) => a.name)));
  const pq = parseQuery(request.params, (k) => !post && argNames.has(k));
  const { body } = request;
  // a body that is no object is only ever the whole argument of a json/jsonb function
  const plainBody = post && body !== undefined && (typeof body !== 'object' || body === null || Array.isArray(body));
  const args: Record<string, unknown> = !post ? Object.fromEntries(pq.rest) : plainBody ? {} : ((body as Record<string, unknown>) ?? {});
  const { fn, wholeBody } = chooseFunction(cat, schema, name, Object.keys(args), body);
  const { strip, single } = request.media;
  const offset = pq.offset.get('') ?? 0;

  const b = new Builder(cat, pq);
  const callArgs = wholeBody
    ? [`${b.params.add(JSON.stringify(body))}::${fn.args[0].type}`]
    : fn.args.filter((a) => a.name in args).map((a) => `${ident(a.name)} => ${argSql(b, a, args[a.name])}`);
  const call = `${ident(fn.schema)}.${ident(fn.name)}(${callArgs.join(', ')})`;
  const statement = (sql: string, gives: Statement['gives'] = 'row', one = false): Statement => ({ sql, params: b.params.values, gives, one });
  if (fn.returnKind === 'void') return { kind: 'call', returns: 'void', offset, statement: statement(`select ${call}`, 'nothing') };
  if (fn.returnKind === 'scalar') {
    const strip1 = (j: string) => (strip ? `json_strip_nulls(${j})` : j);
    const sql = fn.returnsSet
      ? `select ${strip1(`coalesce(json_agg(_r.v), '[]')`)}::text as body, count(*) as n from (select ${call} as v) _r`
      : `select ${strip1(`to_json(${call})`)}::text as body, 1 as n`;
    return { kind: 'call', returns: 'scalar', offset, statement: statement(sql) };
  }
  let rel: Relation | undefined = fn.returnRelation ? findRelation(cat, fn.schema, fn.returnRelation) : undefined;
  if (!rel) {
    const columns = new Map(fn.outColumns.map((c) => [c, { name: c, type: '', hasDefault: false, generated: false }]));
    rel = { schema: fn.schema, name: fn.name, kind: 'view', columns, columnOrder: fn.outColumns, primaryKey: [], uniques: [], open: !fn.outColumns.length };
  }
  const read = b.read(rel, { source: `${call}`, range: rowWindow(null, pq, request.maxRows) });
  const rows = `select ${rowsJson(strip)} as body, count(*) as n from (${read.sql}) _r`;
  const sql = request.prefer.count ? `select _x.*, (${read.countSql})::int as total from (${rows}) _x` : rows;
  return fn.returnsSet
    ? { kind: 'call', returns: 'rows', offset, statement: statement(sql, 'row', single) }
    : { kind: 'call', returns: 'row', offset, statement: statement(sql) };
}
