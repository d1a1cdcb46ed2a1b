/*
 * Checks the admin console in two ways. The first suites call the pure helpers of the console
 * pages with small inputs and worked results; the later ones mostly render the whole app at an
 * admin location, then press, type and read it as a user would. The screen tests go through
 * `openAt` and rest on the administrator check answering yes, which is set before each test and
 * undone after it. On a freshly opened screen the first query is a waiting `findBy`, since the
 * gate and the page draw asynchronously; plain `getBy` queries follow once something is on show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KolveraApp } from '../../app';
import { AdminData, type FinancialReport } from '../../data/samples/admin-data';
import { DemoAccounts } from '../../data/samples/demo-accounts';
import { MessageBar } from '../../lib/message-bar';
import { Navigator } from '../../routes/navigation';
import { AdminService } from '../../services/admin-service';
import { thousandsReal, thousandsWhole } from './admin-parts';
import { unreadCount } from './admin-dashboard-page';
import { barHeights, changeColour, chartArea, growthText, monthlyColumns, percentText, shareRows } from './financial-reports-page';
import { startingTexts } from './app-settings-page';
import { visibleUsers } from './users-management-page';
import { chartPoints, curvePath } from './sales-line-chart';
import { colors } from '../../constants/colors';

// The console screens stand behind `AdminOnly`, which goes to the sign-in screen on a no. With the
// check answering yes, the tests reach the screens without a real account.
beforeEach(() => {
  vi.spyOn(AdminService, 'isAdministrator').mockResolvedValue(true);
});
// Spies, the remembered account and the message bar live outside the rendered tree, so they would
// carry over into the next test. Restoring the mocks also undoes the empty financial report that
// one test puts in place.
afterEach(() => {
  vi.restoreAllMocks();
  DemoAccounts.remember(null);
  // Wrapped in `act` because clearing the bar can redraw a component that is still mounted.
  act(() => MessageBar.clear());
});

/**
 * Moves to the location before rendering, so the app's first draw is already there. It does not
 * wait for the page: the caller must await something on the screen before using `getBy` queries.
 */
async function openAt(location: string) {
  act(() => Navigator.go(location));
  render(<KolveraApp />);
}

/**
 * Reads the stack afresh on each call, so it can be polled inside `waitFor`.
 */
const locations = () => Navigator.stack.getEntries().map((e) => e.location);
/**
 * Resolves once the message appears and rejects when it never does, so awaiting it is already a
 * check.
 */
const bar = (text: string) => screen.findByText(text);

