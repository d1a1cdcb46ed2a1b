/*
 * Follows one product from the supplier's form through the list and an edit to the farmer's
 * catalogue, and ends with a refused delete. The tests run in order and depend on each other: the
 * first creates the product and leaves the supplier's page on the list, the second looks the
 * product up as a farmer, and the third goes on with that same supplier page. The product's name,
 * made once for the run, ties them together, both on the screens and in the REST lookups. A
 * subscription is added before the tests and removed after them.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { journey, screenshot } from './browser';

/**
 * The in-memory file form that setInputFiles accepts. The path is relative to the working
 * directory, so the run has to start at the repository root.
 */
const pictures = ['placeholder.png', 'default_avatar.png'].map((name) => ({
  name,
  mimeType: 'image/png',
  buffer: readFileSync(`public/assets/images/${name}`),
}));

describe('supplier products: add with pictures, list, edit, farmer catalogue, refused delete', () => {
  const { baseUrl, backend, seeded, signedIn } = journey();
  const { url, serviceRoleKey } = backend;
  /** Fixtures and checks past the access rules, straight over the REST interface. */
  async function rest<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    // The Prefer header makes the REST interface answer a write with the affected rows. Without it
    // a successful insert has an empty body, and parsing that as JSON would throw.
    const response = await fetch(`${url}/rest/v1/${path}`, {
      method,
      headers: { apikey: serviceRoleKey, Authorization: `Bearer ${serviceRoleKey}`, 'Content-Type': 'application/json', Prefer: 'return=representation' },
      ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
    });
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
    // The rows come back as an array even for a single one, which is why callers destructure the
    // first element. The cast checks nothing at run time.
    return (await response.json()) as T;
  }
  // The timestamp keeps the name apart from products of earlier runs, which matters because every
  // lookup goes by name.
  const productName = `سماد الأزوت ${Date.now()}`;

  const profileId = async (userType: string) => {
    const [profile] = await rest<{ id: string }[]>('GET', `profile_contacts?select=id&email=eq.${encodeURIComponent(seeded(userType).email)}`);
    return profile.id;
  };

  // Stays undefined when the setup fails before the insert returns; the cleanup then has nothing
  // to delete.
  let subscription: { id: string } | undefined;
  beforeAll(async () => {
    // 30 * 86,400,000 ms is 30 days from now. Dropping the Z leaves a UTC time without a zone
    // mark: 10:00:00.000Z becomes 10:00:00.000.
    const end = new Date(Date.now() + 30 * 86_400_000).toISOString().replace('Z', '');
    [subscription] = await rest<{ id: string }[]>('POST', 'subscriptions', { user_id: await profileId('supplier'), plan_type: 'monthly', start_date: new Date().toISOString().replace('Z', ''), end_date: end, status: 'active', amount: 3500 });
  });
  afterAll(async () => {
    // Other journeys on this backend expect the seeded supplier without a subscription.
    if (subscription) await rest('DELETE', `subscriptions?id=eq.${subscription.id}`);
  });


  // Reads the row afresh on each call, so a test can compare the product before and after a step.
  // When no row has the name the result is undefined, despite the type.
  const storedProduct = async () => {
    const [row] = await rest<{ id: string; images: string[]; features: string[]; specifications: Record<string, string>; price: number }[]>(
      'GET',
      `marketplace_products?name=eq.${encodeURIComponent(productName)}`,
    );
    return row;
  };

  // Set by the first test and used again by the third, so the third can't run alone.
  let supplierPage: Page;

  it('adds a product with two pictures, sees it in the list, and edits it keeping its features', async () => {
    const page = (supplierPage = await signedIn('supplier', '/supplier-dashboard'));
    await page.getByText('عرض وتعديل منتجاتك الحالية').click();
    await page.getByRole('heading', { name: 'إدارة المنتجات' }).waitFor();
    await page.getByRole('button', { name: 'إضافة منتج' }).first().click();

    await expect.poll(() => new URL(page.url()).pathname).toBe('/add-product');
    await page.getByLabel('اسم المنتج').fill(productName);
    await page.getByRole('combobox', { name: 'فئة المنتج' }).click();
    await page.getByRole('option', { name: 'الأسمدة' }).click();
    await page.getByLabel('وصف المنتج').fill('سماد آزوتي سريع الذوبان للخضر والحبوب');
    // Typed key by key so that the field handles each character as it comes. The third decimal
    // must be dropped, not rounded: 1500.755 leaves 1500.75, not 1500.76.
    await page.getByLabel('السعر (دج)').pressSequentially('1500.755');
    expect(await page.getByLabel('السعر (دج)').inputValue()).toBe('1500.75');
    // A stock of 8 must bring up the low-stock badge in the list; the edit to 25 further down must
    // turn it into the available one.
    await page.getByLabel('الكمية المتوفرة').fill('8');
    await page.getByLabel('شهادة الجودة (اختياري)').fill('ISO 9001');
    // One picture per call, and each call replaces the input's own selection. Two previews
    // therefore show that the form collects pictures across selections.
    for (const picture of pictures) await page.getByTestId('product-image-input').setInputFiles(picture);
    const previews = page.getByRole('list', { name: 'الصور المضافة' }).getByRole('img');
    await expect.poll(() => previews.count()).toBe(2);
    // A blob address means the preview comes from the browser's memory and not from an uploaded
    // copy.
    expect(await previews.first().getAttribute('src')).toMatch(/^blob:/);
    await screenshot(page, 'supplier-add-product-pictures');
    await page.getByRole('button', { name: 'إضافة المنتج' }).click();
    await page.getByText('تم إضافة المنتج بنجاح').waitFor();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/product-management');

    const added = await storedProduct();
    expect(added.images).toHaveLength(2);
    // Features come from elsewhere (the form has none); an edit must keep them.
    await rest('PATCH', `marketplace_products?id=eq.${added.id}`, { features: ['سريع الذوبان', 'مناسب للري بالتنقيط'] });

    // A full page load, so that the list and the edit form opened from it start from the row with
    // the features just patched in, not from one read earlier.
    await page.goto(`${baseUrl}/product-management`);
    const card = page.getByRole('article', { name: productName });
    await card.waitFor();
    expect(await card.getByText('مخزون منخفض').isVisible()).toBe(true);
    expect(await card.getByText('1500.75 DZD').isVisible()).toBe(true);
    const band = card.getByRole('img', { name: productName });
    // An image that failed to load also counts as complete, so only a natural width above 0 proves
    // that the picture was decoded.
    await expect.poll(() => band.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await screenshot(page, 'supplier-product-list');

    await card.getByRole('button', { name: 'تعديل' }).click();
    await page.getByRole('heading', { name: 'تعديل المنتج' }).waitFor();
    expect(await page.getByLabel('السعر (دج)').inputValue()).toBe('1500.75');
    await expect.poll(() => page.getByRole('list', { name: 'الصور الحالية' }).getByRole('img').count()).toBe(2);
    await page.getByLabel('الكمية المتوفرة').fill('25');
    await screenshot(page, 'supplier-edit-product');
    await page.getByRole('button', { name: 'تحديث المنتج' }).click();
    await page.getByText('تم تحديث المنتج بنجاح').waitFor();
    await card.getByText('متوفر').waitFor();

    const edited = await storedProduct();
    // The edit touched nothing but the stock. Features the form doesn't show, the certificate
    // stored as a specification, and the picture addresses in their order must all come through
    // unchanged.
    expect(edited.features).toEqual(['سريع الذوبان', 'مناسب للري بالتنقيط']);
    expect(edited.specifications).toEqual({ 'شهادة الجودة': 'ISO 9001' });
    expect(edited.images).toEqual(added.images);
  });

  it('shows the product with its pictures to a farmer in the catalogue', async () => {
    const page = await signedIn('farmer', '/farmer-dashboard');
    await page.getByRole('navigation').getByRole('button', { name: 'المتجر' }).click();
    const picture = page.getByRole('img', { name: productName }).first();
    await picture.waitFor();
    await picture.scrollIntoViewIfNeeded();
    const { images } = await storedProduct();
    // Of the two stored pictures, the catalogue must show the first.
    expect(await picture.getAttribute('src')).toBe(images[0]);
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await screenshot(page, 'farmer-catalogue-new-product');
    await picture.click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/product-details');
    // The catalogue stays mounted below, hidden; only the details page's texts are visible.
    await page.getByText(productName).filter({ visible: true }).first().waitFor();
    // The hidden catalogue below holds an image with the same address, so the visibility filter is
    // what picks the one on the details page.
    const shownPicture = page.locator(`img[src="${images[0]}"]`).filter({ visible: true }).first();
    await shownPicture.waitFor();
    await expect.poll(() => shownPicture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await screenshot(page, 'farmer-product-details-new-product');
  });

  it('refuses to delete the product once an order holds it, leaving the list unchanged', async () => {
    // The order goes straight into the tables, as only its existence matters here. It comes before
    // its item, which needs the order's id.
    const product = await storedProduct();
    const [order] = await rest<{ id: string }[]>('POST', 'marketplace_orders', {
      user_id: await profileId('farmer'),
      total_amount: product.price,
      delivery_address: 'حي النصر، سطيف',
      contact_phone: '0550123456',
    });
    await rest('POST', 'marketplace_order_items', { order_id: order.id, product_id: product.id, quantity: 1, price: product.price });

    const page = supplierPage;
    const cards = page.getByRole('article');
    // Counts at once without waiting, which works because the first test left this page with its
    // list already loaded.
    const before = await cards.count();
    await page.getByRole('article', { name: productName }).getByRole('button', { name: 'حذف' }).click();
    const dialog = page.getByRole('dialog', { name: 'تأكيد الحذف' });
    await dialog.getByRole('button', { name: 'حذف' }).click();
    // Anchored at the start and open at the end: the reason after the colon may vary.
    const failure = page.getByText(/^فشل حذف المنتج: /);
    await failure.waitFor();
    await dialog.waitFor({ state: 'hidden' });
    await screenshot(page, 'supplier-delete-refused');
    expect(await cards.count()).toBe(before);
    expect(await page.getByRole('article', { name: productName }).isVisible()).toBe(true);
    // If the delete had gone through, the lookup would find no row and reading its id would throw.
    expect((await storedProduct()).id).toBe(product.id);
  });
});
