/*
 * Runs the product form inside the mounted app, with the marketplace service stubbed, and checks
 * what the supplier sees and what would be written. The form is pushed above another page, so a
 * finished write shows as a return to that page. Shared helpers fill fields and pick pictures, and
 * the tests then read the recorded service calls to compare columns, files and their order.
 * Category loading and writes are sometimes held open or rejected by hand, which makes the
 * spinner, the busy button and the failure texts observable. Preview addresses come from a counter
 * that starts again before each test, so they can be predicted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KolveraApp } from '../../../app';
import { AppException } from '../../../lib/app-exception';
import { MessageBar } from '../../../lib/message-bar';
import { Navigator } from '../../../routes/navigation';
import { MarketplaceService, type MarketplaceCategory, type MarketplaceProduct } from '../../../services/marketplace-service';
import { AddProductPage } from './add-product-page';

/**
 * The helper `fill` picks the first entry unless told otherwise, so an added product carries
 * 'cat-1'. The stored product belongs to 'cat-2', so an edit must show the second name.
 */
const categories: MarketplaceCategory[] = [
  { id: 'cat-1', name: 'أسمدة', icon: 'grass', description: '', color: '#93B66F' },
  { id: 'cat-2', name: 'بذور', icon: 'eco', description: '', color: '#F9A954' },
];

/**
 * Builds a fresh product on each call, so a change made by one test cannot reach another. The
 * given fields are spread last and win over the defaults, for example `stored({ images: [] })` for
 * a product without pictures.
 */
function stored(fields: Partial<MarketplaceProduct> = {}): MarketplaceProduct {
  // The price, original price and sale agree (200 less 25 percent is 150), and the specifications
  // hold one entry beside the certificate. An edit can therefore show that these values stay while
  // the price or certificate changes.
  return {
    id: 'p-1', name: 'سماد عضوي', description: 'سماد للخضر', price: 150, original_price: 200, currency: 'DZD', category_id: 'cat-2',
    supplier_id: 's-1', images: ['https://img.example/a.png'], rating: 4.5, reviews_count: 3, in_stock: true, stock_quantity: 12,
    unit: 'كيس 25 كغ', features: ['سريع الذوبان'], specifications: { الوزن: '25 كغ', 'شهادة الجودة': 'ISO 9001' },
    is_on_sale: true, sale_percentage: 25, created_at: '2026-01-01T10:00:00+00:00', ...fields,
  };
}

/** What an edit of the stored product writes when nothing is changed in the form. */
const { id: _id, supplier_id: _supplier, images: _images, rating: _rating, reviews_count: _reviews, created_at: _created, ...storedColumns } = stored();

/**
 * Numbers the previews in the order they are created: the first picked file gets 'blob:picked-1',
 * the second 'blob:picked-2'.
 */
let urls = 0;
beforeEach(() => {
  urls = 0;
  // These two are plain assignments, not spies, so `restoreAllMocks` does not put earlier
  // functions back. New mocks before each test keep the recorded calls separate.
  URL.createObjectURL = vi.fn(() => `blob:picked-${++urls}`);
  URL.revokeObjectURL = vi.fn();
  // The default is a successful load. Tests that need a pending or failed load replace this result
  // before they render.
  vi.spyOn(MarketplaceService, 'getCategories').mockResolvedValue(categories);
});
afterEach(() => {
  vi.restoreAllMocks();
  // The message bar is shared outside the rendered tree, so a message left here could be found as
  // the alert of the next test.
  act(() => MessageBar.clear());
});

