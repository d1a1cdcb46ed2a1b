/*
 * Checks how parsed requests become read, write and call plans against a fixture schema, and with
 * which status and code faulty ones are refused. Small helpers run a query string through the real
 * parser and then the planner, so each case covers the way from request text to plan. Accepted
 * requests are compared with the part of the plan that matters to the case. Refused ones go
 * through a helper that reduces the thrown error to plain values, and several of them hold two
 * faults to fix which is reported first.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../http.ts';
import { parseQuery } from './parse.ts';
import { MAX_ROWS, planCall, planRead, planWrite, type WriteAsk } from './plan.ts';
import { fixture } from './schema-fixture.ts';

const query = (search: string) => parseQuery(new URLSearchParams(search));
const read = (table: string, search: string) => planRead(fixture, table, query(search), false);
/**
 * A case states only what differs from an insert of one empty object with no rows back; the spread
 * comes last, so its fields win.
 */
const write = (table: string, search: string, ask: Partial<WriteAsk>) =>
  planWrite(fixture, { table, write: 'insert', query: query(search), body: {}, returning: false, ...ask });

/**
 * Only an HttpError counts as a refusal. Anything else is thrown again, so a crash in the planner
 * fails the test instead of passing for a refusal.
 */
function refusal(plan: () => unknown) {
  try {
    plan();
  } catch (error) {
    if (error instanceof HttpError) return { status: error.status, code: error.body.code, message: error.body.message };
    throw error;
  }
  // Stands after the try block, so its own catch cannot swallow it; a plan that succeeds by
  // mistake fails the test here.
  throw new Error('planned without a refusal');
}

/**
 * An output named in the select list always carries `as`, its alias or else its own name. Columns
 * that come from `*` have none, which is why those cases spell out their objects instead of
 * calling this.
 */
const column = (name: string, as: string | undefined = name) => ({ kind: 'column', name, as });
/**
 * The two flags give three kinds of join: (false, false) is to-one with the key on the parent,
 * (true, true) is to-many, and (true, false) is one-to-one through a unique key on the embedded
 * table.
 */
const joinTo = (table: string, childHoldsKey: boolean, many: boolean) => ({ table: { name: table }, rel: { childHoldsKey, many } });

// Fan-out needs a to-many embed somewhere below another one. In `posts(profiles(posts(id)))` on
// profiles, the outer posts is to-many, the to-one profiles between them passes that on, and the
// inner posts completes the pair. A count in the same place gives one number instead of rows, so
// it does not fan out.
describe('read plans', () => {
  // Each row holds a label, the table, the query string and the expected part of the plan.
  // pageColumns lists what the page must supply: selecting `id` and the author from posts gives
  // `id` and `user_id`, the key the join reads, but not `full_name`, which belongs to the embedded
  // table. On profiles, both embeds join on `id`, which is listed once.
  it.each<[string, string, string, object]>([
    ['a to-one embed under an alias, with order and paging', 'posts',
      'select=id,author:profiles(full_name)&order=created_at.desc&limit=5&offset=2',
      {
        outputs: [column('id'), { kind: 'embed', as: 'author', join: joinTo('profiles', false, false), shape: { kind: 'rows', outputs: [column('full_name')] } }],
        order: [{ column: 'created_at', desc: true }], limit: 5, offset: 2, pageColumns: ['id', 'user_id'], fansOut: false,
      }],
    ['"*", a to-many and a one-to-one embed; each column on the page once', 'profiles', 'select=*,posts(id),wallets(balance)',
      {
        outputs: [{ kind: 'column', name: 'id' }, { kind: 'column', name: 'full_name' },
          { as: 'posts', join: joinTo('posts', true, true) }, { as: 'wallets', join: joinTo('wallets', true, false) }],
        limit: MAX_ROWS, pageColumns: ['id', 'full_name'], fansOut: false,
      }],
    ['no embed: no page of its own, and the limit held to the cap', 'posts', `select=id::text,c:content&limit=${MAX_ROWS + 1}`,
      { outputs: [{ name: 'id', cast: 'text', as: 'id' }, column('content', 'c')], limit: MAX_ROWS, pageColumns: null }],
    ['a to-many embed in another fans out', 'profiles', 'select=id,posts(comments(id))', { fansOut: true }],
    ['so does one under a to-one embed between them', 'profiles', 'select=id,posts(profiles(posts(id)))', { fansOut: true }],
    ['a count in a to-many embed does not, and takes its label', 'profiles', 'select=id,posts(comments(n:count()))',
      { fansOut: false, outputs: [{}, { shape: { outputs: [{ as: 'comments', shape: { kind: 'count', label: 'n' } }] } }] }],
    ['a foreign key named by its column', 'followers', 'select=who:profiles!follower_id(full_name)',
      { outputs: [{ as: 'who', join: { rel: { fk: { name: 'followers_follower_id_fkey' }, childHoldsKey: false } } }] }],
    ['filters with their columns found', 'posts', 'id=eq.1&or=(content.is.null,user_id.in.(a,b))',
      {
        filters: [
          { kind: 'cond', column: { name: 'id', type: 'uuid' }, op: 'eq', value: '1' },
          { kind: 'logic', op: 'or', children: [{ column: { name: 'content', type: 'text' }, op: 'is' }, { column: { name: 'user_id' }, op: 'in', value: ['a', 'b'] }] },
        ],
      }],
    ["an embed's filters, named by its alias and by its table", 'posts', 'select=author:profiles(id)&author.full_name=eq.x&profiles.id=eq.y',
      { outputs: [{ join: { filters: [{ column: { name: 'full_name' }, value: 'x' }, { column: { name: 'id' }, value: 'y' }] } }] }],
    ['an !inner embed is a condition too, with its filters; an empty one only that', 'posts',
      'select=id,profiles!inner(id),comments!inner()&profiles.full_name=eq.x',
      {
        outputs: [column('id'), { as: 'profiles' }],
        inner: [{ table: { name: 'profiles' }, filters: [{ column: { name: 'full_name' } }] }, { table: { name: 'comments' }, filters: [] }],
        pageColumns: ['id', 'user_id'],
      }],
  ])('%s', (_label, table, search, expected) => {
    // toMatchObject lets objects have further keys but wants arrays of equal length, so `{}` in a
    // list stands for an output whose details do not matter, while a missing or surplus output
    // still fails.
    expect(read(table, search)).toMatchObject(expected);
  });
});

