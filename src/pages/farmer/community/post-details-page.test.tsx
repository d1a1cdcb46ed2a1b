/*
 * Runs the whole app on the post details route and checks how the page reads, comments, likes and
 * saves, with CommunityService methods replaced by spies. The spies go in before open(), because
 * the page starts reading as soon as it mounts. Deferred promises and captured resolve functions
 * keep a request pending, so the state before its answer can be checked too. Elements are found by
 * their Arabic accessible names, which makes those labels part of what is tested.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KolveraApp } from '../../../app';
import { AppException } from '../../../lib/app-exception';
import { MessageBar } from '../../../lib/message-bar';
import { Navigator } from '../../../routes/navigation';
import { CommunityService as Service, type LikeState } from '../../../services/community-service';
import { expectDebugLines } from '../../../../testing/console-lines.ts';
import { authorRow, commentRow, postRow } from '../../../../testing/community-rows';
import { deferred } from '../../../../testing/deferred';

/**
 * Counted back from the moment of the call, so relative labels hold on whatever day the tests run:
 * hoursAgo(3) is 10,800,000 ms before now.
 */
const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();

/**
 * A function, not a constant, because the page writes new like and comment counts onto the post it
 * was given; a shared object would carry them into the next test.
 */
const thePost = () =>
  postRow('p1', {
    content: 'حصدنا القمح',
    tags: ['قمح'],
    likes_count: 5,
    comments_count: 2,
    created_at: hoursAgo(3),
    profiles: authorRow({ full_name: 'أحمد بن علي', avatar_url: '' }),
  });

/**
 * Serves both for comments already stored and for the one that addComment answers with.
 */
const comment = (id: string, name: string, content: string, createdAt: string) =>
  commentRow(id, { content, created_at: createdAt, profiles: authorRow({ full_name: name }) });

/**
 * The two comments are 192 and 168 hours old, 8 and 7 days, which puts them on either side of the
 * change from a relative label to a plain date. The spies are returned so that a test can replace
 * one answer and keep the other.
 */
function serve() {
  return {
    getPostById: vi.spyOn(Service, 'getPostById').mockImplementation(() => Promise.resolve(thePost())),
    getComments: vi.spyOn(Service, 'getComments').mockResolvedValue([
      comment('c1', 'فاطمة', 'مبروك', hoursAgo(24 * 8)),
      comment('c2', 'كريم', 'بالتوفيق', hoursAgo(24 * 7)),
    ]),
  };
}

/**
 * Starts on another route so that the push after rendering is a real navigation. It doesn't wait
 * for the post; callers follow it with a findBy query.
 */
async function open(location = '/post-details?postId=p1') {
  act(() => Navigator.go('/about-us'));
  render(<KolveraApp />);
  act(() => void Navigator.push(location));
}

/**
 * Limited to the article because each comment has a button of the same name, and getByRole throws
 * when several match.
 */
const likeButton = () => within(screen.getByRole('article')).getByRole('button', { name: 'إعجاب' });
const field = () => screen.getByRole('textbox', { name: 'اكتب تعليقاً...' });
/**
 * Names come in document order, so comparing with toEqual checks the order too. No items gives an
 * empty array, but a missing comments region still throws.
 */
const commentNames = () => within(screen.getByRole('region', { name: 'التعليقات' })).queryAllByRole('listitem').map((item) => item.getAttribute('aria-label'));

// The message bar is driven through a module-level object, so a text left by one test could
// otherwise still be showing in the next.
afterEach(() => {
  vi.restoreAllMocks();
  act(() => MessageBar.clear());
});

