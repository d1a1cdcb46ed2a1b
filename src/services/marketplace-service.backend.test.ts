/*
 * Runs the marketplace service against a real backend, covering the catalogue, reviews, orders,
 * product writes and paging. A test usually prepares rows through a separate service client, signs
 * in as the account whose view matters, calls the service, and then checks the result or reads the
 * stored rows back through the service client. The signed-in user is shared state of the app's
 * client, so it is cleared after each test and a test that needs a user must sign in itself.
 * Expected values lean on exact Arabic messages, exact key lists and amounts worked out by hand.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { must, newAccount, serviceClient, signInAs, signOut, type TestAccount } from '../../testing/app-accounts.ts';
import { expectDebugLines } from '../../testing/console-lines.ts';
import { MarketplaceService as Service, type CatalogueProduct, type ProductInput } from './marketplace-service';

/**
 * Separate from the app's client, so fixtures and checks on stored rows do not depend on who is
 * signed in through `signInAs`.
 */
const service = serviceClient();
/**
 * A well-formed id with no row behind it, so a lookup finds nothing; "not-an-id" is used where the
 * lookup itself has to fail.
 */
const missingId = '00000000-0000-4000-8000-00000000dead';

interface ProductFixture {
  id: string;
  price: number;
}

/**
 * Inserts directly, bypassing the service under test. `fields` is spread last, so a test can
 * override any default, including `created_at` where the order of a list matters. The returned
 * price is what order fixtures and carts must quote.
 */
async function insertProduct(supplier: TestAccount, fields: Record<string, unknown> = {}): Promise<ProductFixture> {
  const row = must(
    await service
      .from('marketplace_products')
      .insert({ supplier_id: supplier.id, category_id: 'seeds', name: 'بذور طماطم', price: 100, images: ['https://img/1.png', 'https://img/2.png'], ...fields })
      .select('id, price')
      .single(),
  ) as ProductFixture;
  return row;
}

/**
 * Writes an order and its items without the checks that `createOrder` meets, so a total need not
 * match its items. The default of 500 and the totals tests pass in are stored as given, which lets
 * a test tell a stored total from a recomputed one.
 */
async function insertOrder(fields: Record<string, unknown>, items: Array<{ product: ProductFixture; quantity: number }>): Promise<string> {
  const order = must(
    await service
      .from('marketplace_orders')
      .insert({ total_amount: 500, status: 'جديد', delivery_address: 'وهران', contact_phone: '0661000000', ...fields })
      .select('id')
      .single(),
  ) as { id: string };
  // An order without items skips the second insert instead of sending an empty list.
  if (items.length > 0) {
    must(
      await service
        .from('marketplace_order_items')
        .insert(items.map(({ product, quantity }) => ({ order_id: order.id, product_id: product.id, quantity, price: product.price }))),
    );
  }
  return order.id;
}

/**
 * Name, type and bytes vary independently, so a test can make the extension disagree with the
 * type, or recognise an upload by its length.
 */
const picture = (name: string, type = 'image/png', bytes = [1, 2, 3]) => new File([new Uint8Array(bytes)], name, { type });

/**
 * A complete, valid form. `fields` is spread last, so a test names just the values it cares about.
 */
function productInput(fields: Partial<ProductInput> = {}): ProductInput {
  return {
    name: 'سماد عضوي',
    description: 'كيس',
    price: 250,
    original_price: 300,
    category_id: 'fertilizers',
    in_stock: true,
    stock_quantity: 7,
    unit: 'كيس',
    features: ['طبيعي'],
    specifications: { الوزن: '25 كغ' },
    is_on_sale: true,
    sale_percentage: 10,
    currency: 'DZD',
    ...fields,
  };
}

/** A product form's columns with others beside them that the write must not take. */
const withForeignColumns = (fields: Partial<ProductInput>, foreign: Record<string, unknown>): ProductInput => Object.assign(productInput(fields), foreign);

async function storedProduct(id: string) {
  return must(await service.from('marketplace_products').select('*').eq('id', id).single()) as Record<string, unknown>;
}

// Removes the `fetch` spy and signs out, so the next test starts as a visitor; the signed-out
// refusals and the "nobody" supplier card rely on this.
afterEach(async () => {
  vi.restoreAllMocks();
  await signOut();
});

/** Counts the table requests the app's client makes from now on. */
function countTableRequests(): () => number {
  // The spy has no replacement implementation, so requests still go out. Filtering on the table
  // path leaves sign-in and storage traffic out of the count, whether `fetch` was given a string,
  // a URL or a Request.
  const spy = vi.spyOn(globalThis, 'fetch');
  return () => spy.mock.calls.filter(([input]) => String(input instanceof Request ? input.url : input).includes('/rest/v1/')).length;
}