describe('the console figures in their forms', () => {
  // The same dinars in both forms: 12,500 / 1000 is 12.5, kept by the first and rounded up to 13
  // by the second. A whole quotient keeps its point in the real form (125.0K) and has none in the
  // rounded one.
  it.each([
    [0, '0.0K دج', '0K دج'],
    [12_500, '12.5K دج', '13K دج'],
    [2_450_000, '2450.0K دج', '2450K دج'],
    [1_234_567, '1234.567K دج', '1235K دج'],
    [125_000, '125.0K دج', '125K دج'],
  ])('%d dinars read %s as a real and %s rounded', (dinars, real, whole) => {
    expect(thousandsReal(dinars)).toBe(real);
    expect(thousandsWhole(dinars)).toBe(whole);
  });

  // Unlike the real amounts above, a whole percentage is written without a point: 15 gives 15%,
  // not 15.0%.
  it.each([
    [78.9, '78.9%'],
    [0, '0%'],
    [15, '15%'],
  ])('percent %d reads %s', (value, text) => expect(percentText(value)).toBe(text));

  // The last row fixes the rule for a change without a sign: 3% is coloured like a fall, so a rise
  // has to carry its plus.
  it.each([
    ['+5.1%', colors.success],
    ['-2.0%', colors.error],
    ['3%', colors.error],
  ])('a change of %s gets its badge colour', (change, colour) => expect(changeColour(change)).toBe(colour));

  it('counts the unread notifications for the badge', () => {
    // The sample list holds two unread entries. The dashboard test below expects the same 2 in the
    // bell's name, so a change to the sample breaks both.
    expect(unreadCount(AdminData.getAdminNotifications())).toBe(2);
    expect(unreadCount([{ read: true }])).toBe(0);
    expect(unreadCount([])).toBe(0);
  });

  it('scales the twelve columns so the tallest, with its label, fits the area, keeping their ratios', () => {
    const heights = barHeights(monthlyColumns);
    // The last month is the tallest column. Its value, 210, is the divisor of the ratios checked
    // below.
    expect(Math.max(...heights)).toBe(heights[11]);
    // The 26 added to the tallest column is the room its label takes.
    expect(heights[11]! + 26).toBeLessThanOrEqual(chartArea);
    // Scaling must be purely proportional: a month worth 105 would stand at half the height of the
    // last one. A minimum height or a rounded pixel value would fail here.
    heights.forEach((h, i) => expect(h / heights[11]!).toBeCloseTo(monthlyColumns[i]! / 210, 10));
  });

  it('draws the series right to left, a flat one along the bottom, the curve never below the lowest point', () => {
    // Six zeros have no range to scale by, so this also covers a division by zero: a NaN height
    // would not match the row checked here unless the first point were NaN too.
    const points = chartPoints([0, 0, 0, 0, 0, 0]);
    expect(points.map((p) => p[1])).toEqual(Array(6).fill(points[0]![1]));
    // The first value has the larger x, so the series starts at the right edge, as Arabic reads.
    expect(points[0]![0]).toBeGreaterThan(points[5]![0]);
    // Takes the numbers out of the path text in order. They alternate x, y, so the odd positions
    // are the heights, control points included. This holds only while the path uses commands made
    // of x, y pairs.
    const ys = curvePath(chartPoints([0, 0, 500, 0, 0, 250])).match(/-?\d+(\.\d+)?/g)!.map(Number).filter((_, i) => i % 2 === 1);
    // In SVG a larger y lies lower, so the greatest y is the curve's lowest point. It may not pass
    // the height of a zero, though smoothing between 500 and 0 could easily dip under it.
    expect(Math.max(...ys)).toBeLessThanOrEqual(chartPoints([0])[0]![1]);
  });

  it('gives each breakdown row its whole share of the rows\' sum, and writes growth with its sign', () => {
    // The rows add up to 695, so 450 is 64.7% and becomes 65, 180 is 25.9% and becomes 26, 45 is
    // 6.5% and becomes 6, and 20 is 2.9% and becomes 3.
    expect(shareRows({ a: 450, b: 180, c: 45, d: 20 })).toEqual([['a', 450, 65], ['b', 180, 26], ['c', 45, 6], ['d', 20, 3]]);
    // A sum of zero gives shares of 0 instead of the NaN of 0 / 0.
    expect(shareRows({ a: 0, b: 0 })).toEqual([['a', 0, 0], ['b', 0, 0]]);
    expect(shareRows(undefined)).toEqual([]);
    // One decimal at all times, zero counted as a rise, and the half in -3.25 rounded away from
    // zero.
    expect([growthText(15.2), growthText(8), growthText(-3.25), growthText(0)]).toEqual(['+15.2%', '+8.0%', '-3.3%', '+0.0%']);
  });
});

describe('the users search and status filter', () => {
  const names = (list: { id: string }[]) => list.map((u) => u.id);
  // Text and status must both match: the third farmer is found by his province or by the inactive
  // status, but another province with that status finds nobody. The upper-case row shows that case
  // is ignored, and the first status in the table lets everyone through. `as const` keeps the
  // kinds and statuses as literal types instead of plain strings.
  it.each([
    ['', 'الكل', 'farmers', ['farmer_001', 'farmer_002', 'farmer_003']],
    ['وهران', 'الكل', 'farmers', ['farmer_003']],
    ['وهران', 'الكل', 'suppliers', []],
    ['MOHAMED', 'الكل', 'farmers', ['farmer_001']],
    ['', 'معلق', 'suppliers', ['supplier_003']],
    ['', 'غير نشط', 'farmers', ['farmer_003']],
    ['سطيف', 'غير نشط', 'farmers', []],
    ['gmail', 'نشط', 'farmers', ['farmer_001', 'farmer_002']],
  ] as const)('"%s" with status %s over %s', (query, status, kind, ids) => {
    expect(names(visibleUsers(kind, query, status))).toEqual(ids);
  });
});

describe('the admin dashboard', () => {
  it('shows the sample figures, the unread badge that opening the sheet leaves alone, and opens screens above itself', async () => {
    await openAt('/admin/dashboard');
    for (const text of ['1247', '2450K دج', '3456', '15.0%']) expect(await screen.findByText(text)).toBeInTheDocument();
    const bell = screen.getByRole('button', { name: 'الإشعارات، 2 غير مقروءة' });
    await userEvent.click(bell);
    const sheet = await screen.findByRole('dialog', { name: 'الإشعارات' });
    // Two marks in the sheet for the two counted on the bell.
    expect(within(sheet).getAllByLabelText('غير مقروء')).toHaveLength(2);
    await userEvent.keyboard('{Escape}');
    // The dialog may stay in the page while it closes, so its absence is waited for.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'الإشعارات' })).toBeNull());
    // The name still says 2: looking at the notifications does not mark them as read.
    expect(screen.getByRole('button', { name: 'الإشعارات، 2 غير مقروءة' })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'التقارير المالية' }));
    // The dashboard stays below the new entry, so going back returns to it.
    await waitFor(() => expect(locations()).toEqual(['/admin/dashboard', '/admin/financial']));
    await screen.findByTestId('period-chip');
  });
});

