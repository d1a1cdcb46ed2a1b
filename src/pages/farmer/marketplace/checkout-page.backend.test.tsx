// @vitest-environment jsdom
import '../../../test-setup';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KolveraApp } from '../../../app';
import { dataManager } from '../../../data/state/data-manager';
import { MessageBar } from '../../../lib/message-bar';
import { Navigator } from '../../../routes/navigation';
import { must, newAccount, serviceClient, signInAs, signOut, type TestAccount } from '../../../../testing/app-accounts.ts';
import { ShoppingCartPage } from './shopping-cart-page';
import { CheckoutPage, type CheckoutPageProps } from './checkout-page';
import { MarketplaceService, type MarketplaceProduct } from '../../../services/marketplace-service';

/**
 * Writes the products and reads the stored orders straight from the tables, so the assertions do
 * not depend on what the page claims to have done.
 */
const service = serviceClient();
/**
 * The same object the pages use, not a copy, so a test can fill the cart beforehand and check it
 * after an order.
 */
const cart = dataManager;
/**
 * One supplier serves the whole file, while the farmer is replaced before each test.
 */
let supplier: TestAccount;
let farmer: TestAccount;
/**
 * Filled by `beforeAll`, so it is still undefined while the test tables are being collected.
 */
let products: MarketplaceProduct[];

// The products are inserted directly, then read back through the service to get the rows, ids
// included, in the shape `addToCart` takes.
beforeAll(async () => {
  supplier = await newAccount('supplier');
  must(
    await service
      .from('marketplace_products')
      .insert([
        { supplier_id: supplier.id, category_id: 'fertilizers', name: 'سماد عضوي', price: 150, unit: 'كيس' },
        { supplier_id: supplier.id, category_id: 'seeds', name: 'بذور بطاطا', price: 50, unit: 'كغ' },
      ]),
  );
  // Dearest first: `products[0]` is the 150 one and `products[1]` the 50 one. The tests below
  // index on this order.
  products = (await MarketplaceService.getProducts({ supplierId: supplier.id })).sort((a, b) => b.price - a.price);
});

// A new farmer per test means `ordersOf(farmer.id)` starts empty, so an order found there was
// placed by that test.
beforeEach(async () => {
  // The cart outlives a single test, so lines left by the previous one are dropped first.
  cart.clearCart();
  farmer = await newAccount('farmer');
  await signInAs(farmer);
});

// The message bar also outlives a test; a message left showing could satisfy the next test's text
// search.
afterEach(async () => {
  act(() => MessageBar.clear());
  await signOut();
});

/**
 * Locations from the bottom of the stack to the top, for instance '/about-us' then '/checkout'.
 */
const stackLocations = () => Navigator.stack.getEntries().map((entry) => entry.location);
/**
 * Finds a `SummaryRow` by its label, which that component sets as the group's accessible name.
 */
const row = (label: string) => screen.getByRole('group', { name: label });
/**
 * The user's orders with their items nested in each, so one read shows both the order and its
 * lines.
 */
const ordersOf = async (userId: string) =>
  must(await service.from('marketplace_orders').select('*, marketplace_order_items(*)').eq('user_id', userId)) as Array<Record<string, unknown> & { marketplace_order_items: Record<string, unknown>[] }>;

/**
 * Puts a page underneath before pushing the checkout, because a successful order pops back to the
 * bottom of the stack and needs somewhere to land. The `build` function lets each test choose the
 * props.
 */
async function openCheckout(props: CheckoutPageProps) {
  act(() => Navigator.go('/about-us'));
  render(<KolveraApp />);
  act(() => void Navigator.push({ location: '/checkout', build: () => <CheckoutPage {...props} /> }));
  await screen.findByRole('heading', { name: 'إتمام الطلب' });
}

/**
 * Types the fields one after another. `userEvent.type` adds to what a field already holds and does
 * not replace it, which the phone test relies on.
 */
async function fill(fields: Partial<Record<'الاسم الكامل *' | 'رقم الهاتف *' | 'العنوان *' | 'ملاحظات إضافية' | 'رقم البطاقة الذهبية', string>>) {
  for (const [label, text] of Object.entries(fields)) await userEvent.type(screen.getByLabelText(label), text);
}

