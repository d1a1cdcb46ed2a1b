/*
 * Registers a farmer and takes one browser session through the profile tab, the public profile,
 * the edit screens, the password change, sign-out and the points purchase. The steps form one
 * chain: each starts on the screen the one before it returned to, and later checks count on values
 * saved earlier, such as the renamed farmer. Most checks read what the screens show, while the
 * admin client reads the saved profile row directly. Signing in again at the end shows that the
 * backend took the new password.
 */
import { describe, expect, it } from 'vitest';
import { journey, screenshot } from './browser';

describe('profile: the farmer edits the profile and the farm, changes the password and signs in with it', () => {
  const { baseUrl, anon, signedIn, ...stack } = journey();
  const admin = stack.admin();
  // Base 36 gives digits and lowercase letters; slice(2, 8) drops the leading "0." and keeps up to
  // six characters. The token goes into the email, so repeated runs against one backend don't
  // register the same account.
  const token = Math.random().toString(36).slice(2, 8);

  it('walks the profile screens against the backend', async () => {
    // A farmer of its own: the seeded one's password must stay as the other journeys know it.
    const email = `e2e-profile-${token}@kolvera.dz`;
    const password = `pw-${token}-Profile1`;
    // The client reports a refused sign-up in the result instead of throwing, so the error is
    // rethrown before the user id is read.
    const signUp = await anon().auth.signUp({ email, password, options: { data: { full_name: 'نادية حمدي', phone: '0550000001', user_type: 'farmer' } } });
    if (signUp.error) throw signUp.error;
    const id = signUp.data.user!.id;

    const page = await signedIn({ email, password }, '/farmer-dashboard');
    // A function, so that expect.poll reads the address afresh on each try; a plain string would
    // stay at the page open when it was made.
    const path = () => new URL(page.url()).pathname;
    // A pointer resting on a message bar holds it open; the bars queue behind it.
    const away = () => page.mouse.move(195, 120);
    await page.getByRole('navigation').getByRole('button', { name: 'الملف الشخصي' }).click();
    const profile = page.getByRole('tabpanel', { name: 'الملف الشخصي' });
    await profile.getByRole('heading', { name: 'نادية حمدي' }).waitFor();
    // Says "since today", which holds only because the account was created moments ago.
    await profile.getByText('منذ اليوم').waitFor();
    await screenshot(page, 'profile-tab');
    await profile.getByRole('region', { name: 'الإعدادات' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'profile-tab-settings');

    // The statistics' details open the farmer's own public profile.
    await profile.getByRole('button', { name: 'تفاصيل' }).click();
    await expect.poll(path).toBe('/user-profile');
    expect(new URL(page.url()).searchParams.get('userId')).toBe(id);
    await page.getByRole('group', { name: 'الأرقام' }).waitFor();
    expect(await page.getByText('صفحة غير موجودة').count()).toBe(0);
    await screenshot(page, 'profile-public');
    await page.getByRole('button', { name: 'رجوع' }).locator('visible=true').click();
    await expect.poll(path).toBe('/farmer-dashboard');

    // The app bar's edit: the profile reloads when the editing screen closes.
    await profile.getByRole('button', { name: 'تعديل الملف الشخصي' }).click();
    await expect.poll(path).toBe('/edit-profile');
    const name = page.getByLabel('الاسم الكامل');
    // The field can be on screen before the stored name is in it, and inputValue doesn't wait for
    // a value, hence the poll. Filling earlier could let the loaded name overwrite the new one.
    await expect.poll(() => name.inputValue()).toBe('نادية حمدي');
    expect(await page.getByLabel('البريد الإلكتروني').isDisabled()).toBe(true);
    await screenshot(page, 'edit-profile');
    await name.fill('نادية بن حمدي');
    await page.getByLabel('رقم الهاتف').fill('+213 555 123 456');
    await page.getByRole('button', { name: 'حفظ التغييرات' }).click();
    await away();
    await page.getByText('تم حفظ التغييرات بنجاح').waitFor();
    await expect.poll(path).toBe('/farmer-dashboard');
    await profile.getByRole('heading', { name: 'نادية بن حمدي' }).waitFor();
    await profile.getByText('+213 555 123 456').waitFor();

    // The farm, from its section's edit icon.
    await profile.getByRole('button', { name: 'تعديل معلومات المزرعة' }).click();
    await expect.poll(path).toBe('/edit-farm');
    await page.getByLabel('اسم المزرعة').fill('مزرعة الواحة');
    await page.getByLabel('الولاية').click();
    await page.getByRole('option', { name: 'سطيف' }).click();
    await page.getByLabel('العنوان التفصيلي').fill('طريق العلمة، سطيف');
    // 2.5 has to be refused with a message that leaves the form open; the same form is then
    // corrected to 12 and saved.
    await page.getByRole('textbox', { name: 'مساحة المزرعة' }).fill('2.5');
    await page.getByRole('button', { name: 'حفظ معلومات المزرعة' }).click();
    await page.getByText('يرجى إدخال مساحة صحيحة').waitFor();
    await page.getByRole('textbox', { name: 'مساحة المزرعة' }).fill('12');
    await screenshot(page, 'edit-farm');
    await page.getByRole('button', { name: 'حفظ معلومات المزرعة' }).click();
    await away();
    await page.getByLabel('تم الحفظ').waitFor();
    await page.getByText('تم حفظ معلومات المزرعة بنجاح وتحديث البيانات').waitFor({ timeout: 15000 });
    await screenshot(page, 'edit-farm-saved');
    const { data: row, error } = await admin.from('profiles').select('full_name, farm_name, farm_location, farm_size, wilaya, farm_type').eq('id', id).single();
    if (error) throw error;
    // The renamed farmer is compared too, so a farm save that put back the old name would fail
    // here. The size is typed as text but must be stored as the number 12. No step picks
    // farm_type, so its value has to arrive without the farmer choosing one.
    expect(row).toEqual({ full_name: 'نادية بن حمدي', farm_name: 'مزرعة الواحة', farm_location: 'طريق العلمة، سطيف', farm_size: 12, wilaya: 'سطيف', farm_type: 'زراعة الخضروات والفواكه' });
    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect.poll(path).toBe('/farmer-dashboard');

    // The password: a wrong current one is refused, then the change goes through.
    await profile.getByRole('button', { name: 'تغيير كلمة المرور' }).click();
    await expect.poll(path).toBe('/change-password');
    const fresh = `New${token}Pass9`;
    // Label lookups match substrings by default. The new password's label is contained in the
    // confirmation's label, so without exact the fill would find several fields and fail.
    await page.getByLabel('كلمة المرور الحالية', { exact: true }).fill('wrong-password');
    await page.getByLabel('كلمة المرور الجديدة', { exact: true }).fill(fresh);
    await page.getByLabel('تأكيد كلمة المرور الجديدة', { exact: true }).fill(fresh);
    await page.getByRole('button', { name: 'تغيير كلمة المرور' }).click();
    await away();
    await page.getByText('كلمة المرور الحالية غير صحيحة', { exact: false }).waitFor({ timeout: 15000 });
    // Only the current password is typed again: the new one and its confirmation must have
    // survived the refusal, or the second attempt can't succeed.
    await page.getByLabel('كلمة المرور الحالية', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'إظهار كلمة المرور الجديدة' }).click();
    await screenshot(page, 'change-password');
    await page.getByRole('button', { name: 'تغيير كلمة المرور' }).click();
    await away();
    await page.getByText('تم تغيير كلمة المرور بنجاح!').waitFor({ timeout: 15000 });
    await screenshot(page, 'change-password-done');
    await page.getByRole('button', { name: 'موافق' }).click();
    await expect.poll(path).toBe('/farmer-dashboard');

    // Sign out, then in again with the new password.
    await profile.getByRole('button', { name: 'تسجيل الخروج' }).click();
    // The profile tab and the confirmation use the same button name, so the second click is
    // limited to the dialog.
    await page.getByRole('dialog').getByRole('button', { name: 'تسجيل الخروج' }).click();
    await expect.poll(path).toBe('/');
    // Several screens were opened since sign-in, yet the depth kept in the history state must be
    // back at 0 on the start page.
    expect(await page.evaluate(() => history.state?.depth)).toBe(0);
    await page.goto(`${baseUrl}/sign-in`);
    await page.getByLabel('البريد الإلكتروني').fill(email);
    await page.getByLabel('كلمة المرور', { exact: true }).fill(fresh);
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await expect.poll(path).toBe('/farmer-dashboard');

    // The points purchase, reached only by its address.
    await page.goto(`${baseUrl}/charge-points`);
    await page.getByRole('button', { name: '500 نقطة' }).click();
    await page.getByText('305.0 د.ج').first().waitFor();
    await screenshot(page, 'charge-points');
  });
});
