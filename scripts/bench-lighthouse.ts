// Lighthouse's mobile check (its default phone, simulated slow network and 4x CPU) of the app as
// `npm start` serves it, with 5,000 products in the store: performance, LCP and TBT of the first
// pages, the median of a few runs each, and what Lighthouse says would save the most.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { median, seedProducts } from './bench-seed';
import { chromiumArgs, findChromium } from './chromium';
import { startStack } from './stack';

const PAGES = ['/', '/sign-in', '/marketplace'];
const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const PRODUCTS = 5000;
const targetScore = 90;

interface Run {
  score: number;
  lcp: number;
  tbt: number;
  savings: { title: string; ms: number }[];
}

async function audit(url: string, chromePath: string): Promise<Run> {
  const chrome = await launch({ chromePath, chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs] });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    if (!result) throw new Error('Lighthouse returned no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(lhr.runtimeError.message);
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
      await seedProducts(stack, PRODUCTS);
      console.log(`Lighthouse mobile (simulated throttling), ${PRODUCTS}+ products, median of ${RUNS} runs; target performance >= ${targetScore}`);
      console.log(`  ${'page'.padEnd(14)} ${'performance'.padStart(11)} ${'LCP'.padStart(8)} ${'TBT'.padStart(8)}`);
      for (const path of PAGES) {
        const runs: Run[] = [];
        for (let i = 0; i < RUNS; i++) runs.push(await audit(`${stack.url}${path}`, chromePath));
        const score = median(runs.map((r) => r.score));
        const lcp = median(runs.map((r) => r.lcp));
        const tbt = median(runs.map((r) => r.tbt));
        const verdict = score >= targetScore ? 'within' : 'BELOW';
        console.log(`  ${`"${path}"`.padEnd(14)} ${`${score} ${verdict}`.padStart(11)} ${`${(lcp / 1000).toFixed(2)} s`.padStart(8)} ${`${Math.round(tbt)} ms`.padStart(8)}` +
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
