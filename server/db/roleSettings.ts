// The settings `alter role ... set` gives the API roles. A request takes its role with
// set_config('role', ...), which does not apply them (only a login does), so they are
// set with the request's other settings, as PostgREST does for the role it impersonates.
import type { Queryable, Settings } from './index';

/** Per role, its settings: those for every database, overridden by those for this one. */
export async function readRoleSettings(db: Queryable, roles: Iterable<string>): Promise<Map<string, Settings>> {
  const { rows } = await db.query<{ role: string; setconfig: string[] }>(
    `select r.rolname as role, s.setconfig
       from pg_catalog.pg_db_role_setting s
       join pg_catalog.pg_roles r on r.oid = s.setrole
      where r.rolname = any($1::text[])
        and s.setdatabase in (0, (select d.oid from pg_catalog.pg_database d where d.datname = current_database()))
      order by s.setdatabase`,
    [[...roles]],
  );
  const byRole = new Map<string, Map<string, string>>();
  for (const { role, setconfig } of rows) {
    const settings = byRole.get(role) ?? new Map<string, string>();
    for (const entry of setconfig ?? []) {
      const eq = entry.indexOf('=');
      if (eq > 0) settings.set(entry.slice(0, eq), entry.slice(eq + 1));
    }
    byRole.set(role, settings);
  }
  return new Map([...byRole].map(([role, s]) => [role, [...s]]));
}
