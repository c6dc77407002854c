// Phoenix channel frames as realtime-js sends them: vsn 1.0.0 objects, vsn 2.0.0 arrays.

export interface Frame {
  join_ref: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: any;
}

export type Vsn = '1.0.0' | '2.0.0';

export class FrameError extends Error {}

export function decodeFrame(text: string, vsn: Vsn): Frame {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw new FrameError('frame is not JSON');
  }
  let f: Partial<Frame>;
  if (vsn === '2.0.0') {
    if (!Array.isArray(v) || v.length !== 5) throw new FrameError('expected [join_ref, ref, topic, event, payload]');
    const [join_ref, ref, topic, event, payload] = v;
    f = { join_ref, ref, topic, event, payload };
  } else {
    if (!v || typeof v !== 'object' || Array.isArray(v)) throw new FrameError('expected a message object');
    f = v as Partial<Frame>;
  }
  if (typeof f.topic !== 'string' || typeof f.event !== 'string') throw new FrameError('topic and event must be texts');
  const str = (x: unknown) => (x == null ? null : String(x));
  return { join_ref: str(f.join_ref), ref: str(f.ref), topic: f.topic, event: f.event, payload: f.payload ?? {} };
}

export function encodeFrame(f: Frame, vsn: Vsn): string {
  return JSON.stringify(vsn === '2.0.0' ? [f.join_ref, f.ref, f.topic, f.event, f.payload] : f);
}

export interface ChangeFilter {
  column: string;
  op: 'eq' | 'neq' | 'lt' | 'lte' | 'gt' | 'gte' | 'in';
  values: string[];
}

/** `column=op.value` as realtime-js sends it; `in` takes `(a,b,"c,d")`. */
export function parseFilter(text: string | null | undefined): ChangeFilter | null {
  if (text == null || text === '') return null;
  const m = /^([^=]+)=(eq|neq|lt|lte|gt|gte|in)\.([\s\S]*)$/.exec(text);
  if (!m) throw new FrameError(`invalid filter "${text}"`);
  const [, column, op, value] = m;
  if (op !== 'in') return { column, op: op as ChangeFilter['op'], values: [value] };
  const inner = /^\(([\s\S]*)\)$/.exec(value);
  if (!inner) throw new FrameError(`invalid filter "${text}": in needs (a,b,…)`);
  const values = (inner[1].match(/"(?:[^"\\]|\\.)*"|[^,]+/g) ?? []).map((s) => s.trim().replace(/^"([\s\S]*)"$/, '$1').replace(/\\(.)/g, '$1'));
  return { column, op: 'in', values };
}

function cellText(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** Whether a row (column values as JSON) passes the filter; a missing or null column never does. */
export function matchesFilter(f: ChangeFilter | null, row: Record<string, unknown> | null): boolean {
  if (!f) return true;
  if (!row) return false;
  const cell = cellText(row[f.column]);
  if (cell === null) return false;
  if (f.op === 'in') return f.values.includes(cell);
  const want = f.values[0];
  const a = Number(cell);
  const b = Number(want);
  const numeric = cell.trim() !== '' && want.trim() !== '' && Number.isFinite(a) && Number.isFinite(b);
  const cmp = numeric ? Math.sign(a - b) : cell < want ? -1 : cell > want ? 1 : 0;
  switch (f.op) {
    case 'eq':
      return cmp === 0;
    case 'neq':
      return cmp !== 0;
    case 'lt':
      return cmp < 0;
    case 'lte':
      return cmp <= 0;
    case 'gt':
      return cmp > 0;
    case 'gte':
      return cmp >= 0;
  }
}
