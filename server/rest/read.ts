// Plans a read of a table or view.
import type { Catalog, Relation } from './catalog';
import { Builder, rowsJson } from './build';
import type { ParsedQuery } from './parse';
import type { Plan } from './plan';
import type { RestRequest, RowRange } from './request';

/** The rows asked for (a Range header, else limit and offset), at most `maxRows` of them. */
export function rowWindow(range: RowRange | null, pq: ParsedQuery, maxRows: number) {
  const lim = pq.limit.get('');
  const asked = range?.limit ?? null;
  // The smaller limit wins when both are given: a Range of 10 rows from 20 with `limit=5` gives
  // offset 20 and limit 5. The tests are against null and undefined, so `limit=0` stays 0 instead
  // of falling back to `maxRows`.
  const limit = asked === null ? lim ?? null : lim === undefined ? asked : Math.min(asked, lim);
  return { offset: range?.offset ?? pq.offset.get('') ?? 0, limit: limit === null ? maxRows : Math.min(limit, maxRows) };
}

export type ReadRequest = Pick<RestRequest, 'prefer' | 'media' | 'range' | 'maxRows'>;

export function planRead(cat: Catalog, rel: Relation, pq: ParsedQuery, request: ReadRequest): Plan {
  const b = new Builder(cat, pq);
  const range = rowWindow(request.range, pq, request.maxRows);
  const { sql, countSql } = b.read(rel, { range });
  // The aggregate without a `group by` returns one row even when nothing matches, as `gives:
  // 'row'` requires. `total` is selected only when a count was asked for.
  const full = `select ${rowsJson(request.media.strip)} as body, count(*)::int as n${request.prefer.count ? `, (${countSql})::int as total` : ''} from (${sql}) _r`;
  return { kind: 'read', statement: { sql: full, params: b.params.values, gives: 'row', one: request.media.single }, offset: range.offset };
}
