/*
 * Runs real requests against the backend as six kinds of caller and compares who succeeds with
 * tables of expected callers. The first `beforeAll` signs up the users and stores one product.
 * RULES and PROCEDURES then drive generated tests, and the later blocks check single rules,
 * contact details, order placement and orders with two suppliers. Setup and verification go
 * through the service client, while the action under test goes through the caller's own client.
 * RULES, PROCEDURES and the case tables are built before any user exists, so whatever needs an id
 * is wrapped in a function. Users and rows are shared and never removed, so tests rely on fresh
 * rows, and some on block order.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { anonClient, backend, newUser, raw, serviceClient, type TestUser } from '../../testing/clients.ts';

// Who may read and write which rows, decided by PostgreSQL for every table.
// "farmer" owns the farmer-side rows (and buys from "supplier"); "supplier"
// owns the products and the subscription.

const ACTORS = ['anon', 'farmer', 'otherFarmer', 'supplier', 'otherSupplier', 'admin'] as const;
/**
 * Callers are collected by looping over ACTORS and compared with `toEqual`, which is
 * order-sensitive. Expected lists therefore have to name callers in the order of ACTORS:
 * `['supplier', 'farmer']` would fail even with the right two callers.
 */
type Actor = (typeof ACTORS)[number];

/**
 * Empty until the top-level `beforeAll` has run. Calling `uid` or `clientOf` for a signed-in actor
 * while the tables are being built would read a property of undefined and stop the whole run.
 */
let users: Record<Exclude<Actor, 'anon'>, TestUser>;
/**
 * Used to prepare rows and to look at what is really stored. Supabase's service role is not
 * subject to row policies, so a result from it says nothing about a caller's rights.
 */
let db: SupabaseClient;
/**
 * Belongs to "supplier" and is shared by the whole run. Orders refer to it, so tests that need to
 * delete or freely change a product create their own.
 */
let productId: string;
/**
 * Price of the shared product. The literal totals further down follow from it, such as 145 for one
 * piece (120 + 25) and 241 for two (240 - 24 + 25), so changing it means changing them too.
 */
const PRICE = 120;

/**
 * Hands out a new anonymous client on each call, but the same signed-in client for a given user
 * throughout the run.
 */
const clientOf = (a: Actor) => (a === 'anon' ? anonClient() : users[a].client);
const uid = (a: Exclude<Actor, 'anon'>) => users[a].id;

/**
 * Supabase query builders are thenables rather than real promises, hence `PromiseLike`. The
 * request is sent when the builder is awaited, so a builder that is created and never awaited does
 * nothing.
 */
type Answer = PromiseLike<{ data: unknown; error: { message: string } | null }>;
type Row = { id: string } & Record<string, unknown>;

/**
 * Supabase reports a failed request in `error` instead of rejecting. Without this throw a failed
 * setup step would go unnoticed and a later check could pass for the wrong reason. Requests that
 * are expected to be refused are awaited directly, so that their error code can be read.
 */
async function must(p: Answer): Promise<unknown> {
  const { data, error } = await p;
  if (error) throw new Error(error.message);
  return data;
}
/**
 * The cast is not checked at run time. The query has to end in `.single()`, otherwise the value is
 * an array and `.id` is undefined.
 */
const one = async (p: Answer) => (await must(p)) as Row;
const many = async (p: Answer) => (await must(p)) as Row[];

/**
 * Writes through the service client, so a post can be made for any user without depending on the
 * insert policy being tested.
 */
async function newPost(owner: Exclude<Actor, 'anon'> = 'farmer') {
  return (await one(db.from('posts').insert({ user_id: uid(owner), content: 'منشور' }).select('id').single())).id as string;
}

/**
 * Inserts directly as the service client instead of calling `place_order`, so neither stock nor
 * total is checked and the total is the bare PRICE, without delivery. With an item, the order ties
 * the farmer to "supplier" as a buyer, which the read rules for orders and contacts depend on.
 * Without one, no supplier has a part in it, and the caller can add the item itself.
 */
async function newOrder(withItem: boolean) {
  const order = await one(db.from('marketplace_orders').insert({ user_id: uid('farmer'), total_amount: PRICE, status: 'جديد' }).select('id').single());
  if (withItem) await must(db.from('marketplace_order_items').insert({ order_id: order.id, product_id: productId, quantity: 1, price: PRICE }));
  return order.id as string;
}

/**
 * Builds a purchase that the subscription rules accept: 2,592,000,000 ms is 30 days, paired with
 * the monthly amount of 3500. The start is the moment of the call, so it should be built right
 * before it is inserted.
 */
function monthly(user: Exclude<Actor, 'anon'>) {
  const start = new Date();
  const end = new Date(start.getTime() + 2_592_000_000);
  // Drops the zone mark but keeps the UTC clock time: `2030-01-01T10:00:00.000Z` becomes
  // `2030-01-01T10:00:00.000`. Code that parses these strings again has to put the `Z` back, or
  // JavaScript reads them as local time.
  const local = (d: Date) => d.toISOString().replace('Z', '');
  return { user_id: uid(user), plan_type: 'monthly', start_date: local(start), end_date: local(end), status: 'active', amount: 3500 };
}

/**
 * One entry yields four tests. An empty list is a claim too: it states that none of the six
 * callers may do it.
 */
interface Rules {
  table: string;
  /** Makes one row as the owner and gives the filter that finds it. */
  make: () => Promise<Record<string, string>>;
  /**
   * Callers who get the row back. A refused request and an empty answer both count as not reading.
   */
  read: Actor[];
  /**
   * `payload` is called once per caller, so it can create parent rows of its own and avoid
   * colliding with an earlier caller's insert. It names the same owner whoever sends it, so
   * callers other than that owner are trying to write in someone else's name.
   */
  insert: { payload: () => Promise<Record<string, unknown>>; allowed: Actor[] };
  /**
   * The patch has to differ from what is stored, because success is judged by a changed row. Where
   * `make` returns the same row each time, a constant would look like a refusal from the second
   * successful caller on, hence the random values.
   */
  update: { patch: () => Record<string, unknown>; allowed: Actor[] };
  remove: Actor[];
}

/**
 * A copy, because the readonly tuple ACTORS cannot be assigned to a mutable `Actor[]`.
 */
const EVERYONE: Actor[] = [...ACTORS];

