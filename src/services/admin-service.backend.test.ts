/*
 * Runs AdminService against a real backend, so the database views, the access rules and the month
 * arithmetic are checked together. Rows are written through the service client, which needs no app
 * session; signInAs then decides as whom the service reads. The two monthly tests pass `march` and
 * compare exact series, while the ranking and the administrator's overview share their figures
 * with other rows and so rely on large quantities or lower bounds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { must, newAccount, serviceClient, signInAs, signOut, type TestAccount } from '../../testing/app-accounts.ts';
import { expectDebugLines } from '../../testing/console-lines.ts';
import { AdminService } from './admin-service';

afterEach(() => signOut());

/**
 * The account starts as a farmer and is raised through the service client, because sign-up stores
 * a requested "admin" as a farmer.
 */
async function newAdmin(): Promise<TestAccount> {
  const account = await newAccount('farmer', { fullName: 'مدير تجريبي' });
  must(await serviceClient().from('profiles').update({ user_type: 'admin' }).eq('id', account.id).select('id'));
  return account;
}

/**
 * `amount` is the stored total and is not derived from `items`, whose `product` is a product id.
 * Without `at`, created_at is left out of the insert and the database dates the order.
 */
type OrderRow = { amount: number; status: string; at?: string; items?: { product: string; quantity: number; price: number }[] };

/** Stores orders directly, with the dates and statuses that checkout alone could not give. */
async function orders(buyer: TestAccount, list: OrderRow[]) {
  for (const row of list) {
    const [order] = must(
      await serviceClient()
        .from('marketplace_orders')
        .insert({ user_id: buyer.id, total_amount: row.amount, status: row.status, ...(row.at ? { created_at: row.at } : {}) })
        .select('id'),
    ) as { id: string }[];
    if (row.items?.length) {
      must(await serviceClient().from('marketplace_order_items').insert(row.items.map((i) => ({ order_id: order!.id, product_id: i.product, quantity: i.quantity, price: i.price }))).select('id'));
    }
  }
}

async function product(supplier: TestAccount, name: string): Promise<string> {
  const [row] = must(await serviceClient().from('marketplace_products').insert({ supplier_id: supplier.id, name, price: 1 }).select('id')) as { id: string }[];
  return row!.id;
}

// A March in a future year: no other test writes there, so the six months hold only this file's rows.
const march = new Date(2031, 2, 15, 12);

