// @vitest-environment jsdom
import '../../../test-setup';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppException } from '../../../lib/app-exception';
import { MessageBar } from '../../../lib/message-bar';
import { MarketplaceService } from '../../../services/marketplace-service';
import { newAccount, signInAs, signOut } from '../../../../testing/app-accounts.ts';
import { closePage, line, showPage, storedOrder, storedStatus, supplierWithProducts, topLocation } from '../supplier-orders.fixtures';
import { Locations } from '../../../routes/locations';

// Spies go first, so that none of them answers in place of the real service in the next test; the
// page is closed after that.
afterEach(async () => {
  vi.restoreAllMocks();
  await closePage();
});

/**
 * Finds each card through its details button and climbs to the card's root, so the result follows
 * the order on screen. With no card shown it is an empty array rather than an error.
 */
const cards = () => screen.queryAllByRole('button', { name: 'عرض التفاصيل' }).map((button) => button.closest('.order-card') as HTMLElement);
/**
 * Waits for the card, since the list arrives after the page is shown. Only the first eight
 * characters of the id are printed, and findByText rejects on more than one match, so two listed
 * orders sharing that prefix would fail here.
 */
const cardOf = async (orderId: string) => {
  const number = await screen.findByText(`طلب رقم: ...${orderId.slice(0, 8)}`);
  return number.closest('.order-card') as HTMLElement;
};
/**
 * Climbs from the message text to the snackbar's content root, the element whose background colour
 * the tests compare.
 */
const barOf = (text: string) => screen.getByText(text).closest('.MuiSnackbarContent-root');

