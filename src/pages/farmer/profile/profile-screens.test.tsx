/*
 * Drives the profile, edit, farm, password and points screens through the whole app, from a pushed
 * location to the message bar and the navigation stack. The services are replaced by spies, so a
 * test decides what a load or a save returns and then reads what the user would see. The app's
 * navigator and message bar are shared by the tests, which is why a test starts from a known stack
 * and the bars are cleared after it. Much of the waiting is for loads, dialogs and bars that
 * appear after the action that caused them.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KolveraApp } from '../../../app';
import { AppException } from '../../../lib/app-exception';
import { MessageBar } from '../../../lib/message-bar';
import { Locations } from '../../../routes/locations';
import { Navigator } from '../../../routes/navigation';
import { AuthService } from '../../../services/auth-service';
import { ProfileService, type ProfileMap } from '../../../services/profile-service';
import { expectDebugLines } from '../../../../testing/console-lines.ts';

/**
 * Gives undefined while no bar is shown, so an expectation inside waitFor simply fails and is
 * tried again until the bar appears.
 */
const messageText = () => document.querySelector('.MuiSnackbarContent-message')?.textContent;
const stats = { posts: 4, followers: 2, following: 0, likes: 0 };
/**
 * The extra hour puts the date a little beyond the whole number of days, and membershipAge cuts it
 * off: 400 days and an hour count as 400, which is 1 year.
 */
const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000 - 3_600_000).toISOString();

/**
 * The given fields are spread last and replace the defaults, with null and the empty text kept as
 * they are. A nested auth is replaced whole, not merged.
 */
function profileOf(fields: Partial<ProfileMap>): ProfileMap {
  return { id: 'u1', full_name: 'سليم', phone: '0550000001', farm_name: 'مزرعة', farm_location: 'سطيف', farm_size: 0, avatar_url: '', auth: { users: { email: 's@kolvera.dz', created_at: daysAgo(400) } }, ...fields } as ProfileMap;
}

/**
 * Starts on /about-us and pushes the location on top of it, so a screen that closes itself leaves
 * exactly ['/about-us'], which later tests compare with. The void makes the callback return
 * nothing, so act does not wait for the push; callers wait for the content instead.
 */
async function open(location: string) {
  act(() => Navigator.go('/about-us'));
  render(<KolveraApp />);
  act(() => void Navigator.push(location));
}

// Spies and waiting bars would otherwise carry over into the next test, where messageText could
// read an old message.
afterEach(() => {
  vi.restoreAllMocks();
  act(() => MessageBar.clear());
});

