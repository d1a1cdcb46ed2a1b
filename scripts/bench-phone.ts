// The benches' phone: Chromium at phone size under 4x CPU throttling, optionally with a signed-in
// session already in its storage, and the time from opening a location to its first meaningful content.
import type { Locator, Page } from 'playwright-core';
import { openPhone } from '../testing/phone';
import { benchPostText, benchProductName, seedPosts, seedProducts } from './bench-seed';
import type { Stack } from './stack';

/** The first meaningful content of the screens the benches open. */
export const firstContent = {
  storeCard: (page: Page) => page.locator('h3', { hasText: benchProductName }),
  forumPost: (page: Page) => page.locator('article', { hasText: benchPostText }),
  /** The home tab's greeting with the farmer's own name, not the stand-in drawn before the profile arrives. */
  homeGreeting: (fullName: string) => (page: Page) => page.getByRole('heading', { name: `مرحباً، ${fullName}`, exact: true }),
  consoleFigures: (page: Page) => page.getByText('إجمالي المبيعات', { exact: true }),
};

/** What the app keeps in the browser's storage once signed in, key by key. */
export type StoredSession = Record<string, string>;

type Account = Stack['backend']['accounts'][number];

/** Signs `account` in through the sign-in screen once and returns what the app stored for it. */
export async function storedSession(stack: Stack, account: Account): Promise<StoredSession> {
  const { browser, page } = await openPhone();
  try {
    await page.goto(`${stack.url}/sign-in`);
    await page.getByLabel('البريد الإلكتروني').fill(account.email.split('@')[0]);
    await page.getByLabel('كلمة المرور', { exact: true }).fill(account.password);
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await page.waitForURL((url) => url.pathname !== '/sign-in', { timeout: 60_000 });
    const stored = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
    if (!Object.keys(stored).some((key) => key.endsWith('-auth-token'))) throw new Error(`${account.userType}: no session was stored`);
    return stored;
  } finally {
    await browser.close();
  }
}

/** The signed-in screens' bench: the store's and the forum's data, and the farmer's and the administrator's sessions. */
export async function signedInBench(stack: Stack, sizes: { products: number; posts: number }) {
  await seedProducts(stack, sizes.products);
  await seedPosts(stack, sizes.posts);
  const account = (userType: Account['userType']) => stack.backend.accounts.find((a) => a.userType === userType)!;
  return { account, farmer: await storedSession(stack, account('farmer')), admin: await storedSession(stack, account('admin')) };
}

/** A fresh phone (empty caches) under 4x CPU throttling, with `session` in its storage before any page runs. */
export async function openThrottledPhone(session?: StoredSession) {
  const opened = await openPhone();
  if (session) {
    await opened.page.addInitScript((entries: StoredSession) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, session);
  }
  const cdp = await opened.page.context().newCDPSession(opened.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return opened;
}

/** Milliseconds from opening `url` to `content` being visible. */
export async function timeToContent(page: Page, url: string, content: (page: Page) => Locator): Promise<number> {
  const started = Date.now();
  await page.goto(url);
  await content(page).first().waitFor({ state: 'visible', timeout: 60_000 });
  return Date.now() - started;
}
