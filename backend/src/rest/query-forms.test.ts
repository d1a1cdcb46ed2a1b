/*
 * Exercises a running REST backend end to end: requests go out through the Supabase client or as
 * raw HTTP, and the checks compare rows, statuses and error codes. One setup step seeds users,
 * products, an order and a post, and leaves their ids in module variables that the later blocks
 * read. The blocks share that data and are not cleaned up in between, so order matters: the read
 * tests expect seeded counts that the write tests then change. The last block sends identical
 * requests in two rounds and requires identical answers.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { anonClient, backend, newUser, raw, serviceClient, type TestUser } from '../../../testing/clients.ts';

// Every query form the services use, through the official client over HTTP.

let supplier: TestUser;
/**
 * A second supplier with one product in the same order, so that filters on supplier have a row to
 * leave out.
 */
let other: TestUser;
let farmer: TestUser;
/**
 * Derived from the supplier's id and stored as the unit of the four seeded products. Filtering on
 * it finds just those four, even after later tests add products for the same suppliers.
 */
let tag: string;
/**
 * Maps a seeded product's name to its generated id. It works because the four names differ; a
 * repeated name would overwrite the earlier id.
 */
const products: Record<string, string> = {};
let orderId: string;
let postId: string;
let db: SupabaseClient;

beforeAll(async () => {
  // Promise.all returns results in the order of its input, so each user lands in the right
  // variable whichever sign-up finishes first.
  [supplier, other, farmer] = await Promise.all([newUser('supplier', 'مورد الاختبار'), newUser('supplier'), newUser('farmer', 'فلاح الاختبار')]);
  db = serviceClient();
  tag = `tag-${supplier.id.slice(0, 8)}`;
  const base = { category_id: 'seeds', unit: tag };
  // Prices and original prices are spread so that each filter and sort below has a distinct
  // answer: 100 with null, 250.5 with 300, 400 with 450. The comma in "ail, blanc" is needed by
  // the "in" test.
  const { data, error } = await db.from('marketplace_products').insert([
    { ...base, supplier_id: supplier.id, name: 'بذور أ', price: 100, original_price: null, description: 'Tomate rouge' },
    { ...base, supplier_id: supplier.id, name: 'بذور ب', price: 250.5, original_price: 300, description: 'ail, blanc' },
    { ...base, supplier_id: supplier.id, name: 'بذور ج', price: 400, original_price: 450, description: null },
    { ...base, supplier_id: other.id, name: 'منتج آخر', price: 50, original_price: 60 },
  ]).select('id,name');
  // The client reports a failed request in the error field instead of throwing. Throwing here
  // stops the setup at the real cause, not at a later test with puzzling data.
  if (error) throw new Error(error.message);
  for (const p of data) products[p.name] = p.id;
  const order = await db.from('marketplace_orders')
    .insert({ user_id: farmer.id, total_amount: 625.5, status: 'جديد', delivery_address: 'سطيف', contact_phone: '' })
    .select().single();
  if (order.error) throw new Error(order.error.message);
  orderId = order.data.id;
  // The order deliberately spans two suppliers, one item each. Embed filters on supplier.id can
  // then be seen to keep the item with quantity 2 and drop or blank the one with quantity 1.
  const items = await db.from('marketplace_order_items').insert([
    { order_id: orderId, product_id: products['بذور أ'], quantity: 2, price: 100 },
    { order_id: orderId, product_id: products['منتج آخر'], quantity: 1, price: 50 },
  ]);
  if (items.error) throw new Error(items.error.message);
  const post = await farmer.client.from('posts').insert({ user_id: farmer.id, content: 'أول منشور', category: tag }).select().single();
  if (post.error) throw new Error(post.error.message);
  postId = post.data.id;
  // The two comments are awaited one after the other so that the second gets the later created_at.
  // The test that fetches only the newest comment depends on this order.
  await farmer.client.from('comments').insert({ post_id: postId, user_id: farmer.id, content: 'تعليق 1' });
  await supplier.client.from('comments').insert({ post_id: postId, user_id: supplier.id, content: 'تعليق 2' });
  // Both awaits finish while the array is being built, so both writes run before either error is
  // looked at. The wallet is updated, not inserted: a row must already exist for the supplier,
  // since an update that matches nothing reports no error. The farmer's balance stays 0, which
  // lets a filter on 7 tell the two apart.
  for (const { error: e } of [
    await db.from('followers').insert({ follower_id: farmer.id, following_id: supplier.id }),
    await db.from('points_wallets').update({ balance: 7 }).eq('user_id', supplier.id),
  ]) if (e) throw new Error(e.message);
});