const RULES: Rules[] = [
  {
    table: 'profiles',
    // Creates nothing: the row already exists from sign-up, and all callers work on the same one.
    make: async () => ({ id: uid('farmer') }),
    read: EVERYONE,
    insert: { payload: async () => ({ id: randomUUID(), full_name: 'x' }), allowed: [] },
    update: { patch: () => ({ full_name: `n-${randomUUID()}` }), allowed: ['farmer'] },
    remove: [],
  },
  {
    // Read by the owner, admins and a supplier the owner bought from.
    table: 'profile_contacts',
    // The order comes first because "supplier" may read the farmer's contacts only as someone the
    // farmer bought from. The entry should hold when run alone, without orders left by other
    // tests.
    make: async () => {
      await newOrder(true);
      return { id: uid('farmer') };
    },
    read: ['farmer', 'supplier', 'admin'],
    insert: { payload: async () => ({ id: uid('otherFarmer'), phone: '0' }), allowed: [] },
    update: { patch: () => ({ phone: `p-${randomUUID().slice(0, 20)}` }), allowed: ['farmer'] },
    remove: [],
  },
  {
    table: 'marketplace_categories',
    make: async () => {
      const id = `c-${randomUUID()}`;
      await must(db.from('marketplace_categories').insert({ id, name: 'فئة', icon: 'grass', description: 'd', color: '#112233' }));
      return { id };
    },
    read: EVERYONE,
    insert: { payload: async () => ({ id: `c-${randomUUID()}`, name: 'x', icon: 'x', description: 'x', color: '#000000' }), allowed: [] },
    update: { patch: () => ({ name: `n-${randomUUID()}` }), allowed: [] },
    remove: [],
  },
  {
    table: 'marketplace_products',
    // A new product for each call, because the delete test really removes it. No order refers to
    // it, so the foreign key that protects ordered products does not get in the way.
    make: async () => ({ id: (await one(db.from('marketplace_products').insert({ supplier_id: uid('supplier'), name: 'منتج', price: 10 }).select('id').single())).id }),
    read: EVERYONE,
    insert: { payload: async () => ({ supplier_id: uid('supplier'), name: 'منتج', price: 10 }), allowed: ['supplier'] },
    update: { patch: () => ({ name: `n-${randomUUID()}` }), allowed: ['supplier'] },
    remove: ['supplier'],
  },
  {
    table: 'marketplace_orders',
    make: async () => ({ id: await newOrder(true) }),
    read: ['farmer', 'supplier', 'admin'],
    // Orders are placed only through place_order.
    insert: { payload: async () => ({ user_id: uid('farmer'), total_amount: 10, status: 'جديد' }), allowed: [] },
    update: { patch: () => ({ status: 'تم الشحن' }), allowed: ['supplier'] },
    remove: [],
  },
  {
    table: 'marketplace_order_items',
    // Starts from an order without items so that the item inserted here is its only one and its id
    // is known.
    make: async () => {
      const order = await newOrder(false);
      return { id: (await one(db.from('marketplace_order_items').insert({ order_id: order, product_id: productId, quantity: 1, price: PRICE }).select('id').single())).id };
    },
    read: ['farmer', 'supplier', 'admin'],
    insert: { payload: async () => ({ order_id: await newOrder(false), product_id: productId, quantity: 1, price: PRICE }), allowed: [] },
    update: { patch: () => ({ quantity: 5 }), allowed: [] },
    remove: [],
  },
  {
    table: 'marketplace_reviews',
    // Called many times for the same product and user, so it works only while the table accepts
    // several rows from one user for one product.
    make: async () => ({ id: (await one(db.from('marketplace_reviews').insert({ product_id: productId, user_id: uid('farmer'), rating: 4 }).select('id').single())).id }),
    read: EVERYONE,
    insert: { payload: async () => ({ product_id: productId, user_id: uid('farmer'), rating: 5, comment: 'ممتاز', helpful: 0, images: [] }), allowed: ['farmer'] },
    update: { patch: () => ({ comment: `c-${randomUUID()}` }), allowed: [] },
    remove: [],
  },
  {
    table: 'subscriptions',
    // Each call leaves another subscription on "supplier", all starting around now. Tests that
    // depend on when a subscription ends need a supplier of their own.
    make: async () => ({ id: (await one(db.from('subscriptions').insert(monthly('supplier')).select('id').single())).id }),
    read: ['supplier', 'admin'],
    insert: { payload: async () => monthly('supplier'), allowed: ['supplier'] },
    update: { patch: () => ({ status: 'cancelled' }), allowed: [] },
    remove: [],
  },
  {
    table: 'points_wallets',
    // Looks the wallet up instead of creating it. `.single()` fails unless there is exactly one,
    // so this relies on each new user having one wallet.
    make: async () => ({ id: (await one(db.from('points_wallets').select('id').eq('user_id', uid('farmer')).single())).id }),
    read: ['farmer', 'admin'],
    insert: { payload: async () => ({ user_id: uid('farmer'), balance: 1_000_000 }), allowed: [] },
    update: { patch: () => ({ balance: Math.floor(Math.random() * 1e6) }), allowed: [] },
    remove: [],
  },
  {
    table: 'points_transactions',
    make: async () => ({ id: (await one(db.from('points_transactions').insert({ user_id: uid('farmer'), transaction_type: 'earn', amount: 5 }).select('id').single())).id }),
    read: ['farmer', 'admin'],
    insert: { payload: async () => ({ user_id: uid('farmer'), transaction_type: 'earn', amount: 1000 }), allowed: [] },
    update: { patch: () => ({ amount: Math.floor(Math.random() * 1e6) }), allowed: [] },
    remove: [],
  },
  {
    table: 'posts',
    make: async () => ({ id: await newPost() }),
    read: EVERYONE,
    insert: { payload: async () => ({ user_id: uid('farmer'), content: 'جديد', category: 'crops', tags: [], images: [], videos: [], location: null }), allowed: ['farmer'] },
    update: { patch: () => ({ content: `c-${randomUUID()}` }), allowed: [] },
    remove: [],
  },
  {
    table: 'post_likes',
    // Each call likes a new post, since a second like of the same post by the same user breaks the
    // unique key. The insert payload does the same, so the farmer's attempt cannot fail merely as
    // a duplicate.
    make: async () => ({ id: (await one(db.from('post_likes').insert({ post_id: await newPost('otherFarmer'), user_id: uid('farmer') }).select('id').single())).id }),
    read: EVERYONE,
    insert: { payload: async () => ({ post_id: await newPost('otherFarmer'), user_id: uid('farmer') }), allowed: ['farmer'] },
    update: { patch: () => ({ post_id: null }), allowed: [] },
    remove: ['farmer'],
  },
  {
    table: 'comments',
    make: async () => ({ id: (await one(db.from('comments').insert({ post_id: await newPost('otherFarmer'), user_id: uid('farmer'), content: 'تعليق' }).select('id').single())).id }),
    read: EVERYONE,
    insert: { payload: async () => ({ post_id: await newPost('otherFarmer'), user_id: uid('farmer'), content: 'تعليق' }), allowed: ['farmer'] },
    update: { patch: () => ({ content: `c-${randomUUID()}` }), allowed: [] },
    remove: [],
  },
  {
    table: 'followers',
    // The pair of ids serves as the filter, and a newly signed-up user makes that pair unique on
    // each call.
    make: async () => {
      const other = await newUser('farmer');
      await must(db.from('followers').insert({ follower_id: uid('farmer'), following_id: other.id }));
      return { follower_id: uid('farmer'), following_id: other.id };
    },
    read: EVERYONE,
    insert: { payload: async () => ({ follower_id: uid('farmer'), following_id: (await newUser('farmer')).id }), allowed: [] },
    update: { patch: () => ({ created_at: new Date(Math.random() * 1e12).toISOString() }), allowed: [] },
    remove: [],
  },
];

