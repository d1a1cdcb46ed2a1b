/*
 * Buys a product as the seeded farmer, from the filtered store to the tracking screen, and then
 * tests how the store loads further pages. The first test is one chain: the reviewed product goes
 * into the cart, the cart's total labels the checkout button, and the stored order's id finds the
 * card in tracking. The second makes its own category and products, so the paging does not depend
 * on seeded data, and removes them at the end. Both check or prepare data through the service-role
 * client.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { journey, pathOf as path, screenshot } from './browser';

describe('farmer order: from the store to a tracked order', () => {
  const { baseUrl, seeded, signedIn, ...stack } = journey();
  const farmer = seeded('farmer');
  const admin = stack.admin();
  // `exact` matters because names otherwise match by substring, and a longer title would pass too.
  const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });

  it('filters, opens and reviews a product, fills the cart, checks out and finds the order pending', async () => {
    const page = await signedIn(farmer, '/farmer-dashboard');
    // Orders and reviews are stored under the profile's id, while the seeded account is known here
    // by its e-mail.
    const { data: profile, error: profileError } = await admin.from('profile_contacts').select('id').eq('email', farmer.email).single();
    if (profileError) throw profileError;
    // Taken before anything is bought, so that the order query below can leave out the farmer's
    // earlier orders.
    const startedAt = new Date().toISOString();

    // The store tab: a category, then a search within it.
    await page.getByRole('navigation').getByRole('button', { name: 'المتجر', exact: true }).click();
    const store = page.getByRole('tabpanel', { name: 'المتجر' });
    const cards = store.getByRole('list', { name: 'المنتجات' }).getByRole('listitem');
    await cards.first().waitFor();
    const seeds = store.getByRole('button', { name: 'البذور', exact: true });
    await seeds.click();
    // The category must count as chosen before the search is typed, so that the search runs within
    // it.
    await expect.poll(() => seeds.getAttribute('aria-pressed')).toBe('true');
    const search = store.getByLabel('البحث في المنتجات');
    await search.fill('طماطم');
    // The list may still show the wider result just after typing; polling waits until one card is
    // left.
    await expect.poll(() => cards.allInnerTexts()).toHaveLength(1);
    const product = cards.first();
    expect(await product.innerText()).toContain('بذور طماطم هجينة');
    expect(await product.innerText()).toContain('850.0 DZD');
    await screenshot(page, 'farmer-order-store-filtered');

    // Into the product and back with the phone's back: the store is as it was left.
    await product.click();
    await expect.poll(() => path(page)).toBe('/product-details');
    await page.getByRole('heading', { level: 2, name: 'بذور طماطم هجينة' }).waitFor();
    await page.goBack();
    await expect.poll(() => path(page)).toBe('/farmer-dashboard');
    // Category, search text and result must all survive the visit to the product. They are read
    // once, without polling, so a store that reset itself and loaded again could fail here.
    expect(await seeds.getAttribute('aria-pressed')).toBe('true');
    expect(await search.inputValue()).toBe('طماطم');
    expect(await cards.allInnerTexts()).toHaveLength(1);
    await screenshot(page, 'farmer-order-store-after-back');

    // A review, which shows at the top of the reloaded reviews.
    await cards.first().click();
    await page.getByRole('heading', { level: 2, name: 'بذور طماطم هجينة' }).waitFor();
    await screenshot(page, 'farmer-order-product');
    await page.getByRole('button', { name: 'إضافة تقييم' }).click();
    const dialog = page.getByRole('dialog', { name: 'إضافة تقييم' });
    await dialog.getByRole('button', { name: '4 من 5' }).click();
    // The timestamp makes the comment unique, so it can be told from reviews left by earlier runs,
    // on the screen and in the table.
    const comment = `بذور جيدة، نبتت كلها ${Date.now()}`;
    await dialog.getByLabel('تعليقك').fill(comment);
    await screenshot(page, 'farmer-order-review-dialog');
    await dialog.getByRole('button', { name: 'نشر' }).click();
    await page.getByText('تم نشر التقييم بنجاح').waitFor();
    const firstReview = page.getByRole('article').first();
    expect(await firstReview.innerText()).toContain(comment);
    const { data: stored, error: reviewError } = await admin
      .from('marketplace_reviews')
      .select('rating, comment')
      .eq('user_id', profile.id)
      .eq('comment', comment);
    if (reviewError) throw reviewError;
    // Comparing the whole list also proves that the review was stored just once, with the fourth
    // of the five ratings.
    expect(stored).toEqual([{ rating: 4, comment }]);

    // Three into the cart, then one more there.
    const stepper = page.getByRole('group', { name: 'الكمية' });
    // Two presses make three, as the quantity starts at one.
    await stepper.getByRole('button', { name: 'زيادة الكمية' }).click();
    await stepper.getByRole('button', { name: 'زيادة الكمية' }).click();
    expect(await stepper.innerText()).toContain('3');
    await page.getByRole('button', { name: 'إضافة إلى السلة' }).click();
    await page.getByText('تم إضافة 3 من بذور طماطم هجينة إلى السلة').waitFor();
    await page.getByRole('button', { name: 'عرض السلة' }).click();
    await heading(page, 'سلة المشتريات').waitFor();
    const line = page.getByRole('article', { name: 'بذور طماطم هجينة' });
    expect(await line.getByLabel('الكمية', { exact: true }).innerText()).toBe('3');
    // The cart line has its own stepper; looking inside the line keeps the press on this product.
    await line.getByRole('button', { name: 'زيادة الكمية' }).click();
    await expect.poll(() => line.getByLabel('الكمية', { exact: true }).innerText()).toBe('4');
    const summary = page.getByRole('region', { name: 'ملخص الطلب' });
    // 4 × 850 = 3400, 10% off, 25 for delivery.
    expect(await summary.innerText()).toMatch(/3400\.00 د\.ج[\s\S]*-340\.00 د\.ج[\s\S]*25\.00 د\.ج[\s\S]*3085\.00 د\.ج/);
    await screenshot(page, 'farmer-order-cart');

    await page.getByRole('button', { name: 'متابعة الدفع' }).click();
    await heading(page, 'إتمام الطلب').waitFor();
    await page.getByLabel('الاسم الكامل *').fill('مراد بلقاسم');
    await page.getByLabel('رقم الهاتف *').fill('0551234567');
    await page.getByLabel('العنوان *').fill('حي النصر، العلمة، سطيف');
    await screenshot(page, 'farmer-order-checkout');
    // The total is part of the button's name, so finding it also checks that checkout kept the
    // cart's amount of 3400 - 340 + 25 = 3085.
    await page.getByRole('button', { name: 'تأكيد الطلب - 3085.00 د.ج' }).click();

    // Back on the first screen, the store, with the confirmation.
    await page.getByText('تم استلام طلبك بنجاح!').waitFor();
    await expect.poll(() => path(page)).toBe('/farmer-dashboard');
    // Depth 0 means that the cart and checkout no longer lie below the store, so going back cannot
    // reopen them.
    expect(await page.evaluate(() => history.state?.depth)).toBe(0);
    await screenshot(page, 'farmer-order-placed');

    const { data: orders, error: orderError } = await admin
      .from('marketplace_orders')
      .select('id, status, total_amount, delivery_address, contact_phone, marketplace_order_items(product_id, quantity, price)')
      .eq('user_id', profile.id)
      .gte('created_at', startedAt);
    if (orderError) throw orderError;
    // Exactly one row since the start shows that confirming did not store the order twice.
    expect(orders).toHaveLength(1);
    const [order] = orders as { id: string; status: string; total_amount: number; delivery_address: string; contact_phone: string; marketplace_order_items: unknown[] }[];
    // The generated id cannot be known beforehand, so it is blanked on both sides. The item keeps
    // the unit price of 850 beside the quantity of 4, while the discount and delivery show only in
    // the total.
    expect({ ...order, id: undefined }).toEqual({
      id: undefined,
      status: 'جديد',
      total_amount: 3085,
      delivery_address: 'حي النصر، العلمة، سطيف',
      contact_phone: '0551234567',
      marketplace_order_items: [{ product_id: 'b0000000-0000-4000-8000-000000000003', quantity: 4, price: 850 }],
    });

    await store.getByRole('button', { name: 'السلة' }).click();
    await heading(page, 'سلة المشتريات').waitFor();
    // Placing the order must have emptied the cart; the store's cart button opens it again to
    // check.
    await page.getByText('السلة فارغة').waitFor();
    await screenshot(page, 'farmer-order-cart-empty');

    // A full load, so the tracked order has to be read back from the backend and not from what
    // checkout left in memory.
    await page.goto(`${baseUrl}/order-tracking`);
    await heading(page, 'طلباتي').waitFor();
    // Found by the stored id, so an older order of the same farmer cannot be taken for this one.
    const card = page.getByRole('article', { name: `طلب رقم: ${order.id}` });
    await card.waitFor();
    // The count of 1 is the number of order lines, not the four units. The stored status also
    // appears under another wording here, and `[\s\S]*` lets the pattern run across line breaks.
    expect(await card.innerText()).toMatch(/في انتظار التأكيد[\s\S]*عدد المنتجات: 1[\s\S]*3085\.0 د\.ج/);
    await screenshot(page, 'farmer-order-tracking');
  });

  it('reads the next pages of a category as the grid nears its end, and a new search replaces them', async () => {
    const token = Math.random().toString(36).slice(2, 8);
    // A category used by this run alone, so the grid holds these 90 products and no others.
    const categoryId = `pages-${token}`;
    const supplier = seeded('supplier');
    // The products need an owner, and `supplier_id` takes the profile's id.
    const { data: owner, error: ownerError } = await admin.from('profile_contacts').select('id').eq('email', supplier.email).single();
    if (ownerError) throw ownerError;
    const { error: categoryError } = await admin.from('marketplace_categories').insert({ id: categoryId, name: `صفحات ${token}`, icon: 'eco', description: 'صفحات', color: '#2E7D32' });
    if (categoryError) throw categoryError;
    // More than two pages, newest first: "منتج 1" is the newest, "منتج 90" the oldest.
    const products = Array.from({ length: 90 }, (_, i) => ({
      name: `منتج ${i + 1}`,
      description: token,
      supplier_id: owner.id,
      category_id: categoryId,
      price: 100,
      currency: 'DZD',
      images: ['assets/images/placeholder.png'],
      created_at: new Date(Date.UTC(2026, 0, 1) - i * 60_000).toISOString(),
    }));
    // Each product is dated one minute before the last, which fixes the order: number 1 stands at
    // midnight and number 90 is 89 minutes older, at 22:31 the evening before.
    const { error: productsError } = await admin.from('marketplace_products').insert(products);
    if (productsError) throw productsError;
    // From here on a failed check still reaches the clean-up, so the category does not stay in the
    // store for other tests.
    try {
      const page = await signedIn(farmer, '/farmer-dashboard');
      await page.getByRole('navigation').getByRole('button', { name: 'المتجر', exact: true }).click();
      const store = page.getByRole('tabpanel', { name: 'المتجر' });
      const grid = store.getByRole('list', { name: 'المنتجات' });
      // Reads the titles afresh on each call, so polling sees the rows appended in between.
      const names = () => grid.getByRole('heading', { level: 3 }).allInnerTexts();
      await grid.getByRole('listitem').first().waitFor();
      await store.getByRole('button', { name: `صفحات ${token}`, exact: true }).click();
      // On a list, `toContain` compares whole entries, so "منتج 10" does not pass for "منتج 1".
      await expect.poll(names).toContain('منتج 1');
      // The list's parent is what scrolls. Its height grows with each appended page, so the poll
      // below scrolls again before every reading; a single jump would stop at the end of the first
      // page.
      const toEnd = () => grid.evaluate((list) => list.parentElement!.scrollTo({ top: list.parentElement!.scrollHeight }));
      // The oldest stands on the third page: it shows only once both next pages were read and appended.
      await expect.poll(async () => (await toEnd(), names())).toContain('منتج 90');
      await screenshot(page, 'farmer-order-store-last-page');
      // A search that matches none of them replaces every page read so far.
      await store.getByLabel('البحث في المنتجات').fill(`${token}x`);
      // The extra x makes a text that no description holds, so the empty message shows that the
      // appended pages went as well as the first.
      await store.getByText('لا توجد منتجات').waitFor();
    } finally {
      // Products go before the category they point to.
      await admin.from('marketplace_products').delete().eq('category_id', categoryId);
      await admin.from('marketplace_categories').delete().eq('id', categoryId);
    }
  });
});
