/*
 * Runs the product and supplier rating screens inside the whole app and checks them through roles
 * and visible Arabic text. A test first replaces fetch through serveAsset, then calls open,
 * because the screen asks for its data as soon as it is shown. open leaves a known page
 * underneath, so a screen that closes itself shows up as a navigation stack that is back to one
 * entry. The expected values come from the real asset on disk, so editing that asset can break
 * these tests. The navigator and the message bar live outside the rendered tree and are shared by
 * the tests, which is why both are reset.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KolveraApp } from '../../../app';
import { MessageBar } from '../../../lib/message-bar';
import { Navigator } from '../../../routes/navigation';
import { Locations } from '../../../routes/locations';

/**
 * The path is relative to the working directory, so the tests have to be started from the project
 * root.
 */
const asset = readFileSync('public/assets/data/marketplace_content.json', 'utf8');
const content = JSON.parse(asset) as Record<string, Array<Record<string, unknown>>>;
/**
 * These ids must exist in the asset: the product and order are looked up together, and the
 * supplier needs products and reviews of his own for the card test.
 */
const seededProduct = 'b0000000-0000-4000-8000-000000000001';
const seededOrder = 'c0000000-0000-4000-8000-000000000001';
const greenSupplier = 'a0000000-0000-4000-8000-000000000002';

/** Serves the asset the way the app's host does: the text at its path, or an error status. */
function serveAsset(body: string = asset, status = 200) {
  // The address check sits inside the replacement, so it runs for every request made while the spy
  // is in place.
  return vi.spyOn(globalThis, 'fetch').mockImplementation((input) => {
    expect(String(input)).toBe('/assets/data/marketplace_content.json');
    // A new Response is built per call because a response body can be read just once.
    return Promise.resolve(new Response(body, { status }));
  });
}

/**
 * Replaces whole top-level entries of the asset and leaves the others as they are; passing
 * reviews, for example, keeps the suppliers and products.
 */
const withContent = (changes: Record<string, unknown>) => JSON.stringify({ ...content, ...changes });

/**
 * Starts from one known page and pushes the tested location on top, so an open rating screen means
 * two stack entries and a closed one means one. The return waits until no spinner is left, so
 * callers can query the finished view at once.
 */
async function open(location: string) {
  act(() => Navigator.go('/about-us'));
  render(<KolveraApp />);
  act(() => void Navigator.push(location));
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
}

/**
 * The buttons come in document order, so star n is at index n - 1.
 */
const stars = (label: string) => within(screen.getByRole('group', { name: label })).getAllByRole('button');
/**
 * Counts the pressed stars, which equals the rating because a row marks every star up to the
 * rating as pressed.
 */
const fullStars = (label: string) => stars(label).filter((star) => star.getAttribute('aria-pressed') === 'true').length;
const stackLocations = () => Navigator.stack.getEntries().map((entry) => entry.location);

// Puts the real fetch back and takes down the message, which could otherwise still be found by the
// next test.
afterEach(() => {
  vi.restoreAllMocks();
  act(() => MessageBar.clear());
});

const { productRating, supplierRating } = Locations;

