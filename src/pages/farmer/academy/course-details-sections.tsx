/*
 * Draws the parts of the course page: banner, summary, lesson list, call to enrol, instructor,
 * reviews and the two dialogs. The components hold no state of their own; they get the course,
 * balance and enrolment as props and pass clicks up through callbacks, so the page decides what
 * happens. Whether a lesson can be opened, whether enrolment is possible and how progress is
 * rounded come from the academy rules, and the code here maps those answers to colours, icons and
 * disabled buttons.
 */
import { type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import LockIcon from '@mui/icons-material/Lock';
import PeopleIcon from '@mui/icons-material/People';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import PlayLessonIcon from '@mui/icons-material/PlayLesson';
import SchoolIcon from '@mui/icons-material/School';
import StarIcon from '@mui/icons-material/Star';
import { alpha } from '@mui/material/styles';
import { colors } from '../../../constants/colors';
import { cardStyle, iconSize, roleFont } from '../../../constants/app-theme';
import { type AcademyCategory, type AcademyCourse, type AcademyLesson } from '../../../data/rows/academy-content';
import { enrolmentGate, lessonState, levelColor, numberText, progressPercent, type LessonState } from './academy-rules';
import { ConfirmDialog } from '../../../widgets/confirm-dialog';
import { FiveStars, TintChip, tint } from './academy-parts';

/**
 * Fixed reviews shown for whatever course is open; they do not come from the asset, unlike the
 * rating and count above them. The card uses the name as the React key, so names have to stay
 * distinct.
 */
export const reviews: readonly { name: string; stars: number; comment: string }[] = [
  { name: 'كمال بن سعيد', stars: 5, comment: 'دورة ممتازة ومفيدة جداً، تعلمت الكثير من التقنيات الجديدة' },
  { name: 'سارة بلحاج', stars: 4, comment: 'محتوى رائع ومدرب متمكن، أنصح بها بشدة' },
];

/**
 * Array.from splits by code point, so a character stored as a surrogate pair is not cut in half as
 * text[0] would do. Empty text has no first element and gives an empty string.
 */
const firstCharacter = (text: string) => Array.from(text)[0] ?? '';
const heading = { ...roleFont('subtitle'), color: colors.black };
/**
 * Shared look of the section cards. Spread it first when a card needs more, as JoinCourse does for
 * its centred text, so that the additions win.
 */
const card = { ...cardStyle, p: 2, mx: 2, mb: 2 };
export const orange = colors.accent;

/**
 * The wrapper sizes and tints the svg inside it, so callers pass a bare icon and the figures stay
 * uniform.
 */
function StatItem({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, '& svg': { fontSize: iconSize.compact, color: 'textGrey.main' } }}>
      {icon}
      <Typography variant="detail" sx={{ color: 'textDark.main' }}>{text}</Typography>
    </Box>
  );
}

/**
 * Price line shared by the join card and the confirm dialog, so both show the cost in the same
 * words. `size` is the font size of the text only: 18 in the card, the default 16 in the dialog.
 */
function CostBox({ price, size = 16 }: { price: number; size?: number }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, p: 1.5, borderRadius: '12px', bgcolor: tint(orange, 0.1), '& svg': { color: orange } }}>
      <StarIcon />
      <Typography variant="bodyStrong" sx={{ fontSize: size }}>{`التكلفة: ${price} نقطة`}</Typography>
    </Box>
  );
}

/**
 * Typed as a Record over LessonState, so a new state without a badge fails to compile instead of
 * leaving a row without one.
 */
const badges: Record<LessonState, { color: string; icon: ReactNode }> = {
  completed: { color: colors.success, icon: <CheckIcon /> },
  open: { color: orange, icon: <PlayArrowIcon /> },
  locked: { color: colors.textGrey, icon: <LockIcon /> },
};

/**
 * One lesson of the list. The state decides the badge, the title colour and whether the row
 * reacts; a completed lesson gets an extra tick at the end. The row's accessible name is the title
 * alone, without the duration, and data-state exposes the state as an attribute, which the page's
 * tests read.
 */
