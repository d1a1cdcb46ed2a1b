import { PlaceholderPage } from '../../../widgets/placeholder-page';

export interface UserProfilePageProps {
  userId: string;
}

// Built in a later step; until then only its title shows.
export function UserProfilePage(_props: UserProfilePageProps) {
  return <PlaceholderPage title="الملف الشخصي" />;
}