describe('the farmer profile', () => {
  it('shows the account, its age, the counts and fallbacks only for missing values', async () => {
    // A null phone is missing and gets the fallback, but a farm size of 0 is a real value and must
    // show as 0.
    vi.spyOn(ProfileService, 'getCurrentUserProfile').mockResolvedValue(profileOf({ phone: null, farm_size: 0 }));
    vi.spyOn(ProfileService, 'getUserStats').mockResolvedValue(stats);
    await open('/profile');
    await screen.findByRole('heading', { name: 'سليم' });
    expect(screen.getByText('منذ 1 سنة')).toBeInTheDocument();
    const personal = screen.getByRole('region', { name: 'المعلومات الشخصية' });
    expect(within(personal).getByText('1 سنة')).toBeInTheDocument();
    // getByText throws on two matches, so this also proves that the phone is the one field in the
    // card with the fallback.
    expect(within(personal).getByText('غير محدد')).toBeInTheDocument();
    expect(within(screen.getByRole('region', { name: 'معلومات المزرعة' })).getByText('0 هكتار')).toBeInTheDocument();
    const counts = screen.getByRole('region', { name: 'الإحصائيات' });
    // The unique counts 4 and 2 are looked up; following and likes are both 0, and a search for 0
    // would match twice.
    expect(within(counts).getByText('4')).toBeInTheDocument();
    expect(within(counts).getByText('2')).toBeInTheDocument();
  });

  it('without an auth entry says "منذ مؤخراً"; an empty name shows empty, not the fallback', async () => {
    const profile = profileOf({ full_name: '' });
    // Deleting removes the key itself, as when the record comes without an auth entry. The cast is
    // needed because TypeScript allows delete on optional properties only.
    delete (profile as Partial<ProfileMap>).auth;
    vi.spyOn(ProfileService, 'getCurrentUserProfile').mockResolvedValue(profile);
    vi.spyOn(ProfileService, 'getUserStats').mockResolvedValue(stats);
    await open('/profile');
    await screen.findByText('منذ مؤخراً');
    expect(screen.queryByText('مستخدم جديد')).toBeNull();
    const personal = screen.getByRole('region', { name: 'المعلومات الشخصية' });
    // The e-mail and the join date are missing; the empty name is shown as it is.
    expect(within(personal).getAllByText('غير محدد')).toHaveLength(2);
  });

  it('shows the error view and bar on a failed read, "البروفايل غير متاح" with nobody signed in, and retries', async () => {
    // The two answers are used in order: the first load fails, and the retry gets null, which
    // means nobody is signed in. The call count of 2 at the end shows that the button really read
    // again.
    const read = vi.spyOn(ProfileService, 'getCurrentUserProfile').mockRejectedValueOnce(new AppException('لا يوجد اتصال')).mockResolvedValueOnce(null);
    await open('/profile');
    await screen.findByText('Exception: لا يوجد اتصال');
    expect(messageText()).toBe('خطأ في تحميل البروفايل: Exception: لا يوجد اتصال');
    await userEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await screen.findByText('البروفايل غير متاح');
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('reloads after the app bar\'s edit closes, not after a section\'s edit', async () => {
    const read = vi.spyOn(ProfileService, 'getCurrentUserProfile').mockResolvedValue(profileOf({}));
    vi.spyOn(ProfileService, 'getUserStats').mockResolvedValue(stats);
    await open('/profile');
    await screen.findByRole('heading', { name: 'سليم' });
    // The section's button takes its name from the card's title. The app bar's button has the same
    // name as the edit screen's heading, so the role tells those two apart.
    await userEvent.click(screen.getByRole('button', { name: 'تعديل المعلومات الشخصية' }));
    await screen.findByRole('heading', { level: 1, name: 'تعديل الملف الشخصي' });
    act(() => void Navigator.pop());
    await screen.findByRole('heading', { name: 'سليم' });
    // Taken once the profile is back on screen, so the reads made up to here form the baseline and
    // the last expectation measures growth from it.
    const afterSection = read.mock.calls.length;
    await userEvent.click(screen.getByRole('button', { name: 'تعديل الملف الشخصي' }));
    await screen.findByRole('heading', { level: 1, name: 'تعديل الملف الشخصي' });
    act(() => void Navigator.pop());
    await waitFor(() => expect(read.mock.calls.length).toBe(afterSection + 1));
  });

  it('opens the farmer\'s own public profile from the statistics\' details', async () => {
    // One id serves both the profile and the expected location, which ties the opened page to the
    // signed-in farmer.
    const ahmed = 'a0000000-0000-4000-8000-000000000001';
    vi.spyOn(ProfileService, 'getCurrentUserProfile').mockResolvedValue(profileOf({ id: ahmed, full_name: 'أحمد بن علي' }));
    vi.spyOn(ProfileService, 'getUserStats').mockResolvedValue(stats);
    // The path is relative to the working directory, so the tests must run from the project's
    // root. The same Response is handed to every fetch, and its body can be read just once.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(readFileSync('public/assets/data/community_content.json', 'utf8')));
    await open('/profile');
    await userEvent.click(await screen.findByRole('button', { name: 'تفاصيل' }));
    // The entries run from the bottom of the stack to the top: the public profile is pushed over
    // the farmer's own and does not replace it.
    await waitFor(() => expect(Navigator.stack.getEntries().map((e) => e.location)).toEqual(['/about-us', '/profile', Locations.userProfile(ahmed)]));
    expect(await screen.findByRole('group', { name: 'الأرقام' })).toBeInTheDocument();
    expect(screen.queryByText('صفحة غير موجودة')).toBeNull();
    expect(screen.queryByText('مزارع مجهول')).toBeNull();
  });

  it('keeps the language and switches as they are', async () => {
    vi.spyOn(ProfileService, 'getCurrentUserProfile').mockResolvedValue(profileOf({}));
    vi.spyOn(ProfileService, 'getUserStats').mockResolvedValue(stats);
    await open('/profile');
    await userEvent.click(await screen.findByRole('button', { name: /^اللغة/ }));
    const dialog = await screen.findByRole('dialog', { name: 'اختيار اللغة' });
    // Choosing English has no effect on the selection: the Arabic radio stays checked, and saving
    // just closes the dialog.
    await userEvent.click(within(dialog).getByRole('radio', { name: 'English' }));
    expect(within(dialog).getByRole('radio', { name: 'العربية' })).toBeChecked();
    await userEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    // An open dialog hides the page behind it from role queries, so the notifications button can
    // be found only after the dialog has gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: /^الإشعارات/ }));
    const switches = within(await screen.findByRole('dialog', { name: 'إعدادات الإشعارات' })).getAllByRole('switch');
    // The third switch starts off and is still off after the click, as the expected list shows.
    await userEvent.click(switches[2]);
    expect(switches.map((s) => (s as HTMLInputElement).checked)).toEqual([true, true, false]);
  });

  it('logs out to the welcome screen, replacing the stack; a failed sign-out stays with its bar', async () => {
    vi.spyOn(ProfileService, 'getCurrentUserProfile').mockResolvedValue(profileOf({}));
    vi.spyOn(ProfileService, 'getUserStats').mockResolvedValue(stats);
    // The first sign-out fails and the second succeeds, so one test covers both outcomes in the
    // same session.
    const signOut = vi.spyOn(AuthService, 'signOut').mockRejectedValueOnce(new AppException('فشل تسجيل الخروج: Exception: لا يوجد اتصال')).mockResolvedValueOnce();
    await open('/profile');
    // The tile and the dialog's button share their opening words. The tile is found by a pattern
    // on the start of its name, the confirmation by searching inside the dialog.
    const logOut = async () => {
      await userEvent.click(await screen.findByRole('button', { name: /^تسجيل الخروج/ }));
      await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'تسجيل الخروج' }));
    };
    await logOut();
    // The words appear twice because the screen puts its own prefix before an exception message
    // that already carries one.
    await waitFor(() => expect(messageText()).toBe('فشل تسجيل الخروج: Exception: فشل تسجيل الخروج: Exception: لا يوجد اتصال'));
    expect(Navigator.stack.getEntries().map((e) => e.location)).toEqual(['/about-us', '/profile']);
    // The first dialog must be gone before the second attempt, or the tile stays hidden behind it
    // and cannot be found.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await logOut();
    // The stack is replaced, not extended: even /about-us at its bottom is gone, so there is no
    // way back into the profile.
    await waitFor(() => expect(Navigator.stack.getEntries().map((e) => e.location)).toEqual(['/']));
    expect(signOut).toHaveBeenCalledTimes(2);
  });
});