// The destructured names follow the order of the `newUser` calls. Swapping two entries would give
// an actor the wrong role without any type error.
beforeAll(async () => {
  const [farmer, otherFarmer, supplier, otherSupplier, admin] = await Promise.all([
    newUser('farmer'), newUser('farmer'), newUser('supplier'), newUser('supplier'), newUser('admin'),
  ]);
  // Has to be set before any test runs, because `uid` and `clientOf` read it.
  users = { farmer, otherFarmer, supplier, otherSupplier, admin };
  db = serviceClient();
  productId = (await one(db.from('marketplace_products').insert({ supplier_id: supplier.id, name: 'سماد', price: PRICE }).select('id').single())).id;
});

/**
 * Reads as the service client, so a row hidden from the caller under test still shows up. That
 * separates "was not changed" from "cannot be seen".
 */
async function stored(table: string, match: Record<string, string>) {
  return many(db.from(table).select('*').match(match));
}

// All four tests take their rows from `make`, or from `payload` for inserts, and add each
// successful caller to a list. One comparison at the end thus catches both a missing right and an
// extra one.
describe.each(RULES)('$table', (rules) => {
  it('select', async () => {
    // Made once for all callers, since reading changes nothing. The update and delete tests call
    // `make` inside the loop, so that a successful caller does not spoil the row for the next.
    const match = await rules.make();
    const seen: Actor[] = [];
    for (const a of ACTORS) {
      const { data } = await clientOf(a).from(rules.table).select('*').match(match);
      // `data` is null when the request is refused and an empty list when a policy hides the row.
      // Requiring exactly one row covers both.
      if (data && data.length === 1) seen.push(a);
    }
    expect(seen).toEqual(rules.read);
  });

  it('insert', async () => {
    const done: Actor[] = [];
    for (const a of ACTORS) {
      // Sent without `.select()`, so the row is not read back and the result depends on the right
      // to insert rather than the right to read. A refusal has to be 42501 (no privilege or
      // policy) or 23505 (duplicate key). Any other code, such as a missing column, means the
      // payload is broken and fails the test instead of passing as a denial.
      const { error } = await clientOf(a).from(rules.table).insert(await rules.insert.payload());
      if (!error) done.push(a);
      else expect(error.code, `${a}: ${error.message}`).toMatch(/^(42501|23505)$/);
    }
    expect(done).toEqual(rules.insert.allowed);
  });

  it('update', async () => {
    const done: Actor[] = [];
    for (const a of ACTORS) {
      const match = await rules.make();
      // Taken before the patch and compared as JSON afterwards. An update that a policy filters
      // down to no rows reports no error, so the response alone cannot tell whether anything
      // changed.
      const before = await stored(rules.table, match);
      const patch = rules.update.patch();
      await clientOf(a).from(rules.table).update(patch).match(match);
      const after = await stored(rules.table, match);
      if (JSON.stringify(after) !== JSON.stringify(before)) done.push(a);
    }
    expect(done).toEqual(rules.update.allowed);
  });

  it('delete', async () => {
    const done: Actor[] = [];
    for (const a of ACTORS) {
      const match = await rules.make();
      await clientOf(a).from(rules.table).delete().match(match);
      // A delete that matches no visible row also reports no error, so the only proof is whether
      // the row is gone.
      if ((await stored(rules.table, match)).length === 0) done.push(a);
    }
    expect(done).toEqual(rules.remove);
  });
});

// Who may call which procedure that writes; each call is on a fresh post, so no call sees another's.
const PROCEDURES: { name: string; args: () => Promise<Record<string, unknown>>; allowed: Actor[] }[] = [
  { name: 'toggle_like', args: async () => ({ post_id: await newPost('otherFarmer') }), allowed: ACTORS.filter((a) => a !== 'anon') },
  { name: 'recount_post', args: async () => ({ post_id: await newPost('otherFarmer') }), allowed: ACTORS.filter((a) => a !== 'anon') },
];

describe.each(PROCEDURES)('procedure $name', (procedure) => {
  it('call', async () => {
    const done: Actor[] = [];
    for (const a of ACTORS) {
      // PostgREST answers a missing privilege with 401 for an anonymous request and 403 for a
      // signed-in one, both carrying PostgreSQL's 42501. Checking the pair keeps other failures,
      // such as an unknown procedure, from counting as a refusal.
      const { error, status } = await clientOf(a).rpc(procedure.name, await procedure.args());
      if (!error) done.push(a);
      else expect([status, error.code], `${a}: ${error.message}`).toEqual([a === 'anon' ? 401 : 403, '42501']);
    }
    expect(done).toEqual(procedure.allowed);
  });
});

