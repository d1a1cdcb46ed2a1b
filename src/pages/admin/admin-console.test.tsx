/*
 * Drives the admin console through the whole app: a location is opened, then the tests read the
 * page by role and text and look at the navigation stack. AdminService is spied on, so the figures
 * and the administrator answer are chosen per test. The remembered demo account, the Navigator
 * stack and the message bar live outside the rendered tree and outlast a render, which is why the
 * hooks reset the account and the bar. Spies have to be in place before a location is opened or
 * preloaded, because opening is what starts the reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KolveraApp } from '../../app';
import { DemoAccounts } from '../../data/samples/demo-accounts';
import { MessageBar } from '../../lib/message-bar';
import { Navigator } from '../../routes/navigation';
import { preloadLocation } from '../../routes/route-table';
import { AdminService, type TopProduct } from '../../services/admin-service';
import { AuthService } from '../../services/auth-service';
import { AppException } from '../../lib/app-exception';
import { deferred } from '../../../testing/deferred';

/**
 * Six labels, matching the six values in each series that liveFigures returns.
 */
const months = ['أكتوبر', 'نوفمبر', 'ديسمبر', 'يناير', 'فبراير', 'مارس'];
/**
 * Takes the first sample account of the type; if there is none, a placeholder with that same
 * userType stands in, so the result is never undefined.
 */
const demo = (userType: string) => DemoAccounts.accounts.find((a) => a.userType === userType) ?? { username: 'x', password: 'x', userType: userType as 'admin', profile: {} };

/**
 * Replaces all four figure reads with answers that resolve at once. The default revenue of 12500
 * appears on analytics as 12.5K, while the dashboard draws its own sample revenue as 2450K, so
 * either text tells which screen is on show. A test that needs another answer must override it
 * after this call, or this call would overwrite it.
 */
function liveFigures({ revenue = 12500, products = [] as Partial<TopProduct>[] } = {}) {
  vi.spyOn(AdminService, 'getDashboardOverview').mockResolvedValue({ totalRevenue: revenue, totalOrders: 7, totalFarmers: 4, totalSuppliers: 2 });
  vi.spyOn(AdminService, 'getSalesAnalytics').mockResolvedValue({ labels: months, revenue: [0, 0, 0, 500, 0, 250] });
  vi.spyOn(AdminService, 'getUserGrowth').mockResolvedValue({ labels: months, farmers: [0, 0, 0, 0, 0, 0], suppliers: [0, 0, 0, 0, 0, 0] });
  vi.spyOn(AdminService, 'getTopProducts').mockResolvedValue(products as TopProduct[]);
}

/**
 * Moves the navigator first, so that the app's first render is already at the location. It does
 * not wait for content; callers follow with findBy or waitFor. A second call in one test mounts a
 * further app without unmounting the earlier one.
 */
async function openAt(location: string) {
  act(() => Navigator.go(location));
  render(<KolveraApp />);
}

/**
 * Gives null both before the drawer is built and while it is closed, since a role query skips what
 * is hidden from accessibility.
 */
const drawer = () => screen.queryByRole('list', { name: 'قائمة المدير' });
async function openDrawer() {
  // Screens the shell keeps hidden are out of the accessibility tree, so this is the shown one's.
  await userEvent.click(await screen.findByRole('button', { name: 'القائمة' }));
  // Queries are bound to the list because other controls can share an entry's name, as the logout
  // button in the analytics bar does.
  return within(await screen.findByRole('list', { name: 'قائمة المدير' }));
}

// The starting point is no demo account and a backend that says yes; tests of a refusal override
// the second part.
beforeEach(() => {
  DemoAccounts.remember(null);
  vi.spyOn(AdminService, 'isAdministrator').mockResolvedValue(true);
});
// Clearing the bar runs inside act because a mounted app may re-render when its message goes.
afterEach(() => {
  vi.restoreAllMocks();
  DemoAccounts.remember(null);
  act(() => MessageBar.clear());
});

describe('the console door', () => {
  it.each([
    ['an account the backend does not know as an administrator', null, false],
    ['the demo farmer', 'farmer', true],
    ['the demo supplier', 'supplier', true],
  ])('sends %s from every console location to the sign-in screen, showing no figure', async (_who, demoType, demoSignedIn) => {
    // The backend refuses too, so a demo farmer or supplier has no second way in.
    vi.mocked(AdminService.isAdministrator).mockResolvedValue(false);
    // The rows that sign in a demo account are the ones with a type, which makes the non-null
    // assertion hold.
    if (demoSignedIn) DemoAccounts.remember(demo(demoType!) as never);
    const overview = vi.spyOn(AdminService, 'getDashboardOverview');
    for (const location of ['/admin', '/admin/dashboard', '/admin/users', '/admin/analytics', '/admin/financial', '/admin/settings']) {
      await openAt(location);
      // Comparing the whole stack, not just its top, proves that no console entry is left to go
      // back to.
      await waitFor(() => expect(Navigator.stack.getEntries().map((e) => e.location)).toEqual(['/sign-in']));
      expect(screen.queryByText('2450K دج')).toBeNull();
    }
    // Checked after the loop, so it covers all six locations.
    expect(overview).not.toHaveBeenCalled();
  });

  it('lets the demo administrator in without asking the backend, and a backend administrator after asking', async () => {
    liveFigures();
    DemoAccounts.remember(demo('admin') as never);
    await openAt('/admin/dashboard');
    await screen.findByText('2450K دج');
    expect(AdminService.isAdministrator).not.toHaveBeenCalled();

    // From here the same test has no demo account, so the door has to ask the backend.
    DemoAccounts.remember(null);
    await openAt('/admin/users');
    await screen.findByRole('tab', { name: 'المزارعون (3)' });
    expect(AdminService.isAdministrator).toHaveBeenCalled();
  });
});

