import type { Views } from '../../data/rows/database-types';
import { backendCall, dataOf } from '../backend-call';

type StatsRow = Views<'supplier_order_stats'>;

/** The view's sums, 0 for a supplier without orders. */
export type SupplierOrderStats = { [K in 'total_orders' | 'delivered_orders' | 'total_revenue']: NonNullable<StatsRow[K]> };

export const statistics = {
  /** Summed by the database over the orders holding this supplier's products; cancelled orders earn nothing. */
  getSupplierOrderStats(supplierId: string): Promise<SupplierOrderStats> {
    return backendCall('فشل تحميل إحصائيات المورد: ', async (client) => {
      const row = dataOf(
        await client.from('supplier_order_stats').select('total_orders, delivered_orders, total_revenue').eq('supplier_id', supplierId).maybeSingle(),
      );
      return { total_orders: row?.total_orders ?? 0, delivered_orders: row?.delivered_orders ?? 0, total_revenue: row?.total_revenue ?? 0 };
    });
  },

  /** How many of the supplier's products are in stock, counted without the rows. */
  countProductsInStock(supplierId: string): Promise<number> {
    return backendCall('فشل تحميل المنتجات: ', async (client) => {
      const counted = await client
        .from('marketplace_products')
        .select('id', { count: 'exact', head: true })
        .eq('supplier_id', supplierId)
        .eq('in_stock', true);
      dataOf(counted);
      return counted.count ?? 0;
    });
  },
};
