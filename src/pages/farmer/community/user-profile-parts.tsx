/*
 * Supplies the building blocks of a user's profile screen: the top bar with its menu, the gradient
 * header, post cards, the followers list and the about tab. Data comes in through props and
 * presses go back out through callbacks, so following, messaging, calling and the menu's actions
 * are carried out by the owner; a post card, by contrast, opens the post's page itself. The menu's
 * anchor is the one piece of state held here. Post entries are loosely typed, so their fields are
 * turned into text by `plainText` or `texts` before they are drawn. The top bar and the header
 * share a height of 56 pixels and have to be changed together.
 */
import { useState, type ReactNode } from 'react';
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
import { arabicMonthNames, DateTimeValue } from '../../../lib/date-time';
import { colors } from '../../../constants/colors';
import { iconSize, roleFont } from '../../../constants/app-theme';
import { plainText, type ContentEntry } from '../../../lib/content-asset';
import { formatCount } from '../../../lib/numbers';
import { Navigator } from '../../../routes/navigation';
import { Locations } from '../../../routes/locations';
import { BackButton } from '../../../widgets/back-button';
import { formatPostTime } from './community-rules';
import { initialOf } from './feed-post-card';

/**
 * A real colour value and not a theme path such as 'secondary.main', because it is also placed
 * inside the header's CSS gradient string, where theme paths are not resolved.
 */
export const orange = colors.accent;
/**
 * The accent at 10 % opacity, used as the fill behind orange text in the category and specialty
 * chips.
 */
const lightOrange = alpha(colors.accent, 0.1);
/**
 * White at 70 %, for the secondary text on the orange header: the place and the captions under the
 * figures.
 */
const dim = alpha(colors.white, 0.7);
const amber = colors.standardAmber;

/**
 * Reads a list out of untyped content. Anything that is not an array gives an empty list, so a
 * missing field, `null` or a lone string such as "قمح" all become `[]`, and callers can slice and
 * map without a check.
 */
export const texts = (value: unknown): string[] => (Array.isArray(value) ? value.map(plainText) : []);

/**
 * Each figure may be absent; `StatItem` then shows it as 0, so a missing figure and a real zero
 * look the same on screen.
 */
export type Stats = Partial<Record<'posts' | 'followers' | 'following' | 'likes', number>>;

/**
 * What the header and the about tab draw. The lists are required, and an empty one hides its
 * section.
 */
export interface Profile {
  id: string;
  name: string;
  location: string;
  /**
   * `null` makes the about tab show its "no bio" sentence. An empty string does not, because the
   * fallback uses `??`, and the section would then have a blank body.
   */
  bio: string | null;
  isVerified: boolean;
  /**
   * Kept as the source text and turned into month and year by `formatJoinDate` when drawn, so a
   * value that cannot be parsed still appears as written.
   */
  joinDate: string;
  stats: Stats;
  specialties: string[];
  badges: Array<{ name: string; description: string }>;
  /**
   * The header does not read this field; it draws the separate `isFollowing` prop. Changing it
   * here alone leaves the follow button as it was.
   */
  isFollowing: boolean;
}

/**
 * Carries no id: the list reports a press by the follower's position, so the owner finds the entry
 * by index.
 */
export interface Follower {
  name: string;
  location: string;
  isFollowing: boolean;
}

/** "يناير 2024" for "2024-01-01"; a text that is no date stays as it is. */
export function formatJoinDate(text: string): string {
  // An unparsable text gives a falsy result here, which the next line uses to fall back to the
  // original.
  const date = DateTimeValue.parse(text);
  // Months count from 1 and the array from 0, hence the subtraction: "2024-01-01" has month 1 and
  // reads entry 0, "يناير".
  return date ? `${arabicMonthNames[date.month - 1]} ${date.year}` : text;
}

/**
 * One figure above its caption. `flex: 1` gives the four items of the header equal widths, however
 * long their numbers are.
 */
