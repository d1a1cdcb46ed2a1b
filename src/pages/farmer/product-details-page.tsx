import { PlaceholderPage } from '../../widgets/placeholder-page';

export interface ProductDetailsPageProps {
  productId: string;
}

// Built in a later step; until then only its title shows.
export function ProductDetailsPage(_props: ProductDetailsPageProps) {
  return <PlaceholderPage title="تفاصيل المنتج" />;
}
