/*
 * Draws the farmer community screen: posts filtered by category chips, trending tags and
 * categories, and farmer cards, under one tab bar that also follows swipes. One Feed object,
 * filled by readFeed and held by usePageLoad, supplies all three tabs; the selected category and
 * the tab index are separate state, so a new read leaves both alone. Likes and saves are written
 * into the held Feed through load.setData and last until the next read builds a fresh one. Posts
 * decide whether a read succeeds, while a farmers' failure travels inside a successful Feed and is
 * only reported in the message bar.
 */
import { useDeferredValue, useRef, useState, type TouchEvent } from 'react';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import ArticleIcon from '@mui/icons-material/Article';
import CheckIcon from '@mui/icons-material/Check';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PeopleIcon from '@mui/icons-material/People';
import SearchIcon from '@mui/icons-material/Search';
import StarIcon from '@mui/icons-material/Star';
import VerifiedIcon from '@mui/icons-material/Verified';
import { alpha } from '@mui/material/styles';
import { colors } from '../../../constants/colors';
import { iconSize, roleFont } from '../../../constants/app-theme';
import { defaultAvatar } from '../../../data/rows/community-rows';
import { CommunityData, type CommunityCategory } from '../../../data/samples/community-categories';
import { screenFailureText } from '../../../lib/app-exception';
import { MessageBar, useMessageBarAbove } from '../../../lib/message-bar';
import { formatCount, formatReal } from '../../../lib/numbers';
import { usePageLoad } from '../../../lib/page-load';
import { Navigator } from '../../../routes/navigation';
import { usePageIsTop } from '../../../routes/page-stack-hooks';
import { Locations } from '../../../routes/locations';
import { earlyRequest } from '../../../services/early-request';
import { CommunityService, type CommunityPost, type FarmerRow } from '../../../services/community-service';
import { ConfirmDialog } from '../../../widgets/confirm-dialog';
import { PageProgress } from '../../../widgets/page-progress';
import { PageTabs } from '../../../widgets/page-tabs';
import { PullToRefresh } from '../../../widgets/pull-to-refresh';
import { useRoomBelow } from '../../../widgets/windowed-scroll';
import { FeedPostCard, initialOf, type PostAction } from './feed-post-card';
import { SectionTitle, TrendingTab } from './trending-tab';
import { pictureAddress } from './post-pictures';
import { fieldLook } from '../../../widgets/field-look';

/**
 * Both the label of the first chip and the value that means "no filter": filteredPosts compares
 * against it and readFeed passes it to getPosts. The other selected values are category ids, so no
 * category may use this text as its id.
 */
const allCategories = 'الكل';
const orange = colors.accent;
const loadFailurePrefix = 'خطأ في تحميل البيانات: ';
/**
 * The order is tied to the page body, which tests the index directly: 0 draws the posts, 1 the
 * trending tab, 2 the farmers. Reordering the labels means changing those tests too.
 */
const feedTabs = ['المنشورات', 'الرائج', 'المزارعون'];

/**
 * Held without the leading "#"; the page adds it when it names a pressed tag in the message bar.
 */
export const trendingHashtags = [
  'زراعة_الطماطم',
  'حصاد_القمح',
  'ري_بالتنقيط',
  'أسمدة_عضوية',
  'مبيدات_طبيعية',
  'زراعة_الخضروات',
  'تربية_الدواجن',
  'النحل_وإنتاج_العسل',
] as const;

export interface FarmerCard {
  id: string;
  name: string;
  /**
   * Never empty for want of a row value: farmerCardOf puts defaultAvatar here, and the card view
   * compares with that same constant to choose the initial over a picture.
   */
  avatar: string;
  location: string;
  followers: number;
  posts: number;
  specialization: string;
  rating: number;
  isVerified: boolean;
}