describe('profile editing', () => {
  it('saves the name and phone as typed, never the e-mail, and closes; a failure keeps the form', async () => {
    vi.spyOn(ProfileService, 'getCurrentUserProfile').mockResolvedValue(profileOf({}));
    // The first save is refused and the second goes through, which lets the test check that the
    // form survives a failure and then closes.
    const update = vi.spyOn(ProfileService, 'updateUserProfile').mockRejectedValueOnce(new AppException('فشل تحديث البروفايل: Exception: لم يتم العثور على البروفايل')).mockResolvedValueOnce();
    await open('/edit-profile');
    const name = await screen.findByRole('textbox', { name: 'الاسم الكامل' });
    // Waits until the loaded name is in the field, so the clearing and typing below start from the
    // stored value.
    await waitFor(() => expect(name).toHaveValue('سليم'));
    expect(screen.getByRole('textbox', { name: 'البريد الإلكتروني' })).toBeDisabled();
    await userEvent.clear(name);
    // Two characters are one short of the minimum of 3. The "c" typed later is added at the end
    // and makes "abc", which just passes.
    await userEvent.type(name, 'ab');
    await userEvent.click(screen.getByRole('button', { name: 'حفظ التغييرات' }));
    await screen.findByText('الاسم يجب أن يكون أكثر من 3 أحرف');
    expect(update).not.toHaveBeenCalled();
    await userEvent.type(name, 'c');
    const phone = screen.getByRole('textbox', { name: 'رقم الهاتف' });
    await userEvent.clear(phone);
    // The check ignores the blanks and counts 12 digits, but the value is saved with its blanks,
    // as the last expectation shows.
    await userEvent.type(phone, '+213 555 123 456');
    await userEvent.click(screen.getByRole('button', { name: 'حفظ التغييرات' }));
    await waitFor(() => expect(messageText()).toBe('فشل حفظ التغييرات: Exception: فشل تحديث البروفايل: Exception: لم يتم العثور على البروفايل'));
    expect(name).toHaveValue('abc');
    // A name given as a string must match in full, so this finds the shorter-named button and not
    // the one used above.
    await userEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(Navigator.stack.getEntries().map((e) => e.location)).toEqual(['/about-us']));
    // Compares the whole second argument, so an e-mail sent along with the phone would fail here.
    expect(update).toHaveBeenLastCalledWith('abc', { phone: '+213 555 123 456' });
  });

  it('opens an empty form with nobody signed in; the picture and deletion only announce themselves', async () => {
    vi.spyOn(ProfileService, 'getCurrentUserProfile').mockResolvedValue(null);
    await open('/edit-profile');
    expect(await screen.findByRole('textbox', { name: 'الاسم الكامل' })).toHaveValue('');
    await userEvent.click(screen.getByRole('button', { name: 'تغيير الصورة' }));
    await userEvent.click(await screen.findByRole('button', { name: 'حذف الصورة الحالية' }));
    await waitFor(() => expect(messageText()).toBe('تم حذف الصورة الشخصية'));
    await userEvent.click(await screen.findByRole('button', { name: 'حذف الحساب' }));
    await userEvent.click(await screen.findByRole('button', { name: 'حذف الحساب نهائياً' }));
    await userEvent.click(await screen.findByRole('button', { name: 'تأكيد الحذف' }));
    // Bars are shown one at a time. The picture's message is still up, and hiding it lets the
    // account's message, waiting behind it, appear.
    act(() => MessageBar.hideCurrent());
    await waitFor(() => expect(messageText()).toBe('تم إلغاء عملية حذف الحساب'));
  });
});

