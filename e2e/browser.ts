import { mkdirSync } from 'node:fs';
import { expect } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openPhone } from '../testing/phone';

export { openPhone, phone } from '../testing/phone';

export const screenshotDir = 'test-output/screenshots';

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