/** A farmer row as its card shows it, with the defaults for what the row lacks. */
export function farmerCardOf(row: FarmerRow): FarmerCard {
  // `??` replaces only null and undefined, so an empty name or location in the row stays empty on
  // the card. Followers, rating and the verified mark are fixed here and not read from the row:
  // such a card shows 0 followers, a rating of 5.0 and no badge.
  return {
    id: row.id,
    name: row.full_name ?? 'مزارع',
    avatar: row.avatar_url ?? defaultAvatar,
    location: row.farm_location ?? 'الجزائر',
    followers: 0,
    posts: row.post_count,
    specialization: row.farm_type ?? 'زراعة عامة',
    rating: 5.0,
    isVerified: false,
  };
}

/** The loaded posts that the posts tab shows: all for "الكل", else those of the selected category. */
export function filteredPosts(posts: readonly CommunityPost[], selected: string): CommunityPost[] {
  // The "all" case returns a copy, so either way the caller gets a new array and can't disturb the
  // held posts through it.
  return selected === allCategories ? [...posts] : posts.filter((post) => post.category === selected);
}

/**
 * What one read yields, replaced as a whole by the next. Changes between reads go through
 * load.setData with a new object; the arrays and the set in it are not altered in place.
 */
interface Feed {
  posts: CommunityPost[];
  /** Ids of the posts saved on this screen since the read. */
  saved: ReadonlySet<string>;
  categories: readonly CommunityCategory[];
  hashtags: readonly string[];
  farmers: FarmerCard[];
  /** Why this read's farmers failed, when they did (the posts still show). */
  farmersFailure?: unknown;
}

/**
 * One shared object serves as the initial data of the load and as the first value of the `kept`
 * ref, so it must not be mutated; its set would otherwise carry saves over to a later mount.
 */
const emptyFeed: Feed = { posts: [], saved: new Set(), categories: [], hashtags: [], farmers: [] };

/**
 * One read of the feed: the posts of `category` and the farmers, asked together. A failure of the
 * posts fails the read whatever the farmers gave; when only the farmers fail, those held before stay.
 */
async function readFeed(category: string, farmersBefore: FarmerCard[]): Promise<Feed> {
  // Started but not awaited yet, so that the farmers' request below goes out at the same time
  // instead of after the posts arrive.
  const postsRead = CommunityService.getPosts(category);
  // Settled at once, so that when the posts fail too the farmers' failure is dropped, not left unheard.
  const farmers = CommunityService.getFarmers().then(
    (rows) => ({ farmers: rows.map(farmerCardOf) }),
    (error: unknown) => ({ farmers: farmersBefore, farmersFailure: error }),
  );
  // A rejection here leaves the function at once and becomes the failure of the whole read. The
  // farmers' promise can't reject, since both of its outcomes are turned into values.
  const posts = await postsRead;
  // The farmers come last in the spread and bring either the new cards alone, or the earlier cards
  // together with farmersFailure. The empty `saved` set is why a refresh forgets the saves made on
  // this screen.
  return { posts, saved: new Set(), categories: CommunityData.categories, hashtags: trendingHashtags, ...(await farmers) };
}

/** The feed's first read, of every category; the farmer shell starts it before the tab is built. */
export const communityStart = earlyRequest(() => readFeed(allCategories, []));


/**
 * A toggle whose state is told three ways: aria-pressed for assistive technology, colour and
 * weight, and a check mark. The icon prop is left out altogether when unselected, so the chip
 * reserves no room for it.
 */
function CategoryChip({ label, selected, onSelect }: { label: string; selected: boolean; onSelect: () => void }) {
  return (
    <Chip
      label={label}
      clickable
      aria-pressed={selected}
      onClick={onSelect}
      {...(selected ? { icon: <CheckIcon /> } : {})}
      sx={{
        flexShrink: 0,
        fontWeight: selected ? 700 : 400,
        color: selected ? orange : 'textGrey.main',
        bgcolor: selected ? alpha(colors.accent, 0.2) : 'surfaceGrey.main',
        '& .MuiChip-icon': { color: orange },
      }}
    />
  );
}

