/*
 * Checks the ads statistics page at two levels: the click-through calculation directly, with
 * numbers chosen around its rating limits, and the page as a user meets it inside the whole app.
 * The page tests open it through the navigator and wait for its delayed load before reading any
 * figures. They then go through the three tabs and change the period from both the selector and
 * the menu, checking that the figures and the open tab survive a reload.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KolveraApp } from '../../../app';
import { colors } from '../../../constants/colors';
import { MessageBar } from '../../../lib/message-bar';
import { Navigator } from '../../../routes/navigation';
import { clickThrough } from './ads-analytics-tabs';

describe('the click-through rate and its rating', () => {
  // Columns are clicks, views, rate text, rating, colour and bar fraction. The rating follows the
  // rate as rounded to one decimal: 124 of 2500 is 4.96%, reads 5.0 and rates as excellent, while
  // 494 of 10000 is 4.94%, reads 4.9 and is only good. The lower limit behaves alike, with 1.99%
  // reading 2.0 and 1.94% reading 1.9. The last row has more clicks than views: the text says
  // 120.0, but the fraction stops at 1.
  it.each([
    [89, 1250, '7.1', 'ممتاز', colors.success, 0.0712],
    [45, 890, '5.1', 'ممتاز', colors.success, 45 / 890],
    [124, 2500, '5.0', 'ممتاز', colors.success, 0.0496],
    [50, 1000, '5.0', 'ممتاز', colors.success, 0.05],
    [199, 10000, '2.0', 'جيد', colors.warning, 0.0199],
    [499, 10000, '5.0', 'ممتاز', colors.success, 0.0499],
    [494, 10000, '4.9', 'جيد', colors.warning, 0.0494],
    [194, 10000, '1.9', 'ضعيف', colors.error, 0.0194],
    [0, 500, '0.0', 'ضعيف', colors.error, 0],
    // No views reads as no clicks.
    [0, 0, '0.0', 'ضعيف', colors.error, 0],
    [12, 10, '120.0', 'ممتاز', colors.success, 1],
  ])('%i clicks of %i views: "%s%", %s', (clicks, views, text, word, color, fraction) => {
    const result = clickThrough(clicks, views);
    expect(result).toMatchObject({ text, word, color });
    // Compared to ten decimals, so a fraction taken from the rounded text would fail: 0.0496 must
    // not come back as 0.05.
    expect(result.fraction).toBeCloseTo(fraction, 10);
  });
});

async function open() {
  render(<KolveraApp />);
  // The navigator is called from outside React's event handling, so act is needed to have the
  // resulting updates applied before the test goes on.
  act(() => Navigator.go('/ads-analytics'));
  await screen.findByRole('heading', { name: 'إحصائيات الإعلانات' });
}
/**
 * The recent activity heading appears only once loading is over, which makes it the signal to wait
 * for. The limit is raised to two seconds because the library's default of one could be too short
 * for the load.
 */
const loaded = () => screen.findByText('النشاط الأخير', {}, { timeout: 2000 });
/**
 * Returns the pressed buttons as a list, so comparing it with a single label also proves that no
 * second period is pressed.
 */
const selectedPeriod = () =>
  within(screen.getByRole('group', { name: 'الفترة' })).getAllByRole('button').filter((b) => b.getAttribute('aria-pressed') === 'true').map((b) => b.textContent);

// The message bar is reached through a shared object and not through the rendered page, so it is
// emptied between tests to keep a message from carrying over.
afterEach(() => {
  act(() => MessageBar.clear());
});

