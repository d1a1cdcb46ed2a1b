import { PlaceholderPage } from '../../widgets/placeholder-page';

export interface CheckoutPageProps {
  cartItems: readonly Record<string, unknown>[];
  total: number;
  deliveryFee: number;
  discount: number;
}

// Built in a later step; until then only its title shows.
export function CheckoutPage(_props: CheckoutPageProps) {
  return <PlaceholderPage title="إتمام الطلب" />;
}
