/*
 * Drives the supplier profile through the whole app, from navigation to the message bar, the way a
 * user would. Each test calls open, which renders the app and waits until the sample profile has
 * filled the form; most then switch to editing before acting. Some tests let the sample update run
 * with its real delay, while others replace its answer to reach the refused and failed outcomes.
 * Spies and the message bar outlive a single test, so both are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KolveraApp } from '../../../app';
import { settings } from '../../../lib/settings';
import { SupplierData } from '../../../data/samples/supplier-data';
import { MessageBar } from '../../../lib/message-bar';
import { Navigator } from '../../../routes/navigation';

// The sample profile's figures as the screen shows them.
const sample = {
  businessType: 'تجارة الأسمدة والمبيدات',
  email: 'contact@elkhair-agri.dz',
  phone: '+213 555 123 456',
  description: 'مؤسسة جزائرية متخصصة في توفير الأسمدة والمبيدات عالية الجودة لفلاحي الجزائر.',
};

/**
 * The heading alone is not enough to wait for, since the fields start out empty and are filled by
 * an effect. The e-mail is the field watched because the sample fills it, whereas the company name
 * stays empty even after loading.
 */
async function open() {
  render(<KolveraApp />);
  act(() => Navigator.go('/supplier-profile'));
  await screen.findByRole('heading', { name: 'الملف الشخصي والإعدادات' });
  // The sample profile is read when the page starts.
  await waitFor(() => expect(screen.getByLabelText('البريد الإلكتروني')).not.toHaveValue(''));
}

