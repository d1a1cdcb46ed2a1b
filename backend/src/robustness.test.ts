/*
 * Sends malformed, oversized and costly requests to a running backend over HTTP and checks the
 * status and error body of the answers, then checks that ordinary requests still work. The
 * bad-input table and the load tests use the backend behind the shared test clients, reached
 * through `raw` or a supabase-js client. The time-limit and byte-budget tests start their own
 * through `isolatedBackend`, since they need other limits. `fanOut` and `postsBy` work as a pair:
 * the read is costly only once its author has many posts, so the posts must be inserted first.
 */
import { createClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_BODY_BYTES } from './http.ts';
import { MAX_ROWS } from './rest/plan.ts';
import { anonClient, backend, newUser, raw, serviceClient, type TestUser } from '../../testing/clients.ts';
import { isolatedBackend } from '../../testing/isolated.ts';

// Bad input gets a 4xx with a body, never a 5xx (the client retries 503 and 520
// for seconds), and the server keeps serving.

let user: TestUser;
// One account is created for the whole file. Its token serves the table cases marked `signedIn`
// and the oversized upload.
beforeAll(async () => {
  user = await newUser('supplier');
});

const json = { 'content-type': 'application/json' };
/**
 * Repeats `open` and `close` as whole strings, so `nested('(', 'x', ')', 2)` gives `((x))` and
 * `nested('p(', 'id', ')', 2)` gives `p(p(id))`.
 */
const nested = (open: string, inner: string, close: string, n: number) => open.repeat(n) + inner + close.repeat(n);
/**
 * Well-formed JSON of 400,001 characters, so it is the depth and not the syntax that has to be
 * refused. Built once for the three cases that put it in a body.
 */
const deepJson = nested('[', '1', ']', 200_000);

