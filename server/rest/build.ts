// Turns a parsed request into one SQL statement with bound values.
import { httpError } from '../http';
import type { Catalog, Fn, ForeignKey, Relation } from './catalog';
import type { Condition, FieldRef, Filter, OrderTerm, ParsedQuery, SelectItem } from './parse';

export const ident = (s: string) => `"${s.replace(/"/g, '""')}"`;
const lit = (s: string) => `'${s.replace(/'/g, "''")}'`;
export const relName = (r: { schema: string; name: string }) => `${ident(r.schema)}.${ident(r.name)}`;

/** JSON array of the rows `_r`, without null members when asked. */
export const rowsJson = (strip: boolean) => (strip ? `json_strip_nulls(coalesce(json_agg(_r), '[]'))::text` : `coalesce(json_agg(_r), '[]')::text`);

export class Params {
  values: unknown[] = [];
  add(v: unknown): string {
    this.values.push(v);
    return `$${this.values.length}`;
  }
}

/** What an embed joins through. */
export interface Relationship {
  target: Relation;
  cardinality: 'one' | 'many';
  /** as PostgREST names it in its answers */
  kind: 'many-to-one' | 'one-to-many' | 'one-to-one' | 'many-to-many';
  /** pairs [parent column, target column] */
  on: [string, string][];
  fk: ForeignKey;
  /** many-to-many: the junction table and its two keys */
  junction?: { rel: Relation; toParent: ForeignKey; toTarget: ForeignKey };
  /** computed relationship: a function of the parent row returning rows of the target */
  via?: Fn;
}

export function findRelation(cat: Catalog, schema: string, name: string): Relation | undefined {
  return cat.relations.get(`${schema}.${name}`);
}

export function notFoundTable(schema: string, name: string) {
  return httpError(404, 'PGRST205', `Could not find the table '${schema}.${name}' in the schema cache`);
}

const isUnique = (rel: Relation, cols: string[]) =>
  rel.uniques.some((u) => u.length === cols.length && u.every((c) => cols.includes(c)));