describe('rules beyond ownership', () => {
  it('requests never run as the owner: rows with no policy for the caller stay unseen', async () => {
    // Shows that the table has rows at all. Without that, an empty or one-row answer further down
    // would prove nothing.
    const everyWallet = await many(db.from('points_wallets').select('id'));
    expect(everyWallet.length).toBeGreaterThan(0);
    // Guarantees an order and an item belonging to someone else, so that the empty lists expected
    // below mean hidden rows and not empty tables.
    await newOrder(true);
    const other = users.otherFarmer.client;
    for (const table of ['points_transactions', 'subscriptions', 'marketplace_orders', 'marketplace_order_items']) {
      const { data, error } = await other.from(table).select('*');
      // No error together with an empty list means the role may query the table but the policies
      // leave it no rows. The anonymous role in the next test is turned away outright instead.
      expect(error, table).toBeNull();
      expect(data, table).toEqual([]);
    }
    // No filter is given, so the policy alone has to narrow the whole table down to the caller's
    // own row.
    expect((await other.from('points_wallets').select('user_id')).data).toEqual([{ user_id: uid('otherFarmer') }]);
    expect((await other.from('profile_contacts').select('id')).data).toEqual([{ id: uid('otherFarmer') }]);
  });

  it('the anonymous role holds no read on private tables at all', async () => {
    for (const table of ['points_wallets', 'points_transactions', 'subscriptions', 'marketplace_orders', 'marketplace_order_items', 'profile_contacts']) {
      // Unlike an empty list, 42501 shows that the read was refused before any row was considered,
      // so a loosened row policy alone would not open these tables to anonymous callers.
      const { status, error } = await anonClient().from(table).select('id');
      expect([status, error?.code], table).toEqual([401, '42501']);
    }
  });

  it('only suppliers sell and subscribe', async () => {
    const f = users.farmer.client;
    // The row names the farmer as its supplier, so ownership is correct and only the farmer's role
    // can be the reason for the refusal. The admin's attempt below is built the same way.
    const product = await f.from('marketplace_products').insert({ supplier_id: uid('farmer'), name: 'منتج مزيف', price: 1 });
    expect(product.error?.code).toBe('42501');
    const plan = await f.from('subscriptions').insert(monthly('farmer'));
    expect(plan.error?.code).toBe('42501');
    const admin = await users.admin.client.from('marketplace_products').insert({ supplier_id: uid('admin'), name: 'منتج', price: 1 });
    expect(admin.error?.code).toBe('42501');
    // The counterpart that has to succeed: the same columns are accepted from a supplier, so the
    // refusals above are not caused by the payload.
    expect((await users.otherSupplier.client.from('marketplace_products').insert({ supplier_id: uid('otherSupplier'), name: 'منتج', price: 1 })).error).toBeNull();
  });

  it('a status word outside the vocabulary and any column but the status are refused', async () => {
    const order = await newOrder(true);
    // Two kinds of refusal follow. A column the supplier may not write gives 42501, while a
    // permitted column with an unknown word gives 23514, a failed check constraint.
    const total = await users.supplier.client.from('marketplace_orders').update({ total_amount: 0 }).eq('id', order);
    expect(total.error?.code).toBe('42501');
    const unknown = await users.supplier.client.from('marketplace_orders').update({ status: 'ضائع' }).eq('id', order);
    expect(unknown.error?.code).toBe('23514');
    // `.select()` returns the rows that were changed. The farmer may read this order, so an empty
    // list means that the update touched nothing, not that the result was hidden.
    const own = await users.farmer.client.from('marketplace_orders').update({ status: 'ملغي' }).eq('id', order).select();
    expect(own.data).toEqual([]);
  });

  // The two order cases write as the service client, which row policies do not hold back. They
  // show that the bounds are check constraints on the tables and apply whoever writes.
  it.each([
    ['a product price', () => users.supplier.client.from('marketplace_products').update({ price: -1 }).eq('id', productId)],
    ['a product\'s original price', () => users.supplier.client.from('marketplace_products').update({ original_price: -1 }).eq('id', productId)],
    ['an order total', () => db.from('marketplace_orders').insert({ user_id: uid('farmer'), total_amount: -5000 })],
    ['an item price', async () => db.from('marketplace_order_items').insert({ order_id: await newOrder(false), product_id: productId, quantity: 1, price: -1 })],
  ])('refuses a negative amount: %s', async (_label, write) => {
    expect((await write()).error?.code).toBe('23514');
  });

  // What one account's row may hold where it is stored, since other users' pages carry it.
  const storage = () => `${backend().url}/storage/v1/object/public/community_uploads/posts/1_a.png`;
  // `media` is spread last, so each case sets only the columns it is about. The farmer's own
  // client is used, so accepted cases also pass the insert policy.
  const post = (media: Record<string, unknown>) => users.farmer.client.from('posts').insert({ user_id: uid('farmer'), content: 'x', ...media });
  it.each<[string, () => PromiseLike<{ error: { code?: string; message: string } | null }>, boolean]>([
    ['a picture in the storage', () => post({ images: [storage()], videos: [storage().replace('.png', '.mp4')] }), true],
    ['a picture at a web address', () => post({ images: [`https://example.dz/${'a'.repeat(2000)}.png`] }), true],
    ['a picture among the app\'s assets', () => post({ images: ['assets/images/community/olive harvest.png'] }), true],
    ['a picture given as its data', () => post({ images: [`data:image/png;base64,${'A'.repeat(400_000)}`] }), false],
    ['a picture address past 2,048 characters', () => post({ images: [`https://example.dz/${'a'.repeat(2040)}`] }), false],
    ['a script address', () => post({ images: ['javascript:alert(1)'] }), false],
    ['an address with a line break', () => post({ images: ['https://example.dz/a\n.png'] }), false],
    ['a picture that is an object', () => post({ images: [{ url: 'https://example.dz/a.png' }] }), false],
    ['a picture that is a number', () => post({ images: [1] }), false],
    ['a picture that is null', () => post({ images: [null] }), false],
    ['a video given as its data', () => post({ videos: [`data:video/mp4;base64,${'A'.repeat(1000)}`] }), false],
    ['a name of 100 characters', () => users.farmer.client.from('profiles').update({ full_name: 'ن'.repeat(100) }).eq('id', uid('farmer')), true],
    ['a name past 100 characters', () => users.farmer.client.from('profiles').update({ full_name: 'ن'.repeat(101) }).eq('id', uid('farmer')), false],
    ['a farm address past 300 characters', () => users.farmer.client.from('profiles').update({ farm_location: 'ع'.repeat(301) }).eq('id', uid('farmer')), false],
    ['a phone past 30 characters', () => users.farmer.client.from('profile_contacts').update({ phone: '0'.repeat(31) }).eq('id', uid('farmer')), false],
    ['a phone of a megabyte', () => users.farmer.client.from('profile_contacts').update({ phone: '0'.repeat(1 << 20) }).eq('id', uid('farmer')), false],
  ])('bounds what a row holds: %s', async (_label, write, ok) => {
    // A refusal has to be 23514. Any other code would mean the write failed for a reason unrelated
    // to the bound.
    const { error } = await write();
    if (ok) expect(error).toBeNull();
    else expect(error?.code, error?.message).toBe('23514');
  });

  it('a product keeps its supplier, and an ordered product cannot be deleted', async () => {
    const s = users.supplier.client;
    const move = await s.from('marketplace_products').update({ supplier_id: uid('otherSupplier') }).eq('id', productId);
    expect(move.error?.code).toBe('42501');
    const counters = await s.from('marketplace_products').update({ rating: 5, reviews_count: 99 }).eq('id', productId);
    expect(counters.error?.code).toBe('42501');
    // Ensures that at least one order item refers to the product, so the delete hits the foreign
    // key (23503, which PostgREST reports as 409) even when this test runs alone.
    await newOrder(true);
    const del = await s.from('marketplace_products').delete().eq('id', productId);
    expect(del.error?.code).toBe('23503');
    expect(del.status).toBe(409);
  });

  // Each case changes the valid monthly purchase, with `end` giving the length in seconds:
  // 31,536,000 is 365 days. That length is right for the yearly plan at 31999 and wrong when the
  // plan stays monthly. The refused cases each alter one thing, so a refusal can be traced to it.
  it.each([
    ['monthly at its price and length', {}, true],
    ['yearly at its price and length', { plan_type: 'yearly', amount: 31999, end: 31_536_000 }, true],
    ['an unknown plan', { plan_type: 'weekly' }, false],
    ['a wrong amount', { amount: 1 }, false],
    ['a wrong length', { end: 31_536_000 }, false],
    ['a status other than active', { status: 'expired' }, false],
    ['for someone else', { user: 'otherSupplier' }, false],
    ['starting in 2099', { start: '2099-01-01T00:00:00' }, false],
  ] as const)('a subscription purchase: %s', async (_label, change, ok) => {
    // `as const` turns the cases into a union of exact object types in which most fields are
    // absent from most members. The cast gives one type with optional fields.
    const c = change as { plan_type?: string; amount?: number; end?: number; status?: string; user?: 'otherSupplier'; start?: string };
    const row = { ...monthly(c.user ?? 'supplier'), ...(c.start ? { start_date: c.start } : {}) };
    // The `Z` is put back so that the start is read as UTC. The end is computed from this start,
    // so the 2099 case still lasts exactly 30 days and only its start is out of range.
    const start = new Date(row.start_date + 'Z');
    const { error } = await users.supplier.client.from('subscriptions').insert({
      ...row,
      plan_type: c.plan_type ?? row.plan_type,
      amount: c.amount ?? row.amount,
      status: c.status ?? row.status,
      end_date: new Date(start.getTime() + (c.end ?? 2_592_000) * 1000).toISOString().replace('Z', ''),
    });
    expect(error === null, error?.message).toBe(ok);
  });

  it('a renewal starts when the running subscription ends, and no later', async () => {
    // A supplier of their own, so no other test's subscription runs longer.
    const buyer = await newUser('supplier');
    const s = buyer.client;
    // `uid` knows only the fixed actors, so the row is built for "supplier" and its owner is then
    // replaced by the new buyer.
    const running = { ...monthly('supplier'), user_id: buyer.id };
    await must(s.from('subscriptions').insert(running));
    // Adds whole days to a zoneless UTC string and returns the same form, so results can be passed
    // back in, as is done for `later`.
    const after = (from: string, days: number) => new Date(new Date(from + 'Z').getTime() + days * 86_400_000).toISOString().replace('Z', '');
    // Begins exactly when the running period ends. Counted in days from the purchase, the first
    // period is 0 to 30 and this one 30 to 60.
    const renewal = { ...running, start_date: running.end_date, end_date: after(running.end_date, 30) };
    await must(s.from('subscriptions').insert(renewal));
    // Runs from day 62 to day 92: the length is still 30 days, so the two-day gap after the
    // renewal is what gets it refused.
    const later = { ...running, start_date: after(renewal.end_date, 2), end_date: after(renewal.end_date, 32) };
    expect((await s.from('subscriptions').insert(later)).error?.code).toBe('42501');
  });

  it('counters change only through the procedures, which set the true count', async () => {
    const f = users.farmer.client;
    // Naming the counter column is enough for a refusal, even though the post is the farmer's own.
    const counted = await f.from('posts').insert({ user_id: uid('farmer'), content: 'x', likes_count: 1000 });
    expect(counted.error?.code).toBe('42501');
    const post = await newPost('otherFarmer');
    await must(f.from('post_likes').insert({ post_id: post, user_id: uid('farmer') }));
    const twice = await f.from('post_likes').insert({ post_id: post, user_id: uid('farmer') });
    expect(twice.error?.code).toBe('23505');
    // Repeated on purpose. A procedure that added one per call would reach 3 here, while one that
    // counts the stored likes stays at 1. The doubled calls below check the same for comments and
    // for a removed like.
    for (let i = 0; i < 3; i++) await must(f.rpc('recount_post', { post_id: post }));
    await must(f.from('comments').insert({ post_id: post, user_id: uid('farmer'), content: 'c' }));
    await must(f.rpc('recount_post', { post_id: post }));
    await must(f.rpc('recount_post', { post_id: post }));
    let row = (await stored('posts', { id: post }))[0];
    expect([row.likes_count, row.comments_count]).toEqual([1, 1]);
    await must(f.from('post_likes').delete().eq('post_id', post).eq('user_id', uid('farmer')));
    await must(f.rpc('recount_post', { post_id: post }));
    await must(f.rpc('recount_post', { post_id: post }));
    row = (await stored('posts', { id: post }))[0];
    expect(row.likes_count).toBe(0);
    const anon = await anonClient().rpc('recount_post', { post_id: post });
    expect(anon.status).toBe(401);
    expect(anon.error?.code).toBe('42501');
  });

  it('a like toggles in one call: twice gives back the start, and taps at once each count once', async () => {
    // A post that nobody has liked yet, so the exact counts below hold.
    const post = await newPost('otherFarmer');
    const toggle = (a: Exclude<Actor, 'anon'>) => one(clientOf(a).rpc('toggle_like', { post_id: post }));
    expect(await toggle('farmer')).toEqual({ liked: true, likes_count: 1 });
    expect(await toggle('farmer')).toEqual({ liked: false, likes_count: 0 });
    // Either request may be handled first, so the counts are sorted before comparing: one caller
    // sees 1 and the other 2. Two equal counts would mean that an update was lost.
    const [a, b] = await Promise.all([toggle('farmer'), toggle('supplier')]);
    expect([a.liked, b.liked]).toEqual([true, true]);
    expect([a.likes_count, b.likes_count].sort()).toEqual([1, 2]);
    // Two taps of one user at once: the post's lock makes the second take back what the first added.
    const taps = await Promise.all([toggle('admin'), toggle('admin')]);
    expect(taps.map((t) => t.liked).sort()).toEqual([false, true]);
    // The admin's two taps cancel out, leaving the likes of "farmer" and "supplier". The counter
    // and the rows in `post_likes` are compared separately, because the two could drift apart.
    const row = (await stored('posts', { id: post }))[0];
    expect(row.likes_count).toBe(2);
    expect((await stored('post_likes', { post_id: post })).map((l) => l.user_id).sort()).toEqual([uid('farmer'), uid('supplier')].sort());
    const missing = await clientOf('farmer').rpc('toggle_like', { post_id: randomUUID() });
    expect(missing.error?.code).toBe('23503');
  });

  it('a review is written as oneself with no helpful votes', async () => {
    // A `helpful` of 0 is accepted in the RULES payload, so it is the value 40 that is refused
    // here, not the mention of the column.
    const { error } = await users.farmer.client.from('marketplace_reviews').insert({ product_id: productId, user_id: uid('farmer'), rating: 5, helpful: 40 });
    expect(error?.code).toBe('42501');
    const rating = await users.farmer.client.from('marketplace_reviews').insert({ product_id: productId, user_id: uid('farmer'), rating: 6 });
    expect(rating.error?.code).toBe('23514');
  });
});

