/*
 * Checks the cart in two layers: cartAmounts by itself with plain lines, then the cart screen
 * inside the whole app. The screen tests fill the shared store first, open the page on top of a
 * known one, act as a user would, and compare both the drawn rows and the store. Because that
 * store outlives a test, it is emptied before each one. The sums are chosen around the discount
 * limit of 200 and the fixed fee of 25.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KolveraApp } from '../../../app';
import { dataManager } from '../../../data/state/data-manager';
import type { CartProduct } from '../../../data/state/cart-store';
import { MessageBar } from '../../../lib/message-bar';
import { Navigator } from '../../../routes/navigation';
import { cartAmounts } from './shopping-cart-page';

/**
 * The same object the screen writes to, so a change made here reaches the open page and the user's
 * taps can be read back from it.
 */
const cart = dataManager;

/**
 * The extra fields are spread last and so replace the defaults, such as the name or currency. The
 * quantity is a separate argument of the store call, not a field of the product.
 */
function addProduct(id: string, price: number, quantity: number, fields: Partial<CartProduct> & { stock_quantity?: number } = {}) {
  cart.addToCart({ id, name: `منتج ${id}`, price, category_id: 'seeds', currency: 'DZD', unit: 'كيس', images: [], ...fields }, quantity);
}

/** The location of every page of the stack, bottom first. */
const stackLocations = () => Navigator.stack.getEntries().map((entry) => entry.location);

/**
 * Products must be added before this call if the test wants a filled cart on the first draw. The
 * page underneath gives the cart something to return to when it pops.
 */
async function openCart() {
  act(() => Navigator.go('/about-us'));
  render(<KolveraApp />);
  act(() => void Navigator.push('/shopping-cart'));
  await screen.findByRole('heading', { name: 'سلة المشتريات' });
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
}

/**
 * A summary row is a group named by its label, and a string name has to match in full, so the
 * cart's discount label with its percentage differs from the plain one on the checkout.
 */
const row = (label: string) => screen.getByRole('group', { name: label });
const line = (name: string) => screen.getByRole('article', { name });

// Lines left by the previous test would otherwise change the sums of the next.
beforeEach(() => cart.clearCart());
afterEach(() => {
  act(() => MessageBar.clear());
});

describe('cart amounts', () => {
  // The columns are the lines as price and quantity, then subtotal, discount and total. For 150 ×
  // 1 and 50 × 3 the subtotal is 300, the discount 30 and the total 300 - 30 + 25 = 295. An empty
  // cart still totals 25, since the fee is added without a condition.
  it.each<[string, Array<[number, number | undefined]>, number, number, number]>([
    ['nothing in the cart', [], 0, 0, 25],
    ['exactly 200 has no discount', [[200, 1]], 200, 0, 225],
    ['150 × 1 and 50 × 3', [[150, 1], [50, 3]], 300, 30, 295],
    ['just above 200', [[200.01, 1]], 200.01, 20.001, 205.009],
    ['a line without a quantity counts one', [[120, undefined]], 120, 0, 145],
  ])('%s', (_case, lines, subtotal, discount, total) => {
    // Leaves the quantity key out entirely when the case has none, so the default of one is what
    // gets tested.
    const amounts = cartAmounts(lines.map(([price, quantity]) => (quantity === undefined ? { price } : { price, quantity })));
    // The amounts are binary fractions, so they are compared to nine decimals and not for exact
    // equality.
    expect(amounts.subtotal).toBeCloseTo(subtotal, 9);
    expect(amounts.discount).toBeCloseTo(discount, 9);
    expect(amounts.total).toBeCloseTo(total, 9);
  });

  it('counts a line without a price as 0', () => {
    // The line with quantity 4 and no price adds nothing, which leaves 10 × 2 = 20.
    expect(cartAmounts([{ quantity: 4 }, { price: 10, quantity: 2 }]).subtotal).toBe(20);
  });
});

