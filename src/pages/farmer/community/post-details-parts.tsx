/*
 * Draws the details screen's post, comment list and comment field from props, and sends clicks
 * back through callbacks, so the page that renders them owns the like, the counts, the bookmark
 * and the typed text. The one piece of state here is an avatar's memory of a failed picture. A
 * reply makes a round trip: a comment passes its author's name up, and the name comes back to the
 * comment bar as the person being answered. Follow and share answer with a message instead of
 * calling the page.
 */
import { useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import CloseIcon from '@mui/icons-material/Close';
import SendIcon from '@mui/icons-material/Send';
import ShareIcon from '@mui/icons-material/Share';
import { alpha } from '@mui/material/styles';
import type { ControllerRenderProps } from 'react-hook-form';
import { colors } from '../../../constants/colors';
import { iconSize, roleFont } from '../../../constants/app-theme';
import { authorOf, defaultAvatar } from '../../../data/rows/community-rows';
import { MessageBar } from '../../../lib/message-bar';
import { inputLimits } from '../../../services/input-limits';
import { type CommunityComment, type CommunityPost } from '../../../services/community-service';
import { LengthCounter } from '../../../widgets/length-counter';
import { PageProgress } from '../../../widgets/page-progress';
import { assetUrl } from '../../../lib/asset-path';
import { formatDetailsTime } from './community-rules';
import { LikeButton, PostCountButton } from './post-count-button';
import { pictureAddress, PostPictures } from './post-pictures';

const green = colors.primary;
const grey = colors.textGrey;

/** A round picture of a person; the default avatar when there is none or it cannot be loaded. */
export function PersonAvatar({ src, size }: { src: string; size: number }) {
  // Set by the image's error event and not cleared by this instance, so the failed address isn't
  // tried again. If the default picture fails too, setting true once more changes nothing, and no
  // loop starts.
  const [failed, setFailed] = useState(false);
  // The default avatar is ruled out by name because it is an app asset and has to be resolved by
  // assetUrl, while other addresses go through pictureAddress.
  const usable = src !== '' && src !== defaultAvatar && !failed;
  return (
    <Avatar
      alt=""
      src={usable ? pictureAddress(src) : assetUrl(defaultAvatar)}
      slotProps={{ img: { onError: () => setFailed(true) } }}
      sx={{ width: size, height: size, bgcolor: 'surfaceGrey.main' }}
    />
  );
}

/**
 * The label on the list item names the author, and the page's tests read it to check the order of
 * comments. onReply gets the display name, not an id.
 */
function CommentItem({ comment, onReply }: { comment: CommunityComment; onReply: (name: string) => void }) {
  // Applies to this row alone: it shadows the constant of the same name declared further down,
  // which the article and the comment bar use.
  const small = { ...roleFont('note'), color: grey };
  // avatarUrl may be empty or the default path; PersonAvatar deals with both, so no check is
  // needed here.
  const { fullName, avatarUrl } = authorOf(comment.profiles);
  return (
    <Box component="li" aria-label={`تعليق ${fullName}`} sx={{ display: 'flex', gap: 1, mb: 2, listStyle: 'none' }}>
      <PersonAvatar src={avatarUrl} size={36} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ bgcolor: 'surfaceGrey.main', borderRadius: 3, px: 1.5, py: 1 }}>
          <Typography variant="detailStrong">{fullName}</Typography>
          <Typography variant="detail" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{comment.content}</Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 1, pt: 0.5 }}>
          <Typography component="span" sx={small}>
            {formatDetailsTime(comment.created_at)}
          </Typography>
          <ButtonBase sx={{ ...small, fontWeight: 700 }}>إعجاب</ButtonBase>
          <ButtonBase sx={{ ...small, fontWeight: 700 }} onClick={() => onReply(fullName)}>
            رد
          </ButtonBase>
        </Box>
      </Box>
    </Box>
  );
}

const bar = (text: string) => MessageBar.show({ text });
const small = { ...roleFont('note'), color: grey };

interface PostArticleProps {
  /**
   * Supplies what stays fixed on this screen, such as text, tags, pictures and the share count.
   * Numbers the reader can change arrive as separate props.
   */
  post: CommunityPost;
  /**
   * Use this instead of post.isLiked and post.likes_count, which change only after the backend has
   * stored the like. During a pending like the post may still say 5 while this says 6.
   */
  like: { isLiked: boolean; count: number };
  /**
   * Starts from the post's own count and grows by one with each stored comment, so it need not
   * equal the length of the loaded list.
   */
  commentsCount: number;
  /**
   * Drives the icon, its colour and aria-pressed together, so that screen readers hear the same
   * state that is drawn.
   */
  isBookmarked: boolean;
  onLike: () => void;
  /**
   * Brings the reader to the comment field at the foot of the screen as a plain comment, which
   * drops a reply name chosen earlier.
   */
  onComment: () => void;
  onBookmark: () => void;
}

