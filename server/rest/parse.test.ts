/*
 * Feeds short query-string fragments to the parser and compares the plain objects it returns, with
 * no database or server involved. Select lists, logic trees and order lists go straight to their
 * own functions, while filters and per-embed settings go through `parseQuery`, so the splitting of
 * keys into embed path and column is covered too. Accepted input is checked by value and refused
 * input by the `ParseError` it throws. In the filter results the path `''` stands for the main
 * resource. The tests share no state, so their order does not matter.
 */
import { parseLogic, parseOrder, parseQuery, parseSelect, ParseError } from './parse';

/**
 * Builds the result for a plain column; columns with JSON steps are written out in full, because
 * `json` is fixed to an empty list here.
 */
const field = (name: string, alias: string | null = null, cast: string | null = null) => ({ type: 'field', field: { name, json: [] }, alias, cast });
/**
 * `extra` is spread last, so a case names just the defaults it overrides, such as `{ inner: true
 * }`.
 */
const embed = (name: string, select: unknown[], extra: Record<string, unknown> = {}) => ({
  type: 'embed', name, alias: null, hint: null, inner: false, spread: false, select, ...extra,
});

describe('select parameter', () => {
  test.each([
    ['*', [{ type: 'star' }]],
    ['id,name', [field('id'), field('name')]],
    ['id, name ', [field('id'), field('name')]],
    ['who:name', [field('name', 'who')]],
    ['pages::text', [field('pages', null, 'text')]],
    ['n:pages::text', [field('pages', 'n', 'text')]],
    ['"odd col"', [field('odd col')]],
    ['meta->lang,x:meta->>ed', [
      { type: 'field', field: { name: 'meta', json: [{ arrow: '->', key: 'lang' }] }, alias: null, cast: null },
      { type: 'field', field: { name: 'meta', json: [{ arrow: '->>', key: 'ed' }] }, alias: 'x', cast: null },
    ]],
    ['id,authors(name)', [field('id'), embed('authors', [field('name')])]],
    ['a:authors!author_id(*)', [embed('authors', [{ type: 'star' }], { alias: 'a', hint: 'author_id' })]],
    ['authors!inner(name)', [embed('authors', [field('name')], { inner: true })]],
    ['authors!books_author_id_fkey!inner(id)', [embed('authors', [field('id')], { inner: true, hint: 'books_author_id_fkey' })]],
    ['books(id,reviews(stars))', [embed('books', [field('id'), embed('reviews', [field('stars')])])]],
    ['...authors(name)', [embed('authors', [field('name')], { spread: true })]],
    ['authors()', [embed('authors', [])]],
    ['', []],
  ])('%s', (input, expected) => {
    expect(parseSelect(input)).toEqual(expected);
  });

  // Each input fails at a different point: `id,` has no item after the comma, `a:b:c` and `id)`
  // leave text over once the item is read, `x::int;drop` is not a single type name, `...name`
  // spreads a plain column, and `authors!a!b(id)` gives two hints.
  test.each(['id,', 'authors(name', 'a:b:c', 'x::int;drop', '...name', 'authors!a!b(id)', 'id)'])('rejects %s', (input) => {
    expect(() => parseSelect(input)).toThrow(ParseError);
  });
});

describe('filters', () => {
  // Turns the filter map into `[path, filters]` pairs. `parseOperation` also sets `quantifier` to
  // undefined, which `toEqual` ignores; `toStrictEqual` would fail on these expected objects.
  const one = (qs: string) => {
    const q = parseQuery(new URLSearchParams(qs));
    return [...q.filters.entries()];
  };
  test.each([
    ['id=eq.5', [['', [{ type: 'cond', field: { name: 'id', json: [] }, negate: false, op: 'eq', value: '5', language: null }]]]],
    ['name=not.ilike.*a*', [['', [{ type: 'cond', field: { name: 'name', json: [] }, negate: true, op: 'ilike', value: '*a*', language: null }]]]],
    ['id=in.(1,2,"3,4")', [['', [{ type: 'cond', field: { name: 'id', json: [] }, negate: false, op: 'in', value: ['1', '2', '3,4'], language: null }]]]],
    ['x=is.NULL', [['', [{ type: 'cond', field: { name: 'x', json: [] }, negate: false, op: 'is', value: 'null', language: null }]]]],
    ['persons.fs_group=eq.g1', [['persons', [{ type: 'cond', field: { name: 'fs_group', json: [] }, negate: false, op: 'eq', value: 'g1', language: null }]]]],
    ['a.b.c=gt.1', [['a.b', [{ type: 'cond', field: { name: 'c', json: [] }, negate: false, op: 'gt', value: '1', language: null }]]]],
    ['meta->>lang=eq.en', [['', [{ type: 'cond', field: { name: 'meta', json: [{ arrow: '->>', key: 'lang' }] }, negate: false, op: 'eq', value: 'en', language: null }]]]],
    ['body=fts(english).cat', [['', [{ type: 'cond', field: { name: 'body', json: [] }, negate: false, op: 'fts', value: 'cat', language: 'english' }]]]],
    ['tags=cs.{a,b}', [['', [{ type: 'cond', field: { name: 'tags', json: [] }, negate: false, op: 'cs', value: '{a,b}', language: null }]]]],
    ['note=eq.a.b.c', [['', [{ type: 'cond', field: { name: 'note', json: [] }, negate: false, op: 'eq', value: 'a.b.c', language: null }]]]],
  ])('%s', (qs, expected) => {
    expect(one(qs)).toEqual(expected);
  });

  // `id=5` has no operator before a dot, `in.1,2` lacks its parentheses, and `eq(english)` gives a
  // language to an operator that is not full-text.
  test.each(['id=5', 'id=foo.5', 'id=in.1,2', 'x=is.maybe', 'id=eq(english).x', 'limit=-1', 'offset=x'])('rejects %s', (qs) => {
    expect(() => parseQuery(new URLSearchParams(qs))).toThrow(ParseError);
  });
});

