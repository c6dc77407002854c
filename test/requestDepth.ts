// Records the requests an app screen makes to the backend and how they depend
// on each other: a request depends on an earlier one when it started after that
// one's response had arrived. Depth 1 means every read started together.
//
//   const recorder = requestRecorder();
//   const client = createClient(url, key, { global: { fetch: recorder.fetch } });
//   ... sign in, recorder.reset(), render the screen, wait until recorder.idle() ...
//   expect(recorder.report()).toEqual({ depth: 1, repeated: [] });
export interface RecordedRequest {
  method: string;
  /** Path and query of the request, e.g. "/rest/v1/persons?select=*&congregation_id=eq.…". */
  path: string;
  /** Positions on one counter: when the request left and when its response arrived. */
  started: number;
  ended: number | null;
}

export interface DepthReport {
  /** The longest chain of requests each of which waited for the one before. */
  depth: number;
  /** Requests made more than once (method and path), each listed once. */
  repeated: string[];
}

type Fetch = typeof fetch;

function describe(input: Parameters<Fetch>[0], init?: Parameters<Fetch>[1]) {
  const request = input as { url?: string; method?: string };
  const url = new URL(typeof input === 'string' ? input : String(request.url ?? input));
  return { method: (init?.method ?? request.method ?? 'GET').toUpperCase(), path: decodeURIComponent(url.pathname + url.search) };
}

export function requestRecorder(inner: Fetch = fetch) {
  let clock = 0;
  let requests: RecordedRequest[] = [];

  const recordingFetch = (async (input: Parameters<Fetch>[0], init?: Parameters<Fetch>[1]) => {
    const entry: RecordedRequest = { ...describe(input, init), started: ++clock, ended: null };
    requests.push(entry);
    try {
      return await inner(input, init);
    } finally {
      entry.ended = ++clock;
    }
  }) as Fetch;

  /** Depth of each request, in the order they started. */
  function depths(): number[] {
    const depth: number[] = [];
    requests.forEach((request, index) => {
      let deepest = 0;
      for (let before = 0; before < index; before++) {
        const earlier = requests[before];
        if (earlier.ended !== null && earlier.ended < request.started) deepest = Math.max(deepest, depth[before]);
      }
      depth.push(deepest + 1);
    });
    return depth;
  }

  return {
    fetch: recordingFetch,
    get requests(): readonly RecordedRequest[] {
      return requests;
    },
    /** Forgets what was recorded (say, the sign-in before the screen opens). */
    reset() {
      requests = [];
    },
    /** True when no request is waiting for its response. */
    idle: () => requests.every((request) => request.ended !== null),
    depths,
    report(): DepthReport {
      const seen = new Map<string, number>();
      for (const request of requests) {
        const key = `${request.method} ${request.path}`;
        seen.set(key, (seen.get(key) ?? 0) + 1);
      }
      return {
        depth: Math.max(0, ...depths()),
        repeated: [...seen].filter(([, count]) => count > 1).map(([key]) => key),
      };
    },
    /** One line per request: its depth, method and path (for a failing test's message). */
    describe: () => depths().map((depth, index) => `${depth} ${requests[index].method} ${requests[index].path}`).join('\n'),
  };
}

export type RequestRecorder = ReturnType<typeof requestRecorder>;
