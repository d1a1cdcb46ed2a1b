/*
 * Tests the farmer profile by running the whole app on the real content file, with only fetch
 * replaced. A test calls serve to choose what fetch answers, then open to go to the page and wait
 * for its figures, and then clicks and reads the screen as a user would. One group compares the
 * content file with the database seed, and another checks the join date text without rendering.
 * Mocks and the message bar are shared by the whole run, so they are reset after each test.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KolveraApp } from '../../../app';
import { MessageBar } from '../../../lib/message-bar';
import { Navigator } from '../../../routes/navigation';
import { formatJoinDate } from './user-profile-parts';

/**
 * Kept as text because serve sends it back unchanged as the response body; the parsed copy below
 * supplies expected values.
 */
const asset = readFileSync('public/assets/data/community_content.json', 'utf8');
const content = JSON.parse(asset) as { featuredFarmers: Array<Record<string, unknown>>; posts: Array<Record<string, unknown>> };
const seed = readFileSync('supabase/seed.sql', 'utf8');
const ahmed = 'a0000000-0000-4000-8000-000000000001';
const karim = 'a0000000-0000-4000-8000-000000000007';

/**
 * Must run before open, since the page fetches as soon as it is shown. Each call builds a new
 * Response because a body can be read only once. The address check also pins the leading slash,
 * which the page's own path constant does not have.
 */
function serve(body: string = asset, status = 200) {
  vi.spyOn(globalThis, 'fetch').mockImplementation((input) => {
    expect(String(input)).toBe('/assets/data/community_content.json');
    return Promise.resolve(new Response(body, { status }));
  });
}

/**
 * Starts from another route so that the profile is reached by a push. While loading, the page
 * shows just a progress sign, so finding the figures group means the profile has been drawn.
 */
async function open(userId?: string) {
  act(() => Navigator.go('/about-us'));
  render(<KolveraApp />);
  act(() => void Navigator.push(userId === undefined ? '/user-profile' : `/user-profile?userId=${userId}`));
  await screen.findByRole('group', { name: 'الأرقام' });
}

/**
 * Searches inside the figures group because a tab carries the label المتابعون too. It relies on
 * StatItem drawing the number directly before its label.
 */
const counter = (label: string) => within(screen.getByRole('group', { name: 'الأرقام' })).getByText(label).previousSibling?.textContent;
/**
 * Gives undefined when no bar is showing, so callers wrap it in waitFor.
 */
const messageText = () => document.querySelector('.MuiSnackbarContent-message')?.textContent;

// The message bar lives outside the rendered tree, so a text left by one test could otherwise
// still be there in the next.
afterEach(() => {
  vi.restoreAllMocks();
  act(() => MessageBar.clear());
});

describe('the content file', () => {
  it('names seeded farmers and posts, each post by one of its farmers', () => {
    const farmerIds = content.featuredFarmers.map((farmer) => farmer.id as string);
    for (const id of farmerIds) expect(seed).toContain(`'${id}'`);
    for (const post of content.posts) {
      // Matches raw SQL text, so a seed row has to begin with the post id and then the user id,
      // quoted and spaced exactly like this.
      expect(seed).toContain(`('${post.id as string}', '${post.userId as string}'`);
      expect(farmerIds).toContain(post.userId);
    }
  });
});

