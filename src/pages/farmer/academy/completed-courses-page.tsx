/*
 * Shows a farmer's learning record in three tabs: completed courses, points history and
 * achievements. The content shown comes from samples and constants; the asset is read only so that
 * the page knows when to replace the progress display. One tab index links everything: the tab bar
 * and the swipe handler both set it, and it picks the page function to draw. Each page turns its
 * sample list into cards, or into an empty note when the list has no entries.
 */
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import ArticleIcon from '@mui/icons-material/Article';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DownloadIcon from '@mui/icons-material/Download';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import EmojiEventsOutlinedIcon from '@mui/icons-material/EmojiEventsOutlined';
import HistoryIcon from '@mui/icons-material/History';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import SchoolIcon from '@mui/icons-material/School';
import SchoolOutlinedIcon from '@mui/icons-material/SchoolOutlined';
import ShareIcon from '@mui/icons-material/Share';
import StarsIcon from '@mui/icons-material/Stars';
import { alpha } from '@mui/material/styles';
import { iconSize } from '../../../constants/app-theme';
import { colors } from '../../../constants/colors';
import { readAcademyContent } from '../../../data/rows/academy-content';
import { formatAcademyDate, starFilled } from './academy-rules';
import { completedCoursesSample, type Achievement, type AchievementIcon, type CompletedCourse, type PointsEntry } from '../../../data/samples/academy-samples';
import { debugLog } from '../../../lib/debug-log';
import { MessageBar } from '../../../lib/message-bar';
import { usePageLoad } from '../../../lib/page-load';
import { PageTabs } from '../../../widgets/page-tabs';
import { PageProgress } from '../../../widgets/page-progress';
import { AcademyWhiteBar, EmptyNote, FiveStars, PointsChip, tint } from './academy-parts';

/**
 * A fixed balance for the chip in the bar; it is not added up from the points history.
 */
export const completedPoints = 850;
/**
 * The position of a label is its tab index, so the order must match the pages array in the
 * component. The length also sets the upper limit for swiping.
 */
export const completedTabs = ['الدورات المكتملة', 'تاريخ النقاط', 'الإنجازات'] as const;
/** Fixed figures: they do not follow the lists. */
export const learningFigures = { completedCourses: 5, watchedVideos: 23, readArticles: 15 } as const;
/**
 * A horizontal move shorter than this counts as a tap or a scroll: 49 px does nothing, 50 px
 * changes the tab.
 */
const swipeMinPx = 50;

/**
 * Used for the default points pill, the share button and its message, the video rows and the
 * watched-videos tile.
 */
const orange = colors.accent;

/**
 * Icons are stored as functions, so an element is made only when a row is drawn. A type added here
 * gets its own colour and its own name in data-kind without a change to historyKind.
 */
const historyKinds: Record<string, { color: string; icon: () => ReactNode }> = {
  course_completion: { color: colors.primary, icon: () => <SchoolIcon /> },
  video_watch: { color: orange, icon: () => <PlayCircleIcon /> },
  article_read: { color: colors.warning, icon: () => <ArticleIcon /> },
};
/** The colour and icon of a points-history row by its type; any other type is grey with a star badge. */
export function historyKind(type: string): { color: string; icon: () => ReactNode; name: string } {
  // A type without an entry gives undefined here although the Record type does not say so, which
  // is why the next line tests it. For example 'bonus' ends up grey with the name 'other'.
  const kind = historyKinds[type];
  return kind ? { ...kind, name: type } : { color: colors.textGrey, icon: () => <StarsIcon />, name: 'other' };
}

/**
 * Keyed by the AchievementIcon union, so the compiler asks for an entry for each icon name. That
 * is why AchievementCard can call the result with no fallback.
 */
const achievementIcons: Record<AchievementIcon, () => ReactNode> = {
  school: () => <SchoolIcon />,
  play: () => <PlayCircleIcon />,
  book: () => <MenuBookIcon />,
  trophy: () => <EmojiEventsIcon />,
};

/**
 * The white form is for the green strip of a course card, the orange one for pale cards. The
 * caller supplies the sign: courses and achievements put a plus in the text, while history rows
 * use an add icon and a bare number. Adding a sign here would double it.
 */
function PointsPill({ icon, text, white = false }: { icon: ReactNode; text: string; white?: boolean }) {
  const color = white ? colors.white : orange;
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: '12px', bgcolor: white ? alpha(colors.white, 0.2) : tint(orange, 0.1), color, '& svg': { fontSize: iconSize.tiny } }}>
      {icon}
      <Typography variant="detailStrong" component="span" sx={{ color }}>{text}</Typography>
    </Box>
  );
}

/**
 * The star row asks starFilled about each index against rating_given, and its label gives the same
 * rating as text, so a rating of 4 is announced as 4 out of 5.
 */