describe('the admin figures against the backend', () => {
  it('counts only delivered orders as revenue, month by month across the year boundary, the oldest month whole', async () => {
    const farmer = await newAccount('farmer');
    // The window for March 2031 opens with October 2030. The first row lies 30 minutes inside it
    // and the last an hour before it, so 500 counts and 4000 does not. A month cut one hour ahead
    // of UTC would move the 4000 into October.
    await orders(farmer, [
      { amount: 500, status: 'تم التسليم', at: '2030-10-01T00:30:00Z' },
      { amount: 250.5, status: 'تم التسليم', at: '2031-03-02T10:00:00Z' },
      { amount: 700, status: 'جديد', at: '2031-01-10T10:00:00Z' },
      { amount: 900, status: 'ملغي', at: '2031-01-11T10:00:00Z' },
      { amount: 4000, status: 'تم التسليم', at: '2030-09-30T23:00:00Z' },
    ]);
    const admin = await newAdmin();
    await signInAs(admin);
    expect(await AdminService.getSalesAnalytics(march)).toEqual({
      labels: ['أكتوبر', 'نوفمبر', 'ديسمبر', 'يناير', 'فبراير', 'مارس'],
      revenue: [500, 0, 0, 0, 0, 250.5],
    });
  });

  it('counts farmers and suppliers by the month they joined, never administrators', async () => {
    const joined = [
      [await newAccount('farmer'), '2030-11-05T08:00:00Z'],
      [await newAccount('farmer'), '2030-11-20T08:00:00Z'],
      [await newAccount('supplier'), '2031-02-01T08:00:00Z'],
      [await newAdmin(), '2031-02-02T08:00:00Z'],
    ] as const;
    for (const [account, at] of joined) must(await serviceClient().from('profiles').update({ created_at: at }).eq('id', account.id).select('id'));
    await signInAs(joined[3][0]);
    // The administrator joined in the same month as the supplier, so counting him there would give
    // 2 instead of 1 for February.
    expect(await AdminService.getUserGrowth(march)).toEqual({
      labels: ['أكتوبر', 'نوفمبر', 'ديسمبر', 'يناير', 'فبراير', 'مارس'],
      farmers: [0, 2, 0, 0, 0, 0],
      suppliers: [0, 0, 0, 0, 1, 0],
    });
  });

  it('ranks products by whole units sold over orders of every status, with their revenue', async () => {
    const supplier = await newAccount('supplier');
    const farmer = await newAccount('farmer');
    const [big, bigger] = [await product(supplier, 'سماد الاختبار'), await product(supplier, 'بذور الاختبار')];
    // Units are 100,000 + 20,000 = 120,000 for the first product and 150,000 for the second.
    // Revenue uses the price on the order item, not the product's price of 1: 200,000 + 60,000 =
    // 260,000 against 225,000. The second product leads with less revenue, which shows that units
    // decide.
    await orders(farmer, [
      { amount: 1, status: 'ملغي', items: [{ product: big, quantity: 100_000, price: 2 }] },
      { amount: 1, status: 'جديد', items: [{ product: big, quantity: 20_000, price: 3 }, { product: bigger, quantity: 150_000, price: 1.5 }] },
    ]);
    await signInAs(await newAdmin());
    const top = await AdminService.getTopProducts();
    expect(top.length).toBeLessThanOrEqual(5);
    // Other products may fill the remaining places, so just the first two are compared; the large
    // quantities are there to keep them on top.
    expect(top.slice(0, 2)).toEqual([
      { name: 'بذور الاختبار', sales: 150_000, revenue: 225_000 },
      { name: 'سماد الاختبار', sales: 120_000, revenue: 260_000 },
    ]);
  });

  it('gives a farmer only his own orders, an administrator everyone\'s, and a signed-out reader nothing', async () => {
    const farmer = await newAccount('farmer');
    await orders(farmer, [
      { amount: 500, status: 'تم التسليم' },
      { amount: 300, status: 'جديد' },
      { amount: 200, status: 'ملغي' },
    ]);
    await signInAs(farmer);
    const own = await AdminService.getDashboardOverview();
    expect(own).toMatchObject({ totalRevenue: 500, totalOrders: 3 });
    expect(own.totalFarmers).toBeGreaterThan(0);
    expect(own.totalSuppliers).toBeGreaterThan(0);
    // These orders carry no date, so they fall in the current month, which the default window
    // includes.
    expect((await AdminService.getSalesAnalytics()).revenue.reduce((a, b) => a + b, 0)).toBe(500);

    expect(await AdminService.isAdministrator()).toBe(false);

    await signInAs(await newAdmin());
    expect(await AdminService.isAdministrator()).toBe(true);
    const all = await AdminService.getDashboardOverview();
    // The seeded delivered order (4525) and this farmer's count too.
    expect(all.totalRevenue).toBeGreaterThanOrEqual(500 + 4525);
    expect(all.totalOrders).toBeGreaterThanOrEqual(3 + 3);

    await signOut();
    // The three lines match the three reads below that fail; isAdministrator adds none, since
    // without a session it answers false before querying profiles.
    expectDebugLines(
      'Error fetching dashboard overview: permission denied for view delivered_revenue',
      'Error fetching top products: permission denied for view product_sales',
      'Error fetching sales analytics: permission denied for view monthly_delivered_revenue',
    );
    expect(await AdminService.isAdministrator()).toBe(false);
    // One refused read rejects the whole Promise.all, so the counts fall back to 0 along with the
    // revenue.
    expect(await AdminService.getDashboardOverview()).toEqual({ totalRevenue: 0, totalOrders: 0, totalFarmers: 0, totalSuppliers: 0 });
    expect(await AdminService.getTopProducts()).toEqual([]);
    expect(await AdminService.getSalesAnalytics()).toEqual({ labels: [], revenue: [] });
  });
});
