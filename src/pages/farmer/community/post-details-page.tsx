/*
 * Loads a post by id, then its comments, and keeps the screen's own copy of what the reader can
 * change: like, comment count, bookmark and reply name. Once the post arrives, an effect seeds
 * that copy and starts the comments read, so the order is post first, comments second. A like is
 * shown before the backend answers and undone on failure, while a comment joins the list after it
 * has been stored. Stored changes are also written onto the loaded post object, so it agrees with
 * the screen.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { useController } from 'react-hook-form';
import { colors } from '../../../constants/colors';
import { AppException, failureText, screenFailureText } from '../../../lib/app-exception';
import { useActionForm } from '../../../lib/action-form';
import { debugLog } from '../../../lib/debug-log';
import { MessageBar } from '../../../lib/message-bar';
import { usePageLoad } from '../../../lib/page-load';
import { CommunityService, type CommunityComment, type CommunityPost } from '../../../services/community-service';
import { PageProgress } from '../../../widgets/page-progress';
import { WhiteAppBar } from '../../../widgets/white-app-bar';
import { CommentBar, CommentsSection, PostArticle } from './post-details-parts';

export interface PostDetailsPageProps {
  postId: string;
}

const grey = colors.textGrey;

const commentFailurePrefix = 'فشل نشر التعليق: ';

/** Failures that the service already worded are shown as worded. */
function messageOf(error: unknown): string {
  // failureText puts "Exception: " in front, which suits a log line but not a message that is
  // already meant for the reader.
  return error instanceof AppException ? error.message : failureText(error);
}

/** One post in full with its comments: the like here is stored, the save stays on the screen. */
export function PostDetailsPage({ postId }: PostDetailsPageProps) {
  const load = usePageLoad<CommunityPost | null>(
    async () => {
      try {
        // The await matters: returning the bare promise would let a rejection slip past this
        // catch.
        return await CommunityService.getPostById(postId);
      } catch (error) {
        debugLog(`Error fetching post: ${failureText(error)}`);
        // A failed read and a missing post share one path from here, the not-found screen; the log
        // line is what tells them apart.
        return null;
      }
    },
    { initial: null },
  );
  const post = load.data;
  const shown = load.shown;
  // Kept apart from the post so it can change before the answer comes; the effect below fills in
  // the real values.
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
      // Text made up of blanks ends here, before the field is touched, so it stays as typed.
      const text = typed.trim();
      if (text === '' || !post) return;
      // Emptied before the request so that the next comment can be typed while this one is under
      // way.
      commentForm.setValue('comment', '');
      commentInput.current?.blur();
      try {
        // Stays undefined if the service answers null without giving a reason.
        let cause: unknown;
        const comment = await guard.when(CommunityService.addComment(post.id, text, (refusal) => (cause = refusal)));
        // The text goes back only into an empty field, so anything typed in the meantime is not
        // overwritten.
        if (!comment) {
          // Not stored: the typed text comes back rather than being lost, and the bar says why.
          if (commentForm.getValues('comment') === '') commentForm.setValue('comment', text);
          MessageBar.show({ text: screenFailureText(commentFailurePrefix, cause) });
          return;
        }
        // Appending keeps the newest comment last; a list that is still null counts as empty.
        setComments((list) => [...(list ?? []), comment]);
        // Assigns count + 1 instead of incrementing the post's field, so the result is the same if
        // React runs this updater twice: from 2, both runs write 3.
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

  // Depends on the post's identity, so writing new counts onto the same object doesn't reset the
  // screen. It also relies on loadComments keeping its identity between renders; otherwise the
  // local state would be reseeded and the comments read again.
  useEffect(() => {
    if (!post) return;
    setLike({ isLiked: post.isLiked, count: post.likes_count });
    // Saves are this screen's own; a post read from the backend is never saved.
    setIsBookmarked(false);
    setCommentsCount(post.comments_count);
    void loadComments();
  }, [post, loadComments]);

  // The early returns stand below the hooks, which must run in the same order on each render.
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
    // Its own inverse, so the same function applies and undoes a like: unliked with 5 becomes
    // liked with 6, and flipping again gives unliked with 5.
    const flip = (state: { isLiked: boolean; count: number }) => ({ isLiked: !state.isLiked, count: state.count + (state.isLiked ? -1 : 1) });
    setLike((state) => flip(state));
    try {
      await shown.when(CommunityService.toggleLike(post.id));
      // Written after the answer, so a refused like leaves the post object untouched.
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
        <PostArticle
          post={post}
          like={like}
          commentsCount={commentsCount}
          isBookmarked={isBookmarked}
          onLike={() => void toggleLike()}
          onComment={() => focusCommentInput(null)}
          onBookmark={() => setIsBookmarked((saved) => !saved)}
        />
        <Divider />
        <CommentsSection comments={comments} onReply={focusCommentInput} />
      </Box>
      <CommentBar
        field={commentField}
        inputRef={(element) => {
          // Two owners need this element: the page to focus and blur it, and the form library for
          // its own field handling. Dropping either line breaks one of them.
          commentInput.current = element;
          commentField.ref(element);
        }}
        replyToName={replyToName}
        onCancelReply={() => setReplyToName(null)}
        onSend={() => void commentForm.onSubmit()}
      />
    </Box>
  );
}
