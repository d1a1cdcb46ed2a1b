/*
 * Walks the academy in a browser as a signed-in farmer: the dashboard tab, my courses, enrolling
 * in a course, finishing a lesson and unlocking an article, with the points balance checked along
 * the way. The second test opens further academy screens directly by location. It takes its
 * browser context from the page the first test signed in, so it cannot run alone.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { journey, pathOf as path, screenshot } from './browser';

describe('academy: the tab, my courses, a course with its lessons and an unlocked article', () => {
  const { baseUrl, signedIn } = journey();
  let page: Page;
  // The filter is needed because a hidden tab stays in the document and may hold a chip of its
  // own; innerText fails when more than one element matches.
  const points = (page: Page) => page.getByTestId('points-chip').filter({ visible: true }).innerText();

  it('walks the academy as a farmer', async () => {
    page = await signedIn('farmer', '/farmer-dashboard');

    // The academy tab, loaded with the shell: opened after its wait has passed, it shows its content
    // at once; then my courses and back.
    await page.getByRole('navigation').waitFor();
    // Role queries skip hidden elements by default, and this panel is looked up before its tab is
    // opened.
    const academy = page.getByRole('tabpanel', { name: 'الأكاديمية', includeHidden: true });
    // The hidden tab has had its second and been built before it is first shown.
    await academy.getByText('مرحباً بك في الأكاديمية').waitFor({ state: 'attached' });
    await page.getByRole('navigation').getByRole('button', { name: 'الأكاديمية', exact: true }).click();
    // isVisible answers at once without waiting, so this and the progress bar count fail if
    // opening the tab still shows a loading state.
    expect(await academy.getByText('مرحباً بك في الأكاديمية').isVisible()).toBe(true);
    expect(await academy.getByRole('progressbar').count()).toBe(0);
    expect(await points(page)).toBe('250 نقطة');
    expect(await academy.getByRole('region', { name: 'الفيديوهات المميزة' }).getByRole('article').count()).toBe(6);
    await screenshot(page, 'academy-home');
    await academy.getByRole('button', { name: 'دوراتي', exact: true }).click();
    await expect.poll(() => path(page)).toBe('/academy/my-courses');
    await page.getByRole('heading', { name: 'دوراتي التدريبية' }).waitFor();
    expect(await page.getByRole('button', { name: 'متابعة التعلم' }).count()).toBe(3);
    await screenshot(page, 'academy-my-courses');
    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect.poll(() => path(page)).toBe('/farmer-dashboard');
    // Going back must return to the academy tab, not merely to the dashboard's location.
    expect(await academy.getByText('مرحباً بك في الأكاديمية').isVisible()).toBe(true);

    // A course by its location: enrol, complete the first lesson, the second opens and points grow.
    await page.goto(`${baseUrl}/course-details?courseId=drip-irrigation`);
    await page.getByRole('heading', { level: 1, name: 'الري بالتنقيط في المناطق شبه الجافة' }).waitFor();
    expect(await points(page)).toBe('250 نقطة');
    await screenshot(page, 'academy-course-locked');
    await page.getByRole('button', { name: 'التسجيل في الدورة' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'تسجيل' }).click();
    await page.getByText('تم التسجيل في الدورة بنجاح! يمكنك الآن البدء في التعلم').waitFor();
    // Enrolling takes 100 points, 250 to 150, and the finished lesson below adds 10, giving 160.
    await expect.poll(() => points(page)).toBe('150 نقطة');
    // Builds a fresh locator on each call, so the state is read from the current page. The title
    // matches as part of the button's name, so other text in the button does no harm.
    const lesson = (title: string) => page.getByRole('region', { name: 'دروس الدورة' }).getByRole('button', { name: title });
    expect(await lesson('حساب احتياج المحصول من الماء').getAttribute('data-state')).toBe('locked');
    await lesson('مكونات شبكة الري بالتنقيط').click();
    await page.getByRole('dialog').getByRole('button', { name: 'إكمال الدرس' }).click();
    await expect.poll(() => points(page)).toBe('160 نقطة');
    // Polled because the second lesson opens only as a result of completing the first; once it
    // has, the first one's state can be read directly.
    await expect.poll(() => lesson('حساب احتياج المحصول من الماء').getAttribute('data-state')).toBe('open');
    expect(await lesson('مكونات شبكة الري بالتنقيط').getAttribute('data-state')).toBe('completed');
    // One lesson of three, 1/3, shown as a whole percentage.
    await page.getByText('33%').waitFor();
    await screenshot(page, 'academy-course-first-lesson-done');

    // The articles library: unlock a priced article, and the reader opens.
    await page.goto(`${baseUrl}/articles-library`);
    const article = page.getByRole('article', { name: 'التسميد الآزوتي للقمح: الكمية والتوقيت' });
    await article.waitFor();
    await screenshot(page, 'academy-articles-library');
    await article.getByRole('button', { name: 'فتح بـ 100 نقطة' }).click();
    await screenshot(page, 'academy-article-unlock');
    // The exact name keeps this to the confirming button, since a plain match would accept any
    // button whose name contains the word.
    await page.getByRole('dialog', { name: 'فتح المقال' }).getByRole('button', { name: 'فتح', exact: true }).click();
    const reader = page.getByRole('dialog', { name: 'التسميد الآزوتي للقمح: الكمية والتوقيت' });
    await reader.getByText('قيم هذا المقال').waitFor();
    // The expected 150 is 250 less the price of 100, not the earlier 160 less 100, which would be
    // 60. The balance in this step therefore does not build on the course steps before the page
    // load.
    expect(await points(page)).toBe('150 نقطة');
    await screenshot(page, 'academy-article-reader');
    await reader.getByRole('button', { name: 'إغلاق' }).click();
    // The card behind the reader must change too, without a reload, so its attribute is polled
    // after closing.
    await expect.poll(() => article.getAttribute('data-locked')).toBe('false');
  });

  it('opens the other academy screens by their locations', async () => {
    // A new page in the same context shares its cookies and local storage, while the first test's
    // page is left as it was.
    page = await page.context().newPage();
    for (const [location, heading, shot] of [
      ['/videos-library', 'مكتبة الفيديوهات', 'academy-videos-library'],
      ['/completed-courses', 'إنجازاتي', 'academy-completed-courses'],
      ['/academy/articles', 'المقالات الزراعية', 'academy-articles-list'],
      ['/academy/videos', 'مكتبة الفيديوهات', 'academy-videos-list'],
    ] as const) {
      await page.goto(`${baseUrl}${location}`);
      await page.getByRole('heading', { level: 1, name: heading }).waitFor();
      // The heading can appear before the list does; waiting for a first article keeps the
      // screenshot from showing an empty screen.
      await page.getByRole('article').first().waitFor();
      await screenshot(page, shot);
    }
    await page.close();
  });
});