/** Finds the foreign-key relationship an embed `name!hint` means, as PostgREST resolves it. */
export function resolveRelationship(cat: Catalog, parent: Relation, name: string, hint: string | null): Relationship {
  const cands: Relationship[] = [];
  const same = (fk: ForeignKey, s: string, t: string) => fk.schema === s && fk.table === t;
  const refs = (fk: ForeignKey, s: string, t: string) => fk.refSchema === s && fk.refTable === t;
  const target = findRelation(cat, parent.schema, name);
  const toOne = (fk: ForeignKey, t: Relation): Relationship => ({
    target: t,
    cardinality: 'one',
    kind: 'many-to-one',
    on: fk.columns.map((c, i) => [c, fk.refColumns[i]]),
    fk,
  });
  const toMany = (fk: ForeignKey, t: Relation): Relationship => {
    const unique = isUnique(t, fk.columns);
    return { target: t, cardinality: unique ? 'one' : 'many', kind: unique ? 'one-to-one' : 'one-to-many', on: fk.refColumns.map((c, i) => [c, fk.columns[i]]), fk };
  };
  const addFrom = (t: Relation) => {
    for (const fk of cat.fks) {
      if (same(fk, parent.schema, parent.name) && refs(fk, t.schema, t.name)) cands.push(toOne(fk, t));
      if (same(fk, t.schema, t.name) && refs(fk, parent.schema, parent.name)) cands.push(toMany(fk, t));
    }
  };
  if (target) {
    addFrom(target);
    if (cands.length === 0) {
      // many-to-many through a junction table holding keys to both sides
      for (const a of cat.fks) {
        if (!refs(a, parent.schema, parent.name)) continue;
        for (const b of cat.fks) {
          if (b === a || b.schema !== a.schema || b.table !== a.table || !refs(b, target.schema, target.name)) continue;
          const j = findRelation(cat, a.schema, a.table);
          if (!j || j === parent || j === target) continue;
          cands.push({ target, cardinality: 'many', kind: 'many-to-many', on: [], fk: b, junction: { rel: j, toParent: a, toTarget: b } });
        }
      }
    }
  } else {
    // a function of the parent's row returning rows of a table
    for (const fn of cat.functions.get(`${parent.schema}.${name}`) ?? []) {
      const t = fn.returnRelation ? findRelation(cat, fn.schema, fn.returnRelation) : undefined;
      if (!t || fn.args.length !== 1 || fn.args[0].rowOf !== `${parent.schema}.${parent.name}`) continue;
      const fk: ForeignKey = { name: fn.name, schema: parent.schema, table: parent.name, columns: [], refSchema: t.schema, refTable: t.name, refColumns: [] };
      cands.push({ target: t, cardinality: fn.returnsSet ? 'many' : 'one', kind: fn.returnsSet ? 'one-to-many' : 'many-to-one', on: [], fk, via: fn });
    }
    // the embed may be named by a foreign-key column of the parent, or by a constraint to or from it
    for (const fk of cat.fks) {
      if (same(fk, parent.schema, parent.name) && ((fk.columns.length === 1 && fk.columns[0] === name) || fk.name === name)) {
        const t = findRelation(cat, fk.refSchema, fk.refTable);
        if (t) cands.push(toOne(fk, t));
      } else if (fk.name === name && refs(fk, parent.schema, parent.name)) {
        const t = findRelation(cat, fk.schema, fk.table);
        if (t) cands.push(toMany(fk, t));
      }
    }
  }
  let found = cands;
  if (hint) {
    found = cands.filter(
      (r) =>
        r.fk.name === hint ||
        (r.cardinality === 'one' && r.on.length === 1 && r.on[0][0] === hint && r.fk.schema === parent.schema && r.fk.table === parent.name) ||
        r.fk.columns.length === 1 && r.fk.columns[0] === hint ||
        r.junction?.rel.name === hint,
    );
  }
  // A self reference matches its key in both directions: named by the table, or hinted by its column, it means
  // the rows pointing here (the children); hinted by the constraint's name it stays ambiguous, as in PostgREST
  // (the row it points to is embedded by the column's name: `manager:manager_id(…)`).
  if (found.length > 1 && found.every((r) => r.fk === found[0].fk) && hint !== found[0].fk.name) {
    found = [found.find((r) => r.kind !== 'many-to-one') ?? found[0]];
  }
  if (found.length === 1) return found[0];
  if (found.length === 0)
    throw httpError(
      400,
      'PGRST200',
      `Could not find a relationship between '${parent.name}' and '${name}' in the schema cache`,
      `Searched for a foreign key relationship between '${parent.name}' and '${name}'${hint ? ` using the hint '${hint}'` : ''} in the schema '${parent.schema}', but no matches were found.`,
    );
  throw httpError(
    300,
    'PGRST201',
    `Could not embed because more than one relationship was found for '${parent.name}' and '${name}'`,
    found.map((r) => ({ cardinality: r.kind, embedding: `${parent.name} with ${name}`, relationship: describe(r) })),
    `Try changing '${name}' to one of the following: ${found.map((r) => `'${name}!${r.fk.name}'`).join(', ')}. Find the desired relationship in the 'details' key.`,
  );
}

const cols = (c: string[]) => c.join(', ');
function describe(r: Relationship): string {
  if (r.junction) {
    const { rel, toParent, toTarget } = r.junction;
    return `${rel.name} using ${toParent.name}(${cols(toParent.columns)}) and ${toTarget.name}(${cols(toTarget.columns)})`;
  }
  return `${r.fk.name} using ${r.fk.table}(${cols(r.fk.columns)}) and ${r.fk.refTable}(${cols(r.fk.refColumns)})`;
}

function unknownColumn(rel: Relation, col: string) {
  return httpError(400, '42703', `column ${rel.name}.${col} does not exist`);
}

/** A function of one row of `rel` returning one value, read as a column of it. */
export function computedColumn(cat: Catalog, rel: Relation, name: string): Fn | undefined {
  const key = `${rel.schema}.${rel.name}`;
  return (cat.functions.get(`${rel.schema}.${name}`) ?? []).find(
    (f) => f.returnKind === 'scalar' && !f.returnsSet && f.args.length >= 1 && f.args[0].rowOf === key && f.args.slice(1).every((a) => a.hasDefault),
  );
}

export interface Scope {
  rel: Relation | null; // null: rows of a function without a known row type
  alias: string;
  /** rows read from this instead of `rel` itself */
  from?: string;
}

export class Builder {
  params = new Params();
  private n = 0;
  constructor(public cat: Catalog, public q: ParsedQuery) {}

  nextAlias() {
    return `t${++this.n}`;
  }

  column(scope: Scope, name: string): string {
    const rel = scope.rel;
    if (rel && !rel.open && !rel.columns.has(name)) {
      const fn = computedColumn(this.cat, rel, name);
      if (!fn) throw unknownColumn(rel, name);
      return `${ident(fn.schema)}.${ident(fn.name)}(${ident(scope.alias)}::${relName(rel)})`;
    }
    return `${ident(scope.alias)}.${ident(name)}`;
  }

