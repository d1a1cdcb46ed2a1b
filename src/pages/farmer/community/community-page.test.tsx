/*
 * Runs the community page inside the whole app, with only the service's reads replaced, so tabs,
 * chips, message bars and navigation are the real ones. Most cases call `serve` to set what the
 * reads give and `openFeed` to go to the page; the cases about the order of reads hold both
 * promises open and settle them by hand. The navigator and the message bar are shared by the whole
 * run, so each case navigates first and the bar is cleared afterwards. The last group checks the
 * page's two pure functions directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KolveraApp } from '../../../app';
import { AppException } from '../../../lib/app-exception';
import { MessageBar } from '../../../lib/message-bar';
import { Navigator } from '../../../routes/navigation';
import { CommunityService, type CommunityPost, type FarmerRow } from '../../../services/community-service';
import { farmerCardOf, filteredPosts } from './community-page';
import { deferred } from '../../../../testing/deferred';
import { authorRow, farmerRow, postRow as post } from '../../../../testing/community-rows';

/**
 * Two opposite posts: the first has tags, a place and a picture, the second has markup as its
 * content and an author with an empty name. The first keeps the row maker's category, which the
 * filter cases show to be crops.
 */
const feedPosts = () => [
  post('p1', { tags: ['قمح', 'حصاد'], location: 'سطيف', images: ['https://example.invalid/wheat.png'] }),
  post('p2', { category: 'greenhouse', content: '<img src=x onerror="alert(1)"><b>نص</b>', profiles: authorRow({ full_name: '' }) }),
];

/**
 * Both answers are given as functions, so a failing read makes its rejected promise only when the
 * page asks. One made beforehand could be reported as an unhandled rejection. The spies are
 * returned for counting calls and for changing an answer midway.
 */
function serve(posts: () => CommunityPost[] = feedPosts, farmers: () => Promise<FarmerRow[]> = () => Promise.resolve([farmerRow('f1', { full_name: 'فاطمة الزهراء', post_count: 4 })])) {
  return {
    getPosts: vi.spyOn(CommunityService, 'getPosts').mockImplementation(() => Promise.resolve(posts())),
    getFarmers: vi.spyOn(CommunityService, 'getFarmers').mockImplementation(farmers),
  };
}

async function openFeed() {
  // Goes to the address before rendering, so the app starts on the community page.
  act(() => Navigator.go('/community'));
  render(<KolveraApp />);
  await screen.findByRole('heading', { name: 'المنتدى الزراعي' });
}

/**
 * The accessible name is matched without outer spaces, hence the trim: for an empty author the
 * name is the bare word. `cards` reads the raw attribute instead, which is why its expectations
 * keep the trailing space.
 */
const card = (name: string) => screen.getByRole('article', { name: `منشور ${name}`.trim() });
const cards = () => screen.queryAllByRole('article').map((article) => article.getAttribute('aria-label'));
const chip = (name: string) => screen.getByRole('button', { name });
/**
 * Looks for an alert first and then for a plain snackbar, which is found by its class. With no bar
 * shown the result is undefined, not null.
 */
const messageText = () => screen.queryByRole('alert')?.textContent ?? document.querySelector('.MuiSnackbarContent-message')?.textContent;

/**
 * A 400 px downward drag from the top edge, ended with no finger left on the screen.
 */
function pull() {
  const area = screen.getByTestId('pull-to-refresh');
  fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 400 }] });
  fireEvent.touchEnd(area, { touches: [] });
}

afterEach(() => {
  vi.restoreAllMocks();
  // Clearing a bar updates what is rendered, so it is done inside act. A bar left over could be
  // taken for the next case's message.
  act(() => MessageBar.clear());
});

