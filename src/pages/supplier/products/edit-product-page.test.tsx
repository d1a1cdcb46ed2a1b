/*
 * Opens the simulated editor at different locations inside the mounted app and checks what its
 * query fills, what saving and deleting report, and when the page closes. No service is stubbed,
 * because the editor's outcome is just a delay, a message and a pop. The page is pushed above
 * '/about', so a return to that location shows that it closed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KolveraApp } from '../../../app';
import { MessageBar } from '../../../lib/message-bar';
import { Navigator } from '../../../routes/navigation';
import { fixedCategories } from './edit-product-page';

// A success message outlives the page that raised it, so it is removed before the next test looks
// for an alert.
afterEach(() => {
  act(() => MessageBar.clear());
});

/**
 * Takes the whole location including its query, since that is where the editor gets its starting
 * values.
 */
async function open(location: string) {
  act(() => Navigator.go('/about'));
  render(<KolveraApp />);
  act(() => void Navigator.push(location));
  await screen.findByLabelText('اسم المنتج');
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Null when there are no entries, which the tests use to show that the list is absent.
 */
const entries = () => screen.queryByRole('list', { name: 'الصور المضافة' });
const bar = () => screen.findByRole('alert');
const save = () => userEvent.click(screen.getByRole('button', { name: 'حفظ التغييرات' }));
const top = () => Navigator.stack.top.location;

describe('the simulated product editor', () => {
  // The editor does not read `productId`, so both locations give the same empty form.
  it.each(['/edit-product', '/edit-product?productId=p-7'])('opens %s empty, and saving stops at the rules', async (location) => {
    await open(location);
    expect(screen.getByRole('heading', { name: 'تعديل المنتج' })).toBeInTheDocument();
    for (const label of ['اسم المنتج', 'وصف المنتج', 'السعر (دج)', 'الكمية المتوفرة', 'شهادة الجودة (اختياري)']) expect(field(label)).toHaveValue('');
    expect(entries()).toBeNull();
    await save();
    for (const message of ['اسم المنتج مطلوب', 'فئة المنتج مطلوبة', 'وصف المنتج مطلوب', 'السعر مطلوب', 'الكمية مطلوبة']) {
      expect(screen.getByText(message)).toBeInTheDocument();
    }
    // The location on top is compared with its query, so a refused save must leave the same page
    // open.
    expect(top()).toBe(location);
  });

  it('fills from the location, offers the eight names, saves after two seconds without a picture and closes', async () => {
    // The category is given by name, because here the name is also the option's value. The
    // repeated `images` key gives two entries.
    await open('/edit-product?name=بذور قمح&price=320&stock=40&category=بذور&description=قمح صلب&images=a&images=b');
    expect(field('اسم المنتج')).toHaveValue('بذور قمح');
    expect(field('السعر (دج)')).toHaveValue('320');
    expect(screen.getByRole('combobox', { name: 'فئة المنتج' })).toHaveTextContent('بذور');
    expect(within(entries()!).getAllByRole('listitem')).toHaveLength(2);
    await userEvent.click(screen.getByRole('combobox', { name: 'فئة المنتج' }));
    // Compares the order of the options too, not just their names.
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual([...fixedCategories]);
    await userEvent.click(screen.getByRole('option', { name: 'أسمدة' }));

    await save();
    // The save waits before it reports, and during that time the button is disabled.
    expect(screen.getByRole('progressbar', { name: 'جارٍ التنفيذ' }).closest('button')).toBeDisabled();
    expect(await bar()).toHaveTextContent('تم تحديث المنتج بنجاح');
    await waitFor(() => expect(top()).toBe('/about'));
  });

  it('adds numbered placeholder entries up to five, numbering by count after a removal', async () => {
    await open('/edit-product');
    await userEvent.click(screen.getByRole('button', { name: 'إضافة صور' }));
    // The first entry changes the button's label, so the other four are added under the new name,
    // which makes five.
    for (let i = 0; i < 4; i++) await userEvent.click(screen.getByRole('button', { name: 'إضافة صورة أخرى' }));
    expect(within(entries()!).getAllByRole('listitem')).toHaveLength(5);
    // The placeholders show only an icon, never their text.
    expect(screen.queryByText(/placeholder_image_/)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'إضافة صورة أخرى' }));
    expect(await bar()).toHaveTextContent('يمكنك إضافة 5 صور كحد أقصى');
    // Leaves four entries, so the next is numbered 4 + 1 = 5 and repeats the number of an entry
    // that is still listed. Both must be shown.
    await userEvent.click(within(entries()!).getAllByRole('button', { name: 'إزالة الصورة' })[0]);
    await userEvent.click(screen.getByRole('button', { name: 'إضافة صورة أخرى' }));
    expect(within(entries()!).getAllByRole('listitem')).toHaveLength(5);
  });

  it('reads its location again when the delete dialog opens, and deletes after a second', async () => {
    await open('/edit-product?name=سماد');
    // Makes two changes that the location does not contain, a new name and a picture entry, so it
    // can be seen that both are lost.
    await userEvent.clear(field('اسم المنتج'));
    await userEvent.type(field('اسم المنتج'), 'اسم آخر');
    await userEvent.click(screen.getByRole('button', { name: 'إضافة صور' }));
    await userEvent.click(screen.getByRole('button', { name: 'المزيد' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'حذف المنتج' }));
    const dialog = await screen.findByRole('dialog', { name: 'تأكيد الحذف' });
    expect(within(dialog).getByText('هل أنت متأكد من حذف هذا المنتج؟ لا يمكن التراجع عن هذا الإجراء.')).toBeInTheDocument();
    // The name is back to the one in the query, and the picture entry is gone because the query
    // has none.
    expect(field('اسم المنتج')).toHaveValue('سماد');
    expect(entries()).toBeNull();

    // Answering no closes the dialog but not the page, and no message is shown.
    await userEvent.click(within(dialog).getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(top()).toBe('/edit-product?name=سماد');
    expect(screen.queryByRole('alert')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'المزيد' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'حذف المنتج' }));
    // The confirm button is looked up within the dialog, which keeps it apart from the page's own
    // controls.
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'حذف' }));
    expect(await bar()).toHaveTextContent('تم حذف المنتج بنجاح');
    await waitFor(() => expect(top()).toBe('/about'));
  });

  // Cancel pops the page directly, without the delay or message of a save.
  it('closes without a message on the page\'s own cancel', async () => {
    await open('/edit-product');
    await userEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(top()).toBe('/about'));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
