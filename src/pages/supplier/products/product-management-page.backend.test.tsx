// @vitest-environment jsdom
import '../../../test-setup';
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator } from '../../../routes/navigation';
import { MarketplaceService } from '../../../services/marketplace-service';
import { must, newAccount, serviceClient, signInAs, type TestAccount } from '../../../../testing/app-accounts.ts';
import { closePage, showPage, storedOrder, topLocation } from '../supplier-orders.fixtures';

beforeEach(() => {
  // jsdom has no object URLs, so both functions are replaced for the picture previews. The random
  // part gives each preview an address of its own.
  URL.createObjectURL = vi.fn(() => `blob:preview-${Math.random()}`);
  URL.revokeObjectURL = vi.fn();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await closePage();
});

/**
 * Rows are read with all their columns, so everything but the id is unknown and the tests cast
 * what they use, such as images to a list of strings.
 */
interface Row {
  id: string;
  [key: string]: unknown;
}

/** One insert per row, so that each row's missing columns take their defaults. */
async function storedProducts(supplier: TestAccount, rows: Record<string, unknown>[]): Promise<Row[]> {
  const stored: Row[] = [];
  // The inserts run one after another, so the result follows the order of the input and the tests
  // can destructure it by position.
  for (const row of rows) {
    // The row is spread last, so a test's own values win over these fillers, the empty picture
    // list included.
    const fields = { supplier_id: supplier.id, category_id: 'seeds', description: 'وصف', price: 100, stock_quantity: 10, images: [], ...row };
    stored.push(must(await serviceClient().from('marketplace_products').insert(fields).select('*').single()) as Row);
  }
  return stored;
}

/**
 * maybeSingle gives null when no row matches instead of an error, which lets a test assert that a
 * deleted product is gone.
 */
const stored = async (id: string) => must(await serviceClient().from('marketplace_products').select('*').eq('id', id).maybeSingle()) as Row | null;
/**
 * The long timeout allows for sign-in state, page code and a real backend request before the first
 * card appears.
 */
const card = (name: string) => screen.findByRole('article', { name }, { timeout: 15_000 });
/**
 * Names come back in document order, so comparing the whole list checks sorting and the absence of
 * foreign products together. With no card on the page, getAllByRole throws.
 */
const cardNames = () => screen.getAllByRole('article').map((article) => article.getAttribute('aria-label'));
const bar = () => screen.findByRole('alert');
/**
 * Real image bytes, so that an uploaded picture can be downloaded and compared byte for byte.
 */
const pngBytes = readFileSync('public/assets/images/placeholder.png');

async function signedInSupplier() {
  const supplier = await newAccount('supplier');
  await signInAs(supplier);
  return supplier;
}

/**
 * A downward drag of 300 pixels that starts at the top edge and is then released.
 */
function pull(area: HTMLElement) {
  fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(area);
}

