// Turns a backend answer ({ data, error }) into a value or a thrown error, the
// shape the query layer wants: an error answer becomes the query's error.
export class BackendError extends Error {
  readonly code?: string;
  readonly details?: unknown;
  constructor(error: { message?: string; code?: string; details?: unknown }) {
    super(error.message || 'The backend refused the request');
    this.name = 'BackendError';
    this.code = error.code;
    this.details = error.details;
  }
}

type Answer<T> = { data: T | null; error: { message?: string; code?: string } | null };

/** The answer's data (null stays null); its error thrown as a BackendError. */
export async function unwrap<T>(call: PromiseLike<Answer<T>>): Promise<T | null> {
  const { data, error } = await call;
  if (error) throw new BackendError(error);
  return data;
}

/** As unwrap, for list reads: no rows is an empty list. */
export async function unwrapList<T>(call: PromiseLike<Answer<T[]>>): Promise<T[]> {
  return (await unwrap(call)) ?? [];
}
