/*
 * Lists the academy's videos as cards that can be searched and filtered by category, where a card
 * is either playable or locked behind a points price. One useLibrary call supplies the loaded
 * data, query, category, unlocked set and points, and the page itself adds just the video being
 * played. On a render, filterVideos narrows the loaded list and card draws what is left, with
 * isLocked choosing between playing and unlocking. An unlock tap hands the video to
 * library.setAsking for UnlockDialog, while a play tap sets the state that opens Player.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import PersonIcon from '@mui/icons-material/Person';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutlineOutlined';
import StarIcon from '@mui/icons-material/Star';
import VideoLibraryIcon from '@mui/icons-material/VideoLibrary';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { alpha } from '@mui/material/styles';
import { iconSize } from '../../../constants/app-theme';
import { colors } from '../../../constants/colors';
import { type AcademyVideo } from '../../../data/rows/academy-content';
import { filterVideos, isLocked, levelColor, numberText } from './academy-rules';
import { MessageBar } from '../../../lib/message-bar';
import { TintChip, tint } from './academy-parts';
import { BandBadge, CategoryChips, Figure, LibraryList, LibraryPage, LibrarySearchField, LockVeil, UnlockButton, UnlockDialog, useLibrary } from './library-parts';
import { NoticeDialog } from '../../../widgets/notice-dialog';

/**
 * Cuts a text off after the given number of lines. The line clamp takes effect only together with
 * the -webkit-box display and the vertical orientation, and overflow hidden is what keeps the
 * remaining lines out of sight. The const assertion keeps 'vertical' a literal type, since a plain
 * string would not fit the style property.
 */
const clamp = (lines: number) => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden' });

/**
 * Being open is derived from video, so there is no separate flag that could disagree with it. The
 * body is guarded as well because the title and duration cannot be read from null.
 */
