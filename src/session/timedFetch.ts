// The fetch the backend client is given: every request has a time limit, so a
// request that is never answered ends as a failed call instead of waiting forever.

/** Requests of the API, auth and realtime. */
export const BACKEND_TIMEOUT_MS = 15_000;
/** Storage uploads carry whole images. */
export const STORAGE_TIMEOUT_MS = 60_000;

export const TIMEOUT_MESSAGE = 'The server did not answer in time.';

// Named as an abort, so the client's own retries of a failed read don't multiply the wait.
function timeoutError(): Error {
  const e = new Error(TIMEOUT_MESSAGE);
  e.name = 'AbortError';
  return e;
}

const urlOf = (input: RequestInfo | URL) => (typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);

/** `base` with a time limit per request until its answer's headers arrive; the caller's own signal still aborts it. */
export function timedFetch(base: typeof fetch = (...args) => fetch(...args), limits = { api: BACKEND_TIMEOUT_MS, storage: STORAGE_TIMEOUT_MS }): typeof fetch {
  return async (input, init) => {
    const controller = new AbortController();
    const limit = urlOf(input).includes('/storage/v1/') ? limits.storage : limits.api;
    const timer = setTimeout(() => controller.abort(timeoutError()), limit);
    const outer = init?.signal;
    const forward = () => controller.abort(outer?.reason);
    if (outer?.aborted) forward();
    else outer?.addEventListener('abort', forward);
    try {
      return await base(input, { ...init, signal: controller.signal });
    } catch (e) {
      // some fetches reject with their own abort error rather than the reason given
      if (controller.signal.aborted && controller.signal.reason instanceof Error && !outer?.aborted) throw controller.signal.reason;
      throw e;
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener('abort', forward);
    }
  };
}