describe('the console opened with the app', () => {
  // A function, so that the methods are looked up after liveFigures has put the spies in place; an
  // array built here would hold the unspied ones.
  const figureReads = () => [AdminService.getDashboardOverview, AdminService.getSalesAnalytics, AdminService.getUserGrowth, AdminService.getTopProducts];

  it.each(['/admin', '/admin/analytics'])('at %s asks the door with the page code and, on a yes, reads the figures before anything is drawn', async (location) => {
    liveFigures();
    // Holds the answer open, so the test can look at the moment between the question and the yes.
    const door = deferred<boolean>();
    vi.mocked(AdminService.isAdministrator).mockReturnValue(door.promise);
    // Not awaited, because the test itself must answer the door while the preload is under way.
    void preloadLocation(location);
    await waitFor(() => expect(AdminService.isAdministrator).toHaveBeenCalled());
    expect(AdminService.getDashboardOverview).not.toHaveBeenCalled();
    door.resolve(true);
    await waitFor(() => expect(AdminService.getTopProducts).toHaveBeenCalled());
    // The screen takes what was started: one question, one read of each figure.
    await openAt(location);
    expect(await screen.findByText('12.5K دج')).toBeInTheDocument();
    expect(AdminService.isAdministrator).toHaveBeenCalledTimes(1);
    for (const read of figureReads()) expect(read).toHaveBeenCalledTimes(1);
  });

  it('reads no figure after a no, and sends the account to the sign-in screen', async () => {
    liveFigures();
    vi.mocked(AdminService.isAdministrator).mockResolvedValue(false);
    void preloadLocation('/admin');
    await waitFor(() => expect(AdminService.isAdministrator).toHaveBeenCalled());
    await openAt('/admin');
    await waitFor(() => expect(Navigator.stack.getEntries().map((e) => e.location)).toEqual(['/sign-in']));
    // One call in total: the preload's no also serves the screen opened after it.
    expect(AdminService.isAdministrator).toHaveBeenCalledTimes(1);
    for (const read of figureReads()) expect(read).not.toHaveBeenCalled();
  });
});