/**
 * The profile area and the follow button are siblings inside the Paper, not nested. A press on
 * follow therefore doesn't also open the profile, and no button contains another.
 */
function FarmerCardView({ farmer, onFollow }: { farmer: FarmerCard; onFollow: (farmer: FarmerCard) => void }) {
  const small = { ...roleFont('note'), color: colors.textGrey };
  return (
    <Paper variant="card" sx={{ mx: 2, mb: 1.5, display: 'flex', alignItems: 'center' }}>
      <ButtonBase
        aria-label={`الملف الشخصي: ${farmer.name}`}
        onClick={() => void Navigator.push(Locations.userProfile(farmer.id))}
        sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, justifyContent: 'flex-start', textAlign: 'start' }}
      >
        {/* The default picture is a grey silhouette, so its farmers show their initial on the orange circle
            alone; a picture that fails to load leaves the circle empty. */}
        <Avatar src={farmer.avatar === defaultAvatar ? undefined : pictureAddress(farmer.avatar)} alt="" sx={{ bgcolor: orange, width: 48, height: 48, color: 'common.white', fontWeight: 700 }}>
          {farmer.avatar === defaultAvatar ? initialOf(farmer.name) : <span />}
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Typography variant="bodyStrong" noWrap>
              {farmer.name}
            </Typography>
            {farmer.isVerified && <VerifiedIcon sx={{ fontSize: iconSize.tiny, color: 'info.main' }} />}
          </Box>
          <Typography variant="detail" sx={{ color: 'textDark.main' }}>{farmer.location}</Typography>
          <Typography sx={small}>{farmer.specialization}</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5, whiteSpace: 'nowrap', '& svg': { fontSize: iconSize.xs } }}>
            <PeopleIcon sx={{ color: 'textGrey.main' }} />
            <Typography component="span" sx={small}>{`${formatCount(farmer.followers)} متابع`}</Typography>
            <StarIcon sx={{ color: 'warning.main' }} />
            <Typography component="span" sx={small}>{formatReal(farmer.rating)}</Typography>
            <ArticleIcon sx={{ color: 'textGrey.main' }} />
            <Typography component="span" sx={small}>{`${formatCount(farmer.posts)} منشور`}</Typography>
          </Box>
        </Box>
      </ButtonBase>
      <Button
        size="small"
        variant="contained" color="secondary"
        onClick={() => onFollow(farmer)}
        // A small button: the theme's roomy padding would squeeze the card's text into broken lines.
        sx={{ mx: 1.5, py: 0.75, px: 2, bgcolor: orange, color: 'common.white', fontWeight: 700, borderRadius: 2, boxShadow: 'none', '&:hover': { bgcolor: orange } }}
      >
        متابعة
      </Button>
    </Paper>
  );
}

/** About what a phone's first screen of the feed holds. */
const firstScreenCards = 4;

/**
 * The posts tab's cards: the first screenful is built with the page, the rest in a following render
 * that yields to the browser, so the first post paints without waiting for the last.
 */
function FeedCards({ posts, onLike, onAction }: { posts: CommunityPost[]; onLike: (post: CommunityPost) => void; onAction: (action: PostAction, post: CommunityPost) => void }) {
  // The second argument is the value for the first render, after which React renders again in the
  // background with the real length. With 30 posts, 4 cards are built first and then all 30; with
  // 3 posts the minimum keeps it at 3. If the list later shrinks from 30 to 10 while the deferred
  // value is still 30, slice simply stops at 10.
  const built = useDeferredValue(posts.length, Math.min(posts.length, firstScreenCards));
  return posts.slice(0, built).map((post) => <FeedPostCard key={post.id} post={post} onLike={onLike} onAction={onAction} />);
}

/** Its own component: the message bar's measuring of it redraws this button, not the whole feed. */
function AddPostButton() {
  const keepBarAbove = useMessageBarAbove(usePageIsTop());
  return (
    <Fab ref={keepBarAbove} aria-label="إضافة منشور" onClick={() => void Navigator.push('/add-post')} sx={{ position: 'absolute', bottom: 16, left: 16, bgcolor: orange, color: 'common.white', '&:hover': { bgcolor: orange } }}>
      <AddIcon />
    </Fab>
  );
}