/**
 * The button's name ends with the amount, so only its fixed beginning is matched.
 */
const placeButton = () => screen.getByRole('button', { name: /^تأكيد الطلب - / });
/**
 * 150 × 1 + 50 × 3 = 300; with a discount of 30 and a fee of 25 the total is 295.
 */
const lines = [
  { id: 'a', name: 'سماد', price: 150, quantity: 1 },
  { id: 'b', name: 'بذور', price: 50, quantity: 3 },
];

describe('the checkout summary', () => {
  // The subtotal is worked back from the total: 295 - 25 + 30 = 300, and 125 - 25 + 0 = 100. The
  // last case gives 0 - 10 + 0 = -10, which the page raises to 0.00.
  it.each<[string, CheckoutPageProps, Record<string, string>, string]>([
    ['a cart with the discount', { cartItems: lines, total: 295, deliveryFee: 25, discount: 30 }, { 'المجموع الفرعي': '300.00 د.ج', 'الخصم': '-30.00 د.ج', 'رسوم التوصيل': '25.00 د.ج', 'المجموع الكلي': '295.00 د.ج' }, 'تأكيد الطلب - 295.00 د.ج'],
    ['a cart of 100', { cartItems: [{ id: 'a', name: 'مقص', price: 100, quantity: 1 }], total: 125, deliveryFee: 25, discount: 0 }, { 'المجموع الفرعي': '100.00 د.ج', 'رسوم التوصيل': '25.00 د.ج', 'المجموع الكلي': '125.00 د.ج' }, 'تأكيد الطلب - 125.00 د.ج'],
    ['the route with no lines', { cartItems: [], total: 0, deliveryFee: 10, discount: 0 }, { 'المجموع الفرعي': '0.00 د.ج', 'رسوم التوصيل': '10.00 د.ج', 'المجموع الكلي': '0.00 د.ج' }, 'تأكيد الطلب - 0.00 د.ج'],
  ])('%s', async (_case, props, rows, button) => {
    await openCheckout(props);
    for (const [label, value] of Object.entries(rows)) expect(row(label)).toHaveTextContent(value);
    // Checks both directions: the discount row is present when the case lists it and absent when
    // it does not.
    expect(screen.queryByRole('group', { name: 'الخصم' }) !== null).toBe('الخصم' in rows);
    expect(screen.getByRole('button', { name: button })).toBeInTheDocument();
  });

  it('shows each line with its quantity and amount, a missing price as 0 and a missing quantity as 1', async () => {
    // The total of 0 has no bearing on this test, since each line's amount comes from its own
    // price and quantity: 7.5 × 1 gives 7.50.
    await openCheckout({ cartItems: [...lines, { id: 'c', name: 'هدية' }, { id: 'd', name: 'سلك', price: 7.5 }], total: 0, deliveryFee: 25, discount: 0 });
    const summary = screen.getByRole('region', { name: 'ملخص الطلب' });
    for (const [text, amount] of [['سماد × 1', '150.00 د.ج'], ['بذور × 3', '150.00 د.ج'], ['هدية × 1', '0.00 د.ج'], ['سلك × 1', '7.50 د.ج']]) {
      // The name and the amount are siblings in one box, so the parent's text ties the amount to
      // the right line.
      expect(within(summary).getByText(text).parentElement).toHaveTextContent(amount);
    }
  });
});

