/*
 * Turns a location into a route with its page arguments, and fetches page code on demand.
 * `matchLocation` finds the route by path in an index of the table and lets that route read the
 * query; `pageCode` keeps one code holder per route in a module-level map; `preloadLocation` uses
 * both for a location about to be shown. The views ask `pageCode` for the same route object and so
 * join a fetch already begun. Loading this module fetches no page, since the table's imports sit
 * inside functions that run only when called.
 */
import type { ComponentType } from 'react';
import { SupabaseConfig } from '../config/supabase-config';
import { laterCode, type LaterCode } from '../lib/later-code';
import { wholeNumber } from '../lib/numbers';

// The route table and the loading of pages' code, apart from the views that draw them: the app's
// first module runs this much to start the opened page's code and data, and nothing more.

// Props are checked where each page is built; the table only hands them on.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyPage = ComponentType<any>;
/**
 * Values read from it are already decoded: `productId=p%2F1` reads as 'p/1'. For a repeated key,
 * `get` returns the first value.
 */
type Query = URLSearchParams;

/**
 * Route objects are compared by identity: they are the keys under which fetched code and drawn
 * components are kept. Pass on the object from the table, not a copy, or the copy gets a holder of
 * its own and its code is asked for again.
 */
export interface AppRoute {
  /**
   * Compared whole and case-sensitively with a path whose trailing slash has been removed. Write
   * it with a leading slash, no query and, except for '/', no trailing slash: a row with '/admin/'
   * would never be found, as the lookup asks for '/admin'.
   */
  readonly path: string;
  /**
   * Takes no part in matching, which goes by `path` alone, and need not follow from the other
   * fields: '/admin/users' is named adminUsersManagement and draws UsersManagementPage.
   */
  readonly name: string;
  /** The page's class name. */
  readonly page: string;
  /**
   * A function, so that the import starts when it is called and not when the table is built. Call
   * it through `pageCode`; a direct call goes past the holder that the preload and the views
   * share.
   */
  readonly load: () => Promise<{ default: AnyPage }>;
  /** The page's arguments from the location's query; a route without it builds its page without arguments. */
  readonly args?: (query: Query) => Record<string, unknown>;
  /** Starts the page's first data request (see `earlyRequest`), for the location opened with the app. */
  readonly early?: () => Promise<void>;
  /** false: the page draws without the backend, so its code comes without the backend client's (it asks for that itself when needed). */
  readonly backend?: false;
}

/**
 * The page modules export their component by name, while `load` promises an object with a
 * `default`, which is what the views read. Each row's `load` wraps its component here.
 */
const page = (component: AnyPage) => ({ default: component });

/** A query text, or its default when the key is absent. */
const text = (query: Query, key: string, fallback = '') => query.get(key) ?? fallback;