// Besides the cases written out, five views are each crossed with insert, update and delete, which
// gives fifteen more that expect 405.
describe('bad input', () => {
  // Each row is label, path, request options, expected status and, optionally, the expected error
  // code; the code tells apart refusals that share status 400. Two depths need counting. In the
  // 17-deep embed, nine pairs open 18 levels and the slice removes the outer `profiles(` with its
  // closing bracket, leaving 17 that start at `posts(`. In the 33-deep logic tree, the outer
  // `or=(` is one level and the 32 `and(` groups are the rest.
  it.each<[string, string, RequestInit & { signedIn?: boolean }, number, string?]>([
    ['malformed select', '/rest/v1/posts?select=id,(', {}, 400],
    ['unknown table', '/rest/v1/nope', {}, 404],
    ['unknown column in select', '/rest/v1/posts?select=nope', {}, 400],
    ['unknown column in filter', '/rest/v1/posts?nope=eq.1', {}, 400],
    ['unknown column in order', '/rest/v1/posts?order=nope.desc', {}, 400],
    ['unknown operator', '/rest/v1/posts?id=like2.x', {}, 400],
    ['filter without operator', '/rest/v1/posts?id=x', {}, 400],
    ['bad in list', '/rest/v1/posts?id=in.1,2', {}, 400],
    ['bad is value', '/rest/v1/posts?location=is.maybe', {}, 400],
    ['bad logic tree', '/rest/v1/posts?or=(id.eq.1', {}, 400],
    ['bad limit', '/rest/v1/posts?limit=ten', {}, 400],
    ['bad order modifier', '/rest/v1/posts?order=created_at.sideways', {}, 400],
    ['value of the wrong type', '/rest/v1/posts?id=eq.not-a-uuid', {}, 400],
    ['unknown embed', '/rest/v1/posts?select=*,nope(*)', {}, 404],
    ['embed without a relationship', '/rest/v1/posts?select=*,marketplace_categories(*)', {}, 400],
    ['unknown foreign-key hint', '/rest/v1/posts?select=*,profiles!nope(*)', {}, 400],
    ['filter on an embed not selected', '/rest/v1/posts?select=id&profiles.full_name=eq.x', {}, 400],
    ['cast to an unknown type', '/rest/v1/posts?select=id::evil', {}, 400],
    ['quoted identifier injection', '/rest/v1/posts?select=%22id%22%22;drop%20table%20posts;--%22', {}, 400],
    ['unknown schema', '/rest/v1/posts', { headers: { 'accept-profile': 'auth' } }, 406],
    ['bad JSON body', '/rest/v1/posts', { method: 'POST', headers: json, body: '{"content":', signedIn: true }, 400],
    ['body that is not an object', '/rest/v1/posts', { method: 'POST', headers: json, body: '3', signedIn: true }, 400],
    ['unknown column in body', '/rest/v1/posts', { method: 'POST', headers: json, body: '{"nope":1}', signedIn: true }, 400],
    ['unsupported method', '/rest/v1/posts', { method: 'PUT', headers: json, body: '{}' }, 405],
    ...Object.entries({ supplier_order_stats: 'total_orders', delivered_revenue: 'total_revenue', monthly_delivered_revenue: 'revenue',
      monthly_sign_ups: 'sign_ups', product_sales: 'sales' }).flatMap(
      ([view, column]): [string, string, RequestInit & { signedIn?: boolean }, number][] => [
        [`insert into ${view}`, `/rest/v1/${view}`, { method: 'POST', headers: json, body: `{"${column}":1}`, signedIn: true }, 405],
        [`update of ${view}`, `/rest/v1/${view}`, { method: 'PATCH', headers: json, body: `{"${column}":1}`, signedIn: true }, 405],
        [`delete from ${view}`, `/rest/v1/${view}`, { method: 'DELETE', signedIn: true }, 405],
      ]),
    ['unknown procedure', '/rest/v1/rpc/nope', { method: 'POST', headers: json, body: '{}' }, 404],
    ['writing procedure called read-only', '/rest/v1/rpc/recount_post?post_id=00000000-0000-4000-8000-000000000000', { method: 'GET', signedIn: true }, 405],
    ['procedure argument of the wrong type', '/rest/v1/rpc/recount_post', { method: 'POST', headers: json, body: '{"post_id":"x"}', signedIn: true }, 400],
    ['bad auth body', '/auth/v1/token?grant_type=password', { method: 'POST', headers: json, body: '[' }, 400],
    ['unknown grant', '/auth/v1/token?grant_type=magic', { method: 'POST', headers: json, body: '{}' }, 400],
    ['bad storage key', '/storage/v1/object/marketplace_images/products/a%00b.png', { method: 'POST', body: 'x', signedIn: true }, 400],
    ['broken percent-encoding', '/storage/v1/object/marketplace_images/products/%E0%A4%A.png', { method: 'POST', body: 'x', signedIn: true }, 400],
    ['unknown route', '/nothing/here', {}, 404],
    ['undecodable table name', '/rest/v1/%zz', {}, 400, 'PGRST125'],
    ['undecodable procedure name', '/rest/v1/rpc/%zz', { method: 'POST', headers: json, body: '{}' }, 400, 'PGRST125'],
    ['embeds nested 3000 deep', `/rest/v1/posts?select=${nested('p(', 'id', ')', 3000)}`, {}, 400, 'PGRST100'],
    ['embeds nested 17 deep', `/rest/v1/posts?select=${nested('profiles(posts(', 'id', '))', 9).slice('profiles('.length, -1)}`, {}, 400, 'PGRST100'],
    ['embeds nested 5 deep', '/rest/v1/posts?select=id,profiles(id,posts(id,profiles(id,posts(id,profiles(id)))))', {}, 400, 'PGRST100'],
    ['filter value nested 7,000 deep', `/rest/v1/posts?tags=eq.${nested('[', '', ']', 7000)}`, {}, 400, 'PGRST100'],
    ['filter value nested 17 deep', `/rest/v1/posts?tags=cs.${nested('[', '1', ']', 17)}`, {}, 400, 'PGRST100'],
    ['filter value of 5,000 characters', `/rest/v1/posts?content=eq.${'x'.repeat(5000)}`, {}, 400, 'PGRST100'],
    ['list value nested 17 deep', `/rest/v1/posts?content=in.(${nested('(', 'x', ')', 17)})`, {}, 400, 'PGRST100'],
    ['pattern with 5,000 nested groups', `/rest/v1/posts?content=match.${nested('(', 'a', ')', 5000)}`, {}, 400, 'PGRST100'],
    ['pattern nested 17 deep', `/rest/v1/posts?content=imatch.${nested('(', 'a', ')', 17)}`, {}, 400, 'PGRST100'],
    ['pattern of 600 characters', `/rest/v1/posts?content=match.${'a'.repeat(600)}`, {}, 400, 'PGRST100'],
    ['deep filter inside a logic tree', `/rest/v1/posts?or=(tags.cs.${nested('[', '1', ']', 2000)},content.eq.x)`, {}, 400, 'PGRST100'],
    ['select of 2,000 columns', `/rest/v1/posts?select=${Array(2000).fill('id').join(',')}`, {}, 400, '54011'],
    ['logic tree nested 3000 deep', `/rest/v1/posts?or=(${nested('or(', 'content.eq.x', ')', 3000)})`, {}, 400, 'PGRST100'],
    ['logic tree nested 33 deep', `/rest/v1/posts?or=(${nested('and(', 'content.eq.x', ')', 32)})`, {}, 400, 'PGRST100'],
    ['body nested 200,000 deep', '/rest/v1/posts', { method: 'POST', headers: json, body: `{"content":"x","tags":${deepJson}}`, signedIn: true }, 400, 'PGRST102'],
    ['procedure arguments nested 200,000 deep', '/rest/v1/rpc/recount_post', { method: 'POST', headers: json, body: `{"post_id":${deepJson}}`, signedIn: true }, 400, 'PGRST102'],
    ['sign-up metadata nested 200,000 deep', '/auth/v1/signup', { method: 'POST', headers: json, body: `{"email":"deep@example.dz","password":"secret1","data":{"a":${deepJson}}}` }, 400, 'bad_json'],
  ])('%s', async (_label, path, init, status, code) => {
    // The table carries a flag and not the token because its rows are built while the tests are
    // collected, before `beforeAll` has set `user`.
    const r = await raw(path, { ...init, token: init.signedIn ? user.token : undefined });
    expect(r.status, r.text.slice(0, 300)).toBe(status);
    // Compares only `code`, so the other fields of the error body may change freely.
    if (code) expect(r.body).toMatchObject({ code });
    // `typeof null` is also `'object'`, which is why the null check follows.
    expect(r.body).toBeTypeOf('object');
    expect(r.body).not.toBeNull();
  });

  it('serves a read and a sign-in after each request that once broke the embedded engine', async () => {
    // A password sign-in is tried as well as a table read, so both the auth and the REST routes
    // have to work after each request.
    const account = backend().accounts[0];
    // The requests run one by one, each followed by its own read and sign-in, so a failure belongs
    // to the request just sent. The last pattern is 16 groups deep, one less than the 17 that the
    // table above expects to be refused.
    for (const poison of [
      `/rest/v1/posts?tags=eq.${nested('[', '', ']', 7000)}`,
      `/rest/v1/posts?content=match.${nested('(', 'a', ')', 5000)}`,
      `/rest/v1/posts?content=match.${nested('(', 'a', ')', 16)}`,
    ]) {
      // Only a 5xx fails here. The exact status is left open because this test is about what
      // happens to the requests that follow.
      expect((await raw(poison)).status).toBeLessThan(500);
      const read = await raw('/rest/v1/marketplace_categories?select=id&limit=1');
      expect(read.status, read.text).toBe(200);
      const { error } = await anonClient().auth.signInWithPassword({ email: account.email, password: account.password });
      expect(error).toBeNull();
    }
  });

  it('refuses a body over the limit with 413', async () => {
    // The body is a single byte over `MAX_BODY_BYTES`, so this holds the limit at its exact edge.
    const r = await raw('/storage/v1/object/marketplace_images/products/big.bin', {
      method: 'POST', token: user.token, headers: { 'content-type': 'application/octet-stream' }, body: new Uint8Array(MAX_BODY_BYTES + 1),
    });
    expect(r.status).toBe(413);
  });

  it('answers a read with at most the row cap, and still counts every row', async () => {
    // A new user keeps other tests' transactions out of the filtered count.
    const owner = await newUser();
    // One row more than the cap is the smallest set that shows the answer being cut.
    const rows = Array.from({ length: MAX_ROWS + 1 }, () => ({ user_id: owner.id, transaction_type: 'earn', amount: 1 }));
    expect((await serviceClient().from('points_transactions').insert(rows)).error).toBeNull();
    // Asks for five times the cap to show that a client's `limit` cannot raise it. The exact count
    // covers all the matching rows, not just those returned, hence `MAX_ROWS + 1` below.
    const all = await serviceClient().from('points_transactions').select('id', { count: 'exact' }).eq('user_id', owner.id).limit(MAX_ROWS * 5);
    expect(all.error).toBeNull();
    expect(all.data).toHaveLength(MAX_ROWS);
    expect(all.count).toBe(MAX_ROWS + 1);
    // `range` is zero-based and includes both ends, so this asks for 11 rows starting just past
    // the cap. Only one exists there, which shows that rows beyond the cap can still be reached by
    // paging.
    const tail = await serviceClient().from('points_transactions').select('id').eq('user_id', owner.id).range(MAX_ROWS, MAX_ROWS + 10);
    expect(tail.data).toHaveLength(1);
  });

  it('keeps serving, in order, under many requests at once', async () => {
    // Even positions get a valid read and odd ones a malformed select, so 20 failures are mixed in
    // with 20 successes.
    const paths = Array.from({ length: 40 }, (_, i) => (i % 2 ? '/rest/v1/posts?select=id,(' : '/rest/v1/marketplace_categories?select=id'));
    const results = await Promise.all(paths.map((p) => raw(p)));
    // `Promise.all` returns results in the order of its input, whatever order they finish in, so a
    // status delivered to the wrong request would show up here.
    expect(results.map((r) => r.status)).toEqual(paths.map((_, i) => (i % 2 ? 400 : 200)));
  });

  it('answers the CORS preflight with the asked headers and exposes Content-Range', async () => {
    const r = await raw('/rest/v1/posts', {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'apikey, authorization, x-client-info, prefer' },
    });
    expect(r.status).toBe(204);
    // The requested list has to come back in full, since a browser blocks the real request when a
    // header it needs is not allowed.
    expect(r.headers.get('access-control-allow-headers')).toBe('apikey, authorization, x-client-info, prefer');
    const get = await raw('/rest/v1/marketplace_categories?select=id&limit=1');
    // Browser scripts on another origin can read `Content-Range` only if it is exposed, and the
    // row count travels in that header.
    expect(get.headers.get('access-control-expose-headers')).toContain('Content-Range');
    // One row at offset 0 gives `0-0`; the `*` stands for a total that was not asked for.
    expect(get.headers.get('content-range')).toBe('0-0/*');
  });
});

