// @vitest-environment jsdom
import '../../../test-setup';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppException } from '../../../lib/app-exception';
import { toLocalIsoString } from '../../../lib/date-time';
import { AuthService } from '../../../services/auth-service';
import { MarketplaceService } from '../../../services/marketplace-service';
import { must, newAccount, serviceClient, signInAs } from '../../../../testing/app-accounts.ts';
import { closePage, line, showPage, storedOrder, supplierWithProducts, topLocation } from '../supplier-orders.fixtures';

// Spies come off first, so closing the page runs against the real services and no mock reaches the
// next test.
afterEach(async () => {
  vi.restoreAllMocks();
  await closePage();
});

/**
 * The section heading is drawn with the loaded figures and not in the loading or failure view, so
 * finding it means the load succeeded. The long timeout leaves room for real backend calls.
 */
const content = () => screen.findByText('الإحصائيات العامة', {}, { timeout: 15_000 });
/**
 * A statistics card draws its value directly before its label, so the label's previous sibling
 * holds the figure. Changing that order in the card breaks these checks.
 */
const statValue = (label: string) => screen.getByText(label).previousElementSibling;

describe('the supplier dashboard against the backend', () => {
  it('shows a new supplier without subscription, orders or points, and opens the plans', async () => {
    const supplier = await newAccount('supplier', { fullName: 'مؤسسة الحصاد' });
    await signInAs(supplier);
    showPage('/supplier-dashboard');
    await content();
    expect(screen.getByText('مرحباً بك، مؤسسة الحصاد')).toBeInTheDocument();
    expect(screen.getByText('0 نقطة')).toBeInTheDocument();
    expect(statValue('إجمالي المبيعات')).toHaveTextContent('0.0 دج');
    expect(statValue('الأرباح')).toHaveTextContent('0.0 دج');
    // Anchored, because a plain string would match any text that contains a 0, such as 10.
    expect(statValue('عدد الطلبات')).toHaveTextContent(/^0$/);
    expect(screen.getByLabelText('عدد الإشعارات')).toHaveTextContent('2');
    // The notifications are fixed texts, so even a new account shows them. Having no subscription
    // takes the same branch as an expired one and falls back to the monthly label.
    for (const text of [
      'طلب جديد #12345',
      'منذ 2 ساعة',
      'الاشتراك منتهي الصلاحية',
      'نوع الاشتراك: شهري',
    ]) expect(screen.getByText(text)).toBeInTheDocument();
    // The date sits in an element of its own inside the line, and getByText compares an element's
    // own text by default, hence the line helper for text that spans both.
    expect(screen.queryByText(line(/^تاريخ التجديد: /))).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'تجديد الاشتراك' }));
    expect(topLocation()).toBe('/subscription-plans');
  });

  it('shows the sales figures, the wallet and a current yearly subscription', async () => {
    // The third product is out of stock, so two of the three count as active.
    const { supplier, products } = await supplierWithProducts([
      { name: 'سماد', price: 500 },
      { name: 'بذور', price: 250 },
      { name: 'قديم', price: 100, in_stock: false },
    ]);
    const farmer = await newAccount('farmer');
    // Revenue of this order: 2 × 500 + 2 × 250 = 1500.
    await storedOrder(farmer, [{ product: products[0], quantity: 2 }, { product: products[1], quantity: 2 }]);
    // The cancelled order would add 9 × 500 = 4500. The expected sales stay at 1500 while the
    // order count is 2, so it is counted as an order but not as revenue.
    await storedOrder(farmer, [{ product: products[0], quantity: 9 }], { status: 'ملغي' });
    const db = serviceClient();
    // An update changes existing rows and creates none, so the 75 points expected below rely on
    // the new supplier already having a wallet row.
    must(await db.from('points_wallets').update({ balance: 75 }).eq('user_id', supplier.id).select());
    // 200 days ahead keeps the subscription current whenever the test runs. The fixed afternoon
    // time shows that the page prints the date alone, and keeps that date well away from midnight.
    const end = new Date(Date.now() + 200 * 86_400_000);
    end.setHours(15, 20, 0, 0);
    must(
      await db
        .from('subscriptions')
        .insert({ user_id: supplier.id, plan_type: 'yearly', start_date: toLocalIsoString(new Date()), end_date: toLocalIsoString(end), status: 'active', amount: 31999 })
        .select(),
    );
    // The page reads its data when it opens, so the orders, wallet and subscription must be stored
    // before it is shown.
    await signInAs(supplier);
    showPage('/supplier-dashboard');
    await content();
    expect(statValue('إجمالي المبيعات')).toHaveTextContent('1500.0 دج');
    // Nine tenths of the sales: 1500 × 0.9 = 1350.
    expect(statValue('الأرباح')).toHaveTextContent('1350.0 دج');
    expect(statValue('عدد الطلبات')).toHaveTextContent(/^2$/);
    expect(statValue('المنتجات النشطة')).toHaveTextContent(/^2$/);
    expect(screen.getByText('75 نقطة')).toBeInTheDocument();
    expect(screen.getByText('الاشتراك نشط')).toBeInTheDocument();
    expect(screen.getByText('نوع الاشتراك: سنوي')).toBeInTheDocument();
    expect(screen.getByText(line(`تاريخ التجديد: ${toLocalIsoString(end).slice(0, 10)}`))).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'تجديد الاشتراك' })).toBeNull();

    // A pull from the top loads again while the figures stay shown.
    must(await db.from('points_wallets').update({ balance: 90 }).eq('user_id', supplier.id).select());
    // The finger moves from 100 to 300, a drag of 200 pixels downwards, and the release then
    // starts the refresh.
    const area = screen.getByTestId('pull-to-refresh');
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(area, { touches: [] });
    // Checked without waiting after the release: the old balance must still be on screen while the
    // new one is being fetched. An await before this line could let the 90 arrive first.
    expect(screen.getByText('75 نقطة')).toBeInTheDocument();
    expect(await screen.findByText('90 نقطة')).toBeInTheDocument();

    // The heading's parent is the whole section, which limits the search to the shortcut buttons.
    // Their textContent joins title and subtitle without a space, which is why the expected texts
    // run together.
    const actions = screen.getByText('الإجراءات السريعة').parentElement!;
    expect(within(actions).getAllByRole('button').map((b) => b.textContent)).toEqual([
      'إضافة منتج جديدأضف منتجات جديدة إلى متجرك',
      'إدارة المنتجاتعرض وتعديل منتجاتك الحالية',
      'الطلبات والتوصيلتتبع وإدارة طلبات العملاء',
      'الاشتراكاتإدارة اشتراكك وخطط التسعير',
      'الإعلانات والترويجأنشئ إعلانات لمنتجاتك',
    ]);
    await userEvent.click(screen.getByRole('button', { name: /الطلبات والتوصيل/ }));
    expect(topLocation()).toBe('/orders-management');
  });

  it('greets a supplier without a profile row as "المورد"', async () => {
    const orphan = await newAccount('supplier');
    // Removing the row leaves an account that can sign in but has no name to greet.
    must(await serviceClient().from('profiles').delete().eq('id', orphan.id).select());
    await signInAs(orphan);
    showPage('/supplier-dashboard');
    await content();
    expect(screen.getByText('مرحباً بك، المورد')).toBeInTheDocument();
    expect(screen.getByText('0 نقطة')).toBeInTheDocument();
  });

  it('shows the failure without a session, and the content after a retry once signed in', async () => {
    showPage('/supplier-dashboard');
    expect(await screen.findByText('فشل في تحميل البيانات: Exception: المستخدم غير مسجل الدخول')).toBeInTheDocument();
    // The failure view has no sign-out button, since the page passes the handler to the loaded
    // view alone.
    expect(screen.queryByRole('button', { name: 'تسجيل الخروج' })).toBeNull();

    // The page stays open while the session appears, so the retry must read the current user
    // afresh and not reuse the one from the first load.
    await signInAs(await newAccount('supplier'));
    await userEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await content();
  });

  it('shows a statistics failure with its text; retrying shows the loading view, then the content', async () => {
    await signInAs(await newAccount('supplier'));
    // Only the first call is rejected; later calls fall through to the real method, so the retry
    // can succeed.
    const stats = vi.spyOn(MarketplaceService, 'getSupplierOrderStats').mockRejectedValueOnce(new AppException('فشل تحميل إحصائيات المورد: Exception: انقطع الاتصال'));
    showPage('/supplier-dashboard');
    expect(await screen.findByText('فشل في تحميل البيانات: Exception: فشل تحميل إحصائيات المورد: Exception: انقطع الاتصال')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    // Checked straight after the click, before the real backend calls have finished and replaced
    // the loading view.
    expect(screen.getByRole('progressbar', { name: 'جارٍ التحميل' })).toBeInTheDocument();
    await content();
    expect(stats).toHaveBeenCalledTimes(2);
  });

  it('signs out to the sign-in page, and stays with a message when sign-out fails', async () => {
    await signInAs(await newAccount('supplier'));
    showPage('/supplier-dashboard');
    await content();
    // The rejection covers one call, so the second press below signs out for real.
    vi.spyOn(AuthService, 'signOut').mockRejectedValueOnce(new AppException('فشل تسجيل الخروج: Exception: لا يوجد اتصال'));
    await userEvent.click(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    expect(await screen.findByText('فشل تسجيل الخروج: Exception: فشل تسجيل الخروج: Exception: لا يوجد اتصال')).toBeInTheDocument();
    expect(topLocation()).toBe('/supplier-dashboard');

    await userEvent.click(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    await waitFor(() => expect(topLocation()).toBe('/sign-in'));
  });
});
