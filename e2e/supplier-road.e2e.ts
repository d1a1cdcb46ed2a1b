/*
 * Takes the seeded supplier through buying a yearly plan by card, then through moving a farmer's
 * order to delivered while the farmer's tracking page is checked after each change. The tests
 * share one supplier page, so the second needs the sign-in done by the first. The admin client
 * prepares rows and confirms what the screens claim to have saved. Because the backend is shared
 * with other journeys, the supplier's running subscriptions are moved into the past beforehand and
 * get their end dates back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { journey, pathOf as path, screenshot } from './browser';

describe('supplier road: subscription purchase, then a farmer order moved to delivered', () => {
  const { baseUrl, seeded, signedIn, ...stack } = journey();
  const admin = stack.admin();
  // The original end dates, without which the cleanup couldn't restore the subscriptions.
  const suspended: { id: string; end_date: string }[] = [];
  // An end date long past makes a subscription no longer current while its status stays active, so
  // restoring it takes only the end date.
  const longAgo = '2000-01-01T00:00:00';
  let supplierId: string;
  let farmerId: string;

  const profileId = async (userType: string) => {
    const { data, error } = await admin.from('profile_contacts').select('id').eq('email', seeded(userType).email).single();
    if (error) throw error;
    return data.id as string;
  };

  beforeAll(async () => {
    supplierId = await profileId('supplier');
    farmerId = await profileId('farmer');
    // Other journeys on this backend may have subscribed the supplier; this one needs him without
    // a current subscription.
    const { data, error } = await admin.from('subscriptions').select('id, end_date').eq('user_id', supplierId).eq('status', 'active');
    if (error) throw error;
    // Each row is noted before it is changed, so its old end date is on record even if the update
    // fails.
    for (const row of data as { id: string; end_date: string }[]) {
      suspended.push(row);
      const { error: pastError } = await admin.from('subscriptions').update({ end_date: longAgo }).eq('id', row.id);
      if (pastError) throw pastError;
    }
  });
  afterAll(async () => {
    // The supplier leaves as he came: the purchase made here ends, the suspended ones run again.
    await admin.from('subscriptions').update({ end_date: longAgo }).eq('user_id', supplierId).eq('status', 'active');
    // Has to come second: the update above ends all the supplier's active subscriptions, the
    // suspended ones included. The other way round, it would undo what this loop restores.
    for (const row of suspended) await admin.from('subscriptions').update({ end_date: row.end_date }).eq('id', row.id);
  });


  let supplierPage: Page;
  const cardDigits = '4242424242424242';
  const cvcDigits = '987';

  it('subscribes yearly with a card, lands on the dashboard with the success bar, and the overview shows the plan', async () => {
    const page = (supplierPage = await signedIn('supplier', '/subscription-plans'));
    // Collected before any card detail is typed, so that everything sent or logged while paying
    // can be searched afterwards. Requests without a body give null, stored as an empty string.
    const sent: string[] = [];
    page.on('request', (request) => sent.push(`${request.url()} ${request.postData() ?? ''}`));
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));

    await page.getByRole('radio', { name: 'اشتراك سنوي' }).check();
    await page.getByRole('button', { name: 'متابعة للدفع' }).click();
    await page.getByRole('heading', { name: 'الدفع بالبطاقة الذهبية' }).waitFor();
    // The chosen plan travels to the payment in the address, and the amount shown there has to
    // match it.
    expect(new URL(page.url()).search).toBe('?planType=yearly');
    await page.getByText('المبلغ للدفع: 31999 د.ج').waitFor();
    // The choice survives the way back from the payment.
    await page.getByRole('button', { name: 'رجوع' }).click();
    await page.getByRole('heading', { name: 'اختر خطة الاشتراك' }).waitFor();
    expect(await page.getByRole('radio', { name: 'اشتراك سنوي' }).isChecked()).toBe(true);
    await screenshot(page, 'road-plans-yearly');
    await page.getByRole('button', { name: 'متابعة للدفع' }).click();

    const number = page.getByLabel('رقم البطاقة');
    // Types 42424242ab4242424299. The field must drop the letters, stop at 16 digits so that the
    // final 99 is lost, and group the rest in fours.
    await number.pressSequentially(`${cardDigits.slice(0, 8)}ab${cardDigits.slice(8)}99`);
    expect(await number.inputValue()).toBe('4242 4242 4242 4242');
    await page.getByLabel('تاريخ الانتهاء').click();
    const picker = page.getByRole('dialog', { name: 'اختر التاريخ' });
    // Confirms whatever date the picker opens on; the test doesn't depend on a particular expiry.
    await picker.getByRole('button', { name: 'موافق' }).click();
    await picker.waitFor({ state: 'hidden' });
    await page.getByLabel('CVC2').fill(cvcDigits);
    expect(await page.getByLabel('CVC2').getAttribute('autocomplete')).toBe('off');
    await page.getByLabel('الاسم على البطاقة').fill('Karim Benali');
    const preview = page.getByRole('img', { name: 'معاينة البطاقة' });
    // The preview shows the name in capitals although it was typed in mixed case.
    await preview.getByText('KARIM BENALI').waitFor();
    expect(await preview.getByText('4242 4242 4242 4242').isVisible()).toBe(true);
    await screenshot(page, 'road-card-filled');

    const started = Date.now();
    await page.getByRole('button', { name: 'تأكيد الدفع' }).click();
    await expect.poll(() => path(page), { timeout: 10_000 }).toBe('/supplier-dashboard');
    // The payment must take at least two seconds before the dashboard opens, and the poll above
    // allows it ten at most.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2000);
    const bar = page.getByText('تم الدفع والاشتراك بنجاح!');
    await page.getByRole('heading', { name: 'الإجراءات السريعة' }).waitFor();
    // isVisible answers at once without waiting. Waiting for the dashboard's heading first makes
    // this a check that the success bar is still there once the new screen has rendered.
    expect(await bar.isVisible()).toBe(true);
    await screenshot(page, 'road-dashboard-paid');

    // Filters by plan but not by end date, so the comparison holds only if this purchase is the
    // supplier's single yearly row.
    const { data: bought } = await admin.from('subscriptions').select('plan_type, amount, status').eq('user_id', supplierId).eq('plan_type', 'yearly');
    expect(bought).toEqual([{ plan_type: 'yearly', amount: 31999, status: 'active' }]);
    // The card details stayed on the page: not in the location, the storage, a request or a log.
    const kept = await page.evaluate(() => `${location.href} ${JSON.stringify(localStorage)} ${JSON.stringify(sessionStorage)} ${JSON.stringify(history.state)}`);
    // The first eight digits in a row catch the plain number, the spaced pair catches the grouped
    // form, and the case-insensitive name catches both the typed and the capitalised spelling.
    for (const text of [kept, ...sent, ...consoleLines]) {
      expect(text).not.toContain(cardDigits.slice(0, 8));
      expect(text).not.toContain('4242 4242');
      expect(text).not.toMatch(/karim/i);
    }

    await page.getByText('إدارة اشتراكك وخطط التسعير').click();
    await expect.poll(() => path(page)).toBe('/subscriptions-management');
    await page.getByRole('heading', { name: 'الاشتراك النشط' }).waitFor();
    // Reads the parent of the label, whose text is the label and its value joined without a space.
    expect(await page.getByText('نوع الاشتراك', { exact: true }).locator('..').textContent()).toBe('نوع الاشتراكسنوي');
    // Bought moments ago: a little under 365 days, counted down to whole days.
    expect(await page.getByText('متبقي 364 يوم على انتهاء الاشتراك').isVisible()).toBe(true);
    expect(await page.getByRole('list', { name: 'سجل الاشتراكات' }).getByText('اشتراك سنوي').count()).toBe(1);
    await screenshot(page, 'road-subscription-overview');
  });

  it("moves a farmer's order from new to delivered, and the farmer's tracking follows each step", async () => {
    const page = supplierPage;
    // A product of the test's own, owned by the supplier. The order row names no supplier; the
    // link runs from the order's item to this product. Two pieces at 1350 make the order's total
    // of 2700.
    const { data: product, error: productError } = await admin
      .from('marketplace_products')
      .insert({ supplier_id: supplierId, name: `بذور قمح صلب ${Date.now()}`, price: 1350, stock_quantity: 40, category_id: null })
      .select('id')
      .single();
    if (productError) throw productError;
    // As the checkout records it: the order, then its items.
    const { data: order, error: orderError } = await admin
      .from('marketplace_orders')
      .insert({ user_id: farmerId, total_amount: 2700, status: 'جديد', delivery_address: 'حي النصر، سطيف', contact_phone: '0551234567' })
      .select('id')
      .single();
    if (orderError) throw orderError;
    const { error: itemsError } = await admin.from('marketplace_order_items').insert({ order_id: order.id, product_id: product.id, quantity: 2, price: 1350 });
    if (itemsError) throw itemsError;
    const orderId = order.id as string;

    const farmer = await signedIn('farmer', '/farmer-dashboard');
    // Loads the tracking page anew each time, so it shows what the backend holds now and not a
    // live update. It returns the card for further checks on it.
    const farmerSees = async (label: string): Promise<Locator> => {
      await farmer.goto(`${baseUrl}/order-tracking`);
      const card = farmer.getByRole('article', { name: `طلب رقم: ${orderId}` });
      await card.getByText(label, { exact: true }).waitFor();
      return card;
    };
    // The two sides word a status differently: an order stored as new reads as awaiting
    // confirmation for the farmer.
    await farmerSees('في انتظار التأكيد');

    await page.goto(`${baseUrl}/orders-management`);
    // The supplier's list shortens the order number to its first eight characters after three
    // dots, while the farmer's page shows it whole.
    const card = page.locator('.order-card').filter({ hasText: `طلب رقم: ...${orderId.slice(0, 8)}` });
    const pill = card.getByTestId('order-status-pill');
    await expect.poll(() => pill.textContent()).toBe('جديد');
    // Counts the order's lines, not the pieces: one product is expected although its quantity is
    // 2.
    expect(await card.getByText('عدد المنتجات: 1').isVisible()).toBe(true);
    await screenshot(page, 'road-orders-new');

    // A failed read gives undefined, which no expected status equals, so the comparison fails.
    const stored = async () => (await admin.from('marketplace_orders').select('status').eq('id', orderId).single()).data?.status;
    // One status change from the list, followed through the message, the pill, the stored row and
    // the farmer's page. The first argument serves as button name, pill text and stored value
    // alike; the second is the farmer's wording.
    const quickChange = async (to: string, farmerLabel: string) => {
      await card.getByRole('button', { name: 'تحديث الحالة' }).click();
      const dialog = page.getByRole('dialog', { name: 'تحديث حالة الطلب' });
      await dialog.getByRole('button', { name: to, exact: true }).click();
      await page.getByText(`تم تحديث حالة الطلب إلى ${to}`).waitFor();
      await expect.poll(() => pill.textContent()).toBe(to);
      expect(await stored()).toBe(to);
      await farmerSees(farmerLabel);
    };
    await quickChange('قيد التحضير', 'جاري التحضير');
    await quickChange('تم الشحن', 'تم الشحن');
    await screenshot(page, 'road-orders-shipped');
    // A shipped order is no longer changed from the list, only from its details.
    expect(await card.getByRole('button', { name: 'تحديث الحالة' }).count()).toBe(0);

    await card.getByRole('button', { name: 'عرض التفاصيل' }).click();
    await expect.poll(() => path(page)).toBe('/order-details');
    await page.getByRole('button', { name: 'تحديث الحالة' }).click();
    const dialog = page.getByRole('dialog', { name: 'تحديث حالة الطلب' });
    await dialog.getByRole('combobox', { name: 'الحالة الجديدة' }).click();
    // The option is looked up on the whole page, so it is found even if the open list is rendered
    // outside the dialog.
    await page.getByRole('option', { name: 'تم التسليم' }).click();
    await dialog.getByRole('button', { name: 'تحديث', exact: true }).click();
    await page.getByText('تم تحديث حالة الطلب إلى: تم التسليم').waitFor();
    // Delivered is the last step, so the button for changing the status must be gone from the
    // page.
    await page.getByRole('button', { name: 'تحديث الحالة' }).waitFor({ state: 'detached' });
    expect(await stored()).toBe('تم التسليم');
    await screenshot(page, 'road-order-details-delivered');

    const delivered = await farmerSees('تم التسليم');
    // The delivered card must offer the farmer the button for rating the product.
    expect(await delivered.getByRole('button', { name: 'تقييم المنتج' }).isVisible()).toBe(true);
    await screenshot(farmer, 'road-farmer-tracking-delivered');
  });
});
