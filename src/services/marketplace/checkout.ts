import type { CartItem } from '../../data/data-manager';
import { failureText } from '../../lib/app-exception';
import { debugLog } from '../../lib/debug-log';
import { backendCall, dataOf, signedInUserId } from '../backend-call';
import { signInRequired } from './order-rows';

export const checkout = {
  /** One order row ("جديد") and one item row per cart line; an order whose items fail is taken back. */
  createOrder(
    cartItems: ReadonlyArray<Pick<CartItem, 'id' | 'quantity' | 'price'>>,
    deliveryAddress: string,
    contactPhone: string,
    totalAmount: number,
  ): Promise<void> {
    return backendCall('فشل إنشاء الطلب: ', async (client) => {
      const userId = signedInUserId(signInRequired);
      const order = dataOf(
        await client
          .from('marketplace_orders')
          .insert({ user_id: userId, total_amount: totalAmount, status: 'جديد', delivery_address: deliveryAddress, contact_phone: contactPhone })
          .select()
          .single(),
      );
      const items = await client
        .from('marketplace_order_items')
        .insert(cartItems.map((item) => ({ order_id: order.id, product_id: item.id, quantity: item.quantity, price: item.price })));
      if (items.error) {
        // An order without items would reach the suppliers as an empty order.
        const { error: undoError } = await client.from('marketplace_orders').delete().eq('id', order.id);
        if (undoError) debugLog(`Error removing the order left without items: ${failureText(undoError)}`);
        dataOf(items);
      }
    });
  },
};