describe('farm editing', () => {
  it('fills the form, leaves an unknown wilaya unselected and asks for one, and refuses a fraction', async () => {
    // The stored wilaya is not in the list and the farm type is null. The first is left
    // unselected, so the user has to choose, while the second falls back to the default type.
    vi.spyOn(ProfileService, 'getCurrentUserProfile').mockResolvedValue(profileOf({ farm_size: 12, wilaya: 'مدينة أخرى', farm_type: null }));
    const update = vi.spyOn(ProfileService, 'updateUserProfile').mockResolvedValue();
    await open('/edit-farm');
    const size = await screen.findByRole('textbox', { name: 'مساحة المزرعة' });
    await waitFor(() => expect(size).toHaveValue('12'));
    await waitFor(() => expect(messageText()).toBe('تم تحميل بيانات المزرعة بنجاح'));
    expect(screen.getByRole('combobox', { name: 'نوع الزراعة' })).toHaveTextContent('زراعة الخضروات والفواكه');
    await userEvent.clear(size);
    // The farm size must be a whole number above 0, so 2.5 is refused.
    await userEvent.type(size, '2.5');
    await userEvent.click(screen.getByRole('button', { name: 'حفظ معلومات المزرعة' }));
    await screen.findByText('يرجى إدخال مساحة صحيحة');
    // Both messages come from one press of the button: a fault in one field does not stop the
    // check of the others.
    expect(screen.getByText('يرجى اختيار الولاية')).toBeInTheDocument();
    expect(update).not.toHaveBeenCalled();
  });

  it('stores only the farm fields, then shows the two bars in turn and the saved mark for three seconds', async () => {
    vi.spyOn(ProfileService, 'getCurrentUserProfile').mockResolvedValue(profileOf({ farm_size: 12, wilaya: 'سطيف', farm_type: 'أخرى' }));
    const update = vi.spyOn(ProfileService, 'updateUserProfile').mockResolvedValue();
    await open('/edit-farm');
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'مساحة المزرعة' })).toHaveValue('12'));
    // Removes the bar of the first load. The save loads the data again and shows the same text,
    // and without this the expectation below could be met by the old bar.
    act(() => MessageBar.clear());
    // Fake timers start after the screen has loaded. With shouldAdvanceTime the fake clock also
    // moves along with the real one, so waitFor can go on polling.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      // fireEvent sends the click at once, whereas userEvent waits on timers between its steps.
      fireEvent.click(screen.getByRole('button', { name: 'حفظ معلومات المزرعة' }));
      await waitFor(() => expect(screen.getByLabelText('تم الحفظ')).toBeInTheDocument());
      // The null in the name's place leaves the name out of a farm save, and the size is handed
      // over as the typed text, not as a number.
      expect(update).toHaveBeenCalledWith(null, { farmName: 'مزرعة', farmLocation: 'سطيف', farmSize: '12', farmType: 'أخرى', wilaya: 'سطيف' });
      expect(messageText()).toBe('تم تحميل بيانات المزرعة بنجاح');
      await act(() => vi.advanceTimersByTimeAsync(1500));
      await waitFor(() => expect(messageText()).toBe('تم حفظ معلومات المزرعة بنجاح وتحديث البيانات'));
      // 1500 and 1600 make 3100 milliseconds, just past the three seconds that the saved mark
      // stays.
      await act(() => vi.advanceTimersByTimeAsync(1600));
      await waitFor(() => expect(screen.queryByLabelText('تم الحفظ')).toBeNull());
    } finally {
      // Runs even when an expectation fails. Restoring the mocks after the test does not bring
      // back the real timers.
      vi.useRealTimers();
    }
  });

  it('keeps the defaults with the orange bar when the load fails, and reports a failed save', async () => {
    vi.spyOn(ProfileService, 'getCurrentUserProfile').mockRejectedValue(new AppException('لا يوجد اتصال'));
    vi.spyOn(ProfileService, 'updateUserProfile').mockRejectedValue(new AppException('فشل تحديث البروفايل: Exception: المستخدم غير مسجل الدخول'));
    // Announces the debug line before the screen opens and causes it. The log names the class
    // AppException, while the message bars write Exception.
    expectDebugLines('Error loading farm data: AppException: لا يوجد اتصال');
    await open('/edit-farm');
    await waitFor(() => expect(messageText()).toBe('فشل تحميل بيانات المزرعة، تم استخدام القيم الافتراضية'));
    // After a failed load the default wilaya stays selected, unlike an unknown stored one, which
    // leaves the field empty.
    expect(screen.getByRole('combobox', { name: 'الولاية' })).toHaveTextContent('البليدة');
    act(() => MessageBar.clear());
    // The three text fields must be filled, or their checks would stop the save before the service
    // is called. The wilaya and the farm type already pass with their defaults.
    await userEvent.type(screen.getByRole('textbox', { name: 'اسم المزرعة' }), 'مزرعة');
    await userEvent.type(screen.getByRole('textbox', { name: 'العنوان التفصيلي' }), 'حي');
    await userEvent.type(screen.getByRole('textbox', { name: 'مساحة المزرعة' }), '3');
    await userEvent.click(screen.getByRole('button', { name: 'حفظ معلومات المزرعة' }));
    await waitFor(() => expect(messageText()).toBe('فشل حفظ معلومات المزرعة: Exception: فشل تحديث البروفايل: Exception: المستخدم غير مسجل الدخول'));
    expect(screen.getByRole('textbox', { name: 'اسم المزرعة' })).toHaveValue('مزرعة');
  });
});

