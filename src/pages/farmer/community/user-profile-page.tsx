/*
 * Loads one farmer's profile and posts from the bundled content file and shows them under three
 * tabs. The loaded data is copied into state once reading ends, because following changes the
 * follower count on screen while the loaded data stays untouched. Following, the sample followers,
 * the open tab and the open dialog all live in the page component, and the parts it draws report
 * taps back through callbacks. An unknown id and a failed read both end in the fallback profile,
 * but only the failure shows an error message.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ArticleIcon from '@mui/icons-material/Article';
import { iconSize } from '../../../constants/app-theme';
import { screenFailureText } from '../../../lib/app-exception';
import { entriesOf, isEntry, matches, plainText, readContentAsset, type ContentEntry } from '../../../lib/content-asset';
import { MessageBar } from '../../../lib/message-bar';
import { usePageLoad } from '../../../lib/page-load';
import { ConfirmDialog } from '../../../widgets/confirm-dialog';
import { PageProgress } from '../../../widgets/page-progress';
import { PageTabs } from '../../../widgets/page-tabs';
import { followersAfter } from './community-rules';
import { AboutTab, FollowersList, orange, PostCard, ProfileHeader, ProfileTopBar, texts, type Follower, type Profile, type Stats } from './user-profile-parts';

export interface UserProfilePageProps {
  userId: string;
}

/**
 * Has no leading slash, and this exact text appears in the message when the file cannot be read.
 */
export const communityContentPath = 'assets/data/community_content.json';
/**
 * The position is the tab number: 0 posts, 1 followers, 2 about. Reordering the labels means
 * changing the tab checks in the page body as well.
 */
const profileTabs = ['المنشورات', 'المتابعون', 'حول'];

/**
 * The same four people for any farmer. Their locations must differ, because FollowersList uses the
 * location as the React key.
 */
const sampleFollowers = (): Follower[] => [
  { name: 'محمد الفلاح', location: 'الرياض', isFollowing: true },
  { name: 'سعيد المزارع', location: 'جدة', isFollowing: false },
  { name: 'علي البستاني', location: 'الدمام', isFollowing: true },
  { name: 'عمر الحصاد', location: 'المدينة', isFollowing: false },
];

/**
 * Keeps the requested id and fills the rest with neutral values: zero figures, and empty lists
 * that make the about tab skip those sections.
 */
export function fallbackProfile(userId: string): Profile {
  return {
    id: userId,
    name: 'مزارع مجهول',
    location: 'غير محدد',
    bio: 'مزارع مهتم بالزراعة المستدامة',
    isVerified: false,
    joinDate: '2024-01-01',
    stats: { posts: 0, followers: 0, following: 0, likes: 0 },
    specialties: [],
    badges: [],
    isFollowing: false,
  };
}

/**
 * Accepts real numbers only: 12 stays 12, while the text "12" counts as absent.
 */
const count = (value: unknown): number | undefined => (typeof value === 'number' ? value : undefined);

/**
 * Turns a loosely typed entry into a Profile without failing on absent or odd fields. Flags need a
 * real true, so the text "true" gives false, and badges that are not entries are dropped.
 */
function profileOf(entry: ContentEntry): Profile {
  const stats = isEntry(entry.stats) ? entry.stats : {};
  // A figure that is absent stays absent instead of becoming 0 here; StatItem supplies the 0 when
  // drawing.
  const picked: Stats = {};
  for (const key of ['posts', 'followers', 'following', 'likes'] as const) {
    const value = count(stats[key]);
    if (value !== undefined) picked[key] = value;
  }
  return {
    id: plainText(entry.id),
    name: plainText(entry.name),
    location: plainText(entry.location),
    bio: typeof entry.bio === 'string' ? entry.bio : null,
    isVerified: entry.isVerified === true,
    joinDate: plainText(entry.joinDate),
    stats: picked,
    specialties: texts(entry.specialties),
    badges: (Array.isArray(entry.badges) ? entry.badges.filter(isEntry) : []).map((badge) => ({ name: plainText(badge.name), description: plainText(badge.description) })),
    isFollowing: entry.isFollowing === true,
  };
}

/** The farmer's entry and posts of the content file; the fallback profile for an id it does not have. */
export async function readFarmerContent(userId: string): Promise<{ profile: Profile; posts: ContentEntry[] }> {
  const content = await readContentAsset(communityContentPath);
  // The first match wins if an id occurs twice.
  const entry = entriesOf(content, 'featuredFarmers').find((farmer) => matches(farmer, 'id', userId));
  // Returns before reading posts, so posts whose author has no farmer entry are not shown under
  // the fallback name.
  if (!entry) return { profile: fallbackProfile(userId), posts: [] };
  const posts = entriesOf(content, 'posts').filter((post) => matches(post, 'userId', userId));
  return { profile: profileOf(entry), posts };
}