  fieldExpr(scope: Scope, f: FieldRef): string {
    let sql = this.column(scope, f.name);
    for (const s of f.json) sql = `(${sql}${s.arrow}${/^-?\d+$/.test(s.key) ? s.key : lit(s.key)})`;
    return sql;
  }

  condition(scope: Scope, c: Condition): string {
    const col = this.fieldExpr(scope, c.field);
    const jsonOut = c.field.json.length > 0 && c.field.json[c.field.json.length - 1].arrow === '->';
    const left = jsonOut ? `${col}::jsonb` : col;
    const v = c.value;
    const bind = (x: string) => (jsonOut ? `${this.params.add(x)}::jsonb` : this.params.add(x));
    let sql: string;
    if (c.quantifier) {
      const list = this.params.add(c.op === 'like' || c.op === 'ilike' ? (v as string).replace(/\*/g, '%') : v);
      const sqlOp = { eq: '=', gt: '>', gte: '>=', lt: '<', lte: '<=', like: 'like', ilike: 'ilike', match: '~', imatch: '~*' }[c.op as string];
      const textual = c.op === 'like' || c.op === 'ilike' || c.op === 'match' || c.op === 'imatch';
      sql = textual ? `${col}::text ${sqlOp} ${c.quantifier}(${list}::text[])` : `${left} ${sqlOp} ${c.quantifier}(${jsonOut ? `${list}::jsonb[]` : list})`;
      return c.negate ? `not (${sql})` : sql;
    }
    switch (c.op) {
      case 'eq': sql = `${left} = ${bind(v as string)}`; break;
      case 'neq': sql = `${left} <> ${bind(v as string)}`; break;
      case 'gt': sql = `${left} > ${bind(v as string)}`; break;
      case 'gte': sql = `${left} >= ${bind(v as string)}`; break;
      case 'lt': sql = `${left} < ${bind(v as string)}`; break;
      case 'lte': sql = `${left} <= ${bind(v as string)}`; break;
      case 'like': sql = `${col}::text like ${this.params.add((v as string).replace(/\*/g, '%'))}`; break;
      case 'ilike': sql = `${col}::text ilike ${this.params.add((v as string).replace(/\*/g, '%'))}`; break;
      case 'match': sql = `${col}::text ~ ${this.params.add(v)}`; break;
      case 'imatch': sql = `${col}::text ~* ${this.params.add(v)}`; break;
      case 'isdistinct': sql = `${left} is distinct from ${bind(v as string)}`; break;
      case 'is':
        sql = `${col} is ${v === 'not_null' ? 'not null' : (v as string)}`;
        break;
      case 'in': {
        const list = v as string[];
        sql = list.length === 0 ? 'false' : `${left} in (${list.map((x) => bind(x)).join(', ')})`;
        break;
      }
      case 'cs': sql = `${left} @> ${bind(v as string)}`; break;
      case 'cd': sql = `${left} <@ ${bind(v as string)}`; break;
      case 'ov': sql = `${left} && ${bind(v as string)}`; break;
      case 'sl': sql = `${left} << ${bind(v as string)}`; break;
      case 'sr': sql = `${left} >> ${bind(v as string)}`; break;
      case 'nxr': sql = `${left} &< ${bind(v as string)}`; break;
      case 'nxl': sql = `${left} &> ${bind(v as string)}`; break;
      case 'adj': sql = `${left} -|- ${bind(v as string)}`; break;
      default: {
        const fn = { fts: 'to_tsquery', plfts: 'plainto_tsquery', phfts: 'phraseto_tsquery', wfts: 'websearch_to_tsquery' }[c.op];
        const args = c.language ? `${this.params.add(c.language)}::regconfig, ${this.params.add(v)}` : this.params.add(v);
        sql = `${col} @@ ${fn}(${args})`;
      }
    }
    return c.negate ? `not (${sql})` : sql;
  }

  filter(scope: Scope, f: Filter): string {
    if (f.type === 'cond') return this.condition(scope, f);
    const parts = f.items.map((i) => this.filter(scope, i));
    const sql = parts.length === 0 ? (f.kind === 'and' ? 'true' : 'false') : `(${parts.join(f.kind === 'and' ? ' and ' : ' or ')})`;
    return f.negate ? `not ${sql}` : sql;
  }

