// Reads past the backend's row cap: one request per page until a short page.

/** Rows per request; the hosted backend answers at most 1,000 rows at a time. */
export const ROW_CAP = 1000;

type Page<T> = PromiseLike<{ data: T[] | null; error: { message: string; code?: string } | null }>;

/** Every row of a read ordered on a unique key, `read(from, to)` giving rows `from`…`to`; the first failure ends it. */
export async function readAllPages<T>(read: (from: number, to: number) => Page<T>, size: number = ROW_CAP) {
  const rows: T[] = [];
  for (;;) {
    const { data, error } = await read(rows.length, rows.length + size - 1);
    if (error) return { data: null, error };
    rows.push(...(data ?? []));
    if (!data || data.length < size) return { data: rows, error: null };
  }
}
