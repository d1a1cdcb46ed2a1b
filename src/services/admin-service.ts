import type { Views } from '../data/rows/database-types';
import { AppException } from '../lib/app-exception';
import { arabicMonthNames } from '../lib/date-time';
import { backendRead, dataOf, type BackendClient } from './backend-call';

export interface DashboardOverview {
  totalRevenue: number;
  totalOrders: number;
  totalFarmers: number;
  totalSuppliers: number;
}

export interface TopProduct {
  name: string;
  sales: number;
  revenue: number;
}

export interface UserGrowth {
  labels: string[];
  farmers: number[];
  suppliers: number[];
}

export interface SalesAnalytics {
  labels: string[];
  revenue: number[];
}

export interface MonthBucket {
  /** Year, "-", month number without a leading zero. */
  key: string;
  label: string;
  /** The first day of the month, as the monthly views name it ("2026-07-01"). */
  firstDay: string;
}

const monthCount = 6;
const topProductCount = 5;

/**
 * The current local month and the five before it, oldest first. The window opens on the first day
 * of the oldest month, so that month counts whole.
 */
export function monthBuckets(now: Date): MonthBucket[] {
  const buckets: MonthBucket[] = [];
  for (let back = monthCount - 1; back >= 0; back--) {
    const total = now.getFullYear() * 12 + now.getMonth() - back;
    const year = Math.floor(total / 12);
    const month = (total % 12) + 1;
    buckets.push({ key: `${year}-${month}`, label: arabicMonthNames[month - 1]!, firstDay: `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-01` });
  }
  return buckets;
}

/** The bucket key of a month the views give as a date text ("2026-07-01" is "2026-7"). */
export function monthKey(firstDay: string | null): string {
  // A row without its month cannot be placed, so the series is not to be trusted.
  if (!firstDay) throw new AppException('a row without its month');
  const [year, month] = firstDay.split('-');
  return `${Number(year)}-${Number(month)}`;
}

/** One value per bucket, summed from rows keyed by month; rows of other months are skipped. */
export function perMonth<R>(buckets: MonthBucket[], rows: readonly R[], month: (row: R) => string | null, value: (row: R) => number): number[] {
  const index = new Map(buckets.map((bucket, i) => [bucket.key, i]));
  const sums = buckets.map(() => 0);
  for (const row of rows) {
    const i = index.get(monthKey(month(row)));
    if (i !== undefined) sums[i]! += value(row);
  }
  return sums;
}

/** Best-selling first; equal sales keep the product id order, so the answer is stable. */
export function topProductsOf(rows: readonly Views<'product_sales'>[]): TopProduct[] {
  return [...rows]
    .sort((a, b) => (b.sales ?? 0) - (a.sales ?? 0) || (a.product_id ?? '').localeCompare(b.product_id ?? ''))
    .slice(0, topProductCount)
    .map((row) => ({ name: row.name ?? 'Unknown Product', sales: Math.trunc(row.sales ?? 0), revenue: Number(row.revenue ?? 0) }));
}

async function exactCount(client: BackendClient, userType?: 'farmer' | 'supplier'): Promise<number> {
  const table = userType ? client.from('profiles').select('id', { count: 'exact', head: true }).eq('user_type', userType) : client.from('marketplace_orders').select('id', { count: 'exact', head: true });
  const answer = await table;
  dataOf(answer);
  return answer.count ?? 0;
}

/**
 * The administrator's figures. The sums are made by the database (views that run as the caller), so
 * each read fetches at most a few rows; what a non-administrator gets is only what the access rules
 * let them read. Every operation answers its empty result after a failure.
 */
export const AdminService = {
  /** Whether the signed-in account is an administrator; false for nobody signed in or a failed read. */
  isAdministrator(): Promise<boolean> {
    return backendRead(
      'Error checking the administrator: ',
      async (client) => {
        const userId = dataOf(await client.auth.getSession()).session?.user.id;
        if (!userId) return false;
        const profile = dataOf(await client.from('profiles').select('user_type').eq('id', userId).maybeSingle());
        return profile?.user_type === 'admin';
      },
      false,
    );
  },

  getDashboardOverview(): Promise<DashboardOverview> {
    return backendRead(
      'Error fetching dashboard overview: ',
      async (client) => {
        // The sum and the three counts are independent: they leave together.
        const [revenue, totalOrders, totalFarmers, totalSuppliers] = await Promise.all([
          client.from('delivered_revenue').select('total_revenue').maybeSingle().then(dataOf),
          exactCount(client),
          exactCount(client, 'farmer'),
          exactCount(client, 'supplier'),
        ]);
        return { totalRevenue: Number(revenue?.total_revenue ?? 0), totalOrders, totalFarmers, totalSuppliers };
      },
      { totalRevenue: 0, totalOrders: 0, totalFarmers: 0, totalSuppliers: 0 },
    );
  },

  getTopProducts(): Promise<TopProduct[]> {
    return backendRead(
      'Error fetching top products: ',
      async (client) =>
        topProductsOf(
          dataOf(
            await client
              .from('product_sales')
              .select('product_id, name, sales, revenue')
              .order('sales', { ascending: false })
              .order('product_id')
              .limit(topProductCount),
          ),
        ),
      [],
    );
  },

  getUserGrowth(now: Date = new Date()): Promise<UserGrowth> {
    return backendRead(
      'Error fetching user growth: ',
      async (client) => {
        const buckets = monthBuckets(now);
        const rows = dataOf(
          await client
            .from('monthly_sign_ups')
            .select('month, user_type, sign_ups')
            .gte('month', buckets[0]!.firstDay)
            .in('user_type', ['farmer', 'supplier']),
        );
        const count = (type: string) => perMonth(buckets, rows.filter((row) => row.user_type === type), (row) => row.month, (row) => row.sign_ups ?? 0);
        return { labels: buckets.map((bucket) => bucket.label), farmers: count('farmer'), suppliers: count('supplier') };
      },
      { labels: [], farmers: [], suppliers: [] },
    );
  },

  getSalesAnalytics(now: Date = new Date()): Promise<SalesAnalytics> {
    return backendRead(
      'Error fetching sales analytics: ',
      async (client) => {
        const buckets = monthBuckets(now);
        const rows = dataOf(await client.from('monthly_delivered_revenue').select('month, revenue').gte('month', buckets[0]!.firstDay));
        return { labels: buckets.map((bucket) => bucket.label), revenue: perMonth(buckets, rows, (row) => row.month, (row) => Number(row.revenue)) };
      },
      { labels: [], revenue: [] },
    );
  },
};