describe('embeds', () => {
  it('embeds a to-one row, by name and by foreign-key hint', async () => {
    // Both spellings must give the same result. The second names the foreign-key constraint, the
    // form needed once more than one relationship joins two tables.
    for (const sel of ['*, profiles(full_name, avatar_url)', '*, profiles!posts_user_id_fkey(full_name, avatar_url)']) {
      const { data, error } = await anonClient().from('posts').select(sel).eq('id', postId).single();
      expect(error).toBeNull();
      expect(data).toMatchObject({ id: postId, content: 'أول منشور', profiles: { full_name: 'فلاح الاختبار', avatar_url: null } });
    }
  });

  it('embeds to-many rows, nested, in one request', async () => {
    const { data, error } = await farmer.client.from('marketplace_orders')
      .select('*, marketplace_order_items(*, marketplace_products(*))').eq('user_id', farmer.id);
    expect(error).toBeNull();
    expect(data).toHaveLength(1);
    const items = data![0].marketplace_order_items as { quantity: number; marketplace_products: { name: string } }[];
    // No order is requested for the embedded items, so the pairs are sorted before comparing. The
    // default sort compares them as text, which is enough for a stable order here.
    expect(items.map((i) => [i.marketplace_products.name, i.quantity]).sort()).toEqual([['بذور أ', 2], ['منتج آخر', 1]]);
  });

  it('keeps only the parent rows whose inner embed matches a filter on an embedded column', async () => {
    const { data, error } = await supplier.client.from('marketplace_order_items')
      .select('*, marketplace_orders(*), marketplace_products!inner(*)')
      .eq('marketplace_products.supplier_id', supplier.id);
    expect(error).toBeNull();
    // Two items exist, but !inner turns the filter on the embedded product into a filter on the
    // item itself. Without it, a visible item that fails the filter would still come back, with
    // null in place of its product.
    expect(data).toHaveLength(1);
    expect(data![0]).toMatchObject({ quantity: 2, marketplace_orders: { id: orderId, status: 'جديد' }, marketplace_products: { name: 'بذور أ' } });
  });

  it('filters embedded rows only, without inner, and names an aliased embed', async () => {
    const { data, error } = await farmer.client.from('marketplace_order_items')
      .select('id, product:marketplace_products(name, supplier_id)')
      .eq('order_id', orderId).eq('product.supplier_id', supplier.id);
    expect(error).toBeNull();
    // Without !inner both items stay and the filter only empties the embed: the other supplier's
    // item has product null. The filter has to use the alias "product", because that is the
    // embed's name in this request.
    const names = data!.map((r) => (r.product as unknown as { name: string } | null)?.name ?? null).sort();
    // Sorting both sides with the same rule avoids having to know where null falls among the
    // names.
    expect(names).toEqual(['بذور أ', null].sort());
  });

  it('counts embedded rows', async () => {
    const { data, error } = await anonClient().from('profiles').select('id, posts(count)').in('id', [farmer.id, supplier.id]).order('id');
    expect(error).toBeNull();
    // Ids are generated, so the order of the two profiles can't be predicted; keying by id removes
    // that dependence. A profile with no posts gives one row with count 0, not an empty list.
    const counts = Object.fromEntries(data!.map((r) => [r.id, r.posts]));
    expect(counts[farmer.id]).toEqual([{ count: 1 }]);
    expect(counts[supplier.id]).toEqual([{ count: 0 }]);
  });

  it('orders and limits embedded rows', async () => {
    // referencedTable applies the order and limit to the comments inside each post. Without it
    // they would apply to the posts themselves, and both comments would come back.
    const { data, error } = await anonClient().from('posts').select('id, comments(content)')
      .eq('id', postId).order('created_at', { referencedTable: 'comments', ascending: false }).limit(1, { referencedTable: 'comments' });
    expect(error).toBeNull();
    expect(data![0].comments).toEqual([{ content: 'تعليق 2' }]);
  });
});

