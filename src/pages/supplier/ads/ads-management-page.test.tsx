/*
 * Checks the supplier's ads page on two levels. Table tests call the rules for remaining days, ad
 * cost and the submit button directly, with no rendering. The page tests render the whole app,
 * navigate to the page and work through it as a user would, finding elements by role and visible
 * text. They share two helpers, one to open the page and one to wait for its load, and a cleanup
 * step that clears messages and restores the clock after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KolveraApp } from '../../../app';
import { colors } from '../../../constants/colors';
import { MessageBar } from '../../../lib/message-bar';
import { Navigator } from '../../../routes/navigation';
import { daysLeft, daysLeftLine } from './ad-card';
import { adCost, submitState } from './create-ad-sheet';

const local = (text: string) => new Date(text); // no zone suffix: local time

describe('days left on an active ad', () => {
  // The difference runs from `now` to local midnight at the start of the end date, and part days
  // are cut toward zero. From 28 January 10:00 to the 30th is 38 hours, so 1; ten hours past the
  // end gives 0 and 34 hours past gives -1, where rounding down would give -1 and -2. Three days
  // or fewer use the error colour, four the primary one. Zero or less has no line. The last two
  // rows, a day-first date and a day that does not exist, must give null instead of rolling over
  // to another date.
  it.each([
    ['2024-01-30', '2024-01-28T10:00:00', 1, 'متبقي 1 يوم', colors.error],
    ['2024-01-30', '2024-01-25T10:00:00', 4, 'متبقي 4 يوم', colors.primary],
    ['2024-01-30', '2024-01-26T10:00:00', 3, 'متبقي 3 يوم', colors.error],
    ['2024-01-30', '2024-01-26T00:00:00', 4, 'متبقي 4 يوم', colors.primary],
    ['2024-01-30', '2024-01-28T00:00:01', 1, 'متبقي 1 يوم', colors.error],
    ['2024-01-30', '2024-01-29T10:00:00', 0, null, null],
    ['2024-01-30', '2024-01-30T00:00:00', 0, null, null],
    ['2024-01-30', '2024-01-30T10:00:00', 0, null, null],
    ['2024-01-30', '2024-01-31T10:00:00', -1, null, null],
    ['2024-02-05', '2026-05-01T12:00:00', -816, null, null],
    ['30/01/2024', '2024-01-25T10:00:00', null, null, null],
    ['2024-02-31', '2024-01-25T10:00:00', null, null, null],
  ])('ending %s, seen at %s: %s days', (end, now, days, text, color) => {
    // `toBe` tells 0 from -0, so a part day cut toward zero after the end has to come back as
    // plain 0.
    expect(daysLeft(end, local(now))).toBe(days);
    expect(daysLeftLine(end, local(now))).toEqual(text === null ? null : { text, color });
  });
});

describe('the create-ad rules', () => {
  // The rate is 10 points a day in every row: 7 × 10 = 70, and 30 × 10 = 300.
  it.each([[7, 70], [14, 140], [30, 300]])('%i days cost %i points', (days, cost) => {
    expect(adCost(days)).toBe(cost);
  });

  // A balance equal to the cost is enough: 300 against 300 is enabled, 299 is not. The last row
  // shows the precedence, as 0 points against a cost of 70 give the shortage label whatever the
  // fields hold.
  it.each([
    [450, 70, 'عرض', 'سماد عضوي', 'إنشاء الإعلان', true],
    [450, 300, 'ع', 'بذور طماطم', 'إنشاء الإعلان', true],
    [450, 70, '', 'سماد عضوي', 'إنشاء الإعلان', false],
    [450, 70, 'عرض', '', 'إنشاء الإعلان', false],
    [300, 300, 'عرض', 'مبيد حشري طبيعي', 'إنشاء الإعلان', true],
    [299, 300, 'عرض', 'مبيد حشري طبيعي', 'نقاط غير كافية', false],
    [0, 70, '', '', 'نقاط غير كافية', false],
  ])('%i points, cost %i, title "%s", product "%s": "%s", enabled %s', (available, cost, title, product, label, enabled) => {
    expect(submitState(available, cost, title, product)).toEqual({ label, enabled });
  });
});

/**
 * Returns as soon as the heading is there, which is before the load ends, so a test can still look
 * at the loading state. Tests that need the cards have to await `loaded` next.
 */
async function open() {
  render(<KolveraApp />);
  act(() => Navigator.go('/ads-management'));
  await screen.findByRole('heading', { name: 'إدارة الإعلانات' });
}
/**
 * The balance is drawn only once loading is over, which makes it a good signal. The longer timeout
 * leaves room beyond the page's own 500 ms wait, as the library's default is 1000 ms.
 */
const loaded = () => screen.findByText('450 نقطة', {}, { timeout: 2000 });

