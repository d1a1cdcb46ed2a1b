import type { CartItem } from '../../data/state/data-manager';
import { backendCall, dataOf, signedInUserId } from '../backend-call';
import { signInRequired } from './order-rows';

export const checkout = {
  /** One order ("جديد") and one item per cart line, placed together by the database, which checks the total. */
  createOrder(
    cartItems: ReadonlyArray<Pick<CartItem, 'id' | 'quantity' | 'price'>>,
    deliveryAddress: string,
    contactPhone: string,
    totalAmount: number,
  ): Promise<void> {
    return backendCall('فشل إنشاء الطلب: ', async (client) => {
      signedInUserId(signInRequired);
      dataOf(
        await client.rpc('place_order', {
          items: cartItems.map((item) => ({ product_id: item.id, quantity: item.quantity, price: item.price })),
          delivery_address: deliveryAddress,
          contact_phone: contactPhone,
          total_amount: totalAmount,
        }),
      );
    });
  },
};