// The case table is built while tests are being collected, before the setup has run, when postId,
// farmer and supplier are still undefined. Query and expected value are therefore functions,
// called only inside the test. Putting a plain value in their place would capture undefined.
describe('embed forms', () => {
  // Every direction a relationship can be embedded in, and the shape each gives.
  it.each<[string, string, string, (c: SupabaseClient) => PromiseLike<{ data: unknown; error: unknown }>, () => unknown]>([
    ['to-one forward', 'posts', 'id, profiles(full_name)',
      (c) => c.from('posts').select('id, profiles(full_name)').eq('id', postId),
      () => [{ id: postId, profiles: { full_name: 'فلاح الاختبار' } }]],
    ['to-many reverse', 'profiles', 'id, posts(content)',
      (c) => c.from('profiles').select('id, posts(content)').eq('id', farmer.id),
      () => [{ id: farmer.id, posts: [{ content: 'أول منشور' }] }]],
    ['one-to-one reverse', 'profiles', 'id, points_wallets(balance)',
      (c) => c.from('profiles').select('id, points_wallets(balance)').eq('id', farmer.id),
      () => [{ id: farmer.id, points_wallets: { balance: 0 } }]],
    ['one-to-one reverse, its parent forward', 'points_wallets', 'balance, profiles(full_name)',
      (c) => c.from('points_wallets').select('balance, profiles(full_name)').eq('user_id', farmer.id),
      () => [{ balance: 0, profiles: { full_name: 'فلاح الاختبار' } }]],
    ['reverse with a foreign-key hint', 'profiles', 'followers!followers_following_id_fkey(follower_id)',
      (c) => c.from('profiles').select('id, followers!followers_following_id_fkey(follower_id)').eq('id', supplier.id),
      () => [{ id: supplier.id, followers: [{ follower_id: farmer.id }] }]],
    ['forward with a column hint', 'followers', 'profiles!follower_id(full_name)',
      (c) => c.from('followers').select('who:profiles!follower_id(full_name)').eq('following_id', supplier.id),
      () => [{ who: { full_name: 'فلاح الاختبار' } }]],
    ['one-to-one reverse, inner', 'profiles', 'id, points_wallets!inner(balance)',
      (c) => c.from('profiles').select('id, points_wallets!inner(balance)').in('id', [farmer.id, supplier.id]).eq('points_wallets.balance', 7),
      () => [{ id: supplier.id, points_wallets: { balance: 7 } }]],
    ['to-many reverse, inner', 'profiles', 'id, posts!inner(content)',
      (c) => c.from('profiles').select('id, posts!inner(content)').in('id', [farmer.id, supplier.id]),
      () => [{ id: farmer.id, posts: [{ content: 'أول منشور' }] }]],
  ])('%s: %s?select=%s', async (_label, _table, _select, query, expected) => {
    // Runs with the service client, while the table and select strings in each case serve only the
    // test title. Changing one of those strings does not change the request.
    const { data, error } = await query(db);
    expect(error).toBeNull();
    // The exact comparison pins the shape as well as the values: a to-many embed is a list, while
    // a to-one or one-to-one embed is a bare object, as in { balance: 0 }. In the inner cases one
    // profile drops out: the farmer because the balance is 0 and not 7, the supplier for having no
    // posts.
    expect(data).toEqual(expected());
  });

  it('asks for a hint when two relationships lead to the same table', async () => {
    // followers points at profiles through both follower_id and following_id, so a bare embed is
    // ambiguous. The answer is status 300 with PGRST201, not a silent choice of one relationship;
    // the cases above avoid this with a hint.
    const { error, status } = await db.from('profiles').select('id, followers(follower_id)').eq('id', supplier.id);
    expect(status).toBe(300);
    expect(error).toMatchObject({ code: 'PGRST201' });
  });
});

