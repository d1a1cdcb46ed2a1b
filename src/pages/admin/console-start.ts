import { AdminData, type OrderStats } from '../../data/samples/admin-data';
import { DemoAccounts } from '../../data/samples/demo-accounts';
import { AdminService, type DashboardOverview, type SalesAnalytics, type TopProduct, type UserGrowth } from '../../services/admin-service';
import { earlyRequest } from '../../services/early-request';

export interface AnalyticsFigures {
  overview: DashboardOverview;
  sales: SalesAnalytics;
  userGrowth: UserGrowth;
  topProducts: TopProduct[];
  orderStats: OrderStats;
}

/** The four reads one after the other, as the backend sees them; the screen waits for the last. */
export async function loadAnalytics(): Promise<AnalyticsFigures> {
  const overview = await AdminService.getDashboardOverview();
  const sales = await AdminService.getSalesAnalytics();
  const userGrowth = await AdminService.getUserGrowth();
  const topProducts = await AdminService.getTopProducts();
  return { overview, sales, userGrowth, topProducts, orderStats: AdminData.getAnalyticsData().orderStats };
}

/** The demo administrator signed in last, or a backend session whose profile is an admin. */
function isAdministrator(): Promise<boolean> {
  const demo = DemoAccounts.signedIn;
  return demo ? Promise.resolve(demo.userType === 'admin') : AdminService.isAdministrator();
}

/** The console door's question, asked with the page's code when a console location is opened. */
export const consoleDoor = earlyRequest(isAdministrator);

/** The analytics' first load, started the moment the door lets an administrator in. */
export const analyticsStart = earlyRequest(loadAnalytics);

/**
 * The door of the screens that open on the analytics: a yes starts the figures' reads at once, so
 * they run while the console is drawn; a no starts nothing.
 */
export const analyticsDoor = earlyRequest(async () => {
  const admin = await isAdministrator();
  if (admin) analyticsStart.start();
  return admin;
});