// Runs after failed tests too, so neither a leftover message nor a faked date reaches the next
// test.
afterEach(() => {
  act(() => MessageBar.clear());
  vi.useRealTimers();
});

describe('the ads page', () => {
  it('loads for 500 ms, then shows the balance and the two active ads; the history tab shows the finished ones', async () => {
    await open();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The new-ad button sits outside the loading branch and is there from the start.
    expect(screen.getByRole('button', { name: 'إعلان جديد' })).toBeInTheDocument();
    await loaded();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // title, product, status, views, clicks, points, end date
    const shownAds = (ads: [string, string, string, number, number, number, string][]) => {
      const cards = screen.getAllByRole('article');
      // Comparing the whole list of titles catches a missing, extra or reordered card in one
      // check.
      expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual(ads.map(([title]) => title));
      ads.forEach(([, product, status, views, clicks, points, end], i) => {
        const card = within(cards[i]);
        for (const text of [product, status, `${views} المشاهدات`, `${clicks} النقرات`, `${points} النقاط`]) expect(card.getByText(text)).toBeInTheDocument();
        // The date has an element of its own inside the sentence, so the full sentence is checked
        // on the enclosing paragraph. The left-to-right direction belongs to the date alone.
        expect(card.getByText(end).closest('p')).toHaveTextContent(`تاريخ الانتهاء: ${end}`);
        expect(card.getByText(end)).toHaveAttribute('dir', 'ltr');
      });
      return cards;
    };
    const active = shownAds([
      ['عرض خاص على السماد العضوي', 'سماد عضوي طبيعي', 'نشط', 1250, 89, 70, '2024-01-30'],
      ['بذور طماطم عالية الجودة', 'بذور طماطم هجين', 'نشط', 890, 45, 100, '2024-02-05'],
    ]);
    expect(within(active[0]).getByRole('button', { name: 'تمديد' })).toBeInTheDocument();
    // Today is long after both end dates: no days-left line.
    expect(screen.queryByTestId('days-left')).toBeNull();

    await userEvent.click(screen.getByRole('tab', { name: 'السجل' }));
    const history = shownAds([
      ['نظام ري متطور', 'نظام ري بالتنقيط', 'منتهي', 2100, 156, 150, '2023-12-15'],
      ['علف مركز للماشية', 'علف مركز للأبقار', 'منتهي', 1800, 98, 80, '2023-11-30'],
    ]);
    expect(within(history[0]).queryByRole('button', { name: 'تمديد' })).toBeNull();
  });

  it('shows the days-left lines while the sample ads still run', async () => {
    // Only Date is faked. Timers stay real, so the page's 500 ms wait and the polling of the find
    // queries still run.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(local('2024-01-25T10:00:00'));
    await open();
    await loaded();
    // Seen on 25 January at 10:00, the end dates 30 January and 5 February are 4 and 10 whole days
    // away, both above the limit for the error colour.
    expect(screen.getAllByTestId('days-left').map((line) => [line.textContent, line.style.color || getComputedStyle(line).color])).toEqual([
      ['متبقي 4 يوم', 'rgb(147, 182, 111)'],
      ['متبقي 10 يوم', 'rgb(147, 182, 111)'],
    ]);
  });

  it.each([
    ['تمديد', 'تمديد الإعلان', 'هل تريد تمديد هذا الإعلان لمدة 7 أيام إضافية مقابل 70 نقطة؟', 'تم تمديد الإعلان بنجاح'],
    ['إيقاف', 'إيقاف الإعلان', 'هل تريد إيقاف هذا الإعلان؟ سيتم إرجاع النقاط المتبقية.', 'تم إيقاف الإعلان وإرجاع النقاط'],
  ])('"%s" asks "%s" and confirms without changing the card', async (button, title, text, message) => {
    await open();
    await loaded();
    const card = screen.getAllByRole('article')[1];
    // Kept to show at the end that confirming leaves the card's text as it was.
    const before = card.textContent;
    await userEvent.click(within(card).getByRole('button', { name: button }));
    let dialog = await screen.findByRole('dialog', { name: title });
    expect(within(dialog).getByText(text)).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancelling must close the dialog without any message, so the alert found further down can
    // only come from the confirmed round.
    expect(screen.queryByRole('alert')).toBeNull();

    await userEvent.click(within(card).getByRole('button', { name: button }));
    dialog = await screen.findByRole('dialog', { name: title });
    // The confirm button has the same label as the button on the card, so the search is limited to
    // the dialog.
    await userEvent.click(within(dialog).getByRole('button', { name: button }));
    const bar = await screen.findByRole('alert');
    expect(bar).toHaveTextContent(message);
    expect(bar).toHaveStyle({ backgroundColor: 'rgb(56, 161, 105)' });
    expect(screen.getAllByRole('article')[1].textContent).toBe(before);
    expect(screen.getByText('450 نقطة')).toBeInTheDocument();
  });

  it('tells how points are earned', async () => {
    await open();
    await loaded();
    await userEvent.click(screen.getByRole('button', { name: 'كيفية الحصول على النقاط' }));
    const dialog = await screen.findByRole('dialog', { name: 'كيفية الحصول على النقاط' });
    for (const text of ['إضافة منتج جديد', '+10 نقاط', 'تقييم إيجابي من العملاء', '+5 نقاط', 'بيع منتج', '+2 نقطة لكل منتج', 'تجديد الاشتراك', '+50 نقطة', 'يمكنك أيضاً شراء النقاط مباشرة من إعدادات الحساب']) {
      expect(within(dialog).getByText(text)).toBeInTheDocument();
    }
    await userEvent.click(within(dialog).getByRole('button', { name: 'فهمت' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('pushes the statistics page from its icon', async () => {
    await open();
    await userEvent.click(screen.getByRole('button', { name: 'إحصائيات الإعلانات' }));
    // Both entries remain, with the ads page below the statistics page, so this was a push and not
    // a replacement.
    expect(Navigator.stack.getEntries().map((e) => e.location)).toEqual(['/ads-management', '/ads-analytics']);
  });

  it('creates an ad from the sheet: the button follows product and duration, then the page reloads the same samples', async () => {
    await open();
    await loaded();
    await userEvent.click(screen.getByRole('button', { name: 'إعلان جديد' }));
    let sheet = await screen.findByRole('dialog', { name: 'إنشاء إعلان جديد' });
    // Looks the button up on every call because its label changes with the balance and `sheet` is
    // assigned again later. The pattern accepts either label.
    const submit = () => within(sheet).getByRole('button', { name: /إنشاء الإعلان|نقاط غير كافية/ });
    expect(within(sheet).getByText('اختر المنتج للإعلان عنه')).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: /^7 يوم\s*70 نقطة$/ })).toHaveAttribute('aria-pressed', 'true');
    expect(within(sheet).getByText('تكلفة الإعلان: 70 نقطة')).toBeInTheDocument();
    expect(within(sheet).getByText('النقاط المتاحة: 450 نقطة')).toBeInTheDocument();
    expect(submit()).toHaveTextContent('إنشاء الإعلان');
    // Disabled although 450 points cover the cost of 70: no product is chosen yet.
    expect(submit()).toBeDisabled();

    // Typing does not redraw the sheet; choosing a product does.
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'عنوان الإعلان' }), 'عرض الربيع');
    expect(submit()).toBeDisabled();
    await userEvent.click(within(sheet).getByRole('combobox', { name: 'اختر المنتج' }));
    // The options are searched on the whole screen because the select opens its list in a portal
    // outside the sheet.
    await userEvent.click(await screen.findByRole('option', { name: 'بذور طماطم' }));
    expect(submit()).toBeEnabled();
    await userEvent.click(within(sheet).getByRole('button', { name: /^30 يوم\s*300 نقطة$/ }));
    expect(within(sheet).getByText('تكلفة الإعلان: 300 نقطة')).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: /^7 يوم\s*70 نقطة$/ })).toHaveAttribute('aria-pressed', 'false');
    expect(submit()).toHaveTextContent('إنشاء الإعلان');

    await userEvent.click(submit());
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'إنشاء إعلان جديد' })).toBeNull());
    expect(await screen.findByRole('alert')).toHaveTextContent('تم إنشاء الإعلان بنجاح وسيتم مراجعته قريباً');
    // Submitting starts a new load, so the progress indicator is back before the cards are.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await loaded();
    // Still two cards: the list is read again from the samples and the submitted ad is not added
    // to it.
    expect(screen.getAllByRole('article')).toHaveLength(2);

    // Every opening starts afresh.
    await userEvent.click(screen.getByRole('button', { name: 'إعلان جديد' }));
    sheet = await screen.findByRole('dialog', { name: 'إنشاء إعلان جديد' });
    expect(within(sheet).getByRole('textbox', { name: 'عنوان الإعلان' })).toHaveValue('');
    expect(within(sheet).getByText('اختر المنتج للإعلان عنه')).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: /^7 يوم\s*70 نقطة$/ })).toHaveAttribute('aria-pressed', 'true');
    expect(within(sheet).getByText('تكلفة الإعلان: 70 نقطة')).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('button', { name: 'إغلاق' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'إنشاء إعلان جديد' })).toBeNull());
    // The balance is the same as before the ad was submitted, as nothing is deducted.
    expect(screen.getByText('450 نقطة')).toBeInTheDocument();
  });
});