describe('single and maybeSingle', () => {
  const query = (c: SupabaseClient) => c.from('marketplace_products').select('*').eq('supplier_id', supplier.id);
  // Each case supplies a builder and the number of rows it matches. The number selects the branch
  // below and also appears in the expected error text, for example "The result contains 2 rows".
  it.each([
    ['no row', (c: SupabaseClient) => query(c).eq('name', 'none-such'), 0],
    ['one row', (c: SupabaseClient) => query(c).eq('name', 'بذور أ'), 1],
    ['two rows', (c: SupabaseClient) => query(c).in('name', ['بذور أ', 'بذور ب']), 2],
  ] as const)('%s', async (_label, build, rows) => {
    // The query is built afresh for each call, so single and maybeSingle are two separate requests
    // for the same rows.
    const single = await build(anonClient()).single();
    const maybe = await build(anonClient()).maybeSingle();
    if (rows === 1) {
      expect(single.error).toBeNull();
      expect(single.data).toMatchObject({ name: 'بذور أ', price: 100 });
      expect(maybe.data).toMatchObject({ name: 'بذور أ' });
    } else {
      // single insists on exactly one row, so zero and two fail alike, with status 406 and no
      // data.
      expect(single.status).toBe(406);
      expect(single.error?.code).toBe('PGRST116');
      expect(single.error?.details).toBe(`The result contains ${rows} rows`);
      expect(single.data).toBeNull();
      // This is where the two differ: maybeSingle takes zero rows as a plain null without error,
      // but still refuses two.
      if (rows === 0) expect(maybe).toMatchObject({ data: null, error: null });
      else expect(maybe.error?.code).toBe('PGRST116');
    }
  });
});

describe('filters, order and paging', () => {
  // Takes a PromiseLike because a query builder is not a real promise; the request goes out when
  // it is awaited. Checking the error first gives a clear failure before data is read.
  const names = async (q: PromiseLike<{ data: { name: string }[] | null; error: unknown }>) => {
    const { data, error } = await q;
    expect(error).toBeNull();
    return data!.map((r) => r.name);
  };
  // Returns a new builder on every call, so filters from one case never reach another. It sets no
  // order, so a case that expects several rows must add its own.
  const mine = () => anonClient().from('marketplace_products').select('name').eq('supplier_id', supplier.id);

  // Comparisons use 250.5, a price that exists, to show the boundary: gt leaves that row out and
  // gte keeps it. The nested "or" matches 100 by its first arm and 400 by its second, since 400 >
  // 300 and its original price is 450. Descending with nulls first gives null, 450, 300. The range
  // is zero-based and inclusive, so range(1, 2) returns the second and third rows. "ail, blanc"
  // must reach the server as one value; split at the comma it would match nothing.
  it.each([
    ['neq', () => mine().neq('price', 100).order('name'), ['بذور ب', 'بذور ج']],
    ['gt', () => mine().gt('price', 250.5).order('name'), ['بذور ج']],
    ['gte', () => mine().gte('price', 250.5).order('name'), ['بذور ب', 'بذور ج']],
    ['lt', () => mine().lt('price', 250.5).order('name'), ['بذور أ']],
    ['lte', () => mine().lte('price', 250.5).order('name'), ['بذور أ', 'بذور ب']],
    ['like', () => mine().like('description', '%rouge%'), ['بذور أ']],
    ['ilike', () => mine().ilike('description', '%TOMATE%'), ['بذور أ']],
    ['is null', () => mine().is('original_price', null), ['بذور أ']],
    ['not is null', () => mine().not('original_price', 'is', null).order('name'), ['بذور ب', 'بذور ج']],
    ['in with a comma inside a value', () => mine().in('description', ['ail, blanc', 'x']), ['بذور ب']],
    ['or', () => mine().or('price.eq.100,price.eq.400').order('name'), ['بذور أ', 'بذور ج']],
    ['or with nested and', () => mine().or('price.eq.100,and(price.gt.300,original_price.eq.450)').order('name'), ['بذور أ', 'بذور ج']],
    ['order desc nulls first', () => mine().order('original_price', { ascending: false, nullsFirst: true }), ['بذور أ', 'بذور ج', 'بذور ب']],
    ['order desc nulls last', () => mine().order('original_price', { ascending: false, nullsFirst: false }), ['بذور ج', 'بذور ب', 'بذور أ']],
    ['limit', () => mine().order('price').limit(2), ['بذور أ', 'بذور ب']],
    ['range', () => mine().order('price').range(1, 2), ['بذور ب', 'بذور ج']],
  ] as const)('%s', async (_label, query, expected) => {
    expect(await names(query() as never)).toEqual(expected);
  });

  it('counts exactly with HEAD, and alongside rows', async () => {
    // A HEAD request has no body, so data is null and the count travels in a header. The count of
    // 3 holds only until the write tests add another product for this supplier.
    const head = await anonClient().from('marketplace_products').select('*', { count: 'exact', head: true }).eq('supplier_id', supplier.id);
    expect(head).toMatchObject({ count: 3, data: null, error: null });
    // range(0, 0) asks for a single row, yet the count still covers all 3 matches: paging does not
    // affect it.
    const page = await anonClient().from('marketplace_products').select('id', { count: 'exact' }).eq('supplier_id', supplier.id).range(0, 0);
    expect(page.count).toBe(3);
    expect(page.data).toHaveLength(1);
  });
});

