import type { Row } from '../../data/row-values';
import { backendCall, dataOf, requireAffected } from '../backend-call';
import { datePart, defaultCustomerName, firstImage, itemProduct, orderItems, orderWithItemsSelect } from './order-rows';

/** This supplier's item rows, each with its order (and the buyer's name) and its product. */
const supplierItemsSelect = '*, marketplace_orders(*, profiles(full_name)), marketplace_products!inner(*)';

function supplierOrderOf(item: Row): Row {
  const order = item.marketplace_orders;
  if (order === null || typeof order !== 'object') throw new TypeError('an order item has no order');
  return order as Row;
}

/** One order in the supplier's detail screen's snake_case keys. */
export type SupplierOrderDetails = {
  id: unknown;
  status: unknown;
  order_date: string;
  delivery_date: null;
  customer_name: string;
  customer_phone: string;
  delivery_address: unknown;
  subtotal: unknown;
  delivery_fee: number;
  total_amount: unknown;
  items: { id: unknown; name: unknown; price: unknown; quantity: unknown; total: number; image: string }[];
};

/** One order of the supplier's list, its items as stored with their order row. */
export type SupplierOrder = {
  id: unknown;
  status: unknown;
  total_amount: unknown;
  order_date: unknown;
  customer_name: unknown;
  items_count: number;
  delivery_address: unknown;
  contact_phone: unknown;
  items: Row[];
};

export const supplierOrders = {
  /** One order for the supplier's detail screen, or null. */
  getOrderById(orderId: string): Promise<SupplierOrderDetails | null> {
    return backendCall('فشل تحميل تفاصيل الطلب: ', async (client) => {
      const order: Row | null = dataOf(await client.from('marketplace_orders').select(orderWithItemsSelect).eq('id', orderId).maybeSingle());
      if (!order) return null;
      const items = orderItems(order).map((item) => {
        const product = itemProduct(item);
        return {
          id: item.id,
          name: product.name,
          price: item.price,
          quantity: item.quantity,
          total: (item.price as number) * (item.quantity as number),
          image: firstImage(product),
        };
      });
      let customerPhone = typeof order.contact_phone === 'string' ? order.contact_phone : '';
      let customerName = defaultCustomerName;
      if (typeof order.user_id === 'string') {
        const profile = dataOf(await client.from('profiles').select('full_name, phone').eq('id', order.user_id).maybeSingle());
        if (profile) {
          customerName = profile.full_name ?? defaultCustomerName;
          if (customerPhone === '') customerPhone = profile.phone ?? '';
        }
      }
      return {
        id: order.id,
        status: order.status,
        order_date: datePart(order.created_at),
        delivery_date: null,
        customer_name: customerName,
        customer_phone: customerPhone,
        delivery_address: order.delivery_address,
        subtotal: order.total_amount,
        delivery_fee: 0,
        total_amount: order.total_amount,
        items,
      };
    });
  },

  /** Stores the word as given; fails when the access rules leave the order untouched. */
  updateOrderStatus(orderId: string, status: string): Promise<void> {
    return backendCall('فشل تحديث حالة الطلب: ', async (client) => {
      const rows = dataOf(await client.from('marketplace_orders').update({ status }).eq('id', orderId).select('id'));
      requireAffected(rows, 'لم يتم العثور على الطلب أو لا تملك صلاحية تعديله');
    });
  },

  /** The orders holding this supplier's products, one map per order in order of first appearance. */
  getSupplierOrders(supplierId: string): Promise<SupplierOrder[]> {
    return backendCall('فشل تحميل الطلبات: ', async (client) => {
      const rows: Row[] = dataOf(
        await client.from('marketplace_order_items').select(supplierItemsSelect).eq('marketplace_products.supplier_id', supplierId),
      );
      const orders = new Map<unknown, SupplierOrder>();
      for (const item of rows) {
        // The buyer's profile rode along only for the name; the items keep the order row as stored.
        const { profiles: buyer, ...order } = supplierOrderOf(item);
        let entry = orders.get(order.id);
        if (!entry) {
          entry = {
            id: order.id,
            status: order.status,
            total_amount: order.total_amount,
            order_date: order.created_at,
            customer_name: buyer ? (buyer as Row).full_name : defaultCustomerName,
            items_count: 0,
            delivery_address: order.delivery_address,
            contact_phone: order.contact_phone,
            items: [],
          };
          orders.set(order.id, entry);
        }
        entry.items_count += 1;
        entry.items.push({ ...item, marketplace_orders: order });
      }
      return [...orders.values()];
    });
  },
};
