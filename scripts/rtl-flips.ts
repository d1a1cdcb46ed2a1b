// npx tsx scripts/rtl-flips.ts: writes src/lib/rtl-styles.flips.json, cssjanus's answers for the
// declarations the app's first screens hand it, so that a first load need not run it. Builds the
// client with VITE_RTL_RECORD=1 (the plugin then keeps what reaches cssjanus), opens the screens a
// visitor and each demo account land on, and adds what they asked to the answers already kept.
// Run it again when MUI or the screens' styles change; a declaration it misses is still
// flipped, by cssjanus, when first drawn.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import cssjanus from 'cssjanus';
import { openPhone } from '../testing/phone';
import { seedProducts } from './bench-seed';
import { startStack } from './stack';

const root = resolve(import.meta.dirname, '..');
const tableFile = join(root, 'src/lib/rtl-styles.flips.json');

const asked = async (page: Page) => (await page.evaluate('globalThis.rtlAsked ?? []')) as string[];

/** What one page load asks cssjanus, once the page has settled. */
async function askedOn(url: string, act?: (page: Page) => Promise<void>): Promise<string[]> {
  const { browser, page } = await openPhone();
  try {
    await page.goto(url);
    await page.waitForLoadState('networkidle');
    if (act) await act(page);
    await page.waitForTimeout(1000);
    return await asked(page);
  } finally {
    await browser.close();
  }
}

const stack = await startStack({ outDir: join(root, 'test-output/rtl-flips-dist'), memory: true, clientEnv: { VITE_RTL_RECORD: '1' } });
const seen = new Set<string>();
try {
  await seedProducts(stack, 20);
  for (const path of ['/', '/sign-in', '/marketplace']) for (const text of await askedOn(stack.url + path)) seen.add(text);
  for (const account of stack.demo) {
    const texts = await askedOn(`${stack.url}/sign-in`, async (page) => {
      await page.getByLabel('البريد الإلكتروني').fill(account.username);
      await page.getByLabel('كلمة المرور', { exact: true }).fill(account.password);
      await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
      await page.waitForURL((url) => url.pathname !== '/sign-in', { timeout: 60_000 });
      await page.waitForLoadState('networkidle');
    });
    for (const text of texts) seen.add(text);
  }
} finally {
  await stack.stop();
}

const kept = JSON.parse(readFileSync(tableFile, 'utf8')) as { flipped: Record<string, string>; unchanged: string[] };
for (const text of [...Object.keys(kept.flipped), ...kept.unchanged]) seen.add(text);
const flipped: Record<string, string> = {};
const unchanged: string[] = [];
for (const text of [...seen].sort()) {
  const answer = cssjanus.transform(text);
  if (answer === text) unchanged.push(text);
  else flipped[text] = answer;
}
writeFileSync(tableFile, `${JSON.stringify({ flipped, unchanged }, null, 1)}\n`);
console.log(`${tableFile}: ${Object.keys(flipped).length} flipped, ${unchanged.length} unchanged`);
