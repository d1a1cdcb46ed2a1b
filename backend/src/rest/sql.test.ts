/*
 * Checks the exact SQL text and bind values that parsing, planning and rendering produce together,
 * using the fixture schema and no database. Short helpers chain the three steps for reads, writes
 * and calls. One table of cases compares whole statements, and a second compares the flag for
 * statements that may run long. Since the text is compared character by character, a change in
 * spacing, alias numbering or parameter order fails here even when the SQL means the same.
 */
import { describe, expect, it } from 'vitest';
import { parseQuery } from './parse.ts';
import { MAX_ROWS, planCall, planRead, planWrite, type WriteAsk } from './plan.ts';
import { fixture } from './schema-fixture.ts';
import { renderCall, renderRead, renderWrite } from './sql.ts';

/**
 * URLSearchParams decodes the text first, so a "+" in a case would arrive as a space.
 */
const query = (search: string) => parseQuery(new URLSearchParams(search));
/**
 * The schema is passed by hand here and has to agree with fixture.schema, which buildRead would
 * use.
 */
const read = (table: string, search: string, withCount = false) => renderRead('public', planRead(fixture, table, query(search), withCount));
/**
 * The ! asserts that a plan came back. Without one, renderWrite would fail as soon as it read
 * plan.table.
 */
const write = (ask: Omit<WriteAsk, 'query'> & { search: string }) => renderWrite('public', planWrite(fixture, { ...ask, query: query(ask.search) })!);
/**
 * Values are bound as text with a cast to the argument's type. The number 2 becomes '2', and the
 * string [1] given for a jsonb argument becomes a quoted JSON string, not an array.
 */
const call = (name: string, args: Record<string, unknown>, readOnly: boolean) => renderCall(planCall(fixture, name, args, readOnly));

/**
 * The wrapper renderRead puts around the rows: n counts the rows of the page, while total is the
 * SQL word null unless a count was asked for. Writes with rows back are spelled out in full
 * because their text opens with a "with" clause.
 */
const answer = (rows: string, total = 'null') => `select _kolvera.sized(coalesce(json_agg(_r), '[]')::text) as body, count(*)::text as n, ${total} as total from (${rows}) _r`;

