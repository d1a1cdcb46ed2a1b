import { PlaceholderPage } from '../../widgets/placeholder-page';

export interface SupplierMainPageProps {
  initialIndex: number;
}

// Built in a later step; until then only its title shows.
export function SupplierMainPage(_props: SupplierMainPageProps) {
  return <PlaceholderPage title="لوحة التحكم" />;
}