/**
 * Matches the whole label and throws when no element or more than one carries it, so a test stops
 * here rather than on a later assertion.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const bar = () => screen.findByRole('alert');
const section = (name: string) => screen.getByRole('region', { name });

beforeEach(() => {
  // Assigned rather than spied on, because a test DOM such as jsdom lacks these methods and spyOn
  // needs an existing one. The fixed address gives the preview checks a known src. Both are
  // assigned afresh before each test, as restoring mocks does not remove them.
  URL.createObjectURL = vi.fn(() => 'blob:picked-logo');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  vi.restoreAllMocks();
  // The bar is driven by static calls from outside the page, so a message left over could be found
  // by the next test's alert query. Clearing it may update mounted components, hence act.
  act(() => MessageBar.clear());
});

describe('the supplier profile', () => {
  it('opens on the sample profile, locked, read by the page\'s own keys', async () => {
    await open();
    // The logo card has no region name of its own and is reached as the element right before the
    // company section. Putting anything between the two in the page breaks this lookup.
    const header = section('معلومات الشركة').previousElementSibling as HTMLElement;
    expect(within(header).getByText('اسم الشركة')).toBeInTheDocument();
    expect(within(header).getByText(sample.businessType)).toBeInTheDocument();
    expect(within(header).getByLabelText('شعار الشركة')).toBeInTheDocument();
    // The sample yields no company name for the form, so the field is empty and the header above
    // shows the plain label text instead of a name.
    expect(field('اسم الشركة')).toHaveValue('');
    expect(field('البريد الإلكتروني')).toHaveValue(sample.email);
    expect(field('رقم الهاتف')).toHaveValue(sample.phone);
    expect(field('وصف الشركة')).toHaveValue(sample.description);
    for (const label of ['اسم الشركة', 'نوع النشاط', 'البريد الإلكتروني', 'رقم الهاتف', 'وصف الشركة']) {
      expect(field(label)).toBeDisabled();
    }
    expect(within(section('النقاط والمكافآت')).getByText('0 نقطة')).toBeInTheDocument();
    expect(within(section('النقاط والمكافآت')).getByText('مبتدئ')).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: 'الإشعارات' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'الإشعارات' })).toBeDisabled();
    expect(within(section('الإعدادات')).getByText('العربية')).toBeInTheDocument();
    // The language is plain text while locked; the combobox and the logo button exist only during
    // editing.
    expect(screen.queryByRole('combobox', { name: 'اللغة' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'تغيير الشعار' })).toBeNull();
    expect(screen.getByText('إصدار التطبيق: 1.0.0')).toBeInTheDocument();
  });

  it('stops the first save at the company name, then saves the seven values and shows the typed name', async () => {
    // A spy without a replacement still calls the real method, so the arguments are recorded and
    // the sample's own delay and answer are kept.
    const update = vi.spyOn(SupplierData, 'updateSupplierProfile');
    await open();
    await userEvent.click(screen.getByRole('button', { name: 'تعديل' }));
    await userEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('يرجى إدخال اسم الشركة')).toBeInTheDocument();
    // Validation failed, so the submit callback did not run. The page also stays in editing, which
    // is why the next steps can type without pressing the edit button again.
    expect(update).not.toHaveBeenCalled();

    await userEvent.type(field('اسم الشركة'), 'مؤسسة النور');
    await userEvent.click(screen.getByRole('switch', { name: 'الإشعارات' }));
    await userEvent.click(await screen.findByRole('combobox', { name: 'اللغة' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Français' }));
    await userEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    // Five values come from the form and two, the switch and the language, from separate page
    // state. Checking them in one object shows that the save joins both sources.
    expect(update).toHaveBeenCalledWith({
      companyName: 'مؤسسة النور',
      businessType: sample.businessType,
      email: sample.email,
      phone: sample.phone,
      description: sample.description,
      notificationsEnabled: false,
      language: 'Français',
    });
    // The sample update waits one second before answering.
    expect(await bar()).toHaveTextContent('تم حفظ البيانات بنجاح');
    expect(screen.getByRole('button', { name: 'تعديل' })).toBeInTheDocument();
    const header = section('معلومات الشركة').previousElementSibling as HTMLElement;
    expect(within(header).getByText('مؤسسة النور')).toBeInTheDocument();
    expect(within(section('الإعدادات')).getByText('Français')).toBeInTheDocument();
    expect(field('اسم الشركة')).toBeDisabled();

    // Leaving the page and coming back shows the sample again.
    act(() => Navigator.go('/supplier-profile'));
    // A saved name lives only in the state of the mounted page. The new visit reads the sample
    // again, where the company name is empty.
    await waitFor(() => expect(field('اسم الشركة')).toHaveValue(''));
  });

  // The rows sit on the edges of the pattern. The part after the last dot must have two to four
  // characters, so "c" and "abcde" fail while "co" and "info" pass. "a@b" has no dot after the at
  // sign, and a blank is not allowed before it. The empty text gets the message for a missing
  // value, because that rule runs first.
  it.each([
    ['', 'يرجى إدخال البريد الإلكتروني'],
    ['farmer.example.dz', 'البريد الإلكتروني غير صحيح'],
    ['a@b.c', 'البريد الإلكتروني غير صحيح'],
    ['a@b.abcde', 'البريد الإلكتروني غير صحيح'],
    ['a@b', 'البريد الإلكتروني غير صحيح'],
    ['a b@mail.dz', 'البريد الإلكتروني غير صحيح'],
    ['a@b.co', null],
    ['first-last.x_1@mail.example.info', null],
  ])('the e-mail "%s" gives %s', async (email, message) => {
    // Answers at once, so the table does not spend a second on every accepted address.
    const update = vi.spyOn(SupplierData, 'updateSupplierProfile').mockResolvedValue(true);
    await open();
    await userEvent.click(screen.getByRole('button', { name: 'تعديل' }));
    // A text of blanks is not empty.
    await userEvent.type(field('اسم الشركة'), '   ');
    await userEvent.clear(field('البريد الإلكتروني'));
    // The empty row needs no typing, since clear has already left the field in the state under
    // test.
    if (email) await userEvent.type(field('البريد الإلكتروني'), email);
    await userEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    if (message) {
      expect(await screen.findByText(message)).toBeInTheDocument();
      expect(update).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(update).toHaveBeenCalledOnce());
      expect(screen.queryByText(/البريد الإلكتروني غير صحيح|يرجى إدخال/)).toBeNull();
    }
  });

  it.each([
    ['اسم الشركة', 'يرجى إدخال اسم الشركة'],
    ['نوع النشاط', 'يرجى إدخال نوع النشاط'],
    ['رقم الهاتف', 'يرجى إدخال رقم الهاتف'],
  ])('an empty "%s" is refused with "%s"', async (label, message) => {
    await open();
    await userEvent.click(screen.getByRole('button', { name: 'تعديل' }));
    // The company name opens empty and would be refused as well. One letter satisfies its rule,
    // leaving the cleared field as the only one refused.
    if (label !== 'اسم الشركة') await userEvent.type(field('اسم الشركة'), 'س');
    await userEvent.clear(field(label));
    await userEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
  });

  // The rows are split between locked and editing, showing that these buttons answer in both
  // states.
  it.each([
    [false, 'تاريخ النقاط', 'سيتم إضافة تاريخ النقاط قريباً'],
    [false, 'سياسة الخصوصية', 'سيتم إضافة سياسة الخصوصية قريباً'],
    [true, 'شروط الاستخدام', 'سيتم إضافة شروط الاستخدام قريباً'],
    [true, 'الأسئلة الشائعة', 'سيتم إضافة الأسئلة الشائعة قريباً'],
  ])('editing %s: "%s" shows "%s" in the default bar', async (editing, button, message) => {
    await open();
    if (editing) await userEvent.click(screen.getByRole('button', { name: 'تعديل' }));
    // The pattern finds the label anywhere in the button's accessible name, so further text inside
    // the button does not matter.
    await userEvent.click(screen.getByRole('button', { name: new RegExp(button) }));
    const shown = await bar();
    expect(shown).toHaveTextContent(message);
    expect(shown).toHaveStyle({ backgroundColor: 'rgb(50, 50, 50)' });
  });

  it('shows the support contacts from the settings in a dialog that "إغلاق" closes', async () => {
    await open();
    await userEvent.click(screen.getByRole('button', { name: 'التواصل مع الدعم' }));
    const dialog = await screen.findByRole('dialog', { name: 'التواصل مع الدعم الفني' });
    expect(within(dialog).getByText('يمكنك التواصل معنا عبر:')).toBeInTheDocument();
    // E-mail and phone are compared with the settings themselves, so changing a contact there
    // needs no change here. The opening hours are a fixed text.
    expect(within(dialog).getByText(settings.supportEmail)).toBeInTheDocument();
    expect(within(dialog).getByText(settings.supportPhone)).toBeInTheDocument();
    expect(within(dialog).getByText('الأحد - الخميس: 9:00 - 17:00')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'إغلاق' }));
    // The dialog may stay in the document during its closing transition, so its absence is waited
    // for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('shows a picked logo at once and confirms the update on the primary green; a failure keeps the logo', async () => {
    // The answers are used up in order: the first upload succeeds and the second one fails.
    const update = vi.spyOn(SupplierData, 'updateProfileImage').mockResolvedValueOnce(true).mockRejectedValueOnce(new Error('x'));
    await open();
    await userEvent.click(screen.getByRole('button', { name: 'تعديل' }));
    expect(screen.getByRole('button', { name: 'تغيير الشعار' })).toBeInTheDocument();
    const input = screen.getByTestId('logo-input');
    expect(input).toHaveAttribute('accept', 'image/*');
    await userEvent.upload(input, new File(['png'], 'logo.png', { type: 'image/png' }));
    expect(screen.getByRole('img', { name: 'شعار الشركة' })).toHaveAttribute('src', 'blob:picked-logo');
    expect(update).toHaveBeenCalledWith('logo.png');
    const done = await bar();
    expect(done).toHaveTextContent('تم تحديث الصورة بنجاح');
    expect(done).toHaveStyle({ backgroundColor: 'rgb(147, 182, 111)' });
    // Without this the next alert query could return the success bar still on screen instead of
    // the failure.
    act(() => MessageBar.clear());

    // The stubbed address is the same for both files, so the last assertion shows that a picked
    // logo is still displayed after the failure.
    await userEvent.upload(input, new File(['png'], 'other.png', { type: 'image/png' }));
    const failed = await bar();
    expect(failed).toHaveTextContent('حدث خطأ أثناء تحديث الصورة');
    expect(failed).toHaveStyle({ backgroundColor: 'rgb(229, 62, 62)' });
    expect(screen.getByRole('img', { name: 'شعار الشركة' })).toHaveAttribute('src', 'blob:picked-logo');
  });

  it('a failed save shows its red bar and stays in editing; a false answer does nothing', async () => {
    // The first press gets false, which leaves the page in editing with the save button in place.
    // That is what makes the second press, the rejected one, possible. The single alert at the end
    // belongs to the rejection.
    vi.spyOn(SupplierData, 'updateSupplierProfile').mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('x'));
    await open();
    await userEvent.click(screen.getByRole('button', { name: 'تعديل' }));
    await userEvent.type(field('اسم الشركة'), 'مؤسسة');
    await userEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    await userEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    const failed = await bar();
    expect(failed).toHaveTextContent('حدث خطأ أثناء تحديث البيانات');
    expect(failed).toHaveStyle({ backgroundColor: 'rgb(229, 62, 62)' });
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'حفظ' })).toBeInTheDocument();
    expect(field('اسم الشركة')).toBeEnabled();
  });

  it('two saves pressed during the wait each end with their own success message', async () => {
    const update = vi.spyOn(SupplierData, 'updateSupplierProfile');
    const show = vi.spyOn(MessageBar, 'success');
    await open();
    await userEvent.click(screen.getByRole('button', { name: 'تعديل' }));
    await userEvent.type(field('اسم الشركة'), 'مؤسسة');
    await userEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    await userEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(update).toHaveBeenCalledTimes(2);
    // The real update takes a second, which is already waitFor's usual limit, so more time is
    // allowed. Calls are counted on the spy, which does not depend on how long a bar stays
    // visible.
    await waitFor(() => expect(show).toHaveBeenCalledTimes(2), { timeout: 2500 });
    expect(show).toHaveBeenNthCalledWith(2, 'تم حفظ البيانات بنجاح');
  });
});
