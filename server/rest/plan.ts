// What a planned request runs, and how its answer is made of what that gave back.

/** One SQL statement with its bound values. */
export interface Statement {
  sql: string;
  params: unknown[];
  /**
   * 'row': one row of `body` and `n` (with `total` when counted, `ins` for an upsert);
   * 'rowCount': the number of rows it changed; 'nothing': nothing is read back.
   */
  gives: 'row' | 'rowCount' | 'nothing';
  /** the answer is one row: any other number fails the request and undoes what it wrote */
  one: boolean;
}

export type Plan =
  /** answered without the database */
  | { kind: 'fixed'; status: number; body: string | null; contentRange: string }
  /** rows from `offset` on */
  | { kind: 'read'; statement: Statement; offset: number }
  /** `merge`: an upsert, which tells inserted rows from updated ones */
  | { kind: 'write'; statement: Statement; merge: boolean }
  | { kind: 'call'; statement: Statement; returns: 'void' | 'scalar' | 'rows' | 'row'; offset: number };

/** What a statement gave back. */
export interface Outcome {
  /** JSON text of the rows; null when none were asked for */
  body: string | null;
  /** rows read, written, or returned by the function */
  n: number;
  /** rows in all, when counted */
  total: number | null;
  /** rows an upsert inserted (the others it updated) */
  inserted: number;
}
