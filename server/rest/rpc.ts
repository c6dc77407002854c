import { httpError } from '../http';
import type { Catalog, Fn, Relation } from './catalog';
import { Builder, findRelation, ident } from './build';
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

/** Picks the overload the given argument names call. */
export function chooseFunction(cat: Catalog, schema: string, name: string, keys: string[], body: unknown): { fn: Fn; wholeBody: boolean } {
  const all = cat.functions.get(`${schema}.${name}`) ?? [];
  const fits = all.filter((f) => keys.every((k) => f.args.some((a) => a.name === k)) && f.args.every((a) => a.hasDefault || keys.includes(a.name)));
  if (fits.length) return { fn: fits.sort((a, b) => a.args.length - b.args.length)[0], wholeBody: false };
  const single = all.find((f) => f.args.length === 1 && f.args[0].name === '' && (f.args[0].type === 'json' || f.args[0].type === 'jsonb'));
  if (single && body !== undefined) return { fn: single, wholeBody: true };
  throw notFoundFunction(schema, name, keys);
}

export interface RpcPlan {
  sql: string;
  countSql: string | null;
  params: unknown[];
  kind: 'void' | 'scalar' | 'rows' | 'row';
}

/** One statement calling the function; row results get the read grammar (select, filters, order, embeds). */
export function planRpc(cat: Catalog, q: ParsedQuery, fn: Fn, args: Record<string, unknown>, wholeBody: unknown, withCount: boolean): RpcPlan {
  const b = new Builder(cat, q);
  const callArgs = wholeBody !== undefined
    ? [`${b.params.add(JSON.stringify(wholeBody))}::${fn.args[0].type}`]
    : fn.args.filter((a) => a.name in args).map((a) => `${ident(a.name)} => ${b.params.add(argText(args[a.name], a.type))}::${a.type}`);
  const call = `${ident(fn.schema)}.${ident(fn.name)}(${callArgs.join(', ')})`;
  if (fn.returnKind === 'void') return { sql: `select ${call}`, countSql: null, params: b.params.values, kind: 'void' };
  if (fn.returnKind === 'scalar') {
    const sql = fn.returnsSet
      ? `select coalesce(json_agg(_r.v), '[]')::text as body, count(*) as n from (select ${call} as v) _r`
      : `select to_json(${call})::text as body, 1 as n`;
    return { sql, countSql: null, params: b.params.values, kind: 'scalar' };
  }
  let rel: Relation | undefined = fn.returnRelation ? findRelation(cat, fn.schema, fn.returnRelation) : undefined;
  if (!rel) {
    const columns = new Map(fn.outColumns.map((c) => [c, { name: c, type: '', hasDefault: false, generated: false }]));
    rel = { schema: fn.schema, name: fn.name, kind: 'view', columns, columnOrder: fn.outColumns, primaryKey: [], uniques: [], open: !fn.outColumns.length };
  }
  const read = b.read(rel, { source: `${call}` });
  const sql = `select coalesce(json_agg(_r), '[]')::text as body, count(*) as n from (${read.sql}) _r`;
  return { sql, countSql: withCount ? read.countSql : null, params: b.params.values, kind: fn.returnsSet ? 'rows' : 'row' };
}