describe('users management', () => {
  it('searches both tabs, filters each tab by its own status, and its actions change nobody', async () => {
    await openAt('/admin/users');
    const search = await screen.findByLabelText('البحث عن مستخدم...');
    await userEvent.type(search, 'وهران');
    // The tab labels carry the counts after filtering, so the search can be checked on both lists
    // without opening each: one farmer and no supplier.
    expect(screen.getByRole('tab', { name: 'المزارعون (1)' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'الموردون (0)' }));
    expect(screen.getByText('لا توجد موردون')).toBeInTheDocument();
    // The search is emptied first, so that the counts below come from the status alone.
    await userEvent.clear(search);

    await userEvent.click(screen.getByLabelText('الحالة'));
    await userEvent.click(screen.getByRole('option', { name: 'معلق' }));
    // The status was chosen on the suppliers' tab, so their count drops to 1 while the farmers
    // keep all 3.
    expect(screen.getByRole('tab', { name: 'الموردون (1)' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'المزارعون (3)' })).toBeInTheDocument();
    expect(screen.getByText('4.2 ⭐')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'المزارعون (3)' }));
    expect(screen.getByLabelText('الحالة')).toHaveTextContent('الكل');
    // The card rounds to thousands; the details dialog further down writes the same kind of amount
    // in full, as 125000.0.
    expect(screen.getByText('125K دج')).toBeInTheDocument();

    await userEvent.click(screen.getAllByRole('button', { name: 'عرض التفاصيل' })[0]!);
    const details = await screen.findByRole('dialog');
    expect(within(details).getByText('تفاصيل المزارع')).toBeInTheDocument();
    expect(within(details).getByText('125000.0 دج')).toBeInTheDocument();
    await userEvent.click(within(details).getByRole('button', { name: 'إغلاق' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // The third card, whose farmer is already inactive in the sample; that label must still be on
    // screen after the confirmed suspension.
    await userEvent.click(screen.getAllByRole('button', { name: 'تعليق الحساب' })[2]!);
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'تعليق' }));
    expect(await bar('تم تعليق حساب يوسف حمادي')).toBeInTheDocument();
    expect(screen.getAllByText('غير نشط').length).toBeGreaterThan(0);
  });
});

