import { PlaceholderPage } from '../../widgets/placeholder-page';

export interface OrderTrackingPageProps {
  orderId?: string;
}

// Built in a later step; until then only its title shows.
export function OrderTrackingPage(_props: OrderTrackingPageProps) {
  return <PlaceholderPage title="طلباتي" />;
}