describe('catalogue and reviews', () => {
  let supplier: TestAccount;
  let farmer: TestAccount;

  beforeAll(async () => {
    supplier = await newAccount('supplier', { fullName: 'مورد الغرب' });
    farmer = await newAccount('farmer', { fullName: 'فلاح' });
  });

  it('reads every category row of the backend', async () => {
    const rows = must(await service.from('marketplace_categories').select('*')) as Record<string, unknown>[];
    const categories = await Service.getCategories();
    // Without this, two empty lists would compare equal and the test would pass having read
    // nothing.
    expect(rows.length).toBeGreaterThan(0);
    expect(categories).toEqual(rows);
  });

  it('lists one supplier’s products newest first, and none for a supplier without products', async () => {
    const older = await insertProduct(supplier, { name: 'قديم', created_at: '2025-01-01T00:00:00Z' });
    const newer = await insertProduct(supplier, { name: 'جديد', created_at: '2026-01-01T00:00:00Z' });
    const products = await Service.getProducts({ supplierId: supplier.id });
    expect(products.map((product) => product.id)).toEqual([newer.id, older.id]);
    expect(await Service.getProducts({ supplierId: farmer.id })).toEqual([]);
    // The unfiltered catalogue also holds products of other tests, so this asks that both are
    // present, not that they are alone or in a given order.
    const all = await Service.getProducts();
    expect(all.map((product) => product.id)).toEqual(expect.arrayContaining([newer.id, older.id]));
  });

  it('reads one product by id, and none for an id without a row', async () => {
    const fixture = await insertProduct(supplier, { price: 2500.5, stock_quantity: 4, specifications: { المنشأ: 'الجزائر' } });
    const product = await Service.getProductById(fixture.id);
    expect(product).toMatchObject({ id: fixture.id, price: 2500.5, stock_quantity: 4, currency: 'DZD', specifications: { المنشأ: 'الجزائر' } });
    expect(await Service.getProductById(missingId)).toBeNull();
  });

  it('fails a catalogue read with its prefix and the backend’s description', async () => {
    // The id is not a UUID, so the database rejects the query itself. The pattern fixes the Arabic
    // prefix and asks for some description after it, without tying the test to the backend's
    // wording.
    await expect(Service.getProductById('not-an-id')).rejects.toThrow(/^فشل تحميل المنتج: .+/);
  });

  it('refuses a review while signed out and stores nothing', async () => {
    const fixture = await insertProduct(supplier);
    await expect(Service.addReview({ product_id: fixture.id, rating: 5, comment: 'x' })).rejects.toMatchObject({ message: 'فشل إضافة التقييم: Exception: يجب تسجيل الدخول' });
    expect(await Service.getReviews(fixture.id)).toEqual([]);
  });

  it('stores a review under the signed-in user, leaves the product’s counters alone and reads reviews newest first', async () => {
    // Nonzero counters that do not match the reviews stored here, so a recalculation after
    // `addReview` would show up as a change from 4.5 and 2.
    const fixture = await insertProduct(supplier, { rating: 4.5, reviews_count: 2 });
    const anonymous = await newAccount('farmer');
    // Clears the name to check that a review by a nameless user is still listed, with null in its
    // place.
    must(await service.from('profiles').update({ full_name: null }).eq('id', anonymous.id));
    must(
      await service
        .from('marketplace_reviews')
        .insert({ product_id: fixture.id, user_id: anonymous.id, rating: 3, comment: 'قديم', created_at: '2025-01-01T00:00:00Z' }),
    );

    await signInAs(farmer);
    // Another reviewer and helpful votes beside the review's own columns are not taken.
    const review = { product_id: fixture.id, user_id: supplier.id, rating: 4, comment: 'جيد', helpful: 9, images: ['r.png'] };
    // The stored review must come out under the signed-in farmer with 0 helpful votes, although
    // the object names the supplier and 9; its pictures are kept.
    await Service.addReview(review);

    const reviews = await Service.getReviews(fixture.id);
    expect(reviews.map((r) => [r.user_id, r.profiles?.full_name, r.rating, r.comment, r.helpful, r.images])).toEqual([
      [farmer.id, 'فلاح', 4, 'جيد', 0, ['r.png']],
      [anonymous.id, null, 3, 'قديم', 0, []],
    ]);
    expect(await storedProduct(fixture.id)).toMatchObject({ rating: 4.5, reviews_count: 2 });
  });

  const full = { full_name: 'مورد الشرق', avatar_url: 'logo.png', location: 'قسنطينة', created_at: '2024-06-15T10:00:00Z' };
  const fullCard = { name: 'مورد الشرق', logo: 'logo.png', location: 'قسنطينة', joinDate: '2024' };
  // Each row gives the viewer, the profile, the contact details and the expected card. Name, logo,
  // location and join year are the same for every viewer of the full profile, while email and
  // phone turn into empty strings for anyone but the supplier. The last row leaves out
  // `created_at`, so its join year depends on when the account was made and is not compared.
  it.each([
    ['a full profile, for the supplier', 'owner', full, { email: 's@kolvera.dz', phone: '0661' }, { ...fullCard, email: 's@kolvera.dz', phone: '0661' }],
    ['a full profile, for a farmer, without the contact details', 'farmer', full, { email: 's@kolvera.dz', phone: '0661' }, { ...fullCard, email: '', phone: '' }],
    ['a full profile, for a visitor, without the contact details', 'nobody', full, { email: 's@kolvera.dz', phone: '0661' }, { ...fullCard, email: '', phone: '' }],
    ['a profile without a name or details', 'owner', { full_name: null, avatar_url: null, location: null }, { email: null, phone: null }, { name: 'مورد', logo: '', location: '', email: '', phone: '' }],
  ] as const)('builds a supplier card from %s', async (_case, viewer, profile, contact, expected) => {
    const account = await newAccount('supplier');
    must(await service.from('profiles').update(profile).eq('id', account.id));
    must(await service.from('profile_contacts').update(contact).eq('id', account.id));
    // The viewer "nobody" matches neither branch and stays signed out.
    if (viewer === 'owner') await signInAs(account);
    if (viewer === 'farmer') await signInAs(farmer);
    const supplierCard = await Service.getSupplier(account.id);
    expect(supplierCard).toMatchObject({ id: account.id, rating: 0, reviewsCount: 0, verified: false, specialties: [], ...expected });
  });

  it('gives no supplier for an id without a profile, or when the read fails', async () => {
    expect(await Service.getSupplier(missingId)).toBeNull();
    // A failed read also gives null, just as a missing profile does; the expected debug line is
    // what tells the two outcomes apart here.
    expectDebugLines('Error fetching supplier: invalid input syntax for type uuid: "not-an-id"');
    expect(await Service.getSupplier('not-an-id')).toBeNull();
  });
});

