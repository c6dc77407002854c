/*
 * Reads the tables, views, foreign keys and functions of the configured schemas from PostgreSQL's
 * system catalogs and keeps them in memory. loadCatalog runs three queries in turn and decodes
 * their JSON text columns into maps keyed "schema.name". CatalogCache holds the latest result and
 * lets concurrent callers share a load in progress, and catalogCache hands out one such cache per
 * server context. A reload builds a new Catalog object instead of changing the held one, so a
 * caller can compare references to learn whether it got a newer one.
 */
import type { ServerContext } from '../context';
import type { Queryable } from '../db';

export interface Column {
  name: string;
  type: string; // format_type, e.g. "text", "integer[]", "timestamp with time zone"
  /**
   * Also true for identity columns, which an insert may leave out just like columns with a
   * default.
   */
  hasDefault: boolean;
  generated: boolean;
}

export interface Relation {
  schema: string;
  name: string;
  /**
   * Partitioned and foreign tables count as 'table'; materialized views count as 'view'.
   */
  kind: 'table' | 'view';
  columns: Map<string, Column>;
  columnOrder: string[];
  /**
   * In key order, which may differ from column order; empty when the relation has no primary key,
   * as for views.
   */
  primaryKey: string[];
  /**
   * Includes the primary key's columns as well as each unique constraint's.
   */
  uniques: string[][];
  /** columns not known in advance (rows of a function returning `record`) */
  open?: boolean;
}

/**
 * The two column lists pair up by index: columns[i] references refColumns[i]. Keys are loaded only
 * when both tables lie in the requested schemas.
 */
export interface ForeignKey {
  name: string;
  schema: string;
  table: string;
  columns: string[];
  refSchema: string;
  refTable: string;
  refColumns: string[];
}

export interface FnArg {
  name: string;
  type: string;
  hasDefault: boolean;
  /** "schema.name" of the table or composite type when the argument is a row */
  rowOf: string | null;
}

export interface Fn {
  schema: string;
  name: string;
  args: FnArg[]; // input arguments in order
  returnType: string;
  returnsSet: boolean;
  /** base/domain/enum scalar, composite row, void, or record with out columns */
  returnKind: 'scalar' | 'composite' | 'void';
  /** table (or composite type) the function returns rows of, when any */
  returnRelation: string | null;
  /**
   * Names of the OUT, INOUT and TABLE arguments, in declaration order; an unnamed one is an empty
   * string.
   */
  outColumns: string[];
}

export interface Catalog {
  relations: Map<string, Relation>; // key "schema.name"
  fks: ForeignKey[];
  /**
   * Overloads share a name, so each key holds a list.
   */
  functions: Map<string, Fn[]>; // key "schema.name"
  loadedAt: number;
}

/**
 * Lists come back as JSON cast to text, for loadCatalog to parse. The coalesce is needed because
 * json_agg over no rows gives null. Dropped columns keep their pg_attribute row and system columns
 * have negative numbers, hence both filters. Ordinality preserves key order: a conkey of {3,1}
 * lists the third column before the first.
 */
const REL_SQL = `
select n.nspname as schema, c.relname as name, c.relkind::text as kind,
  coalesce((select json_agg(json_build_object('name', a.attname, 'type', format_type(a.atttypid, a.atttypmod),
      'hasDefault', a.atthasdef or a.attidentity <> '', 'generated', a.attgenerated <> '') order by a.attnum)
    from pg_attribute a where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped), '[]')::text as columns,
  coalesce((select json_agg(json_build_object('type', k.contype::text, 'cols',
      (select json_agg(a.attname order by x.ord) from unnest(k.conkey) with ordinality x(n, ord)
        join pg_attribute a on a.attrelid = c.oid and a.attnum = x.n)))
    from pg_constraint k where k.conrelid = c.oid and k.contype in ('p', 'u')), '[]')::text as keys
from pg_class c join pg_namespace n on n.oid = c.relnamespace
where n.nspname = any($1) and c.relkind in ('r', 'v', 'm', 'f', 'p')`;