describe('the product rating screen', () => {
  it('shows the product of the asset, and its stars follow the last tap', async () => {
    serveAsset();
    await open(productRating(seededProduct, seededOrder));
    expect(screen.getByRole('heading', { name: 'تقييم المنتج' })).toBeInTheDocument();
    expect(screen.getByText('سماد NPK متوازن 15-15-15')).toBeInTheDocument();
    expect(screen.getByText('المورد: مؤسسة الخضراء للأسمدة')).toBeInTheDocument();
    expect(screen.getByText('2500 ج.م')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'سماد NPK متوازن 15-15-15' })).toHaveAttribute('src', '/assets/images/placeholder.png');
    expect(screen.getByPlaceholderText('شاركنا رأيك في المنتج...')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('كيف كانت تجربتك مع المورد؟')).toBeInTheDocument();

    // The taps add up across the rounds on one screen: 5 then 3 gives 3, then 2 gives 2, then 1
    // and 4 give 4. This covers lowering a rating as well as raising it.
    for (const [taps, full] of [[[5, 3], 3], [[2], 2], [[1, 4], 4]] as const) {
      for (const n of taps) await userEvent.click(stars('تقييم التوصيل')[n - 1]);
      expect(fullStars('تقييم التوصيل')).toBe(full);
    }
    // The rows keep separate ratings, so tapping the delivery stars leaves the product row at
    // zero.
    expect(fullStars('تقييم المنتج *')).toBe(0);
  });

  it('refuses a submit without a product rating; with one it waits, confirms and closes', async () => {
    serveAsset();
    await open(productRating(seededProduct, seededOrder));
    // The two other rows get five stars while the product row stays at 0, so the refusal can come
    // from nothing but the missing product rating.
    await userEvent.click(stars('تقييم المورد')[4]);
    await userEvent.click(stars('تقييم التوصيل')[4]);
    await userEvent.click(screen.getByRole('button', { name: 'إرسال التقييم' }));
    expect(await screen.findByText('يرجى تقييم المنتج')).toBeInTheDocument();
    // Two entries mean the refused screen is still open.
    expect(stackLocations()).toHaveLength(2);

    await userEvent.click(stars('تقييم المنتج *')[3]);
    await userEvent.click(screen.getByRole('button', { name: 'إرسال التقييم' }));
    // These checks run during the simulated wait: the spinner has taken the place of the button's
    // text, so the button can no longer be found by its name.
    expect(screen.getByRole('progressbar').closest('button')).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'إرسال التقييم' })).toBeNull();
    // Takes down the refusal message so that the bar is empty when the success message arrives.
    act(() => MessageBar.clear());
    // The submit waits 2 seconds, longer than the default of one second for a find query, so the
    // limit is raised.
    expect(await screen.findByText('تم إرسال التقييم بنجاح', {}, { timeout: 4000 })).toBeInTheDocument();
    expect(stackLocations()).toEqual(['/about-us']);
  });

  // A body or status left undefined falls back to the defaults of serveAsset, which are the real
  // asset and 200. The numeric case shows that ids are not converted: 7 in the asset does not
  // match '7' from the location. Broken data and unknown ids all have to end in the same view,
  // without an error escaping.
  it.each<[string, string, string, string | undefined, number?]>([
    ['a product id the asset does not hold', 'no-such-product', seededOrder, undefined],
    ['an order id the asset does not hold', seededProduct, 'no-such-order', undefined],
    ['both ids empty', '', '', undefined],
    ['an asset without "orders"', seededProduct, seededOrder, JSON.stringify({ products: content.products })],
    ['"orders" that is not a list', seededProduct, seededOrder, withContent({ orders: { id: seededOrder } })],
    ['an asset that is not JSON', seededProduct, seededOrder, '{ "products": ['],
    ['an id stored as a number', '7', '8', withContent({ products: [{ id: 7, name: 'x' }], orders: [{ id: 8 }] })],
    ['an asset the host does not have', seededProduct, seededOrder, 'Not Found', 404],
  ])('shows the not-found view for %s', async (_case, productId, orderId, body, status) => {
    serveAsset(body, status);
    await open(productRating(productId, orderId));
    expect(screen.getByText('لم يتم العثور على المنتج أو الطلب')).toBeInTheDocument();
    // The bar with its title belongs to every state of the page, while the submit button is part
    // of the cards and must be absent here.
    expect(screen.getByRole('heading', { name: 'تقييم المنتج' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'إرسال التقييم' })).toBeNull();
  });
});
/**
 * A section has the region role when it has an accessible name, here the card's title. The query
 * form returns null for a missing card instead of throwing.
 */
const reviewsCard = () => screen.queryByRole('region', { name: 'آراء العملاء' });