describe('the farmer public profile', () => {
  it('shows the fallback farmer without a user id, and its follow counter goes 1 then 0', async () => {
    serve();
    await open();
    expect(screen.getByRole('heading', { name: 'مزارع مجهول' })).toBeInTheDocument();
    expect(screen.getByText('غير محدد')).toBeInTheDocument();
    expect(['المنشورات', 'المتابعون', 'يتابع', 'الإعجابات'].map(counter)).toEqual(['0', '0', '0', '0']);
    expect(screen.getByText('لا توجد منشورات بعد')).toBeInTheDocument();
    // Starting from 0 followers, following gives 1 and unfollowing gives 0 again.
    await userEvent.click(screen.getByRole('button', { name: 'متابعة' }));
    expect(counter('المتابعون')).toBe('1');
    expect(await screen.findByText('تم متابعة مزارع مجهول')).toBeInTheDocument();
    act(() => MessageBar.clear());
    await userEvent.click(screen.getByRole('button', { name: 'إلغاء المتابعة' }));
    expect(counter('المتابعون')).toBe('0');
    await userEvent.click(screen.getByRole('tab', { name: 'حول' }));
    expect(screen.getByText('يناير 2024')).toBeInTheDocument();
    // The fallback has empty lists, and AboutTab leaves out a section whose list is empty.
    expect(screen.queryByRole('region', { name: 'التخصصات الزراعية' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'الإنجازات والشارات' })).toBeNull();
  });

  it("shows a seeded farmer's entry and posts, three tags at most, and opens a post", async () => {
    serve();
    await open(karim);
    expect(screen.getByRole('heading', { name: 'كريم بوعلام' })).toBeInTheDocument();
    expect(screen.getByLabelText('موثق')).toBeInTheDocument();
    const posts = screen.getAllByRole('article');
    // Expects the farmer's posts in file order, with no sorting on the page.
    expect(posts.map((post) => post.getAttribute('aria-label'))).toEqual(
      content.posts.filter((post) => post.userId === karim).map((post) => `منشور ${post.id as string}`),
    );
    const dates = within(posts[0]);
    for (const text of ['#دقلة_نور', '#تمور', '#بيع_مباشر']) expect(dates.getByText(text)).toBeInTheDocument();
    // PostCard cuts the tags to the first three, so a later tag must not appear.
    expect(dates.queryByText('#واحات')).toBeNull();
    expect(dates.getByText('صورة من المزرعة')).toBeInTheDocument();
    // The picture placeholder depends on a non-empty images list, so it shows on the first post
    // and not on the second.
    expect(within(posts[1]).queryByText('صورة من المزرعة')).toBeNull();
    await userEvent.click(dates.getByText('عرض المنشور'));
    expect(Navigator.stack.top.location).toBe('/post-details?postId=d0000000-0000-4000-8000-000000000007');
  });

  it('counts from 0 when the stats lack followers, and a farmer already followed unfollows to 0', async () => {
    // Replaces the list with one altered copy of the first farmer, which must be the one opened
    // below for the test to reach this entry.
    const noFollowers = { ...content, featuredFarmers: [{ ...content.featuredFarmers[0], stats: {}, isFollowing: true }] };
    serve(JSON.stringify(noFollowers));
    await open(ahmed);
    expect(counter('المتابعون')).toBe('0');
    await userEvent.click(screen.getByRole('button', { name: 'إلغاء المتابعة' }));
    // Unfollowing with no known count must stop at 0 and not show -1.
    expect(counter('المتابعون')).toBe('0');
    expect(await screen.findByText('تم إلغاء متابعة أحمد بن علي')).toBeInTheDocument();
  });

  it('toggles a sample follower, and the state stays across tabs', async () => {
    serve();
    await open(ahmed);
    await userEvent.click(screen.getByRole('tab', { name: 'المتابعون' }));
    // A function, not a stored element, so that each use reads the button as it is after the
    // latest render.
    const first = () => within(screen.getAllByLabelText(/^متابع /)[0]).getByRole('button');
    expect(first()).toHaveTextContent('إلغاء');
    await userEvent.click(first());
    expect(first()).toHaveTextContent('متابعة');
    expect(await screen.findByText('تم إلغاء متابعة محمد الفلاح')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'حول' }));
    await userEvent.click(screen.getByRole('tab', { name: 'المتابعون' }));
    // Leaving the tab unmounts the list; the choice survives because the page holds the followers.
    expect(first()).toHaveTextContent('متابعة');
  });

  it('asks before blocking and reporting, and confirms with a bar', async () => {
    serve();
    await open(ahmed);
    for (const [entry, title, question, confirm, done] of [
      ['حظر المستخدم', 'حظر المستخدم', 'هل تريد حظر أحمد بن علي؟', 'حظر', 'تم حظر أحمد بن علي'],
      ['إبلاغ', 'إبلاغ عن المستخدم', 'هل تريد الإبلاغ عن أحمد بن علي؟', 'إبلاغ', 'تم إرسال البلاغ'],
    ]) {
      act(() => MessageBar.clear());
      await userEvent.click(screen.getByRole('button', { name: 'خيارات الملف' }));
      await userEvent.click(screen.getByRole('menuitem', { name: entry }));
      const dialog = screen.getByRole('dialog', { name: title });
      expect(within(dialog).getByText(question)).toBeInTheDocument();
      await userEvent.click(within(dialog).getByRole('button', { name: confirm }));
      await waitFor(() => expect(messageText()).toBe(done));
      // Waits for the dialog to leave the page, so the next round looks for the menu button with
      // no dialog in the way.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
  });

  // The second body is valid JSON of the wrong shape, so the failure comes from checking the list
  // and not from parsing. In both cases the page still draws the fallback farmer and reports the
  // error in the bar.
  it.each([
    ['a missing file', 'Not Found', 404, 'خطأ في تحميل البيانات: Error: assets/data/community_content.json: HTTP 404'],
    ['a malformed file', '{"featuredFarmers": 3}', 200, 'خطأ في تحميل البيانات: TypeError: "featuredFarmers" must be a list of objects'],
  ])('shows the fallback farmer and the failure for %s', async (_case, body, status, message) => {
    serve(body, status);
    await open(ahmed);
    expect(screen.getByRole('heading', { name: 'مزارع مجهول' })).toBeInTheDocument();
    await waitFor(() => expect(messageText()).toBe(message));
  });

  // January and December test both ends of the month table, and the last case is a text that is no
  // date and comes back unchanged.
  it.each([
    ['2024-01-01', 'يناير 2024'],
    ['2025-12-31', 'ديسمبر 2025'],
    ['قريباً', 'قريباً'],
  ])('writes the join date %s as "%s"', (text, shown) => {
    expect(formatJoinDate(text)).toBe(shown);
  });
});