// The rows with two faults fix the order of planRead: outputs, then filters, then levels that
// match no embed, then the top order. So `order=nope&ghost.id=eq.1` is refused for `ghost`. Within
// an embed, its filters and !inner embeds are resolved before its outputs and its order, so
// `posts(nope,tags!inner(*))` fails on the relationship to tags, not on the column.
describe('refused reads', () => {
  // Followers embedded in profiles gets 300 because more than one relationship links the two and
  // no hint picks one.
  it.each<[string, string, number, string, string?]>([
    ['nope', 'select=*', 404, 'PGRST205'],
    ['posts', 'select=nope', 400, '42703', 'column posts.nope does not exist'],
    ['posts', 'nope=eq.1', 400, '42703'],
    ['posts', 'order=nope', 400, '42703'],
    ['posts', 'select=id::evil', 400, 'PGRST100'],
    ['posts', 'select=count()', 400, 'PGRST123'],
    ['posts', 'select=count', 400, 'PGRST123'],
    ['posts', 'select=tags(*)', 400, 'PGRST200'],
    ['posts', 'select=profiles!nohint(*)', 400, 'PGRST200'],
    ['profiles', 'select=followers(*)', 300, 'PGRST201'],
    ['posts', 'select=id&profiles.id=eq.1', 400, 'PGRST108'],
    // With several faults, the same one every time: in the order the request is met.
    ['posts', 'select=nope&order=other', 400, '42703', 'column posts.nope does not exist'],
    ['posts', 'order=nope&ghost.id=eq.1', 400, 'PGRST108'],
    ['profiles', 'select=posts(nope,tags!inner(*))', 400, 'PGRST200'],
    ['profiles', 'select=posts(id)&posts.order=bad_order&posts.bad_filter=eq.1', 400, '42703', 'column posts.bad_filter does not exist'],
  ])('%s?%s: %i %s', (table, search, status, code, message) => {
    // The message is compared only where a row gives one; an explicit undefined would be held
    // against the real text and fail.
    expect(refusal(() => read(table, search))).toMatchObject({ status, code, ...(message ? { message } : {}) });
  });
});

