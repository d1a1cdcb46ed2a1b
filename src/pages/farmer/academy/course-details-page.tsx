import { useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Toolbar from '@mui/material/Toolbar';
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
import {
  enrolmentGate,
  findById,
  lessonState,
  levelColor,
  numberText,
  parseAcademyContent,
  progressPercent,
  readAcademyContent,
  type AcademyCategory,
  type AcademyCourse,
  type AcademyLesson,
  type LessonState,
} from '../../../data/academy-data';
import { debugLog } from '../../../lib/debug-log';
import { MessageBar } from '../../../lib/message-bar';
import { usePageLoad } from '../../../lib/page-load';
import { BackButton } from '../../../widgets/back-button';
import { ConfirmDialog } from '../../../widgets/confirm-dialog';
import { PageProgress } from '../../../widgets/page-progress';
import { WhiteAppBar } from '../../../widgets/white-app-bar';
import { FiveStars, PointsChip, TintChip, tint } from './academy-parts';

export interface CourseDetailsPageProps {
  courseId: string;
}

export const startingPoints = 250;
export const pointsPerLesson = 10;

export const reviews: readonly { name: string; stars: number; comment: string }[] = [
  { name: 'كمال بن سعيد', stars: 5, comment: 'دورة ممتازة ومفيدة جداً، تعلمت الكثير من التقنيات الجديدة' },
  { name: 'سارة بلحاج', stars: 4, comment: 'محتوى رائع ومدرب متمكن، أنصح بها بشدة' },
];

const firstCharacter = (text: string) => Array.from(text)[0] ?? '';
const heading = { ...roleFont('subtitle'), color: colors.black };
const card = { ...cardStyle, p: 2, mx: 2, mb: 2 };
const orange = colors.accent;

interface Loaded {
  course: AcademyCourse | null;
  category: AcademyCategory | null;
}

function StatItem({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, '& svg': { fontSize: iconSize.compact, color: 'textGrey.main' } }}>
      {icon}
      <Typography variant="detail" sx={{ color: 'textDark.main' }}>{text}</Typography>
    </Box>
  );
}

function CostBox({ price, size = 16 }: { price: number; size?: number }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, p: 1.5, borderRadius: '12px', bgcolor: tint(orange, 0.1), '& svg': { color: orange } }}>
      <StarIcon />
      <Typography variant="bodyStrong" sx={{ fontSize: size }}>{`التكلفة: ${price} نقطة`}</Typography>
    </Box>
  );
}

const badges: Record<LessonState, { color: string; icon: ReactNode }> = {
  completed: { color: colors.success, icon: <CheckIcon /> },
  open: { color: orange, icon: <PlayArrowIcon /> },
  locked: { color: colors.textGrey, icon: <LockIcon /> },
};

