import { PlaceholderPage } from '../../widgets/placeholder-page';

export interface OrderDetailsProps {
  orderId: string;
}

// Built in a later step; until then only its title shows.
export function OrderDetails(_props: OrderDetailsProps) {
  return <PlaceholderPage title="تفاصيل الطلب" />;
}