describe('orders', () => {
  let supplierA: TestAccount;
  let supplierB: TestAccount;
  let farmer: TestAccount;
  let a1: ProductFixture;
  let a2: ProductFixture;
  let b1: ProductFixture;
  let soldOut: ProductFixture;

  // The products are shared by the tests below. `a1` and `a2` belong to one supplier and `b1` to
  // the other, for orders that span suppliers; `a2` has no pictures, to bring out the placeholder
  // image.
  beforeAll(async () => {
    supplierA = await newAccount('supplier');
    supplierB = await newAccount('supplier');
    farmer = await newAccount('farmer', { fullName: 'الفلاح كريم', phone: '0770123456' });
    a1 = await insertProduct(supplierA, { price: 120.5 });
    a2 = await insertProduct(supplierA, { price: 80, images: [] });
    b1 = await insertProduct(supplierB, { price: 45 });
    soldOut = await insertProduct(supplierB, { price: 45, in_stock: false, stock_quantity: 0 });
  });

  // Reads the stored orders with their items directly, so a refused order that left a row behind
  // would be found whatever the service reports.
  const ordersOf = async (userId: string) =>
    must(await service.from('marketplace_orders').select('*, marketplace_order_items(*)').eq('user_id', userId)) as Array<Record<string, unknown> & { marketplace_order_items: Record<string, unknown>[] }>;

  it('refuses an order while signed out', async () => {
    // The total is right for this cart, 120.5 plus 25 for delivery, so the missing sign-in is the
    // one reason left to refuse it.
    await expect(Service.createOrder([{ id: a1.id, quantity: 1, price: a1.price }], 'وهران', '0661', 145.5)).rejects.toMatchObject({
      message: 'فشل إنشاء الطلب: Exception: يجب تسجيل الدخول',
    });
  });

  it('stores a new order with the total as passed, checked against the cart\'s arithmetic, and one item per cart line', async () => {
    // A fresh buyer has no earlier orders, so the single order read back below must be the one
    // just created.
    const buyer = await newAccount('farmer');
    await signInAs(buyer);
    await Service.createOrder(
      [
        { id: a1.id, quantity: 2, price: a1.price },
        { id: b1.id, quantity: 1, price: b1.price },
      ],
      'حي النصر، سطيف',
      '0550111222',
      // 286, 10% off above 200, then 25 for delivery.
      286 - 286 * 0.1 + 25,
    );
    const [order] = await ordersOf(buyer.id);
    // Two of `a1` at 120.5 and one `b1` at 45 make 286; less 28.6 and plus 25 that is 282.4.
    expect(order).toMatchObject({ status: 'جديد', total_amount: 282.4, delivery_address: 'حي النصر، سطيف', contact_phone: '0550111222' });
    expect(order.marketplace_order_items.map((item) => [item.product_id, item.quantity, item.price])).toEqual(
      expect.arrayContaining([
        [a1.id, 2, 120.5],
        [b1.id, 1, 45],
      ]),
    );
  });

  // Each row breaks one thing. The totals 35 and 26 fit their own lines (10 + 25 and 1 + 25), so
  // the product or the price is at fault; in the last row the price is right, but 120.5 + 25 is
  // 145.5, not 145. The lines are functions because `a1` is assigned in `beforeAll`, after this
  // table is built.
  it.each([
    ['a product that does not exist', () => ({ id: missingId, quantity: 1, price: 10 }), 35],
    ['a price other than the product’s', () => ({ id: a1.id, quantity: 1, price: 1 }), 26],
    ['a total other than the cart’s', () => ({ id: a1.id, quantity: 1, price: a1.price }), 145],
  ])('leaves no order behind when it is refused (%s)', async (_case, line, total) => {
    const buyer = await newAccount('farmer');
    await signInAs(buyer);
    await expect(Service.createOrder([line()], 'وهران', '0661', total)).rejects.toThrow(/^فشل إنشاء الطلب: .+/);
    expect(await ordersOf(buyer.id)).toEqual([]);
  });

  // Each value lies just past its limit, except the two lines of 6000: each is allowed alone, but
  // together they make 12,000 of one product, so quantities must be added up per product before
  // they are checked.
  it.each([
    ['an address past 1000 characters', { address: 'ع'.repeat(1001) }, 'العنوان طويل جداً (الحد الأقصى 1000 حرف)'],
    ['a phone past 100 characters', { phone: '0'.repeat(101) }, 'رقم الهاتف طويل جداً (الحد الأقصى 100 حرف)'],
    ['more than 100 lines', { lines: 101 }, 'الطلب يضم منتجات كثيرة جداً (الحد الأقصى 100 منتج)'],
    ['a quantity past 10000', { quantity: 10001 }, 'الكمية كبيرة جداً (الحد الأقصى 10000)'],
    ['a quantity below 1', { quantity: 0 }, 'الكمية يجب أن تكون 1 على الأقل'],
    ['one product past 10000 over two lines', { lines: 2, quantity: 6000 }, 'الكمية كبيرة جداً (الحد الأقصى 10000)'],
    ['a product out of stock', { soldOut: true }, 'أحد المنتجات غير متوفر حالياً'],
  ])('says in Arabic why it refuses %s', async (_case, order: { address?: string; phone?: string; lines?: number; quantity?: number; soldOut?: boolean }, reason) => {
    const buyer = await newAccount('farmer');
    await signInAs(buyer);
    const quantity = order.quantity ?? 1;
    // Chosen inside the test because the fixtures do not exist yet when the table of cases is
    // built.
    const product = order.soldOut ? soldOut : b1;
    const lines = Array.from({ length: order.lines ?? 1 }, () => ({ id: product.id, quantity, price: product.price }));
    const subtotal = lines.length * quantity * product.price;
    // Repeats the cart's arithmetic so that the total is not what causes the refusal. One `b1`
    // costs 45, with no discount, and comes to 70; 101 lines make 4545, less 454.5, plus 25, which
    // is 4115.5. The discount starts strictly above 200.
    const total = subtotal - (subtotal > 200 ? subtotal * 0.1 : 0) + 25;
    await expect(Service.createOrder(lines, order.address ?? 'وهران', order.phone ?? '0661', total)).rejects.toMatchObject({ message: `فشل إنشاء الطلب: ${reason}` });
    expect(await ordersOf(buyer.id)).toEqual([]);
  });

  // Expects exactly the two orders made here. The tests before this one buy through fresh
  // accounts; those after it add orders to the shared farmer, so moving one of them ahead would
  // break the list.
  it('gives the farmer’s orders newest first in the tracking screen’s keys', async () => {
    const older = await insertOrder({ user_id: farmer.id, created_at: '2026-04-30T08:00:00+00:00', total_amount: 200 }, [{ product: a1, quantity: 1 }]);
    // Half an hour before midnight UTC: the expected date of 2026-05-01 would become the next day
    // if it were converted to a zone an hour ahead.
    const newer = await insertOrder({ user_id: farmer.id, created_at: '2026-05-01T23:30:00+00:00', total_amount: 306, contact_phone: '0555' }, [
      { product: a1, quantity: 2 },
      { product: a2, quantity: 1 },
    ]);
    await signInAs(farmer);
    const orders = await Service.getFarmerOrders(farmer.id);
    expect(orders.map((order) => order.id)).toEqual([newer, older]);
    const [first] = orders;
    // Comparing the key list as an array fixes both the set of keys and their order.
    expect(Object.keys(first)).toEqual(['id', 'status', 'orderDate', 'totalAmount', 'items', 'deliveryFee', 'discount', 'subtotal', 'paymentMethod', 'customerInfo']);
    // The items add up to 2 × 120.5 + 80 = 321, yet total and subtotal are both 306: they come
    // from the stored order and are not recomputed, while fee and discount are reported as 0.
    expect(first).toMatchObject({
      status: 'جديد',
      orderDate: '2026-05-01',
      totalAmount: 306,
      deliveryFee: 0,
      discount: 0,
      subtotal: 306,
      paymentMethod: 'cash_on_delivery',
      customerInfo: { name: 'أنا', phone: '0555', address: 'وهران' },
    });
    // The first of a product's pictures stands for it, and a product without pictures gets the
    // placeholder. The order of items within an order is left open.
    expect(first.items).toEqual(
      expect.arrayContaining([
        { id: a1.id, name: 'بذور طماطم', price: 120.5, quantity: 2, image: 'https://img/1.png' },
        { id: a2.id, name: 'بذور طماطم', price: 80, quantity: 1, image: 'assets/images/placeholder.png' },
      ]),
    );
  });

  // The rows walk through the fallback for the phone: the order's own number, then the buyer's
  // profile when the order holds an empty string, then an empty string when there is no buyer
  // either. The fields are functions because `farmer` is set later, in `beforeAll`.
  it.each([
    ['the order’s own phone and the buyer’s name', () => ({ user_id: farmer.id, contact_phone: '0661999888' }), { customer_name: 'الفلاح كريم', customer_phone: '0661999888' }],
    ['the buyer’s profile phone when the order has none', () => ({ user_id: farmer.id, contact_phone: '' }), { customer_name: 'الفلاح كريم', customer_phone: '0770123456' }],
    ['"عميل" when the order has no buyer', () => ({ user_id: null, contact_phone: null }), { customer_name: 'عميل', customer_phone: '' }],
  ])('details an order with %s', async (_case, fields, expected) => {
    const id = await insertOrder({ ...fields(), created_at: '2026-05-01T23:30:00+00:00', total_amount: 326 }, [
      { product: a1, quantity: 2 },
      { product: a2, quantity: 1 },
    ]);
    await signInAs(supplierA);
    const detail = await Service.getOrderById(id);
    expect(Object.keys(detail ?? {})).toEqual(['id', 'status', 'order_date', 'delivery_date', 'customer_name', 'customer_phone', 'delivery_address', 'subtotal', 'delivery_fee', 'total_amount', 'items']);
    // As in the farmer's list, the subtotal repeats the stored 326 although the items come to 241
    // + 80 = 321.
    expect(detail).toMatchObject({ id, status: 'جديد', order_date: '2026-05-01', delivery_date: null, delivery_address: 'وهران', subtotal: 326, delivery_fee: 0, total_amount: 326, ...expected });
    // Item ids are generated on insert and unknown to the test, so they are dropped before
    // comparing. Each line total is price times quantity, such as 120.5 × 2 = 241.
    expect((detail?.items as Record<string, unknown>[]).map(({ id: _itemId, ...rest }) => rest)).toEqual(
      expect.arrayContaining([
        { name: 'بذور طماطم', price: 120.5, quantity: 2, total: 241, image: 'https://img/1.png' },
        { name: 'بذور طماطم', price: 80, quantity: 1, total: 80, image: 'assets/images/placeholder.png' },
      ]),
    );
  });

  it('details only the signed-in supplier’s items of a shared order, with the whole total', async () => {
    // The two items make 165.5 and 25 more gives 190.5. Supplier B is shown that whole amount,
    // although its own item costs 45.
    const id = await insertOrder({ user_id: farmer.id, total_amount: 190.5 }, [{ product: a1, quantity: 1 }, { product: b1, quantity: 1 }]);
    await signInAs(supplierB);
    const detail = await Service.getOrderById(id);
    expect(detail).toMatchObject({ total_amount: 190.5, customer_phone: '0661000000' });
    expect((detail?.items as Record<string, unknown>[]).map((item) => item.price)).toEqual([45]);
  });

  it('gives no detail for an order id without a row', async () => {
    await signInAs(supplierA);
    expect(await Service.getOrderById(missingId)).toBeNull();
  });

  it('lists an order once per supplier, counting only that supplier’s items, in one request', async () => {
    // New suppliers, because the test expects exact list lengths and the shared ones already have
    // orders from earlier tests.
    const supplier = await newAccount('supplier');
    const other = await newAccount('supplier');
    const p1 = await insertProduct(supplier, { price: 10 });
    const p2 = await insertProduct(supplier, { price: 20 });
    const q1 = await insertProduct(other, { price: 99 });
    // The other supplier's item sits between this supplier's two, so the result must group lines
    // by order and leave out the foreign one. `items_count` is then 2, the number of lines, not
    // the 4 units ordered.
    const mixed = await insertOrder({ user_id: farmer.id, total_amount: 1234.5, created_at: '2026-05-01T23:30:00+00:00' }, [
      { product: p1, quantity: 1 },
      { product: q1, quantity: 1 },
      { product: p2, quantity: 3 },
    ]);
    const anonymousOrder = await insertOrder({ user_id: null }, [{ product: p1, quantity: 1 }]);
    // Read before the request counter is installed, so it cannot add to the single request
    // expected below. The list must return the stored timestamp unchanged, unlike the detail,
    // which cuts it to a date.
    const storedCreatedAt = (must(await service.from('marketplace_orders').select('created_at').eq('id', mixed).single()) as { created_at: string }).created_at;

    await signInAs(supplier);
    const requests = countTableRequests();
    const orders = await Service.getSupplierOrders(supplier.id);
    expect(requests()).toBe(1);
    // The order of the list is not under test, so the orders are looked up by id.
    const byId = new Map(orders.map((order) => [order.id, order]));
    expect(orders).toHaveLength(2);
    const order = byId.get(mixed)!;
    expect(Object.keys(order)).toEqual(['id', 'status', 'total_amount', 'order_date', 'customer_name', 'items_count', 'delivery_address', 'contact_phone', 'items']);
    expect(order).toMatchObject({ status: 'جديد', total_amount: 1234.5, order_date: storedCreatedAt, customer_name: 'الفلاح كريم', items_count: 2, delivery_address: 'وهران', contact_phone: '0661000000' });
    expect(order.order_date).toMatch(/T23:30:00/);
    const items = order.items as Array<Record<string, unknown> & { marketplace_orders: Record<string, unknown>; marketplace_products: Record<string, unknown> }>;
    expect(items.map((item) => item.product_id).sort()).toEqual([p1.id, p2.id].sort());
    // Each item carries its order and product along with it; the keys are sorted because just
    // their set matters here.
    for (const item of items) {
      expect(Object.keys(item.marketplace_orders).sort()).toEqual(['contact_phone', 'created_at', 'delivery_address', 'id', 'status', 'total_amount', 'user_id']);
      expect(item.marketplace_products.supplier_id).toBe(supplier.id);
    }
    expect(byId.get(anonymousOrder)).toMatchObject({ customer_name: 'عميل', items_count: 1 });

    await signInAs(other);
    // The same order seen by the other supplier has one item but keeps the full total.
    expect((await Service.getSupplierOrders(other.id)).map((o) => [o.id, o.items_count, o.total_amount])).toEqual([[mixed, 1, 1234.5]]);
  });

  it('counts every order but earns nothing on a cancelled one', async () => {
    const supplier = await newAccount('supplier');
    const p = await insertProduct(supplier, { price: 12.5 });
    const q = await insertProduct(supplier, { price: 100 });
    await insertOrder({ user_id: farmer.id, status: 'تم التسليم' }, [{ product: p, quantity: 2 }, { product: q, quantity: 1 }]);
    await insertOrder({ user_id: farmer.id, status: 'تم التسليم' }, [{ product: p, quantity: 1 }]);
    await insertOrder({ user_id: farmer.id, status: 'ملغي' }, [{ product: q, quantity: 5 }]);
    await insertOrder({ user_id: farmer.id, status: 'جديد' }, [{ product: q, quantity: 1 }]);
    await signInAs(supplier);
    const requests = countTableRequests();
    // Revenue is 2 × 12.5 + 100 for the first order, 12.5 for the second and 100 for the new one,
    // which makes 237.5; an order need not be delivered to count. The cancelled 500 is left out of
    // revenue but its order is among the four. The first order has two items and still counts once
    // as delivered.
    expect(await Service.getSupplierOrderStats(supplier.id)).toEqual({ total_orders: 4, delivered_orders: 2, total_revenue: 237.5 });
    expect(requests()).toBe(1);
    // The farmer supplies no products, so the sums come out as zeros, not null or an error.
    expect(await Service.getSupplierOrderStats(farmer.id)).toEqual({ total_orders: 0, delivered_orders: 0, total_revenue: 0 });
  });

  it('lets the order’s supplier move its status and refuses anyone else, saying so', async () => {
    const id = await insertOrder({ user_id: farmer.id }, [{ product: a1, quantity: 1 }]);
    const statusOf = async () => (must(await service.from('marketplace_orders').select('status').eq('id', id).single()) as { status: string }).status;

    // The buyer and a supplier with no item in this order are both refused. The stored status is
    // read afterwards, to show that the error did not come with a change.
    for (const outsider of [farmer, supplierB]) {
      await signInAs(outsider);
      await expect(Service.updateOrderStatus(id, 'تم الشحن')).rejects.toThrow(/^فشل تحديث حالة الطلب: Exception: /);
    }
    expect(await statusOf()).toBe('جديد');

    await signInAs(supplierA);
    await Service.updateOrderStatus(id, 'قيد التحضير');
    expect(await statusOf()).toBe('قيد التحضير');
  });
});