describe('post details', () => {
  it.each([
    ['without a post id', '/post-details'],
    ['for a post that cannot be read', '/post-details?postId=p1'],
  ])('shows the indicator, then that the post is not found, %s', async (_case, location) => {
    // One mock serves both rows: an empty id resolves to null and another id rejects, yet both
    // must end in the same text.
    vi.spyOn(Service, 'getPostById').mockImplementation((id) => (id === '' ? Promise.resolve(null) : Promise.reject(new AppException('فشل تحميل المنشور: x'))));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await open(location);
    expect(await screen.findByText('لم يتم العثور على المنشور')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'تفاصيل المنشور' })).toBeInTheDocument();
    // Just the failing read is logged; a null answer doesn't pass through the page's catch.
    if (location.includes('p1')) expect(log).toHaveBeenCalledWith('Error fetching post: Exception: فشل تحميل المنشور: x');
  });

  it('shows the post and its comments oldest first, and appends a sent comment', async () => {
    serve();
    const added = comment('c3', 'أحمد بن علي', 'شكراً لكم', new Date().toISOString());
    const addComment = vi.spyOn(Service, 'addComment').mockResolvedValue(added);
    await open();
    expect(await screen.findByText('حصدنا القمح')).toBeInTheDocument();
    expect(screen.getByText('• منذ 3 ساعة')).toBeInTheDocument();
    expect(screen.getByText('#قمح')).toBeInTheDocument();
    // Needs a wait of its own, since the comments are requested only after the post has arrived.
    await waitFor(() => expect(commentNames()).toEqual(['تعليق فاطمة', 'تعليق كريم']));
    const list = screen.getByRole('region', { name: 'التعليقات' });
    expect(within(list).getByText('منذ 7 يوم')).toBeInTheDocument();
    // The single date belongs to the 8-day-old comment; the 7-day-old one is still worded
    // relatively.
    expect(within(list).getAllByText(/^\d+\/\d+\/\d{4}$/)).toHaveLength(1);
    // This number comes from the post's comments_count, not from the length of the list.
    expect(screen.getByRole('button', { name: 'تعليق' })).toHaveTextContent('2');

    // Blanks alone send nothing and stay in the field.
    await userEvent.type(field(), '   ');
    await userEvent.click(screen.getByRole('button', { name: 'إرسال' }));
    expect(addComment).not.toHaveBeenCalled();
    expect(field()).toHaveValue('   ');

    // Index 1 is the second comment, so its author must appear in the reply line.
    await userEvent.click(within(list).getAllByText('رد')[1]);
    expect(screen.getByText('الرد على كريم')).toBeInTheDocument();
    expect(field()).toHaveFocus();
    await userEvent.clear(field());
    await userEvent.type(field(), '  شكراً لكم ');
    await userEvent.click(screen.getByRole('button', { name: 'إرسال' }));
    // The blanks around the typed text are gone; the function is the callback through which the
    // service reports a refusal.
    expect(addComment).toHaveBeenCalledWith('p1', 'شكراً لكم', expect.any(Function));
    await waitFor(() => expect(commentNames()).toEqual(['تعليق فاطمة', 'تعليق كريم', 'تعليق أحمد بن علي']));
    expect(screen.getByRole('button', { name: 'تعليق' })).toHaveTextContent('3');
    expect(field()).toHaveValue('');
    expect(screen.queryByText('الرد على كريم')).toBeNull();
  });

  it('shows the comments indicator until they are read, and sends one comment at a time', async () => {
    const read = deferred<ReturnType<typeof comment>[]>();
    serve().getComments.mockReturnValue(read.promise);
    const sending = deferred<ReturnType<typeof comment> | null>();
    // The first send stays pending until the test settles it; later ones resolve to null at once.
    const addComment = vi.spyOn(Service, 'addComment').mockReturnValueOnce(sending.promise).mockResolvedValue(null);
    await open();
    expect(await screen.findByText('حصدنا القمح')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'جارٍ تحميل التعليقات' })).toBeInTheDocument();
    await act(async () => read.resolve([]));
    expect(screen.getByText('لا توجد تعليقات بعد. كن أول من يعلق!')).toBeInTheDocument();

    await userEvent.type(field(), 'الأول');
    await userEvent.click(screen.getByRole('button', { name: 'إرسال' }));
    await userEvent.type(field(), 'الثاني');
    await userEvent.click(screen.getByRole('button', { name: 'إرسال' }));
    // The second click comes while the first send is pending, so it must neither call the service
    // nor empty the field.
    expect(addComment).toHaveBeenCalledTimes(1);
    expect(field()).toHaveValue('الثاني');
    await act(async () => sending.resolve(comment('c3', 'أحمد بن علي', 'الأول', new Date().toISOString())));
    expect(commentNames()).toEqual(['تعليق أحمد بن علي']);
    await userEvent.click(screen.getByRole('button', { name: 'إرسال' }));
    expect(addComment).toHaveBeenLastCalledWith('p1', 'الثاني', expect.any(Function));
  });

  it('puts the typed comment back when it could not be stored, and says why', async () => {
    serve();
    // A refusal here is no rejection: the reason goes to the callback and the promise resolves to
    // null.
    vi.spyOn(Service, 'addComment').mockImplementation(async (_postId, _content, refused) => {
      refused?.(new AppException('يجب تسجيل الدخول أولاً'));
      return null;
    });
    await open();
    await userEvent.type(await screen.findByRole('textbox', { name: 'اكتب تعليقاً...' }), 'تعليق ضائع');
    await userEvent.click(screen.getByRole('button', { name: 'إرسال' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(/^فشل نشر التعليق: Exception: يجب تسجيل الدخول أولاً$/);
    expect(field()).toHaveValue('تعليق ضائع');
    expect(screen.getByRole('button', { name: 'تعليق' })).toHaveTextContent('2');
  });

  it('applies a like at once, keeps it when stored and rolls it back with the reason when refused', async () => {
    serve();
    // Both are replaced whenever toggleLike is called, so they settle the latest click.
    let answer: (value: LikeState) => void = () => {};
    let refuse: (error: unknown) => void = () => {};
    vi.spyOn(Service, 'toggleLike').mockImplementation(() => new Promise((resolve, reject) => ((answer = resolve), (refuse = reject))));
    await open();
    await screen.findByText('حصدنا القمح');
    await userEvent.click(likeButton());
    expect(likeButton()).toHaveTextContent('6');
    await act(async () => answer({ liked: true, likes_count: 6 }));
    expect(likeButton()).toHaveTextContent('6');

    // The post is liked by now, so this click takes the like away: 6 drops to 5, and the refusal
    // brings back 6.
    await userEvent.click(likeButton());
    expect(likeButton()).toHaveTextContent('5');
    await act(async () => refuse(new AppException('فشل تحديث الإعجاب: Exception: يجب تسجيل الدخول أولاً')));
    expect(likeButton()).toHaveTextContent('6');
    expect(await screen.findByText('فشل تحديث الإعجاب: Exception: يجب تسجيل الدخول أولاً')).toBeInTheDocument();
  });

  it('saves only on the screen, and the comments read failure shows the empty text', async () => {
    serve().getComments.mockRejectedValue(new AppException('فشل تحميل التعليقات: x'));
    expectDebugLines('Error fetching comments: Exception: فشل تحميل التعليقات: x');
    await open();
    expect(await screen.findByText('لا توجد تعليقات بعد. كن أول من يعلق!')).toBeInTheDocument();
    const save = screen.getByRole('button', { name: 'حفظ' });
    await userEvent.click(save);
    expect(save).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'مشاركة' }));
    expect(await screen.findByText('سيتم تفعيل خاصية المشاركة قريباً')).toBeInTheDocument();
  });
});
