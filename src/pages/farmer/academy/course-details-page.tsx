/*
 * Loads one course from the academy asset and lets the farmer enrol for points, then earn points
 * by completing its lessons. The page owns the balance, the enrolment, the finished lesson indices
 * and which dialog is open; the section components display these and report back through
 * callbacks. Control goes from loading to either the not-found view or the course, then from the
 * join card through the confirm dialog to the lesson list and its player dialog.
 */
import { useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { findById, parseAcademyContent, readAcademyContent, type AcademyCategory, type AcademyCourse } from '../../../data/rows/academy-content';
import { debugLog } from '../../../lib/debug-log';
import { MessageBar } from '../../../lib/message-bar';
import { usePageLoad } from '../../../lib/page-load';
import { BackButton } from '../../../widgets/back-button';
import { PageProgress } from '../../../widgets/page-progress';
import { WhiteAppBar } from '../../../widgets/white-app-bar';
import { PointsChip } from './academy-parts';
import { CourseHero, CourseLessons, CourseSummary, EnrolDialog, InstructorCard, JoinCourse, LessonDialog, ReviewsCard } from './course-details-sections';

export interface CourseDetailsPageProps {
  courseId: string;
}

export const startingPoints = 250;
export const pointsPerLesson = 10;

interface Loaded {
  course: AcademyCourse | null;
  category: AcademyCategory | null;
}

/** One course of the content asset, with enrolment and lessons; points and progress live only while it is shown. */
export function CourseDetailsPage({ courseId }: CourseDetailsPageProps) {
  const load = usePageLoad<Loaded>(
    () =>
      readAcademyContent().then((raw) => {
        const content = parseAcademyContent(raw);
        const course = findById(content.courses, courseId);
        // A course whose category id is unknown still loads; its category is null and the summary
        // leaves the chip out.
        return { course, category: course ? findById(content.categories, course.categoryId) : null };
      }),
    {
      initial: { course: null, category: null },
      onFailure: (error) => debugLog(`Error loading course data: ${String(error)}`),
    },
  );
  // The state hooks stand above the early returns below, because React needs the same hooks in the
  // same order on each render.
  const [userPoints, setUserPoints] = useState(startingPoints);
  const [isEnrolled, setIsEnrolled] = useState(false);
  const [completed, setCompleted] = useState<ReadonlySet<number>>(new Set());
  const [asking, setAsking] = useState(false);
  // Index of the lesson in the player dialog, or null when it is closed. 0 is a valid index, so
  // compare with null and not for truthiness.
  const [playing, setPlaying] = useState<number | null>(null);

  if (load.isLoading) {
    return (
      <Box sx={{ minHeight: '100dvh', display: 'flex', bgcolor: 'surfaceGrey.main' }}>
        <PageProgress />
      </Box>
    );
  }
  const { course, category } = load.data;
  // An id that matches nothing and a failed load both end here; only the failure is logged.
  if (!course) {
    return (
      <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'surfaceGrey.main' }}>
        <WhiteAppBar title="خطأ" />
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography variant="body">لم يتم العثور على الدورة</Typography>
        </Box>
      </Box>
    );
  }

  // One boolean per lesson in lesson order: with the first of three done this is [true, false,
  // false], from which the rows derive their states.
  const flags = course.lessons.map((_, i) => completed.has(i));
  const canAccess = isEnrolled;

  const confirmEnrollment = () => {
    // Does not check the balance itself; JoinCourse keeps its button disabled while points are
    // short. For a price of 100 the balance goes from 250 to 150.
    setUserPoints((points) => points - course.pointsRequired);
    setIsEnrolled(true);
    MessageBar.success('تم التسجيل في الدورة بنجاح! يمكنك الآن البدء في التعلم', 3000);
  };

  const markLessonCompleted = (index: number) => {
    // Copies the set, since adding to the old one would keep its identity and React would see no
    // change in this state. An index already present leaves the size as it was.
    setCompleted((done) => new Set(done).add(index));
    // The text spells out the 10, so it must change together with pointsPerLesson.
    MessageBar.success('تم إكمال الدرس! +10 نقاط', 2000);
    setUserPoints((points) => points + pointsPerLesson);
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'surfaceGrey.main', pb: 2 }}>
      <AppBar elevation={0}>
        <Toolbar>
          <BackButton edge="start" />
          <Box sx={{ flex: 1 }} />
          <PointsChip points={userPoints} badge={false} />
        </Toolbar>
      </AppBar>
      <CourseHero title={course.title} canAccess={canAccess} />

      <CourseSummary course={course} category={category} canAccess={canAccess} />

      {canAccess ? (
        <CourseLessons course={course} flags={flags} isEnrolled={isEnrolled} onPlay={setPlaying} />
      ) : (
        <JoinCourse price={course.pointsRequired} userPoints={userPoints} onEnrol={() => setAsking(true)} />
      )}

      <InstructorCard instructor={course.instructor} />

      <ReviewsCard course={course} />

      <EnrolDialog
        open={asking}
        course={course}
        onAnswer={(yes) => {
          setAsking(false);
          if (yes) confirmEnrollment();
        }}
        onDismiss={() => setAsking(false)}
      />
      <LessonDialog
        lesson={playing === null ? null : course.lessons[playing]}
        onClose={() => setPlaying(null)}
        onComplete={() => {
          // Non-null here because the complete button exists only while a lesson is shown.
          const index = playing!;
          setPlaying(null);
          markLessonCompleted(index);
        }}
      />
    </Box>
  );
}
