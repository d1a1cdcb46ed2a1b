import { PlaceholderPage } from '../../../widgets/placeholder-page';

// Built in a later step; until then only its title shows.
export function AgriAIPage() {
  return <PlaceholderPage title="المساعد الزراعي الذكي" />;
}
