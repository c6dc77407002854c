import { httpError } from '../http';
import type { Catalog, Fn, Relation } from './catalog';
import { Builder, findRelation, ident, rowsJson } from './build';
import type { ParsedQuery } from './parse';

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

export interface RpcPlan {
  sql: string;
  countSql: string | null;
  params: unknown[];
  kind: 'void' | 'scalar' | 'rows' | 'row';
}

/** One statement calling the function; row results get the read grammar (select, filters, order, embeds). */
export function planRpc(
  cat: Catalog,
  q: ParsedQuery,
  fn: Fn,
  args: Record<string, unknown>,
  wholeBody: unknown,
  withCount: boolean,
  strip = false,
  range?: { offset: number; limit: number },
): RpcPlan {
  const b = new Builder(cat, q);
  const callArgs = wholeBody !== undefined
    ? [`${b.params.add(JSON.stringify(wholeBody))}::${fn.args[0].type}`]
    : fn.args.filter((a) => a.name in args).map((a) => `${ident(a.name)} => ${argSql(b, a, args[a.name])}`);
  const call = `${ident(fn.schema)}.${ident(fn.name)}(${callArgs.join(', ')})`;
  if (fn.returnKind === 'void') return { sql: `select ${call}`, countSql: null, params: b.params.values, kind: 'void' };
  if (fn.returnKind === 'scalar') {
    const strip1 = (j: string) => (strip ? `json_strip_nulls(${j})` : j);
    const sql = fn.returnsSet
      ? `select ${strip1(`coalesce(json_agg(_r.v), '[]')`)}::text as body, count(*) as n from (select ${call} as v) _r`
      : `select ${strip1(`to_json(${call})`)}::text as body, 1 as n`;
    return { sql, countSql: null, params: b.params.values, kind: 'scalar' };
  }
  let rel: Relation | undefined = fn.returnRelation ? findRelation(cat, fn.schema, fn.returnRelation) : undefined;
  if (!rel) {
    const columns = new Map(fn.outColumns.map((c) => [c, { name: c, type: '', hasDefault: false, generated: false }]));
    rel = { schema: fn.schema, name: fn.name, kind: 'view', columns, columnOrder: fn.outColumns, primaryKey: [], uniques: [], open: !fn.outColumns.length };
  }
  const read = b.read(rel, { source: `${call}`, range });
  const sql = `select ${rowsJson(strip)} as body, count(*) as n from (${read.sql}) _r`;
  return { sql, countSql: withCount ? read.countSql : null, params: b.params.values, kind: fn.returnsSet ? 'rows' : 'row' };
}
