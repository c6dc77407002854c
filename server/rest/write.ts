// Plans an insert, upsert, update or delete: one statement, with the written rows read back when asked.
import { httpError } from '../http';
import type { Catalog, Relation } from './catalog';
import { Builder, ident, relName, rowsJson } from './build';
import type { ParsedQuery } from './parse';
import type { Plan } from './plan';
import type { RestRequest } from './request';

/**
 * Throws at the first name that is not a column, and lets an empty list pass. It runs on names
 * from the body, `columns=` and on_conflict before they are put into the SQL, so a wrong name is
 * answered as PGRST204 without reaching the database.
 */
function writableColumns(rel: Relation, keys: string[]) {
  for (const k of keys)
    if (!rel.columns.has(k)) throw httpError(400, 'PGRST204', `Could not find the '${k}' column of '${rel.name}' in the schema cache`);
}

export type WriteRequest = Pick<RestRequest, 'method' | 'body' | 'prefer' | 'media'>;

/** POST inserts, PATCH updates, any other method deletes. */
export function planWrite(cat: Catalog, rel: Relation, pq: ParsedQuery, request: WriteRequest): Plan {
  const { method, body, prefer } = request;
  const { single, strip } = request.media;
  const b = new Builder(cat, pq);
  // (a view's rows have no versions to tell inserted from updated ones)
  const merge = method === 'POST' && prefer.resolution === 'merge-duplicates' && rel.kind === 'table';
  // The alias must stay "t0": the filters and the `returning` clauses refer to the written table
  // by it.
  const target = `${relName(rel)} as "t0"`;
  const rowType = `null::${relName(rel)}`;
  let stmt: string;
  if (method === 'POST') {
    // A single object becomes a list of one. A missing body becomes an empty list only to get past
    // the next check, and is refused right after; a null body becomes `[null]` and fails that
    // check.
    const rows = body === undefined ? [] : Array.isArray(body) ? body : [body];
    if (!rows.every((r) => r && typeof r === 'object' && !Array.isArray(r)))
      throw httpError(400, 'PGRST102', 'All object keys must match', 'Expected a JSON object or an array of objects');
    if (body === undefined) throw httpError(400, 'PGRST102', 'Empty or invalid json');
    // Without `columns=`, the keys of all rows are merged in first-seen order:
    // `[{id:1},{label:'b'}]` gives id, label. With it, other keys in the body are neither checked
    // nor written.
    const keys = pq.columns ?? [...new Set(rows.flatMap((r) => Object.keys(r as object)))];
    writableColumns(rel, keys);
    if (rows.length === 0) return { kind: 'fixed', status: 201, body: prefer.return === 'representation' ? '[]' : null, contentRange: '*/0' };
    const cols = keys.map(ident).join(', ');
    if (keys.length === 0) {
      if (rows.length > 1) throw httpError(400, 'PGRST102', 'Rows without columns must be inserted one at a time');
      stmt = `insert into ${target} default values`;
    } else if (prefer.missingDefault) {
      // One tuple per row, each bound as its own parameter, because `default` can only stand in a
      // values list. For keys id and label, `{id:1}` becomes (id from $1, default).
      const tuples = rows.map((r) => {
        const p = b.params.add(JSON.stringify(r));
        return `(${keys.map((k) => (k in (r as object) ? `(json_populate_record(${rowType}, ${p}::json)).${ident(k)}` : 'default')).join(', ')})`;
      });
      stmt = `insert into ${target} (${cols}) values ${tuples.join(', ')}`;
    } else {
      // Here a key missing from a row is written as null, not as the column's default, since each
      // record is filled over a null row.
      stmt = `insert into ${target} (${cols}) select ${cols} from json_populate_recordset(${rowType}, ${b.params.add(JSON.stringify(rows))}::json)`;
    }
    if (prefer.resolution) {
      const conflict = pq.onConflict ?? rel.primaryKey;
      writableColumns(rel, conflict);
      if (!conflict.length) throw httpError(400, 'PGRST100', `on_conflict is needed: '${rel.name}' has no primary key`);
      // a body of only the conflict columns still "updates" them, so the existing row comes back
      const others = keys.filter((k) => !conflict.includes(k));
      const updates = others.length ? others : keys;
      // `updates` is empty only when the body has no keys at all, the `default values` insert; `do
      // update` would then have nothing to set.
      stmt +=
        prefer.resolution === 'ignore-duplicates' || updates.length === 0
          ? ` on conflict (${conflict.map(ident).join(', ')}) do nothing`
          : ` on conflict (${conflict.map(ident).join(', ')}) do update set ${updates.map((k) => `${ident(k)} = excluded.${ident(k)}`).join(', ')}`;
    }
  } else if (method === 'PATCH') {
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw httpError(400, 'PGRST102', 'Empty or invalid json', 'Expected a JSON object');
    const keys = Object.keys(body);
    writableColumns(rel, keys);
    if (keys.length === 0) {
      const back = prefer.return === 'representation';
      return { kind: 'fixed', status: back ? 200 : 204, body: back ? (single ? null : '[]') : null, contentRange: '*/*' };
    }
    // The body is bound before mainWhere adds the filter values, so it is $1 and the filters
    // follow. The SQL text and the parameter list rely on this order.
    const p = b.params.add(JSON.stringify(body));
    const where = b.mainWhere(rel);
    // `_v` has all columns of the row type, with null for those not sent. Only the body's keys are
    // set, so the others keep their values.
    stmt = `update ${target} set ${keys.map((k) => `${ident(k)} = _v.${ident(k)}`).join(', ')} from json_populate_record(${rowType}, ${p}::json) _v${where}`;
  } else {
    stmt = `delete from ${target}${b.mainWhere(rel)}`;
  }
  const wantBody = prefer.return === 'representation';
  // The affected-row count is enough here. A single-object request goes on to the `_m` form even
  // without a body, so its count comes back as `n`.
  if (!wantBody && !single && !merge) return { kind: 'write', merge, statement: { sql: stmt, params: b.params.values, gives: 'rowCount', one: false } };
  // an upsert tells inserted rows (no older version) from updated ones
  const written = merge
    ? `_w as (${stmt} returning "t0" as _row, ("t0".xmax = 0) as _ins), _m as (select (_w._row).* from _w)`
    : `_m as (${stmt} returning "t0".*)`;
  // Reads from `_m` because the rest of a PostgreSQL statement does not see the changes made by
  // its own `with` part. Filters are off because the write has applied them already: a row found
  // by `label=eq.a` and set to 'b' would otherwise drop out of the answer.
  const back = wantBody ? b.read(rel, { source: '_m', filters: false, range: { offset: 0, limit: null } }) : null;
  const sql = `with ${written} select ${back ? `(select ${rowsJson(strip)} from (${back.sql}) _r)` : 'null'} as body, (select count(*) from _m)::int as n${
    merge ? ', (select count(*) from _w where _ins)::int as ins' : ''
  }`;
  return { kind: 'write', merge, statement: { sql, params: b.params.values, gives: 'row', one: single } };
}