describe('writes', () => {
  it('inserts one row and reads it back with defaults filled', async () => {
    const { data, error, status } = await supplier.client.from('marketplace_products')
      .insert({ supplier_id: supplier.id, name: 'جديد', price: 10, images: ['a.png', 'b.png'], specifications: { 'اللون': 'أخضر' } })
      .select().single();
    expect(error).toBeNull();
    expect(status).toBe(201);
    // currency, rating and reviews_count were not sent, so their values come from the database.
    // The list and the object must come back as structured values, not as text.
    expect(data).toMatchObject({ name: 'جديد', currency: 'DZD', rating: 0, reviews_count: 0, images: ['a.png', 'b.png'], specifications: { 'اللون': 'أخضر' } });
    // The id and creation time are generated and can't be known beforehand, so only their form is
    // checked.
    expect(typeof data.id).toBe('string');
    expect(Date.parse(data.created_at)).not.toBeNaN();
  });

  it('inserts an array in one request; a key missing from a row becomes null', async () => {
    const rows = [{ post_id: postId, user_id: farmer.id, content: 'أ' }, { post_id: postId, user_id: farmer.id, content: 'ب' }];
    const { error, status } = await farmer.client.from('comments').insert(rows);
    expect(error).toBeNull();
    expect(status).toBe(201);
    // The client sends the combined keys of all rows as the column list, so the second row is
    // given null for description instead of the column's default.
    const mixed = await db.from('marketplace_products').insert([
      { supplier_id: other.id, name: 'x', price: 1, description: 'd' },
      { supplier_id: other.id, name: 'y', price: 1 },
    ]).select('name, description');
    expect(mixed.error).toBeNull();
    expect(mixed.data).toEqual([{ name: 'x', description: 'd' }, { name: 'y', description: null }]);
  });

  it('updates and deletes by filter, with and without read-back', async () => {
    // Uses a product of its own, so that the seeded ones keep their prices and the deletion
    // removes nothing another test needs.
    const { data: made } = await supplier.client.from('marketplace_products').insert({ supplier_id: supplier.id, name: 'مؤقت', price: 5 }).select('id').single();
    const upd = await supplier.client.from('marketplace_products').update({ price: 7, in_stock: false }).eq('id', made!.id).select('price, in_stock');
    expect(upd).toMatchObject({ error: null, status: 200, data: [{ price: 7, in_stock: false }] });
    // Without select the server answers 204 and sends no rows, where the same kind of update with
    // select gave 200 and the changed row.
    const quiet = await supplier.client.from('marketplace_products').update({ price: 8 }).eq('id', made!.id);
    expect(quiet).toMatchObject({ error: null, status: 204 });
    const del = await supplier.client.from('marketplace_products').delete().eq('id', made!.id);
    expect(del).toMatchObject({ error: null, status: 204 });
    // A 204 does not say how many rows were deleted, and a filter matching none would get it too.
    // Only reading the row again shows it is gone.
    const after = await anonClient().from('marketplace_products').select('id').eq('id', made!.id);
    expect(after.data).toEqual([]);
  });

  it('upserts, ignoring a duplicate', async () => {
    const like = { post_id: postId, user_id: supplier.id };
    // The first pass inserts the like; the second meets the same post and user pair and must be
    // skipped without an error.
    for (let i = 0; i < 2; i++) {
      const { error } = await supplier.client.from('post_likes').upsert(like, { onConflict: 'post_id,user_id', ignoreDuplicates: true });
      expect(error).toBeNull();
    }
    const { count } = await anonClient().from('post_likes').select('*', { count: 'exact', head: true }).eq('post_id', postId);
    // Counts the supplier's like alone, so this must run before the next test adds the farmer's.
    expect(count).toBe(1);
  });

  it('calls a procedure with named arguments', async () => {
    await farmer.client.from('post_likes').insert({ post_id: postId, user_id: farmer.id });
    const { error, data } = await farmer.client.rpc('recount_post', { post_id: postId });
    expect(error).toBeNull();
    expect(data).toBeNull();
    const { data: post } = await anonClient().from('posts').select('likes_count').eq('id', postId).single();
    // The two likes are the supplier's from the previous test and the farmer's added here, so this
    // test fails if run alone.
    expect(post!.likes_count).toBe(2);
  });

  it('hands a JSON argument over as the JSON value sent: a text holding a list stays a text', async () => {
    // A new user has no orders, so the zero count below can only mean that the refused call stored
    // nothing.
    const buyer = await newUser('farmer');
    const line = { product_id: products['بذور أ'], quantity: 1, price: 100 };
    const args = (items: unknown) => ({ items, delivery_address: 'سطيف', contact_phone: '0550000000', total_amount: 125 });
    // Both calls carry the same order line; only the JSON type of items differs. Here it is a
    // string that contains a list, and it must be refused with 22023 instead of being parsed on
    // the caller's behalf.
    const asText = await buyer.client.rpc('place_order', args(JSON.stringify([line])));
    expect(asText.error).toMatchObject({ code: '22023' });
    const { count } = await buyer.client.from('marketplace_orders').select('*', { count: 'exact', head: true }).eq('user_id', buyer.id);
    expect(count).toBe(0);
    const asList = await buyer.client.rpc('place_order', args([line]));
    expect(asList.error).toBeNull();
  });
});

