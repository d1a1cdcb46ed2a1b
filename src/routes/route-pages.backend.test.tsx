// @vitest-environment jsdom
import '../test-setup';
import { readFileSync } from 'node:fs';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { KolveraApp } from '../app';
import { Navigator } from './navigation';
import { routes } from './route-table';
import { must, newAccount, serviceClient, signInAs, signOut, type TestAccount } from '../../testing/app-accounts.ts';

/**
 * The roles a row can ask for. The table holds names rather than accounts because its rows are
 * read when tests are collected, before `beforeAll` has created any account.
 */
type Who = 'visitor' | 'farmer' | 'supplier' | 'admin';
/** A text the screen shows, or the accessible label of one of its controls. */
type Shown = string | { label: string };

// location → who opens it → what its screen shows (two routes sharing a title are told apart by a second item)
const table: [string, Who, Shown[]][] = [
  ['/', 'visitor', ['نحو زراعة رقمية ذكية ومستدامة', 'ابدأ معنا']],
  ['/sign-in', 'visitor', ['مرحباً بعودتك']],
  ['/sign-up', 'visitor', ['إنشاء حساب جديد']],
  ['/forgot-password', 'visitor', ['لا تقلق، سنساعدك في استعادة حسابك']],
  ['/about-us', 'visitor', ['حول التطبيق']],
  ['/profile', 'farmer', ['الملف الشخصي']],
  ['/edit-profile', 'farmer', ['تعديل الملف الشخصي']],
  ['/edit-farm', 'farmer', ['تعديل معلومات المزرعة']],
  ['/change-password', 'farmer', ['أمان حسابك مهم']],
  ['/academy', 'farmer', ['الأكاديمية الزراعية']],
  ['/videos-library', 'farmer', ['مكتبة الفيديوهات', 'البحث في الفيديوهات']],
  ['/articles-library', 'farmer', ['مكتبة المقالات']],
  ['/course-details', 'farmer', ['لم يتم العثور على الدورة']],
  ['/completed-courses', 'farmer', ['إنجازاتي']],
  ['/community', 'farmer', ['المنتدى الزراعي']],
  ['/add-post', 'farmer', ['إضافة منشور جديد']],
  ['/post-details', 'farmer', ['تفاصيل المنشور']],
  ['/user-profile', 'farmer', ['المتابعون']],
  ['/farmer-dashboard', 'farmer', ['الإجراءات السريعة']],
  ['/marketplace', 'farmer', ['المتجر الزراعي']],
  ['/product-details', 'farmer', ['تفاصيل المنتج']],
  ['/shopping-cart', 'farmer', ['سلة المشتريات']],
  ['/checkout', 'farmer', ['إتمام الطلب']],
  ['/order-tracking', 'farmer', ['طلباتي']],
  ['/product-rating', 'farmer', ['تقييم المنتج']],
  ['/supplier-rating', 'farmer', ['تقييم المورد']],
  ['/agri-ai', 'farmer', ['المساعد الزراعي الذكي']],
  ['/academy/videos', 'farmer', ['مكتبة الفيديوهات', 'أساسيات زراعة الطماطم']],
  ['/academy/articles', 'farmer', ['المقالات الزراعية']],
  ['/academy/my-courses', 'farmer', ['دوراتي التدريبية']],
  ['/charge-points', 'farmer', ['شحن النقاط']],
  ['/points-history', 'farmer', ['سجل النقاط']],
  ['/supplier-dashboard', 'supplier', ['لوحة التحكم']],
  ['/product-management', 'supplier', ['إدارة المنتجات']],
  ['/add-product', 'supplier', ['إضافة منتج جديد']],
  ['/edit-product', 'supplier', ['تعديل المنتج']],
  ['/product-reviews', 'supplier', ['تقييمات المنتجات']],
  ['/orders-management', 'supplier', ['إدارة الطلبات']],
  ['/order-details', 'supplier', ['تفاصيل الطلب']],
  ['/order-history', 'supplier', ['سجل الطلبات']],
  ['/subscriptions-management', 'supplier', ['إدارة الاشتراكات']],
  ['/subscription-plans', 'supplier', ['اختر خطة الاشتراك']],
  ['/edahabia-payment', 'supplier', ['الدفع بالبطاقة الذهبية', 'المبلغ للدفع: 3500 د.ج']],
  ['/ads-management', 'supplier', ['إدارة الإعلانات']],
  ['/ads-analytics', 'supplier', ['إحصائيات الإعلانات']],
  ['/supplier-profile', 'supplier', ['الملف الشخصي والإعدادات']],
  ['/supplier-main', 'supplier', ['لوحة التحكم', { label: 'الإعلانات' }]],
  ['/admin', 'admin', ['التقارير والإحصائيات', { label: 'القائمة' }]],
  ['/admin/dashboard', 'admin', ['لوحة تحكم المدير']],
  ['/admin/users', 'admin', ['إدارة المستخدمين']],
  ['/admin/analytics', 'admin', ['التقارير والإحصائيات']],
  ['/admin/financial', 'admin', ['التقارير المالية']],
  ['/admin/settings', 'admin', ['إعدادات التطبيق']],
];