describe('placing the order', () => {
  it('checks the form only when placing, and sends nothing while a field fails', async () => {
    await openCheckout({ cartItems: lines, total: 295, deliveryFee: 25, discount: 30 });
    // Nine characters, one short of the minimum of ten.
    await fill({ 'رقم الهاتف *': '055012345' });
    expect(screen.queryByText('رقم الهاتف غير صحيح')).toBeNull();
    await userEvent.click(placeButton());
    expect(await screen.findByText('رقم الهاتف غير صحيح')).toBeInTheDocument();
    expect(screen.getByText('يرجى إدخال الاسم الكامل')).toBeInTheDocument();
    expect(screen.getByText('يرجى إدخال العنوان')).toBeInTheDocument();
    // Typing again does not re-check; the next press does.
    await fill({ 'رقم الهاتف *': '6' });
    // The phone now has ten characters and would pass, yet the old message stays until the form is
    // submitted again.
    expect(screen.getByText('رقم الهاتف غير صحيح')).toBeInTheDocument();

    // An empty phone fails the "filled" rule and the length rule alike; the message for the empty
    // field is the one shown.
    await userEvent.clear(screen.getByLabelText('رقم الهاتف *'));
    await userEvent.click(placeButton());
    expect(await screen.findByText('يرجى إدخال رقم الهاتف')).toBeInTheDocument();
    expect(await ordersOf(farmer.id)).toEqual([]);

    // The address and the phone stop where the order's bounds are, the count showing near them.
    for (const [label, bound] of [['العنوان *', 1000], ['رقم الهاتف *', 100]] as const) {
      const field = screen.getByLabelText(label);
      await userEvent.click(field);
      // Pasting goes through in one step where typing would need over a thousand key events. The
      // digit is a single UTF-16 unit, so the repeat count equals the length.
      await userEvent.paste('٥'.repeat(bound + 20));
      expect(field).toHaveValue('٥'.repeat(bound));
      // Beside the failed check that the last press left.
      expect(field).toHaveAccessibleDescription(new RegExp(`^يرجى إدخال .+ ${bound}/${bound}$`));
    }
  });

  it('refuses the golden card without its number, drops the box with cash, and sends only the lines, address, phone and total', async () => {
    // 150 + 3 × 50 makes 300 of goods; the 295 expected below, with a fee of 25, implies a
    // discount of 30.
    cart.addToCart(products[0], 1);
    cart.addToCart(products[1], 3);
    act(() => Navigator.go('/about-us'));
    render(<KolveraApp />);
    // Goes through the real cart page, so the checkout gets the lines, fee and discount which that
    // page passes on.
    act(() => void Navigator.push({ location: '/shopping-cart', build: () => <ShoppingCartPage /> }));
    await userEvent.click(await screen.findByRole('button', { name: 'متابعة الدفع' }));
    await screen.findByRole('heading', { name: 'إتمام الطلب' });

    // Ten characters of any kind pass the phone rule; blanks pass the name.
    await fill({ 'الاسم الكامل *': '   ', 'رقم الهاتف *': '05-50 12 3', 'العنوان *': 'حي 20 أوت، العلمة، سطيف', 'ملاحظات إضافية': 'بعد العصر' });
    await userEvent.click(screen.getByRole('radio', { name: /التوصيل السريع/ }));
    // The fee and the total come from the page's props, so choosing a delivery slot leaves both as
    // they were.
    expect(row('رسوم التوصيل')).toHaveTextContent('25.00 د.ج');
    expect(placeButton()).toHaveAccessibleName('تأكيد الطلب - 295.00 د.ج');
    expect(screen.getByRole('radio', { name: /التحويل البنكي/ })).toBeDisabled();

    await userEvent.click(screen.getByRole('radio', { name: /^البطاقة الذهبية/ }));
    expect(screen.getByText('احصل على خصم 15% على جميع المشتريات باستخدام البطاقة الذهبية')).toBeInTheDocument();
    await userEvent.click(placeButton());
    expect(await screen.findByText('يرجى إدخال رقم البطاقة الذهبية')).toBeInTheDocument();
    expect(await ordersOf(farmer.id)).toEqual([]);

    // Leaving the card option unmounts its field and unregisters it, so the next press is no
    // longer held back by the missing number.
    await userEvent.click(screen.getByRole('radio', { name: /الدفع عند الاستلام/ }));
    expect(screen.queryByLabelText('رقم البطاقة الذهبية')).toBeNull();
    await userEvent.click(placeButton());

    expect(await screen.findByText('تم استلام طلبك بنجاح!')).toBeInTheDocument();
    // The cart and checkout pages are both popped, leaving just the page at the bottom.
    await waitFor(() => expect(stackLocations()).toEqual(['/about-us']));
    expect(cart.getCartItems()).toEqual([]);
    // Destructuring the rest and expecting it empty proves that exactly one order was stored.
    const [order, ...others] = await ordersOf(farmer.id);
    expect(others).toEqual([]);
    expect(order).toMatchObject({ status: 'جديد', total_amount: 295, delivery_address: 'حي 20 أوت، العلمة، سطيف', contact_phone: '05-50 12 3' });
    // Sorted by price because the query asks for no item order, and cut to three fields because
    // the rest of each row is not under test.
    expect(order.marketplace_order_items.map(({ product_id, quantity, price }) => ({ product_id, quantity, price })).sort((x, y) => y.price as number - (x.price as number))).toEqual([
      { product_id: products[0].id, quantity: 1, price: 150 },
      { product_id: products[1].id, quantity: 3, price: 50 },
    ]);
  });

  it('with no lines refuses with "السلة فارغة" and stores nothing', async () => {
    // Opened through the bare route, without `build`, which supplies no lines.
    act(() => Navigator.go('/checkout'));
    render(<KolveraApp />);
    await screen.findByRole('heading', { name: 'إتمام الطلب' });
    // Even with the form still blank, the empty order is what is refused.
    await userEvent.click(placeButton());
    const bar = await screen.findByText('السلة فارغة');
    expect(bar.closest('.MuiSnackbarContent-root')).toHaveStyle({ backgroundColor: 'rgb(229, 62, 62)' });
    expect(row('المجموع الفرعي')).toHaveTextContent('0.00 د.ج');
    // The empty cart is refused before the form is validated, so no field message appears.
    expect(screen.queryByText('يرجى إدخال الاسم الكامل')).toBeNull();
    expect(await ordersOf(farmer.id)).toEqual([]);
    expect(stackLocations()).toEqual(['/checkout']);
  });

  // The lines are given as functions because this table is evaluated at collection, before
  // `beforeAll` has filled `products`.
  it.each<[string, () => Promise<void>, () => CheckoutPageProps['cartItems'], RegExp]>([
    ['nobody is signed in', () => signOut(), () => lines, /^فشل إنشاء الطلب: Exception: يجب تسجيل الدخول$/],
    ['the backend refuses a line', async () => undefined, () => [{ id: '00000000-0000-4000-8000-00000000dead', name: 'محذوف', price: 10, quantity: 1 }], /^فشل إنشاء الطلب: .+/],
    // 150 + 25 is due, not the 325 the page was given.
    ['the total does not match the prices', async () => undefined, () => [{ id: products[0].id, name: 'سماد', price: 150, quantity: 1 }], /^فشل إنشاء الطلب: .*المجموع لا يطابق أسعار المنتجات$/],
  ])('when %s, shows the service failure and keeps the cart and the form', async (_case, before, cartItems, message) => {
    // One product with quantity 2 is one cart line, hence the length of 1 expected after the
    // failure.
    cart.addToCart(products[0], 2);
    // Runs after `beforeEach` has signed the farmer in, which is what lets the first case sign out
    // again.
    await before();
    await openCheckout({ cartItems: cartItems(), total: 325, deliveryFee: 25, discount: 0 });
    await fill({ 'الاسم الكامل *': 'أحمد', 'رقم الهاتف *': '0550123456', 'العنوان *': 'سطيف' });
    await userEvent.click(placeButton());
    const bar = await screen.findByText(message);
    expect(bar.closest('.MuiSnackbarContent-root')).toHaveStyle({ backgroundColor: 'rgb(229, 62, 62)' });
    expect(cart.getCartItems()).toHaveLength(1);
    expect(screen.getByLabelText('العنوان *')).toHaveValue('سطيف');
    expect(placeButton()).toBeEnabled();
    expect(stackLocations()).toEqual(['/about-us', '/checkout']);
    // Also covers the refused line and the mismatched total: neither may leave an order behind.
    expect(await ordersOf(farmer.id)).toEqual([]);
  });
});
