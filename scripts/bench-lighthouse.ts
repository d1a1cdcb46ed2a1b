// Lighthouse's mobile check (its default phone, simulated slow network and 4x CPU) of the app as
// `npm start` serves it, with 5,000 products in the store and 2,000 posts in the forum: performance,
// LCP and TBT of the first pages and of the signed-in screens, the median of a few runs each, and
// what Lighthouse says would save the most.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { median } from './bench-seed';
import { signedInBench, type StoredSession } from './bench-phone';
import { chromiumArgs, findChromium } from './chromium';
import { startStack } from './stack';

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const PRODUCTS = 5000;
const POSTS = 2000;

interface Run {
  score: number;
  lcp: number;
  tbt: number;
  savings: { title: string; ms: number }[];
}

/**
 * One audit in a Chrome of its own. With a session, the session is put in the app's storage first,
 * from a picture of the app's origin that none of the audited pages draws, so that nothing they load
 * is in the cache, and the audit keeps storage as it finds it.
 */
async function audit(url: string, chromePath: string, session?: StoredSession): Promise<Run> {
  const chrome = await launch({ chromePath, chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs] });
  try {
    if (session) {
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const page = await browser.contexts()[0].newPage();
      await page.goto(new URL('/assets/images/chip.png', url).href);
      await page.evaluate((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, session);
      await page.close();
      await browser.close();
    }
    const result = await lighthouse(url, {
      port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: session !== undefined,
    });
    if (!result) throw new Error('Lighthouse returned no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(lhr.runtimeError.message);
    // A lost session shows up as the app sending the page elsewhere.
    if (new URL(lhr.finalDisplayedUrl).pathname !== new URL(url).pathname) throw new Error(`${url} ended on ${lhr.finalDisplayedUrl}`);
    const savings = Object.values(lhr.audits)
      .map((a) => ({ title: a.title, ms: (a.details as { overallSavingsMs?: number } | undefined)?.overallSavingsMs ?? 0 }))
      .filter((s) => s.ms >= 50)
      .sort((a, b) => b.ms - a.ms);
    return {
      score: Math.round(100 * (lhr.categories.performance.score ?? 0)),
      lcp: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
      tbt: lhr.audits['total-blocking-time'].numericValue ?? NaN,
      savings,
    };
  } finally {
    chrome.kill();
  }
}

const chromePath = findChromium();
if (!chromePath) {
  console.log('Lighthouse: skipped, Chromium not found (install the chromium package or set CHROMIUM_PATH)');
} else {
  try {
    const stack = await startStack({ outDir: 'test-output/bench-lighthouse-dist', memory: true });
    try {
      const { farmer, admin } = await signedInBench(stack, { products: PRODUCTS, posts: POSTS });
      const pages: { name: string; path: string; session?: StoredSession; target: number }[] = [
        { name: '"/"', path: '/', target: 95 },
        { name: '"/sign-in"', path: '/sign-in', target: 95 },
        { name: 'farmer home tab', path: '/farmer-dashboard', session: farmer, target: 90 },
        { name: '"/community"', path: '/community', session: farmer, target: 90 },
        { name: '"/academy"', path: '/academy', session: farmer, target: 90 },
        { name: '"/marketplace"', path: '/marketplace', session: farmer, target: 90 },
        { name: 'console analytics', path: '/admin', session: admin, target: 90 },
      ];
      console.log(`Lighthouse mobile (simulated throttling), ${PRODUCTS}+ products and ${POSTS}+ posts, median of ${RUNS} runs; ` +
        'signed in as the farmer, or as the administrator for the console, with the session stored before the audit');
      console.log(`  ${'page'.padEnd(18)} ${'signed in'.padEnd(9)} ${'performance'.padStart(11)} ${'LCP'.padStart(8)} ${'TBT'.padStart(8)}  target`);
      // BENCH_LIGHTHOUSE_PATHS: some of the pages only, by path ("/community,/admin").
      const only = process.env.BENCH_LIGHTHOUSE_PATHS?.split(',');
      for (const { name, path, session, target } of pages.filter((p) => !only || only.includes(p.path))) {
        const runs: Run[] = [];
        for (let i = 0; i < RUNS; i++) runs.push(await audit(`${stack.url}${path}`, chromePath, session));
        const score = median(runs.map((r) => r.score));
        const lcp = median(runs.map((r) => r.lcp));
        const tbt = median(runs.map((r) => r.tbt));
        console.log(`  ${name.padEnd(18)} ${(session === admin ? 'admin' : session ? 'farmer' : 'no').padEnd(9)} ${String(score).padStart(11)} ` +
          `${`${(lcp / 1000).toFixed(2)} s`.padStart(8)} ${`${Math.round(tbt)} ms`.padStart(8)}  >= ${target}: ${score >= target ? 'met' : 'NOT met'}` +
          `   (runs: ${runs.map((r) => r.score).join(', ')})`);
        const typical = runs.find((r) => r.score === score)!;
        for (const s of typical.savings.slice(0, 3)) console.log(`      could save ${Math.round(s.ms)} ms: ${s.title}`);
      }
    } finally {
      await stack.stop();
    }
  } catch (error) {
    console.log(`Lighthouse: could not run: ${error instanceof Error ? error.message : String(error)}`);
  }
}