/** The 53 routes, flat, in table order. */
export const routes: readonly AppRoute[] = [
  { path: '/', name: 'welcome', page: 'WelcomePage', load: () => import('../pages/welcome/welcome-page').then((m) => page(m.WelcomePage)), backend: false },
  { path: '/sign-in', name: 'signIn', page: 'SignInPage', load: () => import('../pages/auth/sign-in-page').then((m) => page(m.SignInPage)), backend: false },
  { path: '/sign-up', name: 'signUp', page: 'SignUpPage', load: () => import('../pages/auth/sign-up-page').then((m) => page(m.SignUpPage)), backend: false },
  { path: '/forgot-password', name: 'forgotPassword', page: 'ForgotPasswordPage', load: () => import('../pages/auth/forgot-password-page').then((m) => page(m.ForgotPasswordPage)), backend: false },
  { path: '/about-us', name: 'aboutUs', page: 'AboutUsPage', load: () => import('../pages/about/about-us-page').then((m) => page(m.AboutUsPage)) },
  { path: '/profile', name: 'profile', page: 'ProfilePage', load: () => import('../pages/farmer/profile/profile-page').then((m) => page(m.ProfilePage)) },
  { path: '/edit-profile', name: 'editProfile', page: 'EditProfilePage', load: () => import('../pages/farmer/profile/edit-profile-page').then((m) => page(m.EditProfilePage)) },
  { path: '/edit-farm', name: 'editFarm', page: 'EditFarmPage', load: () => import('../pages/farmer/profile/edit-farm-page').then((m) => page(m.EditFarmPage)) },
  { path: '/change-password', name: 'changePassword', page: 'ChangePasswordPage', load: () => import('../pages/farmer/profile/change-password-page').then((m) => page(m.ChangePasswordPage)) },
  { path: '/academy', name: 'academy', page: 'AcademyPage', load: () => import('../pages/farmer/academy/academy-page').then((m) => page(m.AcademyPage)) },
  { path: '/videos-library', name: 'videosLibrary', page: 'VideosLibraryPage', load: () => import('../pages/farmer/academy/videos-library-page').then((m) => page(m.VideosLibraryPage)) },
  { path: '/articles-library', name: 'articlesLibrary', page: 'ArticlesLibraryPage', load: () => import('../pages/farmer/academy/articles-library-page').then((m) => page(m.ArticlesLibraryPage)) },
  { path: '/course-details', name: 'courseDetails', page: 'CourseDetailsPage', load: () => import('../pages/farmer/academy/course-details-page').then((m) => page(m.CourseDetailsPage)), args: (q) => ({ courseId: text(q, 'courseId') }) },
  { path: '/completed-courses', name: 'completedCourses', page: 'CompletedCoursesPage', load: () => import('../pages/farmer/academy/completed-courses-page').then((m) => page(m.CompletedCoursesPage)) },
  { path: '/community', name: 'community', page: 'CommunityPage', load: () => import('../pages/farmer/community/community-page').then((m) => page(m.CommunityPage)) },
  { path: '/add-post', name: 'addPost', page: 'AddPostPage', load: () => import('../pages/farmer/community/add-post-page').then((m) => page(m.AddPostPage)) },
  { path: '/post-details', name: 'postDetails', page: 'PostDetailsPage', load: () => import('../pages/farmer/community/post-details-page').then((m) => page(m.PostDetailsPage)), args: (q) => ({ postId: text(q, 'postId') }) },
  { path: '/user-profile', name: 'userProfile', page: 'UserProfilePage', load: () => import('../pages/farmer/community/user-profile-page').then((m) => page(m.UserProfilePage)), args: (q) => ({ userId: text(q, 'userId') }) },
  { path: '/farmer-dashboard', name: 'farmerDashboard', page: 'FarmerDashboardPage', load: () => import('../pages/farmer/farmer-dashboard-page').then((m) => page(m.FarmerDashboardPage)) },
  { path: '/marketplace', name: 'marketplace', page: 'MarketplacePage', load: () => import('../pages/farmer/marketplace/marketplace-page').then((m) => page(m.MarketplacePage)), early: () => import('../pages/farmer/marketplace/store-start').then((m) => m.storeStart.start()) },
  { path: '/product-details', name: 'productDetails', page: 'ProductDetailsPage', load: () => import('../pages/farmer/marketplace/product-details-page').then((m) => page(m.ProductDetailsPage)), args: (q) => ({ productId: text(q, 'productId') }) },
  { path: '/shopping-cart', name: 'shoppingCart', page: 'ShoppingCartPage', load: () => import('../pages/farmer/marketplace/shopping-cart-page').then((m) => page(m.ShoppingCartPage)) },
  { path: '/checkout', name: 'checkout', page: 'CheckoutPage', load: () => import('../pages/farmer/marketplace/checkout-page').then((m) => page(m.CheckoutPage)), args: () => ({ cartItems: [], total: 0, deliveryFee: 10, discount: 0 }) },
  { path: '/order-tracking', name: 'orderTracking', page: 'OrderTrackingPage', load: () => import('../pages/farmer/marketplace/order-tracking-page').then((m) => page(m.OrderTrackingPage)) },
  { path: '/product-rating', name: 'productRating', page: 'ProductRatingPage', load: () => import('../pages/farmer/marketplace/product-rating-page').then((m) => page(m.ProductRatingPage)), args: (q) => ({ productId: text(q, 'productId'), orderId: text(q, 'orderId') }) },
  { path: '/supplier-rating', name: 'supplierRating', page: 'SupplierRatingPage', load: () => import('../pages/farmer/marketplace/supplier-rating-page').then((m) => page(m.SupplierRatingPage)), args: (q) => ({ supplierId: text(q, 'supplierId') }) },
  { path: '/agri-ai', name: 'agriAI', page: 'AgriAIPage', load: () => import('../pages/farmer/community/agri-ai-page').then((m) => page(m.AgriAIPage)) },
  { path: '/academy/videos', name: 'academyVideos', page: 'AcademyVideosPage', load: () => import('../pages/farmer/academy/academy-videos-page').then((m) => page(m.AcademyVideosPage)) },
  { path: '/academy/articles', name: 'academyArticles', page: 'AcademyArticlesPage', load: () => import('../pages/farmer/academy/academy-articles-page').then((m) => page(m.AcademyArticlesPage)) },
  { path: '/academy/my-courses', name: 'academyMyCourses', page: 'AcademyMyCoursesPage', load: () => import('../pages/farmer/academy/academy-my-courses-page').then((m) => page(m.AcademyMyCoursesPage)) },
  { path: '/charge-points', name: 'chargePoints', page: 'ChargePointsPage', load: () => import('../pages/farmer/profile/charge-points-page').then((m) => page(m.ChargePointsPage)) },
  { path: '/points-history', name: 'pointsHistory', page: 'PointsHistoryPage', load: () => import('../pages/common/points-history-page').then((m) => page(m.PointsHistoryPage)) },
  { path: '/supplier-dashboard', name: 'supplierDashboard', page: 'SupplierDashboardPage', load: () => import('../pages/supplier/home/supplier-dashboard-page').then((m) => page(m.SupplierDashboardPage)) },
  { path: '/product-management', name: 'productManagement', page: 'ProductManagementPage', load: () => import('../pages/supplier/products/product-management-page').then((m) => page(m.ProductManagementPage)) },
  { path: '/add-product', name: 'addProduct', page: 'AddProductPage', load: () => import('../pages/supplier/products/add-product-page').then((m) => page(m.AddProductPage)) },
  { path: '/edit-product', name: 'editProduct', page: 'EditProductPage', load: () => import('../pages/supplier/products/edit-product-page').then((m) => page(m.EditProductPage)) },
  { path: '/product-reviews', name: 'productReviews', page: 'ProductReviewsPage', load: () => import('../pages/supplier/products/product-reviews-page').then((m) => page(m.ProductReviewsPage)) },
  { path: '/orders-management', name: 'ordersManagement', page: 'OrdersManagementPage', load: () => import('../pages/supplier/orders/orders-management-page').then((m) => page(m.OrdersManagementPage)) },
  { path: '/order-details', name: 'orderDetails', page: 'OrderDetailsPage', load: () => import('../pages/supplier/orders/order-details-page').then((m) => page(m.OrderDetailsPage)), args: (q) => ({ orderId: text(q, 'orderId') }) },
  { path: '/order-history', name: 'orderHistory', page: 'OrderHistoryPage', load: () => import('../pages/supplier/orders/order-history-page').then((m) => page(m.OrderHistoryPage)) },
  { path: '/subscriptions-management', name: 'subscriptionsManagement', page: 'SubscriptionsManagementPage', load: () => import('../pages/supplier/profile/subscriptions-management-page').then((m) => page(m.SubscriptionsManagementPage)) },
  { path: '/subscription-plans', name: 'subscriptionPlans', page: 'SubscriptionPlansPage', load: () => import('../pages/subscription/subscription-plans-page').then((m) => page(m.SubscriptionPlansPage)) },
  { path: '/edahabia-payment', name: 'edahabiaPayment', page: 'EdahabiaPaymentPage', load: () => import('../pages/subscription/edahabia-payment-page').then((m) => page(m.EdahabiaPaymentPage)), args: (q) => ({ planType: text(q, 'planType', 'monthly') }) },
  { path: '/ads-management', name: 'adsManagement', page: 'AdsManagementPage', load: () => import('../pages/supplier/ads/ads-management-page').then((m) => page(m.AdsManagementPage)) },
  { path: '/ads-analytics', name: 'adsAnalytics', page: 'AdsAnalyticsPage', load: () => import('../pages/supplier/ads/ads-analytics-page').then((m) => page(m.AdsAnalyticsPage)) },
  { path: '/supplier-profile', name: 'supplierProfile', page: 'SupplierProfilePage', load: () => import('../pages/supplier/profile/supplier-profile-page').then((m) => page(m.SupplierProfilePage)) },
  { path: '/supplier-main', name: 'supplierMain', page: 'SupplierMainPage', load: () => import('../pages/supplier/supplier-main-page').then((m) => page(m.SupplierMainPage)), args: (q) => ({ initialIndex: wholeNumber(q.get('index')) ?? 0 }) },
  { path: '/admin', name: 'adminNavigation', page: 'AdminNavigationPage', load: () => import('../pages/admin/admin-navigation-page').then((m) => page(m.AdminNavigationPage)), early: () => import('../pages/admin/console-start').then((m) => m.analyticsDoor.start()) },
  { path: '/admin/dashboard', name: 'adminDashboard', page: 'AdminDashboardPage', load: () => import('../pages/admin/admin-dashboard-page').then((m) => page(m.AdminDashboardPage)) },
  { path: '/admin/users', name: 'adminUsersManagement', page: 'UsersManagementPage', load: () => import('../pages/admin/users-management-page').then((m) => page(m.UsersManagementPage)) },
  { path: '/admin/analytics', name: 'adminAnalyticsReports', page: 'AnalyticsReportsPage', load: () => import('../pages/admin/analytics-reports-page').then((m) => page(m.AnalyticsReportsPage)), early: () => import('../pages/admin/console-start').then((m) => m.analyticsDoor.start()) },
  { path: '/admin/financial', name: 'adminFinancialReports', page: 'FinancialReportsPage', load: () => import('../pages/admin/financial-reports-page').then((m) => page(m.FinancialReportsPage)) },
  { path: '/admin/settings', name: 'adminAppSettings', page: 'AppSettingsPage', load: () => import('../pages/admin/app-settings-page').then((m) => page(m.AppSettingsPage)) },
];