  orderBy(scope: Scope, terms: OrderTerm[], embeds: Map<string, { rel: Relationship; alias: string }>): string {
    if (terms.length === 0) return '';
    const parts = terms.map((t) => {
      let expr: string;
      if (t.relation) {
        const e = embeds.get(t.relation);
        if (!e || e.rel.cardinality !== 'one')
          throw httpError(400, 'PGRST118', `A related order on '${t.relation}' is not possible`, `'${t.relation}' is not an embedded resource to one row of this request`);
        const a = this.nextAlias();
        const inner = this.fieldExpr({ rel: e.rel.target, alias: a }, t.field);
        expr = `(select ${inner} from ${this.source(scope, e.rel)} ${ident(a)} where ${this.joinCond(scope, e.rel, a)})`;
      } else expr = this.fieldExpr(scope, t.field);
      return `${expr}${t.dir ? ' ' + t.dir : ''}${t.nulls ? ` nulls ${t.nulls}` : ''}`;
    });
    return ` order by ${parts.join(', ')}`;
  }

  /** What the rows of an embed are read from. */
  source(parent: Scope, r: Relationship): string {
    if (!r.via) return relName(r.target);
    return `${ident(r.via.schema)}.${ident(r.via.name)}(${ident(parent.alias)}::${relName(parent.rel!)})`;
  }

  joinCond(parent: Scope, r: Relationship, alias: string): string {
    if (r.via) return 'true';
    if (r.junction) {
      const j = this.nextAlias();
      const { toParent, toTarget, rel } = r.junction;
      const a = toParent.columns.map((c, i) => `${ident(j)}.${ident(c)} = ${ident(parent.alias)}.${ident(toParent.refColumns[i])}`);
      const b = toTarget.columns.map((c, i) => `${ident(j)}.${ident(c)} = ${ident(alias)}.${ident(toTarget.refColumns[i])}`);
      return `exists (select 1 from ${relName(rel)} ${ident(j)} where ${[...a, ...b].join(' and ')})`;
    }
    return r.on.map(([p, t]) => `${ident(alias)}.${ident(t)} = ${ident(parent.alias)}.${ident(p)}`).join(' and ');
  }

  /** Conditions of one level: its filters, embedded `!inner` / `embed=not.is.null` tests. */
  private whereParts(scope: Scope, path: string, embeds: EmbedPlan[]): string[] {
    const parts: string[] = [];
    const byName = new Map(embeds.map((e) => [e.key, e]));
    for (const f of this.q.filters.get(path) ?? []) {
      const e = f.type === 'cond' && f.field.json.length === 0 && f.op === 'is' && (f.value === 'null' || f.value === 'not_null') ? byName.get(f.field.name) : undefined;
      if (e && f.type === 'cond' && !(scope.rel?.columns.has(f.field.name))) {
        const present = (f.value === 'not_null') !== f.negate;
        parts.push(`${present ? '' : 'not '}${this.exists(scope, e)}`);
      } else parts.push(this.filter(scope, f));
    }
    for (const e of embeds) if (e.item.inner) parts.push(this.exists(scope, e));
    return parts;
  }

  private exists(parent: Scope, e: EmbedPlan): string {
    const alias = this.nextAlias();
    const scope = { rel: e.rel.target, alias };
    const conds = [this.joinCond(parent, e.rel, alias), ...this.whereParts(scope, e.path, e.children)];
    return `exists (select 1 from ${this.source(parent, e.rel)} ${ident(alias)} where ${conds.join(' and ')})`;
  }

  private plan(rel: Relation, items: SelectItem[], path: string): EmbedPlan[] {
    const out: EmbedPlan[] = [];
    for (const it of items) {
      if (it.type !== 'embed') continue;
      const key = it.alias ?? it.name;
      if (out.some((e) => e.key === key))
        throw httpError(400, '42712', `table name "${key}" specified more than once`, null, 'Give each embed of the same table an alias of its own');
      const r = resolveRelationship(this.cat, rel, it.name, it.hint);
      const p = path ? `${path}.${key}` : key;
      out.push({ item: it, rel: r, key, path: p, children: this.plan(r.target, it.select, p) });
    }
    return out;
  }

