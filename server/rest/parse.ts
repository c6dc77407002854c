// Pure parser of the PostgREST query grammar: select lists, filters, logic trees, order.

export class ParseError extends Error {
  constructor(message: string, public details: string | null = null) {
    super(message);
  }
}

/** `->` keeps JSON, `->>` gives text. */
export interface JsonStep {
  arrow: '->' | '->>';
  key: string;
}

export interface FieldRef {
  name: string;
  json: JsonStep[];
}

export type SelectItem =
  | { type: 'star' }
  | { type: 'field'; field: FieldRef; alias: string | null; cast: string | null }
  | { type: 'embed'; name: string; alias: string | null; hint: string | null; inner: boolean; spread: boolean; select: SelectItem[] };

/**
 * The list gives both the `Operator` type and the runtime check in `parseOperation`. That
 * function's pattern reads lowercase letters only, so a name with a digit or underscore would need
 * the pattern changed too. A name ending in `fts` may take a language.
 */
export const OPERATORS = [
  'eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'match', 'imatch', 'is', 'isdistinct', 'in',
  'cs', 'cd', 'ov', 'sl', 'sr', 'nxr', 'nxl', 'adj', 'fts', 'plfts', 'phfts', 'wfts',
] as const;
export type Operator = (typeof OPERATORS)[number];

export interface Condition {
  type: 'cond';
  field: FieldRef;
  negate: boolean;
  op: Operator;
  /** `in` gives a list, `is` one of null/not_null/true/false/unknown, fts ops may carry a language */
  value: string | string[];
  language: string | null;
  /** `like(any).{a*,b*}`: the value is a list in braces, matched against any or all of it */
  quantifier?: 'any' | 'all';
}

export interface Logic {
  type: 'logic';
  kind: 'and' | 'or';
  negate: boolean;
  items: Filter[];
}

export type Filter = Condition | Logic;

export interface OrderTerm {
  field: FieldRef;
  /** to-one embed the column belongs to, as in `order=parent(name)` */
  relation: string | null;
  dir: 'asc' | 'desc' | null;
  nulls: 'first' | 'last' | null;
}

/**
 * These end an unquoted name and also a cast. The dot is among them, so a name containing one has
 * to be quoted.
 */
const IDENT_STOP = new Set([',', '(', ')', ':', '!', '.']);

/** Far beyond what a client builds; above them a request is refused before any work is done for it. */
export const LIMITS = { embedDepth: 16, selectNodes: 500, logicDepth: 32, jsonSteps: 64 };

/**
 * Unlike `Cursor.fail`, this leaves the input out of the message and puts the limit that was
 * passed in `details`.
 */
function tooComplex(what: string, details: string): ParseError {
  return new ParseError(`"failed to parse ${what}" (too complex)`, details);
}

/**
 * The select functions share one cursor and move `i` past what they consume, so each starts where
 * the previous one stopped. `nodes` and `depth` live here so that the limits cover the whole
 * nested list rather than one level of it.
 */
