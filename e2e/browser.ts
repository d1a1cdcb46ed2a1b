import { mkdirSync } from 'node:fs';
import { expect } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/chromium';

export const phone = { width: 390, height: 844 };
export const screenshotDir = 'test-output/screenshots';

/** Debian's Chromium (or CHROMIUM_PATH), headless, at phone size. */
export async function openPhone(): Promise<{ browser: Browser; page: Page }> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install the chromium package or set CHROMIUM_PATH');
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 2, locale: 'ar-SA', hasTouch: true });
  const page = await context.newPage();
  return { browser, page };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const path = `${screenshotDir}/${name}.png`;
  await page.screenshot({ path, fullPage: false });
  return path;
}

/** A phone signed in through the sign-in screen with the account's user name, once on `landing`. */
export async function signedInPhone(baseUrl: string, account: { email: string; password: string }, landing: string): Promise<{ browser: Browser; page: Page }> {
  const opened = await openPhone();
  const { page } = opened;
  await page.goto(`${baseUrl}/sign-in`);
  await page.getByLabel('البريد الإلكتروني').fill(account.email.split('@')[0]);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe(landing);
  return opened;
}
