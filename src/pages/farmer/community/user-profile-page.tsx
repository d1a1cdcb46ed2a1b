import { useEffect, useState, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import AgricultureIcon from '@mui/icons-material/Agriculture';
import ArticleIcon from '@mui/icons-material/Article';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ContactPhoneIcon from '@mui/icons-material/ContactPhone';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import ImageIcon from '@mui/icons-material/Image';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MessageIcon from '@mui/icons-material/Message';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PersonIcon from '@mui/icons-material/Person';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PersonRemoveIcon from '@mui/icons-material/PersonRemove';
import PhoneIcon from '@mui/icons-material/Phone';
import StarIcon from '@mui/icons-material/Star';
import VerifiedIcon from '@mui/icons-material/Verified';
import { alpha } from '@mui/material/styles';
import { colors } from '../../../constants/colors';
import { iconSize, roleFont } from '../../../constants/app-theme';
import { screenFailureText } from '../../../lib/app-exception';
import { entriesOf, isEntry, matches, plainText, readContentAsset, type ContentEntry } from '../../../lib/content-asset';
import { arabicMonthNames, DateTimeValue } from '../../../lib/date-time';
import { MessageBar } from '../../../lib/message-bar';
import { formatCount } from '../../../lib/numbers';
import { usePageLoad } from '../../../lib/page-load';
import { Navigator } from '../../../routes/navigation';
import { Locations } from '../../../routes/locations';
import { BackButton } from '../../../widgets/back-button';
import { ConfirmDialog } from '../../../widgets/confirm-dialog';
import { PageProgress } from '../../../widgets/page-progress';
import { PageTabs } from '../../../widgets/page-tabs';
import { followersAfter, formatPostTime } from './community-rules';
import { initialOf } from './feed-post-card';

export interface UserProfilePageProps {
  userId: string;
}

export const communityContentPath = 'assets/data/community_content.json';
const orange = colors.accent;
const lightOrange = alpha(colors.accent, 0.1);
const dim = alpha(colors.white, 0.7);
const amber = colors.standardAmber;
const profileTabs = ['المنشورات', 'المتابعون', 'حول'];
const months = arabicMonthNames;

type Stats = Partial<Record<'posts' | 'followers' | 'following' | 'likes', number>>;

interface Profile {
  id: string;
  name: string;
  location: string;
  bio: string | null;
  isVerified: boolean;
  joinDate: string;
  stats: Stats;
  specialties: string[];
  badges: Array<{ name: string; description: string }>;
  isFollowing: boolean;
}

interface Follower {
  name: string;
  location: string;
  isFollowing: boolean;
}

const sampleFollowers = (): Follower[] => [
  { name: 'محمد الفلاح', location: 'الرياض', isFollowing: true },
  { name: 'سعيد المزارع', location: 'جدة', isFollowing: false },
  { name: 'علي البستاني', location: 'الدمام', isFollowing: true },
  { name: 'عمر الحصاد', location: 'المدينة', isFollowing: false },
];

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

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.map(plainText) : []);
const count = (value: unknown): number | undefined => (typeof value === 'number' ? value : undefined);

function profileOf(entry: ContentEntry): Profile {
  const stats = isEntry(entry.stats) ? entry.stats : {};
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

/** "يناير 2024" for "2024-01-01"; a text that is no date stays as it is. */
export function formatJoinDate(text: string): string {
  const date = DateTimeValue.parse(text);
  return date ? `${months[date.month - 1]} ${date.year}` : text;
}

/** The farmer's entry and posts of the content file; the fallback profile for an id it does not have. */
export async function readFarmerContent(userId: string): Promise<{ profile: Profile; posts: ContentEntry[] }> {
  const content = await readContentAsset(communityContentPath);
  const entry = entriesOf(content, 'featuredFarmers').find((farmer) => matches(farmer, 'id', userId));
  if (!entry) return { profile: fallbackProfile(userId), posts: [] };
  const posts = entriesOf(content, 'posts').filter((post) => matches(post, 'userId', userId));
  return { profile: profileOf(entry), posts };
}

function StatItem({ label, value }: { label: string; value: number | undefined }) {
  return (
    <Box sx={{ textAlign: 'center', flex: 1 }}>
      <Typography variant="title" sx={{ color: 'common.white' }}>{formatCount(value ?? 0)}</Typography>
      <Typography variant="note" sx={{ color: dim }}>{label}</Typography>
    </Box>
  );
}

function AboutSection({ title, text, icon }: { title: string; text: string; icon: ReactNode }) {
  return (
    <Paper variant="card" component="section" aria-label={title} sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1, '& svg': { fontSize: iconSize.small, color: orange } }}>
        {icon}
        <Typography variant="bodyStrong" component="h3">
          {title}
        </Typography>
      </Box>
      <Typography variant="detail" sx={{ color: 'textDark.main', lineHeight: 1.4 }}>{text}</Typography>
    </Paper>
  );
}

