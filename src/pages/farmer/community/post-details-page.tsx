import { useEffect, useRef, useState, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import CloseIcon from '@mui/icons-material/Close';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SendIcon from '@mui/icons-material/Send';
import ShareIcon from '@mui/icons-material/Share';
import { alpha } from '@mui/material/styles';
import { colors } from '../../../constants/colors';
import { iconSize, roleFont } from '../../../constants/app-theme';
import type { CommunityComment, CommunityPost } from '../../../data/community-data';
import { AppException, failureText, screenFailureText } from '../../../lib/app-exception';
import { debugLog } from '../../../lib/debug-log';
import { MessageBar } from '../../../lib/message-bar';
import { formatCount } from '../../../lib/numbers';
import { usePageLoad } from '../../../lib/page-load';
import { inputLimits } from '../../../services/input-limits';
import { SupabaseCommunityService } from '../../../services/community-service';
import { LengthCounter } from '../../../widgets/length-counter';
import { PageProgress } from '../../../widgets/page-progress';
import { WhiteAppBar } from '../../../widgets/white-app-bar';
import { assetUrl } from '../../../lib/asset-path';
import { formatDetailsTime } from './community-rules';
import { likedRed } from './feed-post-card';
import { pictureAddress, PostPictures } from './post-pictures';

export interface PostDetailsPageProps {
  postId: string;
}

const defaultAvatar = 'assets/images/default_avatar.png';
const green = colors.primary;
const grey = colors.textGrey;

/** A round picture of a person; the default avatar when there is none or it cannot be loaded. */
function PersonAvatar({ src, size }: { src: string; size: number }) {
  const [failed, setFailed] = useState(false);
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

function StatButton({ label, icon, count, colour, onClick }: { label: string; icon: ReactNode; count: number; colour: string; onClick: () => void }) {
  return (
    <ButtonBase aria-label={label} onClick={onClick} sx={{ gap: 0.75, px: 1, py: 0.75, borderRadius: 2, color: colour }}>
      {icon}
      <Typography variant="detail" component="span" sx={{ color: colour }}>
        {formatCount(count)}
      </Typography>
    </ButtonBase>
  );
}

function CommentItem({ comment, onReply }: { comment: CommunityComment; onReply: (comment: CommunityComment) => void }) {
  const small = { ...roleFont('note'), color: grey };
  return (
    <Box component="li" aria-label={`تعليق ${comment.fullName}`} sx={{ display: 'flex', gap: 1, mb: 2, listStyle: 'none' }}>
      <PersonAvatar src={comment.avatarUrl} size={36} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ bgcolor: 'surfaceGrey.main', borderRadius: 3, px: 1.5, py: 1 }}>
          <Typography variant="detailStrong">{comment.fullName}</Typography>
          <Typography variant="detail" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{comment.content}</Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 1, pt: 0.5 }}>
          <Typography component="span" sx={small}>
            {formatDetailsTime(comment.createdAt)}
          </Typography>
          <ButtonBase sx={{ ...small, fontWeight: 700 }}>إعجاب</ButtonBase>
          <ButtonBase sx={{ ...small, fontWeight: 700 }} onClick={() => onReply(comment)}>
            رد
          </ButtonBase>
        </Box>
      </Box>
    </Box>
  );
}

const commentFailurePrefix = 'فشل نشر التعليق: ';

/** Failures that the service already worded are shown as worded. */
function messageOf(error: unknown): string {
  return error instanceof AppException ? error.message : failureText(error);
}