describe('product writes', () => {
  let supplier: TestAccount;
  let rival: TestAccount;

  beforeAll(async () => {
    supplier = await newAccount('supplier');
    rival = await newAccount('supplier');
  });

  // Lists what is stored for one supplier, without going through the service's own reads.
  const supplierProducts = async (id: string) => must(await service.from('marketplace_products').select('*').eq('supplier_id', id)) as Record<string, unknown>[];

  // The update names a product that does not exist, yet the message must be about signing in, so
  // that check comes before the product matters.
  it.each([
    ['addProduct', () => Service.addProduct(productInput(), [picture('a.png')]), 'فشل إضافة المنتج: '],
    ['updateProduct', () => Service.updateProduct(missingId, productInput(), [], []), 'فشل تحديث المنتج: '],
  ])('%s refuses while signed out', async (_case, run, prefix) => {
    await expect(run()).rejects.toMatchObject({ message: `${prefix}Exception: يجب تسجيل الدخول` });
  });

  it('adds a product under the signed-in supplier with its pictures in picked order', async () => {
    const account = await newAccount('supplier');
    await signInAs(account);
    // The form also names a rival supplier, a rating of 5 and 9 reviews; the stored row must show
    // the signed-in account and zeros instead. The pictures are 1, 2 and 3 bytes long, so the
    // lengths served later reveal any mix-up in their order.
    await Service.addProduct(withForeignColumns({}, { supplier_id: rival.id, rating: 5, reviews_count: 9 }), [
      picture('first.png', 'image/png', [1]),
      picture('second.jpg', 'image/jpeg', [2, 2]),
      picture('photo.PNG', 'image/png', [3, 3, 3]),
    ]);
    const [row] = await supplierProducts(account.id);
    expect(row).toMatchObject({
      supplier_id: account.id,
      category_id: 'fertilizers',
      name: 'سماد عضوي',
      price: 250,
      original_price: 300,
      currency: 'DZD',
      stock_quantity: 7,
      features: ['طبيعي'],
      specifications: { الوزن: '25 كغ' },
      is_on_sale: true,
      sale_percentage: 10,
      rating: 0,
      reviews_count: 0,
    });
    const images = row.images as string[];
    // Takes the last part of each address, undoes the URL encoding and removes the numeric prefix,
    // which leaves the picked name.
    expect(images.map((url) => decodeURIComponent(url.slice(url.lastIndexOf('/') + 1)).replace(/^\d+_/, ''))).toEqual(['first.png', 'second.jpg', 'photo.PNG']);
    const served = await Promise.all(images.map(async (url) => {
      const response = await fetch(url);
      return [response.headers.get('content-type'), (await response.arrayBuffer()).byteLength];
    }));
    // The served type is built from the extension as written, not from the file's own type:
    // `second.jpg` was given as image/jpeg but comes back as image/jpg, and the capitals of
    // `photo.PNG` survive.
    expect(served).toEqual([['image/png', 1], ['image/jpg', 2], ['image/PNG', 3]]);
    for (const url of images) expect(url).toMatch(/\/storage\/v1\/object\/public\/marketplace_images\/products\/\d+_/);
  });

  it('uploads a picture whose name is Arabic under a storable name', async () => {
    const account = await newAccount('supplier');
    await signInAs(account);
    await Service.addProduct(productInput(), [picture('صورة الحقل.jpeg', 'image/jpeg')]);
    const [row] = await supplierProducts(account.id);
    const [url] = row.images as string[];
    // The name has ten characters before its extension, nine Arabic letters and a space, and each
    // becomes an underscore; the extension stays.
    expect(url).toMatch(/\/products\/\d+_(_{10})\.jpeg$/);
    expect((await fetch(url)).status).toBe(200);
  });

  const notAPicture = 'الملف المختار ليس صورة';
  // Type and extension must both be those of a picture, so the rows break one at a time. The
  // oversized file only reports a size one byte over 10 MiB, which spares the test from allocating
  // that much.
  it.each([
    ['a text file', picture('notes.txt', 'text/plain'), notAPicture],
    ['an image type with a text extension', picture('notes.txt', 'image/png'), notAPicture],
    ['an image extension with another type', picture('page.png', 'text/html'), notAPicture],
    ['a name without an extension', picture('photo', 'image/png'), notAPicture],
    ['a picture past the upload limit', Object.defineProperty(picture('big.png'), 'size', { value: 10 * 1024 * 1024 + 1 }), 'حجم الملف أكبر من 10 ميغابايت'],
  ])('refuses %s and stores nothing', async (_case, file, reason) => {
    const account = await newAccount('supplier');
    await signInAs(account);
    // The valid picture comes first, so a bad file later in the list must still stop the product
    // from being stored.
    await expect(Service.addProduct(productInput(), [picture('ok.png'), file])).rejects.toMatchObject({ message: `فشل إضافة المنتج: Exception: ${reason}` });
    expect(await supplierProducts(account.id)).toEqual([]);
  });

  it('keeps the addresses it is given and appends new pictures after them, never changing currency or supplier', async () => {
    const fixture = await insertProduct(supplier, { currency: 'DZD', images: ['https://img/kept-1.png', 'https://img/kept-2.png'] });
    await signInAs(supplier);
    // The currency and the foreign supplier must both be ignored while the new name is taken, so
    // the checks after the update can tell a selective write from one that did nothing.
    const edited = withForeignColumns({ name: 'اسم جديد', currency: 'EUR' }, { supplier_id: rival.id });
    const kept = ['https://img/kept-1.png', 'https://img/kept-2.png'];

    await Service.updateProduct(fixture.id, edited, kept, []);
    expect(await storedProduct(fixture.id)).toMatchObject({ name: 'اسم جديد', currency: 'DZD', supplier_id: supplier.id, images: ['https://img/kept-1.png', 'https://img/kept-2.png'] });

    // The second update passes the same kept addresses plus one file; the result must be those two
    // in their order, then the upload.
    await Service.updateProduct(fixture.id, edited, kept, [picture('new.webp', 'image/webp')]);
    const images = (await storedProduct(fixture.id)).images as string[];
    expect(images.slice(0, 2)).toEqual(['https://img/kept-1.png', 'https://img/kept-2.png']);
    expect(images).toHaveLength(3);
    expect(images[2]).toMatch(/\/products\/\d+_new\.webp$/);
  });

  it('refuses to update or delete another supplier’s product, saying so', async () => {
    const fixture = await insertProduct(supplier, { name: 'الأصل' });
    await signInAs(rival);
    await expect(Service.updateProduct(fixture.id, productInput({ name: 'مسروق' }), [], [])).rejects.toThrow(/^فشل تحديث المنتج: Exception: /);
    await expect(Service.deleteProduct(fixture.id)).rejects.toThrow(/^فشل حذف المنتج: Exception: /);
    // Confirms that neither refused call touched the row.
    expect(await storedProduct(fixture.id)).toMatchObject({ name: 'الأصل' });
  });

  it('deletes its own product and leaves the pictures in the bucket', async () => {
    const account = await newAccount('supplier');
    await signInAs(account);
    await Service.addProduct(productInput(), [picture('keep.png')]);
    const [row] = await supplierProducts(account.id);
    await Service.deleteProduct(row.id as string);
    expect(await supplierProducts(account.id)).toEqual([]);
    // The address was read before the deletion and must still answer afterwards: removing a
    // product does not remove its files.
    expect((await fetch((row.images as string[])[0])).status).toBe(200);
  });

  it('cannot delete a product that is in an order, and the failure reaches the caller', async () => {
    const fixture = await insertProduct(supplier);
    const buyer = await newAccount('farmer');
    // The order item refers to the product, and that reference is what makes the deletion fail.
    // The supplier owns the product, so ownership is not the reason.
    await insertOrder({ user_id: buyer.id }, [{ product: fixture, quantity: 1 }]);
    await signInAs(supplier);
    await expect(Service.deleteProduct(fixture.id)).rejects.toThrow(/^فشل حذف المنتج: .+/);
    expect(await storedProduct(fixture.id)).toMatchObject({ id: fixture.id });
  });
});