describe('password change', () => {
  // A label given as a string must match in full, so the new password's label does not also find
  // the confirmation. An empty value leaves the field cleared and types nothing.
  const fill = async (current: string, fresh: string, confirmation: string) => {
    for (const [label, value] of [['كلمة المرور الحالية', current], ['كلمة المرور الجديدة', fresh], ['تأكيد كلمة المرور الجديدة', confirmation]] as const) {
      const field = screen.getByLabelText(label);
      await userEvent.clear(field);
      if (value) await userEvent.type(field, value);
    }
  };

  it('shows every empty-field message, refreshes the checklist only on a redraw, and fails with a red bar', async () => {
    const change = vi.spyOn(AuthService, 'changePassword').mockRejectedValue(new AppException('فشل تغيير كلمة المرور: Exception: كلمة المرور الحالية غير صحيحة'));
    await open('/change-password');
    await userEvent.click(await screen.findByRole('button', { name: 'تغيير كلمة المرور' }));
    for (const text of ['يرجى إدخال كلمة المرور الحالية', 'يرجى إدخال كلمة المرور الجديدة', 'يرجى تأكيد كلمة المرور الجديدة']) expect(screen.getByText(text)).toBeInTheDocument();
    await fill('secret1', 'Abcdefg1', 'Abcdefg1');
    // Queries the lines again on every call, so it reads the checklist as it is drawn at that
    // moment.
    const met = () => Array.from(screen.getByRole('region', { name: 'متطلبات كلمة المرور' }).querySelectorAll('[data-met]')).map((line) => line.getAttribute('data-met'));
    // The password is already typed, but typing does not redraw the checklist, which still shows
    // the result for an empty value.
    expect(met()).toEqual(['false', 'false', 'false', 'false', 'false']);
    // Showing the password redraws the form, and the checklist catches up: four lines are met, and
    // the special character is not.
    await userEvent.click(screen.getByRole('button', { name: 'إظهار كلمة المرور الجديدة' }));
    expect(met()).toEqual(['true', 'true', 'true', 'true', 'false']);
    await userEvent.click(screen.getByRole('button', { name: 'تغيير كلمة المرور' }));
    await waitFor(() => expect(messageText()).toBe('فشل تغيير كلمة المرور: Exception: كلمة المرور الحالية غير صحيحة'));
    // The call goes out with the fifth requirement unmet, so the checklist does not block. The
    // confirmation is compared in the form and not passed on.
    expect(change).toHaveBeenCalledWith('secret1', 'Abcdefg1');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the success dialog, closed only by its button, which closes the screen', async () => {
    vi.spyOn(AuthService, 'changePassword').mockResolvedValue();
    await open('/change-password');
    // fill looks its fields up without waiting, so the screen must be there first.
    await screen.findByRole('button', { name: 'تغيير كلمة المرور' });
    await fill('secret1', 'Abcdefg1', 'Abcdefg1');
    await userEvent.click(screen.getByRole('button', { name: 'تغيير كلمة المرور' }));
    // The longer timeout leaves room for a wait before the dialog; the default of one second may
    // be too short.
    const dialog = await screen.findByRole('dialog', { name: 'تم تغيير كلمة المرور' }, { timeout: 5000 });
    expect(within(dialog).getByText('لأمان إضافي، سيتم تسجيل خروجك من جميع الأجهزة الأخرى')).toBeInTheDocument();
    // Escape normally closes a Material UI dialog, so its still being there shows that the key is
    // ignored.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'موافق' }));
    // The one button closes both the dialog and the screen beneath it, leaving the starting entry.
    await waitFor(() => expect(Navigator.stack.getEntries().map((e) => e.location)).toEqual(['/about-us']));
  });
});

