// The feed on a phone: with 2,000 posts, the requests the feed makes for posts (one, giving their
// authors and the signed-in farmer's likes of them) and the time to its first post card under 4x
// CPU throttling in Chromium.
import { median, seedPosts } from './bench-seed';
import { firstContent, openThrottledPhone, storedSession, tapToContent, timeToContent } from './bench-phone';
import { startStack } from './stack';

const POSTS = 2000;
const RUNS = 5;

const stack = await startStack({ outDir: 'test-output/bench-community-dist', memory: true });
try {
  await seedPosts(stack, POSTS);
  const session = await storedSession(stack, stack.backend.accounts.find((a) => a.userType === 'farmer')!);
  const firstPost = firstContent.forumPost;

  const cold: number[] = [];
  const inApp: number[] = [];
  let requests: Record<string, number> = {};
  for (let run = 0; run < RUNS; run++) {
    const { browser, page } = await openThrottledPhone(session);
    try {
      // In the app: the farmer's shell, then a tap on the forum's tab.
      await page.goto(`${stack.url}/farmer-dashboard`);
      const tab = page.getByRole('navigation').getByRole('button', { name: 'المنتدى', exact: true });
      await tab.waitFor({ timeout: 60_000 });
      inApp.push(await tapToContent(page, tab, firstPost));

      // Opening the feed itself, signed in: its requests to the community tables.
      const seen: Record<string, number> = {};
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        if (request.method() === 'GET' && /^\/rest\/v1\/(posts|post_likes)$/.test(path)) seen[path] = (seen[path] ?? 0) + 1;
      });
      cold.push(await timeToContent(page, `${stack.url}/community`, firstPost));
      requests = seen;
    } finally {
      await browser.close();
    }
  }
  const total = Object.values(requests).reduce((sum, n) => sum + n, 0);
  console.log(`feed with ${POSTS}+ posts, 4x CPU throttling, ${RUNS} runs, signed in`);
  console.log(`  in the app, tapping "المنتدى" to the first post card: median ${median(inApp)} ms (target 1000 ms)`);
  console.log(`  opening "/community" to the first post card (its code cached by the shell): median ${median(cold)} ms`);
  console.log(`  feed requests for posts and likes: ${total} (${Object.entries(requests).map(([path, n]) => `${path} ${n}`).join(', ')}; target 1)`);
} finally {
  await stack.stop();
}