describe('catalogue pages', () => {
  // A random suffix keeps this run's category and product names apart from rows that other tests
  // or earlier runs left behind.
  const token = Math.random().toString(36).slice(2, 8);
  const category = `pages-${token}`;
  let owner: TestAccount;
  // Newest first; two share a creation time, so the id orders them.
  const names = [`Alpha ${token}`, `50% ${token}`, `a_b ${token}`, `ALPHA beta ${token}`, `gamma ${token}`, `Tie one ${token}`, `Tie two ${token}`];
  // Matched to `names` by position; the last two are equal on purpose, to test how a page end
  // between them is handled.
  const times = ['2026-05-07', '2026-05-06', '2026-05-05', '2026-05-04', '2026-05-03', '2026-05-01', '2026-05-01'];

  beforeAll(async () => {
    owner = await newAccount('supplier');
    must(await service.from('marketplace_categories').insert({ id: category, name: category, icon: 'eco', description: '', color: '#2E7D32' }));
    for (const [index, name] of names.entries()) {
      // The product at index 4, "gamma", has the search word in its description alone, so finding
      // it proves that descriptions are searched too.
      await insertProduct(owner, { name, category_id: category, description: index === 4 ? 'وصف فيه alpha' : null, created_at: `${times[index]}T00:00:00Z` });
    }
    // Vitest runs a function returned from `beforeAll` as the teardown of the block. The products
    // go first because they carry the category's id.
    return async () => {
      must(await service.from('marketplace_products').delete().eq('category_id', category));
      must(await service.from('marketplace_categories').delete().eq('id', category));
    };
  });

  // Follows the `next` cursor from page to page until there is none and returns the products in
  // the order received. Seven products need far fewer than 20 pages even at one per page, so
  // reaching the bound means that the cursor is not moving on.
  async function allPages(search: string, pageSize: number) {
    const seen: CatalogueProduct[] = [];
    let after = null;
    for (let pages = 0; pages < 20; pages++) {
      const page = await Service.getProductPage({ categoryId: category, search, after, pageSize });
      expect(page.products.length).toBeLessThanOrEqual(pageSize);
      seen.push(...page.products);
      if (!page.next) return seen;
      after = page.next;
    }
    throw new Error('the pages did not end');
  }

  it('pages through the whole category newest first, none cut off or repeated, in the order of a full read', async () => {
    const full = (await Service.getProducts({ supplierId: owner.id })).map((product) => product.id);
    // One per page puts a page end between the tied products, three leaves a short last page,
    // seven fits the category exactly, and 40 exceeds it.
    for (const pageSize of [1, 3, 7, 40]) {
      const paged = await allPages('', pageSize);
      const ids = paged.map((product) => product.id);
      // The full read leaves ties in any order; past them, both orders agree.
      expect(ids.slice(0, 5), `pages of ${pageSize}`).toEqual(full.slice(0, 5));
      expect(new Set(ids)).toEqual(new Set(full));
      // A set hides repeats, so the length is checked as well.
      expect(ids).toHaveLength(7);
    }
    // Ties on the creation time fall in a fixed order on both sides of a page end.
    expect((await allPages('', 1)).map((product) => product.id)).toEqual((await allPages('', 40)).map((product) => product.id));
    // Only what a card shows is sent.
    const [first] = (await Service.getProductPage({ categoryId: category, search: '', pageSize: 1 })).products;
    expect(first).toMatchObject({ name: names[0], price: 100, images: ['https://img/1.png', 'https://img/2.png'] });
    for (const column of ['description', 'supplier_id', 'specifications']) expect(first).not.toHaveProperty(column);
  });

  // In an SQL pattern an underscore stands for any character, so an unescaped "a_b" would also
  // match the "a b" inside "ALPHA beta"; the expected single hit rules that out.
  it.each([
    ['case-folded, in a name or a description', 'alpha', ['Alpha', 'ALPHA beta', 'gamma']],
    ['a percent sign as typed', '50%', ['50%']],
    ['an underscore as typed', 'a_b', ['a_b']],
    ['a trailing space kept', 'BETA ', ['ALPHA beta']],
    ['nothing', 'لا يوجد', []],
  ])('matches %s', async (_case, search, expected) => {
    // Two per page makes the three "alpha" matches span pages, so the search has to hold across
    // the cursor as well.
    const found = await allPages(search, 2);
    expect(found.map((product) => product.name.replace(` ${token}`, ''))).toEqual(expected);
  });

  it('refuses a page size or a search text past its limit', async () => {
    // Both calls sit one past their limit, 101 products and 201 characters; the second leaves out
    // the page size, so the search text is what gets refused.
    await expect(Service.getProductPage({ categoryId: '', search: '', pageSize: 101 })).rejects.toThrow('فشل تحميل المنتجات: حجم الصفحة يجب أن يكون بين 1 و100');
    await expect(Service.getProductPage({ categoryId: '', search: 'x'.repeat(201) })).rejects.toThrow('فشل تحميل المنتجات: نص البحث طويل جداً (الحد الأقصى 200 حرف)');
  });
});