class Cursor {
  i = 0;
  /** select items read so far, and the embed depth at the cursor */
  nodes = 0;
  depth = 0;
  constructor(public s: string, public what: string) {}
  peek(n = 0) {
    return this.s[this.i + n];
  }
  eof() {
    return this.i >= this.s.length;
  }
  fail(msg: string): never {
    throw new ParseError(`"failed to parse ${this.what} (${this.s})" (line 1, column ${this.i + 1})`, msg);
  }
  expect(ch: string) {
    if (this.s[this.i] !== ch) this.fail(`expecting "${ch}"`);
    this.i++;
  }
  startsWith(t: string) {
    return this.s.startsWith(t, this.i);
  }
  /** Identifier: double-quoted, or a run of characters up to a delimiter. */
  ident(extraStops: string[] = []): string {
    // Inside quotes the delimiters are ordinary characters and a backslash takes the next
    // character literally: `"a\"b"` gives `a"b`.
    if (this.peek() === '"') {
      this.i++;
      let out = '';
      while (!this.eof() && this.peek() !== '"') {
        if (this.peek() === '\\' && this.i + 1 < this.s.length) this.i++;
        out += this.s[this.i++];
      }
      this.expect('"');
      return out;
    }
    const start = this.i;
    while (!this.eof()) {
      const c = this.peek();
      if (IDENT_STOP.has(c) || extraStops.includes(c)) break;
      // A hyphen ends the name only as part of an arrow, so `my-col` is one name while
      // `meta->lang` stops after `meta`.
      if (c === '-' && (this.peek(1) === '>')) break;
      this.i++;
    }
    if (this.i === start) this.fail('expecting an identifier');
    return this.s.slice(start, this.i).trim();
  }
  /** Optional `->a->>b` steps after a field name. */
  jsonSteps(): JsonStep[] {
    const steps: JsonStep[] = [];
    while (this.startsWith('->')) {
      // Checked before a step is read, so a path of exactly the limit passes and the next step
      // throws.
      if (steps.length === LIMITS.jsonSteps) throw tooComplex(this.what, `a JSON path of more than ${LIMITS.jsonSteps} steps`);
      // `->` is a prefix of `->>`, so the longer arrow has to be tested first; otherwise the
      // second `>` would become part of the key.
      const arrow = this.startsWith('->>') ? '->>' : '->';
      this.i += arrow.length;
      steps.push({ arrow, key: this.ident() });
    }
    return steps;
  }
}

/** one type name (no spaces), optionally an array of it */
const CAST_RE = /^[A-Za-z_][A-Za-z0-9_]*(\[\])?$/;

function parseSelectList(c: Cursor, nested: boolean): SelectItem[] {
  const items: SelectItem[] = [];
  // An embed may be empty, as in `authors()`. After a comma an item is required, so `id,` still
  // fails in `ident`.
  if (c.eof() || (nested && c.peek() === ')')) return items;
  for (;;) {
    items.push(parseSelectItem(c));
    if (c.peek() === ',') {
      c.i++;
      continue;
    }
    break;
  }
  return items;
}

function parseSelectItem(c: Cursor): SelectItem {
  if (++c.nodes > LIMITS.selectNodes) throw tooComplex(c.what, `more than ${LIMITS.selectNodes} items`);
  if (c.peek() === '*') {
    c.i++;
    return { type: 'star' };
  }
  let spread = false;
  if (c.startsWith('...')) {
    spread = true;
    c.i += 3;
  }
  let alias: string | null = null;
  let name = c.ident();
  // One colon means the word just read was an alias; two start a cast. `n:pages::text` gives alias
  // `n`, name `pages` and cast `text`.
  if (c.peek() === ':' && c.peek(1) !== ':') {
    c.i++;
    alias = name;
    name = c.ident();
  }
  if (c.peek() === '!' || c.peek() === '(') {
    let hint: string | null = null;
    let inner = false;
    // `inner` and `left` are join words and may stand before or after the hint; the last join word
    // wins. A constraint or column with one of those names cannot serve as a hint.
    while (c.peek() === '!') {
      c.i++;
      const word = c.ident();
      if (word === 'inner') inner = true;
      else if (word === 'left') inner = false;
      else if (hint === null) hint = word;
      else c.fail('more than one embedding hint');
    }
    c.expect('(');
    // The depth goes back down after the closing parenthesis, so embeds side by side do not add
    // up; only nesting does.
    if (++c.depth > LIMITS.embedDepth) throw tooComplex(c.what, `embeds nested deeper than ${LIMITS.embedDepth}`);
    const select = parseSelectList(c, true);
    c.expect(')');
    c.depth--;
    return { type: 'embed', name, alias, hint, inner, spread, select };
  }
  if (spread) c.fail('expecting an embedded resource after "..."');
  const json = c.jsonSteps();
  let cast: string | null = null;
  if (c.startsWith('::')) {
    c.i += 2;
    const start = c.i;
    while (!c.eof() && !IDENT_STOP.has(c.peek())) c.i++;
    cast = c.s.slice(start, c.i).trim();
    if (!CAST_RE.test(cast)) c.fail('invalid cast');
  }
  // Catches a colon after a cast, as in `a::text:b`. One directly after the name was already taken
  // as the alias mark, and in the other cases the caller fails on the leftover text.
  if (c.peek() === ':' && c.peek(1) !== ':' && alias === null && json.length === 0) c.fail('unexpected ":"');
  return { type: 'field', field: { name, json }, alias, cast };
}

