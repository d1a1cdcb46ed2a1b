// The feed on a phone: with 2,000 posts, the requests the feed makes for posts (one, giving their
// authors and the signed-in farmer's likes of them) and the time to its first post card under 4x
// CPU throttling in Chromium.
import { createClient } from '@supabase/supabase-js';
import { openPhone } from '../testing/phone';
import { startStack } from './stack';

const POSTS = 2000;
const RUNS = 5;
const categories = ['crops', 'greenhouse', 'pest_control', 'livestock', 'machinery', 'irrigation', 'fertilizers', 'marketing'];

const stack = await startStack({ outDir: 'test-output/bench-community-dist', memory: true });
try {
  const admin = createClient(stack.backend.url, stack.backend.serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: class {} as never },
  });
  const { data: farmers, error } = await admin.from('profiles').select('id').eq('user_type', 'farmer');
  if (error || !farmers?.length) throw new Error(`no farmer to write the posts: ${error?.message}`);
  const account = stack.backend.accounts.find((a) => a.userType === 'farmer')!;
  const signedIn = await createClient(stack.backend.url, stack.backend.anonKey, { auth: { persistSession: false }, realtime: { transport: class {} as never } })
    .auth.signInWithPassword({ email: account.email, password: account.password });
  const reader = signedIn.data.user;
  const now = Date.now();
  for (let i = 0; i < POSTS; i += 500) {
    const rows = Array.from({ length: 500 }, (_, j) => ({
      user_id: farmers[(i + j) % farmers.length].id,
      content: `منشور القياس ${i + j}: سؤال عن سقي القمح في الربيع`,
      category: categories[(i + j) % categories.length],
      tags: ['قياس', 'قمح'],
      images: (i + j) % 3 === 0 ? ['assets/images/community/drip_irrigation.png'] : [],
      created_at: new Date(now - (i + j) * 60_000).toISOString(),
    }));
    const inserted = await admin.from('posts').insert(rows).select('id');
    if (inserted.error) throw new Error(inserted.error.message);
    // The reader likes some of the newest, so that the likes request has rows to give.
    if (i === 0 && reader) {
      const likes = inserted.data.slice(0, 10).filter((_, k) => k % 2 === 0).map((row) => ({ post_id: row.id, user_id: reader.id }));
      const liked = await admin.from('post_likes').insert(likes);
      if (liked.error) throw new Error(liked.error.message);
    }
  }

  const cold: number[] = [];
  const inApp: number[] = [];
  let requests: Record<string, number> = {};
  for (let run = 0; run < RUNS; run++) {
    const { browser, page } = await openPhone();
    try {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(`${stack.url}/sign-in`);
      await page.getByLabel('البريد الإلكتروني').fill(account.email.split('@')[0]);
      await page.getByLabel('كلمة المرور', { exact: true }).fill(account.password);
      await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
      const tab = page.getByRole('navigation').getByRole('button', { name: 'المنتدى', exact: true });
      await tab.waitFor({ timeout: 60_000 });
      const tapped = Date.now();
      await tab.click();
      await page.locator('article', { hasText: 'منشور القياس' }).first().waitFor({ state: 'visible', timeout: 60_000 });
      inApp.push(Date.now() - tapped);

      // Opening the feed itself, signed in: its requests to the community tables.
      const seen: Record<string, number> = {};
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        if (request.method() === 'GET' && /^\/rest\/v1\/(posts|post_likes)$/.test(path)) seen[path] = (seen[path] ?? 0) + 1;
      });
      const started = Date.now();
      await page.goto(`${stack.url}/community`);
      await page.locator('article', { hasText: 'منشور القياس' }).first().waitFor({ state: 'visible', timeout: 60_000 });
      cold.push(Date.now() - started);
      requests = seen;
    } finally {
      await browser.close();
    }
  }
  cold.sort((a, b) => a - b);
  inApp.sort((a, b) => a - b);
  const total = Object.values(requests).reduce((sum, n) => sum + n, 0);
  console.log(`feed with ${POSTS}+ posts, 4x CPU throttling, ${RUNS} runs, signed in`);
  console.log(`  in the app, tapping "المنتدى" to the first post card: median ${inApp[Math.floor(RUNS / 2)]} ms (target 1000 ms)`);
  console.log(`  opening "/community" to the first post card: median ${cold[Math.floor(RUNS / 2)]} ms`);
  console.log(`  feed requests for posts and likes: ${total} (${Object.entries(requests).map(([path, n]) => `${path} ${n}`).join(', ')}; target 1)`);
} finally {
  await stack.stop();
}
