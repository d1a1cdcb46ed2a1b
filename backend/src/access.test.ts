import type { SupabaseClient } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { anonClient, newUser, serviceClient, type TestUser } from '../../testing/clients.ts';

// Who may read and write which rows, decided by PostgreSQL for every table.
// "farmer" owns the farmer-side rows (and buys from "supplier"); "supplier"
// owns the products and the subscription.

const ACTORS = ['anon', 'farmer', 'otherFarmer', 'supplier', 'otherSupplier', 'admin'] as const;
type Actor = (typeof ACTORS)[number];

let users: Record<Exclude<Actor, 'anon'>, TestUser>;
let db: SupabaseClient;
let productId: string;
const PRICE = 120;

const clientOf = (a: Actor) => (a === 'anon' ? anonClient() : users[a].client);
const uid = (a: Exclude<Actor, 'anon'>) => users[a].id;

type Answer = PromiseLike<{ data: unknown; error: { message: string } | null }>;
type Row = { id: string } & Record<string, unknown>;

async function must(p: Answer): Promise<unknown> {
  const { data, error } = await p;
  if (error) throw new Error(error.message);
  return data;
}
const one = async (p: Answer) => (await must(p)) as Row;
const many = async (p: Answer) => (await must(p)) as Row[];

async function newPost(owner: Exclude<Actor, 'anon'> = 'farmer') {
  return (await one(db.from('posts').insert({ user_id: uid(owner), content: 'منشور' }).select('id').single())).id as string;
}

async function newOrder(withItem: boolean) {
  const order = await one(db.from('marketplace_orders').insert({ user_id: uid('farmer'), total_amount: PRICE, status: 'جديد' }).select('id').single());
  if (withItem) await must(db.from('marketplace_order_items').insert({ order_id: order.id, product_id: productId, quantity: 1, price: PRICE }));
  return order.id as string;
}

function monthly(user: Exclude<Actor, 'anon'>) {
  const start = new Date();
  const end = new Date(start.getTime() + 2_592_000_000);
  const local = (d: Date) => d.toISOString().replace('Z', '');
  return { user_id: uid(user), plan_type: 'monthly', start_date: local(start), end_date: local(end), status: 'active', amount: 3500 };
}

interface Rules {
  table: string;
  /** Makes one row as the owner and gives the filter that finds it. */
  make: () => Promise<Record<string, string>>;
  read: Actor[];
  insert: { payload: () => Promise<Record<string, unknown>>; allowed: Actor[] };
  update: { patch: () => Record<string, unknown>; allowed: Actor[] };
  remove: Actor[];
}

const EVERYONE: Actor[] = [...ACTORS];