function CourseCard({ course }: { course: CompletedCourse }) {
  // Shared by the two certificate buttons, which differ only in the opening words and the colour.
  // The course title is added in quotation marks.
  const certificateMessage = (verb: string, background: string) =>
    MessageBar.show({ text: `${verb} "${course.title}"`, background, durationMs: 2000 });
  return (
    <Paper variant="card" component="article" aria-label={course.title} sx={{ mb: 2, overflow: 'hidden' }}>
      <Box sx={{ bgcolor: 'success.main', color: 'common.white', display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
        <CheckCircleIcon />
        <Typography variant="bodyStrong" sx={{ color: 'common.white', flex: 1 }}>مكتملة</Typography>
        <PointsPill white icon={<StarsIcon />} text={`+${course.points_earned}`} />
      </Box>
      <Box sx={{ p: 2 }}>
        <Typography variant="subtitle" component="h2">{course.title}</Typography>
        <Typography variant="detail" sx={{ color: 'primary.main' }}>{course.category}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1 }}>
          <CalendarTodayIcon sx={{ fontSize: iconSize.tiny, color: 'textGrey.main' }} />
          <Typography variant="detail" sx={{ flex: 1 }}>{`أكملت في ${formatAcademyDate(course.completion_date)}`}</Typography>
          <FiveStars filled={(i) => starFilled(i, course.rating_given)} label={`${course.rating_given} من 5`} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
          <Button
            variant="contained" color="secondary"
            startIcon={<DownloadIcon />}
            onClick={() => certificateMessage('تم تحميل شهادة', colors.success)}
            sx={{ flex: 1, py: 1 }}
          >
            تحميل الشهادة
          </Button>
          <IconButton aria-label="مشاركة الشهادة" onClick={() => certificateMessage('تم مشاركة شهادة', orange)} sx={{ color: orange }}>
            <ShareIcon />
          </IconButton>
        </Box>
      </Box>
    </Paper>
  );
}

/**
 * The type is resolved once, and the resulting kind sets the badge colour, the icon and the
 * data-kind attribute together. The pill must stay the last child, because the tests read a row's
 * points from there.
 */
