/*
 * Feeds raw query text to the parsers and compares the complete trees they return, or expects a
 * throw. The cases climb from single select items and filter conditions, through nested logic and
 * order terms, to a whole query string whose parts must land under the right level. No schema
 * takes part, so table and column names here only have to fit the grammar.
 */
import { describe, expect, it } from 'vitest';
import { parseCondition, parseLogic, parseOrder, parseQuery, parseSelect } from './parse.ts';

describe('select lists', () => {
  it.each([
    ['', [{ kind: 'star' }]],
    ['id,name', [{ kind: 'column', name: 'id' }, { kind: 'column', name: 'name' }]],
    ['total:total_amount', [{ kind: 'column', name: 'total_amount', alias: 'total' }]],
    ['price::text', [{ kind: 'column', name: 'price', cast: 'text' }]],
    ['p:price::text', [{ kind: 'column', name: 'price', alias: 'p', cast: 'text' }]],
    ['*,posts(count)', [{ kind: 'star' }, { kind: 'embed', name: 'posts', inner: false, items: [{ kind: 'column', name: 'count' }] }]],
    ['n:posts(count())', [{ kind: 'embed', name: 'posts', alias: 'n', inner: false, items: [{ kind: 'count' }] }]],
    ['author:profiles!inner(full_name)', [{ kind: 'embed', name: 'profiles', alias: 'author', inner: true, items: [{ kind: 'column', name: 'full_name' }] }]],
    ['profiles!posts_user_id_fkey!inner(*)', [{ kind: 'embed', name: 'profiles', hint: 'posts_user_id_fkey', inner: true, items: [{ kind: 'star' }] }]],
    ['*,items(*,product:products(name,images))', [
      { kind: 'star' },
      { kind: 'embed', name: 'items', inner: false, items: [{ kind: 'star' }, { kind: 'embed', name: 'products', alias: 'product', inner: false, items: [{ kind: 'column', name: 'name' }, { kind: 'column', name: 'images' }] }] },
    ]],
    ['"odd name"', [{ kind: 'column', name: 'odd name' }]],
  ])('%j', (text, tree) => {
    // toEqual ignores keys whose value is undefined, so the alias, cast and hint that the parser
    // leaves undefined match expected trees that omit them.
    expect(parseSelect(text)).toEqual(tree.map((t) => JSON.parse(JSON.stringify(t))));
  });

  // The faults differ: `id,` leaves an empty last item, `a)b(` closes before it opens although its
  // parentheses add up, `x y` and `id;drop` are no plain identifiers, and `a!b!c(*)` gives two
  // hints where one is allowed.
  it.each(['id,', 'id,(', 'a(b', 'a)b(', 'x y', 'id;drop', 'data->>x', '...profiles(*)', 'a!b!c(*)'])('refuses %j', (text) => {
    expect(() => parseSelect(text)).toThrow();
  });
});

describe('filters', () => {
  it.each([
    ['eq.5', { op: 'eq', negate: false, value: '5' }],
    ['not.eq.5', { op: 'eq', negate: true, value: '5' }],
    ['eq.a.b.c', { op: 'eq', negate: false, value: 'a.b.c' }],
    ['eq."quoted, with comma"', { op: 'eq', negate: false, value: 'quoted, with comma' }],
    ['in.(a,"b,c",d)', { op: 'in', negate: false, value: ['a', 'b,c', 'd'] }],
    ['in.()', { op: 'in', negate: false, value: [] }],
    ['is.null', { op: 'is', negate: false, value: 'null' }],
    ['ilike.%طماطم%', { op: 'ilike', negate: false, value: '%طماطم%' }],
  ])('%s', (text, expected) => {
    expect(parseCondition('c', text)).toEqual({ kind: 'cond', column: 'c', ...expected });
  });

  // Without a dot there is no operator to read, which covers both `eq` and the empty text;
  // `in.a,b` lacks the parentheses of its list.
  it.each(['eq', 'nope.1', 'in.a,b', 'is.maybe', ''])('refuses %j', (text) => {
    expect(() => parseCondition('c', text)).toThrow();
  });

  // The commas inside `and(...)` and `in.(x,y)` must not split the outer list, and `not.` negates
  // only the group it precedes.
  it('reads nested logic trees', () => {
    expect(parseLogic('or', false, '(a.eq.1,not.and(b.gt.2,c.in.(x,y)))')).toEqual({
      kind: 'logic', op: 'or', negate: false, children: [
        { kind: 'cond', column: 'a', negate: false, op: 'eq', value: '1' },
        { kind: 'logic', op: 'and', negate: true, children: [
          { kind: 'cond', column: 'b', negate: false, op: 'gt', value: '2' },
          { kind: 'cond', column: 'c', negate: false, op: 'in', value: ['x', 'y'] },
        ] },
      ],
    });
  });

  it('reads order terms', () => {
    expect(parseOrder('name.asc,id.desc.nullsfirst,created_at')).toEqual([
      { column: 'name', desc: false },
      { column: 'id', desc: true, nulls: 'first' },
      { column: 'created_at', desc: false },
    ]);
  });

  // The text before the last dot of a key is the level: `comments.limit` goes to `comments`, while
  // `id`, `offset` and `not.or` go to the top level, "".
  it('files filters, order and paging under the level they name', () => {
    const q = parseQuery(new URLSearchParams('select=*,comments(*)&id=eq.1&comments.order=created_at.desc&comments.limit=3&offset=10&not.or=(a.eq.1,b.eq.2)&columns="a","b"'));
    expect(q.levels.get('')).toMatchObject({ offset: 10, filters: [{ column: 'id' }, { kind: 'logic', negate: true }] });
    expect(q.levels.get('comments')).toMatchObject({ limit: 3, order: [{ column: 'created_at', desc: true }] });
    expect(q.columns).toEqual(['a', 'b']);
  });
});