describe('the supplier rating screen', () => {
  it('shows the supplier card, his product count and the first three of his reviews', async () => {
    serveAsset();
    await open(supplierRating(greenSupplier));
    expect(screen.getByRole('heading', { name: 'تقييم المورد' })).toBeInTheDocument();
    // A string given to getByText has to match the whole text of an element, so the single letter
    // finds the supplier's initial and not the words that contain it.
    for (const text of [
      'مؤسسة الخضراء للأسمدة',
      'م',
      'بوفاريك، البليدة',
      '4.6 (38 تقييم)',
      'المنتجات: 4',
      'عضو منذ: 2021',
    ]) expect(screen.getByText(text)).toBeInTheDocument();
    const shown = within(reviewsCard()!).getAllByRole('article');
    // The whole list is compared, so a fourth review or a different order fails as well.
    expect(shown.map((review) => review.textContent)).toEqual([
      expect.stringContaining('أحمد بن علي'),
      expect.stringContaining('فاطمة الزهراء'),
      expect.stringContaining('كريم بوعلام'),
    ]);
    expect(within(shown[0]).getByText('2025-11-10')).toBeInTheDocument();
  });

  // A half counts as a full star: 3.5 draws 4 and 0.5 draws 1, while 0 draws none.
  it.each<[number, number]>([
    [5, 5],
    [3.5, 4],
    [3, 3],
    [0.5, 1],
    [0, 0],
  ])('draws a review rated %d with %i full stars', async (rating, full) => {
    // The review list is replaced by a single review, so the card holds one row of stars to
    // measure.
    serveAsset(withContent({ reviews: [{ supplierId: greenSupplier, customerName: 'سليم', rating, comment: 'جيد', date: '2025-01-01' }] }));
    await open(supplierRating(greenSupplier));
    const stars = within(reviewsCard()!).getByRole('img', { name: `${rating} من 5` });
    // Filled stars carry data-full; the total of five icons must stay the same whatever the
    // rating.
    expect(stars.querySelectorAll('[data-full]')).toHaveLength(full);
    expect(stars.querySelectorAll('svg')).toHaveLength(5);
  });

  it('shows no reviews card and 0 products for a supplier the products and reviews do not name', async () => {
    serveAsset();
    await open(supplierRating('sup_mitidja'));
    expect(screen.getByText('تعاونية متيجة الفلاحية')).toBeInTheDocument();
    expect(screen.getByText('المنتجات: 0')).toBeInTheDocument();
    expect(reviewsCard()).toBeNull();
  });

  it('keeps the supplier and his products when the reviews cannot be read', async () => {
    // A string in place of the list costs the screen its reviews card and nothing else; the count
    // of 4 products is still read.
    serveAsset(withContent({ reviews: 'none' }));
    await open(supplierRating(greenSupplier));
    expect(screen.getByText('المنتجات: 4')).toBeInTheDocument();
    expect(reviewsCard()).toBeNull();
  });

  // The second id differs from a known supplier's in its last digit alone, so a lookup that
  // compares loosely would fail here.
  it.each<[string, string, string | undefined]>([
    ['the empty id', '', undefined],
    ['a backend supplier the asset does not hold', 'a0000000-0000-4000-8000-000000000009', undefined],
    ['an asset without "suppliers"', greenSupplier, JSON.stringify({ products: content.products })],
  ])('shows the not-found view for %s', async (_case, supplierId, body) => {
    serveAsset(body);
    await open(supplierRating(supplierId));
    expect(screen.getByText('لم يتم العثور على المورد')).toBeInTheDocument();
  });

  it('needs the overall rating: the four others alone are refused; with it the submit succeeds and closes', async () => {
    serveAsset();
    await open(supplierRating(greenSupplier));
    // Sets the four optional rows to 3 and leaves the overall rating at 0, which is the one value
    // the submit looks at.
    for (const label of ['جودة المنتجات', 'خدمة العملاء', 'سرعة التوصيل', 'الأسعار']) await userEvent.click(stars(label)[2]);
    expect(fullStars('الأسعار')).toBe(3);
    await userEvent.click(screen.getByRole('button', { name: 'إرسال التقييم' }));
    expect(await screen.findByText('يرجى إعطاء تقييم عام للمورد')).toBeInTheDocument();
    expect(stackLocations()).toHaveLength(2);

    await userEvent.type(screen.getByPlaceholderText('شاركنا تجربتك مع هذا المورد...'), 'مورد موثوق');
    // One star is enough, since the submit refuses a rating of 0 and accepts the rest.
    await userEvent.click(stars('التقييم العام *')[0]);
    await userEvent.click(screen.getByRole('button', { name: 'إرسال التقييم' }));
    act(() => MessageBar.clear());
    expect(await screen.findByText('تم إرسال التقييم بنجاح', {}, { timeout: 4000 })).toBeInTheDocument();
    expect(stackLocations()).toEqual(['/about-us']);
  });

  it('does nothing more when it is left during the wait', async () => {
    serveAsset();
    await open(supplierRating(greenSupplier));
    await userEvent.click(stars('التقييم العام *')[4]);
    await userEvent.click(screen.getByRole('button', { name: 'إرسال التقييم' }));
    // Leaves the screen while its submit is still waiting: another page covers it, then the stack
    // is reset to a single entry.
    act(() => void Navigator.push('/about-us'));
    act(() => Navigator.go('/about-us'));
    // Waits in real time past the 2-second delay, so a message or a close that still came would
    // have happened before the checks.
    await new Promise((resolve) => setTimeout(resolve, 2300));
    expect(screen.queryByText('تم إرسال التقييم بنجاح')).toBeNull();
    expect(stackLocations()).toEqual(['/about-us']);
  });
});