function HistoryRow({ entry }: { entry: PointsEntry }) {
  const kind = historyKind(entry.type);
  return (
    <Paper variant="card" component="article" aria-label={entry.activity} data-kind={kind.name} sx={{ p: 1.5, mb: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box sx={{ width: 44, height: 44, flexShrink: 0, borderRadius: '50%', bgcolor: tint(kind.color, 0.1), color: kind.color, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{kind.icon()}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="emphasis">{entry.activity}</Typography>
        <Typography variant="minor" sx={{ color: 'textDark.main' }}>{formatAcademyDate(entry.date)}</Typography>
      </Box>
      <PointsPill icon={<AddIcon />} text={String(entry.points)} />
    </Paper>
  );
}

/**
 * The aspect ratio is width over height, so a card 160 px wide aims for 160 / 0.8 = 200 px in
 * height. The colour comes from the achievement itself rather than from a table, and data-color
 * exposes it to the tests. The description is cut after two lines to keep the grid even.
 */
function AchievementCard({ achievement }: { achievement: Achievement }) {
  return (
    <Paper variant="card" component="article" aria-label={achievement.title} sx={{ aspectRatio: '0.8', p: 1.5, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', gap: 0.75 }}>
      <Box data-color={achievement.color} sx={{ width: 64, height: 64, borderRadius: '50%', bgcolor: tint(achievement.color, 0.1), color: achievement.color, display: 'flex', alignItems: 'center', justifyContent: 'center', '& svg': { fontSize: 36 } }}>
        {achievementIcons[achievement.icon]()}
      </Box>
      <Typography variant="subtitle">{achievement.title}</Typography>
      <Typography variant="minor" sx={{ color: 'textDark.main', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{achievement.description}</Typography>
      <PointsPill icon={<StarsIcon />} text={`+${achievement.points_reward}`} />
      <Typography variant="note" sx={{ color: 'textGrey.main' }}>{`حصلت عليه في ${formatAcademyDate(achievement.earned_date)}`}</Typography>
    </Paper>
  );
}

/**
 * The icon takes its colour from the nested svg rule, so callers pass it unstyled. The label must
 * directly follow the figure, as the tests find the number as the label's previous sibling.
 */
function FigureTile({ color, icon, label, figure }: { color: string; icon: ReactNode; label: string; figure: number }) {
  return (
    <Box sx={{ flex: 1, p: 1.5, borderRadius: '12px', bgcolor: tint(color, 0.1), textAlign: 'center', '& svg': { color } }}>
      {icon}
      <Typography variant="title" sx={{ color }}>{figure}</Typography>
      <Typography variant="note" sx={{ color: 'textDark.main' }}>{label}</Typography>
    </Box>
  );
}

/** The farmer's record of learning: fixed figures and samples; the content asset only ends the wait. */
export function CompletedCoursesPage() {
  // No setter is taken, so the samples from the first render stay in use while the page is
  // mounted.
  const [samples] = useState(completedCoursesSample);
  // The content is dropped and null kept in its place, because only isLoading is used from this
  // load. A failed read is logged and also ends the wait, so the samples appear either way.
  const load = usePageLoad<null>(() => readAcademyContent().then(() => null), {
    initial: null,
    onFailure: (error) => debugLog(`Error loading academy data: ${String(error)}`),
  });
  // Lives above the loading branch, so a tab chosen during the wait is still selected when the
  // panel appears.
  const [tab, setTab] = useState(0);
  // The x position where the current touch began, or null between touches. A ref is enough, since
  // nothing drawn depends on it and a state change would cause a needless render.
  const touchStart = useRef<number | null>(null);

  // The pages follow the tabs right to left: a swipe toward the right shows the next one.
  const onTouchEnd = (event: TouchEvent) => {
    // A touch end without a recorded start has nothing to be measured against.
    if (touchStart.current === null) return;
    // The lifted finger is no longer in touches, so its last position has to come from
    // changedTouches.
    const dx = event.changedTouches[0].clientX - touchStart.current;
    // Cleared before the distance check, so that a move too short to count also ends the gesture
    // and leaves no old start behind.
    touchStart.current = null;
    if (Math.abs(dx) < swipeMinPx) return;
    // Clamped to the valid indexes, 0 to 2. From tab 1 a move of +200 px gives 2; another one
    // gives min(2, 3) = 2 and stays there, and a leftward swipe on tab 0 gives max(0, -1) = 0.
    setTab((current) => Math.min(completedTabs.length - 1, Math.max(0, current + (dx > 0 ? 1 : -1))));
  };

  // Functions rather than elements, so only the chosen tab's content is built. History rows have
  // no id and use date plus activity as their key, so that pair must be distinct within the list.
  const pages: (() => ReactNode)[] = [
    () =>
      samples.courses.length === 0
        ? <EmptyNote icon={<SchoolOutlinedIcon />} title="لم تكمل أي دورة بعد" line="ابدأ رحلتك التعليمية الآن" titleSize={18} />
        : samples.courses.map((course) => <CourseCard key={course.id} course={course} />),
    () =>
      samples.pointsHistory.length === 0
        ? <EmptyNote icon={<HistoryIcon />} title="لا يوجد تاريخ نقاط" titleSize={18} />
        : samples.pointsHistory.map((entry) => <HistoryRow key={`${entry.date}${entry.activity}`} entry={entry} />),
    () =>
      samples.achievements.length === 0 ? (
        <EmptyNote icon={<EmojiEventsOutlinedIcon />} title="لا توجد إنجازات بعد" titleSize={18} />
      ) : (
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '16px' }}>
          {samples.achievements.map((achievement) => <AchievementCard key={achievement.id} achievement={achievement} />)}
        </Box>
      ),
  ];

  // The bar with its points and tabs stands outside the loading branch and is visible from the
  // start; only the part below it waits. The figures stay above the panel whichever tab is chosen.
  // Touch handlers sit on the panel alone, so swiping over the bar or the figures does not change
  // the tab. The start is taken from the first finger on the panel.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'surfaceGrey.main' }}>
      <AcademyWhiteBar title="إنجازاتي" actions={<PointsChip points={completedPoints} />}>
        <PageTabs value={tab} onChange={setTab} labels={completedTabs} colour="secondary.main" tight />
      </AcademyWhiteBar>
      {load.isLoading ? (
        <PageProgress />
      ) : (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          <Paper variant="card" sx={{ m: 2, p: 2 }}>
            <Typography variant="subtitle" component="h2" sx={{ mb: 1.5 }}>إحصائياتك التعليمية</Typography>
            <Box sx={{ display: 'flex', gap: 1 }}>
              <FigureTile color={colors.primary} icon={<SchoolIcon />} label="دورة مكتملة" figure={learningFigures.completedCourses} />
              <FigureTile color={orange} icon={<PlayCircleIcon />} label="فيديو مشاهد" figure={learningFigures.watchedVideos} />
              <FigureTile color={colors.warning} icon={<ArticleIcon />} label="مقال مقروء" figure={learningFigures.readArticles} />
            </Box>
          </Paper>
          <Box
            role="tabpanel"
            aria-label={completedTabs[tab]}
            onTouchStart={(event) => { touchStart.current = event.touches[0].clientX; }}
            onTouchEnd={onTouchEnd}
            sx={{ flex: 1, px: 2, pb: 2 }}
          >
            {pages[tab]()}
          </Box>
        </Box>
      )}
    </Box>
  );
}
