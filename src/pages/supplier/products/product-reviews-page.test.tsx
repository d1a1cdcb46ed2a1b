/*
 * Tests the supplier's reviews screen on two levels. Star shapes, filtering and statistics are
 * called directly with small inputs, while the screen tests render the whole app, navigate to the
 * reviews route and act through roles, labels and test ids. The screen tests count on the sample
 * reviews that SupplierData returns, so a change to those samples breaks the counts, dates and
 * order expected here. Two tests replace getSupplierReviews on the prototype to get other data or
 * a failure, and the shared clean-up takes such spies away again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KolveraApp } from '../../../app';
import { SupplierData } from '../../../data/samples/supplier-data';
import { MessageBar } from '../../../lib/message-bar';
import { Navigator } from '../../../routes/navigation';
import { filterReviews, filters, reviewStatistics, starKinds } from './review-parts';

describe('the star display', () => {
  // For 3.8 the whole part is 3, so places 0 to 2 are full; 3.8 still exceeds 3, which makes that
  // place half, and it does not exceed 4, which leaves the last one empty. The cases 0.1 and 4.99
  // pin down that any fraction gives a half star and is never rounded to none or to a full one.
  it.each([
    [3.8, ['full', 'full', 'full', 'half', 'empty']],
    [4.0, ['full', 'full', 'full', 'full', 'empty']],
    [5, ['full', 'full', 'full', 'full', 'full']],
    [1, ['full', 'empty', 'empty', 'empty', 'empty']],
    [0, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [0.1, ['half', 'empty', 'empty', 'empty', 'empty']],
    [2.01, ['full', 'full', 'half', 'empty', 'empty']],
    [4.5, ['full', 'full', 'full', 'full', 'half']],
    [4.99, ['full', 'full', 'full', 'full', 'half']],
  ])('%d gives %j', (value, kinds) => {
    expect(starKinds(value)).toEqual(kinds);
  });
});

describe('the filter and the statistics', () => {
  // Each id is the position of its rating, so the ids expected below show both which reviews were
  // picked and that their order was kept.
  const ratings = [5, 4, 5, 3, 5, 4, 2, 5, 4, 1].map((rating, i) => ({ id: i, rating }));

  it.each([
    ['الكل', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['5 نجوم', [0, 2, 4, 7]],
    ['4 نجوم', [1, 5, 8]],
    ['3 نجوم', [3]],
    ['2 نجمة', [6]],
    ['1 نجمة', [9]],
  ])('"%s" lists %j', (filter, ids) => {
    expect(filterReviews(ratings, filter).map((r) => r.id)).toEqual(ids);
  });

  it('lists the six filters in order', () => {
    expect(filters).toEqual(['الكل', '5 نجوم', '4 نجوم', '3 نجوم', '2 نجمة', '1 نجمة']);
  });

  // The third case is 13 / 3 = 4.33, shown as 4.3, and the second keeps its decimal as 4.0. Counts
  // run from five stars down to one, so two ratings of 4 land in the second place.
  it.each([
    [[5, 4, 5, 3, 5, 4, 2, 5, 4, 1], '3.8', [4, 3, 1, 1, 1]],
    [[4, 4], '4.0', [0, 2, 0, 0, 0]],
    [[5, 4, 4], '4.3', [1, 2, 0, 0, 0]],
    [[1, 2], '1.5', [0, 0, 0, 1, 1]],
  ])('ratings %j average %s with counts %j from five stars down', (list, average, counts) => {
    // The assertion after the call holds because every list in the table has at least one rating;
    // only an empty list gives null.
    const stats = reviewStatistics(list.map((rating) => ({ rating })))!;
    expect(stats.averageText).toBe(average);
    expect(stats.histogram.map((row) => row.count)).toEqual(counts);
    // Shares are fractions of all reviews, such as 4 / 10 = 0.4. Exact equality works because both
    // sides perform the same division.
    expect(stats.histogram.map((row) => row.share)).toEqual(counts.map((c) => c / list.length));
  });

  // An empty list would otherwise lead to 0 / 0, so callers get null instead of NaN figures.
  it('has no statistics without reviews', () => {
    expect(reviewStatistics([])).toBeNull();
  });
});

/**
 * The heading is drawn even while reviews load, so waiting for it alone is not enough. The average
 * appears only once a non-empty list has arrived, which means this helper would time out if the
 * first load returned no reviews.
 */
