// @vitest-environment jsdom
import '../../../test-setup';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KolveraApp } from '../../../app';
import { dataManager } from '../../../data/state/data-manager';
import { MessageBar } from '../../../lib/message-bar';
import { Navigator } from '../../../routes/navigation';
import { must, newAccount, serviceClient, signInAs, signOut, type TestAccount } from '../../../../testing/app-accounts.ts';
import { Locations } from '../../../routes/locations';

const service = serviceClient();
/**
 * A well-formed UUID without a row. The backend accepts it and finds nothing, which is a different
 * failure from an id it cannot parse.
 */
const missingId = '00000000-0000-4000-8000-00000000beef';
let supplier: TestAccount;

/**
 * Inserts a product with enough defaults to be displayed. The given fields are spread last and so
 * override them, and the random suffix keeps products of different tests apart when no name is
 * passed.
 */
async function insertProduct(fields: Record<string, unknown>): Promise<string> {
  const row = must(
    await service.from('marketplace_products').insert({ supplier_id: supplier.id, category_id: 'fertilizers', name: `سماد ${Math.random().toString(36).slice(2, 8)}`, price: 100, ...fields }).select('id').single(),
  ) as { id: string };
  return row.id;
}

/**
 * Creates a new farmer for each review, so every review has a different author whose name is
 * derived from its comment. The reviews are written one after another, with their creation time
 * given explicitly so that the page's sorting does not depend on the speed of the inserts.
 */
async function insertReviews(productId: string, reviews: Array<{ rating: number; comment: string; created_at: string }>) {
  for (const review of reviews) {
    const reviewer = await newAccount('farmer', { fullName: `مراجع ${review.comment}` });
    must(await service.from('marketplace_reviews').insert({ product_id: productId, user_id: reviewer.id, ...review }));
  }
}

/**
 * Sets the location before the app is rendered, so the product page is the first entry of the
 * stack. It does not wait for the product; each test waits for a text that proves the part it
 * needs has been drawn.
 */
async function openProduct(productId: string) {
  act(() => Navigator.go(Locations.productDetails(productId)));
  render(<KolveraApp />);
}

const page = () => screen.findByRole('heading', { level: 1, name: 'تفاصيل المنتج' });
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Finds the one element in the stepper's group that consists of digits only, and returns its text,
 * so comparisons are made with strings.
 */
const quantity = () => within(screen.getByRole('group', { name: 'الكمية' })).getByText(/^\d+$/).textContent;

beforeAll(async () => {
  supplier = await newAccount('supplier', { fullName: 'مورد السهول' });
  // Without an avatar the supplier's card has to fall back to the bundled logo, which the first
  // test checks along with the location.
  must(await service.from('profiles').update({ avatar_url: null, location: 'سطيف' }).eq('id', supplier.id));
});

// The cart lives in a module-level object and outlives each rendered app, so lines added by one
// test would otherwise be counted in the next.
beforeEach(() => {
  act(() => MessageBar.clear());
  dataManager.clearCart();
});
// The page is unmounted first, so it is no longer there to react when the mocks are removed and
// the user is signed out.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await signOut();
});