// An embed that fans out: each post's author embeds all of the author's posts again.
const fanOut = (authorId: string, extra = '') => `/rest/v1/profiles?id=eq.${authorId}&select=id,posts(id,profiles(id,posts(id)))${extra}`;
/**
 * The cheap read used to see whether the server still answers during and after costly ones.
 */
const plainRead = '/rest/v1/marketplace_categories?select=id';

/**
 * Gives back the result together with the elapsed milliseconds. If `run` rejects, the rejection
 * passes through and there is no timing.
 */
async function timed<T>(run: () => Promise<T>): Promise<[T, number]> {
  const started = performance.now();
  const out = await run();
  return [out, performance.now() - started];
}

/**
 * Inserts all `n` posts in one request through the client it is given, so it works for the shared
 * backend and for an isolated one. supabase-js reports a failure in `error` and does not throw by
 * default; without the throw here, a failed insert would leave `fanOut` cheap and later checks
 * would fail for a misleading reason.
 */
async function postsBy(db: ReturnType<typeof serviceClient>, authorId: string, n: number) {
  const rows = Array.from({ length: n }, (_, i) => ({ user_id: authorId, content: `منشور ${i}`, category: 'crops' }));
  const { error } = await db.from('posts').insert(rows);
  if (error) throw new Error(error.message);
}

