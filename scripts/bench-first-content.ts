// Cold loads on a phone under 4x CPU throttling, with 5,000 products and 2,000 posts: from opening
// a screen in a fresh browser (the user's session already stored) to the frame that first draws its
// meaningful content, against each screen's target.
import { createClient } from '@supabase/supabase-js';
import { median } from './bench-seed';
import { firstContent, openThrottledPhone, signedInBench, timeToContent, type Content, type StoredSession } from './bench-phone';
import { startStack, type Stack } from './stack';

/**
 * Seeding comes first, because the sessions and the farmer's name are read from the backend it
 * fills. Each run then opens every chosen screen in its own browser, and the times land in a list
 * per screen that shares the screen's index. Only the medians are held against the targets. A
 * missed target is printed and does not throw, while a failed load ends the bench.
 */
const RUNS = Number(process.env.BENCH_FIRST_CONTENT_RUNS ?? 5);
const PRODUCTS = 5000;
const POSTS = 2000;

/**
 * The greeting is matched by its exact text, so the name has to come from the farmer's own profile
 * row before the screens can be listed.
 */
async function fullNameOf(stack: Stack, account: Stack['backend']['accounts'][number]): Promise<string> {
  // The client only signs in and reads one row, so the empty transport class merely fills the
  // WebSocket's place and no realtime channel is opened.
  const client = createClient(stack.backend.url, stack.backend.anonKey, { auth: { persistSession: false }, realtime: { transport: class {} as never } });
  const { data, error } = await client.auth.signInWithPassword({ email: account.email, password: account.password });
  if (error) throw new Error(error.message);
  // single() turns anything but exactly one row into an error, which the check below throws.
  const profile = await client.from('profiles').select('full_name').eq('id', data.user.id).single();
  if (profile.error) throw new Error(profile.error.message);
  return profile.data.full_name as string;
}

const stack = await startStack({ outDir: 'test-output/bench-first-content-dist', memory: true });
try {
  const { account, farmer, admin } = await signedInBench(stack, { products: PRODUCTS, posts: POSTS });
  const screens: { name: string; path: string; session: StoredSession; content: Content; targetMs: number }[] = [
    { name: "the store's first card", path: '/marketplace', session: farmer, content: firstContent.storeCard, targetMs: 1000 },
    { name: "the home tab's greeting", path: '/farmer-dashboard', session: farmer, content: firstContent.homeGreeting(await fullNameOf(stack, account('farmer'))), targetMs: 1500 },
    { name: "the forum's first post", path: '/community', session: farmer, content: firstContent.forumPost, targetMs: 1500 },
    { name: "the console's figures", path: '/admin', session: admin, content: firstContent.consoleFigures, targetMs: 1500 },
  ];
  // BENCH_FIRST_CONTENT_PATHS: some of the screens only, by path ("/community,/admin").
  const only = process.env.BENCH_FIRST_CONTENT_PATHS?.split(',');
  if (only) screens.splice(0, screens.length, ...screens.filter((s) => only.includes(s.path)));
  // The screens take turns run by run, so that the machine's drift hits all alike.
  const times = screens.map(() => [] as number[]);
  for (let run = 0; run < RUNS; run++) {
    for (const [k, screen] of screens.entries()) {
      const { browser, page } = await openThrottledPhone(screen.session);
      try {
        times[k].push(await timeToContent(page, `${stack.url}${screen.path}`, screen.content));
      } finally {
        await browser.close();
      }
    }
  }
  console.log(`cold load to the first meaningful content, signed in, 4x CPU throttling, ${PRODUCTS}+ products and ${POSTS}+ posts, median of ${RUNS} runs`);
  for (const [k, screen] of screens.entries()) {
    const ms = median(times[k]);
    console.log(`  ${`${screen.name} ("${screen.path}")`.padEnd(46)} ${`${ms} ms`.padStart(8)}  target ${screen.targetMs} ms: ${ms <= screen.targetMs ? 'met' : 'NOT met'}` +
      `   (runs: ${times[k].join(', ')})`);
  }
} finally {
  await stack.stop();
}