  /** Select list of one level, embeds as correlated subqueries. */
  private selectList(scope: Scope, items: SelectItem[], embeds: EmbedPlan[]): string {
    const cols: string[] = [];
    let ei = 0;
    for (const it of items) {
      if (it.type === 'star') cols.push(`${ident(scope.alias)}.*`);
      else if (it.type === 'field') {
        let expr = this.fieldExpr(scope, it.field);
        if (it.cast) expr = `${expr}::${it.cast}`;
        const name = it.alias ?? (it.field.json.length ? it.field.json[it.field.json.length - 1].key : it.field.name);
        cols.push(`${expr} as ${ident(name)}`);
      } else {
        const e = embeds[ei++];
        // `rel()` selects nothing: it only takes part in filtering (with !inner)
        if (e.item.select.length === 0) continue;
        const alias = this.nextAlias();
        const child: Scope = { rel: e.rel.target, alias, from: this.source(scope, e.rel) };
        const where = [this.joinCond(scope, e.rel, alias), ...this.whereParts(child, e.path, e.children)];
        const inner = this.levelSql(child, e.item.select, e.children, where, e.path, e.rel.cardinality === 'one');
        if (it.spread) {
          if (e.rel.cardinality !== 'one') throw httpError(400, 'PGRST119', `A spread operation on '${it.name}' is not possible`, "'...' works on embeds to one row only");
          for (const sub of e.item.select) {
            if (sub.type !== 'field') throw httpError(400, 'PGRST119', `A spread on '${it.name}' takes columns only`);
            const name = sub.alias ?? (sub.field.json.length ? sub.field.json[sub.field.json.length - 1].key : sub.field.name);
            cols.push(`(select _s.${ident(name)} from (${inner}) _s) as ${ident(name)}`);
          }
        } else if (e.rel.cardinality === 'one') cols.push(`(select row_to_json(_e) from (${inner}) _e) as ${ident(e.key)}`);
        else cols.push(`coalesce((select json_agg(_e) from (${inner}) _e), '[]') as ${ident(e.key)}`);
      }
    }
    return cols.join(', ');
  }

  private levelSql(scope: Scope, items: SelectItem[], embeds: EmbedPlan[], where: string[], path: string, one: boolean): string {
    const rel = scope.rel!;
    // `embed(count)`: the number of related rows, as [{ "count": n }]
    const only = items.length === 1 ? items[0] : null;
    if (only?.type === 'field' && only.field.name === 'count' && !only.field.json.length && !rel.columns.has('count'))
      return `select count(*) as ${ident(only.alias ?? 'count')} from ${scope.from ?? relName(rel)} ${ident(scope.alias)}${where.length ? ` where ${where.join(' and ')}` : ''}`;
    const embedMap = new Map(embeds.map((e) => [e.key, { rel: e.rel, alias: '' }]));
    let sql = `select ${this.selectList(scope, items, embeds)} from ${scope.from ?? relName(rel)} ${ident(scope.alias)}`;
    if (where.length) sql += ` where ${where.join(' and ')}`;
    sql += this.orderBy(scope, this.q.order.get(path) ?? [], embedMap);
    const limit = one ? 1 : this.q.limit.get(path);
    if (limit !== undefined) sql += ` limit ${limit}`;
    const offset = this.q.offset.get(path);
    if (offset) sql += ` offset ${offset}`;
    return sql;
  }

  /** Top level read: select list with embeds over the rows of `source` (a table, or a CTE named like it). */
  read(rel: Relation, opts: { source?: string; range?: { offset: number; limit: number | null }; filters?: boolean } = {}) {
    const alias = 't0';
    const scope: Scope = { rel, alias };
    const items = this.q.select ?? [{ type: 'star' }];
    const embeds = this.plan(rel, items, '');
    const where = opts.filters === false ? [] : this.whereParts(scope, '', embeds);
    const select = this.selectList(scope, items, embeds);
    const from = `${opts.source ?? relName(rel)} ${ident(alias)}`;
    const whereSql = where.length ? ` where ${where.join(' and ')}` : '';
    let sql = `select ${select} from ${from}${whereSql}`;
    sql += this.orderBy(scope, this.q.order.get('') ?? [], new Map(embeds.map((e) => [e.key, { rel: e.rel, alias: '' }])));
    const limit = opts.range?.limit ?? this.q.limit.get('');
    const offset = opts.range?.offset ?? this.q.offset.get('') ?? 0;
    if (limit !== undefined && limit !== null) sql += ` limit ${limit}`;
    if (offset) sql += ` offset ${offset}`;
    return { sql, countSql: `select count(*) from ${from}${whereSql}` };
  }

  /** Where clause of the main resource for PATCH/DELETE. */
  mainWhere(rel: Relation, alias = 't0'): string {
    const parts = this.whereParts({ rel, alias }, '', []);
    return parts.length ? ` where ${parts.join(' and ')}` : '';
  }
}

interface EmbedPlan {
  item: Extract<SelectItem, { type: 'embed' }>;
  rel: Relationship;
  key: string;
  path: string;
  children: EmbedPlan[];
}