async function open() {
  render(<KolveraApp />);
  act(() => Navigator.go('/product-reviews?productId=p1'));
  await screen.findByRole('heading', { name: 'تقييمات المنتجات' });
  await screen.findByTestId('average');
}
/**
 * The query variant returns an empty array instead of throwing, so a test can also expect zero
 * cards. Since it searches on each call, it picks up cards redrawn after an action.
 */
const cards = () => screen.queryAllByRole('article');
const stars = (el: HTMLElement) => Array.from(el.querySelectorAll('[data-star]')).map((s) => s.getAttribute('data-star'));
/**
 * The lookup is limited to the chip group and runs anew on each call, so the pressed state read
 * from it is the current one.
 */
const chip = (name: string) => within(screen.getByRole('group', { name: 'تصفية التقييمات' })).getByRole('button', { name });

// Restoring the spies gives the prototype its real method back. MessageBar is called as a shared
// object rather than through a rendered component, so it is emptied to keep a message of one test
// from answering the next test's alert query.
afterEach(() => {
  vi.restoreAllMocks();
  act(() => MessageBar.clear());
});

describe('the supplier reviews screen', () => {
  it('shows the sample statistics, the ten cards and their replies', async () => {
    await open();
    const header = screen.getByRole('region', { name: 'إحصائيات التقييمات' });
    expect(within(header).getByTestId('average')).toHaveTextContent('3.8');
    // The image is named after the unrounded average, and 38 / 10 gives exactly 3.8.
    expect(stars(within(header).getByRole('img', { name: '3.8 من 5' }))).toEqual(['full', 'full', 'full', 'half', 'empty']);
    expect(within(header).getByText('10 تقييم')).toBeInTheDocument();
    expect(within(header).getAllByTestId('histogram-count').map((c) => c.textContent)).toEqual(['4', '3', '1', '1', '1']);
    // Four of the ten reviews have five stars, so the bar stands at 4 / 10 * 100.
    expect(Number(within(header).getByRole('progressbar', { name: '5 نجوم' }).getAttribute('aria-valuenow'))).toBeCloseTo(40);

    expect(cards()).toHaveLength(10);
    expect(screen.getAllByTestId('reply')).toHaveLength(6);
    const first = within(cards()[0]);
    expect(first.getByText('2024-01-10')).toBeInTheDocument();
    expect(first.getByText('سماد NPK 20-20-20')).toBeInTheDocument();
    expect(first.getByText('رد المورد:')).toBeInTheDocument();
    expect(first.getByRole('button', { name: 'رد' })).toBeInTheDocument();
    expect(first.getByRole('button', { name: 'إبلاغ' })).toBeInTheDocument();
    // The card is labelled with the farmer's name, and the avatar shows the first character of
    // that same name.
    const name = cards()[0].getAttribute('aria-label')!;
    expect(first.getByText(name.charAt(0))).toBeInTheDocument();
    expect(within(cards()[1]).queryByTestId('reply')).toBeNull();
    expect(chip('الكل')).toHaveAttribute('aria-pressed', 'true');
  });

  it('shows each sample review: its date, rating, product and whether the supplier replied, from ten farmers', async () => {
    const products = new Set(['سماد NPK 20-20-20', 'مبيد حشري طبيعي', 'سماد عضوي كومبوست', 'نظام ري بالتنقيط', 'بذور طماطم هجين', 'علف مركز للأبقار']);
    await open();
    // Reads each card back into a row of date, rating label, product and reply flag, in screen
    // order. The getBy queries throw when a card has no match or more than one, so each card must
    // show exactly one date, one rating and one known product.
    expect(cards().map((card) => [
      within(card).getByText(/^\d{4}-\d{2}-\d{2}$/).textContent,
      within(card).getByRole('img', { name: /من 5$/ }).getAttribute('aria-label'),
      within(card).getByText((text) => products.has(text)).textContent,
      within(card).queryByTestId('reply') !== null,
    ])).toEqual([
      ['2024-01-10', '5 من 5', 'سماد NPK 20-20-20', true],
      ['2024-01-08', '4 من 5', 'مبيد حشري طبيعي', false],
      ['2024-01-05', '5 من 5', 'سماد عضوي كومبوست', true],
      ['2024-01-03', '3 من 5', 'نظام ري بالتنقيط', false],
      ['2024-01-02', '5 من 5', 'بذور طماطم هجين', true],
      ['2023-12-28', '4 من 5', 'علف مركز للأبقار', false],
      ['2023-12-25', '2 من 5', 'سماد NPK 20-20-20', true],
      ['2023-12-20', '5 من 5', 'مبيد حشري طبيعي', true],
      ['2023-12-18', '4 من 5', 'سماد عضوي كومبوست', false],
      ['2023-12-15', '1 من 5', 'بذور طماطم هجين', true],
    ]);
    // A set drops duplicates, so a size of ten proves that no two cards share a farmer name.
    expect(new Set(cards().map((card) => card.getAttribute('aria-label'))).size).toBe(10);
  });

  it.each([
    ['5 نجوم', 4],
    ['4 نجوم', 3],
    ['2 نجمة', 1],
    ['1 نجمة', 1],
  ])('"%s" lists %i cards while the header still counts all ten', async (filter, count) => {
    await open();
    await userEvent.click(chip(filter));
    expect(cards()).toHaveLength(count);
    // The summary is computed from the whole list, not from the filtered one, so its count stays
    // at ten.
    expect(screen.getByText('10 تقييم')).toBeInTheDocument();
    expect(chip(filter)).toHaveAttribute('aria-pressed', 'true');
    // A second click on the pressed chip must not switch the filter off: chips select, they do not
    // toggle.
    await userEvent.click(chip(filter));
    expect(chip(filter)).toHaveAttribute('aria-pressed', 'true');
    expect(cards()).toHaveLength(count);
  });

  it('replies: blanks do nothing, a reply replaces the old one and shows at once', async () => {
    await open();
    const card = cards()[0];
    await userEvent.click(within(card).getByRole('button', { name: 'رد' }));
    let dialog = await screen.findByRole('dialog', { name: 'الرد على التقييم' });
    expect(within(dialog).getByText(`تقييم: ${card.getAttribute('aria-label')}`)).toBeInTheDocument();
    const field = within(dialog).getByLabelText('ردك');
    expect(field).toHaveAttribute('placeholder', 'اكتب ردك على هذا التقييم...');
    // Three spaces trim to an empty text, so sending stops before the dialog is closed and before
    // any message is shown.
    await userEvent.type(field, '   ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'إرسال' }));
    expect(screen.getByRole('dialog', { name: 'الرد على التقييم' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();

    // The field still holds the three spaces typed before, and this text is appended to them. The
    // stored reply has neither the leading nor the trailing blanks.
    await userEvent.type(field, '  شكراً لك مجدداً  ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'إرسال' }));
    const bar = await screen.findByRole('alert');
    expect(bar).toHaveTextContent('تم إرسال الرد بنجاح');
    expect(bar).toHaveStyle({ backgroundColor: 'rgb(56, 161, 105)' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The text content joins the label and the reply without a space between them. This sample
    // already had a reply, so the check also proves that it was replaced.
    expect(within(cards()[0]).getByTestId('reply')).toHaveTextContent('رد المورد:شكراً لك مجدداً');

    // A new dialog starts empty; cancelling changes nothing.
    await userEvent.click(within(cards()[1]).getByRole('button', { name: 'رد' }));
    dialog = await screen.findByRole('dialog', { name: 'الرد على التقييم' });
    expect(within(dialog).getByLabelText('ردك')).toHaveValue('');
    await userEvent.click(within(dialog).getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(within(cards()[1]).queryByTestId('reply')).toBeNull();
  });

  it('reports a review without changing it', async () => {
    await open();
    // The card's whole text serves as a snapshot, so any visible change caused by reporting would
    // be noticed.
    const before = cards()[3].textContent;
    await userEvent.click(within(cards()[3]).getByRole('button', { name: 'إبلاغ' }));
    const dialog = await screen.findByRole('dialog', { name: 'إبلاغ عن التقييم' });
    expect(within(dialog).getByText('هل تريد الإبلاغ عن هذا التقييم كمحتوى غير مناسب؟')).toBeInTheDocument();
    // The search stays inside the dialog because the cards have buttons with the same name.
    await userEvent.click(within(dialog).getByRole('button', { name: 'إبلاغ' }));
    const bar = await screen.findByRole('alert');
    expect(bar).toHaveTextContent('تم الإبلاغ عن التقييم');
    expect(bar).toHaveStyle({ backgroundColor: 'rgb(249, 180, 0)' });
    expect(cards()[3].textContent).toBe(before);
  });

  it('a pull from the top reloads the samples: a written reply is gone, the filter stays', async () => {
    await open();
    await userEvent.click(chip('4 نجوم'));
    // Under this filter the first card is the review of 2024-01-08, which has no reply in the
    // samples. A reply seen on it can therefore only be the one typed here.
    const card = cards()[0];
    await userEvent.click(within(card).getByRole('button', { name: 'رد' }));
    const dialog = await screen.findByRole('dialog', { name: 'الرد على التقييم' });
    await userEvent.type(within(dialog).getByLabelText('ردك'), 'رد جديد');
    await userEvent.click(within(dialog).getByRole('button', { name: 'إرسال' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(within(cards()[0]).getByTestId('reply')).toHaveTextContent('رد جديد');

    const scroller = screen.getByTestId('pull-to-refresh');
    // A short pull does not refresh.
    fireEvent.touchStart(scroller, { touches: [{ clientX: 200, clientY: 100 }] });
    // The finger moves 140 - 100 = 40 pixels: enough to show the indicator, not enough to reload
    // on release.
    fireEvent.touchMove(scroller, { touches: [{ clientX: 200, clientY: 140 }] });
    expect(screen.getByRole('progressbar', { name: 'جارٍ التحديث' })).toBeInTheDocument();
    fireEvent.touchEnd(scroller, { touches: [] });
    expect(within(cards()[0]).getByTestId('reply')).toHaveTextContent('رد جديد');

    fireEvent.touchStart(scroller, { touches: [{ clientX: 200, clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientX: 200, clientY: 200 }] });
    // The second move brings the distance to 300 - 100 = 200 pixels, and the release then starts
    // the reload.
    fireEvent.touchMove(scroller, { touches: [{ clientX: 200, clientY: 300 }] });
    fireEvent.touchEnd(scroller, { touches: [] });
    // The reload puts freshly read samples in place of the edited list. The filter is separate
    // state, so it survives.
    await waitFor(() => expect(within(cards()[0]).queryByTestId('reply')).toBeNull());
    expect(chip('4 نجوم')).toHaveAttribute('aria-pressed', 'true');
    expect(cards()).toHaveLength(3);
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'جارٍ التحديث' })).toBeNull());
    await userEvent.click(chip('الكل'));
    expect(screen.getAllByTestId('reply')).toHaveLength(6);
  });

  // Pulls 200 pixels in a single move, for tests that need a reload but not the gesture's details.
  const pullToRefresh = () => {
    const scroller = screen.getByTestId('pull-to-refresh');
    fireEvent.touchStart(scroller, { touches: [{ clientX: 200, clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientX: 200, clientY: 300 }] });
    fireEvent.touchEnd(scroller, { touches: [] });
  };

  it('shows the empty state under the header and chips when a filter matches nothing, and no header without reviews', async () => {
    // The samples must be read before the spy is installed, while the method still returns the
    // real list.
    const sample = new SupplierData().getSupplierReviews();
    // The page creates its own SupplierData, so the method is replaced on the prototype. Dropping
    // the only three-star review leaves nine.
    const read = vi.spyOn(SupplierData.prototype, 'getSupplierReviews').mockReturnValue(sample.filter((r) => r.rating !== 3));
    await open();
    await userEvent.click(chip('3 نجوم'));
    expect(cards()).toHaveLength(0);
    expect(screen.getByText('لا توجد تقييمات')).toBeInTheDocument();
    expect(screen.getByText('لم يتم تقييم منتجاتك بعد')).toBeInTheDocument();
    expect(screen.getByText('9 تقييم')).toBeInTheDocument();

    // Later reads return nothing. The statistics become null and the header goes, while the chip
    // chosen earlier stays pressed.
    read.mockReturnValue([]);
    pullToRefresh();
    await waitFor(() => expect(screen.queryByRole('region', { name: 'إحصائيات التقييمات' })).toBeNull());
    expect(screen.getByText('لا توجد تقييمات')).toBeInTheDocument();
    expect(chip('3 نجوم')).toHaveAttribute('aria-pressed', 'true');
  });

  it('keeps the previous list, silently, when a reload fails', async () => {
    await open();
    // Installed after the page has opened, so the first load succeeds and only the reload fails.
    vi.spyOn(SupplierData.prototype, 'getSupplierReviews').mockImplementation(() => {
      throw new Error('no samples');
    });
    pullToRefresh();
    // The indicator has to go away after a failed read too, not just after a successful one.
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'جارٍ التحديث' })).toBeNull());
    expect(cards()).toHaveLength(10);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
