import { PlaceholderPage } from '../../../widgets/placeholder-page';

export interface SupplierRatingPageProps {
  supplierId: string;
}

// Built in a later step; until then only its title shows.
export function SupplierRatingPage(_props: SupplierRatingPageProps) {
  return <PlaceholderPage title="تقييم المورد" />;
}