function LessonRow({ lesson, state, onPlay }: { lesson: AcademyLesson; state: LessonState; onPlay: () => void }) {
  const badge = badges[state];
  // Completed rows can be pressed as well as open ones, so finishing a lesson does not shut it.
  const playable = state !== 'locked';
  return (
    <ButtonBase
      disabled={!playable}
      onClick={onPlay}
      data-state={state}
      aria-label={lesson.title}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, py: 1.5, textAlign: 'start', justifyContent: 'flex-start' }}
    >
      <Box sx={{ width: 36, height: 36, borderRadius: '50%', flexShrink: 0, bgcolor: badge.color, color: 'common.white', display: 'flex', alignItems: 'center', justifyContent: 'center', '& svg': { fontSize: iconSize.small } }}>
        {badge.icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="emphasis" sx={{ color: playable ? 'common.black' : 'textGrey.main' }}>{lesson.title}</Typography>
        <Typography variant="minor" sx={{ color: 'textDark.main' }}>{lesson.duration}</Typography>
      </Box>
      {state === 'completed' && <CheckCircleIcon sx={{ color: 'success.main' }} />}
    </ButtonBase>
  );
}

/**
 * Player dialog for a lesson, open exactly while `lesson` is non-null, so no separate open flag
 * can disagree with it. Closing by the icon, the backdrop or Escape goes through onClose and
 * completes nothing; only the button at the bottom calls onComplete, and the parent has to clear
 * the lesson then too. The content has its own guard, since `lesson` is already null while the
 * closing transition runs.
 */
