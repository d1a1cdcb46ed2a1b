import { describe, expect, it } from 'vitest';
import { fakeAnswerTo } from '../testing/fake-ai';
import { journey, pathOf as path, screenshot } from './browser';

describe('farmer home: balance, weather, points history and the assistant', () => {
  const { signedIn } = journey();

  it('greets the seeded farmer with the balance and the weather, opens the history and asks the assistant', async () => {
    const page = await signedIn('farmer', '/farmer-dashboard');
    const home = page.getByRole('tabpanel', { name: 'الرئيسية' });
    await home.getByRole('heading', { level: 1, name: 'مرحباً، أحمد بن علي' }).waitFor();
    const points = home.getByRole('button', { name: 'نقاطك الحالية' });
    await points.getByText('1250 نقطة').waitFor();
    // The loopback forecast says 18.4 degrees, code 2.
    const weather = home.getByRole('region', { name: 'الطقس اليوم' });
    await weather.getByText('18.4°C').waitFor();
    expect(await weather.innerText()).toContain('غائم');
    await screenshot(page, 'home-ai-home');

    await points.click();
    await expect.poll(() => path(page)).toBe('/points-history');
    const rows = page.getByRole('listitem');
    await rows.first().waitFor();
    expect(await page.getByRole('region', { name: 'رصيدك الحالي' }).innerText()).toContain('1250');
    // Comparing the whole array pins both the number of entries and their order, which is what
    // lets the checks below take the first row as the opened course and the last as the sign-up
    // bonus.
    expect(await rows.evaluateAll((items) => items.map((item) => item.getAttribute('aria-label')))).toEqual([
      'فتح دورة في الأكاديمية',
      'شراء من المتجر',
      'مكافأة التسجيل',
    ]);
    expect(await rows.first().innerText()).toContain('-250');
    expect(await rows.last().innerText()).toContain('+500');
    await screenshot(page, 'home-ai-points-history');
    await page.goBack();
    await expect.poll(() => path(page)).toBe('/farmer-dashboard');

    // `home` is a locator, resolved again at each use, so it still works after leaving the
    // dashboard and coming back.
    await home.getByRole('button', { name: 'المساعد الذكي' }).click();
    await expect.poll(() => path(page)).toBe('/agri-ai');
    const question = 'كيف أعالج مرض البياض الدقيقي؟';
    await page.getByRole('textbox', { name: 'اكتب سؤالك هنا...' }).fill(question);
    await page.getByRole('button', { name: 'إرسال' }).click();
    await page.getByText(fakeAnswerTo(question)).waitFor();
    await screenshot(page, 'home-ai-assistant');
  });
});
