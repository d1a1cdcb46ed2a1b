// @vitest-environment jsdom
import '../../../test-setup';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppException } from '../../../lib/app-exception';
import { MarketplaceService } from '../../../services/marketplace-service';
import { newAccount, signInAs } from '../../../../testing/app-accounts.ts';
import { expectDebugLines } from '../../../../testing/console-lines.ts';
import { closePage, line, showPage, storedOrder, supplierWithProducts, topLocation } from '../supplier-orders.fixtures';
import { Locations } from '../../../routes/locations';

afterEach(async () => {
  vi.restoreAllMocks();
  await closePage();
});

/**
 * Texts come in document order, so comparing the array also checks the sorting. queryAll gives an
 * empty array, not an error, when no card is shown.
 */
const shownNumbers = () => screen.queryAllByText(/^طلب رقم: \.\.\./).map((e) => e.textContent);
/**
 * Cards show only the first eight characters of the id after three dots: an id starting
 * "3f2a91c0-" reads "...3f2a91c0".
 */
const number = (id: string) => `طلب رقم: ...${id.slice(0, 8)}`;
// A statistic's value stands right above its label; a status pill holds the same words after an icon.
const statValue = (label: string) => screen.getAllByText(label).map((e) => e.previousElementSibling).find((e) => e?.tagName === 'P');
/**
 * Counts back in calendar days, not in blocks of 24 hours. The Date constructor rolls over month
 * ends, so day 1 minus 1 is the last day of the month before, and clock changes do not shift the
 * result.
 */
const localMidnight = (daysAgo: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo);
};

/**
 * Stores three orders worth 1000, 1000 + 2 × 20.25 = 1040.5 and 2 × 20.25 = 40.5, then signs in
 * the supplier. Their times sit around the edge of yesterday, which the date range test relies on.
 */
async function historyFixture() {
  const { supplier, products } = await supplierWithProducts([{ name: 'سماد عضوي', price: 1000 }, { name: 'بذور', price: 20.25 }]);
  const amina = await newAccount('farmer', { fullName: 'Amina Saidi' });
  const omar = await newAccount('farmer', { fullName: 'عمر' });
  // Two days ago just before midnight, yesterday at midnight, today at noon (local time).
  const twoDaysAgoLate = new Date(localMidnight(1).getTime() - 60_000).toISOString();
  const yesterdayMidnight = localMidnight(1).toISOString();
  const todayNoon = new Date(localMidnight(0).getTime() + 12 * 3_600_000).toISOString();
  // Stored from oldest to newest, so a list that merely kept the order of insertion would fail the
  // newest-first check.
  const oldest = await storedOrder(amina, [{ product: products[0], quantity: 1 }], { status: 'تم التسليم', created_at: twoDaysAgoLate });
  const middle = await storedOrder(omar, [{ product: products[0], quantity: 1 }, { product: products[1], quantity: 2 }], { created_at: yesterdayMidnight });
  const newest = await storedOrder(omar, [{ product: products[1], quantity: 2 }], { status: 'ملغي', created_at: todayNoon });
  await signInAs(supplier);
  return { supplier, oldest, middle, newest };
}