describe('the community feed', () => {
  it('shows the loaded posts, filters them in memory and asks for the selected category on the next pull', async () => {
    const calls = serve();
    await openFeed();
    expect(cards()).toEqual(['منشور أحمد بن علي', 'منشور ']);
    const first = within(card('أحمد بن علي'));
    expect(first.getByText('سطيف • منذ 5 دقيقة')).toBeInTheDocument();
    expect(first.getByText('#قمح')).toBeInTheDocument();
    expect(first.getByLabelText('للمنشور موقع')).toBeInTheDocument();
    expect(first.getByRole('group', { name: 'صور المنشور' })).toBeInTheDocument();
    // Outside text is text: the markup shows as typed, and nothing of it becomes an element.
    const second = card('');
    expect(within(second).getByText('<img src=x onerror="alert(1)"><b>نص</b>')).toBeInTheDocument();
    expect(second.querySelector('b, img')).toBeNull();
    // With an empty author name the avatar shows a question mark where an initial would be.
    expect(within(second).getByText('?')).toBeInTheDocument();
    expect(within(second).queryByRole('group', { name: 'صور المنشور' })).toBeNull();

    await userEvent.click(chip('بيوت_محمية'));
    expect(cards()).toEqual(['منشور ']);
    // Pressing the selected chip again leaves it selected: the chips choose a category, they do
    // not toggle.
    await userEvent.click(chip('بيوت_محمية'));
    expect(chip('بيوت_محمية')).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(chip('تربية_مواشي'));
    expect(cards()).toEqual([]);
    // Still the single read made on opening, after three presses: choosing a chip filters what is
    // already loaded.
    expect(calls.getPosts).toHaveBeenCalledTimes(1);

    await userEvent.click(chip('محاصيل'));
    calls.getPosts.mockResolvedValue([post('p3')]);
    await act(async () => pull());
    // The chip shows an Arabic label, but the service is asked by the category's id.
    await waitFor(() => expect(calls.getPosts).toHaveBeenLastCalledWith('crops'));
    await waitFor(() => expect(cards()).toEqual(['منشور أحمد بن علي']));
    await userEvent.click(chip('الكل'));
    // The pull replaced the loaded posts with p3 alone. Going back to all posts reads nothing, so
    // the two earlier posts do not return until another pull.
    expect(cards()).toEqual(['منشور أحمد بن علي']);
  });

  it('likes and saves only on the screen, with their bars', async () => {
    const calls = serve();
    const toggleLike = vi.spyOn(CommunityService, 'toggleLike');
    await openFeed();
    const like = within(card('أحمد بن علي')).getByRole('button', { name: 'إعجاب' });
    await userEvent.click(like);
    // The row starts at 3 likes, goes to 4 and comes back to 3 on the second press. The service's
    // toggleLike is not called for either.
    expect(like).toHaveTextContent('4');
    expect(await screen.findByText('تم الإعجاب بالمنشور')).toBeInTheDocument();
    act(() => MessageBar.clear());
    await userEvent.click(like);
    expect(like).toHaveTextContent('3');
    expect(await screen.findByText('تم إلغاء الإعجاب')).toBeInTheDocument();
    expect(toggleLike).not.toHaveBeenCalled();

    // The menu item has the same name whether or not the post is saved, so the bar is what tells
    // saving from undoing.
    for (const expected of ['تم حفظ المنشور', 'تم إلغاء الحفظ']) {
      // Cleared on every round so that the bar found next belongs to this press.
      act(() => MessageBar.clear());
      await userEvent.click(within(card('أحمد بن علي')).getByRole('button', { name: 'خيارات المنشور' }));
      await userEvent.click(screen.getByRole('menuitem', { name: 'حفظ المنشور' }));
      expect(await screen.findByText(expected)).toBeInTheDocument();
    }

    act(() => MessageBar.clear());
    await userEvent.click(within(card('أحمد بن علي')).getByRole('button', { name: 'خيارات المنشور' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'إبلاغ' }));
    const dialog = screen.getByRole('dialog', { name: 'إبلاغ عن المنشور' });
    // Searched inside the dialog, because the menu item that opened it has the same name as its
    // confirming button.
    await userEvent.click(within(dialog).getByRole('button', { name: 'إبلاغ' }));
    expect(await screen.findByText('تم إرسال البلاغ')).toBeInTheDocument();
    expect(calls.getPosts).toHaveBeenCalledTimes(1);
  });

  it('opens a post from its comment button and a farmer from the farmers tab', async () => {
    serve();
    await openFeed();
    await userEvent.click(within(card('أحمد بن علي')).getByRole('button', { name: 'تعليق' }));
    expect(Navigator.stack.top.location).toBe('/post-details?postId=p1');
    // void drops what pop returns, so act receives nothing and stays synchronous.
    act(() => void Navigator.pop());

    await userEvent.click(screen.getByRole('tab', { name: 'المزارعون' }));
    expect(screen.getByRole('heading', { name: 'المزارعون المميزون' })).toBeInTheDocument();
    const farmer = screen.getByRole('button', { name: 'الملف الشخصي: فاطمة الزهراء' });
    // The row gives only a name and 4 posts here; the place, the field of work, the followers and
    // the rating are the defaults that `farmerCardOf` fills in.
    expect(farmer).toHaveTextContent('الجزائر');
    expect(farmer).toHaveTextContent('زراعة عامة');
    expect(farmer).toHaveTextContent('0 متابع');
    expect(farmer).toHaveTextContent('5.0');
    expect(farmer).toHaveTextContent('4 منشور');
    await userEvent.click(screen.getByRole('button', { name: 'متابعة' }));
    expect(await screen.findByText('تم متابعة فاطمة الزهراء')).toBeInTheDocument();
    await userEvent.click(farmer);
    expect(Navigator.stack.top.location).toBe('/user-profile?userId=f1');
  });

  it('takes a trending category card to the posts tab with its chip selected', async () => {
    serve();
    await openFeed();
    await userEvent.click(screen.getByRole('tab', { name: 'الرائج' }));
    expect(screen.getByText('#النحل_وإنتاج_العسل')).toBeInTheDocument();
    await userEvent.click(screen.getByText('#حصاد_القمح'));
    // A hashtag only announces a search and leaves the tab as it is, so the category card can be
    // pressed next.
    expect(await screen.findByText('البحث عن: #حصاد_القمح')).toBeInTheDocument();
    // The card shares its name with a chip on the posts tab. The lookup throws on two matches, so
    // it also relies on the chips being out of reach while this tab is open.
    await userEvent.click(screen.getByRole('button', { name: 'بيوت_محمية' }));
    expect(screen.getByRole('tab', { name: 'المنشورات' })).toHaveAttribute('aria-selected', 'true');
    expect(chip('بيوت_محمية')).toHaveAttribute('aria-pressed', 'true');
    expect(cards()).toEqual(['منشور ']);
  });

  it('follows a sideways swipe of the tab views, but not one that starts in the chips', async () => {
    serve();
    await openFeed();
    // Moves dx sideways and 10 px down, so the gesture is mostly horizontal yet not perfectly
    // straight. The end point is in changedTouches, since a lifted finger is no longer among the
    // touches.
    const swipe = (from: Element, dx: number) => {
      fireEvent.touchStart(from, { touches: [{ clientX: 100, clientY: 300 }] });
      fireEvent.touchEnd(from, { changedTouches: [{ clientX: 100 + dx, clientY: 310 }] });
    };
    const selected = () => screen.getByRole('tab', { selected: true }).textContent;
    // The same 200 px that changes the tab from the feed does nothing here, which leaves sideways
    // movement to the row of chips.
    swipe(screen.getByRole('group', { name: 'الفئات' }), 200);
    expect(selected()).toBe('المنشورات');
    // A swipe to the right goes forward, as suits a right-to-left page: from the posts to the
    // trending tab.
    swipe(screen.getByRole('feed'), 200);
    expect(selected()).toBe('الرائج');
    swipe(screen.getByText('الهاشتاجات الرائجة'), 200);
    // The swipe before this one reached the farmers, the last tab, so this one has nowhere to go
    // and the selection stays.
    swipe(screen.getByText('المزارعون المميزون'), 200);
    expect(selected()).toBe('المزارعون');
    // 50 px is too short to count; the 200 px swipe back that follows does change the tab.
    swipe(screen.getByText('المزارعون المميزون'), -50);
    expect(selected()).toBe('المزارعون');
    swipe(screen.getByText('المزارعون المميزون'), -200);
    expect(selected()).toBe('الرائج');
  });

  it('searches with the text exactly as typed, empty included', async () => {
    serve();
    await openFeed();
    await userEvent.click(screen.getByRole('button', { name: 'البحث' }));
    await userEvent.type(screen.getByLabelText('ابحث عن منشورات أو مزارعين...'), '{Enter}');
    // The bar keeps its prefix and trailing space with nothing after them: an empty search is
    // announced, not ignored.
    await waitFor(() => expect(messageText()).toBe('البحث عن: '));
  });

  it.each([
    ['the posts', true, 'فشل تحميل المنشورات: ', [] as string[]],
    ['the farmers', false, 'فشل تحميل المزارعين: ', ['منشور أحمد بن علي', 'منشور ']],
  ])('when reading %s fails it says so and shows what it could read', async (_case, postsFail, prefix, shownCards) => {
    const failure = () => Promise.reject(new AppException(`${prefix}Exception: connection lost`));
    // Exactly one of the two reads fails in each row: with the posts failing the farmers come back
    // empty, otherwise the posts arrive as usual.
    serve(feedPosts, postsFail ? () => Promise.resolve([]) : failure);
    // Has to follow `serve`, which has already given getPosts a working answer; the later
    // implementation replaces it.
    if (postsFail) vi.spyOn(CommunityService, 'getPosts').mockImplementation(failure);
    await openFeed();
    // The page puts its own heading and "Exception: " before the error's message, which itself
    // already holds a prefix and an "Exception: ", so the word appears twice.
    await waitFor(() => expect(messageText()).toBe(`خطأ في تحميل البيانات: Exception: ${prefix}Exception: connection lost`));
    expect(cards()).toEqual(shownCards);
    // With no posts read, the row of chips holds the one for all posts and no category.
    if (postsFail) expect(within(screen.getByRole('group', { name: 'الفئات' })).getAllByRole('button').map((b) => b.textContent)).toEqual(['الكل']);
  });
});

