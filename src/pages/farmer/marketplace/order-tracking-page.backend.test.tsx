// @vitest-environment jsdom
import '../../../test-setup';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KolveraApp } from '../../../app';
import { wrapFailure } from '../../../lib/app-exception';
import { MessageBar } from '../../../lib/message-bar';
import { Navigator } from '../../../routes/navigation';
import { MarketplaceService } from '../../../services/marketplace-service';
import { must, newAccount, serviceClient, signInAs, signOut, type TestAccount } from '../../../../testing/app-accounts.ts';
import { OrderTrackingPage } from './order-tracking-page';
import { Locations } from '../../../routes/locations';

/**
 * The fixtures are written through this client, separately from the farmer who signs in to the app
 * during a test.
 */
const service = serviceClient();
let farmer: TestAccount;
/**
 * Order ids under short keys such as "new" and "shipped", filled in by beforeAll. The it.each
 * tables are built before beforeAll runs, so they can only carry the key, and the test body looks
 * the id up.
 */
const ids: Record<string, string> = {};
/**
 * The id of the product with a picture. It is the only item of the delivered order, so the rating
 * link of that order must point to it.
 */
let pictured: string;

/**
 * Stores one order for the farmer and then its lines, given as [product id, quantity, price]. The
 * total is written as passed in and not derived from the lines, so a test can tell a displayed
 * stored total from a recomputed one.
 */
async function insertOrder(status: string, createdAt: string, total: number, items: Array<[string, number, number]>): Promise<string> {
  const order = must(
    await service
      .from('marketplace_orders')
      .insert({ user_id: farmer.id, status, total_amount: total, delivery_address: 'العلمة، سطيف', contact_phone: '0550123456', created_at: createdAt })
      .select('id')
      .single(),
  ) as { id: string };
  // The lines carry the order's id, so the order row has to exist before they can be inserted.
  must(await service.from('marketplace_order_items').insert(items.map(([product_id, quantity, price]) => ({ order_id: order.id, product_id, quantity, price }))));
  return order.id;
}

// One supplier, one farmer and five orders serve the whole suite. The tests only read them; a test
// that changed an order would alter what the later ones see.
beforeAll(async () => {
  const supplier = await newAccount('supplier');
  farmer = await newAccount('farmer');
  // The two ids are taken by position, so the rows must come back in the order in which they were
  // inserted.
  const [plain, withPicture] = must(
    await service
      .from('marketplace_products')
      .insert([
        { supplier_id: supplier.id, category_id: 'seeds', name: 'بذور جزر', price: 120, images: [] },
        { supplier_id: supplier.id, category_id: 'tools', name: 'مرش يدوي', price: 900, images: ['https://cdn.kolvera.test/sprayer.png'] },
      ])
      .select('id'),
  ) as Array<{ id: string }>;
  pictured = withPicture.id;
  // 3 × 120 + 1 × 25 = 385. The second line costs 25 although its product is priced at 900, which
  // shows that the details use the price kept on the order line.
  ids.new = await insertOrder('جديد', '2026-05-05T10:00:00+00:00', 385, [[plain.id, 3, 120], [withPicture.id, 1, 25]]);
  ids.preparing = await insertOrder('قيد التحضير', '2026-05-04T10:00:00+00:00', 145, [[plain.id, 1, 120]]);
  ids.shipped = await insertOrder('تم الشحن', '2026-05-03T10:00:00+00:00', 925, [[withPicture.id, 1, 900]]);
  // The lines come to 2 × 900 = 1800 while the stored total is 1825.5, so the card can only show
  // the right figure by reading the total, fraction included.
  ids.delivered = await insertOrder('تم التسليم', '2026-05-02T10:00:00+00:00', 1825.5, [[withPicture.id, 2, 900]]);
  ids.cancelled = await insertOrder('ملغي', '2026-05-01T10:00:00+00:00', 145, [[plain.id, 1, 120]]);
});

// Signing out after each test matters for the cases that expect a signed-out visitor, since they
// do nothing themselves to get there. Clearing the message bar keeps one test's failure text from
// being found by the next; it runs in act because it may update mounted components.
afterEach(async () => {
  vi.restoreAllMocks();
  act(() => MessageBar.clear());
  await signOut();
});

const stackLocations = () => Navigator.stack.getEntries().map((entry) => entry.location);
const card = (id: string) => screen.getByRole('article', { name: `طلب رقم: ${id}` });
/**
 * Passes at once when no progress bar is on screen, even if the page has not been drawn yet.
 * Callers therefore wait for the page's heading first.
 */
const loaded = () => waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());

