/*
 * Renders the video library screen from built-in sample videos, one card each, inside the shared
 * TopicListPage frame. A single piece of state records what is open: nothing, the play notice for
 * one video, or the sort notice. Card clicks and the toolbar button set it; both dialogs read it
 * and clear it through the same close function. Because one value drives both dialogs, they cannot
 * be open together.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Radio from '@mui/material/Radio';
import Typography from '@mui/material/Typography';
import FilterListIcon from '@mui/icons-material/FilterList';
import PersonIcon from '@mui/icons-material/Person';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { alpha } from '@mui/material/styles';
import { colors } from '../../../constants/colors';
import { iconSize, roleFont } from '../../../constants/app-theme';
import { topicVideos, type TopicVideo } from '../../../data/samples/academy-samples';
import { corner, purpleToGreenFaint } from './academy-parts';
import { Rating, SmallFigure, TopicListPage } from './topic-list-parts';
import { NoticeDialog } from '../../../widgets/notice-dialog';

/**
 * The order here is the order of the radio rows. The value 'newest' is also what the dialog
 * compares against to draw its mark, so renaming it here alone would leave no row marked.
 */
export const videoSorts = [
  { value: 'newest', label: 'الأحدث' },
  { value: 'views', label: 'الأكثر مشاهدة' },
  { value: 'rating', label: 'الأعلى تقييماً' },
] as const;

/**
 * The kind tag lets the compiler allow video only in the play case. Closed is not a member: it is
 * the null the state holds beside this type.
 */
type Shown = { kind: 'play'; video: TopicVideo } | { kind: 'sort' };

/** The academy's videos by topic: built-in samples; nothing is played, sorted or searched yet. */
export function AcademyVideosPage() {
  // No setter is taken, so the list from the first render is kept while the page is mounted.
  const [videos] = useState(topicVideos);
  const [shown, setShown] = useState<Shown | null>(null);
  const close = () => setShown(null);
  // Null for the sort notice as well as when nothing is open. The play dialog stays in the tree
  // with open false in those cases, which is why its title and text need the empty fallbacks
  // below.
  const video = shown?.kind === 'play' ? shown.video : null;

  // The picture and text form one button, so a click on either stores that video and opens the
  // notice. minWidth 0 lets the text column shrink beside the fixed 120 px picture instead of
  // being pushed wide by long words.
  const card = (v: TopicVideo) => (
    <Paper variant="card" key={v.id} component="article" aria-label={v.title} sx={{ mb: 2, overflow: 'hidden' }}>
      <ButtonBase
        onClick={() => setShown({ kind: 'play', video: v })}
        sx={{ width: '100%', p: 1.5, display: 'flex', gap: 1.5, alignItems: 'flex-start', textAlign: 'start' }}
      >
        <Box sx={{ position: 'relative', width: 120, height: 90, flexShrink: 0, borderRadius: '8px', background: `${purpleToGreenFaint}, ${colors.textGrey}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <PlayCircleIcon sx={{ fontSize: iconSize.xlarge, color: 'common.white' }} />
          <Box sx={{ ...corner('bottom', 'right', 4), px: 0.5, borderRadius: '4px', bgcolor: alpha(colors.black, 0.7), ...roleFont('note'), fontSize: 11, color: 'common.white' }}>{v.duration}</Box>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="itemTitle" component="h2" sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{v.title}</Typography>
          <Typography variant="note" sx={{ color: 'textGrey.main', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{v.description}</Typography>
          <SmallFigure icon={<PersonIcon />} text={v.instructor} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <SmallFigure icon={<VisibilityIcon />} text={`${v.views} مشاهدة`} />
            <Rating value={v.rating} />
          </Box>
        </Box>
      </ButtonBase>
    </Paper>
  );

  return (
    <TopicListPage
      title="مكتبة الفيديوهات"
      searchTitle="البحث في الفيديوهات"
      searchHint="ابحث عن الفيديوهات..."
      action={
        <IconButton aria-label="ترتيب" color="inherit" onClick={() => setShown({ kind: 'sort' })}>
          <FilterListIcon />
        </IconButton>
      }
      items={videos}
      card={card}
    >
      <NoticeDialog open={shown?.kind === 'play'} title={video?.title ?? ''} titleColor="primary.main" buttons={['إغلاق', 'تشغيل']} onClose={close}>
        <Typography variant="body">{`سيتم تشغيل الفيديو: ${video?.description ?? ''}`}</Typography>
      </NoticeDialog>
      <NoticeDialog open={shown?.kind === 'sort'} title="تصفية الفيديوهات" titleColor="primary.main" buttons={['إلغاء', 'تطبيق']} onClose={close}>
        <Typography variant="bodyStrong" sx={{ mb: 1 }}>ترتيب حسب:</Typography>
        {videoSorts.map((sort) => (
          // Not offered yet: "الأحدث" stays the marked one.
          <FormControlLabel key={sort.value} value={sort.value} control={<Radio checked={sort.value === 'newest'} />} label={sort.label} sx={{ display: 'flex' }} />
        ))}
      </NoticeDialog>
    </TopicListPage>
  );
}