describe('the feed\'s reads', () => {
  it.each([
    ['fail too', true, 'فشل تحميل المنشورات: ', [] as string[]],
    ['come', false, 'فشل تحميل المزارعين: ', ['منشور أحمد بن علي', 'منشور ']],
  ])('asks for the posts and the farmers together; when the farmers fail first and the posts then %s, it says what the read did', async (_case, postsFail, prefix, shownCards) => {
    // Promises settled by hand, so the case decides which read ends first.
    const posts = deferred<CommunityPost[]>();
    const farmers = deferred<FarmerRow[]>();
    const getPosts = vi.spyOn(CommunityService, 'getPosts').mockReturnValue(posts.promise);
    const getFarmers = vi.spyOn(CommunityService, 'getFarmers').mockReturnValue(farmers.promise);
    act(() => Navigator.go('/community'));
    render(<KolveraApp />);
    // The posts are still pending at this point, so a call for the farmers shows that it does not
    // wait for them.
    await waitFor(() => expect(getFarmers).toHaveBeenCalledTimes(1));
    // With no category chosen the first read passes the label for all posts.
    expect(getPosts).toHaveBeenCalledWith('الكل');

    await act(async () => farmers.reject(new AppException('فشل تحميل المزارعين: Exception: connection lost')));
    // Nothing is shown of a read until its posts have come.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(messageText()).toBeUndefined();
    // If the posts fail too, their error is the one shown although the farmers failed earlier. If
    // they come, the farmers' error is shown along with the cards.
    await act(async () => (postsFail ? posts.reject(new AppException('فشل تحميل المنشورات: Exception: connection lost')) : posts.resolve(feedPosts())));
    await waitFor(() => expect(messageText()).toBe(`خطأ في تحميل البيانات: Exception: ${prefix}Exception: connection lost`));
    expect(cards()).toEqual(shownCards);
  });

  it('builds the first screenful of cards with the page and adds the rest after, in order', async () => {
    // Twelve posts are more than the first screenful, so some cards have to be added in a later
    // step. Numbered authors make the order checkable.
    const many = Array.from({ length: 12 }, (_, i) => post(`p${i}`, { profiles: authorRow({ full_name: `كاتب ${i}` }) }));
    serve(() => many);
    // Cards added to a feed that was already on the page, as against those that came with it.
    const addedLater: Node[] = [];
    // Keeps only nodes inserted directly into the feed element. Cards that arrive together with
    // the feed are part of an insertion into its parent and so are not counted.
    const note = (records: MutationRecord[]) => {
      for (const record of records) if ((record.target as Element).getAttribute?.('role') === 'feed') addedLater.push(...record.addedNodes);
    };
    const observer = new MutationObserver(note);
    // Starts before the page opens, so no insertion is missed.
    observer.observe(document.body, { childList: true, subtree: true });
    await openFeed();
    await waitFor(() => expect(cards()).toHaveLength(12));
    // Takes the records not yet delivered to the callback. It must come before disconnect, which
    // throws them away.
    note(observer.takeRecords());
    observer.disconnect();
    expect(cards()).toEqual(many.map((_, i) => `منشور كاتب ${i}`));
    const articles = screen.getAllByRole('article');
    expect(addedLater.length).toBeGreaterThan(0);
    // The late cards must be the tail of the page in the same order: if 4 came late, they are the
    // articles at indexes 8 to 11. A card inserted higher up or out of turn fails here.
    expect(addedLater).toEqual(articles.slice(articles.length - addedLater.length));
    expect(addedLater).not.toContain(articles[0]);
  });
});

describe('feed rules', () => {
  it('fills a farmer card from its row with the defaults for what is missing', () => {
    // Only the id and the post count come from what is given here; a farmer without a name still
    // gets a readable card.
    expect(farmerCardOf(farmerRow('f', { post_count: 2 }))).toEqual({
      id: 'f',
      name: 'مزارع',
      avatar: 'assets/images/default_avatar.png',
      location: 'الجزائر',
      followers: 0,
      posts: 2,
      specialization: 'زراعة عامة',
      rating: 5.0,
      isVerified: false,
    });
  });

  it('filters on the category id and keeps the order', () => {
    const posts = [post('a'), post('b', { category: 'greenhouse' }), post('c')];
    // Posts a and c carry the row maker's category, crops, so dropping b must leave them in their
    // first order.
    expect(filteredPosts(posts, 'crops').map((p) => p.id)).toEqual(['a', 'c']);
    // The label for all posts is no category id; it switches the filter off instead of matching
    // nothing.
    expect(filteredPosts(posts, 'الكل').map((p) => p.id)).toEqual(['a', 'b', 'c']);
  });
});
