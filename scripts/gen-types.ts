// Writes src/session/database.types.ts from the migrations, applied to an
// in-memory PGlite database, in the shape supabase-js takes as createClient<Database>(),
// and the live access rules per table under supabase/schemas/ (scripts/schema-snapshots.ts).
// `--check` writes nothing and fails when a file differs from what the migrations give,
// or is missing, or is left over.
import fs from 'fs';
import path from 'path';

import { loadConfig } from '../server/config';
import { openDb, type Queryable } from '../server/db';
import { migrate } from '../server/db/migrate';

import { renderSnapshots, SCHEMAS_DIR } from './schema-snapshots';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'src/session/database.types.ts');
const SCHEMA = 'public';

interface ColumnInfo {
  rel: string;
  kind: string; // pg_class.relkind
  name: string;
  type: string; // pg_type.typname, "_x" for arrays of x
  typtype: string;
  elemType: string | null;
  elemTyptype: string | null;
  notNull: boolean;
  hasDefault: boolean;
  identity: string;
  generated: string;
  updatable: boolean;
}

const COLUMNS_SQL = `
select c.relname as rel, c.relkind::text as kind, a.attname as name, t.typname as type, t.typtype::text as typtype,
  e.typname as "elemType", e.typtype::text as "elemTyptype", a.attnotnull as "notNull", a.atthasdef as "hasDefault",
  a.attidentity::text as identity, a.attgenerated::text as generated,
  (c.relkind = 'r' or (c.relkind = 'v' and pg_relation_is_updatable(c.oid::regclass, false) & 20 = 20)) as updatable
from pg_class c
join pg_namespace n on n.oid = c.relnamespace
join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
join pg_type t on t.oid = a.atttypid
left join pg_type e on e.oid = t.typelem and t.typcategory = 'A'
where n.nspname = $1 and c.relkind in ('r', 'v', 'm')
order by c.relname, a.attnum`;

const FKS_SQL = `
select k.conname as name, c1.relname as rel, c2.relname as ref,
  (select json_agg(a.attname order by x.ord) from unnest(k.conkey) with ordinality x(n, ord)
    join pg_attribute a on a.attrelid = k.conrelid and a.attnum = x.n)::text as columns,
  (select json_agg(a.attname order by x.ord) from unnest(k.confkey) with ordinality x(n, ord)
    join pg_attribute a on a.attrelid = k.confrelid and a.attnum = x.n)::text as "refColumns",
  exists (select 1 from pg_constraint u where u.conrelid = k.conrelid and u.contype in ('p', 'u')
    and (select array_agg(v order by v) from unnest(u.conkey) v) = (select array_agg(v order by v) from unnest(k.conkey) v)) as "oneToOne"
from pg_constraint k
join pg_class c1 on c1.oid = k.conrelid join pg_namespace n1 on n1.oid = c1.relnamespace
join pg_class c2 on c2.oid = k.confrelid join pg_namespace n2 on n2.oid = c2.relnamespace
where k.contype = 'f' and n1.nspname = $1 and n2.nspname = $1`;

// Trigger functions (not callable through the API) and those of extensions are left out.
const FUNCTIONS_SQL = `
select p.proname as name, p.proretset as "returnsSet", p.pronargs as nargs, p.pronargdefaults as ndefaults,
  rt.typname as "returnType", rt.typtype::text as "returnTyptype", re.typname as "returnElem",
  (select rc.relname from pg_class rc where rc.oid = rt.typrelid) as "returnRelation",
  coalesce(array_to_json(p.proargnames), '[]')::text as argnames,
  coalesce(array_to_json(p.proargmodes::text[]), 'null')::text as argmodes,
  coalesce((select json_agg(json_build_object('type', t.typname, 'typtype', t.typtype::text, 'elem', e.typname) order by o)
    from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality u(x, o)
    join pg_type t on t.oid = u.x left join pg_type e on e.oid = t.typelem and t.typcategory = 'A'), '[]')::text as argtypes
from pg_proc p
join pg_namespace n on n.oid = p.pronamespace
join pg_type rt on rt.oid = p.prorettype
left join pg_type re on re.oid = rt.typelem and rt.typcategory = 'A'
where n.nspname = $1 and p.prokind = 'f' and rt.typname <> 'trigger'
  and not exists (select 1 from pg_depend d where d.classid = 'pg_proc'::regclass and d.objid = p.oid and d.deptype = 'e')
order by p.proname, p.oid`;

const ENUMS_SQL = `
select t.typname as name, json_agg(e.enumlabel order by e.enumsortorder)::text as labels
from pg_type t join pg_namespace n on n.oid = t.typnamespace join pg_enum e on e.enumtypid = t.oid
where n.nspname = $1 group by t.typname order by t.typname`;

