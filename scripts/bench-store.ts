// The store on a phone, under 4x CPU throttling in Chromium: with 5,000 and with 50,000 products,
// the time from opening "/marketplace" to its first product card, the requests of the catalogue,
// and the frames dropped while flinging down the product grid.
import type { Page } from 'playwright-core';
import { median, seedProducts } from './bench-seed';
import { firstContent, openThrottledPhone, tapToContent, timeToContent } from './bench-phone';
import { startStack } from './stack';

const SIZES = (process.env.BENCH_STORE_SIZES ?? '5000,50000').split(',').map(Number);
const RUNS = Number(process.env.BENCH_STORE_RUNS ?? 5);
const catalogueRead = '/rest/v1/rpc/catalogue_page';
const firstCard = firstContent.storeCard;

/** Flings the product grid down for `ms` and counts the frames the screen missed (at 60 per second). */
async function framesDropped(page: Page, ms: number): Promise<{ dropped: number; frames: number }> {
  // As text: the bundler's helpers that name functions do not exist in the page.
  return page.evaluate(`new Promise((done) => {
    const grid = document.querySelector('[role="list"][aria-label="المنتجات"]').parentElement;
    let frames = 0, dropped = 0, last = performance.now();
    const start = last;
    requestAnimationFrame(function step(now) {
      dropped += Math.max(0, Math.round((now - last) / (1000 / 60)) - 1);
      frames++;
      last = now;
      grid.scrollTop += 60;
      if (now - start < ${ms}) requestAnimationFrame(step);
      else done({ dropped, frames });
    });
  })`);
}

for (const size of SIZES) {
  const stack = await startStack({ outDir: 'test-output/bench-store-dist', memory: true });
  try {
    await seedProducts(stack, size);

    const times: number[] = [];
    const inApp: number[] = [];
    const drops: number[] = [];
    const farmer = stack.demo.find((a) => a.userType === 'farmer')!;
    let requests = 0;
    let coldRequests = 0;
    let tabRequests = 0;
    let bytes = 0;
    for (let run = 0; run < RUNS; run++) {
      const { browser, page } = await openThrottledPhone();
      try {
        requests = 0;
        page.on('response', (response) => {
          if (new URL(response.url()).pathname !== catalogueRead) return;
          requests++;
          void response.headerValue('content-length').then((length) => (bytes = Number(length ?? 0)));
        });
        times.push(await timeToContent(page, `${stack.url}/marketplace`, firstCard));
        coldRequests = requests;
        const fling = await framesDropped(page, 3000);
        drops.push(fling.dropped / (fling.frames + fling.dropped));

        // In the app: a farmer lands on the shell and taps the store tab.
        await page.goto(`${stack.url}/sign-in`);
        requests = 0;
        await page.getByLabel('البريد الإلكتروني').fill(farmer.username);
        await page.getByLabel('كلمة المرور', { exact: true }).fill(farmer.password);
        await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
        const tab = page.getByRole('navigation').getByRole('button', { name: 'المتجر' });
        await tab.waitFor({ timeout: 60_000 });
        inApp.push(await tapToContent(page, tab, firstCard));
        tabRequests = requests;
      } finally {
        await browser.close();
      }
    }
    console.log(`store with ${size}+ products, 4x CPU throttling, ${RUNS} runs`);
    console.log(`  opening "/marketplace" to the first product card: median ${median(times)} ms (target 1000 ms)`);
    console.log(`  catalogue requests to the first card: ${coldRequests} (target 1), the last answer ${bytes} bytes on the wire`);
    console.log(`  frames dropped flinging the grid for 3 s: median ${(100 * median(drops)).toFixed(1)}% (target at most 10%)`);
    console.log(`  in the app, landing on the shell and tapping "المتجر" to the first card: median ${median(inApp)} ms (${tabRequests} catalogue requests by then)`);
  } finally {
    await stack.stop();
  }
}