/** One post in full with its comments: the like here is stored, the save stays on the screen. */
export function PostDetailsPage({ postId }: PostDetailsPageProps) {
  const load = usePageLoad<CommunityPost | null>(
    async () => {
      try {
        return await SupabaseCommunityService.getPostById(postId);
      } catch (error) {
        debugLog(`Error fetching post: ${failureText(error)}`);
        return null;
      }
    },
    { initial: null },
  );
  const post = load.data;
  const shown = load.shown;
  const [like, setLike] = useState({ isLiked: false, count: 0 });
  const [isBookmarked, setIsBookmarked] = useState(false);
  const [commentsCount, setCommentsCount] = useState(0);
  const [comments, setComments] = useState<CommunityComment[]>([]);
  const [isLoadingComments, setIsLoadingComments] = useState(true);
  const [replyToName, setReplyToName] = useState<string | null>(null);
  const [commentText, setCommentText] = useState('');
  const commentInput = useRef<HTMLInputElement>(null);

  useEffect(() => {
    if (!post) return;
    setLike({ isLiked: post.isLiked, count: post.likesCount });
    setIsBookmarked(post.isBookmarked);
    setCommentsCount(post.commentsCount);
    shown.when(SupabaseCommunityService.getComments(post.id)).then(
      (list) => {
        setComments(list);
        setIsLoadingComments(false);
      },
      (error: unknown) => {
        debugLog(`Error fetching comments: ${failureText(error)}`);
        setIsLoadingComments(false);
      },
    );
  }, [post, shown]);

  if (load.isLoading && !post) return <PageProgress label="جارٍ التحميل" minHeight="100dvh" />;
  if (!post) {
    return (
      <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <WhiteAppBar title="تفاصيل المنشور" />
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography variant="lead" sx={{ color: grey }}>لم يتم العثور على المنشور</Typography>
        </Box>
      </Box>
    );
  }

  const toggleLike = async () => {
    const nowLiked = !like.isLiked;
    const flip = (state: { isLiked: boolean; count: number }) => ({ isLiked: !state.isLiked, count: state.count + (state.isLiked ? -1 : 1) });
    setLike((state) => flip(state));
    try {
      await shown.when(SupabaseCommunityService.toggleLike(post.id));
      post.isLiked = nowLiked;
      post.likesCount += nowLiked ? 1 : -1;
    } catch (error) {
      setLike((state) => flip(state));
      MessageBar.show({ text: messageOf(error) });
    }
  };

  const focusCommentInput = (name: string | null) => {
    setReplyToName(name);
    commentInput.current?.focus();
  };

  const submitComment = async () => {
    const text = commentText.trim();
    if (text === '') return;
    setCommentText('');
    commentInput.current?.blur();
    try {
      let cause: unknown;
      const comment = await shown.when(SupabaseCommunityService.addComment(post.id, text, (refusal) => (cause = refusal)));
      if (!comment) {
        // Not stored: the typed text comes back rather than being lost, and the bar says why.
        setCommentText((current) => (current === '' ? text : current));
        MessageBar.show({ text: screenFailureText(commentFailurePrefix, cause) });
        return;
      }
      setComments((list) => [...list, comment]);
      setCommentsCount((count) => {
        post.commentsCount = count + 1;
        return count + 1;
      });
      setReplyToName(null);
    } catch (error) {
      MessageBar.show({ text: screenFailureText(commentFailurePrefix, error) });
    }
  };

  const bar = (text: string) => MessageBar.show({ text });
  const small = { ...roleFont('note'), color: grey };
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: colors.paleGrey }}>
      <WhiteAppBar
        title="تفاصيل المنشور"
        actions={
          <IconButton aria-label="المزيد" edge="end" sx={{ color: 'textDark.main' }}>
            <MoreVertIcon />
          </IconButton>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box component="article" aria-label={`منشور ${post.fullName}`} sx={{ bgcolor: 'background.paper' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2 }}>
            <PersonAvatar src={post.avatarUrl} size={48} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="bodyStrong">{post.fullName}</Typography>
              <Typography sx={small}>{`${post.farmLocation} • ${formatDetailsTime(post.createdAt)}`}</Typography>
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
            <StatButton
              label="إعجاب"
              icon={like.isLiked ? <FavoriteIcon /> : <FavoriteBorderIcon />}
              count={like.count}
              colour={like.isLiked ? likedRed : grey}
              onClick={() => void toggleLike()}
            />
            <StatButton label="تعليق" icon={<ChatBubbleOutlineIcon />} count={commentsCount} colour={grey} onClick={() => focusCommentInput(null)} />
            <StatButton label="مشاركة" icon={<ShareIcon />} count={post.sharesCount} colour={grey} onClick={() => bar('سيتم تفعيل خاصية المشاركة قريباً')} />
            <Box sx={{ flex: 1 }} />
            <IconButton aria-label="حفظ" aria-pressed={isBookmarked} onClick={() => setIsBookmarked((saved) => !saved)} sx={{ color: isBookmarked ? green : grey }}>
              {isBookmarked ? <BookmarkIcon /> : <BookmarkBorderIcon />}
            </IconButton>
          </Box>
        </Box>
        <Divider />
        <Box component="section" aria-label="التعليقات" sx={{ bgcolor: 'background.paper', p: 2, minHeight: 120 }}>
          {isLoadingComments ? (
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
                    <CommentItem key={comment.id} comment={comment} onReply={(c) => focusCommentInput(c.fullName)} />
                  ))}
                </Box>
              )}
            </>
          )}
        </Box>
      </Box>
      <Box sx={{ bgcolor: 'background.paper', boxShadow: `0 -2px 6px ${alpha(colors.black, 0.08)}`, px: 2, py: 1, pb: 'calc(8px + env(safe-area-inset-bottom))' }}>
        {replyToName !== null && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pb: 0.5 }}>
            <Typography sx={{ ...small, flex: 1 }}>{`الرد على ${replyToName}`}</Typography>
            <IconButton aria-label="إلغاء الرد" size="small" onClick={() => setReplyToName(null)} sx={{ color: grey }}>
              <CloseIcon sx={{ fontSize: iconSize.tiny }} />
            </IconButton>
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <InputBase
            inputRef={commentInput}
            value={commentText}
            onChange={(event) => setCommentText(event.target.value)}
            placeholder="اكتب تعليقاً..."
            inputProps={{ 'aria-label': 'اكتب تعليقاً...', maxLength: inputLimits.comment }}
            sx={{ flex: 1, bgcolor: 'surfaceGrey.main', borderRadius: 6, px: 2, py: 1 }}
          />
          <IconButton aria-label="إرسال" onClick={() => void submitComment()} sx={{ color: green }}>
            <SendIcon sx={{ transform: 'scaleX(-1)' }} />
          </IconButton>
        </Box>
        <LengthCounter text={commentText} maxLength={inputLimits.comment} />
      </Box>
    </Box>
  );
}