/** A farmer's public profile, read from the content file; following and the rest stay on the screen. */
export function UserProfilePage({ userId }: UserProfilePageProps) {
  const load = usePageLoad<{ profile: Profile; posts: ContentEntry[] } | null>(() => readFarmerContent(userId), {
    initial: null,
    onFailure: (error) => MessageBar.show({ text: screenFailureText('خطأ في تحميل البيانات: ', error) }),
  });
  // The page's own copy of the profile, null until the effect below fills it.
  const [profile, setProfile] = useState<Profile | null>(null);
  const [isFollowing, setIsFollowing] = useState(false);
  // Passes the function itself, so React builds the sample list on the first render only.
  const [followers, setFollowers] = useState(sampleFollowers);
  const [tab, setTab] = useState(0);
  // One value for both dialogs, so they can never be open together.
  const [dialog, setDialog] = useState<'block' | 'report' | null>(null);

  useEffect(() => {
    if (load.isLoading) return;
    // After a failed read the data is still null, which leads to the fallback here.
    const read = load.data?.profile ?? fallbackProfile(userId);
    setProfile(read);
    setIsFollowing(read.isFollowing);
  }, [load.isLoading, load.data, userId]);

  // The profile check covers the render between the end of loading and the effect that fills the
  // state; without it, profile.name below would be read from null.
  if (load.isLoading || !profile) {
    return (
      <Box sx={{ minHeight: '100dvh', display: 'flex', bgcolor: 'surfaceGrey.main' }}>
        <PageProgress color={orange} label="جارٍ التحميل" />
      </Box>
    );
  }

  const posts = load.data?.posts ?? [];
  const name = profile.name;
  // Leaves durationMs out altogether when none is given, rather than passing undefined.
  const bar = (text: string, durationMs?: number) => MessageBar.show({ text, ...(durationMs !== undefined ? { durationMs } : {}) });
  // Flips the flag and moves the follower count with it: from 0 followers, the first tap gives 1
  // and the next gives 0. Only page state changes, so a reload brings back the file's values.
  const toggleFollow = () => {
    const now = !isFollowing;
    setIsFollowing(now);
    setProfile({ ...profile, stats: { ...profile.stats, followers: followersAfter(profile.stats.followers, now) } });
    bar(now ? `تم متابعة ${name}` : `تم إلغاء متابعة ${name}`, 2000);
  };
  // The index is the position in the followers state, which FollowersList draws in the same order.
  // Just that entry is copied and changed; the others keep their objects.
  const toggleFollowUser = (index: number) => {
    const follower = followers[index];
    const now = !follower.isFollowing;
    setFollowers(followers.map((entry, i) => (i === index ? { ...entry, isFollowing: now } : entry)));
    bar(now ? `تم متابعة ${follower.name}` : `تم إلغاء متابعة ${follower.name}`, 1000);
  };
  const sendMessage = () => bar(`إرسال رسالة إلى ${name}`);

  // This box is the scroll container the sticky parts hold on to. The tabs stick at 56px, right
  // below the top bar of that height, and their lower zIndex keeps them beneath it.
  return (
    <Box sx={{ height: '100dvh', overflowY: 'auto', bgcolor: 'surfaceGrey.main' }}>
      <ProfileTopBar
        onChoose={(value) => {
          // Sharing answers at once with a bar, while block and report first open a dialog for
          // confirmation.
          if (value === 'share') bar(`مشاركة ملف ${name}`);
          else setDialog(value);
        }}
      />
      <ProfileHeader profile={profile} isFollowing={isFollowing} onToggleFollow={toggleFollow} onMessage={sendMessage} />
      <Box sx={{ position: 'sticky', top: 56, zIndex: 1, bgcolor: 'background.paper' }}>
        <PageTabs value={tab} onChange={setTab} labels={profileTabs} colour={orange} />
      </Box>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: tab === 1 ? 1.5 : 2, minHeight: 'calc(100dvh - 104px)', boxSizing: 'border-box' }}>
        {tab === 0 &&
          (posts.length === 0 ? (
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, pt: 6 }}>
              <ArticleIcon sx={{ fontSize: iconSize.hero, color: 'textGrey.main' }} />
              <Typography variant="lead" sx={{ color: 'textGrey.main' }}>لا توجد منشورات بعد</Typography>
            </Box>
          ) : (
            posts.map((post, index) => <PostCard key={`${index}-${plainText(post.id)}`} post={post} />)
          ))}
        {tab === 1 && <FollowersList followers={followers} onToggle={toggleFollowUser} />}
        {tab === 2 && <AboutTab profile={profile} onMessage={sendMessage} onCall={() => bar(`الاتصال بـ ${name}`)} />}
      </Box>
      <ConfirmDialog
        open={dialog === 'block'}
        title="حظر المستخدم"
        content={`هل تريد حظر ${name}؟`}
        confirmLabel="حظر"
        tone="danger"
        onDismiss={() => setDialog(null)}
        onAnswer={(yes) => {
          // Closes on either answer; the bar appears only after a yes.
          setDialog(null);
          if (yes) bar(`تم حظر ${name}`);
        }}
      />
      <ConfirmDialog
        open={dialog === 'report'}
        title="إبلاغ عن المستخدم"
        content={`هل تريد الإبلاغ عن ${name}؟`}
        confirmLabel="إبلاغ"
        tone="danger"
        onDismiss={() => setDialog(null)}
        onAnswer={(yes) => {
          setDialog(null);
          if (yes) bar('تم إرسال البلاغ');
        }}
      />
    </Box>
  );
}
