/*
 * Loads one user's orders with their items and products in a single query, then flattens each into
 * the shape the tracking screen shows. The helpers for dates, products and pictures throw on
 * unusable data, so one bad item fails the whole list.
 */
import { backendCall, dataOf } from '../backend-call';
import { datePart, firstImage, itemProduct, orderWithItemsSelect } from './order-rows';

/** A farmer's order in the tracking screen's camelCase keys. */
export type FarmerOrder = {
  id: string;
  status: string;
  orderDate: string;
  totalAmount: number;
  /**
   * `id` is the product's, so two items of one product share it; `price` is the one stored on the
   * order item, not the product's current price.
   */
  items: { id: string; name: string; price: number; quantity: number; image: string }[];
  deliveryFee: number;
  discount: number;
  subtotal: number;
  paymentMethod: string;
  customerInfo: { name: string; phone: string | null; address: string | null };
};

export const farmerOrders = {
  /** The farmer's orders, newest first, in the tracking screen's camelCase keys. */
  getFarmerOrders(userId: string): Promise<FarmerOrder[]> {
    return backendCall('فشل تحميل طلبات الفلاح: ', async (client) => {
      const orders = dataOf(
        await client.from('marketplace_orders').select(orderWithItemsSelect).eq('user_id', userId).order('created_at', { ascending: false }),
      );
      return orders.map((order) => ({
        id: order.id,
        status: order.status,
        orderDate: datePart(order.created_at),
        totalAmount: order.total_amount,
        items: order.marketplace_order_items.map((item) => {
          const product = itemProduct(item);
          return { id: product.id, name: product.name, price: item.price, quantity: item.quantity, image: firstImage(product) };
        }),
        deliveryFee: 0,
        discount: 0,
        subtotal: order.total_amount,
        paymentMethod: 'cash_on_delivery',
        customerInfo: { name: 'أنا', phone: order.contact_phone, address: order.delivery_address },
      }));
    });
  },
};