/**
 * The shortest horizontal travel, in CSS pixels, that counts as a swipe: 79 is ignored, 80 is
 * enough.
 */
const swipeMinPx = 80;

/**
 * The tab views follow a horizontal swipe, as the tab bar's own pages do: in a right-to-left layout a
 * swipe towards the right shows the next tab. A swipe that starts in a strip that scrolls sideways
 * (the chips, a post's pictures) is that strip's.
 */
function useTabSwipe(tab: number, count: number, setTab: (index: number) => void) {
  // A ref and not state, because remembering where the finger went down must not redraw the page.
  // Null means there is no swipe to follow.
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart: (event: TouchEvent<HTMLElement>) => {
      // The touch usually lands on a child, such as a chip, so closest climbs from there to the
      // strip. It relies on sideways strips carrying role="group", as the chips' Box does; a new
      // strip without that role would switch tabs while being scrolled.
      const inStrip = (event.target as HTMLElement).closest('[role="group"]') !== null;
      start.current = inStrip ? null : { x: event.touches[0].clientX, y: event.touches[0].clientY };
    },
    onTouchEnd: (event: TouchEvent<HTMLElement>) => {
      const from = start.current;
      // Cleared before any check, so one start serves at most one end: a second finger lifted
      // afterwards finds null and changes nothing.
      start.current = null;
      const touch = event.changedTouches[0];
      if (!from || !touch) return;
      const dx = touch.clientX - from.x;
      const dy = touch.clientY - from.y;
      // The movement must be at least twice as wide as it is high, which keeps slanted vertical
      // scrolling from changing tabs. With dx 100, a dy of 60 is refused (100 < 120) and a dy of
      // 40 is taken (100 ≥ 80).
      if (Math.abs(dx) < swipeMinPx || Math.abs(dx) < 2 * Math.abs(dy)) return;
      const next = tab + (dx > 0 ? 1 : -1);
      // The ends don't wrap. With three tabs, a rightward swipe on tab 2 gives 3 and a leftward
      // one on tab 0 gives -1, and both are dropped.
      if (next >= 0 && next < count) setTab(next);
    },
  };
}

