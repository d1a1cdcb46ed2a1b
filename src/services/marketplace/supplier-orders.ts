import type { Tables } from '../../data/rows/database-types';
import { backendCall, dataOf, requireAffected } from '../backend-call';
import { readContact } from '../profile-contacts';
import { datePart, defaultCustomerName, firstImage, itemProduct, orderWithItemsSelect } from './order-rows';

/** This supplier's item rows, each with its order (and the buyer's name) and its product. */
const supplierItemsSelect = '*, marketplace_orders(*, profiles(full_name)), marketplace_products!inner(*)';

/** One order in the supplier's detail screen's snake_case keys. */
export type SupplierOrderDetails = {
  id: string;
  status: string;
  order_date: string;
  delivery_date: null;
  customer_name: string;
  customer_phone: string;
  delivery_address: string | null;
  subtotal: number;
  delivery_fee: number;
  total_amount: number;
  items: { id: string; name: string; price: number; quantity: number; total: number; image: string }[];
};

/** An item row of the supplier's, with its order row as stored and its product row. */
export type SupplierOrderItem = Tables<'marketplace_order_items'> & {
  marketplace_orders: Tables<'marketplace_orders'>;
  marketplace_products: Tables<'marketplace_products'>;
};

/** One order of the supplier's list, its items as stored with their order row. */
export type SupplierOrder = {
  id: string;
  status: string;
  total_amount: number;
  order_date: string;
  customer_name: string | null;
  items_count: number;
  delivery_address: string | null;
  contact_phone: string | null;
  items: SupplierOrderItem[];
};

export const supplierOrders = {
  /** One order for the supplier's detail screen, or null. */
  getOrderById(orderId: string): Promise<SupplierOrderDetails | null> {
    return backendCall('فشل تحميل تفاصيل الطلب: ', async (client) => {
      const order = dataOf(await client.from('marketplace_orders').select(orderWithItemsSelect).eq('id', orderId).maybeSingle());
      if (!order) return null;
      const items = order.marketplace_order_items.map((item) => {
        const product = itemProduct(item);
        return {
          id: item.id,
          name: product.name,
          price: item.price,
          quantity: item.quantity,
          total: item.price * item.quantity,
          image: firstImage(product),
        };
      });
      let customerPhone = order.contact_phone ?? '';
      let customerName = defaultCustomerName;
      if (order.user_id !== null) {
        const [found, contact] = await Promise.all([
          client.from('profiles').select('full_name').eq('id', order.user_id).maybeSingle(),
          readContact(client, order.user_id),
        ]);
        const profile = dataOf(found);
        if (profile) {
          customerName = profile.full_name ?? defaultCustomerName;
          if (customerPhone === '') customerPhone = contact?.phone ?? '';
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
      const rows = dataOf(
        await client.from('marketplace_order_items').select(supplierItemsSelect).eq('marketplace_products.supplier_id', supplierId),
      );
      const orders = new Map<string, SupplierOrder>();
      for (const item of rows) {
        // The buyer's profile rode along only for the name; the items keep the order row as stored.
        const { profiles: buyer, ...order } = item.marketplace_orders;
        let entry = orders.get(order.id);
        if (!entry) {
          entry = {
            id: order.id,
            status: order.status,
            total_amount: order.total_amount,
            order_date: order.created_at,
            customer_name: buyer ? buyer.full_name : defaultCustomerName,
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