describe('financial reports', () => {
  // Turns a printed amount back into dinars: "20.0K دج" gives 20 * 1000 = 20000, and thousands
  // separators are dropped. It throws on other text, so a missing card fails with what was read
  // rather than as a NaN comparison.
  const amount = (text: string | null | undefined) => {
    const m = /^(-?[\d.,]+)(K?) دج$/.exec(text ?? '');
    if (!m) throw new Error(`not an amount: ${text}`);
    return Number(m[1]!.replaceAll(',', '')) * (m[2] === 'K' ? 1000 : 1);
  };
  // Accepts a leading sign, so "+15.2%" gives 15.2. Text that is no percentage has no match, and
  // reading its group throws.
  const percent = (text: string | null | undefined) => Number(/^([+-]?[\d.]+)%$/.exec(text ?? '')![1]);
  // Finds a card by the group role and name that `AdminCard` sets from its label, which keeps
  // equal texts in other cards out of the query.
  const region = (name: string) => within(screen.getByRole('group', { name }));
  // A summary card's value stands above its label; a breakdown's value follows its label.
  const cardText = (label: string) => region(label).getByText(label).previousSibling?.textContent;
  const card = (label: string) => amount(cardText(label));
  const line = (section: string, label: string) => amount(region(section).getByText(label).nextSibling?.textContent);
  const boxText = (section: string, label: string) => region(section).getByText(label).previousSibling?.textContent;
  // Reads each breakdown row from its progress bar outwards: the amount stands before the bar and
  // the share after it. `getAllByRole` throws when there is no bar, so an empty breakdown needs a
  // `queryAll` instead.
  const rows = (section: string) =>
    region(section).getAllByRole('progressbar').map((bar) => ({
      name: bar.getAttribute('aria-label')!,
      amount: amount(bar.previousSibling?.textContent),
      filled: Number(bar.getAttribute('aria-valuenow')),
      share: percent(bar.nextSibling?.textContent),
    }));
  const total = (list: { amount: number }[]) => list.reduce((sum, row) => sum + row.amount, 0);
  const tab = (name: string) => userEvent.click(screen.getByRole('tab', { name }));
  const cardTexts = () => screen.getAllByRole('group').map((g) => g.textContent);

  it('opens on the month, keeps every figure when the period changes, and only reports the export', async () => {
    await openAt('/admin/financial');
    expect(await screen.findByTestId('period-chip')).toHaveTextContent('شهر');
    expect(screen.getAllByTestId('revenue-column')).toHaveLength(12);
    expect(within(screen.getByRole('group', { name: 'الإيرادات حسب المصدر' })).getByText('20.0K دج')).toBeInTheDocument();
    // Taken before the period changes; the same groups must read the same afterwards.
    const before = cardTexts();

    await userEvent.click(screen.getByRole('button', { name: 'الفترة الزمنية' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'ربع سنة' }));
    expect(screen.getByTestId('period-chip')).toHaveTextContent('ربع سنة');
    expect(cardTexts()).toEqual(before);
    await tab('الأرباح');
    // The period belongs to the page and not to one tab, so it survives the change of tab.
    expect(screen.getByTestId('period-chip')).toHaveTextContent('ربع سنة');

    await userEvent.click(screen.getByRole('button', { name: 'تصدير التقرير' }));
    expect(await bar('تم تصدير التقرير بنجاح')).toBeInTheDocument();
  });

  it('shows one set of figures: the cards, the breakdowns and the totals agree on every tab', async () => {
    await openAt('/admin/financial');
    await screen.findByTestId('period-chip');
    // The revenue read here is the reference for the other tabs; the spending read on the profit
    // tab plays the same part for the costs.
    const revenue = card('إجمالي الإيرادات');
    expect(card('إيرادات الاشتراكات') + card('عمولات المبيعات') + card('إيرادات أخرى')).toBe(revenue);
    const sources = rows('الإيرادات حسب المصدر');
    expect(total(sources)).toBe(revenue);
    for (const row of sources) {
      expect(row.share).toBe(Math.round((row.amount / revenue) * 100));
      expect(row.filled).toBe(row.share);
    }
    expect(sources.find((row) => row.name === 'عمولات المبيعات')?.amount).toBe(card('عمولات المبيعات'));
    expect(sources.find((row) => row.name === 'اشتراكات الموردين')?.amount).toBe(card('إيرادات الاشتراكات'));
    const comparison = 'مقارنة الإيرادات الشهرية';
    // This box prints whole thousands, so the revenue is rounded the same way first: 12,500 would
    // be shown as 13K and read back as 13000.
    expect(amount(boxText(comparison, 'الشهر الحالي'))).toBe(Math.round(revenue / 1000) * 1000);
    const previous = amount(boxText(comparison, 'الشهر السابق'));
    const growth = percent(region(comparison).getByText('الشهر الحالي').nextSibling?.textContent);
    // The previous month is shown in whole thousands, so its growth is checked to about a tenth.
    expect(Math.abs(growth - (revenue / previous - 1) * 100)).toBeLessThan(0.15);

    await tab('الأرباح');
    const breakdown = 'تفصيل الأرباح';
    const net = line(breakdown, 'صافي الربح');
    const spent = line(breakdown, 'إجمالي المصروفات');
    expect(line(breakdown, 'إجمالي الإيرادات')).toBe(revenue);
    // With a revenue of 100 and costs of 60, the net is 40, the margin 40 / 100 = 40% and the
    // return 40 / 60 = 66.7%. The two percentages below share the net but differ in their divisor.
    expect(net).toBe(revenue - spent);
    expect(card('صافي الربح')).toBe(net);
    expect(card('إجمالي الربح')).toBeGreaterThanOrEqual(net);
    expect(card('إجمالي الربح')).toBeLessThanOrEqual(revenue);
    expect(percent(cardText('هامش الربح'))).toBeCloseTo((net / revenue) * 100, 1);
    expect(percent(cardText('العائد على الاستثمار'))).toBeCloseTo((net / spent) * 100, 1);

    await tab('المصروفات');
    expect(card('إجمالي المصروفات')).toBe(spent);
    expect(card('مصروفات تشغيلية') + card('مصروفات التسويق') + card('مصروفات التطوير')).toBe(spent);
    const costs = rows('تفصيل المصروفات');
    expect(total(costs)).toBe(spent);
    for (const row of costs) expect(row.share).toBe(Math.round((row.amount / spent) * 100));
    expect(costs.find((row) => row.name === 'التسويق والإعلان')?.amount).toBe(card('مصروفات التسويق'));

    await tab('التحليل المالي');
    expect(percent(boxText('مؤشرات الأداء المالي', 'نمو الإيرادات'))).toBe(growth);
  });

  it('shows a report without its entries as zeros', async () => {
    // Set before the screen opens, so that its first read already gets the report without entries.
    vi.spyOn(AdminData, 'getFinancialReports').mockReturnValue({} as FinancialReport);
    await openAt('/admin/financial');
    await screen.findByTestId('period-chip');
    for (const label of ['إجمالي الإيرادات', 'إيرادات الاشتراكات', 'عمولات المبيعات', 'إيرادات أخرى']) expect(cardText(label)).toBe('0.0K دج');
    expect(region('الإيرادات حسب المصدر').queryAllByRole('progressbar')).toHaveLength(0);
    await tab('الأرباح');
    // Both percentages would be 0 / 0 here; they must read 0% and not NaN.
    expect([cardText('صافي الربح'), cardText('هامش الربح'), cardText('العائد على الاستثمار')]).toEqual(['0.0K دج', '0%', '0%']);
    expect(region('تفصيل الأرباح').getAllByText('0 دج')).toHaveLength(3);
  });
});