/** `select=` parameter. Whitespace outside quotes is ignored, as supabase-js strips it. */
export function parseSelect(input: string): SelectItem[] {
  const s = stripSpaces(input);
  const c = new Cursor(s, 'select parameter');
  if (s === '') return [];
  const items = parseSelectList(c, false);
  if (!c.eof()) c.fail('unexpected input');
  return items;
}

function stripSpaces(s: string) {
  let out = '';
  let quoted = false;
  for (const ch of s) {
    if (ch === '"') quoted = !quoted;
    if (!quoted && /\s/.test(ch)) continue;
    out += ch;
  }
  return out;
}

/** Splits at top-level commas, keeping parenthesised and quoted parts together. */
function splitTop(s: string, what: string): string[] {
  const out: string[] = [];
  // One counter serves all three bracket kinds, so `(a]` counts as balanced. Quotes and
  // backslashes stay in the parts, and callers remove them with `unquote`.
  let depth = 0;
  let quoted = false;
  let cur = '';
  for (let i = 0; i < s.length; i++) {
    const ch = s[i];
    if (quoted) {
      if (ch === '\\' && i + 1 < s.length) {
        cur += ch + s[++i];
        continue;
      }
      if (ch === '"') quoted = false;
      cur += ch;
      continue;
    }
    if (ch === '"') quoted = true;
    else if (ch === '(' || ch === '{' || ch === '[') depth++;
    else if (ch === ')' || ch === '}' || ch === ']') {
      depth--;
      // Must fail at once: in `a),(b` the count would be back at zero by the end and the final
      // check would miss it.
      if (depth < 0) throw new ParseError(`"failed to parse ${what} (${s})"`, 'unbalanced parentheses');
    } else if (ch === ',' && depth === 0) {
      out.push(cur);
      cur = '';
      continue;
    }
    cur += ch;
  }
  if (quoted || depth !== 0) throw new ParseError(`"failed to parse ${what} (${s})"`, 'unbalanced quotes or parentheses');
  // Empty input gives one empty part, not an empty list, so callers for whom empty is valid test
  // for it or filter it out.
  out.push(cur);
  return out;
}

function unquote(v: string): string {
  if (v.length >= 2 && v.startsWith('"') && v.endsWith('"')) return v.slice(1, -1).replace(/\\(.)/g, '$1');
  return v;
}

/** Field part of a filter key or of a logic-tree element: `name`, `"name"`, `data->a->>b`. */
export function parseField(s: string, what = 'filter'): FieldRef {
  const c = new Cursor(s, what);
  const name = c.ident();
  const json = c.jsonSteps();
  if (!c.eof()) c.fail('unexpected input after the column name');
  return { name, json };
}

