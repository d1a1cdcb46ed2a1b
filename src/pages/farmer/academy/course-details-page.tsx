import { PlaceholderPage } from '../../../widgets/placeholder-page';

export interface CourseDetailsPageProps {
  courseId: string;
}

// Built in a later step; until then only its title shows.
export function CourseDetailsPage(_props: CourseDetailsPageProps) {
  return <PlaceholderPage title="تفاصيل الدورة" />;
}
