import { PlaceholderPage } from '../../../widgets/placeholder-page';

export interface ProductRatingPageProps {
  productId: string;
  orderId: string;
}

// Built in a later step; until then only its title shows.
export function ProductRatingPage(_props: ProductRatingPageProps) {
  return <PlaceholderPage title="تقييم المنتج" />;
}
