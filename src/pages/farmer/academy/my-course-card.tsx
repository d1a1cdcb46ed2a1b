/*
 * Draws a course card whose lower part depends on the tab it is listed under, and defines the tabs
 * with their button labels. The tab strings do three jobs: they are the list of tabs, the union
 * type, and the keys that pick labels and sections. The card holds no state and reports clicks
 * through two callbacks. Its body and its main button both open the course, while the options
 * button stands apart from them.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import StarIcon from '@mui/icons-material/Star';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import { colors } from '../../../constants/colors';
import { iconSize } from '../../../constants/app-theme';
import { percentOf, numberText } from './academy-rules';
import { type MyCourse } from '../../../data/samples/academy-samples';
import { purple, purpleToGreenFaint, tint } from './academy-parts';

/**
 * "as const" keeps the exact strings, from which MyCourseTab is derived. Renaming one here makes
 * openLabels and the comparisons in the card fail to compile until they match.
 */
export const myCourseTabs = ['الحالية', 'المكتملة', 'المحفوظة'] as const;
export type MyCourseTab = (typeof myCourseTabs)[number];

/**
 * Record demands an entry for each tab, so a new tab without labels does not compile. The card
 * value is the text of the main button below.
 */
export const openLabels: Record<MyCourseTab, { card: string; dialog: string }> = {
  الحالية: { card: 'متابعة التعلم', dialog: 'متابعة' },
  المكتملة: { card: 'مراجعة', dialog: 'مراجعة' },
  المحفوظة: { card: 'بدء الدورة', dialog: 'بدء' },
};

interface MyCourseCardProps {
  /**
   * The next lesson and the completed and saved dates may be absent; the card then writes its
   * label with nothing after it. The certificate badge needs an explicit true, so a missing value
   * shows no badge.
   */
  course: MyCourse;
  /**
   * The tab alone picks the lower section, not the course's own figures: a course with progress 1
   * under الحالية still gets the progress bar.
   */
  tab: MyCourseTab;
  /**
   * Runs from both the card body and the main button, so it must suit either click.
   */
  onOpen: () => void;
  /**
   * The options button is a sibling of the clickable body and not inside it, so its click does not
   * bubble up and open the course too.
   */
  onOptions: () => void;
}

/** One of my courses: its figures, then its progress, completion or saving as the tab has it. */
export function MyCourseCard({ course: c, tab, onOpen, onOptions }: MyCourseCardProps) {
  // The body is a ButtonBase rendered as a div because it contains a heading and block boxes,
  // which a real button element may not hold. Progress is a fraction, while a determinate
  // LinearProgress expects 0 to 100, hence the factor: 0.65 fills the bar to 65. The lesson count
  // beside it comes from its own two fields and is not worked out from progress, so the data must
  // keep them in agreement.
  return (
  <Paper variant="card" component="article" aria-label={c.title} sx={{ boxShadow: 3, mb: 2 }}>
    <ButtonBase component="div" onClick={onOpen} sx={{ display: 'block', width: '100%', textAlign: 'start', p: 2, pb: 1 }}>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Box sx={{ width: 72, height: 72, flexShrink: 0, borderRadius: '12px', background: purpleToGreenFaint, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <PlayArrowIcon sx={{ fontSize: iconSize.xlarge, color: 'common.white' }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="bodyStrong" component="h2" sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{c.title}</Typography>
          <Typography variant="detail" sx={{ color: 'textGrey.main' }}>{c.instructor}</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5, '& svg': { fontSize: iconSize.tiny } }}>
            <StarIcon sx={{ color: 'warning.main' }} />
            <Typography variant="minor">{numberText(c.rating)}</Typography>
            <AccessTimeIcon sx={{ color: 'textGrey.main', ml: 1 }} />
            <Typography variant="minor">{c.duration}</Typography>
          </Box>
        </Box>
      </Box>
      <Box sx={{ mt: 1.5 }}>
        {tab === 'الحالية' && (
          <>
            <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
              <Typography variant="detail">{`التقدم: ${c.completedLessons}/${c.totalLessons} دروس`}</Typography>
              <Typography variant="detailStrong" sx={{ color: purple }}>{`${percentOf(c.progress)}%`}</Typography>
            </Box>
            <LinearProgress
              variant="determinate"
              value={c.progress * 100}
              sx={{ my: 1, height: 6, borderRadius: 3, bgcolor: 'surfaceGrey.main', '& .MuiLinearProgress-bar': { bgcolor: purple } }}
            />
            <Typography variant="minor" sx={{ color: 'textDark.main' }}>{`الدرس التالي: ${c.nextLesson ?? ''}`}</Typography>
          </>
        )}
        {tab === 'المكتملة' && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <CheckCircleIcon sx={{ color: 'primary.main', fontSize: iconSize.compact }} />
            <Typography variant="detail" sx={{ flex: 1 }}>{`مكتملة في ${c.completedDate ?? ''}`}</Typography>
            {c.certificate === true && (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: '10px', bgcolor: tint(colors.warning, 0.15), color: 'warning.main', '& svg': { fontSize: iconSize.tiny } }}>
                <WorkspacePremiumIcon />
                <Typography variant="noteStrong" sx={{ color: 'warning.main' }}>شهادة</Typography>
              </Box>
            )}
          </Box>
        )}
        {tab === 'المحفوظة' && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <BookmarkIcon sx={{ color: purple, fontSize: iconSize.compact }} />
            <Typography variant="detail" sx={{ flex: 1 }}>{`محفوظة في ${c.savedDate ?? ''}`}</Typography>
            <Typography variant="minor" sx={{ color: 'textGrey.main' }}>{`${c.totalLessons} دروس`}</Typography>
          </Box>
        )}
      </Box>
    </ButtonBase>
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pb: 2 }}>
      <Button variant="contained" color="secondary" onClick={onOpen} sx={{ flex: 1, py: 1, bgcolor: purple, color: 'common.white', '&:hover': { bgcolor: purple } }}>
        {openLabels[tab].card}
      </Button>
      <IconButton aria-label="خيارات" onClick={onOptions} sx={{ color: 'textGrey.main' }}>
        <MoreVertIcon />
      </IconButton>
    </Box>
  </Paper>
  );
}