/** The farmers' forum: posts by category, trending tags and categories, and the farmers. */
export function CommunityPage() {
  const [selectedCategory, setSelectedCategory] = useState(allCategories);
  const [tab, setTab] = useState(0);
  const [searchOpen, setSearchOpen] = useState(false);
  const [notificationsOpen, setNotificationsOpen] = useState(false);
  const [reportOpen, setReportOpen] = useState(false);
  // Attached to the root Box of both the loading and the loaded view, so the height given by
  // useRoomBelow applies to either one.
  const rootRef = useRef<HTMLDivElement>(null);
  const roomBelow = useRoomBelow(rootRef);
  // Lets a read start from the farmers now on screen, so that they can stay if only the farmers'
  // request fails.
  const kept = useRef(emptyFeed);

  const failureBar = (error: unknown) => MessageBar.show({ text: screenFailureText(loadFailurePrefix, error) });
  // The early request was made for every category with no earlier farmers, which matches the
  // starting values of selectedCategory and `kept`. Changing either starting value means changing
  // communityStart as well.
  const load = usePageLoad<Feed>(() => readFeed(selectedCategory, kept.current.farmers), {
    initial: emptyFeed,
    first: communityStart,
    // A farmers-only failure arrives here and not in onFailure, because readFeed resolved; both
    // paths show the same bar.
    onLoaded: (feed) => {
      // The posts just read stay shown; only the farmers keep what they held.
      if (feed.farmersFailure !== undefined) failureBar(feed.farmersFailure);
    },
    onFailure: failureBar,
  });
  const feed = load.data;
  // Written on each render, so it also follows changes made through load.setData.
  kept.current = feed;

  const swipe = useTabSwipe(tab, feedTabs.length, setTab);
  // The durationMs key is omitted when no time is given, instead of being passed as undefined.
  const bar = (text: string, durationMs?: number) => MessageBar.show({ text, ...(durationMs !== undefined ? { durationMs } : {}) });

  // Likes and saves live in the posts just read, until the next read replaces them.
  const toggleLike = (post: CommunityPost) => {
    // The new state is worked out from the post the card handed over: an unliked post with 12
    // likes becomes liked with 13, and pressing again returns it to 12. Only the post with the
    // same id gets a new object; the others keep theirs.
    const isLiked = !post.isLiked;
    const likes_count = post.likes_count + (isLiked ? 1 : -1);
    load.setData((current) => ({ ...current, posts: current.posts.map((p) => (p.id === post.id ? { ...p, isLiked, likes_count } : p)) }));
    bar(isLiked ? 'تم الإعجاب بالمنشور' : 'تم إلغاء الإعجاب', 1000);
  };

  const handlePostAction = (action: PostAction, post: CommunityPost) => {
    if (action === 'bookmark') {
      // A copy, because the held set is read-only and may be the one shared through emptyFeed.
      const saved = new Set(feed.saved);
      // Set.delete returns whether the id was there, so one call both tests and removes. First
      // press: delete gives false, isSaved is true and the id is added. Second press: delete gives
      // true, isSaved is false and the id stays out.
      const isSaved = !saved.delete(post.id);
      if (isSaved) saved.add(post.id);
      load.setData((current) => ({ ...current, saved }));
      bar(isSaved ? 'تم حفظ المنشور' : 'تم إلغاء الحفظ');
    } else if (action === 'share') {
      bar('تم مشاركة المنشور');
    } else {
      setReportOpen(true);
    }
  };

  // This early return must stay below every hook call in the component, since React needs the same
  // hooks in the same order on each render. The tab and category state lives above it and so
  // survives a loading phase.
  if (load.isLoading) {
    return (
      <Box ref={rootRef} sx={{ height: `calc(100dvh - ${roomBelow}px)`, display: 'flex', bgcolor: 'surfaceGrey.main' }}>
        <PageProgress color={orange} label="جارٍ التحميل" />
      </Box>
    );
  }

  // Filtered again on each render, so a chip press changes the list from the posts already held.
  const shownPosts = filteredPosts(feed.posts, selectedCategory);
  return (
    <Box ref={rootRef} sx={{ height: `calc(100dvh - ${roomBelow}px)`, display: 'flex', flexDirection: 'column', bgcolor: 'surfaceGrey.main', position: 'relative' }}>
      <AppBar position="static" color="secondary">
        <Toolbar>
          <Typography component="h1" sx={{ flex: 1 }}>
            المنتدى الزراعي
          </Typography>
          <IconButton aria-label="البحث" color="inherit" onClick={() => setSearchOpen(true)}>
            <SearchIcon />
          </IconButton>
          <IconButton aria-label="الإشعارات" color="inherit" edge="end" onClick={() => setNotificationsOpen(true)}>
            <NotificationsIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ bgcolor: 'background.paper', flexShrink: 0 }}>
        <PageTabs value={tab} onChange={setTab} labels={feedTabs} colour={orange} />
      </Box>

      <Box data-testid="feed-tabs" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }} {...swipe}>
        {tab === 0 && (
          <>
            <Box role="group" aria-label="الفئات" sx={{ bgcolor: 'background.paper', display: 'flex', gap: 1, px: 2, py: 1, overflowX: 'auto', flexShrink: 0, scrollbarWidth: 'none' }}>
              <CategoryChip label={allCategories} selected={selectedCategory === allCategories} onSelect={() => setSelectedCategory(allCategories)} />
              {feed.categories.map((category) => (
                <CategoryChip key={category.id} label={category.name} selected={selectedCategory === category.id} onSelect={() => setSelectedCategory(category.id)} />
              ))}
            </Box>
            <PullToRefresh onRefresh={load.reload} sx={{ flex: 1, minHeight: 0 }}>
              <Box role="feed" aria-label="المنشورات" sx={{ pt: 1, pb: 10 }}>
                <FeedCards posts={shownPosts} onLike={toggleLike} onAction={handlePostAction} />
              </Box>
            </PullToRefresh>
          </>
        )}

        {tab === 1 && (
          <TrendingTab
            hashtags={feed.hashtags}
            categories={feed.categories}
            onHashtag={(hashtag) => bar(`البحث عن: #${hashtag}`)}
            onCategory={(id) => {
              // Both updates land in one render, so the posts tab opens already filtered. The id
              // is compared with post.category, as it is for the chips.
              setSelectedCategory(id);
              setTab(0);
            }}
          />
        )}

        {tab === 2 && (
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 10 }}>
            <SectionTitle>المزارعون المميزون</SectionTitle>
            {feed.farmers.map((farmer) => (
              <FarmerCardView key={farmer.id} farmer={farmer} onFollow={(card) => bar(`تم متابعة ${card.name}`)} />
            ))}
          </Box>
        )}
      </Box>

      <AddPostButton />

      <SearchDialog
        open={searchOpen}
        onClose={() => setSearchOpen(false)}
        onSearch={(query) => {
          setSearchOpen(false);
          bar(`البحث عن: ${query}`);
        }}
      />
      <Drawer anchor="bottom" open={notificationsOpen} onClose={() => setNotificationsOpen(false)}>
        <Box sx={{ p: 2, minHeight: 160 }}>
          <Typography variant="subtitle" component="h2">
            الإشعارات
          </Typography>
          <Box component="ul" aria-label="الإشعارات" sx={{ m: 0, p: 0 }} />
        </Box>
      </Drawer>
      <ConfirmDialog
        open={reportOpen}
        title="إبلاغ عن المنشور"
        content="هل تريد الإبلاغ عن هذا المنشور؟"
        confirmLabel="إبلاغ"
        tone="danger"
        onDismiss={() => setReportOpen(false)}
        onAnswer={(yes) => {
          setReportOpen(false);
          if (yes) bar('تم إرسال البلاغ');
        }}
      />
    </Box>
  );
}

