import { PlaceholderPage } from '../../../widgets/placeholder-page';

export interface PostDetailsPageProps {
  postId: string;
}

// Built in a later step; until then only its title shows.
export function PostDetailsPage(_props: PostDetailsPageProps) {
  return <PlaceholderPage title="تفاصيل المنشور" />;
}