function SectionHeading({ icon, title }: { icon: ReactNode; title: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5, '& svg': { fontSize: iconSize.small, color: orange } }}>
      {icon}
      <Typography variant="bodyStrong" component="h3">
        {title}
      </Typography>
    </Box>
  );
}

function PostCard({ post }: { post: ContentEntry }) {
  const tags = texts(post.tags).slice(0, 3);
  const hasImages = Array.isArray(post.images) && post.images.length > 0;
  const small = { ...roleFont('note'), color: colors.textGrey };
  return (
    <Paper variant="card" component="article" aria-label={`منشور ${plainText(post.id)}`} sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
        <Typography sx={{ ...small, flex: 1 }}>{formatPostTime(plainText(post.timestamp))}</Typography>
        <Box component="span" sx={{ ...roleFont('noteStrong'), fontSize: 10, color: orange, bgcolor: lightOrange, borderRadius: 2, px: 1, py: 0.25 }}>
          {plainText(post.category)}
        </Box>
      </Box>
      <Typography variant="detail" sx={{ lineHeight: 1.4, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {plainText(post.content)}
      </Typography>
      {tags.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 1 }}>
          {tags.map((tag, index) => (
            <Typography variant="noteStrong" key={`${index}-${tag}`} component="span" sx={{ color: orange }}>
              {`#${tag}`}
            </Typography>
          ))}
        </Box>
      )}
      {hasImages && (
        <Box sx={{ mt: 1, height: 200, borderRadius: 2, bgcolor: 'grey.200', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
          <ImageIcon sx={{ fontSize: iconSize.xlarge, color: 'textGrey.main' }} />
          <Typography variant="detail" sx={{ color: 'textGrey.main' }}>صورة من المزرعة</Typography>
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1.5, '& svg': { fontSize: iconSize.tiny, color: 'textGrey.main' } }}>
        <FavoriteBorderIcon />
        <Typography component="span" sx={small}>
          {plainText(post.likes)}
        </Typography>
        <ChatBubbleOutlineIcon sx={{ ml: 2 }} />
        <Typography component="span" sx={small}>
          {plainText(post.comments)}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <ButtonBase onClick={() => void Navigator.push(Locations.postDetails(plainText(post.id)))} sx={{ ...roleFont('noteStrong'), color: orange }}>
          عرض المنشور
        </ButtonBase>
      </Box>
    </Paper>
  );
}

/** A farmer's public profile, read from the content file; following and the rest stay on the screen. */
export function UserProfilePage({ userId }: UserProfilePageProps) {
  const load = usePageLoad<{ profile: Profile; posts: ContentEntry[] } | null>(() => readFarmerContent(userId), {
    initial: null,
    onFailure: (error) => MessageBar.show({ text: screenFailureText('خطأ في تحميل البيانات: ', error) }),
  });
  const [profile, setProfile] = useState<Profile | null>(null);
  const [isFollowing, setIsFollowing] = useState(false);
  const [followers, setFollowers] = useState(sampleFollowers);
  const [tab, setTab] = useState(0);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const [dialog, setDialog] = useState<'block' | 'report' | null>(null);

  useEffect(() => {
    if (load.isLoading) return;
    const read = load.data?.profile ?? fallbackProfile(userId);
    setProfile(read);
    setIsFollowing(read.isFollowing);
  }, [load.isLoading, load.data, userId]);

  if (load.isLoading || !profile) {
    return (
      <Box sx={{ minHeight: '100dvh', display: 'flex', bgcolor: 'surfaceGrey.main' }}>
        <PageProgress color={orange} label="جارٍ التحميل" />
      </Box>
    );
  }

  const posts = load.data?.posts ?? [];
  const name = profile.name;
  const bar = (text: string, durationMs?: number) => MessageBar.show({ text, ...(durationMs !== undefined ? { durationMs } : {}) });
  const toggleFollow = () => {
    const now = !isFollowing;
    setIsFollowing(now);
    setProfile({ ...profile, stats: { ...profile.stats, followers: followersAfter(profile.stats.followers, now) } });
    bar(now ? `تم متابعة ${name}` : `تم إلغاء متابعة ${name}`, 2000);
  };
  const toggleFollowUser = (index: number) => {
    const follower = followers[index];
    const now = !follower.isFollowing;
    setFollowers(followers.map((entry, i) => (i === index ? { ...entry, isFollowing: now } : entry)));
    bar(now ? `تم متابعة ${follower.name}` : `تم إلغاء متابعة ${follower.name}`, 1000);
  };
  const sendMessage = () => bar(`إرسال رسالة إلى ${name}`);
  const whiteButton = { bgcolor: colors.white, color: orange, fontWeight: 700, borderRadius: 5, px: 2.5, '&:hover': { bgcolor: colors.white } };

  return (
    <Box sx={{ height: '100dvh', overflowY: 'auto', bgcolor: 'surfaceGrey.main' }}>
      <Box sx={{ position: 'sticky', top: 0, zIndex: 2, height: 56, bgcolor: orange, display: 'flex', alignItems: 'center', px: 0.5, color: 'common.white' }}>
        <BackButton />
        <Box sx={{ flex: 1 }} />
        <IconButton aria-label="خيارات الملف" color="inherit" onClick={(event) => setMenuAnchor(event.currentTarget)}>
          <MoreVertIcon />
        </IconButton>
        <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
          {(
            [
              ['share', 'مشاركة الملف الشخصي'],
              ['block', 'حظر المستخدم'],
              ['report', 'إبلاغ'],
            ] as const
          ).map(([value, label]) => (
            <MenuItem
              key={value}
              onClick={() => {
                setMenuAnchor(null);
                if (value === 'share') bar(`مشاركة ملف ${name}`);
                else setDialog(value);
              }}
            >
              {label}
            </MenuItem>
          ))}
        </Menu>
      </Box>
      <Box component="header" sx={{ mt: '-56px', minHeight: 300, boxSizing: 'border-box', pt: '72px', background: `linear-gradient(${orange}, ${alpha(colors.accent, 0.8)})`, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'center', px: 2.5, pb: 2, color: 'common.white' }}>
        <Box sx={{ p: '4px', bgcolor: 'background.paper', borderRadius: '50%' }}>
          <Avatar sx={{ width: 92, height: 92, bgcolor: orange, color: 'common.white', ...roleFont('display') }}>{initialOf(name)}</Avatar>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1 }}>
          <Typography variant="headline" component="h1" sx={{ color: 'common.white' }}>
            {name}
          </Typography>
          {profile.isVerified && <VerifiedIcon aria-label="موثق" sx={{ fontSize: iconSize.medium, color: 'common.white' }} />}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: dim }}>
          <LocationOnIcon sx={{ fontSize: iconSize.tiny }} />
          <Typography variant="body" sx={{ color: dim }}>{profile.location}</Typography>
        </Box>
        <Box role="group" aria-label="الأرقام" sx={{ display: 'flex', width: '100%', my: 1.5 }}>
          <StatItem label="المنشورات" value={profile.stats.posts} />
          <StatItem label="المتابعون" value={profile.stats.followers} />
          <StatItem label="يتابع" value={profile.stats.following} />
          <StatItem label="الإعجابات" value={profile.stats.likes} />
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Button
            onClick={toggleFollow}
            startIcon={isFollowing ? <PersonRemoveIcon /> : <PersonAddIcon />}
            sx={isFollowing ? { ...whiteButton, bgcolor: 'textGrey.main', color: 'common.white', '&:hover': { bgcolor: 'textGrey.main' } } : whiteButton}
          >
            {isFollowing ? 'إلغاء المتابعة' : 'متابعة'}
          </Button>
          <Button onClick={sendMessage} startIcon={<MessageIcon />} sx={whiteButton}>
            رسالة
          </Button>
        </Box>
      </Box>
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
        {tab === 1 &&
          followers.map((follower, index) => (
            <Paper variant="card" key={follower.location} aria-label={`متابع ${follower.name}`} sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <Avatar sx={{ bgcolor: orange, width: 48, height: 48, fontWeight: 700 }}>{initialOf(follower.name)}</Avatar>
              <Box sx={{ flex: 1 }}>
                <Typography variant="bodyStrong">{follower.name}</Typography>
                <Typography variant="detail" sx={{ color: 'textGrey.main' }}>{follower.location}</Typography>
              </Box>
              <Button
                onClick={() => toggleFollowUser(index)}
                sx={{ bgcolor: follower.isFollowing ? 'textGrey.main' : orange, color: 'common.white', borderRadius: 5, '&:hover': { bgcolor: follower.isFollowing ? 'textGrey.main' : orange } }}
              >
                {follower.isFollowing ? 'إلغاء' : 'متابعة'}
              </Button>
            </Paper>
          ))}
        {tab === 2 && (
          <>
            <AboutSection title="نبذة شخصية" text={profile.bio ?? 'لا توجد نبذة شخصية'} icon={<PersonIcon />} />
            <AboutSection title="تاريخ الانضمام" text={formatJoinDate(profile.joinDate)} icon={<CalendarTodayIcon />} />
            {profile.specialties.length > 0 && (
              <Paper variant="card" component="section" aria-label="التخصصات الزراعية" sx={{ p: 2 }}>
                <SectionHeading icon={<AgricultureIcon />} title="التخصصات الزراعية" />
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                  {profile.specialties.map((specialty, index) => (
                    <Box key={`${index}-${specialty}`} component="span" sx={{ ...roleFont('noteStrong'), color: orange, bgcolor: lightOrange, borderRadius: 4, px: 1.5, py: 0.5 }}>
                      {specialty}
                    </Box>
                  ))}
                </Box>
              </Paper>
            )}
            {profile.badges.length > 0 && (
              <Paper variant="card" component="section" aria-label="الإنجازات والشارات" sx={{ p: 2 }}>
                <SectionHeading icon={<EmojiEventsIcon />} title="الإنجازات والشارات" />
                <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
                  {profile.badges.map((badge, index) => (
                    <Box key={`${index}-${badge.name}`} sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1, borderRadius: 2, bgcolor: alpha(colors.standardAmber, 0.1), border: `1px solid ${alpha(colors.standardAmber, 0.3)}` }}>
                      <StarIcon sx={{ fontSize: iconSize.small, color: amber }} />
                      <Box>
                        <Typography variant="detailStrong">{badge.name}</Typography>
                        <Typography variant="note" sx={{ color: 'textGrey.main' }}>{badge.description}</Typography>
                      </Box>
                    </Box>
                  ))}
                </Box>
              </Paper>
            )}
            <Paper variant="card" component="section" aria-label="التواصل" sx={{ p: 2 }}>
              <SectionHeading icon={<ContactPhoneIcon />} title="التواصل" />
              <Box sx={{ display: 'flex', gap: 1.5 }}>
                <Button fullWidth startIcon={<MessageIcon />} onClick={sendMessage} sx={{ bgcolor: orange, color: 'common.white', '&:hover': { bgcolor: orange } }}>
                  إرسال رسالة
                </Button>
                <Button fullWidth startIcon={<PhoneIcon />} onClick={() => bar(`الاتصال بـ ${name}`)} sx={{ bgcolor: 'success.main', color: 'common.white', '&:hover': { bgcolor: 'success.main' } }}>
                  اتصال
                </Button>
              </Box>
            </Paper>
          </>
        )}
      </Box>
      <ConfirmDialog
        open={dialog === 'block'}
        title="حظر المستخدم"
        content={`هل تريد حظر ${name}؟`}
        confirmLabel="حظر"
        tone="danger"
        onDismiss={() => setDialog(null)}
        onAnswer={(yes) => {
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
