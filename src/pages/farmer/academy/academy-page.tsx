import { PlaceholderPage } from '../../../widgets/placeholder-page';

// Built in a later step; until then only its title shows.
export function AcademyPage() {
  return <PlaceholderPage title="الأكاديمية الزراعية" />;
}