describe('the product page', () => {
  it('draws the product, its supplier and the three newest reviews', async () => {
    const id = await insertProduct({
      name: 'سماد عضوي ممتاز',
      description: 'سماد طبيعي للخضر',
      price: 250,
      original_price: 312.5,
      is_on_sale: true,
      sale_percentage: 20,
      rating: 3.9,
      reviews_count: 12,
      stock_quantity: 40,
      unit: 'كيس 25 كغ',
      features: ['عضوي', 'سريع الذوبان'],
      specifications: { الوزن: '25 كغ' },
      images: ['https://images.invalid/1.png', 'https://images.invalid/2.png'],
    });
    // Day and rating are the same number, so a review can be recognised by its stars as well as by
    // its text. They are inserted oldest first, which means that the order shown has to come from
    // sorting.
    await insertReviews(id, [1, 2, 3, 4, 5].map((day) => ({ rating: day, comment: `يوم ${day}`, created_at: `2026-01-0${day}T10:00:00Z` })));
    await openProduct(id);

    expect(await screen.findByRole('heading', { level: 2, name: 'سماد عضوي ممتاز' })).toBeInTheDocument();
    expect(screen.getByText('سماد طبيعي للخضر')).toBeInTheDocument();
    expect(screen.getByText('-20%')).toBeInTheDocument();
    const rating = within(screen.getByRole('group', { name: 'تقييم المنتج' }));
    // A rating of 3.9 fills three stars and leaves two empty: the fraction is dropped and not
    // rounded up, while the figure beside the stars keeps it.
    expect(rating.getAllByTestId('StarIcon')).toHaveLength(3);
    expect(rating.getAllByTestId('StarBorderIcon')).toHaveLength(2);
    expect(rating.getByText('3.9')).toBeInTheDocument();
    expect(rating.getByText('(12 تقييم)')).toBeInTheDocument();
    expect(screen.getByText('250.0 DZD')).toBeInTheDocument();
    // The tag is checked because the old price has to be marked up as deleted text, not merely
    // printed next to the current one.
    expect(screen.getByText('312.5 DZD').tagName).toBe('DEL');
    for (const text of [
      'الوحدة: كيس 25 كغ',
      'متوفر في المخزن',
      '(40 قطعة)',
      'عضوي',
      'سريع الذوبان',
      'الوزن:',
      '25 كغ',
    ]) expect(screen.getByText(text)).toBeInTheDocument();

    expect(await screen.findByText('معلومات المورد')).toBeInTheDocument();
    expect(screen.getByText('مورد السهول')).toBeInTheDocument();
    expect(screen.getByText('(0 تقييم)')).toBeInTheDocument();
    expect(screen.getByText('سطيف')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'مورد السهول' })).toHaveAttribute('src', expect.stringContaining('logo_withoutText.png'));

    const reviews = screen.getAllByRole('article');
    // Five reviews exist and three are drawn, from the fifth day back to the third.
    expect(reviews.map((review) => within(review).getByText(/^يوم/).textContent)).toEqual(['يوم 5', 'يوم 4', 'يوم 3']);
    expect(within(reviews[0]).getAllByTestId('StarIcon')).toHaveLength(5);
    expect(within(reviews[2]).getAllByTestId('StarIcon')).toHaveLength(3);
    expect(within(reviews[0]).getByText('مفيد (0)')).toBeInTheDocument();
    expect(within(reviews[0]).getByText(/^2026-01-05T10:00:00/)).toBeInTheDocument();
    // More reviews were loaded than shown, so each shown one is followed by a divider.
    expect(reviews.filter((review) => review.querySelector('hr'))).toHaveLength(3);
  });

  it('leaves out the empty sections, and draws one review without a divider', async () => {
    // Empty arrays and an empty object are passed, not left out, so the sections must be dropped
    // for values that are present but hold nothing.
    const id = await insertProduct({ features: [], specifications: {}, images: [] });
    await insertReviews(id, [{ rating: 4, comment: 'وحيد', created_at: '2026-02-01T00:00:00Z' }]);
    await openProduct(id);
    // Waiting for a part of the review makes the following absence checks meaningful; before the
    // data arrived they would pass on any page.
    await screen.findByText('مفيد (0)');
    expect(screen.queryByText('المميزات')).toBeNull();
    expect(screen.queryByText('المواصفات')).toBeNull();
    expect(screen.getByTestId('ImageIcon')).toBeInTheDocument();
    expect(screen.getByRole('article').querySelector('hr')).toBeNull();
  });

  it('draws a product without a unit and a reviewer without a name with their stand-ins', async () => {
    const id = await insertProduct({ unit: null });
    const reviewer = await newAccount('farmer');
    must(await service.from('profiles').update({ full_name: null }).eq('id', reviewer.id));
    must(await service.from('marketplace_reviews').insert({ product_id: id, user_id: reviewer.id, rating: 2, comment: 'بلا اسم' }));
    await openProduct(id);
    const review = await screen.findByRole('article');
    expect(within(review).getByText('مستخدم')).toBeInTheDocument();
    // toHaveTextContent trims and collapses white space, so the pattern demands the label and its
    // colon with no unit after them, and no "null" either.
    expect(screen.getByText(/^الوحدة/)).toHaveTextContent(/^الوحدة:$/);
  });

  // The third column is the highest quantity that can be reached. Stock limits the stepper, but
  // never below one piece, and the in_stock flag alone decides whether the product can be added;
  // the two are varied independently here.
  it.each([
    ['stock 3: the stepper stops at 3 and at 1', { in_stock: true, stock_quantity: 3 }, 3, 'إضافة إلى السلة'],
    ['in stock with a stock of 0: one piece', { in_stock: true, stock_quantity: 0 }, 1, 'إضافة إلى السلة'],
    ['not in stock with a stock of 10: the stepper still runs', { in_stock: false, stock_quantity: 10 }, 10, 'غير متوفر'],
  ])('%s', async (_case, stock, highest, buttonText) => {
    const id = await insertProduct(stock);
    await openProduct(id);
    await screen.findByText(/^الوحدة/);
    expect(button('إنقاص الكمية')).toBeDisabled();
    // The quantity starts at 1, so highest - 1 clicks reach the limit: two clicks for a stock of
    // 3, none for a stock of 0.
    for (let step = 1; step < highest; step++) await userEvent.click(button('زيادة الكمية'));
    expect(quantity()).toBe(String(highest));
    expect(button('زيادة الكمية')).toBeDisabled();
    // At a limit of 1 the value is both the lowest and the highest, so the decrease button stays
    // disabled and is not checked again.
    if (highest > 1) expect(button('إنقاص الكمية')).toBeEnabled();
    // A stock of 0 with in_stock set still leaves the button enabled, and a stock of 10 without it
    // does not.
    expect(button(buttonText)).toHaveProperty('disabled', !stock.in_stock);
  });

  // Two pieces are added first. The stepper stays at 2, one more click makes it 3, and the second
  // addition brings the single cart line to 2 + 3 = 5.
  it('adds to one cart line per product and keeps the quantity; the message opens the cart', async () => {
    const id = await insertProduct({ name: 'بذور بصل', stock_quantity: 10, images: [] });
    await openProduct(id);
    await screen.findByText(/^الوحدة/);
    await userEvent.click(button('زيادة الكمية'));
    await userEvent.click(button('إضافة إلى السلة'));
    expect(await screen.findByText('تم إضافة 2 من بذور بصل إلى السلة')).toBeInTheDocument();
    await userEvent.click(button('زيادة الكمية'));
    await userEvent.click(button('إضافة إلى السلة'));
    expect(quantity()).toBe('3');
    // toEqual on the whole array also proves that there is one line and not two. A product without
    // pictures is stored with an empty image.
    expect(dataManager.getCartItems()).toEqual([expect.objectContaining({ id, name: 'بذور بصل', price: 100, image: '', quantity: 5 })]);

    // The wait is far longer than the library's default of one second, because this text may
    // appear well after the click, once the message before it has made room.
    expect(await screen.findByText('تم إضافة 3 من بذور بصل إلى السلة', undefined, { timeout: 15_000 })).toBeInTheDocument();
    await userEvent.click(button('عرض السلة'));
    // The cart was pushed on top of the product page and did not replace it, so going back returns
    // to the product.
    expect(Navigator.stack.getEntries().map((entry) => entry.location)).toEqual([Locations.productDetails(id), '/shopping-cart']);
  });

  it('posts a review from the dialog, only with a comment, and reloads it to the top of the list', async () => {
    const farmer = await newAccount('farmer', { fullName: 'الفلاح سمير' });
    await signInAs(farmer);
    const id = await insertProduct({});
    await openProduct(id);
    expect(await screen.findByText('لا توجد تقييمات بعد')).toBeInTheDocument();

    await userEvent.click(button('إضافة تقييم'));
    const dialog = await screen.findByRole('dialog', { name: 'إضافة تقييم' });
    expect(within(dialog).getByText('كيف كان المنتج؟')).toBeInTheDocument();
    // Publishing with an empty comment must leave the dialog open; the next line checks that it is
    // still there.
    await userEvent.click(within(dialog).getByRole('button', { name: 'نشر' }));
    expect(screen.getByRole('dialog', { name: 'إضافة تقييم' })).toBeInTheDocument();

    await userEvent.click(within(dialog).getByRole('button', { name: '3 من 5' }));
    await userEvent.type(within(dialog).getByLabelText('تعليقك'), 'جيد جدا');
    await userEvent.click(within(dialog).getByRole('button', { name: 'نشر' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // This runs right after the dialog has closed, while the review is still on its way, so the
    // progress text has to be visible without waiting.
    expect(screen.getByText('جاري نشر التقييم...')).toBeInTheDocument();
    expect(await screen.findByText('جيد جدا')).toBeInTheDocument();
    expect(screen.getByText('الفلاح سمير')).toBeInTheDocument();
    expect(await screen.findByText('تم نشر التقييم بنجاح', undefined, { timeout: 15_000 })).toBeInTheDocument();

    // A fresh dialog: five stars again, and a comment of spaces is posted as typed.
    await userEvent.click(button('إضافة تقييم'));
    // Queried again, since the first dialog has been removed from the document and its element can
    // no longer be used.
    const again = await screen.findByRole('dialog', { name: 'إضافة تقييم' });
    expect(within(again).getByLabelText('تعليقك')).toHaveValue('');
    await userEvent.type(within(again).getByLabelText('تعليقك'), '   ');
    await userEvent.click(within(again).getByRole('button', { name: 'نشر' }));
    // Two articles show that the list was read again after the second review and that the first
    // one was kept.
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(2));

    // Sorted by creation, oldest first, which is the order of posting and the reverse of the
    // page's. The second row holds a rating of 5 because that dialog was published without
    // touching its stars.
    const stored = must(await service.from('marketplace_reviews').select('user_id, rating, comment').eq('product_id', id).order('created_at')) as unknown[];
    expect(stored).toEqual([
      { user_id: farmer.id, rating: 3, comment: 'جيد جدا' },
      { user_id: farmer.id, rating: 5, comment: '   ' },
    ]);
  });

  it('reports a review refused while signed out and keeps the page', async () => {
    const id = await insertProduct({ name: 'مبيد فطري' });
    await openProduct(id);
    await screen.findByRole('heading', { level: 2, name: 'مبيد فطري' });
    await userEvent.click(button('إضافة تقييم'));
    const dialog = await screen.findByRole('dialog', { name: 'إضافة تقييم' });
    await userEvent.type(within(dialog).getByLabelText('تعليقك'), 'رائع');
    await userEvent.click(within(dialog).getByRole('button', { name: 'نشر' }));
    // Three texts are nested: the page's prefix, the service's prefix and the actual cause, that
    // the user must sign in. The refusal therefore appears only on publishing; the dialog itself
    // opens for a signed-out visitor.
    expect(await screen.findByText('فشل نشر التقييم: Exception: فشل إضافة التقييم: Exception: يجب تسجيل الدخول', undefined, { timeout: 15_000 })).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 2, name: 'مبيد فطري' })).toBeInTheDocument();
    // The message alone would not prove that nothing was written, so the table is read as well.
    expect(must(await service.from('marketplace_reviews').select('id').eq('product_id', id))).toEqual([]);
  });

  it.each([
    ['no product with the id', missingId, 'خطأ في تحميل بيانات المنتج: Exception: Product not found'],
    // Ids are UUIDs, so the backend refuses "" rather than finding no row.
    ['a location without an id', '', /^خطأ في تحميل بيانات المنتج: Exception: فشل تحميل المنتج: .+/],
    ['a product read that fails', 'not-an-id', /^خطأ في تحميل بيانات المنتج: Exception: فشل تحميل المنتج: .+/],
  ])('shows the not-found view for %s', async (_case, productId, message) => {
    // An empty id stands for a location with no id at all, which is opened directly and not built
    // through Locations.productDetails.
    if (productId === '') {
      act(() => Navigator.go('/product-details'));
      render(<KolveraApp />);
    } else {
      await openProduct(productId);
    }
    // The page's own title is drawn even though there is no product, so the visitor still sees
    // where they are.
    await page();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByText('المنتج غير موجود')).toBeInTheDocument();
  });

  // Shows how far a partly failed load gets: the product is already on screen and stays, while the
  // supplier, who is not loaded once the reviews fail, is left out together with the reviews.
  it('keeps the product but no supplier when the reviews cannot be read', async () => {
    const id = await insertProduct({ name: 'أنبوب ري' });
    // Taken before the spy is installed. Calling globalThis.fetch from inside the mock would run
    // the mock again without end.
    const realFetch = globalThis.fetch;
    // Only requests to the reviews table are answered with an error; the others go to the real
    // backend, so the product itself loads normally. The address may arrive as a string, a URL or
    // a Request, and only the last needs its url property read.
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      String(input instanceof Request ? input.url : input).includes('/rest/v1/marketplace_reviews')
        ? Promise.resolve(new Response(JSON.stringify({ code: 'XX000', message: 'connection lost', details: null, hint: null }), { status: 400, headers: { 'Content-Type': 'application/json' } }))
        : realFetch(input, init),
    );
    await openProduct(id);
    expect(await screen.findByText('خطأ في تحميل بيانات المنتج: Exception: فشل تحميل التقييمات: connection lost')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 2, name: 'أنبوب ري' })).toBeInTheDocument();
    expect(screen.queryByText('معلومات المورد')).toBeNull();
    // With no reviews to draw, the section shows the same text as for a product that has none;
    // only the message tells that reading them failed.
    expect(screen.getByText('لا توجد تقييمات بعد')).toBeInTheDocument();
  });
});
