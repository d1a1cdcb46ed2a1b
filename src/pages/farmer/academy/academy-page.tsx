/*
 * Draws the academy's home screen: a progress mark during a fixed wait, then a welcome card,
 * shortcut tiles and sections of categories, videos, articles and courses. AcademyPage uses the
 * load to learn when the wait is over, while the rows it draws come from a separate copy of the
 * content taken once at mount. That copy goes to the memoised HomeContent, which BuiltAhead
 * renders into a detached element during the wait and attaches when the load has data. The cards
 * are plain functions of their row and share the icon look-up and text helpers. AcademyPage owns
 * the dialog's open state and hands the tiles a callback.
 */
import { memo, useCallback, useDeferredValue, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AgricultureIcon from '@mui/icons-material/Agriculture';
import ArticleIcon from '@mui/icons-material/Article';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import BugReportIcon from '@mui/icons-material/BugReport';
import EcoIcon from '@mui/icons-material/Spa';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import GrassIcon from '@mui/icons-material/Grass';
import HomeIcon from '@mui/icons-material/Home';
import LockIcon from '@mui/icons-material/Lock';
import PersonIcon from '@mui/icons-material/Person';
import PetsIcon from '@mui/icons-material/Pets';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutlineOutlined';
import PlayLessonIcon from '@mui/icons-material/PlayLesson';
import SchoolIcon from '@mui/icons-material/School';
import SmartToyIcon from '@mui/icons-material/SmartToy';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import VideoLibraryIcon from '@mui/icons-material/VideoLibrary';
import VisibilityIcon from '@mui/icons-material/Visibility';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import { alpha } from '@mui/material/styles';
import { colors } from '../../../constants/colors';
import { cardStyle, iconSize, roleFont } from '../../../constants/app-theme';
import { academyHomeContent, type AcademyHomeContent, type HomeArticle, type HomeCategory, type HomeCourse, type HomeVideo } from '../../../data/samples/academy-samples';
import { numberText } from './academy-rules';
import { usePageLoad } from '../../../lib/page-load';
import { useStillShown } from '../../../lib/still-shown';
import { Navigator } from '../../../routes/navigation';
import { earlyRequest } from '../../../services/early-request';
import { BarPage } from '../../../widgets/bar-page';
import { PageProgress } from '../../../widgets/page-progress';
import { PointsChip, SectionHeading, corner, orangeToGreen, tint } from './academy-parts';
import { NoticeDialog } from '../../../widgets/notice-dialog';

/**
 * In milliseconds. Both the early start below and the page's own loader read it, so the two waits
 * stay equal when it changes.
 */
export const homeLoadDelayMs = 1000;

/** The home's fixed wait and its content; the farmer shell starts it before the tab is built. */
export const academyStart = earlyRequest(() => new Promise((done) => setTimeout(done, homeLoadDelayMs)).then(academyHomeContent));
/**
 * A fixed figure handed straight to the points chip; the load does not touch it.
 */
export const homePoints = 250;

/** A course category's icon by its whole name; anything else is the agriculture icon. */
export function getIconData(name: string | undefined): string {
  // The match is exact, so 'الري والتسميد' gives 'water_drop', while the same name with an extra
  // space, or undefined, ends in the default branch. Each string returned here must also be a key
  // of `icons`, or the tile falls back to the tractor.
  switch (name) {
    case 'الزراعة العضوية': return 'eco';
    case 'الري والتسميد': return 'water_drop';
    case 'الزراعة المحمية': return 'home';
    case 'مكافحة الآفات': return 'bug_report';
    case 'التسويق الزراعي': return 'trending_up';
    case 'تربية الحيوانات': return 'pets';
    default: return 'agriculture';
  }
}

/**
 * The values are functions, so an element is created when an icon is drawn, not once for the whole
 * module. 'smart_toy' and 'grass' are not among the results of getIconData; a category reaches
 * them by naming them in its own icon field. The 'agriculture' entry has to stay, because
 * iconNamed falls back on it.
 */
const icons: Record<string, () => ReactNode> = {
  eco: () => <EcoIcon />,
  water_drop: () => <WaterDropIcon />,
  home: () => <HomeIcon />,
  bug_report: () => <BugReportIcon />,
  trending_up: () => <TrendingUpIcon />,
  pets: () => <PetsIcon />,
  smart_toy: () => <SmartToyIcon />,
  grass: () => <GrassIcon />,
  agriculture: () => <AgricultureIcon />,
};
/**
 * An unknown name draws the agriculture icon, yet `data-icon` still carries the name that was
 * asked for, so the attribute and the picture can differ. The icon has no colour of its own here
 * and takes the text colour of the tile around it.
 */
const iconNamed = (name: string) => <Box component="span" data-icon={name} sx={{ display: 'flex' }}>{(icons[name] ?? icons.agriculture)()}</Box>;

/**
 * The titles double as React keys in the dialog, so they must stay distinct. `earned` is a
 * constant of the list: watching a video does not change it.
 */
export const achievements: readonly { title: string; description: string; earned: boolean }[] = [
  { title: 'أول فيديو', description: 'شاهد أول فيديو تعليمي', earned: true },
  { title: 'قارئ نشط', description: 'اقرأ 5 مقالات', earned: false },
  { title: 'طالب مجتهد', description: 'أكمل دورة كاملة', earned: false },
];

/**
 * Null and undefined become an empty string, so a card never prints "undefined". Other falsy
 * values survive: 0 gives "0".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
/**
 * Cuts text after `lines` lines with an ellipsis. The properties work as a set: without the box
 * display and orientation the line count has no effect, and without the hidden overflow the extra
 * lines would still be painted. `as const` keeps the orientation a literal type that the style
 * props accept.
 */
const clamp = (lines: number) => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden' });
/**
 * The cards spread this before any clamp, so the clamp's properties are added to the font and
 * colour instead of replacing them.
 */
const grey = { ...roleFont('minor'), color: colors.readableGrey };

/**
 * The two cards share the row equally through `flex: 1`. The icon is coloured by the `& svg` rule,
 * so callers pass it without styles.
 */
function StatCard({ label, figure, icon }: { label: string; figure: string; icon: ReactNode }) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center', p: 1.5, borderRadius: '12px', bgcolor: 'surfaceGrey.main', '& svg': { color: 'secondary.main' } }}>
      {icon}
      <Typography variant="title" sx={{ color: 'primary.main' }}>{figure}</Typography>
      <Typography variant="note" sx={{ color: 'textDark.main' }}>{label}</Typography>
    </Box>
  );
}

