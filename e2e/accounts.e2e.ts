/*
 * Walks a phone browser through sign-up, sign-in and the administrator dialog, and checks where
 * each role lands. Every test starts signed out, because the hook before it closes the phones
 * opened so far and puts a new one in the shared `page`. Tests act through visible labels and
 * roles, then poll the address, since routing finishes some time after a click. Refusals are
 * checked both ways: the bar must appear, and it must be gone once its screen is left.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { journey, phone, screenshot } from './browser';

describe('accounts: sign-up, sign-in landings and the administrator dialog', () => {
  // The journey's own `phone` opens a browser, while the imported `phone` holds the screen size
  // used further down. Keeping the former inside `phones` stops it from shadowing the latter.
  const { baseUrl, seeded, closePhones, ...phones } = journey();
  let page: Page;

  // Closing first drops the session of the test before, which would otherwise change the landing.
  beforeEach(async () => {
    await closePhones();
    page = await phones.phone();
  });

  // Reads the address anew on each call, so it can be handed to `expect.poll` and retried until
  // the route settles.
  const path = () => new URL(page.url()).pathname;

  it('signs up a new farmer, who lands on the shell, where the tabs switch and stay alive', async () => {
    await page.goto(`${baseUrl}/`);
    await page.getByRole('button', { name: 'ابدأ معنا' }).click();
    await page.getByRole('button', { name: 'إنشاء حساب جديد' }).click();
    await page.getByLabel('الاسم الكامل').fill('مراد بلقاسم');
    // The clock keeps the address unused, so a second run against the same backend does not meet
    // an account that already exists.
    await page.getByLabel('البريد الإلكتروني').fill(`murad-${Date.now()}@example.dz`);
    await page.getByLabel('رقم الهاتف').fill('0551234567');
    // Labels match by substring, and the confirmation field's label contains this one. Without
    // `exact` two fields would match and the fill would fail.
    await page.getByLabel('كلمة المرور', { exact: true }).fill('secret1');
    await page.getByLabel('تأكيد كلمة المرور').fill('secret1');
    await page.getByRole('checkbox').check();
    await screenshot(page, 'sign-up-filled');
    // The same button name served to open the form; here it submits it.
    await page.getByRole('button', { name: 'إنشاء حساب جديد' }).click();

    await expect.poll(path).toBe('/farmer-dashboard');
    await page.getByText('تم إنشاء الحساب بنجاح').waitFor();
    await page.getByRole('navigation').waitFor();
    await screenshot(page, 'farmer-shell');
    const panels = page.locator('[role="tabpanel"]');
    // `count` includes hidden elements, so five means that every tab's panel is mounted, not just
    // the open one.
    expect(await panels.count()).toBe(5);
    await page.getByRole('navigation').getByRole('button', { name: 'المنتدى' }).click();
    // Index 2 is the forum's panel. The first panel must then be hidden yet still in the document,
    // which the unchanged count of five shows.
    await expect.poll(() => panels.nth(2).isVisible()).toBe(true);
    expect(await panels.nth(0).isVisible()).toBe(false);
    expect(await panels.count()).toBe(5);
    // Back from the landing leaves the app's stack: nothing of sign-up lies below it.
    expect(await page.evaluate(() => history.state?.depth)).toBe(0);
  });

  it('lands the seeded supplier, who has no subscription, on the plans', async () => {
    const supplier = seeded('supplier');
    await page.goto(`${baseUrl}/sign-in`);
    // Only the part before the @ is typed, so this also covers signing in by user name.
    await page.getByLabel('البريد الإلكتروني').fill(supplier.email.split('@')[0]);
    await page.getByLabel('كلمة المرور', { exact: true }).fill(supplier.password);
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await expect.poll(path).toBe('/subscription-plans');
    const welcome = page.getByText(/^مرحباً .+! تم تسجيل الدخول بنجاح$/);
    await welcome.waitFor();
    // The landing's bar sits above the plans' own bottom action, never over it.
    const action = page.getByRole('button', { name: 'متابعة للدفع' });
    // Brings the button's lower edge to the end of the scrolled area, where a bar at the bottom
    // could cover it.
    await action.evaluate((el) => el.scrollIntoView({ block: 'end' }));
    // The text's own box is smaller than the bar around it, so the measurement climbs to the bar's
    // root element.
    const bar = welcome.locator('xpath=ancestor::*[contains(@class, "MuiSnackbarContent-root")]');
    // Polled because the bar may still be moving. The button must end within the screen, and the
    // bar must end at or above the button's top, with one pixel for rounding: a bar ending at 688
    // passes over a button starting at 700, one ending at 708 does not.
    await expect.poll(async () => {
      const [over, under] = [(await bar.boundingBox())!, (await action.boundingBox())!];
      return under.y + under.height <= phone.height && over.y + over.height <= under.y + 1;
    }).toBe(true);
    await screenshot(page, 'supplier-plans');
  });

  it('closes a refusal bar when the user leaves its screen for another', async () => {
    // Builds a locator that is looked up again at each use. The substring match lets a refusal be
    // found by its opening words, as the sign-in's is below.
    const refused = (text: string) => page.getByText(text, { exact: false });
    // The administrator dialog's refusal, then the about screen.
    await page.goto(`${baseUrl}/`);
    await page.getByRole('button', { name: 'دخول المدير' }).click();
    const dialog = page.getByRole('dialog', { name: 'دخول المدير' });
    await dialog.getByLabel('اسم المستخدم').fill('nobody');
    await dialog.getByLabel('كلمة المرور').fill('wrong-password');
    await dialog.getByRole('button', { name: 'دخول' }).click();
    // Seeing the bar first gives the later count of zero its meaning; a bar that never came up
    // would pass as well.
    await refused('اسم المستخدم أو كلمة المرور غير صحيحة').waitFor();
    await dialog.getByRole('button', { name: 'إلغاء' }).click();
    await page.getByRole('button', { name: 'حول التطبيق' }).click();
    // `count` does not wait, so the new screen's heading has to be there before the old bar is
    // looked for.
    await page.getByRole('heading', { name: 'حول التطبيق' }).waitFor();
    expect(await refused('اسم المستخدم أو كلمة المرور غير صحيحة').count()).toBe(0);

    // The sign-in's refusal, then the password reset.
    await page.goto(`${baseUrl}/sign-in`);
    await page.getByLabel('البريد الإلكتروني').fill(`nobody-${Date.now()}`);
    await page.getByLabel('كلمة المرور', { exact: true }).fill('wrong-password');
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await refused('خطأ في تسجيل الدخول: ').waitFor();
    await page.getByRole('button', { name: 'نسيت كلمة المرور؟' }).click();
    await page.getByRole('button', { name: 'إرسال رابط الاستعادة' }).waitFor();
    expect(await refused('خطأ في تسجيل الدخول: ').count()).toBe(0);
    await screenshot(page, 'password-reset-after-refusal');
  });

  it('draws the welcome screen with no backend code, which comes with the sign-in screen; a farmer reopening there stays signed in', async () => {
    // This sign-in only leaves a stored session behind; the scripts it loads are not recorded, as
    // the listener is attached afterwards.
    await page.goto(`${baseUrl}/sign-in`);
    await page.getByLabel('البريد الإلكتروني').fill(seeded('farmer').email.split('@')[0]);
    await page.getByLabel('كلمة المرور', { exact: true }).fill(seeded('farmer').password);
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await expect.poll(path).toBe('/farmer-dashboard');

    // The scripts the page fetched that hold the backend client.
    const clientScripts: string[] = [];
    page.on('response', async (response) => {
      if (!response.url().endsWith('.js')) return;
      // A body can be out of reach once the page has moved on; the catch turns that into an empty
      // text, which counts as a script without the client.
      if ((await response.text().catch(() => '')).includes('@supabase/supabase-js')) clientScripts.push(response.url());
    });
    await page.goto(`${baseUrl}/`);
    await page.getByRole('button', { name: 'ابدأ معنا' }).waitFor();
    // Scripts requested after the first drawing would be missed by an earlier check, so the
    // network must fall quiet before the list is expected to be empty.
    await page.waitForLoadState('networkidle');
    expect(clientScripts).toEqual([]);
    await page.getByRole('button', { name: 'ابدأ معنا' }).click();
    await page.getByRole('button', { name: 'تسجيل الدخول' }).waitFor();
    await expect.poll(() => clientScripts.length).toBe(1);

    // A full page load keeps nothing in memory, so the greeting by name can only come from the
    // session kept in the browser.
    await page.goto(`${baseUrl}/farmer-dashboard`);
    await page.getByRole('tabpanel', { name: 'الرئيسية' }).getByRole('heading', { level: 1, name: 'مرحباً، أحمد بن علي' }).waitFor();
  });

  it('lets the administrator in through the dialog and refuses a farmer there', async () => {
    await page.goto(`${baseUrl}/`);
    // Used twice, as the dialog is cancelled between the farmer's attempt and the administrator's.
    const openDialog = async () => {
      await page.getByRole('button', { name: 'دخول المدير' }).click();
      return page.getByRole('dialog', { name: 'دخول المدير' });
    };
    const farmer = seeded('farmer');
    let dialog = await openDialog();
    await dialog.getByLabel('اسم المستخدم').fill(farmer.email.split('@')[0]);
    await dialog.getByLabel('كلمة المرور').fill(farmer.password);
    await dialog.getByRole('button', { name: 'دخول' }).click();
    const refused = page.getByText('اسم المستخدم أو كلمة المرور غير صحيحة');
    await refused.waitFor();
    // The colour belongs to the bar, not to the text inside it, hence the climb with `closest`.
    // Computed styles come back in `rgb()` form, whatever notation the stylesheet uses.
    const colour = await refused.evaluate((el) => getComputedStyle(el.closest('.MuiSnackbarContent-root')!).backgroundColor);
    expect(colour).toBe('rgb(229, 62, 62)');
    expect(path()).toBe('/');
    await screenshot(page, 'admin-dialog-refused');
    // The farmer's session was signed out again.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.endsWith('-auth-token')))).toEqual([]);

    // The refused dialog stays open, so it is cancelled before the opener behind it is pressed
    // again.
    await dialog.getByRole('button', { name: 'إلغاء' }).click();
    const admin = seeded('admin');
    dialog = await openDialog();
    await dialog.getByLabel('اسم المستخدم').fill(admin.email.split('@')[0]);
    await dialog.getByLabel('كلمة المرور').fill(admin.password);
    await dialog.getByRole('button', { name: 'دخول' }).click();
    await expect.poll(path).toBe('/admin');
  });
});