describe('the order history against the backend', () => {
  it('lists the orders newest first under statistics that no filter changes', async () => {
    const { oldest, middle, newest } = await historyFixture();
    showPage('/order-history');
    await waitFor(() => expect(shownNumbers()).toEqual([number(newest), number(middle), number(oldest)]));
    // The pattern is anchored because a plain "3" would also match 13 or 30.
    expect(statValue('إجمالي الطلبات')).toHaveTextContent(/^3$/);
    expect(statValue('تم التسليم')).toHaveTextContent(/^1$/);
    // 1000 + 1000 + 40.5, the cancelled order left out, to the nearest dinar.
    expect(statValue('الإيرادات')).toHaveTextContent('2041 دج');

    // The whole card acts as a button, so the nearest ancestor with that role bounds the search to
    // this one order.
    const middleCard = screen.getByText(number(middle)).closest('[role="button"]') as HTMLElement;
    // "2 منتج" counts the order's lines, not its pieces, which would be 1 + 2 = 3. The two names
    // are accepted in either order, as their sequence is not fixed.
    for (const text of ['العميل: عمر', '2 منتج', /^سماد عضوي, بذور$|^بذور, سماد عضوي$/, '1040.5 دج', line(/^تاريخ الطلب: \d{4}-\d{2}-\d{2}T/)]) {
      expect(within(middleCard).getByText(text)).toBeInTheDocument();
    }

    // Capitals find "Amina Saidi", so the search ignores case, and it looks at customer names.
    await userEvent.type(screen.getByRole('textbox', { name: 'البحث في الطلبات' }), 'AMINA');
    expect(shownNumbers()).toEqual([number(oldest)]);
    expect(screen.getByText('تم تطبيق فلاتر (1 من 3)')).toBeInTheDocument();
    // The statistics cover all three orders although the list now shows one.
    expect(statValue('إجمالي الطلبات')).toHaveTextContent(/^3$/);

    await userEvent.clear(screen.getByRole('textbox', { name: 'البحث في الطلبات' }));
    // Six characters of the id in capitals are enough: the number search takes a part of the id
    // and ignores case too.
    await userEvent.type(screen.getByRole('textbox', { name: 'البحث في الطلبات' }), newest.slice(0, 6).toUpperCase());
    expect(shownNumbers()).toEqual([number(newest)]);

    // This is added to the six characters already in the field, and the combined text matches no
    // order.
    await userEvent.type(screen.getByRole('textbox', { name: 'البحث في الطلبات' }), 'zzz');
    expect(screen.getByText('لا توجد طلبات تطابق معايير البحث')).toBeInTheDocument();
    // With filters set and no match, two buttons carry this name; the second in the document is
    // pressed. It empties the search field as well as restoring the list.
    await userEvent.click(screen.getAllByRole('button', { name: 'مسح الفلاتر' })[1]);
    expect(shownNumbers()).toEqual([number(newest), number(middle), number(oldest)]);
    expect(screen.queryByText(/^تم تطبيق فلاتر/)).toBeNull();
    expect(screen.getByRole('textbox', { name: 'البحث في الطلبات' })).toHaveValue('');

    await userEvent.click(screen.getByText(number(middle)));
    // The address holds the full id, not the shortened one on the card.
    expect(topLocation()).toBe(Locations.orderDetails(middle));
  });

  it('applies a status chosen in the dialog on "تطبيق", or at the next filtering after "إلغاء"', async () => {
    const { oldest, middle, newest } = await historyFixture();
    showPage('/order-history');
    await waitFor(() => expect(shownNumbers()).toHaveLength(3));

    await userEvent.click(screen.getByRole('button', { name: 'فلترة' }));
    await userEvent.click(screen.getByRole('combobox', { name: 'اختر الحالة' }));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['الكل', 'جديد', 'قيد التحضير', 'تم الشحن', 'تم التسليم', 'ملغي']);
    await userEvent.click(screen.getByRole('option', { name: 'تم التسليم' }));
    // Cancelling closes the dialog but keeps the chosen status. The list is not filtered again
    // yet, so all three orders stay while the notice already counts a filter: 3 of 3.
    await userEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(shownNumbers()).toEqual([number(newest), number(middle), number(oldest)]);
    expect(screen.getByText('تم تطبيق فلاتر (3 من 3)')).toBeInTheDocument();

    // Typing filters again, now with the kept status as well. "mina" is part of Amina's name and
    // her order is the delivered one, so it passes both tests.
    await userEvent.type(screen.getByRole('textbox', { name: 'البحث في الطلبات' }), 'mina');
    expect(shownNumbers()).toEqual([number(oldest)]);

    await userEvent.click(screen.getByRole('button', { name: 'فلترة' }));
    await userEvent.click(screen.getByRole('combobox', { name: 'اختر الحالة' }));
    await userEvent.click(screen.getByRole('option', { name: 'ملغي' }));
    await userEvent.click(screen.getByRole('button', { name: 'تطبيق' }));
    // The search text is still "mina", but the cancelled order belongs to the other customer, so
    // no order meets both conditions.
    expect(screen.getByText('لا توجد طلبات تطابق معايير البحث')).toBeInTheDocument();
  });

  it('keeps the shown orders when a refresh fails, and shows the empty history without a user', async () => {
    const { oldest } = await historyFixture();
    showPage('/order-history');
    await waitFor(() => expect(shownNumbers()).toHaveLength(3));
    // Only the statistics call fails, yet the refresh as a whole is reported as failed, and the
    // orders and figures shown before both stay.
    vi.spyOn(MarketplaceService, 'getSupplierOrderStats').mockRejectedValueOnce(new AppException('فشل تحميل إحصائيات المورد: Exception: انقطع الاتصال'));
    // Announced before the click, because the failing refresh also writes this line to the
    // console.
    expectDebugLines('Error loading order history: Exception: فشل تحميل إحصائيات المورد: Exception: انقطع الاتصال');
    await userEvent.click(screen.getByRole('button', { name: 'تحديث' }));
    const failure = 'فشل تحميل سجل الطلبات: Exception: فشل تحميل إحصائيات المورد: Exception: انقطع الاتصال';
    expect(await screen.findByText(failure)).toBeInTheDocument();
    expect(screen.getByText(failure).closest('.MuiSnackbarContent-root')).toHaveStyle({ backgroundColor: '#323232' });
    expect(screen.getByText(number(oldest))).toBeInTheDocument();
    expect(statValue('إجمالي الطلبات')).toHaveTextContent(/^3$/);

    // The second half needs closePage to have ended the supplier's session: the reopened page then
    // has no user, lists no orders and shows a revenue of 0.
    await closePage();
    showPage('/order-history');
    expect(await screen.findByText('لم تتلق أي طلبات بعد')).toBeInTheDocument();
    expect(statValue('الإيرادات')).toHaveTextContent('0 دج');
  });

  it('picks a date range with the two day pickers and keeps to its days', async () => {
    const { oldest, middle, newest } = await historyFixture();
    showPage('/order-history');
    await waitFor(() => expect(shownNumbers()).toHaveLength(3));
    await userEvent.click(screen.getByRole('button', { name: 'فلترة' }));
    await userEvent.click(screen.getByRole('button', { name: 'اختر فترة زمنية' }));
    // The range picker is a dialog of its own above the filter dialog, so it is found by its name
    // and its fields are searched within it.
    const picker = screen.getByRole('dialog', { name: 'اختر فترة زمنية' });
    const typeDay = async (label: string, day: Date) => {
      const field = within(picker).getByRole('group', { name: label });
      // A date field has separate parts for day, month and year; typing starts from the first one.
      await userEvent.click(within(field).getAllByRole('spinbutton')[0]);
      await userEvent.keyboard(`${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`.replace(/\//g, ''));
    };
    await typeDay('من', localMidnight(1));
    await typeDay('إلى', localMidnight(0));
    await userEvent.click(within(picker).getByRole('button', { name: 'موافق' }));
    // Repeats the page's own format without leading zeros, such as 5/3/2025. getMonth counts from
    // 0, hence the + 1.
    const d = (day: Date) => `${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`;
    expect(await screen.findByText(`${d(localMidnight(1))} - ${d(localMidnight(0))}`)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'تطبيق' }));
    // Both ends belong to the range. The order at yesterday's midnight is in, and so is today's
    // noon order, so the last day counts beyond its first moment. The order one minute before
    // yesterday began is out.
    expect(shownNumbers()).toEqual([number(newest), number(middle)]);
    expect(shownNumbers()).not.toContain(number(oldest));
  });
});