/** The form, pushed above another page so that closing it is seen. */
async function open(product?: MarketplaceProduct) {
  // Puts a known page underneath. After a successful write the form pops itself, and the tests
  // recognise that by '/about' being on top again.
  act(() => Navigator.go('/about'));
  render(<KolveraApp />);
  // `void` drops what `push` returns, so `act` gets a callback without a result and stays
  // synchronous. Without a product the prop is left out, which selects add mode.
  act(() => void Navigator.push({ location: '/add-product', build: () => <AddProductPage {...(product ? { product } : {})} /> }));
  // The name field exists only once the category load has settled, whether it succeeded or failed,
  // so waiting for it means the form is ready.
  await screen.findByLabelText('اسم المنتج');
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const picture = (name: string) => new File(['png'], name, { type: 'image/png' });
/**
 * Uploads straight to the hidden input, so this path skips the add button and its check for room.
 * The change handler has to enforce the limit itself.
 */
const pick = (name = 'a.png') => userEvent.upload(screen.getByTestId('product-image-input'), picture(name));
/**
 * Gives null while no new picture is listed instead of throwing; callers that expect the list
 * assert it with `!`.
 */
const added = () => screen.queryByRole('list', { name: 'الصور المضافة' });
const bar = () => screen.findByRole('alert');

/**
 * Enters a complete, valid product. Passing `category: null` leaves the category unset, for tests
 * where there is nothing to choose.
 */
async function fill({ category = 'أسمدة' }: { category?: string | null } = {}) {
  await userEvent.type(field('اسم المنتج'), 'بذور طماطم');
  if (category) {
    await userEvent.click(screen.getByRole('combobox', { name: 'فئة المنتج' }));
    await userEvent.click(await screen.findByRole('option', { name: category }));
  }
  await userEvent.type(field('وصف المنتج'), 'بذور هجينة');
  await userEvent.type(field('السعر (دج)'), '250');
  // Zero is a valid quantity, and it makes the written product count as out of stock.
  await userEvent.type(field('الكمية المتوفرة'), '0');
}

describe('the product form in add mode', () => {
  it('shows the spinner until the categories arrive, then the form with the add texts', async () => {
    // Keeps the promise's resolve function, so the test decides when loading ends and can look at
    // the page before that.
    let arrive!: (value: MarketplaceCategory[]) => void;
    vi.mocked(MarketplaceService.getCategories).mockReturnValue(new Promise((resolve) => (arrive = resolve)));
    // Opens the route directly because `open` would wait for the name field, which cannot appear
    // while the load is held.
    act(() => Navigator.go('/add-product'));
    render(<KolveraApp />);
    expect(await screen.findByRole('heading', { name: 'إضافة منتج جديد' })).toBeInTheDocument();
    expect(screen.getByLabelText('جارٍ التحميل')).toBeInTheDocument();
    expect(screen.queryByLabelText('اسم المنتج')).toBeNull();
    act(() => arrive(categories));
    expect(await screen.findByRole('button', { name: 'إضافة المنتج' })).toBeInTheDocument();
    for (const heading of ['معلومات المنتج الأساسية', 'التسعير والمخزون', 'الصور وشهادة الجودة']) {
      expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
    }
    expect(screen.getByRole('button', { name: 'إضافة صور' })).toBeInTheDocument();
    expect(screen.getByText('يمكنك إضافة حتى 5 صور للمنتج')).toBeInTheDocument();
    // This caption separates new pictures from stored ones. The edit test expects it, while an add
    // has nothing to separate.
    expect(screen.queryByText('صور جديدة:')).toBeNull();
    expect(screen.getByTestId('product-image-input')).toHaveAttribute('accept', 'image/*');
  });

  it('checks only on submit, then asks for a picture, then adds the typed product with its pictures and closes', async () => {
    const add = vi.spyOn(MarketplaceService, 'addProduct').mockResolvedValue();
    await open();
    // The third decimal is refused as it is typed, so 12.345 stays at 12.34. A lone point and
    // letters leave the field empty.
    await userEvent.type(field('السعر (دج)'), '12.345');
    expect(field('السعر (دج)')).toHaveValue('12.34');
    await userEvent.clear(field('السعر (دج)'));
    await userEvent.type(field('السعر (دج)'), '.');
    expect(field('السعر (دج)')).toHaveValue('');
    await userEvent.type(field('السعر (دج)'), 'abc');
    expect(field('السعر (دج)')).toHaveValue('');
    // The price field has been changed and is empty at this point, yet no message shows, because
    // the rules first run on submit.
    expect(screen.queryByText('السعر مطلوب')).toBeNull();

    // One submit reports the five required fields together, not just the first.
    await userEvent.click(screen.getByRole('button', { name: 'إضافة المنتج' }));
    for (const message of ['اسم المنتج مطلوب', 'فئة المنتج مطلوبة', 'وصف المنتج مطلوب', 'السعر مطلوب', 'الكمية مطلوبة']) {
      expect(screen.getByText(message)).toBeInTheDocument();
    }

    await fill();
    // The field rules pass now, so the submit gets as far as the picture check, which reports in
    // the message bar and not beside a field.
    await userEvent.click(screen.getByRole('button', { name: 'إضافة المنتج' }));
    expect(await bar()).toHaveTextContent('يرجى إضافة صورة واحدة على الأقل');
    expect(add).not.toHaveBeenCalled();

    await pick('first.png');
    await pick('second.png');
    // The previews appear in the order of picking, and the files passed to the service are later
    // expected in the same order.
    expect(within(added()!).getAllByRole('img').map((img) => img.getAttribute('src'))).toEqual(['blob:picked-1', 'blob:picked-2']);
    expect(screen.getByRole('button', { name: 'إضافة صورة أخرى' })).toBeInTheDocument();
    // Removes the picture message first; otherwise the later search for an alert could find the
    // old text.
    act(() => MessageBar.clear());
    await userEvent.click(screen.getByRole('button', { name: 'إضافة المنتج' }));

    expect(add).toHaveBeenCalledTimes(1);
    const [input, files] = add.mock.calls[0];
    // An added product takes its original price from the price (250), and a stock of 0 gives
    // `in_stock: false`. The certificate was left empty, so the specifications have no entry.
    expect(input).toEqual({
      name: 'بذور طماطم', description: 'بذور هجينة', price: 250, original_price: 250, currency: 'DZD', category_id: 'cat-1',
      in_stock: false, stock_quantity: 0, unit: 'piece', features: [], specifications: {}, is_on_sale: false, sale_percentage: 0,
    });
    expect(files.map((file) => file.name)).toEqual(['first.png', 'second.png']);
    expect(await bar()).toHaveTextContent('تم إضافة المنتج بنجاح');
    // The pop follows the success message, so the location is waited for and not read at once.
    await waitFor(() => expect(Navigator.stack.top.location).toBe('/about'));
    // Closing the page released its previews.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:picked-1');
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:picked-2');
  });

  it('refuses a stock and a price the columns cannot hold, with the fields\' own texts, and writes nothing', async () => {
    const add = vi.spyOn(MarketplaceService, 'addProduct').mockResolvedValue();
    await open();
    await fill();
    // With a picture and valid other fields in place, the stock and the price are what can stop
    // this submit.
    await pick();
    // Typing adds to the 0 that `fill` entered. The price is cleared first, so it holds just the
    // large number.
    await userEvent.type(field('الكمية المتوفرة'), '99999999999');
    await userEvent.clear(field('السعر (دج)'));
    await userEvent.type(field('السعر (دج)'), '999999999999999.99');
    await userEvent.click(screen.getByRole('button', { name: 'إضافة المنتج' }));
    expect(screen.getByText('أدخل كمية صحيحة')).toBeInTheDocument();
    expect(screen.getByText('أدخل سعر صحيح')).toBeInTheDocument();
    expect(add).not.toHaveBeenCalled();
  });

  it('keeps the entries after a failed write and says why, the button enabled again', async () => {
    // Keeps the reject function, so the write stays pending until the busy button has been
    // checked.
    let fail!: (error: unknown) => void;
    vi.spyOn(MarketplaceService, 'addProduct').mockReturnValue(new Promise((_, reject) => (fail = reject)));
    await open();
    await fill();
    await userEvent.type(field('شهادة الجودة (اختياري)'), 'ISO 22000');
    await pick();
    await userEvent.click(screen.getByRole('button', { name: 'إضافة المنتج' }));
    // While busy, the button is reached through the progress indicator inside it, since its usual
    // label is not what identifies it then.
    expect(screen.getByRole('progressbar', { name: 'جارٍ التنفيذ' }).closest('button')).toBeDisabled();
    act(() => fail(new AppException('فشل إضافة المنتج: Exception: يجب تسجيل الدخول')));
    // The words appear twice because the page puts its own failure text in front of the
    // exception's message, which already begins with the same words.
    expect(await bar()).toHaveTextContent('فشل إضافة المنتج: Exception: فشل إضافة المنتج: Exception: يجب تسجيل الدخول');
    expect(screen.getByRole('button', { name: 'إضافة المنتج' })).toBeEnabled();
    expect(field('اسم المنتج')).toHaveValue('بذور طماطم');
    expect(field('شهادة الجودة (اختياري)')).toHaveValue('ISO 22000');
    // A failed write does not pop the page, so the supplier can try again with the same entries.
    expect(Navigator.stack.top.location).toBe('/add-product');
  });

  it('reports categories that fail in the default bar and then stops every add at the category', async () => {
    vi.mocked(MarketplaceService.getCategories).mockRejectedValue(new AppException('فشل تحميل الفئات: Exception: انقطع الاتصال'));
    // The form still appears after the failed load, because a failure ends loading with the empty
    // initial list.
    await open();
    const shown = await bar();
    expect(shown).toHaveTextContent('فشل تحميل الفئات: Exception: فشل تحميل الفئات: Exception: انقطع الاتصال');
    // The dark grey tells that the plain bar was used for this failure; the write failures go
    // through the error bar.
    expect(getComputedStyle(shown.closest('.MuiSnackbarContent-root')!).backgroundColor).toBe('rgb(50, 50, 50)');
    await fill({ category: null });
    await userEvent.click(screen.getByRole('combobox', { name: 'فئة المنتج' }));
    expect(screen.queryAllByRole('option')).toEqual([]);
    // Closes the open list first. While it is open, the rest of the page is hidden from role
    // queries and the submit button would not be found.
    await userEvent.keyboard('{Escape}');
    await userEvent.click(screen.getByRole('button', { name: 'إضافة المنتج' }));
    expect(await screen.findByText('فئة المنتج مطلوبة')).toBeInTheDocument();
  });
});

describe('the picture limits count only the new pictures', () => {
  // Five stored pictures must not use up the limit: an edit can end with five stored and five new
  // ones, ten together.
  it.each([
    { mode: 'add', existing: 0 },
    { mode: 'edit', existing: 5 },
  ])('$mode mode with $existing pictures stored takes five new ones, refuses a sixth, and takes one after a removal', async ({ existing }) => {
    await open(existing > 0 ? stored({ images: Array.from({ length: existing }, (_, i) => `https://img.example/${i}.png`) }) : undefined);
    for (let i = 1; i <= 5; i++) await pick(`p${i}.png`);
    expect(within(added()!).getAllByRole('listitem')).toHaveLength(5);
    const input = screen.getByTestId('product-image-input');
    const opened = vi.fn();
    // The file chooser cannot be seen in a test, so a click on the hidden input stands for opening
    // it.
    input.addEventListener('click', opened);
    await userEvent.click(screen.getByRole('button', { name: 'إضافة صورة أخرى' }));
    expect(await bar()).toHaveTextContent('يمكنك إضافة 5 صور كحد أقصى');
    expect(opened).not.toHaveBeenCalled();

    // Removes p1.png, the first of five. Its preview is released at once and not just when the
    // page closes.
    await userEvent.click(within(added()!).getAllByRole('button', { name: 'إزالة الصورة' })[0]);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:picked-1');
    await userEvent.click(screen.getByRole('button', { name: 'إضافة صورة أخرى' }));
    // Checked before the next `pick`, because an upload clicks the input as well and would raise
    // the count.
    expect(opened).toHaveBeenCalledTimes(1);
    await pick('p6.png');
    // The remaining pictures keep their order and the new one goes to the end.
    expect(within(added()!).getAllByRole('img').map((img) => img.getAttribute('alt'))).toEqual(['p2.png', 'p3.png', 'p4.png', 'p5.png', 'p6.png']);
  });
});

describe('the product form in edit mode', () => {
  it('fills the fields at once, shows the stored pictures, and keeps what it does not show', async () => {
    let arrive!: (value: MarketplaceCategory[]) => void;
    // Held open so that the edit title is seen before the categories arrive; it depends on the
    // product alone. This is also why the test does not use `open`.
    vi.mocked(MarketplaceService.getCategories).mockReturnValue(new Promise((resolve) => (arrive = resolve)));
    const update = vi.spyOn(MarketplaceService, 'updateProduct').mockResolvedValue();
    act(() => Navigator.go('/about'));
    render(<KolveraApp />);
    act(() => void Navigator.push({ location: '/add-product', build: () => <AddProductPage product={stored()} /> }));
    expect(await screen.findByRole('heading', { name: 'تعديل المنتج' })).toBeInTheDocument();
    act(() => arrive(categories));
    await screen.findByLabelText('اسم المنتج');

    expect(field('اسم المنتج')).toHaveValue('سماد عضوي');
    expect(field('وصف المنتج')).toHaveValue('سماد للخضر');
    // The price is shown with a decimal even when it is whole, so the number 150 becomes '150.0'.
    expect(field('السعر (دج)')).toHaveValue('150.0');
    expect(field('الكمية المتوفرة')).toHaveValue('12');
    expect(field('شهادة الجودة (اختياري)')).toHaveValue('ISO 9001');
    // The product stores the id 'cat-2'; the name shown comes from the loaded categories.
    expect(screen.getByRole('combobox', { name: 'فئة المنتج' })).toHaveTextContent('بذور');
    const current = screen.getByRole('list', { name: 'الصور الحالية' });
    expect(within(current).getByRole('img')).toHaveAttribute('src', 'https://img.example/a.png');
    // Stored pictures are shown without a remove button, so an edit passes them on unchanged.
    expect(within(current).queryByRole('button', { name: 'إزالة الصورة' })).toBeNull();
    expect(screen.getByText('صور جديدة:')).toBeInTheDocument();

    // Changes the price and empties the certificate, so the write has to differ from the stored
    // columns in exactly these two places.
    await userEvent.clear(field('السعر (دج)'));
    await userEvent.type(field('السعر (دج)'), '175.5');
    await userEvent.clear(field('شهادة الجودة (اختياري)'));
    await userEvent.click(screen.getByRole('button', { name: 'تحديث المنتج' }));
    expect(update).toHaveBeenCalledTimes(1);
    const [id, input, images, files] = update.mock.calls[0];
    expect(files).toEqual([]);
    expect([id, images]).toEqual(['p-1', ['https://img.example/a.png']]);
    // The original price stays 200 and the sale stays 25 percent although the price is now 175.5.
    // Clearing the certificate removes its key and leaves the weight entry.
    expect(input).toEqual({
      ...storedColumns,
      price: 175.5,
      specifications: { الوزن: '25 كغ' },
    });
    expect(await bar()).toHaveTextContent('تم تحديث المنتج بنجاح');
    await waitFor(() => expect(Navigator.stack.top.location).toBe('/about'));
  });

  it('asks for a picture when the product has none, and keeps the stored category when the categories fail', async () => {
    vi.mocked(MarketplaceService.getCategories).mockRejectedValue(new AppException('x'));
    const update = vi.spyOn(MarketplaceService, 'updateProduct').mockRejectedValue(new AppException('فشل تحديث المنتج: Exception: y'));
    await open(stored({ images: [], specifications: {} }));
    expect(field('شهادة الجودة (اختياري)')).toHaveValue('');
    // The failed category load has already shown a message, which must be gone before the picture
    // message is looked for.
    act(() => MessageBar.clear());
    await userEvent.click(screen.getByRole('button', { name: 'تحديث المنتج' }));
    expect(await bar()).toHaveTextContent('يرجى إضافة صورة واحدة على الأقل');
    expect(update).not.toHaveBeenCalled();

    await pick('new.png');
    act(() => MessageBar.clear());
    await userEvent.click(screen.getByRole('button', { name: 'تحديث المنتج' }));
    // The required rule looks at the stored id, not at the offered options, so an edit can be
    // saved although no category was loaded.
    expect(screen.queryByText('فئة المنتج مطلوبة')).toBeNull();
    expect(update.mock.calls[0][1].category_id).toBe('cat-2');
    // Anchored at the start, so the page's own text must come first and the exception's similar
    // text second.
    expect(await bar()).toHaveTextContent(/^فشل تحديث المنتج: Exception: فشل تحديث المنتج: /);
  });
});
