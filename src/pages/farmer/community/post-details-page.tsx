import { useEffect, useRef, useState } from 'react';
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
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SendIcon from '@mui/icons-material/Send';
import ShareIcon from '@mui/icons-material/Share';
import { alpha } from '@mui/material/styles';
import { useController } from 'react-hook-form';
import { colors } from '../../../constants/colors';
import { iconSize, roleFont } from '../../../constants/app-theme';
import { authorOf, defaultAvatar } from '../../../data/community-data';
import { AppException, failureText, screenFailureText } from '../../../lib/app-exception';
import { useActionForm } from '../../../lib/action-form';
import { debugLog } from '../../../lib/debug-log';
import { MessageBar } from '../../../lib/message-bar';
import { usePageLoad } from '../../../lib/page-load';
import { inputLimits } from '../../../services/input-limits';
import { CommunityService, type CommunityComment, type CommunityPost } from '../../../services/community-service';
import { LengthCounter } from '../../../widgets/length-counter';
import { PageProgress } from '../../../widgets/page-progress';
import { WhiteAppBar } from '../../../widgets/white-app-bar';
import { assetUrl } from '../../../lib/asset-path';
import { formatDetailsTime } from './community-rules';
import { LikeButton, PostCountButton } from './post-count-button';
import { pictureAddress, PostPictures } from './post-pictures';

export interface PostDetailsPageProps {
  postId: string;
}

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

function CommentItem({ comment, onReply }: { comment: CommunityComment; onReply: (name: string) => void }) {
  const small = { ...roleFont('note'), color: grey };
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
        return await CommunityService.getPostById(postId);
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
  // Null until the post's comments have been read; a failed read leaves the list empty.
  const commentsLoad = usePageLoad<CommunityComment[] | null>(
    () =>
      post &&
      CommunityService.getComments(post.id).catch((error: unknown) => {
        debugLog(`Error fetching comments: ${failureText(error)}`);
        return [];
      }),
    { initial: null, loadOnMount: false },
  );
  const { data: comments, setData: setComments, reload: loadComments } = commentsLoad;
  const [replyToName, setReplyToName] = useState<string | null>(null);
  const commentInput = useRef<HTMLInputElement | null>(null);

  // Each send stands alone: the text leaves the field at once, and comes back only if it was not stored.
  const commentForm = useActionForm<{ comment: string }>(
    async (guard, { comment: typed }) => {
      const text = typed.trim();
      if (text === '' || !post) return;
      commentForm.setValue('comment', '');
      commentInput.current?.blur();
      try {
        let cause: unknown;
        const comment = await guard.when(CommunityService.addComment(post.id, text, (refusal) => (cause = refusal)));
        if (!comment) {
          // Not stored: the typed text comes back rather than being lost, and the bar says why.
          if (commentForm.getValues('comment') === '') commentForm.setValue('comment', text);
          MessageBar.show({ text: screenFailureText(commentFailurePrefix, cause) });
          return;
        }
        setComments((list) => [...(list ?? []), comment]);
        setCommentsCount((count) => {
          post.comments_count = count + 1;
          return count + 1;
        });
        setReplyToName(null);
      } catch (error) {
        MessageBar.show({ text: screenFailureText(commentFailurePrefix, error) });
      }
    },
    { defaultValues: { comment: '' } },
  );
  const { field: commentField } = useController({ control: commentForm.control, name: 'comment' });

  useEffect(() => {
    if (!post) return;
    setLike({ isLiked: post.isLiked, count: post.likes_count });
    // Saves are this screen's own; a post read from the backend is never saved.
    setIsBookmarked(false);
    setCommentsCount(post.comments_count);
    void loadComments();
  }, [post, loadComments]);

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
      await shown.when(CommunityService.toggleLike(post.id));
      post.isLiked = nowLiked;
      post.likes_count += nowLiked ? 1 : -1;
    } catch (error) {
      setLike((state) => flip(state));
      MessageBar.show({ text: messageOf(error) });
    }
  };

  const focusCommentInput = (name: string | null) => {
    setReplyToName(name);
    commentInput.current?.focus();
  };

  const bar = (text: string) => MessageBar.show({ text });
  const small = { ...roleFont('note'), color: grey };
  const author = authorOf(post.profiles);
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
            <LikeButton liked={like.isLiked} count={like.count} onClick={() => void toggleLike()} />
            <PostCountButton label="تعليق" icon={<ChatBubbleOutlineIcon />} count={commentsCount} colour={grey} onClick={() => focusCommentInput(null)} />
            <PostCountButton label="مشاركة" icon={<ShareIcon />} count={post.shares_count} colour={grey} onClick={() => bar('سيتم تفعيل خاصية المشاركة قريباً')} />
            <Box sx={{ flex: 1 }} />
            <IconButton aria-label="حفظ" aria-pressed={isBookmarked} onClick={() => setIsBookmarked((saved) => !saved)} sx={{ color: isBookmarked ? green : grey }}>
              {isBookmarked ? <BookmarkIcon /> : <BookmarkBorderIcon />}
            </IconButton>
          </Box>
        </Box>
        <Divider />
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
                    <CommentItem key={comment.id} comment={comment} onReply={focusCommentInput} />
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
            inputRef={(element: HTMLInputElement | null) => {
              commentInput.current = element;
              commentField.ref(element);
            }}
            name={commentField.name}
            value={commentField.value}
            onChange={commentField.onChange}
            onBlur={commentField.onBlur}
            placeholder="اكتب تعليقاً..."
            inputProps={{ 'aria-label': 'اكتب تعليقاً...', maxLength: inputLimits.comment }}
            sx={{ flex: 1, bgcolor: 'surfaceGrey.main', borderRadius: 6, px: 2, py: 1 }}
          />
          <IconButton aria-label="إرسال" onClick={() => void commentForm.onSubmit()} sx={{ color: green }}>
            <SendIcon sx={{ transform: 'scaleX(-1)' }} />
          </IconButton>
        </Box>
        <LengthCounter text={commentField.value} maxLength={inputLimits.comment} />
      </Box>
    </Box>
  );
}
