import { PlaceholderPage } from '../../widgets/placeholder-page';

export interface EdahabiaPaymentPageProps {
  planType: string;
}

// Built in a later step; until then only its title shows.
export function EdahabiaPaymentPage(_props: EdahabiaPaymentPageProps) {
  return <PlaceholderPage title="الدفع بالبطاقة الذهبية" />;
}
