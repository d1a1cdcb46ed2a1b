/*
 * Opens the admin console as the seeded administrator and as a farmer, checking that the first
 * reaches its screens and the second is sent to sign-in. The expected revenue is computed from the
 * backend's orders during the run, so the card is compared with stored data. Screens are changed
 * through one drawer helper, which leaves the drawer closed for the next step.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { formatReal } from '../src/lib/numbers';
import { journey, screenshot } from './browser';

describe('the admin console', () => {
  const { baseUrl, backend, seeded, closePhones, phone, signedIn } = journey();
  // Each test fills this itself, since one needs a signed-out phone and the other a farmer's; the
  // hook only closes the earlier ones.
  let page: Page;

  beforeEach(async () => {
    await closePhones();
  });

  const path = () => new URL(page.url()).pathname;

  /** What the revenue card must read: every delivered order of the platform, in thousands. */
  async function deliveredRevenue(): Promise<string> {
    const query = new URLSearchParams({ select: 'total_amount', status: 'eq.تم التسليم' });
    // The service role key reads past the access rules, so the sum covers the orders of all users.
    const answer = await fetch(`${backend.url}/rest/v1/marketplace_orders?${query}`, { headers: { apikey: backend.serviceRoleKey, Authorization: `Bearer ${backend.serviceRoleKey}` } });
    if (!answer.ok) throw new Error(`orders: ${answer.status}`);
    const rows = (await answer.json()) as { total_amount: number | string }[];
    // Amounts may arrive as strings, and adding those would join the digits; `Number` keeps it a
    // sum. With no delivered order the total is 0.
    const sum = rows.reduce((total, row) => total + Number(row.total_amount), 0);
    // The card shows thousands: a sum of 3085 reaches `formatReal` as 3.085, and the unit is added
    // after it.
    return `${formatReal(sum / 1000)}K دج`;
  }

  async function openFromDrawer(entry: string, heading: string, shot: string) {
    // Narrows the match to the button on show, because a click fails when a hidden screen holds a
    // second one of the same name.
    await page.getByRole('button', { name: 'القائمة' }).locator('visible=true').click();
    await page.getByRole('list', { name: 'قائمة المدير' }).getByRole('button', { name: entry }).click();
    await page.getByRole('heading', { name: heading, level: 1 }).locator('visible=true').waitFor();
    // The entry's click also has to close the drawer; waiting for that keeps it out of the
    // screenshot and off the next menu button.
    await expect.poll(() => page.getByRole('list', { name: 'قائمة المدير' }).isVisible()).toBe(false);
    await screenshot(page, shot);
  }

  it('lets the seeded administrator in from the welcome dialog, shows the live revenue, every screen, and signs out', async () => {
    page = await phone();
    const admin = seeded('admin');
    await page.goto(`${baseUrl}/`);
    await page.getByRole('button', { name: 'دخول المدير' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('اسم المستخدم').fill(admin.email.split('@')[0]!);
    await dialog.getByLabel('كلمة المرور').fill(admin.password);
    await dialog.getByRole('button', { name: 'دخول' }).click();
    await expect.poll(path).toBe('/admin');

    const revenue = await deliveredRevenue();
    await page.getByText(revenue, { exact: true }).waitFor();
    expect(await page.locator('[data-testid="sales-line"]').count()).toBe(1);
    await screenshot(page, 'admin-analytics');
    await page.getByRole('tab', { name: 'المنتجات' }).click();
    await page.getByText('المنتجات الأكثر مبيعاً').waitFor();
    await screenshot(page, 'admin-analytics-products');

    await openFromDrawer('لوحة التحكم الرئيسية', 'لوحة تحكم المدير', 'admin-dashboard');
    // This amount is written into the test, unlike the analytics figure, which follows the stored
    // orders.
    await page.getByText('2450K دج').waitFor();
    await openFromDrawer('إدارة المستخدمين', 'إدارة المستخدمين', 'admin-users');
    await page.getByRole('tab', { name: 'المزارعون (3)' }).waitFor();
    await openFromDrawer('التقارير المالية', 'التقارير المالية', 'admin-financial');
    expect(await page.locator('[data-testid="revenue-column"]').count()).toBe(12);
    await openFromDrawer('إعدادات التطبيق', 'إعدادات التطبيق', 'admin-settings');
    // Back to analytics: its figures were kept, not read again.
    await openFromDrawer('التقارير والإحصائيات', 'التقارير والإحصائيات', 'admin-analytics-again');

    await page.getByRole('button', { name: 'القائمة' }).locator('visible=true').click();
    await page.getByRole('list', { name: 'قائمة المدير' }).getByRole('button', { name: 'تسجيل الخروج' }).click();
    await screenshot(page, 'admin-logout-dialog');
    // The drawer entry and the confirmation share one name, so the second press is looked up
    // inside the dialog.
    await page.getByRole('dialog').getByRole('button', { name: 'تسجيل الخروج' }).click();
    await expect.poll(path).toBe('/sign-in');
    await page.getByText('تم تسجيل الخروج بنجاح').waitFor();
    await screenshot(page, 'admin-signed-out');
    // Going back after signing out must not bring the console up again.
    await page.goBack();
    await expect.poll(path).not.toBe('/admin');
  });

  it('sends a farmer who opens the console to the sign-in screen, without console data', async () => {
    page = await signedIn('farmer', '/farmer-dashboard');
    await page.goto(`${baseUrl}/admin/financial`);
    // The redirect has to be over before the absence of the report's title means anything, as
    // `count` looks only once.
    await expect.poll(path).toBe('/sign-in');
    expect(await page.getByText('التقارير المالية').count()).toBe(0);
    await page.goto(`${baseUrl}/admin`);
    await expect.poll(path).toBe('/sign-in');
    await screenshot(page, 'admin-refused-farmer');
  });
});