const COMPOSITES_SQL = `
select t.typname as name, a.attname as attr, at.typname as type, at.typtype::text as typtype, ae.typname as "elemType"
from pg_type t
join pg_namespace n on n.oid = t.typnamespace
join pg_class c on c.oid = t.typrelid and c.relkind = 'c'
join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
join pg_type at on at.oid = a.atttypid
left join pg_type ae on ae.oid = at.typelem and at.typcategory = 'A'
where n.nspname = $1
order by t.typname, a.attnum`;

const NUMBER = new Set(['int2', 'int4', 'int8', 'float4', 'float8', 'numeric', 'oid', 'money']);
const STRING = new Set([
  'text', 'varchar', 'bpchar', 'char', 'name', 'uuid', 'date', 'time', 'timetz', 'timestamp', 'timestamptz',
  'interval', 'bytea', 'inet', 'cidr', 'macaddr', 'citext', 'tsvector', 'regclass', 'bit', 'varbit', 'xml',
]);

/** Tables ('r') and views of the schema by name: their row types are not composite types of their own. */
const relationKinds = new Map<string, string>();

/** The row type of a table or view, or of a composite type. */
function rowType(name: string): string {
  const kind = relationKinds.get(name);
  if (!kind) return `Database["${SCHEMA}"]["CompositeTypes"]["${name}"]`;
  return `Database["${SCHEMA}"]["${kind === 'r' ? 'Tables' : 'Views'}"]["${name}"]["Row"]`;
}

/** The TypeScript type of a scalar PostgreSQL type. */
function scalarType(type: string, typtype: string | null): string {
  if (typtype === 'e') return `Database["${SCHEMA}"]["Enums"]["${type}"]`;
  if (typtype === 'c') return rowType(type);
  if (type === 'bool') return 'boolean';
  if (NUMBER.has(type)) return 'number';
  if (STRING.has(type)) return 'string';
  if (type === 'json' || type === 'jsonb') return 'Json';
  if (type === 'void') return 'undefined';
  return 'unknown';
}

function tsType(type: string, typtype: string | null, elem: string | null, elemTyptype: string | null = null): string {
  return elem ? `${scalarType(elem, elemTyptype)}[]` : scalarType(type, typtype);
}

const key = (name: string) => (/^[A-Za-z_$][\w$]*$/.test(name) ? name : JSON.stringify(name));
const pad = (n: number) => ' '.repeat(n);

function block(lines: string[], indent: number): string {
  return lines.length ? `{\n${lines.map((l) => pad(indent + 2) + l).join('\n')}\n${pad(indent)}}` : '{ [_ in never]: never }';
}

function objectType(fields: [string, string][], indent: number): string {
  return block(fields.map(([k, t]) => `${k}: ${t}`), indent);
}