describe('application settings', () => {
  it('starts the fields from the sample settings and the defaults', () => {
    // A number from the settings keeps its point as 15.0, where the default text would read 15.
    expect(startingTexts(AdminData.getAppSettings())).toMatchObject({ profitMargin: '15.0', minOrderAmount: '500', deliveryFee: '200', appName: 'كولفيرا' });
    expect(startingTexts({ appName: 'X', deliveryFee: 350 })).toMatchObject({ profitMargin: '15', appName: 'X', deliveryFee: '350.0' });
  });

  it('keeps the fixed switches still, brings the maintenance message back empty, and refreshes the margin line only on a redraw', async () => {
    await openAt('/admin/settings');
    const margin = await screen.findByLabelText('نسبة هامش الربح (%)');
    expect(margin).toHaveValue('15.0');
    await userEvent.clear(margin);
    await userEvent.type(margin, '22');
    // Typing does not redraw the screen, so the line keeps the starting margin while the field
    // holds 22.
    expect(screen.getByText('15.0%')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('tab', { name: 'الإعدادات العامة' }));
    const fixed = screen.getByRole('switch', { name: 'تفعيل الدفع الإلكتروني' });
    await userEvent.click(fixed);
    // The switch is drawn from a fixed value and nothing handles the press, so it springs back.
    expect(fixed).not.toBeChecked();
    expect(screen.getByRole('switch', { name: 'تفعيل التقييمات والمراجعات' })).toBeChecked();

    const maintenance = screen.getByRole('switch', { name: 'تفعيل وضع الصيانة' });
    await userEvent.click(maintenance);
    await userEvent.type(screen.getByLabelText('رسالة الصيانة'), 'صيانة الليلة');
    await userEvent.click(maintenance);
    // Switching maintenance off removes the field, and with it the typed text, which is why it
    // returns empty.
    expect(screen.queryByLabelText('رسالة الصيانة')).toBeNull();
    await userEvent.click(maintenance);
    expect(screen.getByLabelText('رسالة الصيانة')).toHaveValue('');

    await userEvent.click(screen.getByRole('tab', { name: 'الأسعار والعمولات' }));
    expect(screen.getByLabelText('نسبة هامش الربح (%)')).toHaveValue('22');
    // Changing tabs made the line read the field again.
    expect(screen.getByText('22%')).toBeInTheDocument();
    await userEvent.clear(screen.getByLabelText('نسبة هامش الربح (%)'));
    await userEvent.type(screen.getByLabelText('نسبة هامش الربح (%)'), 'abc');
    await userEvent.click(screen.getByRole('button', { name: 'حفظ الإعدادات' }));
    expect(await bar('تم حفظ الإعدادات بنجاح')).toBeInTheDocument();
    // A save is no redraw of the line.
    expect(screen.getByText('22%')).toBeInTheDocument();
  });

  it('asks before the clean-up and shows its message only when confirmed', async () => {
    await openAt('/admin/settings');
    fireEvent.click(await screen.findByRole('tab', { name: 'الأمان والخصوصية' }));
    await userEvent.click(screen.getByRole('button', { name: 'تنظيف البيانات' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'إلغاء' }));
    // The first dialog has to be gone before the second opens, or the query by role could meet
    // two.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.queryByText('تم تنظيف البيانات بنجاح')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'تنظيف البيانات' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'تنظيف' }));
    expect(await bar('تم تنظيف البيانات بنجاح')).toBeInTheDocument();
  });
});
