import { PlaceholderPage } from '../../widgets/placeholder-page';

// Built in a later step; until then only its title shows.
export function WelcomePage() {
  return <PlaceholderPage title="نحو زراعة رقمية ذكية ومستدامة" />;
}
