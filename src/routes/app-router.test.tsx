import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { SupabaseConfig } from '../config/supabase-config';
import { buildLocation } from './app-router';
import { matchLocation, preloadLocation, routes } from './route-table';

// path, name, page, query → expected arguments (an empty query gives each row's defaults)
const table: [string, string, string, Record<string, unknown>][] = [
  ['/', 'welcome', 'WelcomePage', {}],
  ['/sign-in', 'signIn', 'SignInPage', {}],
  ['/sign-up', 'signUp', 'SignUpPage', {}],
  ['/forgot-password', 'forgotPassword', 'ForgotPasswordPage', {}],
  ['/about-us', 'aboutUs', 'AboutUsPage', {}],
  ['/profile', 'profile', 'ProfilePage', {}],
  ['/edit-profile', 'editProfile', 'EditProfilePage', {}],
  ['/edit-farm', 'editFarm', 'EditFarmPage', {}],
  ['/change-password', 'changePassword', 'ChangePasswordPage', {}],
  ['/academy', 'academy', 'AcademyPage', {}],
  ['/videos-library', 'videosLibrary', 'VideosLibraryPage', {}],
  ['/articles-library', 'articlesLibrary', 'ArticlesLibraryPage', {}],
  ['/course-details', 'courseDetails', 'CourseDetailsPage', { courseId: '' }],
  ['/completed-courses', 'completedCourses', 'CompletedCoursesPage', {}],
  ['/community', 'community', 'CommunityPage', {}],
  ['/add-post', 'addPost', 'AddPostPage', {}],
  ['/post-details', 'postDetails', 'PostDetailsPage', { postId: '' }],
  ['/user-profile', 'userProfile', 'UserProfilePage', { userId: '' }],
  ['/farmer-dashboard', 'farmerDashboard', 'FarmerDashboardPage', {}],
  ['/marketplace', 'marketplace', 'MarketplacePage', {}],
  ['/product-details', 'productDetails', 'ProductDetailsPage', { productId: '' }],
  ['/shopping-cart', 'shoppingCart', 'ShoppingCartPage', {}],
  ['/checkout', 'checkout', 'CheckoutPage', { cartItems: [], total: 0, deliveryFee: 10, discount: 0 }],
  ['/order-tracking', 'orderTracking', 'OrderTrackingPage', {}],
  ['/product-rating', 'productRating', 'ProductRatingPage', { productId: '', orderId: '' }],
  ['/supplier-rating', 'supplierRating', 'SupplierRatingPage', { supplierId: '' }],
  ['/agri-ai', 'agriAI', 'AgriAIPage', {}],
  ['/academy/videos', 'academyVideos', 'AcademyVideosPage', {}],
  ['/academy/articles', 'academyArticles', 'AcademyArticlesPage', {}],
  ['/academy/my-courses', 'academyMyCourses', 'AcademyMyCoursesPage', {}],
  ['/charge-points', 'chargePoints', 'ChargePointsPage', {}],
  ['/points-history', 'pointsHistory', 'PointsHistoryPage', {}],
  ['/supplier-dashboard', 'supplierDashboard', 'SupplierDashboardPage', {}],
  ['/product-management', 'productManagement', 'ProductManagementPage', {}],
  ['/add-product', 'addProduct', 'AddProductPage', {}],
  ['/edit-product', 'editProduct', 'EditProductPage', {}],
  ['/product-reviews', 'productReviews', 'ProductReviewsPage', {}],
  ['/orders-management', 'ordersManagement', 'OrdersManagementPage', {}],
  ['/order-details', 'orderDetails', 'OrderDetailsPage', { orderId: '' }],
  ['/order-history', 'orderHistory', 'OrderHistoryPage', {}],
  ['/subscriptions-management', 'subscriptionsManagement', 'SubscriptionsManagementPage', {}],
  ['/subscription-plans', 'subscriptionPlans', 'SubscriptionPlansPage', {}],
  ['/edahabia-payment', 'edahabiaPayment', 'EdahabiaPaymentPage', { planType: 'monthly' }],
  ['/ads-management', 'adsManagement', 'AdsManagementPage', {}],
  ['/ads-analytics', 'adsAnalytics', 'AdsAnalyticsPage', {}],
  ['/supplier-profile', 'supplierProfile', 'SupplierProfilePage', {}],
  ['/supplier-main', 'supplierMain', 'SupplierMainPage', { initialIndex: 0 }],
  ['/admin', 'adminNavigation', 'AdminNavigationPage', {}],
  ['/admin/dashboard', 'adminDashboard', 'AdminDashboardPage', {}],
  ['/admin/users', 'adminUsersManagement', 'UsersManagementPage', {}],
  ['/admin/analytics', 'adminAnalyticsReports', 'AnalyticsReportsPage', {}],
  ['/admin/financial', 'adminFinancialReports', 'FinancialReportsPage', {}],
  ['/admin/settings', 'adminAppSettings', 'AppSettingsPage', {}],
];