export interface RouteMatch {
  /**
   * The table's own object, so it can be handed to `pageCode` as a key.
   */
  route: AppRoute;
  /**
   * Handed to the page as its props. It is an empty object, never undefined, for a route without
   * `args`, and a new object at each match, so two matches of one location are equal but not
   * identical.
   */
  args: Record<string, unknown>;
}

/**
 * Built once, when the module loads. Paths must be unique in the table: with two rows of the same
 * path, the map would keep only the later one.
 */
const byPath = new Map(routes.map((route) => [route.path, route]));

/**
 * The route of a location ("/path?query"), or null. Each path matches only itself: no parameters,
 * no prefixes; a trailing slash is ignored.
 */
export function matchLocation(location: string): RouteMatch | null {
  // `URL` needs an absolute address, so the base only completes the location; its host is never
  // read. Parsing separates path from query, leaves a fragment out of both and resolves dot
  // segments: '/admin/../profile' is looked up as '/profile'.
  const url = new URL(location, 'http://app.invalid');
  // The length check protects the root: without it '/' would become an empty string and the
  // welcome page would not be found. One slash is removed, so '/about-us/' becomes '/about-us',
  // while '/about-us//' keeps a slash and matches nothing.
  const path = url.pathname.length > 1 ? url.pathname.replace(/\/$/, '') : url.pathname;
  const route = byPath.get(path);
  // What to do with an unknown path is left to the caller: `buildLocation` draws the not-found
  // page, `preloadLocation` fetches nothing.
  if (!route) return null;
  // The route alone decides what it takes from the query. '/product-rating?orderId=o1' gives an
  // empty `productId` and 'o1'; '/checkout?total=99' still gives a total of 0, as that route
  // ignores its query. A key present but empty keeps its empty text: '/edahabia-payment?planType='
  // gives '' and not 'monthly', because `??` replaces only a missing value.
  return { route, args: route.args ? route.args(url.searchParams) : {} };
}

