import { PlaceholderPage } from '../../../widgets/placeholder-page';

// Built in a later step; until then only its title shows.
export function ProfilePage() {
  return <PlaceholderPage title="الملف الشخصي" />;
}