const QUANTIFIABLE = new Set<Operator>(['eq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'match', 'imatch']);
const IS_VALUES = new Set(['null', 'not_null', 'true', 'false', 'unknown']);

/** `[not.]op.value` as given in the value of a filter parameter. */
export function parseOperation(field: FieldRef, text: string, inLogic = false): Condition {
  let rest = text;
  let negate = false;
  // Only one `not.` is removed; in `not.not.eq.1` the second is read as an operator name and
  // refused.
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  // Only the dot after the operator is consumed, so `eq.a.b.c` has the value `a.b.c`. In
  // `fts(english).cat` the groups are `fts` and `english`.
  const m = /^([a-z]+)(?:\(([A-Za-z_][A-Za-z0-9_]*)\))?\./.exec(rest);
  if (!m || !(OPERATORS as readonly string[]).includes(m[1]))
    throw new ParseError(`"failed to parse filter (${text})"`, `unknown operator in "${text}"`);
  const op = m[1] as Operator;
  let language: string | null = m[2] ?? null;
  let quantifier: Condition['quantifier'];
  // `any` and `all` share the place of a language. For a full-text operator they remain a
  // language, and for others outside the set, such as `neq`, the next check refuses them.
  if ((language === 'any' || language === 'all') && QUANTIFIABLE.has(op)) {
    quantifier = language;
    language = null;
  }
  if (language && !op.endsWith('fts')) throw new ParseError(`"failed to parse filter (${text})"`, 'only full-text operators take a language');
  let raw = rest.slice(m[0].length);
  let value: string | string[];
  if (op === 'in') {
    if (!raw.startsWith('(') || !raw.endsWith(')')) throw new ParseError(`"failed to parse filter (${text})"`, 'expecting a list in parentheses');
    const inner = raw.slice(1, -1);
    // `in.()` is an empty list; without the test it would become a list holding one empty string.
    value = inner === '' ? [] : splitTop(inner, 'filter').map(unquote);
  } else if (op === 'is') {
    raw = raw.toLowerCase();
    if (!IS_VALUES.has(raw)) throw new ParseError(`"failed to parse filter (${text})"`, 'is takes null, not_null, true, false or unknown');
    value = raw;
  } else {
    // In a logic tree quotes protect commas and parentheses, so they are removed here. In a plain
    // filter they are part of the value.
    value = inLogic ? unquote(raw) : raw;
  }
  if (quantifier && !/^\{.*\}$/s.test(value as string))
    throw new ParseError(`"failed to parse filter (${text})"`, `${op}(${quantifier}) takes a list in braces, as in {a,b}`);
  return { type: 'cond', field, negate, op, value, language, quantifier };
}

/** Value of an `or`/`and` parameter: `(a.eq.1,and(b.gt.2,c.is.null))`. */
export function parseLogic(kind: 'and' | 'or', negate: boolean, text: string, depth = 1): Logic {
  if (depth > LIMITS.logicDepth) throw tooComplex('logic tree', `and/or nested deeper than ${LIMITS.logicDepth}`);
  if (!text.startsWith('(') || !text.endsWith(')')) throw new ParseError(`"failed to parse logic tree (${text})"`, 'expecting "("');
  const parts = splitTop(text.slice(1, -1), 'logic tree');
  const items = parts.map((p): Filter => {
    // Groups must be tried first, since `not.and(b.gt.2)` would otherwise be read as a column
    // named `not`. An empty group `()` yields one empty part that matches neither pattern and is
    // refused.
    const lm = /^(not\.)?(and|or)(\(.*\))$/s.exec(p);
    if (lm) return parseLogic(lm[2] as 'and' | 'or', !!lm[1], lm[3], depth + 1);
    // The column ends at the first dot unless it is quoted: `"a.b".eq.1` splits into `"a.b"` and
    // `eq.1`.
    const fm = /^("(?:[^"\\]|\\.)*"|[^.]+)\.(.*)$/s.exec(p);
    if (!fm) throw new ParseError(`"failed to parse logic tree (${text})"`, `cannot read "${p}"`);
    return parseOperation(parseField(fm[1], 'logic tree'), fm[2], true);
  });
  return { type: 'logic', kind, negate, items };
}

/** `order=a.desc.nullslast,b,parent(c).asc` */
export function parseOrder(text: string): OrderTerm[] {
  if (text.trim() === '') return [];
  return splitTop(text, 'order').map((part) => {
    // Groups 1 and 2 hold relation and column of `authors(name)`, group 3 a plain column, and
    // group 4 the modifiers with their dots, such as `.desc.nullslast`.
    const m = /^(?:([^().]+)\(([^()]+)\)|("(?:[^"\\]|\\.)*"|[^.]+))((?:\.[a-z]+)*)$/.exec(part.trim());
    if (!m) throw new ParseError(`"failed to parse order (${text})"`, `cannot read "${part}"`);
    const relation = m[1] ?? null;
    const field = parseField(m[2] ?? m[3], 'order');
    let dir: OrderTerm['dir'] = null;
    let nulls: OrderTerm['nulls'] = null;
    for (const mod of m[4].split('.').filter(Boolean)) {
      if (mod === 'asc' || mod === 'desc') dir = mod;
      else if (mod === 'nullsfirst') nulls = 'first';
      else if (mod === 'nullslast') nulls = 'last';
      else throw new ParseError(`"failed to parse order (${text})"`, `unknown modifier "${mod}"`);
    }
    return { field, relation, dir, nulls };
  });
}

/** `columns="a","b"` or `columns=a,b` */
export function parseColumns(text: string): string[] {
  return splitTop(text, 'columns').map((s) => unquote(s.trim())).filter(Boolean);
}

export interface ParsedQuery {
  select: SelectItem[] | null;
  /** filters per embed path ("" = the main resource, "a.b" = embed b inside a) */
  filters: Map<string, Filter[]>;
  order: Map<string, OrderTerm[]>;
  limit: Map<string, number>;
  offset: Map<string, number>;
  onConflict: string[] | null;
  columns: string[] | null;
  /** query parameters that are neither grammar nor filters' reserved names (rpc GET arguments) */
  rest: [string, string][];
}

function nonNegative(v: string, what: string): number {
  if (!/^\d+$/.test(v)) throw new ParseError(`"failed to parse ${what} parameter (${v})"`, 'expecting a non-negative integer');
  return Number(v);
}

/**
 * Appends, so `id=gt.1&id=lt.5` keeps both conditions. A repeated `limit` or `offset` for the same
 * path replaces the earlier one.
 */
function push<T>(m: Map<string, T[]>, key: string, items: T[]) {
  m.set(key, [...(m.get(key) ?? []), ...items]);
}

/**
 * Reads all query parameters. `filterKeys` decides which plain keys are filters
 * (for rpc GET the function's argument names are arguments instead).
 */
export function parseQuery(params: URLSearchParams, isArgument: (key: string) => boolean = () => false): ParsedQuery {
  const q: ParsedQuery = {
    select: null,
    filters: new Map(),
    order: new Map(),
    limit: new Map(),
    offset: new Map(),
    onConflict: null,
    columns: null,
    rest: [],
  };
  for (const [key, value] of params) {
    if (key === 'select') {
      q.select = parseSelect(value);
      continue;
    }
    if (key === 'on_conflict') {
      q.onConflict = parseColumns(value);
      continue;
    }
    if (key === 'columns') {
      q.columns = parseColumns(value);
      continue;
    }
    if (key === 'apikey') continue;
    // The order of tests matters: names handled above never reach `isArgument`, while a function
    // argument called `limit` or `order` is taken here before it can be read as grammar.
    if (isArgument(key)) {
      q.rest.push([key, value]);
      continue;
    }
    const dot = key.lastIndexOf('.');
    const last = dot >= 0 ? key.slice(dot + 1) : key;
    const path = dot >= 0 ? key.slice(0, dot) : '';
    if (last === 'order') push(q.order, path, parseOrder(value));
    else if (last === 'limit') q.limit.set(path, nonNegative(value, 'limit'));
    else if (last === 'offset') q.offset.set(path, nonNegative(value, 'offset'));
    else if (last === 'or' || last === 'and') {
      const neg = path.endsWith('not') && (path === 'not' || path.endsWith('.not'));
      // Removes `.not`: `books.not` becomes `books`. For a bare `not` the length less four is -1,
      // and without `Math.max` the slice would leave `no`.
      const p = neg ? path.slice(0, Math.max(0, path.length - 4)) : path;
      push(q.filters, p, [parseLogic(last, neg, value)]);
    } else {
      // Filter: the key is "[embed path.]column"; the column part may hold JSON arrows.
      const arrow = key.indexOf('->');
      // Dots after the first arrow belong to a JSON key, so only the part before it is searched:
      // `a.data->>"x.y"` gives path `a` and column part `data->>"x.y"`.
      const head = arrow >= 0 ? key.slice(0, arrow) : key;
      const d = head.lastIndexOf('.');
      const fpath = d >= 0 ? key.slice(0, d) : '';
      const col = d >= 0 ? key.slice(d + 1) : key;
      push(q.filters, fpath, [parseOperation(parseField(col), value)]);
    }
  }
  return q;
}