/**
 * Empty until `beforeAll` fills it, so it may be read only inside a running test. A visitor has no
 * account, hence the excluded key.
 */
const accounts = {} as Record<Exclude<Who, 'visitor'>, TestAccount>;
beforeAll(async () => {
  // The third account is created as a farmer as well and becomes the admin through the profile
  // update that follows.
  const [farmer, supplier, admin] = await Promise.all([newAccount('farmer'), newAccount('supplier'), newAccount('farmer')]);
  // `select('id')` makes the update return the rows it changed; without it the answer carries no
  // data for `must` to look at.
  must(await serviceClient().from('profiles').update({ user_type: 'admin' }).eq('id', admin.id).select('id'));
  Object.assign(accounts, { farmer, supplier, admin });
});

/**
 * Taken before any test spies on `fetch`. Calling `globalThis.fetch` from inside the mock would
 * reach the mock again and recurse without end.
 */
const fetchThrough = globalThis.fetch;
/**
 * Requests passed on to the network and not yet settled; files answered from disk are not counted.
 */
let unanswered = 0;
// The app is unmounted first, then the real `fetch` is put back, and only then does the session
// end, so the next row starts signed out even if it is a visitor's.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await signOut();
});

describe('opening each route', () => {
  // Both lists are sorted and compared whole, so a route without a row, a row without a route or a
  // path listed twice on one side fails here.
  it('covers every route of the table', () => {
    expect(table.map(([path]) => path).sort()).toEqual(routes.map((route) => route.path).sort());
  });

  it.each(table)('%s shows its screen to the %s', async (location, who, shown) => {
    // The app's own files (academy and community content) come from its host, here the public folder.
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      // The path is relative to the working directory: '/assets/a.json' is read from
      // 'public/assets/a.json', so the tests must run from the folder that holds `public`.
      if (String(input).startsWith('/assets/')) return Promise.resolve(new Response(readFileSync(`public${String(input)}`)));
      unanswered += 1;
      // `finally` lowers the count on failure too; otherwise one rejected request would keep the
      // closing wait from ever reaching 0.
      return fetchThrough(input, init).finally(() => (unanswered -= 1));
    });
    // Signing in comes before the page is opened and drawn, so its first requests already run as
    // that account.
    if (who !== 'visitor') await signInAs(accounts[who]);
    // The navigator is shared by all rows. `go` drops the previous row's page, whereas `push`
    // would leave it mounted below, where its texts could still satisfy the queries.
    act(() => Navigator.go(location));
    render(<KolveraApp />);
    for (const item of shown) {
      // The plural queries accept a text that appears several times, such as a title repeated in a
      // menu; the singular ones would reject it.
      const found = typeof item === 'string' ? await screen.findAllByText(item) : await screen.findAllByLabelText(item.label);
      expect(found.length, JSON.stringify(item)).toBeGreaterThan(0);
    }
    // Signed out only once the screen's own requests have answered, so none of them runs as a visitor.
    await waitFor(() => expect(unanswered).toBe(0));
  });
});