export function LessonDialog({ lesson, onClose, onComplete }: { lesson: AcademyLesson | null; onClose: () => void; onComplete: () => void }) {
  return (
    <Dialog open={lesson !== null} onClose={onClose} slotProps={{ paper: { sx: { maxHeight: 500, width: '100%', borderRadius: '12px', overflow: 'hidden' } } }}>
      {lesson && (
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <Box sx={{ bgcolor: 'primary.main', display: 'flex', alignItems: 'center', p: 2, borderRadius: '12px 12px 0 0' }}>
            <DialogTitle sx={{ ...roleFont('title'), color: 'common.white', flex: 1, p: 0 }}>{lesson.title}</DialogTitle>
            <IconButton aria-label="إغلاق" onClick={onClose} sx={{ color: 'common.white' }}>
              <CloseIcon />
            </IconButton>
          </Box>
          <Box sx={{ bgcolor: 'common.black', flex: 1, minHeight: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <PlayCircleIcon sx={{ fontSize: iconSize.giant, color: 'common.white' }} />
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', p: 2, gap: 1 }}>
            <Typography variant="body" sx={{ color: 'textDark.main' }}>{`المدة: ${lesson.duration}`}</Typography>
            <Button variant="contained" color="secondary" onClick={onComplete}>
              إكمال الدرس
            </Button>
          </Box>
        </Box>
      )}
    </Dialog>
  );
}

/** The course's banner: its title, veiled with a lock until the farmer enrols. */
export function CourseHero({ title, canAccess }: { title: string; canAccess: boolean }) {
  // The veil is absolutely positioned and comes first; the circle and the title are positioned
  // relative, so they paint above it by document order. Without that the veil would darken them as
  // well.
  return (
    <Box sx={{ position: 'relative', height: 190, background: `linear-gradient(180deg, ${colors.primary}, ${orange})`, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, px: 3, mb: 2 }}>
      {/* The veil darkens the background only; its lock takes the school icon's place, clear of the title. */}
      {!canAccess && <Box data-testid="course-veil" sx={{ position: 'absolute', inset: 0, bgcolor: alpha(colors.black, 0.3) }} />}
      <Box sx={{ position: 'relative', width: 72, height: 72, borderRadius: '50%', bgcolor: alpha(colors.white, 0.2), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {canAccess ? <SchoolIcon sx={{ fontSize: iconSize.xlarge, color: 'common.white' }} /> : <LockIcon data-testid="course-lock" sx={{ fontSize: iconSize.hero, color: 'common.white' }} />}
      </Box>
      <Typography variant="headline" component="h1" sx={{ position: 'relative',  color: 'common.white', textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {title}
      </Typography>
    </Box>
  );
}

/** Category, level, description and figures; the price while not enrolled. */
export function CourseSummary({ course, category, canAccess }: { course: AcademyCourse; category: AcademyCategory | null; canAccess: boolean }) {
  const lessonCount = course.lessons.length;
  return (
    <Box sx={card}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {category && <TintChip text={category.name} color={category.color} />}
        <Box sx={{ flex: 1 }} />
        <TintChip text={course.level} color={levelColor(course.level)} />
      </Box>
      <Typography variant="body" sx={{ mt: 1.5, color: 'textDark.main' }}>{course.description}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 2 }}>
        <StatItem icon={<AccessTimeIcon />} text={course.duration} />
        <StatItem icon={<PlayLessonIcon />} text={`${lessonCount} درس`} />
        <StatItem icon={<StarIcon />} text={numberText(course.rating)} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', mt: 2 }}>
        <StatItem icon={<PeopleIcon />} text={`${course.enrolledStudents} طالب مسجل`} />
        <Box sx={{ flex: 1 }} />
        {!canAccess && (
          <Box data-testid="price-chip" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1.5, py: 0.5, borderRadius: '16px', bgcolor: tint(orange, 0.1), '& svg': { color: orange, fontSize: iconSize.compact } }}>
            <StarIcon />
            <Typography variant="detailStrong" sx={{ color: orange }}>{`${course.pointsRequired} نقطة`}</Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
}

interface CourseLessonsProps {
  course: AcademyCourse;
  /**
   * Runs parallel to the lessons: flags[i] belongs to course.lessons[i]. Both must have the same
   * length, or the percentage and the bar would be worked out from different totals.
   */
  flags: boolean[];
  isEnrolled: boolean;
  /**
   * Gets the zero-based position in course.lessons, which the page stores to pick the lesson for
   * its dialog.
   */
  onPlay: (index: number) => void;
}

/** The enrolled farmer's progress and the lessons, each open once the one before is done. */
export function CourseLessons({ course, flags, isEnrolled, onPlay }: CourseLessonsProps) {
  const lessonCount = course.lessons.length;
  const completedCount = flags.filter(Boolean).length;
  // The label gets a whole number from the rule, 66 for 2 of 3, while the bar below works out its
  // own unrounded 66.67. With no lessons the bar is set to 0 explicitly, because 0 / 0 would be
  // NaN.
  const percent = progressPercent(completedCount, flags.length);
  return (
    <>
      <Box sx={card} component="section" aria-label="تقدمك في الدورة">
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <Typography component="h2" sx={heading}>تقدمك في الدورة</Typography>
          <Typography variant="bodyStrong" sx={{ color: 'primary.main' }}>{`${percent}%`}</Typography>
        </Box>
        <LinearProgress
          variant="determinate"
          value={lessonCount === 0 ? 0 : (completedCount / lessonCount) * 100}
          sx={{ my: 1.5, height: 8, borderRadius: 4, bgcolor: 'surfaceGrey.main', '& .MuiLinearProgress-bar': { bgcolor: 'primary.main' } }}
        />
        <Typography variant="detail" sx={{ color: 'textDark.main' }}>{`${completedCount} من ${lessonCount} دروس مكتملة`}</Typography>
      </Box>
      <Box sx={card} component="section" aria-label="دروس الدورة">
        <Typography component="h2" sx={heading}>دروس الدورة</Typography>
        {course.lessons.map((lesson, i) => (
          <Box key={i}>
            {i > 0 && <Divider />}
            <LessonRow lesson={lesson} state={lessonState(flags, i, isEnrolled)} onPlay={() => onPlay(i)} />
          </Box>
        ))}
      </Box>
    </>

  );
}

/** The call to enrol, with the cost and what the balance still lacks. */
export function JoinCourse({ price, userPoints, onEnrol }: { price: number; userPoints: number; onEnrol: () => void }) {
  // The gate answers two things: whether the button works and how many points are missing. With
  // 250 points, a price of 300 gives a disabled button and a shortfall of 50; a price of 100 gives
  // an enabled one and a null shortfall, which hides the red line. Pressing the button charges
  // nothing, it only asks the page to open the confirm dialog.
  const gate = enrolmentGate(userPoints, price);
  return (
    <Box sx={{ ...card, textAlign: 'center' }} component="section" aria-label="انضم إلى الدورة">
      <SchoolIcon sx={{ fontSize: iconSize.hero, color: orange }} />
      <Typography variant="title" component="h2" sx={{ color: 'primary.main', mt: 1 }}>انضم إلى الدورة</Typography>
      <Typography variant="body" sx={{ color: 'textDark.main', my: 1.5 }}>احصل على إمكانية الوصول الكامل لجميع دروس الدورة والمواد التعليمية</Typography>
      <CostBox price={price} size={18} />
      <Typography variant="detail" sx={{ color: 'textDark.main', my: 1.5 }}>{`رصيدك الحالي: ${userPoints} نقطة`}</Typography>
      <Button variant="contained" color="secondary" fullWidth startIcon={<SchoolIcon />} disabled={!gate.enabled} onClick={onEnrol}>
        التسجيل في الدورة
      </Button>
      {gate.shortfall !== null && (
        <Typography variant="detail" sx={{ color: 'error.main', mt: 1.5 }}>
          {`تحتاج إلى ${gate.shortfall} نقطة إضافية للتسجيل`}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The avatar shows the first character of the instructor text as it stands, a leading title
 * included. The line beneath the name is fixed text, the same for any instructor.
 */
export function InstructorCard({ instructor }: { instructor: string }) {
  return (
    <Box sx={card} component="section" aria-label="المدرب">
      <Typography component="h2" sx={heading}>المدرب</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mt: 1.5 }}>
        <Avatar sx={{ bgcolor: 'primary.main', color: 'common.white', fontWeight: 700, width: 56, height: 56 }}>{firstCharacter(instructor)}</Avatar>
        <Box>
          <Typography sx={heading}>{instructor}</Typography>
          <Typography variant="detail" sx={{ color: 'textDark.main' }}>خبير في الزراعة المستدامة والتقنيات الحديثة</Typography>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Mixes two sources: rating and review count come from the course, the listed reviews from the
 * constant above, so the count says nothing about the rows below it. A review of 4 stars fills the
 * positions where k < 4, and the label carries the same number as text.
 */
export function ReviewsCard({ course }: { course: AcademyCourse }) {
  return (
    <Box sx={card} component="section" aria-label="التقييمات">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <Typography component="h2" sx={{ ...heading, flex: 1 }}>التقييمات</Typography>
        <StarIcon sx={{ color: 'warning.main' }} />
        <Typography variant="bodyStrong">{numberText(course.rating)}</Typography>
        <Typography variant="detail" sx={{ color: 'textDark.main' }}>{` (${course.reviewsCount} تقييم)`}</Typography>
      </Box>
      {reviews.map((review) => (
        <Box key={review.name} sx={{ mt: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Avatar sx={{ bgcolor: 'primary.main', color: 'common.white', width: 32, height: 32, fontSize: 14 }}>{firstCharacter(review.name)}</Avatar>
            <Typography variant="emphasis" sx={{ flex: 1 }}>{review.name}</Typography>
            <FiveStars filled={(k) => k < review.stars} size={16} label={`${review.stars} من 5`} />
          </Box>
          <Typography variant="detail" sx={{ color: 'textDark.main', mt: 0.5 }}>{review.comment}</Typography>
        </Box>
      ))}
      <Box sx={{ textAlign: 'center', mt: 1 }}>
        <Button variant="text" sx={{ color: orange }}>عرض جميع التقييمات</Button>
      </Box>
    </Box>
  );
}

interface EnrolDialogProps {
  open: boolean;
  course: AcademyCourse;
  /**
   * The page closes the dialog whatever the answer and enrols only on true.
   */
  onAnswer: (yes: boolean) => void;
  /**
   * Leaving without an answer; the page then just closes the dialog and the balance stays as it
   * was.
   */
  onDismiss: () => void;
}

/**
 * Asks once more before points are spent, repeating the title and cost of the course. `open` is
 * controlled by the page, so the dialog goes away only when one of the callbacks clears it.
 */
export function EnrolDialog({ open, course, onAnswer, onDismiss }: EnrolDialogProps) {
  return (
    <ConfirmDialog
      open={open}
      title={<Box component="span" sx={{ color: 'primary.main' }}>تأكيد التسجيل</Box>}
      content={
        <Box sx={{ textAlign: 'center' }}>
          <SchoolIcon sx={{ fontSize: iconSize.huge, color: orange }} />
          <Typography variant="body" sx={{ my: 1 }}>هل تريد التسجيل في هذه الدورة؟</Typography>
          <Typography variant="bodyStrong" sx={{ mb: 1.5 }}>{course.title}</Typography>
          <CostBox price={course.pointsRequired} />
        </Box>
      }
      confirmLabel="تسجيل"
      filled
      onAnswer={onAnswer}
      onDismiss={onDismiss}
    />
  );
}