/**
 * Both column lists are ordered by their position in the constraint, which is what keeps them
 * paired.
 */
const FK_SQL = `
select k.conname as name, n1.nspname as schema, c1.relname as "table", n2.nspname as "refSchema", c2.relname as "refTable",
  (select json_agg(a.attname order by x.ord) from unnest(k.conkey) with ordinality x(n, ord)
    join pg_attribute a on a.attrelid = k.conrelid and a.attnum = x.n)::text as columns,
  (select json_agg(a.attname order by x.ord) from unnest(k.confkey) with ordinality x(n, ord)
    join pg_attribute a on a.attrelid = k.confrelid and a.attnum = x.n)::text as "refColumns"
from pg_constraint k
join pg_class c1 on c1.oid = k.conrelid join pg_namespace n1 on n1.oid = c1.relnamespace
join pg_class c2 on c2.oid = k.confrelid join pg_namespace n2 on n2.oid = c2.relnamespace
where k.contype = 'f' and n1.nspname = any($1) and n2.nspname = any($1)`;

// Trigger functions are left out: they cannot be called, so a call of one answers PGRST202.
// A function the caller may not execute stays in: PostgreSQL refuses the call with 42501.
const FN_SQL = `
select n.nspname as schema, p.proname as name, p.proretset as "returnsSet", p.pronargs as nargs, p.pronargdefaults as ndefaults,
  format_type(p.prorettype, null) as "returnType", t.typtype::text as typtype, t.typrelid <> 0 as "returnsRow",
  (select rc.relname from pg_class rc where rc.oid = t.typrelid) as "returnRelation",
  coalesce(array_to_json(p.proargnames), '[]')::text as argnames,
  coalesce(array_to_json(p.proargmodes::text[]), 'null')::text as argmodes,
  coalesce((select json_agg(format_type(x, null) order by o) from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality u(x, o)), '[]')::text as argtypes,
  coalesce((select json_agg((select rn.nspname || '.' || rc.relname from pg_type at join pg_class rc on rc.oid = at.typrelid
      join pg_namespace rn on rn.oid = rc.relnamespace where at.oid = x) order by o)
    from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality u(x, o)), '[]')::text as argrels
from pg_proc p join pg_namespace n on n.oid = p.pronamespace join pg_type t on t.oid = p.prorettype
where n.nspname = any($1) and p.prokind = 'f' and p.prorettype not in ('trigger'::regtype, 'event_trigger'::regtype)`;