describe('what one answer may cost', () => {
  let author: TestUser;
  beforeAll(async () => {
    author = await newUser();
    // 150 posts: 150 + 150 + 150 × 150 rows at four levels, past the answer's row budget.
    await postsBy(serviceClient(), author.id, 150);
  });

  it('refuses an answer over the row budget with 413 while a plain read stays fast', async () => {
    // Deliberately not awaited, so that the plain read below is sent while this one may still be
    // running.
    const hostile = raw(fanOut(author.id));
    // The short pause gives the costly request time to reach the server first.
    await new Promise((ok) => setTimeout(ok, 20));
    const [plain, ms] = await timed(() => raw(plainRead));
    const refused = await hostile;
    expect(refused.status, refused.text).toBe(413);
    // `KV001` marks the row budget. The byte budget also answers 413, but with `KV002`, so the
    // status alone would not tell them apart.
    expect(refused.body).toMatchObject({ code: 'KV001', message: expect.stringContaining('rows') });
    expect(plain.status).toBe(200);
    expect(ms).toBeLessThan(1000);
    // The same shape within the budget is answered whole.
    const narrowed = await raw(fanOut(author.id, '&posts.limit=5'));
    expect(narrowed.status, narrowed.text).toBe(200);
    // `posts.limit=5` narrows only the outer `posts`; the innermost one still holds all 150. That
    // makes 5 + 5 + 5 × 150 = 760 embedded rows, against 22,800 without the limit.
    const [top] = narrowed.body as { posts: { profiles: { posts: unknown[] } }[] }[];
    expect(top.posts).toHaveLength(5);
    expect(top.posts[0].profiles.posts).toHaveLength(150);
  });

  it('answers a plain read sent among eight hostile requests before most of them, and recovers at once', async () => {
    // Records the order in which answers arrive. The position of `'plain'` is therefore the number
    // of hostile answers that came before it.
    const finished: string[] = [];
    const hostile = Array.from({ length: 8 }, () => raw(fanOut(author.id)).then((r) => {
      finished.push('hostile');
      return r.status;
    }));
    await new Promise((ok) => setTimeout(ok, 20));
    const plain = await raw(plainRead);
    finished.push('plain');
    expect(plain.status).toBe(200);
    // Waits for all eight, so `finished` is complete before the position is read, and requires
    // that waiting for a turn does not change the refusal.
    expect(await Promise.all(hostile)).toEqual(Array(8).fill(413));
    // Costly answers take turns (one at a time on the embedded engine, a quarter of the pool on a server).
    expect(finished.indexOf('plain')).toBeLessThanOrEqual(2);
    const [after, afterMs] = await timed(() => raw(plainRead));
    expect(after.status).toBe(200);
    expect(afterMs).toBeLessThan(1000);
  });

  it('builds the embeds of the rows a page returns only, in the page\'s order', async () => {
    // 150 posts of one author, each embedding the author's 150 posts: a page of 20 holds 3,000
    // embedded rows, far below the budget, however many rows its offset skips.
    const page = (select: string) => raw(`/rest/v1/posts?user_id=eq.${author.id}&select=${select}&order=id.desc&offset=120&limit=20`);
    // The page without embeds is the reference for the order. With 150 posts, offset 120 and limit
    // 20 stay inside the data, so a full page of 20 is expected.
    const [embedded, plain] = await Promise.all([page('id,profiles(posts(id))'), page('id')]);
    expect(embedded.status, embedded.text.slice(0, 300)).toBe(200);
    const rows = embedded.body as { id: string; profiles: { posts: unknown[] } }[];
    expect(rows.map((r) => r.id)).toEqual((plain.body as { id: string }[]).map((r) => r.id));
    expect(rows).toHaveLength(20);
    for (const r of rows) expect(r.profiles.posts).toHaveLength(150);
  });

  it('stops a request at the time limit with 400, on the embedded engine too', { timeout: 120_000 }, async () => {
    // The row budget is raised far above the 22,800 rows of `fanOut`, so that the 30 ms time limit
    // is what stops the request and not a 413.
    const { backend: own, close } = await isolatedBackend({ memory: true, limits: { statementMs: 30, answerRows: 10_000_000 } });
    try {
      const db = createClient(own.url, own.serviceRoleKey, { auth: { persistSession: false } });
      const { data } = await db.from('profiles').select('id').limit(1).single();
      await postsBy(db, data!.id, 150);
      const slow = await fetch(`${own.url}${fanOut(data!.id)}`, { headers: { apikey: own.anonKey } });
      expect(slow.status).toBe(400);
      // `57014` is PostgreSQL's code for a cancelled query.
      expect(await slow.json()).toMatchObject({ code: '57014' });
      // The same backend must answer again after the cancelled query, and within the same 30 ms
      // limit.
      const plain = await fetch(`${own.url}${plainRead}`, { headers: { apikey: own.anonKey } });
      expect(plain.status).toBe(200);
    } finally {
      await close();
    }
  });
});