function StatItem({ label, value }: { label: string; value: number | undefined }) {
  return (
    <Box sx={{ textAlign: 'center', flex: 1 }}>
      <Typography variant="title" sx={{ color: 'common.white' }}>{formatCount(value ?? 0)}</Typography>
      <Typography variant="note" sx={{ color: dim }}>{label}</Typography>
    </Box>
  );
}

/**
 * A titled card with one paragraph, used for the bio and the joining date. The title is drawn by
 * `SectionHeading` and also names the section for screen readers through `aria-label`.
 */
function AboutSection({ title, text, icon }: { title: string; text: string; icon: ReactNode }) {
  return (
    <Paper variant="card" component="section" aria-label={title} sx={{ p: 2 }}>
      <SectionHeading icon={icon} title={title} mb={1} />
      <Typography variant="detail" sx={{ color: 'textDark.main', lineHeight: 1.4 }}>{text}</Typography>
    </Paper>
  );
}

/**
 * The `& svg` rule sets the icon's size and colour, so callers pass a bare icon. `mb` is the space
 * below the heading, which `AboutSection` narrows from 1.5 to 1 because plain text follows.
 */
function SectionHeading({ icon, title, mb = 1.5 }: { icon: ReactNode; title: string; mb?: number }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb, '& svg': { fontSize: iconSize.small, color: orange } }}>
      {icon}
      <Typography variant="bodyStrong" component="h3">
        {title}
      </Typography>
    </Box>
  );
}

/**
 * A short preview of one post. The like and comment figures are plain text here, not buttons; the
 * link at the end opens the full post using the entry's id.
 */
export function PostCard({ post }: { post: ContentEntry }) {
  // At most three tags are kept, in their given order: five tags show the first three, with no
  // sign that more exist. The index in each key keeps repeated tags apart.
  const tags = texts(post.tags).slice(0, 3);
  // Decides whether the grey picture block appears. The block holds an icon and a caption and does
  // not load the images, so neither their addresses nor their number affects the card; an empty
  // array leaves the block out.
  const hasImages = Array.isArray(post.images) && post.images.length > 0;
  // Shared by the time and the two counters, so the card's grey small print stays uniform.
  const small = { ...roleFont('note'), color: colors.textGrey };
  // The time goes through `formatPostTime`, so a post from 50 hours ago is shown as 2 days old,
  // and a text that is no date stays unchanged. The three-line limit on the content depends on
  // `-webkit-box`, the clamp, the vertical orientation and the hidden overflow together; without
  // any one of them the text is no longer cut properly.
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

/**
 * These values must agree with the first items of the menu's table in `ProfileTopBar`. The table's
 * `as const` keeps them as literals, so the compiler rejects an entry that is not listed here,
 * though it does not notice a choice with no entry.
 */
export type ProfileMenuChoice = 'share' | 'block' | 'report';

/** The bar over the header: back, and the menu to share, block or report. */
export function ProfileTopBar({ onChoose }: { onChoose: (choice: ProfileMenuChoice) => void }) {
  // Holds both facts about the menu: the button it hangs from, and whether it is open, where
  // `null` means closed. The two cannot disagree.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // The bar stays at the top while the page scrolls, and its `zIndex` keeps it above the header,
  // which is pulled up beneath it. Its height of 56 is the number the header's negative margin
  // relies on.
  return (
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
              // Cleared before the choice is reported, so the menu closes even if the owner's
              // handler throws.
              setMenuAnchor(null);
              onChoose(value);
            }}
          >
            {label}
          </MenuItem>
        ))}
      </Menu>
    </Box>
  );
}

interface ProfileHeaderProps {
  profile: Profile;
  /**
   * The current follow state as the owner holds it, passed apart from `profile` so that it can
   * change while the loaded profile stays the same.
   */
  isFollowing: boolean;
  /**
   * Takes no argument: the owner works out the new state, and the button changes its look when
   * `isFollowing` comes back different.
   */
  onToggleFollow: () => void;
  onMessage: () => void;
}