// Aliases and parameters are numbered in the order the text is written: the select list, then the
// filters and the !inner conditions, then the paging.
describe('statements', () => {
  // In the second case, the author embed takes a1 for its table and a2 for its row, the comment
  // count takes a3, and the !inner condition takes a4. The name filter is bound twice, as $1 in
  // the embed and $3 in the condition, but the total repeats the finished where text and so reuses
  // $3. With no limit in the query, MAX_ROWS is bound as one. The double space in "select  from"
  // is an empty select list, which PostgreSQL accepts.
  it.each<[string, () => { text: string; values: unknown[]; fansOut?: boolean }, string, unknown[]]>([
    ['filters, order and paging', () => read('posts', 'select=id,content&user_id=eq.u1&content=in.(a,b)&order=created_at.desc.nullslast&limit=10&offset=20'),
      answer('select a0."id" as "id", a0."content" as "content" from "public"."posts" a0 where a0."user_id" = $1::uuid' +
        ` and a0."content" = any(array(select json_array_elements_text($2::json)::text)) order by a0."created_at" desc nulls last limit $3::bigint offset $4::bigint`),
      ['u1', '["a","b"]', 10, 20]],
    ['embeds on a page of their own, an !inner condition, a count and the total', () =>
      read('posts', 'select=id,author:profiles!inner(full_name),comments(count)&author.full_name=like.*a*&offset=5', true),
      answer('select a0."id" as "id", (select row_to_json(a2) from (select a1."full_name" as "full_name" from "public"."profiles" a1 where a1."id" = a0."user_id"' +
        ` and a1."full_name"::text like $1::text) a2) as "author", (select json_build_array(json_build_object($2::text, count(*))) from "public"."comments" a3 where a3."post_id" = a0."id") as "comments"` +
        ' from (select a0."id", a0."user_id" from "public"."posts" a0 where exists (select 1 from "public"."profiles" a4 where a4."id" = a0."user_id" and a4."full_name"::text like $3::text)' +
        ' limit $4::bigint offset $5::bigint) a0',
      '(select count(*) from "public"."posts" a0 where exists (select 1 from "public"."profiles" a4 where a4."id" = a0."user_id" and a4."full_name"::text like $3::text))::text'),
      ['%a%', 'count', '%a%', MAX_ROWS, 5]],
    ['to-many embeds within the budget, "*" as the columns are, logic trees', () =>
      read('profiles', 'select=*,posts(id,comments(content))&posts.order=created_at.desc&posts.limit=3&or=(id.is.null,full_name.not.eq.x)'),
      answer('select a0."id", a0."full_name", (select coalesce(json_agg(a4), \'[]\'::json) from (select a1."id" as "id", (select coalesce(json_agg(a3), \'[]\'::json) from' +
        ' (select a2."content" as "content" from "public"."comments" a2 where a2."post_id" = a1."id") a3 where _kolvera.budget()) as "comments" from "public"."posts" a1' +
        ' where a1."user_id" = a0."id" order by a1."created_at" desc limit $1::bigint) a4 where _kolvera.budget()) as "posts"' +
        ' from (select a0."id", a0."full_name" from "public"."profiles" a0 where (a0."id" is null or not (a0."full_name" = $2::text)) limit $3::bigint) a0'),
      [3, 'x', MAX_ROWS]],
    ['a select list of nothing but a condition', () => read('posts', 'select=profiles!inner()'),
      answer('select null as "_" from (select  from "public"."posts" a0 where exists (select 1 from "public"."profiles" a1 where a1."id" = a0."user_id") limit $1::bigint) a0'),
      [MAX_ROWS]],
    ['an upsert with its rows back', () => write({ table: 'posts', write: 'insert', search: 'select=id', body: [{ id: 'p1', content: 'a' }], returning: true, resolution: 'merge-duplicates' }),
      'with _w as (insert into "public"."posts" as a0 ("id", "content") select "id", "content" from json_populate_recordset(null::"public"."posts", $1::json)' +
        ' on conflict ("id") do update set "content" = excluded."content" returning a0.*)' +
        ` select _kolvera.sized(coalesce(json_agg(_r), '[]')::text) as body, count(*)::text as n, null as total from (select a0."id" as "id" from _w a0) _r`,
      ['[{"id":"p1","content":"a"}]']],
    ['a row of defaults, ignoring a duplicate', () => write({ table: 'posts', write: 'insert', search: '', body: {}, returning: false, resolution: 'ignore-duplicates' }),
      'insert into "public"."posts" as a0 default values on conflict ("id") do nothing', []],
    ['an update: its filters, then its body', () => write({ table: 'posts', write: 'update', search: 'id=eq.p1', body: { content: 'b' }, returning: false }),
      'update "public"."posts" as a0 set "content" = _p."content" from json_populate_record(null::"public"."posts", $2::json) _p where a0."id" = $1::uuid',
      ['p1', '{"content":"b"}']],
    ['a delete', () => write({ table: 'posts', write: 'delete', search: 'id=eq.p1', body: undefined, returning: false }),
      'delete from "public"."posts" as a0 where a0."id" = $1::uuid', ['p1']],
    ['a call of a set of rows', () => call('page', { category: 'c', size: 2 }, true),
      `select _kolvera.sized(coalesce(json_agg(_r), '[]')::text) as body from "public"."page"("category" => $1::text, "size" => $2::integer) _r`, ['c', '2']],
    ['of a set of values', () => call('names', {}, true),
      `select _kolvera.sized(coalesce(json_agg(_r.v), '[]')::text) as body from "public"."names"() _r(v)`, []],
    ['of one value', () => call('save', { items: '[1]' }, false),
      'select _kolvera.sized(to_json("public"."save"("items" => $1::jsonb))::text) as body', ['"[1]"']],
    ['of nothing', () => call('like', { post_id: 'p' }, false),
      'select null::text as body from "public"."like"("post_id" => $1::uuid) _v', ['p']],
  ])('%s', (_label, render, text, values) => {
    // Fields such as bytes and returnsVoid are ignored, but values must match in length and order.
    // In the update case the filter is $1 although it stands after $2 in the text, because the
    // where clause is rendered before the body is bound. Rendering happens inside the test, so a
    // failure there belongs to its own case.
    expect(render()).toMatchObject({ text, values });
  });

  // The flag marks a to-many embed inside another. From posts, comments(profiles(posts)) still
  // counts, although the profiles level between them is to-one. In the last case posts and wallets
  // stand side by side, and wallets is one-to-one, so nothing multiplies. These statements are
  // rendered while the table is built, so an error in one stops the whole file from loading, not
  // just its case.
  it.each([
    ['the reads that may run long are marked', read('profiles', 'select=posts(comments(id))').fansOut, true],
    ['and the writes', write({ table: 'posts', write: 'delete', search: 'select=comments(profiles(posts(id)))', body: undefined, returning: true }).fansOut, true],
    ['no others', read('profiles', 'select=posts(id),wallets(balance)').fansOut, false],
  ])('%s', (_label, fansOut, expected) => {
    expect(fansOut).toBe(expected);
  });
});