describe('a read sent again', () => {
  // Each answer of a round, in turn: the same URLs twice over, so the second round reads what the first built.
  const twice = async <T>(asks: (() => Promise<T>)[]) => {
    const rounds: T[][] = [];
    for (let round = 0; round < 2; round++) {
      const answers: T[] = [];
      // Requests are awaited one at a time, so the first round is complete before the second
      // begins and answers keep the order of the asks. Sending them in parallel would blur which
      // request came first.
      for (const ask of asks) answers.push(await ask());
      rounds.push(answers);
    }
    return rounds;
  };

  it('answers each caller with the rows its role may read', async () => {
    const path = `/rest/v1/marketplace_orders?select=id,total_amount&id=eq.${orderId}`;
    // A buyer of nothing: neither the order's buyer nor a supplier of its items.
    const stranger = await newUser('farmer');
    // Reduces an answer to the order ids on 200 and to the bare status otherwise, so that rows and
    // refusals can be compared in one list.
    const seen = async (init: Parameters<typeof raw>[1]) => {
      const r = await raw(path, init);
      return r.status === 200 ? (r.body as { id: string }[]).map((o) => o.id) : r.status;
    };
    // All four callers use the same URL and differ only in their headers. The farmer, who may read
    // the order, goes first, so an answer wrongly reused for the next callers would show up in
    // theirs.
    const [first, second] = await twice([
      () => seen({ token: farmer.token }),
      () => seen({}),
      () => seen({ token: stranger.token }),
      () => seen({ headers: { apikey: backend().serviceRoleKey } }),
    ]);
    expect(first).toEqual(second);
    expect(first[0]).toEqual([orderId]);
    expect(first[2]).toEqual([]);
    expect(first[3]).toEqual([orderId]);
    // A request without a token may get an empty list or an error status; the test requires only
    // that it does not get the order.
    expect(first[1]).not.toEqual([orderId]);
  });

  it('counts only when asked, pages from its own offset and gives one object when asked', async () => {
    // Sorted by price the tagged rows are 50, 100, 250.5 and 400, with no ties, so each page is
    // fixed. Offset 1 with limit 2 gives the rows priced 100 and 250.5.
    const path = (offset: number) => `/rest/v1/marketplace_products?select=name&unit=eq.${tag}&order=price.asc&offset=${offset}&limit=2`;
    const [first, second] = await twice([
      ['', 0, {}], ['', 0, { prefer: 'count=exact' }], ['', 1, { prefer: 'count=exact' }], ['', 3, {}],
      ['HEAD', 0, { prefer: 'count=exact' }], ['', 3, { accept: 'application/vnd.pgrst.object+json' }],
    ].map(([method, offset, headers]) => async () => {
      // An empty method in the table stands for GET.
      const r = await raw(path(offset as number), { method: (method as string) || 'GET', headers: headers as Record<string, string> });
      return [r.status, r.headers.get('content-range'), r.body];
    }));
    expect(first).toEqual(second);
    // The first two requests share a URL and differ only in the count preference, so the total
    // must read * in one and 4 in the other. At offset 3 one row is left, which is why the object
    // form can succeed there.
    expect(first).toEqual([
      [200, '0-1/*', [{ name: 'منتج آخر' }, { name: 'بذور أ' }]],
      [200, '0-1/4', [{ name: 'منتج آخر' }, { name: 'بذور أ' }]],
      [200, '1-2/4', [{ name: 'بذور أ' }, { name: 'بذور ب' }]],
      [200, '3-3/*', [{ name: 'بذور ج' }]],
      [200, '0-1/4', null],
      [200, '3-3/*', { name: 'بذور ج' }],
    ]);
  });

  it('answers a call sent again by its own method and arguments, and refuses a faulty one every time', async () => {
    // Returns a function instead of sending at once, so that the same call can be made in each
    // round. The options are fixed when the list is built.
    const call = (segment: string, { method = 'POST', body, search = '', token }: { method?: string; body?: unknown; search?: string; token?: string }) => async () => {
      const r = await raw(`/rest/v1/rpc/${segment}${search}`, {
        method, token, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body),
      });
      // A list is reduced to product names and anything else to its error code. A success without
      // a body therefore gives undefined as its code.
      return [r.status, Array.isArray(r.body) ? r.body.map((p: { name: string }) => p.name) : (r.body as { code?: string })?.code];
    };
    const page = (search: string, size: number) => ({ category: 'seeds', search, page_size: size });
    const [first, second] = await twice([
      call('catalogue_page', { body: page('بذور', 2) }),
      call('catalogue_page', { body: page('بذور', 3) }),
      call('catalogue_page', { body: page('آخر', 3) }),
      call('catalogue_page', { method: 'GET', search: '?category=seeds&search=%D8%A8%D8%B0%D9%88%D8%B1&page_size=1' }),
      call('catalogue_page', { body: { ...page('بذور', 2), no_such_argument: 1 } }),
      call('catalogue_page', { body: [page('بذور', 2)] }),
      call('catalogue_page', { body: page('بذور', 1000) }),
      // Each role is refused or served by its own rights; a volatile function is refused on GET, whatever POST built before.
      call('recount_post', { body: { post_id: '00000000-0000-0000-0000-000000000000' } }),
      call('recount_post', { body: { post_id: '00000000-0000-0000-0000-000000000000' }, token: farmer.token }),
      call('recount_post', { method: 'GET', search: '?post_id=00000000-0000-0000-0000-000000000000' }),
      call('no_such_function', { body: {} }),
      call('%E0%A4%A', { body: {} }),
    ]);
    expect(second).toEqual(first);
    expect(first.slice(0, 4).map(([status]) => status)).toEqual([200, 200, 200, 200]);
    // The search is not limited to this run's tag, so other matching products may fill the page.
    // Lengths still hold, because the seeds alone supply three matches.
    expect((first[0][1] as string[]).length).toBe(2);
    expect((first[1][1] as string[]).length).toBe(3);
    expect(first[2][1]).toContain('منتج آخر');
    expect(first[2][1]).not.toContain('بذور أ');
    expect((first[3][1] as string[]).length).toBe(1);
    // Expected results follow the order of the calls from the fifth on. An unknown argument gives
    // the same 404 as an unknown function, because a function is looked up by its name together
    // with its argument names. The same procedure gives 401 without a token, 204 for the farmer
    // and 405 over GET.
    expect(first.slice(4).map(([status, code]) => [status, code])).toEqual([
      [404, 'PGRST202'], [400, 'PGRST102'], [400, '22023'], [401, '42501'], [204, undefined], [405, '25006'], [404, 'PGRST202'], [400, 'PGRST125'],
    ]);
  });

  it('refuses a faulty read every time it comes', async () => {
    const [first, second] = await twice([
      '/rest/v1/posts?select=no_such_column',
      '/rest/v1/no_such_table?select=*',
      '/rest/v1/posts?select=id&id=eq.not-a-uuid',
    ].map((path) => async () => (await raw(path)).status));
    // The first round is checked against fixed statuses and the second against the first, so a
    // faulty request can't start to succeed, or fail differently, once it has been seen before.
    expect(first).toEqual([400, 404, 400]);
    expect(second).toEqual(first);
  });
});
