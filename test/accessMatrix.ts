// A table of operations, each tried from every standing, for the row-level
// security tests: one test per operation and standing.
import type { SupabaseClient } from '@supabase/supabase-js';

export interface Answer {
  data: unknown;
  error: { message: string; code?: string } | null;
}

export type Op = (c: SupabaseClient) => Promise<Answer>;

/** Operation name, the operation, and whether each standing (in order) is allowed it. */
export type AccessRow = [string, Op, boolean[]];

/** Allowed when the call succeeded and touched (or returned) at least one row. */
export function allowed(r: Answer): boolean {
  return !r.error && Array.isArray(r.data) && r.data.length > 0;
}

export function testAccessMatrix<S extends string>(standings: readonly S[], clientOf: (s: S) => SupabaseClient, matrix: AccessRow[]): void {
  const cases = matrix.flatMap(([name, op, expected]) =>
    standings.map((standing, i) => ({ name, op, standing, expected: expected[i] })));

  test.each(cases)('$name as $standing: allowed=$expected', async ({ op, standing, expected }) => {
    const r = await op(clientOf(standing));
    expect({ allowed: allowed(r), error: r.error?.message ?? null }).toMatchObject(
      expected ? { allowed: true, error: null } : { allowed: false });
  });
}