describe('the ads statistics page', () => {
  it('loads, then shows the overview totals with their fixed changes and the recent activity', async () => {
    await open();
    // Must be checked before waiting for the load, as the indicator stands for the loading state.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await loaded();
    expect(selectedPeriod()).toEqual(['آخر أسبوع']);
    // Reads value, change and computed colour from each named region, so a figure under the wrong
    // title fails the comparison.
    const stats = ['إجمالي المشاهدات', 'إجمالي النقرات', 'معدل النقر', 'النقاط المستخدمة'].map((name) => {
      const card = screen.getByRole('region', { name });
      return [within(card).getByTestId('stat-value').textContent, within(card).getByTestId('change').textContent, getComputedStyle(within(card).getByTestId('change')).color];
    });
    // The colour follows the sign of the change: the three rises are green, and the 5% drop in
    // points used is red. The click rate agrees with the totals, as 892 of 15420 is about 5.8%.
    expect(stats).toEqual([
      ['15420', '+12%', 'rgb(56, 161, 105)'],
      ['892', '+8%', 'rgb(56, 161, 105)'],
      ['5.8%', '+2.1%', 'rgb(56, 161, 105)'],
      ['1250', '-5%', 'rgb(229, 62, 62)'],
    ]);
    const activity = within(screen.getByRole('region', { name: 'النشاط الأخير' }));
    for (const text of [
      'إعلان جديد تم إنشاؤه: "عرض خاص على السماد العضوي"', 'منذ ساعتين',
      'تم الحصول على 25 نقرة جديدة على إعلان البذور', 'منذ 4 ساعات',
      'تم تجديد الاشتراك المميز بنجاح', 'منذ يومين',
    ]) expect(activity.getByText(text)).toBeInTheDocument();
  });

  it('rates each ad in the performance tab', async () => {
    await open();
    await loaded();
    await userEvent.click(screen.getByRole('tab', { name: 'أداء الإعلانات' }));
    expect(screen.getByRole('heading', { name: 'أداء الإعلانات الفردية' })).toBeInTheDocument();
    const cards = screen.getAllByRole('article');
    // Each card has a progress bar of its own, whose label carries the rounded rate. Comparing the
    // whole array also fixes the number of cards and their order.
    expect(cards.map((card) => [
      card.getAttribute('aria-label'),
      within(card).getByTestId('rating').textContent,
      within(card).getByRole('progressbar').getAttribute('aria-label'),
    ])).toEqual([
      ['عرض خاص على السماد العضوي', 'ممتاز', 'معدل النقر 7.1%'],
      ['بذور طماطم عالية الجودة', 'ممتاز', 'معدل النقر 5.1%'],
    ]);
    // product, views, clicks, click rate
    [['سماد عضوي طبيعي', '1250', '89', '7.1%'], ['بذور طماطم هجين', '890', '45', '5.1%']].forEach((texts, i) => {
      // The rates are the quotients of the neighbouring figures: 89 of 1250 is 7.12%, shown as
      // 7.1%, and 45 of 890 is about 5.06%, shown as 5.1%.
      for (const text of texts) expect(within(cards[i]).getByText(text)).toBeInTheDocument();
    });
    // The bar is filled to the unrounded fraction: 0.0712 of its length.
    expect(Number(within(cards[0]).getByRole('progressbar').getAttribute('aria-valuenow'))).toBeCloseTo(7.12, 2);
  });

  it('shows the fixed conversion figures and the top products in the analytics tab', async () => {
    await open();
    await loaded();
    await userEvent.click(screen.getByRole('tab', { name: 'التحليلات' }));
    expect(screen.getByText('مخطط بياني تفاعلي')).toBeInTheDocument();
    // Each entry is name, value, change and colour. The sign alone decides the colour here too, so
    // a lower cost per click is still expected in red.
    const conversions = [['معدل التحويل', '3.2%', '+0.5%', 'rgb(56, 161, 105)'], ['متوسط قيمة الطلب', '₪ 125', '+₪ 15', 'rgb(56, 161, 105)'], ['العائد على الاستثمار', '280%', '+25%', 'rgb(56, 161, 105)'], ['تكلفة النقرة', '₪ 0.85', '-₪ 0.10', 'rgb(229, 62, 62)']];
    for (const [name, value, change, color] of conversions) {
      const card = within(screen.getByRole('group', { name }));
      expect(card.getByText(value)).toBeInTheDocument();
      expect(getComputedStyle(card.getByTestId('conversion-change'))).toMatchObject({ color });
      expect(card.getByTestId('conversion-change')).toHaveTextContent(change);
    }
    // A row's text runs together without spaces between its elements, so the leading digit is the
    // rank and the name follows directly.
    expect(screen.getAllByTestId('top-product').map((row) => row.textContent)).toEqual([
      '1سماد عضوي طبيعي245 نقرة • 18 تحويل4500 ₪',
      '2بذور طماطم هجين189 نقرة • 12 تحويل2400 ₪',
      '3نظام ري بالتنقيط156 نقرة • 8 تحويل3200 ₪',
    ]);
  });

  it('reloads the same figures for every period, from the selector or the menu, and keeps the tab', async () => {
    await open();
    await loaded();
    await userEvent.click(screen.getByRole('button', { name: 'آخر سنة' }));
    // Seeing the indicator again shows that choosing a period starts a new load and does not just
    // move the highlight.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await loaded();
    expect(selectedPeriod()).toEqual(['آخر سنة']);
    // The same total as for the week: the period changes what is selected, not the figures.
    expect(within(screen.getByRole('region', { name: 'إجمالي المشاهدات' })).getByTestId('stat-value')).toHaveTextContent('15420');

    await userEvent.click(screen.getByRole('tab', { name: 'أداء الإعلانات' }));
    await userEvent.click(screen.getByRole('button', { name: 'اختيار الفترة' }));
    const menu = await screen.findByRole('menu');
    expect(within(menu).getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['آخر أسبوع', 'آخر شهر', 'آخر 3 أشهر', 'آخر سنة']);
    await userEvent.click(within(menu).getByRole('menuitem', { name: 'آخر أسبوع' }));
    // The usual loaded signal belongs to the overview tab, so this wait uses the performance tab's
    // own heading, with the same longer limit.
    await screen.findByRole('heading', { name: 'أداء الإعلانات الفردية' }, { timeout: 2000 });
    expect(screen.getByRole('tab', { name: 'أداء الإعلانات' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getAllByRole('article')).toHaveLength(2);
    // Going back to the overview brings the period buttons into view, which shows that a choice
    // made in the menu also reached the selector.
    await userEvent.click(screen.getByRole('tab', { name: 'نظرة عامة' }));
    expect(selectedPeriod()).toEqual(['آخر أسبوع']);
  });
});