describe('the orders list against the backend', () => {
  it('lists a farmer\'s order and moves it on through the quick dialog', async () => {
    const { supplier, products } = await supplierWithProducts([{ name: 'سماد عضوي', price: 1200 }]);
    const farmer = await newAccount('farmer', { fullName: 'علي الفلاح' });
    await signInAs(farmer);
    // The amount passed here, 2185, differs from 2 × 1200 = 2400, so the check on the card below
    // shows that it prints this amount and not quantity times price.
    await MarketplaceService.createOrder([{ id: products[0].id, quantity: 2, price: 1200 }], 'بلدية العلمة', '0661000000', 2185);
    await signOut();

    // The supplier must be signed in before the page is shown, because the page reads the
    // signed-in id when it loads.
    await signInAs(supplier);
    showPage('/orders-management');
    const [order] = await MarketplaceService.getSupplierOrders(supplier.id);
    const orderId = String(order.id);
    const card = await cardOf(orderId);
    expect(within(card).getByText('العميل: علي الفلاح')).toBeInTheDocument();
    expect(within(card).getByText('المبلغ الإجمالي: 2185 دج')).toBeInTheDocument();
    // One product was ordered twice, and the card says 1: it counts order lines, not units.
    expect(within(card).getByText('عدد المنتجات: 1')).toBeInTheDocument();
    // The order is stamped while the test runs, so only the shape of the date can be checked.
    expect(within(card).getByText(line(/^تاريخ الطلب: \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/))).toBeInTheDocument();
    expect(within(card).getByTestId('order-status-pill')).toHaveTextContent('جديد');
    expect(screen.getByText('إجمالي الطلبات: 1')).toBeInTheDocument();

    await userEvent.click(within(card).getByRole('button', { name: 'تحديث الحالة' }));
    const dialog = screen.getByRole('dialog', { name: 'تحديث حالة الطلب' });
    expect(within(dialog).getByText('الحالة الحالية:', { exact: false })).toHaveTextContent('الحالة الحالية: جديد');
    // The current status is not among the choices. The last button, "إلغاء", only closes the
    // dialog, while "ملغي" before it is a status.
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['قيد التحضير', 'تم الشحن', 'تم التسليم', 'ملغي', 'إلغاء']);
    await userEvent.click(within(dialog).getByRole('button', { name: 'قيد التحضير' }));
    // A closed dialog stays in the document until its fade-out ends, hence the wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await screen.findByText('تم تحديث حالة الطلب إلى قيد التحضير')).toBeInTheDocument();
    expect(barOf('تم تحديث حالة الطلب إلى قيد التحضير')).toHaveStyle({ backgroundColor: '#38A169' });
    // The success bar does not wait for the reload, so the pill may still show the old status when
    // the bar appears.
    await waitFor(() => expect(within(screen.getAllByTestId('order-status-pill')[0]).getByText('قيد التحضير')).toBeInTheDocument());
    expect(await storedStatus(orderId)).toBe('قيد التحضير');

    await userEvent.click(within(await cardOf(orderId)).getByRole('button', { name: 'تحديث الحالة' }));
    // From "قيد التحضير" the choices shrink to the later statuses and the cancelled one; "جديد" is
    // not offered again.
    expect(within(screen.getByRole('dialog')).getAllByRole('button').map((b) => b.textContent)).toEqual(['تم الشحن', 'تم التسليم', 'ملغي', 'إلغاء']);
    await userEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // A new status leaves the filter it no longer matches.
    await userEvent.click(screen.getByRole('button', { name: 'جديد' }));
    expect(screen.getByText('لا توجد طلبات')).toBeInTheDocument();
    expect(screen.getByText('لم يتم العثور على طلبات في هذا التصنيف')).toBeInTheDocument();
    expect(screen.getByText('إجمالي الطلبات: 0')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'الكل' }));
    // A click on the card's text opens the details too, not only the button meant for it.
    await userEvent.click(within(await cardOf(orderId)).getByText('العميل: علي الفلاح'));
    expect(topLocation()).toBe(Locations.orderDetails(orderId));
  });

  it('filters by status in the service\'s order, offers the change only for new and preparing orders, and counts only this supplier\'s items', async () => {
    const { supplier, products } = await supplierWithProducts([{ name: 'بذور', price: 100 }, { name: 'مبيد', price: 50 }]);
    const other = await supplierWithProducts([{ name: 'أداة', price: 900 }]);
    const farmer = await newAccount('farmer');
    const statuses = ['جديد', 'قيد التحضير', 'تم الشحن', 'تم التسليم', 'ملغي'];
    const ids: string[] = [];
    // Stored one after another, so that ids[i] is the order with statuses[i]; the loop below
    // relies on that pairing.
    for (const status of statuses) ids.push(await storedOrder(farmer, [{ product: products[0], quantity: 1 }], { status }));
    // Stored without a status; it counts as "جديد" in the filter checks below. One of its three
    // lines belongs to another supplier.
    const mixed = await storedOrder(farmer, [{ product: products[0], quantity: 1 }, { product: products[1], quantity: 2 }, { product: other.products[0], quantity: 1 }]);

    await signInAs(supplier);
    showPage('/orders-management');
    const mixedCard = await cardOf(mixed);
    // The total covers the whole order, the other supplier's line included: 100 + 2 × 50 + 900 =
    // 1100. The item count below leaves that line out and gives 2.
    expect(within(mixedCard).getByText('المبلغ الإجمالي: 1100 دج')).toBeInTheDocument();
    expect(within(mixedCard).getByText('عدد المنتجات: 2')).toBeInTheDocument();
    const listed = (await MarketplaceService.getSupplierOrders(supplier.id)).map((o) => String(o.id));
    // Compares the cards with the service's own answer, so the page must neither sort nor drop
    // rows.
    expect(cards().map((card) => within(card).getAllByText(/^طلب رقم: /)[0].textContent)).toEqual(listed.map((id) => `طلب رقم: ...${id.slice(0, 8)}`));
    expect(screen.getByText('إجمالي الطلبات: 6')).toBeInTheDocument();

    for (const [index, status] of statuses.entries()) {
      await userEvent.click(screen.getByRole('button', { name: status }));
      expect(screen.getByRole('button', { name: status })).toHaveAttribute('aria-pressed', 'true');
      const shown = cards();
      // "جديد" matches two orders, the one from the loop and the mixed one; the other statuses
      // match one each.
      const expected = status === 'جديد' ? 2 : 1;
      expect(shown).toHaveLength(expected);
      expect(screen.getByText(`إجمالي الطلبات: ${expected}`)).toBeInTheDocument();
      const card = await cardOf(ids[index]);
      // queryByRole gives null for a missing button where getByRole would throw, so one line
      // covers both outcomes.
      expect(within(card).queryByRole('button', { name: 'تحديث الحالة' }) !== null).toBe(status === 'جديد' || status === 'قيد التحضير');
    }
  });

  it('keeps the shown orders with a default-colour bar when a load fails, and the status when a change fails', async () => {
    const { supplier, products } = await supplierWithProducts([{ name: 'سماد', price: 10 }]);
    const orderId = await storedOrder(await newAccount('farmer'), [{ product: products[0], quantity: 1 }]);
    await signInAs(supplier);
    showPage('/orders-management');
    // The first load must be finished before the spy is set, or it would use up the single
    // rejection meant for the refresh.
    await cardOf(orderId);

    vi.spyOn(MarketplaceService, 'getSupplierOrders').mockRejectedValueOnce(new AppException('فشل تحميل الطلبات: Exception: انقطع الاتصال'));
    await userEvent.click(screen.getByRole('button', { name: 'تحديث' }));
    // Three parts joined: the page's own prefix, "Exception: ", and the exception's message, which
    // carries a prefix of its own.
    const loadFailure = 'خطأ في تحميل الطلبات: Exception: فشل تحميل الطلبات: Exception: انقطع الاتصال';
    expect(await screen.findByText(loadFailure)).toBeInTheDocument();
    expect(barOf(loadFailure)).toHaveStyle({ backgroundColor: '#323232' });
    expect(await cardOf(orderId)).toBeInTheDocument();

    // Removes the load failure's bar before the next failure; act lets React apply the change,
    // which comes from outside a user event.
    act(() => MessageBar.clear());
    vi.spyOn(MarketplaceService, 'updateOrderStatus').mockRejectedValueOnce(new AppException('فشل تحديث حالة الطلب: Exception: مرفوض'));
    await userEvent.click(within(await cardOf(orderId)).getByRole('button', { name: 'تحديث الحالة' }));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'تم الشحن' }));
    // The dialog closes although the change is refused, because the page closes it before the
    // request answers.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const updateFailure = 'خطأ في تحديث الحالة: Exception: فشل تحديث حالة الطلب: Exception: مرفوض';
    expect(await screen.findByText(updateFailure)).toBeInTheDocument();
    expect(barOf(updateFailure)).toHaveStyle({ backgroundColor: '#E53E3E' });
    expect(within(await cardOf(orderId)).getByTestId('order-status-pill')).toHaveTextContent('جديد');
    // The rejected call stands in for the service, so the stored status is untouched as well as
    // the one on the card.
    expect(await storedStatus(orderId)).toBe('جديد');
  });

  // Nobody is signed in here, so the loader returns null instead of a request, and the page must
  // reach the empty view without raising an alert.
  it('ends in the empty view without a signed-in user, and opens the history', async () => {
    showPage('/orders-management');
    expect(await screen.findByText('لا توجد طلبات')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'سجل الطلبات' }));
    expect(topLocation()).toBe('/order-history');
  });
});
