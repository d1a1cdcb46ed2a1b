// The benches' phone: Chromium at phone size under 4x CPU throttling, optionally with a signed-in
// session already in its storage, and the time from opening a location to its first meaningful content.
import type { Locator, Page } from 'playwright-core';
import { openPhone } from '../testing/phone';
import { benchPostText, benchProductName, seedPosts, seedProducts } from './bench-seed';
import type { Stack } from './stack';

/**
 * The first meaningful content of a screen: the first element matching `selector` whose text holds
 * `text` (or is exactly it), drawn with a size. The page itself watches for it, so that the time is
 * the frame it was painted in, not when a polling check from outside next looks; Playwright's own
 * wait then confirms it.
 */
export interface Content {
  selector: string;
  text: string;
  exact?: boolean;
  /** The same content as Playwright finds it. */
  locator: (page: Page) => Locator;
}

/** The first meaningful content of the screens the benches open. */
export const firstContent = {
  storeCard: { selector: 'h3', text: benchProductName, locator: (page: Page) => page.locator('h3', { hasText: benchProductName }) },
  forumPost: { selector: 'article', text: benchPostText, locator: (page: Page) => page.locator('article', { hasText: benchPostText }) },
  /** The home tab's greeting with the farmer's own name, not the stand-in drawn before the profile arrives. */
  homeGreeting: (fullName: string): Content => ({
    selector: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
    text: `مرحباً، ${fullName}`,
    exact: true,
    locator: (page: Page) => page.getByRole('heading', { name: `مرحباً، ${fullName}`, exact: true }),
  }),
  consoleFigures: { selector: 'body *', text: 'إجمالي المبيعات', exact: true, locator: (page: Page) => page.getByText('إجمالي المبيعات', { exact: true }) },
} satisfies Record<string, Content | ((...args: never[]) => Content)>;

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

// Runs in the page from its start: on each change to the document, looks for the content; once it
// is there, the next frame's start is when it is drawn with a size, and the time after that frame
// (its paint) is told to the console. Plain script text: the page cannot run what this file's compiler adds to functions.
const shownMarker = 'first content drawn at ';

function contentWatcher({ selector, text, exact }: Content): string {
  return `(() => {
    const selector = ${JSON.stringify(selector)}, text = ${JSON.stringify(text)}, exact = ${exact === true};
    const found = () => Array.from(document.querySelectorAll(selector)).find((element) => {
      const shown = (element.textContent || '').trim();
      return exact ? shown === text : shown.includes(text);
    });
    let checking = false;
    const check = () => {
      if (checking) return;
      checking = true;
      requestAnimationFrame(() => {
        checking = false;
        const element = found();
        const box = element && element.getBoundingClientRect();
        if (!element || box.width === 0 || box.height === 0 || getComputedStyle(element).visibility === 'hidden') return;
        observer.disconnect();
        const after = new MessageChannel();
        after.port1.onmessage = () => console.debug(${JSON.stringify(shownMarker)} + performance.now());
        after.port2.postMessage(null);
      });
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
    check();
  })();`;
}

/**
 * When the watcher saw the content drawn, on the page's clock, as it tells the console: nothing of the
 * bench runs in the page meanwhile (Playwright's own page script alone takes a long task to compile).
 * Playwright's wait then confirms what the watcher saw.
 */
async function contentShownAt(page: Page, content: Content, start: () => Promise<unknown>): Promise<number> {
  const told = page.waitForEvent('console', { predicate: (message) => message.text().startsWith(shownMarker), timeout: 60_000 });
  await start();
  const at = Number((await told).text().slice(shownMarker.length));
  await content.locator(page).first().waitFor({ state: 'visible', timeout: 10_000 });
  return at;
}

/** Milliseconds from the start of opening `url` to the frame that first draws `content`. */
export async function timeToContent(page: Page, url: string, content: Content): Promise<number> {
  await page.addInitScript(contentWatcher(content));
  return Math.round(await contentShownAt(page, content, () => page.goto(url)));
}

/** Milliseconds from a tap on `target` (already on the screen) to the frame that first draws `content`. */
export async function tapToContent(page: Page, target: Locator, content: Content): Promise<number> {
  const tappedAt = await page.evaluate(`${contentWatcher(content)}; performance.now()`) as number;
  return Math.round((await contentShownAt(page, content, () => target.click())) - tappedAt);
}