/** The types file for the `public` schema of the database `q` reaches. */
export async function render(q: Queryable): Promise<string> {
  const columns = (await q.query<ColumnInfo>(COLUMNS_SQL, [SCHEMA])).rows;
  const fks = (await q.query<{ name: string; rel: string; ref: string; columns: string; refColumns: string; oneToOne: boolean }>(FKS_SQL, [SCHEMA])).rows;
  const fns = (await q.query<any>(FUNCTIONS_SQL, [SCHEMA])).rows;
  const enums = (await q.query<{ name: string; labels: string }>(ENUMS_SQL, [SCHEMA])).rows;
  const composites = (await q.query<{ name: string; attr: string; type: string; typtype: string; elemType: string | null }>(COMPOSITES_SQL, [SCHEMA])).rows;

  const byRel = new Map<string, ColumnInfo[]>();
  for (const c of columns) byRel.set(c.rel, [...(byRel.get(c.rel) ?? []), c]);
  const rels = [...byRel.keys()].sort();
  relationKinds.clear();
  for (const r of rels) relationKinds.set(r, byRel.get(r)![0].kind);
  const I = 8; // indent of a relation's members

  const relationships = (rel: string) => {
    const own = fks.filter((f) => f.rel === rel).sort((a, b) => a.name.localeCompare(b.name));
    if (!own.length) return '[]';
    const items = own.map((f) =>
      [
        '{',
        `${pad(I + 4)}foreignKeyName: ${JSON.stringify(f.name)}`,
        `${pad(I + 4)}columns: ${JSON.stringify(JSON.parse(f.columns))}`,
        `${pad(I + 4)}isOneToOne: ${f.oneToOne}`,
        `${pad(I + 4)}referencedRelation: ${JSON.stringify(f.ref)}`,
        `${pad(I + 4)}referencedColumns: ${JSON.stringify(JSON.parse(f.refColumns))}`,
        `${pad(I + 2)}}`,
      ].join('\n'),
    );
    return `[\n${items.map((i) => pad(I + 2) + i).join(',\n')},\n${pad(I)}]`;
  };

  const relation = (rel: string) => {
    const cols = [...byRel.get(rel)!].sort((a, b) => a.name.localeCompare(b.name));
    const isView = cols[0].kind !== 'r';
    const t = (c: ColumnInfo) => tsType(c.type, c.typtype, c.elemType, c.elemTyptype);
    const nullable = (c: ColumnInfo) => isView || !c.notNull;
    const row = cols.map((c): [string, string] => [key(c.name), `${t(c)}${nullable(c) ? ' | null' : ''}`]);
    const insert = cols.map((c): [string, string] => {
      if (c.generated === 's' || c.identity === 'a') return [`${key(c.name)}?`, 'never'];
      const optional = nullable(c) || c.hasDefault || c.identity !== '';
      return [`${key(c.name)}${optional ? '?' : ''}`, `${t(c)}${nullable(c) ? ' | null' : ''}`];
    });
    const update = cols.map((c): [string, string] =>
      c.generated === 's' || c.identity === 'a' ? [`${key(c.name)}?`, 'never'] : [`${key(c.name)}?`, `${t(c)}${nullable(c) ? ' | null' : ''}`],
    );
    const parts = [`Row: ${objectType(row, I)}`];
    if (cols[0].updatable) parts.push(`Insert: ${objectType(insert, I)}`, `Update: ${objectType(update, I)}`);
    parts.push(`Relationships: ${relationships(rel)}`);
    return `${key(rel)}: ${block(parts, I - 2)}`;
  };

  const tables = rels.filter((r) => byRel.get(r)![0].kind === 'r').map(relation);
  const views = rels.filter((r) => byRel.get(r)![0].kind !== 'r').map(relation);

  const fnGroups = new Map<string, string[]>();
  for (const f of fns) {
    const names: string[] = JSON.parse(f.argnames);
    const modes: string[] | null = JSON.parse(f.argmodes);
    const types: { type: string; typtype: string; elem: string | null }[] = JSON.parse(f.argtypes);
    const inputs: [string, string][] = [];
    const outs: [string, string][] = [];
    const inputIdx: number[] = [];
    types.forEach((a, i) => {
      const mode = modes ? modes[i] : 'i';
      if (mode === 'i' || mode === 'b' || mode === 'v') inputIdx.push(i);
      if (mode === 'o' || mode === 'b' || mode === 't') outs.push([key(names[i] ?? ''), tsType(a.type, a.typtype, a.elem)]);
    });
    inputIdx.forEach((i, n) => {
      const optional = n >= inputIdx.length - Number(f.ndefaults);
      const a = types[i];
      inputs.push([`${key(names[i] ?? '')}${optional ? '?' : ''}`, tsType(a.type, a.typtype, a.elem)]);
    });
    let returns: string;
    if (outs.length) returns = objectType(outs.sort((a, b) => a[0].localeCompare(b[0])), I);
    else if (f.returnRelation) returns = rowType(f.returnRelation);
    else returns = tsType(f.returnType, f.returnTyptype, f.returnElem);
    if (f.returnsSet) returns = outs.length ? `${returns}[]` : returns.includes(' ') ? `(${returns})[]` : `${returns}[]`;
    const args = inputs.length ? objectType(inputs.sort((a, b) => a[0].localeCompare(b[0])), I) : 'never';
    const entry = block([`Args: ${args}`, `Returns: ${returns}`], I - 2);
    fnGroups.set(f.name, [...(fnGroups.get(f.name) ?? []), entry]);
  }
  const functions = [...fnGroups.keys()].sort().map((name) => {
    const entries = fnGroups.get(name)!;
    return `${key(name)}: ${entries.length === 1 ? entries[0] : entries.join(' | ')}`;
  });

  const enumLines = enums.map((e) => `${key(e.name)}: ${(JSON.parse(e.labels) as string[]).map((l) => JSON.stringify(l)).join(' | ')}`);
  const compositeGroups = new Map<string, [string, string][]>();
  for (const c of composites) {
    compositeGroups.set(c.name, [...(compositeGroups.get(c.name) ?? []), [key(c.attr), `${tsType(c.type, c.typtype, c.elemType)} | null`]]);
  }
  const compositeLines = [...compositeGroups.entries()].map(([name, fields]) => `${key(name)}: ${objectType(fields, I)}`);

  const constants = enums.map((e) => `${key(e.name)}: ${JSON.stringify(JSON.parse(e.labels))}`);

  // the reference rows the migrations seed: names the app and the policies spell out (none without the tables)
  const seeded = async <R extends Record<string, unknown>>(table: string, sql: string): Promise<R[]> =>
    relationKinds.get(table) === 'r' ? (await q.query<R>(sql)).rows : [];
  const resources = await seeded<{ resource: string }>('resources', `select resource from ${SCHEMA}.resources order by id`);
  const roles = await seeded<{ id: number; role: string }>('roles', `select id, role from ${SCHEMA}.roles order by id`);

  return `// Generated by \`npm run gen:types\` from supabase/migrations. Do not edit.

export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];

export type Database = {
  __InternalSupabase: {
    PostgrestVersion: "12"
  }
  ${SCHEMA}: {
    Tables: ${block(tables, 4)}
    Views: ${block(views, 4)}
    Functions: ${block(functions, 4)}
    Enums: ${block(enumLines, 4)}
    CompositeTypes: ${block(compositeLines, 4)}
  }
};

type PublicSchema = Database["${SCHEMA}"];

/** A row of a table or view. */
export type Tables<T extends keyof (PublicSchema["Tables"] & PublicSchema["Views"])> = (PublicSchema["Tables"] &
  PublicSchema["Views"])[T] extends { Row: infer R }
  ? R
  : never;

/** The insert shape of a table. */
export type TablesInsert<T extends keyof PublicSchema["Tables"]> = PublicSchema["Tables"][T]["Insert"];

/** The update shape of a table. */
export type TablesUpdate<T extends keyof PublicSchema["Tables"]> = PublicSchema["Tables"][T]["Update"];

/** The rows a database function answers with. */
export type FunctionReturns<F extends keyof PublicSchema["Functions"]> = PublicSchema["Functions"][F]["Returns"];

export type Enums<T extends keyof PublicSchema["Enums"]> = PublicSchema["Enums"][T];

export type CompositeTypes<T extends keyof PublicSchema["CompositeTypes"]> = PublicSchema["CompositeTypes"][T];

export const Constants = {
  ${SCHEMA}: {
    Enums: ${constants.length ? `{\n${constants.map((c) => pad(6) + c + ',').join('\n')}\n    }` : '{}'},
  },
} as const;

/** The rows of \`resources\`, in id order: the names has_resource() and hasPermission take. */
export const Resources = [
${resources.map((r) => `  ${JSON.stringify(r.resource)},`).join('\n')}
] as const;

export type Resource = (typeof Resources)[number];

/** The ids of the rows of \`roles\`, by role name. */
export const RoleIds = {
${roles.map((r) => `  ${JSON.stringify(r.role)}: ${r.id},`).join('\n')}
} as const;
`;
}