/**
 * Filled as routes are first asked for and never emptied, so code fetched for one visit serves the
 * later ones.
 */
const codes = new Map<AppRoute, LaterCode<{ default: AnyPage }>>();

/** A route's page code, fetched once; a place waiting for it asks again after a failed fetch. */
export function pageCode(route: AppRoute): LaterCode<{ default: AnyPage }> {
  let code = codes.get(route);
  if (!code) {
    code = laterCode(() => {
      // The backend client's code is asked for beside the page's: its first request waits on both.
      if (route.backend !== false) SupabaseConfig.prepare();
      // Only the page's promise is returned, so the fetch settles with the page's code and does
      // not wait for the client's. `load` is read from the route when the fetch runs, and a
      // repeated fetch goes through this whole function, asking for the client again too.
      return route.load();
    });
    // Stored so that the next caller gets the same holder. Without this, a preload would fill one
    // holder and the view would fetch through another.
    codes.set(route, code);
  }
  return code;
}

/**
 * Starts fetching the code of a location's page, so it arrives while the app's first render runs,
 * and the page's first data request beside it (should that fail to start, the page asks itself).
 * Settles when the code is here or failed to come (the page, once built, asks for it again).
 */
export function preloadLocation(location: string): Promise<void> {
  // Only the route is used from here on: '/admin/settings?tab=1' and '/admin/settings' start the
  // same fetch, and `early` is not given the query either.
  const match = matchLocation(location);
  // An unknown location has no code to wait for, so the caller gets a promise already settled and
  // need not treat it apart.
  if (!match) return Promise.resolve();
  // Started before the page's code and not awaited, so a slow first request does not hold back the
  // returned promise. For a route without `early`, the optional call skips the `catch` as well.
  // The empty handler keeps a failed start from surfacing as an unhandled rejection. Nothing here
  // remembers that it ran: a second preload of '/marketplace' calls it again, while the page's
  // code stays in its one holder.
  match.route.early?.().catch(() => {});
  // Both outcomes become a plain resolve, so a caller may await this before the first render
  // without a `catch`, but cannot learn from it whether the code came. If it did, the view built
  // next draws the page at once; if not, the view starts with its spinner and asks through the
  // same holder.
  return pageCode(match.route).load().then(() => {}, () => {});
}
