/*
 * Starts a browser and opens one page in a fresh context; nothing here closes the browser, so the
 * caller must.
 */
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/chromium';

export const phone = { width: 390, height: 844 };

/** Debian's Chromium (or CHROMIUM_PATH), headless, at phone size. */
export async function openPhone(): Promise<{ browser: Browser; page: Page }> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install the chromium package or set CHROMIUM_PATH');
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  // Layout sees 390 by 844 CSS pixels, but at scale factor 2 the page renders at 780 by 1688.
  const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 2, locale: 'ar-SA', hasTouch: true });
  const page = await context.newPage();
  return { browser, page };
}
