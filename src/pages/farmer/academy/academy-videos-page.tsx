import { PlaceholderPage } from '../../../widgets/placeholder-page';

// Built in a later step; until then only its title shows.
export function AcademyVideosPage() {
  return <PlaceholderPage title="مكتبة الفيديوهات" />;
}