describe('how large one answer may be', () => {
  // A backend whose answers hold at most 64 KiB, and 20 products of about 4 KB each.
  const BYTES = 64 * 1024;
  let own: Awaited<ReturnType<typeof isolatedBackend>>;
  let supplier: string;

  beforeAll(async () => {
    own = await isolatedBackend({ memory: true, limits: { answerBytes: BYTES } });
    const db = createClient(own.backend.url, own.backend.serviceRoleKey, { auth: { persistSession: false } });
    supplier = (await db.from('profiles').select('id').eq('user_type', 'supplier').limit(1).single()).data!.id;
    // Each of these letters takes two bytes in UTF-8, so the text is 4,000 bytes. Twenty of them
    // make 80,000, past the 65,536 allowed, whether a read selects `name` or `description`.
    const long = 'ع'.repeat(2000);
    const rows = Array.from({ length: 20 }, (_, i) => ({ supplier_id: supplier, name: `${i} ${long}`, description: long, price: 1, unit: 'كيس' }));
    expect((await db.from('marketplace_products').insert(rows)).error).toBeNull();
  }, 120_000);
  // `own` is still undefined if the start in `beforeAll` failed, hence the optional call.
  afterAll(() => own?.close());

  // `headers` comes after the spread of `init` and merges `init.headers` into the defaults. In the
  // other order, a case that adds `prefer` would lose the key and the authorization.
  const call = (path: string, init: RequestInit = {}) => fetch(`${own.backend.url}${path}`, {
    ...init, headers: { apikey: own.backend.serviceRoleKey, authorization: `Bearer ${own.backend.serviceRoleKey}`, 'content-type': 'application/json', ...init.headers },
  });

  // The requests are functions because `supplier` is set in `beforeAll`, after this table has been
  // built.
  it.each<[string, () => [string, RequestInit?]]>([
    ['a read of one table', () => ['/rest/v1/marketplace_products?select=id,description']],
    ['a read whose embeds make it large', () => [`/rest/v1/profiles?id=eq.${supplier}&select=id,marketplace_products(name)`]],
    ['a procedure\'s answer', () => ['/rest/v1/rpc/catalogue_page', { method: 'POST', body: JSON.stringify({ category: '', search: '', page_size: 100 }) }]],
    ['the rows a write gives back', () => [`/rest/v1/marketplace_products?supplier_id=eq.${supplier}`,
      { method: 'PATCH', body: JSON.stringify({ unit: 'طن' }), headers: { prefer: 'return=representation' } }]],
  ])('refuses %s past the byte budget with 413', async (_label, request) => {
    const r = await call(...request());
    expect(r.status).toBe(413);
    expect(await r.json()).toMatchObject({ code: 'KV002', message: expect.stringContaining(`${BYTES}`) });
  });

  it('answers the same within the budget, and a refused write is undone', async () => {
    // Five descriptions come to about 20,000 bytes, well inside the budget.
    const r = await call('/rest/v1/marketplace_products?select=id,description&limit=5');
    expect(r.status).toBe(200);
    expect(await r.json()).toHaveLength(5);
    // Looks for the unit that the refused PATCH above tried to set, so it depends on that case
    // having run first on this shared backend. An empty list means that none of the 20 rows kept
    // the change.
    const units = await (await call(`/rest/v1/marketplace_products?supplier_id=eq.${supplier}&select=unit&unit=eq.طن`)).json();
    expect(units).toEqual([]);
  });
});