describe('contact details', () => {
  // Whose e-mail and phone show, by every road a request can take to them: the
  // contacts table itself, embeds through profiles, and the public profile,
  // which no longer holds them at all.
  const readersOf = { farmer: ['farmer', 'supplier', 'admin'], supplier: ['supplier', 'admin'] } as const;
  // Filled by the `beforeAll` below, which is why the paths in FORMS are functions. Built eagerly,
  // they would contain `undefined` as an id.
  const ids: Record<string, string> = {};
  let phone: string;

  beforeAll(async () => {
    // The current time makes the number distinctive, so finding it in a response cannot be a
    // coincidence. At 15 characters it stays below the limit of 30.
    phone = `07${Date.now()}`;
    await must(db.from('profile_contacts').update({ phone }).eq('id', uid('farmer')));
    ids.post = await newPost('farmer');
    // Serves as the row for the order embeds and also ensures that the farmer has bought from
    // "supplier", which entitles that supplier to the farmer's contacts.
    ids.order = await newOrder(true);
    ids.review = (await one(db.from('marketplace_reviews').insert({ product_id: productId, user_id: uid('farmer'), rating: 3 }).select('id').single())).id;
  });

  type Target = keyof typeof readersOf;
  // The third value decides the expectation: through `contacts` the readers of the target see the
  // details, through `profile` nobody does, not even the owner. The paths are raw PostgREST
  // queries, so filters, ordering and nested embeds are tested as they go over the wire.
  const FORMS: [string, Target, 'contacts' | 'profile', () => string][] = [
    ['a plain read', 'farmer', 'contacts', () => `profile_contacts?select=email,phone&id=eq.${uid('farmer')}`],
    ['select=*', 'farmer', 'contacts', () => `profile_contacts?select=*&id=eq.${uid('farmer')}`],
    ['a filter on the phone', 'farmer', 'contacts', () => `profile_contacts?select=id,email&phone=eq.${phone}`],
    ['an order on the e-mail', 'farmer', 'contacts', () => `profile_contacts?select=email,phone&order=email.desc&id=eq.${uid('farmer')}`],
    ['an embed from posts', 'farmer', 'contacts', () => `posts?select=id,profiles(full_name,profile_contacts(email,phone))&id=eq.${ids.post}`],
    ['an embed from reviews', 'farmer', 'contacts', () => `marketplace_reviews?select=id,profiles(profile_contacts(*))&id=eq.${ids.review}`],
    ['an embed from orders', 'farmer', 'contacts', () => `marketplace_orders?select=id,profiles(*,profile_contacts(*))&id=eq.${ids.order}`],
    ['an embed from products', 'supplier', 'contacts', () => `marketplace_products?select=id,profiles(profile_contacts(*))&id=eq.${productId}`],
    ['the profile, select=*', 'farmer', 'profile', () => `profiles?select=*&id=eq.${uid('farmer')}`],
    ['the profile, the columns by name', 'farmer', 'profile', () => `profiles?select=email,phone&id=eq.${uid('farmer')}`],
    ['the profile, a filter on the phone', 'farmer', 'profile', () => `profiles?select=id&phone=eq.${phone}`],
    ['the profile, an order on the e-mail', 'farmer', 'profile', () => `profiles?select=id&order=email&id=eq.${uid('farmer')}`],
    ['the feed\'s embed', 'farmer', 'profile', () => `posts?select=*,profiles(*)&id=eq.${ids.post}`],
    ['the reviews\' embed', 'farmer', 'profile', () => `marketplace_reviews?select=*,profiles(*)&id=eq.${ids.review}`],
    ['the orders\' embed', 'farmer', 'profile', () => `marketplace_orders?select=*,profiles(*)&id=eq.${ids.order}`],
    ['the products\' embed', 'supplier', 'profile', () => `marketplace_products?select=*,profiles(*)&id=eq.${productId}`],
    ['the farmers list', 'farmer', 'profile', () => `profiles?select=*,posts(count)&user_type=eq.farmer&id=eq.${uid('farmer')}`],
  ];

  it.each(FORMS)('%s shows them only to those allowed', async (_label, target, road, path) => {
    // Finding either value counts as seeing the contacts, because some queries return only one of
    // them. The supplier is recognised by e-mail alone, since a distinctive phone is stored only
    // for the farmer.
    const secrets = target === 'farmer' ? [users.farmer.email, phone] : [users.supplier.email];
    const seen: Actor[] = [];
    for (const a of ACTORS) {
      const r = await raw(`/rest/v1/${path()}`, a === 'anon' ? {} : { token: users[a].token });
      // Queries naming a column the profile lacks may well be refused, which counts as not showing
      // it. A server failure would also contain no contact details and would pass as hidden, so it
      // is ruled out here.
      expect(r.status, `${a}: ${r.text}`).toBeLessThan(500);
      // Searches the whole response text, so a value that turns up in a nested embed or an error
      // message is caught as well.
      if (secrets.some((secret) => r.text.includes(secret))) seen.push(a);
    }
    expect(seen).toEqual(road === 'contacts' ? readersOf[target] : []);
  });

  it('an unrelated supplier cannot learn the phone by filtering on it through an embed', async () => {
    // `!inner` drops the post when its embedded contact row does not match. The mere presence of
    // the post would therefore confirm the phone number, so the check looks for the post's id and
    // not for the phone.
    const path = `posts?select=id,profiles!inner(profile_contacts!inner(phone))&id=eq.${ids.post}&profiles.profile_contacts.phone=eq.${phone}`;
    const found: Actor[] = [];
    for (const a of ACTORS) {
      const r = await raw(`/rest/v1/${path}`, a === 'anon' ? {} : { token: users[a].token });
      if (r.text.includes(ids.post)) found.push(a);
    }
    expect(found).toEqual(readersOf.farmer);
  });

  it('sign-up fills the contacts, and the owner changes only the phone', async () => {
    const fresh = await newUser('farmer');
    // Compares the whole row, so a column added to the contacts table makes this fail until
    // someone decides who may see it.
    expect(await stored('profile_contacts', { id: fresh.id })).toEqual([{ id: fresh.id, email: fresh.email, phone: '0550000000' }]);
    const email = await fresh.client.from('profile_contacts').update({ email: 'x@example.dz' }).eq('id', fresh.id);
    expect(email.error?.code).toBe('42501');
    // Changes only the phone. The exact comparison after it also confirms that the refused e-mail
    // update left no trace.
    await must(fresh.client.from('profile_contacts').update({ phone: '0661' }).eq('id', fresh.id));
    expect(await stored('profile_contacts', { id: fresh.id })).toEqual([{ id: fresh.id, email: fresh.email, phone: '0661' }]);
  });
});