async function openList() {
  act(() => Navigator.go('/order-tracking'));
  render(<KolveraApp />);
  await screen.findByRole('heading', { name: 'طلباتي' });
  await loaded();
}

/**
 * The list and the details share one location, so the order id cannot come from the address. It is
 * handed to the page through the pushed builder, on top of an unrelated page that is rendered
 * first.
 */
async function openDetails(orderId: string) {
  act(() => Navigator.go('/about-us'));
  render(<KolveraApp />);
  // The void makes the callback return undefined; a returned promise would turn act into an
  // asynchronous call that has to be awaited.
  act(() => void Navigator.push({ location: '/order-tracking', build: () => <OrderTrackingPage orderId={orderId} /> }));
  await screen.findByRole('heading', { name: 'تتبع الطلب' });
  await loaded();
}

describe('the farmer\'s orders list', () => {
  it('lists the orders newest first with their status, date, count and total; only a delivered one can be rated', async () => {
    await signInAs(farmer);
    await openList();
    const cards = screen.getAllByRole('article');
    // The fixtures are dated one day apart with "new" as the latest, so this sequence is the
    // descending order of creation.
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual(['new', 'preparing', 'shipped', 'delivered', 'cancelled'].map((k) => `طلب رقم: ${ids[k]}`));
    expect(within(card(ids.new)).getByText('في انتظار التأكيد')).toHaveStyle({ color: 'rgb(249, 180, 0)' });
    expect(card(ids.new)).toHaveTextContent('تاريخ الطلب: 2026-05-05');
    expect(within(card(ids.new)).getByText('عدد المنتجات: 2')).toBeInTheDocument();
    expect(within(card(ids.new)).getByText('385.0 د.ج')).toBeInTheDocument();
    expect(within(card(ids.delivered)).getByText('1825.5 د.ج')).toBeInTheDocument();
    expect(within(card(ids.cancelled)).getByText('ملغي')).toHaveStyle({ color: 'rgb(229, 62, 62)' });
    // One boolean for each card in display order; only the fourth, the delivered order, has the
    // rating button.
    expect(cards.map((c) => within(c).queryByRole('button', { name: 'تقييم المنتج' }) !== null)).toEqual([false, false, false, true, false]);

    await userEvent.click(within(card(ids.delivered)).getByRole('button', { name: 'تقييم المنتج' }));
    // Exactly two entries: the button sits inside a clickable card, and a click that reached the
    // card would have pushed the details page as well.
    expect(stackLocations()).toEqual(['/order-tracking', Locations.productRating(pictured, ids.delivered)]);
  });

  it('opens an order\'s details from its card, and back finds the list as it was', async () => {
    await signInAs(farmer);
    await openList();
    // The element itself is kept, not just its id, so that the end of the test can compare nodes.
    const list = card(ids.shipped);
    await userEvent.click(within(list).getByText('تم الشحن'));
    expect(await screen.findByRole('heading', { name: 'تتبع الطلب' })).toBeInTheDocument();
    await loaded();
    expect(within(screen.getByRole('region', { name: 'تفاصيل الطلب' })).getByText('مرش يدوي')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(await screen.findByRole('heading', { name: 'طلباتي' })).toBeVisible();
    // toBe compares identity: the same DOM node is still there, so the list stayed mounted under
    // the details and was not built again.
    expect(card(ids.shipped)).toBe(list);
  });

  it.each<[string, () => Promise<void>]>([
    ['signed out', async () => undefined],
    ['a farmer without orders', async () => signInAs(await newAccount('farmer'))],
  ])('shows the empty state when %s', async (_case, arrange) => {
    await arrange();
    await openList();
    expect(screen.getByText('لا توجد طلبات')).toBeInTheDocument();
    expect(screen.getByText('ابدأ بإضافة المنتجات وإنشاء طلبك الأول')).toBeInTheDocument();
  });

  it('reports a failed load after its prefix and shows an empty list', async () => {
    await signInAs(farmer);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The rejection already carries the service's own prefix. The page puts a second one before
    // it, which is why the expected message holds two prefixes ahead of the TypeError.
    vi.spyOn(MarketplaceService, 'getFarmerOrders').mockRejectedValue(wrapFailure('فشل تحميل طلبات الفلاح: ', new TypeError('Failed to fetch')));
    await openList();
    expect(await screen.findByText('فشل تحميل الطلبات: Exception: فشل تحميل طلبات الفلاح: TypeError: Failed to fetch')).toBeInTheDocument();
    expect(console.log).toHaveBeenCalledWith('Error loading orders: Exception: فشل تحميل طلبات الفلاح: TypeError: Failed to fetch');
    expect(screen.getByText('لا توجد طلبات')).toBeInTheDocument();
  });
});

describe('an order\'s details', () => {
  // Reads the timeline back as [title, completed] pairs. Attribute values are strings, so the
  // expected flags are passed through String before they are compared.
  const completed = () =>
    screen.getAllByRole('listitem').map((step) => [step.getAttribute('aria-label'), step.getAttribute('data-completed')]);

  it.each<[string, string, number]>([
    ['new', 'في انتظار التأكيد', 1],
    ['preparing', 'جاري التحضير', 2],
    ['shipped', 'تم الشحن', 3],
    ['delivered', 'تم التسليم', 4],
    ['cancelled', 'ملغي', 0],
  ])('an order %s shows "%s" and %i completed steps', async (kind, label, done) => {
    await signInAs(farmer);
    await openDetails(ids[kind]);
    // Climbs from the id's element to its heading text and then to the row that also holds the
    // status chip. The search has to stay inside that row, because a label such as "تم الشحن" is
    // also the title of a timeline step.
    const header = screen.getByText(ids[kind]).parentElement!.parentElement!;
    expect(header).toHaveTextContent(`طلب رقم: ${ids[kind]}`);
    expect(within(header).getByText(label)).toBeInTheDocument();
    // With done = 3 for the shipped order, indexes 0, 1 and 2 give "true" and index 3 gives
    // "false".
    expect(completed()).toEqual(['تأكيد الطلب', 'جاري التحضير', 'تم الشحن', 'تم التسليم'].map((title, index) => [title, String(index < done)]));
  });

  it('shows the items, the delivery and the payment of the order as the service gives them', async () => {
    await signInAs(farmer);
    await openDetails(ids.new);
    expect(screen.getByText('المبلغ الإجمالي: 385.0 د.ج')).toBeInTheDocument();
    const items = screen.getByRole('region', { name: 'تفاصيل الطلب' });
    expect(within(items).getByText('الكمية: 3 × 120.0 د.ج')).toBeInTheDocument();
    // 3 × 120 = 360, written with two decimals, whereas the unit price and the stored totals are
    // written with one.
    expect(within(items).getByText('360.00 د.ج')).toBeInTheDocument();
    expect(within(items).getByText('25.00 د.ج')).toBeInTheDocument();
    // The placeholder path of a product without pictures is not a network address.
    expect(within(items).getByRole('img', { name: 'بذور جزر' }).tagName).toBe('DIV');
    expect(within(items).getByRole('img', { name: 'مرش يدوي' })).toHaveAttribute('src', 'https://cdn.kolvera.test/sprayer.png');

    const info = (label: string) => screen.getByRole('group', { name: label });
    expect(info('الاسم')).toHaveTextContent('أنا');
    expect(info('الهاتف')).toHaveTextContent('0550123456');
    expect(info('العنوان')).toHaveTextContent('العلمة، سطيف');
    expect(info('طريقة الدفع')).toHaveTextContent('الدفع عند الاستلام');
    expect(info('المبلغ الفرعي')).toHaveTextContent('385.0 د.ج');
    // Accepts a bare 0 only. In "385.0 د.ج" or "0.0 د.ج" the last zero follows a point, and in "10
    // د.ج" it follows a digit, so neither would match; the fee must be printed as a whole number.
    expect(info('رسوم التوصيل')).toHaveTextContent(/(^|[^.\d])0 د\.ج/);
    expect(screen.queryByRole('group', { name: 'الخصم' })).toBeNull();
    expect(info('المجموع الكلي')).toHaveTextContent('385.0 د.ج');
  });

  it.each<[string, () => Promise<void>, string]>([
    ['an order that is not the farmer\'s', () => signInAs(farmer), '00000000-0000-4000-8000-00000000dead'],
    ['another farmer\'s order', async () => signInAs(await newAccount('farmer')), 'new'],
  ])('shows "لم يتم العثور على الطلب" for %s', async (_case, arrange, key) => {
    await arrange();
    // The last column is either a key of ids or a literal id. "new" resolves to a stored order,
    // while the literal has no entry and is used as it stands.
    await openDetails(ids[key] ?? key);
    expect(screen.getByText('لم يتم العثور على الطلب')).toBeInTheDocument();
  });

  // Without a user there is nothing to search, so the page never reaches its not-found state and
  // falls back to the empty list, although the title remains that of the details.
  it('shows the empty list under its details title when signed out', async () => {
    await openDetails(ids.new);
    expect(screen.getByText('لا توجد طلبات')).toBeInTheDocument();
  });
});