describe('the shopping cart screen', () => {
  // Amounts are rounded for display alone: 200.01 gives a discount of 20.001 and a total of
  // 205.009, shown as 20.00 and 205.01. The last column says whether the discount row exists at
  // all.
  it.each<[string, Array<[number, number]>, Record<string, string>, boolean]>([
    ['exactly 200', [[200, 1]], { 'المجموع الفرعي': '200.00 د.ج', 'رسوم التوصيل': '25.00 د.ج', 'المجموع الكلي': '225.00 د.ج' }, false],
    ['150 × 1 and 50 × 3', [[150, 1], [50, 3]], { 'المجموع الفرعي': '300.00 د.ج', 'الخصم (10%)': '-30.00 د.ج', 'رسوم التوصيل': '25.00 د.ج', 'المجموع الكلي': '295.00 د.ج' }, true],
    ['200.01', [[200.01, 1]], { 'المجموع الفرعي': '200.01 د.ج', 'الخصم (10%)': '-20.00 د.ج', 'المجموع الكلي': '205.01 د.ج' }, true],
  ])('sums %s into its summary rows', async (_case, lines, rows, discounted) => {
    lines.forEach(([price, quantity], index) => addProduct(`p${index}`, price, quantity));
    await openCart();
    for (const [label, value] of Object.entries(rows)) expect(row(label)).toHaveTextContent(value);
    // A cart without a discount must have no such row, rather than one showing zero.
    expect(screen.queryByRole('group', { name: 'الخصم (10%)' }) !== null).toBe(discounted);
  });

  it('draws a line with its price, unit and line total in the product currency, the summary in dinars', async () => {
    // 12.5 × 3 makes a line total of 37.50, and the fee of 25 brings the order to 62.50.
    addProduct('seed', 12.5, 3, { currency: 'DZD', name: 'بذور فلفل' });
    await openCart();
    const card = line('بذور فلفل');
    expect(within(card).getByText('12.50 DZD')).toBeInTheDocument();
    expect(within(card).getByText('/ كيس')).toBeInTheDocument();
    expect(within(card).getByText('37.50 DZD')).toBeInTheDocument();
    expect(within(card).getByText('seeds')).toBeInTheDocument();
    // No picture address: the grey stand-in box.
    expect(within(card).getByRole('img', { name: 'بذور فلفل' }).tagName).not.toBe('IMG');
    expect(row('المجموع الكلي')).toHaveTextContent('62.50 د.ج');
  });

  it('raises a quantity past the stock, and minus on a quantity of 1 deletes the line with its message', async () => {
    // A stock of 1 is set so that two taps on plus, from 1 to 3, go beyond it.
    addProduct('a', 100, 1, { stock_quantity: 1, name: 'سماد' });
    addProduct('b', 50, 1, { name: 'مبيد' });
    await openCart();
    await userEvent.click(within(line('سماد')).getByRole('button', { name: 'زيادة الكمية' }));
    await userEvent.click(within(line('سماد')).getByRole('button', { name: 'زيادة الكمية' }));
    expect(within(line('سماد')).getByLabelText('الكمية')).toHaveTextContent('3');
    // Reads the store as well, because a correct number on the card would not prove that the
    // change was saved.
    expect(cart.getCartItems()[0].quantity).toBe(3);
    // Now 3 × 100 + 50 = 350, which is above 200, so a discount of 35 appears that the first draw
    // did not have.
    expect(row('المجموع الفرعي')).toHaveTextContent('350.00 د.ج');
    expect(row('الخصم (10%)')).toHaveTextContent('-35.00 د.ج');

    // Going from 1 to 0 takes the same path as the delete button, message included.
    await userEvent.click(within(line('مبيد')).getByRole('button', { name: 'إنقاص الكمية' }));
    expect(screen.queryByRole('article', { name: 'مبيد' })).toBeNull();
    expect(await screen.findByText('تم حذف مبيد من السلة')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'تراجع' }));
    expect(cart.getCartItems().map((item) => item.id)).toEqual(['a']);

    // Removing the last line switches the page to its empty view, and the bar loses its button for
    // emptying the cart.
    await userEvent.click(within(line('سماد')).getByRole('button', { name: 'حذف' }));
    expect(await screen.findByText('ابدأ بإضافة المنتجات إلى سلتك')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'تفريغ السلة' })).toBeNull();
  });

  it('follows a change to the cart made while it is open', async () => {
    addProduct('a', 100, 1, { name: 'سماد' });
    await openCart();
    // Writes to the store directly, past the page's own handlers, so the new line can appear only
    // if the page follows the store.
    act(() => addProduct('b', 50, 2, { name: 'مبيد' }));
    expect(line('مبيد')).toBeInTheDocument();
    expect(row('المجموع الفرعي')).toHaveTextContent('200.00 د.ج');
    act(() => cart.clearCart());
    expect(screen.getByText('ابدأ بإضافة المنتجات إلى سلتك')).toBeInTheDocument();
  });

  it('empties the cart only when the dialog is confirmed', async () => {
    addProduct('a', 100, 2);
    await openCart();
    await userEvent.click(screen.getByRole('button', { name: 'تفريغ السلة' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('هل أنت متأكد من تفريغ السلة؟')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'إلغاء' }));
    // Waits for the dialog to leave the document before the cart behind it is queried; cancelling
    // must have left both the drawn line and the stored one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(line('منتج a')).toBeInTheDocument();
    expect(cart.getCartItems()).toHaveLength(1);

    await userEvent.click(screen.getByRole('button', { name: 'تفريغ السلة' }));
    // The search is limited to the dialog, whose confirm button has a shorter name than the one in
    // the bar.
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'تفريغ' }));
    expect(await screen.findByText('السلة فارغة')).toBeInTheDocument();
    expect(cart.getCartItems()).toEqual([]);
  });

  it('opens the checkout with its lines and amounts, and back finds the cart as it was left', async () => {
    addProduct('a', 150, 1, { name: 'سماد' });
    addProduct('b', 50, 2, { name: 'بذور' });
    await openCart();
    // Raises the second line from 2 to 3, so the subtotal goes from 250 to 300. The checkout must
    // receive these later amounts, not those of the first draw.
    await userEvent.click(within(line('بذور')).getByRole('button', { name: 'زيادة الكمية' }));
    await userEvent.click(screen.getByRole('button', { name: 'متابعة الدفع' }));

    expect(await screen.findByRole('heading', { name: 'إتمام الطلب' })).toBeInTheDocument();
    // The checkout is pushed on top and the cart stays below it, which is what lets the back
    // button return to it.
    expect(stackLocations()).toEqual(['/about-us', '/shopping-cart', '/checkout']);
    expect(screen.getByText('سماد × 1')).toBeInTheDocument();
    expect(screen.getByText('بذور × 3')).toBeInTheDocument();
    expect(row('المجموع الفرعي')).toHaveTextContent('300.00 د.ج');
    expect(row('الخصم')).toHaveTextContent('-30.00 د.ج');
    expect(row('رسوم التوصيل')).toHaveTextContent('25.00 د.ج');
    expect(screen.getByRole('button', { name: 'تأكيد الطلب - 295.00 د.ج' })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(await screen.findByRole('heading', { name: 'سلة المشتريات' })).toBeVisible();
    expect(within(line('بذور')).getByLabelText('الكمية')).toHaveTextContent('3');
    expect(cart.getCartItems()).toHaveLength(2);
  });

  // The first button belongs to the empty view and the second to the filled one, so a product is
  // added for the second case alone.
  it.each(['تصفح المنتجات', 'متابعة التسوق'])('"%s" returns to the screen below', async (button) => {
    if (button === 'متابعة التسوق') addProduct('a', 10, 1);
    await openCart();
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(stackLocations()).toEqual(['/about-us']);
  });
});
