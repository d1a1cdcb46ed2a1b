import { afterAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { Locations } from '../src/routes/locations';
import { screenshot, signedInPhone } from './browser';

type Box = { x: number; y: number; width: number; height: number };

const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`no box for ${String(locator)}`);
  return found;
}

describe('layout at 390x844: message bars, cut texts and left-to-right values', () => {
  const baseUrl = inject('baseUrl');
  const { accounts, url, serviceRoleKey } = inject('stack').backend;
  const seeded = (userType: string) => accounts.find((a) => a.userType === userType)!;
  const browsers: Browser[] = [];
  // The seeded supplier has no subscription, so signing in lands on the plans.
  const unsubscribedLanding = '/subscription-plans';

  afterAll(async () => {
    for (const browser of browsers) await browser.close();
  });

  async function signedIn(userType: 'supplier' | 'farmer', landing: string): Promise<Page> {
    const { browser, page } = await signedInPhone(baseUrl, seeded(userType), landing);
    browsers.push(browser);
    return page;
  }

  async function productId(name: string): Promise<string> {
    const response = await fetch(`${url}/rest/v1/marketplace_products?select=id&name=eq.${encodeURIComponent(name)}`, {
      headers: { apikey: serviceRoleKey, Authorization: `Bearer ${serviceRoleKey}` },
    });
    const [row] = (await response.json()) as { id: string }[];
    return row.id;
  }

  /** The message bar's box, once it has finished sliding in. */
  async function barBox(page: Page, text: string): Promise<Box> {
    const bar = page.locator('.MuiSnackbarContent-root').filter({ hasText: text });
    await bar.waitFor();
    let last = await box(bar);
    await expect
      .poll(async () => {
        const now = await box(bar);
        const settled = now.y === last.y;
        last = now;
        return settled;
      })
      .toBe(true);
    return last;
  }

  it('shows the bar above product details’ stepper and add-to-cart button, and the whole line total in the cart', async () => {
    const page = await signedIn('farmer', '/farmer-dashboard');
    await page.goto(`${baseUrl}${Locations.productDetails(await productId('بذور طماطم هجينة'))}`);
    await page.getByRole('heading', { level: 2, name: 'بذور طماطم هجينة' }).waitFor();
    const increase = page.getByRole('button', { name: 'زيادة الكمية' });
    await increase.click();
    await increase.click();
    const add = page.getByRole('button', { name: 'إضافة إلى السلة' });
    await add.click();
    const bar = await barBox(page, 'إلى السلة');
    await screenshot(page, 'layout-product-details-bar');
    for (const control of [add, page.getByRole('group', { name: 'الكمية' })]) {
      const under = await box(control);
      expect(overlap(bar, under), `bar ${JSON.stringify(bar)} over ${JSON.stringify(under)}`).toBe(false);
    }

    await page.getByRole('button', { name: 'عرض السلة' }).click();
    const line = page.getByRole('article', { name: 'بذور طماطم هجينة' });
    const total = line.getByText('2550.00 DZD', { exact: true });
    await total.waitFor();
    await screenshot(page, 'layout-cart-line');
    // Neither cut nor spilling out of its card.
    expect(await total.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    const inside = await box(total);
    const card = await box(line);
    expect(inside.x).toBeGreaterThanOrEqual(card.x);
    expect(inside.x + inside.width).toBeLessThanOrEqual(card.x + card.width);
  });

  it('shows the product form’s failure bar above its submit button', async () => {
    const page = await signedIn('supplier', unsubscribedLanding);
    await page.goto(`${baseUrl}/add-product`);
    await page.getByLabel('اسم المنتج').fill('سماد تجريبي');
    await page.getByRole('combobox', { name: 'فئة المنتج' }).click();
    await page.getByRole('option', { name: 'الأسمدة' }).click();
    await page.getByLabel('وصف المنتج').fill('سماد للتجربة');
    await page.getByLabel('السعر (دج)').fill('100');
    await page.getByLabel('الكمية المتوفرة').fill('5');
    const submit = page.getByRole('button', { name: 'إضافة المنتج' });
    await submit.scrollIntoViewIfNeeded();
    await submit.click();
    // Without a picture the form refuses with a red bar.
    const bar = await barBox(page, 'يرجى إضافة صورة');
    await screenshot(page, 'layout-product-form-bar');
    expect(overlap(bar, await box(submit))).toBe(false);
  });

  it.each([
    ['alone', '/product-management'],
    ['in the supplier shell', Locations.supplierMain(1)],
  ])('leaves room below the supplier’s product list for the add button (%s)', async (where, location) => {
    const page = await signedIn('supplier', unsubscribedLanding);
    await page.goto(`${baseUrl}${location}`);
    const cards = page.getByRole('article');
    await cards.first().waitFor();
    // Scrolled to the end, the last card's buttons stay clear of the floating add button.
    await cards.last().evaluate((card) => {
      for (let el = card.parentElement; el; el = el.parentElement) {
        if (el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY)) el.scrollTop = el.scrollHeight;
      }
    });
    await page.waitForTimeout(300);
    await screenshot(page, `layout-product-list-end-${where.replace(/ /g, '-')}`);
    const fab = await box(page.locator('.MuiFab-root'));
    for (const name of ['حذف', 'تعديل']) {
      const button = await box(cards.last().getByRole('button', { name }));
      expect(overlap(fab, button), `${name} under the add button`).toBe(false);
    }
  });

  it('keeps each count of the forum’s farmer cards on one line, clear of the follow button', async () => {
    const page = await signedIn('farmer', '/farmer-dashboard');
    await page.getByRole('navigation').getByRole('button', { name: 'المنتدى', exact: true }).click();
    await page.getByRole('tab', { name: 'المزارعون' }).click();
    const cards = page.getByRole('button', { name: /^الملف الشخصي: / });
    await cards.first().waitFor();
    await screenshot(page, 'layout-forum-farmers');
    expect(await cards.count()).toBeGreaterThan(1);
    for (const card of await cards.all()) {
      const follow = await box(card.locator('xpath=following-sibling::button'));
      for (const count of await card.getByText(/^\d+ (متابع|منشور)$/).all()) {
        const text = await box(count);
        const lineHeight = await count.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
        expect(text.height, await count.innerText()).toBeLessThan(lineHeight * 1.5);
        expect(overlap(text, follow)).toBe(false);
      }
    }
  });

  it.each([
    ['farmer', '/order-tracking'],
    ['supplier', '/orders-management'],
  ] as const)('isolates date-times and order ids as left-to-right on %s %s', async (userType, location) => {
    const page = await signedIn(userType, userType === 'farmer' ? '/farmer-dashboard' : unsubscribedLanding);
    await page.goto(`${baseUrl}${location}`);
    await page.getByText('تاريخ الطلب').first().waitFor();
    const values = await page.evaluate(() =>
      [...document.querySelectorAll('body *')]
        .filter((el) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && /\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}|[0-9a-f]{8}-[0-9a-f]{4}-/.test(n.textContent ?? '')))
        .map((el) => ({ text: el.textContent, dir: el.closest('[dir]')?.getAttribute('dir'), bidi: getComputedStyle(el).unicodeBidi })),
    );
    await screenshot(page, `layout-ltr-values-${userType}`);
    expect(values.length).toBeGreaterThan(0);
    // An explicit direction: left to its content ("auto"), a text starting with digits and a hyphen takes the page's.
    for (const value of values) expect(value, value.text ?? '').toMatchObject({ dir: 'ltr', bidi: 'isolate' });
  });
});