/**
 * The whole tile is the button. `color` is used twice: at full strength for the icon and at 10 %
 * for the square behind it, so it must be a format that MUI's alpha can parse.
 */
function QuickActionCard({ label, icon, color, action }: { label: string; icon: ReactNode; color: string; action: () => void }) {
  return (
    <ButtonBase onClick={action} sx={{ ...cardStyle, flex: 1, p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ width: 48, height: 48, borderRadius: '12px', bgcolor: tint(color, 0.1), color, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{icon}</Box>
      <Typography variant="detailStrong">{label}</Typography>
    </ButtonBase>
  );
}

/**
 * The heading takes its text from the caller but the button label is the same for each section, so
 * `onAll` alone decides where it leads.
 */
function HeaderRow({ title, onAll }: { title: string; onAll: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 3, mb: 1 }}>
      <SectionHeading>{title}</SectionHeading>
      <Button variant="text" onClick={onAll} sx={{ color: 'secondary.main' }}>
        عرض الكل
      </Button>
    </Box>
  );
}

function CategoryCard({ category }: { category: HomeCategory }) {
  // Accepts the colour with or without its hash: "AABBCC" and "#AABBCC" both end as "#AABBCC". The
  // hash is needed because tint passes the value to MUI's alpha, which cannot parse bare hex
  // digits.
  const color = `#${category.color.replace('#', '')}`;
  // The icon its icon text names; a name the look-up knows otherwise.
  const icon = category.icon in icons ? category.icon : getIconData(category.name);
  // The fixed width together with `flexShrink: 0` makes the row overflow and scroll sideways;
  // without the latter the cards would be squeezed to fit the screen.
  return (
    <Paper variant="card" component="article" aria-label={category.name} sx={{ width: 100, flexShrink: 0, p: 1.5, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <Box sx={{ width: 48, height: 48, borderRadius: '12px', bgcolor: tint(color, 0.1), color, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{iconNamed(icon)}</Box>
      <Typography variant="noteStrong" sx={{ textAlign: 'center', ...clamp(2) }}>{category.name}</Typography>
    </Paper>
  );
}

/**
 * The duration label uses `||`, so an empty string as well as a missing value shows as "00:00". It
 * is placed with corner('bottom', 'right', 8), which writes `left: 8` and relies on the
 * right-to-left flip to land on the physical right.
 */
function VideoCard({ video }: { video: HomeVideo }) {
  return (
    <Paper variant="card" component="article" aria-label={video.title} sx={{ width: 200, flexShrink: 0, overflow: 'hidden' }}>
      <Box sx={{ position: 'relative', height: 110, background: orangeToGreen, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <PlayArrowIcon sx={{ fontSize: iconSize.huge, color: 'common.white' }} />
        <Box sx={{ ...corner('bottom', 'right', 8), px: 0.75, borderRadius: '4px', bgcolor: alpha(colors.black, 0.7), ...roleFont('note'), color: 'common.white' }}>
          {video.duration || '00:00'}
        </Box>
      </Box>
      <Box sx={{ p: 1.5 }}>
        <Typography variant="detailStrong" sx={{ ...clamp(2) }}>{video.title}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5, '& svg': { fontSize: iconSize.tiny, color: 'textGrey.main' } }}>
          <PersonIcon />
          <Typography sx={{ ...grey, ...clamp(1) }}>{video.instructor}</Typography>
        </Box>
      </Box>
    </Paper>
  );
}

/**
 * Takes ready text, so callers settle missing values first: ArticleCard turns absent views into
 * "0" but leaves an absent reading time blank.
 */
function Figure({ icon, value }: { icon: ReactNode; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, '& svg': { fontSize: iconSize.tiny, color: 'textGrey.main' } }}>
      {icon}
      <Typography sx={grey}>{value}</Typography>
    </Box>
  );
}

/**
 * Title, description and reading time go through `text`, so a missing one leaves a blank and not a
 * broken card. `minWidth: 0` on the text column lets it shrink below its content's natural width;
 * otherwise one long word could push the card wider than the screen.
 */
function ArticleCard({ article }: { article: HomeArticle }) {
  return (
    <Paper variant="card" component="article" aria-label={text(article.title)} sx={{ p: 1.5, mb: 1.5, display: 'flex', gap: 1.5 }}>
      <Box sx={{ width: 64, height: 64, flexShrink: 0, borderRadius: '12px', background: orangeToGreen, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ArticleIcon sx={{ color: 'common.white' }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="detailStrong" sx={{ ...clamp(2) }}>{text(article.title)}</Typography>
        <Typography sx={{ ...grey, ...clamp(2) }}>{text(article.description)}</Typography>
        <Box sx={{ display: 'flex', gap: 2, mt: 0.5 }}>
          <Figure icon={<AccessTimeIcon />} value={text(article.reading_time)} />
          <Figure icon={<VisibilityIcon />} value={text(article.views ?? 0)} />
        </Box>
      </Box>
    </Paper>
  );
}

/**
 * The icon comes from the course's category name, since no icon field is read here. A missing
 * rating prints as "0" and a missing level as 'مبتدئ', but `??` lets an empty level through as an
 * empty chip. The instructor line keeps a minimum height of 1.5em, so a course without one takes
 * the same room. The empty box with `flex: 1` pushes the level chip to the far end of the row.
 */
function CourseCard({ course }: { course: HomeCourse }) {
  return (
    <Paper variant="card" component="article" aria-label={course.title} sx={{ p: 1.5, mb: 1.5 }}>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Box sx={{ width: 64, height: 64, flexShrink: 0, borderRadius: '12px', background: orangeToGreen, color: 'common.white', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {iconNamed(getIconData(course.category))}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="detailStrong" sx={{ ...clamp(2) }}>{course.title}</Typography>
          <Typography data-testid="course-instructor" sx={{ ...grey, minHeight: '1.5em' }}>{text(course.instructor)}</Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 1 }}>
        <Figure icon={<AccessTimeIcon />} value={text(course.duration)} />
        <Figure icon={<PlayLessonIcon />} value={`${course.lessons_count} درس`} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <StarIcon sx={{ fontSize: iconSize.tiny, color: 'warning.main' }} />
          <Typography sx={grey}>{numberText(course.rating ?? 0)}</Typography>
        </Box>
        <Box sx={{ flex: 1 }} />
        <Box sx={{ px: 1, py: 0.25, borderRadius: '8px', bgcolor: tint(colors.accent, 0.1), ...roleFont('noteStrong'), color: 'secondary.main' }}>
          {course.level ?? 'مبتدئ'}
        </Box>
      </Box>
    </Paper>
  );
}

/**
 * Holds no state: the caller decides `open` and must clear it in `onClose`. Each row's tint, icon
 * and text colours all follow `earned`, so with the list above the first row shows a trophy and
 * the other two a lock.
 */
function AchievementsDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  return (
    <NoticeDialog open={open} title="الإنجازات" titleColor="primary.main" buttons={['إغلاق']} buttonColor={colors.accent} fullWidth onClose={onClose}>
      {achievements.map((item) => (
        <Box
          key={item.title}
          data-earned={item.earned}
          sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, mb: 1, borderRadius: '12px', bgcolor: item.earned ? tint(colors.primary, 0.1) : 'surfaceGrey.main' }}
        >
          {item.earned ? <EmojiEventsIcon sx={{ color: 'warning.main' }} /> : <LockIcon sx={{ color: 'textGrey.main' }} />}
          <Box>
            <Typography variant="bodyStrong" sx={{ color: item.earned ? 'common.black' : 'textGrey.main' }}>{item.title}</Typography>
            <Typography variant="minor" sx={{ color: item.earned ? 'textDark.main' : 'textGrey.main' }}>{item.description}</Typography>
          </Box>
        </Box>
      ))}
    </NoticeDialog>
  );
}

/**
 * `void` drops whatever push returns, so these fit handlers typed to return nothing. Being module
 * constants, they need not be passed into HomeContent as props, which leaves its memo with two
 * props to compare.
 */
const navigateToVideos = () => void Navigator.push('/academy/videos');
const navigateToArticles = () => void Navigator.push('/academy/articles');
/**
 * Shared by the 'دوراتي' tile and the "show all" button of the popular courses, so changing the
 * path moves both.
 */
const navigateToMyCourses = () => void Navigator.push('/academy/my-courses');

/**
 * Builds `children` into an element kept out of the document until `shown`, then moves that element
 * into the page: what it holds is ready, styles and all, the moment it is shown. The building waits
 * for the page's first paint, in a render that yields to the browser.
 */
export function BuiltAhead({ shown, children }: { shown: boolean; children: ReactNode }) {
  // Created once per mount through the lazy initialiser. The element must stay the same, because a
  // portal given a different container builds its children again and loses their state.
  const [holder] = useState(() => document.createElement('div'));
  const slot = useRef<HTMLDivElement>(null);
  // The first render gets false, and React then schedules a deferred render with true. After that
  // the value stays true, so the children remain mounted even if `shown` goes back to false.
  const building = useDeferredValue(true, false);
  // A layout effect runs before the browser paints, so the content appears in the same frame in
  // which the caller drops its progress mark; a plain effect could leave an empty frame between
  // them.
  useLayoutEffect(() => {
    if (!shown) return;
    slot.current?.appendChild(holder);
    // Detaches the element when `shown` turns false or the component unmounts. The portal's
    // children keep their state, since just their container leaves the document.
    return () => holder.remove();
  }, [shown, holder]);
  // `shown` is tested too, so content needed before the deferred render has run is built at once.
  // While detached, the children have no layout: anything measuring itself on mount would read
  // zero.
  return <div ref={slot}>{(shown || building) && createPortal(children, holder)}</div>;
}

/**
 * The memo holds as long as both props keep their identity, which is why AcademyPage takes
 * `content` from state and the callback from useCallback. Opening the dialog or ending the wait
 * then leaves this tree alone.
 */
const HomeContent = memo(function HomeContent({ content, onAchievements }: { content: AcademyHomeContent; onAchievements: () => void }) {
  // Categories are shown in full, but the other lists are cut to the first 6 videos, 4 articles
  // and 3 courses in their given order; a shorter list shows what it has, and an empty one leaves
  // just its heading. Names and titles serve as keys, so they must be unique within a list. The
  // figures 12 and 8 are fixed text, not counts of `content`.
  return (
    <Box sx={{ p: 2 }}>
      <Paper variant="card" sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box sx={{ width: 56, height: 56, flexShrink: 0, borderRadius: '12px', bgcolor: 'primary.main', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <SchoolIcon sx={{ color: 'common.white', fontSize: iconSize.large }} />
          </Box>
          <Box>
            <Typography variant="subtitle" component="h2" sx={{ color: 'primary.main' }}>مرحباً بك في الأكاديمية</Typography>
            <Typography variant="detail" sx={{ color: 'textDark.main' }}>تعلم أحدث التقنيات الزراعية واكسب النقاط</Typography>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
          <StatCard label="المحتوى المجاني" figure="12" icon={<PlayCircleOutlineIcon />} />
          <StatCard label="الدورات المميزة" figure="8" icon={<StarBorderIcon />} />
        </Box>
      </Paper>

      <Box sx={{ mt: 3 }}>
        <SectionHeading>الوصول السريع</SectionHeading>
        <Box sx={{ display: 'flex', gap: 1.5, mt: 1 }}>
          <QuickActionCard label="مكتبة الفيديوهات" icon={<VideoLibraryIcon />} color={colors.accent} action={navigateToVideos} />
          <QuickActionCard label="المقالات" icon={<ArticleIcon />} color={colors.primary} action={navigateToArticles} />
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5, mt: 1.5 }}>
          <QuickActionCard label="دوراتي" icon={<BookmarkIcon />} color={colors.warning} action={navigateToMyCourses} />
          <QuickActionCard label="الإنجازات" icon={<EmojiEventsIcon />} color={colors.warning} action={onAchievements} />
        </Box>
      </Box>

      <Box component="section" aria-label="التصنيفات" sx={{ mt: 3 }}>
        <SectionHeading>التصنيفات</SectionHeading>
        <Box sx={{ display: 'flex', gap: 1.5, overflowX: 'auto', py: 1 }}>
          {content.categories.map((category) => <CategoryCard key={category.name} category={category} />)}
        </Box>
      </Box>

      <Box component="section" aria-label="الفيديوهات المميزة">
        <HeaderRow title="الفيديوهات المميزة" onAll={navigateToVideos} />
        <Box sx={{ display: 'flex', gap: 1.5, overflowX: 'auto', py: 1 }}>
          {content.videos.slice(0, 6).map((video) => <VideoCard key={video.title} video={video} />)}
        </Box>
      </Box>

      <Box component="section" aria-label="أحدث المقالات">
        <HeaderRow title="أحدث المقالات" onAll={navigateToArticles} />
        {content.articles.slice(0, 4).map((article) => <ArticleCard key={article.title} article={article} />)}
      </Box>

      <Box component="section" aria-label="الدورات الشائعة">
        <HeaderRow title="الدورات الشائعة" onAll={navigateToMyCourses} />
        {content.courses.slice(0, 3).map((course) => <CourseCard key={course.title} course={course} />)}
      </Box>
    </Box>
  );
});

/** The academy's entry screen: a fixed second's wait, then its built-in content. */
export function AcademyPage() {
  const shown = useStillShown();
  // `academyStart` is passed as `first` beside a loader that makes the same wait and yields the
  // same content. The null start value marks "no data yet" for the test below.
  const load = usePageLoad<AcademyHomeContent | null>(() => shown.delay(homeLoadDelayMs).then(academyHomeContent), { initial: null, first: academyStart });
  const [showAchievements, setShowAchievements] = useState(false);
  // The empty dependency list keeps one function for the page's lifetime; an inline arrow would
  // defeat HomeContent's memo on each render.
  const openAchievements = useCallback(() => setShowAchievements(true), []);
  // The content is fixed, so the screen builds its own copy while the wait runs and shows it when the wait ends.
  const [content] = useState(academyHomeContent);
  // Both parts are needed: a load that stops without data leaves null behind, and the progress
  // mark then stays instead of the content.
  const loaded = !load.isLoading && load.data !== null;

  // BuiltAhead is mounted during the wait as well, not just once `loaded` is true, because that is
  // when it prepares the content. The dialog sits outside it, so its state changes do not pass
  // through HomeContent.
  return (
    <BarPage title="الأكاديمية الزراعية" color="purple" alwaysBack sx={{ display: 'flex', flexDirection: 'column' }} actions={<PointsChip points={homePoints} />}>
      {!loaded && <PageProgress />}
      <BuiltAhead shown={loaded}>
        <HomeContent content={content} onAchievements={openAchievements} />
      </BuiltAhead>
      <AchievementsDialog open={showAchievements} onClose={() => setShowAchievements(false)} />
    </BarPage>
  );
}