describe('the supplier\'s product list against the backend', () => {
  it('shows only the supplier\'s own products, newest first, each with its picture, badge, price and rating', async () => {
    const supplier = await signedInSupplier();
    const other = await newAccount('supplier');
    // The other supplier's product is stored before the page opens, so its absence from the cards
    // shows that the list is filtered.
    await storedProducts(other, [{ name: 'منتج مورد آخر' }]);
    // The creation dates run January, March, February in insertion order, so neither insertion
    // order nor its reverse would pass as newest first. The stocks 0, 9 and 10 give each of the
    // three badges once.
    await storedProducts(supplier, [
      { name: 'قديم', stock_quantity: 0, created_at: '2026-01-01T10:00:00', images: ['https://img.invalid/first.png', 'https://img.invalid/second.png'] },
      { name: 'أحدث', price: 150, stock_quantity: 9, rating: 4.5, reviews_count: 3, description: 'بذور طماطم هجينة', created_at: '2026-03-01T10:00:00' },
      { name: 'وسط', stock_quantity: 10, created_at: '2026-02-01T10:00:00' },
    ]);
    showPage('/product-management');
    const newest = await card('أحدث');
    expect(cardNames()).toEqual(['أحدث', 'وسط', 'قديم']);
    for (const text of [
      'مخزون منخفض',
      '150.0 DZD',
      'المخزون: 9',
      '4.5',
      '(3 تقييم)',
      'بذور طماطم هجينة',
    ]) expect(within(newest).getByText(text)).toBeInTheDocument();
    expect(within(newest).getByLabelText('لا توجد صورة')).toBeInTheDocument();
    expect(within(await card('وسط')).getByText('متوفر')).toBeInTheDocument();

    const oldest = await card('قديم');
    expect(within(oldest).getByText('نفد المخزون')).toBeInTheDocument();
    const images = within(oldest).getAllByRole('img', { name: 'قديم' });
    // Two addresses are stored for this product, yet only the first is rendered.
    expect(images.map((img) => img.getAttribute('src'))).toEqual(['https://img.invalid/first.png']);
    // The error is fired by hand, because jsdom does not load images by default; the card then
    // swaps the picture for its placeholder.
    fireEvent.error(images[0]);
    expect(within(oldest).getByLabelText('لا توجد صورة')).toBeInTheDocument();
  });

  it('deletes only on yes, and a product that an order holds stays, with the failure shown', async () => {
    const supplier = await signedInSupplier();
    // One product for each outcome: the first is never confirmed, the second is refused by the
    // backend and the third is really deleted.
    const [kept, ordered, doomed] = await storedProducts(supplier, [{ name: 'باق' }, { name: 'مطلوب' }, { name: 'للحذف' }]);
    // The order refers to the product's id, and this is what makes its deletion fail below.
    await storedOrder(await newAccount('farmer'), [{ product: { id: ordered.id, name: 'مطلوب', price: 100 }, quantity: 1 }]);
    showPage('/product-management');
    const remove = async (name: string) => {
      await userEvent.click(within(await card(name)).getByRole('button', { name: 'حذف' }));
      return screen.findByRole('dialog', { name: 'تأكيد الحذف' });
    };

    let dialog = await remove('باق');
    expect(within(dialog).getByText('هل أنت متأكد من حذف هذا المنتج؟')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'إلغاء' }));
    await remove('باق');
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Both a successful and a failed deletion show a message, so having no alert means that
    // neither cancel nor Escape started one.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(await stored(kept.id)).not.toBeNull();

    dialog = await remove('مطلوب');
    await userEvent.click(within(dialog).getByRole('button', { name: 'حذف' }));
    // The wording appears twice because the page puts its own prefix before the text of the thrown
    // error, which carries the same words.
    expect(await bar()).toHaveTextContent(/^فشل حذف المنتج: Exception: فشل حذف المنتج: .+/);
    expect(await stored(ordered.id)).not.toBeNull();
    // A failed deletion does not touch the list, so all three cards are still there.
    expect(cardNames()).toHaveLength(3);

    // bar() takes whatever alert is on screen, so the last deletion starts on a freshly opened
    // page instead of under the failure above.
    await closePage();
    await signInAs(supplier);
    showPage('/product-management');
    dialog = await remove('للحذف');
    await userEvent.click(within(dialog).getByRole('button', { name: 'حذف' }));
    expect(await bar()).toHaveTextContent('تم حذف المنتج بنجاح');
    // The message does not wait for the list to be read again, so the card may disappear a little
    // later.
    await waitFor(() => expect(screen.queryByRole('article', { name: 'للحذف' })).toBeNull());
    expect(await stored(doomed.id)).toBeNull();
  });

  it('adds from the empty view with two pictures; the list shows it after a pull, not before', async () => {
    const supplier = await signedInSupplier();
    showPage('/supplier-dashboard');
    // Pushing over the dashboard leaves a page underneath, which the pop further down needs. The
    // promise is discarded because it settles only when the pushed page closes, and act would
    // otherwise wait for it.
    act(() => void Navigator.push('/product-management'));
    // The app bar and the floating button carry the same name as the empty view's button, so the
    // search is narrowed to the container around the heading.
    const empty = (await screen.findByRole('heading', { name: 'لا توجد منتجات' }, { timeout: 15_000 })).parentElement!;
    await userEvent.click(within(empty).getByRole('button', { name: 'إضافة منتج' }));
    expect(topLocation()).toBe('/add-product');

    const field = (label: string) => screen.getByLabelText(label);
    await userEvent.type(await screen.findByLabelText('اسم المنتج', {}, { timeout: 15_000 }), 'سماد الأزوت');
    await userEvent.click(screen.getByRole('combobox', { name: 'فئة المنتج' }));
    await userEvent.click(await screen.findByRole('option', { name: 'الأسمدة' }));
    await userEvent.type(field('وصف المنتج'), 'سماد سريع الذوبان');
    await userEvent.type(field('السعر (دج)'), '1200.5');
    await userEvent.type(field('الكمية المتوفرة'), '30');
    await userEvent.type(field('شهادة الجودة (اختياري)'), 'ISO 9001');
    // Two separate uploads through the same input, so the second picture has to join the first and
    // not replace it.
    for (const name of ['front.png', 'back.png']) {
      await userEvent.upload(screen.getByTestId('product-image-input'), new File([pngBytes], name, { type: 'image/png' }));
    }
    await userEvent.click(screen.getByRole('button', { name: 'إضافة المنتج' }));
    expect(await bar()).toHaveTextContent('تم إضافة المنتج بنجاح');
    await waitFor(() => expect(topLocation()).toBe('/product-management'));

    // The account is new and has added one product, so the first row is the one the form saved.
    const [row] = must(await serviceClient().from('marketplace_products').select('*').eq('supplier_id', supplier.id)) as Row[];
    // The typed texts arrive as numbers, 1200.5 and 30, and the chosen category is stored by its
    // id instead of its label. The original price starts equal to the price.
    expect(row).toMatchObject({
      name: 'سماد الأزوت', category_id: 'fertilizers', price: 1200.5, original_price: 1200.5, stock_quantity: 30, in_stock: true,
      unit: 'piece', features: [], specifications: { 'شهادة الجودة': 'ISO 9001' }, currency: 'DZD',
    });
    const images = row.images as string[];
    expect(images).toHaveLength(2);
    // The stored name puts a run of digits before the file's own name, and the pictures keep the
    // order in which they were chosen.
    expect(images[0]).toMatch(/\/marketplace_images\/products\/\d+_front\.png$/);
    expect(images[1]).toMatch(/_back\.png$/);
    // Fetching the stored address shows that it can be read without signing in and that content
    // type and bytes survived the upload.
    const fetched = await fetch(images[0]);
    expect(fetched.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await fetched.arrayBuffer()).equals(pngBytes)).toBe(true);

    // Adding does not reload the list; the empty view cannot be pulled.
    expect(screen.getByRole('heading', { name: 'لا توجد منتجات' })).toBeInTheDocument();
    // Going back and opening the page again mounts a new one, which loads its own list.
    act(() => Navigator.pop());
    act(() => void Navigator.push('/product-management'));
    const added = await card('سماد الأزوت');
    expect(within(added).getAllByRole('img', { name: 'سماد الأزوت' })[0]).toHaveAttribute('src', images[0]);

    // Stored directly in the table, so the open page has no way to learn of it until it is pulled.
    await storedProducts(supplier, [{ name: 'من مكان آخر' }]);
    expect(screen.queryByRole('article', { name: 'من مكان آخر' })).toBeNull();
    pull(added.closest<HTMLElement>('[data-testid="pull-to-refresh"]')!);
    expect(await card('من مكان آخر')).toBeInTheDocument();
  });

  it('edits from the card, keeping what the form does not show, and reloads whenever the form closes', async () => {
    const supplier = await signedInSupplier();
    // The original price, unit, features, sale values and origin have no field in the form; the
    // update must carry them over.
    const [product] = await storedProducts(supplier, [
      {
        name: 'بذور فلفل', price: 300, original_price: 400, stock_quantity: 5, unit: 'ظرف 500 بذرة', features: ['مقاوم للجفاف', 'إنتاج مبكر'],
        specifications: { المنشأ: 'إسبانيا', 'شهادة الجودة': 'قديمة' }, images: ['assets/images/placeholder.png'], is_on_sale: true, sale_percentage: 25,
      },
    ]);
    showPage('/product-management');
    // The spy still calls the real method. It is set after the page was shown, so the counts below
    // are reloads: one after going back, a second after saving.
    const load = vi.spyOn(MarketplaceService, 'getProducts');

    await userEvent.click(within(await card('بذور فلفل')).getByRole('button', { name: 'تعديل' }));
    await screen.findByRole('heading', { name: 'تعديل المنتج' });
    // A whole price is filled in with one decimal, so 300 reads 300.0.
    expect(await screen.findByLabelText('السعر (دج)', {}, { timeout: 15_000 })).toHaveValue('300.0');
    // Leaves the form without saving; the list is read again all the same.
    act(() => Navigator.pop());
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));

    await userEvent.click(within(await card('بذور فلفل')).getByRole('button', { name: 'تعديل' }));
    const name = await screen.findByLabelText('اسم المنتج', {}, { timeout: 15_000 });
    await userEvent.clear(name);
    await userEvent.type(name, 'بذور فلفل حار');
    await userEvent.clear(screen.getByLabelText('شهادة الجودة (اختياري)'));
    await userEvent.upload(screen.getByTestId('product-image-input'), new File([pngBytes], 'extra.png', { type: 'image/png' }));
    await userEvent.click(screen.getByRole('button', { name: 'تحديث المنتج' }));
    expect(await bar()).toHaveTextContent('تم تحديث المنتج بنجاح');
    expect(await card('بذور فلفل حار')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);

    const row = (await stored(product.id))!;
    // The original price stays 400 beside a price of 300, whereas a newly added product starts
    // with both equal.
    expect(row).toMatchObject({
      name: 'بذور فلفل حار', price: 300, original_price: 400, unit: 'ظرف 500 بذرة', features: ['مقاوم للجفاف', 'إنتاج مبكر'],
      specifications: { المنشأ: 'إسبانيا' }, is_on_sale: true, sale_percentage: 25, supplier_id: supplier.id,
    });
    // The stored picture keeps its first place and the new one follows it, so the card's picture
    // does not change.
    expect((row.images as string[])[0]).toBe('assets/images/placeholder.png');
    expect((row.images as string[])[1]).toMatch(/_extra\.png$/);
  });
});
