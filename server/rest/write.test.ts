// The write planner as a plain function: requests in, statements (or answers given without the database) out.
import type { Catalog, Relation } from './catalog';
import { parseQuery } from './parse';
import { parsePrefer } from './request';
import { planWrite, WriteRequest } from './write';

/**
 * Each column is built as plain text with no default and not generated, so the cases differ only
 * in names, key and kind. A given primary key is also listed as the one unique constraint; an
 * empty key leaves `uniques` empty too.
 */
const relation = (name: string, cols: string[], primaryKey: string[], kind: Relation['kind'] = 'table'): Relation => ({
  schema: 'public',
  name,
  kind,
  columns: new Map(cols.map((c) => [c, { name: c, type: 'text', hasDefault: false, generated: false }])),
  columnOrder: cols,
  primaryKey,
  uniques: primaryKey.length ? [primaryKey] : [],
});
const labels = relation('labels', ['id', 'label'], ['id']);
/**
 * Same columns as `labels`, but with kind 'view' and no primary key. It reaches two branches of
 * planWrite that a keyed table does not: `merge` staying false, and the refusal when neither the
 * query nor the relation names conflict columns.
 */
const names = relation('label_names', ['id', 'label'], [], 'view');
const cat: Catalog = {
  relations: new Map([
    ['public.labels', labels],
    ['public.label_names', names],
  ]),
  fks: [],
  functions: new Map(),
  loadedAt: 0,
};

/**
 * The query string and the Prefer text go through the real parsers, so cases are written as a
 * client would send them. Cases that pass a plan directly run planWrite while the case table is
 * being built, before a test starts; a throw there would stop the whole file from loading.
 */
const plan = (method: WriteRequest['method'], qs: string, body: unknown, prefer = '', single = false, rel = labels) =>
  planWrite(cat, rel, parseQuery(new URLSearchParams(qs)), { method, body, prefer: parsePrefer(prefer), media: { single, strip: false } });

/**
 * The column list follows the key order of the body, so `{ id, label }` gives "id", "label". The
 * rows are bound together as one JSON array in $1, even when the body is a single object.
 */
const INSERT = `insert into "public"."labels" as "t0" ("id", "label") select "id", "label" from json_populate_recordset(null::"public"."labels", $1::json)`;
/**
 * The conflict target is the primary key of `labels`, since no on_conflict is given. "id" is
 * missing from the set list because conflict columns are left out while other columns remain to be
 * updated.
 */
const UPSERT = `${INSERT} on conflict ("id") do update set "label" = excluded."label"`;