describe('placing an order', () => {
  // A separate buyer, so the order counts are not affected by orders placed for the farmer. It
  // also keeps the farmer from buying from "otherSupplier" here.
  let buyer: TestUser;
  let cheapId: string;
  let soldOutId: string;
  const CHEAP = 66.7;

  beforeAll(async () => {
    buyer = await newUser('farmer');
    cheapId = (await one(db.from('marketplace_products').insert({ supplier_id: uid('otherSupplier'), name: 'بذور', price: CHEAP }).select('id').single())).id;
    soldOutId = (await one(db.from('marketplace_products').insert({ supplier_id: uid('otherSupplier'), name: 'نفد', price: PRICE, in_stock: false, stock_quantity: 0 }).select('id').single())).id;
  });

  const line = (product: string, quantity: number, price: number) => ({ product_id: product, quantity, price });
  /** The cart's total of lines: 10% off above 200, then 25 for delivery. */
  const totalOf = (lines: ReturnType<typeof line>[]) => {
    // Prices are summed as plain floating-point numbers, like the literal totals in the cases, and
    // are not rounded here.
    const subtotal = lines.reduce((sum, l) => sum + l.quantity * l.price, 0);
    // The discount applies strictly above 200 and to the whole subtotal, and delivery is added
    // afterwards without discount. For example, 2 × 120 = 240 gives 240 - 24 + 25 = 241, while a
    // subtotal of exactly 200 gives 225.
    return subtotal - (subtotal > 200 ? subtotal * 0.1 : 0) + 25;
  };
  // `items` is `unknown` so that malformed input can be sent as well. Omitting the address, or
  // passing undefined, uses the default.
  const place = (client: SupabaseClient, items: unknown, total: number, address = 'سطيف') =>
    client.rpc('place_order', { items, delivery_address: address, contact_phone: '0550', total_amount: total });
  // Includes the items of each order, so comparing two results reveals a stray item as well as a
  // stray order.
  const ordersOfBuyer = () => many(db.from('marketplace_orders').select('*, marketplace_order_items(product_id, quantity, price)').eq('user_id', buyer.id));

  // Three pieces at 66.7 come to about 200.1, just over the threshold, so the total is 200.1 -
  // 20.01 + 25 = 205.09. The case with two suppliers stays below it at 186.7, so only delivery is
  // added, giving 211.7.
  it.each([
    // The cart's own arithmetic, floating point included: 10% off above 200, then 25 for delivery.
    ['no discount at 200 or below', () => [line(productId, 1, PRICE)], 145],
    ['10% off above 200', () => [line(productId, 2, PRICE)], 241],
    ['the cart\'s floating-point total', () => [line(cheapId, 3, CHEAP)], 3 * CHEAP - 3 * CHEAP * 0.1 + 25],
    ['lines of two suppliers', () => [line(productId, 1, PRICE), line(cheapId, 1, CHEAP)], PRICE + CHEAP + 25],
  ])('places an order and its items at once: %s', async (_label, items, total) => {
    const before = (await ordersOfBuyer()).length;
    const { data: id, error } = await place(buyer.client, items(), total);
    expect(error).toBeNull();
    const [order] = await many(db.from('marketplace_orders').select('*, marketplace_order_items(product_id, quantity, price)').eq('id', id as string));
    // The total is sent unrounded and stored with two decimals, so the expected value is rounded
    // the same way. The exact floating-point sum might not match.
    expect(order).toMatchObject({ user_id: buyer.id, status: 'جديد', total_amount: Math.round(total * 100) / 100, delivery_address: 'سطيف', contact_phone: '0550' });
    // Items may come back in any order, hence `arrayContaining` instead of a plain comparison.
    expect((order.marketplace_order_items as Row[]).map((i) => [i.product_id, i.quantity, i.price]))
      .toEqual(expect.arrayContaining(items().map((l) => [l.product_id, l.quantity, l.price])));
    expect((await ordersOfBuyer()).length).toBe(before + 1);
  });

  // Many cases send the total that would be right for their lines, so that only the named fault
  // can cause the refusal: quantities 3 and -2 add up to one piece, hence 145. In the case of 100
  // lines, each is at the limit of 10,000 and only their sum exceeds it. Where the total is 0 the
  // answer is still 22023 and not the 23514 of a wrong total, so the size limits are checked
  // first.
  it.each([
    ['a total of 1', () => [line(productId, 1, PRICE)], 1, '23514'],
    ['a negative total', () => [line(productId, 1, PRICE)], -5000, '23514'],
    ['a total a dinar off', () => [line(productId, 1, PRICE)], 146, '23514'],
    ['a price other than the current one', () => [line(productId, 1, 1)], 26, '23514'],
    ['a product that does not exist', () => [line(randomUUID(), 1, 10)], 35, '23503'],
    ['no lines', () => [], 25, '22023'],
    ['more than 100 lines', () => Array.from({ length: 101 }, () => line(productId, 1, PRICE)), 0, '22023'],
    ['a quantity over 10,000', () => [line(productId, 10_001, PRICE)], 0, '22023'],
    ['one product over 10,000 across lines', () => Array.from({ length: 100 }, () => line(productId, 10_000, PRICE)), 100 * 10_000 * PRICE * 0.9 + 25, '22023'],
    ['a product out of stock', () => [line(soldOutId, 1, PRICE)], 145, '23514'],
    ['a line below 1 that would offset another of its product', () => [line(productId, 3, PRICE), line(productId, -2, PRICE)], 145, '23514'],
    ['a fractional quantity', () => [line(productId, 1.5, PRICE)], 205, '22P02'],
    ['lines that are not a list', () => ({ product_id: productId }), 145, '22023'],
    ['a line without a price', () => [{ product_id: productId, quantity: 1 }], 145, '22023'],
    ['an address over 1,000 characters', () => [line(productId, 1, PRICE)], 145, '22023', 'ع'.repeat(1001)],
    ['a quantity of 0 beside a good line', () => [line(productId, 1, PRICE), line(cheapId, 0, CHEAP)], 145, '23514'],
  ])('refuses %s and writes nothing', async (_label, items, total, code, address?: string) => {
    // Kept in full and compared again after the refusal. A count alone would miss a change to an
    // existing order or its items.
    const before = await ordersOfBuyer();
    const { error } = await place(buyer.client, items(), total, address);
    expect(error?.code, error?.message).toBe(code);
    expect(await ordersOfBuyer()).toEqual(before);
  });

  it('makes one line of the lines of one product, at their quantity together', async () => {
    // The subtotal is 240 + 66.7 + 360 = 666.7, so the total is 666.7 - 66.67 + 25 = 625.03. The
    // two lines of the shared product are not adjacent, so merging only neighbours would not be
    // enough.
    const lines = [line(productId, 2, PRICE), line(cheapId, 1, CHEAP), line(productId, 3, PRICE)];
    const { data: id, error } = await place(buyer.client, lines, totalOf(lines));
    expect(error).toBeNull();
    const items = await many(db.from('marketplace_order_items').select('product_id, quantity, price').eq('order_id', id as string));
    // `arrayContaining` tolerates extra entries, so the length check after it is what rules out a
    // leftover third line.
    expect(items).toEqual(expect.arrayContaining([{ product_id: productId, quantity: 5, price: PRICE }, { product_id: cheapId, quantity: 1, price: CHEAP }]));
    expect(items).toHaveLength(2);
  });

  it('is for signed-in buyers only, who cannot write orders or items by hand', async () => {
    const anon = await place(anonClient(), [line(productId, 1, PRICE)], 145);
    expect([anon.status, anon.error?.code]).toEqual([401, '42501']);
    const direct = await buyer.client.from('marketplace_orders').insert({ user_id: buyer.id, total_amount: 1, status: 'جديد' });
    expect(direct.error?.code).toBe('42501');
    const { data: id } = await place(buyer.client, [line(productId, 1, PRICE)], 145);
    // The order is the buyer's own and was just placed, so the refusal shows that owning an order
    // gives no right to add items to it.
    const extra = await buyer.client.from('marketplace_order_items').insert({ order_id: id, product_id: productId, quantity: 9, price: PRICE });
    expect(extra.error?.code).toBe('42501');
    // The response is ignored because a delete that reaches no row can report success. The stored
    // row is checked instead.
    await buyer.client.from('marketplace_orders').delete().eq('id', id as string);
    expect(await stored('marketplace_orders', { id: id as string })).toHaveLength(1);
  });
});