export async function loadCatalog(q: Queryable, schemas: string[]): Promise<Catalog> {
  const loadedAt = Date.now(); // when reading began: changes after this may be missing
  const relations = new Map<string, Relation>();
  const rels = await q.query<{ schema: string; name: string; kind: string; columns: string; keys: string }>(REL_SQL, [schemas]);
  for (const r of rels.rows) {
    const cols = JSON.parse(r.columns) as Column[];
    const keys = JSON.parse(r.keys) as { type: string; cols: string[] }[];
    relations.set(`${r.schema}.${r.name}`, {
      schema: r.schema,
      name: r.name,
      kind: r.kind === 'r' || r.kind === 'p' || r.kind === 'f' ? 'table' : 'view',
      columns: new Map(cols.map((c) => [c.name, c])),
      columnOrder: cols.map((c) => c.name),
      primaryKey: keys.find((k) => k.type === 'p')?.cols ?? [],
      uniques: keys.map((k) => k.cols),
    });
  }
  const fks = (await q.query<any>(FK_SQL, [schemas])).rows.map((r) => ({
    ...r,
    columns: JSON.parse(r.columns),
    refColumns: JSON.parse(r.refColumns),
  })) as ForeignKey[];
  const functions = new Map<string, Fn[]>();
  for (const r of (await q.query<any>(FN_SQL, [schemas])).rows) {
    const names: string[] = JSON.parse(r.argnames);
    // PostgreSQL leaves the modes null when every argument is a plain input. Names, modes, types
    // and rowOf all describe the same argument at the same index.
    const modes: string[] | null = JSON.parse(r.argmodes);
    const types: string[] = JSON.parse(r.argtypes);
    const rowOf: (string | null)[] = JSON.parse(r.argrels);
    const inputs: FnArg[] = [];
    const outColumns: string[] = [];
    types.forEach((type, i) => {
      // With modes i, o, b and names a, b, c, the inputs become a and c and the out columns b and
      // c, since an INOUT argument belongs to both lists.
      const mode = modes ? modes[i] : 'i';
      if (mode === 'i' || mode === 'b' || mode === 'v') inputs.push({ name: names[i] ?? '', type, hasDefault: false, rowOf: rowOf[i] ?? null });
      if (mode === 'o' || mode === 'b' || mode === 't') outColumns.push(names[i] ?? '');
    });
    // PostgreSQL allows defaults only on the trailing inputs, so the count is enough to find them:
    // with 3 inputs and 1 default, the loop starts at index 2 and marks just the last.
    for (let i = inputs.length - Number(r.ndefaults); i < inputs.length; i++) if (i >= 0) inputs[i].hasDefault = true;
    let returnKind: Fn['returnKind'] = 'scalar';
    // The pseudo-type record has no pg_class row behind it, so returnsRow is false for it and it
    // has to be matched by name.
    if (r.returnType === 'void') returnKind = 'void';
    else if (r.returnsRow || r.returnType === 'record') returnKind = 'composite';
    const key = `${r.schema}.${r.name}`;
    // returnRelation carries the bare relation name, unlike an argument's rowOf, which includes
    // the schema.
    const fn: Fn = {
      schema: r.schema,
      name: r.name,
      args: inputs,
      returnType: r.returnType,
      returnsSet: r.returnsSet,
      returnKind,
      returnRelation: r.returnsRow ? r.returnRelation : null,
      outColumns,
    };
    functions.set(key, [...(functions.get(key) ?? []), fn]);
  }
  return { relations, fks, functions, loadedAt };
}

/** Catalog of the exposed schemas; read again when a request names something it does not hold. */
export class CatalogCache {
  private cat: Catalog | null = null;
  /**
   * Set only while a load is running; later callers wait on the same promise instead of querying
   * again.
   */
  private loading: Promise<Catalog> | null = null;
  constructor(private ctx: ServerContext) {}
  async get(): Promise<Catalog> {
    return this.cat ?? this.reload();
  }
  /** Reads the catalog again unless the one held was read at or after `since` (default: 250 ms ago). */
  async reload(force = false, since = Date.now() - 250): Promise<Catalog> {
    // A request passes its start time as since. A catalog whose reading began at 1000 satisfies a
    // request started at 900, but one started at 1200 causes another read. With force this check
    // is skipped.
    if (!force && this.cat && this.cat.loadedAt >= since) return this.cat;
    if (!this.loading)
      this.loading = loadCatalog(this.ctx.db, this.ctx.config.schemas).then(
        (c) => {
          this.cat = c;
          this.loading = null;
          return c;
        },
        (e) => {
          // Cleared on failure too, otherwise every later reload would get the same rejected
          // promise. The catalog held before, if there is one, stays in use.
          this.loading = null;
          throw e;
        },
      );
    return this.loading;
  }
}

/**
 * Weak keys let a discarded context be collected together with its cache, even though the cache
 * refers back to the context.
 */
const caches = new WeakMap<ServerContext, CatalogCache>();
export function catalogCache(ctx: ServerContext): CatalogCache {
  let c = caches.get(ctx);
  if (!c) caches.set(ctx, (c = new CatalogCache(ctx)));
  return c;
}
