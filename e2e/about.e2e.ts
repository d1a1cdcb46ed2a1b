/*
 * Drives the app in a browser through the about screen, both ways back from it, and locations that
 * match no route. One page serves all the tests, and each begins by loading its own location, so
 * none relies on where the one before it ended.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { journey, screenshot } from './browser';

describe('opening the app, the about screen and an unknown location', () => {
  const { baseUrl, phone } = journey();
  let page: Page;

  beforeAll(async () => {
    page = await phone();
  });

  it('shows the about screen right to left in Tajawal, and its back button returns to the welcome screen', async () => {
    await page.goto(`${baseUrl}/`);
    await expect.poll(() => page.title()).toBe('كولفيرا');
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['ar', 'rtl']);

    await page.goto(`${baseUrl}/about-us`);
    const title = page.getByRole('heading', { name: 'حول التطبيق' });
    await title.waitFor();
    await page.getByText('تواصل معنا').waitFor();

    // Waiting for the fonts first matters: measured earlier, the title's edge could still be that
    // of a fallback font.
    const drawn = await title.evaluate(async (el) => {
      await document.fonts.ready;
      const style = getComputedStyle(el);
      return {
        family: style.fontFamily,
        direction: style.direction,
        loaded: document.fonts.check(`700 28px Tajawal`, el.textContent ?? ''),
        right: el.getBoundingClientRect().right,
      };
    });
    // Browsers may report the family with or without quotes; the anchor requires Tajawal to be the
    // first choice, not a later fallback.
    expect(drawn.family).toMatch(/^"?Tajawal"?/);
    expect(drawn.loaded).toBe(true);
    expect(drawn.direction).toBe('rtl');
    // The back button comes first on the right; the title follows to its left.
    const back = await page.getByRole('button', { name: 'رجوع' }).boundingBox();
    // Both numbers are right edges in viewport pixels. A button at x 320 and 40 wide ends at 360,
    // which passes if the title ends at 300.
    expect(back!.x + back!.width).toBeGreaterThan(drawn.right);
    const logo = page.locator('img[alt="KOLVERA"]');
    // A broken image also counts as complete, so the natural width has to show that pixels were
    // decoded.
    expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await screenshot(page, 'about-us');

    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    await expect.poll(() => page.getByText('حول التطبيق').count()).toBe(0);
  });

  it('returns to the welcome screen with the browser back button', async () => {
    await page.goto(`${baseUrl}/`);
    // The two loads put the welcome screen directly behind the about screen in the history, which
    // goBack needs.
    await page.goto(`${baseUrl}/about-us`);
    await page.getByRole('heading', { name: 'حول التطبيق' }).waitFor();
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    await page.getByRole('heading', { name: 'نحو زراعة رقمية ذكية ومستدامة' }).waitFor();
    // No polling is needed here, because the welcome heading has already appeared.
    expect(await page.getByText('حول التطبيق').count()).toBe(0);
  });

  it('shows "صفحة غير موجودة" for a location outside the route table', async () => {
    // Near misses come first: an underscore for the hyphen, then a known location with an extra
    // segment, so loose or prefix matching would fail.
    for (const path of ['/about_us', '/about-us/extra', '/nothing-here']) {
      await page.goto(`${baseUrl}${path}`);
      const text = page.getByText('صفحة غير موجودة');
      await text.waitFor();
      const style = await text.evaluate((el) => {
        const s = getComputedStyle(el);
        return { size: s.fontSize, weight: s.fontWeight, color: s.color, family: s.fontFamily };
      });
      // Computed styles come back resolved, hence pixels, a numeric weight and an rgb() colour
      // whatever notation the styles use.
      expect(style).toEqual({ size: '20px', weight: '700', color: 'rgb(147, 182, 111)', family: expect.stringMatching(/Tajawal/) });
    }
    await screenshot(page, 'not-found');
  });
});