/**
 * Holds the text being typed, so a keystroke redraws the dialog and not the whole page. The text
 * is cleared once the closing transition has ended; clearing it on close would empty the field
 * while it is still visible.
 */
function SearchDialog({ open, onClose, onSearch }: { open: boolean; onClose: () => void; onSearch: (query: string) => void }) {
  const [query, setQuery] = useState('');
  // The look brings its own slotProps, which the later slotProps on the field would replace
  // entirely. That is why both slotProps and its htmlInput are spread again before the length
  // limit and key hint are added.
  const decoration = fieldLook('ابحث عن منشورات أو مزارعين...');
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="community-search-title" slotProps={{ transition: { onExited: () => setQuery('') } }}>
      <DialogTitle id="community-search-title" sx={{ ...roleFont('title'), color: colors.black }}>
        البحث في المنتدى
      </DialogTitle>
      <DialogContent>
        <Box
          component="form"
          onSubmit={(event) => {
            // Enter submits the form, as it has a single text field, and without this call the
            // browser would reload the page. The query is passed on as typed, neither trimmed nor
            // checked for being empty.
            event.preventDefault();
            onSearch(query);
          }}
          sx={{ pt: 1 }}
        >
          <TextField
            autoFocus
            fullWidth
            value={query}
            onChange={(event) => setQuery(event.target.value)}
            {...decoration}
            slotProps={{ ...decoration.slotProps, htmlInput: { ...decoration.slotProps.htmlInput, maxLength: 200, enterKeyHint: 'search' } }}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>
          إلغاء
        </Button>
      </DialogActions>
    </Dialog>
  );
}
