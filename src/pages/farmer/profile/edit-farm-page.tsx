import { PlaceholderPage } from '../../../widgets/placeholder-page';

// Built in a later step; until then only its title shows.
export function EditFarmPage() {
  return <PlaceholderPage title="تعديل معلومات المزرعة" />;
}