function Player({ video, onClose }: { video: AcademyVideo | null; onClose: () => void }) {
  return (
    <NoticeDialog open={video !== null} title="تشغيل الفيديو" titleColor="primary.main" buttons={['إغلاق']} buttonColor={colors.accent} fullWidth onClose={onClose}>
      {video && (
        <Box sx={{ textAlign: 'center' }}>
          <Box sx={{ height: 180, borderRadius: '12px', bgcolor: 'common.black', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <PlayCircleIcon sx={{ fontSize: 72, color: 'common.white' }} />
          </Box>
          <Typography variant="bodyStrong" sx={{ mt: 1.5 }}>{video.title}</Typography>
          <Typography variant="detail" sx={{ color: 'textDark.main', mt: 0.5 }}>{`المدة: ${video.duration}`}</Typography>
        </Box>
      )}
    </NoticeDialog>
  );
}

/** The videos of the content asset, in file order, searched, filtered and priced in the screen's points. */
export function VideosLibraryPage() {
  // Null means that nothing plays. The whole video is kept, not its key, so the dialog needs no
  // lookup and does not depend on the video still matching the current filter.
  const [playing, setPlaying] = useState<AcademyVideo | null>(null);
  // The hook receives the same setter that the cards' play buttons use, so both routes lead to the
  // one Player below. This is why the playing state has to be declared first.
  const library = useLibrary<AcademyVideo>('تم فتح الفيديو بنجاح! يمكنك الآن مشاهدته', setPlaying);
  // Computed on render instead of being stored, so a change of data, category or query can't leave
  // an outdated list behind.
  const videos = filterVideos(library.load.data.videos, library.selectedCategory, library.searchQuery);

  const addToWatchLater = (video: AcademyVideo) =>
    MessageBar.show({ text: `تم إضافة "${video.title}" إلى قائمة المشاهدة لاحقاً`, background: colors.primary, durationMs: 2000 });

  // A render function and not a component: it closes over library and setPlaying and is passed to
  // LibraryList as its card prop. The key therefore sits on the Paper it returns.
  const card = (video: AcademyVideo) => {
    // Worked out once because the cover icon, the overlay and the action row must agree. A locked
    // card offers no way to call setPlaying, and an unlocked one no way to call setAsking.
    const locked = isLocked(video, library.unlocked);
    // The lookup may find nothing; the card then leaves out the category chip and still shows the
    // rest.
    const category = library.categoryOf(video.categoryId);
    return (
      <Paper variant="card" key={video.key} component="article" aria-label={video.title} data-locked={locked} sx={{ mb: 2, overflow: 'hidden' }}>
        <Box sx={{ position: 'relative', height: 170, bgcolor: 'surfaceGrey.main', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {/* A locked band shows the veil's lock and price where the icon would be. */}
          {!locked && <PlayCircleOutlineIcon sx={{ fontSize: iconSize.hero, color: 'textGrey.main' }} />}
          <BandBadge side="right" background={alpha(colors.black, 0.7)}>{video.duration}</BandBadge>
          <BandBadge side="left" background={tint(levelColor(video.level), 0.9)}>{video.level}</BandBadge>
          {locked ? (
            <LockVeil price={video.pointsRequired} />
          ) : (
            <ButtonBase aria-label={`تشغيل ${video.title}`} onClick={() => setPlaying(video)} sx={{ position: 'absolute', inset: 0 }}>
              <PlayCircleIcon sx={{ fontSize: 72, color: 'secondary.main' }} />
            </ButtonBase>
          )}
        </Box>
        <Box sx={{ p: 2 }}>
          {category && (
            <Box sx={{ mb: 1 }}>
              <TintChip text={category.name} color={category.color} />
            </Box>
          )}
          <Typography variant="subtitle" component="h2" sx={{ ...clamp(2) }}>{video.title}</Typography>
          <Typography variant="detail" sx={{ color: 'textDark.main', mt: 0.5, ...clamp(3) }}>{video.description}</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mt: 1 }}>
            <Figure icon={<PersonIcon />} text={video.instructor} />
            <Figure icon={<VisibilityIcon />} text={String(video.views)} />
            <Figure icon={<StarIcon />} text={numberText(video.rating)} color={colors.warning} />
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
            {locked ? (
              <UnlockButton price={video.pointsRequired} onClick={() => library.setAsking(video)} />
            ) : (
              <>
                <Button variant="contained" color="secondary" startIcon={<PlayArrowIcon />} onClick={() => setPlaying(video)} sx={{ flex: 1, py: 1 }}>
                  مشاهدة
                </Button>
                <IconButton aria-label="المشاهدة لاحقاً" onClick={() => addToWatchLater(video)} sx={{ color: 'primary.main' }}>
                  <BookmarkIcon />
                </IconButton>
              </>
            )}
          </Box>
        </Box>
      </Paper>
    );
  };

  // One UnlockDialog and one Player serve all the cards. They stand beside the list, so filtering
  // a card away does not unmount a dialog opened from it.
  return (
    <LibraryPage title="مكتبة الفيديوهات" points={library.userPoints} loading={library.load.isLoading}>
      <Box sx={{ bgcolor: 'background.paper', p: 2, pb: 1 }}>
        <LibrarySearchField label="البحث في الفيديوهات" query={library.searchQuery} onChange={library.setSearchQuery} />
        <Box sx={{ display: 'flex', mt: 1 }}>
          <CategoryChips categories={library.load.data.categories} selected={library.selectedCategory} onSelect={library.setSelectedCategory} />
        </Box>
      </Box>
      <LibraryList items={videos} card={card} emptyIcon={<VideoLibraryIcon />} emptyTitle="لا توجد فيديوهات" />
      <UnlockDialog library={library} title="فتح الفيديو" question="هل تريد فتح هذا الفيديو؟" clampTitle={false} />
      <Player video={playing} onClose={() => setPlaying(null)} />
    </LibraryPage>
  );
}