describe('the route table', () => {
  it('holds the 53 routes in order', () => {
    expect(routes.map((r) => [r.path, r.name, r.page])).toEqual(table.map(([p, n, c]) => [p, n, c]));
  });

  it.each(table)('%s builds %s/%s with its defaults', (path, name, _page, args) => {
    const match = matchLocation(path);
    expect(match?.route.name).toBe(name);
    expect(match?.args).toEqual(args);
  });

  it('loads every page module with the component the row names', async () => {
    for (const route of routes) {
      const loaded = await route.load();
      expect(loaded.default.name, route.path).toBe(route.page);
    }
  });

  it.each([
    ['/product-details?productId=p%2F1&extra=1', { productId: 'p/1' }],
    ['/product-rating?orderId=o1', { productId: '', orderId: 'o1' }],
    ['/edahabia-payment?planType=yearly', { planType: 'yearly' }],
    ['/edahabia-payment?planType=', { planType: '' }],
    ['/supplier-main?index=3', { initialIndex: 3 }],
    ['/supplier-main?index=7', { initialIndex: 7 }],
    ['/supplier-main?index=-1', { initialIndex: -1 }],
    ['/supplier-main?index=abc', { initialIndex: 0 }],
    ['/supplier-main?index=2.5', { initialIndex: 0 }],
    ['/supplier-main?index=', { initialIndex: 0 }],
    ['/checkout?total=99', { cartItems: [], total: 0, deliveryFee: 10, discount: 0 }],
  ])('%s gives %j', (location, args) => {
    expect(matchLocation(location)?.args).toEqual(args);
  });

  it.each(['/about_us', '/about-us/extra', '/academy/videos/1', '/Academy', '/sign', '/supplier-main/3', '/admin/x'])('%s matches nothing', (location) => {
    expect(matchLocation(location)).toBeNull();
  });
});

describe('preloading the first location', () => {
  it('fetches the page code once: the later render uses the preloaded module', async () => {
    const route = matchLocation('/admin/settings')!.route;
    const load = vi.spyOn(route, 'load').mockResolvedValue({ default: () => <p>محمّلة مسبقاً</p> });
    preloadLocation('/admin/settings?tab=1');
    expect(load).toHaveBeenCalledTimes(1);
    render(<Suspense fallback={null}>{buildLocation('/admin/settings')}</Suspense>);
    await screen.findByText('محمّلة مسبقاً');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a page whose code has come in the first commit, with no spinner before it', async () => {
    const route = matchLocation('/about-us')!.route;
    vi.spyOn(route, 'load').mockResolvedValue({ default: () => <p>حاضرة</p> });
    await preloadLocation('/about-us');
    render(<Suspense fallback={<p>انتظار</p>}>{buildLocation('/about-us')}</Suspense>);
    expect(screen.getByText('حاضرة')).toBeInTheDocument();
    expect(screen.queryByText('انتظار')).toBeNull();
  });

  it("fetches the backend client's code beside every page's but the welcome screen's", async () => {
    const prepare = vi.spyOn(SupabaseConfig, 'prepare').mockImplementation(() => {});
    for (const [location, prepared] of [['/', 0], ['/sign-in', 1], ['/sign-in?x=1', 1], ['/farmer-dashboard', 2]] as const) {
      vi.spyOn(matchLocation(location)!.route, 'load').mockResolvedValue({ default: () => null });
      await preloadLocation(location);
      expect(prepare, location).toHaveBeenCalledTimes(prepared);
    }
    prepare.mockRestore();
  });

  it('settles when the code fails to come, and a later visit asks again', async () => {
    const route = matchLocation('/change-password')!.route;
    const load = vi.spyOn(route, 'load').mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: () => <p>ثانية</p> });
    await expect(preloadLocation('/change-password')).resolves.toBeUndefined();
    render(<Suspense fallback={null}>{buildLocation('/change-password')}</Suspense>);
    await screen.findByText('ثانية');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