/**
 * The hover background repeats the normal one to stop the button's built-in hover colour from
 * showing. Because spreading replaces the whole '&:hover' entry, the grey "unfollow" variant in
 * the header has to give its own hover colour too.
 */
const whiteButton = { bgcolor: colors.white, color: orange, fontWeight: 700, borderRadius: 5, px: 2.5, '&:hover': { bgcolor: colors.white } };

/** The farmer's picture, name, place and figures, with follow and message. */
export function ProfileHeader({ profile, isFollowing, onToggleFollow, onMessage }: ProfileHeaderProps) {
  const name = profile.name;
  // The negative margin of 56 slides the header under the top bar, and the top padding of 72 gives
  // that back with 16 pixels to spare. `border-box` counts the padding within the minimum height
  // of 300. The gradient starts in the bar's own orange, so the two read as one surface. The
  // avatar is 92 wide with 4 of padding on both sides, which makes a ring of 100 pixels.
  return (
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
          onClick={onToggleFollow}
          startIcon={isFollowing ? <PersonRemoveIcon /> : <PersonAddIcon />}
          sx={isFollowing ? { ...whiteButton, bgcolor: 'textGrey.main', color: 'common.white', '&:hover': { bgcolor: 'textGrey.main' } } : whiteButton}
        >
          {isFollowing ? 'إلغاء المتابعة' : 'متابعة'}
        </Button>
        <Button onClick={onMessage} startIcon={<MessageIcon />} sx={whiteButton}>
          رسالة
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Draws each follower with a button whose label and colour follow `isFollowing`. `onToggle` gets
 * the position in the array passed in, so an owner that filters or sorts before passing it must
 * map the index back to its own list.
 */
export function FollowersList({ followers, onToggle }: { followers: Follower[]; onToggle: (index: number) => void }) {
  // The button's background expression appears twice, for rest and hover; both need the same
  // change, or the colour will jump under the pointer.
  return (
    <>
      {followers.map((follower, index) => (
        <Paper variant="card" key={follower.location} aria-label={`متابع ${follower.name}`} sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Avatar sx={{ bgcolor: orange, width: 48, height: 48, fontWeight: 700 }}>{initialOf(follower.name)}</Avatar>
          <Box sx={{ flex: 1 }}>
            <Typography variant="bodyStrong">{follower.name}</Typography>
            <Typography variant="detail" sx={{ color: 'textGrey.main' }}>{follower.location}</Typography>
          </Box>
          <Button
            onClick={() => onToggle(index)}
            sx={{ bgcolor: follower.isFollowing ? 'textGrey.main' : orange, color: 'common.white', borderRadius: 5, '&:hover': { bgcolor: follower.isFollowing ? 'textGrey.main' : orange } }}
          >
            {follower.isFollowing ? 'إلغاء' : 'متابعة'}
          </Button>
        </Paper>
      ))}
    </>
  );
}

/** The about tab: bio, joining date, specialties, badges and the ways to get in touch. */
export function AboutTab({ profile, onMessage, onCall }: { profile: Profile; onMessage: () => void; onCall: () => void }) {
  // The bio, joining date and contact cards are drawn for every profile, while specialties and
  // badges appear when their lists have entries. Keys there begin with the index, so two badges of
  // the same name do not clash. The contact buttons do nothing beyond calling `onMessage` and
  // `onCall`: the profile has no phone number field, so the owner has to know whom to call.
  return (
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
          <Button fullWidth startIcon={<MessageIcon />} onClick={onMessage} sx={{ bgcolor: orange, color: 'common.white', '&:hover': { bgcolor: orange } }}>
            إرسال رسالة
          </Button>
          <Button fullWidth startIcon={<PhoneIcon />} onClick={onCall} sx={{ bgcolor: 'success.main', color: 'common.white', '&:hover': { bgcolor: 'success.main' } }}>
            اتصال
          </Button>
        </Box>
      </Paper>
    </>
  );
}