describe('an order shared by two suppliers', () => {
  let shared: string;
  let rivalProduct: string;

  // From here on the farmer has also bought from "otherSupplier". The contact tests expect that
  // supplier to be shut out of the farmer's details, so this block has to stay after them.
  beforeAll(async () => {
    rivalProduct = (await one(db.from('marketplace_products').insert({ supplier_id: uid('otherSupplier'), name: 'أداة', price: 30 }).select('id').single())).id;
    shared = await newOrder(true);
    // Added directly by the service client, so the order's total stays at 120 although its items
    // now come to 150. The embedded read below expects that unchanged total.
    await must(db.from('marketplace_order_items').insert({ order_id: shared, product_id: rivalProduct, quantity: 1, price: 30 }));
  });

  it('each supplier reads the order but only their own items of it', async () => {
    // Sorted because the ids are random and the query sets no order. The expected pairs are sorted
    // in the same way.
    const itemsSeen = async (a: Exclude<Actor, 'anon'>) =>
      (await many(users[a].client.from('marketplace_order_items').select('product_id').eq('order_id', shared))).map((i) => i.product_id).sort();
    expect(await itemsSeen('supplier')).toEqual([productId]);
    expect(await itemsSeen('otherSupplier')).toEqual([rivalProduct]);
    expect(await itemsSeen('farmer')).toEqual([productId, rivalProduct].sort());
    expect(await itemsSeen('admin')).toEqual([productId, rivalProduct].sort());
    // Reads the items through an embed instead of from their own table. The other supplier's item
    // has to be left out here too, while the total remains that of the whole order.
    const embedded = await one(users.supplier.client.from('marketplace_orders').select('total_amount, marketplace_order_items(product_id)').eq('id', shared).single());
    expect(embedded).toEqual({ total_amount: PRICE, marketplace_order_items: [{ product_id: productId }] });
  });

  it('no one supplier moves its status', async () => {
    // "supplier" may change the status of an order holding only their items, as the RULES entry
    // shows. Here the order also contains a rival's item, and neither of the two gets a changed
    // row back.
    for (const a of ['supplier', 'otherSupplier'] as const) {
      const { data } = await users[a].client.from('marketplace_orders').update({ status: 'ملغي' }).eq('id', shared).select('id');
      expect(data, a).toEqual([]);
    }
    // An empty result could also mean that a changed row was merely not returned, so the stored
    // status is checked as well.
    expect((await stored('marketplace_orders', { id: shared }))[0].status).toBe('جديد');
  });
});