describe('write plans', () => {
  // The insert's columns are the union of the keys of its rows, in the order they are first met:
  // `content` from the first row, `user_id` from the second. An upsert without on_conflict falls
  // back on the primary key, so a body with `id` and `content` conflicts on `id` and sets only
  // `content`. A null expectation means there is nothing to write.
  it.each<[string, string, string, Partial<WriteAsk>, object | null]>([
    ['an insert takes the columns of every row', 'posts', '', { body: [{ content: 'a' }, { user_id: 'u' }] },
      { kind: 'insert', columns: ['content', 'user_id'], rows: [{ content: 'a' }, { user_id: 'u' }], conflict: undefined, returning: null }],
    ['or the columns given', 'posts', 'columns=content', { body: [{ content: 'a', user_id: 'u' }] }, { columns: ['content'] }],
    ['an empty object is a row of defaults', 'posts', '', { body: {} }, { columns: [], rows: [{}] }],
    ['an empty array is nothing to write', 'posts', '', { body: [] }, null],
    ['an upsert sets the columns outside the conflict', 'posts', '', { body: { id: 'p', content: 'a' }, resolution: 'merge-duplicates' },
      { conflict: { columns: ['id'], set: ['content'] } }],
    ['or none, ignoring duplicates', 'followers', 'on_conflict=follower_id', { body: { follower_id: 'a', following_id: 'b' }, resolution: 'ignore-duplicates' },
      { conflict: { columns: ['follower_id'], set: [] } }],
    ['an update, its filters and its rows back', 'posts', 'id=eq.1&select=id,profiles(full_name)',
      { write: 'update', body: { content: 'x' }, returning: true },
      { kind: 'update', columns: ['content'], filters: [{ column: { name: 'id' } }], returning: { outputs: [column('id'), { as: 'profiles' }], fansOut: false } }],
    ['an update of no columns is nothing to write', 'posts', 'id=eq.1', { write: 'update', body: {} }, null],
    ['a delete whose rows back fan out', 'posts', 'id=eq.1&select=id,comments(profiles(posts(id)))', { write: 'delete', body: undefined, returning: true },
      { kind: 'delete', returning: { fansOut: true } }],
  ])('%s', (_label, table, search, ask, expected) => {
    const plan = write(table, search, ask);
    // Null is checked apart because it has no members to match.
    if (expected === null) expect(plan).toBeNull();
    else expect(plan).toMatchObject(expected);
  });

  // A single `{}` is a valid row of defaults, but `[{}, {}]` is refused. The upsert into tags
  // fails because neither on_conflict nor a primary key supplies columns. The delete with
  // `comments.id` asks for no rows back and is refused all the same, since planWrite checks for
  // unused levels either way.
  it.each<[string, string, Partial<WriteAsk>, number, string, string?]>([
    ['posts', '', { body: { nope: 1 } }, 400, 'PGRST204'],
    ['posts', '', { body: 3 }, 400, 'PGRST102'],
    ['posts', '', { body: [{}, {}] }, 400, 'PGRST102', 'An array of empty objects cannot be inserted'],
    ['posts', 'id=eq.1', { body: { content: 'a' } }, 400, 'PGRST100'],
    ['posts', 'on_conflict=nope', { body: { content: 'a' }, resolution: 'merge-duplicates' }, 400, '42703'],
    ['tags', '', { body: { name: 'a' }, resolution: 'merge-duplicates' }, 400, 'PGRST100', 'on_conflict needs columns'],
    ['posts', 'order=id', { write: 'update', body: { content: 'a' } }, 400, 'PGRST100'],
    ['posts', '', { write: 'update', body: [1] }, 400, 'PGRST102'],
    ['posts', 'limit=1', { write: 'delete', body: undefined }, 400, 'PGRST100'],
    ['posts', 'comments.id=eq.1', { write: 'delete', body: undefined }, 400, 'PGRST108'],
    // The filters are met before the body.
    ['posts', 'nope=eq.1', { write: 'update', body: { bad: 1 } }, 400, '42703'],
  ])('%s?%s %j: %i %s', (table, search, ask, status, code, message) => {
    expect(refusal(() => write(table, search, ask))).toMatchObject({ status, code, ...(message ? { message } : {}) });
  });
});

describe('call plans', () => {
  // The boolean is readOnly: true for arguments from a URL, false for those of a body. An overload
  // fits when it knows every name given and has defaults for the rest, so `{ b: 'x' }` and `{ a: 1
  // }` pick different versions of `pick`. The number 1 goes as the text '1', and null stays null
  // rather than becoming the text 'null'.
  it.each<[string, Record<string, unknown>, boolean, object]>([
    ['page', { category: 'seeds' }, true, { proc: { name: 'page' }, args: [{ name: 'category', type: 'text', text: 'seeds' }] }],
    ['pick', { b: 'x' }, true, { proc: { args: [{ name: 'b' }] } }],
    ['pick', { a: 1 }, false, { proc: { args: [{ name: 'a' }] }, args: [{ text: '1' }] }],
    // A JSON argument of a body stays the JSON value sent; a text goes as its text.
    ['save', { items: '[1]', note: 'n' }, false, { args: [{ name: 'items', type: 'jsonb', text: '"[1]"' }, { name: 'note', text: 'n' }] }],
    ['save', { items: [1], note: null }, false, { args: [{ text: '[1]' }, { text: null }] }],
  ])('%s(%j)', (name, args, readOnly, expected) => {
    expect(planCall(fixture, name, args, readOnly)).toMatchObject(expected);
  });

  // `pick` with both `a` and `b` fits no single overload, so it counts as not found. The volatile
  // check comes after the lookup: `like` with its `post_id` is found, and only then refused with
  // 405 for a read-only call.
  it.each<[string, Record<string, unknown>, boolean, number, string, string]>([
    ['nope', { x: 1 }, false, 404, 'PGRST202', 'Could not find the function public.nope(x) in the schema cache'],
    ['like', {}, false, 404, 'PGRST202', 'Could not find the function public.like without parameters in the schema cache'],
    ['pick', { a: 1, b: 'x' }, false, 404, 'PGRST202', 'Could not find the function public.pick(a, b) in the schema cache'],
    ['like', { post_id: 'p' }, true, 405, '25006', 'cannot call a volatile function with GET or HEAD; use POST'],
  ])('refuses %s(%j)', (name, args, readOnly, status, code, message) => {
    // toEqual fixes the whole message here, since it is built from the argument names given, or
    // says `without parameters` when there are none.
    expect(refusal(() => planCall(fixture, name, args, readOnly))).toEqual({ status, code, message });
  });
});
