import { mkdirSync } from 'node:fs';
import { afterAll, expect, inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { testClient } from '../testing/clients';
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

type Account = { email: string; password: string };

/**
 * What every journey starts from: the stack's addresses and seeded accounts, backend clients for the
 * checks, and phones that all close after the file's last test.
 */
export function journey() {
  const baseUrl = inject('baseUrl');
  const { backend } = inject('stack');
  const browsers: Browser[] = [];
  const byAccount = new Map<string, Promise<Page>>();
  const closePhones = async () => {
    byAccount.clear();
    await Promise.all(browsers.splice(0).map((browser) => browser.close()));
  };
  afterAll(closePhones);
  const kept = (opened: { browser: Browser; page: Page }) => {
    browsers.push(opened.browser);
    return opened.page;
  };
  const seeded = (userType: string) => {
    const account = backend.accounts.find((a) => a.userType === userType);
    if (!account) throw new Error(`no seeded ${userType}`);
    return account;
  };
  const signedIn = async (who: string | Account, landing: string) => kept(await signedInPhone(baseUrl, typeof who === 'string' ? seeded(who) : who, landing));
  return {
    baseUrl,
    backend,
    seeded,
    /** Past the access rules, for fixtures and for checking what was stored. */
    admin: () => testClient(backend.url, backend.serviceRoleKey),
    /** As a visitor, e.g. to sign an account up. */
    anon: () => testClient(backend.url, backend.anonKey),
    /** A fresh phone on a blank page. */
    phone: async () => kept(await openPhone()),
    /** A fresh phone signed in as the seeded account of that type, or as the account given. */
    signedIn,
    /** One phone per account, signed in on first use and kept for the file's later tests. */
    phoneOf: (who: Account, landing: string): Promise<Page> => {
      let page = byAccount.get(who.email);
      if (!page) byAccount.set(who.email, (page = signedIn(who, landing)));
      return page;
    },
    /** Closes the phones opened so far, for a test that must start alone. */
    closePhones,
  };
}

export const pathOf = (page: Page) => new URL(page.url()).pathname;