describe('logic trees', () => {
  test('nesting, negation and quoted values', () => {
    // Commas inside the nested group, the `in` list and the quotes must not split, which is why
    // four items are expected.
    const t = parseLogic('or', false, '(a.eq.1,not.and(b.gt.2,c.is.null),d.in.(x,y),e.eq."p,q")');
    expect(t.kind).toBe('or');
    expect(t.items).toHaveLength(4);
    expect(t.items[1]).toMatchObject({ type: 'logic', kind: 'and', negate: true, items: [{ op: 'gt', value: '2' }, { op: 'is', value: 'null' }] });
    expect(t.items[2]).toMatchObject({ op: 'in', value: ['x', 'y'] });
    expect(t.items[3]).toMatchObject({ op: 'eq', value: 'p,q' });
  });

  // `not` sits between the embed path and the `and`/`or` word, and must not remain in the path.
  test.each([
    ['or=(a.eq.1,b.eq.2)', '', 'or', false],
    ['not.or=(a.eq.1)', '', 'or', true],
    ['books.and=(a.eq.1)', 'books', 'and', false],
    ['books.not.and=(a.eq.1)', 'books', 'and', true],
  ])('%s', (qs, path, kind, negate) => {
    const q = parseQuery(new URLSearchParams(qs));
    expect(q.filters.get(path)?.[0]).toMatchObject({ type: 'logic', kind, negate });
  });

  // `(a.eq.(1)` passes the check on its outer parentheses, but the inner text `a.eq.(1` is
  // unbalanced. `(a.eq.1,b)` fails because `b` has no operator.
  test.each(['(a.eq.1', 'a.eq.1', '(a.eq.1,b)', '(a.zz.1)', '(a.eq.(1)'])('rejects %s', (v) => {
    expect(() => parseLogic('or', false, v)).toThrow(ParseError);
  });
});

describe('order', () => {
  test.each([
    ['name', [{ field: { name: 'name', json: [] }, relation: null, dir: null, nulls: null }]],
    ['pages.desc.nullslast,id', [
      { field: { name: 'pages', json: [] }, relation: null, dir: 'desc', nulls: 'last' },
      { field: { name: 'id', json: [] }, relation: null, dir: null, nulls: null },
    ]],
    ['id.asc.nullsfirst', [{ field: { name: 'id', json: [] }, relation: null, dir: 'asc', nulls: 'first' }]],
    ['authors(name).desc', [{ field: { name: 'name', json: [] }, relation: 'authors', dir: 'desc', nulls: null }]],
  ])('%s', (v, expected) => {
    expect(parseOrder(v)).toEqual(expected);
  });

  test('per-embed order, limit and offset go to their path', () => {
    const q = parseQuery(new URLSearchParams('order=id&books.order=title.desc&books.limit=2&limit=5&offset=10'));
    expect(q.order.get('books')?.[0]).toMatchObject({ dir: 'desc' });
    expect(q.limit.get('books')).toBe(2);
    expect(q.limit.get('')).toBe(5);
    expect(q.offset.get('')).toBe(10);
  });

  // `a(b` does not match the `relation(column)` form, so it is tried as a column name and stops at
  // the parenthesis.
  test.each(['id.sideways', 'a(b', 'x.desc.nullsmaybe'])('rejects %s', (v) => {
    expect(() => parseOrder(v)).toThrow(ParseError);
  });
});

test('write parameters', () => {
  const q = parseQuery(new URLSearchParams('on_conflict=a,b&columns="id","title"'));
  expect(q.onConflict).toEqual(['a', 'b']);
  expect(q.columns).toEqual(['id', 'title']);
});