async function main() {
  const check = process.argv.includes('--check');
  const config = loadConfig({ ...process.env, DATABASE_URL: '', TAMSEL_DB: 'memory', TAMSEL_ROOT: ROOT });
  const db = await openDb(config);
  const wanted = new Map<string, string>();
  try {
    await migrate(db, { root: ROOT, seed: false });
    wanted.set(OUT, await render(db));
    for (const [name, text] of await renderSnapshots(db)) wanted.set(path.join(ROOT, SCHEMAS_DIR, name), text);
  } finally {
    await db.close();
  }
  const dir = path.join(ROOT, SCHEMAS_DIR);
  const present = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.sql')).map((f) => path.join(dir, f)) : [];
  const extra = present.filter((f) => !wanted.has(f));
  const rel = (f: string) => path.relative(ROOT, f);
  if (check) {
    const stale = [...wanted].filter(([file, text]) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null) !== text);
    const faults = [
      ...stale.map(([file]) => `${rel(file)} is ${fs.existsSync(file) ? 'stale' : 'missing'}`),
      ...extra.map((file) => `${rel(file)} matches nothing in the database`),
    ];
    if (faults.length) {
      console.error(`${faults.join('\n')}\nrun \`npm run gen:types\` and commit the result.`);
      process.exit(1);
    }
    console.log(`${rel(OUT)} and ${SCHEMAS_DIR}/ are up to date.`);
    return;
  }
  fs.mkdirSync(dir, { recursive: true });
  for (const file of extra) fs.rmSync(file);
  for (const [file, text] of wanted) fs.writeFileSync(file, text);
  console.log(`wrote ${rel(OUT)} and ${wanted.size - 1} files in ${SCHEMAS_DIR}/${extra.length ? ` (removed ${extra.map(rel).join(', ')})` : ''}`);
}

if (require.main === module) {
  main().catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