const RULES: Rules[] = [
  {
    table: 'profiles',
    make: async () => ({ id: uid('farmer') }),
    read: EVERYONE,
    insert: { payload: async () => ({ id: randomUUID(), full_name: 'x' }), allowed: [] },
    update: { patch: () => ({ full_name: `n-${randomUUID()}` }), allowed: ['farmer'] },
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
    insert: { payload: async () => ({ user_id: uid('farmer'), total_amount: 10, status: 'جديد' }), allowed: ['farmer'] },
    update: { patch: () => ({ status: 'تم الشحن' }), allowed: ['supplier'] },
    remove: [],
  },
  {
    table: 'marketplace_order_items',
    make: async () => {
      const order = await newOrder(false);
      return { id: (await one(db.from('marketplace_order_items').insert({ order_id: order, product_id: productId, quantity: 1, price: PRICE }).select('id').single())).id };
    },
    read: ['farmer', 'supplier', 'admin'],
    insert: { payload: async () => ({ order_id: await newOrder(false), product_id: productId, quantity: 1, price: PRICE }), allowed: ['farmer'] },
    update: { patch: () => ({ quantity: 5 }), allowed: [] },
    remove: [],
  },
  {
    table: 'marketplace_reviews',
    make: async () => ({ id: (await one(db.from('marketplace_reviews').insert({ product_id: productId, user_id: uid('farmer'), rating: 4 }).select('id').single())).id }),
    read: EVERYONE,
    insert: { payload: async () => ({ product_id: productId, user_id: uid('farmer'), rating: 5, comment: 'ممتاز', helpful: 0, images: [] }), allowed: ['farmer'] },
    update: { patch: () => ({ comment: `c-${randomUUID()}` }), allowed: [] },
    remove: [],
  },
  {
    table: 'subscriptions',
    make: async () => ({ id: (await one(db.from('subscriptions').insert(monthly('supplier')).select('id').single())).id }),
    read: ['supplier', 'admin'],
    insert: { payload: async () => monthly('supplier'), allowed: ['supplier'] },
    update: { patch: () => ({ status: 'cancelled' }), allowed: [] },
    remove: [],
  },
  {
    table: 'points_wallets',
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

beforeAll(async () => {
  const [farmer, otherFarmer, supplier, otherSupplier, admin] = await Promise.all([
    newUser('farmer'), newUser('farmer'), newUser('supplier'), newUser('supplier'), newUser('admin'),
  ]);
  users = { farmer, otherFarmer, supplier, otherSupplier, admin };
  db = serviceClient();
  productId = (await one(db.from('marketplace_products').insert({ supplier_id: supplier.id, name: 'سماد', price: PRICE }).select('id').single())).id;
});

async function stored(table: string, match: Record<string, string>) {
  return many(db.from(table).select('*').match(match));
}

describe.each(RULES)('$table', (rules) => {
  it('select', async () => {
    const match = await rules.make();
    const seen: Actor[] = [];
    for (const a of ACTORS) {
      const { data } = await clientOf(a).from(rules.table).select('*').match(match);
      if (data && data.length === 1) seen.push(a);
    }
    expect(seen).toEqual(rules.read);
  });

  it('insert', async () => {
    const done: Actor[] = [];
    for (const a of ACTORS) {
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
      if ((await stored(rules.table, match)).length === 0) done.push(a);
    }
    expect(done).toEqual(rules.remove);
  });
});

describe('rules beyond ownership', () => {
  it('requests never run as the owner: rows with no policy for the caller stay unseen', async () => {
    const everyWallet = await many(db.from('points_wallets').select('id'));
    expect(everyWallet.length).toBeGreaterThan(0);
    for (const table of ['points_wallets', 'points_transactions', 'subscriptions', 'marketplace_orders', 'marketplace_order_items']) {
      const { data, error } = await anonClient().from(table).select('*');
      expect(error, table).toBeNull();
      expect(data, table).toEqual([]);
    }
    const others = await users.otherFarmer.client.from('points_wallets').select('user_id');
    expect(others.data).toEqual([{ user_id: uid('otherFarmer') }]);
  });

  it('an order is created new, and its status alone is changed by its supplier', async () => {
    const f = users.farmer.client;
    const delivered = await f.from('marketplace_orders').insert({ user_id: uid('farmer'), total_amount: 1, status: 'تم التسليم' });
    expect(delivered.error?.code).toBe('42501');
    const order = await newOrder(true);
    const total = await users.supplier.client.from('marketplace_orders').update({ total_amount: 0 }).eq('id', order);
    expect(total.error?.code).toBe('42501');
    const unknown = await users.supplier.client.from('marketplace_orders').update({ status: 'ضائع' }).eq('id', order);
    expect(unknown.error?.code).toBe('23514');
    const own = await f.from('marketplace_orders').update({ status: 'ملغي' }).eq('id', order).select();
    expect(own.data).toEqual([]);
  });

  it('order items go into the buyer\'s own new order at the product\'s price', async () => {
    const f = users.farmer.client;
    const order = await newOrder(false);
    const cheap = await f.from('marketplace_order_items').insert({ order_id: order, product_id: productId, quantity: 1, price: 1 });
    expect(cheap.error?.code).toBe('42501');
    const zero = await f.from('marketplace_order_items').insert({ order_id: order, product_id: productId, quantity: 0, price: PRICE });
    expect(zero.error?.code).toBe('23514');
    expect((await f.from('marketplace_order_items').insert({ order_id: order, product_id: productId, quantity: 2, price: PRICE })).error).toBeNull();
    await must(users.supplier.client.from('marketplace_orders').update({ status: 'قيد التحضير' }).eq('id', order));
    const late = await f.from('marketplace_order_items').insert({ order_id: order, product_id: productId, quantity: 1, price: PRICE });
    expect(late.error?.code).toBe('42501');
  });

  it('a buyer deletes their order only while it has no items', async () => {
    const f = users.farmer.client;
    const empty = await newOrder(false);
    const full = await newOrder(true);
    await f.from('marketplace_orders').delete().eq('id', empty);
    await f.from('marketplace_orders').delete().eq('id', full);
    expect(await stored('marketplace_orders', { id: empty })).toEqual([]);
    expect(await stored('marketplace_orders', { id: full })).toHaveLength(1);
  });

  it('a product keeps its supplier, and an ordered product cannot be deleted', async () => {
    const s = users.supplier.client;
    const move = await s.from('marketplace_products').update({ supplier_id: uid('otherSupplier') }).eq('id', productId);
    expect(move.error?.code).toBe('42501');
    const counters = await s.from('marketplace_products').update({ rating: 5, reviews_count: 99 }).eq('id', productId);
    expect(counters.error?.code).toBe('42501');
    await newOrder(true);
    const del = await s.from('marketplace_products').delete().eq('id', productId);
    expect(del.error?.code).toBe('23503');
    expect(del.status).toBe(409);
  });

  it.each([
    ['monthly at its price and length', {}, true],
    ['yearly at its price and length', { plan_type: 'yearly', amount: 31999, end: 31_536_000 }, true],
    ['an unknown plan', { plan_type: 'weekly' }, false],
    ['a wrong amount', { amount: 1 }, false],
    ['a wrong length', { end: 31_536_000 }, false],
    ['a status other than active', { status: 'expired' }, false],
    ['for someone else', { user: 'otherSupplier' }, false],
  ] as const)('a subscription purchase: %s', async (_label, change, ok) => {
    const c = change as { plan_type?: string; amount?: number; end?: number; status?: string; user?: 'otherSupplier' };
    const row = monthly(c.user ?? 'supplier');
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

  it('counters change only through the procedures, which set the true count', async () => {
    const f = users.farmer.client;
    const counted = await f.from('posts').insert({ user_id: uid('farmer'), content: 'x', likes_count: 1000 });
    expect(counted.error?.code).toBe('42501');
    const post = await newPost('otherFarmer');
    await must(f.from('post_likes').insert({ post_id: post, user_id: uid('farmer') }));
    const twice = await f.from('post_likes').insert({ post_id: post, user_id: uid('farmer') });
    expect(twice.error?.code).toBe('23505');
    for (let i = 0; i < 3; i++) await must(f.rpc('increment_like_count', { post_id: post }));
    await must(f.from('comments').insert({ post_id: post, user_id: uid('farmer'), content: 'c' }));
    await must(f.rpc('increment_comment_count', { post_id: post }));
    await must(f.rpc('increment_comment_count', { post_id: post }));
    let row = (await stored('posts', { id: post }))[0];
    expect([row.likes_count, row.comments_count]).toEqual([1, 1]);
    await must(f.from('post_likes').delete().eq('post_id', post).eq('user_id', uid('farmer')));
    await must(f.rpc('decrement_like_count', { post_id: post }));
    await must(f.rpc('decrement_like_count', { post_id: post }));
    row = (await stored('posts', { id: post }))[0];
    expect(row.likes_count).toBe(0);
    const anon = await anonClient().rpc('increment_like_count', { post_id: post });
    expect(anon.status).toBe(401);
    expect(anon.error?.code).toBe('42501');
  });

  it('a review is written as oneself with no helpful votes', async () => {
    const { error } = await users.farmer.client.from('marketplace_reviews').insert({ product_id: productId, user_id: uid('farmer'), rating: 5, helpful: 40 });
    expect(error?.code).toBe('42501');
    const rating = await users.farmer.client.from('marketplace_reviews').insert({ product_id: productId, user_id: uid('farmer'), rating: 6 });
    expect(rating.error?.code).toBe('23514');
  });
});
