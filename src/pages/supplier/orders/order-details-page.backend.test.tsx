// @vitest-environment jsdom
import '../../../test-setup';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppException } from '../../../lib/app-exception';
import { MessageBar } from '../../../lib/message-bar';
import { Navigator } from '../../../routes/navigation';
import { MarketplaceService } from '../../../services/marketplace-service';
import { newAccount, signInAs } from '../../../../testing/app-accounts.ts';
import { closePage, line, showPage, storedOrder, storedStatus, supplierWithProducts, topLocation } from '../supplier-orders.fixtures';
import { Locations } from '../../../routes/locations';

// Spies are restored before the page is closed, so both closePage and the next test meet the real
// service methods again.
afterEach(async () => {
  vi.restoreAllMocks();
  await closePage();
});

/**
 * Climbs from the message text to the MUI snackbar surface, because that element carries the
 * background colour the tests compare. getByText throws while the message is absent, so await the
 * message first.
 */
const barOf = (text: string) => screen.getByText(text).closest('.MuiSnackbarContent-root');
/**
 * The heading's parent is the whole status card, which scopes the queries for the current status
 * and its button. As a function it finds the card now in the document, even after a re-render
 * replaced it.
 */
const statusSection = () => screen.getByRole('heading', { name: 'تحديث حالة الطلب' }).parentElement!;
/**
 * A MUI dialog stays mounted while it fades out, so its absence has to be waited for. queryByRole
 * gives null where getByRole would throw.
 */
const dialogClosed = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

/**
 * Needs a loaded order whose status still offers the change button. It returns once the dialog is
 * gone, which can be before the update has finished, so callers await the message bar themselves.
 */
async function chooseStatus(word: string) {
  await userEvent.click(within(statusSection()).getByRole('button', { name: 'تحديث الحالة' }));
  const dialog = screen.getByRole('dialog', { name: 'تحديث حالة الطلب' });
  await userEvent.click(within(dialog).getByRole('combobox', { name: 'الحالة الجديدة' }));
  // Sought on the whole screen, as a select's menu may open outside the dialog's own element.
  await userEvent.click(screen.getByRole('option', { name: word }));
  // The refresh button in the app bar has this same name, hence the search within the dialog.
  await userEvent.click(within(dialog).getByRole('button', { name: 'تحديث' }));
  await dialogClosed();
}

/**
 * Stores one order of 2 × 500 + 1 × 120.5 = 1120.5 for a farmer and returns its id. The supplier
 * is signed in last, so the page opens under the supplier's account.
 */
async function orderFixture(status = 'جديد') {
  // One product has a picture and the other has none, which covers both the given image and the
  // placeholder. The price 120.5 shows how decimals are printed.
  const { supplier, products } = await supplierWithProducts([
    { name: 'سماد عضوي', price: 500, images: ['https://example.dz/fertiliser.png'] },
    { name: 'بذور طماطم', price: 120.5 },
  ]);
  // The customer name and phone that the tests look for on the page are the ones given to this
  // account.
  const farmer = await newAccount('farmer', { fullName: 'كريم', phone: '0770998877' });
  const orderId = await storedOrder(farmer, [{ product: products[0], quantity: 2 }, { product: products[1], quantity: 1 }], {
    contact_phone: '',
    delivery_address: 'حي 500 مسكن، عين ولمان',
    status,
  });
  await signInAs(supplier);
  return orderId;
}