describe('the admin shell', () => {
  it('builds its drawer only once the figures are shown', async () => {
    liveFigures();
    // The top products are the last of the four reads, so holding them back keeps the loading
    // state up.
    const last = deferred<TopProduct[]>();
    vi.mocked(AdminService.getTopProducts).mockReturnValue(last.promise);
    await openAt('/admin');
    await waitFor(() => expect(AdminService.getTopProducts).toHaveBeenCalled());
    // Closed, the built drawer is out of the accessibility tree: found by its label alone.
    const hiddenDrawer = () => screen.queryByLabelText('قائمة المدير');
    expect(hiddenDrawer()).toBeNull();
    await act(async () => last.resolve([]));
    await screen.findByText('12.5K دج');
    // Waits because the drawer is built at an idle moment and its code is fetched only then.
    await waitFor(() => expect(hiddenDrawer()).toBeInTheDocument());
  });

  it('starts on analytics, highlighted; an entry closes the drawer and shows its screen, which keeps its state', async () => {
    liveFigures();
    await openAt('/admin');
    await screen.findByText('12.5K دج');
    let list = await openDrawer();
    expect(list.getByRole('button', { name: 'التقارير والإحصائيات' })).toHaveAttribute('aria-current', 'page');

    await userEvent.click(list.getByRole('button', { name: 'لوحة التحكم الرئيسية' }));
    await waitFor(() => expect(drawer()).toBeNull());
    expect(await screen.findByText('2450K دج')).toBeVisible();
    // Still found in the document but not visible: the shell hides a visited screen instead of
    // unmounting it.
    expect(screen.getByText('12.5K دج')).not.toBeVisible();

    list = await openDrawer();
    expect(list.getByRole('button', { name: 'لوحة التحكم الرئيسية' })).toHaveAttribute('aria-current', 'page');
    await userEvent.click(list.getByRole('button', { name: 'التقارير والإحصائيات' }));
    await waitFor(() => expect(screen.getByText('12.5K دج')).toBeVisible());
    // Loaded once, when the shell opened.
    expect(AdminService.getDashboardOverview).toHaveBeenCalledTimes(1);
  });

  it('closes the drawer before a utility dialog; the backup only shows its message', async () => {
    liveFigures();
    await openAt('/admin');
    let list = await openDrawer();
    await userEvent.click(list.getByRole('button', { name: 'سجل الأمان' }));
    await waitFor(() => expect(drawer()).toBeNull());
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'موافق' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    list = await openDrawer();
    await userEvent.click(list.getByRole('button', { name: 'النسخ الاحتياطي' }));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'إنشاء' }));
    expect(await screen.findByText('جاري إنشاء النسخة الاحتياطية...')).toBeInTheDocument();
    // The stack is unchanged, so the backup did not navigate.
    expect(Navigator.stack.getEntries().map((e) => e.location)).toEqual(['/admin']);
  });

  it('logs out only when confirmed, replacing the stack with the sign-in screen and its red bar', async () => {
    liveFigures();
    const signOut = vi.spyOn(AuthService, 'signOut').mockResolvedValue();
    await openAt('/admin');
    let list = await openDrawer();
    await userEvent.click(list.getByRole('button', { name: 'تسجيل الخروج' }));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'إلغاء' }));
    expect(signOut).not.toHaveBeenCalled();

    list = await openDrawer();
    await userEvent.click(list.getByRole('button', { name: 'تسجيل الخروج' }));
    // The search is limited to the dialog because its confirm button has the same name as the
    // drawer entry just clicked.
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'تسجيل الخروج' }));
    await waitFor(() => expect(Navigator.stack.getEntries().map((e) => e.location)).toEqual(['/sign-in']));
    expect(await screen.findByText('تم تسجيل الخروج بنجاح')).toBeInTheDocument();
  });

  it('stays when the sign-out fails, saying why', async () => {
    liveFigures();
    // The message must reach the bar whole: the expected text is this one with "Error signing out:
    // Exception: " in front.
    vi.spyOn(AuthService, 'signOut').mockRejectedValue(new AppException('فشل تسجيل الخروج: offline'));
    await openAt('/admin/analytics');
    await screen.findByText('12.5K دج');
    await userEvent.click(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    expect(await screen.findByText('Error signing out: Exception: فشل تسجيل الخروج: offline')).toBeInTheDocument();
    expect(Navigator.stack.getEntries().map((e) => e.location)).toEqual(['/admin/analytics']);
  });
});

describe('the analytics', () => {
  it('reads the four figures one after another, every tab spinning until the last has come', async () => {
    liveFigures();
    const last = deferred<TopProduct[]>();
    vi.mocked(AdminService.getTopProducts).mockReturnValue(last.promise);
    await openAt('/admin/analytics');
    await waitFor(() => expect(AdminService.getTopProducts).toHaveBeenCalled());
    // Vitest numbers calls with one counter across all mocks, so these four numbers can be
    // compared with each other.
    const order = [AdminService.getDashboardOverview, AdminService.getSalesAnalytics, AdminService.getUserGrowth, AdminService.getTopProducts].map((f) => vi.mocked(f).mock.invocationCallOrder[0]);
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    expect(order).toEqual([...order].sort((a, b) => a! - b!));
    for (const tab of ['المبيعات', 'المستخدمون', 'المنتجات']) {
      await userEvent.click(screen.getByRole('tab', { name: tab }));
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
    }
    // The loop ended on the products tab, so the row appears there. An empty name reads as
    // Unknown, and 750 is written in full as 750.0, without the K that 12500 gets.
    await act(async () => last.resolve([{ name: '', sales: 12, revenue: 750 }]));
    expect(await screen.findByText('Unknown')).toBeInTheDocument();
    expect(screen.getByText('12 مبيعات')).toBeInTheDocument();
    expect(screen.getByText('750.0 دج')).toBeInTheDocument();
  });

  it('shows the figures in their forms, one period for both tabs, and the empty texts', async () => {
    // Analytics keeps one decimal, so 2,450,000 reads 2450.0K, not the dashboard's 2450K.
    liveFigures({ revenue: 2_450_000 });
    vi.mocked(AdminService.getSalesAnalytics).mockResolvedValue({ labels: [], revenue: [] });
    await openAt('/admin/analytics');
    expect(await screen.findByText('2450.0K دج')).toBeInTheDocument();
    expect(screen.getByText('7')).toBeInTheDocument();
    expect(screen.getByText('لا توجد بيانات للمخطط')).toBeInTheDocument();
    await userEvent.click(screen.getByLabelText('الفترة'));
    await userEvent.click(screen.getByRole('option', { name: 'سنة' }));
    await userEvent.click(screen.getByRole('tab', { name: 'المستخدمون' }));
    // The period was chosen on the sales tab and must still be set here.
    expect(screen.getByLabelText('الفترة')).toHaveTextContent('سنة');
    expect(screen.getByText('4')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'المنتجات' }));
    expect(screen.getByText('لا توجد بيانات متاحة')).toBeInTheDocument();
    // Changing the period and the tabs reads nothing again.
    expect(AdminService.getDashboardOverview).toHaveBeenCalledTimes(1);
  });
});