describe('statements', () => {
  test.each<[string, ReturnType<typeof plan>, unknown]>([
    [
      'an insert without a body to read back counts the rows it wrote',
      plan('POST', '', { id: 1, label: 'a' }),
      { kind: 'write', merge: false, statement: { sql: INSERT, params: ['[{"id":1,"label":"a"}]'], gives: 'rowCount', one: false } },
    ],
    [
      'missing=default gives each row its own tuple, a default where a key is missing',
      plan('POST', '', [{ id: 1 }, { label: 'b' }], 'missing=default'),
      {
        kind: 'write',
        merge: false,
        statement: {
          sql: `insert into "public"."labels" as "t0" ("id", "label") values ((json_populate_record(null::"public"."labels", $1::json))."id", default), (default, (json_populate_record(null::"public"."labels", $2::json))."label")`,
          params: ['{"id":1}', '{"label":"b"}'],
          gives: 'rowCount',
          one: false,
        },
      },
    ],
    [
      'an upsert reads back how many rows it inserted',
      plan('POST', '', { id: 1, label: 'a' }, 'resolution=merge-duplicates'),
      {
        kind: 'write',
        merge: true,
        statement: {
          sql: `with _w as (${UPSERT} returning "t0" as _row, ("t0".xmax = 0) as _ins), _m as (select (_w._row).* from _w) select null as body, (select count(*) from _m)::int as n, (select count(*) from _w where _ins)::int as ins`,
          params: ['[{"id":1,"label":"a"}]'],
          gives: 'row',
          one: false,
        },
      },
    ],
    [
      'a single object asked back reads the written rows through the select list',
      plan('POST', 'select=label', { id: 1, label: 'a' }, 'return=representation', true),
      {
        kind: 'write',
        merge: false,
        statement: {
          sql: `with _m as (${INSERT} returning "t0".*) select (select coalesce(json_agg(_r), '[]')::text from (select "t0"."label" as "label" from _m "t0") _r) as body, (select count(*) from _m)::int as n`,
          params: ['[{"id":1,"label":"a"}]'],
          gives: 'row',
          one: true,
        },
      },
    ],
    [
      "an update binds the body first, then the filters' values",
      plan('PATCH', 'id=eq.1', { label: 'a' }),
      {
        kind: 'write',
        merge: false,
        statement: {
          sql: `update "public"."labels" as "t0" set "label" = _v."label" from json_populate_record(null::"public"."labels", $1::json) _v where "t0"."id" = $2`,
          params: ['{"label":"a"}', '1'],
          gives: 'rowCount',
          one: false,
        },
      },
    ],
    [
      'a single delete is counted even without a body',
      plan('DELETE', 'id=gt.1', undefined, '', true),
      {
        kind: 'write',
        merge: false,
        statement: {
          sql: `with _m as (delete from "public"."labels" as "t0" where "t0"."id" > $1 returning "t0".*) select null as body, (select count(*) from _m)::int as n`,
          params: ['1'],
          gives: 'row',
          one: true,
        },
      },
    ],
  ])('%s', (_name, got, expected) => {
    // The whole plan is compared, so the SQL must match to the space and the parameters must come
    // in the order of their $ numbers.
    expect(got).toEqual(expected);
  });

  // Only the part of the SQL that the option changes is checked here. With on_conflict=label and
  // keys id and label, the one column left to set is "id"; with a body of only `id` nothing is
  // left, so planWrite falls back to setting the key itself.
  test.each([
    ['ignore-duplicates does nothing on a conflict', plan('POST', '', { id: 1, label: 'a' }, 'resolution=ignore-duplicates'), ' on conflict ("id") do nothing'],
    ['a body of only the key still updates it, so the row comes back', plan('POST', '', { id: 1 }, 'resolution=merge-duplicates'), 'do update set "id" = excluded."id"'],
    ['on_conflict names the columns', plan('POST', 'on_conflict=label', { id: 1, label: 'a' }, 'resolution=merge-duplicates'), 'on conflict ("label") do update set "id" = excluded."id"'],
    ['columns= picks the keys written', plan('POST', 'columns=label', { id: 1, label: 'a' }), '("label") select "label" from'],
    ['an empty object inserts the defaults', plan('POST', '', {}), 'insert into "public"."labels" as "t0" default values'],
  ])('%s', (_name, got, fragment) => {
    // A plan of kind 'fixed' makes the expression false, which contains no fragment, so the case
    // fails instead of passing unnoticed.
    expect(got.kind === 'write' && got.statement.sql).toContain(fragment);
  });

  test('a view takes an upsert but cannot tell inserted rows from updated ones', () => {
    // on_conflict has to be named because the view has no primary key. With `merge` false, no
    // representation and no single object wanted, the plan ends in the plain row count and not in
    // the `_w`/`_m` form.
    const got = plan('POST', 'on_conflict=id', { id: 1, label: 'a' }, 'resolution=merge-duplicates', false, names);
    expect(got).toMatchObject({ kind: 'write', merge: false, statement: { gives: 'rowCount' } });
  });
});

test.each<[string, ReturnType<typeof plan>, unknown]>([
  ['an empty insert', plan('POST', '', []), { kind: 'fixed', status: 201, body: null, contentRange: '*/0' }],
  ['an empty insert asked back', plan('POST', '', [], 'return=representation'), { kind: 'fixed', status: 201, body: '[]', contentRange: '*/0' }],
  ['an empty update', plan('PATCH', 'id=eq.1', {}), { kind: 'fixed', status: 204, body: null, contentRange: '*/*' }],
  ['an empty update asked back', plan('PATCH', 'id=eq.1', {}, 'return=representation'), { kind: 'fixed', status: 200, body: '[]', contentRange: '*/*' }],
  ['an empty update asked back as one object', plan('PATCH', 'id=eq.1', {}, 'return=representation', true), { kind: 'fixed', status: 200, body: null, contentRange: '*/*' }],
])('%s is answered without the database', (_name, got, expected) => {
  expect(got).toEqual(expected);
});

// Each case is wrapped in a function, so the throw happens inside `expect` and not while the table
// is built. The last case needs the view: with no on_conflict and no primary key there is no
// conflict target, hence PGRST100.
test.each<[string, () => unknown, string]>([
  ['no body', () => plan('POST', '', undefined), 'PGRST102'],
  ['a body of no objects', () => plan('POST', '', [1]), 'PGRST102'],
  ['rows without columns, more than one', () => plan('POST', '', [{}, {}]), 'PGRST102'],
  ['an update of a list', () => plan('PATCH', '', [{ label: 'a' }]), 'PGRST102'],
  ['an unknown column', () => plan('POST', '', { nope: 1 }), 'PGRST204'],
  ['an unknown column updated', () => plan('PATCH', '', { nope: 1 }), 'PGRST204'],
  ['an unknown conflict column', () => plan('POST', 'on_conflict=nope', { id: 1 }, 'resolution=merge-duplicates'), 'PGRST204'],
  ['an upsert where no key is known', () => plan('POST', '', { id: 1 }, 'resolution=merge-duplicates', false, names), 'PGRST100'],
])('refuses %s', (_name, run, code) => {
  // Only the code in the error's `body` is pinned; status and wording can change without touching
  // these cases.
  expect(run).toThrow(expect.objectContaining({ body: expect.objectContaining({ code }) }));
});
