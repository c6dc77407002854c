// Reads past the backend's row cap: one request per page until the rows the answer counts are in.

/** Rows per request; the hosted backend answers at most 1,000 rows at a time. */
export const ROW_CAP = 1000;

type Page<T> = PromiseLike<{ data: T[] | null; error: { message: string; code?: string } | null; count?: number | null }>;

/**
 * Every row of a read ordered on a unique key, `read(from, to)` giving rows `from`…`to`; the first failure ends it.
 * The backend may answer fewer rows than asked (its row cap), so the end is known from the answer's count
 * (`select(…, { count: 'exact' })`, the total of its Content-Range), or else from an empty page.
 */
export async function readAllPages<T>(read: (from: number, to: number) => Page<T>, size: number = ROW_CAP) {
  const rows: T[] = [];
  for (;;) {
    const { data, error, count } = await read(rows.length, rows.length + size - 1);
    if (error) return { data: null, error };
    rows.push(...(data ?? []));
    if (!data?.length || (typeof count === 'number' && rows.length >= count)) return { data: rows, error: null };
  }
}