/** The post itself: author, text and tags, pictures, and its like, comment, share and save. */
export function PostArticle({ post, like, commentsCount, isBookmarked, onLike, onComment, onBookmark }: PostArticleProps) {
  // An empty farm location keeps its bullet here, unlike on the feed card, and the page's test
  // expects the line to begin with it. Tag keys below join index and text, so repeated tags don't
  // collide.
  const author = authorOf(post.profiles);
  return (
    <Box component="article" aria-label={`منشور ${author.fullName}`} sx={{ bgcolor: 'background.paper' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2 }}>
        <PersonAvatar src={author.avatarUrl} size={48} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="bodyStrong">{author.fullName}</Typography>
          <Typography sx={small}>{`${author.farmLocation} • ${formatDetailsTime(post.created_at)}`}</Typography>
        </Box>
        <Button
          size="small"
          onClick={() => bar('سيتم تفعيل خاصية المتابعة قريباً')}
          sx={{ color: green, bgcolor: alpha(colors.primary, 0.15), borderRadius: 5, px: 2, fontWeight: 700 }}
        >
          متابعة
        </Button>
      </Box>
      <Box sx={{ px: 2, pb: 2 }}>
        <Typography variant="body" sx={{ fontSize: 17, lineHeight: 1.7, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{post.content}</Typography>
        {post.tags.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
            {post.tags.map((tag, index) => (
              <Typography variant="detail" key={`${index}-${tag}`} component="span" sx={{ color: green }}>
                {`#${tag}`}
              </Typography>
            ))}
          </Box>
        )}
      </Box>
      <PostPictures images={post.images} failedIcon={<BrokenImageIcon />} height={260} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1 }}>
        <LikeButton liked={like.isLiked} count={like.count} onClick={onLike} />
        <PostCountButton label="تعليق" icon={<ChatBubbleOutlineIcon />} count={commentsCount} colour={grey} onClick={onComment} />
        <PostCountButton label="مشاركة" icon={<ShareIcon />} count={post.shares_count} colour={grey} onClick={() => bar('سيتم تفعيل خاصية المشاركة قريباً')} />
        <Box sx={{ flex: 1 }} />
        <IconButton aria-label="حفظ" aria-pressed={isBookmarked} onClick={onBookmark} sx={{ color: isBookmarked ? green : grey }}>
          {isBookmarked ? <BookmarkIcon /> : <BookmarkBorderIcon />}
        </IconButton>
      </Box>
    </Box>
  );
}

/** The post's comments once read, newest last. */
export function CommentsSection({ comments, onReply }: { comments: CommunityComment[] | null; onReply: (name: string) => void }) {
  // Null and an empty array mean different things: null shows the progress indicator, while an
  // empty array says that there are no comments yet. Passing an empty array before the read has
  // finished would make that claim too early. Nothing is sorted here; comments appear in the order
  // of the array, so the caller has to keep the newest last. Rows are keyed by comment id, so
  // appending one leaves the existing rows mounted.
  return (
    <Box component="section" aria-label="التعليقات" sx={{ bgcolor: 'background.paper', p: 2, minHeight: 120 }}>
      {comments === null ? (
        <PageProgress label="جارٍ تحميل التعليقات" py={3} />
      ) : (
        <>
          <Typography variant="bodyStrong" component="h2" sx={{ mb: 2 }}>
            التعليقات
          </Typography>
          {comments.length === 0 ? (
            <Typography variant="detail" sx={{ color: grey, textAlign: 'center', py: 2 }}>لا توجد تعليقات بعد. كن أول من يعلق!</Typography>
          ) : (
            <Box component="ul" sx={{ m: 0, p: 0 }}>
              {comments.map((comment) => (
                <CommentItem key={comment.id} comment={comment} onReply={onReply} />
              ))}
            </Box>
          )}
        </>
      )}
    </Box>
  );
}

interface CommentBarProps {
  /**
   * The form's controller for this input. Its value also feeds the length counter, so the counter
   * follows both typing and the page emptying or refilling the field.
   */
  field: ControllerRenderProps<{ comment: string }, 'comment'>;
  /**
   * Taken separately from field.ref because the page needs the element as well; React calls it
   * with null when the input unmounts.
   */
  inputRef: (element: HTMLInputElement | null) => void;
  /**
   * Compared with null, not tested for truth, so an empty name would still show the reply line and
   * its cancel button.
   */
  replyToName: string | null;
  onCancelReply: () => void;
  /**
   * Carries no text: the form already holds the typed value and reads it on submit.
   */
  onSend: () => void;
}

/** The comment field at the foot of the screen, with whom it answers. */
export function CommentBar({ field: commentField, inputRef, replyToName, onCancelReply, onSend }: CommentBarProps) {
  // The bottom padding comes after py and overrides it, adding the device's safe area to 8px: with
  // no inset it is 8px, with an inset of 34px it is 42px. The input's maxLength and the counter
  // must use the same limit, or the counter would disagree with where typing stops. The send icon
  // is mirrored to point along right-to-left text.
  return (
    <Box sx={{ bgcolor: 'background.paper', boxShadow: `0 -2px 6px ${alpha(colors.black, 0.08)}`, px: 2, py: 1, pb: 'calc(8px + env(safe-area-inset-bottom))' }}>
      {replyToName !== null && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pb: 0.5 }}>
          <Typography sx={{ ...small, flex: 1 }}>{`الرد على ${replyToName}`}</Typography>
          <IconButton aria-label="إلغاء الرد" size="small" onClick={onCancelReply} sx={{ color: grey }}>
            <CloseIcon sx={{ fontSize: iconSize.tiny }} />
          </IconButton>
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <InputBase
          inputRef={inputRef}
          name={commentField.name}
          value={commentField.value}
          onChange={commentField.onChange}
          onBlur={commentField.onBlur}
          placeholder="اكتب تعليقاً..."
          inputProps={{ 'aria-label': 'اكتب تعليقاً...', maxLength: inputLimits.comment }}
          sx={{ flex: 1, bgcolor: 'surfaceGrey.main', borderRadius: 6, px: 2, py: 1 }}
        />
        <IconButton aria-label="إرسال" onClick={onSend} sx={{ color: green }}>
          <SendIcon sx={{ transform: 'scaleX(-1)' }} />
        </IconButton>
      </Box>
      <LengthCounter text={commentField.value} maxLength={inputLimits.comment} />
    </Box>
  );
}