describe('points purchase', () => {
  it('reports the package chosen at the end of the wait and closes with the dialog', async () => {
    await open('/charge-points');
    // The same button changes its name with the state: it asks for a package, then confirms the
    // payment, then reports it in progress. Looking it up by name therefore also checks the state.
    const confirm = await screen.findByRole('button', { name: 'اختر باقة للمتابعة' });
    expect(confirm).toBeDisabled();
    expect(screen.getByText('2450 نقطة')).toBeInTheDocument();
    expect(screen.getAllByText('الأكثر شعبية')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: '500 نقطة' }));
    expect(screen.getByText('+100 مجاناً')).toBeInTheDocument();
    expect(screen.getByText('المجموع:').nextSibling).toHaveTextContent('305.0 د.ج');
    await userEvent.click(screen.getByRole('button', { name: 'تأكيد الدفع' }));
    expect(screen.getByRole('button', { name: 'جارٍ الدفع' })).toBeDisabled();
    // The choice is changed while the payment runs, and the result follows it: 250 + 50 = 300
    // points, not the 500 + 100 = 600 chosen when the button was pressed.
    await userEvent.click(screen.getByRole('button', { name: '250 نقطة' }));
    const dialog = await screen.findByRole('dialog', {}, { timeout: 5000 });
    expect(within(dialog).getByText('تم إضافة 300 نقطة إلى حسابك')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'العودة للملف الشخصي' }));
    await waitFor(() => expect(Navigator.stack.getEntries().map((e) => e.location)).toEqual(['/about-us']));
  });
});