function LessonRow({ lesson, state, onPlay }: { lesson: AcademyLesson; state: LessonState; onPlay: () => void }) {
  const badge = badges[state];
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

function LessonDialog({ lesson, onClose, onComplete }: { lesson: AcademyLesson | null; onClose: () => void; onComplete: () => void }) {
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

/** One course of the content asset, with enrolment and lessons; points and progress live only while it is shown. */
export function CourseDetailsPage({ courseId }: CourseDetailsPageProps) {
  const load = usePageLoad<Loaded>(
    () =>
      readAcademyContent().then((raw) => {
        const content = parseAcademyContent(raw);
        const course = findById(content.courses, courseId);
        return { course, category: course ? findById(content.categories, course.categoryId) : null };
      }),
    {
      initial: { course: null, category: null },
      onFailure: (error) => debugLog(`Error loading course data: ${String(error)}`),
    },
  );
  const [userPoints, setUserPoints] = useState(startingPoints);
  const [isEnrolled, setIsEnrolled] = useState(false);
  const [completed, setCompleted] = useState<ReadonlySet<number>>(new Set());
  const [asking, setAsking] = useState(false);
  const [playing, setPlaying] = useState<number | null>(null);

  if (load.isLoading) {
    return (
      <Box sx={{ minHeight: '100dvh', display: 'flex', bgcolor: 'surfaceGrey.main' }}>
        <PageProgress />
      </Box>
    );
  }
  const { course, category } = load.data;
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

  const flags = course.lessons.map((_, i) => completed.has(i));
  const completedCount = flags.filter(Boolean).length;
  const percent = progressPercent(completedCount, flags.length);
  const canAccess = isEnrolled;
  const gate = enrolmentGate(userPoints, course.pointsRequired);
  const lessonCount = course.lessons.length;

  const confirmEnrollment = () => {
    setUserPoints((points) => points - course.pointsRequired);
    setIsEnrolled(true);
    MessageBar.success('تم التسجيل في الدورة بنجاح! يمكنك الآن البدء في التعلم', 3000);
  };

  const markLessonCompleted = (index: number) => {
    setCompleted((done) => new Set(done).add(index));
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
      <Box sx={{ position: 'relative', height: 190, background: `linear-gradient(180deg, ${colors.primary}, ${orange})`, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, px: 3, mb: 2 }}>
        {/* The veil darkens the background only; its lock takes the school icon's place, clear of the title. */}
        {!canAccess && <Box data-testid="course-veil" sx={{ position: 'absolute', inset: 0, bgcolor: alpha(colors.black, 0.3) }} />}
        <Box sx={{ position: 'relative', width: 72, height: 72, borderRadius: '50%', bgcolor: alpha(colors.white, 0.2), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {canAccess ? <SchoolIcon sx={{ fontSize: iconSize.xlarge, color: 'common.white' }} /> : <LockIcon data-testid="course-lock" sx={{ fontSize: iconSize.hero, color: 'common.white' }} />}
        </Box>
        <Typography variant="headline" component="h1" sx={{ position: 'relative',  color: 'common.white', textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {course.title}
        </Typography>
      </Box>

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

      {canAccess ? (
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
                <LessonRow lesson={lesson} state={lessonState(flags, i, isEnrolled)} onPlay={() => setPlaying(i)} />
              </Box>
            ))}
          </Box>
        </>
      ) : (
        <Box sx={{ ...card, textAlign: 'center' }} component="section" aria-label="انضم إلى الدورة">
          <SchoolIcon sx={{ fontSize: iconSize.hero, color: orange }} />
          <Typography variant="title" component="h2" sx={{ color: 'primary.main', mt: 1 }}>انضم إلى الدورة</Typography>
          <Typography variant="body" sx={{ color: 'textDark.main', my: 1.5 }}>احصل على إمكانية الوصول الكامل لجميع دروس الدورة والمواد التعليمية</Typography>
          <CostBox price={course.pointsRequired} size={18} />
          <Typography variant="detail" sx={{ color: 'textDark.main', my: 1.5 }}>{`رصيدك الحالي: ${userPoints} نقطة`}</Typography>
          <Button variant="contained" color="secondary" fullWidth startIcon={<SchoolIcon />} disabled={!gate.enabled} onClick={() => setAsking(true)}>
            التسجيل في الدورة
          </Button>
          {gate.shortfall !== null && (
            <Typography variant="detail" sx={{ color: 'error.main', mt: 1.5 }}>
              {`تحتاج إلى ${gate.shortfall} نقطة إضافية للتسجيل`}
            </Typography>
          )}
        </Box>
      )}

      <Box sx={card} component="section" aria-label="المدرب">
        <Typography component="h2" sx={heading}>المدرب</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mt: 1.5 }}>
          <Avatar sx={{ bgcolor: 'primary.main', color: 'common.white', fontWeight: 700, width: 56, height: 56 }}>{firstCharacter(course.instructor)}</Avatar>
          <Box>
            <Typography sx={heading}>{course.instructor}</Typography>
            <Typography variant="detail" sx={{ color: 'textDark.main' }}>خبير في الزراعة المستدامة والتقنيات الحديثة</Typography>
          </Box>
        </Box>
      </Box>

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

      <ConfirmDialog
        open={asking}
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
          const index = playing!;
          setPlaying(null);
          markLessonCompleted(index);
        }}
      />
    </Box>
  );
}