describe('the order details against the backend', () => {
  it('shows the whole order and moves it on until it is delivered', async () => {
    const orderId = await orderFixture();
    showPage(Locations.orderDetails(orderId));
    // The id sits in a nested LeftToRight, so the sentence is not one plain text; the line helper
    // is used for such lines.
    expect(await screen.findByText(line(`طلب رقم: ${orderId}`))).toBeInTheDocument();
    expect(screen.getByText(line(/^تاريخ الطلب: \d{4}-\d{2}-\d{2}$/))).toBeInTheDocument();
    // getByText fails on a text that occurs twice, so this list holds only texts found once. The
    // 1000 is the first item's own total, 2 × 500.
    for (const text of [
      'الاسم: كريم',
      'الهاتف: 0770998877',
      'العنوان: حي 500 مسكن، عين ولمان',
      'منتجات الطلب (2)',
      'الكمية: 2 × 500 دج',
      '1000 دج',
      'الكمية: 1 × 120.5 دج',
    ]) expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'سماد عضوي' })).toHaveAttribute('src', 'https://example.dz/fertiliser.png');
    // Only the end of the path is compared, so the test does not depend on where the assets are
    // served from.
    expect(screen.getByRole('img', { name: 'بذور طماطم' }).getAttribute('src')).toMatch(/assets\/images\/placeholder\.png$/);
    const summary = screen.getByRole('heading', { name: 'ملخص الطلب' }).parentElement!;
    // 1000 + 120.5 gives 1120.5, and with a delivery fee of 0 the grand total is the same. The
    // amount therefore appears twice, and each one is read as the element right after its label.
    expect(within(summary).getByText('المجموع الفرعي:').nextElementSibling).toHaveTextContent('1120.5 دج');
    expect(within(summary).getByText('رسوم التوصيل:').nextElementSibling).toHaveTextContent('0 دج');
    expect(within(summary).getByText('المبلغ الإجمالي:').nextElementSibling).toHaveTextContent('1120.5 دج');
    expect(within(statusSection()).getByText(/^الحالة الحالية:/)).toHaveTextContent('الحالة الحالية: جديد');

    await userEvent.click(within(statusSection()).getByRole('button', { name: 'تحديث الحالة' }));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('combobox', { name: 'الحالة الجديدة' }));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['جديد', 'قيد التحضير', 'تم الشحن', 'تم التسليم', 'ملغي']);
    // Escape closes only the open menu; the next line still finds the dialog and cancels it
    // without an update.
    await userEvent.keyboard('{Escape}');
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'إلغاء' }));
    await dialogClosed();

    await chooseStatus('تم الشحن');
    expect(await screen.findByText('تم تحديث حالة الطلب إلى: تم الشحن')).toBeInTheDocument();
    expect(barOf('تم تحديث حالة الطلب إلى: تم الشحن')).toHaveStyle({ backgroundColor: '#38A169' });
    // The pill changes because the page writes the new status into the order it holds, not because
    // it loads the order again.
    expect(screen.getAllByTestId('order-status-pill')[0]).toHaveTextContent('تم الشحن');
    expect(within(statusSection()).getByRole('button', { name: 'تحديث الحالة' })).toBeInTheDocument();

    // Removes the first change's message before the second one is awaited. act is needed because
    // this call changes what is rendered outside a user event.
    act(() => MessageBar.clear());
    await chooseStatus('تم التسليم');
    expect(await screen.findByText('تم تحديث حالة الطلب إلى: تم التسليم')).toBeInTheDocument();
    // A delivered order offers no further change, while the shipped one above still had the
    // button.
    expect(within(statusSection()).queryByRole('button', { name: 'تحديث الحالة' })).toBeNull();
    // Reads the stored value, since the page alone would only prove its own copy was changed.
    expect(await storedStatus(orderId)).toBe('تم التسليم');
  });

  // The dialog starts on the order's current status, so confirming it untouched sends the same
  // word again. The page does not skip an unchanged status.
  it('stores the current status again when it is chosen', async () => {
    const orderId = await orderFixture('قيد التحضير');
    showPage(Locations.orderDetails(orderId));
    await screen.findByText(line(`طلب رقم: ${orderId}`));
    await userEvent.click(within(statusSection()).getByRole('button', { name: 'تحديث الحالة' }));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'تحديث' }));
    expect(await screen.findByText('تم تحديث حالة الطلب إلى: قيد التحضير')).toBeInTheDocument();
  });

  it('reports a failed change, then shows what the backend holds', async () => {
    const orderId = await orderFixture();
    showPage(Locations.orderDetails(orderId));
    await screen.findByText(line(`طلب رقم: ${orderId}`));
    // This spy still calls the real method. It is set after the first load, so the one call
    // counted below is the reload that follows the failure.
    const load = vi.spyOn(MarketplaceService, 'getOrderById');
    vi.spyOn(MarketplaceService, 'updateOrderStatus').mockRejectedValueOnce(new AppException('فشل تحديث حالة الطلب: Exception: مرفوض'));
    await chooseStatus('ملغي');
    // Three parts joined: the page's own prefix, "Exception: ", and the message of the rejected
    // AppException.
    const failure = 'فشل تحديث الحالة: Exception: فشل تحديث حالة الطلب: Exception: مرفوض';
    expect(await screen.findByText(failure)).toBeInTheDocument();
    expect(barOf(failure)).toHaveStyle({ backgroundColor: '#E53E3E' });
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    expect(await screen.findByText(line(`طلب رقم: ${orderId}`))).toBeInTheDocument();
    // The mocked rejection kept the update from reaching the backend, so the reload brings back
    // the status the order was stored with.
    expect(within(statusSection()).getByText(/^الحالة الحالية:/)).toHaveTextContent('الحالة الحالية: جديد');
  });

  it('keeps the shown order when a refresh fails, in a default-colour bar', async () => {
    const orderId = await orderFixture();
    showPage(Locations.orderDetails(orderId));
    await screen.findByText(line(`طلب رقم: ${orderId}`));
    // Set after the first load has succeeded, so only the refresh fails and there is an order to
    // keep.
    vi.spyOn(MarketplaceService, 'getOrderById').mockRejectedValueOnce(new AppException('فشل تحميل تفاصيل الطلب: Exception: انقطع الاتصال'));
    await userEvent.click(screen.getByRole('button', { name: 'تحديث' }));
    const failure = 'فشل تحميل تفاصيل الطلب: Exception: فشل تحميل تفاصيل الطلب: Exception: انقطع الاتصال';
    expect(await screen.findByText(failure)).toBeInTheDocument();
    // Load failures use the dark default bar, unlike the red one for a failed status change.
    expect(barOf(failure)).toHaveStyle({ backgroundColor: '#323232' });
    expect(screen.getByText(line(`طلب رقم: ${orderId}`))).toBeInTheDocument();
  });

  it('acknowledges a call and a note without storing them; only an empty note is refused', async () => {
    const orderId = await orderFixture();
    showPage(Locations.orderDetails(orderId));
    await screen.findByText(line(`طلب رقم: ${orderId}`));
    await userEvent.click(screen.getByRole('button', { name: 'الاتصال بالعميل' }));
    const contact = screen.getByRole('dialog', { name: 'التواصل مع العميل' });
    expect(within(contact).getByText('العميل: كريم')).toBeInTheDocument();
    expect(within(contact).getByText('الهاتف: 0770998877')).toBeInTheDocument();
    await userEvent.click(within(contact).getByRole('button', { name: 'اتصال' }));
    expect(await screen.findByText('جاري الاتصال بـ كريم...')).toBeInTheDocument();
    expect(barOf('جاري الاتصال بـ كريم...')).toHaveStyle({ backgroundColor: '#93B66F' });
    await dialogClosed();
    act(() => MessageBar.clear());

    await userEvent.click(screen.getByRole('button', { name: 'إضافة ملاحظة' }));
    const note = screen.getByRole('dialog', { name: 'إضافة ملاحظة' });
    await userEvent.click(within(note).getByRole('button', { name: 'حفظ' }));
    expect(screen.getByRole('dialog', { name: 'إضافة ملاحظة' })).toBeInTheDocument();
    // Three blanks are enough to pass, because the note is compared with the empty string
    // untrimmed.
    await userEvent.type(within(note).getByRole('textbox', { name: 'الملاحظة' }), '   ');
    await userEvent.click(within(note).getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('تم إضافة الملاحظة بنجاح')).toBeInTheDocument();
    await dialogClosed();
    await userEvent.click(screen.getByRole('button', { name: 'إضافة ملاحظة' }));
    // Closing unmounts the dialog and drops its text, so a reopened one starts empty.
    expect(within(screen.getByRole('dialog')).getByRole('textbox', { name: 'الملاحظة' })).toHaveValue('');
  });

  it('shows the not-found view for an order it cannot find, and goes back from it', async () => {
    await signInAs((await supplierWithProducts([])).supplier);
    // A fresh random id matches no stored order, so the load ends without one.
    const missing = crypto.randomUUID();
    showPage('/order-history');
    // The history page is opened first so that going back has somewhere to return to. void
    // discards what push returns, which keeps the act callback synchronous.
    act(() => void Navigator.push(Locations.orderDetails(missing)));
    expect(await screen.findByText('لم يتم العثور على الطلب')).toBeInTheDocument();
    expect(screen.getByText(`رقم الطلب: ${missing}`)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'العودة' }));
    await waitFor(() => expect(topLocation()).toBe('/order-history'));
  });
});
