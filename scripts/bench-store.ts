// The store on a phone: with 5,000 products, the time from opening the store to its first product
// card under 4x CPU throttling in Chromium, and how many requests the catalogue makes.
import { createClient } from '@supabase/supabase-js';
import { openPhone } from '../e2e/browser';
import { startStack } from './stack';

const PRODUCTS = 5000;
const RUNS = 5;

const stack = await startStack({ outDir: 'test-output/bench-store-dist', memory: true });
try {
  const admin = createClient(stack.backend.url, stack.backend.serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: class {} as never },
  });
  const { data: suppliers, error } = await admin.from('profiles').select('id').eq('user_type', 'supplier');
  if (error || !suppliers?.length) throw new Error(`no supplier to own the products: ${error?.message}`);
  for (let i = 0; i < PRODUCTS; i += 500) {
    const rows = Array.from({ length: 500 }, (_, j) => ({
      supplier_id: suppliers[(i + j) % suppliers.length].id,
      category_id: ['fertilizers', 'seeds', 'pesticides', 'tools', 'irrigation'][(i + j) % 5],
      name: `منتج القياس ${i + j}`,
      description: 'منتج لقياس سرعة المتجر',
      price: 100 + ((i + j) % 900),
      images: ['assets/images/placeholder.png'],
    }));
    const inserted = await admin.from('marketplace_products').insert(rows);
    if (inserted.error) throw new Error(inserted.error.message);
  }

  const times: number[] = [];
  const inApp: number[] = [];
  const farmer = stack.demo.find((a) => a.userType === 'farmer')!;
  let productRequests = 0;
  let requestsPerOpening = 0;
  let rowsReceived = 0;
  for (let run = 0; run < RUNS; run++) {
    const { browser, page } = await openPhone();
    try {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      productRequests = 0;
      page.on('response', (response) => {
        if (new URL(response.url()).pathname !== '/rest/v1/marketplace_products' || response.request().method() !== 'GET') return;
        productRequests++;
        response.json().then((rows: unknown[]) => (rowsReceived = rows.length), () => {});
      });
      const started = Date.now();
      await page.goto(`${stack.url}/marketplace`);
      await page.locator('h3', { hasText: 'منتج القياس' }).first().waitFor({ timeout: 60_000 });
      times.push(Date.now() - started);
      const coldRequests = productRequests;

      // In the app: a farmer lands on the shell and taps the store tab.
      await page.goto(`${stack.url}/sign-in`);
      await page.getByLabel('البريد الإلكتروني').fill(farmer.username);
      await page.getByLabel('كلمة المرور', { exact: true }).fill(farmer.password);
      await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
      const tab = page.getByRole('navigation').getByRole('button', { name: 'المتجر' });
      await tab.waitFor({ timeout: 60_000 });
      const tapped = Date.now();
      await tab.click();
      await page.locator('h3', { hasText: 'منتج القياس' }).first().waitFor({ state: 'visible', timeout: 60_000 });
      inApp.push(Date.now() - tapped);
      requestsPerOpening = Math.max(coldRequests, productRequests - coldRequests);
    } finally {
      await browser.close();
    }
  }
  times.sort((a, b) => a - b);
  inApp.sort((a, b) => a - b);
  console.log(`store with ${PRODUCTS}+ products, 4x CPU throttling, ${RUNS} runs`);
  console.log(`  opening "/marketplace" to the first product card: median ${times[Math.floor(RUNS / 2)]} ms (target 1500 ms)`);
  console.log(`  in the app, landing on the shell and tapping "المتجر" to the first card: median ${inApp[Math.floor(RUNS / 2)]} ms`);
  console.log(`  product requests per opening of the store: ${requestsPerOpening} (target 1), carrying ${rowsReceived} products`);
} finally {
  await stack.stop();
}
