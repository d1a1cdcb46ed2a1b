/*
 * Draws one community post as a feed card and hands the reader's actions to its parent. The state
 * kept here is just the menu's anchor; likes and counts are drawn from the post passed in, so they
 * change on screen when the parent renders the card with new values. The heart calls onLike, the
 * menu entries and the share button both go through onAction, and the comment button navigates to
 * the post's details page itself. While a card is off screen the browser may skip its rendering,
 * with 320px assumed as its height until it has been measured.
 */
import { useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ImageIcon from '@mui/icons-material/Image';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import ShareIcon from '@mui/icons-material/Share';
import { alpha } from '@mui/material/styles';
import { colors } from '../../../constants/colors';
import { roleFont } from '../../../constants/app-theme';
import { authorOf } from '../../../data/rows/community-rows';
import type { CommunityPost } from '../../../services/community-service';
import { Navigator } from '../../../routes/navigation';
import { Locations } from '../../../routes/locations';
import { formatPostTime } from './community-rules';
import { LikeButton, PostCountButton } from './post-count-button';
import { PostPictures } from './post-pictures';

const lightOrange = alpha(colors.accent, 0.1);

/** The first character of a name, "?" for an empty one. */
export function initialOf(name: string): string {
  // Spreading splits by code point, so an emoji at the start stays whole where name[0] would give
  // half of a surrogate pair. "Sam" gives "S"; an empty name spreads to an empty array, whose
  // first element is undefined, hence "?".
  return [...name][0] ?? '?';
}

/**
 * "share" reaches the parent from two places, the menu and the button under the post, so its
 * handler can't assume an open menu.
 */
export type PostAction = 'bookmark' | 'share' | 'report';

/**
 * Entries appear in this order. The action doubles as the React key, so it may occur once; a new
 * PostAction shows up in the menu only after a pair is added here.
 */
const menuEntries: ReadonlyArray<[PostAction, string]> = [
  ['bookmark', 'حفظ المنشور'],
  ['share', 'مشاركة'],
  ['report', 'إبلاغ'],
];

/** One post of the feed: author, text and tags, pictures, and the local like, comment and share. */
export function FeedPostCard({
  post,
  onLike,
  onAction,
}: {
  /**
   * Tags may repeat within a post: their keys join index and text, so the same tag at positions 0
   * and 2 still gets two distinct keys.
   */
  post: CommunityPost;
  /**
   * Receives the post as drawn, before the like; the card flips neither isLiked nor the count.
   */
  onLike: (post: CommunityPost) => void;
  onAction: (action: PostAction, post: CommunityPost) => void;
}) {
  // Null means closed. One value holds both whether the menu is open and where it hangs, so the
  // two can't disagree.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const grey = colors.textGrey;
  // An empty farmLocation drops the bullet as well, leaving the time alone on the line.
  const { fullName, farmLocation } = authorOf(post.profiles);
  return (
    <Paper variant="card" component="article" aria-label={`منشور ${fullName}`} sx={{ mx: 2, my: 1, overflow: 'hidden', contentVisibility: 'auto', containIntrinsicSize: 'auto 320px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, pb: 1 }}>
        <Avatar sx={{ bgcolor: 'secondary.main', color: 'common.white', fontWeight: 700 }}>{initialOf(fullName)}</Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="bodyStrong">{fullName}</Typography>
          <Typography variant="note" sx={{ color: grey }}>
            {farmLocation !== '' ? `${farmLocation} • ` : ''}
            {formatPostTime(post.created_at)}
          </Typography>
        </Box>
        <IconButton aria-label="خيارات المنشور" onClick={(event) => setMenuAnchor(event.currentTarget)}>
          <MoreVertIcon />
        </IconButton>
        <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
          {menuEntries.map(([value, label]) => (
            <MenuItem
              key={value}
              onClick={() => {
                // The close is queued before the callback runs, so the menu goes away even if
                // onAction throws.
                setMenuAnchor(null);
                onAction(value, post);
              }}
            >
              {label}
            </MenuItem>
          ))}
        </Menu>
      </Box>
      <Box sx={{ px: 2, pb: 1.5 }}>
        <Typography variant="item" sx={{ lineHeight: 1.5, whiteSpace: 'pre-wrap' }}>{post.content}</Typography>
        {post.tags.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
            {post.tags.map((tag, index) => (
              <Box key={`${index}-${tag}`} component="span" sx={{ ...roleFont('note'), color: 'secondary.main', bgcolor: lightOrange, borderRadius: 4, px: 1.25, py: 0.5 }}>
                {`#${tag}`}
              </Box>
            ))}
          </Box>
        )}
      </Box>
      <PostPictures images={post.images} failedIcon={<ImageIcon />} height={200} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1 }}>
        <LikeButton liked={post.isLiked} count={post.likes_count} onClick={() => onLike(post)} compact />
        <PostCountButton
          label="تعليق"
          icon={<ChatBubbleOutlineIcon fontSize="small" />}
          count={post.comments_count}
          colour={grey}
          onClick={() => void Navigator.push(Locations.postDetails(post.id))}
          compact
        />
        <PostCountButton label="مشاركة" icon={<ShareIcon fontSize="small" />} count={post.shares_count} colour={grey} onClick={() => onAction('share', post)} compact />
        <Box sx={{ flex: 1 }} />
        {post.location !== null && <LocationOnIcon aria-label="للمنشور موقع" sx={{ color: grey, mx: 1 }} />}
      </Box>
    </Paper>
  );
}
